import type { AlertRequest } from '../../src/platform/alertTypes';

/*
 * The platform layer as unit tests see it: each function records its calls, and the back button
 * is pressed by the test. The setup file puts these in place of the toast, alert, URL and back
 * button modules.
 */

export const showLongToast = jest.fn<void, [string]>();

export const showAlert = jest.fn<void, [AlertRequest]>();

export const openUrl = jest.fn<Promise<string | null>, [string]>(async () => null);

const handlers = new Set<() => boolean>();

export const subscribeBackButton = jest.fn((handler: () => boolean) => {
  handlers.add(handler);
  return () => handlers.delete(handler);
});

/** Presses the hardware back button: whether a subscriber took the press. */
export function pressBackButton(): boolean {
  return [...handlers].reverse().some((handler) => handler());
}

export const followRouteCount = jest.fn((_count: number) => undefined);
