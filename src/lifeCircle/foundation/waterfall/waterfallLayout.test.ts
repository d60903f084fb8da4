/*
 * Checks the grid's column layout without a document, driving a real virtualiser with the same
 * lane options and relayout rule that the grid uses. A test builds a grid from tile heights, which
 * serve as the estimates, then may change the tiles, the width or a measured height before reading
 * the places back. Fixed lists pin exact pixels, while generated ones compare whole layouts after
 * an append or a removal.
 */
import { Virtualizer } from '@tanstack/virtual-core';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isAppended, WaterfallRelayout, waterfallLaneOptions } from './waterfallLayout';

interface Tile {
  readonly id: string;
  readonly height: number;
}

const tiles = (heights: readonly number[], prefix = 't'): Tile[] =>
  heights.map((height, i) => ({ id: `${prefix}${i}`, height }));

/** The grid's virtualiser and its relayout rule, with no document: what `WaterfallGrid` lays out. */
class HeadlessGrid {
  private readonly relayout = new WaterfallRelayout();
  private readonly virtualizer: Virtualizer<Element, Element>;

  constructor(
    private shown: readonly Tile[],
    private width = 160,
  ) {
    this.virtualizer = new Virtualizer<Element, Element>(this.options());
    // The first sync only records the keys and width. Without it the first show() would be taken
    // for the first layout, and a removal made there would keep the old columns.
    this.relayout.sync(this.virtualizer, this.keys(), this.width);
  }

  private keys(): string[] {
    return this.shown.map((t) => t.id);
  }

  private options() {
    const shown = this.shown;
    return {
      ...waterfallLaneOptions({
        count: shown.length,
        estimateSize: (i: number) => (shown[i] as Tile).height,
        getItemKey: (i: number) => (shown[i] as Tile).id,
        rowGap: 20,
        top: 15,
      }),
      getScrollElement: () => null,
      scrollToFn: () => {},
      observeElementRect: () => {},
      observeElementOffset: () => {},
    };
  }

  show(next: readonly Tile[], width = this.width): this {
    this.shown = next;
    this.width = width;
    this.virtualizer.setOptions(this.options());
    this.relayout.sync(this.virtualizer, this.keys(), width);
    return this;
  }

  measured(index: number, height: number): this {
    this.virtualizer.resizeItem(index, height);
    return this;
  }

  places() {
    // Called for its effect: it brings measurementsCache up to date before the cache is read.
    this.virtualizer.getTotalSize();
    return this.virtualizer.measurementsCache.map((m) => ({ lane: m.lane, top: m.start, height: m.size }));
  }

  height(): number {
    return this.virtualizer.getTotalSize();
  }
}

const heights = fc.array(fc.integer({ min: 1, max: 600 }), { maxLength: 40 });

describe('the staggered grid', () => {
  it('puts each tile into the column that is shorter when it comes', () => {
    // Tile 2 starts at 15 + 50 + 20 = 85 and ends at 115, level with lane 0. The tie goes to the
    // left, so tile 3 takes lane 0 at 135 and ends the longest column at 175.
    const grid = new HeadlessGrid(tiles([100, 50, 30, 40, 10]));
    expect(grid.places()).toEqual([
      { lane: 0, top: 15, height: 100 },
      { lane: 1, top: 15, height: 50 },
      { lane: 1, top: 85, height: 30 },
      { lane: 0, top: 135, height: 40 },
      { lane: 1, top: 135, height: 10 },
    ]);
    expect(grid.height()).toBe(175);
  });

  it('appending tiles moves none of the tiles before them', () => {
    fc.assert(
      fc.property(heights, heights, (first, more) => {
        const grid = new HeadlessGrid(tiles(first));
        const before = grid.places();
        const shown = tiles(first);
        // Equal ids make the first show() an append of nothing. The 'more' prefix keeps the added
        // ids apart from t0, t1 and so on.
        grid.show(shown).show([...shown, ...tiles(more, 'more')]);
        expect(grid.places().slice(0, first.length)).toEqual(before);
      }),
    );
  });

  it('a removal moves the later tiles up: each takes the place the grid gives it without the removed one', () => {
    const shown = tiles([300, 200, 250, 180, 220, 260]);
    const grid = new HeadlessGrid(shown);
    const before = grid.places();
    const beforeHeight = grid.height();
    // The second tile (lane 1, top 15) went: the third now starts lane 1 at the top.
    grid.show(shown.filter((_, i) => i !== 1));
    expect(before[2]).toEqual({ lane: 1, top: 235, height: 250 });
    expect(grid.places()[1]).toEqual({ lane: 1, top: 15, height: 250 });
    expect(grid.height()).toBeLessThan(beforeHeight);
  });

  it('after any removal the grid is laid out as if the removed tile had never come', () => {
    fc.assert(
      fc.property(
        heights.filter((h) => h.length > 0),
        fc.nat(),
        (list, pick) => {
          const shown = tiles(list);
          const removed = pick % shown.length;
          const left = shown.filter((_, i) => i !== removed);
          const grid = new HeadlessGrid(shown);
          // Lays out the full list first, so that there are kept columns for the removal to
          // discard.
          grid.places();
          expect(grid.show(left).places()).toEqual(new HeadlessGrid(left).places());
        },
      ),
    );
  });

  it('a tile measured at its estimate moves nothing; one measured taller moves only the tiles below it in its column', () => {
    const grid = new HeadlessGrid(tiles([100, 50, 30, 40, 10]));
    const before = grid.places();
    expect(grid.measured(1, 50).places()).toEqual(before);
    // Tile 1 now ends at 95, so tile 2 runs from 115 to 145 and tile 4 starts at 165. Lane 0 keeps
    // its tops, 15 and 135.
    const after = grid.measured(1, 80).places();
    expect(after.map((p) => p.lane)).toEqual(before.map((p) => p.lane));
    expect(after.map((p) => p.top)).toEqual([15, 15, 115, 135, 165]);
  });

  it('a new tile width lays the grid out again from the new estimates', () => {
    const shown = tiles([100, 50, 30, 40, 10]);
    const grid = new HeadlessGrid(shown).measured(0, 300);
    // The keys are unchanged, so the width alone (160 to 200) triggers the relayout. Estimates
    // here ignore the width, so a fresh grid at the default width gives the expected places.
    grid.show(shown, 200);
    expect(grid.places()).toEqual(new HeadlessGrid(shown).places());
  });
});

describe('isAppended', () => {
  // Three empty objects differ only by identity, which is what isAppended compares.
  const [a, b, c] = [{}, {}, {}];
  it.each([
    [[], [], true],
    [[], [a], true],
    [[a], [a, b], true],
    [[a, b], [a, b], true],
    [[a, b], [a], false],
    [[a, b], [b, a], false],
    [[a, b], [a, c, b], false],
    [[a, b], [c, a, b], false],
  ])('%# %j → %j: %s', (before, after, appended) => {
    expect(isAppended(before, after)).toBe(appended);
  });
});
