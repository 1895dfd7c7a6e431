/*
 * Runs the server as real child processes and checks what they share: first two separate servers
 * on one data folder, then one server whose WORKERS setting spreads a port over several processes.
 * The first group starts its pair in a before hook and talks to it through the clients a and b. In
 * the second group a test that needs a running server starts its own on a fresh folder and stops
 * it in a finally block. Worker pids come from ps, and calls on fresh connections spread requests
 * over the workers.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { GATEWAY_PATH } from '../app';
import { openDatabase } from '../database';
import { loadSettings, SettingsError } from '../settings';
import { raceTwoDecisions, SUBJECTS, waiting } from '../../testing/decisions';
import { gatewayForm } from '../../testing/gatewayForm';
import { gatewayClient, type GatewayClient } from '../../testing/serverHarness';
import { startServerProcess, type ServerProcess } from '../../testing/serverProcess';

/**
 * Compared whole with the reply's title, so it has to equal the server's wording to the character.
 */
const TWICE = '该企业已报名本招标项目，请勿重复报名';

/**
 * Each call makes a new folder, so no two callers share a database. The caller removes it, after
 * whatever has files open there has ended.
 */
function withDataDir(): { dir: string; remove(): void } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'platform-processes-'));
  return { dir, remove: () => fs.rmSync(dir, { recursive: true, force: true }) };
}

/** The server processes a primary has started (its other children are not servers). */
function workerPids(primary: number): number[] {
  // The command line is listed beside the pid because the filter on main.ts needs it.
  const lines = execFileSync('ps', ['-o', 'pid=,args=', '--ppid', String(primary)], {
    encoding: 'utf8',
  }).split('\n');
  // parseInt skips leading blanks and stops at the one after the pid, so " 4312 node main.ts"
  // gives 4312.
  return lines.filter((line) => line.includes('main.ts')).map((line) => parseInt(line, 10));
}

/**
 * Signal 0 delivers nothing; the call only throws if the pid cannot be signalled, which counts as
 * ended here.
 */
function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Polls until probe returns something other than undefined; 0, false or an empty list would count
 * as found. 300 tries with 100 ms between them make the 30 s of the message, and an error thrown
 * by probe ends the wait at once.
 */
