import type { Locator, Page } from '@playwright/test';
import { type Box, expect, settledBox, test, topPage } from './fixtures';

const CHAT = 'kdmira://message/conversation';
const MEMBER = 'm2b-member-2001';
const ORDER_PICKER = 'kdmira://onorder/member/order/search/list';

const top = (app: Page) => app.locator(`[data-route="${CHAT}"][data-top="true"]`);

/** The cards the stand-in holds for the conversation, as sent. */
const sentCards = (app: Page) =>
  app.evaluate((id) => {
    return window.devhost.im.state.messages
      .filter((m) => m.targetId === id && ['app:goods', 'app:order', 'app:aftersale'].includes(m.objectName))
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

const bottom = (b: Box) => b.y + b.height;
const middleX = (b: Box) => b.x + b.width / 2;

/** The kinds of the cards the stand-in holds for the conversation. */
const sentKinds = (app: Page) =>
  app.evaluate(
    (id) => window.devhost.im.state.messages.filter((m) => m.targetId === id).map((m) => m.objectName),
    MEMBER,
  );

/**
 * Where down the line x, from y0 to y1, a press lands on `control`: the first and last points, as offsets
 * from y0 in CSS pixels, probed every quarter pixel.
 */
function reachDown(control: Locator, x: number, y0: number, y1: number) {
  return control.evaluate(
    (el, [px, from, to]) => {
      let first: number | undefined;
      let last: number | undefined;
      for (let d = 0; from + d <= to; d += 0.25) {
        const hit = document.elementFromPoint(px, from + d);
        if (hit && el.contains(hit)) {
          first ??= d;
          last = d;
        }
      }
      return { first: first ?? Number.NaN, last: last ?? Number.NaN };
    },
    [x, y0, y1] as const,
  );
}

// Hit testing takes a box from a pixel before its top edge: 1 px of slack.
const near = (actual: number, expected: number) => expect(Math.abs(actual - expected)).toBeLessThanOrEqual(1);

/** The popup of `sendMoreType`, its card and its buttons once they have come to rest. */
async function popupBoxes(app: Page, sendMoreType: '1' | '2' | '3') {
  await openWithOrder(app, sendMoreType);
  const shown = app.getByTestId(
    `consult-popup-${{ '1': 'goods', '2': 'order', '3': 'afterSale' }[sendMoreType]}`,
  );
  const button = shown.getByRole('button', { name: sendMoreType === '1' ? '发送商品' : '发送订单' });
  const send = await settledBox(button);
  const card = await settledBox(shown.locator('.kd-consult-popup__card'));
  const more =
    sendMoreType === '2' ? await settledBox(shown.getByRole('button', { name: '更多订单' })) : undefined;
  return { shown, send, card, more };
}

for (const width of [320, 375]) {
  test.describe(`the popups' buttons, ${width} px wide`, () => {
    test.use({ viewport: { width, height: 640 }, hasTouch: true });
    const dp = width / 375;

    test('the order popup\'s "发送订单" and "更多订单" are drawn where the design puts them', async ({
      app,
    }) => {
      const { send, card, more } = await popupBoxes(app, '2');
      if (!more) throw new Error('no "更多订单"');
      const drawn = (actual: number, expected: number) =>
        expect(Math.abs(actual - expected)).toBeLessThan(0.5);
      // Under the 42 px picture at the card's right, 10 in; "更多订单" 8 px below it and 36 high.
      drawn(send.y, card.y + 52 * dp);
      drawn(send.x + send.width, card.x + card.width - 10 * dp);
      drawn(more.y, bottom(send) + 8);
      drawn(more.height, 36 * dp);
      drawn(bottom(card), bottom(more) + 10 * dp);
    });

    test('"发送订单" and "更多订单" each take a box at least 44 high, meeting halfway between them', async ({
      app,
    }) => {
      const { shown, send, card, more } = await popupBoxes(app, '2');
      if (!more) throw new Error('no "更多订单"');
      const from = card.y - 30;
      const to = bottom(card) + 30;
      const x = send.x + 4;
      const sends = await reachDown(shown.getByRole('button', { name: '发送订单' }), x, from, to);
      const picks = await reachDown(shown.getByRole('button', { name: '更多订单' }), x, from, to);
      expect(sends.last - sends.first).toBeGreaterThanOrEqual(43.75);
      expect(picks.last - picks.first).toBeGreaterThanOrEqual(43.75);
      expect(picks.first - sends.last).toBe(0.25);
      near(from + picks.first, (bottom(send) + more.y) / 2);
      // The close keeps its whole 44 × 44 where it meets the send button's box.
      const icon = await settledBox(shown.getByRole('button', { name: '关闭' }).locator('img'));
      const closes = await reachDown(shown.getByRole('button', { name: '关闭' }), middleX(icon), from, to);
      near(from + closes.first, icon.y + icon.height / 2 - 22);
      near(from + closes.last, icon.y + icon.height / 2 + 22);
    });

    for (const [kind, sendMoreType, name] of [
      ['goods', '1', '发送商品'],
      ['after-sale', '3', '发送订单'],
    ] as const) {
      test(`the ${kind} popup's send button takes a box at least 44 high, down to the card's edge`, async ({
        app,
      }) => {
        const { shown, send, card } = await popupBoxes(app, sendMoreType);
        const from = card.y - 30;
        const sends = await reachDown(
          shown.getByRole('button', { name }),
          send.x + 4,
          from,
          bottom(card) + 30,
        );
        expect(sends.last - sends.first).toBeGreaterThanOrEqual(43.75);
        near(from + sends.last, bottom(card));
      });
    }

    // Each takes a thumb's box at least 44 high; between the two the boundary lies halfway across their gap.
    // A row's point is read from the drawn send button, that midpoint and the card.
    type At = (at: { send: Box; mid: number; card: Box }) => [number, number];
    for (const [where, at, outcome] of [
      ["near the top edge of 发送订单's box", ({ send, mid }) => [send.x + 4, mid - 40], 'sends'],
      ['just above the midpoint', ({ send, mid }) => [middleX(send), mid - 3], 'sends'],
      ['just below the midpoint', ({ send, mid }) => [middleX(send), mid + 3], 'picks'],
      ["near the bottom edge of 更多订单's box", ({ mid, card }) => [middleX(card), mid + 40], 'picks'],
    ] as [string, At, 'sends' | 'picks'][]) {
      test(`a tap ${where} ${outcome === 'sends' ? 'sends the order' : 'opens the order picker'}`, async ({
        app,
      }) => {
        const { shown, send, card, more } = await popupBoxes(app, '2');
        if (!more) throw new Error('no "更多订单"');
        const [x, y] = at({ send, card, mid: (bottom(send) + more.y) / 2 });
        await app.touchscreen.tap(x, y);
        if (outcome === 'sends') {
          await expect(shown).toHaveCount(0);
          await expect.poll(async () => (await sentCards(app)).map((c) => c.orderId)).toEqual(['o-601']);
        } else {
          await expect(topPage(app, ORDER_PICKER)).toBeVisible();
          expect(await sentCards(app)).toEqual([]);
        }
      });
    }

    // With nothing below, the send button's box reaches the card's bottom edge and grows upwards.
    for (const [kind, sendMoreType, objectName] of [
      ['goods', '1', 'app:goods'],
      ['after-sale', '3', 'app:aftersale'],
    ] as const) {
      for (const [edge, dy] of [
        ['top', 40],
        ['bottom', 4],
      ] as const) {
        test(`a tap near the ${edge} edge of the ${kind} popup's send box sends the card`, async ({
          app,
        }) => {
          const { shown, send, card } = await popupBoxes(app, sendMoreType);
          await app.touchscreen.tap(send.x + 4, bottom(card) - dy);
          await expect(shown).toHaveCount(0);
          await expect.poll(() => sentKinds(app)).toContain(objectName);
        });
      }
    }

    // The chip above the input bar takes its whole strip, from the screen's left edge: the rows above and the
    // bar below keep theirs.
    for (const [corner, point] of [
      ['top left', (chip: Box) => [3, chip.y - 6 * dp + 3]],
      ['bottom right', (chip: Box) => [chip.x + chip.width + 10 * dp - 3, bottom(chip) + 6 * dp - 3]],
    ] as [string, (chip: Box) => [number, number]][]) {
      test(`a tap at the ${corner} corner of the chip's strip offers the order again`, async ({ app }) => {
        const { shown } = await popupBoxes(app, '2');
        await shown.getByRole('button', { name: '关闭' }).click();
        await expect(shown).toHaveCount(0);
        const chip = await settledBox(top(app).getByRole('button', { name: '发送订单' }));
        const [x, y] = point(chip);
        await app.touchscreen.tap(x, y);
        await expect(shown).toBeVisible();
      });
    }

    test("the chip's strip, from the screen's left edge, takes presses for the chip", async ({ app }) => {
      const { shown } = await popupBoxes(app, '2');
      await shown.getByRole('button', { name: '关闭' }).click();
      await expect(shown).toHaveCount(0);
      const button = top(app).getByRole('button', { name: '发送订单' });
      const chip = await settledBox(button);
      const from = chip.y - 20;
      for (const x of [0.5, chip.x + chip.width + 10 * dp - 0.5]) {
        const { first, last } = await reachDown(button, x, from, bottom(chip) + 20);
        near(from + first, chip.y - 6 * dp);
        near(from + last, bottom(chip) + 6 * dp);
      }
    });
  });
}
