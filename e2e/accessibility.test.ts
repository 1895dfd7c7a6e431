import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { seriousAccessibilityFaults, visibleButton, visibleText } from '../testing/browser';
import { useRunningSystem } from '../testing/runningSystem';

describe('accessibility of the screens, as npm start runs the system', () => {
  const system = useRunningSystem();

  /** Each screen, reached through the app's own controls, has no serious or critical fault. */
  async function expectNoFaults(page: Page, screen: string) {
    // Wait for the screen to settle (fades, first replies).
    await page.waitForTimeout(600);
    assert.deepEqual(await seriousAccessibilityFaults(page), [], screen);
  }

  test('in no-login mode: login, home, the tender notice list', async () => {
    const page = await system.openLoginScreen();
    await expectNoFaults(page, 'login');
    await visibleButton(page, '免登录模式').click();
    await visibleText(page, '招标公告').waitFor();
    await expectNoFaults(page, 'home without login');
    await visibleButton(page, '更多招标公告').click();
    await visibleText(page, '招标公告- 列表').waitFor();
    await expectNoFaults(page, 'tender notice list');
    await page.context().close();
  });
});
