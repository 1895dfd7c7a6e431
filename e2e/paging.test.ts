import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { loadSettings } from '../server/settings';
import {
  logIn,
  moreList,
  scrollListToEnd,
  scrollUntil,
  visibleButton,
  visibleInput,
  visibleText,
} from '../testing/browser';
import { askGateway, tokenOf } from '../testing/serverHarness';
import { useRunningSystem } from '../testing/runningSystem';

type Row = { title: string };
type Filters = { Name?: string; No?: string };
type PageRequest = Filters & { pageNum: number };

const OPERATION = 'getTenderNoticeMoreData';
const NAME = '输入项目名称模糊查询';
const NO = '输入会审编号模糊查询';

/** The tender notice page requests the page sends, from now on, as their parameters. */
function watchPageRequests(page: Page): PageRequest[] {
  const sent: PageRequest[] = [];
  page.on('request', (request) => {
    const form = new URLSearchParams(request.postData() ?? '');
    if (form.get('mappingMethod') !== OPERATION) return;
    sent.push(JSON.parse(form.get('postParamsJsonModel') ?? '{}') as PageRequest);
  });
  return sent;
}

/**
 * Where the list is scrolled and the rows a user sees in it (title and place), once two reads
 * apart agree. A list draws the rows around its window in batches as it is scrolled or laid
 * out; on a busy machine it can stop short until the next such event, so each read gives it one
 * (a scroll in place). Rows drawn out of sight are no part of what the user sees, so they are
 * not compared.
 */
async function settledPlace(list: Locator) {
  const read = async () => {
    await list.evaluate((box) => box.dispatchEvent(new Event('scroll')));
    await list.page().waitForTimeout(500);
    return list.evaluate((box) => {
      const frame = box.getBoundingClientRect();
      const seen = [...box.querySelectorAll('[role="button"]')].flatMap((row) => {
        const place = row.getBoundingClientRect();
        const inSight = place.bottom > frame.top && place.top < frame.bottom;
        return inSight
          ? [{ at: Math.round(place.top - frame.top), title: row.textContent ?? '' }]
          : [];
      });
      return {
        top: box.scrollTop,
        fromEnd: box.scrollHeight - box.clientHeight - box.scrollTop,
        seen,
      };
    });
  };
  let last = await read();
  for (let reads = 0; reads < 20; reads++) {
    const next = await read();
    if (JSON.stringify(next) === JSON.stringify(last)) break;
    last = next;
  }
  return last;
}

/**
 * Types each filter into the open query panel (the others emptied), sends the query and waits
 * until its rows have replaced the list. The rows shown before stay in the page until then, and
 * some of them may be rows the query brings too.
 */
async function query(page: Page, filters: Filters) {
  await moreList(page).evaluate((box) => box.setAttribute('data-before-query', ''));
  await visibleInput(page, NAME).fill(filters.Name ?? '');
  await visibleInput(page, NO).fill(filters.No ?? '');
  await visibleButton(page, '查询').click();
  await page.locator('[data-testid="moreList"]:not([data-before-query])').waitFor();
}

