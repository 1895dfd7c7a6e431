/*
 * The first load of the web app against a blank Expo app of the same SDK (built from its
 * template package, in a temporary folder, offline, with the app's own build settings), both
 * served by the demo server: the JavaScript each page needs before it shows anything, gzipped,
 * and the bytes on the wire of a first load in Chromium (every file fetched until the page
 * shows and the network is idle), as the browser fetched them and, for the app's files, with
 * brotli, with gzip and uncompressed. Scripts that the page does not name, which it fetches
 * ahead for the screens after the first (the route stack, asked for once the first screen is
 * drawn), are printed on their own: the first screen does not wait for them, and the
 * first-tap bench measures what they cost. Goals: both at most 1.6 times the blank app's.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import { launchBrowser, openPhonePage, visibleButton } from '../testing/browser';
import { startServerProcess } from '../testing/serverProcess';
import { buildWebApp, DIST, exportBlankApp, pageScripts } from './webBuild';
import { nearLimit } from './rounds';

const GOAL = 1.6;

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** The gzipped size of the scripts a built page loads before it shows anything. */
function firstScriptsGzip(dist: string): number {
  return pageScripts(dist)
    .map((script) => gzipSync(fs.readFileSync(path.join(dist, script)), { level: 9 }).length)
    .reduce((a, b) => a + b, 0);
}

/** The files of a first load as Chromium fetched them, and what it sent and received. */
async function firstLoad(url: string, dist: string, shown: (page: Page) => Promise<void>) {
  const named = new Set(pageScripts(dist));
  const isAhead = (file: string) =>
    new URL(file).pathname.endsWith('.js') && !named.has(new URL(file).pathname);
  const browser = await launchBrowser();
  try {
    const page = await openPhonePage(browser, 'about:blank');
    const fetched: { url: string; bytes: Promise<number>; accepted: Promise<string> }[] = [];
    page.on('requestfinished', (request) => {
      if (!request.url().startsWith(url)) return;
      const bytes = request
        .sizes()
        .then((sizes) => sizes.responseHeadersSize + sizes.responseBodySize);
      fetched.push({
        url: request.url(),
        bytes,
        accepted: request.allHeaders().then((headers) => headers['accept-encoding'] ?? ''),
      });
    });
    await page.goto(url);
    await shown(page);
    await page.waitForFunction(() => [...document.images].every((image) => image.complete));
    await page.waitForLoadState('networkidle');
    const sum = async (files: typeof fetched) =>
      (await Promise.all(files.map((file) => file.bytes))).reduce((a, b) => a + b, 0);
    const first = fetched.filter((file) => !isAhead(file.url));
    const ahead = fetched.filter((file) => isAhead(file.url));
    const accepted = (await fetched[0]?.accepted) ?? '';
    return {
      urls: first.map((file) => file.url),
      bytes: await sum(first),
      ahead: { count: ahead.length, bytes: await sum(ahead) },
      accepted,
    };
  } finally {
    await browser.close();
  }
}

/** Bytes that come down a connection of its own for one GET: the headers and the body. */
function bytesOnWire(url: string, acceptEncoding?: string): Promise<number> {
  const headers: Record<string, string> = acceptEncoding
    ? { 'Accept-Encoding': acceptEncoding }
    : {};
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers, agent: false }, (response) => {
        response.resume();
        response.on('end', () => resolve(response.socket.bytesRead));
      })
      .on('error', reject);
  });
}

/** A first load of a build served by the demo server, once the page shows what `shown` waits for. */
async function servedLoad(dist: string, shown: (page: Page) => Promise<void>) {
  const server = await startServerProcess({ DATA_DIR: ':memory:', DIST_DIR: dist });
  try {
    // The first requests after a start wait for the build to be compressed, once.
    await bytesOnWire(server.url + '/', 'br');
    const load = await firstLoad(server.url, dist, shown);
    const total = async (acceptEncoding?: string) =>
      (await Promise.all(load.urls.map((url) => bytesOnWire(url, acceptEncoding)))).reduce(
        (a, b) => a + b,
        0,
      );
    return { ...load, br: await total('br'), gzip: await total('gzip'), plain: await total() };
  } finally {
    await server.stop();
  }
}

const ratio = (value: number, reference: number) => (value / reference).toFixed(2);

/** ", within 5 % of its limit" for a ratio that meets its goal by less than that. */
const near = (value: number, reference: number) =>
  nearLimit(value <= GOAL * reference, value, GOAL * reference);

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'first-load-bench-'));
  try {
    buildWebApp();
    const blankDist = exportBlankApp(fs.mkdtempSync(path.join(work, 'blank-')));
    const appJs = firstScriptsGzip(DIST);
    const blankJs = firstScriptsGzip(blankDist);
    const app = await servedLoad(DIST, (page) => visibleButton(page, '登 录').waitFor());
    const blank = await servedLoad(blankDist, (page) =>
      page.getByText('Open up App.tsx to start working on your app!').waitFor(),
    );
    console.log(
      `JS before the first screen shows, gzip -9: app ${kb(appJs)}, blank Expo app ${kb(blankJs)} ` +
        `(${ratio(appJs, blankJs)} ×, goal ≤ ${GOAL}${near(appJs, blankJs)})`,
    );
    console.log(
      `first load on the wire from the demo server: app ${kb(app.bytes)} in ${app.urls.length} ` +
        `requests, blank ${kb(blank.bytes)} in ${blank.urls.length} (${ratio(app.bytes, blank.bytes)} ×, ` +
        `goal ≤ ${GOAL}${near(app.bytes, blank.bytes)}; Accept-Encoding: ${app.accepted}); ` +
        `the app's files with brotli ` +
        `${kb(app.br)}, with gzip ${kb(app.gzip)}, uncompressed ${kb(app.plain)}`,
    );
    console.log(
      `fetched ahead for the next screens, not counted above: ${kb(app.ahead.bytes)} in ` +
        `${app.ahead.count} script(s)`,
    );
    const met = appJs <= GOAL * blankJs && app.bytes <= GOAL * blank.bytes;
    console.log(`goals: ${met ? 'met' : 'NOT met'}`);
    process.exitCode = met ? 0 : 1;
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
