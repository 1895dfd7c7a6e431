/** Toasts drawn by the app itself (iOS and web), for the platform's long duration. */
export const LONG_TOAST_MS = 3500;

export interface ToastEntry {
  readonly id: number;
  readonly message: string;
}

type Listener = (toasts: readonly ToastEntry[]) => void;

let toasts: readonly ToastEntry[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish(next: readonly ToastEntry[]): void {
  toasts = next;
  listeners.forEach((listener) => listener(toasts));
}

export function pushToast(message: string): void {
  const id = nextId++;
  publish([...toasts, { id, message }]);
  setTimeout(() => publish(toasts.filter((toast) => toast.id !== id)), LONG_TOAST_MS);
}

export function watchToasts(listener: Listener): () => void {
  listeners.add(listener);
  listener(toasts);
  return () => listeners.delete(listener);
}
