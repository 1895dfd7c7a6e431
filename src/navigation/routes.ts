import type { Identifier } from '../config/values';

/** The article columns, named by their own texts. */
export type ArticleColumn = '通知公告' | '监督检查' | '制度办法';

/** Every route and the parameters its screen is created with. */
export type RootStackParamList = {
  login: undefined;
  newMain: { isAnonymous?: boolean } | undefined;
  approval: undefined;
  userCenter: undefined;
  approvalDetails: { FID: Identifier; isApprovalUser?: boolean };
  sgCompanyDetails: { FID: Identifier; isApprovalUser?: boolean };
  tenderNoticeDetails: { FID: Identifier };
  bidNoticeDetails: { FID: Identifier };
  tenderResultDetails: { FID: Identifier };
  appraisalPriceDetails: { FID: Identifier };
  changePwd: undefined;
  approvalItemMore: undefined;
  companyTeamMore: undefined;
  tenderNoticeMore: undefined;
  bidNoticeMore: undefined;
  tenderResultMore: undefined;
  appraisalPriceMore: undefined;
  articleMore: { type: ArticleColumn };
  articleDetails: { type: ArticleColumn; FID: Identifier };
  companyWriteIn: { FID: Identifier };
};

export type RouteName = keyof RootStackParamList;

/** The routes that show one record of the six kinds the lists show. */
export type RecordDetailRoute =
  | 'approvalDetails'
  | 'sgCompanyDetails'
  | 'tenderNoticeDetails'
  | 'bidNoticeDetails'
  | 'tenderResultDetails'
  | 'appraisalPriceDetails';

/** A route's name with its parameters, which may be left out where the route takes none. */
export type RouteArgs<N extends RouteName> = undefined extends RootStackParamList[N]
  ? [name: N, params?: RootStackParamList[N]]
  : [name: N, params: RootStackParamList[N]];

/**
 * The key of a first route whose screen was made before the route stack was: in the browser,
 * the login screen of the first page.
 */
export const FIRST_ROUTE_KEY = 'first';
