/*
 * Checks both PNG encoders against an independent decoder, then checks that compression pays off
 * on a flat picture.
 */
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { encodePng, encodePngCompressed } from './fixtures';

/**
 * A 3 × 2 opaque red corner on half-transparent blue, so swapped axes or lost alpha would show.
 */
const paint = (x: number, y: number) => (x < 3 && y < 2 ? [255, 0, 0, 255] : [0, 90, 200, 128]);

describe('the drawn PNG pictures', () => {
  it.each([
    ['stored', async () => encodePng(5, 4, paint)],
    ['compressed', () => encodePngCompressed(5, 4, paint)],
  ])('%s: decode to the painted pixels, at the size asked', async (_, encode) => {
    const png = PNG.sync.read(Buffer.from(await encode()));
    expect([png.width, png.height]).toEqual([5, 4]);
    // Four bytes per pixel, five pixels per row: (3, 1) starts at (5 + 3) × 4 = 32.
    const at = (x: number, y: number) => [...png.data.subarray((y * 5 + x) * 4, (y * 5 + x) * 4 + 4)];
    expect([at(0, 0), at(2, 1), at(3, 1), at(4, 3)]).toEqual([
      [255, 0, 0, 255],
      [255, 0, 0, 255],
      [0, 90, 200, 128],
      [0, 90, 200, 128],
    ]);
  });

  it('compressed, a plain picture is a small part of its stored size', async () => {
    // One colour throughout, the easiest case for compression.
    const flat = () => [10, 20, 30, 255];
    const [stored, compressed] = [encodePng(240, 240, flat), await encodePngCompressed(240, 240, flat)];
    expect(compressed.length).toBeLessThan(stored.length / 50);
  });
});