/** Waits until a request for this page with these filters has been sent, after the first `since`. */
async function pageRequested(sent: PageRequest[], pageNum: number, filters: Filters, since = 0) {
  const matches = (request: PageRequest) =>
    request.pageNum === pageNum &&
    (request.Name ?? '') === (filters.Name ?? '') &&
    (request.No ?? '') === (filters.No ?? '');
  for (let waited = 0; !sent.slice(since).some(matches); waited += 50) {
    assert.ok(waited < 10_000, `no request for page ${pageNum} of ${JSON.stringify(filters)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('paging a tender notice list, searched and covered, as npm start runs the system', () => {
  const system = useRunningSystem();
  const { company } = loadSettings().accounts;

  async function serverPage(filters: Filters, pageNum: number): Promise<Row[]> {
    const token = await tokenOf(system.url, company.login, company.password);
    const params = { rows: '', pageNum, Name: '', Year: '', No: '', Organ: '', ...filters };
    return (await askGateway(system.url, OPERATION, { token, params })) as Row[];
  }

  async function openList(): Promise<{ page: Page; sent: PageRequest[] }> {
    const page = await system.openLoginScreen();
    const sent = watchPageRequests(page);
    await logIn(page, company.login, company.password);
    await visibleButton(page, '招标公告').click();
    await visibleText(page, '招标公告- 列表').waitFor();
    return { page, sent };
  }

  test('every query pages on, whether it brought fewer, as many or more rows than before', async () => {
    const byNumber: Filters = { No: 'HS-' };
    const byName: Filters = { Name: '隧道' };
    const [firstPage, thirdPage, numbered, numberedNext, named, namedNext] = await Promise.all([
      serverPage({}, 1),
      serverPage({}, 3),
      serverPage(byNumber, 1),
      serverPage(byNumber, 2),
      serverPage(byName, 1),
      serverPage(byName, 2),
    ]);
    const single: Filters = { Name: firstPage[0]!.title };
    for (const [first, next] of [
      [numbered, numberedNext],
      [named, namedNext],
    ] as const) {
      assert.equal(first.length, firstPage.length, 'a full first page');
      assert.notEqual(next[0]?.title, '暂无数据', 'more than one page');
    }

    const { page, sent } = await openList();
    await scrollUntil(page, thirdPage[0]!.title);
    await visibleButton(page, '↓展开查询块').click();

    // Fewer rows than the three pages before: the end of them asks for their page 2.
    await query(page, byNumber);
    await visibleButton(page, numbered[0]!.title).waitFor();
    await scrollListToEnd(page);
    await pageRequested(sent, 2, byNumber);
    await scrollUntil(page, numberedNext[0]!.title);

    // Two queries in a row, the second bringing as many rows as the first.
    await query(page, byNumber);
    await visibleButton(page, numberedNext[0]!.title).waitFor({ state: 'hidden' });
    const asked = sent.length;
    await query(page, byName);
    await visibleButton(page, named[0]!.title).waitFor();
    await scrollListToEnd(page);
    await pageRequested(sent, 2, byName, asked);
    await scrollUntil(page, namedNext[0]!.title);

    // Rows too few to fill the list: their end is near at once.
    await query(page, single);
    await visibleButton(page, single.Name!).first().waitFor();
    await pageRequested(sent, 2, single);
    await page.context().close();
  });

  // Scrolled back by a whole window the list is at its top; by half of one it is not.
  const placesLeft = [
    { where: 'at the top', back: 1 },
    { where: 'in the middle', back: 0.5 },
  ] as const;
  for (const { where, back } of placesLeft) {
    test(`a row opened from a list scrolled ${where} and closed again: the list as it was, no request`, async () => {
      const thirdPage = await serverPage({}, 3);
      const { page, sent } = await openList();
      await scrollUntil(page, thirdPage[0]!.title);
      const list = moreList(page);
      // Far from the end, so that nothing is due.
      await list.evaluate((box, share) => {
        box.scrollTop -= box.clientHeight * share;
      }, back);
      const before = await settledPlace(list);
      assert.ok(before.fromEnd >= 470, `${before.fromEnd} px from the end`);
      assert.equal(before.top > 0, back < 1, `${before.top} px from the top`);
      assert.ok(before.seen.length > 2, `${before.seen.length} rows in sight`);
      const requestsBefore = sent.length;

      // A row the user sees: one drawn out of sight would be scrolled into view to be clicked.
      const row = before.seen[2]!.title;
      await visibleButton(page, row).click();
      await visibleText(page, '招标公告- 详细').waitFor();
      await page.waitForTimeout(300);
      await visibleButton(page, '返回').click();
      await visibleText(page, '招标公告- 列表').waitFor();

      const after = await settledPlace(list);
      await page.context().close();
      assert.deepEqual([after.top, after.seen], [before.top, before.seen]);
      assert.deepEqual(sent.slice(requestsBefore), []);
    });
  }
});
