import { StyleSheet, Text, View } from 'react-native';

import type { Identifier } from '../config/values';
import { ListItemRow, type ListItem } from './ListItem';
import { colors, fontSizes } from './theme';

export const LOADING_TEXT = '数据正在加载...';

interface TopListViewProps<Kind extends string> {
  /** the rows, in the order to show */
  readonly listData: readonly ListItem[] | undefined;
  /** false while the owner still waits for its reply */
  readonly isLoad: boolean;
  /** the list kind handed back with every tap */
  readonly listType: Kind;
  readonly onTextPress: (FID: Identifier, listType: Kind) => void;
}

/** A short list of records, one line each, with a loading line until the owner has its reply. */
export function TopListView<Kind extends string>({
  listData,
  isLoad,
  listType,
  onTextPress,
}: TopListViewProps<Kind>) {
  if (!isLoad) return <Text style={styles.loading}>{LOADING_TEXT}</Text>;
  const showDetails = (FID: Identifier) => onTextPress(FID, listType);
  return (
    <View>
      {(listData ?? []).map((row, index) => (
        // Rows keep the reply's order and identifiers may repeat, so the position is the key.
        <ListItemRow key={index} row={row} onOpen={showDetails} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  loading: {
    fontSize: fontSizes.small,
    color: colors.text,
    paddingLeft: 10,
    paddingVertical: 8,
  },
});
