import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { promisify } from 'node:util';

import type { Page } from 'playwright-core';

import { GATEWAY_PATH, VERSION_PATH } from '../server/app';
import { loadSettings } from '../server/settings';
import {
  launchBrowser,
  logIn,
  openPhonePage,
  recordToasts,
  visibleButton,
  visibleText,
} from '../testing/browser';
import { startPlatform } from '../testing/serverProcess';
import { useRunningSystem } from '../testing/runningSystem';
import { DIST } from '../testing/scriptedServer';
import { until } from '../testing/until';

/** Waits until the service worker is active and answers this page's requests. */
async function untilWorkerServes(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** The paths of every response the page's caches hold. */
const cachedPaths = (page: Page) =>
  page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      const requests = await (await caches.open(name)).keys();
      paths.push(...requests.map((request) => new URL(request.url).pathname));
    }
    return paths.sort();
  });

/** Every file of the build, as a path of the site. */
function builtFiles(): string[] {
  return readdirSync(DIST, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => '/' + path.relative(DIST, path.join(entry.parentPath, entry.name)))
    .map((file) => file.split(path.sep).join('/'));
}

describe('the web app installs and starts without a network, as npm start runs the system', () => {
  const system = useRunningSystem();
  const { company } = loadSettings().accounts;

  test('Chromium finds it installable, with the Chinese name and the icons', async () => {
    const page = await system.openLoginScreen();
    await untilWorkerServes(page);
    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    // A test's browser context is a private one, where nothing installs.
    const errors = installabilityErrors.map(({ errorId }) => errorId);
    assert.deepEqual(
      errors.filter((id) => id !== 'in-incognito'),
      [],
    );

    const appWeb = JSON.parse(readFileSync(path.join(DIST, '..', 'app.json'), 'utf8')).expo.web;
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      return (await fetch(link!.href)).json();
    });
    assert.equal(manifest.name, appWeb.name);
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.orientation, 'portrait');
    assert.equal(manifest.theme_color, appWeb.themeColor);
    const pageColors = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].map(
        (meta) => meta.content,
      ),
    );
    assert.deepEqual(pageColors, [appWeb.themeColor]);
    const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
    assert.deepEqual(icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`).sort(), [
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const { src, sizes } of icons) {
      const size = await page.evaluate(async (url) => {
        const image = await createImageBitmap(await (await fetch(url)).blob());
        return `${image.width}x${image.height}`;
      }, src);
      assert.equal(size, sizes, src);
    }
    await page.context().close();
  });

  test('the worker keeps every file of the build, and no gateway reply or version file', async () => {
    const page = await system.openLoginScreen();
    await untilWorkerServes(page);
    await logIn(page, company.login, company.password);
    await visibleButton(page, '招标公告').click();
    await visibleText(page, '招标公告- 列表').waitFor();

    // The worker itself is not kept, nor are the build's notes (its settings, Expo's metadata).
    const expected = builtFiles().filter(
      (file) => file !== '/sw.js' && path.posix.extname(file) !== '.json',
    );
    assert.ok(expected.some((file) => /^\/_expo\/static\/js\/web\/stackChunk-/.test(file)));
    const cached = await cachedPaths(page);
    assert.deepEqual(cached, expected.sort());
    for (const server of [GATEWAY_PATH, VERSION_PATH]) assert.ok(!cached.includes(server));
    await page.context().close();
  });

  test('a reload without a network shows the login screen; every call says it failed', async () => {
    const page = await system.openLoginScreen();
    await untilWorkerServes(page);
    await page.context().setOffline(true);
    await page.reload();
    await visibleButton(page, '登 录').waitFor();
    const toasts = await recordToasts(page);
    await logIn(page, company.login, company.password);
    assert.match(await toasts.next(), /^网络请求失败/);

    // The other screens come from the worker too, and their calls fail alike.
    await visibleButton(page, '免登录模式').click();
    await visibleButton(page, '更多招标公告').waitFor();
    assert.match(await toasts.next(), /^网络请求失败/);
    await page.context().close();
  });
});

describe('a new web build', () => {
  const dist = mkdtempSync(path.join(tmpdir(), 'kovat-dist-'));
  after(() => rmSync(dist, { recursive: true, force: true }));
  const NEW_TITLE = '铁路工程项目管理平台 新版';

  /** A build whose page differs from the one in dist/, with its own worker. */
  async function buildAnew(): Promise<void> {
    const page = path.join(dist, 'index.html');
    writeFileSync(
      page,
      readFileSync(page, 'utf8').replace(/<title>[^<]*</, `<title>${NEW_TITLE}<`),
    );
    await promisify(execFile)(
      process.execPath,
      [path.resolve(__dirname, '../scripts/web-shell.mjs')],
      {
        env: { ...process.env, DIST_DIR: dist },
      },
    );
  }

  test('takes over on the next load, and is the one kept for visits without a network', async () => {
    cpSync(DIST, dist, { recursive: true });
    const platform = await startPlatform({ DIST_DIR: dist });
    const browser = await launchBrowser();
    try {
      const page = await openPhonePage(browser, platform.url);
      await untilWorkerServes(page);
      assert.notEqual(await page.title(), NEW_TITLE);

      await buildAnew();
      // The server looks at a file on disk again about once a second.
      await until(
        () =>
          page.evaluate(
            async (title) =>
              (await (await fetch('/', { cache: 'no-store' })).text()).includes(title),
            NEW_TITLE,
          ),
        Boolean,
        'the new build served',
        20_000,
      );
      await page.reload();
      assert.equal(await page.title(), NEW_TITLE);
      await visibleButton(page, '登 录').waitFor();
      // The new worker has taken over once the old page is no longer kept beside the new one.
      await until(
        () =>
          page.evaluate(async (title) => {
            const kept: Response[] = [];
            for (const name of await caches.keys()) {
              const cache = await caches.open(name);
              kept.push(...(await cache.matchAll('/index.html', { ignoreSearch: true })));
            }
            return kept.length === 1 && (await kept[0]!.text()).includes(title);
          }, NEW_TITLE),
        Boolean,
        'the new build alone in the caches',
        20_000,
      );

      await page.context().setOffline(true);
      await page.reload();
      assert.equal(await page.title(), NEW_TITLE);
      await visibleButton(page, '登 录').waitFor();
    } finally {
      await browser.close();
      await platform.stop();
    }
  });
});
