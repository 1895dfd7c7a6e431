import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { ACCOUNT_REFUSALS } from '../server/operations/accounts';
import { SIGNUP_REFUSALS } from '../server/operations/signup';
import { loadSettings, type DemoAccount } from '../server/settings';
import {
  logIn,
  scrollUntil,
  visibleApprovalsButton,
  visibleButton,
  visibleInput,
  visibleText,
} from '../testing/browser';
import { DemoDatabase } from '../testing/demoDatabase';
import { Journey } from '../testing/journeys/journeys';
import {
  ALL_ROUTES,
  LIST_ROUTES,
  companyTexts,
  outsourcingItemTexts,
  type ListRoute,
  type Mark,
} from '../testing/journeys/routeTable';
import { useRunningSystem, type RunningSystem } from '../testing/runningSystem';

const settings = loadSettings();
const { accounts, pageSize } = settings;
type Role = keyof typeof accounts;

const LOGIN: Mark = { button: '登 录' };
const HOME: Mark = { button: '委外审批' };
const ANONYMOUS_HOME: Mark = { button: '更多招标公告' };
const APPROVALS: Mark = { button: '更多委外审批' };
const USER_CENTRE: Mark = { button: '退出登录' };

/** The screen each button of the navigator bar puts in place of the top one. */
const BAR_TARGETS = {
  首页: ['newMain', HOME, 'home'],
  我的审批: ['approval', APPROVALS, 'approvals'],
  个人中心: ['userCenter', USER_CENTRE, 'user-centre'],
} as const;

async function tapBar(journey: Journey, label: keyof typeof BAR_TARGETS) {
  const [route, mark, shot] = BAR_TARGETS[label];
  const button =
    label === '我的审批'
      ? visibleApprovalsButton(journey.page)
      : visibleButton(journey.page, label);
  await journey.replace(() => button.click(), route, mark, shot);
}

/** The navigator bar's "我的审批" as it reads with the user's pending count above it. */
const approvalsButton = (count: number) => (count === 0 ? '我的审批' : `${count} 我的审批`);

const titlesOf = (records: readonly Record<string, unknown>[], column: string) =>
  records.map((record) => String(record[column]));

async function startJourney(system: RunningSystem): Promise<Journey> {
  const journey = new Journey(await system.openLoginScreen());
  await journey.start('login', LOGIN, 'login');
  return journey;
}

async function logInAs(journey: Journey, { login, password }: DemoAccount, shot = 'home') {
  await journey.push(() => logIn(journey.page, login, password), 'newMain', HOME, shot);
}

/** The badge and the label of "我的审批" both carry the user's pending count. */
async function expectBadge(page: Page, count: number) {
  await visibleButton(page, approvalsButton(count)).waitFor();
  const badge = page.getByTestId('workflowCount').locator('visible=true');
  if (count === 0) assert.equal(await badge.count(), 0);
  else assert.equal(await badge.innerText(), String(count));
}

/** The sign-up form under a tender notice, and back to the notice. */
async function visitSignUp(journey: Journey) {
  await journey.push(
    { button: '施工单位报名' },
    'companyWriteIn',
    { text: '施工单位登记' },
    'sign-up',
  );
  await journey.back();
}

/**
 * A list from its tile: its first rows are the newest records; a row opens its record, "返回"
 * shows the same rows without asking again, and another row opens its own record.
 */
async function browseList(journey: Journey, db: DemoDatabase, list: ListRoute) {
  const records = db.newest(list.table, 3 * pageSize, list.column);
  assert.ok(records.length >= 2, `${list.table} needs two records`);
  const [listShot, detailShot] = list.shots;
  await journey.push({ button: list.tile }, list.route, { text: list.title }, listShot);
  const rows = await journey.expectListStart(titlesOf(records, list.titleColumn), pageSize);
  const listCalls = journey.calls(list.operation);

  for (const [index, record] of records.slice(0, 2).entries()) {
    const detail = { text: list.detailTitle };
    await journey.push({ button: rows[index]! }, list.detail, detail, detailShot);
    await journey.expectTexts(list.detailTexts(record, db));
    // Opened from a list, a record waiting for a decision offers none.
    assert.equal(await visibleButton(journey.page, '同 意').count(), 0);
    if (list.detail === 'tenderNoticeDetails' && index === 0) await visitSignUp(journey);
    await journey.back();
    assert.deepEqual(await journey.listRows(), rows);
    assert.equal(journey.calls(list.operation), listCalls, `${list.route} asked again`);
  }
  await journey.back();
}

