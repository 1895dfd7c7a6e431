/*
 * The size of the web build's main JavaScript bundle, raw and gzipped, and the bytes on the
 * wire of a first load of the app from the demo server (every file Chromium fetches until the
 * login screen shows), as the browser fetched it and, for the same files, with brotli, with
 * gzip and uncompressed. It builds the web app first, so that the figures are those of the
 * sources as they stand.
 */
import { readFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchBrowser, openPhonePage, visibleButton } from '../e2e/support/browser';
import { startServerProcess } from '../server/test/serverProcess';
import { buildWebApp, DIST, mainScript } from './webBuild';

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function bundleSize(): void {
  const main = mainScript();
  const code = readFileSync(path.join(DIST, main));
  console.log(
    `main web bundle ${path.basename(main)}: ${kb(code.length)} raw, ${kb(gzipSync(code, { level: 9 }).length)} gzipped`,
  );
}

/** The files of a first load as Chromium fetched them, and what it sent and received. */
async function firstLoad(url: string) {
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
    await visibleButton(page, '登 录').waitFor();
    await page.waitForFunction(() => [...document.images].every((image) => image.complete));
    await page.waitForLoadState('networkidle');
    const bytes = (await Promise.all(fetched.map((file) => file.bytes))).reduce((a, b) => a + b, 0);
    const accepted = (await fetched[0]?.accepted) ?? '';
    return { urls: fetched.map((file) => file.url), bytes, accepted };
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

async function wireFigures(): Promise<void> {
  const server = await startServerProcess({ DATA_DIR: ':memory:', DIST_DIR: DIST });
  try {
    // The first requests after a start wait for the build to be compressed, once.
    await bytesOnWire(server.url + '/', 'br');
    const load = await firstLoad(server.url);
    const total = async (acceptEncoding?: string) =>
      (await Promise.all(load.urls.map((url) => bytesOnWire(url, acceptEncoding)))).reduce(
        (a, b) => a + b,
        0,
      );
    const [br, gzip, plain] = [await total('br'), await total('gzip'), await total()];
    console.log(
      `first load of the app (${load.urls.length} requests) on the wire: as Chromium fetched it ` +
        `(Accept-Encoding: ${load.accepted}) ${kb(load.bytes)}; the same files with brotli ` +
        `${kb(br)}, with gzip ${kb(gzip)}, uncompressed ${kb(plain)} ` +
        `(brotli / uncompressed ${(br / plain).toFixed(2)})`,
    );
  } finally {
    await server.stop();
  }
}

async function main() {
  buildWebApp();
  bundleSize();
  await wireFigures();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
