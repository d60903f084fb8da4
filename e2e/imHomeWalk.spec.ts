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

/**
 * A press `dx`, `dy` px from the middle of the control's drawn box, at that very point: Chromium moves a
 * touch onto a control near it, where iOS's web view does not.
 */
async function pressBeside(app: Page, control: Locator, dx: number, dy: number) {
  const box = await settledBox(control);
  await app.mouse.click(box.x + box.width / 2 + dx, box.y + box.height / 2 + dy);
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
  test.use({ viewport: { width: 320, height: 640 } });

  test('the "+" menu keeps each title on one line', async ({ app }) => {
    const home = await openHome(app);
    await home.getByRole('button', { name: '更多' }).click();
    const items = app.getByTestId('home-plus-menu').getByRole('menuitem');
    await expect(items).toHaveCount(6);
    for (const item of await items.all()) expect(await textLines(item)).toBe(1);
  });

  test("a press just outside the header's drawn controls, within a thumb's 44 px, still takes them", async ({
    app,
  }) => {
    const home = await openHome(app);
    // The toggle's labels are 25 px high here, "附近" 22 and the icons 34: each press lies outside.
    await pressBeside(app, home.getByRole('tab', { name: /通讯录/ }), 0, 16);
    await expect(home.getByTestId('toggle-knob')).toHaveAttribute('data-index', '1');
    await pressBeside(app, home.getByRole('tab', { name: /^消息/ }), 0, -16);
    await expect(home.getByTestId('toggle-knob')).toHaveAttribute('data-index', '0');

    await pressBeside(app, home.getByRole('button', { name: '搜索' }), 0, 20);
    const search = 'kdmira://message/search_conversation';
    await expect(topPage(app, search)).toBeVisible();
    await app.evaluate(() => window.devhost.back());
    await expect(app.locator(`[data-route="${search}"]`)).toHaveCount(0);

    await pressBeside(app, home.getByRole('button', { name: '更多' }), 0, -20);
    await expect(app.getByTestId('home-plus-menu')).toBeVisible();
  });

  test("a tab takes a press in the space around its label, and a thumb's 44 px of height", async ({
    app,
  }) => {
    const home = await openHome(app);
    const tab = (name: RegExp) => home.getByRole('tab', { name });
    const label = (name: RegExp) => tab(name).locator('.kd-home-tab__label');
    await tab(/^商家/).click();
    await expect(tab(/^商家/)).toHaveAttribute('aria-selected', 'true');
    // The tabs' slide has come to rest, as a person waits for it.
    const track = home.getByTestId('home-tab-track');
    await expect.poll(() => track.evaluate((e) => Math.abs(e.scrollLeft - 2 * e.clientWidth) < 1)).toBe(true);
    // 10 px after "全部" lies in the space before the next label.
    const all = await settledBox(label(/^全部/));
    await app.mouse.click(all.x + all.width + 10, all.y + all.height / 2);
    await expect(tab(/^全部/)).toHaveAttribute('aria-selected', 'true');
    // 20 px below the middle of "柯朵", inside a thumb's 44 px.
    await pressBeside(app, label(/^柯朵/), 0, 20);
    await expect(tab(/^柯朵/)).toHaveAttribute('aria-selected', 'true');
  });

  test('a press just below "附近" opens the nearby page', async ({ app }) => {
    const home = await openHome(app);
    await pressBeside(app, home.getByRole('button', { name: '附近' }), 0, 16);
    await expect
      .poll(() => app.evaluate(() => window.devhost.hostPages().map((p) => p.name)))
      .toContain('kdmira://browser_nearby');
  });
});

test.describe('conversation search at 320 wide', () => {
  test.use({ viewport: { width: 320, height: 640 } });
  const SEARCH = 'kdmira://message/search_conversation';

  test('a thumb just below the clear icon empties the field, and just below "取消" leaves', async ({
    app,
  }) => {
    await loadScenario(app, 'imHome');
    await openRoute(app, SEARCH);
    const search = topPage(app, SEARCH);
    const field = search.getByRole('searchbox');
    await field.fill('好友');
    // Both drawn boxes are under 20 px high; a press 12 px below their middle is outside them.
    await pressBeside(app, search.getByRole('button', { name: '清除' }), 0, 12);
    await expect(field).toHaveValue('');
    await pressBeside(app, search.getByRole('button', { name: '取消' }), 0, 12);
    await expect(app.locator(`[data-route="${SEARCH}"]`)).toHaveCount(0);
  });

  test('a press on the search box above or below its text field types into it', async ({ app }) => {
    await loadScenario(app, 'imHome');
    await openRoute(app, SEARCH);
    const search = topPage(app, SEARCH);
    const field = search.getByRole('searchbox');
    // The field takes the focus as the page opens; a person who has put the keyboard away presses again.
    await expect(field).toBeFocused();
    await field.blur();
    // The box is 34 px high; its field's text line under 20.
    await pressBeside(app, search.locator('form'), 0, 13);
    await expect(field).toBeFocused();
    await app.keyboard.type('好友');
    await expect(field).toHaveValue('好友');
  });
});

test.describe('the share pickers at 320 wide', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('a press on the search box above its text field types into it', async ({ app }) => {
    const route = 'kdmira://message/share/select_recent_conversation';
    await loadScenario(app, 'imHome');
    const args = await app.evaluate((r) => window.devhost.routes.argsOf(r), route);
    await openRoute(app, route, args);
    const picker = topPage(app, route);
    const field = picker.getByRole('searchbox', { name: '搜索' });
    await pressBeside(app, field.locator('..'), 0, -13);
    await expect(field).toBeFocused();
  });

  test('a press just below "从通讯录选择" opens the address book to choose from', async ({ app }) => {
    const route = 'kdmira://message/share/select_recent_conversation';
    await loadScenario(app, 'imHome');
    await openRoute(app, route, await app.evaluate((r) => window.devhost.routes.argsOf(r), route));
    // Its text line is 17 px high; 14 px below its middle is outside it, inside a thumb's 44 px.
    const link = topPage(app, route).getByRole('button', { name: '从通讯录选择' });
    const text = await link.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const r = range.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    });
    await app.mouse.click(text.x, text.y + 14);
    await expect(topPage(app, 'kdmira://message/share/share_address_book')).toBeVisible();
  });
});
