/** Distances of an anchor from the four edges of the popup's layer. */
export interface RelativeRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export type TextDirection = 'ltr' | 'rtl';

/** Design pixels: narrower than the smallest menu cell never, wider than a menu never. */
export const POPUP_MIN_WIDTH = 49;
export const POPUP_MAX_WIDTH = 300;
export const POPUP_TRANSITION_MS = 300;

/**
 * Where the popup's frame of `frame` size sits on a `screen`. Horizontally it grows leftwards from the
 * anchor's right edge when the anchor is nearer the right, else from its left edge; vertically the caller
 * encodes the offset as `top − bottom`. Kept on screen with no margin.
 */
export function popupPosition(
  screen: Size,
  frame: Size,
  position: RelativeRect,
  direction: TextDirection = 'ltr',
): Point {
  // The frame is never taller than the screen: a taller content scrolls inside it.
  const height = Math.min(frame.height, screen.height);
  const fromRight = screen.width - position.right - frame.width;
  let x: number;
  if (position.left > position.right) x = fromRight;
  else if (position.left < position.right) x = position.left;
  else x = direction === 'rtl' ? fromRight : position.left;
  if (x < 0) x = 0;
  else if (x + frame.width > screen.width) x = screen.width - frame.width;

  let y = position.top - position.bottom;
  if (y < 0) y = 0;
  else if (y + height > screen.height) y = screen.height - height;
  return { x, y };
}

/** The popup's width for content of its own `contentWidth`; full width takes all that is available. */
export function popupWidth(contentWidth: number, fullWidth: boolean, availableWidth: number): number {
  if (fullWidth) return availableWidth;
  return Math.min(POPUP_MAX_WIDTH, Math.max(POPUP_MIN_WIDTH, contentWidth));
}

const interval = (begin: number, end: number, t: number) =>
  Math.min(1, Math.max(0, (t - begin) / (end - begin)));

/**
 * The route's progress after its curve: linear while opening; while closing the content stays whole for
 * the first third and closes in the rest.
 */
export function popupCurve(t: number, closing: boolean): number {
  return closing ? interval(0, 2 / 3, t) : t;
}

export interface PopupFactors {
  readonly opacity: number;
  readonly widthFactor: number;
  readonly heightFactor: number;
}

/** Opacity and the frame's growth at a curved progress `c` (0 hidden, 1 fully open). */
export function popupFactors(c: number): PopupFactors {
  return {
    opacity: interval(0, 1 / 3, c),
    widthFactor: interval(0, 2 / 23, c),
    heightFactor: interval(0, 20 / 23, c),
  };
}

export interface PopupKeyframe {
  readonly offset: number;
  readonly opacity: number;
  /** Where the content stands against its place once fully open. */
  readonly dx: number;
  readonly dy: number;
}

/**
 * Samples of the open or close animation. The frame grows by the factors and is placed by the position
 * rule at each size; the content, unclipped, hangs from the frame's top-end corner, so it settles into
 * place as the frame grows.
 */
export function popupKeyframes(
  screen: Size,
  content: Size,
  position: RelativeRect,
  closing: boolean,
  direction: TextDirection = 'ltr',
  samples = 24,
): PopupKeyframe[] {
  const place = (c: number) => {
    const f = popupFactors(c);
    const frame = { width: f.widthFactor * content.width, height: f.heightFactor * content.height };
    const at = popupPosition(screen, frame, position, direction);
    const x = direction === 'ltr' ? at.x + frame.width - content.width : at.x;
    return { x, y: at.y, opacity: f.opacity };
  };
  const final = place(1);
  return Array.from({ length: samples + 1 }, (_, i) => {
    const offset = i / samples;
    // Closing runs the route's progress from 1 down to 0.
    const t = closing ? 1 - offset : offset;
    const p = place(popupCurve(t, closing));
    return { offset, opacity: p.opacity, dx: p.x - final.x, dy: p.y - final.y };
  });
}
