/** How long the field's scroll stays still before it counts as come to rest. */
export const SCROLL_REST_MS = 120;

/** The offset a scroll comes to rest at: the nearest whole line, within the scroll range. */
export function restingScrollTop(scrollTop: number, lineHeight: number, maxScroll: number): number {
  if (!(lineHeight > 0) || maxScroll <= 0) return 0;
  const line = Math.round(scrollTop / lineHeight) * lineHeight;
  return Math.min(Math.max(0, line), maxScroll);
}

/**
 * The offset that shows the line from `top` to `bottom` (offsets in the scrolled text) in a view of
 * `height` now at `scrollTop`: unchanged when the line shows whole, else the least scroll that shows it.
 */
export function scrollTopShowing(top: number, bottom: number, scrollTop: number, height: number): number {
  if (bottom - top >= height) return top;
  if (top < scrollTop) return top;
  if (bottom > scrollTop + height) return bottom - height;
  return scrollTop;
}

export function lineHeightOf(element: Element): number {
  return Number.parseFloat(getComputedStyle(element).lineHeight);
}

/**
 * A scroll of `box` by the finger, a fling or the wheel comes to rest on a whole line, never with a line cut
 * at the top or the bottom. Nothing moves while a finger is down. Returns the remover.
 */
export function restOnWholeLines(box: HTMLElement): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let touching = false;

  const settle = () => {
    clearTimeout(timer);
    timer = undefined;
    if (touching) return;
    const max = box.scrollHeight - box.clientHeight;
    const target = restingScrollTop(box.scrollTop, lineHeightOf(box), max);
    // Sub-pixel differences are how the browser rounds offsets, not a cut line.
    if (Math.abs(target - box.scrollTop) >= 1) box.scrollTop = target;
  };
  const onScroll = () => {
    clearTimeout(timer);
    timer = setTimeout(settle, SCROLL_REST_MS);
  };
  const onTouchStart = () => {
    touching = true;
    clearTimeout(timer);
  };
  const onTouchEnd = (e: TouchEvent) => {
    if (e.touches.length > 0) return;
    touching = false;
    // A fling goes on scrolling after the lift; its scroll events start the wait again.
    onScroll();
  };

  box.addEventListener('scroll', onScroll, { passive: true });
  box.addEventListener('scrollend', settle);
  box.addEventListener('touchstart', onTouchStart, { passive: true });
  box.addEventListener('touchend', onTouchEnd);
  box.addEventListener('touchcancel', onTouchEnd);
  return () => {
    clearTimeout(timer);
    box.removeEventListener('scroll', onScroll);
    box.removeEventListener('scrollend', settle);
    box.removeEventListener('touchstart', onTouchStart);
    box.removeEventListener('touchend', onTouchEnd);
    box.removeEventListener('touchcancel', onTouchEnd);
  };
}

/**
 * Where the character at `offset` of the drawn text lies, as offsets from the top of `layer`: the line the
 * caret at `offset` stands on. The layer ends in a character of its own, so every offset has one after it.
 */
export function lineAt(layer: HTMLElement, offset: number): { top: number; bottom: number } | null {
  const walker = document.createTreeWalker(layer, NodeFilter.SHOW_TEXT);
  let seen = 0;
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const length = node.textContent?.length ?? 0;
    if (offset < seen + length) {
      const range = document.createRange();
      range.setStart(node, offset - seen);
      range.setEnd(node, offset - seen + 1);
      const rect = range.getBoundingClientRect();
      const origin = layer.getBoundingClientRect().top;
      return { top: rect.top - origin, bottom: rect.bottom - origin };
    }
    seen += length;
  }
  return null;
}
