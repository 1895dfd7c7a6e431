/*
 * The first page and the first tap as a phone on a slow network feels them: Chromium with
 * Slow 4G (400 ms, 400 kbit/s each way) and its CPU four times slower, a fresh cache and no
 * service worker for every load. Three builds, served by the demo server, in five interleaved
 * rounds: the app; the same sources in one piece, as phones take them (built here, without the
 * browser's split first page); and a blank Expo app of the same SDK. Each round measures, from
 * the page's start: the blank app's first text; the login screen's "登 录" shown; "免登录模式"
 * tapped the moment it shows, to the home screen drawn; and, on another load, "免登录模式" tapped
 * 4 s after it showed, from the tap to the home screen drawn. Goals, on the median of the rounds' ratios:
 * "登 录" at most 1.15 times the blank app's first text; the tap at once at most 1.1 times the
 * one-piece build's, the tap after 4 s at most 1.2 times.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from '../testing/browser';
import { startServerProcess, type ServerProcess } from '../testing/serverProcess';
import { buildWebApp, DIST, exportBlankApp, exportUnsplitApp } from './webBuild';
import { median, minMedianMax, nearLimit } from './rounds';

const ROUNDS = 5;
const READ_FOR_MS = 4000;
const SLOW_4G = { latency: 400, throughput: 400_000 / 8 };
const CPU_SLOWDOWN = 4;

const BLANK_TEXT = 'Open up App.tsx to start working on your app!';
const LOGIN = '登 录';
const NO_LOGIN = '免登录模式';
/** A tile of the home screen, drawn with it. */
const HOME = '招标公告';

/** Notes the time of the page's first pointer event, before the page's own handlers see it. */
const NOTE_FIRST_TAP = () => {
  addEventListener(
    'pointerdown',
    () => ((window as { firstTap?: number }).firstTap ??= performance.now()),
    { capture: true, once: true },
  );
};

/** A fresh phone page with the slow network and CPU, at about:blank. */
async function slowPhonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // The emulated network below is the page's only: a service worker's fetches run at full
    // speed, and once it has taken over, the page's requests come from them. Left in, it would
    // serve some loads of the app (which has one) at full speed and not others.
    serviceWorkers: 'block',
  });
  await context.addInitScript(NOTE_FIRST_TAP);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SLOW_4G.latency,
    downloadThroughput: SLOW_4G.throughput,
    uploadThroughput: SLOW_4G.throughput,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

/**
 * The page's time (ms since it started) at the first frame in which an element whose own text
 * is `text` shows; looked for once a frame.
 */
async function shownAt(page: Page, text: string): Promise<number> {
  const handle = await page.waitForFunction(
    (wanted) => {
      const found = document.evaluate(
        `//*[text()=${JSON.stringify(wanted)}]`,
        document,
        null,
        XPathResult.ORDERED_NODE_SNAPSHOT_TYPE,
      );
      for (let i = 0; i < found.snapshotLength; i++) {
        const element = found.snapshotItem(i) as HTMLElement;
        const box = element.getBoundingClientRect();
        if (box.width > 0 && box.height > 0 && element.checkVisibility()) return performance.now();
      }
      return false;
    },
    text,
    { polling: 'raf', timeout: 120_000 },
  );
  return (await handle.jsonValue()) as number;
}

async function tap(page: Page, text: string): Promise<void> {
  await page.getByRole('button', { name: text, exact: true }).locator('visible=true').tap();
}

const firstTap = (page: Page) => page.evaluate(() => (window as { firstTap?: number }).firstTap);

interface Load {
  loginShown: number;
  homeAfterTapAtOnce: number;
  tapAfterReading: number;
}

async function withPage<T>(browser: Browser, url: string, work: (page: Page) => Promise<T>) {
  const page = await slowPhonePage(browser);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    return await work(page);
  } finally {
    await page.context().close();
  }
}

