/*
 * Checks the paged lists, their filters and the refusal of unusable parameters through real calls
 * to one seeded server. The server is started once, with one login, and shared by the tests, which
 * only read from it. One table of operations generates the page tests. The filter tests fetch the
 * full list once and work out in memory what a search should return. Identifiers are compared as
 * text or BigInt wherever exact digits matter.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { isLosslessNumber } from 'lossless-json';
import { allPages, startServer, type TestServer } from '../../testing/serverHarness';

/**
 * At the server page size of 15 this makes exactly eight full pages, so no short last page hints
 * at the end.
 */
const NOTICES = 120;
/**
 * The single row that stands in for an empty list, both past the last page and when a filter
 * matches nothing.
 */
const NO_DATA = { FID: 0, title: '暂无数据', createTime: '' };
const EMPTY_NOTICE_FILTERS = { Name: '', Year: '', No: '', Organ: '' };

/**
 * A numeric FID is parsed into an object that keeps its digits as text, while other lists send the
 * FID as a string. Both end up as the same kind of text here, with no rounding. The helper below
 * turns numeric FIDs into ordinary numbers, which rounds large ones, so exact comparisons belong
 * here.
 */
const fidText = (row: { FID: unknown }) =>
  isLosslessNumber(row.FID) ? row.FID.value : (row.FID as string);

/** Rows as plain values, so they compare with deepEqual (placeholder FID 0 included). */
const plain = (rows: any[]) =>
  rows.map((row) => ({ ...row, FID: isLosslessNumber(row.FID) ? Number(row.FID.value) : row.FID }));

/**
 * Set by the hook below. The loops that declare tests run without waiting for it, so these two may
 * be read only inside hooks and test bodies.
 */
let t: TestServer;
let token: string;

before(async () => {
  t = await startServer({ SEED_TENDER_NOTICES: String(NOTICES), PAGE_SIZE: '15' });
  token = await t.login('approver', 'approver-demo');
});
after(() => t.close());

/**
 * `numeric` tells whether the list sends FID as a JSON number or as text. Empty filters do not
 * narrow a list, but the article list needs a real column in `type`: an unknown one is answered
 * with 400.
 */
const LISTS = [
  { op: 'getTenderNoticeMoreData', filters: EMPTY_NOTICE_FILTERS, numeric: true },
  { op: 'getBidNoticeMoreData', filters: EMPTY_NOTICE_FILTERS, numeric: true },
  { op: 'getTenderResultMoreData', filters: EMPTY_NOTICE_FILTERS, numeric: true },
  { op: 'getAppraisalPriceMoreData', filters: EMPTY_NOTICE_FILTERS, numeric: true },
  {
    op: 'getApprovalMoreData',
    filters: { Name: '', No: '', Level: '', Specialty: '', PriceFrom: '', Organ: '' },
    numeric: false,
  },
  {
    op: 'getCompanyTeamMoreData',
    filters: { Name: '', Level: '', Specialty: '', Organ: '', ZZLevel: '', Person: '' },
    numeric: false,
  },
  { op: 'getArticleMoreData', filters: { Name: '', type: '监督检查' }, numeric: true },
];

describe('paged lists', () => {
  for (const { op, filters, numeric } of LISTS) {
    test(`${op}: a first page of ListItem rows, newest first`, async () => {
      const reply = await t.call(op, { token, params: { rows: '', pageNum: 1, ...filters } });
      assert.equal(reply.status, 200);
      const rows = reply.value as any[];
      assert.equal(rows.length, 15);
      for (const row of rows) {
        // Comparing arrays checks the order of the keys as well as their names.
        assert.deepEqual(Object.keys(row), ['FID', 'title', 'createTime']);
        assert.equal(isLosslessNumber(row.FID), numeric);
        assert.match(row.title, /\S/);
        assert.match(row.createTime, /^(\d{4}-\d{2}-\d{2})?$/);
      }
      // A date may be empty, so only the filled ones are compared. In the form YYYY-MM-DD, text
      // order is also time order.
      const dates = rows.map((row) => row.createTime).filter(Boolean);
      assert.deepEqual(dates, [...dates].sort().reverse());
    });
  }

  test('rows gives the page size; an empty rows is the server page size', async () => {
    const page = (rows: string) =>
      t.call('getBidNoticeMoreData', { params: { rows, pageNum: 2, ...EMPTY_NOTICE_FILTERS } });
    assert.equal((await page('7')).value.length, 7);
    assert.equal((await page('')).value.length, 15);
    // A request for 100,000 rows is cut to 100. Page 2 is full at that size only if there are at
    // least 200 bid notices.
    assert.equal((await page('100000')).value.length, 100);
  });

  test('paging to the end: every record once, in order, then the end marker', async () => {
    const rows = await allPages(t, 'getTenderNoticeMoreData', EMPTY_NOTICE_FILTERS);
    assert.equal(rows.length, NOTICES);
    // BigInt compares the identifiers digit for digit; as plain numbers, neighbours above 2^53
    // could become equal.
    const ids = rows.map((row) => BigInt(fidText(row)));
    assert.deepEqual(
      ids,
      [...ids].sort((a, b) => (a > b ? -1 : 1)),
    );
    // With the length already checked, 120 different identifiers mean that paging neither repeated
    // nor skipped a notice.
    assert.equal(new Set(ids).size, NOTICES);
    const past = await t.call('getTenderNoticeMoreData', {
      params: { rows: '', pageNum: 999, ...EMPTY_NOTICE_FILTERS },
    });
    assert.deepEqual(plain(past.value), [NO_DATA]);
  });

  test('the newest five are the first five of the full list', async () => {
    for (const [top, more] of [
      ['getTenderNoticeByTopNumber5', 'getTenderNoticeMoreData'],
      ['getBidNoticeByTopNumber5', 'getBidNoticeMoreData'],
    ] as const) {
      const five = await t.call(top);
      const page = await t.call(more, {
        params: { rows: '5', pageNum: 1, ...EMPTY_NOTICE_FILTERS },
      });
      assert.equal(five.value.length, 5);
      assert.deepEqual(plain(five.value), plain(page.value));
    }
  });

  test('identifiers beyond 2^53 keep every digit, in the list and into the detail', async () => {
    const reply = await t.call('getTenderNoticeByTopNumber5');
    const digits = fidText(reply.value[0]);
    assert.ok(BigInt(digits) > 2n ** 53n);
    // Looks at the raw reply, before any parsing: the digits must stand there as a bare number. An
    // ordinary parse would turn 9007199254740993 into 9007199254740992.
    assert.ok(reply.text.includes(`"FID":${digits},`));
    const detail = await t.call('getTenderNoticeDetailsByID', { fid: digits });
    assert.equal(fidText(detail.value[0]), digits);
  });
});