/** The approvals screen lists every item and company that waits, and the bar their count. */
async function expectWaiting(journey: Journey, db: DemoDatabase, { login }: DemoAccount) {
  const count = db.waitingCount(login);
  const expected = [
    '更多委外审批',
    ...db.waiting(login, 'item'),
    '更多施工单位',
    ...db.waiting(login, 'company'),
    ...['首页', approvalsButton(count), '个人中心'],
  ];
  const rows = await journey.expectListStart(expected, expected.length);
  assert.equal(rows.length, expected.length);
  await expectBadge(journey.page, count);
}

/** "我的审批": both sections list what waits for the user; a row opens it with the panel. */
async function reviewWaiting(journey: Journey, db: DemoDatabase, account: DemoAccount) {
  const items = db.waiting(account.login, 'item');
  const companies = db.waiting(account.login, 'company');
  await tapBar(journey, '我的审批');
  await expectWaiting(journey, db, account);
  if (items.length === 0 || companies.length === 0) {
    await visibleText(journey.page, '无审批数据').first().waitFor();
  }

  const openers = [
    [items[0], 'approvalDetails', '委外审批 - 详细', 'approval-details'],
    [companies[0], 'sgCompanyDetails', '施工单位- 详细', 'company-approval'],
  ] as const;
  for (const [title, route, detailTitle, shot] of openers) {
    if (title === undefined) continue;
    await journey.push({ button: title }, route, { text: detailTitle }, shot);
    const record =
      route === 'approvalDetails'
        ? outsourcingItemTexts(db.byTitle('outsourcing_item', 'ItemName', title))
        : companyTexts(db.byTitle('company', 'companyName', title));
    await journey.expectTexts(record);
    await visibleButton(journey.page, '同 意').waitFor();
    await visibleInput(journey.page, '请输入审核意见').waitFor();
    await journey.back();
  }
}

/** The user centre shows who is logged in and opens the change of password. */
async function visitUserCentre(journey: Journey, db: DemoDatabase, account: DemoAccount) {
  await tapBar(journey, '个人中心');
  const { orgName, userName } = db.user(account.login);
  await journey.expectTexts([`当前用户:${orgName} ${userName}`]);
  await journey.push(
    { button: '修改密码' },
    'changePwd',
    { text: '输入原密码:' },
    'change-password',
  );
  await journey.back();
}

// These journeys only read, each on its own page, so they run side by side; but the gallery
// keeps each screen as the first journey to reach it shows it, so it is drawn one at a time.
const SIDE_BY_SIDE = { concurrency: process.env.UPDATE_SCREENS !== '1' };
const EVERY_SCREEN =
  'every screen, reached by tapping, shows the demo data and has no serious fault';

