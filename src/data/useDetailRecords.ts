import { useCallback, useEffect, useState } from 'react';

import type { CallInput, OperationName, OperationsIn, ReplyOf } from '../gateway/operations';
import { callGateway } from '../gateway/gatewayCall';
import type { Outcome } from '../gateway/outcome';
import { useMounted } from './useMounted';

/** The operations that fetch one record by its identifier. */
export type DetailOperation = OperationsIn<'record'>;

type Call<N extends OperationName> = (name: N, input: CallInput<N>) => Promise<Outcome<ReplyOf<N>>>;

export interface DetailRecords<N extends OperationName> {
  /** a reply has been taken in */
  readonly IsLoad: boolean;
  /** the records of the last reply taken in */
  readonly ListData: ReplyOf<N> | undefined;
  /** asks for the record again; until the reply, what is shown stays */
  readonly getData: () => void;
}

/**
 * A detail screen's record: asked for once when the screen is first shown, with the input the
 * screen was created with. A reply fills the screen only while it is shown; a failure has been
 * told to the user by the call and leaves everything as it was.
 */
export function useDetailRecords<N extends DetailOperation>(
  name: N,
  input: CallInput<N>,
): DetailRecords<N> {
  const [IsLoad, setIsLoad] = useState(false);
  const [ListData, setListData] = useState<ReplyOf<N>>();
  const [request] = useState(() => ({ name, input }));
  const isMounted = useMounted();

  const getData = useCallback(() => {
    void (callGateway as Call<N>)(request.name, request.input).then((outcome) => {
      if (outcome.kind !== 'value' || !isMounted()) return;
      setListData(outcome.value);
      setIsLoad(true);
    });
  }, [request, isMounted]);

  useEffect(getData, [getData]);
  return { IsLoad, ListData, getData };
}
