import { ToastAndroid } from 'react-native';

/** A short notice over the current screen for the platform's long duration. */
export function showLongToast(message: string): void {
  ToastAndroid.show(message, ToastAndroid.LONG);
}
