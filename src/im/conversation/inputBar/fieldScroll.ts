import type { TextEditingController } from '../../../widgets/richText/textEditingController';

/** How long the field's scroll stays still before it counts as come to rest. */
export const SCROLL_REST_MS = 120;

/** The offset a scroll comes to rest at: the nearest whole line, within the scroll range. */
export function restingScrollTop(scrollTop: number, lineHeight: number, maxScroll: number): number {
  if (!(lineHeight > 0) || maxScroll <= 0) return 0;
  const line = Math.round(scrollTop / lineHeight) * lineHeight;
  return Math.min(Math.max(0, line), maxScroll);
}

function lineHeightOf(area: HTMLElement): number {
  return Number.parseFloat(getComputedStyle(area).lineHeight);
}

/**
 * The bar's text area scrolls inside a box of whole lines. A scroll by the finger comes to rest on a
 * whole line, never with a line cut at the top or the bottom; a change of the text that leaves the caret
 * at the end (typing there, an emoji, a phrase) shows the end. Returns the remover.
 */
export function keepWholeLines(area: HTMLTextAreaElement, controller: TextEditingController): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let touching = false;
  let lastText = controller.text;

  const settle = () => {
    clearTimeout(timer);
    timer = undefined;
    if (touching) return;
    const max = area.scrollHeight - area.clientHeight;
    const target = restingScrollTop(area.scrollTop, lineHeightOf(area), max);
    // Sub-pixel differences are how the browser rounds offsets, not a cut line.
    if (Math.abs(target - area.scrollTop) >= 1) area.scrollTop = target;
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
  const onChange = () => {
    const text = controller.text;
    if (text === lastText) return;
    lastText = text;
    const caret = Math.max(controller.selection.baseOffset, controller.selection.extentOffset);
    if (caret < 0 || caret >= text.length) area.scrollTop = area.scrollHeight;
  };

  area.addEventListener('scroll', onScroll, { passive: true });
  area.addEventListener('scrollend', settle);
  area.addEventListener('touchstart', onTouchStart, { passive: true });
  area.addEventListener('touchend', onTouchEnd);
  area.addEventListener('touchcancel', onTouchEnd);
  controller.addListener(onChange);
  return () => {
    clearTimeout(timer);
    area.removeEventListener('scroll', onScroll);
    area.removeEventListener('scrollend', settle);
    area.removeEventListener('touchstart', onTouchStart);
    area.removeEventListener('touchend', onTouchEnd);
    area.removeEventListener('touchcancel', onTouchEnd);
    controller.removeListener(onChange);
  };
}
