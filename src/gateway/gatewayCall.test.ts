import { Session, clearSession, writeSession } from '../config/Session';
import { alerts, toasts } from '../../testing/jest/platformDoubles';
import { ScriptedGateway } from '../../testing/jest/scriptedGateway';
import { callGateway } from './gatewayCall';
import { readJson } from './json';

const XML_TAIL = '<?xml version="1.0" encoding="utf-8"?>\r\n<string xmlns="http://tempuri.org/" />';

let gateway: ScriptedGateway;
beforeEach(() => {
  gateway = new ScriptedGateway();
  clearSession();
});

describe('the request', () => {
  test('always five fields in their order, the token from the session, the header', async () => {
    writeSession('tok+en/1', '张三', '工务段');
    gateway.answer('getTenderNoticeDetailsByID', { body: '[]' });
    await callGateway('getTenderNoticeDetailsByID', { FID: 'a&b' });
    const [request] = gateway.requests;
    expect(request?.body).toBe(
      'mappingMethod=getTenderNoticeDetailsByID&tonkenID=tok%2Ben%2F1&FID=a%26b&postParamsJsonModel=&code=KOVS',
    );
    expect(request?.headers).toEqual({
      'Content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
    });
    expect(request?.url).toMatch(/\/vexa\/service\/kodu\.asmx\/oneForAllMappingMethod$/);
  });

  test('the login by password sends the token empty and its parameters in their order', async () => {
    writeSession('old-token', '', '');
    gateway.answer('login', { body: '{"tonkenID":""}' });
    await callGateway('login', { params: { userName: '张 三', userPassword: 'p&w=+%' } });
    expect(gateway.requests[0]?.body).toBe(
      'mappingMethod=login&tonkenID=&FID=&postParamsJsonModel=' +
        encodeURIComponent('{"userPassword":"p&w=+%","userName":"张 三"}').replace(/%20/g, '+') +
        '&code=KOVS',
    );
  });

  test('the session token is read when the call is sent', async () => {
    gateway.always('getWorkFlowCount', { body: '{"Count":"1"}' });
    writeSession('first', '', '');
    const first = callGateway('getWorkFlowCount');
    Session.TonkenID = 'second';
    await Promise.all([first, callGateway('getWorkFlowCount')]);
    expect(gateway.sent().map((request) => request.form.tonkenID)).toEqual(['first', 'second']);
  });

  test('a context of its own: its address and its token, neither the app nor its session', async () => {
    writeSession('app-token', '张三', '工务段');
    let token = 'first';
    const context = { url: 'https://other.example/gateway', token: () => token };
    gateway.always('getWorkFlowCount', { body: '{"Count":"1"}' });
    const first = callGateway('getWorkFlowCount', {}, context);
    token = 'second';
    await Promise.all([first, callGateway('getWorkFlowCount', {}, context)]);
    expect(gateway.sent().map(({ url, form }) => [url, form.tonkenID])).toEqual([
      ['https://other.example/gateway', 'first'],
      ['https://other.example/gateway', 'second'],
    ]);
    expect(Session).toEqual({ TonkenID: 'app-token', userName: '张三', userOrganName: '工务段' });
  });
});

describe('reading a reply', () => {
  const objectCases: [string, string, unknown][] = [
    ['text around the object', `junk {"title":"true"} ${XML_TAIL}`, { title: 'true' }],
    ['nested braces', '{"a":{"b":"}"}}x', { a: { b: '}' } }],
    ['a JSON true title stays a truth value', '{"title":true}', { title: true }],
  ];
  test.each(objectCases)('an object reply with %s gives the object', async (_, body, value) => {
    gateway.answer('loginOut', { body });
    await expect(callGateway('loginOut')).resolves.toEqual({ kind: 'value', value });
    expect(toasts()).toEqual([]);
  });

  test('a list reply with text around it gives the list; other elements become records', async () => {
    gateway.answer('getBidNoticeByTopNumber5', {
      body: `[{"FID":1,"title":"a"},null,3]${XML_TAIL}`,
    });
    await expect(callGateway('getBidNoticeByTopNumber5')).resolves.toEqual({
      kind: 'value',
      value: [{ FID: 1, title: 'a' }, {}, {}],
    });
  });

  const failures: [string, string, string][] = [
    ['an empty body', '', '服务器返回的内容中没有 JSON 列表'],
    ['no brackets', '<string>none</string>', '服务器返回的内容中没有 JSON 列表'],
    ['a closing bracket before the opening one', '] [', '服务器返回的内容中没有 JSON 列表'],
    ['a "[" before the list', 'see [1] [{"title":"a"}]', '服务器返回的内容无法解析'],
    ['a "]" after the list', '[{"title":"a"}] and ]', '服务器返回的内容无法解析'],
    ['broken JSON', '[{"title":}]', '服务器返回的内容无法解析'],
  ];
  test.each(failures)(
    'a list reply with %s is a failure shown in a toast',
    async (_, body, description) => {
      gateway.answer('getTenderNoticeByTopNumber5', { body });
      const outcome = await callGateway('getTenderNoticeByTopNumber5');
      expect(outcome.kind).toBe('failure');
      expect(toasts()).toHaveLength(1);
      expect(toasts()[0]).toContain(description);
    },
  );

  test('a list nested 100,000 levels deep reads as JSON.parse reads it', async () => {
    const depth = 100000;
    gateway.answer('getTenderNoticeByTopNumber5', {
      body: `${'['.repeat(depth)}9007199254740993${']'.repeat(depth)}${XML_TAIL}`,
    });
    await expect(callGateway('getTenderNoticeByTopNumber5')).resolves.toEqual({
      kind: 'value',
      value: [{}],
    });
  });

  test('an object reply that holds a list only is a failure', async () => {
    gateway.answer('getWorkFlowCount', { body: '["{"]' });
    expect((await callGateway('getWorkFlowCount')).kind).toBe('failure');
  });

  test('a status outside 200-299 is an absent reply, shown in a toast by most callers', async () => {
    gateway.answer('getTenderNoticeByTopNumber5', { status: 500, body: '[{"title":"x"}]' });
    await expect(callGateway('getTenderNoticeByTopNumber5')).resolves.toEqual({
      kind: 'absent',
      status: 500,
    });
    expect(toasts()).toEqual(['请求服务器错误! (HTTP 500)']);
  });

  test('a network error is a failure with its description', async () => {
    gateway.answer('getBidNoticeByTopNumber5', { networkError: 'Network request failed' });
    await expect(callGateway('getBidNoticeByTopNumber5')).resolves.toEqual({
      kind: 'failure',
      description: '网络请求失败: Network request failed',
    });
    expect(toasts()).toEqual(['网络请求失败: Network request failed']);
  });
});

