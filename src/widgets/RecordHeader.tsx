import { StyleSheet, Text, View } from 'react-native';

import type { JsonValue } from '../gateway/json';
import { dateField, field, FieldLine } from './FieldLine';
import { colors, fontSizes } from './theme';
import { valueText } from '../gateway/valueText';

export interface RecordHeaderProps {
  readonly title: JsonValue | undefined;
  /** who entered the record */
  readonly creator: JsonValue | undefined;
  /** when, as a server date text */
  readonly time: JsonValue | undefined;
  /** the labels of the creator and the date, where a view has its own */
  readonly labels?: readonly [creator: string, time: string];
}

const ENTRY_LABELS = ['录入人:', '录入时间:'] as const;

/** The first lines of every record entry: its title, who entered it and when, a dashed rule. */
export function RecordHeader({ title, creator, time, labels = ENTRY_LABELS }: RecordHeaderProps) {
  const [creatorLabel, timeLabel] = labels;
  return (
    <View>
      <Text style={styles.title}>{valueText(title)}</Text>
      <FieldLine
        rule="dashed"
        fields={[field(creatorLabel, creator), dateField(timeLabel, time)]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  title: {
    textAlign: 'center',
    paddingVertical: 8,
    fontSize: fontSizes.title,
    color: colors.darkBlue,
  },
});
