/*
 * Follows the hand-over between a reload and the view: reloaded() works out the next place from
 * the reader's answer, and take() gives it out once and falls back to 'stay'. Plain id arrays and
 * stub readers take the part of the rows and the view.
 */
import { describe, expect, it } from 'vitest';
import { KeptListPlace, type ListPlace } from './listPlace';

describe('KeptListPlace', () => {
  it('opens at the top before any reload and gives each reload’s place once', () => {
    const kept = new KeptListPlace();
    expect(kept.take()).toEqual({ kind: 'top' });
    expect(kept.take()).toEqual({ kind: 'stay' });
  });

  // In the scrolled case the anchor 'b' moves from index 1 to 2 because 'x' came in above it,
  // while its offset of 9 carries over unchanged.
  it.each<[string, ListPlace | undefined, string[], string[], unknown]>([
    ['no reader', undefined, ['a', 'b'], ['a', 'b'], { kind: 'stay' }],
    ['at the top', { atTop: true }, ['a', 'b'], ['c', 'a', 'b'], { kind: 'top' }],
    [
      'scrolled',
      { atTop: false, index: 1, offset: 9 },
      ['a', 'b', 'c'],
      ['x', 'a', 'b', 'c'],
      { kind: 'row', index: 2, offset: 9 },
    ],
  ])('a reload with %s', (_, read, before, after, expected) => {
    const kept = new KeptListPlace();
    kept.take();
    if (read) kept.attachReader(() => read);
    kept.reloaded(before, after);
    expect(kept.take()).toEqual(expected);
    expect(kept.take()).toEqual({ kind: 'stay' });
  });

  it('reads the place when the reload comes, and not once detached', () => {
    const kept = new KeptListPlace();
    let reads = 0;
    kept.attachReader(() => {
      reads++;
      return { atTop: true };
    });
    expect(reads).toBe(0);
    kept.reloaded(['a'], ['a']);
    expect(reads).toBe(1);
    kept.attachReader(undefined);
    kept.reloaded(['a'], ['a']);
    expect(reads).toBe(1);
    expect(kept.take()).toEqual({ kind: 'stay' });
  });
});