describe(EVERY_SCREEN, SIDE_BY_SIDE, () => {
  const system = useRunningSystem();
  const db = () => new DemoDatabase(system.dataDir);

  test('without login: the newest notices and announcements, their lists, records and the sign-up form', async () => {
    const journey = await startJourney(system);
    const { page } = journey;
    const notices = db().newest('tender_notice', 3 * pageSize);
    const announcements = db().newest('bid_notice', 3 * pageSize);
    await journey.push({ button: '免登录模式' }, 'newMain', ANONYMOUS_HOME, 'home-no-login');
    await journey.expectListStart(
      [
        '更多招标公告',
        ...titlesOf(notices.slice(0, 5), 'title'),
        '更多中标公示',
        ...titlesOf(announcements.slice(0, 5), 'title'),
      ],
      12,
    );
    assert.equal((await journey.listRows()).length, 12);
    assert.equal(await visibleApprovalsButton(page).count(), 0);

    const sections = [
      ['招标公告', notices, 'tenderNoticeMore', 'tenderNoticeDetails', 'getTenderNoticeMoreData'],
      ['中标公示', announcements, 'bidNoticeMore', 'bidNoticeDetails', 'getBidNoticeMoreData'],
    ] as const;
    for (const [kind, records, listRoute, detailRoute] of sections) {
      const list = LIST_ROUTES.find((candidate) => candidate.route === listRoute)!;
      const [newest] = records;
      await journey.push(
        { button: String(newest!.title) },
        detailRoute,
        { text: `${kind}- 详细` },
        list.shots[1],
      );
      await journey.expectTexts(list.detailTexts(newest!, db()));
      if (detailRoute === 'tenderNoticeDetails') await visitSignUp(journey);
      await journey.back();
      await journey.push({ button: `更多${kind}` }, listRoute, { text: list.title }, list.shots[0]);
      await journey.expectListStart(titlesOf(records, 'title'), pageSize);
      await journey.back();
    }
    assert.deepEqual([...journey.reached].sort(), [
      'bidNoticeDetails',
      'bidNoticeMore',
      'companyWriteIn',
      'login',
      'newMain',
      'tenderNoticeDetails',
      'tenderNoticeMore',
    ]);
    await page.context().close();
  });

  for (const role of Object.keys(accounts) as Role[]) {
    test(`logged in as ${role}: all twenty routes`, async () => {
      const account = accounts[role];
      const journey = await startJourney(system);
      await logInAs(journey, account);
      await expectBadge(journey.page, db().waitingCount(account.login));
      for (const list of LIST_ROUTES) await browseList(journey, db(), list);
      await reviewWaiting(journey, db(), account);
      await visitUserCentre(journey, db(), account);
      await tapBar(journey, '首页');
      await expectBadge(journey.page, db().waitingCount(account.login));
      assert.deepEqual([...journey.reached].sort(), [...ALL_ROUTES].sort());
      await journey.page.context().close();
    });
  }
});

/** The company's tender notice list. */
async function openTenderNotices(journey: Journey) {
  await logInAs(journey, accounts.company);
  await journey.push(
    { button: '招标公告' },
    'tenderNoticeMore',
    { text: '招标公告- 列表' },
    'tender-notice-list',
  );
}

