/*
 * Drives the app in Chromium while a proxy in front of the gateway drops, refuses or delays its
 * calls, and checks what the user is told, what each screen keeps and which calls went out.
 * Expected rows are asked of the system directly and then compared with the titles in the page.
 * Outage tests bring a screen up, start recording toasts, stop the gateway and act; some resume it
 * and repeat the action. Ordering tests set a hold before the action that makes the call, wait
 * until it has arrived, do something else and then release it. Exact call lists need a proxy log
 * holding only the page's own calls.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { isDeepStrictEqual } from 'node:util';

import type { Page } from 'playwright-core';

import { loadSettings } from '../server/settings';
import {
  badgeReads,
  logIn,
  moreList,
  recordToasts,
  scrollListToEnd,
  scrollUntil,
  visibleApprovalsButton,
  visibleButton,
  visibleInput,
  visibleText,
} from '../testing/browser';
import { useProxiedSystem, type GatewayProxy, type Outage } from '../testing/gatewayProxy';
import { askGateway, tokenOf } from '../testing/serverHarness';

type Row = { title: string };
type Filters = { Name?: string; No?: string };

/**
 * First pages, further pages and queries of the list all go through this one method, so tests tell
 * its calls apart by pageNum, Name and No.
 */
const LIST = 'getTenderNoticeMoreData';
const NAME = '输入项目名称模糊查询';
const NO = '输入会审编号模糊查询';
const LOADING = '数据正在加载...';
const LOGIN_NAME = '请输入Wendrel平台登录名';
/**
 * Each of the two filters needs at least one row on its second page, since the tests scroll to
 * that row, and their first pages must differ.
 */
const TUNNELS: Filters = { Name: '隧道' };
const NUMBERED: Filters = { No: 'HS-' };

/**
 * The part after the colon is Chromium's own message for a failed fetch, so this text is tied to
 * that browser.
 */
const DROPPED = '网络请求失败: Failed to fetch';
const BAD_GATEWAY = '请求服务器错误! (HTTP 502)';

/**
 * What the user is told of a call while the gateway is gone, by the way it is gone, and whether
 * the proxy sees the calls: a dropped connection is dropped before its request is read.
 */
const outages: readonly {
  outage: Outage;
  told: string;
  /**
   * Null where the sign-up shows no toast; the test then waits for the call at the proxy, which
   * works because the proxy sees the calls of that outage.
   */
  signUpTold: string | null;
  seen: boolean;
}[] = [
  { outage: 'dropped', told: DROPPED, signUpTold: DROPPED, seen: false },
  // A sign-up ignores an answer that is not a success.
  { outage: 'badGateway', told: BAD_GATEWAY, signUpTold: null, seen: true },
];

/** What a screen shows of a call that gave no value: its toasts, its alert, or nothing. */
interface Told {
  /**
   * In the order they appear. Empty, with no alert either, means the failure passes in silence.
   */
  readonly toasts: readonly string[];
  readonly alert?: string;
}

