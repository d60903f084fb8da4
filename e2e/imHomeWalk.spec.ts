import type { Locator, Page } from '@playwright/test';
import { expect, loadScenario, openRoute, settledBox, test, topPage } from './fixtures';

const HOME = 'kdmira://message/im_home_page';

/** Opens the IM home over the scenario's conversations and waits for its first rows. */
async function openHome(app: Page) {
  await loadScenario(app, 'imHome');
  await openRoute(app, HOME, {});
  const home = topPage(app, HOME);
  await expect(home.locator('[data-tab="all"] [data-target-id]').first()).toBeVisible();
  return home;
}

/** A finger's tap `dx`, `dy` px from the middle of the control's drawn box. */
async function tapBeside(app: Page, control: Locator, dx: number, dy: number) {
  const box = await settledBox(control);
  await app.touchscreen.tap(box.x + box.width / 2 + dx, box.y + box.height / 2 + dy);
}

/** How many lines the text of an element runs over (its pictures left out). */
const textLines = (el: Locator) =>
  el.evaluate((node) => {
    const tops = new Set<number>();
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text; text = walker.nextNode()) {
      const range = document.createRange();
      range.selectNodeContents(text);
      for (const r of range.getClientRects()) tops.add(Math.round(r.top));
    }
    return tops.size;
  });

test.describe('the IM home at 320 wide', () => {
  test.use({ viewport: { width: 320, height: 640 }, hasTouch: true });

  test('the "+" menu keeps each title on one line', async ({ app }) => {
    const home = await openHome(app);
    await home.getByRole('button', { name: '更多' }).click();
    const items = app.getByTestId('home-plus-menu').getByRole('menuitem');
    await expect(items).toHaveCount(6);
    for (const item of await items.all()) expect(await textLines(item)).toBe(1);
  });
});
