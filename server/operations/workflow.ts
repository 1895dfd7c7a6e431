import { planOfStep, SUBJECT_TABLE, type Subject } from '../domain';
import { textId, textParam } from '../params';
import { badRequest, type JsonValue, type Params } from '../wire';
import { listItem, type ListRow } from './lists';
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

function readDecision(params: Params): Decision {
  const yesOrNo = params.yesOrNo;
  if (yesOrNo !== '1' && yesOrNo !== '0') throw badRequest('parameter yesOrNo must be "1" or "0"');
  return { fid: textId(params.FID), approve: yesOrNo === '1', memo: textParam(params, 'Memo') };
}

/** Records the user's decision on the open step of one subject's workflow. */
function decider(deps: Deps, subject: Subject) {
  const { db } = deps;
  const table = SUBJECT_TABLE[subject];
  const stateOf = db.prepare(`SELECT state FROM ${table} WHERE FID = ?`).pluck();
  const openStep = db.prepare(
    `SELECT id, stepNo, reviewerId FROM workflow_step WHERE subject = '${subject}' AND subjectFID = ? AND state = 'open'`,
  );
  // The guard in the WHERE clause makes two decisions on one step end with exactly one winner,
  // also when they come from two processes sharing the database file.
  const close = db.prepare(
    `UPDATE workflow_step SET state = ?, OperationTime = ?, Memo = ?
     WHERE id = ? AND state = 'open' AND reviewerId = ?`,
  );
  const openNext = db.prepare(
    `INSERT INTO workflow_step (subject, subjectFID, stepNo, stepName, department, reviewerId, UserName, CreateTime, state)
     SELECT '${subject}', ?, ?, ?, ?, id, userName, ?, 'open' FROM users WHERE role = ?`,
  );
  const finish = db.prepare(`UPDATE ${table} SET state = ? WHERE FID = ?`);

  const decide = db.transaction((user: User, decision: Decision, now: number): string => {
    const state = decision.fid === undefined ? undefined : stateOf.get(decision.fid);
    if (decision.fid === undefined || state === undefined) return DECISION_REFUSALS.notFound;
    if (state !== 'pending') return DECISION_REFUSALS.decided;
    const step = openStep.get(decision.fid) as
      { id: bigint; stepNo: bigint; reviewerId: bigint | null } | undefined;
    if (!step) return DECISION_REFUSALS.decided;
    if (step.reviewerId === null || Number(step.reviewerId) !== user.id) {
      return DECISION_REFUSALS.notReviewer;
    }
    const verdict = decision.approve ? 'approved' : 'rejected';
    if (close.run(verdict, now, decision.memo, step.id, user.id).changes !== 1) {
      return DECISION_REFUSALS.taken;
    }
    const next = decision.approve ? planOfStep(subject, Number(step.stepNo) + 1) : undefined;
    if (next) {
      const { stepName, department, role } = next;
      openNext.run(decision.fid, Number(step.stepNo) + 1, stepName, department, now, role);
    } else {
      finish.run(verdict, decision.fid);
    }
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
  const title = subject === 'item' ? 'ItemName' : 'companyName';
  const statement = deps.db
    .prepare(
      `SELECT r.FID, r.${title}, s.CreateTime FROM workflow_step s
       JOIN ${SUBJECT_TABLE[subject]} r ON r.FID = s.subjectFID
       WHERE s.state = 'open' AND s.subject = '${subject}' AND s.reviewerId = ?
       ORDER BY s.CreateTime DESC, s.id DESC`,
    )
    .raw();
  return (user: User): JsonValue[] => {
    const rows = statement.all(user.id) as ListRow[];
    return rows.length ? rows.map(listItem) : NOTHING_WAITS;
  };
}

export function workflowOperations(deps: Deps): Record<string, Operation> {
  const count = deps.db
    .prepare("SELECT count(*) FROM workflow_step WHERE state = 'open' AND reviewerId = ?")
    .pluck();
  const items = waitingList(deps, 'item');
  const companies = waitingList(deps, 'company');
  const decideItem = decider(deps, 'item');
  const decideCompany = decider(deps, 'company');
  return {
    getWorkFlowCount: {
      open: false,
      run: (call) => ({ Count: String(count.get(signedIn(call).id)) }),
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
