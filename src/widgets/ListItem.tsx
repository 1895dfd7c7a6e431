import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Identifier } from '../config/values';
import { isPlaceholderRow, type ListItem } from '../gateway/records';
import { colors, fontSizes } from './theme';
import { valueText } from '../gateway/valueText';

export type { ListItem };

interface ListItemRowProps {
  readonly row: ListItem;
  /** a tap on the title of a row that is not a placeholder: the row's identifier as it came */
  readonly onOpen: (FID: Identifier) => void;
}

/** One line of a list: the title, then the date as the server sent it in brackets. */
export function ListItemRow({ row, onOpen }: ListItemRowProps) {
  const title = valueText(row.title);
  return (
    <View style={styles.row}>
      {isPlaceholderRow(row) ? (
        <Text style={styles.title}>{title}</Text>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={title}
          onPress={() => onOpen(row.FID ?? null)}
          style={styles.titleArea}
        >
          <Text style={styles.text}>{title}</Text>
        </Pressable>
      )}
      <Text style={styles.text}>[{valueText(row.createTime)}]</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    // iOS draws a dashed border only when every side has the same colour.
    borderColor: colors.dashedRule,
    borderStyle: 'dashed',
  },
  titleArea: { flex: 1, marginRight: 8 },
  title: { flex: 1, marginRight: 8, fontSize: fontSizes.small, color: colors.text },
  text: { fontSize: fontSizes.small, color: colors.text },
});
