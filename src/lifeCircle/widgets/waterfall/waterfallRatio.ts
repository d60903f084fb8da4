/** The tallest and the widest tile the two-column feeds allow (width ÷ height). */
export const WATERFALL_TALLEST = 1 / 1.4;
export const WATERFALL_WIDEST = 1.4;

/**
 * The tile's aspect ratio (width ÷ height) for a picture of `width` × `height` pixels: the picture's own,
 * clamped to 1 ÷ 1.4 … 1.4; a picture without a size gets the tallest tile.
 */
export function waterfallAspectRatio(width: number, height: number): number {
  if (!(width >= 1) || !(height >= 1)) return WATERFALL_TALLEST;
  if (height > 1.4 * width) return WATERFALL_TALLEST;
  if (height < WATERFALL_TALLEST * width) return WATERFALL_WIDEST;
  return width / height;
}
