import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { loadSettings } from '../server/settings';
import {
  badgeReads,
  logIn,
  saveScreenshot,
  visibleApprovalsButton,
  visibleButton,
  visibleInput,
  visibleText,
} from '../testing/browser';
import { askGateway, tokenOf } from '../testing/serverHarness';
import { useRunningSystem } from '../testing/runningSystem';

type Row = { title: string };

describe('deciding on what waits, as npm start runs the system', () => {
  const system = useRunningSystem();
  const { approver } = loadSettings().accounts;

  test('the approver approves an item with a remark; the list and the badge follow', async () => {
    const token = await tokenOf(system.url, approver.login, approver.password);
    const [waiting] = (await askGateway(system.url, 'getApprovalItemWorkFlowingData', {
      token,
    })) as Row[];
    const { Count } = (await askGateway(system.url, 'getWorkFlowCount', { token })) as {
      Count: string;
    };
    assert.ok(waiting && waiting.title !== '无审批数据');

    const page = await system.openLoginScreen();
    await logIn(page, approver.login, approver.password);
    // The button reads the count its badge shows.
    await visibleButton(page, `${Count} 我的审批`).click();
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
    await badgeReads(page, String(Number(Count) - 1));
    assert.equal(await visibleButton(page, waiting.title).count(), 0);
    await saveScreenshot(page, 'approvals');
    await page.context().close();
  });

  test('a company rejected at once is told in an alert and stays listed until a reload', async () => {
    const token = await tokenOf(system.url, approver.login, approver.password);
    const [waiting] = (await askGateway(system.url, 'getSGCompanyWorkFlowingData', {
      token,
    })) as Row[];
    assert.ok(waiting && waiting.title !== '无审批数据');

    const page = await system.openLoginScreen();
    await logIn(page, approver.login, approver.password);
    await visibleApprovalsButton(page).click();
    await visibleButton(page, waiting.title).click();
    await visibleText(page, '施工单位- 详细').waitFor();
    await visibleInput(page, '请输入审核意见').fill('资质证书已过期。');
    await visibleButton(page, '不 同 意').click();
    const alert = page.getByRole('alertdialog');
    await alert.getByText('操作成功！').waitFor();
    await alert.getByRole('button', { name: '确定' }).click();
    await alert.waitFor({ state: 'detached' });

    // No event follows a company decision: the list below still shows the company.
    await visibleButton(page, '返回').click();
    await visibleButton(page, waiting.title).waitFor();
    const still = (await askGateway(system.url, 'getSGCompanyWorkFlowingData', { token })) as Row[];
    assert.equal(
      still.some((row) => row.title === waiting.title),
      false,
    );
    await page.context().close();
  });
});
