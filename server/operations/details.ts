import type { Statement } from 'better-sqlite3';
import { serverDate } from '../dates';
import { numericId } from '../params';
import { ARTICLE_COLUMNS, type Subject } from '../domain';
import { badRequest, type JsonValue } from '../wire';
import type { Call, Deps, Operation } from './types';

type Row = Record<string, JsonValue>;

/** Turns the stored times of `dates` into server date texts and `flags` into true/false. */
function present(row: Row, dates: readonly string[], flags: readonly string[] = []): Row {
  for (const name of dates) row[name] = serverDate(row[name] as bigint | null);
  for (const name of flags) row[name] = row[name] === 1n;
  return row;
}

const NOTICE_HEADER = 'FID, title, createUser, createTime, year, reviewNo, organ';

interface DetailQuery {
  record: Statement;
  /** Named children of the record, read by its identifier. */
  children?: Record<string, { statement: Statement; dates?: string[] }>;
  dates: string[];
  flags?: string[];
}

/** A detail operation: a list of the one record, or an empty list when no record has that id. */
function detail(query: DetailQuery, idOf: (call: Call) => unknown[] | undefined): Operation['run'] {
  return (call) => {
    const args = idOf(call);
    const row = args && (query.record.get(...args) as Row | undefined);
    if (!row) return [];
    present(row, query.dates, query.flags);
    for (const [name, child] of Object.entries(query.children ?? {})) {
      const rows = child.statement.all(row.FID) as Row[];
      row[name] = rows.map((r) => present(r, child.dates ?? []));
    }
    return [row];
  };
}

const byNumericId = (call: Call) => {
  const id = numericId(call.form.FID);
  return id === undefined ? undefined : [id];
};

const byTextId = (call: Call) => [call.form.FID];

function workflowChildren(deps: Deps, subject: Subject) {
  return {
    workFlowList: {
      statement: deps.db.prepare(
        `SELECT stepName, department, UserName, CreateTime, OperationTime, Memo FROM workflow_step
         WHERE subject = '${subject}' AND subjectFID = ? ORDER BY stepNo`,
      ),
      dates: ['CreateTime', 'OperationTime'],
    },
  };
}

export function detailOperations(deps: Deps): Record<string, Operation> {
  const prepare = (sql: string) => deps.db.prepare(sql);
  const notice = (table: string) =>
    prepare(
      `SELECT ${NOTICE_HEADER}, infoContent FROM ${table} LEFT JOIN ${table}_body USING (FID) WHERE FID = ?`,
    );
  const header = (table: string) => prepare(`SELECT ${NOTICE_HEADER} FROM ${table} WHERE FID = ?`);
  const parts = (table: string, columns: string) =>
    prepare(`SELECT TenderPart, ${columns}, infoContent FROM ${table} WHERE FID = ? ORDER BY id`);
  const article = prepare(
    'SELECT FID, title, CreateUser, CreateTime, articleContent FROM article WHERE FID = ? AND columnName = ?',
  );
  return {
    getTenderNoticeDetailsByID: {
      open: true,
      run: detail({ record: notice('tender_notice'), dates: ['createTime'] }, byNumericId),
    },
    getBidNoticeDetailsByID: {
      open: true,
      run: detail({ record: notice('bid_notice'), dates: ['createTime'] }, byNumericId),
    },
    getTenderResultDetailsByID: {
      open: false,
      run: detail(
        {
          record: header('tender_result'),
          dates: ['createTime'],
          children: {
            childrenList: { statement: parts('tender_result_part', 'bidOrganName, bidMoney') },
          },
        },
        byNumericId,
      ),
    },
    getAppraisalPriceDetailsByID: {
      open: false,
      run: detail(
        {
          record: header('appraisal'),
          dates: ['createTime'],
          children: {
            appraisalPriceList: {
              statement: parts(
                'appraisal_part',
                'bidOrganName, bidMoney, bz, approvalMoney, appraisalMoney',
              ),
            },
          },
        },
        byNumericId,
      ),
    },
    getArticleDetailsByID: {
      open: false,
      run: detail({ record: article, dates: ['CreateTime'] }, (call) => {
        const column = call.params.type;
        if (
          typeof column !== 'string' ||
          !(ARTICLE_COLUMNS as readonly string[]).includes(column)
        ) {
          throw badRequest(`parameter type must be one of ${ARTICLE_COLUMNS.join(', ')}`);
        }
        const id = numericId(call.form.FID);
        return id === undefined ? undefined : [id, column];
      }),
    },
    getApprovalDetailByID: {
      open: false,
      run: detail(
        {
          record: prepare(
            `SELECT FID, ItemName, approvalUser, approvalTime, ApplicationUnit, speciality, ItemNo,
              workOrgan, PlanToCommissionForm, ifApprovalPrice, outCounts, untiPrice, sumPrice,
              priceFrom, superiorPlanPaper, approvalLevel, itemInfo, outReson,
              QualityComprehensiveBenefitAnalysis FROM outsourcing_item WHERE FID = ?`,
          ),
          dates: ['approvalTime'],
          flags: ['ifApprovalPrice'],
          children: workflowChildren(deps, 'item'),
        },
        byTextId,
      ),
    },
    getSgCompanyDetailsByID: {
      open: false,
      run: detail(
        {
          record: prepare(
            `SELECT FID, companyName, CreateUser, CreateTime, corporation, corporationCID,
              businessLicense, safeProductionLicense, safeProductionLicenseValidTime,
              certificateOfQualificationNo, QualificationGrade, yearE, yLevel, contactPerson,
              contactCID, contactTelPhone, contactAddress, speciality, canguqiyemingcheng,
              performance, Team, lianzhengxiangwei, TheApplicant FROM company WHERE FID = ?`,
          ),
          dates: ['CreateTime', 'safeProductionLicenseValidTime'],
          children: workflowChildren(deps, 'company'),
        },
        byTextId,
      ),
    },
  };
}
