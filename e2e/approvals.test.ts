import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { loadSettings } from '../server/settings';
import {
  launchBrowser,
  logIn,
  openPhonePage,
  saveScreenshot,
  visibleButton,
  visibleInput,
  visibleText,
} from './support/browser';
import {
  askGateway,
  startPlatform,
  tokenOf,
  type RunningPlatform,
} from './support/platformProcess';

type Row = { title: string };

describe('deciding on what waits, as npm start runs the system', () => {
  let browser: Browser;
  let platform: RunningPlatform;
  const { approver } = loadSettings().accounts;

  before(async () => {
    platform = await startPlatform();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
    await platform.stop();
  });

  test('the approver approves an item with a remark; the list and the badge follow', async () => {
    const token = await tokenOf(platform.url, approver.login, approver.password);
    const [waiting] = (await askGateway(platform.url, 'getApprovalItemWorkFlowingData', {
      token,
    })) as Row[];
    const { Count } = (await askGateway(platform.url, 'getWorkFlowCount', { token })) as {
      Count: string;
    };
    assert.ok(waiting && waiting.title !== '无审批数据');

    const page = await openPhonePage(browser, platform.url);
    await logIn(page, approver.login, approver.password);
    await visibleButton(page, '我的审批').click();
    await visibleButton(page, waiting.title).click();
    await visibleText(page, '委外审批 - 详细').waitFor();
    // Each rich text has reported its height once its box has left the starting 60.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('iframe')].every(
        (frame) => frame.getBoundingClientRect().height !== 60,
      ),
    );
    await saveScreenshot(page, 'approval-details');

    const remark = '同意委外，请按计划组织实施。';
    await visibleInput(page, '请输入审核意见').fill(remark);
    await visibleButton(page, '同 意').click();
    await visibleText(page, '操作成功！').waitFor();
    // The record is read again: its history now holds the remark, and the panel is gone.
    await visibleText(page, remark).waitFor();
    assert.equal(await visibleButton(page, '同 意').count(), 0);

    await visibleButton(page, '返回').click();
    const badge = page.getByTestId('workflowCount').locator('visible=true');
    await page.waitForFunction(
      (expected) =>
        [...document.querySelectorAll('[data-testid="workflowCount"]')].some(
          (element) => (element as HTMLElement).innerText === expected,
        ),
      String(Number(Count) - 1),
    );
    assert.equal(await badge.innerText(), String(Number(Count) - 1));
    assert.equal(await visibleButton(page, waiting.title).count(), 0);
    await saveScreenshot(page, 'approvals');
    await page.context().close();
  });
});
