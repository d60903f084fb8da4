/*
 * Checks the sweep in two stages: where the gradient's rectangle lies for a direction and percent,
 * and whether the CSS text paints that rectangle's gradient over the child's box. Fixed tables and
 * strings pin known positions. Property tests then compare the output with a separate calculation
 * of the same points, reading the angle and stops back through `parseCss`.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  Alignments,
  type Rect,
  type ShimmerDirection,
  shimmerGradientCss,
  shimmerRect,
} from './shimmerGeometry';

/**
 * Unequal sides make a swapped width and height show up in the expected spans.
 */
const W = 100;
const H = 40;
// [left, right] and [top, bottom] of the rectangle, as the table gives them for a w × h child.
const span = (r: Rect) => ({ x: [r.left, r.left + r.width], y: [r.top, r.top + r.height] });

describe('shimmerRect', () => {
  // Each row holds direction, percent, x span and y span. For `ltr` at 0.5, left is −100 + 100 −
  // 100 = −100 and the width is 300, so the span ends at 200, or 2W. `cv` at 0 has no height and
  // sits on the middle line, y = 20.
  it.each<[ShimmerDirection, number, number[], number[]]>([
    ['ltr', 0, [-2 * W, W], [0, H]],
    ['ltr', 0.5, [-W, 2 * W], [0, H]],
    ['ltr', 1, [0, 3 * W], [0, H]],
    ['rtl', 0, [0, 3 * W], [0, H]],
    ['rtl', 0.5, [-W, 2 * W], [0, H]],
    ['rtl', 1, [-2 * W, W], [0, H]],
    ['ttb', 0, [0, W], [-2 * H, H]],
    ['ttb', 0.5, [0, W], [-H, 2 * H]],
    ['ttb', 1, [0, W], [0, 3 * H]],
    ['btt', 0, [0, W], [0, 3 * H]],
    ['btt', 0.5, [0, W], [-H, 2 * H]],
    ['btt', 1, [0, W], [-2 * H, H]],
    ['ch', 0, [-0.5 * W, 1.5 * W], [0, H]],
    ['ch', 0.5, [-4.5 * W, 5.5 * W], [0, H]],
    ['ch', 1, [-8.5 * W, 9.5 * W], [0, H]],
    ['cv', 0, [0, W], [H / 2, H / 2]],
    ['cv', 0.5, [0, W], [0, H]],
    ['cv', 1, [0, W], [-H / 2, 1.5 * H]],
  ])('%s at %s spans x %j, y %j', (direction, p, x, y) => {
    const r = span(shimmerRect(direction, W, H, p));
    expect(r.x[0]).toBeCloseTo(x[0]!);
    expect(r.x[1]).toBeCloseTo(x[1]!);
    expect(r.y[0]).toBeCloseTo(y[0]!);
    expect(r.y[1]).toBeCloseTo(y[1]!);
  });

  it('ch and cv stay centred on the child at every percent', () => {
    fc.assert(
      fc.property(fc.double({ min: 0, max: 1, noNaN: true }), (p) => {
        // The percent cancels out: −w(0.5 + 8p) plus half of 2w(1 + 8p) is w / 2, and h / 2 − hp
        // plus half of 2hp is h / 2.
        const ch = shimmerRect('ch', W, H, p);
        const cv = shimmerRect('cv', W, H, p);
        expect(ch.left + ch.width / 2).toBeCloseTo(W / 2);
        expect(cv.top + cv.height / 2).toBeCloseTo(H / 2);
      }),
    );
  });

  it('an unknown direction sweeps as ltr', () => {
    expect(shimmerRect('diagonal' as ShimmerDirection, W, H, 0.3)).toEqual(shimmerRect('ltr', W, H, 0.3));
  });
});

/** Reads the angle and stop positions back from the CSS text. */
function parseCss(css: string) {
  // Understands only the form with an angle; the flat gradient of a zero-length line has none and
  // throws. Stops are split at a comma and space, so colours must not contain that pair, as
  // `rgb(0, 0, 0)` does.
  const m = /^linear-gradient\(([-\d.e]+)deg, (.*)\)$/.exec(css);
  if (!m) throw new Error(css);
  const stops = m[2]!.split(', ').map((part) => Number(part.split(' ')[1]!.replace('%', '')) / 100);
  return { angle: (Number(m[1]) * Math.PI) / 180, stops };
}

