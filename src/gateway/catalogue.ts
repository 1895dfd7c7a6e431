import type { Identifier } from '../config/values';
import type { JsonValue } from './json';

export type { Identifier };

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

/** Reply fields as they arrive: any JSON value, or missing. */
export type Fields<Name extends string> = { readonly [K in Name]?: JsonValue };

export type ListItem = Fields<'FID' | 'title' | 'createTime'>;
export type LoginReply = Fields<'tonkenID' | 'userName' | 'orgName'>;
export type ActionReply = Fields<'title'>;
export type CountReply = Fields<'Count'>;

export type WorkflowStep = Fields<
  'stepName' | 'department' | 'UserName' | 'CreateTime' | 'OperationTime' | 'Memo'
>;
type WithWorkflow = { readonly workFlowList?: readonly WorkflowStep[] | JsonValue };

export type OutsourcingItemRecord = WithWorkflow &
  Fields<
    | 'ItemName'
    | 'approvalUser'
    | 'approvalTime'
    | 'ApplicationUnit'
    | 'speciality'
    | 'ItemNo'
    | 'workOrgan'
    | 'PlanToCommissionForm'
    | 'ifApprovalPrice'
    | 'outCounts'
    | 'untiPrice'
    | 'sumPrice'
    | 'priceFrom'
    | 'superiorPlanPaper'
    | 'approvalLevel'
    | 'itemInfo'
    | 'outReson'
    | 'QualityComprehensiveBenefitAnalysis'
  >;

export type CompanyRecord = WithWorkflow &
  Fields<
    | 'companyName'
    | 'CreateUser'
    | 'CreateTime'
    | 'corporation'
    | 'corporationCID'
    | 'businessLicense'
    | 'safeProductionLicense'
    | 'safeProductionLicenseValidTime'
    | 'certificateOfQualificationNo'
    | 'QualificationGrade'
    | 'yearE'
    | 'yLevel'
    | 'contactPerson'
    | 'contactCID'
    | 'contactTelPhone'
    | 'contactAddress'
    | 'speciality'
    | 'canguqiyemingcheng'
    | 'performance'
    | 'Team'
    | 'lianzhengxiangwei'
    | 'TheApplicant'
  >;

export type NoticeRecord = Fields<'title' | 'createUser' | 'createTime' | 'infoContent'>;

export type TenderSection = Fields<'TenderPart' | 'bidOrganName' | 'bidMoney' | 'infoContent'>;
export type TenderResultRecord = Fields<'title' | 'createUser' | 'createTime'> & {
  readonly childrenList?: readonly TenderSection[] | JsonValue;
};

export type AppraisalSection = Fields<
  | 'TenderPart'
  | 'bidOrganName'
  | 'bidMoney'
  | 'bz'
  | 'approvalMoney'
  | 'appraisalMoney'
  | 'infoContent'
>;
export type AppraisalPriceRecord = Fields<'title' | 'createUser' | 'createTime'> & {
  readonly appraisalPriceList?: readonly AppraisalSection[] | JsonValue;
};

export type ArticleRecord = Fields<'title' | 'CreateUser' | 'CreateTime' | 'articleContent'>;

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
}

/** Ties the reply's record type to an entry; the phantom field exists only for the compiler. */
type Typed<E extends Entry, Reply> = E & { readonly replyType?: Reply };

function entry<Reply>() {
  return <const E extends Entry>(definition: E): Typed<E, Reply> => definition;
}

const fetchById = { sendsToken: true, carriesFid: true, paramKeys: null, reply: 'list' } as const;
const plainList = { sendsToken: true, carriesFid: false, paramKeys: null, reply: 'list' } as const;
const action = { sendsToken: true, carriesFid: false, reply: 'object' } as const;
const tenderListKeys = ['rows', 'pageNum', 'Name', 'Year', 'No', 'Organ'] as const;
const pagedList = { sendsToken: true, carriesFid: false, reply: 'list', policy: usual } as const;
const decisionKeys = ['Memo', 'yesOrNo', 'FID'] as const;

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
  }),
  getBidNoticeByTopNumber5: entry<ListItem>()({
    ...plainList,
    mappingMethod: 'getBidNoticeByTopNumber5',
    policy: usual,
  }),
  getApprovalItemWorkFlowingData: entry<ListItem>()({
    ...plainList,
    mappingMethod: 'getApprovalItemWorkFlowingData',
    policy: usual,
  }),
  getSGCompanyWorkFlowingData: entry<ListItem>()({
    ...plainList,
    mappingMethod: 'getSGCompanyWorkFlowingData',
    policy: usual,
  }),
  getApprovalDetailByID: entry<OutsourcingItemRecord>()({
    ...fetchById,
    mappingMethod: 'getApprovalDetailByID',
    policy: usual,
  }),
  submitApproval: entry<ActionReply>()({
    ...action,
    mappingMethod: 'submitApproval',
    paramKeys: decisionKeys,
    policy: usual,
  }),
  getSgCompanyDetailsByID: entry<CompanyRecord>()({
    ...fetchById,
    mappingMethod: 'getSgCompanyDetailsByID',
    policy: usual,
  }),
  submitSGApproval: entry<ActionReply>()({
    ...action,
    mappingMethod: 'submitSGApproval',
    paramKeys: decisionKeys,
    policy: usual,
  }),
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

export type Catalogue = typeof catalogue;
export type OperationName = keyof Catalogue;

type ParamValue<Key extends string> = Key extends 'pageNum'
  ? number
  : Key extends 'FID' | 'TenderNoticeID'
    ? Identifier
    : string;

type ParamsOf<Keys> = Keys extends readonly string[]
  ? { [K in Keys[number]]: ParamValue<K> }
  : never;

type RecordOf<N extends OperationName> = NonNullable<Catalogue[N]['replyType']>;

/** The value of a call: one object, or a list of records. */
export type ReplyOf<N extends OperationName> = Catalogue[N]['reply'] extends 'list'
  ? RecordOf<N>[]
  : RecordOf<N>;

/** What a caller hands to a call: the identifier and the parameters where the operation takes them. */
export type CallInput<N extends OperationName> = (Catalogue[N]['carriesFid'] extends true
  ? { readonly FID: Identifier }
  : { readonly FID?: never }) &
  (Catalogue[N]['paramKeys'] extends readonly string[]
    ? { readonly params: ParamsOf<Catalogue[N]['paramKeys']> }
    : { readonly params?: never }) & {
    /** a caller whose failures are shown otherwise than the operation's usual way */
    readonly policy?: FailurePolicy;
  };
