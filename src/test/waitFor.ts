import { vi } from 'vitest';

/**
 * How long a test waits for a state the code reaches by itself. A loaded machine may take far longer than
 * a quiet one; Testing Library's waitFor and findBy are given the same time in the test set-up.
 */
export const STATE_TIMEOUT_MS = 5000;

/**
 * `vi.waitFor` with the suite's time-out in place of its one second: retries `check` until it passes.
 * Under fake timers it advances them by the interval between checks, as `vi.waitFor` does.
 */
export function waitForState<T>(
  check: () => T | Promise<T>,
  options: { interval?: number } = {},
): Promise<T> {
  return vi.waitFor(check, { ...options, timeout: STATE_TIMEOUT_MS });
}