async function until<T>(what: string, probe: () => T | undefined): Promise<T> {
  for (let tries = 0; tries < 300; tries++) {
    const value = probe();
    if (value !== undefined) return value;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no ${what} after 30 s`);
}

/** One call on a connection of its own, so that node:cluster hands each to the next process. */
function callOnNewConnection(url: string, mappingMethod: string, token: string): Promise<number> {
  const body = gatewayForm(mappingMethod, { token });
  return new Promise((resolve, reject) => {
    // With agent false no kept-alive socket is reused. The body is not needed, but it has to be
    // drained with resume(), or "end" would not come and the promise would stay open.
    const req = http.request(
      url + GATEWAY_PATH,
      {
        method: 'POST',
        agent: false,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      },
      (res) => res.resume().on('end', () => resolve(res.statusCode ?? 0)),
    );
    req.on('error', reject).end(body);
  });
}

async function statusesOnNewConnections(url: string, token: string, count = 6) {
  const statuses: number[] = [];
  // One call ends before the next connects. With two workers taking turns, the default six calls
  // bring three to each.
  for (let i = 0; i < count; i++) {
    statuses.push(await callOnNewConnection(url, 'getWorkFlowCount', token));
  }
  return statuses;
}

describe('two server processes on one database file', () => {
  test('two openings of a new file at once fill it once: what the first writes stays', async () => {
    const fresh = withDataDir();
    const settings = loadSettings({ DATA_DIR: fresh.dir, SEED_TENDER_NOTICES: '5' });
    // Both openings begin before either is awaited, so they compete for the same empty folder.
    const openings = [openDatabase(settings), openDatabase(settings)];
    try {
      // The connection that is ready first writes a marker row while the other may still be
      // opening. If the slower opening filled the file again, the marker would be missing in the
      // check below.
      const first = await Promise.race(openings);
      first.prepare("INSERT INTO meta (key, value) VALUES ('written', 'first')").run();
      for (const db of await Promise.all(openings)) {
        assert.equal(
          db.prepare("SELECT value FROM meta WHERE key = 'written'").pluck().get(),
          'first',
        );
      }
    } finally {
      // Awaiting the same promises again yields the same two connections, so both are closed
      // before their folder goes.
      for (const db of await Promise.all(openings)) db.close();
      fresh.remove();
    }
  });

  const data = withDataDir();
  let processes: ServerProcess[] = [];
  let a: GatewayClient;
  let b: GatewayClient;

  before(async () => {
    // Both start together on a new folder: the database is created and filled once.
    const starts = await Promise.allSettled(
      [1, 2].map(() => startServerProcess({ DATA_DIR: data.dir })),
    );
    // A server that did start is recorded even if the other failed, so that the after hook can
    // stop it; the failure is thrown only after that.
    processes = starts.flatMap((start) => (start.status === 'fulfilled' ? [start.value] : []));
    const failed = starts.find((start) => start.status === 'rejected');
    if (failed) throw failed.reason;
    [a, b] = processes.map((started) => gatewayClient(started.url)) as [
      GatewayClient,
      GatewayClient,
    ];
  });
  after(async () => {
    await Promise.all(processes.map((started) => started.stop()));
    data.remove();
  });

  test('a token from one works on the other, and a logout on one ends it on both', async () => {
    const token = await a.login('approver', 'approver-demo');
    // b took no part in the login, so its 200 shows that it finds the session in what the two
    // share. The 401 at the end shows the reverse: a does not go on accepting a token that b has
    // ended.
    const count = await b.call('getWorkFlowCount', { token });
    assert.equal(count.status, 200);
    assert.match(count.value.Count, /^[1-9]\d*$/);
    await b.call('loginOut', { token });
    assert.equal((await a.call('getWorkFlowCount', { token })).status, 401);
  });

  test('decisions racing on one step from the two processes: exactly one wins', async () => {
    const token = await a.login('approver', 'approver-demo');
    for (const subject of SUBJECTS) {
      const fids = (await waiting(a, token, subject)).slice(0, 4);
      // Without this check a short list would pass with fewer races than intended.
      assert.equal(fids.length, 4);
      for (const fid of fids) await raceTwoDecisions([a, b], subject, token, fid);
    }
  });

  test('one company signing up through both at once is stored once', async () => {
    const [notice] = (await a.call('getTenderNoticeByTopNumber5')).value;
    const params = {
      CompanyName: '东湖隧道工程有限公司',
      ContactTel: '13800000000',
      ContactPerson: '赵敏',
      TenderNoticeID: notice.FID,
    };
    const replies = await Promise.all(
      [a, b].map((client) => client.call('submitTenderCompany', { params })),
    );
    // Either process may win, so both sides are sorted before comparing: one "true" and one
    // refusal, in any order.
    const titles = replies.map((reply) => reply.value.title).sort();
    assert.deepEqual(titles, [TWICE, 'true'].sort());
  });
});

describe('WORKERS: several server processes on one port', { concurrency: true }, () => {
  test('a whole number from 1 to 64; above 1 only with a database file', () => {
    // A number is the worker count expected back, a pattern the message of the SettingsError. 0
    // and 65 lie just outside the range, 2.5 lies inside but is not whole, and ":memory:" passes
    // with 1 worker but not with 2.
    const cases: [Record<string, string>, number | RegExp][] = [
      [{}, 1],
      [{ WORKERS: '4', DATA_DIR: '/tmp/platform' }, 4],
      [{ WORKERS: '1', DATA_DIR: ':memory:' }, 1],
      [{ WORKERS: '0' }, /^WORKERS must be a whole number from 1 to 64, not "0"$/],
      [{ WORKERS: '2.5' }, /^WORKERS must be a whole number/],
      [{ WORKERS: '65' }, /^WORKERS must be a whole number/],
      [
        { WORKERS: '2', DATA_DIR: ':memory:' },
        /^WORKERS=2 needs a database file: with DATA_DIR=:memory:/,
      ],
    ];
    for (const [env, expected] of cases) {
      if (typeof expected === 'number') assert.equal(loadSettings(env).workers, expected);
      else {
        assert.throws(
          () => loadSettings(env),
          (error) => error instanceof SettingsError && expected.test(error.message),
        );
      }
    }
  });

  test('WORKERS=2 in memory does not start, and says why', async () => {
    await assert.rejects(
      startServerProcess({ DATA_DIR: ':memory:', WORKERS: '2' }),
      /The server could not start: WORKERS=2 needs a database file/,
    );
  });

  test('a port that is taken: one message, and no process goes on', async () => {
    const data = withDataDir();
    const blocker = net.createServer();
    // Port 0 lets the system pick a free port, which the blocker then holds while the server is
    // told to use it.
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const { port } = blocker.address() as net.AddressInfo;
    try {
      // Both handlers go to one then(), so the error handler does not swallow assert.fail: an
      // unexpected start still fails the test.
      const failure = await startServerProcess({
        DATA_DIR: data.dir,
        WORKERS: '3',
        PORT: String(port),
      }).then(
        () => assert.fail('started on a taken port'),
        (error: Error) => error.message,
      );
      // Three workers meet the same taken port, yet the message may appear once only.
      assert.equal(failure.match(/could not start/g)?.length, 1, failure);
      assert.match(failure, /EADDRINUSE/);
    } finally {
      blocker.close();
      data.remove();
    }
  });

  const STOPS = [
    { signal: 'SIGTERM', group: undefined, to: 'to the primary' },
    { signal: 'SIGINT', group: 'group', to: 'to every process, as Ctrl-C' },
  ] as const;
  for (const { signal, group, to } of STOPS) {
    test(`WORKERS=2 shares a port and the sessions, logs a line a request; ${signal} ${to} stops all`, async () => {
      const data = withDataDir();
      const server = await startServerProcess({ DATA_DIR: data.dir, WORKERS: '2', LOG: 'on' });
      try {
        // The pids are noted while the primary lives; once it has ended, they can no longer be
        // looked up through it.
        const workers = workerPids(server.pid);
        assert.equal(workers.length, 2);
        const token = await gatewayClient(server.url).login('director', 'director-demo');
        assert.deepEqual(await statusesOnNewConnections(server.url, token), Array(6).fill(200));
        // Exit code 0 means the primary finished by itself; a process killed by the signal has no
        // exit code.
        assert.equal(await server.stop(signal, group), 0);
        assert.deepEqual(workers.filter(isAlive), []);
        // Read after the stop, when logging is over. A request logged by two processes would
        // double the counts of 1 and 6.
        const lines = server.output().split('\n');
        assert.equal(lines.filter((line) => / login 200 /.test(line)).length, 1);
        assert.equal(lines.filter((line) => / getWorkFlowCount 200 /.test(line)).length, 6);
      } finally {
        await server.stop('SIGKILL');
        data.remove();
      }
    });
  }

  test('a server process that ends is replaced, and the server goes on answering', async () => {
    const data = withDataDir();
    const server = await startServerProcess({ DATA_DIR: data.dir, WORKERS: '2' });
    try {
      const [ended, kept] = workerPids(server.pid) as [number, number];
      const token = await gatewayClient(server.url).login('approver', 'approver-demo');
      // SIGKILL cannot be caught, so the worker has no chance to announce its end or tidy up.
      process.kill(ended, 'SIGKILL');
      const now = await until('replacement', () => {
        const pids = workerPids(server.pid);
        return pids.length === 2 && !pids.includes(ended) ? pids : undefined;
      });
      // Only the killed worker may be replaced; the other has to keep its pid. The calls below
      // reuse the token from before the kill, so the new worker must accept it too.
      assert.ok(now.includes(kept));
      assert.deepEqual(await statusesOnNewConnections(server.url, token), Array(6).fill(200));
    } finally {
      await server.stop();
      data.remove();
    }
  });
});
