/*
 * In the browser its back button is the hardware back button. Every route above the first has a
 * history entry of its own, numbered by the route's place in the stack, so a back press lands on
 * the entry of the route below and is handed to the subscribers, which pop. The first route has
 * the page's own entry: a back press there leaves the app, as the browser does. Entries left
 * ahead by a pop are never shown again: going forward onto one goes back at once.
 */

interface RouteEntry {
  readonly routeIndex: number;
}

const handlers: (() => boolean)[] = [];
let routeCount = 1;
/** a move through the history this module started and whose arrival it has not yet seen */
let moving = false;
let listening = false;

/** The place in the stack of the route the current history entry stands for. */
function entryIndex(): number {
  const state: unknown = window.history.state;
  const index = (state as Partial<RouteEntry> | null)?.routeIndex;
  return typeof index === 'number' && Number.isInteger(index) && index > 0 ? index : 0;
}

/** Goes back over entries of this page; when they are not there, the current entry is renamed. */
function moveBack(delta: number, to: number): void {
  if (-delta >= window.history.length) {
    window.history.replaceState({ routeIndex: to } satisfies RouteEntry, '');
    return;
  }
  moving = true;
  window.history.go(delta);
}

/** Brings the history to the stack: an entry for each pushed route, back over popped ones. */
function followStack(): void {
  if (moving) return;
  const at = entryIndex();
  const top = routeCount - 1;
  for (let index = at + 1; index <= top; index++) {
    window.history.pushState({ routeIndex: index } satisfies RouteEntry, '');
  }
  if (at > top) moveBack(top - at, top);
}

/** The newest subscriber first, until one takes the press (as phones ask them). */
function pressBack(): boolean {
  return [...handlers].reverse().some((handler) => handler());
}

function onHistoryMove(): void {
  if (moving) {
    moving = false;
    followStack();
    return;
  }
  const at = entryIndex();
  const top = routeCount - 1;
  if (at > top) moveBack(top - at, top);
  else if (at < top) {
    let taken = true;
    for (let presses = top - at; presses > 0 && taken; presses--) taken = pressBack();
    if (!taken) followStack();
  }
}

function listen(): void {
  if (listening) return;
  listening = true;
  window.addEventListener('popstate', onHistoryMove);
}

export function subscribeBackButton(handler: () => boolean): () => void {
  listen();
  handlers.push(handler);
  return () => {
    const index = handlers.lastIndexOf(handler);
    if (index >= 0) handlers.splice(index, 1);
  };
}

/**
 * The number of routes the stack now holds, after every change. A page loaded anew (a reload)
 * starts with one route whatever entry it was loaded at: the history goes back to the page's
 * first entry, so the next back press leaves the app.
 */
export function followRouteCount(count: number): void {
  listen();
  routeCount = Math.max(1, count);
  followStack();
}
