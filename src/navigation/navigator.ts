import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { RootStackParamList, RouteArgs, RouteName } from './routes';

/** The route stack as every screen uses it. */
export interface Navigator {
  /** creates the route's screen on top; the screens below stay alive */
  push<N extends RouteName>(...route: RouteArgs<N>): void;
  /** removes the top screen and shows the one below as it was left */
  pop(): void;
  /** puts a new screen for the route in place of the top one */
  replace<N extends RouteName>(...route: RouteArgs<N>): void;
  /** the number of routes on the stack */
  count(): number;
}

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * Every operation acts on the stack as it stands, not on the screen that asks: a reply that
 * arrives after its screen has gone still changes the top route.
 */
export const navigator: Navigator = {
  push: (...[name, params]) => navigationRef.dispatch(StackActions.push(name, params)),
  pop: () => {
    if (navigator.count() > 1) navigationRef.dispatch(StackActions.pop());
  },
  replace: (...[name, params]) => navigationRef.dispatch(StackActions.replace(name, params)),
  count: () => (navigationRef.isReady() ? (navigationRef.getRootState()?.routes.length ?? 0) : 0),
};

/** The hardware back button pops while more than one route is left; on the last it is not taken. */
export function handleBackPress(stack: Navigator): boolean {
  if (stack.count() <= 1) return false;
  stack.pop();
  return true;
}
