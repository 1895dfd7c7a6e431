import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { closeFrontAlert, watchAlerts } from './alertStore';
import { cancelButtonOf, type AlertButton, type AlertRequest } from './alertTypes';
import { PressButton } from './PressButton';

const DEFAULT_BUTTONS: readonly AlertButton[] = [{ text: '确定' }];

/** Draws the front alert of the queue as a modal dialog over every screen. */
export function AlertHost() {
  const [queue, setQueue] = useState<readonly AlertRequest[]>([]);
  useEffect(() => watchAlerts(setQueue), []);
  const front = queue[0];

  useEffect(() => {
    if (!front) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') closeFrontAlert(cancelButtonOf(front)?.onPress);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [front]);

  if (!front) return null;
  const buttons = front.buttons?.length ? front.buttons : DEFAULT_BUTTONS;
  return (
    <View style={styles.layer}>
      <PressButton
        style={styles.backdrop}
        accessibilityLabel="关闭"
        onPress={() => closeFrontAlert(cancelButtonOf(front)?.onPress)}
      />
      <View
        style={styles.dialog}
        role="alertdialog"
        aria-modal
        accessibilityLabel={front.title || front.message}
      >
        {front.title ? <Text style={styles.title}>{front.title}</Text> : null}
        <Text style={styles.message}>{front.message}</Text>
        <View style={styles.buttons}>
          {buttons.map((button, index) => (
            <PressButton
              key={`${index}-${button.text}`}
              accessibilityLabel={button.text}
              style={styles.button}
              onPress={() => closeFrontAlert(button.onPress)}
            >
              <Text style={styles.buttonText}>{button.text}</Text>
            </PressButton>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 2000,
  },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  dialog: {
    width: '80%',
    maxWidth: 360,
    paddingTop: 20,
    borderRadius: 8,
    backgroundColor: '#ffffff',
  },
  title: { fontSize: 17, fontWeight: 'bold', textAlign: 'center', marginBottom: 8 },
  message: { fontSize: 15, textAlign: 'center', paddingHorizontal: 20, marginBottom: 20 },
  buttons: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#cccccc',
  },
  button: { flex: 1, paddingVertical: 12, alignItems: 'center' },
  buttonText: { fontSize: 16, color: '#1f6fd1' },
});
