import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { watchToasts, type ToastEntry } from './toastStore';

/** Draws the app's own toasts above every screen. */
export function ToastHost() {
  const [toasts, setToasts] = useState<readonly ToastEntry[]>([]);
  useEffect(() => watchToasts(setToasts), []);
  if (toasts.length === 0) return null;
  return (
    <View pointerEvents="none" style={styles.layer}>
      {toasts.map((toast) => (
        <View key={toast.id} style={styles.toast} accessibilityRole="alert">
          <Text style={styles.text}>{toast.message}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 64,
    alignItems: 'center',
    zIndex: 1000,
  },
  toast: {
    maxWidth: '86%',
    marginTop: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: 'rgba(40, 40, 40, 0.9)',
  },
  text: { color: '#ffffff', fontSize: 14, textAlign: 'center' },
});
