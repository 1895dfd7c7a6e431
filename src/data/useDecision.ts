import { useState } from 'react';

import type { Identifier } from '../config/values';
import type { OperationsIn } from '../gateway/operations';
import { callGateway } from '../gateway/gatewayCall';
import { actionSucceeded } from '../gateway/outcome';
import { useMounted } from './useMounted';

/** How one kind of record takes the user's decision. */
export interface DecisionFlow {
  readonly operation: OperationsIn<'decision'>;
  /** tells the user whether the server took the decision */
  readonly tell: (message: string) => void;
  /** what a decision the server took changes beyond this screen */
  readonly afterSuccess: () => void;
  /** `onSubmitNoPass`, given the call that sends the rejection: asks first, or sends at once */
  readonly onSubmitNoPass: (submitNoPass: () => void) => void;
}

/** What the decision panel shows and does. */
export interface Decision {
  /** the panel is shown */
  readonly isApprovalUser: boolean;
  /** the remark as last typed */
  readonly Memo: string;
  readonly setMemo: (text: string) => void;
  readonly onSubmitPass: () => void;
  readonly onSubmitNoPass: () => void;
}

interface DecisionRoute {
  readonly FID: Identifier;
  readonly isApprovalUser?: boolean;
}

/**
 * The decision on the record a detail screen shows. A decision the server takes hides the panel
 * for good and reloads the record through `getData`. Nothing is locked while a decision is under
 * way: each tap sends its own, and each reply is told by itself, also after the screen has gone.
 */
export function useDecision(
  route: DecisionRoute,
  getData: () => void,
  flow: DecisionFlow,
): Decision {
  const [isApprovalUser, setIsApprovalUser] = useState(route.isApprovalUser === true);
  const [FID] = useState(route.FID);
  const [Memo, setMemo] = useState('');
  const isMounted = useMounted();

  const submit = async (yesOrNo: '1' | '0') => {
    const outcome = await callGateway(flow.operation, { params: { Memo, yesOrNo, FID } });
    if (outcome.kind !== 'value') return;
    if (!actionSucceeded(outcome.value)) {
      flow.tell('操作失败！');
      return;
    }
    if (isMounted()) {
      setIsApprovalUser(false);
      getData();
    }
    flow.tell('操作成功！');
    flow.afterSuccess();
  };

  const onSubmitPass = () => void submit('1');
  const submitNoPass = () => void submit('0');
  return {
    isApprovalUser,
    Memo,
    setMemo,
    onSubmitPass,
    onSubmitNoPass: () => flow.onSubmitNoPass(submitNoPass),
  };
}
