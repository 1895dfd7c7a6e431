import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { GATEWAY_PATH } from '../../server/app';
import { DATABASE_FILE } from '../../server/database';
import { readableDate } from '../../server/dates';
import type { RouteName } from '../../src/navigation/routes';
import {
  ARTIFACTS,
  seriousAccessibilityFaults,
  visibleButton,
  visibleText,
  type AxeNode,
} from './browser';

// ---------------------------------------------------------------------------------------------
// What the demo database holds, read from the file of the running system.

type Row = Record<string, unknown>;

/** Reads the running system's database file, read-only, one query at a time. */
export class DemoDatabase {
  constructor(private readonly dataDir: string) {}

  private read<T>(sql: string, ...args: unknown[]): T[] {
    const db = new Database(path.join(this.dataDir, DATABASE_FILE), {
      readonly: true,
      fileMustExist: true,
    });
    try {
      // Identifiers go beyond 2^53: every integer is read exactly.
      return db
        .prepare(sql)
        .safeIntegers(true)
        .all(...args) as T[];
    } finally {
      db.close();
    }
  }

  /** The newest records of a table (a larger rowid is newer), optionally of one article column. */
  newest(table: string, count: number, column?: string): Row[] {
    return column === undefined
      ? this.read(`SELECT * FROM ${table} ORDER BY rowid DESC LIMIT ?`, count)
      : this.read(
          `SELECT * FROM ${table} WHERE columnName = ? ORDER BY rowid DESC LIMIT ?`,
          column,
          count,
        );
  }

  /** The newest records whose title contains a text. */
  newestContaining(table: string, titleColumn: string, text: string): Row[] {
    return this.read(
      `SELECT * FROM ${table} WHERE instr(${titleColumn}, ?) > 0 ORDER BY rowid DESC`,
      text,
    );
  }

  /** The newest record with this title. */
  byTitle(table: string, titleColumn: string, title: string): Row {
    const [record] = this.read<Row>(
      `SELECT * FROM ${table} WHERE ${titleColumn} = ? ORDER BY rowid DESC LIMIT 1`,
      title,
    );
    assert.ok(record, `no ${table} titled ${title}`);
    return record;
  }

  /** The sign-ups of a company for a tender notice. */
  signups(tenderNoticeFID: unknown, companyName: string): number {
    return this.read(
      'SELECT id FROM signup WHERE tenderNoticeFID = ? AND CompanyName = ?',
      tenderNoticeFID,
      companyName,
    ).length;
  }

  /** The first of a record's child rows (tender sections). */
  firstPart(table: string, FID: unknown): Row | undefined {
    return this.read<Row>(`SELECT * FROM ${table} WHERE FID = ? ORDER BY id LIMIT 1`, FID)[0];
  }

  /** The titles of what waits for a user's decision, as the approvals screen lists them. */
  waiting(login: string, subject: 'item' | 'company'): string[] {
    const [table, title] =
      subject === 'item' ? ['outsourcing_item', 'ItemName'] : ['company', 'companyName'];
    return this.read<{ title: string }>(
      `SELECT r.${title} AS title FROM workflow_step s
       JOIN ${table} r ON r.FID = s.subjectFID JOIN users u ON u.id = s.reviewerId
       WHERE s.state = 'open' AND s.subject = ? AND u.login = ?
       ORDER BY s.CreateTime DESC, s.id DESC`,
      subject,
      login,
    ).map((row) => row.title);
  }

  /** How many open workflow steps a user reviews: the badge's count. */
  waitingCount(login: string): number {
    const [row] = this.read<{ count: bigint }>(
      `SELECT count(*) AS count FROM workflow_step s JOIN users u ON u.id = s.reviewerId
       WHERE s.state = 'open' AND u.login = ?`,
      login,
    );
    return Number(row?.count ?? 0);
  }

  user(login: string): { userName: string; orgName: string } {
    const [user] = this.read<{ userName: string; orgName: string }>(
      'SELECT userName, orgName FROM users WHERE login = ?',
      login,
    );
    assert.ok(user, `no user ${login}`);
    return user;
  }
}

/** A stored value as a detail view shows it: a date as its day in China, null as nothing. */
const shown = (value: unknown) => (value === null || value === undefined ? '' : String(value));
const day = (ms: unknown) => readableDate(ms as bigint | null);

// ---------------------------------------------------------------------------------------------
// The routes: how each is recognised, and what its records show.

/** What tells that a screen is on top: a button or a text of its own, as a person sees it. */
export type Mark = { readonly button: string } | { readonly text: string };

