import { useState, type ComponentType, type KeyboardEvent } from 'react';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

import type { PressButtonProps } from './pressButtonTypes';

/** The page's events that react-native-web's view hands on, which React Native's types leave out. */
interface PageEvents {
  readonly onClick: () => void;
  readonly onKeyDown: (event: KeyboardEvent) => void;
  readonly onPointerDown: () => void;
  readonly onPointerUp: () => void;
  readonly onPointerCancel: () => void;
  readonly onPointerLeave: () => void;
}
const PageView = View as unknown as ComponentType<ViewProps & PageEvents>;

/** The keys that press a button, as the browser's own button takes them. */
const pressKey = (event: KeyboardEvent) => event.key === 'Enter' || event.key === ' ';

/**
 * A button that shows it is pressed from the finger's first touch. In the browser it is the
 * page's own element, pressed by its click (a tap, or Enter or Space on it): the library's press
 * handling would bring its own 13 KB into the first page's script, and it waits 50 ms before it
 * shows a press.
 */
export function PressButton({ accessibilityLabel, onPress, style, children }: PressButtonProps) {
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  return (
    <PageView
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onClick={onPress}
      // The browser clicks a focused button on Enter and Space only where it is its own kind.
      onKeyDown={(event) => {
        if (!pressKey(event) || event.repeat) return;
        event.preventDefault();
        onPress();
      }}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      style={[styles.button, typeof style === 'function' ? style({ pressed }) : style]}
    >
      {children}
    </PageView>
  );
}

const styles = StyleSheet.create({
  // As the library's own pressable: a tap is a click at once, never the start of a zoom.
  button: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
});
