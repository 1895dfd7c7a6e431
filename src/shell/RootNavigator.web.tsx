/*
 * In the browser the first page carries the login screen and little more: the route stack, the
 * navigation library and every other screen come in a chunk of their own, fetched once the page
 * is drawn and needed when the login screen is first left. The login screen shown until
 * then becomes the stack's first screen as it stands: its elements move into the stack, and its
 * state with them.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LoginScreen } from '../account/LoginScreen';
import { AlertHost } from '../platform/AlertHost';
import { ToastHost } from '../platform/ToastHost';
import { initialWindowMetrics } from '../platform/windowMetrics';
import { createFirstPage, type Handover } from './firstPage';

const loadStack = () => import('./StackNavigator');
type StackModule = Awaited<ReturnType<typeof loadStack>>;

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

/**
 * Fetches the stack once the login screen is drawn: every way on from it needs the stack, and
 * the page's own script has come by then.
 */
function useFetchAheadOnceDrawn(fetchAhead: () => void) {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame comes before the next paint, the timer after it.
    const frame = requestAnimationFrame(() => (timer = setTimeout(fetchAhead, 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [fetchAhead]);
}

/** The root component: the login screen, then the route stack, and the app's overlays. */
export function RootNavigator() {
  const [handover, setHandover] = useState<Handover<StackModule>>();
  const [firstShown, setFirstShown] = useState(true);
  const parts = useMemo(() => {
    const element = createMovableElement();
    return {
      first: createFirstPage(loadStack, setHandover),
      element,
      ownPlace: placeFor(element),
      stackPlace: placeFor(element, () => setFirstShown(false)),
    };
  }, []);
  useFetchAheadOnceDrawn(parts.first.fetchAhead);

  const { first, element, ownPlace: OwnPlace, stackPlace: StackPlace } = parts;
  const Stack = handover?.module.StackNavigator;
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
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
