import { planOfStep, type Subject } from '../domain';
import { oneOf, paramsOf, text, textId } from '../params';
import { approvalRecords } from '../repositories/approvals';
import { openStepCount, waitingSubjects, workflowSteps } from '../repositories/workflow';
import type { JsonValue, Params } from '../wire';
import { listItem, SOURCES, type ListRow } from './lists';
import { signedIn, type Deps, type Operation, type User } from './types';

const MAX_MEMO = 1000;

export const DECISION_REFUSALS = {
  notFound: '审批记录不存在',
  decided: '该记录已审批完成，不能重复审批',
  notReviewer: '您不是该记录当前步骤的审核人，无权审批',
  taken: '该审批步骤已被处理，请刷新后重试',
  memoTooLong: `审核意见不能超过${MAX_MEMO}字`,
};

const NOTHING_WAITS: JsonValue[] = [{ FID: 0, title: '无审批数据', createTime: '' }];

interface Decision {
  fid: string | undefined;
  approve: boolean;
  memo: string;
}

const DECISION_PARAMS = paramsOf({ Memo: text, yesOrNo: oneOf(['1', '0']), FID: textId });

function readDecision(params: Params): Decision {
  const { Memo, yesOrNo, FID } = DECISION_PARAMS(params);
  return { fid: FID, approve: yesOrNo === '1', memo: Memo };
}

/** Records the user's decision on the open step of one subject's workflow. */
function decider(deps: Deps, subject: Subject) {
  const records = approvalRecords(deps.db, subject);
  const steps = workflowSteps(deps.db, subject);

  const decide = deps.db.transaction((user: User, decision: Decision, now: number): string => {
    const state = decision.fid === undefined ? undefined : records.stateOf(decision.fid);
    if (decision.fid === undefined || state === undefined) return DECISION_REFUSALS.notFound;
    if (state !== 'pending') return DECISION_REFUSALS.decided;
    const step = steps.openStep(decision.fid);
    if (!step) return DECISION_REFUSALS.decided;
    if (step.reviewerId === null || Number(step.reviewerId) !== user.id) {
      return DECISION_REFUSALS.notReviewer;
    }
    const verdict = decision.approve ? 'approved' : 'rejected';
    if (!steps.close(step.id, user.id, verdict, decision.memo, now)) {
      return DECISION_REFUSALS.taken;
    }
    const stepNo = Number(step.stepNo) + 1;
    const next = decision.approve ? planOfStep(subject, stepNo) : undefined;
    if (next) steps.openNext(decision.fid, { ...next, stepNo }, now);
    else records.finish(decision.fid, verdict);
    return 'true';
  });

  return (user: User, params: Params, now: number): JsonValue => {
    const decision = readDecision(params);
    if ([...decision.memo].length > MAX_MEMO) return { title: DECISION_REFUSALS.memoTooLong };
    return { title: decide.immediate(user, decision, now) };
  };
}

/** What waits for one user: the subjects whose open step the user reviews, newest first. */
function waitingList(deps: Deps, subject: Subject) {
  const waiting = waitingSubjects(deps.db, subject, SOURCES[subject].title);
  return (user: User): JsonValue[] => {
    const rows = waiting(user.id) as ListRow[];
    return rows.length ? rows.map(listItem) : NOTHING_WAITS;
  };
}

export function workflowOperations(deps: Deps): Record<string, Operation> {
  const count = openStepCount(deps.db);
  const items = waitingList(deps, 'item');
  const companies = waitingList(deps, 'company');
  const decideItem = decider(deps, 'item');
  const decideCompany = decider(deps, 'company');
  return {
    getWorkFlowCount: {
      open: false,
      run: (call) => ({ Count: String(count(signedIn(call).id)) }),
    },
    getApprovalItemWorkFlowingData: { open: false, run: (call) => items(signedIn(call)) },
    getSGCompanyWorkFlowingData: { open: false, run: (call) => companies(signedIn(call)) },
    submitApproval: {
      open: false,
      run: (call) => decideItem(signedIn(call), call.params, call.now),
    },
    submitSGApproval: {
      open: false,
      run: (call) => decideCompany(signedIn(call), call.params, call.now),
    },
  };
}
