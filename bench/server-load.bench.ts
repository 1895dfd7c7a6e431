/*
 * Load on the demo server: 100,000 tender notices, a filtered page query of the tender notice
 * list under 100 concurrent connections on loopback. Prints requests per second and the
 * p50 / p99 latency, and whether p99 stays under the 20 ms goal.
 */
import { createRequire } from 'node:module';
import { createServer, GATEWAY_PATH } from '../server/app';
import { loadSettings } from '../server/settings';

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
  const settings = loadSettings({
    ...process.env,
    DATA_DIR: ':memory:',
    PORT: '0',
    LOG: 'off',
    SEED_TENDER_NOTICES: String(NOTICES),
  });
  const seeding = performance.now();
  const server = createServer(settings);
  const url = await server.listen();
  console.log(
    `seeded ${NOTICES} tender notices in ${((performance.now() - seeding) / 1000).toFixed(1)} s`,
  );

  // Each connection sends the searches in turn. The load is made in worker threads, so that
  // making it does not take the event loop from the server it measures.
  const result = await autocannon({
    url: url + GATEWAY_PATH,
    connections: CONNECTIONS,
    duration: SECONDS,
    workers: 4,
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    requests: SEARCHES.map((search) => ({ body: body(search) })),
  });
  await server.close();

  const { p50, p99 } = result.latency;
  console.log(`getTenderNoticeMoreData, Name filter, ${CONNECTIONS} connections, ${SECONDS} s`);
  console.log(
    `requests/s: ${Math.round(result.requests.average)} (${result.requests.total} in all)`,
  );
  console.log(`latency p50: ${p50} ms, p99: ${p99} ms`);
  console.log(`errors: ${result.errors}, timeouts: ${result.timeouts}, non-2xx: ${result.non2xx}`);
  const met = p99 < P99_GOAL_MS && result.non2xx === 0 && result.errors === 0;
  console.log(`goal p99 < ${P99_GOAL_MS} ms: ${met ? 'met' : 'NOT met'}`);
  process.exitCode = met ? 0 : 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
