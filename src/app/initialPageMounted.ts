import { type ComponentType, createElement, useLayoutEffect } from 'react';

/** The performance mark set when the initial page has mounted; start-up measurements wait for it. */
export const INITIAL_PAGE_MOUNTED = 'initial-page-mounted';

let signalMounted: () => void = () => {};
let mounted = false;

/** Settles once the initial page has mounted: start-up work that must not delay it waits for this. */
export const initialPageMounted = new Promise<void>((resolve) => {
  signalMounted = resolve;
});

/** `Page`, which marks the first time it is mounted (its DOM is in place, before its effects run). */
export function signalsInitialMount<P extends object>(Page: ComponentType<P>): ComponentType<P> {
  function MountSignalled(props: P) {
    useLayoutEffect(() => {
      if (mounted) return;
      mounted = true;
      performance.mark(INITIAL_PAGE_MOUNTED);
      signalMounted();
    }, []);
    return createElement(Page, props);
  }
  // Named after the page it wraps, as the route tables and the dev tools list it.
  MountSignalled.displayName = Page.displayName ?? Page.name;
  return MountSignalled;
}
