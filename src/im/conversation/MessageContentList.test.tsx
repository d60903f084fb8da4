/*
 * Checks that a spacer's padding is dropped when no undrawn row lies on its side, judged from the
 * drawn indexes and the row count.
 */
import { describe, expect, it } from 'vitest';
import { withoutSpareSpacers } from './MessageContentList';

const rows = (...indexes: number[]) => indexes.map((i) => <div key={i} data-index={i} />);
/**
 * Both paddings are non-zero, so a dropped one shows. With rows 5 to 7 of 8, the last index is 7,
 * so 900 becomes 0 and 300 stays.
 */
const padded = { paddingTop: 300, paddingBottom: 900, boxSizing: 'border-box' as const };

describe('the list column’s spacers', () => {
  it.each([
    [
      'all rows drawn: neither spacer stands for anything',
      rows(0, 1, 2),
      3,
      { paddingTop: 0, paddingBottom: 0 },
    ],
    [
      'the newest rows drawn: only the top spacer stays',
      rows(5, 6, 7),
      8,
      { paddingTop: 300, paddingBottom: 0 },
    ],
    [
      'the oldest rows drawn: only the bottom spacer stays',
      rows(0, 1),
      8,
      { paddingTop: 0, paddingBottom: 900 },
    ],
    ['rows in the middle: both stay', rows(3, 4), 8, { paddingTop: 300, paddingBottom: 900 }],
    ['no rows: the style as given', [], 8, { paddingTop: 300, paddingBottom: 900 }],
  ])('%s', (_, children, count, expected) => {
    expect(withoutSpareSpacers(padded, children, count)).toMatchObject({
      ...expected,
      boxSizing: 'border-box',
    });
  });
});
