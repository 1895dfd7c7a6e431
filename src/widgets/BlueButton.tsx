import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { PressButton } from '../platform/PressButton';
import { colors } from './theme';

interface BlueButtonProps {
  readonly label: string;
  readonly onPress: () => void;
  /** the button's colour; blue unless the screen says otherwise */
  readonly color?: string;
  readonly style?: StyleProp<ViewStyle>;
}

/** A full-width button, 42 high, with a bold white label. It is never disabled. */
export function BlueButton({ label, onPress, color = colors.blue, style }: BlueButtonProps) {
  return (
    <PressButton
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color },
        style,
        pressed && styles.pressed,
      ]}
    >
      <Text style={styles.label}>{label}</Text>
    </PressButton>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 42,
    marginHorizontal: 20,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  label: { color: colors.white, fontWeight: 'bold', fontSize: 16 },
});
