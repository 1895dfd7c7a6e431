import { useCallback, useEffect, useState } from 'react';

import { callOperation } from '../gateway/gatewayCall';
import type { CallInput, OperationName, ReplyOf } from '../gateway/operations';
import { subscribeAppEvent, type AppEventName } from '../platform/appEvents';
import { useMounted } from './useMounted';

export interface GatewayValue<N extends OperationName> {
  /** a reply has been taken in */
  readonly isLoad: boolean;
  /** the value of the last reply taken in */
  readonly value: ReplyOf<N> | undefined;
  /** asks again; until the reply, what is shown stays */
  readonly load: () => void;
}

/**
 * The value of one operation for a screen: asked for when the screen is first shown, with the
 * input it was first given, and again on each `reloadOn` event and each `load`. A reply is taken
 * in only while the screen is shown; a failure has been told to the user by the call and leaves
 * everything as it was.
 */
export function useGatewayValue<N extends OperationName>(
  name: N,
  input: CallInput<N>,
  reloadOn?: AppEventName,
): GatewayValue<N> {
  const [shown, setShown] = useState<Omit<GatewayValue<N>, 'load'>>({
    isLoad: false,
    value: undefined,
  });
  const [request] = useState(() => ({ name, input, reloadOn }));
  const isMounted = useMounted();

  const load = useCallback(() => {
    void callOperation(request.name, request.input).then((outcome) => {
      if (outcome.kind === 'value' && isMounted()) setShown({ isLoad: true, value: outcome.value });
    });
  }, [request, isMounted]);

  useEffect(() => {
    load();
    return request.reloadOn && subscribeAppEvent(request.reloadOn, load);
  }, [request, load]);
  return { ...shown, load };
}
