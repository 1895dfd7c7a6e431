import { useLayoutEffect, useRef, type RefObject } from 'react';
import type { LayoutChangeEvent, View } from 'react-native';

/** What the view that holds one row of a long list takes to report its layout. */
export interface CellLayoutProps {
  readonly ref: RefObject<View | null>;
}

/** What each observed cell does when its size changes. */
const resized = new WeakMap<Element, () => void>();
let observer: ResizeObserver | null = null;

/**
 * One observer for every cell. Its reports come in a task after the frame, as a view's own do,
 * all the cells of a frame together.
 */
function cellObserver(): ResizeObserver {
  observer ??= new ResizeObserver((entries) => {
    setTimeout(() => {
      for (const entry of entries) resized.get(entry.target)?.();
    });
  });
  return observer;
}

/**
 * The layout of a cell within the list's rows. A view's own layout report adds up the offsets
 * of every positioned box up to the page, for the view and again for its parent, to subtract
 * one sum from the other; every view is positioned, so the cell's offsets within its parent are
 * that difference already.
 */
function cellLayout(cell: HTMLElement): LayoutChangeEvent {
  const layout = {
    x: cell.offsetLeft,
    y: cell.offsetTop,
    width: cell.offsetWidth,
    height: cell.offsetHeight,
  };
  // As a view's own report on the web, the event carries its layout and little else.
  const event = { nativeEvent: { layout, target: cell }, timeStamp: Date.now() };
  return event as unknown as LayoutChangeEvent;
}

/** A cell's layout is reported, as a view's is, each time its size changes. */
export function useCellLayout(onLayout?: (event: LayoutChangeEvent) => void): CellLayoutProps {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const cell = ref.current as unknown as HTMLElement;
    resized.set(cell, () => {
      if (cell.isConnected) onLayout?.(cellLayout(cell));
    });
  }, [onLayout]);
  useLayoutEffect(() => {
    const cell = ref.current as unknown as HTMLElement;
    const cells = cellObserver();
    cells.observe(cell);
    return () => {
      cells.unobserve(cell);
      resized.delete(cell);
    };
  }, []);
  return { ref };
}
