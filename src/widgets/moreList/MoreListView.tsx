import {
  createContext,
  isValidElement,
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type ViewProps,
} from 'react-native';

import type { Identifier } from '../../config/values';
import { useCellLayout } from '../../platform/cellLayout';
import { ListItemRow, type ListItem } from '../ListItem';
import { useNearEnd } from './nearEnd';
import { colors, fontSizes } from '../theme';
import { LOADING_TEXT } from '../TopListView';

interface MoreListViewProps<Kind extends string> {
  /** false until the owner has taken in a reply: only the loading text is shown */
  readonly isLoad: boolean;
  /** the rows, in the order received */
  readonly listData: readonly ListItem[];
  /** the list kind handed back with every tap */
  readonly listType: Kind;
  readonly onTextPress: (FID: Identifier, listType: Kind) => void;
  /** the end of the rows has come near the bottom of the visible area */
  readonly onEndReached: () => void;
}

/** A row is drawn again only when its record or the tap handler changes. */
const Row = memo(ListItemRow);

/** Whether `next` holds the rows of `previous` with more after them, rather than new rows. */
function addsTo(previous: readonly ListItem[], next: readonly ListItem[]): boolean {
  if (previous.length === 0) return true;
  const last = previous.length - 1;
  return next.length > last && next[0] === previous[0] && next[last] === previous[last];
}

interface ShownRows {
  readonly rows: readonly ListItem[];
  /** how many times rows were replaced by others rather than added to */
  readonly replacements: number;
  readonly replaced: boolean;
}

/**
 * Follows the rows as they change. Rows keep the reply's order and identifiers may repeat, so
 * a row's key is its position, within the current set of rows: rows that replace others come in
 * a list of their own, drawn and measured afresh from its top, while added rows leave the others
 * as they are.
 */
function useShownRows(listData: readonly ListItem[]): ShownRows {
  const [shown, setShown] = useState<ShownRows>({
    rows: listData,
    replacements: 0,
    replaced: false,
  });
  if (shown.rows === listData) return shown;
  const replaced = !addsTo(shown.rows, listData);
  const next = { rows: listData, replacements: shown.replacements + Number(replaced), replaced };
  setShown(next);
  return next;
}

/** Told when the list has laid out the row at an index. */
const RowLaidOut = createContext<(index: number) => void>(() => undefined);

interface RowCellProps extends ViewProps {
  readonly index: number;
  readonly cellKey: string;
  readonly item: ListItem;
  /** the list's own, handed on to the view as it comes */
  readonly onFocusCapture?: unknown;
}

const sameProps = (a: object, b: object) => {
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => Object.is(a[key as keyof object], b[key as keyof object]))
  );
};

const childList = (children: ReactNode): readonly ReactNode[] =>
  Array.isArray(children) ? children : [children];

/** Whether two elements draw the same: of one kind, with one key and the same props. */
function sameElement(a: ReactNode, b: ReactNode): boolean {
  if (Object.is(a, b)) return true;
  if (!isValidElement(a) || !isValidElement(b)) return false;
  return a.type === b.type && a.key === b.key && sameProps(a.props as object, b.props as object);
}

/**
 * Whether a cell would draw what it drew before. The list draws every cell of its window again
 * each time it draws, with the row made afresh and a new focus handler, one that does the same
 * for the same cell; a cell whose row and place are unchanged is left as it is.
 */
function sameCell(
  { children: before, onFocusCapture: _focusBefore, ...previous }: RowCellProps,
  { children: after, onFocusCapture: _focusAfter, ...next }: RowCellProps,
): boolean {
  const [was, is] = [childList(before), childList(after)];
  return (
    sameProps(previous, next) &&
    was.length === is.length &&
    was.every((child, i) => sameElement(child, is[i]))
  );
}

/**
 * The list's own container of a row, in place of the one it draws by default: the same view,
 * whose layout report also reaches the near-end rule.
 */
const RowCell = memo(function RowCell({
  index,
  cellKey: _key,
  item: _row,
  onLayout,
  ...view
}: RowCellProps) {
  const rowLaidOut = useContext(RowLaidOut);
  const laidOut = useCallback(
    (event: LayoutChangeEvent) => {
      onLayout?.(event);
      rowLaidOut(index);
    },
    [onLayout, rowLaidOut, index],
  );
  return <View {...view} {...useCellLayout(laidOut)} />;
}, sameCell);

/** A row's key is its position; see `useShownRows`. */
const keyOfRow = (_row: ListItem, index: number) => String(index);

/** A long list that asks its owner for more when the user comes near its end. */
export function MoreListView<Kind extends string>({
  isLoad,
  listData,
  listType,
  onTextPress,
  onEndReached,
}: MoreListViewProps<Kind>) {
  const watch = useNearEnd(onEndReached, listData.length);
  const { rowsChanged, rowLaidOut } = watch;
  const shown = useShownRows(listData);
  const { replacements } = shown;

  const firstRows = useRef(shown);
  useLayoutEffect(() => {
    if (firstRows.current === shown) return;
    rowsChanged(shown.replaced, shown.rows.length);
  }, [shown, rowsChanged]);

  const press = useRef(onTextPress);
  useEffect(() => {
    press.current = onTextPress;
  }, [onTextPress]);
  const showDetails = useCallback((FID: Identifier) => press.current(FID, listType), [listType]);
  const renderItem = useCallback<ListRenderItem<ListItem>>(
    ({ item }) => <Row row={item} onOpen={showDetails} />,
    [showDetails],
  );

  if (!isLoad) return <Text style={styles.loading}>{LOADING_TEXT}</Text>;
  return (
    <RowLaidOut.Provider value={rowLaidOut}>
      <FlatList
        // Rows that replace the others (a query) are a new list, read from the top.
        key={replacements}
        testID="moreList"
        style={styles.list}
        data={listData}
        keyExtractor={keyOfRow}
        renderItem={renderItem}
        CellRendererComponent={RowCell}
        onLayout={watch.onLayout}
        onContentSizeChange={watch.onContentSizeChange}
        onScroll={watch.onScroll}
      />
    </RowLaidOut.Provider>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.white },
  loading: {
    fontSize: fontSizes.small,
    color: colors.text,
    paddingLeft: 10,
    paddingVertical: 8,
  },
});
