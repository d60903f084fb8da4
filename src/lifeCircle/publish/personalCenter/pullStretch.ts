import { useCallback, useEffect, useRef, useState } from 'react';

/** The spring back after a pull, linear. */
export const SPRING_BACK_MS = 400;
/** The header follows half the finger's way, up to this many CSS pixels. */
export const MAX_PULL = 200;

export const pullDistance = (dy: number): number => Math.min(MAX_PULL, Math.max(0, dy / 2));

/** The pull left `elapsed` ms into the spring back from `from`. */
export const springBack = (from: number, elapsed: number): number =>
  elapsed >= SPRING_BACK_MS ? 0 : from * (1 - elapsed / SPRING_BACK_MS);

/**
 * A pull-down that stretches the header: it starts only when `atTop()` says the content is at its top,
 * and springs back when released. It reloads nothing.
 */
export function usePullStretch(atTop: () => boolean) {
  const [pull, setPull] = useState(0);
  const start = useRef<number | null>(null);
  const current = useRef(0);
  const frame = useRef(0);

  const set = useCallback((value: number) => {
    current.current = value;
    setPull(value);
  }, []);

  const begin = useCallback(
    (y: number) => {
      cancelAnimationFrame(frame.current);
      start.current = atTop() ? y - current.current * 2 : null;
    },
    [atTop],
  );
  const move = useCallback(
    (y: number) => {
      if (start.current === null) return;
      set(pullDistance(y - start.current));
    },
    [set],
  );
  const end = useCallback(() => {
    if (start.current === null) return;
    start.current = null;
    const from = current.current;
    if (from === 0) return;
    const t0 = performance.now();
    const step = (now: number) => {
      const next = springBack(from, now - t0);
      set(next);
      if (next > 0) frame.current = requestAnimationFrame(step);
    };
    frame.current = requestAnimationFrame(step);
  }, [set]);

  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  const handlers = {
    onTouchStart: (e: React.TouchEvent) => begin(e.touches[0]?.clientY ?? 0),
    onTouchMove: (e: React.TouchEvent) => move(e.touches[0]?.clientY ?? 0),
    onTouchEnd: end,
    onTouchCancel: end,
    onMouseDown: (e: React.MouseEvent) => begin(e.clientY),
    onMouseMove: (e: React.MouseEvent) => move(e.clientY),
    onMouseUp: end,
    onMouseLeave: end,
  };
  return { pull, handlers };
}
