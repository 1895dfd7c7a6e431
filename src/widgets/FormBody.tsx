import { useRef, type ReactNode } from 'react';
import {
  ScrollView,
  TextInput,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

/** The space kept between the input being typed in and the edge of what shows of the form. */
const REVEAL_MARGIN = 8;

/**
 * Where the form must scroll to so that a row from `top` to `bottom` (in the form's own
 * coordinates) shows in a view `height` high that is scrolled to `offset`; null when it shows.
 */
function revealOffset(top: number, bottom: number, offset: number, height: number): number | null {
  if (bottom + REVEAL_MARGIN > offset + height) return Math.max(0, bottom + REVEAL_MARGIN - height);
  if (top < offset) return Math.max(0, top - REVEAL_MARGIN);
  return null;
}

/**
 * The body of a form screen. It scrolls, so that the keyboard never hides the button for good,
 * and a tap on the button goes through while the keyboard is up. When the keyboard makes it
 * shorter, the input being typed in is scrolled back into what still shows.
 */
export function FormBody({ children }: { readonly children: ReactNode }) {
  const scroll = useRef<ScrollView>(null);
  const content = useRef<View>(null);
  const offset = useRef(0);
  const height = useRef(0);

  const revealFocusedInput = () => {
    // A browser's TextInput.State has no such method: its page is not shortened by a keyboard.
    if (typeof TextInput.State.currentlyFocusedInput !== 'function') return;
    const input = TextInput.State.currentlyFocusedInput();
    if (!input || !content.current) return;
    input.measureLayout(content.current, (_left, top, _width, inputHeight) => {
      const to = revealOffset(top, top + inputHeight, offset.current, height.current);
      if (to !== null) scroll.current?.scrollTo({ y: to, animated: true });
    });
  };
  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.height;
    const shrank = next < height.current;
    height.current = next;
    if (shrank) revealFocusedInput();
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  };

  return (
    <ScrollView
      ref={scroll}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      onLayout={onLayout}
      onScroll={onScroll}
      scrollEventThrottle={16}
    >
      <View ref={content}>{children}</View>
    </ScrollView>
  );
}
