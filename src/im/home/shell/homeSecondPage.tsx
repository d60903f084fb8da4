import type { ReactNode } from 'react';

/** The IM home's second page, the address book; empty until the contacts pages are in place. */
export function HomeSecondPage(): ReactNode {
  return <div className="kd-home-second-page" />;
}
