import { devLog } from '../../../platform/log/logUtil';

/**
 * The one moment the IM home's first screen is up: the frame that shows its first conversation rows (or
 * what a failed first load shows instead) has painted. Code the first screen does not need (the chat
 * half, the outbox, the toasts, the client's later calls) waits for it, so that it neither delays those
 * rows nor makes a first tap wait.
 */

/** How long work waiting for the first rows waits at most when no row ever draws (another first page). */
export const FIRST_SCREEN_FALLBACK_MS = 3_000;

/** A frame's time where there are no frames (a page not drawn). */
const FRAME_MS = 16;

let waiting: (() => void)[] | undefined = [];
let fallback: ReturnType<typeof setTimeout> | undefined;
let drawn = false;

function firstScreenDone(): void {
  const work = waiting;
  if (!work) return;
  waiting = undefined;
  clearTimeout(fallback);
  for (const run of work) {
    try {
      run();
    } catch (error) {
      devLog('FirstRows', 'work waiting for the first rows failed', error);
    }
  }
}

/**
 * Runs `run` once the first rows have painted, or when some wait for them ends, and asks no wait of its
 * own: on a first page without rows it may never run. At once when that moment has passed.
 */
export function atFirstScreen(run: () => void): void {
  if (waiting) waiting.push(run);
  else run();
}

/**
 * Runs `run` once the IM home's first rows have painted, or a few seconds after it is asked for when no
 * row draws; at once when that moment has passed.
 */
export function afterFirstScreen(run: () => void): void {
  if (!waiting) {
    run();
    return;
  }
  waiting.push(run);
  fallback ??= setTimeout(firstScreenDone, FIRST_SCREEN_FALLBACK_MS);
}

/**
 * The first screen is drawing: a conversation row, a list's first answer of none, or the failed first
 * load's retry face. Once the frame that shows it has painted, the first screen is up.
 */
export function noteFirstScreenDrawn(): void {
  if (drawn) return;
  drawn = true;
  const frame =
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame
      : (run: () => void) => setTimeout(run, FRAME_MS);
  // The first frame callback runs before that frame paints; the second, a frame later, after it has.
  frame(() => frame(() => setTimeout(firstScreenDone, 0)));
}
