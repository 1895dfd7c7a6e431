import { useCallback, useEffect, useRef, useState } from 'react';

import { catalogue, type FailurePolicy } from '../gateway/catalogue';
import type { Catalogue, PagedOperation } from '../gateway/operations';
import type { ListItem } from '../gateway/records';
import { callGateway } from '../gateway/gatewayCall';
import { pageInput } from '../gateway/pageInput';
import { useMounted } from './useMounted';

/** Parameters that are not filters the user types into. */
const NOT_FILTERS = ['rows', 'pageNum', 'type'] as const;

/** The keys of an operation's text filters. */
export type FilterKey<Op extends PagedOperation> = Exclude<
  Catalogue[Op]['paramKeys'][number],
  (typeof NOT_FILTERS)[number]
>;

/** The page reply that holds no further records starts with this row. */
export const END_MARKER = '暂无数据';
export const EMPTY_PAGE_MESSAGE = '服务器返回了空列表';

export interface MoreSource<Op extends PagedOperation> {
  readonly operation: Op;
  /** parameters that every request carries beside the page number and the filters */
  readonly fixedParams?: Readonly<Record<string, string>>;
  /** how a failed page request (the first load or a next page) is shown; a query always toasts */
  readonly pageFailure: FailurePolicy['failure'];
}

const notFilters: ReadonlySet<string> = new Set(NOT_FILTERS);

export function filterKeysOf<Op extends PagedOperation>(operation: Op): FilterKey<Op>[] {
  return catalogue[operation].paramKeys.filter((key): key is FilterKey<Op> => !notFilters.has(key));
}

/** What the user last typed into each filter, by the filter's state field (`queryName`, ...). */
type QueryTexts = Record<string, string>;

const queryField = (key: string) => `query${key}`;

function emptyTexts(operation: PagedOperation): QueryTexts {
  return Object.fromEntries(filterKeysOf(operation).map((key) => [queryField(key), '']));
}

/**
 * One page request: its rows, or null when the call gave none (the user has been told why).
 * The parameter keys are written in the operation's own order by the gateway.
 */
async function requestPage(
  source: MoreSource<PagedOperation>,
  pageNum: number,
  texts: QueryTexts,
  policy: FailurePolicy,
  refuse?: (rows: readonly ListItem[]) => string | null,
): Promise<readonly ListItem[] | null> {
  const textOf = (key: string) => texts[queryField(key)] ?? source.fixedParams?.[key];
  const input = pageInput(source.operation, pageNum, textOf, { policy, refuse });
  const outcome = await callGateway(source.operation, input);
  return outcome.kind === 'value' ? outcome.value : null;
}

/** A next page must hold at least the end marker. */
const emptyPage = (rows: readonly ListItem[]) => (rows.length === 0 ? EMPTY_PAGE_MESSAGE : null);

interface ListState {
  /** a reply has been taken in; until then only the loading text is shown */
  readonly IsLoad: boolean;
  /** the rows shown, in the order received */
  readonly ListData: readonly ListItem[];
}

const initialList: ListState = { IsLoad: false, ListData: [] };

/**
 * The paging and query protocol of a More screen. The page number and the filter texts are
 * read when a request is sent, so they are kept where every handler sees the latest value
 * rather than the one of the last drawing.
 */
export function useMoreList<Op extends PagedOperation>(source: MoreSource<Op>) {
  const [{ IsLoad, ListData }, setList] = useState(initialList);
  const pageNum = useRef(1);
  const texts = useRef<QueryTexts>(emptyTexts(source.operation));
  const isMounted = useMounted();

  const getDataList = useCallback(() => {
    const policy: FailurePolicy = { failure: source.pageFailure, absent: 'report' };
    void requestPage(source, pageNum.current, texts.current, policy, emptyPage).then((rows) => {
      if (rows === null || rows[0]?.title === END_MARKER || !isMounted()) return;
      setList((shown) => ({ IsLoad: true, ListData: [...shown.ListData, ...rows] }));
    });
  }, [source, isMounted]);

  const queryDataList = useCallback(() => {
    pageNum.current = 1;
    const policy = catalogue[source.operation].policy;
    void requestPage(source, 1, texts.current, policy).then((rows) => {
      if (rows !== null && isMounted()) setList({ IsLoad: true, ListData: rows });
    });
  }, [source, isMounted]);

  const onEndReached = useCallback(() => {
    pageNum.current += 1;
    getDataList();
  }, [getDataList]);

  /** `updateInputName`, `updateInputNo`, ...: keeps the filter's text on every change. */
  const updateInput = useCallback(
    (key: FilterKey<Op>) => (text: string) => {
      texts.current[queryField(key)] = text;
    },
    [],
  );

  useEffect(getDataList, [getDataList]);

  return { IsLoad, ListData, queryDataList, onEndReached, updateInput };
}
