import type { LayoutChangeEvent, ViewProps } from 'react-native';

/** What the view that holds one row of a long list takes to report its layout. */
export type CellLayoutProps = Pick<ViewProps, 'onLayout'>;

/** On phones a cell's layout report is the view's own. */
export function useCellLayout(onLayout?: (event: LayoutChangeEvent) => void): CellLayoutProps {
  return { onLayout };
}
