import { useCallback, useEffect, useRef } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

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

export interface NearEndWatch {
  readonly onLayout: (event: LayoutChangeEvent) => void;
  readonly onContentSizeChange: (width: number, height: number) => void;
  readonly onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /**
   * The rows were added to, or replaced by others (`replaced`), and are now `count`: the end may
   * be reported again once the last of them is drawn.
   */
  readonly rowsChanged: (replaced: boolean, count: number) => void;
  /** The list has laid out the row at `index`. */
  readonly rowLaidOut: (index: number) => void;
}

/**
 * Reports when the end of a vertical list comes within `END_DISTANCE` of the bottom of its
 * visible area, whether the user scrolled there or the rows do not fill the area. It reads only
 * what the list reports of itself: its visible length, the length of its rows, its scroll offset
 * and the layout of its last row.
 *
 * Every report costs a page request, so there is at most one for each change of the rows:
 * staying near the end, scrolling away and back, or the rows being drawn in batches report
 * nothing more; after rows were added, a measurement that still has the length of the rows
 * before is not taken as new. Nothing is reported before the last row is drawn, since a list
 * draws its rows in batches and the first batch alone may not fill the area that all of them
 * fill. A list that is not shown (a screen above it covers it) measures nothing and reports
 * nothing.
 */
export function useNearEnd(onNearEnd: () => void, rowCount: number): NearEndWatch {
  const metrics = useRef<Metrics>({ visibleLength: 0, contentLength: null, offset: 0 });
  const rows = useRef({ count: rowCount, lastDrawn: rowCount === 0 });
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
    const { count, lastDrawn } = rows.current;
    if (!armed.current || !lastDrawn) return;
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
  const rowsChanged = useCallback((replaced: boolean, count: number) => {
    armed.current = true;
    lengthBefore.current = replaced ? null : metrics.current.contentLength;
    rows.current = { count, lastDrawn: count === 0 };
    // Replacing rows brings the list back to its top; an offset into the old rows means nothing.
    if (replaced) metrics.current.offset = 0;
  }, []);
  const rowLaidOut = useCallback(
    (index: number) => {
      if (index !== rows.current.count - 1) return;
      rows.current.lastDrawn = true;
      check();
    },
    [check],
  );

  return { onLayout, onContentSizeChange, onScroll, rowsChanged, rowLaidOut };
}
