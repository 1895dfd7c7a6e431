import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { REPLY_TRAILER } from '../server/wire';
import { launchBrowser, openPhonePage, visibleButton, visibleText } from '../testing/browser';
import { ScriptedServer } from '../testing/scriptedServer';

/**
 * Server HTML shaped to slip a refresh or a request past a clean-up that reads the page once
 * and writes it out again, each sending the browser to its own path of another server.
 */
const SHAPES = (away: string): [string, string][] => [
  [
    'a refresh hidden in MathML text and a table',
    `<math><mtext><table><mglyph><style><meta http-equiv="refresh" content="0; url=${away}/mathml">`,
  ],
  [
    'a refresh hidden by a nested form',
    `<form><math><mtext></form><form><mglyph><style></math><meta http-equiv="refresh" content="0; url=${away}/form-nest">`,
  ],
  [
    'a refresh in a nested frame',
    `<iframe srcdoc="<meta http-equiv='refresh' content='0; url=${away}/srcdoc'>"></iframe>`,
  ],
  [
    'a refresh in a frame nested twice',
    `<iframe srcdoc="<iframe srcdoc=&quot;<meta http-equiv='refresh' content='0; url=${away}/srcdoc2'>&quot;></iframe>"></iframe>`,
  ],
  [
    'a form that sends elsewhere',
    `<form action="${away}/action"><button id="send" formaction="${away}/formaction">提交</button></form>`,
  ],
];

describe('server HTML shaped to get past the clean-up, in the browser', () => {
  let browser: Browser;
  let elsewhere: ScriptedServer;
  let away: string;

  before(async () => {
    browser = await launchBrowser();
    elsewhere = new ScriptedServer();
    away = await elsewhere.start();
  });
  after(async () => {
    await browser.close();
    await elsewhere.close();
  });

  for (const [name, html] of SHAPES('AWAY')) {
    test(`${name}: no refresh, no request to another origin`, async () => {
      const body = html.replaceAll('AWAY', away);
      const server = new ScriptedServer()
        .answer('getTenderNoticeByTopNumber5', {
          body: `[{"FID":7,"title":"站前工程招标","createTime":"2026-12-01"}]${REPLY_TRAILER}`,
        })
        .answer('getTenderNoticeDetailsByID', {
          body: `${JSON.stringify([{ title: '站前工程招标', infoContent: body }])}${REPLY_TRAILER}`,
        });
      try {
        const page = await openPhonePage(browser, await server.start());
        await visibleButton(page, '免登录模式').click();
        await visibleButton(page, '站前工程招标').click();
        await visibleText(page, '招标公告- 详细').waitFor();
        const frame = page.frameLocator('iframe').first();
        const bodyFrame = () =>
          page.frames().find((candidate) => candidate.parentFrame() === page.mainFrame());
        // The page is in the frame and loaded. (An unclosed element of such HTML takes in what
        // follows it, the page's height script too, so the page may not report its height.)
        await page.waitForFunction(() => document.querySelector('iframe')?.srcdoc);
        await bodyFrame()?.waitForLoadState('load');
        if (await frame.locator('#send').count()) await frame.locator('#send').click();
        // A refresh after no delay, or a form sent, would have left long before now.
        await page.waitForTimeout(1000);
        assert.deepEqual(elsewhere.paths, []);
        assert.match(bodyFrame()?.url() ?? '', /^about:srcdoc(#1)?$/);
        assert.equal(await frame.locator('meta[http-equiv], iframe').count(), 0);
        await page.context().close();
      } finally {
        await server.close();
      }
    });
  }
});
