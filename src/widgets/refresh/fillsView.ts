import { type RefObject, useCallback, useLayoutEffect, useRef, useState } from 'react';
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
 * Whether hiding `shown`, the footer's content on screen, would leave its scroll view scrolled beyond
 * the view's new end. The view would then snap back and pull the rows in view down: a short list
 * scrolls only by its footer, so the footer that made it scroll must stay.
 */
export function hidingMovesRows(footer: HTMLElement, shown: HTMLElement): boolean {
  const view = scrollViewOf(footer);
  const endAfter = view.scrollHeight - shown.offsetHeight - view.clientHeight;
  // A pixel of slack for the rounded scroll height: keeping the footer is the safe side.
  return view.scrollTop > 0 && view.scrollTop + 1 > endAfter;
}

/**
 * Follows whether the footer `ref` is to be shown as the view resizes and its rows come and go,
 * measured once a frame: while the rows fill the view, or while hiding the content shown in `frame`
 * would move the rows. `measureNow` measures at once, for a change about to be drawn (a retry turning
 * into the loading footer) that must not wait for the next frame. Rows are observed as they come:
 * observing every row again on each change reported each of them again.
 */
export function useFillsView(
  ref: RefObject<HTMLElement | null>,
  frame: RefObject<HTMLElement | null>,
): { fills: boolean; measureNow: () => void } {
  const [fills, setFills] = useState(true);
  const measurer = useRef<MeasureInFrame<boolean> | null>(null);
  useLayoutEffect(() => {
    const footer = ref.current;
    if (footer === null) return;
    const view = scrollViewOf(footer);
    const measure = new MeasureInFrame(() => {
      const shown = frame.current?.firstElementChild;
      return fillsView(footer) || (shown instanceof HTMLElement && hidingMovesRows(footer, shown));
    }, setFills);
    measurer.current = measure;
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
      measurer.current = null;
    };
  }, [ref, frame]);
  const measureNow = useCallback(() => measurer.current?.now(), []);
  return { fills, measureNow };
}
