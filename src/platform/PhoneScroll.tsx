import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

/**
 * A screen's content that fits the window until a keyboard takes part of it: on a small phone
 * it then scrolls, and a tap on a button goes through while the keyboard is up.
 */
export function PhoneScroll({ children }: { readonly children: ReactNode }) {
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      contentContainerStyle={styles.grow}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ grow: { flexGrow: 1 } });
