import { Fragment, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes } from './theme';
import { LOADING_TEXT } from './TopListView';

function isRecord(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The rows of a list inside a record, in their order. What is not a list gives none, and an
 * element that is not a record reads as an empty one, as in the reply's own list: the record is
 * drawn without a test of its shape, and no reply may break the screen.
 */
function recordsOf<R extends object>(list: unknown): readonly R[] {
  if (!Array.isArray(list)) return [];
  return list.map((row: unknown) => (isRecord(row) ? row : {}) as R);
}

/** One child row for each record of a list inside a record, in the list's order. */
export function childRows<C extends object>(
  list: unknown,
  renderChildRow: (row: C) => ReactNode,
): ReactNode {
  return recordsOf<C>(list).map((row, index) => (
    <Fragment key={index}>{renderChildRow(row)}</Fragment>
  ));
}

/** What a detail screen hands to its detail view. */
export interface DetailViewProps<R extends object> {
  /** false while the screen still waits for its first reply */
  readonly IsLoad: boolean;
  /** the records of the reply */
  readonly ListData: readonly R[] | undefined;
}

interface DetailListViewProps<R extends object> extends DetailViewProps<R> {
  /** draws one record's entry */
  readonly renderRow: (record: R) => ReactNode;
}

/** The body of a detail screen: a loading text until the reply, then one scrolling entry per record. */
export function DetailListView<R extends object>({
  IsLoad,
  ListData,
  renderRow,
}: DetailListViewProps<R>) {
  if (!IsLoad) {
    return (
      <View style={styles.list}>
        <Text style={styles.loading}>{LOADING_TEXT}</Text>
      </View>
    );
  }
  // Focusable, so that a keyboard can scroll a record longer than the screen: its text alone
  // offers nothing to move to.
  return (
    <ScrollView focusable style={styles.list}>
      {(ListData ?? []).map((record, index) => (
        // Records keep the reply's order and have no key of their own.
        <View key={index} style={styles.entry}>
          {renderRow(record)}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  loading: { fontSize: fontSizes.small, color: colors.text, padding: 10 },
  list: { flex: 1 },
  entry: { paddingHorizontal: 10, paddingBottom: 10 },
});
