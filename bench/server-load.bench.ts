/*
 * Load on the demo server as it is run: 100,000 tender notices in a database file of a
 * temporary folder and 100 concurrent connections on loopback, logged in, asking for pages of
 * the tender notice list as users do. Each kind of request is measured on its own, first with
 * one server process, then with WORKERS (4 unless set), in ROUNDS rounds, each beside the first
 * page of a common word (the reference, measured in the same round, before the kind or after it
 * in turn); each prints the medians of its rounds' requests per second and p50 / p99 latency,
 * and its ratio to the reference as min / median / max of the rounds.
 *
 * Goals: with WORKERS processes every kind keeps its median p99 under 20 ms; with one process no
 * kind's median ratio falls below 0.67.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { GATEWAY_PATH } from '../server/app';
import { gatewayClient } from '../testing/serverHarness';
import { startServerProcess } from '../testing/serverProcess';
import { FORM_CONTENT_TYPE, gatewayForm } from '../testing/gatewayForm';
import { median, minMedianMax, nearLimit } from './rounds';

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
const SECONDS = 3;
const ROUNDS = 3;
const P99_GOAL_MS = 20;
const RATIO_GOAL = 0.67;
const WORKERS = process.env.WORKERS || '4';

interface Search {
  Name?: string;
  pageNum: number;
}

const pages = (names: string[], pageNums: number[]): Search[] =>
  names.flatMap((Name) => pageNums.map((pageNum) => ({ Name, pageNum })));

/** The reference kind comes first: the others are compared with it. */
const KINDS: { kind: string; searches: Search[] }[] = [
  { kind: 'common word "隧道", page 1', searches: [{ Name: '隧道', pageNum: 1 }] },
  {
    kind: 'common words, pages 1-3',
    searches: pages(['隧道', '桥梁工程', '东湖至西岭', '监理', '站房', '第3标段'], [1, 2, 3]),
  },
  { kind: 'one character', searches: pages(['隧', '桥', '监', '站', '路'], [1, 2]) },
  { kind: 'two characters', searches: pages(['枢纽', '四电', '疏港', '物资', '城际'], [1, 2]) },
  {
    kind: 'matches nothing',
    searches: pages(['不存在的工程名称', '隧桥', '㐀', 'HS-1999', '站前工程第0标段'], [1]),
  },
  { kind: '"隧道", page 5000 (past the end)', searches: [{ Name: '隧道', pageNum: 5000 }] },
  { kind: 'no filter, page 3000', searches: [{ pageNum: 3000 }] },
];

function body(search: Search, token: string): string {
  const params = {
    rows: '',
    pageNum: search.pageNum,
    Name: search.Name ?? '',
    Year: '',
    No: '',
    Organ: '',
  };
  return gatewayForm('getTenderNoticeMoreData', { token, params });
}

interface KindResult {
  kind: string;
  rps: number;
  p50: number;
  p99: number;
  failed: number;
  /** Requests per second against the reference's in the same round, one per round. */
  ratios: number[];
}

async function load(url: string, token: string, searches: Search[]) {
  const result = await autocannon({
    url: url + GATEWAY_PATH,
    connections: CONNECTIONS,
    duration: SECONDS,
    workers: 4,
    method: 'POST',
    headers: { 'content-type': FORM_CONTENT_TYPE },
    requests: searches.map((search) => ({ body: body(search, token) })),
  });
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failed: result.errors + result.timeouts + result.non2xx,
  };
}

type Measure = Awaited<ReturnType<typeof load>>;

/** A kind's medians over its rounds, with each round's ratio to the reference. */
function summary(kind: string, measures: Measure[], references: Measure[]): KindResult {
  return {
    kind,
    rps: median(measures.map((m) => m.rps)),
    p50: median(measures.map((m) => m.p50)),
    p99: median(measures.map((m) => m.p99)),
    failed: measures.reduce((sum, m) => sum + m.failed, 0),
    ratios: measures.map((m, i) => m.rps / references[i]!.rps),
  };
}

