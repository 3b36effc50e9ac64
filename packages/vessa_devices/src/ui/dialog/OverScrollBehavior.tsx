import type { ReactNode } from 'react';

/**
 * The scroll behaviour of a dialog card or a text area: the area's own scrolling does not pass on
 * to the page below at its ends, and nothing is drawn there.
 */
export function OverScrollBehavior({ children }: { children: ReactNode }) {
  return <div style={{ overscrollBehavior: 'contain' }}>{children}</div>;
}