describe('shimmerGradientCss', () => {
  it('a horizontal band at ltr 0 puts the middle stop half a width left of the child', () => {
    const css = shimmerGradientCss(
      { colors: ['#000', '#fff', '#000'], stops: [0, 0.5, 1] },
      shimmerRect('ltr', W, H, 0),
      W,
      H,
    );
    // The rectangle runs from x = −200 to 100, so its middle is at −50. Measured from the box's
    // centre that is −100 / 100 + 0.5 = −0.5, hence −50%.
    expect(css).toBe('linear-gradient(90deg, #000 -200%, #fff -50%, #000 100%)');
  });

  it('places every stop where the gradient line from the rectangle puts it, for any rectangle and ends', () => {
    const alignment = fc.tuple(
      fc.double({ min: -1, max: 1, noNaN: true }),
      fc.double({ min: -1, max: 1, noNaN: true }),
    );
    const size = fc.double({ min: 1, max: 500, noNaN: true });
    fc.assert(
      fc.property(
        size,
        size,
        alignment,
        alignment,
        fc.double({ min: 0, max: 1, noNaN: true }),
        (w, h, begin, end, p) => {
          const rect = shimmerRect('ltr', w, h, p);
          const point = ([x, y]: readonly [number, number]) => ({
            x: rect.left + ((x + 1) / 2) * rect.width,
            y: rect.top + ((y + 1) / 2) * rect.height,
          });
          const b = point(begin);
          const e = point(end);
          const len2 = (e.x - b.x) ** 2 + (e.y - b.y) ** 2;
          // Discards cases whose ends nearly meet. There `s` at the corners grows very large and
          // would magnify the rounding of the printed angle and percentages.
          fc.pre(len2 > 1);
          const stops = [0, 0.5, 1];
          const { angle, stops: cssStops } = parseCss(
            shimmerGradientCss({ colors: ['#000', '#888', '#fff'], stops, begin, end }, rect, w, h),
          );
          // CSS: the fraction of a point along the line through the centre at `angle`.
          const ux = Math.sin(angle);
          // CSS angles start pointing up and turn clockwise while y grows downwards, hence the
          // minus sign.
          const uy = -Math.cos(angle);
          // CSS makes its line just long enough for the perpendiculars at its ends to touch the
          // box's corners, with 50% at the centre.
          const cssLength = Math.abs(w * ux) + Math.abs(h * uy);
          const cssT = (x: number, y: number) => ((x - w / 2) * ux + (y - h / 2) * uy) / cssLength + 0.5;
          // The corners of the box must get the same gradient parameter both ways.
          for (const [x, y] of [
            [0, 0],
            [w, 0],
            [0, h],
            [w, h],
          ] as const) {
            // Projects the corner onto the line from begin to end: 0 at begin, 1 at end, and
            // outside that range beyond them. Both parameters are linear in x and y, so agreement
            // at the corners means agreement over the whole box.
            const s = ((x - b.x) * (e.x - b.x) + (y - b.y) * (e.y - b.y)) / len2;
            const t = cssT(x, y);
            const [t0, t1] = [cssStops[0]!, cssStops[2]!];
            // Stops are linear in s: t = t0 + s (t1 − t0).
            expect(t).toBeCloseTo(t0 + s * (t1 - t0), 2);
            expect(cssStops[1]!).toBeCloseTo((t0 + t1) / 2, 3);
          }
        },
      ),
    );
  });

  it('a line of no length paints its last colour', () => {
    // With no height, top-left and bottom-left are both the point (0, 20). The length is then 0,
    // and dividing by it would give no direction.
    const flat = { left: 0, top: 20, width: 100, height: 0 };
    expect(
      shimmerGradientCss(
        { colors: ['#111', '#222'], begin: Alignments.topLeft, end: [-1, 1] },
        flat,
        100,
        40,
      ),
    ).toBe('linear-gradient(#222, #222)');
  });
});
