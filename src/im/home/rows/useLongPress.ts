import { type MouseEvent, type PointerEvent, useCallback, useEffect, useRef } from 'react';
import type { Point } from '../../../widgets/popup';

export const LONG_PRESS_MS = 500;
/** A finger or mouse that travels further than this (CSS pixels) is scrolling, not pressing. */
export const LONG_PRESS_SLOP = 10;

export interface PressHandlers {
  onPointerDown(event: PointerEvent): void;
  onPointerMove(event: PointerEvent): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onPointerLeave(): void;
  onClickCapture(event: MouseEvent): void;
  onContextMenu(event: MouseEvent): void;
}

/**
 * A press held for about half a second, by finger or mouse (pointer events carry both). Every press
 * first reports where it went down; the click that ends a long press is swallowed, so a long press
 * never also taps. The browser's own long-press menu is kept away.
 */
export function useLongPress(
  onLongPress: (at: Point) => void,
  onTapDown?: (at: Point) => void,
  delayMs = LONG_PRESS_MS,
): PressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<Point | undefined>(undefined);
  const fired = useRef(false);
  const latest = useRef(onLongPress);
  latest.current = onLongPress;

  const cancel = useCallback(() => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  }, []);
  useEffect(() => cancel, [cancel]);

  return {
    onPointerDown(event) {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      const at = { x: event.clientX, y: event.clientY };
      cancel();
      fired.current = false;
      start.current = at;
      onTapDown?.(at);
      timer.current = setTimeout(() => {
        timer.current = undefined;
        fired.current = true;
        latest.current(at);
      }, delayMs);
    },
    onPointerMove(event) {
      const from = start.current;
      if (timer.current === undefined || !from) return;
      if (Math.hypot(event.clientX - from.x, event.clientY - from.y) > LONG_PRESS_SLOP) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onClickCapture(event) {
      if (!fired.current) return;
      fired.current = false;
      event.stopPropagation();
      event.preventDefault();
    },
    onContextMenu(event) {
      event.preventDefault();
    },
  };
}
