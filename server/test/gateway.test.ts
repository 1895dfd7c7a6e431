import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import { GATEWAY_PATH } from '../app';
import { REPLY_TRAILER } from '../wire';
import { gatewayForm } from '../../testing/gatewayForm';
import { startServer, type TestServer } from '../../testing/serverHarness';

let t: TestServer;
before(async () => {
  t = await startServer({ BODY_LIMIT_BYTES: '4096' });
});
after(() => t.close());

const without = (field: string) =>
  gatewayForm('getTenderNoticeByTopNumber5')
    .split('&')
    .filter((pair) => !pair.startsWith(field + '='))
    .join('&');

describe('the reply', () => {
  test('compact JSON followed by a trailer without brackets, as text/xml', async () => {
    const response = await fetch(t.url + '/vexa/service/kodu.asmx/oneForAllMappingMethod', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: gatewayForm('getBidNoticeByTopNumber5'),
    });
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'text/xml; charset=utf-8');
    const text = await response.text();
    assert.ok(text.startsWith('[{"FID":'));
    assert.ok(text.endsWith(REPLY_TRAILER));
    assert.doesNotMatch(REPLY_TRAILER, /[[\]{}]/);
    assert.doesNotMatch(text.slice(0, -REPLY_TRAILER.length), /\n|": /);
  });

  test('texts that need escaping in JSON or in a form arrive and return unchanged', async () => {
    const Name = '"引号" & 加号+ 等号= 百分号% 反斜杠\\';
    const reply = await t.call('getTenderNoticeMoreData', {
      params: { rows: '', pageNum: 1, Name, Year: '', No: '', Organ: '' },
    });
    assert.equal(reply.status, 200);
    assert.equal(reply.value[0].title, '暂无数据');
  });
});

describe('requests that cannot be answered get a clear 4xx and break nothing', () => {
  type Case = [string, string | Buffer, number, RegExp, Record<string, string>?];
  const cases: Case[] = [
    ['a body over the limit', 'mappingMethod=' + 'x'.repeat(5000), 413, /limit/],
    [
      'a broken percent escape',
      gatewayForm('login').replace('code=KOVS', 'code=KOVS%2'),
      400,
      /malformed/,
    ],
    ['escapes that are not UTF-8', gatewayForm('login') + '&x=%FF%FE', 400, /malformed/],
    ['raw bytes that are not UTF-8', Buffer.from([0x6d, 0x3d, 0xff, 0xfe]), 400, /malformed/],
    ['no mappingMethod', without('mappingMethod'), 400, /missing form field: mappingMethod/],
    ['no tonkenID', without('tonkenID'), 400, /missing form field: tonkenID/],
    ['no FID', without('FID'), 400, /missing form field: FID/],
    [
      'no postParamsJsonModel',
      without('postParamsJsonModel'),
      400,
      /missing form field: postParamsJsonModel/,
    ],
    ['no code', without('code'), 400, /missing form field: code/],
    ['a field twice', gatewayForm('login') + '&FID=1', 400, /more than once/],
    ['an empty body', '', 400, /missing form field/],
    [
      'a code other than KOVS',
      gatewayForm('login').replace('code=KOVS', 'code=kovs'),
      400,
      /system code/,
    ],
    ['an unknown mappingMethod', gatewayForm('dropEverything'), 404, /Unknown mappingMethod/],
    [
      'a mappingMethod from the object prototype',
      gatewayForm('constructor'),
      404,
      /Unknown mappingMethod/,
    ],
    [
      'parameters that are not JSON',
      gatewayForm('login', { params: '{userName:' }),
      400,
      /not valid JSON/,
    ],
    [
      'parameters that are a list',
      gatewayForm('login', { params: '[1,2]' }),
      400,
      /must be a JSON object/,
    ],
    [
      'parameters that are a number',
      gatewayForm('login', { params: '42' }),
      400,
      /must be a JSON object/,
    ],
    [
      'parameters that are null',
      gatewayForm('login', { params: 'null' }),
      400,
      /must be a JSON object/,
    ],
    [
      'parameters with a duplicate key',
      gatewayForm('login', { params: '{"userName":"a","userName":"b"}' }),
      400,
      /JSON/,
    ],
    [
      'a login name that is not a text',
      gatewayForm('login', { params: '{"userPassword":"x","userName":7}' }),
      400,
      /must be a text/,
    ],
    [
      'a JSON body',
      '{"mappingMethod":"login"}',
      415,
      /x-www-form-urlencoded/,
      { 'Content-Type': 'application/json' },
    ],
    [
      'a type that only begins like a form',
      gatewayForm('getTenderNoticeByTopNumber5'),
      415,
      /x-www-form-urlencoded/,
      { 'Content-Type': 'application/x-www-form-urlencoded-evil' },
    ],
    ...['utf-16', 'ISO-8859-1', '', '"gbk"'].map((charset): Case => [
      `a form declared in charset ${charset || '(empty)'}`,
      gatewayForm('getTenderNoticeByTopNumber5'),
      415,
      /UTF-8 only/,
      { 'Content-Type': `application/x-www-form-urlencoded; charset=${charset}` },
    ]),
  ];
  for (const [name, body, status, message, headers] of cases) {
    test(`${name}: ${status}`, async () => {
      const reply = await t.post(body, headers);
      assert.equal(reply.status, status);
      assert.match(reply.text, message);
    });
  }

  for (const type of [
    'application/x-www-form-urlencoded',
    'Application/X-WWW-Form-URLEncoded;charset="UTF-8"',
    'application/x-www-form-urlencoded ; charset=utf8',
    'application/x-www-form-urlencoded; other=1',
  ]) {
    test(`a form declared as ${type}: answered`, async () => {
      const reply = await t.post(gatewayForm('getTenderNoticeByTopNumber5'), {
        'Content-Type': type,
      });
      assert.equal(reply.status, 200);
    });
  }

  test('wrong methods and paths', async () => {
    const gateway = await fetch(t.url + '/vexa/service/kodu.asmx/oneForAllMappingMethod');
    assert.equal(gateway.status, 405);
    assert.equal(gateway.headers.get('allow'), 'POST');
    const elsewhere = await t.post(gatewayForm('login'), {}, '/vexa/service/other');
    assert.equal(elsewhere.status, 404);
  });

  test('the server still answers after all of them', async () => {
    const reply = await t.call('getTenderNoticeByTopNumber5');
    assert.equal(reply.value.length, 5);
  });
});

