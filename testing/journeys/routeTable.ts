import assert from 'node:assert/strict';

import { readableDate } from '../../server/dates';
import type { RouteName } from '../../src/navigation/routes';
import type { DemoDatabase, Row } from '../demoDatabase';

/* The routes: how each is recognised, and what its records show. */

/** A stored value as a detail view shows it: a date as its day in China, null as nothing. */
const shown = (value: unknown) => (value === null || value === undefined ? '' : String(value));
const day = (ms: unknown) => readableDate(ms as bigint | null);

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
  const part = db.firstPart('tenderResult', record.FID);
  assert.ok(part, 'a tender result without sections');
  return [
    ...notice(record),
    `标段${shown(part.TenderPart)}`,
    `中标单位${shown(part.bidOrganName)}`,
    `中标金额${shown(part.bidMoney)}`,
  ];
};

const appraisal = (record: Row, db: DemoDatabase) => {
  const part = db.firstPart('appraisal', record.FID);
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
