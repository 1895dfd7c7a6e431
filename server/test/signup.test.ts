/*
 * Checks company sign-ups for tender notices through a running server: which are taken, which are
 * refused and in what words, how many one address may send, and what outlasts a restart. The
 * outcome is read from the reply's title, which is the text "true" or the refusal. Tests of the
 * first group share one server and its stored sign-ups, so each works with company names of its
 * own. The last group runs two servers in turn on one folder.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { LosslessNumber } from 'lossless-json';
import { gatewayClient, startServer, type TestServer } from '../../testing/serverHarness';

const TWICE = '该企业已报名本招标项目，请勿重复报名';
const TOO_MANY = '报名过于频繁，请稍后再试';

/**
 * The id stays a LosslessNumber, so all its digits survive the trip back to the server in a
 * sign-up.
 */
const newestNotice = async (t: TestServer, index = 0) =>
  (await t.call('getTenderNoticeByTopNumber5')).value[index].FID as LosslessNumber;

/**
 * The empty default token stands for a caller who has not logged in.
 */
const signUp = async (t: TestServer, params: object, token = '') =>
  (await t.call('submitTenderCompany', { token, params })).value.title;

describe('company sign-up', () => {
  let t: TestServer;
  before(async () => {
    t = await startServer();
  });
  after(() => t.close());

  test('a sign-up is taken once per company and notice, also without a login', async () => {
    const notice = await newestNotice(t);
    const form = {
      CompanyName: '白河水电建设有限公司',
      ContactTel: '',
      ContactPerson: '',
      TenderNoticeID: notice,
    };
    assert.equal(await signUp(t, form), 'true');
    assert.equal(await signUp(t, form), TWICE);
    // Blanks around the name do not make another company.
    assert.equal(await signUp(t, { ...form, CompanyName: ' 白河水电建设有限公司 ' }), TWICE);
    // The same company may sign up for a different notice: what must be unique is the pair.
    assert.equal(await signUp(t, { ...form, TenderNoticeID: await newestNotice(t, 1) }), 'true');
    const token = await t.login('company', 'company-demo');
    assert.equal(await signUp(t, { ...form, CompanyName: '江南铁建工程有限公司' }, token), 'true');
  });

  test('refusals, in words the app shows as they stand', async () => {
    const notice = await newestNotice(t, 2);
    const base = {
      CompanyName: '海门建筑安装工程有限公司',
      ContactTel: '13500000000',
      ContactPerson: '周工',
    };
    // Each case spoils one thing in an otherwise valid form: an empty or blank name, a contact one
    // character over the limit of 100, or a notice id that is unknown, given as an unknown text,
    // or absent.
    const cases: [object, string][] = [
      [{ ...base, CompanyName: '', TenderNoticeID: notice }, '企业名称不能为空'],
      [{ ...base, CompanyName: '   ', TenderNoticeID: notice }, '企业名称不能为空'],
      [
        { ...base, ContactPerson: '周'.repeat(101), TenderNoticeID: notice },
        '企业名称、联系人和联系电话均不能超过100个字',
      ],
      [
        { ...base, TenderNoticeID: new LosslessNumber('9007199254740992') },
        '该招标公告不存在，无法报名',
      ],
      [{ ...base, TenderNoticeID: '12' }, '该招标公告不存在，无法报名'],
      [base, '该招标公告不存在，无法报名'],
    ];
    for (const [params, title] of cases) assert.equal(await signUp(t, params), title);
    // None of the refusals was stored: the real sign-up still goes through once.
    assert.equal(await signUp(t, { ...base, TenderNoticeID: notice }), 'true');
  });

  test('the notice id may come as the digits of a text, too', async () => {
    const notice = await newestNotice(t, 3);
    const params = {
      CompanyName: '青川通号工程有限公司',
      ContactTel: '',
      ContactPerson: '',
      TenderNoticeID: notice.value,
    };
    // The digits as text and the number must lead to the same notice: after the first is taken,
    // the second counts as a repeat.
    assert.equal(await signUp(t, params), 'true');
    assert.equal(await signUp(t, { ...params, TenderNoticeID: notice }), TWICE);
  });
});

