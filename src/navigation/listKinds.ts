import type { Navigator } from './navigator';
import type { ArticleColumn, RecordDetailRoute } from './routes';
import type { Identifier } from '../config/values';

/** The kinds of list the app shows; the key decides which list and detail screens it opens. */
export type ListKind =
  | 'approval'
  | 'sgCompany'
  | 'tenderNotice'
  | 'bidNotice'
  | 'tenderResult'
  | 'appraisalPrice'
  | 'notice'
  | 'check'
  | 'planMethod';

interface ListKindEntry {
  /** the kind's title on screen */
  readonly title: string;
  readonly showMoreData: (navigator: Navigator) => void;
  readonly showDetails: (navigator: Navigator, FID: Identifier) => void;
}

/** The list routes of the six kinds of record. */
export type MoreRoute =
  | 'approvalItemMore'
  | 'companyTeamMore'
  | 'tenderNoticeMore'
  | 'bidNoticeMore'
  | 'tenderResultMore'
  | 'appraisalPriceMore';
function recordKind(
  title: string,
  moreRoute: MoreRoute,
  detailRoute: RecordDetailRoute,
): ListKindEntry {
  return {
    title,
    showMoreData: (navigator) => navigator.push(moreRoute),
    showDetails: (navigator, FID) => navigator.push(detailRoute, { FID }),
  };
}

/** An article column: its title is the column's name, which both of its screens are given. */
function articleKind(type: ArticleColumn): ListKindEntry {
  return {
    title: type,
    showMoreData: (navigator) => navigator.push('articleMore', { type }),
    showDetails: (navigator, FID) => navigator.push('articleDetails', { type, FID }),
  };
}

export const listKinds: { readonly [K in ListKind]: ListKindEntry } = {
  approval: recordKind('委外审批', 'approvalItemMore', 'approvalDetails'),
  sgCompany: recordKind('施工单位', 'companyTeamMore', 'sgCompanyDetails'),
  tenderNotice: recordKind('招标公告', 'tenderNoticeMore', 'tenderNoticeDetails'),
  bidNotice: recordKind('中标公示', 'bidNoticeMore', 'bidNoticeDetails'),
  tenderResult: recordKind('招标结果', 'tenderResultMore', 'tenderResultDetails'),
  appraisalPrice: recordKind('审价情况', 'appraisalPriceMore', 'appraisalPriceDetails'),
  notice: articleKind('通知公告'),
  check: articleKind('监督检查'),
  planMethod: articleKind('制度办法'),
};

/** Opens the full list of a kind. */
export function showMoreData(navigator: Navigator, kind: ListKind): void {
  listKinds[kind].showMoreData(navigator);
}

/**
 * Opens one record of a kind, with its identifier exactly as the list gave it. Nothing here
 * passes `isApprovalUser`: only the approvals list opens a record for a decision.
 */
export function showDetails(navigator: Navigator, FID: Identifier, kind: ListKind): void {
  listKinds[kind].showDetails(navigator, FID);
}
