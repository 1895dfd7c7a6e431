import type { InitialState } from '@react-navigation/native';

import { createFirstStack } from './firstStack';

/** What the first page hands to the stack: its module and the routes it starts with. */
export interface Handover<M> {
  readonly module: M;
  readonly initialState: InitialState;
  readonly keepsFirst: boolean;
  /** handed over before the login screen was left, as it was drawn */
  readonly ahead: boolean;
}

type Pause = (ms: number) => Promise<void>;

const pauseFor: Pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** A chunk that does not come (no connection) is asked for again, less often each time. */
async function untilLoaded<M>(load: () => Promise<M>, pause: Pause): Promise<M> {
  for (let wait = 1000; ; wait = Math.min(2 * wait, 30_000)) {
    try {
      return await load();
    } catch {
      await pause(wait);
    }
  }
}

/**
 * The first page's way to the route stack: the stack's chunk is asked for once, ahead or when the
 * login screen is first left, and `handOver` is told once what the stack starts with: when the
 * chunk has come after the screen was left, or as soon as it has come ahead while nobody has
 * touched the screen, so that the first tap finds the stack in place.
 */
export function createFirstPage<M>(
  load: () => Promise<M>,
  handOver: (handover: Handover<M>) => void,
  pause: Pause = pauseFor,
) {
  let loading: Promise<M> | undefined;
  let handedOver = false;
  const fetchStack = () => (loading ??= untilLoaded(load, pause));
  const handOverOnce = (module: M, ahead: boolean) => {
    if (handedOver) return;
    handedOver = true;
    handOver({ module, ...first.handOver(), ahead });
  };
  const first = createFirstStack(
    () => void fetchStack().then((module) => handOverOnce(module, false)),
  );
  return {
    navigator: first.navigator,
    ready: first.ready,
    /**
     * Asks for the chunk ahead; once it has come, hands over if `untouched` says nobody has
     * touched the screen.
     */
    handOverAhead: (untouched: () => boolean) =>
      void fetchStack().then((module) => {
        if (untouched()) handOverOnce(module, true);
      }),
  };
}
