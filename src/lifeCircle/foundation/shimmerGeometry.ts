/** Which way the band sweeps: the four edges, or spreading from the centre across or down. */
export type ShimmerDirection = 'ltr' | 'rtl' | 'ttb' | 'btt' | 'ch' | 'cv';

export const SHIMMER_DIRECTIONS: readonly ShimmerDirection[] = ['ltr', 'rtl', 'ttb', 'btt', 'ch', 'cv'];

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The gradient's rectangle in the child's coordinates at percent `p` of the sweep. The four sweeps use a
 * rectangle three extents long that slides by two extents, so the middle band crosses the child once;
 * `ch` and `cv` stay centred and grow.
 */
export function shimmerRect(direction: ShimmerDirection, w: number, h: number, p: number): Rect {
  switch (direction) {
    case 'rtl':
      return { left: w - 2 * w * p - w, top: 0, width: 3 * w, height: h };
    case 'ttb':
      return { left: 0, top: -h + 2 * h * p - h, width: w, height: 3 * h };
    case 'btt':
      return { left: 0, top: h - 2 * h * p - h, width: w, height: 3 * h };
    case 'ch':
      return { left: -w * (0.5 + 8 * p), top: 0, width: 2 * w * (1 + 8 * p), height: h };
    case 'cv':
      return { left: 0, top: h / 2 - h * p, width: w, height: 2 * h * p };
    default:
      return { left: -w + 2 * w * p - w, top: 0, width: 3 * w, height: h };
  }
}

/** A point of a rectangle: x and y from −1 (left, top) to 1 (right, bottom). */
export type Alignment = readonly [x: number, y: number];

export const Alignments = {
  topLeft: [-1, -1],
  centerLeft: [-1, 0],
  centerRight: [1, 0],
} as const satisfies Record<string, Alignment>;

export interface ShimmerGradient {
  colors: readonly string[];
  /** 0..1 per colour; evenly spread when absent. */
  stops?: readonly number[];
  /** Where the first and the last colour sit in the gradient's rectangle; centre-left and centre-right unless given. */
  begin?: Alignment;
  end?: Alignment;
}

const at = (rect: Rect, [x, y]: Alignment) => ({
  x: rect.left + ((x + 1) / 2) * rect.width,
  y: rect.top + ((y + 1) / 2) * rect.height,
});

const round = (n: number) => Math.round(n * 1e4) / 1e4;

/**
 * The CSS gradient over the child's w × h box that paints `gradient` laid out in `rect`, clamped beyond
 * its ends: the gradient line runs from the rectangle's begin point to its end point, and each stop is
 * moved to where CSS puts that point on its own line through the box's centre.
 */
export function shimmerGradientCss(gradient: ShimmerGradient, rect: Rect, w: number, h: number): string {
  const { colors } = gradient;
  const b = at(rect, gradient.begin ?? Alignments.centerLeft);
  const e = at(rect, gradient.end ?? Alignments.centerRight);
  const dx = e.x - b.x;
  const dy = e.y - b.y;
  const length = Math.hypot(dx, dy);
  // A line of no length paints its last colour everywhere.
  if (length === 0 || colors.length === 0) {
    const last = colors[colors.length - 1] ?? 'transparent';
    return `linear-gradient(${last}, ${last})`;
  }
  const ux = dx / length;
  const uy = dy / length;
  const angle = (Math.atan2(ux, -uy) * 180) / Math.PI;
  const cssLength = Math.abs(w * ux) + Math.abs(h * uy);
  const stops = gradient.stops ?? colors.map((_, i) => (colors.length === 1 ? 0 : i / (colors.length - 1)));
  const parts = colors.map((color, i) => {
    const s = stops[i] ?? 1;
    const px = b.x + s * dx - w / 2;
    const py = b.y + s * dy - h / 2;
    const t = cssLength === 0 ? s : (px * ux + py * uy) / cssLength + 0.5;
    return `${color} ${round(t * 100)}%`;
  });
  return `linear-gradient(${round(angle)}deg, ${parts.join(', ')})`;
}
