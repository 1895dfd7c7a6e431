import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { GATEWAY_PATH } from '../server/app';
import { loadSettings } from '../server/settings';
import {
  logIn,
  moreList,
  scrollListToEnd,
  visibleButton,
  visibleInput,
  visibleText,
} from '../testing/browser';
import { askGateway } from '../testing/serverHarness';
import { useRunningSystem } from '../testing/runningSystem';

type Row = { title: string };

const NAME = '请输入Wendrel平台登录名';
const PASSWORD = '请输入登录密码';
const LIST_TITLE = '招标公告- 列表';
const DETAIL_TITLE = '招标公告- 详细';

/** The gateway operations the page asks for from now on, in the order it sends them. */
function watchGatewayCalls(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    if (!request.url().endsWith(GATEWAY_PATH)) return;
    sent.push(new URLSearchParams(request.postData() ?? '').get('mappingMethod') ?? '');
  });
  return sent;
}

/** The titles of the visible paged list's rows, top to bottom. */
const listRows = (page: Page) =>
  moreList(page).evaluate((list) =>
    [...list.querySelectorAll('[role="button"]')].map((row) => row.textContent ?? ''),
  );

const listScrollTop = (page: Page) => moreList(page).evaluate((list) => list.scrollTop);

const historyLength = (page: Page) => page.evaluate(() => window.history.length);

/** The browser's back button, as a person presses it. */
async function pressBrowserBack(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' });
}

/** Lets a screen that came back send what it would send (it must send nothing). */
const settle = (page: Page) => page.waitForTimeout(600);

