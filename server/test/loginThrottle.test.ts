/*
 * Tests how failed logins are slowed down, from the whole server to its parts. Most server tests
 * freeze the server's clock and move it by hand, so holds run out only when the test says so; the
 * comparison of worker counts uses real time. Loopback addresses stand for separate clients. A
 * refused login still answers 200 with an empty token, so the tests judge by the token and not by
 * the status. Further tests cover which addresses count as one client, the order in which the
 * password gate starts its works, and whether the counts are shared between processes and survive
 * a restart.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { GATEWAY_PATH } from '../app';
import { DATABASE_FILE } from '../database';
import { clientKey } from '../loginThrottle';
import { createGate } from '../passwords';
import { gatewayForm } from '../../testing/gatewayForm';
import { gatewayClient, startServer, type GatewayClient } from '../../testing/serverHarness';
import { startServerProcess } from '../../testing/serverProcess';

/**
 * RIGHT and WRONG name the same account and differ only in the last character, a letter o against
 * a zero.
 */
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
    // Starts at the real time and then stands still, so a slow machine cannot let a hold expire by
    // itself.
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

/**
 * An empty string means the login was refused, whether for a wrong password or because of a hold.
 */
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
      // The replies must match to the letter, so that a caller cannot tell a hold from a wrong
      // password.
      assert.equal(held.text, wrongReply.text);
      advance(1100);
      // The checks use a new address each time. An address that has logged in to the account is
      // let past its hold, so using this one again would prove nothing.
      assert.notEqual(await tokenOf(from(2), RIGHT), '');
      // A further failure holds the account back for 2 s, not 1.
      await client.call('login', { params: WRONG });
      advance(1100);
      assert.equal(await tokenOf(from(3), RIGHT), '');
      // 2,100 ms have now passed since the last failure, which is past the 2 s hold. The right
      // password refused at 1,100 ms did not lengthen it.
      advance(1000);
      assert.notEqual(await tokenOf(from(4), RIGHT), '');
    }),
  );

  test(
    'guesses from many addresses hold the account back, but not for a client that logged in to it',
    onOwnServer(async ({ from }) => {
      const owner = from(0);
      assert.notEqual(await tokenOf(owner, RIGHT), '');
      // Six addresses fail once each, so it is the total for the account that brings on the hold,
      // not the count of one address.
      for (let n = 1; n <= 6; n++) await from(n).call('login', { params: WRONG });
      assert.equal(await tokenOf(from(7), RIGHT), '', 'a new address, account held back');
      assert.notEqual(await tokenOf(owner, RIGHT), '', 'the address that logged in before');
      // The same address gets in to another account at once, which shows that the hold above
      // belonged to the account.
      const director = { userPassword: 'director-demo', userName: 'director' };
      assert.notEqual(await tokenOf(from(7), director), '', 'another account');
    }),
  );

  test(
    'one address guessing many names is held back on every account, unknown names included',
    onOwnServer(async ({ from, advance }) => {
      const guesser = from(1);
      for (let n = 0; n < 11; n++) {
        // Each name is used once, so no single name collects failures and only the count of the
        // address can grow.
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
        // The four waves reuse the same 250 addresses. That makes four failures for each address
        // but a thousand for the one account.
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
      // The clock has not moved, and this address has never logged in, so the hold on the account
      // still applies to it.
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
      // This client has logged in to the account, and even so eleven failures hold it back. The
      // right old password then gets the same answer as a wrong one.
      for (let i = 0; i < 11; i++) await change('wrong');
      assert.deepEqual((await change('company-demo')).value, { title: '原密码错误' });
      advance(1100);
      assert.deepEqual((await change('company-demo')).value, { title: 'true' });
    }),
  );
});