/** What the process writes to stdout and stderr while `work` runs. */
async function captured(work: (lines: { out: string[]; err: string[] }) => Promise<void>) {
  const lines = { out: [] as string[], err: [] as string[] };
  const [out, err] = [process.stdout.write, process.stderr.write];
  process.stdout.write = ((chunk: string) => lines.out.push(String(chunk)) > 0) as typeof out;
  process.stderr.write = ((chunk: string) => lines.err.push(String(chunk)) > 0) as typeof err;
  try {
    await work(lines);
  } finally {
    process.stdout.write = out;
    process.stderr.write = err;
  }
  return lines;
}

/** Sends `text` on a connection of its own and closes it without waiting for an answer. */
function sendAndLeave(url: string, text: string): Promise<void> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () =>
      socket.write(text, () => {
        socket.destroy();
        resolve();
      }),
    );
    socket.on('error', reject);
  });
}

async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !condition(); i++) await new Promise((r) => setTimeout(r, 10));
}

describe('the request log', () => {
  test('one line a request: operation, status and time, without secrets or parameters', async () => {
    const logged = await startServer({ LOG: 'on' });
    let token = '';
    const { out } = await captured(async () => {
      token = await logged.login('approver', 'approver-demo');
      await logged.call('getTenderNoticeMoreData', {
        token,
        params: { rows: '', pageNum: 1, Name: 'secret-filter', Year: '', No: '', Organ: '' },
      });
      await logged.call('getWorkFlowCount', { token: 'not-a-token' });
      await logged.post(gatewayForm('no\nSuchOp'));
    }).finally(() => logged.close());
    assert.equal(out.length, 4);
    assert.match(out[0]!, /^\S+ login 200 \d+\.\dms\n$/);
    assert.match(out[1]!, /^\S+ getTenderNoticeMoreData 200 \d+\.\dms\n$/);
    assert.match(out[2]!, /^\S+ getWorkFlowCount 401 /);
    assert.match(out[3]!, /^\S+ POST \/vexa\/service\/kodu\.asmx\/oneForAllMappingMethod 404 /);
    const all = out.join('');
    for (const secret of [token, 'approver-demo', 'secret-filter', 'not-a-token', 'SuchOp']) {
      assert.ok(!all.includes(secret), secret);
    }
  });

  test('a client that leaves mid-request is one line "aborted", not a failure', async () => {
    const logged = await startServer({ LOG: 'on' });
    const head = (length: number) =>
      `POST ${GATEWAY_PATH} HTTP/1.1\r\nHost: x\r\n` +
      `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${length}\r\n\r\n`;
    const login = gatewayForm('login', {
      params: { userPassword: 'approver-demo', userName: 'approver' },
    });
    const { out, err } = await captured(async (lines) => {
      await sendAndLeave(logged.url, head(500) + 'mappingMethod=lo');
      // The whole request, but gone while its password is checked.
      await sendAndLeave(logged.url, head(Buffer.byteLength(login)) + login);
      await until(() => lines.out.length === 2);
      assert.equal((await logged.call('getTenderNoticeByTopNumber5')).status, 200);
    }).finally(() => logged.close());
    assert.equal(out.length, 3, out.join(''));
    assert.match(out[0]!, / POST \/vexa\/service\/kodu\.asmx\/oneForAllMappingMethod aborted /);
    assert.match(out[1]!, / login aborted /);
    assert.match(out[2]!, / getTenderNoticeByTopNumber5 200 /);
    assert.deepEqual(err, []);
  });
});
