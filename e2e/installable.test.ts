import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { GATEWAY_PATH, VERSION_PATH } from '../server/app';
import { loadSettings } from '../server/settings';
import { logIn, recordToasts, visibleButton, visibleText } from './support/browser';
import { useRunningSystem } from './support/runningSystem';
import { DIST } from './support/scriptedServer';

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
    assert.ok(expected.some((file) => /^\/_expo\/static\/js\/web\/StackNavigator-/.test(file)));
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