/**
 * Runs every kind against one server; the load is made in worker threads of its own. The
 * machine's speed drifts during a run, so each round of a kind has the reference measured
 * beside it, first or last in turn.
 */
async function measureKinds(url: string, token: string): Promise<KindResult[]> {
  const [reference, ...others] = KINDS;
  // Warms the server (its caches, the JIT) before anything counts.
  await load(url, token, reference!.searches);
  const allReferences: Measure[] = [];
  const results: KindResult[] = [];
  for (const { kind, searches } of others) {
    const measures: Measure[] = [];
    const references: Measure[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const referenceFirst = round % 2 === 0;
      if (referenceFirst) references.push(await load(url, token, reference!.searches));
      measures.push(await load(url, token, searches));
      if (!referenceFirst) references.push(await load(url, token, reference!.searches));
    }
    allReferences.push(...references);
    results.push(summary(kind, measures, references));
  }
  return [summary(reference!.kind, allReferences, allReferences), ...results];
}

const ratioText = (ratios: number[]) =>
  minMedianMax(ratios)
    .map((r) => r.toFixed(2))
    .join(' / ');

/** Starts `workers` processes on the database of `dataDir`, measures, stops them. */
async function run(dataDir: string, workers: string) {
  const started = performance.now();
  const server = await startServerProcess({
    DATA_DIR: dataDir,
    WORKERS: workers,
    SEED_TENDER_NOTICES: String(NOTICES),
  });
  console.log(
    `\n${workers} server process(es) up in ${((performance.now() - started) / 1000).toFixed(1)} s` +
      ` (${NOTICES} tender notices; the first start seeds them)`,
  );
  let results: KindResult[];
  let exitCode: number | null;
  try {
    const token = await gatewayClient(server.url).login('approver', 'approver-demo');
    results = await measureKinds(server.url, token);
  } finally {
    exitCode = await server.stop();
  }
  console.log(
    `${'kind'.padEnd(36)} ${'req/s'.padStart(7)} ${'ratio min / median / max'.padStart(25)}` +
      ` p50 ms  p99 ms   (medians of ${ROUNDS} rounds of ${SECONDS} s)`,
  );
  for (const r of results) {
    console.log(
      `${r.kind.padEnd(36)} ${Math.round(r.rps).toString().padStart(7)} ` +
        `${ratioText(r.ratios).padStart(25)} ${String(r.p50).padStart(6)} ` +
        `${String(r.p99).padStart(7)}${r.failed ? `  ${r.failed} failed` : ''}`,
    );
  }
  if (exitCode !== 0) console.log(`the server ended with exit code ${exitCode} after SIGTERM`);
  return { results, clean: exitCode === 0 && results.every((r) => r.failed === 0) };
}

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'server-load-'));
  try {
    const one = await run(dataDir, '1');
    const many = await run(dataDir, WORKERS);
    const slowest = Math.min(...one.results.map((r) => median(r.ratios)));
    const worstP99 = Math.max(...many.results.map((r) => r.p99));
    const ratioMet = slowest >= RATIO_GOAL;
    const p99Met = worstP99 < P99_GOAL_MS;
    const ratioNear = nearLimit(ratioMet, slowest, RATIO_GOAL);
    const p99Near = nearLimit(p99Met, worstP99, P99_GOAL_MS);
    console.log(
      `\ngoal one process, every kind's median >= ${RATIO_GOAL} x the first page of a common word: ` +
        `${ratioMet ? 'met' : 'NOT met'} (lowest ${slowest.toFixed(2)}${ratioNear})`,
    );
    console.log(
      `goal ${WORKERS} processes, every kind's median p99 < ${P99_GOAL_MS} ms: ` +
        `${p99Met ? 'met' : 'NOT met'} (highest ${worstP99} ms${p99Near})`,
    );
    process.exitCode = ratioMet && p99Met && one.clean && many.clean ? 0 : 1;
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
