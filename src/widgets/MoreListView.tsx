import { memo, useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { Identifier } from '../gateway/catalogue';
import { ListItemRow, type ListItem } from './ListItem';
import { useNearEnd } from './nearEnd';
import { colors, fontSizes } from './theme';
import { LOADING_TEXT } from './TopListView';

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

// Rows keep the reply's order and identifiers may repeat, so the position is the key.
const keyByPosition = (_row: ListItem, index: number) => String(index);

/** Whether `next` holds the rows of `previous` with more after them, rather than new rows. */
function addsTo(previous: readonly ListItem[], next: readonly ListItem[]): boolean {
  if (previous.length === 0) return true;
  const last = previous.length - 1;
  return next.length > last && next[0] === previous[0] && next[last] === previous[last];
}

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

  // Before the new rows are laid out, so that their first measurement already counts as new.
  // Rows that replace the others (a query) are read from the top.
  const list = useRef<FlatList<ListItem>>(null);
  const shownRows = useRef(listData);
  useLayoutEffect(() => {
    if (shownRows.current === listData) return;
    const replaced = !addsTo(shownRows.current, listData);
    rowsChanged(replaced, listData.length);
    shownRows.current = listData;
    if (replaced) list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [listData, rowsChanged]);

  const press = useRef(onTextPress);
  useEffect(() => {
    press.current = onTextPress;
  }, [onTextPress]);
  const showDetails = useCallback((FID: Identifier) => press.current(FID, listType), [listType]);
  const renderItem = useCallback<ListRenderItem<ListItem>>(
    ({ item, index }) => (
      <View testID="moreListRow" onLayout={() => rowLaidOut(index)}>
        <Row row={item} onOpen={showDetails} />
      </View>
    ),
    [showDetails, rowLaidOut],
  );

  if (!isLoad) return <Text style={styles.loading}>{LOADING_TEXT}</Text>;
  return (
    <FlatList
      ref={list}
      testID="moreList"
      style={styles.list}
      data={listData}
      keyExtractor={keyByPosition}
      renderItem={renderItem}
      onLayout={watch.onLayout}
      onContentSizeChange={watch.onContentSizeChange}
      onScroll={watch.onScroll}
      scrollEventThrottle={16}
    />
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
