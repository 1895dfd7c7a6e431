/*
 * What appending a page costs the tender notice list, against a plain FlatList with memoised
 * rows built as an Expo web page of its own (in a temporary folder, offline), both paging the
 * same demo server of 100,000 notices in Debian's Chromium. For each append, from the scroll
 * to the end until the new rows are drawn: the script time (CDP Performance.getMetrics), the
 * time from the page request to the first new row painted, and long tasks; at the end, the
 * rows mounted and the JS heap. Goals: script time per append at most 1.1 × the plain list's,
 * no long task over the appends, fewer than 300 rows mounted at 2,000 loaded.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { launchBrowser, logIn, openPhonePage, visibleButton } from '../e2e/support/browser';
import { askGateway } from '../e2e/support/platformProcess';
import { loadSettings } from '../server/settings';
import { startServerProcess } from '../server/test/serverProcess';
import { buildWebApp, DIST, exportReferenceApp } from './webBuild';

const root = path.resolve(import.meta.dirname, '..');
const NOTICES = 100_000;
const APPENDS = Number(process.env.APPENDS ?? 130);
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

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

function print(name: string, figures: Figures) {
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  console.log(
    `${name}: script per append median ${ms(median(figures.scriptMs))}, ` +
      `request to first new row painted median ${ms(median(figures.paintMs))}, ` +
      `long tasks ${figures.longTasks} over ${APPENDS} appends, ` +
      `${figures.mounted} rows mounted at ${figures.rowsLoaded} loaded, ` +
      `JS heap ${figures.heapMb.toFixed(1)} MB`,
  );
}

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'more-list-bench-'));
  const browser = await launchBrowser();
  try {
    buildWebApp();
    const plainDist = exportReferenceApp(
      path.join(root, 'bench', 'plainList'),
      fs.mkdtempSync(path.join(work, 'plain-list-')),
      'index.js',
    );
    const dataDir = path.join(work, 'data');
    const { company } = loadSettings().accounts;

    const measure = async (dist: string, reach: (page: Page) => Promise<void>) => {
      const server = await startServerProcess({
        DATA_DIR: dataDir,
        DIST_DIR: dist,
        WORKERS: '1',
        SEED_TENDER_NOTICES: String(NOTICES),
      });
      try {
        const titles = await firstTitles(server.url, APPENDS + 10);
        const page = await openPhonePage(browser, 'about:blank');
        await page.addInitScript(instrument);
        await page.goto(server.url);
        await reach(page);
        const figures = await measureAppends(page, titles);
        await page.context().close();
        return figures;
      } finally {
        await server.stop();
      }
    };

    const plain = await measure(plainDist, async () => {});
    const app = await measure(DIST, async (page) => {
      await logIn(page, company.login, company.password);
      await visibleButton(page, '招标公告').click();
    });
    print('plain FlatList', plain);
    print('tender notice list', app);
    const ratio = median(app.scriptMs) / median(plain.scriptMs);
    console.log(
      `script per append: ${ratio.toFixed(2)} × the plain FlatList (goal ≤ ${SCRIPT_RATIO_GOAL}); ` +
        `request to paint: ${(median(app.paintMs) / median(plain.paintMs)).toFixed(2)} ×; ` +
        `heap: ${(app.heapMb / plain.heapMb).toFixed(2)} ×`,
    );
    const met = ratio <= SCRIPT_RATIO_GOAL && app.longTasks === 0 && app.mounted < MOUNTED_GOAL;
    console.log(
      `goals (script ratio, no long task, < ${MOUNTED_GOAL} rows mounted): ${met ? 'met' : 'NOT met'}`,
    );
    process.exitCode = met ? 0 : 1;
  } finally {
    await browser.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
