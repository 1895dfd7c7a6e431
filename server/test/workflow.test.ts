/*
 * Runs the approval workflow against one started server, whose clock the tests set. Three logins
 * are shared: the approver decides first, the director second, and the company user reviews
 * nothing. The tests use up the same store of waiting records, since an approved or rejected
 * record leaves the approver's list. Order therefore matters: earlier tests take the first waiting
 * record and need one to be left, and the last test empties the lists.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  decide,
  DECIDED,
  NOT_REVIEWER,
  raceTwoDecisions,
  steps,
  SUBJECTS,
  waiting,
} from '../../testing/decisions';
import { startServer, type TestServer } from '../../testing/serverHarness';

const NOTHING_WAITS = [{ FID: 0, title: '无审批数据', createTime: '' }];

/**
 * The times in replies are milliseconds since 1970 inside this text form, so a step that is still
 * open, with null, does not match.
 */
const DATE = /^\/Date\(\d+\)\/$/;

let t: TestServer;
let approver: string;
let director: string;
let company: string;
/**
 * Stands still until a test moves it, so expected times can be compared exactly. Months count from
 * 0, so 5 is June.
 */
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
/**
 * Relies on the order of SUBJECTS: items first, companies second.
 */
const [ITEM, COMPANY] = SUBJECTS;

describe('approval workflows', () => {
  for (const subject of SUBJECTS) {
    test(`${subject.kind}: approve through every step, the count going down`, async () => {
      const before = Number(await count(approver));
      const [fid] = await waiting(t, approver, subject);
      // With an empty list `fid` would be undefined; this stops the test here with a clear cause.
      assert.equal(typeof fid, 'string');
      const open = await steps(t, subject, approver, fid);
      // The keys are compared as a list, so their order in the reply counts too.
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

      assert.equal(await decide(t, subject, director, fid, '1'), NOT_REVIEWER);
      // One minute later, so the times written by this decision differ from those the server wrote
      // before it.
      clock += 60_000;
      assert.equal(await decide(t, subject, approver, fid, '1', '同意，请领导审批'), 'true');
      assert.equal(await count(approver), String(before - 1));
      assert.ok(!(await waiting(t, approver, subject)).includes(fid));
      assert.ok((await waiting(t, director, subject)).includes(fid));

      const moved = await steps(t, subject, approver, fid);
      // An approval closes the last step and appends the next reviewer's: two steps become three.
      assert.equal(moved.length, open.length + 1);
      const [closed, next] = moved.slice(-2);
      assert.equal(closed.Memo, '同意，请领导审批');
      assert.equal(closed.OperationTime, `/Date(${clock})/`);
      assert.equal(next.UserName, '陈国栋');
      assert.equal(next.CreateTime, `/Date(${clock})/`);
      assert.equal(next.OperationTime, null);
      // The record is still open but now belongs to the director, hence this refusal and not
      // DECIDED.
      assert.equal(await decide(t, subject, approver, fid, '1'), NOT_REVIEWER);

      assert.equal(await decide(t, subject, director, fid, '1', '同意'), 'true');
      assert.equal(await decide(t, subject, director, fid, '1'), DECIDED);
      const done = await steps(t, subject, approver, fid);
      assert.equal(done.length, moved.length);
      assert.ok(done.every((step) => DATE.test(step.OperationTime)));
    });

    test(`${subject.kind}: a rejection ends the workflow at once`, async () => {
      const [fid] = await waiting(t, approver, subject);
      const before = await steps(t, subject, approver, fid);
      assert.equal(await decide(t, subject, approver, fid, '0', '资料不全'), 'true');
      const after = await steps(t, subject, approver, fid);
      assert.equal(after.length, before.length);
      assert.equal(after.at(-1).Memo, '资料不全');
      // The director never had this step, yet hears DECIDED: once a workflow has ended, that
      // answer wins over NOT_REVIEWER.
      assert.equal(await decide(t, subject, director, fid, '1'), DECIDED);
      assert.equal(await decide(t, subject, approver, fid, '1'), DECIDED);
    });

    test(`${subject.kind}: two decisions racing on one step, exactly one wins`, async () => {
      const [fid] = await waiting(t, approver, subject);
      await raceTwoDecisions([t, t], subject, approver, fid);
    });
  }

  test('refusals: unknown records, a user who reviews nothing, bad decisions', async () => {
    assert.equal(await decide(t, ITEM, approver, 'no-such-item', '1'), '审批记录不存在');
    const [fid] = await waiting(t, approver, ITEM);
    assert.equal(await decide(t, ITEM, company, fid, '1'), NOT_REVIEWER);
    // A real item FID is unknown among companies, because records are looked up within their own
    // kind.
    assert.equal(await decide(t, COMPANY, approver, fid, '1'), '审批记录不存在');
    const long = await t.call('submitApproval', {
      token: approver,
      params: { Memo: '意'.repeat(1001), yesOrNo: '1', FID: fid },
    });
    assert.equal(long.value.title, '审核意见不能超过1000字');
    // The number 1 is refused as well: the decision has to be the text '0' or '1'.
    for (const yesOrNo of ['2', 1, '', null]) {
      const reply = await t.call('submitApproval', {
        token: approver,
        params: { Memo: '', yesOrNo, FID: fid },
      });
      assert.equal(reply.status, 400);
    }
    assert.ok((await waiting(t, approver, ITEM)).includes(fid));
  });

  test('when nothing waits: the placeholder rows and the count "0"', async () => {
    // FID is made a plain number because the strict comparison would tell 0 from any other form of
    // it.
    const rows = async (token: string, op: string) =>
      ((await t.call(op, { token })).value as any[]).map((row) => ({
        ...row,
        FID: Number(row.FID),
      }));
    assert.equal(await count(company), '0');
    for (const subject of SUBJECTS) {
      assert.deepEqual(await rows(company, subject.list), NOTHING_WAITS);
      for (const fid of await waiting(t, approver, subject)) {
        // A rejection ends the record, whereas an approval would pass it on to the director.
        assert.equal(await decide(t, subject, approver, fid, '0'), 'true');
      }
      assert.deepEqual(await rows(approver, subject.list), NOTHING_WAITS);
    }
    assert.equal(await count(approver), '0');
  });
});
