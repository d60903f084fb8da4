/** The track of the business grid's scroll indicator, in logical pixels. */
export const MARK_TRACK_WIDTH = 50;
/** Columns that the visible width of the grid holds. */
export const VISIBLE_COLUMNS = 4;

export interface ScrollMark {
  /** Whether the grid has columns beyond the visible four (only then is its offset followed). */
  readonly scrolls: boolean;
  readonly thumbWidth: number;
  readonly thumbLeft: number;
}

/** Two rows, filled top then bottom: n businesses take ⌈n / 2⌉ columns. */
export const columnsOf = (businessCount: number): number => Math.ceil(businessCount / 2);

/**
 * The thumb for `businessCount` businesses at scroll `offset`, with columns `columnWidth` wide: the
 * whole track while every column is visible, else half of it, moving from 0 to 25 while the grid
 * scrolls across the hidden columns.
 */
export function scrollMark(businessCount: number, offset: number, columnWidth: number): ScrollMark {
  const columns = columnsOf(businessCount);
  const hidden = columns > VISIBLE_COLUMNS ? columns - VISIBLE_COLUMNS : 0;
  if (hidden === 0) return { scrolls: false, thumbWidth: MARK_TRACK_WIDTH, thumbLeft: 0 };
  const half = MARK_TRACK_WIDTH / 2;
  const span = hidden * columnWidth;
  // Before the grid is measured, and when it bounces past either end, the thumb stays on the track.
  const left = span > 0 ? (offset / span) * half : 0;
  return { scrolls: true, thumbWidth: half, thumbLeft: Math.min(half, Math.max(0, left)) };
}

/** Item i of the grid sits in column i ÷ 2, row i mod 2. */
export function gridCell(index: number): { column: number; row: number } {
  return { column: Math.floor(index / 2), row: index % 2 };
}
