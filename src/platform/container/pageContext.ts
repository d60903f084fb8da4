import { createContext, useContext } from 'react';
import type { PageRecord } from './types';

export const PageContext = createContext<PageRecord | null>(null);

/** The page record of the page this component renders in. */
export function usePage(): PageRecord {
  const page = useContext(PageContext);
  if (!page) throw new Error('usePage() is only available inside a page');
  return page;
}

/** Overlay mount points by page id: dialogs and toasts mount in the visible page. */
const overlayHosts = new Map<string, HTMLElement>();

export function registerOverlayHost(uniqueId: string, element: HTMLElement | null): void {
  if (element) overlayHosts.set(uniqueId, element);
  else overlayHosts.delete(uniqueId);
}

export function overlayHostOf(uniqueId: string | undefined): HTMLElement | undefined {
  return uniqueId ? overlayHosts.get(uniqueId) : undefined;
}
