/*
 * Checks the order-status list, the order-message list and the order picker in a running app. Each
 * test first sets the dev host's hooks (seeded notices, a reset, a page that is to fail) and then
 * opens the page by its route, because the first request goes out on opening. What follows is
 * compared with the screen and with what the host recorded: pages asked for, unread counts, the
 * page stack and its arguments. The last part runs at two widths and holds two small controls to
 * their drawn boxes while pressing outside those boxes, within the larger area that takes the
 * press.
 */
import { hitArea, THUMB } from './fingerTargets';
import { type Box, expect, openRoute, settledBox, test } from './fixtures';

const ORDER_STATUS_ROUTE = 'kdmira://pages/order_status_conversation_list_page';
const ORDER_MESSAGES_ROUTE = 'kdmira://im/pages/message_order_list_page';
const ORDER_PICKER_ROUTE = 'kdmira://onorder/member/order/search/list';
const CHAT_ROUTE = 'kdmira://message/conversation';

test.describe('the order lists on the dev host', () => {
  test('the order-status page shows the newest 100 notices, marks them read, and contacts a customer', async ({
    app,
  }) => {
    await app.evaluate(() => {
      window.devhost.imHooks.seedOrderNotices();
      window.devhost.im.seedConversation({ conversationType: 6, targetId: 'admin', unreadMessageCount: 150 });
    });
    await openRoute(app, ORDER_STATUS_ROUTE);
    const page = app.locator(`[data-route="${ORDER_STATUS_ROUTE}"]`);
    const cards = page.getByTestId('order-status-item');
    await expect(cards).toHaveCount(100);
    // The numbers count down from the newest: ON000150 to ON000051 is 150 - 51 + 1 = 100 cards, so
    // the 50 oldest notices are the ones left out.
    await expect(cards.first()).toContainText('订单编号：ON000150');
    await expect(cards.last()).toContainText('订单编号：ON000051');
    // The newest notice has no kind: it reads as a paid order.
    await expect(cards.first()).toContainText('有一条新的待发货订单');
    await expect(cards.first().getByTestId('order-goods')).toHaveCount(0);
    await expect(cards.nth(2)).toContainText('订单超过3分钟未付款');
    // Three at 0.1 each, and a price that is no decimal number shows no total.
    await expect(cards.nth(1)).toContainText('￥0.3');
    // The total's label stays on the card although no amount follows it.
    await expect(cards.nth(4)).toContainText('合计:');
    await expect(cards.nth(4)).not.toContainText('￥');
    // The unread count starts at the seeded 150 and is cleared some time after the page shows, so
    // it is polled and not read once.
    await expect
      .poll(() =>
        app.evaluate(
          () =>
            window.devhost.im.state.conversations.find(
              (c) => c.conversationType === 6 && c.targetId === 'admin',
            )?.unreadMessageCount,
        ),
      )
      .toBe(0);

    // A notice whose contact names no customer only says so.
    await cards.nth(2).getByRole('button', { name: '联系客户' }).click();
    await expect(app.getByText('发起会话失败')).toBeVisible();
    // The message is awaited first, which means the press has been dealt with by the time the
    // stack is searched. Checked straight after the click, the stack would lack a chat in either
    // case.
    expect((await app.evaluate(() => window.devhost.pages())).some((p) => p.name === CHAT_ROUTE)).toBe(false);

    await cards.first().getByRole('button', { name: '联系客户' }).click();
    // Until the chat is pushed the search yields undefined and the poll goes on. Only the listed
    // arguments are compared, so the page may be given others as well.
    await expect
      .poll(
        async () =>
          (await app.evaluate(() => window.devhost.pages())).find((p) => p.name === CHAT_ROUTE)?.args,
      )
      .toMatchObject({ conversationType: 3, targetId: 'm2b-conv-1001', identity: 'shop-talker-2001' });
  });

  test('at 320 wide a press just below a card\'s "联系客户" pill contacts the customer', async ({ app }) => {
    await app.setViewportSize({ width: 320, height: 640 });
    await app.evaluate(() => window.devhost.imHooks.seedOrderNotices());
    await openRoute(app, ORDER_STATUS_ROUTE);
    const card = app.locator(`[data-route="${ORDER_STATUS_ROUTE}"]`).getByTestId('order-status-item').first();
    // The pill is 26 px high here: 17 px below its middle is outside it, inside a thumb's 44 px.
    const box = await settledBox(card.getByRole('button', { name: '联系客户' }));
    // A press at bare coordinates lands on whatever is there, whereas a locator's click would aim
    // for the pill's own middle. Half of the 26 px pill is 13 and half of 44 is 22, so 17 is 4 px
    // outside the drawing and 5 px inside the thumb's area.
    await app.mouse.click(box.x + box.width / 2, box.y + box.height / 2 + 17);
    await expect
      .poll(
        async () =>
          (await app.evaluate(() => window.devhost.pages())).find((p) => p.name === CHAT_ROUTE)?.args,
      )
      .toMatchObject({ conversationType: 3, targetId: 'm2b-conv-1001' });
  });

  test('the order-message page loads to its end, keeps its rows on a failed page, and expands a long message', async ({
    app,
  }) => {
    await app.evaluate(() => {
      window.devhost.imHooks.orders.reset();
      // Must be set before the page opens, and after the reset. Page 2 fails the first time it is
      // asked for, and the retry gets it.
      window.devhost.imHooks.orders.failMessagePageOnce = 2;
    });
    await openRoute(app, ORDER_MESSAGES_ROUTE);
    const page = app.locator(`[data-route="${ORDER_MESSAGES_ROUTE}"]`);
    const cards = page.getByTestId('order-message');
    const scroller = page.getByTestId('order-message-list');

    // A failed load-more keeps the rows; appending the page after it moves none of the rows in view.
    await expect(cards.first()).toBeVisible();
    // Reaching the end of the list is what asks for the next page; here that is page 2, which
    // fails and turns the footer into a retry.
    await scroller.evaluate((e) => e.scrollTo({ top: e.scrollHeight }));
    await expect(page.getByText('加载失败，请重试')).toBeVisible();
    await expect(cards).toHaveCount(10);
    // A person taps once the page has slid in. A tap on a footer still sliding is retried with the footer
    // scrolled to the view's edge, which would move the rows watched here before the tap lands.
    await expect.poll(() => page.evaluate((e) => e.getAnimations().length)).toBe(0);
    // Row 9 is the last of the first page, right above the footer, so it would be the first to
    // show a shift when rows are added below it. The comparison after the retry is exact, without
    // a tolerance.
    const topOf = () => cards.nth(9).evaluate((e) => e.getBoundingClientRect().top);
    const before = await topOf();
    await page.getByText('加载失败，请重试').click();
    await expect(cards).toHaveCount(20);
    expect(await topOf()).toBe(before);

    await scroller.evaluate((e) => e.scrollTo({ top: e.scrollHeight }));
    await expect(cards).toHaveCount(28);
    await scroller.evaluate((e) => e.scrollTo({ top: e.scrollHeight }));
    await expect(page.getByText('——没有更多了——')).toBeVisible();
    const asked = await app.evaluate(() => window.devhost.imHooks.orders.messagePagesAsked);
    // Page 1, page 2 failing, page 2 again, then page 3. The rows went 10, 20, 28, and the last
    // scroll to the end brought up the closing footer without asking for a page 4.
    expect(asked).toEqual([1, 2, 2, 3]);
    // Marking as read happens once per visit, not once per page loaded.
    expect(await app.evaluate(() => window.devhost.imHooks.orders.readAllCount)).toBe(1);

    // One and two lines show whole; five lines show two, "…" and "全文", which expands them.
    await scroller.evaluate((e) => e.scrollTo({ top: 0 }));
    await expect(cards.nth(0).getByRole('button', { name: '全文' })).toHaveCount(0);
    await expect(cards.nth(1).getByRole('button', { name: '全文' })).toHaveCount(0);
    const long = cards.nth(2);
    await expect(long).toContainText('…全文');
    await expect(long).not.toContainText('如有疑问请联系客服。');
    // Taken before the link is pressed, to compare with the height afterwards: the card itself has
    // to grow, not merely hold more text.
    const collapsed = await long.evaluate((e) => e.getBoundingClientRect().height);
    await long.getByRole('button', { name: '全文' }).click();
    await expect(long).toContainText('如有疑问请联系客服。');
    await expect(long.getByRole('button', { name: '全文' })).toHaveCount(0);
    expect(await long.evaluate((e) => e.getBoundingClientRect().height)).toBeGreaterThan(collapsed);
  });

  test('a failed first page shows the error view, whose reload asks for page 1', async ({ app }) => {
    await app.evaluate(() => {
      window.devhost.imHooks.orders.reset();
      // Every request for the list fails until this is switched off, so the error view stays put
      // while it is checked.
      window.devhost.imHooks.orders.failMessageList = true;
    });
    await openRoute(app, ORDER_MESSAGES_ROUTE);
    const page = app.locator(`[data-route="${ORDER_MESSAGES_ROUTE}"]`);
    await expect(page.getByRole('button', { name: '重新加载' })).toBeVisible();
    // A failure must not read as an empty list.
    await expect(page.getByText('你还没有订单消息')).toHaveCount(0);
    await app.evaluate(() => {
      window.devhost.imHooks.orders.failMessageList = false;
    });
    await page.getByRole('button', { name: '重新加载' }).click();
    await expect(page.getByTestId('order-message').first()).toContainText('订单通知 1');
    const asked = await app.evaluate(() => window.devhost.imHooks.orders.messagePagesAsked);
    // Just the first two requests are compared: the failed one and the reload. Once rows are shown
    // the list may go on to page 2 by itself.
    expect(asked.slice(0, 2)).toEqual([1, 1]);
  });

  test("the order picker's goods names stand where they first showed once the pictures beside them come", async ({
    app,
  }) => {
    await app.setViewportSize({ width: 320, height: 640 });
    // Where each goods name first stood in its card, noted in the commit that put it in the page.
    await app.evaluate(() => {
      // Kept on window so that a later evaluate can read what the observer noted in this one.
      const w = window as unknown as { firstLefts: number[] };
      w.firstLefts = [];
      // A mutation observer's callback runs right after the script that changed the page and
      // before the next paint, so the names are measured before anyone could see them move.
      const seen = new MutationObserver(() => {
        const names = document.querySelectorAll('[data-testid="send-order-item"] .kd-send-order__ellipsis');
        names.forEach((name, i) => {
          const card = name.closest('[data-testid="send-order-item"]') as Element;
          // Whole pixels: the page may still be sliding in, under a transform.
          w.firstLefts[i] ??= Math.round(
            name.getBoundingClientRect().left - card.getBoundingClientRect().left,
          );
        });
      });
      // Observing has to start before the picker opens, or its first rows would already be in the
      // page unmeasured.
      seen.observe(document.body, { childList: true, subtree: true });
    });
    await openRoute(app, ORDER_PICKER_ROUTE, { storeid: '88' });
    const orders = app.locator(`[data-route="${ORDER_PICKER_ROUTE}"]`).getByTestId('send-order-item');
    await expect(orders).toHaveCount(10);
    // The first order's picture has come.
    await expect
      .poll(() =>
        orders
          .first()
          .locator('img')
          .evaluate((img: HTMLImageElement) => img.complete && img.style.display !== 'none'),
      )
      .toBe(true);
    const lefts = await orders.evaluateAll((cards) =>
      cards.map((card) => {
        const name = card.querySelector('.kd-send-order__ellipsis') as Element;
        return Math.round(name.getBoundingClientRect().left - card.getBoundingClientRect().left);
      }),
    );
    const first = await app.evaluate(() => (window as unknown as { firstLefts: number[] }).firstLefts);
    // The observer may have noted more cards by now than were on the page when the later positions
    // were read, so its list is cut to the same length.
    expect(lefts).toEqual(first.slice(0, lefts.length));
  });

  test('the order picker resolves with the tapped order as an order card, once', async ({ app }) => {
    await app.evaluate((route) => {
      const w = window as unknown as { pickerResult?: Promise<unknown> };
      // The push settles when the picker closes. Its promise is parked on window and not returned,
      // since evaluate would otherwise wait for a pick that has not been made. A close without a
      // card gives null.
      w.pickerResult = window.devhost
        .push(route, { storeid: '88' })
        .then((card) => (card ? JSON.parse((card as { encode(): string }).encode()) : null));
    }, ORDER_PICKER_ROUTE);
    const page = app.locator(`[data-route="${ORDER_PICKER_ROUTE}"]`);
    const orders = page.getByTestId('send-order-item');
    await expect(orders).toHaveCount(10);
    await expect(orders.nth(1)).toContainText('待付款');
    await expect(orders.nth(8)).toContainText('已取消');
    await expect(orders.nth(9)).toContainText('已关闭');
    // The picker itself is in this count, so closing it alone must bring the count down by exactly
    // one.
    const pagesBefore = (await app.evaluate(() => window.devhost.pages())).length;
    // Both clicks land on the same order. The second must neither pick again nor close the page
    // that comes up beneath.
    await orders.first().dblclick();
    // Evaluate waits for the parked promise here, so the card is read as soon as the picker has
    // resolved.
    const card = await app.evaluate(
      () => (window as unknown as { pickerResult: Promise<unknown> }).pickerResult,
    );
    // Ids, counts and amounts are compared as strings, which toMatchObject does not treat as equal
    // to numbers. The store id is the 88 the picker was opened with.
    expect(card).toMatchObject({
      messageType: 0,
      orderId: '5001',
      orderSN: 'SO000001',
      orderNumber: 'SO000001',
      status: '0',
      goodsType: 'onorder',
      goodsCount: '2',
      realPay: '10.5',
      storeId: '88',
      supplierId: '701',
    });
    await expect(page).toHaveCount(0);
    // The double tap closed the picker only, not the page under it.
    expect((await app.evaluate(() => window.devhost.pages())).length).toBe(pagesBefore - 1);
  });
});

