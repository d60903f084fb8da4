/*
 * Checks the pure layout functions behind the long-press menus with literal expected numbers. The
 * conversation-page menu is tested for its clamped position, its arrow margin and its stretch
 * area; that stretch area is then the kind of input the nine-slice cases take. The plain menu is
 * tested separately for placement inside a screen and for its stepped width. No state is shared,
 * so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  conversationMenuGeometry,
  type MessageDirection,
  nineSlice,
  standardMenuPosition,
  standardMenuWidth,
} from './menuGeometry';

/**
 * Bubble top 300 and shift 0 stay fixed, so the top is 300 - 65 = 235 in each table row that uses
 * this helper.
 */
const menu = (count: number, pressX: number, direction: MessageDirection, overlayWidth = 375) =>
  conversationMenuGeometry({ count, pressX, overlayWidth, bubbleTop: 300, shift: 0, direction });

describe('the conversation-page menu', () => {
  it.each([
    // [case, entries, press x, direction, position (l, t, r, b), arrow margin]
    ['2 entries at 100, received', 2, 100, 2, [40, 235, 50, 0], 52],
    ['2 entries at 100, sent', 2, 100, 1, [225, 235, 215, 0], 52],
    ['at 20, received: d raised to 15', 2, 20, 2, [15, 235, 25, 0], -3],
    ['at 360, sent: f raised to 15', 2, 360, 1, [25, 235, 15, 0], -8],
    ['at 360, received: d lowered to 240', 2, 360, 2, [240, 235, 250, 0], 112],
    ['at 20, sent: f lowered to 240', 2, 20, 1, [250, 235, 240, 0], 107],
    ['6 entries: both bounds meet at 0, received', 6, 100, 2, [0, 235, 10, 0], 92],
    ['6 entries: both bounds meet at 0, sent', 6, 300, 1, [10, 235, 0, 0], 67],
  ] as const)('%s', (_case, count, x, direction, [left, top, right, bottom], margin) => {
    // For 2 entries the upper bound is 375 - 120 - 15 = 240. A received press at 100 gives d = 100
    // - 60 = 40 and margin 100 - 40 - 8 = 52. With 6 entries the upper bound is 0 and beats the
    // minimum of 15, so the menu touches the edge.
    const g = menu(count, x, direction);
    expect(g.position).toEqual({ left, top, right, bottom });
    expect(g.arrow).toEqual({ side: direction === 1 ? 'right' : 'left', margin });
    expect(g.width).toBe(60 * count);
  });

  it('the keyboard shift moves it with the bubble, 65 above the bubble top', () => {
    expect(
      conversationMenuGeometry({
        count: 3,
        pressX: 200,
        overlayWidth: 375,
        bubbleTop: 120,
        shift: -40,
        direction: 2,
      }).position.top,
    ).toBe(15);
  });

  it('stretches the background away from the arrow corner', () => {
    expect(menu(2, 100, 2).stretch).toEqual({ x: 37, y: 15, width: 1, height: 1 });
    expect(menu(2, 100, 1).stretch).toEqual({ x: 13, y: 15, width: 1, height: 1 });
  });
});

describe('nineSlice', () => {
  it.each([
    [{ x: 37, y: 15, width: 1, height: 1 }, { width: 51, height: 31 }, [15, 13, 15, 37]],
    [{ x: 13, y: 15, width: 1, height: 1 }, { width: 51, height: 31 }, [15, 37, 15, 13]],
    [{ x: 37, y: 15, width: 1, height: 1 }, { width: 30, height: 10 }, [15, 0, 0, 37]],
  ])('%o of %o', (stretch, size, slices) => {
    // For width 51 the right slice is 51 - 37 - 1 = 13. In the last case 30 - 37 - 1 is negative,
    // so it is held at 0.
    expect(nineSlice(stretch, size)).toEqual(slices);
  });
});

describe('the plain long-press menu', () => {
  const screen = { width: 375, height: 812 };
  it.each([
    ['left half: grows right from the press', [100, 200], [112, 96], [100, 200]],
    ['right half: grows left from the press', [300, 200], [112, 96], [188, 200]],
    ['near the bottom: kept 8 inside', [100, 790], [112, 96], [100, 708]],
    ['near the top-left: kept 8 inside', [2, 3], [112, 96], [8, 8]],
  ] as const)('%s', (_case, [x, y], [width, height], [ex, ey]) => {
    // A press at y 790 would end at 886, past 804, so y becomes 812 - 96 - 8 = 708.
    expect(standardMenuPosition(screen, { width, height }, { x, y })).toEqual({ x: ex, y: ey });
  });

  it.each([
    [10, 112],
    [113, 168],
    [500, 280],
  ])('content %s wide: %s', (content, width) => {
    // 113 needs three steps of 56, hence 168; 10 is raised to two steps and 500 cut to five.
    expect(standardMenuWidth(content)).toBe(width);
  });
});
