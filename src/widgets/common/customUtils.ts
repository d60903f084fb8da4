export const TAP_GUARD_MS = 1000;

export class CustomUtils {
  /**
   * The monotonic time (ms, `performance.now()`) of the last tap that went through the guard, accepted or
   * refused; absent at start. A wall clock set back would refuse every tap until it caught up again.
   */
  static lastPopTime: number | undefined;

  /**
   * The app's one-second tap guard: true when more than a second passed since the previous call. Every
   * call restarts the second, so taps faster than once a second keep being refused; the first is accepted.
   */
  static intervalClick(): boolean {
    const now = performance.now();
    const last = CustomUtils.lastPopTime;
    CustomUtils.lastPopTime = now;
    return last === undefined || now - last > TAP_GUARD_MS;
  }
}

/** Wraps a tap handler in the one-second guard. */
export function guardedTap<A extends unknown[]>(handler: (...args: A) => void): (...args: A) => void {
  return (...args: A) => {
    if (CustomUtils.intervalClick()) handler(...args);
  };
}
