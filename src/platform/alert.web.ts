import { pushAlert } from './alertStore';
import type { AlertRequest } from './alertTypes';

export type { AlertButton, AlertRequest } from './alertTypes';

/** A modal alert drawn in the page; Escape or a click on the backdrop counts as cancel. */
export function showAlert(request: AlertRequest): void {
  pushAlert(request);
}