/** Drawn boxes of the order-message page's small controls as they were before their boxes grew. */
const DRAWN = {
  320: {
    reload: { x: 117, y: 392.5, width: 86, height: 29 },
    link: { x: 137.4, y: 279.5, width: 23.9, height: 17 },
  },
  375: {
    reload: { x: 144.5, y: 493.5, width: 86, height: 29 },
    link: { x: 157, y: 310, width: 28, height: 20 },
  },
} as const;

/** Within half a pixel of where it was drawn. */
function drawnAsBefore(box: Box, before: Box): void {
  // Zero digits means a difference below 0.5: for a width of 23.9, 24.3 passes and 24.5 does not.
  for (const k of ['x', 'y', 'width', 'height'] as const) expect(box[k]).toBeCloseTo(before[k], 0);
}

// The loop declares a separate group for each width. The literal types let the width pick its
// boxes from DRAWN, so a width added here needs an entry there.
for (const width of [320, 375] as const) {
  test.describe(`the order-message page's small controls at ${width} wide`, () => {
    test.beforeEach(async ({ app }) => {
      // The height belongs to the recorded boxes as much as the width: the reload button's y was
      // noted on a screen of 640 or 812.
      await app.setViewportSize({ width, height: width === 320 ? 640 : 812 });
      // Runs ahead of each test's body, so a failure switched on there comes after the reset and
      // is in force when the page opens.
      await app.evaluate(() => window.devhost.imHooks.orders.reset());
    });

    test('"重新加载" is drawn as it was and takes a press 3 px inside its 44 px of height', async ({
      app,
    }) => {
      await app.evaluate(() => {
        window.devhost.imHooks.orders.failMessageList = true;
      });
      await openRoute(app, ORDER_MESSAGES_ROUTE);
      const page = app.locator(`[data-route="${ORDER_MESSAGES_ROUTE}"]`);
      const reload = page.getByRole('button', { name: '重新加载' });
      const drawn = await settledBox(reload);
      drawnAsBefore(drawn, DRAWN[width].reload);
      // The area that takes a press is measured apart from the drawn box, which is what lets one
      // grow while the other stays the same.
      const area = await hitArea(reload);
      expect(area.height).toBeGreaterThanOrEqual(THUMB);
      // Centred on the drawn button, to the pixel the browser places it at.
      expect(Math.abs(area.y + area.height / 2 - (drawn.y + drawn.height / 2))).toBeLessThanOrEqual(1);
      // Switched off before the press, so the request that the press sends can succeed and the
      // first message proves that it landed.
      await app.evaluate(() => {
        window.devhost.imHooks.orders.failMessageList = false;
      });
      // At 320 wide the button is drawn from 392.5 to 421.5. A 44 px area centred on it reaches
      // 429, so the press lands at 426, below the drawing.
      await app.mouse.click(drawn.x + drawn.width / 2, area.y + area.height - 3);
      await expect(page.getByTestId('order-message').first()).toContainText('订单通知 1');
    });

    for (const spot of ['above', 'below', 'after'] as const) {
      test(`"全文" is drawn as it was and a press ${spot} it, 3 px inside its box, expands the message`, async ({
        app,
      }) => {
        await openRoute(app, ORDER_MESSAGES_ROUTE);
        const page = app.locator(`[data-route="${ORDER_MESSAGES_ROUTE}"]`);
        // The third message is the five-line one, the one of the first three that has the link.
        const long = page.getByTestId('order-message').nth(2);
        const link = long.getByRole('button', { name: '全文' });
        const drawn = await settledBox(link);
        drawnAsBefore(drawn, DRAWN[width].link);
        const area = await hitArea(link);
        expect(area.height).toBeGreaterThanOrEqual(THUMB);
        // The link is narrower than a thumb as well as lower, 23.9 px at 320 wide, so unlike the
        // reload button its width is checked too.
        expect(area.width).toBeGreaterThanOrEqual(THUMB);
        // Each point leaves the drawn box in one direction and keeps to its middle in the other,
        // so a failure tells which side of the area falls short.
        const at = {
          above: { x: drawn.x + drawn.width / 2, y: area.y + 3 },
          below: { x: drawn.x + drawn.width / 2, y: area.y + area.height - 3 },
          after: { x: area.x + area.width - 3, y: drawn.y + drawn.height / 2 },
        }[spot];
        await app.mouse.click(at.x, at.y);
        // This closing sentence is absent while the message is collapsed, so seeing it means the
        // press reached the link.
        await expect(long).toContainText('如有疑问请联系客服。');
      });
    }
  });
}
