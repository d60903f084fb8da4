/*
 * Pins down the popup's geometry with worked numbers: where the content lands, how wide it may be,
 * and how it fades and grows while opening and closing. The functions are called with plain sizes
 * and offsets, so nothing is rendered. Positions and widths are checked as exact results, the
 * animation at chosen points of its progress and at its first and last frames.
 */
import { describe, expect, it } from 'vitest';
import { popupCurve, popupFactors, popupKeyframes, popupPosition, popupWidth } from './popupGeometry';

const SCREEN = { width: 375, height: 812 };

describe('popupPosition', () => {
  // left and right are distances from their own screen edges, and the smaller one decides the
  // side. With right = 40 and a width of 200, x is 375 - 40 - 200 = 135. Equal distances follow
  // the text direction: right-to-left gives 375 - 100 - 100 = 175. The top is lifted by bottom,
  // 300 - 24 = 276. Results are then kept on screen: 10 - 24 becomes 0, and 800 becomes 812 - 60 =
  // 752. Content taller than the screen starts at 0.
  it.each([
    // [case, frame, position, direction, expected]
    // A content 200 wide touched 30 from the right edge (left = right = 345): 175, not 345.
    ['touch 30 from the right edge', [200, 100], [345, 300, 345, 24], 'ltr', [175, 276]],
    ['anchor nearer the right: from the right edge', [200, 100], [300, 300, 40, 0], 'ltr', [135, 300]],
    ['anchor nearer the left: from the left edge', [100, 50], [40, 300, 300, 0], 'ltr', [40, 300]],
    ['equal sides, right-to-left text', [100, 50], [100, 300, 100, 0], 'rtl', [175, 300]],
    ['past the left edge', [200, 50], [300, 300, 300, 0], 'rtl', [0, 300]],
    ['past the right edge', [200, 50], [300, 300, 310, 0], 'ltr', [175, 300]],
    ['a long press 10 from the top', [120, 60], [100, 10, 100, 24], 'ltr', [100, 0]],
    ['past the bottom', [120, 60], [100, 800, 100, 0], 'ltr', [100, 752]],
    ['taller than the screen', [120, 900], [100, 300, 100, 24], 'ltr', [100, 0]],
  ] as const)('%s', (_case, [width, height], [left, top, right, bottom], direction, [x, y]) => {
    expect(popupPosition(SCREEN, { width, height }, { left, top, right, bottom }, direction)).toEqual({
      x,
      y,
    });
  });
});

describe('popupWidth', () => {
  // Content width is held between 49 and 300, so 48 gives 49 and 400 gives 300. Full width ignores
  // both limits and the content, and takes the screen's 375.
  it.each([
    [20, false, 49],
    [48, false, 49],
    [49, false, 49],
    [180, false, 180],
    [300, false, 300],
    [400, false, 300],
    [400, true, 375],
    [20, true, 375],
  ])('content %s wide, full width %s: %s', (content, fullWidth, width) => {
    expect(popupWidth(content, fullWidth, 375)).toBe(width);
  });
});

describe('the popup animation', () => {
  it('opens linearly: opaque after a third, full width early, full height at 20/23', () => {
    expect(popupFactors(popupCurve(1 / 3, false)).opacity).toBe(1);
    // The fade is linear over the first third of the progress, so half of that third gives half
    // the opacity.
    expect(popupFactors(popupCurve(1 / 6, false)).opacity).toBeCloseTo(0.5);
    expect(popupFactors(2 / 23).widthFactor).toBe(1);
    // Height grows linearly until 20/23, so 10/23 is half of the full height; the width is already
    // complete at 2/23.
    expect(popupFactors(10 / 23).heightFactor).toBeCloseTo(0.5);
    expect(popupFactors(20 / 23).heightFactor).toBe(1);
  });

  it('closing keeps the content whole for the first 100 of 300 ms', () => {
    const frames = popupKeyframes(
      SCREEN,
      { width: 120, height: 60 },
      { left: 100, top: 300, right: 100, bottom: 0 },
      true,
    );
    // Offsets run from 0 to 1 over the whole 300 ms, so 1/3 marks the first 100 ms.
    const firstThird = frames.filter((f) => f.offset <= 1 / 3);
    // Opacity 1 with no shift on either axis means that the content has neither faded nor moved
    // yet.
    expect(firstThird.every((f) => f.opacity === 1 && f.dx === 0 && f.dy === 0)).toBe(true);
    expect(frames.at(-1)).toMatchObject({ offset: 1, opacity: 0 });
  });

  it('the content hangs from the growing frame and ends in place', () => {
    const frames = popupKeyframes(
      SCREEN,
      { width: 120, height: 60 },
      { left: 100, top: 300, right: 100, bottom: 0 },
      false,
    );
    // A frame of no width at x = 100: the content's right edge at 100, a whole width left of its place.
    expect(frames[0]).toMatchObject({ opacity: 0, dx: -120, dy: 0 });
    // The last frame has no shift left, so the content rests exactly at its computed position.
    expect(frames.at(-1)).toMatchObject({ offset: 1, opacity: 1, dx: 0, dy: 0 });
  });
});