describe('journeys that change the demo data', () => {
  const system = useRunningSystem();
  const db = () => new DemoDatabase(system.dataDir);

  test('a search pages on while scrolling; a row opens, and the list comes back as it was', async () => {
    const word = '隧道';
    const hits = titlesOf(db().newestContaining('tender_notice', 'title', word), 'title');
    assert.ok(hits.length > 2 * pageSize, `the demo data has ${hits.length} notices on ${word}`);
    const journey = await startJourney(system);
    const { page } = journey;
    await openTenderNotices(journey);
    await visibleButton(page, '↓展开查询块').click();
    await visibleInput(page, '输入项目名称模糊查询').fill(word);
    await visibleButton(page, '查询').click();
    await journey.expectListStart(hits, pageSize);
    await scrollUntil(page, hits[2 * pageSize]!);
    const rows = await journey.expectListStart(hits, 2 * pageSize + 1);
    const listCalls = journey.calls('getTenderNoticeMoreData');

    for (const index of [pageSize + 1, 0]) {
      const record = db().byTitle('tender_notice', 'title', hits[index]!);
      await journey.push(
        { button: hits[index]! },
        'tenderNoticeDetails',
        { text: '招标公告- 详细' },
        'tender-notice-details',
      );
      await journey.expectTexts([hits[index]!, `录入人:${String(record.createUser)}`]);
      await journey.back();
      assert.deepEqual(await journey.listRows(), rows);
    }
    assert.equal(journey.calls('getTenderNoticeMoreData'), listCalls);
    await page.context().close();
  });

  test('the approver approves an item: the list and the badge follow, and the director finds it waiting', async () => {
    const { approver, director } = accounts;
    const [item] = db().waiting(approver.login, 'item');
    assert.ok(item, 'nothing waits for the approver');
    const count = db().waitingCount(approver.login);
    const journey = await startJourney(system);
    const { page } = journey;
    await logInAs(journey, approver);
    await expectBadge(page, count);
    await tapBar(journey, '我的审批');
    await journey.push(
      { button: item },
      'approvalDetails',
      { text: '委外审批 - 详细' },
      'approval-details',
    );
    const remark = '同意委外，请按计划组织实施。';
    await visibleInput(page, '请输入审核意见').fill(remark);
    await visibleButton(page, '同 意').click();
    await visibleText(page, '操作成功！').waitFor();
    // The record is read again: its history holds the remark, and the panel is gone.
    await journey.expectTexts([`审核意见${remark}`]);
    assert.equal(await visibleButton(page, '同 意').count(), 0);

    await journey.back();
    assert.equal(db().waitingCount(approver.login), count - 1);
    const stillWaiting = db().waiting(approver.login, 'item');
    assert.ok(!stillWaiting.includes(item));
    await expectWaiting(journey, db(), approver);

    await tapBar(journey, '个人中心');
    await journey.replace({ button: '退出登录' }, 'login', LOGIN, 'login');
    await logInAs(journey, director);
    const directorWaits = db().waiting(director.login, 'item');
    assert.ok(directorWaits.includes(item), 'the item did not go on to the director');
    await expectBadge(page, db().waitingCount(director.login));
    await tapBar(journey, '我的审批');
    await expectWaiting(journey, db(), director);
    await page.context().close();
  });

  test('a company signs up for a tender once; the second time it is refused', async () => {
    const [notice] = db().newest('tender_notice', 1);
    const journey = await startJourney(system);
    const { page } = journey;
    await openTenderNotices(journey);
    await journey.push(
      { button: String(notice!.title) },
      'tenderNoticeDetails',
      { text: '招标公告- 详细' },
      'tender-notice-details',
    );
    await journey.push(
      { button: '施工单位报名' },
      'companyWriteIn',
      { text: '施工单位登记' },
      'sign-up',
    );
    const company = '东岭桥隧建设有限公司';
    await visibleInput(page, '输入企业名称').fill(company);
    await visibleInput(page, '输入联系人').fill('周明');
    await visibleInput(page, '输入联系人电话').fill('021-5566 7788');
    await visibleButton(page, '确 定').click();
    await visibleText(page, '报名成功').waitFor();
    await visibleButton(page, '确 定').click();
    await visibleText(page, SIGNUP_REFUSALS.twice).waitFor();
    assert.equal(db().signups(notice!.FID, company), 1);
    await journey.back();
    await journey.back();
    await page.context().close();
  });

  test('a changed password: the old one is refused, the new one logs in', async () => {
    const { company } = accounts;
    const journey = await startJourney(system);
    const { page } = journey;
    await logInAs(journey, company);
    await tapBar(journey, '个人中心');
    await journey.push(
      { button: '修改密码' },
      'changePwd',
      { text: '输入原密码:' },
      'change-password',
    );
    const changeTo = async (oldPassword: string, newPassword: string) => {
      await visibleInput(page, '输入原密码').fill(oldPassword);
      await visibleInput(page, '输入新密码').fill(newPassword);
      await visibleInput(page, '请保持同上面输入的密码一致').fill(newPassword);
      await visibleButton(page, '确 定').click();
    };
    const newPassword = `${company.password}-2`;
    await changeTo(`${company.password}x`, newPassword);
    const alert = page.getByRole('alertdialog');
    await alert.getByText(ACCOUNT_REFUSALS.wrongOldPassword).waitFor();
    await alert.getByRole('button', { name: '确定' }).click();
    await alert.waitFor({ state: 'detached' });

    await journey.replace(() => changeTo(company.password, newPassword), 'login', LOGIN, 'login');
    await logIn(page, company.login, company.password);
    await visibleText(page, '用户密码或错误!').waitFor();
    await logInAs(journey, { ...company, password: newPassword });
    await expectBadge(page, db().waitingCount(company.login));
    await page.context().close();
  });
});
