/*
 * Checks the mock media back end from both ends: the QR picture is unpacked to raw pixels, read by
 * the app's own decoder, and the decoded text is then fetched as a path to see that the mock
 * answers it with a route. The other URLs are fetched and judged by their first four bytes alone.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { decodePixels } from '../../src/im/settings/scan/qrDecode';
import { useMockBackend } from '../../src/test/msw';
import { MEDIA_QR_ROUTE, MEDIA_QR_TEXT, MEDIA_URLS, qrFixturePng } from './handlers/media';

// biome-ignore lint/correctness/useHookAtTopLevel: starts this file's mock back end; not a React hook
useMockBackend();

/** The RGBA pixels of a PNG of the fixtures' encoder (8-bit RGBA, filter 0 on every row). */
function pixelsOf(png: Uint8Array): { data: Uint8ClampedArray; width: number; height: number } {
  const buf = Buffer.from(png);
  // An 8-byte signature, then the first chunk's length and type at 8 and 12, put the header's data
  // at 16: width first, height four bytes on.
  const width = buf.readUInt32BE(16);
  const height = buf.readUInt32BE(20);
  const parts: Buffer[] = [];
  for (let at = 8; at < buf.length; ) {
    const length = buf.readUInt32BE(at);
    if (buf.toString('ascii', at + 4, at + 8) === 'IDAT') parts.push(buf.subarray(at + 8, at + 8 + length));
    // Besides its data a chunk has 12 bytes: length, type and CRC, four each.
    at += 12 + length;
  }
  // The IDAT pieces form one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(parts));
  const data = new Uint8ClampedArray(width * height * 4);
  const row = 1 + width * 4;
  // Skips the filter byte that leads a row. At width 2 a row is 9 bytes, so row 1 copies raw bytes
  // 10 to 17 to offset 8.
  for (let y = 0; y < height; y++) data.set(raw.subarray(y * row + 1, (y + 1) * row), y * width * 4);
  return { data, width, height };
}

describe('the media fixtures', () => {
  it('draws a QR picture that decodes to the scan path, and answers that path with an app route', async () => {
    const { data, width, height } = pixelsOf(qrFixturePng());
    expect(decodePixels(data, width, height)).toBe(MEDIA_QR_TEXT);
    const reply = await (await fetch(`http://api.devhost.test/${MEDIA_QR_TEXT}`)).json();
    expect(reply).toEqual({ code: 'SUCCESS', message: '', data: MEDIA_QR_ROUTE });
  });

  it.each([
    [MEDIA_URLS.picture, [0x89, 0x50, 0x4e, 0x47]],
    [MEDIA_URLS.gif, [0x47, 0x49, 0x46, 0x38]],
    [MEDIA_URLS.pdf, [0x25, 0x50, 0x44, 0x46]],
  ])('answers %s with real bytes', async (url, magic) => {
    const body = new Uint8Array(await (await fetch(url)).arrayBuffer());
    expect([...body.subarray(0, 4)]).toEqual(magic);
  });
});
