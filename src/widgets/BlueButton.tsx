import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './theme';

interface BlueButtonProps {
  readonly label: string;
  readonly onPress: () => void;
  /** the button's colour; blue unless the screen says otherwise */
  readonly color?: string;
  readonly style?: StyleProp<ViewStyle>;
}

/**
 * The browser's press handling waits 50 ms before it shows a press (the native one does not);
 * a tap that starts a longer wait shows at once that it was taken.
 */
const PRESSED_AT_ONCE = { delayPressIn: 0 };

/** A full-width button, 42 high, with a bold white label. It is never disabled. */
export function BlueButton({ label, onPress, color = colors.blue, style }: BlueButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      {...PRESSED_AT_ONCE}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color },
        style,
        pressed && styles.pressed,
      ]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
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
