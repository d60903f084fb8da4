import { type RefObject, useLayoutEffect, useState } from 'react';
import { frameResizeObserver, MeasureInFrame } from '../common/measureInFrame';

const SCROLLING = /auto|scroll|overlay/;

/** The nearest ancestor that scrolls vertically, else the document's own scrolling element. */
function scrollViewOf(element: HTMLElement): HTMLElement {
  for (let e = element.parentElement; e !== null; e = e.parentElement) {
    if (SCROLLING.test(getComputedStyle(e).overflowY)) return e;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

/**
 * Whether the content above `footer` fills its scroll view. A view that has no height yet (nothing
 * laid out) counts as filled, so the footer is not hidden on a guess.
 */
export function fillsView(footer: HTMLElement): boolean {
  const view = scrollViewOf(footer);
  if (view.clientHeight === 0) return true;
  return view.scrollHeight - footer.offsetHeight > view.clientHeight;
}

/**
 * Follows `fillsView` as the view resizes and its rows come and go, measured once a frame. Rows are
 * observed as they come: observing every row again on each change reported each of them again.
 */
export function useFillsView(ref: RefObject<HTMLElement | null>): boolean {
  const [fills, setFills] = useState(true);
  useLayoutEffect(() => {
    const footer = ref.current;
    if (footer === null) return;
    const view = scrollViewOf(footer);
    const measure = new MeasureInFrame(() => fillsView(footer), setFills);
    const resized = frameResizeObserver(measure);
    resized?.observe(view);
    for (const row of view.children) resized?.observe(row);
    const changed = new MutationObserver((records) => {
      for (const record of records) {
        if (record.target !== view) continue;
        for (const row of record.addedNodes) if (row instanceof Element) resized?.observe(row);
        for (const row of record.removedNodes) if (row instanceof Element) resized?.unobserve(row);
      }
      measure.schedule();
    });
    changed.observe(view, { childList: true, subtree: true });
    measure.now();
    return () => {
      changed.disconnect();
      resized?.disconnect();
      measure.cancel();
    };
  }, [ref]);
  return fills;
}
