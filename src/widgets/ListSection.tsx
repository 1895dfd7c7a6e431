import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { Picture } from '../platform/Picture';
import { colors, fontSizes } from './theme';
import { TopListView } from './TopListView';

type ListProps<Kind extends string> = ComponentProps<typeof TopListView<Kind>>;

interface ListSectionProps<Kind extends string> extends ListProps<Kind> {
  readonly title: string;
  readonly icon: ImageSourcePropType;
  /** what the arrow at the right end of the header opens */
  readonly onMore: () => void;
}

/** A titled short list: header with icon, title and arrow, a blue rule, then the rows. */
export function ListSection<Kind extends string>({
  title,
  icon,
  onMore,
  ...list
}: ListSectionProps<Kind>) {
  return (
    <View style={styles.section}>
      <View style={styles.header}>
        <Picture source={icon} style={styles.icon} />
        <Text style={styles.title}>{title}</Text>
        <Pressable accessibilityRole="button" accessibilityLabel={`更多${title}`} onPress={onMore}>
          <Picture source={require('../../assets/images/moreIcon.png')} style={styles.icon} />
        </Pressable>
      </View>
      <View style={styles.rule} />
      <TopListView {...list} />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { backgroundColor: colors.white, marginBottom: 10 },
  header: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  icon: { width: 20, height: 20 },
  title: { flex: 1, marginLeft: 6, fontSize: fontSizes.small, color: colors.text },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.rule },
});
