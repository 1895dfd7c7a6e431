/** The app-wide events that carry a change to screens that do not know each other. */
export type AppEventName = 'changeData' | 'changeCountData';

type Handler = () => void;

const handlers = new Map<AppEventName, Set<Handler>>();

export function emitAppEvent(name: AppEventName): void {
  // A copy: a handler may unsubscribe while the event is being delivered.
  [...(handlers.get(name) ?? [])].forEach((handler) => handler());
}

export function subscribeAppEvent(name: AppEventName, handler: Handler): () => void {
  const set = handlers.get(name) ?? new Set<Handler>();
  handlers.set(name, set);
  set.add(handler);
  return () => set.delete(handler);
}