describe('what each caller shows', () => {
  const cases: [
    string,
    'login' | 'tokenLogin' | 'loginOut' | 'changPwd' | 'submitTenderCompany',
    string[],
    number,
  ][] = [
    ['the password login', 'login', ['请求服务器错误!'], 0],
    ['the token re-login', 'tokenLogin', [], 0],
    ['the logout', 'loginOut', [], 0],
    ['the password change', 'changPwd', [], 0],
    ['the sign-up', 'submitTenderCompany', [], 0],
  ];
  test.each(cases)('an absent reply to %s', async (_, operation, shownToasts, shownAlerts) => {
    gateway.always(operation === 'tokenLogin' ? 'login' : operation, { status: 503, body: '' });
    await (callGateway as (name: string, input: object) => Promise<unknown>)(operation, {
      params: {},
    });
    expect(toasts()).toEqual(shownToasts);
    expect(alerts()).toHaveLength(shownAlerts);
  });

  test('a failed logout is a modal alert, not a toast', async () => {
    gateway.answer('loginOut', { networkError: 'offline' });
    await callGateway('loginOut');
    expect(toasts()).toEqual([]);
    expect(alerts()).toEqual([{ message: '网络请求失败: offline' }]);
  });

  test('a caller may show failures in an alert', async () => {
    gateway.answer('getArticleMoreData', { body: 'nothing' });
    await callGateway('getArticleMoreData', {
      params: { rows: '', pageNum: 1, Name: '', type: '通知公告' },
      policy: { failure: 'alert', absent: 'report' },
    });
    expect(alerts()).toEqual([{ message: '服务器返回的内容中没有 JSON 列表' }]);
  });
});

describe('identifiers', () => {
  test('an identifier beyond 2^53 goes back out with its digits and JSON type', async () => {
    gateway.answer('getApprovalItemWorkFlowingData', {
      body: '[{"FID":9007199254740993,"title":"a"},{"FID":"9007199254740995","title":"b"}]',
    });
    const outcome = await callGateway('getApprovalItemWorkFlowingData');
    if (outcome.kind !== 'value') throw new Error('no value');
    const [numeric, text] = outcome.value;
    gateway.always('submitApproval', { body: '{"title":"true"}' });
    gateway.always('getApprovalDetailByID', { body: '[]' });
    await callGateway('submitApproval', { params: { Memo: '', yesOrNo: '1', FID: numeric!.FID! } });
    await callGateway('submitApproval', { params: { Memo: '', yesOrNo: '1', FID: text!.FID! } });
    await callGateway('getApprovalDetailByID', { FID: numeric!.FID! });
    expect(
      gateway.sent('submitApproval').map((request) => request.form.postParamsJsonModel),
    ).toEqual([
      '{"Memo":"","yesOrNo":"1","FID":9007199254740993}',
      '{"Memo":"","yesOrNo":"1","FID":"9007199254740995"}',
    ]);
    expect(gateway.sent('getApprovalDetailByID')[0]?.form.FID).toBe('9007199254740993');
  });

  test.each([
    ['{"a":9007199254740993}', { a: { exactDigits: '9007199254740993' } }],
    ['{"a":12.50}', { a: { exactDigits: '12.50' } }],
    ['{"a":2.0}', { a: { exactDigits: '2.0' } }],
    ['{"a":1e3}', { a: 1000 }],
    ['{"a":1.5e300}', { a: { exactDigits: '1.5e300' } }],
    ['{"a":-0}', { a: { exactDigits: '-0' } }],
    ['{"a":0.0000001}', { a: { exactDigits: '0.0000001' } }],
    ['{"a":12.5,"b":[0,-3]}', { a: 12.5, b: [0, -3] }],
    ['{"s":"9007199254740993 1e5 12.50","n":7}', { s: '9007199254740993 1e5 12.50', n: 7 }],
    ['{"a":1,"a":2}', { a: 2 }],
  ])('%s reads as %j', (text, value) => {
    expect(readJson(text)).toEqual(value);
  });
});
