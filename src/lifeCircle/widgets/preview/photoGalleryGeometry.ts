/** A horizontal release past this share of the width turns the page. */
export const PAGE_TURN_SHARE = 0.2;
/** A release faster than this (pixels per millisecond) turns the page in its direction. */
export const PAGE_FLING_PX_PER_MS = 0.5;
/** A pointer that moved less than this is a tap. */
export const TAP_SLOP_PX = 6;
/** Two taps closer than this in time and place are a double tap. */
export const DOUBLE_TAP_SLOP_PX = 30;
/** Also how long a single tap waits for a second one before it counts, in milliseconds. */
export const DOUBLE_TAP_WINDOW_MS = 300;
export const MIN_SCALE = 1;
export const MAX_SCALE = 4;

/** The page a horizontal release settles on: `dx` the drag (negative to the left), `velocity` px/ms. */
export function pageAfterRelease(
  index: number,
  count: number,
  dx: number,
  width: number,
  velocity: number,
): number {
  let next = index;
  if (dx < -width * PAGE_TURN_SHARE || velocity < -PAGE_FLING_PX_PER_MS) next = index + 1;
  else if (dx > width * PAGE_TURN_SHARE || velocity > PAGE_FLING_PX_PER_MS) next = index - 1;
  return Math.max(0, Math.min(count - 1, next));
}

/** A drag past the first or the last page moves at a third of the finger's pace. */
export function resistedDrag(index: number, count: number, dx: number): number {
  const pastStart = index === 0 && dx > 0;
  const pastEnd = index >= count - 1 && dx < 0;
  return pastStart || pastEnd ? dx / 3 : dx;
}

/** Which way a pointer that moved `dx`, `dy` is dragging; null while it is still a tap. */
export function dragAxis(dx: number, dy: number): 'x' | 'y' | null {
  if (Math.hypot(dx, dy) < TAP_SLOP_PX) return null;
  return Math.abs(dx) >= Math.abs(dy) ? 'x' : 'y';
}

/** Whether the tap `second` follows `first` closely enough, in time and place, to make a double tap. */
export function isDoubleTap(
  first: { x: number; y: number; t: number },
  second: { x: number; y: number; t: number },
): boolean {
  return (
    second.t - first.t < DOUBLE_TAP_WINDOW_MS &&
    Math.hypot(second.x - first.x, second.y - first.y) < DOUBLE_TAP_SLOP_PX
  );
}
