import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { loadSettings } from '../server/settings';
import { logIn, visibleButton, visibleText } from '../testing/browser';
import { askGateway } from '../testing/serverHarness';
import { useRunningSystem } from '../testing/runningSystem';

/** What the browser reports of the page and its frames breaking the policy. */
function violations(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) seen.push(message.text());
  });
  return seen;
}

describe('the content security policy of the demo server, in the browser', () => {
  const system = useRunningSystem();
  const { approver } = loadSettings().accounts;

  test('the app logs in and shows server HTML in its frame without a single violation', async () => {
    const [newest] = (await askGateway(system.url, 'getTenderNoticeByTopNumber5')) as {
      title: string;
    }[];
    assert.ok(newest);
    const page = await system.openLoginScreen();
    const seen = violations(page);
    await logIn(page, approver.login, approver.password);
    await visibleButton(page, '招标公告').click();
    await visibleButton(page, newest.title).click();
    await visibleText(page, '招标公告- 详细').waitFor();
    // The frame grows only once its own scripts have run: the height script and the bridge.
    await page.waitForFunction(
      () => (document.querySelector('iframe')?.getBoundingClientRect().height ?? 60) > 60,
    );
    const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
    assert.match((await frame?.evaluate(() => document.body.innerText)) ?? '', /招标条件/);
    assert.deepEqual(seen, []);

    // The same watch sees a script that the policy does not allow.
    const blocked = page.waitForEvent('console', (message) =>
      /Content Security Policy/.test(message.text()),
    );
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.injected = true';
      document.head.append(script);
    });
    await blocked;
    assert.equal(await page.evaluate(() => 'injected' in window), false);
    await page.context().close();
  });

  test('another site cannot show the app in a frame', async () => {
    const page = await system.openLoginScreen();
    await page.goto('about:blank');
    // Loading the page waits for its frame, shown or refused.
    await page.setContent(`<iframe src="${system.url}/" width="390" height="600"></iframe>`);
    const framed = page.frames().find((candidate) => candidate !== page.mainFrame());
    assert.doesNotMatch(framed?.url() ?? '', /^http/);
    await page.context().close();
  });
});