describe('who a client is counted as', () => {
  // IPv4 written inside IPv6 counts as plain IPv4. Other IPv6 addresses count by their first four
  // groups, so 2001:db8:1:2::9 and 2001:db8:1:2:ffff:0:0:1 are one client. Letter case, leading
  // zeros and a zone such as %eth0 make no difference.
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
  // In the last pair both addresses begin with four zero groups. The embedded IPv4 address must
  // therefore be recognised before an address is cut to its first groups, or the two would merge.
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
    // Notes its start and the number running, then waits until the test calls its release.
    const work = (name: string) => () =>
      new Promise<void>((resolve) => {
        started.push(name);
        most = Math.max(most, ++running);
        releases.push(() => {
          running--;
          resolve();
        });
      });
    // a and b take the two places at once. c arrives next but has the highest number, so d and e
    // overtake it.
    const ranks: Record<string, number> = { a: 0, b: 0, c: 5, d: 1, e: 1 };
    const all = Object.entries(ranks).map(([name, rank]) => gate.run(work(name), () => rank));
    // The loop needs a release at its very first check, so the gate has to start the first works
    // without delay.
    while (releases.length) {
      releases.shift()!();
      // Gives the gate time to start the next work, which adds its own release. Without this pause
      // the loop could end early and leave works waiting for good.
      await new Promise((resolve) => setImmediate(resolve));
    }
    await Promise.all(all);
    assert.equal(most, 2);
    assert.deepEqual(started, ['a', 'b', 'd', 'e', 'c']);
  });

  /** A work that runs until the test ends it. */
  function held() {
    // Replaced once the work starts, so calling `end` before that does nothing. The returned
    // function looks the variable up at call time; handing out `end` itself would pass on the
    // empty one.
    let end = () => {};
    const work = () => new Promise<void>((resolve) => (end = resolve));
    return { work, end: () => end() };
  }

  test('works that end one after another at once have each waiting rank asked once', async () => {
    // The clock stands at 0, so a rank that has been asked once never grows old.
    const gate = createGate(1, () => 0);
    const blocker = held();
    const first = gate.run(blocker.work);
    const asked = new Map<number, number>();
    const started: number[] = [];
    // Asking all waiting ranks again at each start would take 40 + 39 + … + 1 = 820 calls; here it
    // must be 40. With equal ranks the works start in the order they came.
    const all = Array.from({ length: 40 }, (_, n) =>
      gate.run(
        async () => void started.push(n),
        () => {
          asked.set(n, (asked.get(n) ?? 0) + 1);
          return 0;
        },
      ),
    );
    blocker.end();
    await Promise.all([first, ...all]);
    assert.deepEqual(started, [...Array(40).keys()]);
    assert.deepEqual([...new Set(asked.values())], [1]);
  });

  // When a place comes free, a has rank 1 and b has 5. While x runs, a changes to 9. After 1,000
  // ms the ranks are asked again and b (5) goes before a (9); with no time passed the kept 1 still
  // puts a first.
  const rankChanges: { case: string; advanceMs: number; order: string[] }[] = [
    {
      case: 'seen once the kept rank is older than a check',
      advanceMs: 1000,
      order: ['x', 'b', 'a'],
    },
    { case: 'not seen while the kept rank is fresh', advanceMs: 0, order: ['x', 'a', 'b'] },
  ];
  for (const { case: name, advanceMs, order } of rankChanges) {
    test(`a rank that changes while its work waits: ${name}`, async () => {
      let clock = 0;
      const gate = createGate(1, () => clock);
      const [blocker, x] = [held(), held()];
      const started: string[] = [];
      const first = gate.run(blocker.work);
      let aRank = 1;
      const runs = [
        gate.run(async () => {
          started.push('x');
          await x.work();
        }),
        gate.run(
          async () => void started.push('a'),
          () => aRank,
        ),
        gate.run(
          async () => void started.push('b'),
          () => 5,
        ),
      ];
      blocker.end();
      await first;
      // Lets the gate choose x and start it while a still has rank 1. x must be running before it
      // can be ended below.
      await new Promise((resolve) => setImmediate(resolve));
      aRank = 9;
      clock += advanceMs;
      x.end();
      await Promise.all(runs);
      assert.deepEqual(started, order);
    });
  }

  test('a work that fails frees its place', async () => {
    const gate = createGate(1);
    await assert.rejects(gate.run(() => Promise.reject(new Error('broken'))));
    // The gate has a single place, so this call would wait forever if the failed work had kept it.
    assert.equal(await gate.run(async () => 'next'), 'next');
  });
});

