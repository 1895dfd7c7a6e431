import type { AlertRequest } from './alertTypes';

/** Alerts drawn by the app itself (web), shown one at a time in the order they came. */
type Listener = (queue: readonly AlertRequest[]) => void;

let queue: readonly AlertRequest[] = [];
const listeners = new Set<Listener>();

function publish(next: readonly AlertRequest[]): void {
  queue = next;
  listeners.forEach((listener) => listener(queue));
}

export function pushAlert(request: AlertRequest): void {
  publish([...queue, request]);
}

/** Closes the front alert; its button's action (if any) runs after it has gone. */
export function closeFrontAlert(action?: () => void): void {
  publish(queue.slice(1));
  action?.();
}

export function watchAlerts(listener: Listener): () => void {
  listeners.add(listener);
  listener(queue);
  return () => listeners.delete(listener);
}
