/*
 * Checks that pendingMark gives the m2b picture for 'user' and the m2p picture for 'staff', an
 * absent label and an unknown one.
 */
import { describe, expect, it } from 'vitest';
import { pendingMark } from './PendingAccessPage';

describe('the pending page title mark', () => {
  it.each([
    ['user', 'assets/images/m2b_mark.png'],
    ['staff', 'assets/images/m2p_mark.png'],
    [undefined, 'assets/images/m2p_mark.png'],
    ['other', 'assets/images/m2p_mark.png'],
  ])('label %s shows %s', (label, mark) => {
    expect(pendingMark(label)).toBe(mark);
  });
});
