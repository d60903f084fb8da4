/*
 * Checks the feed tile at two levels: the ratio function by a table of sizes, then the rendered
 * tile for its style and video mark. The table puts sizes on and just past the tall bound, and
 * covers zero and NaN, which fail the function's "at least 1" test and get the tallest ratio.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { WaterfallImageWidget } from './WaterfallImageWidget';
import { waterfallAspectRatio } from './waterfallRatio';

afterEach(cleanup);

describe('waterfallAspectRatio', () => {
  it.each([
    [0, 0, 1 / 1.4],
    [0, 500, 1 / 1.4],
    [500, 0, 1 / 1.4],
    [1000, 2000, 1 / 1.4],
    [2000, 1000, 1.4],
    [1000, 1000, 1],
    [1000, 1200, 1000 / 1200],
    // Exactly at the bounds the picture keeps its own ratio.
    [1000, 1400, 1000 / 1400],
    [1000, 1401, 1 / 1.4],
    [1400, 1000, 1.4],
    [Number.NaN, 100, 1 / 1.4],
  ])('%s × %s gives %s', (w, h, ratio) => {
    expect(waterfallAspectRatio(w, h)).toBeCloseTo(ratio, 12);
  });
});

describe('WaterfallImageWidget', () => {
  it.each([
    ['vide', true],
    ['img', false],
    ['', false],
  ])('works type %j shows the video mark: %s', (type, marked) => {
    render(<WaterfallImageWidget width={2000} height={1000} url="https://cdn.test/a.jpg" type={type} />);
    // 2000 × 1000 would be 2, so the clamp gives 1.4.
    expect(screen.getByTestId('waterfall-tile').style.aspectRatio).toBe('1.4');
    expect(screen.queryByTestId('waterfall-video-mark') !== null).toBe(marked);
  });
});
