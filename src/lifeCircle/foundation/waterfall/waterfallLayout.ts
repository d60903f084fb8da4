import type { Key, Virtualizer, VirtualizerOptions } from '@tanstack/virtual-core';

/** The staggered grid's two columns: each tile goes into the one that is shorter when it comes. */
export const WATERFALL_LANES = 2;

export interface WaterfallLayoutInput {
  count: number;
  /** A tile's height before it is measured, in CSS pixels. */
  estimateSize: (index: number) => number;
  getItemKey: (index: number) => Key;
  /** CSS pixels between the tiles of one column. */
  rowGap: number;
  /** CSS pixels above the first tile of every column. */
  top: number;
}

/**
 * The lane options of the grid's virtualiser. A tile's column is picked from the estimates once and kept
 * by its index ('estimate'), so a measurement moves only the tiles below it in its own column and a tile
 * appended later changes none before it.
 */
export function waterfallLaneOptions({
  count,
  estimateSize,
  getItemKey,
  rowGap,
  top,
}: WaterfallLayoutInput): Pick<
  VirtualizerOptions<Element, Element>,
  'count' | 'lanes' | 'laneAssignmentMode' | 'gap' | 'paddingStart' | 'estimateSize' | 'getItemKey'
> {
  return {
    count,
    lanes: WATERFALL_LANES,
    laneAssignmentMode: 'estimate',
    gap: rowGap,
    paddingStart: top,
    estimateSize,
    getItemKey,
  };
}

/** Whether `after` is `before` with tiles added at its end: nothing removed, replaced or moved. */
export function isAppended(before: readonly unknown[], after: readonly unknown[]): boolean {
  if (after.length < before.length) return false;
  for (let i = 0; i < before.length; i++) if (before[i] !== after[i]) return false;
  return true;
}

/**
 * Keeps the grid's columns true to its tiles. An append keeps every column as it is; any other change
 * (a removal, a refresh, a new tile width) lays every tile out again from the estimates, because the
 * columns kept by index would otherwise leave a gap where a tile went.
 */
export class WaterfallRelayout {
  private keys: readonly unknown[] = [];
  private width = Number.NaN;

  /** Returns true when it asked the virtualiser for a whole new layout. */
  sync(
    virtualizer: Pick<Virtualizer<Element, Element>, 'measure'>,
    keys: readonly unknown[],
    width: number,
  ): boolean {
    const appended = width === this.width && isAppended(this.keys, keys);
    const first = Number.isNaN(this.width);
    this.keys = keys;
    this.width = width;
    if (appended || first) return false;
    virtualizer.measure();
    return true;
  }
}
