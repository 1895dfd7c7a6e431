import type { ReactNode } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { colors } from './theme';

interface InputRowProps {
  /** what stands before the divider: an icon or a label */
  readonly lead: ReactNode;
  /** the input's placeholder, which is also its accessibility label */
  readonly placeholder: string;
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  readonly masked?: boolean;
  readonly placeholderColor?: string;
  /** false for a row that has no line below it */
  readonly ruled?: boolean;
}

/** A one-line input row of a form: its lead, a thin vertical divider, the input; ruled below. */
export function InputRow({
  lead,
  placeholder,
  value,
  onChangeText,
  masked = false,
  placeholderColor = colors.inputHint,
  ruled = true,
}: InputRowProps) {
  return (
    <View style={[styles.row, ruled && styles.ruled]}>
      {lead}
      <View style={styles.divider} />
      <TextInput
        style={styles.input}
        placeholder={placeholder}
        placeholderTextColor={placeholderColor}
        underlineColorAndroid="transparent"
        accessibilityLabel={placeholder}
        value={value}
        onChangeText={onChangeText}
        secureTextEntry={masked}
        autoCapitalize="none"
        autoCorrect={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', height: 44 },
  ruled: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.divider },
  divider: { width: 1, height: 20, marginHorizontal: 10, backgroundColor: colors.divider },
  input: { flex: 1, height: 40, fontSize: 14, padding: 0 },
});
