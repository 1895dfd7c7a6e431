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
