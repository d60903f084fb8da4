/*
 * Measures laid-out boxes to check that the service centre's pages keep clear of the status bar
 * and the home indicator. playPhone sets the dev host's insets before a page is opened, topPage
 * narrows lookups to the page on top, and box supplies the coordinates for the arithmetic. The
 * last test checks a computed colour instead of a position.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openRoute, test } from './fixtures';

const MAIN = 'kdmira://service_center/service_center_main';
const TREE = 'kdmira://service_center/service_center_tree';
/**
 * Gaps at the bottom are worked out from this number, so they are right only while the viewport is
 * this tall.
 */
const VIEW_HEIGHT = 812;

const topPage = (app: Page, route: string) => app.locator(`[data-route="${route}"][data-top="true"]`);
/**
 * boundingBox gives null for an element that is not visible. Throwing here spares the callers a
 * null check on each coordinate.
 */
const box = async (locator: Locator) => {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
};
const playPhone = (app: Page, on: boolean) =>
  app.evaluate((value) => window.devhost.host.setPhoneInsets(value), on);

test.describe('the status bar and the home indicator', () => {
  const rows = [
    { on: 'a desktop browser', phone: false, top: 0, bottom: 0 },
    { on: 'a phone played by the dev host', phone: true, top: 44, bottom: 34 },
  ];
  for (const { on, phone, top, bottom } of rows) {
    test(`on ${on}, the app bar sits below the status bar and the contact button above the home indicator`, async ({
      app,
    }) => {
      await playPhone(app, phone);
      await expect(app.getByTestId('devhost-status-bar')).toHaveCount(phone ? 1 : 0);
      await openRoute(app, TREE, { sId: 'b-order', name: '订单服务' });
      const tree = topPage(app, TREE);
      await expect(tree.getByText('支付与发货')).toBeVisible();
      expect((await box(tree.locator('.kd-app-bar .adm-nav-bar'))).y).toBe(top);
      // The app bar's own background runs up under the status bar.
      expect((await box(tree.locator('.kd-app-bar'))).y).toBe(0);
      const pill = await box(tree.getByRole('button', { name: '在线客服' }));
      // The gap under the button is the inset plus at least 32: 32 on the desktop, 34 + 32 = 66 on
      // the phone.
      expect(VIEW_HEIGHT - (pill.y + pill.height)).toBeGreaterThanOrEqual(bottom + 32);
    });
  }
});

test.describe('the service centre', () => {
  test('the business card starts below the head picture, beside the greeting, with or without insets', async ({
    app,
  }) => {
    for (const phone of [false, true]) {
      await playPhone(app, phone);
      await openRoute(app, MAIN);
      const main = topPage(app, MAIN);
      const card = await box(main.getByTestId('sc-business-card'));
      const head = await box(main.locator('.sc-main__head'));
      const greeting = await box(main.locator('.sc-greeting'));
      // Half a pixel of slack allows for fractional layout positions.
      expect(head.y + head.height).toBeLessThanOrEqual(card.y + 0.5);
      // With 0 digits, toBeCloseTo accepts a difference below 0.5.
      expect(head.y).toBeCloseTo(greeting.y, 0);
      // Leaves the page so that the next round opens it anew under the other insets.
      await app.evaluate(() => window.devhost.back());
    }
  });

  test('the fold toggle of a long scene is orange, open and closed', async ({ app }) => {
    await openRoute(app, TREE, { sId: 'b-order' });
    const tree = topPage(app, TREE);
    // The label changes when the scene unfolds, so the button is looked up by its current text on
    // each call. Computed colours come back in rgb form.
    const colour = (text: string) =>
      tree.getByRole('button', { name: text }).evaluate((b) => getComputedStyle(b).color);
    expect(await colour('展开更多')).toBe('rgb(255, 122, 34)');
    await tree.getByRole('button', { name: '展开更多' }).click();
    expect(await colour('收起')).toBe('rgb(255, 122, 34)');
  });
});
