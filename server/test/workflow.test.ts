import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startServer, type TestServer } from './harness';

const NOT_REVIEWER = '您不是该记录当前步骤的审核人，无权审批';
const DECIDED = '该记录已审批完成，不能重复审批';
const NOTHING_WAITS = [{ FID: 0, title: '无审批数据', createTime: '' }];

const SUBJECTS = [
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

const DATE = /^\/Date\(\d+\)\/$/;

let t: TestServer;
let approver: string;
let director: string;
let company: string;
let clock = Date.UTC(2026, 5, 1, 2, 0, 0);

before(async () => {
  t = await startServer({}, { now: () => clock });
  [approver, director, company] = await Promise.all([
    t.login('approver', 'approver-demo'),
    t.login('director', 'director-demo'),
    t.login('company', 'company-demo'),
  ]);
});
after(() => t.close());

const count = async (token: string) => (await t.call('getWorkFlowCount', { token })).value.Count;
const waiting = async (token: string, op: string) =>
  ((await t.call(op, { token })).value as any[]).map((row) => row.FID);
const decide = async (op: string, token: string, FID: string, yesOrNo: string, Memo = '') =>
  (await t.call(op, { token, params: { Memo, yesOrNo, FID } })).value.title;
const steps = async (op: string, token: string, fid: string) =>
  (await t.call(op, { token, fid })).value[0].workFlowList as any[];

describe('approval workflows', () => {
  for (const subject of SUBJECTS) {
    test(`${subject.kind}: approve through every step, the count going down`, async () => {
      const before = Number(await count(approver));
      const [fid] = await waiting(approver, subject.list);
      assert.equal(typeof fid, 'string');
      const open = await steps(subject.detail, approver, fid);
      assert.deepEqual(Object.keys(open.at(-1)), [
        'stepName',
        'department',
        'UserName',
        'CreateTime',
        'OperationTime',
        'Memo',
      ]);
      assert.equal(open.at(-1).UserName, '王立新');
      assert.equal(open.at(-1).OperationTime, null);

      assert.equal(await decide(subject.submit, director, fid, '1'), NOT_REVIEWER);
      clock += 60_000;
      assert.equal(await decide(subject.submit, approver, fid, '1', '同意，请领导审批'), 'true');
      assert.equal(await count(approver), String(before - 1));
      assert.ok(!(await waiting(approver, subject.list)).includes(fid));
      assert.ok((await waiting(director, subject.list)).includes(fid));

      const moved = await steps(subject.detail, approver, fid);
      assert.equal(moved.length, open.length + 1);
      const [closed, next] = moved.slice(-2);
      assert.equal(closed.Memo, '同意，请领导审批');
      assert.equal(closed.OperationTime, `/Date(${clock})/`);
      assert.equal(next.UserName, '陈国栋');
      assert.equal(next.CreateTime, `/Date(${clock})/`);
      assert.equal(next.OperationTime, null);
      assert.equal(await decide(subject.submit, approver, fid, '1'), NOT_REVIEWER);

      assert.equal(await decide(subject.submit, director, fid, '1', '同意'), 'true');
      assert.equal(await decide(subject.submit, director, fid, '1'), DECIDED);
      const done = await steps(subject.detail, approver, fid);
      assert.equal(done.length, moved.length);
      assert.ok(done.every((step) => DATE.test(step.OperationTime)));
    });

    test(`${subject.kind}: a rejection ends the workflow at once`, async () => {
      const [fid] = await waiting(approver, subject.list);
      const before = await steps(subject.detail, approver, fid);
      assert.equal(await decide(subject.submit, approver, fid, '0', '资料不全'), 'true');
      const after = await steps(subject.detail, approver, fid);
      assert.equal(after.length, before.length);
      assert.equal(after.at(-1).Memo, '资料不全');
      assert.equal(await decide(subject.submit, director, fid, '1'), DECIDED);
      assert.equal(await decide(subject.submit, approver, fid, '1'), DECIDED);
    });

    test(`${subject.kind}: two decisions racing on one step, exactly one wins`, async () => {
      const [fid] = await waiting(approver, subject.list);
      const before = await steps(subject.detail, approver, fid);
      const titles = await Promise.all([
        decide(subject.submit, approver, fid, '1', 'A'),
        decide(subject.submit, approver, fid, '0', 'B'),
      ]);
      assert.equal(titles.filter((title) => title === 'true').length, 1);
      assert.ok(titles.some((title) => title === NOT_REVIEWER || title === DECIDED));
      const after = await steps(subject.detail, approver, fid);
      const winner = titles[0] === 'true' ? 'A' : 'B';
      assert.equal(after[before.length - 1].Memo, winner);
      assert.equal(after.length, before.length + (winner === 'A' ? 1 : 0));
    });
  }

  test('refusals: unknown records, a user who reviews nothing, bad decisions', async () => {
    assert.equal(await decide('submitApproval', approver, 'no-such-item', '1'), '审批记录不存在');
    const [fid] = await waiting(approver, 'getApprovalItemWorkFlowingData');
    assert.equal(await decide('submitApproval', company, fid, '1'), NOT_REVIEWER);
    assert.equal(await decide('submitSGApproval', approver, fid, '1'), '审批记录不存在');
    const long = await t.call('submitApproval', {
      token: approver,
      params: { Memo: '意'.repeat(1001), yesOrNo: '1', FID: fid },
    });
    assert.equal(long.value.title, '审核意见不能超过1000字');
    for (const yesOrNo of ['2', 1, '', null]) {
      const reply = await t.call('submitApproval', {
        token: approver,
        params: { Memo: '', yesOrNo, FID: fid },
      });
      assert.equal(reply.status, 400);
    }
    assert.ok((await waiting(approver, 'getApprovalItemWorkFlowingData')).includes(fid));
  });

  test('when nothing waits: the placeholder rows and the count "0"', async () => {
    const rows = async (token: string, op: string) =>
      ((await t.call(op, { token })).value as any[]).map((row) => ({
        ...row,
        FID: Number(row.FID),
      }));
    assert.equal(await count(company), '0');
    for (const subject of SUBJECTS) {
      assert.deepEqual(await rows(company, subject.list), NOTHING_WAITS);
      for (const fid of await waiting(approver, subject.list)) {
        assert.equal(await decide(subject.submit, approver, fid, '0'), 'true');
      }
      assert.deepEqual(await rows(approver, subject.list), NOTHING_WAITS);
    }
    assert.equal(await count(approver), '0');
  });
});
