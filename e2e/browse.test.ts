import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { loadSettings } from '../server/settings';
import {
  logIn,
  saveScreenshot,
  scrollUntil,
  visibleButton,
  visibleInput,
  visibleText,
} from '../testing/browser';
import { askGateway, tokenOf } from '../testing/serverHarness';
import { useRunningSystem } from '../testing/runningSystem';

type Row = { title: string };

describe('browsing records as npm start runs the system', () => {
  const system = useRunningSystem();
  const { company } = loadSettings().accounts;

  test('a tender notice opens in full, sized to its body, and a company signs up', async () => {
    const [newest] = (await askGateway(system.url, 'getTenderNoticeByTopNumber5')) as Row[];
    assert.ok(newest);
    const page = await system.openLoginScreen();
    await visibleButton(page, '免登录模式').click();
    await visibleButton(page, newest.title).click();
    await visibleText(page, '招标公告- 详细').waitFor();

    // The body's box grows from 60 to the height its page measured, plus 20.
    const frame = page.locator('iframe').locator('visible=true');
    await page.waitForFunction(() => {
      const box = document.querySelector('iframe')?.getBoundingClientRect();
      return box !== undefined && box.height > 60;
    });
    const inner = page.frames().find((candidate) => candidate !== page.mainFrame());
    const bodyHeight = await inner!.evaluate(() => document.body.clientHeight);
    const box = await frame.boundingBox();
    assert.equal(Math.round(box!.height), bodyHeight + 20);
    await saveScreenshot(page, 'tender-notice-details');

    await visibleButton(page, '施工单位报名').click();
    await visibleText(page, '施工单位登记').waitFor();
    await visibleInput(page, '输入企业名称').fill('东岭桥隧建设有限公司');
    await visibleInput(page, '输入联系人').fill('周明');
    await visibleInput(page, '输入联系人电话').fill('021-5566 7788');
    await visibleButton(page, '确 定').click();
    await visibleText(page, '报名成功').waitFor();
    await saveScreenshot(page, 'sign-up');
    await visibleButton(page, '确 定').click();
    await visibleText(page, '该企业已报名本招标项目，请勿重复报名').waitFor();
    await page.context().close();
  });

  test('the tender notice list pages on while scrolling and filters on the server', async () => {
    const token = await tokenOf(system.url, company.login, company.password);
    const page = (filters: object, pageNum: number) =>
      askGateway(system.url, 'getTenderNoticeMoreData', {
        token,
        params: { rows: '', pageNum, Name: '', Year: '', No: '', Organ: '', ...filters },
      }) as Promise<Row[]>;
    const [firstPage, thirdPage, tunnels] = await Promise.all([
      page({}, 1),
      page({}, 3),
      page({ Name: '隧道' }, 1),
    ]);

    const browserPage = await system.openLoginScreen();
    await logIn(browserPage, company.login, company.password);
    await visibleButton(browserPage, '招标公告').click();
    await visibleText(browserPage, '招标公告- 列表').waitFor();
    await visibleButton(browserPage, firstPage[0]!.title).waitFor();
    await saveScreenshot(browserPage, 'tender-notice-list');
    await scrollUntil(browserPage, thirdPage[0]!.title);

    await visibleButton(browserPage, '↓展开查询块').click();
    await visibleInput(browserPage, '输入项目名称模糊查询').fill('隧道');
    const queried = browserPage.waitForResponse((response) => {
      const form = new URLSearchParams(response.request().postData() ?? '');
      return form.get('postParamsJsonModel')?.includes('"Name":"隧道"') ?? false;
    });
    await visibleButton(browserPage, '查询').click();
    await queried;
    // The first hit may also be among the rows before; the new rows are read from the top, not
    // from where the old ones were scrolled to.
    const firstHit = visibleButton(browserPage, tunnels[0]!.title).first();
    const toggle = await visibleButton(browserPage, '↑收起查询块').boundingBox();
    await browserPage.waitForFunction(
      ([title, toggleY]) =>
        [...document.querySelectorAll('[role="button"]')].some(
          (row) => row.textContent === title && row.getBoundingClientRect().y > toggleY,
        ),
      [tunnels[0]!.title, toggle!.y] as const,
    );
    await firstHit.waitFor();
    const unfiltered = firstPage.find((row) => !row.title.includes('隧道'));
    assert.equal(await visibleButton(browserPage, unfiltered!.title).count(), 0);
    await saveScreenshot(browserPage, 'tender-notice-query');
    await browserPage.context().close();
  });

  test('an article column lists its own articles, and one opens in full', async () => {
    const token = await tokenOf(system.url, company.login, company.password);
    const [newest] = (await askGateway(system.url, 'getArticleMoreData', {
      token,
      params: { rows: '', pageNum: 1, Name: '', type: '监督检查' },
    })) as Row[];
    assert.ok(newest && newest.title !== '暂无数据');

    const page = await system.openLoginScreen();
    await logIn(page, company.login, company.password);
    await visibleButton(page, '监督检查').click();
    await visibleText(page, '监督检查- 列表').waitFor();
    await visibleButton(page, newest.title).click();
    await visibleText(page, '监督检查 - 详细').waitFor();
    await page.waitForFunction(
      () => (document.querySelector('iframe')?.getBoundingClientRect().height ?? 60) !== 60,
    );
    await saveScreenshot(page, 'article-details');
    await page.context().close();
  });
});
