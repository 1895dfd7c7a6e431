import type {
  ListItem,
  LoginReply,
  ActionReply,
  CountReply,
  OutsourcingItemRecord,
  CompanyRecord,
  NoticeRecord,
  TenderResultRecord,
  AppraisalPriceRecord,
  ArticleRecord,
} from './records';

export type ReplyKind = 'object' | 'list';

/** What the user sees when a call does not give a value. */
export interface FailurePolicy {
  /** how a failure's description is shown */
  readonly failure: 'toast' | 'alert';
  /** an answer outside 200-299: shown like a failure, ignored, or a fixed toast */
  readonly absent: 'report' | 'ignore' | { readonly toast: string };
}

const usual: FailurePolicy = { failure: 'toast', absent: 'report' };
const silentWhenAbsent: FailurePolicy = { failure: 'toast', absent: 'ignore' };

/** The kinds of operation that screens take up as a group. */
export type OperationGroup = 'newest' | 'waiting' | 'record' | 'page' | 'decision';

interface Entry {
  /** the operation's name on the wire */
  readonly mappingMethod: string;
  /** false only for the login by name and password, which sends `tonkenID` empty */
  readonly sendsToken: boolean;
  /** the form field `FID` carries the record's identifier */
  readonly carriesFid: boolean;
  /** keys of `postParamsJsonModel` in the order they are written; null: no parameters */
  readonly paramKeys: readonly string[] | null;
  readonly reply: ReplyKind;
  readonly policy: FailurePolicy;
  readonly group?: OperationGroup;
}

/** Ties the reply's record type to an entry; the phantom field exists only for the compiler. */
type Typed<E extends Entry, Reply> = E & { readonly replyType?: Reply };

function entry<Reply>() {
  return <const E extends Entry>(definition: E): Typed<E, Reply> => definition;
}

const fetchById = {
  sendsToken: true,
  carriesFid: true,
  paramKeys: null,
  reply: 'list',
  group: 'record',
} as const;
const plainList = { sendsToken: true, carriesFid: false, paramKeys: null, reply: 'list' } as const;
const action = { sendsToken: true, carriesFid: false, reply: 'object' } as const;
const tenderListKeys = ['rows', 'pageNum', 'Name', 'Year', 'No', 'Organ'] as const;
const pagedList = {
  sendsToken: true,
  carriesFid: false,
  reply: 'list',
  policy: usual,
  group: 'page',
} as const;
const decision = {
  ...action,
  paramKeys: ['Memo', 'yesOrNo', 'FID'],
  policy: usual,
  group: 'decision',
} as const;

