import QRCode from 'qrcode';

/** The dark modules of a QR code, row by row; `size` modules a side. */
export interface QrMatrix {
  readonly size: number;
  isDark(row: number, column: number): boolean;
}

/** The QR code of a text at error correction L, the version chosen by the text's length. */
export function qrMatrixOf(text: string): QrMatrix {
  let modules: ReturnType<typeof QRCode.create>['modules'];
  try {
    modules = QRCode.create(text, { errorCorrectionLevel: 'L' }).modules;
  } catch (e) {
    // The library's failure does not say which text; a route argument can be of any size.
    const bytes = new TextEncoder().encode(text).length;
    throw new RangeError(`no QR code holds this text (${bytes} bytes)`, { cause: e });
  }
  return { size: modules.size, isDark: (r, c) => modules.get(r, c) === 1 };
}

/**
 * The edges of module `i` across a drawn side: rounded boundaries shared by neighbours, so modules
 * meet without gaps or overlaps at any scale.
 */
export function moduleEdges(i: number, count: number, origin: number, side: number): [number, number] {
  const cell = side / count;
  return [Math.round(origin + i * cell), Math.round(origin + (i + 1) * cell)];
}

/** Draws the code into a `sidePx` square at (x, y), its quiet margin inside it; the ground stays. */
export function drawQr(
  ctx: Pick<CanvasRenderingContext2D, 'fillRect' | 'fillStyle'>,
  matrix: QrMatrix,
  x: number,
  y: number,
  sidePx: number,
  marginPx: number,
): void {
  const inner = sidePx - 2 * marginPx;
  ctx.fillStyle = '#000000';
  for (let r = 0; r < matrix.size; r++) {
    const [top, bottom] = moduleEdges(r, matrix.size, y + marginPx, inner);
    for (let c = 0; c < matrix.size; c++) {
      if (!matrix.isDark(r, c)) continue;
      const [left, right] = moduleEdges(c, matrix.size, x + marginPx, inner);
      ctx.fillRect(left, top, right - left, bottom - top);
    }
  }
}

/** The code as RGBA pixels on white, as `drawQr` lays it out; for decoders and tests without a canvas. */
export function rasterizeQr(matrix: QrMatrix, sidePx: number, marginPx: number): Uint8ClampedArray {
  const pixels = new Uint8ClampedArray(sidePx * sidePx * 4).fill(255);
  drawQr(
    {
      fillStyle: '',
      fillRect(left: number, top: number, w: number, h: number) {
        for (let yy = top; yy < top + h; yy++)
          for (let xx = left; xx < left + w; xx++) {
            const at = (yy * sidePx + xx) * 4;
            pixels[at] = 0;
            pixels[at + 1] = 0;
            pixels[at + 2] = 0;
          }
      },
    },
    matrix,
    0,
    0,
    sidePx,
    marginPx,
  );
  return pixels;
}
