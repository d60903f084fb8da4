/** Where one tile of a staggered grid sits, in the grid's own pixels. */
export interface TilePlace {
  readonly lane: number;
  readonly top: number;
  readonly height: number;
}

export interface MasonrySpacing {
  readonly lanes: number;
  /** Space between the tiles of one column. */
  readonly rowGap: number;
  /** Space above the first tile of every column. */
  readonly top: number;
}

export interface MasonryLayout {
  readonly places: readonly TilePlace[];
  /** The grid's height: the longest column and its bottom gap-free end. */
  readonly height: number;
}

/**
 * Tiles in order, each into the column that is shortest when it comes (the leftmost of equals). A
 * tile's place depends only on the tiles before it, so appending tiles moves none of those shown.
 */
export function masonryLayout(heights: readonly number[], spacing: MasonrySpacing): MasonryLayout {
  const lanes = Math.max(1, Math.trunc(spacing.lanes));
  const ends = new Array<number>(lanes).fill(spacing.top);
  const started = new Array<boolean>(lanes).fill(false);
  const places: TilePlace[] = [];
  for (const height of heights) {
    let lane = 0;
    for (let l = 1; l < lanes; l++) if ((ends[l] as number) < (ends[lane] as number)) lane = l;
    const top = (ends[lane] as number) + (started[lane] ? spacing.rowGap : 0);
    places.push({ lane, top, height });
    ends[lane] = top + height;
    started[lane] = true;
  }
  return { places, height: Math.max(...ends) };
}

/** The indices of the tiles that meet the band [from, to) of the grid's pixels. */
export function tilesInBand(places: readonly TilePlace[], from: number, to: number): number[] {
  const shown: number[] = [];
  for (let i = 0; i < places.length; i++) {
    const p = places[i] as TilePlace;
    if (p.top < to && p.top + p.height > from) shown.push(i);
  }
  return shown;
}
