import type { JsonValue } from './json';

/* The records of the replies, as the app reads them. */

/** Reply fields as they arrive: any JSON value, or missing. */
export type Fields<Name extends string> = { readonly [K in Name]?: JsonValue };

export type ListItem = Fields<'FID' | 'title' | 'createTime'>;

/** The server's way of saying there is nothing to list; such a row is shown but never opened. */
const PLACEHOLDER_TITLES: readonly string[] = ['暂无数据', '无审批数据'];

export function isPlaceholderRow(row: ListItem): boolean {
  return typeof row.title === 'string' && PLACEHOLDER_TITLES.includes(row.title);
}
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