/** Every error the page throws from now on. */
function pageErrors(page: Page): string[] {
  // The listener goes on filling the returned array, so a test asks for it early and compares it
  // at the very end.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

function titlesShown(page: Page): Promise<string[]> {
  // Reads all labels in one step inside the page, so the result is one moment of the list, in
  // document order, and cannot mix rows from before and after a redraw.
  return moreList(page).evaluate((list) =>
    [...list.querySelectorAll('[role="button"]')].map((row) => row.getAttribute('aria-label')!),
  );
}

/** Waits until the visible list shows exactly these rows, in this order. */
async function rowsAre(page: Page, rows: readonly Row[]): Promise<void> {
  const expected = rows.map(({ title }) => title);
  let shown: string[] = [];
  // Pauses of 100 ms up to 10,000 allow at most 100 reads. The first match returns, so this shows
  // that the list came to these rows, not that it stays with them.
  for (let waited = 0; waited < 10_000; waited += 100) {
    shown = await titlesShown(page);
    if (isDeepStrictEqual(shown, expected)) return;
    await page.waitForTimeout(100);
  }
  // Reached only when time has run out: the comparison fails on the last read and reports which
  // rows differ.
  assert.deepEqual(shown, expected);
}

/** Types each filter into the open query panel (the other emptied) and sends the query. */
async function query(page: Page, filters: Filters): Promise<void> {
  // A filter that is not given is filled with an empty string because the panel keeps its earlier
  // text: after TUNNELS, a query for NUMBERED would otherwise send both Name and No.
  await visibleInput(page, NAME).fill(filters.Name ?? '');
  await visibleInput(page, NO).fill(filters.No ?? '');
  await visibleButton(page, '查询').click();
}

/** The page number and filters of every list call so far, in the order they came. */
function listCalls(proxy: GatewayProxy): [number, Filters][] {
  return proxy.sent(LIST).map(({ params }) => {
    // Blank filters are left out so that calls compare easily: pageNum 1 with Name '' and No 'HS-'
    // becomes [1, { No: 'HS-' }], and an unfiltered call becomes [1, {}].
    const filters: Filters = {};
    if (params.Name) filters.Name = params.Name as string;
    if (params.No) filters.No = params.No as string;
    return [params.pageNum as number, filters];
  });
}

/** Scrolls the visible list up a little and back to its end, a few times. */
async function hoverAtEnd(page: Page): Promise<void> {
  for (let turn = 0; turn < 3; turn++) {
    await moreList(page).evaluate((list) => {
      // Stops 100 pixels short of the end, so that going back to it is a real scroll each turn;
      // the browser takes a negative value as 0.
      list.scrollTop = list.scrollHeight - list.clientHeight - 100;
    });
    await page.waitForTimeout(100);
    await scrollListToEnd(page);
    await page.waitForTimeout(100);
  }
}

/**
 * Kept as a tuple so that the same values fill the form and, spread after the company name, form
 * the expected contents of its inputs.
 */
const SIGN_UP_CONTACT = ['周明', '021-5566 7788'] as const;

async function fillSignUp(page: Page, CompanyName: string): Promise<void> {
  await visibleInput(page, '输入企业名称').fill(CompanyName);
  await visibleInput(page, '输入联系人').fill(SIGN_UP_CONTACT[0]);
  await visibleInput(page, '输入联系人电话').fill(SIGN_UP_CONTACT[1]);
}

/** Waits until such a call has come and its answer has had a moment to be handled. */
async function answered(
  page: Page,
  proxy: GatewayProxy,
  mappingMethod: string,
  params: Record<string, unknown>,
): Promise<void> {
  // Looks through the whole log, so a matching call made earlier ends the wait at once; callers
  // pass parameters, such as the company name, that only the awaited call has.
  for (let waited = 0; proxy.sent(mappingMethod, params).length === 0; waited += 50) {
    assert.ok(waited < 10_000, `no ${mappingMethod} came`);
    await page.waitForTimeout(50);
  }
  // An answer handled in silence leaves nothing on the screen to wait for, hence a fixed pause.
  await page.waitForTimeout(500);
}

async function signUpInputs(page: Page): Promise<string[]> {
  // The order of fillSignUp; Promise.all keeps it, so the result compares directly with
  // [CompanyName, ...SIGN_UP_CONTACT].
  const placeholders = ['输入企业名称', '输入联系人', '输入联系人电话'];
  return Promise.all(placeholders.map((text) => visibleInput(page, text).inputValue()));
}

describe('the app while its gateway fails, as npm start runs the system behind a proxy', () => {
  // A page that fills the list's area: the next one comes only when the user scrolls for it.
  const system = useProxiedSystem({ PAGE_SIZE: '20' });
  const { company, approver } = loadSettings().accounts;

  async function serverRows(filters: Filters, pageNum: number): Promise<Row[]> {
    const token = await tokenOf(system.url, company.login, company.password);
    // The filters are spread last so that they replace the blanks: TUNNELS sends Name '隧道' and
    // leaves No, Year and Organ empty.
    const params = { rows: '', pageNum, Name: '', Year: '', No: '', Organ: '', ...filters };
    return (await askGateway(system.url, LIST, { token, params })) as Row[];
  }

  async function waitingItem(): Promise<Row> {
    const token = await tokenOf(system.url, approver.login, approver.password);
    const [waiting] = (await askGateway(system.url, 'getApprovalItemWorkFlowingData', {
      token,
    })) as Row[];
    // A row titled 无审批数据 stands for an empty list, so a first row alone does not prove that an
    // item is waiting. Approving takes an item off the list, which is why each test asks afresh.
    assert.ok(waiting && waiting.title !== '无审批数据');
    return waiting;
  }

  /** The company's tender notice list with its first page shown. */
  async function openList(first: readonly Row[]): Promise<Page> {
    const page = await system.openLoginScreen();
    await logIn(page, company.login, company.password);
    await visibleButton(page, '招标公告').click();
    // Waiting for the first page here means that its call is over before a test sets a hold or
    // stops the gateway.
    await rowsAre(page, first);
    return page;
  }

  /** The approver's outsourcing item opened from the approvals list, its record shown. */
  async function openWaitingItem(waiting: Row): Promise<Page> {
    const page = await system.openLoginScreen();
    await logIn(page, approver.login, approver.password);
    await visibleApprovalsButton(page).click();
    await visibleButton(page, waiting.title).click();
    await visibleText(page, '委外审批 - 详细').waitFor();
    // The title may stand in more than one place on the record, and a Playwright locator that
    // matches several elements refuses to wait without first().
    await visibleText(page, waiting.title).first().waitFor();
    return page;
  }

  // Chromium sends a POST again when its connection is dropped: while the gateway is gone, only
  // calls answered with 502 are counted.
  describe('the gateway stops in the middle of a journey', () => {
    for (const { outage, told, signUpTold, seen } of outages) {
      test(`(${outage}) list, query, record and sign-up keep what they held; all work once it is back`, async () => {
        // The expected pages are fetched before the outage begins. Both second pages must have a
        // row, because their first titles are what the test scrolls to.
        const [first, second, tunnels, tunnelsNext] = await Promise.all([
          serverRows({}, 1),
          serverRows({}, 2),
          serverRows(TUNNELS, 1),
          serverRows(TUNNELS, 2),
        ]);
        const page = await openList(first);
        const errors = pageErrors(page);
        await scrollUntil(page, second[0]!.title);
        const paged = [...first, ...second].map(({ title }) => title);
        await rowsAre(page, [...first, ...second]);
        // Recording starts before the gateway stops, so that the first failure's toast is not
        // missed.
        const toasts = await recordToasts(page);
        const { proxy } = system;
        // Marks the end of the healthy part of the log. Both pages are already on the screen, so
        // what follows this index belongs to the outage.
        const callsBefore = proxy.calls.length;
        proxy.stopGateway(outage);

        // Reaching the end asks for a third page. Its failure must leave the 40 or fewer rows of
        // the first two pages as they were.
        await scrollListToEnd(page);
        assert.equal(await toasts.next(), told);
        assert.deepEqual(await titlesShown(page), paged);
        await visibleButton(page, '↓展开查询块').click();
        await query(page, TUNNELS);
        assert.equal(await toasts.next(), told);
        assert.deepEqual(await titlesShown(page), paged);

        // The rows kept from before can still be opened; the record itself never comes, so its
        // screen stays at the loading text.
        await visibleButton(page, first[0]!.title).click();
        assert.equal(await toasts.next(), told);
        await visibleText(page, LOADING).waitFor();
        await visibleButton(page, '施工单位报名').click();
        // The outage is part of the name so that the two runs sign up different companies: a
        // company already signed up for a notice is refused a second time.
        const CompanyName = `东岭桥隧建设有限公司${outage}`;
        await fillSignUp(page, CompanyName);
        await visibleButton(page, '确 定').click();
        if (signUpTold) assert.equal(await toasts.next(), signUpTold);
        else await answered(page, proxy, 'submitTenderCompany', { CompanyName });
        assert.deepEqual(await signUpInputs(page), [CompanyName, ...SIGN_UP_CONTACT]);
        assert.equal(await visibleText(page, '报名成功').count(), 0);
        // The way back has two steps: from the form to the record, still loading, and from there
        // to the list with its rows and its query text.
        await visibleButton(page, '返回').click();
        await visibleText(page, LOADING).waitFor();
        await visibleButton(page, '返回').click();
        await visibleText(page, '招标公告- 列表').waitFor();
        assert.deepEqual(await titlesShown(page), paged);
        assert.equal(await visibleInput(page, NAME).inputValue(), TUNNELS.Name);
        // A dropped connection is told four times, for the next page, the query, the record and
        // the sign-up; a 502 only three times, as the sign-up is silent.
        assert.deepEqual(await toasts.all(), Array<string>(signUpTold ? 4 : 3).fill(told));
        // Each call of the journey went once, none again after its failure.
        const sentWhileGone = [LIST, LIST, 'getTenderNoticeDetailsByID', 'submitTenderCompany'];
        // With dropped connections the proxy logs nothing, so the expected list is empty; with 502
        // it holds the four names in the order of the journey.
        assert.deepEqual(
          proxy.calls.map(({ mappingMethod }) => mappingMethod).slice(callsBefore),
          seen ? sentWhileGone : [],
        );

        proxy.resumeGateway();
        // The panel still holds the text of the failed query, so pressing the button again sends
        // the same filter without typing it anew.
        await visibleButton(page, '查询').click();
        await rowsAre(page, tunnels);
        // Shows that paging starts over with the new query: the failed third page of the old list
        // must not make it skip page 2.
        await scrollUntil(page, tunnelsNext[0]!.title);
        await rowsAre(page, [...tunnels, ...tunnelsNext]);
        await visibleButton(page, tunnels[0]!.title).click();
        await visibleText(page, tunnels[0]!.title).waitFor();
        await visibleButton(page, '施工单位报名').click();
        await fillSignUp(page, CompanyName);
        await visibleButton(page, '确 定').click();
        await visibleText(page, '报名成功').waitFor();
        // The successful sign-up is told as text on the screen and not as a toast, so the count
        // stays where the outage left it.
        assert.equal((await toasts.all()).length, signUpTold ? 4 : 3);
        assert.deepEqual(errors, []);
        await page.context().close();
      });

      test(`(${outage}) a decision keeps its remark and its panel, and goes through once it is back`, async () => {
        const page = await openWaitingItem(await waitingItem());
        const toasts = await recordToasts(page);
        const remark = `同意委外（${outage}）。`;
        system.proxy.stopGateway(outage);
        await visibleInput(page, '请输入审核意见').fill(remark);
        await visibleButton(page, '同 意').click();
        assert.equal(await toasts.next(), told);
        // The remark must survive the failure, because the second tap below sends it without it
        // being typed again.
        assert.equal(await visibleInput(page, '请输入审核意见').inputValue(), remark);

        system.proxy.resumeGateway();
        await visibleButton(page, '同 意').click();
        assert.equal(await toasts.next(), '操作成功！');
        // The remark now stands in the record as text, and the approve button is gone, so the item
        // cannot be decided twice from here.
        await visibleText(page, remark).waitFor();
        assert.equal(await visibleButton(page, '同 意').count(), 0);
        assert.deepEqual(await toasts.all(), [told, '操作成功！']);
        await page.context().close();
      });
    }
  });

  describe('the gateway gone when a screen makes its call', () => {
    const cases: readonly {
      screen: string;
      /** brings the page to the screen, the gateway still there */
      reach: (page: Page) => Promise<void>;
      act: (page: Page) => Promise<void>;
      /**
       * Awaited at the proxy only where neither toast nor alert is expected, which among these
       * cases is the logout answered with 502. The others are timed by what they show.
       */
      mappingMethod: string;
      told: Readonly<Record<Outage, Told>>;
      /** what the screen still shows afterwards */
      stays: (page: Page) => Promise<void>;
    }[] = [
      {
        screen: 'the login by password',
        // The test has already opened the login screen, so there is nowhere to go first.
        reach: async () => undefined,
        act: (page) => logIn(page, company.login, company.password),
        mappingMethod: 'login',
        told: { dropped: { toasts: [DROPPED] }, badGateway: { toasts: ['请求服务器错误!'] } },
        stays: async (page) => {
          assert.equal(await visibleInput(page, LOGIN_NAME).inputValue(), company.login);
          assert.equal(await visibleButton(page, '登 录').count(), 1);
        },
      },
      {
        screen: 'the no-login home',
        reach: async () => undefined,
        act: (page) => visibleButton(page, '免登录模式').click(),
        mappingMethod: 'getBidNoticeByTopNumber5',
        told: {
          dropped: { toasts: [DROPPED, DROPPED] },
          badGateway: { toasts: [BAD_GATEWAY, BAD_GATEWAY] },
        },
        // Two parts of the home fail separately: each failure has its toast, and both loading
        // texts remain.
        stays: async (page) => assert.equal(await visibleText(page, LOADING).count(), 2),
      },
      {
        screen: 'an article list',
        reach: async (page) => {
          await logIn(page, company.login, company.password);
          // Waits for the home after the login, so that the login itself is done while the gateway
          // is still there.
          await visibleButton(page, '通知公告').waitFor();
        },
        act: (page) => visibleButton(page, '通知公告').click(),
        mappingMethod: 'getArticleMoreData',
        told: {
          dropped: { toasts: [], alert: DROPPED },
          badGateway: { toasts: [], alert: BAD_GATEWAY },
        },
        // The list screen opens although its call failed: its heading is there, with the loading
        // text in place of rows.
        stays: async (page) => {
          await visibleText(page, '通知公告- 列表').waitFor();
          await visibleText(page, LOADING).waitFor();
        },
      },
      {
        screen: 'the logout',
        reach: async (page) => {
          await logIn(page, company.login, company.password);
          await visibleButton(page, '个人中心').click();
          await visibleText(page, `当前用户:${company.orgName} ${company.userName}`).waitFor();
        },
        act: (page) => visibleButton(page, '退出登录').click(),
        mappingMethod: 'loginOut',
        told: { dropped: { toasts: [], alert: DROPPED }, badGateway: { toasts: [] } },
        // A logout that fails, told or not, leaves the user logged in: the user line stays and no
        // login button appears.
        stays: async (page) => {
          await visibleText(page, `当前用户:${company.orgName} ${company.userName}`).waitFor();
          assert.equal(await visibleButton(page, '登 录').count(), 0);
        },
      },
    ];

    for (const { screen, reach, act, mappingMethod, told, stays } of cases) {
      for (const { outage } of outages) {
        test(`(${outage}) ${screen} tells what the gateway's absence says, and stays`, async () => {
          const page = await system.openLoginScreen();
          await reach(page);
          // Calls left over from reaching the screen must end first; failing during the outage,
          // they would add toasts to the exact list checked below.
          await system.proxy.settled();
          const toasts = await recordToasts(page);
          system.proxy.stopGateway(outage);
          await act(page);
          const { toasts: expected, alert } = told[outage];
          // Each step waits for one toast, so the home's two equal messages must both come.
          for (const message of expected) assert.equal(await toasts.next(), message);
          if (alert) await page.getByRole('alertdialog', { name: alert, exact: true }).waitFor();
          if (!alert && expected.length === 0)
            await answered(page, system.proxy, mappingMethod, {});
          await stays(page);
          assert.deepEqual(await toasts.all(), expected);
          // Also catches an alert that appears where only toasts or silence are expected.
          assert.equal(await page.getByRole('alertdialog').count(), alert ? 1 : 0);
          await page.context().close();
        });
      }
    }
  });

  describe('replies come late and out of order', () => {
    test('two queries whose first reply comes last: the reply taken in last is shown', async () => {
      const [first, tunnels, numbered] = await Promise.all([
        serverRows({}, 1),
        serverRows(TUNNELS, 1),
        serverRows(NUMBERED, 1),
      ]);
      // With equal pages, the last check of rows would pass even if the held reply were never
      // taken in.
      assert.notDeepEqual(tunnels, numbered);
      const page = await openList(first);
      const { proxy } = system;
      await visibleButton(page, '↓展开查询块').click();

      // The hold is set before the query that it is to catch. Its filter names TUNNELS, so the
      // second query passes and is answered at once.
      const late = proxy.holdNext(LIST, TUNNELS);
      await query(page, TUNNELS);
      await late.arrived;
      await query(page, NUMBERED);
      await rowsAre(page, numbered);
      await late.release();
      // The released reply replaces the rows of the later query: what counts is the order in which
      // replies arrive, not the order in which queries were sent.
      await rowsAre(page, tunnels);

      assert.deepEqual(listCalls(proxy), [
        [1, {}],
        [1, TUNNELS],
        [1, NUMBERED],
      ]);
      await page.context().close();
    });

    test('a next page that comes after a query is added to its rows; each page is asked once', async () => {
      const [first, second, numbered, numberedNext] = await Promise.all([
        serverRows({}, 1),
        serverRows({}, 2),
        serverRows(NUMBERED, 1),
        serverRows(NUMBERED, 2),
      ]);
      const page = await openList(first);
      const { proxy } = system;
      // The blank filters tie the hold to page 2 of the unfiltered list and not to page 2 of the
      // query made later.
      const late = proxy.holdNext(LIST, { pageNum: 2, Name: '', No: '' });
      await scrollListToEnd(page);
      await late.arrived;
      // Moving about the end while the page is on its way asks for nothing more.
      await hoverAtEnd(page);

      await visibleButton(page, '↓展开查询块').click();
      await query(page, NUMBERED);
      await rowsAre(page, numbered);
      await late.release();
      // The late page belongs to the old list, yet its rows are added below those of the query and
      // not dropped.
      await rowsAre(page, [...numbered, ...second]);
      // The late page does not count as the query's own second page: scrolling on still asks for
      // page 2 with the filter, and its rows come last.
      await scrollUntil(page, numberedNext[0]!.title);
      await rowsAre(page, [...numbered, ...second, ...numberedNext]);

      assert.deepEqual(listCalls(proxy), [
        [1, {}],
        [2, {}],
        [1, NUMBERED],
        [2, NUMBERED],
      ]);
      await page.context().close();
    });

    test('a query answered while a record covers the list: shown when the list is, paged on then', async () => {
      const first = await serverRows({}, 1);
      // The whole title of the fourth row serves as the filter and must match that row alone. The
      // first row is left for opening as a record.
      const single: Filters = { Name: first[3]!.title };
      const page = await openList(first);
      const { proxy } = system;
      await visibleButton(page, '↓展开查询块').click();
      const late = proxy.holdNext(LIST, single);
      await query(page, single);
      await late.arrived;
      // The held query has not touched the list yet, so the first row is still there to be tapped.
      await visibleButton(page, first[0]!.title).click();
      await visibleText(page, '招标公告- 详细').waitFor();
      await late.release();
      await proxy.settled();
      // A list out of sight asks for nothing; one row does not fill it once it is in sight.
      assert.deepEqual(listCalls(proxy), [
        [1, {}],
        [1, single],
      ]);
      await visibleButton(page, '返回').click();
      await rowsAre(page, [first[3]!]);
      // One row leaves the list short, so coming back into sight makes it ask for page 2 without a
      // scroll. The exact list of calls below shows that no page 3 follows.
      await answered(page, proxy, LIST, { pageNum: 2 });
      await proxy.settled();
      assert.deepEqual(listCalls(proxy), [
        [1, {}],
        [1, single],
        [2, single],
      ]);
      await page.context().close();
    });

    test('screens left before their replies come show nothing elsewhere and break nothing', async () => {
      const first = await serverRows({}, 1);
      const page = await system.openLoginScreen();
      const errors = pageErrors(page);
      const { proxy } = system;
      await logIn(page, company.login, company.password);
      const toasts = await recordToasts(page);

      const firstPage = proxy.holdNext(LIST, { pageNum: 1 });
      await visibleButton(page, '招标公告').click();
      await firstPage.arrived;
      await visibleButton(page, '返回').click();
      await visibleButton(page, '招标公告').waitFor();
      await firstPage.release();
      // That nothing happens cannot be waited for, so a short pause gives a stray effect time to
      // show before the check. The same holds for the two pauses below.
      await page.waitForTimeout(300);
      assert.equal(await visibleButton(page, first[0]!.title).count(), 0);
      // Opening the list again makes a second call for page 1; the reply that came after the first
      // was left is not used for it.
      await visibleButton(page, '招标公告').click();
      await rowsAre(page, first);

      const record = proxy.holdNext('getTenderNoticeDetailsByID');
      await visibleButton(page, first[0]!.title).click();
      await record.arrived;
      await visibleButton(page, '返回').click();
      await visibleText(page, '招标公告- 列表').waitFor();
      await record.release();
      await page.waitForTimeout(300);
      assert.equal(await visibleText(page, '招标公告- 详细').count(), 0);
      assert.deepEqual(
        await titlesShown(page),
        first.map(({ title }) => title),
      );

      await visibleButton(page, first[1]!.title).click();
      await visibleButton(page, '施工单位报名').click();
      await fillSignUp(page, '西岭隧道工程有限公司');
      const signUp = proxy.holdNext('submitTenderCompany');
      await visibleButton(page, '确 定').click();
      await signUp.arrived;
      await visibleButton(page, '返回').click();
      await visibleText(page, '招标公告- 详细').waitFor();
      await signUp.release();
      await page.waitForTimeout(300);
      await visibleButton(page, '施工单位报名').click();
      await visibleText(page, '施工单位登记').waitFor();
      // The form opened anew is blank: neither the typed values nor the late success of the
      // earlier form reach it.
      assert.deepEqual(await signUpInputs(page), ['', '', '']);
      // Searches the whole page and not only what is visible, so a success message on a covered
      // screen would count too.
      assert.equal(await page.getByText('报名成功').count(), 0);

      // One first page per opening of the list, one record per opening of a notice, nothing on
      // coming back.
      assert.deepEqual(listCalls(proxy), [
        [1, {}],
        [1, {}],
      ]);
      assert.equal(proxy.sent('getTenderNoticeDetailsByID').length, 2);
      assert.equal(proxy.sent('submitTenderCompany').length, 1);
      assert.deepEqual(await toasts.all(), []);
      assert.deepEqual(errors, []);
      await page.context().close();
    });

    test('a decision left before its reply: its toast and the approvals list follow', async () => {
      const waiting = await waitingItem();
      const token = await tokenOf(system.url, approver.login, approver.password);
      const { Count } = (await askGateway(system.url, 'getWorkFlowCount', { token })) as {
        Count: string;
      };
      const page = await openWaitingItem(waiting);
      const { proxy } = system;
      const toasts = await recordToasts(page);
      await visibleInput(page, '请输入审核意见').fill('同意。');
      const slow = proxy.holdNext('submitApproval');
      await visibleButton(page, '同 意').click();
      await slow.arrived;
      await visibleButton(page, '返回').click();
      // The item is still listed while the reply is held; only the reply, handled after its screen
      // has gone, takes it off.
      await visibleButton(page, waiting.title).waitFor();
      await slow.release();

      assert.equal(await toasts.next(), '操作成功！');
      await visibleButton(page, waiting.title).waitFor({ state: 'detached' });
      // The count comes as text and is lowered by the one decision: '3' must become '2' on the
      // badge.
      await badgeReads(page, String(Number(Count) - 1));
      // The gone screen does not ask for its record again.
      assert.equal(proxy.sent('getApprovalDetailByID').length, 1);
      assert.equal(proxy.sent('submitApproval').length, 1);
      assert.deepEqual(await toasts.all(), ['操作成功！']);
      await page.context().close();
    });

    test('a decision tapped again while its reply is slow: one call per tap, each reply told', async () => {
      const waiting = await waitingItem();
      const page = await openWaitingItem(waiting);
      const { proxy } = system;
      const toasts = await recordToasts(page);
      await visibleInput(page, '请输入审核意见').fill('同意，请抓紧实施。');
      // Holds a single call, so the second tap's call goes through and its reply overtakes the
      // first.
      const slow = proxy.holdNext('submitApproval');
      await visibleButton(page, '同 意').click();
      await slow.arrived;
      await visibleButton(page, '同 意').click();
      // The server took the first: the second, answered first, is refused.
      assert.equal(await toasts.next(), '操作失败！');
      await slow.release();
      assert.equal(await toasts.next(), '操作成功！');
      await visibleText(page, '同意，请抓紧实施。').waitFor();
      assert.equal(await visibleButton(page, '同 意').count(), 0);

      const [once, again] = proxy.sent('submitApproval').slice(-2);
      // Two calls must be there before their bodies are compared: two missing calls would give
      // undefined twice and pass as equal.
      assert.equal(proxy.sent('submitApproval', { Memo: '同意，请抓紧实施。' }).length, 2);
      assert.equal(again?.body, once?.body);
      assert.deepEqual(await toasts.all(), ['操作失败！', '操作成功！']);
      await page.context().close();
    });

    test('a sign-up tapped again while its reply is slow: one call per tap, the last reply shown', async () => {
      const [first] = await serverRows({}, 1);
      const page = await system.openLoginScreen();
      const { proxy } = system;
      await visibleButton(page, '免登录模式').click();
      await visibleButton(page, '更多招标公告').click();
      await visibleButton(page, first!.title).click();
      await visibleButton(page, '施工单位报名').click();
      const CompanyName = '南湖桥梁建设有限公司';
      await fillSignUp(page, CompanyName);
      // Tied to this company's name, which no other sign-up here uses, so the counts below concern
      // these two taps alone.
      const slow = proxy.holdNext('submitTenderCompany', { CompanyName });
      await visibleButton(page, '确 定').click();
      await slow.arrived;
      await visibleButton(page, '确 定').click();
      // The second call is answered first and refused as a duplicate, since the server has already
      // taken the first. The held success then comes last and is what the screen shows.
      await visibleText(page, '该企业已报名本招标项目，请勿重复报名').waitFor();
      await slow.release();
      await visibleText(page, '报名成功').waitFor();

      const calls = proxy.sent('submitTenderCompany', { CompanyName });
      assert.equal(calls.length, 2);
      assert.equal(calls[1]?.body, calls[0]?.body);
      await page.context().close();
    });
  });
});
