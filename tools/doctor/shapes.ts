import type { JsonValue } from '../../src/gateway/json';
import type { OperationName, ReplyOf } from '../../src/gateway/operations';
import type {
  AppraisalSection,
  ListItem,
  LoginReply,
  TenderSection,
  WorkflowStep,
} from '../../src/gateway/records';

/* The fields each read operation's screens show, and the kind of value each must hold. */

/**
 * `text`: shown as it comes (a text or a number); `date`: a "/Date(ms)/" text; `html`: a text
 * put into an HTML block; `truth`: true or false; `identifier`: what opens a record (a text or a
 * number, never empty); `token`: a non-empty text. Null is shown as nothing and so is accepted
 * for every kind but the last two.
 */
export type ValueKind = 'text' | 'date' | 'html' | 'truth' | 'identifier' | 'token';

/** A field that holds a list of child records, each with fields of its own. */
export interface ChildRows<C> {
  readonly rows: Shape<C>;
}

type ChildOf<V> = Exclude<V, JsonValue | undefined> extends readonly (infer C)[] ? C : never;

/** Every field of a record that the app shows; a key that the record type lacks does not compile. */
export type Shape<R> = {
  readonly [K in keyof R]?: R[K] extends JsonValue | undefined
    ? ValueKind
    : ChildRows<ChildOf<R[K]>>;
};

/** Any shape, as the checking of a record takes it. */
export type AnyShape = { readonly [key: string]: ValueKind | ChildRows<unknown> | undefined };

/** The record of an operation: the object of an object reply, an element of a list reply. */
export type RecordOf<N extends OperationName> =
  ReplyOf<N> extends readonly (infer R)[] ? R : ReplyOf<N>;

/** The operations this checker never sends, and the two it sends only to log in and out. */
export type UnsentOperation =
  'login' | 'loginOut' | 'changPwd' | 'submitApproval' | 'submitSGApproval' | 'submitTenderCompany';

export type ReadOperation = Exclude<OperationName, UnsentOperation>;

const listRow: Shape<ListItem> = { FID: 'identifier', title: 'text', createTime: 'text' };

const loginReply: Shape<LoginReply> = { tonkenID: 'token', userName: 'text', orgName: 'text' };

const workFlowList: ChildRows<WorkflowStep> = {
  rows: {
    stepName: 'text',
    department: 'text',
    UserName: 'text',
    CreateTime: 'date',
    OperationTime: 'date',
    Memo: 'text',
  },
};

const childrenList: ChildRows<TenderSection> = {
  rows: { TenderPart: 'text', bidOrganName: 'text', bidMoney: 'text', infoContent: 'html' },
};

const appraisalPriceList: ChildRows<AppraisalSection> = {
  rows: {
    TenderPart: 'text',
    bidOrganName: 'text',
    bidMoney: 'text',
    bz: 'text',
    approvalMoney: 'text',
    appraisalMoney: 'text',
    infoContent: 'html',
  },
};

export const shapes: { readonly [N in ReadOperation]: Shape<RecordOf<N>> } = {
  tokenLogin: loginReply,
  getWorkFlowCount: { Count: 'text' },
  getTenderNoticeByTopNumber5: listRow,
  getBidNoticeByTopNumber5: listRow,
  getApprovalItemWorkFlowingData: listRow,
  getSGCompanyWorkFlowingData: listRow,
  getApprovalMoreData: listRow,
  getCompanyTeamMoreData: listRow,
  getTenderNoticeMoreData: listRow,
  getBidNoticeMoreData: listRow,
  getTenderResultMoreData: listRow,
  getAppraisalPriceMoreData: listRow,
  getArticleMoreData: listRow,
  getApprovalDetailByID: {
    ItemName: 'text',
    approvalUser: 'text',
    approvalTime: 'date',
    ApplicationUnit: 'text',
    speciality: 'text',
    ItemNo: 'text',
    workOrgan: 'text',
    PlanToCommissionForm: 'text',
    ifApprovalPrice: 'truth',
    outCounts: 'text',
    untiPrice: 'text',
    sumPrice: 'text',
    priceFrom: 'text',
    superiorPlanPaper: 'text',
    approvalLevel: 'text',
    itemInfo: 'html',
    outReson: 'html',
    QualityComprehensiveBenefitAnalysis: 'html',
    workFlowList,
  },
  getSgCompanyDetailsByID: {
    companyName: 'text',
    CreateUser: 'text',
    CreateTime: 'date',
    corporation: 'text',
    corporationCID: 'text',
    businessLicense: 'text',
    safeProductionLicense: 'text',
    safeProductionLicenseValidTime: 'date',
    certificateOfQualificationNo: 'text',
    QualificationGrade: 'text',
    yearE: 'text',
    yLevel: 'text',
    contactPerson: 'text',
    contactCID: 'text',
    contactTelPhone: 'text',
    contactAddress: 'text',
    speciality: 'text',
    canguqiyemingcheng: 'html',
    performance: 'html',
    Team: 'html',
    lianzhengxiangwei: 'html',
    TheApplicant: 'text',
    workFlowList,
  },
  getTenderNoticeDetailsByID: {
    title: 'text',
    createUser: 'text',
    createTime: 'date',
    infoContent: 'html',
  },
  getBidNoticeDetailsByID: {
    title: 'text',
    createUser: 'text',
    createTime: 'date',
    infoContent: 'html',
  },
  getTenderResultDetailsByID: {
    title: 'text',
    createUser: 'text',
    createTime: 'date',
    childrenList,
  },
  getAppraisalPriceDetailsByID: {
    title: 'text',
    createUser: 'text',
    createTime: 'date',
    appraisalPriceList,
  },
  getArticleDetailsByID: {
    title: 'text',
    CreateUser: 'text',
    CreateTime: 'date',
    articleContent: 'html',
  },
};

/** The login by name and password: whether it gave a token is a matter of the account given. */
export const loginShape: Shape<RecordOf<'login'>> = { ...loginReply, tonkenID: 'text' };
