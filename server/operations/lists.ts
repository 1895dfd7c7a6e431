import { readableDate } from '../dates';
import { count, oneOf, page, paramsOf, shortText, type Field } from '../params';
import { ARTICLE_COLUMNS } from '../domain';
import { hitCache } from '../repositories/hits';
import { listQueries, type Filter, type ListRow, type ListSource } from '../repositories/lists';
import type { JsonValue, Params } from '../wire';
import type { Deps, Operation } from './types';

export type { ListRow } from '../repositories/lists';

/** A list and its filters: filter key of the parameters → the column it searches in. */
interface FilteredSource extends ListSource {
  filters: Record<string, string>;
  /** Filter keys that must match the whole column; the others match what contains them. */
  whole?: readonly string[];
}

const NOTICE_FILTERS = { Name: 'title', Year: 'year', No: 'reviewNo', Organ: 'organ' };

const notices = (table: string): FilteredSource => ({
  table,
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
    title: 'title',
    date: 'CreateTime',
    filters: { Name: 'title', type: 'columnName' },
    whole: ['type'],
  },
} satisfies Record<string, FilteredSource>;

export const NO_DATA: JsonValue[] = [{ FID: 0, title: '暂无数据', createTime: '' }];

export const listItem = ([FID, title, date]: ListRow): JsonValue => ({
  FID,
  title,
  createTime: readableDate(date),
});

/**
 * The longest filter text taken, in characters: far beyond any value a list column holds, so
 * a longer one could match nothing; it is refused rather than searched for and kept.
 */
export const MAX_FILTER = 200;

/** The page and its size: `rows` empty for the server's page size. */
const PAGING = paramsOf({ rows: count, pageNum: page });

/** A source's filters as its parameters declare them: each a text, some of them chosen. */
function filtersOf(source: FilteredSource, choices: Record<string, Field<string>> = {}) {
  const fields = Object.fromEntries(
    Object.keys(source.filters).map((key) => [key, choices[key] ?? shortText(MAX_FILTER)]),
  );
  const read = paramsOf(fields);
  return (params: Params): Filter[] =>
    Object.entries(read(params))
      .map(([key, text]) => ({
        column: source.filters[key]!,
        text,
        whole: source.whole?.includes(key) ?? false,
      }))
      .filter((filter) => filter.text !== '');
}

type Hits = ReturnType<typeof hitCache>;

/** Pages that start before this many rows are read directly; past them the index is skipped. */
const READ_THROUGH = 100;

/**
 * One page of a source, newest first, with every non-empty filter applied. The first pages
 * are read directly; a page further on is a slice of the search's hits (found once, then
 * kept), so it costs what the first one does. A page past the end, or no hit, is the
 * placeholder row.
 */
function pagedList(
  deps: Deps,
  source: FilteredSource,
  hits: Hits,
  choices?: Record<string, Field<string>>,
) {
  const queries = listQueries(deps.db, source);
  const filtersIn = filtersOf(source, choices);
  const { pageSize, maxPageSize } = deps.settings;
  return (params: Params): JsonValue[] => {
    const filters = filtersIn(params);
    const { rows: asked, pageNum } = PAGING(params);
    const size = Math.min(Math.max(asked ?? pageSize, 1), maxPageSize);
    const offset = (pageNum - 1) * size;
    let rows: ListRow[];
    if (offset < READ_THROUGH) {
      rows = queries.page(filters, size, offset);
    } else {
      const all = hits(JSON.stringify([source.table, filters]), () => queries.rowids(filters));
      rows = queries.byRowids(all.subarray(offset, offset + size));
    }
    return rows.length ? rows.map(listItem) : NO_DATA;
  };
}

function newestFive(deps: Deps, source: ListSource) {
  const queries = listQueries(deps.db, source);
  return (): JsonValue[] => {
    const rows = queries.page([], 5, 0);
    return rows.length ? rows.map(listItem) : NO_DATA;
  };
}

export function listOperations(deps: Deps): Record<string, Operation> {
  const hits = hitCache(deps.db);
  const paged = (source: FilteredSource, open: boolean): Operation => {
    const list = pagedList(deps, source, hits);
    return { open, run: (call) => list(call.params) };
  };
  // An article list is always of one column.
  const articles = pagedList(deps, SOURCES.article, hits, { type: oneOf(ARTICLE_COLUMNS) });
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
