/*
 * Load on the demo server as it is run: 100,000 tender notices in a database file of a
 * temporary folder, several server processes (WORKERS, 4 unless set), and a filtered page
 * query of the tender notice list under 100 concurrent connections on loopback. Prints
 * requests per second and the p50 / p99 latency, and whether p99 stays under the 20 ms goal.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { GATEWAY_PATH } from '../server/app';
import { startServerProcess } from '../server/test/serverProcess';

interface LoadResult {
  latency: { p50: number; p99: number };
  requests: { average: number; total: number };
  errors: number;
  timeouts: number;
  non2xx: number;
}
// The load tool ships no type declarations; this is the part of its interface used here.
const autocannon = createRequire(import.meta.url)('autocannon') as (options: {
  url: string;
  connections: number;
  duration: number;
  method: string;
  headers: Record<string, string>;
  workers: number;
  requests: { body: string }[];
}) => Promise<LoadResult>;

const NOTICES = 100_000;
const CONNECTIONS = 100;
const SECONDS = 10;
const P99_GOAL_MS = 20;
const WORKERS = process.env.WORKERS || '4';

/** What people type into the name filter, and the first pages they read. */
const SEARCHES = ['隧道', '桥梁工程', '东湖至西岭', '监理', '站房', '第3标段'].flatMap((Name) =>
  [1, 2, 3].map((pageNum) => ({ Name, pageNum })),
);

function body(search: { Name: string; pageNum: number }): string {
  const params = {
    rows: '',
    pageNum: search.pageNum,
    Name: search.Name,
    Year: '',
    No: '',
    Organ: '',
  };
  return new URLSearchParams([
    ['mappingMethod', 'getTenderNoticeMoreData'],
    ['tonkenID', ''],
    ['FID', ''],
    ['postParamsJsonModel', JSON.stringify(params)],
    ['code', 'KOVS'],
  ]).toString();
}

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'server-load-'));
  try {
    await measure(dataDir);
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function measure(dataDir: string) {
  const seeding = performance.now();
  const server = await startServerProcess({
    DATA_DIR: dataDir,
    WORKERS,
    SEED_TENDER_NOTICES: String(NOTICES),
  });
  console.log(
    `seeded ${NOTICES} tender notices and started ${WORKERS} server processes in ` +
      `${((performance.now() - seeding) / 1000).toFixed(1)} s`,
  );

  // Each connection sends the searches in turn. The load is made in worker threads, so that
  // making it does not hold up the event loop that reads the replies.
  let result: LoadResult;
  let exitCode: number | null;
  try {
    result = await autocannon({
      url: server.url + GATEWAY_PATH,
      connections: CONNECTIONS,
      duration: SECONDS,
      workers: 4,
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      requests: SEARCHES.map((search) => ({ body: body(search) })),
    });
  } finally {
    exitCode = await server.stop();
  }

  const { p50, p99 } = result.latency;
  console.log(
    `getTenderNoticeMoreData, Name filter, ${CONNECTIONS} connections, ${SECONDS} s, ` +
      `${WORKERS} server processes`,
  );
  console.log(
    `requests/s: ${Math.round(result.requests.average)} (${result.requests.total} in all)`,
  );
  console.log(`latency p50: ${p50} ms, p99: ${p99} ms`);
  console.log(`errors: ${result.errors}, timeouts: ${result.timeouts}, non-2xx: ${result.non2xx}`);
  if (exitCode !== 0) console.log(`the server ended with exit code ${exitCode} after SIGTERM`);
  const met = p99 < P99_GOAL_MS && result.non2xx === 0 && result.errors === 0 && exitCode === 0;
  console.log(`goal p99 < ${P99_GOAL_MS} ms: ${met ? 'met' : 'NOT met'}`);
  process.exitCode = met ? 0 : 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
