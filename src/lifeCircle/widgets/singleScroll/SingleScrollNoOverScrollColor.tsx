import type { ReactNode } from 'react';

/** A vertical scroll view of one column without the overscroll glow or bounce (`overscroll-behavior: none`). */
export function SingleScrollNoOverScrollColor({ children }: { children: ReactNode }): ReactNode {
  return (
    <div
      data-testid="single-scroll"
      style={{ overflowY: 'auto', overscrollBehavior: 'none', maxHeight: '100%' }}
    >
      {children}
    </div>
  );
}
