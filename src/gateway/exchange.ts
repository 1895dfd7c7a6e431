import { catalogue } from './catalogue';
import type { GatewayContext } from './gatewayContext';
import { describeError, isSuccessStatus, postForm } from './http';
import type { CallInput, OperationName, ReplyOf } from './operations';
import { readReply } from './replyReading';
import { requestBody } from './requestBody';

/**
 * How one call went, with the status beside what the caller makes of it: the app turns it into
 * an outcome, the gateway checker reports each step.
 */
export type Exchange<T> =
  | { readonly kind: 'unanswered'; readonly description: string; readonly error: unknown }
  | { readonly kind: 'absent'; readonly status: number }
  | { readonly kind: 'unreadable'; readonly status: number; readonly description: string }
  | { readonly kind: 'value'; readonly status: number; readonly value: T };

/** Sends one call to the context's gateway with its token, and reads the reply as the app does. */
export async function exchange<N extends OperationName>(
  context: GatewayContext,
  name: N,
  input: CallInput<N>,
): Promise<Exchange<ReplyOf<N>>> {
  const answer = await postForm(context.url, requestBody(name, input, context.token()));
  if (answer.kind === 'failure') {
    return { kind: 'unanswered', description: answer.description, error: answer.error };
  }
  const { status } = answer;
  if (!isSuccessStatus(status)) return { kind: 'absent', status };
  let body: string;
  try {
    body = await answer.body();
  } catch (error) {
    return {
      kind: 'unreadable',
      status,
      description: describeError(error, '读取服务器返回的内容失败'),
    };
  }
  const reading = readReply(body, catalogue[name].reply);
  if (!reading.ok) return { kind: 'unreadable', status, description: reading.description };
  return { kind: 'value', status, value: reading.value as ReplyOf<N> };
}
