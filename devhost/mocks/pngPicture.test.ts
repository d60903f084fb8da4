/*
 * Reads the PNG writer's output back with pngjs, an independent decoder, and compares size and
 * pixels with what was painted. The colour conversion is checked on known values.
 */
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { encodePng, hslToRgb } from './pngPicture';

describe('the stand-in pictures as PNG', () => {
  it('decode to the painted pixels, at the size asked', async () => {
    // The writer passes pixel centres, so column 2 arrives as 2.5 and is red, while column 3
    // arrives as 3.5 and is blue.
    const paint = (x: number, y: number) =>
      x < 3 && y < 2 ? ([255, 0, 0] as const) : ([0, 90, 200] as const);
    const png = PNG.sync.read(Buffer.from(await encodePng(5, 4, paint)));
    expect([png.width, png.height]).toEqual([5, 4]);
    // pngjs hands out four bytes a pixel even for an RGB file, with alpha filled in as 255.
    const at = (x: number, y: number) => [...png.data.subarray((y * 5 + x) * 4, (y * 5 + x) * 4 + 4)];
    expect(at(0, 0)).toEqual([255, 0, 0, 255]);
    expect(at(2, 1)).toEqual([255, 0, 0, 255]);
    expect(at(3, 1)).toEqual([0, 90, 200, 255]);
    expect(at(4, 3)).toEqual([0, 90, 200, 255]);
  });

  it.each([
    [0, 100, 50, [255, 0, 0]],
    [120, 100, 50, [0, 255, 0]],
    [240, 100, 50, [0, 0, 255]],
    [0, 0, 58, [148, 148, 148]],
    [60, 100, 50, [255, 255, 0]],
    [300, 100, 50, [255, 0, 255]],
  ] as const)('hsl %d, %d, %d is rgb %j', (h, s, l, rgb) => {
    // With saturation 0 the channels are equal: 255 × 0.58 is 147.9, which rounds to 148.
    expect(hslToRgb(h, s, l)).toEqual(rgb);
  });
});
