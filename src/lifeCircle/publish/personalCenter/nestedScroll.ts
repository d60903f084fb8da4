import { type RefObject, useEffect } from 'react';

/**
 * How a vertical step `delta` (positive: towards the end) is shared between the outer scroll view (the
 * header) and the inner one (the tab): going on, the header scrolls away first; going back, the tab
 * scrolls to its top first. Answers the two steps.
 */
export function shareScroll(
  delta: number,
  outer: { top: number; max: number },
  innerTop: number,
): { outer: number; inner: number } {
  if (delta > 0) {
    const toOuter = Math.min(delta, Math.max(0, outer.max - outer.top));
    return { outer: toOuter, inner: delta - toOuter };
  }
  const toInner = Math.max(delta, -innerTop);
  return { outer: Math.max(delta - toInner, -outer.top), inner: toInner };
}

/**
 * Makes `outer` (header, tab bar, tab view) and the shown tab's own scroll element scroll as one: wheel
 * and touch steps go through `shareScroll`. Steps the inner view takes alone stay native.
 */
export function useNestedScroll(
  outerRef: RefObject<HTMLElement | null>,
  inner: () => HTMLElement | null,
): void {
  useEffect(() => {
    const outer = outerRef.current;
    if (!outer) return;
    const apply = (delta: number, event: Event) => {
      const tab = inner();
      if (!tab) return;
      const max = outer.scrollHeight - outer.clientHeight;
      const steps = shareScroll(delta, { top: outer.scrollTop, max }, tab.scrollTop);
      if (steps.outer === 0) return;
      event.preventDefault();
      outer.scrollTop += steps.outer;
      tab.scrollTop += steps.inner;
    };
    const onWheel = (event: WheelEvent) => apply(event.deltaY, event);
    let lastY: number | null = null;
    const onTouchStart = (event: TouchEvent) => {
      lastY = event.touches[0]?.clientY ?? null;
    };
    const onTouchMove = (event: TouchEvent) => {
      const y = event.touches[0]?.clientY;
      if (y === undefined || lastY === null) return;
      const delta = lastY - y;
      lastY = y;
      // A pull down at the very top is the header's stretch, not a scroll.
      if (delta < 0 && outer.scrollTop <= 0) return;
      apply(delta, event);
    };
    outer.addEventListener('wheel', onWheel, { passive: false });
    outer.addEventListener('touchstart', onTouchStart, { passive: true });
    outer.addEventListener('touchmove', onTouchMove, { passive: false });
    return () => {
      outer.removeEventListener('wheel', onWheel);
      outer.removeEventListener('touchstart', onTouchStart);
      outer.removeEventListener('touchmove', onTouchMove);
    };
  }, [outerRef, inner]);
}
