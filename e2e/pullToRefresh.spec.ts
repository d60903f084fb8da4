/*
 * Pulls the conversation list down by finger and by mouse and checks when that reloads it. No
 * reload is seen directly: the tests count events sent to the host, taking the count before the
 * pull and again after it, and read the height of the pull header, which is 0 once it has closed.
 * A long pull from the top reloads once, a short one or one begun away from the top does not, and
 * a pull must not open a conversation or a row menu.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, hostEvents, loadScenario, openRoute, test } from './fixtures';

const LIST_ROUTE = 'kdmira://message/message_page';

/**
 * The scenario is loaded before the route opens, and the first row is awaited so that there is
 * something to press.
 */
async function openList(app: Page, scenario: 'imHome' | 'imHome1000' = 'imHome') {
  await loadScenario(app, scenario);
  await openRoute(app, LIST_ROUTE);
  const list = app.locator(`[data-route="${LIST_ROUTE}"]`);
  await expect(list.locator('[data-target-id]').first()).toBeVisible();
  return list;
}

/** How many reloads of the list have ended: each tells the host to refresh the total unread count. */
const reloads = async (app: Page) =>
  (await hostEvents(app, 'flutter_to_native_event')).filter((e) =>
    JSON.stringify(e.args).includes('refresh_total_unread'),
  ).length;

async function middle(target: Locator) {
  const box = await target.boundingBox();
  if (!box) throw new Error('not laid out');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A mouse pressed on `target`, dragged down by `dy` in steps, held there `holdMs`, released. */
async function mousePull(app: Page, target: Locator, dy: number, holdMs = 0) {
  const { x, y } = await middle(target);
  await app.mouse.move(x, y);
  await app.mouse.down();
  // Twelve moves rather than one jump, so the list sees a drag under way.
  await app.mouse.move(x, y + dy, { steps: 12 });
  if (holdMs > 0) await app.waitForTimeout(holdMs);
  await app.mouse.up();
}

/** A finger put on `target`, moved down by `dy` in steps through the browser's touch input, lifted. */
async function fingerPull(app: Page, target: Locator, dy: number) {
  const { x, y } = await middle(target);
  // Goes through the DevTools protocol, so this helper needs a Chromium browser. The touch runs
  // from start through the moves to the end, which lists no points because the finger is lifted.
  const cdp = await app.context().newCDPSession(app);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 12; i++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (dy * i) / 12 }],
    });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const header = (list: Locator) => list.locator('.kd-pull__head');

test.describe('pulling the conversation list down', () => {
  test.use({ hasTouch: true });

  // The hold of mousePull defaults to 0, so both helpers can be called with the same three
  // arguments.
  for (const [how, pull] of [
    ['a finger', fingerPull],
    ['a mouse', mousePull],
  ] as const) {
    test(`with ${how} reloads the list once, keeps its rows and opens no conversation`, async ({ app }) => {
      const list = await openList(app);
      const first = list.locator('[data-target-id]').first();
      const before = await reloads(app);
      await pull(app, first, 260);
      await expect.poll(() => reloads(app)).toBe(before + 1);
      // The header closes after the refresh; the rows stay and the page under the press stays the top page.
      await expect(header(list)).toHaveAttribute('data-status', 'pulling');
      await expect.poll(() => header(list).evaluate((e) => e.getBoundingClientRect().height)).toBe(0);
      await expect(first).toBeVisible();
      await expect(app.locator(`[data-route="${LIST_ROUTE}"][data-top="true"]`)).toBeVisible();
      // Counted again after the header has closed, which catches a second reload that the poll
      // would have missed.
      expect(await reloads(app)).toBe(before + 1);
    });
  }

  test('a slow mouse pull held past a long press opens no row menu', async ({ app }) => {
    const list = await openList(app);
    const before = await reloads(app);
    // Held longer than a row's long press: the row learnt that the press moved.
    await mousePull(app, list.locator('[data-target-id]').first(), 260, 800);
    await expect.poll(() => reloads(app)).toBe(before + 1);
    await expect(app.getByRole('menu')).toHaveCount(0);
    await expect(app.locator(`[data-route="${LIST_ROUTE}"][data-top="true"]`)).toBeVisible();
  });

  test('a short pull snaps back without reloading', async ({ app }) => {
    const list = await openList(app);
    const before = await reloads(app);
    await fingerPull(app, list.locator('[data-target-id]').first(), 80);
    // Waiting for the header to close leaves time for a wrong reload to show before the count is
    // compared.
    await expect.poll(() => header(list).evaluate((e) => e.getBoundingClientRect().height)).toBe(0);
    expect(await reloads(app)).toBe(before);
  });

  test('a finger moving down in a list scrolled away from its top scrolls it back, with no reload', async ({
    app,
  }) => {
    // The larger scenario gives the list enough rows to be scrolled to 600.
    const list = await openList(app, 'imHome1000');
    const scroller = list.locator('.kd-conversation-list');
    await scroller.evaluate((e) => e.scrollTo({ top: 600 }));
    await expect.poll(() => scroller.evaluate((e) => e.scrollTop)).toBe(600);
    const before = await reloads(app);
    await fingerPull(app, list.locator('[data-target-id]').nth(3), 200);
    await expect.poll(() => scroller.evaluate((e) => e.scrollTop)).toBeLessThan(600);
    expect(await header(list).evaluate((e) => e.getBoundingClientRect().height)).toBe(0);
    expect(await reloads(app)).toBe(before);
  });
});