describe('one throttle for every process, kept over a restart', () => {
  const GUESSER = '127.0.40.1';

  /** Wrong guesses from GUESSER for `ms`, two at a time, each on a connection of its own. */
  async function guessFor(url: string, ms: number) {
    // Real time, because the server runs as a separate process whose clock the test cannot move.
    const until = Date.now() + ms;
    const body = gatewayForm('login', { params: WRONG });
    const guess = () =>
      new Promise<void>((resolve, reject) => {
        const req = http.request(url + GATEWAY_PATH, {
          method: 'POST',
          agent: false,
          localAddress: GUESSER,
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        });
        // The body must be read to the end even though it is not used, or 'end' would never come
        // and the guess would not finish.
        req.on('response', (res) => res.resume().on('end', resolve));
        req.on('error', reject).end(body);
      });
    const guesser = async () => {
      while (Date.now() < until) await guess();
    };
    await Promise.all([guesser(), guesser()]);
  }

  /** The failures of GUESSER that the server checked and counted. */
  function checkedGuesses(dataDir: string): number {
    // Reads the count straight from the server's database file, read-only. If there is no row the
    // result is undefined, which fails the check that more than five were counted.
    const db = new Database(path.join(dataDir, DATABASE_FILE), { readonly: true });
    try {
      return db
        .prepare("SELECT count FROM login_failure WHERE kind = 'client' AND key = ?")
        .pluck()
        .get(GUESSER) as number;
    } finally {
      db.close();
    }
  }

  test('with WORKERS=4 one address gets about as many guesses checked as with one process', async () => {
    const checked: Record<string, number> = {};
    for (const workers of ['1', '4']) {
      // Each run gets a new directory, so the failures of the first do not count in the second.
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'throttle-workers-'));
      try {
        const server = await startServerProcess({ DATA_DIR: dataDir, WORKERS: workers });
        await guessFor(server.url, 5000);
        await server.stop();
        checked[workers] = checkedGuesses(dataDir);
      } finally {
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    }
    assert.ok(checked['1']! > 5, `one process checked ${checked['1']}`);
    // The margin allows for timing: if one process checked 12, four may check up to 15. With a
    // separate count in each process it could come to about four times as many.
    assert.ok(checked['4']! <= checked['1']! * 1.25, `checked: ${JSON.stringify(checked)}`);
  });

  test('after a restart the guesser is still held back and the owner still gets in', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'throttle-restart-'));
    // Both servers read this same variable. As it does not move over the restart, a hold missing
    // afterwards would mean it was not stored, not that it ran out.
    let clock = Date.now();
    const start = () => startServer({ DATA_DIR: dataDir }, { now: () => clock });
    try {
      const first = await start();
      const owner = gatewayClient(first.url, '127.0.41.1');
      assert.notEqual(await tokenOf(owner, RIGHT), '');
      const guesser = gatewayClient(first.url, '127.0.41.2');
      // Eleven failures from one address on one account bring on both holds, that of the address
      // and that of the account.
      for (let i = 0; i < 11; i++) await guesser.call('login', { params: WRONG });
      await first.close();

      const second = await start();
      try {
        const at = (address: string) => gatewayClient(second.url, address);
        assert.equal(await tokenOf(at('127.0.41.2'), RIGHT), '', 'the guesser, held back');
        assert.equal(
          await tokenOf(at('127.0.41.3'), RIGHT),
          '',
          'a new address, account held back',
        );
        assert.notEqual(await tokenOf(at('127.0.41.1'), RIGHT), '', 'the known address');
        // Fifteen minutes on, the address that was refused above gets in, with no successful login
        // of its own in between.
        clock += 15 * 60_000;
        assert.notEqual(
          await tokenOf(at('127.0.41.3'), RIGHT),
          '',
          'after the failures are forgotten',
        );
      } finally {
        await second.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
