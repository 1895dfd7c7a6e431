/*
 * Checks in Chromium that HTML sent by the server as a notice's body stays shut in its frame: it
 * runs with no origin of its own, asks nothing of the app's server and cannot navigate away. A
 * scripted server offers one notice with a chosen body, and openNotice opens it and hands back its
 * frame once it has been sized. The tests then compare what the frame reports with the paths that
 * the scripted servers were asked for.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Frame, Page } from 'playwright-core';

import { REPLY_TRAILER } from '../server/wire';
import { launchBrowser, openPhonePage, visibleButton, visibleText } from '../testing/browser';
import { ScriptedServer } from '../testing/scriptedServer';

/**
 * The relative image and link would show in the server's paths if they resolved against the app.
 * The script reports its own origin, which an opaque one gives as the string 'null'.
 */
const BODY =
  '<p>正文</p><img src="UploadFiles/pic.jpg"><a id="link" href="rel/page">附件</a>' +
  '<script>parent.postMessage({probe: self.origin}, "*")</script>';

/** A server whose only tender notice has this body. */
function noticeServer(body: string): ScriptedServer {
  return new ScriptedServer()
    .answer('getTenderNoticeByTopNumber5', {
      body: `[{"FID":7,"title":"站前工程招标","createTime":"2026-12-01"}]${REPLY_TRAILER}`,
    })
    .answer('getTenderNoticeDetailsByID', {
      body: `${JSON.stringify([{ title: '站前工程招标', infoContent: body }])}${REPLY_TRAILER}`,
    });
}

/** Opens the notice without logging in; its body's frame, once the page has sized it. */
async function openNotice(page: Page): Promise<Frame> {
  await visibleButton(page, '免登录模式').click();
  await visibleButton(page, '站前工程招标').click();
  await visibleText(page, '招标公告- 详细').waitFor();
  // A missing frame counts as 60, the height before sizing, so the wait goes on until a frame
  // exists and has another height.
  await page.waitForFunction(
    () => (document.querySelector('iframe')?.getBoundingClientRect().height ?? 60) !== 60,
  );
  const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
  assert.ok(frame, 'the body has a frame');
  return frame;
}

describe('server HTML in a detail body, in the browser', () => {
  let browser: Browser;
  let server: ScriptedServer;

  before(async () => {
    browser = await launchBrowser();
    server = noticeServer(BODY);
  });
  after(async () => {
    await browser.close();
    await server.close();
  });

  test('is sized to its content and reaches neither the app origin nor its server', async () => {
    const page = await openPhonePage(browser, await server.start());
    // Not awaited here: the listener must be in place before the notice opens and its script
    // posts, and waiting now would never end.
    const probe = page.evaluate(
      () =>
        new Promise((resolve) =>
          addEventListener('message', (event) => {
            // Other messages to the page are passed over; only the one carrying the probe settles
            // the promise.
            if ('probe' in (event.data as object))
              resolve((event.data as { probe: unknown }).probe);
          }),
        ),
    );
    const frame = await openNotice(page);
    // The page runs with an opaque origin, and its relative paths resolve to nothing.
    assert.equal(await probe, 'null');
    const imageAddress = await frame.evaluate(() => document.querySelector('img')?.src);
    assert.doesNotMatch(imageAddress ?? '', /^https?:/);
    // The app's own requests are in this log too, so only paths that the body could have caused
    // are picked out.
    const paths = server.paths.filter((path) => /UploadFiles|rel\/page/.test(path));
    assert.deepEqual(paths, []);
    await page.context().close();
  });
});

describe('links and refreshes in server HTML, in the browser', () => {
  let browser: Browser;
  let elsewhere: ScriptedServer;
  let server: ScriptedServer;

  before(async () => {
    browser = await launchBrowser();
    elsewhere = new ScriptedServer();
    // Started before the notice server is built, because its address is written into the body.
    const away = await elsewhere.start();
    server = noticeServer(
      `<meta http-equiv="Refresh" content="0; url=${away}/refresh"><p>正文</p>` +
        `<a id="away" href="${away}/link">其他网站</a><a id="part" href="#part2">第二部分</a>` +
        '<p id="part2">第二部分正文</p>',
    );
  });
  after(async () => {
    await browser.close();
    await server.close();
    await elsewhere.close();
  });

  test('lead nowhere, while the page moves to its own fragments', async () => {
    const page = await openPhonePage(browser, await server.start());
    const frame = await openNotice(page);
    // The page's own script changed the fragment and the title: the body got its height.
    assert.equal(frame.url(), 'about:srcdoc#1');
    const body = page.frameLocator('iframe');
    await body.locator('#away').click();
    await body.locator('#part').click();
    await frame.waitForURL('about:srcdoc#part2', { timeout: 5000 });
    // A refresh after no delay would have left long before now.
    await page.waitForTimeout(500);
    assert.equal(frame.url(), 'about:srcdoc#part2');
    assert.match(await frame.evaluate(() => document.body.innerText), /第二部分正文/);
    // Neither the refresh nor the clicked link reached the other server, which would have logged
    // /refresh or /link.
    assert.deepEqual(elsewhere.paths, []);
    await page.context().close();
  });
});
