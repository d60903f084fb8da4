/** The CSS "ease" curve, cubic-bezier(0.25, 0.1, 0.25, 1), at time fraction `t`. */
export function ease(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0.25;
  const y1 = 0.1;
  const x2 = 0.25;
  const y2 = 1;
  const bezier = (s: number, a: number, b: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3;
  // Find the curve parameter whose x is t (bisection: x grows with s), then read its y.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(mid, x1, x2) < t) lo = mid;
    else hi = mid;
  }
  return bezier((lo + hi) / 2, y1, y2);
}

export interface ScrollAnimation {
  /** Resolves when the track has arrived (or the animation was stopped). */
  readonly done: Promise<void>;
  stop(): void;
}

/**
 * Moves a horizontal scroll-snap track to `to` over `durationMs` on the ease curve: a smooth `scrollTo`
 * has no duration. Snapping is off while it runs, so the track passes through the positions between.
 */
export function animateScrollLeft(
  track: HTMLElement,
  to: number,
  durationMs: number,
  frame: (cb: (now: number) => void) => number = requestAnimationFrame,
): ScrollAnimation {
  const from = track.scrollLeft;
  const snap = track.style.scrollSnapType;
  track.style.scrollSnapType = 'none';
  let stopped = false;
  let finish: () => void = () => {};
  const done = new Promise<void>((resolve) => {
    finish = () => {
      track.style.scrollSnapType = snap;
      resolve();
    };
  });
  let start: number | undefined;
  const step = (now: number) => {
    if (stopped) return;
    start ??= now;
    const t = durationMs <= 0 ? 1 : Math.min(1, (now - start) / durationMs);
    track.scrollLeft = from + (to - from) * ease(t);
    if (t < 1) frame(step);
    else finish();
  };
  frame(step);
  return {
    done,
    stop() {
      if (stopped) return;
      stopped = true;
      finish();
    },
  };
}

/** The page nearest the scroll position of a track of full-width pages. */
export function nearestPage(scrollLeft: number, pageWidth: number, pages: number): number {
  if (pageWidth <= 0 || pages <= 0) return 0;
  return Math.max(0, Math.min(pages - 1, Math.round(scrollLeft / pageWidth)));
}
