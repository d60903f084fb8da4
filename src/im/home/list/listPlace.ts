import type { Conversation } from '../../client';

/** A row's identity across reloads: its conversation (type and target id), or its place for a header row. */
export function rowIdentity(conversation: Conversation | undefined, index: number): string {
  const id = conversation?.targetId;
  return id === undefined || id === null || id === ''
    ? `#${index}`
    : `${conversation?.conversationType}:${id}`;
}

/** Where a shown list stands: at its top, or with the row of `index` wholly in view first, `offset` px down. */
export type ListPlace = { atTop: true } | { atTop: false; index: number; offset: number };

/** Where the next list is to stand once drawn: at its top, with a row at an offset, or where it is. */
export type NextPlace = { kind: 'top' } | { kind: 'row'; index: number; offset: number } | { kind: 'stay' };

/**
 * The row of the new list that takes the anchor's place: the anchor's conversation when it is still
 * listed and did not move, else the next row below it that is still listed and did not move. A row moved
 * when every longest run of rows that kept their order leaves it out, that is when the fewest moves that
 * explain the reload must move it: a conversation that a new message took to the top, not the rows it
 * passed.
 */
export function keptRow(
  before: readonly string[],
  anchor: number,
  after: readonly string[],
): number | undefined {
  const afterIndex = new Map(after.map((id, i) => [id, i]));
  // The rows listed both times, in their old order, each by its new place.
  const places: number[] = [];
  const placeOf = new Map<number, number>();
  before.forEach((id, i) => {
    const at = afterIndex.get(id);
    if (at === undefined) return;
    placeOf.set(i, places.length);
    places.push(at);
  });
  const ending = increasingRunsEnding(places);
  const starting = increasingRunsEnding(places.map((p) => -p).reverse()).reverse();
  let longest = 0;
  for (const n of ending) longest = Math.max(longest, n);
  for (let i = Math.max(anchor, 0); i < before.length; i++) {
    const at = placeOf.get(i);
    if (at !== undefined && ending[at]! + starting[at]! - 1 === longest) return places[at];
  }
  return undefined;
}

/** For each value, the length of the longest strictly increasing run of values that ends with it. */
function increasingRunsEnding(values: readonly number[]): number[] {
  const tails: number[] = [];
  return values.map((v) => {
    let lo = 0;
    let hi = tails.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (tails[mid]! < v) lo = mid + 1;
      else hi = mid;
    }
    tails[lo] = v;
    return lo + 1;
  });
}

/** Where a reloaded list stands: a list at its top stays there; else the kept row at the anchor's offset. */
export function nextPlace(
  place: ListPlace | undefined,
  before: readonly string[],
  after: readonly string[],
): NextPlace {
  if (!place) return { kind: 'stay' };
  if (place.atTop) return { kind: 'top' };
  const index = keptRow(before, place.index, after);
  return index === undefined ? { kind: 'stay' } : { kind: 'row', index, offset: place.offset };
}

/**
 * A list's place on its controller's side: the view hands in how it reads where the rows stand, each
 * reload works out where the new rows are to stand, and the view takes that once when it has drawn them.
 */
export class KeptListPlace {
  private reader: (() => ListPlace | undefined) | undefined;
  // A list not yet drawn opens at its top.
  private shown: NextPlace = { kind: 'top' };

  attachReader(reader: (() => ListPlace | undefined) | undefined): void {
    this.reader = reader;
  }

  /** A reload replaces the rows of `before` by those of `after`; call it while the old rows are still drawn. */
  reloaded(before: readonly string[], after: readonly string[]): void {
    this.shown = nextPlace(this.reader?.(), before, after);
  }

  /** Where the rows shown last are to stand, once: a redraw without a reload leaves them where they are. */
  take(): NextPlace {
    const place = this.shown;
    this.shown = { kind: 'stay' };
    return place;
  }
}
