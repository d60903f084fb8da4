/*
 * Checks the saved flags through the real preference store, on top of `localStorage`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SpUtil } from '../../im';
import { LcSpUtils } from './lcSpUtils';

// The storage is emptied before each test, so the flags start out absent.
beforeEach(async () => {
  localStorage.clear();
  await LcSpUtils.getInstance();
});

describe('LcSpUtils', () => {
  it.each([
    ['first open', () => LcSpUtils.getFirstOpenStr(), () => LcSpUtils.saveFirstOpenStr(), 'first_open'],
    [
      'location permission',
      () => LcSpUtils.getFirstLocationPermission(),
      () => LcSpUtils.saveFirstLocationPermission(),
      false,
    ],
  ] as const)('%s is null on a fresh install and present once saved', (_, read, save, stored) => {
    // Absence is null, not a falsy value: the saved location permission is itself `false`.
    expect(read()).toBeNull();
    save();
    expect(read()).toBe(stored);
  });

  it('shares the store with the IM preferences', () => {
    LcSpUtils.saveFirstOpenStr();
    expect(SpUtil.get('first_open')).toBe('first_open');
    // Clearing through the IM class removes the life circle's flag too.
    SpUtil.clear();
    expect(LcSpUtils.getFirstOpenStr()).toBeNull();
  });
});
