/*
 * Checks `pictureBlob` by the size of its result: a Blob, a byte array and a JSON byte list are
 * accepted, while a path, an empty list, 256 and undefined give null.
 */
import { describe, expect, it } from 'vitest';
import { pictureBlob } from './TailoringGroupHeadPic';

describe('the picked picture', () => {
  it.each<[string, unknown, number | null]>([
    ['a Blob', new Blob([new Uint8Array([1, 2, 3])]), 3],
    ['a byte array', new Uint8Array([1, 2]), 2],
    ['the list of its bytes, as JSON carries them from the host', [137, 80, 78, 71], 4],
    ['a path', '/tmp/image.png', null],
    ['an empty list', [], null],
    ['a list with a value that is no byte', [1, 256], null],
    ['nothing', undefined, null],
  ])('from %s', (_label, value, size) => {
    expect(pictureBlob(value)?.size ?? null).toBe(size);
  });
});
