import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

interface Offset {
  readonly top: number;
  readonly left: number;
}

/** Whether an element has a box on the page: one inside a hidden screen has none. */
const isDrawn = (element: Element) => element.getClientRects().length > 0;

/**
 * Follows the scrolled places inside `root` and gives them back each time it is shown again. The
 * screens below the top are hidden (no box on the page), and what scrolls inside one, a long
 * list among them, can come back at its start.
 */
function keepScrollOffsets(root: HTMLElement): () => void {
  const offsets = new Map<Element, Offset>();
  const giveBack = () => {
    for (const [element, offset] of offsets) {
      if (!element.isConnected) offsets.delete(element);
      else {
        // A scroll view's element carries a `scrollTo` of its own, with other arguments.
        element.scrollTop = offset.top;
        element.scrollLeft = offset.left;
      }
    }
  };
  // Learnt from the observer's first report, made once the screen is laid out: asking now would
  // lay the page out ahead of time, in the task that mounts the screen.
  let hidden = true;
  const remember = (event: Event) => {
    const element = event.target;
    // Being hidden scrolls an element to its start, and the browser may tell so as late as the
    // frame that shows it again: that is not a place the user chose.
    if (hidden || !(element instanceof Element) || !isDrawn(element)) return;
    offsets.set(element, { top: element.scrollTop, left: element.scrollLeft });
  };
  // Told after layout and before the paint, so the start is never shown.
  const observer = new ResizeObserver(() => {
    const wasHidden = hidden;
    hidden = !isDrawn(root);
    if (wasHidden && !hidden) giveBack();
  });
  root.addEventListener('scroll', remember, true);
  observer.observe(root);
  return () => {
    root.removeEventListener('scroll', remember, true);
    observer.disconnect();
  };
}

/** A screen whose scrolled places are kept while other screens cover it. */
export function KeptScroll({ children }: { readonly children: ReactNode }) {
  const ref = useRef<View>(null);
  useEffect(() => keepScrollOffsets(ref.current as unknown as HTMLElement), []);
  return (
    <View ref={ref} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
