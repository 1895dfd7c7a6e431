/*
 * What appending a page costs the tender notice list, against a plain FlatList with memoised
 * rows built as an Expo web page of its own (in a temporary folder, offline), as high as the
 * app's list and with the same window settings, both paging the same demo server of 100,000
 * notices in Debian's Chromium, in interleaved rounds. For each append, from the scroll to the
 * end until the new rows are drawn: the script time (CDP Performance.getMetrics), the time
 * from the page request to the first new row painted, and long tasks; at the end, the rows
 * mounted and the JS heap. Goals: script time per append at most 1.1 × the plain list's (the
 * median of the rounds' ratios), no long task over the appends, fewer than 300 rows mounted at
 * 2,000 loaded.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { launchBrowser, logIn, openPhonePage, visibleButton } from '../testing/browser';
import { askGateway } from '../testing/serverHarness';
import { loadSettings } from '../server/settings';
import { startServerProcess, type ServerProcess } from '../testing/serverProcess';
import { buildWebApp, DIST, exportReferenceApp } from './webBuild';
import { median, minMedianMax, nearLimit } from './rounds';

const root = path.resolve(import.meta.dirname, '..');
const NOTICES = 100_000;
const APPENDS = Number(process.env.APPENDS ?? 130);
const ROUNDS = Number(process.env.ROUNDS ?? 5);
const SCRIPT_RATIO_GOAL = 1.1;
const MOUNTED_GOAL = 300;
/** Time after the new rows are painted for the list to draw what it does after them. */
const SETTLE_MS = 250;

type Row = { title: string };

interface Figures {
  scriptMs: number[];
  paintMs: number[];
  longTasks: number;
  rowsLoaded: number;
  mounted: number;
  heapMb: number;
}

/** Counts long tasks and notes when each page request starts, in the page's own clock. */
function instrument() {
  const bench = { requests: [] as number[], longTasks: 0, painted: Promise.resolve(0) };
  Object.assign(window, { bench });
  new PerformanceObserver((list) => {
    bench.longTasks += list.getEntries().length;
  }).observe({ type: 'longtask' });
  const send = window.fetch.bind(window);
  window.fetch = (input, init) => {
    if (String(init?.body ?? '').includes('MoreData')) bench.requests.push(performance.now());
    return send(input, init);
  };
}

