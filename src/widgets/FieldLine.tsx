import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { JsonValue } from '../gateway/json';
import { data_string } from '../gateway/dataString';
import { HtmlBlock } from './HtmlBlock';
import { colors, fontSizes } from './theme';
import { valueText } from '../gateway/valueText';

/** One label and its value, as the user reads them. */
export interface Field {
  readonly label: string;
  readonly value: string;
}

/** A plain field of a record: its value as text. */
export const field = (label: string, value: JsonValue | undefined): Field => ({
  label,
  value: valueText(value),
});

/** A date field of a record: the day alone, nothing for a null date. */
export const dateField = (label: string, value: JsonValue | undefined): Field => ({
  label,
  value: data_string(value, 'yyyy-MM-dd'),
});

/** A height that several HTML blocks of one detail view share; the last report wins. */
export interface HeightSlot {
  readonly height: number;
  readonly onHeight: (height: number) => void;
}

/** The slot of a detail view, at its starting value until a block reports a height. */
export function useHeightSlot(start: number): HeightSlot {
  const [height, onHeight] = useState(start);
  return { height, onHeight };
}

interface FieldLineProps {
  /** the pairs of the line, left to right; they share its width equally */
  readonly fields: readonly Field[];
  /** the rule that ends the line */
  readonly rule?: 'dotted' | 'dashed';
}

/** One line of a detail record: grey labels, black values, in small type, ruled below. */
export function FieldLine({ fields, rule = 'dotted' }: FieldLineProps) {
  return (
    <View style={[styles.line, styles.row, { borderStyle: rule }]}>
      {fields.map(({ label, value }, index) => (
        <Text key={index} style={styles.pair}>
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.value}>{value}</Text>
        </Text>
      ))}
    </View>
  );
}

interface HtmlLineProps {
  /** the rich-text field of the record */
  readonly content: unknown;
  readonly slot: HeightSlot;
  /** a label above the block, where the view has one */
  readonly label?: string;
  readonly nullText?: boolean;
}

/** A line of a detail record that holds a rich-text field in an HTML block, ruled below. */
export function HtmlLine({ content, slot, label, nullText }: HtmlLineProps) {
  return (
    // The block keeps 5 below what precedes it: the label, or the rule above the line.
    <View style={[styles.line, styles.dotted, label === undefined && styles.unlabelled]}>
      {label === undefined ? null : <Text style={styles.label}>{label}</Text>}
      <HtmlBlock
        content={content}
        height={slot.height}
        onHeight={slot.onHeight}
        nullText={nullText}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    paddingVertical: 5,
    borderBottomWidth: StyleSheet.hairlineWidth,
    // iOS draws a dotted or dashed border only when every side has the same colour.
    borderColor: colors.dashedRule,
  },
  dotted: { borderStyle: 'dotted' },
  unlabelled: { paddingTop: 0 },
  row: { flexDirection: 'row' },
  pair: { flex: 1, fontSize: fontSizes.detail },
  label: { fontSize: fontSizes.detail, color: colors.label },
  value: { fontSize: fontSizes.detail, color: colors.text },
});
