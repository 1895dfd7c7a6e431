import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startServer, type TestServer } from '../../testing/serverHarness';

const UNSIGNED = '登录已失效，请重新登录\n';

/** Every operation a visitor without a valid token may not use, with parameters it would take. */
const SIGNED_IN_ONLY: [string, object?][] = [
  ['changPwd', { oldPwd: 'approver-demo', changePwd: 'whatever-new' }],
  ['getWorkFlowCount'],
  ['getApprovalItemWorkFlowingData'],
  ['getSGCompanyWorkFlowingData'],
  ['getApprovalDetailByID'],
  ['submitApproval', { Memo: '', yesOrNo: '1', FID: 'x' }],
  ['getSgCompanyDetailsByID'],
  ['submitSGApproval', { Memo: '', yesOrNo: '1', FID: 'x' }],
  ['getTenderResultDetailsByID'],
  ['getAppraisalPriceDetailsByID'],
  ['getArticleDetailsByID', { type: '通知公告' }],
  ['getApprovalMoreData', { rows: '', pageNum: 1 }],
  ['getCompanyTeamMoreData', { rows: '', pageNum: 1 }],
  ['getTenderResultMoreData', { rows: '', pageNum: 1 }],
  ['getAppraisalPriceMoreData', { rows: '', pageNum: 1 }],
  ['getArticleMoreData', { rows: '', pageNum: 1, Name: '', type: '通知公告' }],
];

const OPEN: [string, object?][] = [
  ['getTenderNoticeByTopNumber5'],
  ['getBidNoticeByTopNumber5'],
  ['getTenderNoticeMoreData', { rows: '', pageNum: 1 }],
  ['getBidNoticeMoreData', { rows: '', pageNum: 1 }],
];

describe('login, logout and tokens', () => {
  let t: TestServer;
  let clock = Date.now();
  before(async () => {
    t = await startServer({ TOKEN_TTL_MINUTES: '10' }, { now: () => clock });
  });
  after(() => t.close());

  test('a login by name and password answers a long random token and the user', async () => {
    const reply = await t.call('login', {
      params: { userPassword: 'approver-demo', userName: 'approver' },
    });
    assert.equal(reply.status, 200);
    assert.deepEqual(Object.keys(reply.value), ['tonkenID', 'userName', 'orgName']);
    assert.match(reply.value.tonkenID, /^[A-Za-z0-9_-]{43}$/);
    assert.equal(reply.value.userName, '王立新');
    assert.equal(reply.value.orgName, '工程管理部');
    const again = await t.login('approver', 'approver-demo');
    assert.notEqual(again, reply.value.tonkenID);
  });

  const refused: [string, object][] = [
    ['a wrong password', { userPassword: 'approver-dem0', userName: 'approver' }],
    ['an unknown name', { userPassword: 'approver-demo', userName: 'nobody' }],
    ['empty inputs', { userPassword: '', userName: '' }],
    ['the name in another case', { userPassword: 'approver-demo', userName: 'Approver' }],
  ];
  for (const [name, params] of refused) {
    test(`a login with ${name} answers an empty tonkenID`, async () => {
      const reply = await t.call('login', { params });
      assert.equal(reply.status, 200);
      assert.equal(reply.value.tonkenID, '');
    });
  }

  test('token re-login: the same session while the token is valid, refused after logout', async () => {
    const token = await t.login('company', 'company-demo');
    const again = await t.call('login', { token });
    assert.deepEqual(again.value, {
      tonkenID: token,
      userName: '刘建华',
      orgName: '江南铁建工程有限公司',
    });
    assert.deepEqual((await t.call('loginOut', { token })).value, { title: 'true' });
    assert.equal((await t.call('login', { token })).value.tonkenID, '');
    assert.equal((await t.call('getWorkFlowCount', { token })).status, 401);
    // A second logout of the same token is still a logout, as two quick taps send it.
    assert.deepEqual((await t.call('loginOut', { token })).value, { title: 'true' });
  });

  test('a token stops working when it expires', async () => {
    const token = await t.login('approver', 'approver-demo');
    clock += 9 * 60_000;
    assert.equal((await t.call('getWorkFlowCount', { token })).status, 200);
    clock += 2 * 60_000;
    assert.equal((await t.call('getWorkFlowCount', { token })).status, 401);
    assert.equal((await t.call('login', { token })).value.tonkenID, '');
  });

  for (const [token, what] of [
    ['', 'no token'],
    ['made-up-token', 'an unknown token'],
  ]) {
    test(`with ${what}, only the no-login operations answer`, async () => {
      for (const [op, params] of SIGNED_IN_ONLY) {
        const reply = await t.call(op, { token, params, fid: '1' });
        assert.equal(reply.status, 401, op);
        assert.equal(reply.text, UNSIGNED, op);
      }
      for (const [op, params] of OPEN) {
        const reply = await t.call(op, { token, params });
        assert.equal(reply.status, 200, op);
        assert.ok(reply.value.length >= 1, op);
      }
      const detail = await t.call('getTenderNoticeMoreData', {
        token,
        params: { rows: '1', pageNum: 1 },
      });
      const fid = detail.value[0].FID.value;
      assert.equal((await t.call('getTenderNoticeDetailsByID', { token, fid })).value.length, 1);
      const bid = (await t.call('getBidNoticeByTopNumber5', { token })).value[0].FID.value;
      assert.equal((await t.call('getBidNoticeDetailsByID', { token, fid: bid })).value.length, 1);
    });
  }
});

describe('password change', () => {
  let t: TestServer;
  before(async () => {
    t = await startServer();
  });
  after(() => t.close());

  test('refusals leave the password and the session as they were', async () => {
    const token = await t.login('director', 'director-demo');
    const cases: [object, string][] = [
      [{ oldPwd: 'wrong', changePwd: 'new-secret-1' }, '原密码错误'],
      [{ oldPwd: '', changePwd: 'new-secret-1' }, '原密码错误'],
      [{ oldPwd: 'director-demo', changePwd: '12345' }, '新密码长度不能少于6位'],
      [{ oldPwd: 'director-demo', changePwd: 'x'.repeat(129) }, '新密码长度不能超过128位'],
    ];
    for (const [params, title] of cases) {
      assert.deepEqual((await t.call('changPwd', { token, params })).value, { title });
    }
    assert.equal((await t.call('getWorkFlowCount', { token })).status, 200);
    await t.login('director', 'director-demo');
  });

  test('a change ends every session of the user, and only the new password logs in', async () => {
    const first = await t.login('approver', 'approver-demo');
    const second = await t.login('approver', 'approver-demo');
    const other = await t.login('company', 'company-demo');
    const params = { oldPwd: 'approver-demo', changePwd: '新密码 & more+=%' };
    assert.deepEqual((await t.call('changPwd', { token: first, params })).value, { title: 'true' });
    for (const token of [first, second]) {
      assert.equal((await t.call('getWorkFlowCount', { token })).status, 401);
    }
    assert.equal((await t.call('getWorkFlowCount', { token: other })).status, 200);
    const old = await t.call('login', {
      params: { userPassword: 'approver-demo', userName: 'approver' },
    });
    assert.equal(old.value.tonkenID, '');
    await t.login('approver', '新密码 & more+=%');
  });
});