/** Every server operation the app uses. */
export const catalogue = {
  login: entry<LoginReply>()({
    mappingMethod: 'login',
    sendsToken: false,
    carriesFid: false,
    paramKeys: ['userPassword', 'userName'],
    reply: 'object',
    policy: { failure: 'toast', absent: { toast: '请求服务器错误!' } },
  }),
  tokenLogin: entry<LoginReply>()({
    mappingMethod: 'login',
    sendsToken: true,
    carriesFid: false,
    paramKeys: null,
    reply: 'object',
    policy: silentWhenAbsent,
  }),
  loginOut: entry<ActionReply>()({
    ...action,
    mappingMethod: 'loginOut',
    paramKeys: null,
    policy: { failure: 'alert', absent: 'ignore' },
  }),
  changPwd: entry<ActionReply>()({
    ...action,
    mappingMethod: 'changPwd',
    paramKeys: ['oldPwd', 'changePwd'],
    policy: silentWhenAbsent,
  }),
  getWorkFlowCount: entry<CountReply>()({
    ...action,
    mappingMethod: 'getWorkFlowCount',
    paramKeys: null,
    policy: usual,
  }),
  getTenderNoticeByTopNumber5: entry<ListItem>()({
    ...plainList,
    mappingMethod: 'getTenderNoticeByTopNumber5',
    policy: usual,
    group: 'newest',
  }),
  getBidNoticeByTopNumber5: entry<ListItem>()({
    ...plainList,
    mappingMethod: 'getBidNoticeByTopNumber5',
    policy: usual,
    group: 'newest',
  }),
  getApprovalItemWorkFlowingData: entry<ListItem>()({
    ...plainList,
    mappingMethod: 'getApprovalItemWorkFlowingData',
    policy: usual,
    group: 'waiting',
  }),
  getSGCompanyWorkFlowingData: entry<ListItem>()({
    ...plainList,
    mappingMethod: 'getSGCompanyWorkFlowingData',
    policy: usual,
    group: 'waiting',
  }),
  getApprovalDetailByID: entry<OutsourcingItemRecord>()({
    ...fetchById,
    mappingMethod: 'getApprovalDetailByID',
    policy: usual,
  }),
  submitApproval: entry<ActionReply>()({ ...decision, mappingMethod: 'submitApproval' }),
  getSgCompanyDetailsByID: entry<CompanyRecord>()({
    ...fetchById,
    mappingMethod: 'getSgCompanyDetailsByID',
    policy: usual,
  }),
  submitSGApproval: entry<ActionReply>()({ ...decision, mappingMethod: 'submitSGApproval' }),
  getTenderNoticeDetailsByID: entry<NoticeRecord>()({
    ...fetchById,
    mappingMethod: 'getTenderNoticeDetailsByID',
    policy: usual,
  }),
  submitTenderCompany: entry<ActionReply>()({
    ...action,
    mappingMethod: 'submitTenderCompany',
    paramKeys: ['CompanyName', 'ContactTel', 'ContactPerson', 'TenderNoticeID'],
    policy: silentWhenAbsent,
  }),
  getBidNoticeDetailsByID: entry<NoticeRecord>()({
    ...fetchById,
    mappingMethod: 'getBidNoticeDetailsByID',
    policy: usual,
  }),
  getTenderResultDetailsByID: entry<TenderResultRecord>()({
    ...fetchById,
    mappingMethod: 'getTenderResultDetailsByID',
    policy: usual,
  }),
  getAppraisalPriceDetailsByID: entry<AppraisalPriceRecord>()({
    ...fetchById,
    mappingMethod: 'getAppraisalPriceDetailsByID',
    policy: usual,
  }),
  getArticleDetailsByID: entry<ArticleRecord>()({
    ...fetchById,
    mappingMethod: 'getArticleDetailsByID',
    paramKeys: ['type'],
    policy: usual,
  }),
  getApprovalMoreData: entry<ListItem>()({
    ...pagedList,
    mappingMethod: 'getApprovalMoreData',
    paramKeys: ['rows', 'pageNum', 'Name', 'No', 'Level', 'Specialty', 'PriceFrom', 'Organ'],
  }),
  getCompanyTeamMoreData: entry<ListItem>()({
    ...pagedList,
    mappingMethod: 'getCompanyTeamMoreData',
    paramKeys: ['rows', 'pageNum', 'Name', 'Level', 'Specialty', 'Organ', 'ZZLevel', 'Person'],
  }),
  getTenderNoticeMoreData: entry<ListItem>()({
    ...pagedList,
    mappingMethod: 'getTenderNoticeMoreData',
    paramKeys: tenderListKeys,
  }),
  getBidNoticeMoreData: entry<ListItem>()({
    ...pagedList,
    mappingMethod: 'getBidNoticeMoreData',
    paramKeys: tenderListKeys,
  }),
  getTenderResultMoreData: entry<ListItem>()({
    ...pagedList,
    mappingMethod: 'getTenderResultMoreData',
    paramKeys: tenderListKeys,
  }),
  getAppraisalPriceMoreData: entry<ListItem>()({
    ...pagedList,
    mappingMethod: 'getAppraisalPriceMoreData',
    paramKeys: tenderListKeys,
  }),
  getArticleMoreData: entry<ListItem>()({
    ...pagedList,
    mappingMethod: 'getArticleMoreData',
    paramKeys: ['rows', 'pageNum', 'Name', 'type'],
  }),
} as const;
