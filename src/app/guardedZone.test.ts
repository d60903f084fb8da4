/*
 * Dispatches error events at a guarded target and checks which ones reach `console.error`. The
 * cases expect silence only for a bare ResizeObserver loop notice; whatever carries an error
 * object, or other text, must be printed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installGuardedZone } from './guardedZone';

function guarded() {
  // A bare event target replaces the window, so these events stay away from the test runner's own
  // error listeners.
  const target = new EventTarget() as unknown as Window;
  installGuardedZone(target);
  const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
  return { target, printed };
}

describe('installGuardedZone', () => {
  afterEach(() => vi.restoreAllMocks());

  // Each row gives a title, the message, the error object and whether it is printed. The fourth
  // repeats a notice's exact text but carries an error, so it must show.
  it.each([
    ['the loop notice', 'ResizeObserver loop completed with undelivered notifications.', undefined, false],
    ['the older loop notice', 'ResizeObserver loop limit exceeded', undefined, false],
    ['a thrown error', 'Uncaught TypeError: x is undefined', new TypeError('x is undefined'), true],
    [
      'an error thrown with the notice text',
      'ResizeObserver loop limit exceeded',
      new Error('ResizeObserver loop limit exceeded'),
      true,
    ],
    ['an event with a message only', 'Script error.', undefined, true],
    ['a notice inside a longer message', 'Uncaught: ResizeObserver loop limit exceeded', undefined, true],
  ])('%s: printed %s', (_, message, error, shown) => {
    const { target, printed } = guarded();
    target.dispatchEvent(new ErrorEvent('error', { message, error }));
    expect(printed.mock.calls.map((c) => c[0])).toEqual(shown ? ['[uncaught]'] : []);
  });

  it('prints a thrown error with its stack', () => {
    const { target, printed } = guarded();
    const error = new Error('boom');
    target.dispatchEvent(new ErrorEvent('error', { message: 'boom', error }));
    expect(printed).toHaveBeenCalledWith('[uncaught]', error.stack);
  });
});
