import type { Page } from '@playwright/test';
import { expect, settledBox, test } from './fixtures';

const CHAT = 'kdmira://message/conversation';
const MEMBER = 'm2b-member-2001';

const top = (app: Page) => app.locator(`[data-route="${CHAT}"][data-top="true"]`);

/** The cards the stand-in holds for the conversation, as sent. */
const sentCards = (app: Page) =>
  app.evaluate((id) => {
    return window.devhost.im.state.messages
      .filter((m) => m.targetId === id && (m.objectName === 'app:order' || m.objectName === 'app:aftersale'))
      .map((m) => JSON.parse(typeof m.content === 'string' ? m.content : JSON.stringify(m.content)));
  }, MEMBER);

/** Opens the shop's chat with the member as the host's order page does, handing over order o-601. */
const openWithOrder = (app: Page, sendMoreType: string, extra: Record<string, unknown> = {}) =>
  app.evaluate(
    ([route, args]) => {
      window.devhost.push(route as string, args as Record<string, unknown>).catch(() => {});
    },
    [
      CHAT,
      {
        conversationType: 3,
        targetId: MEMBER,
        isFromNative: true,
        sendMoreType,
        orderId: 'o-601',
        goodsName: '普洱茶饼',
        realPay: '168.00',
        storeId: '2001',
        ...extra,
      },
    ] as const,
  );

test.describe('the consultation popups opened from the route arguments', () => {
  for (const [name, sendMoreType, popup, count] of [
    ['an order without a count', '2', 'order', undefined],
    ['an order with an empty count', '2', 'order', ''],
    ['an after-sale order without a count', '3', 'afterSale', undefined],
  ] as const) {
    test(`${name} counts one goods, on the popup and on the card sent`, async ({ app }) => {
      // Opened straight from the host's order page: the conversation's record comes from the back end.
      await openWithOrder(app, sendMoreType, count === undefined ? {} : { goodsCount: count });
      await expect(top(app)).toBeVisible();
      const shown = app.getByTestId(`consult-popup-${popup}`);
      await expect(shown).toBeVisible();
      await expect(shown.getByText('共1件商品 合计：￥168.00')).toBeVisible();
      await shown.getByRole('button', { name: '发送订单' }).click();
      await expect(shown).toHaveCount(0);
      await expect.poll(async () => (await sentCards(app)).map((c) => c.goodsCount)).toEqual(['1']);
      await expect(
        top(app).getByTestId('conversation-item').getByText('共1件商品 合计：￥168.00'),
      ).toBeVisible();
    });
  }
});

test.describe('on a 320 px phone', () => {
  test.use({ viewport: { width: 320, height: 640 }, hasTouch: true });

  // The close is the popup's only way out but for sending; its icon is 12 px here. A finger's tap 18 px
  // from the icon's middle, in a 44 px box around it, closes the popup.
  for (const [side, dx, dy] of [
    ['left of', -18, 0],
    ['below', 0, 18],
  ] as const) {
    test(`a tap just ${side} the close icon closes the order popup`, async ({ app }) => {
      await openWithOrder(app, '2');
      const shown = app.getByTestId('consult-popup-order');
      await expect(shown).toBeVisible();
      const icon = await settledBox(shown.getByRole('button', { name: '关闭' }).locator('img'));
      await app.touchscreen.tap(icon.x + icon.width / 2 + dx, icon.y + icon.height / 2 + dy);
      await expect(shown).toHaveCount(0);
      expect(await sentCards(app)).toEqual([]);
    });
  }
});
