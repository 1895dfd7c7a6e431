import { Pressable } from 'react-native';

import type { PressButtonProps } from './pressButtonTypes';

/** A button that shows it is pressed from the finger's first touch. */
export function PressButton({ accessibilityLabel, onPress, style, children }: PressButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={style}
    >
      {children}
    </Pressable>
  );
}