/** A list reached from a tile of the logged-in home, and the detail screen its rows open. */
export interface ListRoute {
  readonly route: RouteName;
  readonly tile: string;
  readonly title: string;
  readonly table: string;
  readonly titleColumn: string;
  /** the article column the list shows */
  readonly column?: string;
  /** the list's gateway operation, asked again only when the list reloads */
  readonly operation: string;
  readonly detail: RouteName;
  readonly detailTitle: string;
  /** the texts the detail screen shows for a record of the table */
  readonly detailTexts: (record: Row, db: DemoDatabase) => string[];
  /** names of the screenshots of the list and of its detail screen */
  readonly shots: readonly [list: string, detail: string];
}

const header = (
  title: unknown,
  creator: unknown,
  time: unknown,
  labels = ['录入人:', '录入时间:'],
) => [shown(title), `${labels[0]}${shown(creator)}`, `${labels[1]}${day(time)}`];

const notice = (record: Row) => header(record.title, record.createUser, record.createTime);

const tenderResult = (record: Row, db: DemoDatabase) => {
  const part = db.firstPart('tender_result_part', record.FID);
  assert.ok(part, 'a tender result without sections');
  return [
    ...notice(record),
    `标段${shown(part.TenderPart)}`,
    `中标单位${shown(part.bidOrganName)}`,
    `中标金额${shown(part.bidMoney)}`,
  ];
};

const appraisal = (record: Row, db: DemoDatabase) => {
  const part = db.firstPart('appraisal_part', record.FID);
  assert.ok(part, 'an appraisal without sections');
  return [
    ...header(record.title, record.createUser, record.createTime, ['审价人:', '审价时间:']),
    `标段${shown(part.TenderPart)}`,
    `中标单位${shown(part.bidOrganName)}`,
    `中标金额${shown(part.bidMoney)} ${shown(part.bz)}`,
    `报审额${shown(part.approvalMoney)}`,
    `审结额${shown(part.appraisalMoney)}`,
  ];
};

export const outsourcingItemTexts = (record: Row) => [
  ...header(record.ItemName, record.approvalUser, record.approvalTime),
  `申报单位:${shown(record.ApplicationUnit)}`,
  `专业:${shown(record.speciality)}`,
  `项目编号:${shown(record.ItemNo)}`,
  `是否审价:${record.ifApprovalPrice ? '是' : '否'}`,
];

export const companyTexts = (record: Row) => [
  ...header(`${shown(record.companyName)}-信息表`, record.CreateUser, record.CreateTime),
  `法定代表人:${shown(record.corporation)}`,
  `资质等级:${shown(record.QualificationGrade)}`,
  `年度等级:${shown(record.yearE)}年 ${shown(record.yLevel)}`,
];

const article = (record: Row) => header(record.title, record.CreateUser, record.CreateTime);

const noticeList = (
  route: RouteName,
  tile: string,
  table: string,
  operation: string,
  detail: RouteName,
  detailTitle: string,
  detailTexts: ListRoute['detailTexts'],
  shots: ListRoute['shots'],
): ListRoute => ({
  route,
  tile,
  title: `${tile}- 列表`,
  table,
  titleColumn: 'title',
  operation,
  detail,
  detailTitle,
  detailTexts,
  shots,
});

const articleList = (column: string, shots: ListRoute['shots']): ListRoute => ({
  route: 'articleMore',
  tile: column,
  title: `${column}- 列表`,
  table: 'article',
  titleColumn: 'title',
  column,
  operation: 'getArticleMoreData',
  detail: 'articleDetails',
  detailTitle: `${column} - 详细`,
  detailTexts: article,
  shots,
});

/** The tiles of the logged-in home, in their order, with the lists they open. */
export const LIST_ROUTES: readonly ListRoute[] = [
  {
    route: 'approvalItemMore',
    tile: '委外审批',
    title: '委外项目- 列表',
    table: 'outsourcing_item',
    titleColumn: 'ItemName',
    operation: 'getApprovalMoreData',
    detail: 'approvalDetails',
    detailTitle: '委外审批 - 详细',
    detailTexts: outsourcingItemTexts,
    shots: ['outsourcing-list', 'outsourcing-details'],
  },
  {
    route: 'companyTeamMore',
    tile: '施工单位',
    title: '施工单位- 列表',
    table: 'company',
    titleColumn: 'companyName',
    operation: 'getCompanyTeamMoreData',
    detail: 'sgCompanyDetails',
    detailTitle: '施工单位- 详细',
    detailTexts: companyTexts,
    shots: ['company-list', 'company-details'],
  },
  noticeList(
    'tenderNoticeMore',
    '招标公告',
    'tender_notice',
    'getTenderNoticeMoreData',
    'tenderNoticeDetails',
    '招标公告- 详细',
    notice,
    ['tender-notice-list', 'tender-notice-details'],
  ),
  noticeList(
    'bidNoticeMore',
    '中标公示',
    'bid_notice',
    'getBidNoticeMoreData',
    'bidNoticeDetails',
    '中标公示- 详细',
    notice,
    ['bid-notice-list', 'bid-notice-details'],
  ),
  noticeList(
    'tenderResultMore',
    '招标结果',
    'tender_result',
    'getTenderResultMoreData',
    'tenderResultDetails',
    '招标结果- 详细',
    tenderResult,
    ['tender-result-list', 'tender-result-details'],
  ),
  noticeList(
    'appraisalPriceMore',
    '审价情况',
    'appraisal',
    'getAppraisalPriceMoreData',
    'appraisalPriceDetails',
    '审价情况-详细',
    appraisal,
    ['appraisal-list', 'appraisal-details'],
  ),
  articleList('通知公告', ['notice-list', 'notice-details']),
  articleList('监督检查', ['supervision-list', 'supervision-details']),
  articleList('制度办法', ['rules-list', 'rules-details']),
];

