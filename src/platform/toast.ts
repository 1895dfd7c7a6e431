import { pushToast } from './toastStore';

/** A short notice over the current screen for the platform's long duration. */
export function showLongToast(message: string): void {
  pushToast(message);
}