describe('filters', () => {
  let everything: any[];
  before(async () => {
    everything = await allPages(t, 'getTenderNoticeMoreData', EMPTY_NOTICE_FILTERS);
  });
  const searchName = (Name: string) =>
    allPages(t, 'getTenderNoticeMoreData', { ...EMPTY_NOTICE_FILTERS, Name });

  // Each of these would match far more (or break the query) if it reached the SQL as SQL.
  for (const term of ['%', '_', "'", '"', '30%', '铁路', '隧道工程第']) {
    test(`Name ${JSON.stringify(term)} finds exactly the titles that contain it`, async () => {
      const expected = everything.filter((row) => row.title.includes(term)).map(fidText);
      // The term must match some titles but not all of them. Otherwise a '%' that acted as a
      // wildcard and returned the whole list would go unnoticed.
      assert.ok(expected.length > 0 && expected.length < everything.length);
      assert.deepEqual((await searchName(term)).map(fidText), expected);
    });
  }

  for (const term of ['\\', "' OR '1'='1", "x'; DROP TABLE tender_notice; --", '%%%_']) {
    test(`Name ${JSON.stringify(term)} finds nothing and harms nothing`, async () => {
      const reply = await t.call('getTenderNoticeMoreData', {
        params: { rows: '', pageNum: 1, ...EMPTY_NOTICE_FILTERS, Name: term },
      });
      assert.deepEqual(plain(reply.value), [NO_DATA]);
      // A second read shows that the table still exists and still has rows after the hostile text.
      assert.equal((await t.call('getTenderNoticeByTopNumber5')).value.length, 5);
    });
  }

  test('several filters narrow together, each as "contains"', async () => {
    // The filter values come from a real notice with their first characters cut off, so matching
    // only whole values or beginnings would miss it. It is fourth in the full list, so in a
    // narrowed list in the same order it comes fourth at the latest, well inside the 100 rows.
    const first = await t.call('getTenderNoticeDetailsByID', { fid: fidText(everything[3]) });
    const { year, organ } = first.value[0];
    const reply = await t.call('getTenderNoticeMoreData', {
      params: {
        rows: '100',
        pageNum: 1,
        Name: '',
        Year: year.slice(1),
        No: '',
        Organ: organ.slice(2),
      },
    });
    assert.ok(reply.value.some((row: any) => fidText(row) === fidText(everything[3])));
    for (const row of reply.value.slice(0, 10)) {
      const detail = (await t.call('getTenderNoticeDetailsByID', { fid: fidText(row) })).value[0];
      assert.ok(detail.year.includes(year.slice(1)) && detail.organ.includes(organ.slice(2)));
    }
  });

  test('articles list only their column; every column has rows', async () => {
    // Maps each FID to the column it was seen in. Because the map is filled row by row, a repeat
    // within one column fails as well.
    const seen = new Map<string, string>();
    for (const type of ['通知公告', '监督检查', '制度办法']) {
      const rows = await allPages(t, 'getArticleMoreData', { Name: '', type }, token);
      assert.ok(rows.length > 50);
      for (const row of rows) {
        assert.equal(seen.get(fidText(row)), undefined, 'an article in two columns');
        seen.set(fidText(row), type);
      }
    }
  });
});

describe('list parameters that cannot be used', () => {
  const cases: [string, object][] = [
    ['pageNum 0', { rows: '', pageNum: 0 }],
    ['pageNum as a text', { rows: '', pageNum: '1' }],
    ['pageNum 1.5', { rows: '', pageNum: 1.5 }],
    ['rows not a count', { rows: 'ten', pageNum: 1 }],
    ['a filter that is not a text', { rows: '', pageNum: 1, Name: 5 }],
    ['an article column that does not exist', { rows: '', pageNum: 1, Name: '', type: '其他' }],
  ];
  for (const [name, params] of cases) {
    test(`${name}: 400 with a message`, async () => {
      // Only the article case carries a `type`, so its presence selects the operation to call.
      const op = 'type' in params ? 'getArticleMoreData' : 'getTenderResultMoreData';
      const reply = await t.call(op, { token, params });
      assert.equal(reply.status, 400);
      assert.match(reply.text, /parameter/);
    });
  }
});
