import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { masonryLayout, tilesInBand } from './masonryLayout';

const SPACING = { lanes: 2, rowGap: 20, top: 15 };

describe('the staggered grid', () => {
  it('puts each tile into the column that is shorter when it comes, the left one of equals', () => {
    const { places, height } = masonryLayout([100, 50, 30, 40, 10], SPACING);
    expect(places).toEqual([
      { lane: 0, top: 15, height: 100 },
      { lane: 1, top: 15, height: 50 },
      { lane: 1, top: 85, height: 30 },
      { lane: 0, top: 135, height: 40 },
      { lane: 1, top: 135, height: 10 },
    ]);
    expect(height).toBe(175);
  });

  it('appending tiles moves none of the tiles before them', () => {
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: 1, max: 600 }), { maxLength: 60 }),
        fc.array(fc.integer({ min: 1, max: 600 }), { maxLength: 30 }),
        (first, more) => {
          const before = masonryLayout(first, SPACING).places;
          const after = masonryLayout([...first, ...more], SPACING).places;
          expect(after.slice(0, first.length)).toEqual(before);
        },
      ),
    );
  });

  it('the band holds exactly the tiles that meet it', () => {
    const { places } = masonryLayout([100, 100, 100, 100, 100, 100], SPACING);
    expect(tilesInBand(places, 0, 10)).toEqual([]);
    expect(tilesInBand(places, 0, 16)).toEqual([0, 1]);
    expect(tilesInBand(places, 130, 140)).toEqual([2, 3]);
    expect(tilesInBand(places, 114, 136)).toEqual([0, 1, 2, 3]);
  });
});
