import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';

/** The next page is asked for once the list's end is this close below the scroll view's bottom. */
export const LOAD_AHEAD_PX = 250;

const SCROLLING = /auto|scroll|overlay/;

/** The nearest ancestor that scrolls and has something to scroll, else the window. */
function scrollParentOf(element: HTMLElement): HTMLElement | Window {
  for (let e: HTMLElement | null = element; e !== null && e !== document.body; e = e.parentElement) {
    if (SCROLLING.test(getComputedStyle(e).overflowY) && e.scrollHeight > e.clientHeight) return e;
  }
  return window;
}

/**
 * Calls `load` whenever the element `end` comes near the bottom of its scroll view while `canLoad`: on
 * each render (the rows changed) and as the view scrolls. One load at a time; after a load the end is
 * measured again, so a short page is followed by the next. A load that rejects stops the loading until
 * `retry`.
 */
export function useLoadNearEnd(
  end: RefObject<HTMLElement | null>,
  canLoad: boolean,
  load: () => Promise<unknown>,
): { failed: boolean; retry: () => void } {
  const [failed, setFailed] = useState(false);
  const [, setLoads] = useState(0);
  const [view, setView] = useState<HTMLElement | Window | null>(null);
  const loading = useRef(false);
  /** A load has ended and its outcome is not drawn yet. */
  const ended = useRef(false);
  const latest = useRef({ canLoad, load, failed });
  latest.current = { canLoad, load, failed };

  const run = useCallback(async () => {
    if (loading.current) return;
    loading.current = true;
    try {
      await latest.current.load();
    } catch {
      setFailed(true);
    }
    // The lock holds until the outcome is drawn: a scroll in between would measure the old rows with
    // the old props, and ask for a page again (a failed one too) before anyone saw the last one.
    ended.current = true;
    setLoads((n) => n + 1);
  }, []);

  const check = useCallback(() => {
    const { canLoad: can, failed: stopped } = latest.current;
    const element = end.current;
    // Hidden (no offset parent): not on screen, however close its box says it is.
    if (!can || stopped || loading.current || element === null || element.offsetParent === null) return;
    const parent = scrollParentOf(element);
    setView(parent);
    const bottom =
      parent === window ? window.innerHeight : (parent as HTMLElement).getBoundingClientRect().bottom;
    if (bottom >= element.getBoundingClientRect().top - LOAD_AHEAD_PX) void run();
  }, [end, run]);

  useEffect(() => {
    if (!ended.current) return;
    ended.current = false;
    loading.current = false;
  });
  useEffect(() => check());

  useEffect(() => {
    if (view === null) return;
    let frame = 0;
    const scrolled = () => {
      if (frame === 0)
        frame = requestAnimationFrame(() => {
          frame = 0;
          check();
        });
    };
    view.addEventListener('scroll', scrolled, { passive: true });
    return () => {
      view.removeEventListener('scroll', scrolled);
      cancelAnimationFrame(frame);
    };
  }, [view, check]);

  const retry = useCallback(() => {
    setFailed(false);
    latest.current.failed = false;
    void run();
  }, [run]);

  return { failed, retry };
}
