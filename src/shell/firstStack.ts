import type { InitialState, PartialRoute, Route } from '@react-navigation/native';

import type { Navigator } from '../navigation/navigator';
import { FIRST_ROUTE_KEY, type RootStackParamList, type RouteName } from '../navigation/routes';

type Routes = PartialRoute<Route<RouteName>>[];
type Operation = (stack: Navigator) => void;

/**
 * The route stack as the first login screen uses it: it keeps the routes until the stack has
 * come, hands them over as the stack's first routes, keeps what comes until the stack takes
 * operations, and from then on is the stack.
 */
export function createFirstStack(leave: () => void) {
  let routes: Routes = [{ key: FIRST_ROUTE_KEY, name: 'login' }];
  let handedOver = false;
  let stack: Navigator | undefined;
  const waiting: Operation[] = [];
  const act = (change: (routes: Routes) => Routes, operation: Operation) => {
    if (stack) operation(stack);
    else if (handedOver) waiting.push(operation);
    else {
      const changed = change(routes);
      if (changed === routes) return;
      routes = changed;
      leave();
    }
  };
  const navigator: Navigator = {
    push: (...[name, params]) =>
      act(
        (now) => [...now, { name, params }],
        (to) => to.push(name as RouteName, params as RootStackParamList[RouteName]),
      ),
    replace: (...[name, params]) =>
      act(
        (now) => [...now.slice(0, -1), { name, params }],
        (to) => to.replace(name as RouteName, params as RootStackParamList[RouteName]),
      ),
    pop: () =>
      act(
        (now) => (now.length > 1 ? now.slice(0, -1) : now),
        (to) => to.pop(),
      ),
    count: () => stack?.count() ?? routes.length,
  };
  return {
    navigator,
    /** The routes the stack starts with; the first login screen among them or not. */
    handOver(): { initialState: InitialState; keepsFirst: boolean } {
      handedOver = true;
      return {
        initialState: { routes } as InitialState,
        keepsFirst: routes.some((route) => route.key === FIRST_ROUTE_KEY),
      };
    },
    ready(to: Navigator) {
      stack = to;
      waiting.splice(0).forEach((operation) => operation(to));
    },
  };
}
