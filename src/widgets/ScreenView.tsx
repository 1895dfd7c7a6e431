import { useEffect, useState, type ReactNode } from 'react';
import {
  Keyboard,
  Platform,
  StyleSheet,
  View,
  type KeyboardEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from './theme';

/** iOS tells of the keyboard before it moves, Android once it is there. */
const keyboardEvents =
  Platform.OS === 'ios'
    ? ({ show: 'keyboardWillChangeFrame', hide: 'keyboardWillHide' } as const)
    : ({ show: 'keyboardDidShow', hide: 'keyboardDidHide' } as const);

/** The top of the keyboard in window coordinates, or null while there is none. */
function useKeyboardTop(): number | null {
  const [top, setTop] = useState<number | null>(null);
  useEffect(() => {
    const shown = Keyboard.addListener(keyboardEvents.show, (event: KeyboardEvent) =>
      setTop(event.endCoordinates.height > 0 ? event.endCoordinates.screenY : null),
    );
    const hidden = Keyboard.addListener(keyboardEvents.hide, () => setTop(null));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return top;
}

/**
 * The root of a screen: its content below the status bar and the camera's cut-out, and above
 * the keyboard while one is up, the home indicator or the navigation bar otherwise. A screen
 * fills the window from its top, so whatever of it lies below the keyboard's top edge is
 * covered; where the system shrinks the window for the keyboard itself, the screen ends above
 * the keyboard and adds nothing.
 */
export function ScreenView({ children }: { readonly children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const keyboardTop = useKeyboardTop();
  const [height, setHeight] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height);
  const covered = keyboardTop === null ? 0 : Math.max(0, height - keyboardTop);
  return (
    <View
      style={[
        styles.screen,
        { paddingTop: insets.top, paddingBottom: Math.max(covered, insets.bottom) },
      ]}
      onLayout={onLayout}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.white } });
