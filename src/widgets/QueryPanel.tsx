import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { BlueButton } from './BlueButton';
import { colors, fontSizes } from './theme';

export const QUERY_LABEL = ' 查询';
const OPEN_LABEL = ' ↓展开查询块 ';
const CLOSE_LABEL = ' ↑收起查询块 ';

export interface QueryFilter {
  /** shown while the input is empty; also its accessibility label */
  readonly placeholder: string;
  /** every change of the text */
  readonly onChangeText: (text: string) => void;
}

interface FilterInputProps extends QueryFilter {
  readonly style?: StyleProp<ViewStyle>;
}

/**
 * A single-line filter input. It holds its own text, so an input drawn anew starts empty while
 * the owner keeps the text last typed.
 */
export function FilterInput({ placeholder, onChangeText, style }: FilterInputProps) {
  return (
    <View style={[styles.inputBox, style]}>
      <TextInput
        style={styles.input}
        placeholder={placeholder}
        placeholderTextColor={colors.inputHint}
        role="searchbox"
        accessibilityLabel={placeholder}
        onChangeText={onChangeText}
        autoCapitalize="none"
        autoCorrect={false}
      />
    </View>
  );
}

interface QueryPanelProps {
  /** `queryVeiwIsShow`: the panel is open */
  readonly isShow: boolean;
  /** `showOrHideQueryView`: true opens the panel, false closes it */
  readonly showOrHide: (show: boolean) => void;
  /** the filters, two to a row, left then right */
  readonly filters: readonly QueryFilter[];
  /** `queryDataList` */
  readonly onQuery: () => void;
}

/** The collapsible block of filters with its query button, and below it the bar that opens or closes it. */
export function QueryPanel({ isShow, showOrHide, filters, onQuery }: QueryPanelProps) {
  const toggleLabel = isShow ? CLOSE_LABEL : OPEN_LABEL;
  return (
    <View>
      {isShow ? (
        <View style={styles.panel}>
          <View style={styles.inputs}>
            {filters.map((filter) => (
              <FilterInput key={filter.placeholder} {...filter} style={styles.half} />
            ))}
          </View>
          <BlueButton label={QUERY_LABEL} onPress={onQuery} style={styles.queryButton} />
        </View>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={toggleLabel}
        onPress={() => showOrHide(!isShow)}
        style={styles.toggle}
      >
        <Text style={styles.toggleText}>{toggleLabel}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { paddingVertical: 5, backgroundColor: colors.white },
  inputs: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 5 },
  half: { width: '50%', paddingHorizontal: 5, paddingVertical: 4 },
  inputBox: { justifyContent: 'center' },
  input: {
    height: 32,
    paddingHorizontal: 6,
    paddingVertical: 0,
    fontSize: fontSizes.small,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.divider,
    borderRadius: 3,
    color: colors.text,
  },
  queryButton: { marginTop: 6, marginHorizontal: 10, height: 36 },
  toggle: {
    height: 30,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.screen,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  toggleText: { fontSize: fontSizes.small, color: colors.darkBlue },
});
