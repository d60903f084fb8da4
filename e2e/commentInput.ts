import { expect, type Locator, type Page } from '@playwright/test';
import { type Box, settledBox } from './fixtures';

const INPUT = '.kd-text-field-dialog';

/** The raised comment input: its whole bar, from its top edge to the screen's foot. */
export const commentInput = (page: Page) => page.locator(INPUT);

/** A finger's tap on the middle of `control`, scrolled into view and come to rest. */
export async function fingerTap(page: Page, control: Locator): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  const box = await settledBox(control);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * What a tap would land on across `box` (its top and bottom rows and its middle, edge to edge): each
 * point, and whether the element there is within `selector`.
 */
function hitsAcross(page: Page, box: Box, selector: string) {
  return page.evaluate(
    ([{ x, y, width, height }, within]) => {
      const hits: { at: string; within: boolean; what: string }[] = [];
      // Whole pixels one inside the edges: a point on the screen's last column or row hits nothing.
      const rows = [Math.ceil(y) + 1, Math.round(y + height / 2), Math.floor(y + height) - 1];
      for (let i = 0; i <= 16; i++) {
        const px = Math.min(Math.floor(x + width) - 1, Math.max(Math.ceil(x) + 1, x + (width * i) / 16));
        for (const py of rows) {
          const hit = document.elementFromPoint(px, py);
          hits.push({
            at: `${px},${py}`,
            within: hit?.closest(within) != null,
            what: hit?.getAttribute('class') ?? 'nothing',
          });
        }
      }
      return hits;
    },
    [box, selector] as const,
  );
}

/**
 * The raised input hides `bar` whole: its box reaches above the bar's, and every point across the bar
 * is the input's own, so nothing of the bar shows or takes a tap.
 */
export async function expectInputCovers(page: Page, bar: Box): Promise<void> {
  const input = await settledBox(commentInput(page));
  expect(input.y).toBeLessThanOrEqual(bar.y);
  expect(input.y + input.height).toBeGreaterThanOrEqual(bar.y + bar.height - 0.5);
  const bare = (await hitsAcross(page, bar, INPUT)).filter((h) => !h.within);
  expect(bare).toEqual([]);
}

/** No point across `box` reaches the element `selector` names: whatever lies over it hides it whole. */
export async function expectHidden(page: Page, box: Box, selector: string): Promise<void> {
  const reached = (await hitsAcross(page, box, selector)).filter((h) => h.within);
  expect(reached).toEqual([]);
}