describe('the browser back button as the hardware back button, as npm start runs the system', () => {
  const system = useRunningSystem();
  const { company } = loadSettings().accounts;

  /** The login screen with a name typed in, then the no-login home and the tender notice list. */
  async function openTenderNoticeList(page: Page, name: string): Promise<void> {
    await visibleInput(page, NAME).fill(name);
    await visibleButton(page, '免登录模式').click();
    await visibleButton(page, '更多招标公告').click();
    await visibleText(page, LIST_TITLE).waitFor();
  }

  test('list, detail, then back after back: each screen below as it was left, nothing sent', async () => {
    const [firstRow] = (await askGateway(system.url, 'getTenderNoticeByTopNumber5')) as Row[];
    assert.ok(firstRow);
    const page = await system.openLoginScreen();
    const sent = watchGatewayCalls(page);
    const entries = await historyLength(page);

    // Enter in the login inputs does nothing but type.
    for (const input of [NAME, PASSWORD]) await visibleInput(page, input).press('Enter');
    await settle(page);
    assert.deepEqual(sent, []);
    assert.equal(await historyLength(page), entries);

    await openTenderNoticeList(page, 'history-check');
    assert.equal(await historyLength(page), entries + 2);
    // The tab keeps the app's name: the routes' names are the code's, not the user's.
    assert.equal(await page.title(), '铁路工程项目管理平台');
    await moreList(page).locator('[role="button"]').first().waitFor();
    const rowsOfFirstPage = (await listRows(page)).length;
    await scrollListToEnd(page);
    await page.waitForFunction(
      (count) =>
        [...document.querySelectorAll('[data-testid="moreList"]')].some(
          (list) => list.querySelectorAll('[role="button"]').length > count,
        ),
      rowsOfFirstPage,
    );
    await moreList(page).evaluate((list) => {
      list.scrollTop = Math.round(list.scrollHeight / 3);
    });
    const rows = await listRows(page);
    const scrollTop = await listScrollTop(page);
    assert.notEqual(scrollTop, 0);
    const opened = rows[Math.floor(rows.length / 2)]!;
    await visibleButton(page, opened).click();
    await visibleText(page, DETAIL_TITLE).waitFor();
    await visibleText(page, opened).waitFor();
    // The notice's body, in a frame of its own, adds no entry when its page loads.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('iframe')].some(
        (frame) => frame.getBoundingClientRect().height > 60,
      ),
    );
    assert.equal(await historyLength(page), entries + 3);
    await settle(page);
    const sentBeforeBack = sent.length;

    await pressBrowserBack(page);
    await visibleText(page, LIST_TITLE).waitFor();
    assert.equal(await visibleText(page, DETAIL_TITLE).count(), 0);
    assert.deepEqual(await listRows(page), rows);
    assert.equal(await listScrollTop(page), scrollTop);

    await pressBrowserBack(page);
    await visibleButton(page, '更多招标公告').waitFor();
    await visibleButton(page, firstRow.title).waitFor();
    assert.equal(await visibleText(page, LIST_TITLE).count(), 0);

    await pressBrowserBack(page);
    await visibleButton(page, '免登录模式').waitFor();
    assert.equal(await visibleInput(page, NAME).inputValue(), 'history-check');
    await settle(page);
    assert.deepEqual(sent.slice(sentBeforeBack), []);

    // On the last route the browser goes back where it came from.
    await pressBrowserBack(page);
    await page.waitForURL('about:blank');
    await page.context().close();
  });

  test('a replace adds no entry: back after a logout shows the first login screen', async () => {
    const page = await system.openLoginScreen();
    const entries = await historyLength(page);
    await logIn(page, company.login, company.password);
    await visibleButton(page, '个人中心').click();
    await visibleButton(page, '退出登录').click();
    await visibleButton(page, '登 录').waitFor();
    assert.equal(await visibleButton(page, '退出登录').count(), 0);
    assert.equal(await visibleInput(page, NAME).inputValue(), '');
    assert.equal(await historyLength(page), entries + 1);

    await pressBrowserBack(page);
    await page.waitForFunction(
      ([label, name]) =>
        [...document.querySelectorAll<HTMLInputElement>(`input[aria-label="${label}"]`)].some(
          (input) => input.offsetParent !== null && input.value === name,
        ),
      [NAME, company.login] as const,
    );
    assert.equal(page.url(), `${system.url}/`);
    await pressBrowserBack(page);
    await page.waitForURL('about:blank');
    await page.context().close();
  });

  test('forward after back brings no popped screen back, nor does the back control', async () => {
    const page = await system.openLoginScreen();
    await openTenderNoticeList(page, '');
    const [row] = await listRows(page);
    await visibleButton(page, row!).click();
    await visibleText(page, DETAIL_TITLE).waitFor();
    const sent = watchGatewayCalls(page);

    await pressBrowserBack(page);
    await visibleText(page, LIST_TITLE).waitFor();
    await page.goForward({ waitUntil: 'commit' });
    await settle(page);
    assert.equal(await visibleText(page, DETAIL_TITLE).count(), 0);
    await visibleText(page, LIST_TITLE).waitFor();

    await visibleButton(page, '返回').click();
    await visibleButton(page, '更多招标公告').waitFor();
    await page.goForward({ waitUntil: 'commit' });
    await settle(page);
    assert.equal(await visibleText(page, LIST_TITLE).count(), 0);
    await visibleButton(page, '更多招标公告').waitFor();
    assert.deepEqual(sent, []);

    // Two entries back at once pop two routes.
    await visibleButton(page, '更多招标公告').click();
    await visibleText(page, LIST_TITLE).waitFor();
    await page.evaluate(() => window.history.go(-2));
    await visibleButton(page, '免登录模式').waitFor();
    await page.goBack({ waitUntil: 'commit' });
    await page.waitForURL('about:blank');
    await page.context().close();
  });

  test('a reload starts afresh at the login screen, and back from it leaves the app', async () => {
    const page = await system.openLoginScreen();
    await openTenderNoticeList(page, 'before-reload');
    await page.reload();
    await visibleButton(page, '登 录').waitFor();
    assert.equal(await visibleInput(page, NAME).inputValue(), '');
    assert.equal(await visibleText(page, LIST_TITLE).count(), 0);
    await page.waitForFunction(() => window.history.state?.routeIndex === undefined);
    await pressBrowserBack(page);
    await page.waitForURL('about:blank');
    await page.context().close();
  });
});
