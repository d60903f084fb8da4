/** The index bar's cells, top to bottom: "↑", "A" to "Z", "#". */
export const INDEX_BAR_LETTERS: readonly string[] = [
  '↑',
  ...Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i)),
  '#',
];

/** The design height the screen-adaptation scale divides by. */
export const DESIGN_HEIGHT = 812;
export const CAPTION_HEIGHT = 36;
export const FRIEND_ROW_HEIGHT = 46;

/** One cell's height: the column's height shared by the cells, rounded down to a whole number. */
export function cellHeight(columnHeight: number): number {
  return Math.floor(columnHeight / INDEX_BAR_LETTERS.length);
}

/** The letter of the cell under `y` (from the bar's top), or null above the bar or below its last cell. */
export function letterAt(y: number, cell: number): string | null {
  if (cell <= 0 || y < 0) return null;
  const index = Math.floor(y / cell);
  return INDEX_BAR_LETTERS[index] ?? null;
}

/**
 * One finger on the bar: the cells are measured when it goes down; a move reports its letter only
 * when it differs from the one the last move reported.
 */
export class IndexBarGesture {
  private top = 0;
  private cell = 0;
  private lastMoved: string | null = null;

  /** Finger down at screen `y` on a bar whose column starts at `barTop` and is `columnHeight` high. */
  down(y: number, barTop: number, columnHeight: number): string | null {
    this.top = barTop;
    this.cell = cellHeight(columnHeight);
    this.lastMoved = null;
    return letterAt(y - this.top, this.cell);
  }

  move(y: number): string | null {
    const letter = letterAt(y - this.top, this.cell);
    if (letter === null || letter === this.lastMoved) return null;
    this.lastMoved = letter;
    return letter;
  }
}

/** The estimated offsets of the shown groups and their total height, at scale `s`. */
export function groupOffsets(
  groups: readonly { readonly letter: string; readonly count: number }[],
  s: number,
): { indexs: Map<string, number>; booksCount: number } {
  const indexs = new Map<string, number>();
  let running = 0;
  for (const g of groups) {
    indexs.set(g.letter, running);
    running += CAPTION_HEIGHT * s + FRIEND_ROW_HEIGHT * s * g.count;
  }
  return { indexs, booksCount: running };
}

/**
 * Where a touched letter moves the list: its group's offset, held back so that one visible height of
 * estimated list stays below it, and never before the start. Null for a letter without a group.
 */
export function jumpTarget(
  indexs: ReadonlyMap<string, number>,
  booksCount: number,
  letter: string,
  visibleHeight: number,
): number | null {
  const offset = indexs.get(letter);
  if (offset === undefined) return null;
  const target = booksCount - offset < visibleHeight ? booksCount - visibleHeight : offset;
  return Math.max(0, target);
}
