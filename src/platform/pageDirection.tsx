import type { ReactNode } from 'react';

/** Phones lay out start and end by each view's own `direction`: nothing to add. */
export function PageDirection({ children }: { children: ReactNode }) {
  return children;
}
