import type { ReactNode } from 'react';

/**
 * A screen whose scrolled places are kept while other screens cover it. A phone's stack keeps
 * the views below the top as they are, offsets included, so there is nothing to do.
 */
export function KeptScroll({ children }: { readonly children: ReactNode }) {
  return children;
}
