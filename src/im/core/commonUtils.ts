const GUARD_MS = 1000;
const CLICK_THROTTLE_MS = 500;

export class CommonUtils {
  /**
   * The monotonic time (ms, `performance.now()`) of the last accepted tap; absent until the first tap. A
   * wall clock set back would refuse every tap until it caught up again.
   */
  static lastPopTime: number | undefined;

  /**
   * The one-second tap guard: accepts a tap when more than a second has passed since the last accepted
   * one; a rejected tap does not restart the second. The first tap after start is accepted.
   */
  static checkClick(): boolean {
    const now = performance.now();
    const last = CommonUtils.lastPopTime;
    if (last !== undefined && now - last <= GUARD_MS) return false;
    CommonUtils.lastPopTime = now;
    return true;
  }
}

/**
 * A trailing delay: each call restarts the timer, and only the last call of a burst reaches `callback`,
 * `duration` ms after it, with that call's text.
 */
export function throttle(callback: (text: string) => void, duration: number): (text: string) => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return (text: string) => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      callback(text);
    }, duration);
  };
}

/** `throttle` for taps: the last tap of a burst runs `callback` 500 ms after it. */
export function throttleClick(callback: () => void): () => void {
  const delayed = throttle(() => callback(), CLICK_THROTTLE_MS);
  return () => delayed('');
}
