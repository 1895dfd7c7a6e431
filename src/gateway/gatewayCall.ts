import { AppConfig } from '../config/AppConfig';
import { catalogue } from './catalogue';
import type { CallInput, OperationName, ReplyOf } from './operations';
import { describeError, isSuccessStatus, postForm } from './http';
import type { Outcome } from './outcome';
import { readReply } from './replyReading';
import { reportOutcome } from './reportOutcome';
import { requestBody } from './requestBody';

async function send<N extends OperationName>(
  name: N,
  input: CallInput<N>,
): Promise<Outcome<ReplyOf<N>>> {
  const answer = await postForm(AppConfig.oneForAllMappingUrl, requestBody(name, input));
  if (answer.kind === 'failure') return answer;
  if (!isSuccessStatus(answer.status)) return { kind: 'absent', status: answer.status };
  let body: string;
  try {
    body = await answer.body();
  } catch (error) {
    return { kind: 'failure', description: describeError(error, '读取服务器返回的内容失败') };
  }
  const reading = readReply(body, catalogue[name].reply);
  if (!reading.ok) return { kind: 'failure', description: reading.description };
  return { kind: 'value', value: reading.value as ReplyOf<N> };
}

type CallArgs<N extends OperationName> =
  Record<string, never> extends CallInput<N> ? [input?: CallInput<N>] : [input: CallInput<N>];

/**
 * Sends one gateway call and resolves to its one outcome; it never rejects. What the user is
 * told of a failure or an absent reply has already been shown when it resolves, so a caller
 * only handles a value. The token is read from the session as the call is sent.
 */
export async function callGateway<N extends OperationName>(
  name: N,
  ...[input = {} as CallInput<N>]: CallArgs<N>
): Promise<Outcome<ReplyOf<N>>> {
  let outcome: Outcome<ReplyOf<N>>;
  try {
    outcome = await send(name, input);
  } catch (error) {
    outcome = { kind: 'failure', description: describeError(error, '请求失败') };
  }
  const refusal = outcome.kind === 'value' ? input.refuse?.(outcome.value) : null;
  if (refusal) outcome = { kind: 'failure', description: refusal };
  reportOutcome(outcome, input.policy ?? catalogue[name].policy);
  return outcome;
}
