import assert from 'node:assert/strict';
import type { GatewayClient } from './serverHarness';

export const NOT_REVIEWER = '您不是该记录当前步骤的审核人，无权审批';
export const DECIDED = '该记录已审批完成，不能重复审批';

/** The two kinds of record that go through an approval, with the operations of each. */
export const SUBJECTS = [
  {
    kind: 'outsourcing item',
    list: 'getApprovalItemWorkFlowingData',
    detail: 'getApprovalDetailByID',
    submit: 'submitApproval',
  },
  {
    kind: 'construction company',
    list: 'getSGCompanyWorkFlowingData',
    detail: 'getSgCompanyDetailsByID',
    submit: 'submitSGApproval',
  },
] as const;

export type Subject = (typeof SUBJECTS)[number];

/** The identifiers of the records waiting for the holder of `token`. */
export const waiting = async (client: GatewayClient, token: string, subject: Subject) =>
  ((await client.call(subject.list, { token })).value as any[]).map((row) => row.FID);

export const decide = async (
  client: GatewayClient,
  subject: Subject,
  token: string,
  FID: string,
  yesOrNo: string,
  Memo = '',
) => (await client.call(subject.submit, { token, params: { Memo, yesOrNo, FID } })).value.title;

export const steps = async (client: GatewayClient, subject: Subject, token: string, fid: string) =>
  (await client.call(subject.detail, { token, fid })).value[0].workFlowList as any[];

/**
 * Sends at once, through `a` and `b`, an approval (memo "A") and a rejection (memo "B") of the
 * open step of `fid`, which the holder of `token` reviews. Exactly one may win, and the record
 * must show the winner's decision only.
 */
export async function raceTwoDecisions(
  [a, b]: [GatewayClient, GatewayClient],
  subject: Subject,
  token: string,
  fid: string,
) {
  const before = await steps(a, subject, token, fid);
  const titles = await Promise.all([
    decide(a, subject, token, fid, '1', 'A'),
    decide(b, subject, token, fid, '0', 'B'),
  ]);
  assert.equal(titles.filter((title) => title === 'true').length, 1, String(titles));
  assert.ok(titles.some((title) => title === NOT_REVIEWER || title === DECIDED));
  const after = await steps(b, subject, token, fid);
  const winner = titles[0] === 'true' ? 'A' : 'B';
  assert.equal(after[before.length - 1].Memo, winner);
  assert.equal(after.length, before.length + (winner === 'A' ? 1 : 0));
}
