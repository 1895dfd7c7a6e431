import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** A browser's keyboard does not shorten the page: the content stays as it is laid out. */
export function PhoneScroll({ children }: { readonly children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
