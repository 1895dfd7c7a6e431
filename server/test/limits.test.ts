/*
 * Puts a server under load and checks that its memory, its cache of search hits and its
 * connections stay within limits. The memory test runs the server as a separate process, so that
 * the test's own memory is not measured. The cache test drives the cache directly on an in-memory
 * database. The connection tests use loopback addresses as separate clients that announce a body
 * and do not deliver it in full.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import { describe, test } from 'node:test';
import { GATEWAY_PATH } from '../app';
import { MAX_FILTER } from '../operations/lists';
import { hitCache } from '../repositories/hits';
import { openDatabase } from '../database';
import { loadSettings } from '../settings';
import { gatewayForm } from '../../testing/gatewayForm';
import { gatewayClient, startServer } from '../../testing/serverHarness';
import { startServerProcess } from '../../testing/serverProcess';

const MB = 1 << 20;

/** The resident memory of a process, from the system's record of it. */
function residentBytes(pid: number): number {
  // Needs Linux's /proc. If nothing matches, the result is NaN, and the later comparison with the
  // limit fails instead of passing unnoticed.
  const kb = /^VmRSS:\s+(\d+) kB/m.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
  return Number(kb) * 1024;
}

/** Runs `count` calls of `task`, `width` at a time. */
async function inWaves(count: number, width: number, task: (i: number) => Promise<void>) {
  // The workers share this counter. No await stands between the check and the increment, so no
  // number is handed out twice.
  let next = 0;
  const worker = async () => {
    while (next < count) await task(next++);
  };
  await Promise.all(Array.from({ length: width }, worker));
}

describe('searches that find nothing', () => {
  test('3,000 deep pages of filters that match nothing, and 3,000 too long: memory stays, no 5xx', async () => {
    const server = await startServerProcess({ DATA_DIR: ':memory:' });
    try {
      const client = gatewayClient(server.url);
      const deepPage = (Name: string) =>
        client.call('getTenderNoticeMoreData', { params: { Name, rows: '', pageNum: 30 } });
      // A first search before the measurement keeps memory taken on first use out of the growth.
      await deepPage('暖机');
      const start = residentBytes(server.pid);
      const statuses = new Set<number>();
      await inWaves(3000, 16, async (i) => {
        const reply = await deepPage(`无此${i}`.padEnd(MAX_FILTER, '查'));
        statuses.add(reply.status);
        assert.equal(reply.value[0].title, '暂无数据');
      });
      // If these texts were kept, 3,000 of 60,000 characters would take about 172 MB even at one
      // byte each, far over the 60 MB allowed below.
      await inWaves(3000, 16, async (i) => {
        statuses.add((await deepPage(`${i}`.padEnd(60_000, 'x'))).status);
      });
      assert.deepEqual([...statuses].sort(), [200, 400]);
      const grown = residentBytes(server.pid) - start;
      assert.ok(grown < 60 * MB, `the server grew by ${(grown / MB).toFixed(1)} MB`);
    } finally {
      await server.stop();
    }
  });

  test('the hit cache keeps at most its entries and bytes, keys counted, empty hits too', async () => {
    const db = await openDatabase(loadSettings({ DATA_DIR: ':memory:', SEED_TENDER_NOTICES: '0' }));
    try {
      const computed: string[] = [];
      const hits = hitCache(db, { entries: 4, bytes: 10_000 });
      // The callback runs only on a miss, so `computed` lists the misses in order.
      const search = (key: string) =>
        hits(key, () => {
          computed.push(key);
          return new BigInt64Array(0);
        });
      // In the last case three keys are 7,200 characters, which would fit in 10,000 at one byte
      // each. At two bytes they weigh 4,800 each: two make 9,600, the third pushes out x, and x is
      // computed again.
      const cases: [string, string[], string[]][] = [
        [
          'beyond the entries, the least recently used goes',
          ['a', 'b', 'c', 'd', 'e', 'a'],
          ['a', 'b', 'c', 'd', 'e', 'a'],
        ],
        [
          'a search used again stays',
          ['a', 'b', 'c', 'd', 'a', 'e', 'a'],
          ['a', 'b', 'c', 'd', 'e'],
        ],
        [
          'long keys weigh: two of 2,400 characters fill it',
          ['x'.repeat(2400), 'y'.repeat(2400), 'z'.repeat(2400), 'x'.repeat(2400)],
          ['x'.repeat(2400), 'y'.repeat(2400), 'z'.repeat(2400), 'x'.repeat(2400)],
        ],
      ];
      for (const [name, keys, expected] of cases) {
        computed.length = 0;
        // A new value here must outdate what is cached: the second case expects 'a' to be computed
        // although the first ended with it cached.
        db.prepare("UPDATE meta SET value = ? WHERE key = 'lists'").run(name);
        for (const key of keys) search(key);
        assert.deepEqual(computed, expected, name);
      }
    } finally {
      db.close();
    }
  });
});

/** A connection from `from` that sends the start of a request and then holds it open. */
function heldConnection(url: string, from: string): Promise<net.Socket> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    const socket = net.connect({ host: hostname, port: Number(port), localAddress: from }, () => {
      socket.write(`POST ${GATEWAY_PATH} HTTP/1.1\r\nHost: x\r\nContent-Length: 1000\r\n\r\n`);
      resolve(socket);
    });
    // A refused connection resolves too, because the test below opens more than the server allows.
    socket.on('error', () => resolve(socket));
  });
}

describe('connections held open', () => {
  test('two addresses holding hundreds of connections: a third is served in full', async () => {
    // Two addresses at 60 each can hold 120 of the 200 places, which leaves 80. The third address
    // sends 50 requests at once, under its own 60.
    const t = await startServer({
      MAX_CONNECTIONS: '200',
      MAX_CONNECTIONS_PER_ADDRESS: '60',
      REQUEST_TIMEOUT_MS: '3000',
      HEADERS_TIMEOUT_MS: '3000',
    });
    const held: net.Socket[] = [];
    try {
      for (const from of ['127.0.30.1', '127.0.30.2']) {
        for (let i = 0; i < 200; i++) held.push(await heldConnection(t.url, from));
      }
      const third = gatewayClient(t.url, '127.0.30.3');
      const statuses = await Promise.all(
        Array.from(
          { length: 50 },
          async () => (await third.post(gatewayForm('getTenderNoticeByTopNumber5'))).status,
        ),
      );
      assert.deepEqual(new Set(statuses), new Set([200]));
      const open = held.filter((socket) => !socket.destroyed && socket.readyState === 'open');
      assert.ok(open.length <= 120, `${open.length} held connections stayed open`);
    } finally {
      for (const socket of held) socket.destroy();
      await t.close();
    }
  });

  test('a request trickled in is cut off once its time is up', async () => {
    const t = await startServer({ REQUEST_TIMEOUT_MS: '1000', HEADERS_TIMEOUT_MS: '1000' });
    try {
      const socket = await heldConnection(t.url, '127.0.30.4');
      // At one byte per 200 ms the announced 1,000 would take 200 seconds, yet the connection is
      // never idle for long. Only a limit on the whole request ends it in time.
      const trickle = setInterval(() => socket.writable && socket.write('a'), 200);
      const reply = await new Promise<string>((resolve) => {
        let text = '';
        socket.on('data', (chunk) => (text += chunk));
        socket.on('close', () => resolve(text));
      });
      clearInterval(trickle);
      assert.match(reply, /^HTTP\/1\.1 408 /);
    } finally {
      await t.close();
    }
  });
});
