import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { loadSettings } from '../server/settings';
import {
  launchBrowser,
  logIn,
  saveScreenshot,
  visibleApprovalsButton,
  visibleButton,
  visibleInput,
  visibleText,
} from '../testing/browser';
import { DemoDatabase } from '../testing/demoDatabase';
import { startPlatform, type RunningPlatform } from '../testing/serverProcess';

/** A phone with a notch or a camera cut-out above and a home indicator below. */
const INSETS = { top: 47, bottom: 34, left: 0, right: 0 };
const PHONES = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
];

const { approver } = loadSettings().accounts;

/** A touch phone of this size whose system bars cover the insets. */
async function openPhone(browser: Browser, url: string, size: (typeof PHONES)[number]) {
  const context = await browser.newContext({
    viewport: size,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
  await page.goto(url);
  await visibleButton(page, '登 录').waitFor();
  return page;
}

interface Placement {
  readonly box: { top: number; bottom: number; left: number; right: number };
  /** the box of the control's text, and whether any of it is cut off */
  readonly text: { top: number; bottom: number; left: number; right: number } | null;
  readonly overflows: boolean;
}

/** Where a control and its text are drawn, in CSS pixels of the window. */
function placement(control: Locator): Promise<Placement> {
  return control.evaluate((element) => {
    // The label is the text laid out in the control; an overlay placed on purpose (the badge
    // over an icon's corner) is not part of it.
    let text: DOMRect | null = null;
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      let overlay = false;
      for (let up = node.parentElement; up && up !== element; up = up.parentElement) {
        if (getComputedStyle(up).position === 'absolute') overlay = true;
      }
      if (overlay || !node.textContent?.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rect = range.getBoundingClientRect();
      text = text
        ? new DOMRect(
            Math.min(text.left, rect.left),
            Math.min(text.top, rect.top),
            Math.max(text.right, rect.right) - Math.min(text.left, rect.left),
            Math.max(text.bottom, rect.bottom) - Math.min(text.top, rect.top),
          )
        : rect;
    }
    const overflows = [element, ...element.querySelectorAll('*')].some(
      (node) =>
        node.scrollWidth > node.clientWidth + 1 && getComputedStyle(node).overflow !== 'visible',
    );
    return {
      box: element.getBoundingClientRect().toJSON(),
      text: text ? text.toJSON() : null,
      overflows,
    };
  });
}

/** Each control lies between the insets, and the text of each lies inside its box. */
async function assertInsideSafeArea(page: Page, screen: string, controls: Locator[]) {
  const { width, height } = page.viewportSize()!;
  const safe = { top: INSETS.top, bottom: height - INSETS.bottom };
  for (const control of controls) {
    await control.waitFor();
    const name = `${screen}: ${String(control)}`;
    const { box, text, overflows } = await placement(control);
    assert.ok(box.top >= safe.top - 0.5, `${name} starts at ${box.top}, above ${safe.top}`);
    assert.ok(
      box.bottom <= safe.bottom + 0.5,
      `${name} ends at ${box.bottom}, below ${safe.bottom}`,
    );
    assert.ok(box.left >= -0.5 && box.right <= width + 0.5, `${name} runs off the side`);
    if (text) {
      const inside =
        text.top >= box.top - 0.5 &&
        text.bottom <= box.bottom + 0.5 &&
        text.left >= box.left - 0.5 &&
        text.right <= box.right + 0.5;
      assert.ok(inside, `${name}: its text ${JSON.stringify(text)} leaves ${JSON.stringify(box)}`);
    }
    assert.ok(!overflows, `${name}: its text is cut off`);
  }
}

const backControl = (page: Page) => visibleButton(page, '返回');

for (const size of PHONES) {
  describe(`a ${size.width} × ${size.height} phone with a notch and a home indicator`, () => {
    let platform: RunningPlatform;
    let browser: Browser;
    let db: DemoDatabase;

    before(async () => {
      platform = await startPlatform();
      browser = await launchBrowser();
      db = new DemoDatabase(platform.dataDir);
    });
    after(async () => {
      await browser.close();
      await platform.stop();
    });

    test('the login screen, a tender notice and the sign-up form', async () => {
      const page = await openPhone(browser, platform.url, size);
      await assertInsideSafeArea(page, 'login', [
        visibleInput(page, '请输入Wendrel平台登录名'),
        visibleInput(page, '请输入登录密码'),
        visibleButton(page, '登 录'),
        visibleButton(page, '免登录模式'),
      ]);
      await visibleButton(page, '免登录模式').tap();
      const [notice] = db.newest('tender_notice', 1);
      await visibleButton(page, String(notice!.title)).tap();
      await visibleText(page, '招标公告- 详细').waitFor();
      await assertInsideSafeArea(page, 'tender notice', [
        visibleText(page, '招标公告- 详细'),
        backControl(page),
        visibleButton(page, '施工单位报名'),
      ]);
      await visibleButton(page, '施工单位报名').tap();
      await visibleText(page, '施工单位登记').waitFor();
      await assertInsideSafeArea(page, 'sign-up', [
        visibleText(page, '施工单位登记'),
        backControl(page),
        visibleInput(page, '输入企业名称'),
        visibleInput(page, '输入联系人'),
        visibleInput(page, '输入联系人电话'),
        visibleButton(page, '确 定'),
      ]);
      await saveScreenshot(page, `safe-area-${size.width}-sign-up`);
      await page.context().close();
    });

    test('the navigator bar, a decision and the change of password', async () => {
      const page = await openPhone(browser, platform.url, size);
      await logIn(page, approver.login, approver.password);
      const bar = () => [
        visibleButton(page, '首页'),
        visibleApprovalsButton(page),
        visibleButton(page, '个人中心'),
      ];
      await assertInsideSafeArea(page, 'home', bar());
      await saveScreenshot(page, `safe-area-${size.width}-home`);

      await visibleApprovalsButton(page).tap();
      await visibleButton(page, '更多委外审批').waitFor();
      await assertInsideSafeArea(page, 'approvals', bar());
      const [item] = db.waiting(approver.login, 'item');
      await visibleButton(page, item!).tap();
      await visibleText(page, '委外审批 - 详细').waitFor();
      await assertInsideSafeArea(page, 'approval details', [
        visibleText(page, '委外审批 - 详细'),
        backControl(page),
        visibleInput(page, '请输入审核意见'),
        visibleButton(page, '同 意'),
        visibleButton(page, '不 同 意'),
      ]);
      await saveScreenshot(page, `safe-area-${size.width}-decision`);

      await backControl(page).tap();
      await visibleButton(page, '个人中心').tap();
      await visibleButton(page, '修改密码').tap();
      await visibleText(page, '修改密码').locator('visible=true').last().waitFor();
      await assertInsideSafeArea(page, 'change password', [
        backControl(page),
        visibleInput(page, '输入原密码'),
        visibleInput(page, '输入新密码'),
        visibleInput(page, '请保持同上面输入的密码一致'),
        visibleButton(page, '确 定'),
      ]);
      await page.context().close();
    });
  });
}
