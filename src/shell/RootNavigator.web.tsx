/*
 * In the browser the first page carries the login screen and little more: the route stack, the
 * navigation library and every other screen come in a chunk of their own, asked for once the
 * login screen has been drawn and needed when it is first left. The login screen shown until then
 * becomes the stack's first screen as it stands: its elements move into the stack, and its
 * state with them. That happens as soon as the chunk has come if nobody has touched the page
 * since it was drawn (the first tap then finds the stack in place), or else when the screen is
 * left.
 */
import {
  startTransition,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
} from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LoginScreen } from '../account/LoginScreen';
import { AlertHost } from '../platform/AlertHost';
import { ToastHost } from '../platform/ToastHost';
import { initialWindowMetrics } from '../platform/windowMetrics';
import { createFirstPage, type Handover } from './firstPage';

const loadStack = () => import('./stackChunk').then((chunk) => chunk.evaluateStack());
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

/** The focus to give back to a movable element once it is in its new place. */
const movedFrom = new WeakMap<HTMLElement, () => void>();

/** The focused element inside `element`, which the browser blurs when it leaves the page. */
function noteFocus(element: HTMLElement): () => void {
  const focused = element.contains(document.activeElement) ? document.activeElement : null;
  return () => {
    if (focused instanceof HTMLElement) focused.focus({ preventScroll: true });
  };
}

/** A place that holds the movable element while it is shown; `onGone` once it is not. */
function placeFor(element: HTMLElement, onGone?: () => void): ComponentType {
  function Place() {
    const ref = useRef<View>(null);
    useLayoutEffect(() => {
      const node = ref.current as unknown as HTMLElement;
      const restore = movedFrom.get(element);
      node.appendChild(element);
      restore?.();
      return () => {
        if (element.parentNode === node) {
          movedFrom.set(element, noteFocus(element));
          node.removeChild(element);
        }
        onGone?.();
      };
    }, []);
    return <View ref={ref} style={styles.fill} />;
  }
  return Place;
}

/**
 * Whether nobody has touched the page since this was called: no pointer, key, wheel, focus or
 * scroll. A handover then cannot take anything from under a person's fingers.
 */
function watchUntouched(): () => boolean {
  const kinds = ['pointerdown', 'keydown', 'wheel', 'focusin', 'scroll'] as const;
  let touched = false;
  const note = () => {
    touched = true;
    for (const kind of kinds) window.removeEventListener(kind, note, true);
  };
  for (const kind of kinds) window.addEventListener(kind, note, { capture: true, passive: true });
  return () => !touched;
}

/** How long after its first frame the page waits at most for the browser to report its paint. */
const PAINT_REPORT_WAIT_MS = 1000;

/**
 * Calls `then` once the page's first drawing is on the screen, as the browser reports its first
 * contentful paint: where it reports no paints, a frame and a timer later; where its report does
 * not come, a while after the frame. Returns the call that cancels it.
 */
function onceDrawn(then: () => void): () => void {
  const reportsPaints =
    typeof PerformanceObserver !== 'undefined' &&
    PerformanceObserver.supportedEntryTypes.includes('paint');
  const observer = reportsPaints
    ? new PerformanceObserver((list) => {
        if (list.getEntriesByName('first-contentful-paint').length > 0) done();
      })
    : undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The frame comes before the next paint, the timer after it.
  const frame = requestAnimationFrame(
    () => (timer = setTimeout(done, reportsPaints ? PAINT_REPORT_WAIT_MS : 0)),
  );
  function cancel() {
    observer?.disconnect();
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  }
  function done() {
    cancel();
    then();
  }
  observer?.observe({ type: 'paint', buffered: true });
  return cancel;
}

/**
 * Once the login screen is drawn, asks for the stack and hands the screen over when it has come,
 * if still untouched. Asked for earlier, the chunk would share the link with the screen's
 * pictures, and its work could come before the screen's first drawing.
 */
function useHandOverAheadOnceDrawn(handOverAhead: (untouched: () => boolean) => void) {
  useEffect(() => {
    const untouched = watchUntouched();
    return onceDrawn(() => handOverAhead(untouched));
  }, [handOverAhead]);
}

/** The root component: the login screen, then the route stack, and the app's overlays. */
export function RootNavigator() {
  const [handover, setHandover] = useState<Handover<StackModule>>();
  const [firstShown, setFirstShown] = useState(true);
  const parts = useMemo(() => {
    const element = createMovableElement();
    // A handover ahead is drawn in slices between the page's other work; one the person waits
    // for, at once.
    const first = createFirstPage<StackModule>(loadStack, (handover) =>
      handover.ahead ? startTransition(() => setHandover(handover)) : setHandover(handover),
    );
    return {
      first,
      element,
      ownPlace: placeFor(element),
      stackPlace: placeFor(element, () => setFirstShown(false)),
    };
  }, []);

  useHandOverAheadOnceDrawn(parts.first.handOverAhead);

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
