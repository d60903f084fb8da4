/*
 * Checks that drawn codes can be read back and that their modules line up. Each text is turned
 * into a matrix, rasterized at the size a card uses, set on a white ground and given to the
 * decoder of the scan page, so drawing and scanning are tested against each other.
 */
import { describe, expect, it } from 'vitest';
import { decodePixels, scanSquare } from '../scan/qrDecode';
import { QR_CARDS } from './qrCardTable';
import { moduleEdges, qrMatrixOf, rasterizeQr } from './qrMatrix';

/** The code on a white card, as the saved picture holds it. */
function onCard(pixels: Uint8ClampedArray, side: number, pad: number) {
  const w = side + 2 * pad;
  const out = new Uint8ClampedArray(w * w * 4).fill(255);
  // Copies one pixel row at a time, four bytes per pixel. With a side of 200 and a pad of 20 the
  // ground is 240 wide, and row 0 starts at byte (20 × 240 + 20) × 4 = 19280.
  for (let y = 0; y < side; y++)
    out.set(pixels.subarray(y * side * 4, (y + 1) * side * 4), ((y + pad) * w + pad) * 4);
  return { out, w };
}

describe('QR codes drawn from the module matrix', () => {
  const texts = [
    'im/member/qrcode/scan/friend/im_member_1001',
    `im/member/qrcode/scan/group/${'g'.repeat(120)}`,
  ];
  it.each(
    Object.values(QR_CARDS).flatMap((card) =>
      [1, 2, 3].flatMap((dpr) =>
        texts.map((text) => [card.title, dpr, text, card.qrSize, card.qrMargin] as const),
      ),
    ),
  )('%s at %sx decodes back to its text (%s)', (_title, dpr, text, size, margin) => {
    const side = size * dpr;
    const { out, w } = onCard(rasterizeQr(qrMatrixOf(text), side, margin * dpr), side, 20);
    expect(decodePixels(out, w, w)).toBe(text);
  });

  // 541 pixels over 33 modules is about 16.4 each, so whole-pixel modules differ in width; each
  // must start exactly where the last one ended.
  it('modules meet without gaps at any scale', () => {
    for (const [count, side] of [
      [21, 200],
      [29, 270],
      [33, 541],
    ] as const) {
      for (let i = 0; i < count - 1; i++)
        expect(moduleEdges(i, count, 5, side)[1]).toBe(moduleEdges(i + 1, count, 5, side)[0]);
      expect(moduleEdges(count - 1, count, 5, side)[1]).toBe(5 + side);
    }
  });

  it('uses error correction L', () => {
    // 25 bytes fit version 2 at L (32 bytes) but not at M (26 with the mode bits).
    expect(qrMatrixOf('a'.repeat(30)).size).toBe(25);
  });

  it('fits the largest text a code holds and names the size of one too long', () => {
    // 2953 bytes is the capacity of the largest code, 177 modules a side, at level L.
    expect(qrMatrixOf('a'.repeat(2953)).size).toBe(177);
    expect(() => qrMatrixOf('a'.repeat(1024 * 1024))).toThrow(/no QR code holds this text \(1048576 bytes\)/);
  });

  it('the scan area is the centred 0.7 square', () => {
    // 0.7 of the shorter side is 336, leaving (640 − 336) / 2 = 152 and (480 − 336) / 2 = 72.
    expect(scanSquare(640, 480)).toEqual({ x: 152, y: 72, side: 336 });
  });
});
