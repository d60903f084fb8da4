import type { Locator, Page } from '@playwright/test';
import type { Box } from './fixtures';

/**
 * The area a finger hits `control` in, out from the middle of its drawn box (or of `from`, what it draws
 * inside, such as its text) along both axes: what the page under the finger answers, whatever draws the
 * control. Each edge is found to 1/64 px.
 */
export function hitArea(control: Locator, from?: Box): Promise<Box> {
  return control.evaluate((el, start) => {
    const drawn = start ?? el.getBoundingClientRect();
    const cx = drawn.x + drawn.width / 2;
    const cy = drawn.y + drawn.height / 2;
    const hits = (x: number, y: number) => {
      const at = document.elementFromPoint(x, y);
      return at !== null && el.contains(at);
    };
    /** The last point that hits, going from `from` (a hit) by `step` px. */
    const edge = (from: number, step: number, at: (v: number) => boolean) => {
      let inside = from;
      while (at(inside + step)) inside += step;
      let outside = inside + step;
      for (let i = 0; i < 6; i++) {
        const mid = (inside + outside) / 2;
        if (at(mid)) inside = mid;
        else outside = mid;
      }
      return inside;
    };
    const left = edge(cx, -1, (x) => hits(x, cy));
    const right = edge(cx, 1, (x) => hits(x, cy));
    const top = edge(cy, -1, (y) => hits(cx, y));
    const bottom = edge(cy, 1, (y) => hits(cx, y));
    return { x: left, y: top, width: right - left, height: bottom - top };
  }, from);
}

/** 44 px, less the 1/32 px the edges are found to. */
export const THUMB = 44 - 1 / 32;

/** A finger drag from (x, y) by (dx, dy), in small moves as a person's (the context needs `hasTouch`). */
export async function drag(page: Page, x: number, y: number, dx: number, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * i) / 10, y: y + (dy * i) / 10 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The design's pixels at a screen `width` wide. */
export const dp = (width: number, n: number) => (n * width) / 375;

/** Whether a tap at (x, y) would reach `control`. */
export const answersAt = (control: Locator, x: number, y: number): Promise<boolean> =>
  control.evaluate(
    (el, [px, py]) => el.contains(document.elementFromPoint(px as number, py as number)),
    [x, y],
  );

/** A finger held still at (x, y) for `ms`, then lifted (the context needs `hasTouch`). */
export async function longPress(page: Page, x: number, y: number, ms = 700): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await page.evaluate((wait) => new Promise((resolve) => setTimeout(resolve, wait)), ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
