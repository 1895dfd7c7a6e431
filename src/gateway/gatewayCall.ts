import { catalogue } from './catalogue';
import { exchange, type Exchange } from './exchange';
import { appGateway, type GatewayContext } from './gatewayContext';
import { describeError } from './http';
import type { CallInput, OperationName, ReplyOf } from './operations';
import type { Outcome } from './outcome';
import { reportOutcome } from './reportOutcome';

function outcomeOf<T>(went: Exchange<T>): Outcome<T> {
  switch (went.kind) {
    case 'value':
      return { kind: 'value', value: went.value };
    case 'absent':
      return { kind: 'absent', status: went.status };
    default:
      return { kind: 'failure', description: went.description };
  }
}

type CallArgs<N extends OperationName> =
  Record<string, never> extends CallInput<N>
    ? [input?: CallInput<N>, context?: GatewayContext]
    : [input: CallInput<N>, context?: GatewayContext];

/**
 * Sends one gateway call and resolves to its one outcome; it never rejects. What the user is
 * told of a failure or an absent reply has already been shown when it resolves, so a caller
 * only handles a value. The call goes to the app's gateway with the session's token, read as
 * the call is sent, unless a caller gives a context of its own.
 */
export function callGateway<N extends OperationName>(
  name: N,
  ...[input = {} as CallInput<N>, context]: CallArgs<N>
): Promise<Outcome<ReplyOf<N>>> {
  return callOperation(name, input, context);
}

/**
 * `callGateway` for a caller that holds an operation only as a type parameter, and so always
 * hands its input over.
 */
export async function callOperation<N extends OperationName>(
  name: N,
  input: CallInput<N>,
  context: GatewayContext = appGateway,
): Promise<Outcome<ReplyOf<N>>> {
  let outcome: Outcome<ReplyOf<N>>;
  try {
    outcome = outcomeOf(await exchange(context, name, input));
  } catch (error) {
    outcome = { kind: 'failure', description: describeError(error, '请求失败') };
  }
  const refusal = outcome.kind === 'value' ? input.refuse?.(outcome.value) : null;
  if (refusal) outcome = { kind: 'failure', description: refusal };
  reportOutcome(outcome, input.policy ?? catalogue[name].policy);
  return outcome;
}
