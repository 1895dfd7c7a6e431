import { Alert } from 'react-native';

import { cancelButtonOf, type AlertRequest } from './alertTypes';

export type { AlertButton, AlertRequest } from './alertTypes';

/** A modal alert; closing it without a button (Android's back, a tap outside) counts as cancel. */
export function showAlert(request: AlertRequest): void {
  const cancel = cancelButtonOf(request);
  Alert.alert(
    request.title ?? '',
    request.message,
    request.buttons?.map((button) => ({
      text: button.text,
      onPress: button.onPress,
      style: button.role === 'cancel' ? ('cancel' as const) : ('default' as const),
    })),
    { cancelable: true, onDismiss: cancel?.onPress },
  );
}
