import { type RefObject, useLayoutEffect, useState } from 'react';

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

/** Follows `fillsView` as the view resizes and its rows come and go. */
export function useFillsView(ref: RefObject<HTMLElement | null>): boolean {
  const [fills, setFills] = useState(true);
  useLayoutEffect(() => {
    const footer = ref.current;
    if (footer === null) return;
    const view = scrollViewOf(footer);
    const update = () => setFills(fillsView(footer));
    const resized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    const observeRows = () => {
      if (resized === null) return;
      resized.disconnect();
      resized.observe(view);
      for (const row of view.children) resized.observe(row);
    };
    const changed = new MutationObserver(() => {
      observeRows();
      update();
    });
    changed.observe(view, { childList: true, subtree: true });
    observeRows();
    update();
    return () => {
      changed.disconnect();
      resized?.disconnect();
    };
  }, [ref]);
  return fills;
}
