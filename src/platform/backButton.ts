import { BackHandler } from 'react-native';

/**
 * Subscribes to the hardware back button. The handler answers whether it took the press;
 * an untaken press falls through to the platform (which leaves the app).
 */
export function subscribeBackButton(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

/** The number of routes the stack now holds: phones need not know it. */
export function followRouteCount(_count: number): void {}
