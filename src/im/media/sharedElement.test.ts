import { describe, expect, it, vi } from 'vitest';
import { viewTransitionName } from './bubbleRules';
import { openWithSharedElement } from './sharedElement';

describe('the shared picture', () => {
  it('opens at once without the View Transitions API, leaving the bubble untagged', () => {
    const bubble = document.createElement('div');
    const open = vi.fn();
    openWithSharedElement(bubble, 'uid-1', open, document);
    expect(open).toHaveBeenCalledTimes(1);
    expect(bubble.style.viewTransitionName ?? '').toBe('');
  });

  it('tags only the tapped bubble until the page opens inside the transition', async () => {
    const bubble = document.createElement('div');
    let update: (() => Promise<void> | void) | undefined;
    // Deriving from the real document adds the API for this test alone. DOM methods refuse a
    // derived object as their receiver, so querySelectorAll is replaced too; its empty list means
    // the preview's picture is not found.
    const doc = Object.assign(Object.create(document), {
      startViewTransition: (fn: () => Promise<void>) => {
        update = fn;
        return { finished: Promise.resolve() };
      },
      querySelectorAll: () => [],
    }) as Document;
    const open = vi.fn();
    openWithSharedElement(bubble, undefined, open, doc);
    // jsdom lower-cases the name; browsers keep it.
    expect(bubble.style.viewTransitionName.toLowerCase()).toBe(
      viewTransitionName('imageMessage').toLowerCase(),
    );
    expect(open).not.toHaveBeenCalled();
    // The callback runs synchronously up to its first await, so the page is open and the tag gone
    // before the promise settles.
    const done = update?.();
    expect(open).toHaveBeenCalledTimes(1);
    expect(bubble.style.viewTransitionName ?? '').toBe('');
    await done;
  });

  it('ends the update without animation frames (the browser holds them meanwhile), and an aborted flight is no error', async () => {
    vi.useFakeTimers();
    // Frame callbacks are dropped, so a wait built on them would hang here.
    const frames = vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    try {
      let update: (() => Promise<void> | void) | undefined;
      const doc = Object.assign(Object.create(document), {
        startViewTransition: (fn: () => Promise<void>) => {
          update = fn;
          return {
            finished: Promise.reject(new Error('aborted')),
            ready: Promise.reject(new Error('aborted')),
          };
        },
        querySelectorAll: () => [],
      }) as Document;
      // Both promises of this transition reject; without a handler on each, the rejections would
      // surface as unhandled errors.
      openWithSharedElement(document.createElement('div'), 'uid-2', () => {}, doc);
      let ended = false;
      void Promise.resolve(update?.()).then(() => {
        ended = true;
      });
      // Looks come every 16 ms: the one at 400 ms is not yet over the limit, the one at 416 ms is,
      // so 500 ms is enough.
      await vi.advanceTimersByTimeAsync(500);
      expect(ended).toBe(true);
    } finally {
      frames.mockRestore();
      vi.useRealTimers();
    }
  });

  it.each([
    ['uid-1', 'kd-uid-1'],
    ['a/b:c', 'kd-a_2f_b_3a_c'],
  ])('%s flies as %s', (tag, name) => {
    expect(viewTransitionName(tag)).toBe(name);
  });
});