/** One round on a build of the app: a load tapped at once, and one tapped after reading. */
async function measureApp(browser: Browser, url: string): Promise<Load> {
  const atOnce = await withPage(browser, url, async (page) => {
    const loginShown = await shownAt(page, LOGIN);
    await shownAt(page, NO_LOGIN);
    await tap(page, NO_LOGIN);
    return { loginShown, home: await shownAt(page, HOME) };
  });
  const tapAfterReading = await withPage(browser, url, async (page) => {
    await shownAt(page, NO_LOGIN);
    await page.waitForTimeout(READ_FOR_MS);
    await tap(page, NO_LOGIN);
    const home = await shownAt(page, HOME);
    const tapped = await firstTap(page);
    if (tapped === undefined) throw new Error('the tap did not reach the page');
    return home - tapped;
  });
  return { loginShown: atOnce.loginShown, homeAfterTapAtOnce: atOnce.home, tapAfterReading };
}

const blankShown = (browser: Browser, url: string) =>
  withPage(browser, url, (page) => shownAt(page, BLANK_TEXT));

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const spread = (values: number[], show: (value: number) => string) => {
  const [min, middle, max] = minMedianMax(values);
  return `min ${show(min)}, median ${show(middle)}, max ${show(max)}`;
};

/** Prints a measure against its reference, round by round; whether its goal (if any) is met. */
function report(label: string, measured: number[], reference: number[], goal?: number) {
  const ratios = measured.map((value, i) => value / (reference[i] ?? NaN));
  const ratio = median(ratios);
  const met = goal === undefined || ratio <= goal;
  const verdict =
    goal === undefined
      ? 'no goal'
      : `goal <= ${goal}: ${met ? 'met' : 'NOT met'}${nearLimit(met, ratio, goal)}`;
  console.log(
    `${label}: ${spread(measured, seconds)} against ${spread(reference, seconds)}; ` +
      `ratio ${spread(ratios, (value) => value.toFixed(2))} (${verdict})`,
  );
  return met;
}

async function serve(dist: string): Promise<ServerProcess> {
  return startServerProcess({ DATA_DIR: ':memory:', DIST_DIR: dist });
}

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'first-tap-bench-'));
  const servers: ServerProcess[] = [];
  let browser: Browser | undefined;
  try {
    buildWebApp();
    const unsplitDist = exportUnsplitApp(fs.mkdtempSync(path.join(work, 'unsplit-')));
    const blankDist = exportBlankApp(fs.mkdtempSync(path.join(work, 'blank-')));
    const [app, unsplit, blank] = await Promise.all([DIST, unsplitDist, blankDist].map(serve));
    servers.push(app!, unsplit!, blank!);
    browser = await launchBrowser();
    const rounds: { app: Load; unsplit: Load; blank: number }[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // Each build goes first in turn, so that none always meets the machine as it is then.
      const runs = [
        async () => ({ app: await measureApp(browser!, app!.url) }),
        async () => ({ unsplit: await measureApp(browser!, unsplit!.url) }),
        async () => ({ blank: await blankShown(browser!, blank!.url) }),
      ];
      const results = {};
      for (let i = 0; i < runs.length; i++)
        Object.assign(results, await runs[(round + i) % runs.length]!());
      rounds.push(results as (typeof rounds)[number]);
    }
    console.log(
      `load average ${os
        .loadavg()
        .map((load) => load.toFixed(2))
        .join(' ')}; ${ROUNDS} rounds, ` +
        `Slow 4G (${SLOW_4G.latency} ms, 400 kbit/s), CPU ${CPU_SLOWDOWN} × slower`,
    );
    const of = (pick: (r: (typeof rounds)[number]) => number) => rounds.map(pick);
    const blankText = of((r) => r.blank);
    report(
      'one-piece build, load to "登 录" shown, against the blank app',
      of((r) => r.unsplit.loginShown),
      blankText,
    );
    const met = [
      report(
        'load to "登 录" shown, against the blank app\'s first text',
        of((r) => r.app.loginShown),
        blankText,
        1.15,
      ),
      report(
        'tap on "免登录模式" 4 s after it showed, to home drawn, against the one-piece build',
        of((r) => r.app.tapAfterReading),
        of((r) => r.unsplit.tapAfterReading),
        1.2,
      ),
      report(
        'tap on "免登录模式" as it shows: load to home drawn, against the one-piece build',
        of((r) => r.app.homeAfterTapAtOnce),
        of((r) => r.unsplit.homeAfterTapAtOnce),
        1.1,
      ),
    ];
    process.exitCode = met.every(Boolean) ? 0 : 1;
  } finally {
    await browser?.close();
    await Promise.all(servers.map((server) => server.stop()));
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
