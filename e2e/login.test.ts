import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { VERSION_PATH } from '../server/app';
import { REPLY_TRAILER } from '../server/wire';
import {
  launchBrowser,
  logIn,
  openPhonePage,
  saveScreenshot,
  visibleButton,
  visibleText,
} from '../testing/browser';
import { ScriptedServer } from '../testing/scriptedServer';
import { until } from '../testing/until';

describe('the login screen in the browser', () => {
  let browser: Browser;
  let server: ScriptedServer;
  let page: Page;

  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });
  beforeEach(async () => {
    server = new ScriptedServer();
    page = await openPhonePage(browser, await server.start());
    await visibleButton(page, '登 录').waitFor();
  });
  afterEach(async () => {
    // A page that never opened must not keep the server, and with it the test run, alive.
    try {
      await page.context().close();
    } finally {
      await server.close();
    }
  });

  /** The gateway takes the login as 李工 of 上海工务段, whose badge counts 3. */
  const answerLogin = () =>
    server
      .answer('login', {
        body: `{"tonkenID":"tok-1","userName":"李工","orgName":"上海工务段"}${REPLY_TRAILER}`,
      })
      .answer('getWorkFlowCount', { body: `{"Count":"3"}${REPLY_TRAILER}` });

  test('shows its footer and is photographed', async () => {
    await visibleText(page, /V1\.0\.1$/).waitFor();
    await page.waitForFunction(() => [...document.images].every((image) => image.complete));
    await saveScreenshot(page, 'login');
  });

  test('in a window too short for all of it, the logo stays below the buttons', async () => {
    await page.setViewportSize({ width: 390, height: 420 });
    const logo = page.locator('img[src*="logo"]');
    await logo.waitFor({ state: 'attached' });
    const noLogin = await visibleButton(page, '免登录模式').boundingBox();
    const logoBox = await logo.boundingBox();
    assert.ok(logoBox!.y >= noLogin!.y + noLogin!.height, `${logoBox!.y} vs ${noLogin!.y}`);
  });

  test("the page's hidden font warm-up uses the faces of the login screen's Chinese", async () => {
    const fontOf = (locator: Locator) =>
      locator.evaluate((element) => {
        const { fontFamily, fontWeight } = getComputedStyle(element);
        return `${fontFamily} ${fontWeight}`;
      });
    const warmup = page.locator('.font-warmup');
    assert.deepEqual(
      [await fontOf(warmup), await fontOf(warmup.locator('b'))],
      [await fontOf(visibleText(page, /管理平台 V/)), await fontOf(visibleText(page, '登 录'))],
    );
    assert.equal(await warmup.isVisible(), false);
    assert.equal(await warmup.getAttribute('aria-hidden'), 'true');
  });

  test('a login by password sends exactly the expected bytes and opens the home route', async () => {
    answerLogin();
    await logIn(page, 'li gong&1', '密码+=%');
    await visibleButton(page, '委外审批').waitFor();
    await visibleText(page, '3').waitFor();
    assert.equal(server.sent('getWorkFlowCount')[0]?.body.includes('tonkenID=tok-1&'), true);
    const [request] = server.sent('login');
    assert.equal(
      request?.body,
      'mappingMethod=login&tonkenID=&FID=&postParamsJsonModel=' +
        '%7B%22userPassword%22%3A%22%E5%AF%86%E7%A0%81%2B%3D%25%22%2C%22userName%22%3A%22li+gong%261%22%7D' +
        '&code=KOVS',
    );
    assert.equal(request?.contentType, 'application/x-www-form-urlencoded; charset=UTF-8');
  });

  test('the first page holds the login screen alone, which the rest, once come, keeps as it was', async () => {
    // The scripts and pictures the page asks for, in order, without their content hashes.
    const asked: string[] = [];
    page.on('request', (request) => {
      if (['script', 'image'].includes(request.resourceType())) {
        asked.push(new URL(request.url()).pathname.replace(/[-.][0-9a-f]{32}(?=\.\w+$)/, ''));
      }
    });
    const scripts = () => asked.filter((path) => path.endsWith('.js'));
    // The page's own version check comes once the stack has come, which may be after
    // "登 录" shows: it must be in before the count starts.
    await until(
      () => server.paths.includes(VERSION_PATH),
      Boolean,
      "the first load's version check",
    );
    const firstPath = server.paths.length;
    // Loaded as on a first visit: the first load put the stack's chunk in the cache.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.reload();
    await visibleButton(page, '登 录').waitFor();
    // Untouched, the page fetches the rest once the login screen is drawn: the screen's
    // pictures, asked for as its script has run, have the link to themselves until then.
    await page.waitForLoadState('networkidle');
    assert.deepEqual(asked, [
      '/_expo/static/js/web/index.js',
      '/assets/assets/images/lgoinBanner.jpg',
      '/assets/assets/images/logo.png',
      '/assets/assets/images/blueLoginUserIcon.png',
      '/assets/assets/images/pwdIcon.png',
      '/_expo/static/js/web/stackChunk.js',
    ]);
    answerLogin();
    await logIn(page, 'li gong', 'secret');
    await visibleButton(page, '委外审批').waitFor();
    assert.equal(scripts().length, 2);
    // The login screen below is the one the page showed, as it was left: the version checked
    // once by it and once by the home screen, no login by token, the name still in its field.
    assert.deepEqual(server.sent('tokenLogin'), []);
    const checks = () => server.paths.slice(firstPath).filter((p) => p === VERSION_PATH).length;
    assert.equal(await until(checks, (count) => count >= 2, 'two version checks'), 2);
    const nameField = page.getByLabel('请输入Wendrel平台登录名', { exact: true });
    assert.equal(await nameField.inputValue(), 'li gong');
    assert.equal(await nameField.isVisible(), false);
  });

  test('a refused login shows the refusal and stays', async () => {
    server.answer('login', { body: '{"tonkenID":"","userName":"","orgName":""}' });
    await logIn(page, 'someone', 'wrong');
    await visibleText(page, '用户密码或错误!').waitFor();
    assert.equal(await visibleButton(page, '登 录').count(), 1);
  });

  test('no-login mode opens the anonymous home without logging in', async () => {
    server.answer('getTenderNoticeByTopNumber5', {
      body: `[{"FID":9007199254740993,"title":"站前工程招标","createTime":"2026-12-01"}]${REPLY_TRAILER}`,
    });
    await visibleButton(page, '免登录模式').click();
    await visibleButton(page, '站前工程招标').waitFor();
    await visibleText(page, '[2026-12-01]').waitFor();
    assert.deepEqual(server.sent('login'), []);
    assert.equal(await visibleButton(page, '委外审批').count(), 0);
  });

  test('a newer build shows the update prompt as a modal that Escape closes', async () => {
    await page.context().close();
    await server.close();
    server = new ScriptedServer().serveVersionFile({
      body: '{"appVersion":"102","appUrl":"https://example.test/a.apk"}',
    });
    page = await openPhonePage(browser, await server.start());
    await page.getByRole('alertdialog').waitFor();
    await visibleText(page, '发现新版本，系统准备升级！').waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });
  });
});
