/*
 * In the browser the first page carries the login screen and little more: the route stack, the
 * navigation library and every other screen come in a chunk of their own, fetched once the page
 * is first touched and needed when the login screen is first left. The login screen shown until
 * then becomes the stack's first screen as it stands: its elements move into the stack, and its
 * state with them.
 */
import type { InitialState, PartialRoute, Route } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LoginScreen } from '../account/LoginScreen';
import type { Navigator } from '../navigation/navigator';
import { FIRST_ROUTE_KEY, type RootStackParamList, type RouteName } from '../navigation/routes';
import { AlertHost } from '../platform/AlertHost';
import { ToastHost } from '../platform/ToastHost';

const loadStack = () => import('./StackNavigator');

/** A chunk that does not come (no connection) is asked for again, less often each time. */
async function untilLoaded<M>(load: () => Promise<M>): Promise<M> {
  for (let wait = 1000; ; wait = Math.min(2 * wait, 30_000)) {
    try {
      return await load();
    } catch {
      await new Promise((resolve) => setTimeout(resolve, wait));
    }
  }
}
type StackModule = Awaited<ReturnType<typeof loadStack>>;

type Routes = PartialRoute<Route<RouteName>>[];
type Operation = (stack: Navigator) => void;

/**
 * The route stack as the first login screen uses it: it keeps the routes until the stack has
 * come, hands them over as the stack's first routes, keeps what comes until the stack takes
 * operations, and from then on is the stack.
 */
function createFirstStack(leave: () => void) {
  let routes: Routes = [{ key: FIRST_ROUTE_KEY, name: 'login' }];
  let handedOver = false;
  let stack: Navigator | undefined;
  const waiting: Operation[] = [];
  const act = (change: (routes: Routes) => Routes, operation: Operation) => {
    if (stack) operation(stack);
    else if (handedOver) waiting.push(operation);
    else {
      routes = change(routes);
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

/** A page element that React draws into and that may move from one place to another. */
function createMovableElement(): HTMLDivElement {
  const element = document.createElement('div');
  Object.assign(element.style, {
    display: 'flex',
    flexDirection: 'column',
    flex: '1 1 0%',
    minHeight: '0',
    position: 'relative',
  });
  return element;
}

/** A place that holds the movable element while it is shown; `onGone` once it is not. */
function placeFor(element: HTMLElement, onGone?: () => void): ComponentType {
  function Place() {
    const ref = useRef<View>(null);
    useLayoutEffect(() => {
      const node = ref.current as unknown as HTMLElement;
      node.appendChild(element);
      return () => {
        if (element.parentNode === node) node.removeChild(element);
        onGone?.();
      };
    }, []);
    return <View ref={ref} style={styles.fill} />;
  }
  return Place;
}

/** Fetches the stack ahead the first time the page is touched. */
function useFetchAheadOnFirstTouch(fetchAhead: () => void) {
  useEffect(() => {
    const events = ['pointerdown', 'keydown', 'touchstart'] as const;
    const once = () => {
      events.forEach((event) => window.removeEventListener(event, once, true));
      fetchAhead();
    };
    events.forEach((event) => window.addEventListener(event, once, true));
    return () => events.forEach((event) => window.removeEventListener(event, once, true));
  }, [fetchAhead]);
}

interface Handover {
  readonly module: StackModule;
  readonly initialState: InitialState;
  readonly keepsFirst: boolean;
}

/** The root component: the login screen, then the route stack, and the app's overlays. */
export function RootNavigator() {
  const [handover, setHandover] = useState<Handover>();
  const [firstShown, setFirstShown] = useState(true);
  const parts = useMemo(() => {
    let loading: Promise<StackModule> | undefined;
    const fetchStack = () => (loading ??= untilLoaded(loadStack));
    const first = createFirstStack(() => {
      void fetchStack().then((module) =>
        setHandover((now) => now ?? { module, ...first.handOver() }),
      );
    });
    const element = createMovableElement();
    return {
      first,
      element,
      fetchAhead: () => void fetchStack(),
      ownPlace: placeFor(element),
      stackPlace: placeFor(element, () => setFirstShown(false)),
    };
  }, []);
  useFetchAheadOnFirstTouch(parts.fetchAhead);

  const { first, element, ownPlace: OwnPlace, stackPlace: StackPlace } = parts;
  const Stack = handover?.module.StackNavigator;
  return (
    <SafeAreaProvider>
      <View style={styles.fill}>
        {handover && Stack ? (
          <Stack
            initialState={handover.initialState}
            firstScreen={handover.keepsFirst ? <StackPlace /> : undefined}
            onReady={() => first.ready(handover.module.navigator)}
          />
        ) : (
          <OwnPlace />
        )}
        {firstShown && (!handover || handover.keepsFirst)
          ? createPortal(<LoginScreen navigator={first.navigator} params={undefined} />, element)
          : null}
        <ToastHost />
        <AlertHost />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
