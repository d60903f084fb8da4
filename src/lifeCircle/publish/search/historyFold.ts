/** The history chips' layout, in design pixels; the view draws with the same numbers. */
export const CHIP_LAYOUT = {
  pageInset: 15,
  chipInnerInset: 12,
  chipMargin: 9,
  chipSpacing: 3,
  unfoldButton: 24,
} as const;

/** Room the unfold button needs at the end of the second line: its width and the spacing. */
export const UNFOLD_ROOM = CHIP_LAYOUT.unfoldButton + CHIP_LAYOUT.chipSpacing;

/** The widest a chip may be on a screen `screenWidth` wide. */
export function itemMaxWidth(screenWidth: number): number {
  return Math.floor(screenWidth - 66);
}

export interface FoldOutcome<T> {
  /** The rows that show while folded. */
  readonly rows: T[];
  /** Whether the rows need more than two lines. */
  readonly needsFold: boolean;
}

/**
 * Lays the chips out in lines and keeps those of the first two. When a chip would open a third line the
 * history is folded, and the last kept chip goes too unless 27 of the second line are left for the
 * unfold button. Each keyword is measured once, in order, until the fold stops.
 */
export function foldHistory<T>(
  rows: readonly T[],
  keywordOf: (row: T) => string,
  measure: (keyword: string) => number,
  screenWidth: number,
): FoldOutcome<T> {
  const avail = screenWidth - 2 * CHIP_LAYOUT.pageInset;
  const cap = itemMaxWidth(screenWidth);
  const spacing = CHIP_LAYOUT.chipSpacing;
  const kept: T[] = [];
  let line = 0;
  let lineWidth = 0;
  for (const row of rows) {
    const chip = Math.min(
      measure(keywordOf(row)) + 2 * CHIP_LAYOUT.chipInnerInset + CHIP_LAYOUT.chipMargin,
      cap,
    );
    const tentative = lineWidth > 0 ? lineWidth + spacing + chip : chip;
    if (tentative > avail) {
      line += 1;
      lineWidth = chip;
    } else lineWidth = tentative;
    if (line >= 2) {
      const roomLeft = avail - (tentative - spacing - chip);
      if (roomLeft < UNFOLD_ROOM) kept.pop();
      return { rows: kept, needsFold: true };
    }
    kept.push(row);
  }
  return { rows: kept, needsFold: false };
}
