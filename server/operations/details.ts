import { serverDate } from '../dates';
import { numericId, oneOf, paramsOf } from '../params';
import { ARTICLE_COLUMNS, type Subject } from '../domain';
import { approvalRecords } from '../repositories/approvals';
import { articles } from '../repositories/articles';
import { bodiedNotices, NOTICE_TABLES, sectionedNotices } from '../repositories/notices';
import type { StoredRow } from '../repositories/rows';
import { workflowSteps } from '../repositories/workflow';
import type { JsonValue } from '../wire';
import type { Call, Deps, Operation } from './types';

type Row = Record<string, JsonValue>;

/** Turns the stored times of `dates` into server date texts and `flags` into true/false. */
function present(stored: StoredRow, dates: readonly string[], flags: readonly string[] = []): Row {
  const row = stored as Row;
  for (const name of dates) row[name] = serverDate(row[name] as bigint | null);
  for (const name of flags) row[name] = row[name] === 1n;
  return row;
}

interface DetailQuery<Id extends unknown[]> {
  record: (...id: Id) => StoredRow | undefined;
  /** Named children of the record, read by its identifier. */
  children?: Record<string, { rows: (fid: unknown) => StoredRow[]; dates?: string[] }>;
  dates: string[];
  flags?: string[];
}

/** A detail operation: a list of the one record, or an empty list when no record has that id. */
function detail<Id extends unknown[]>(
  query: DetailQuery<Id>,
  idOf: (call: Call) => Id | undefined,
): Operation['run'] {
  return (call) => {
    const id = idOf(call);
    const stored = id && query.record(...id);
    if (!stored) return [];
    const row = present(stored, query.dates, query.flags);
    for (const [name, child] of Object.entries(query.children ?? {})) {
      row[name] = child.rows(row.FID).map((r) => present(r, child.dates ?? []));
    }
    return [row];
  };
}

const byNumericId = (call: Call): [bigint] | undefined => {
  const id = numericId(call.form.FID);
  return id === undefined ? undefined : [id];
};

const byTextId = (call: Call): [string] => [call.form.FID];

const ARTICLE_PARAMS = paramsOf({ type: oneOf(ARTICLE_COLUMNS) });

function articleId(call: Call): [bigint, string] | undefined {
  const column = ARTICLE_PARAMS(call.params).type;
  const id = numericId(call.form.FID);
  return id === undefined ? undefined : [id, column];
}

function approvalDetail(deps: Deps, subject: Subject, dates: string[], flags: string[] = []) {
  const steps = workflowSteps(deps.db, subject);
  return detail(
    {
      record: approvalRecords(deps.db, subject).byId,
      dates,
      flags,
      children: { workFlowList: { rows: steps.stepsOf, dates: ['CreateTime', 'OperationTime'] } },
    },
    byTextId,
  );
}

export function detailOperations(deps: Deps): Record<string, Operation> {
  const { db } = deps;
  const bodied = (kind: { table: string; body: string }) =>
    detail({ record: bodiedNotices(db, kind).byId, dates: ['createTime'] }, byNumericId);
  const sectioned = (kind: { table: string; parts: string }, childName: string) => {
    const notices = sectionedNotices(db, kind);
    return detail(
      {
        record: notices.byId,
        dates: ['createTime'],
        children: { [childName]: { rows: notices.partsOf } },
      },
      byNumericId,
    );
  };
  return {
    getTenderNoticeDetailsByID: { open: true, run: bodied(NOTICE_TABLES.tenderNotice) },
    getBidNoticeDetailsByID: { open: true, run: bodied(NOTICE_TABLES.bidNotice) },
    getTenderResultDetailsByID: {
      open: false,
      run: sectioned(NOTICE_TABLES.tenderResult, 'childrenList'),
    },
    getAppraisalPriceDetailsByID: {
      open: false,
      run: sectioned(NOTICE_TABLES.appraisal, 'appraisalPriceList'),
    },
    getArticleDetailsByID: {
      open: false,
      run: detail({ record: articles(db).byId, dates: ['CreateTime'] }, articleId),
    },
    getApprovalDetailByID: {
      open: false,
      run: approvalDetail(deps, 'item', ['approvalTime'], ['ifApprovalPrice']),
    },
    getSgCompanyDetailsByID: {
      open: false,
      run: approvalDetail(deps, 'company', ['CreateTime', 'safeProductionLicenseValidTime']),
    },
  };
}
