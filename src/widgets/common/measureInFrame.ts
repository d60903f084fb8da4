import { type RefObject, useLayoutEffect, useState } from 'react';

/**
 * A measure taken once in the next animation frame, however many times it is asked for, and handed on
 * only when its value changed. A resize observer's callback only asks: a callback that measures and sets
 * state moves sizes in the frame the browser is still observing, which costs a layout each time and which
 * the browser reports as "ResizeObserver loop completed with undelivered notifications".
 */
export class MeasureInFrame<T> {
  private frame = 0;
  private last: { value: T } | null = null;

  constructor(
    private readonly measure: () => T,
    private readonly apply: (value: T) => void,
  ) {}

  /** Asks for a measure in the next frame; asks made before it runs share it. */
  readonly schedule = (): void => {
    if (this.frame !== 0) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.now();
    });
  };

  /** Measures at once (a layout effect's first measure, before the first paint). */
  now(): void {
    const value = this.measure();
    if (this.last !== null && Object.is(this.last.value, value)) return;
    this.last = { value };
    this.apply(value);
  }

  cancel(): void {
    cancelAnimationFrame(this.frame);
    this.frame = 0;
  }
}

/** A resize observer that asks `measure` for a frame, or none where the browser has no such observer. */
export function frameResizeObserver(measure: { readonly schedule: () => void }): ResizeObserver | null {
  return typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure.schedule);
}

/** An element's inner width, first before the first paint, then once a frame while it changes. */
export function useClientWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = new MeasureInFrame(() => el.clientWidth, setWidth);
    measure.now();
    const observer = frameResizeObserver(measure);
    observer?.observe(el);
    return () => {
      observer?.disconnect();
      measure.cancel();
    };
  }, [ref]);
  return width;
}