/** From now on, `bench.painted` is when a row with this title is first painted. */
function watchFor(title: string) {
  const bench = (window as unknown as { bench: { painted: Promise<number> } }).bench;
  bench.painted = new Promise((resolve) => {
    const observer = new MutationObserver((records) => {
      const added = records.some((record) =>
        Array.from(record.addedNodes).some((node) => node.textContent?.includes(title)),
      );
      if (!added) return;
      observer.disconnect();
      requestAnimationFrame(() => resolve(performance.now()));
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

async function metric(cdp: CDPSession, name: string): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((entry) => entry.name === name)?.value ?? 0;
}

/** The titles of the first rows of pages 1 to `count`, as the server sends them. */
async function firstTitles(url: string, count: number): Promise<string[]> {
  const titles: string[] = [''];
  for (let pageNum = 1; pageNum <= count; pageNum++) {
    const params = { rows: '', pageNum, Name: '', Year: '', No: '', Organ: '' };
    const [first] = (await askGateway(url, 'getTenderNoticeMoreData', { params })) as Row[];
    titles.push(first?.title ?? '');
  }
  return titles;
}

/** Scrolls the list to its end APPENDS times, each time until the next page is drawn. */
async function measureAppends(page: Page, titles: string[]): Promise<Figures> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const list = page.locator('[data-testid="moreList"]').locator('visible=true');
  await list.waitFor();
  await page.waitForTimeout(1000);
  const requests = () =>
    page.evaluate(() => (window as unknown as { bench: { requests: number[] } }).bench.requests);
  const longTasks = () =>
    page.evaluate(() => (window as unknown as { bench: { longTasks: number } }).bench.longTasks);
  const longTasksBefore = await longTasks();
  const figures: Figures = {
    scriptMs: [],
    paintMs: [],
    longTasks: 0,
    rowsLoaded: 0,
    mounted: 0,
    heapMb: 0,
  };
  for (let append = 0; append < APPENDS; append++) {
    const pagesAsked = (await requests()).length;
    const next = titles[pagesAsked + 1];
    if (next === undefined) throw new Error(`no title for page ${pagesAsked + 1}`);
    await page.evaluate(watchFor, next);
    const scriptBefore = await metric(cdp, 'ScriptDuration');
    await list.evaluate((box) => {
      box.scrollTop = box.scrollHeight;
    });
    const paintedAt = await page.evaluate(
      () => (window as unknown as { bench: { painted: Promise<number> } }).bench.painted,
    );
    await page.waitForTimeout(SETTLE_MS);
    const scriptAfter = await metric(cdp, 'ScriptDuration');
    const sent = await requests();
    figures.scriptMs.push((scriptAfter - scriptBefore) * 1000);
    figures.paintMs.push(paintedAt - sent[pagesAsked]!);
  }
  figures.longTasks = (await longTasks()) - longTasksBefore;
  figures.rowsLoaded = (await requests()).length * 15;
  figures.mounted = await list.locator('[role="button"]').count();
  await cdp.send('HeapProfiler.collectGarbage');
  figures.heapMb = (await metric(cdp, 'JSHeapUsedSize')) / 2 ** 20;
  return figures;
}

const spread = (values: number[], digits: number) => {
  const [min, middle, max] = minMedianMax(values).map((value) => value.toFixed(digits));
  return `min ${min}, median ${middle}, max ${max}`;
};

function print(name: string, rounds: Figures[]) {
  const last = rounds.at(-1)!;
  const of = (pick: (figures: Figures) => number) => rounds.map(pick);
  console.log(
    `${name}: script per append (ms, the rounds' medians) ${spread(
      of((f) => median(f.scriptMs)),
      1,
    )}; ` +
      `request to first new row painted (ms) ${spread(
        of((f) => median(f.paintMs)),
        1,
      )}; ` +
      `long tasks ${of((f) => f.longTasks).join(', ')} over ${APPENDS} appends each; ` +
      `${last.mounted} rows mounted at ${last.rowsLoaded} loaded; ` +
      `JS heap ${last.heapMb.toFixed(1)} MB`,
  );
}

/** The demo server of the bench's notices serving `dist`; the notices are seeded once. */
const serve = (dataDir: string, dist: string) =>
  startServerProcess({
    DATA_DIR: dataDir,
    DIST_DIR: dist,
    WORKERS: '1',
    SEED_TENDER_NOTICES: String(NOTICES),
  });

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'more-list-bench-'));
  const browser = await launchBrowser();
  const servers: ServerProcess[] = [];
  try {
    buildWebApp();
    const plainDist = exportReferenceApp(
      path.join(root, 'bench', 'plainList'),
      fs.mkdtempSync(path.join(work, 'plain-list-')),
      'index.js',
      ['testing/gatewayForm.ts'],
    );
    const dataDir = path.join(work, 'data');
    const { company } = loadSettings().accounts;
    const appServer = await serve(dataDir, DIST);
    servers.push(appServer);
    const plainServer = await serve(dataDir, plainDist);
    servers.push(plainServer);
    const titles = await firstTitles(appServer.url, APPENDS + 10);

    const openAppList = async (page: Page) => {
      await page.goto(appServer.url);
      await logIn(page, company.login, company.password);
      await visibleButton(page, '招标公告').click();
    };
    const measure = async (open: (page: Page) => Promise<void>) => {
      const page = await openPhonePage(browser, 'about:blank');
      try {
        await page.addInitScript(instrument);
        await open(page);
        return await measureAppends(page, titles);
      } finally {
        await page.context().close();
      }
    };
    const listHeight = await listHeightOf(browser, openAppList);
    const openPlainList = (page: Page) =>
      page.goto(`${plainServer.url}/?height=${listHeight}`).then(() => {});

    const app: Figures[] = [];
    const plain: Figures[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // Each list goes first in turn, so that neither always meets the machine as it is then.
      const turns = [
        async () => app.push(await measure(openAppList)),
        async () => plain.push(await measure(openPlainList)),
      ];
      for (const turn of round % 2 ? turns.reverse() : turns) await turn();
    }
    console.log(
      `load average ${os
        .loadavg()
        .map((load) => load.toFixed(2))
        .join(' ')}; ${ROUNDS} rounds; both lists ${listHeight} px high`,
    );
    print('plain FlatList', plain);
    print('tender notice list', app);
    const ratios = app.map((figures, i) => median(figures.scriptMs) / median(plain[i]!.scriptMs));
    const ratio = median(ratios);
    const ratioMet = ratio <= SCRIPT_RATIO_GOAL;
    const near = nearLimit(ratioMet, ratio, SCRIPT_RATIO_GOAL);
    console.log(
      `script per append, the app's list to the plain FlatList: ${spread(ratios, 2)} ` +
        `(goal ≤ ${SCRIPT_RATIO_GOAL}: ${ratioMet ? 'met' : 'NOT met'}${near})`,
    );
    const noLongTask = app.every((figures) => figures.longTasks === 0);
    const mounted = Math.max(...app.map((figures) => figures.mounted));
    const met = ratioMet && noLongTask && mounted < MOUNTED_GOAL;
    console.log(
      `goals (script ratio, no long task, < ${MOUNTED_GOAL} rows mounted): ${met ? 'met' : 'NOT met'}`,
    );
    process.exitCode = met ? 0 : 1;
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.stop()));
    fs.rmSync(work, { recursive: true, force: true });
  }
}

/** The height of the app's list, as its screen lays it out. */
async function listHeightOf(
  browser: Browser,
  open: (page: Page) => Promise<void>,
): Promise<number> {
  const page = await openPhonePage(browser, 'about:blank');
  try {
    await open(page);
    const list = page.locator('[data-testid="moreList"]').locator('visible=true');
    const box = await list.boundingBox();
    if (!box) throw new Error("the app's list is not shown");
    return Math.round(box.height);
  } finally {
    await page.context().close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
