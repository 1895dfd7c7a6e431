import { useCallback, useEffect, useRef } from 'react';
import type {
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ViewabilityConfig,
  ViewToken,
} from 'react-native';

/** How close the end of the rows must come to the bottom of the visible area. */
export const END_DISTANCE = 15;

interface Metrics {
  /** height of the visible area; 0 until the list has been laid out, and while it is hidden */
  visibleLength: number;
  /** height of the rows; null until the list has measured them */
  contentLength: number | null;
  /** how far the list is scrolled down */
  offset: number;
}

/** A row counts as drawn and shown once any part of it is inside the visible area. */
const viewabilityConfig: ViewabilityConfig = { itemVisiblePercentThreshold: 0 };

export interface NearEndWatch<Row> {
  readonly onLayout: (event: LayoutChangeEvent) => void;
  readonly onContentSizeChange: (width: number, height: number) => void;
  readonly onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** for the list's `onViewableItemsChanged`, which must not change while the list is shown */
  readonly onViewableItemsChanged: (info: { viewableItems: readonly ViewToken<Row>[] }) => void;
  readonly viewabilityConfig: ViewabilityConfig;
  /**
   * The rows were added to, or replaced by others (`replaced`), and are now `rows`: the end may
   * be reported again once the last of them is shown.
   */
  readonly rowsChanged: (replaced: boolean, rows: readonly Row[]) => void;
}

/**
 * Reports when the end of a vertical list comes within `END_DISTANCE` of the bottom of its
 * visible area, whether the user scrolled there or the rows do not fill the area. It reads only
 * what the list reports of itself: its visible length, the length of its rows, its scroll offset
 * and which rows are in view.
 *
 * Every report costs a page request, so there is at most one for each change of the rows:
 * staying near the end, scrolling away and back, or the rows being drawn in batches report
 * nothing more; after rows were added, a measurement that still has the length of the rows
 * before is not taken as new. Nothing is reported before the last row is in view, since a list
 * draws its rows in batches and the first batch alone may not fill the area that all of them
 * fill. A list that is not shown (a screen above it covers it) measures nothing and reports
 * nothing.
 */
export function useNearEnd<Row>(
  onNearEnd: () => void,
  initialRows: readonly Row[],
): NearEndWatch<Row> {
  const metrics = useRef<Metrics>({ visibleLength: 0, contentLength: null, offset: 0 });
  const rows = useRef({ count: initialRows.length, last: initialRows.at(-1) });
  /** the rows in view when the list last told; they may still be rows that were replaced */
  const inView = useRef<readonly ViewToken<Row>[]>([]);
  /** no report yet since the rows last changed */
  const armed = useRef(true);
  /** the length the rows measured before they last changed, when they were added to */
  const lengthBefore = useRef<number | null>(null);
  const latest = useRef(onNearEnd);
  useEffect(() => {
    latest.current = onNearEnd;
  }, [onNearEnd]);

  const check = useCallback(() => {
    const { visibleLength, contentLength, offset } = metrics.current;
    const { count, last } = rows.current;
    if (!armed.current) return;
    if (count > 0 && !inView.current.some((token) => token.item === last)) return;
    if (visibleLength <= 0 || contentLength === null) return;
    if (count > 0 && contentLength <= 0) return;
    if (contentLength === lengthBefore.current) return;
    if (contentLength - visibleLength - offset > END_DISTANCE) return;
    armed.current = false;
    latest.current();
  }, []);

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      metrics.current.visibleLength = event.nativeEvent.layout.height;
      check();
    },
    [check],
  );
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      metrics.current.contentLength = height;
      check();
    },
    [check],
  );
  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      metrics.current = {
        visibleLength: nativeEvent.layoutMeasurement.height,
        contentLength: nativeEvent.contentSize.height,
        offset: nativeEvent.contentOffset.y,
      };
      check();
    },
    [check],
  );
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: readonly ViewToken<Row>[] }) => {
      inView.current = viewableItems;
      check();
    },
    [check],
  );
  const rowsChanged = useCallback(
    (replaced: boolean, next: readonly Row[]) => {
      armed.current = true;
      lengthBefore.current = replaced ? null : metrics.current.contentLength;
      rows.current = { count: next.length, last: next.at(-1) };
      // Replacing rows brings the list back to its top; an offset into the old rows means nothing.
      if (replaced) metrics.current.offset = 0;
      // The list may have told which rows are in view before this change reached here.
      check();
    },
    [check],
  );

  return {
    onLayout,
    onContentSizeChange,
    onScroll,
    onViewableItemsChanged,
    viewabilityConfig,
    rowsChanged,
  };
}
