import jsQR from 'jsqr';

/** The scan area: the centred square of this share of the view's shorter side. */
export const SCAN_AREA_SHARE = 0.7;
/** The longest side a frame's scan area is downscaled to before decoding. */
export const SCAN_DECODE_SIDE = 300;

export interface ScanSquare {
  readonly x: number;
  readonly y: number;
  readonly side: number;
}

/** The centred scan square of a frame. */
export function scanSquare(width: number, height: number, share = SCAN_AREA_SHARE): ScanSquare {
  const side = Math.floor(Math.min(width, height) * share);
  return { x: Math.floor((width - side) / 2), y: Math.floor((height - side) / 2), side };
}

/** Decodes RGBA pixels; the text, or null when no code is found. */
export function decodePixels(pixels: Uint8ClampedArray, width: number, height: number): string | null {
  const found = jsQR(pixels, width, height, { inversionAttempts: 'dontInvert' });
  return found ? found.data : null;
}

type DrawSource = CanvasImageSource & { readonly width?: number };

/** Draws the source's region into a canvas of at most `maxSide` and decodes it. */
export function decodeRegion(
  source: DrawSource,
  region: ScanSquare | { x: number; y: number; side?: number; w: number; h: number },
  maxSide: number,
  canvas: HTMLCanvasElement | OffscreenCanvas,
): string | null {
  const w = 'w' in region ? region.w : region.side;
  const h = 'h' in region ? region.h : region.side;
  if (w <= 0 || h <= 0) return null;
  const scale = Math.min(1, maxSide / Math.max(w, h));
  const outW = Math.max(1, Math.round(w * scale));
  const outH = Math.max(1, Math.round(h * scale));
  canvas.width = outW;
  canvas.height = outH;
  const ctx = canvas.getContext('2d', { willReadFrequently: true }) as
    | CanvasRenderingContext2D
    | OffscreenCanvasRenderingContext2D
    | null;
  if (!ctx) return null;
  ctx.drawImage(source, region.x, region.y, w, h, 0, 0, outW, outH);
  const data = ctx.getImageData(0, 0, outW, outH);
  return decodePixels(data.data, outW, outH);
}

/** A picked file's QR text: null when it holds none; rejects when the bytes are not a picture. */
export async function decodePictureBytes(bytes: Uint8Array | Blob): Promise<string | null> {
  const blob = bytes instanceof Blob ? bytes : new Blob([bytes as BlobPart]);
  const bitmap = await createImageBitmap(blob);
  try {
    const canvas = document.createElement('canvas');
    return decodeRegion(bitmap, { x: 0, y: 0, w: bitmap.width, h: bitmap.height }, 1024, canvas);
  } finally {
    bitmap.close();
  }
}
