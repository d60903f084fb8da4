/*
 * Turns pointer events on one element into a long press. Pointer down starts a timer; moving too
 * far, lifting, cancelling or leaving clears it. If it runs out, the callback runs and a flag is
 * left for the click handler, which drops the click that follows. All state is in refs, so a press
 * causes no redraw.
 */
import { type PointerEvent, useEffect, useRef } from 'react';

export const COMMENT_LONG_PRESS_MS = 500;
const SLOP = 10;

/** A press held half a second on a comment; a press that moves is a scroll, and the click after a long press is swallowed. */
export function useCommentLongPress(onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const from = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  // Renewed on every render, so a timer started earlier still calls the newest callback.
  const latest = useRef(onLongPress);
  latest.current = onLongPress;
  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  // Unmounting during a press must stop the timer, or the callback would run for a comment that is
  // gone.
  useEffect(
    () => () => {
      if (timer.current !== undefined) clearTimeout(timer.current);
    },
    [],
  );
  return {
    onPointerDown(event: PointerEvent) {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      event.stopPropagation();
      cancel();
      fired.current = false;
      from.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(() => {
        timer.current = undefined;
        fired.current = true;
        latest.current();
      }, COMMENT_LONG_PRESS_MS);
    },
    onPointerMove(event: PointerEvent) {
      const start = from.current;
      if (
        timer.current !== undefined &&
        start &&
        Math.hypot(event.clientX - start.x, event.clientY - start.y) > SLOP
      )
        cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    // Runs in the capture phase, before click handlers inside the element. The flag is cleared as
    // it is used, so one long press swallows one click.
    onClickCapture(event: { stopPropagation(): void; preventDefault(): void }) {
      if (!fired.current) return;
      fired.current = false;
      event.stopPropagation();
      event.preventDefault();
    },
    onContextMenu(event: { preventDefault(): void }) {
      event.preventDefault();
    },
  };
}