/** Every route of the app: a journey that misses one is told which. */
export const ALL_ROUTES: readonly RouteName[] = Object.keys({
  login: 0,
  newMain: 0,
  approval: 0,
  userCenter: 0,
  approvalDetails: 0,
  sgCompanyDetails: 0,
  tenderNoticeDetails: 0,
  bidNoticeDetails: 0,
  tenderResultDetails: 0,
  appraisalPriceDetails: 0,
  changePwd: 0,
  approvalItemMore: 0,
  companyTeamMore: 0,
  tenderNoticeMore: 0,
  bidNoticeMore: 0,
  tenderResultMore: 0,
  appraisalPriceMore: 0,
  articleMore: 0,
  articleDetails: 0,
  companyWriteIn: 0,
} satisfies Record<RouteName, 0>) as RouteName[];

// ---------------------------------------------------------------------------------------------
// Accessibility.

/**
 * Colour pairs that the product's design gives by value and that stay as given, although white
 * text on them reads below 4.5 : 1. Axe's contrast findings on exactly these pairs are no fault;
 * any other colour must read at 4.5 : 1.
 */
export const DESIGN_COLOUR_PAIRS = [
  { foreground: '#ffffff', background: '#fe0000', where: 'the pending-approval badge' },
  { foreground: '#ffffff', background: '#4199e7', where: 'the blue buttons' },
] as const;

function isDesignColourPair(rule: string, node: AxeNode): boolean {
  if (rule !== 'color-contrast') return false;
  const measured = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
  return DESIGN_COLOUR_PAIRS.some(
    ({ foreground, background }) =>
      measured?.fgColor === foreground && measured?.bgColor === background,
  );
}

// ---------------------------------------------------------------------------------------------
// Screenshots: the README's gallery with UPDATE_SCREENS=1, the test artifacts otherwise.

const GALLERY = path.resolve(__dirname, '../../docs/screens');
const photographed = new Set<string>();

/** Each screen is photographed once a run, where it is first reached. */
async function photograph(page: Page, name: string): Promise<void> {
  if (photographed.has(name)) return;
  photographed.add(name);
  const folder = process.env.UPDATE_SCREENS === '1' ? GALLERY : path.join(ARTIFACTS, 'screens');
  mkdirSync(folder, { recursive: true });
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  await page.screenshot({ path: path.join(folder, `${name}.png`), scale: 'css' });
}

// ---------------------------------------------------------------------------------------------
// A journey through the app on one page.

const markLocator = (page: Page, mark: Mark) =>
  ('button' in mark ? visibleButton(page, mark.button) : visibleText(page, mark.text)).first();

/** What moves to another screen: a tap on a control with this mark, or any other action. */
export type Control = Mark | (() => Promise<void>);

const act = (page: Page, control: Control) =>
  typeof control === 'function' ? control() : markLocator(page, control).click();

/** How a mark reads in the accessibility tree's snapshot. */
const markInTree = (mark: Mark) => ('button' in mark ? `button "${mark.button}"` : mark.text);

/** The controls of a list screen that are not rows. */
const LIST_CONTROLS = new Set(['返回', '↓展开查询块', '↑收起查询块', '查询']);

/**
 * One user's way through the app on one page: which routes it reached, what the stack holds
 * (by the mark of each screen), and every gateway call the page sent.
 */
export class Journey {
  readonly reached = new Set<RouteName>();
  private readonly stack: Mark[] = [];
  private readonly sent: string[] = [];
  private pending = 0;

