import type { ReactNode } from 'react';
import { ScrollView } from 'react-native';

/**
 * The body of a form screen. It scrolls, so that the keyboard never hides the button for good,
 * and a tap on the button goes through while the keyboard is up.
 */
export function FormBody({ children }: { readonly children: ReactNode }) {
  return (
    <ScrollView keyboardShouldPersistTaps="handled" keyboardDismissMode="on-drag">
      {children}
    </ScrollView>
  );
}
