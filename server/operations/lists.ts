import type { Statement } from 'better-sqlite3';
import { readableDate } from '../dates';
import { pageParam, rowsParam, textParam } from '../params';
import { ARTICLE_COLUMNS } from '../domain';
import { badRequest, type JsonValue, type Params } from '../wire';
import type { Deps, Operation } from './types';

/** Where one kind of list comes from; every name here is ours, never the caller's. */
interface ListSource {
  table: string;
  /** The column whose larger values are the newer records. */
  order: string;
  title: string;
  date: string;
  /** Filter key of the parameters → the column it searches in. */
  filters: Record<string, string>;
}

const NOTICE_FILTERS = { Name: 'title', Year: 'year', No: 'reviewNo', Organ: 'organ' };

const notices = (table: string): ListSource => ({
  table,
  order: 'FID',
  title: 'title',
  date: 'createTime',
  filters: NOTICE_FILTERS,
});

export const SOURCES = {
  tenderNotice: notices('tender_notice'),
  bidNotice: notices('bid_notice'),
  tenderResult: notices('tender_result'),
  appraisal: notices('appraisal'),
  item: {
    table: 'outsourcing_item',
    order: 'seq',
    title: 'ItemName',
    date: 'approvalTime',
    filters: {
      Name: 'ItemName',
      No: 'ItemNo',
      Level: 'approvalLevel',
      Specialty: 'speciality',
      PriceFrom: 'priceFrom',
      Organ: 'ApplicationUnit',
    },
  },
  company: {
    table: 'company',
    order: 'seq',
    title: 'companyName',
    date: 'CreateTime',
    filters: {
      Name: 'companyName',
      Level: 'yLevel',
      Specialty: 'speciality',
      Organ: 'TheApplicant',
      ZZLevel: 'QualificationGrade',
      Person: 'contactPerson',
    },
  },
  article: {
    table: 'article',
    order: 'FID',
    title: 'title',
    date: 'CreateTime',
    filters: { Name: 'title', type: 'columnName' },
  },
} satisfies Record<string, ListSource>;

export const NO_DATA: JsonValue[] = [{ FID: 0, title: '暂无数据', createTime: '' }];

/** A filter text as a LIKE pattern that matches it anywhere, its own `%`, `_` and `\` literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => '\\' + c)}%`;
}

/** A list row as the page queries give it: identifier, title, date (arrays cost less than objects). */
export type ListRow = [FID: bigint | string, title: string, date: bigint | null];

export const listItem = ([FID, title, date]: ListRow): JsonValue => ({
  FID,
  title,
  createTime: readableDate(date),
});

/** Builds, once per combination of filled-in filters, the page query of one source. */
function pageQueries(deps: Deps, source: ListSource, exact: readonly string[] = []) {
  const cache = new Map<string, Statement>();
  return (filled: string[]): Statement => {
    const key = filled.join(',');
    let statement = cache.get(key);
    if (!statement) {
      const where = filled.map((name) =>
        exact.includes(name)
          ? `${source.filters[name]} = ?`
          : `${source.filters[name]} LIKE ? ESCAPE '\\'`,
      );
      statement = deps.db
        .prepare(
          `SELECT FID, ${source.title}, ${source.date} FROM ${source.table}` +
            (where.length ? ` WHERE ${where.join(' AND ')}` : '') +
            ` ORDER BY ${source.order} DESC LIMIT ? OFFSET ?`,
        )
        .raw();
      cache.set(key, statement);
    }
    return statement;
  };
}

/**
 * One page of a source, newest first, with every non-empty filter applied as "contains";
 * keys in `exact` must match whole. A page past the end, or no hit, is the placeholder row.
 */
function pagedList(deps: Deps, source: ListSource, exact: readonly string[] = []) {
  const queryFor = pageQueries(deps, source, exact);
  const keys = Object.keys(source.filters);
  return (params: Params): JsonValue[] => {
    const size = rowsParam(params, deps.settings.pageSize, deps.settings.maxPageSize);
    const offset = (pageParam(params) - 1) * size;
    const filled = keys.filter((key) => textParam(params, key) !== '');
    const values = filled.map((key) =>
      exact.includes(key) ? textParam(params, key) : containsPattern(textParam(params, key)),
    );
    const rows = queryFor(filled).all(...values, size, offset) as ListRow[];
    return rows.length ? rows.map(listItem) : NO_DATA;
  };
}

function newestFive(deps: Deps, source: ListSource) {
  const statement = deps.db
    .prepare(
      `SELECT FID, ${source.title}, ${source.date} FROM ${source.table} ORDER BY ${source.order} DESC LIMIT 5`,
    )
    .raw();
  return (): JsonValue[] => {
    const rows = statement.all() as ListRow[];
    return rows.length ? rows.map(listItem) : NO_DATA;
  };
}

function articleList(deps: Deps) {
  const list = pagedList(deps, SOURCES.article, ['type']);
  return (params: Params): JsonValue[] => {
    const column = textParam(params, 'type');
    if (!(ARTICLE_COLUMNS as readonly string[]).includes(column)) {
      throw badRequest(`parameter type must be one of ${ARTICLE_COLUMNS.join(', ')}`);
    }
    return list(params);
  };
}

export function listOperations(deps: Deps): Record<string, Operation> {
  const paged = (source: ListSource, open: boolean): Operation => {
    const list = pagedList(deps, source);
    return { open, run: (call) => list(call.params) };
  };
  const articles = articleList(deps);
  return {
    getTenderNoticeByTopNumber5: { open: true, run: newestFive(deps, SOURCES.tenderNotice) },
    getBidNoticeByTopNumber5: { open: true, run: newestFive(deps, SOURCES.bidNotice) },
    getTenderNoticeMoreData: paged(SOURCES.tenderNotice, true),
    getBidNoticeMoreData: paged(SOURCES.bidNotice, true),
    getTenderResultMoreData: paged(SOURCES.tenderResult, false),
    getAppraisalPriceMoreData: paged(SOURCES.appraisal, false),
    getApprovalMoreData: paged(SOURCES.item, false),
    getCompanyTeamMoreData: paged(SOURCES.company, false),
    getArticleMoreData: { open: false, run: (call) => articles(call.params) },
  };
}
