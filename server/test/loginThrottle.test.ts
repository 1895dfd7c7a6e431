import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { clientKey } from '../loginThrottle';
import { createGate } from '../passwords';
import { gatewayClient, startServer, type GatewayClient } from './harness';

const RIGHT = { userPassword: 'approver-demo', userName: 'approver' };
const WRONG = { userPassword: 'approver-dem0', userName: 'approver' };

interface Throttled {
  /** A client on a loopback address of its own for each number. */
  from: (n: number) => GatewayClient;
  /** Moves the server's clock on. */
  advance: (ms: number) => void;
}

/** A test on a server of its own, whose clock the test moves. */
function onOwnServer(body: (server: Throttled) => Promise<void>) {
  return async () => {
    let clock = Date.now();
    const t = await startServer({}, { now: () => clock });
    try {
      await body({
        from: (n) => gatewayClient(t.url, `127.0.${Math.floor(n / 250) + 10}.${(n % 250) + 1}`),
        advance: (ms) => (clock += ms),
      });
    } finally {
      await t.close();
    }
  };
}

const tokenOf = async (client: GatewayClient, params: object) =>
  (await client.call('login', { params })).value.tonkenID as string;

describe('failed logins are slowed down', () => {
  test(
    'after six wrong passwords the right one is refused exactly as a wrong one, for longer each time',
    onOwnServer(async ({ from, advance }) => {
      const client = from(1);
      const wrongReply = await client.call('login', { params: WRONG });
      for (let i = 0; i < 5; i++) await client.call('login', { params: WRONG });
      const held = await client.call('login', { params: RIGHT });
      assert.equal(held.status, 200);
      assert.equal(held.text, wrongReply.text);
      advance(1100);
      assert.notEqual(await tokenOf(from(2), RIGHT), '');
      // A further failure holds the account back for 2 s, not 1.
      await client.call('login', { params: WRONG });
      advance(1100);
      assert.equal(await tokenOf(from(3), RIGHT), '');
      advance(1000);
      assert.notEqual(await tokenOf(from(4), RIGHT), '');
    }),
  );

  test(
    'guesses from many addresses hold the account back, but not for a client that logged in to it',
    onOwnServer(async ({ from }) => {
      const owner = from(0);
      assert.notEqual(await tokenOf(owner, RIGHT), '');
      for (let n = 1; n <= 6; n++) await from(n).call('login', { params: WRONG });
      assert.equal(await tokenOf(from(7), RIGHT), '', 'a new address, account held back');
      assert.notEqual(await tokenOf(owner, RIGHT), '', 'the address that logged in before');
      const director = { userPassword: 'director-demo', userName: 'director' };
      assert.notEqual(await tokenOf(from(7), director), '', 'another account');
    }),
  );

  test(
    'one address guessing many names is held back on every account, unknown names included',
    onOwnServer(async ({ from, advance }) => {
      const guesser = from(1);
      for (let n = 0; n < 11; n++) {
        await guesser.call('login', { params: { userPassword: 'x', userName: `nobody${n}` } });
      }
      assert.equal(await tokenOf(guesser, RIGHT), '');
      assert.notEqual(await tokenOf(from(2), RIGHT), '', 'another address');
      advance(1100);
      assert.notEqual(await tokenOf(guesser, RIGHT), '');
    }),
  );

  test(
    'a flood of a thousand wrong passwords: all refused with 200, the right one after it too',
    onOwnServer(async ({ from }) => {
      const statuses = new Set<number>();
      const tokens = new Set<string>();
      for (let wave = 0; wave < 4; wave++) {
        const replies = await Promise.all(
          Array.from({ length: 250 }, (_, n) => from(n).call('login', { params: WRONG })),
        );
        for (const reply of replies) {
          statuses.add(reply.status);
          tokens.add(reply.value.tonkenID);
        }
      }
      assert.deepEqual([...statuses], [200]);
      assert.deepEqual([...tokens], ['']);
      assert.equal(await tokenOf(from(1), RIGHT), '');
    }),
  );

  test(
    'wrong old passwords of a password change are slowed down the same way',
    onOwnServer(async ({ from, advance }) => {
      const client = from(1);
      const token = await tokenOf(client, { userPassword: 'company-demo', userName: 'company' });
      const change = (oldPwd: string) =>
        client.call('changPwd', { token, params: { oldPwd, changePwd: 'company-new' } });
      for (let i = 0; i < 11; i++) await change('wrong');
      assert.deepEqual((await change('company-demo')).value, { title: '原密码错误' });
      advance(1100);
      assert.deepEqual((await change('company-demo')).value, { title: 'true' });
    }),
  );
});

describe('who a client is counted as', () => {
  const same: [string, string][] = [
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:10.1.2.3', '10.1.2.3'],
    ['2001:db8:1:2::9', '2001:db8:1:2:ffff:0:0:1'],
    ['2001:DB8:1:2:3:4:5:6', '2001:0db8:0001:0002::'],
    ['fe80::1%eth0', 'fe80::2'],
  ];
  for (const [a, b] of same) {
    test(`${a} and ${b}: one client`, () => assert.equal(clientKey(a), clientKey(b)));
  }
  const different: [string, string][] = [
    ['10.1.2.3', '10.1.2.4'],
    ['2001:db8:1:2::1', '2001:db8:1:3::1'],
    ['::1', '::ffff:0.0.0.1'],
  ];
  for (const [a, b] of different) {
    test(`${a} and ${b}: two clients`, () => assert.notEqual(clientKey(a), clientKey(b)));
  }
});

describe('the password gate', () => {
  test('runs at most its number of works at once, the lowest rank first', async () => {
    const gate = createGate(2);
    const releases: (() => void)[] = [];
    const started: string[] = [];
    let running = 0;
    let most = 0;
    const work = (name: string) => () =>
      new Promise<void>((resolve) => {
        started.push(name);
        most = Math.max(most, ++running);
        releases.push(() => {
          running--;
          resolve();
        });
      });
    const ranks: Record<string, number> = { a: 0, b: 0, c: 5, d: 1, e: 1 };
    const all = Object.entries(ranks).map(([name, rank]) => gate.run(work(name), () => rank));
    while (releases.length) {
      releases.shift()!();
      await new Promise((resolve) => setImmediate(resolve));
    }
    await Promise.all(all);
    assert.equal(most, 2);
    assert.deepEqual(started, ['a', 'b', 'd', 'e', 'c']);
  });

  test('a work that fails frees its place', async () => {
    const gate = createGate(1);
    await assert.rejects(gate.run(() => Promise.reject(new Error('broken'))));
    assert.equal(await gate.run(async () => 'next'), 'next');
  });
});
