import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { REPLY_TRAILER } from '../server/wire';
import { launchBrowser, openPhonePage, visibleButton, visibleText } from './support/browser';
import { ScriptedServer } from './support/scriptedServer';

const BODY =
  '<p>正文</p><img src="UploadFiles/pic.jpg"><a id="link" href="rel/page">附件</a>' +
  '<script>parent.postMessage({probe: self.origin}, "*")</script>';

describe('server HTML in a detail body, in the browser', () => {
  let browser: Browser;
  let server: ScriptedServer;

  before(async () => {
    browser = await launchBrowser();
    server = new ScriptedServer()
      .answer('getTenderNoticeByTopNumber5', {
        body: `[{"FID":7,"title":"站前工程招标","createTime":"2026-12-01"}]${REPLY_TRAILER}`,
      })
      .answer('getTenderNoticeDetailsByID', {
        body: `${JSON.stringify([{ title: '站前工程招标', infoContent: BODY }])}${REPLY_TRAILER}`,
      });
  });
  after(async () => {
    await browser.close();
    await server.close();
  });

  test('is sized to its content and reaches neither the app origin nor its server', async () => {
    const page = await openPhonePage(browser, await server.start());
    const probe = page.evaluate(
      () =>
        new Promise((resolve) =>
          addEventListener('message', (event) => {
            if ('probe' in (event.data as object))
              resolve((event.data as { probe: unknown }).probe);
          }),
        ),
    );
    await visibleButton(page, '免登录模式').click();
    await visibleButton(page, '站前工程招标').click();
    await visibleText(page, '招标公告- 详细').waitFor();
    await page.waitForFunction(
      () => (document.querySelector('iframe')?.getBoundingClientRect().height ?? 60) !== 60,
    );
    // The page runs with an opaque origin, and its relative paths resolve to nothing.
    assert.equal(await probe, 'null');
    const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
    const imageAddress = await frame?.evaluate(() => document.querySelector('img')?.src);
    assert.doesNotMatch(imageAddress ?? '', /^https?:/);
    const paths = server.paths.filter((path) => /UploadFiles|rel\/page/.test(path));
    assert.deepEqual(paths, []);
    await page.context().close();
  });
});
