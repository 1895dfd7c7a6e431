export interface AlertButton {
  readonly text: string;
  readonly onPress?: () => void;
  /** the button that closing the alert in any other way stands for */
  readonly role?: 'cancel';
}

export interface AlertRequest {
  readonly title?: string;
  readonly message: string;
  /** none: the platform's own single button */
  readonly buttons?: readonly AlertButton[];
}

/** The button an alert falls back on when it is closed without a button press. */
export function cancelButtonOf(request: AlertRequest): AlertButton | undefined {
  return request.buttons?.find((button) => button.role === 'cancel');
}
