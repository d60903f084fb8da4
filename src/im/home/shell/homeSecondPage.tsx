import type { ReactNode } from 'react';
import { Adress_bookWidget } from '../../contacts';

/** The IM home's second page: the address book. */
export function HomeSecondPage(): ReactNode {
  return <Adress_bookWidget />;
}