  constructor(readonly page: Page) {
    const isGateway = (url: string) => url.endsWith(GATEWAY_PATH);
    page.on('request', (request) => {
      if (!isGateway(request.url())) return;
      this.pending++;
      this.sent.push(new URLSearchParams(request.postData() ?? '').get('mappingMethod') ?? '');
    });
    const done = (request: { url(): string }) => {
      if (isGateway(request.url())) this.pending--;
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  }

  /** How many calls of an operation the page has sent so far. */
  calls(operation: string): number {
    return this.sent.filter((sent) => sent === operation).length;
  }

  /** The first screen, already shown. */
  async start(route: RouteName, mark: Mark, shot: string): Promise<void> {
    this.stack.push(mark);
    await this.arrive(route, mark, shot);
  }

  /** Taps a control that pushes a screen, and checks the screen. */
  async push(control: Control, route: RouteName, mark: Mark, shot: string): Promise<void> {
    await act(this.page, control);
    this.stack.push(mark);
    await this.arrive(route, mark, shot);
  }

  /** Taps a control that replaces the top screen, and checks the new one. */
  async replace(control: Control, route: RouteName, mark: Mark, shot: string): Promise<void> {
    await act(this.page, control);
    this.stack[this.stack.length - 1] = mark;
    await this.arrive(route, mark, shot);
  }

  /** "返回": the screen below comes back as it was. */
  async back(): Promise<void> {
    await visibleButton(this.page, '返回').click();
    this.stack.pop();
    const top = this.stack.at(-1);
    assert.ok(top, 'went back from the last screen');
    await markLocator(this.page, top).waitFor();
    await this.settle();
    await this.expectOnlyTopExposed();
  }

  /**
   * The screen is shown and settled; only it is in the accessibility tree; axe finds no
   * serious fault on it; it is photographed.
   */
  private async arrive(route: RouteName, mark: Mark, shot: string): Promise<void> {
    await markLocator(this.page, mark).waitFor();
    this.reached.add(route);
    await this.settle();
    await this.expectOnlyTopExposed();
    assert.deepEqual(
      await seriousAccessibilityFaults(this.page, isDesignColourPair),
      [],
      `accessibility of ${route} (${shot})`,
    );
    await photograph(this.page, shot);
  }

  /** Until no gateway call is in flight and the screen's fade has ended. */
  private async settle(): Promise<void> {
    await until(
      async () => this.pending,
      (pending) => pending === 0,
      'gateway calls in flight',
    );
    await this.page.waitForTimeout(400);
  }

  private async expectOnlyTopExposed(): Promise<void> {
    const tree = await this.page.locator('body').ariaSnapshot();
    const [top, ...lower] = [...this.stack].reverse();
    assert.ok(top, 'no screen');
    // A screen below that looks like the top one (a login screen over the first) is told by
    // its mark showing twice.
    assert.equal(
      tree.split(markInTree(top)).length - 1,
      1,
      `the top screen's ${markInTree(top)} is not once in the tree:\n${tree}`,
    );
    for (const mark of lower.filter((candidate) => markInTree(candidate) !== markInTree(top))) {
      assert.ok(
        !tree.includes(markInTree(mark)),
        `a screen lower on the stack (${markInTree(mark)}) is exposed to screen readers:\n${tree}`,
      );
    }
  }

  /** The titles of the rows the visible list has drawn, top to bottom. */
  async listRows(): Promise<string[]> {
    const names = await this.page
      .getByRole('button')
      .locator('visible=true')
      .evaluateAll((buttons) =>
        buttons.map((button) => button.getAttribute('aria-label') ?? button.textContent ?? ''),
      );
    return names.filter((name) => !LIST_CONTROLS.has(name.trim()));
  }

  /**
   * Waits until the list shows at least `atLeast` rows and they are the first of `expected`,
   * in order; returns them.
   */
  async expectListStart(expected: readonly string[], atLeast: number): Promise<string[]> {
    const rows = await until(
      () => this.listRows(),
      (rows) =>
        rows.length >= Math.min(atLeast, expected.length) &&
        rows.every((title, index) => title === expected[index]),
      `the list's rows to start with ${JSON.stringify(expected.slice(0, atLeast))}`,
    );
    return rows;
  }

  /** Waits until every text is shown on the top screen. */
  async expectTexts(texts: readonly string[]): Promise<void> {
    for (const text of texts) {
      await visibleText(this.page, text).first().waitFor({ timeout: 10_000 });
    }
  }
}

/** Reads until a value passes, and fails with the last value read when it never does. */
async function until<T>(
  read: () => Promise<T>,
  passes: (value: T) => boolean,
  what: string,
  timeoutMs = 10_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let value = await read();
  while (!passes(value)) {
    if (Date.now() > deadline) assert.fail(`waited for ${what}; last: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
    value = await read();
  }
  return value;
}