describe('sign-ups per address', () => {
  test('past its share an address is refused in words, other addresses are not, and its share comes back', async () => {
    // The server reads its time from this variable, so the test can move ten minutes ahead without
    // waiting.
    let clock = Date.now();
    const t = await startServer({ SIGNUPS_PER_ADDRESS: '5' }, { now: () => clock });
    const from = (n: number) => gatewayClient(t.url, `127.0.20.${n}`);
    try {
      const notice = await newestNotice(t);
      // The company name contains both n and i, so no two calls collide as duplicates and a
      // refusal can only come from the limit.
      const signUpFrom = async (n: number, i: number) =>
        (
          await from(n).call('submitTenderCompany', {
            params: {
              CompanyName: `${n}号${i}工程有限公司`,
              ContactTel: '',
              ContactPerson: '',
              TenderNoticeID: notice,
            },
          })
        ).value.title;
      // Eight sign-ups go out at once against a share of five. Which five win is open, so only
      // their number is checked, and the other three must all carry the same refusal.
      const titles = await Promise.all(Array.from({ length: 8 }, (_, i) => signUpFrom(1, i)));
      assert.deepEqual(titles.filter((title) => title === 'true').length, 5);
      assert.deepEqual(new Set(titles.filter((title) => title !== 'true')), new Set([TOO_MANY]));
      assert.equal(await signUpFrom(2, 0), 'true', 'another address');
      clock += 10 * 60_000;
      // Index 9 was not used among 0 to 7, so this is a new company.
      assert.equal(await signUpFrom(1, 9), 'true', 'ten minutes later');
    } finally {
      await t.close();
    }
  });
});

describe('persistence', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'platform-test-'));
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('decisions, sign-ups, passwords and sessions survive a restart', async () => {
    const first = await startServer({ DATA_DIR: dir });
    // This token is used again after the restart without a new login, which is how the test sees
    // that sessions last.
    const token = await first.login('approver', 'approver-demo');
    const [item] = (await first.call('getApprovalItemWorkFlowingData', { token })).value;
    const count = (await first.call('getWorkFlowCount', { token })).value.Count;
    assert.equal(
      (
        await first.call('submitApproval', {
          token,
          params: { Memo: '同意', yesOrNo: '1', FID: item.FID },
        })
      ).value.title,
      'true',
    );
    const notice = await newestNotice(first);
    const signup = {
      CompanyName: '松岭钢构桥梁有限公司',
      ContactTel: '',
      ContactPerson: '',
      TenderNoticeID: notice,
    };
    assert.equal(await signUp(first, signup), 'true');
    const params = { oldPwd: 'company-demo', changePwd: 'company-new' };
    const companyToken = await first.login('company', 'company-demo');
    assert.equal(
      (await first.call('changPwd', { token: companyToken, params })).value.title,
      'true',
    );
    // Closed before the second server opens the folder, so what that one knows has to come from
    // the stored data.
    await first.close();

    const second = await startServer({ DATA_DIR: dir });
    try {
      // Exactly one item was decided, so the count drops by one. It travels as text, hence the
      // conversion both ways.
      assert.equal(
        (await second.call('getWorkFlowCount', { token })).value.Count,
        String(Number(count) - 1),
      );
      const detail = await second.call('getApprovalDetailByID', { token, fid: item.FID });
      // The memo is expected in the entry before the last, as a further entry follows the
      // decision.
      assert.equal(detail.value[0].workFlowList.at(-2).Memo, '同意');
      assert.equal(await signUp(second, signup), TWICE);
      await second.login('company', 'company-new');
    } finally {
      await second.close();
    }
  });
});
