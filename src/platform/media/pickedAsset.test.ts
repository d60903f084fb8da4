/*
 * Checks the size arithmetic of thumbnails and the test read that tells whether a picked file is
 * still there.
 */
import { describe, expect, it } from 'vitest';
import { assetFile, fitInside, pickedAsset } from './pickedAsset';

describe('fitInside', () => {
  // 4000 × 3000 scales by min(1, 0.25, 0.33) = 0.25 to 1000 × 750; the cap of 1 keeps 500 × 400 as
  // is, and an unmeasured 0 × 0 takes the whole box.
  it.each([
    [4000, 3000, 1000, 1000, 1000, 750],
    [3000, 4000, 1000, 1000, 750, 1000],
    [500, 400, 1000, 1000, 500, 400],
    [0, 0, 1000, 1000, 1000, 1000],
    [1000, 2000, 1000, 2000, 1000, 2000],
  ])('%s × %s in %s × %s is %s × %s', (w, h, bw, bh, ew, eh) => {
    expect(fitInside(w, h, bw, bh)).toEqual({ width: ew, height: eh });
  });
});

describe('assetFile', () => {
  it('gives the picked file while it reads, and null once it cannot be read', async () => {
    const file = new File([new Uint8Array([1, 2, 3])], 'a.mp4', { type: 'video/mp4' });
    expect(await assetFile(pickedAsset(file, 10, 10))).toBe(file);
    const gone = new File([], 'b.mp4');
    // `assetFile` probes with a one-byte slice, so failing there is enough.
    gone.slice = () => {
      throw new DOMException('gone', 'NotReadableError');
    };
    expect(await assetFile(pickedAsset(gone, 10, 10))).toBeNull();
  });
});
