/**
 * The longest cut of a text (UTF-16 units, never inside a surrogate pair) that the `fits` test accepts,
 * found by binary search; 0 when even the empty cut does not fit. `fits(n)` answers whether the prefix,
 * the first n units, "…" and the link still fit in the lines; it must be monotonic (a shorter cut fits
 * whenever a longer one does).
 */
export function expandableCut(text: string, fits: (cut: number) => boolean): number {
  const bounds = cutBounds(text);
  let lo = 0; // index into bounds, known to fit (0 fits by definition: nothing shorter exists)
  let hi = bounds.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (fits(bounds[mid] as number)) lo = mid;
    else hi = mid - 1;
  }
  return bounds[lo] as number;
}

/** The offsets at which a text may be cut: 0, every code point boundary, and its length. */
function cutBounds(text: string): number[] {
  const bounds = [0];
  let offset = 0;
  for (const ch of text) {
    offset += ch.length;
    bounds.push(offset);
  }
  return bounds;
}
