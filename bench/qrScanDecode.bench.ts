/*
 * Draws one synthetic camera frame with a QR code, cuts out and shrinks the scan area, and times
 * `decodePixels` on the result. The frame is built once and shared by all runs. The block prints a
 * median against the goal while the module loads; the benches then set the scan area beside the
 * whole frame.
 */
import { bench, describe } from 'vitest';
import { qrMatrixOf, rasterizeQr } from '../src/im/settings/qrCode/qrMatrix';
import { decodePixels, SCAN_DECODE_SIDE, scanSquare } from '../src/im/settings/scan/qrDecode';

// One camera frame (1280 × 720) with a group's QR code in the middle, as the scanner sees it.
const W = 1280;
const H = 720;
const TEXT = 'im/member/qrcode/scan/group/qr_group_open';
const QR_SIDE = 400;

function cameraFrame(): Uint8ClampedArray {
  const frame = new Uint8ClampedArray(W * H * 4);
  // A light, slightly noisy ground.
  for (let i = 0; i < W * H; i++) {
    // The product stays below 2^53, so the remainder is exact and the ground is the same on every
    // run: greys from 200 to 239, with 201 for pixel 1.
    const v = 200 + ((i * 2654435761) % 40);
    frame[i * 4] = frame[i * 4 + 1] = frame[i * 4 + 2] = v;
    frame[i * 4 + 3] = 255;
  }
  const code = rasterizeQr(qrMatrixOf(TEXT), QR_SIDE, 20);
  const ox = (W - QR_SIDE) / 2;
  const oy = (H - QR_SIDE) / 2;
  // Copied row by row because a frame row is 1280 pixels and a code row 400. The code starts at
  // column 440, row 160, so its first row lands at pixel 205240.
  for (let y = 0; y < QR_SIDE; y++)
    frame.set(code.subarray(y * QR_SIDE * 4, (y + 1) * QR_SIDE * 4), ((oy + y) * W + ox) * 4);
  return frame;
}

/** The scan area, downscaled by nearest neighbour: what the page's canvas hands jsQR. */
function downscaledScanArea(frame: Uint8ClampedArray): { pixels: Uint8ClampedArray; side: number } {
  const area = scanSquare(W, H);
  // The smaller side wins, so an area is never enlarged and `step` is at least 1.
  const side = Math.min(SCAN_DECODE_SIDE, area.side);
  const step = area.side / side;
  const out = new Uint8ClampedArray(side * side * 4);
  for (let y = 0; y < side; y++) {
    const sy = area.y + Math.floor(y * step);
    for (let x = 0; x < side; x++) {
      const from = (sy * W + area.x + Math.floor(x * step)) * 4;
      out.set(frame.subarray(from, from + 4), (y * side + x) * 4);
    }
  }
  return { pixels: out, side };
}

const frame = cameraFrame();
/**
 * Adding each result's length here gives the decoding a visible use, so the engine can't drop it
 * as dead work.
 */
const sink = { value: 0 };
const GOAL_MS = 25;

// The figure against the goal, printed once: the median of 41 timed decodes.
{
  const times: number[] = [];
  let text: string | null = null;
  for (let i = 0; i < 46; i++) {
    const start = performance.now();
    const { pixels, side } = downscaledScanArea(frame);
    text = decodePixels(pixels, side, side);
    // The first 5 of 46 runs only warm up. The time covers shrinking as well as decoding.
    if (i >= 5) times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  // With 41 sorted times this is index 20, with 20 values on either side.
  const median = times[Math.floor(times.length / 2)] ?? Number.NaN;
  console.log(
    `[qr scan] one downscaled ${SCAN_DECODE_SIDE}px scan area of a ${W}×${H} frame: median ${median.toFixed(2)} ms ` +
      `(range ${times[0]?.toFixed(2)}–${times.at(-1)?.toFixed(2)}), goal < ${GOAL_MS} ms: ${median < GOAL_MS ? 'met' : 'MISSED'}; ` +
      `decoded ${text === TEXT ? 'the right text' : JSON.stringify(text)}`,
  );
}

describe('decoding the scan area of one camera frame', () => {
  bench('downscaled scan area (the scanner)', () => {
    const { pixels, side } = downscaledScanArea(frame);
    sink.value += decodePixels(pixels, side, side)?.length ?? 0;
  });
  bench('the whole frame, for comparison', () => {
    sink.value += decodePixels(frame, W, H)?.length ?? 0;
  });
});
