/*
 * Checks the letter bar's arithmetic without any DOM, in the order a touch uses it: a height
 * becomes a cell, a y becomes a letter, a drag becomes a series of reports, and a letter becomes a
 * scroll position. All inputs are plain numbers, so each expected value can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import {
  cellHeight,
  groupOffsets,
  INDEX_BAR_LETTERS,
  IndexBarGesture,
  jumpTarget,
  letterAt,
} from './indexBar';

describe('the index bar geometry', () => {
  it('has 28 cells from "↑" to "#"', () => {
    expect(INDEX_BAR_LETTERS).toHaveLength(28);
    expect([
      INDEX_BAR_LETTERS[0],
      INDEX_BAR_LETTERS[1],
      INDEX_BAR_LETTERS[26],
      INDEX_BAR_LETTERS[27],
    ]).toEqual(['↑', 'A', 'Z', '#']);
  });

  // Whole pixels only, rounded down: 575 / 28 is about 20.5 and gives 20, while 27 / 28 gives 0.
  it.each([
    [560, 20],
    [575, 20],
    [27, 0],
    [600.9, 21],
  ])('a column of %s gives cells of %s', (column, cell) => {
    expect(cellHeight(column)).toBe(cell);
  });

  // Cells of 20: boundaries at 0, 20, 40 … 560.
  it.each([
    [0, '↑'],
    [19.99, '↑'],
    [20, 'A'],
    [39, 'A'],
    [40, 'B'],
    [540, '#'],
    [559.9, '#'],
    [560, null],
    [-0.1, null],
    [10_000, null],
  ])('y %s falls in %s', (y, letter) => {
    // A cell owns its upper edge but not its lower one: 39 / 20 is still cell 1, "A", and 560 / 20
    // = 28 lies past the last index, 27.
    expect(letterAt(y, 20)).toBe(letter);
  });

  it('reports nothing on a bar too short for a cell', () => {
    expect(letterAt(0, cellHeight(27))).toBeNull();
  });
});

describe('a drag over the bar', () => {
  /** The letters reported for a finger down at `ys[0]` and moves through the rest, on a bar at top 100. */
  const drag = (ys: number[]) => {
    // A fresh gesture for each drag, since it remembers the last letter between moves. A height of
    // 575 gives cells of 20, so the letters end at 100 + 560 = 660.
    const g = new IndexBarGesture();
    const [first = 0, ...moves] = ys;
    return [g.down(first, 100, 575), ...moves.map((y) => g.move(y))];
  };

  // The report made on touching does not silence the first move, so 125 then 130 gives "A" twice.
  // Later moves report only a change, and leaving the bar does not clear the remembered letter:
  // 121, 50, 121 gives "A", null, null.
  it.each([
    ['touching "A" shows "A"', [125], ['A']],
    ['"A" down to "C" shows "B", then "C"', [125, 130, 145, 150, 165], ['A', 'A', 'B', null, 'C']],
    ['a move in the same cell reports once', [125, 141, 142, 159], ['A', 'B', null, null]],
    ['above the bar and below its last cell report nothing', [90, 60, 661, 700], [null, null, null, null]],
    ['coming back into the bar reports again', [90, 121, 50, 121], [null, 'A', null, null]],
  ])('%s', (_name, ys, reported) => {
    expect(drag(ys)).toEqual(reported);
  });
});

describe('the jump of a touched letter', () => {
  // Scale 1: a caption is 36, a friend 46.
  const groups = [
    { letter: 'A', count: 10 },
    { letter: 'M', count: 5 },
    { letter: 'Z', count: 2 },
  ];
  const { indexs, booksCount } = groupOffsets(groups, 1);

  // "M" follows one caption and ten friends, 36 + 460 = 496; "Z" adds 36 + 230 to reach 762; its
  // own 36 + 92 brings the total to 890.
  it('estimates the offsets from the captions and rows before each group', () => {
    expect([...indexs]).toEqual([
      ['A', 0],
      ['M', 496],
      ['Z', 762],
    ]);
    expect(booksCount).toBe(890);
  });

  it('scales the estimates', () => {
    expect(groupOffsets(groups, 0.5).indexs.get('M')).toBe(248);
  });

  // Below "Z" only 890 - 762 = 128 remain, less than the view of 300, so the jump stops at 890 -
  // 300 = 590. For "M" exactly 394 remain, which still allows its own offset. A view of 2000 would
  // give a negative position, which is raised to 0.
  it.each([
    ['in the middle: the group offset', 'M', 300, 496],
    ['near the end: one visible height before the end', 'Z', 300, 590],
    ['exactly one view left: the offset', 'M', 394, 496],
    ['a list shorter than the view: the start', 'M', 2000, 0],
    ['a letter without a group: no jump', 'B', 300, null],
    ['the top cell: no jump', '↑', 300, null],
  ])('%s', (_name, letter, visible, target) => {
    expect(jumpTarget(indexs, booksCount, letter, visible)).toBe(target);
  });
});
