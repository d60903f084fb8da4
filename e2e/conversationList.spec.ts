/*
 * Drives the conversation list in a browser against the dev host: messages and host events go in
 * through `window.devhost`, and the results are read back from row attributes, the host's event
 * log and the requests sent to the back end. The tests load a scenario, open the list route and
 * find rows by `data-target-id`. The host's log is shared by all steps of a test, so it is emptied
 * before an action whose event is then awaited. The last block repeats the row menu's measurements
 * at two widths, scaling design pixels from a base of 375.
 */
import type { Page } from '@playwright/test';
import { hitArea, THUMB } from './fingerTargets';
import {
  bodyJson,
  expect,
  hostEvents,
  loadScenario,
  openRoute,
  settledBox,
  test,
  watchBackEnd,
} from './fixtures';

const LIST_ROUTE = 'kdmira://message/message_page';

/** Loads an IM home scenario (the page reloads) and opens the conversation list. */
async function openScenario(app: Page, name: 'imHome' | 'imHome1000') {
  // The scenario goes first: its reload would throw away a route opened before it.
  await loadScenario(app, name);
  await openRoute(app, LIST_ROUTE);
  return app.locator(`[data-route="${LIST_ROUTE}"]`);
}

/**
 * A locator is looked up again at each use, so the same call still finds the conversation after
 * the list has reordered or redrawn.
 */
const row = (list: ReturnType<Page['locator']>, targetId: string) =>
  list.locator(`[data-target-id="${targetId}"]`);

async function longPress(app: Page, target: ReturnType<Page['locator']>) {
  // Mouse coordinates are relative to the viewport, so the row must be scrolled into view before
  // its box is read.
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  // `boundingBox` gives null for an element that is not visible; stopping here names the cause and
  // narrows the type for the lines below.
  if (!box) throw new Error('row not laid out');
  await app.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await app.mouse.down();
  // The button stays down for 700 ms so that the press counts as a long one, not as a click that
  // would open the row.
  await app.waitForTimeout(700);
  await app.mouse.up();
}

test.describe('the conversation list on the dev host', () => {
  test('shows header rows and badges, moves a conversation up on a batch, and jumps to unread rows', async ({
    app,
  }) => {
    const list = await openScenario(app, 'imHome');
    await expect(list.getByTestId('header-pending-m2b')).toBeVisible();
    await expect(row(list, 'im_friend_01')).toHaveAttribute('data-pinned', 'true');
    await expect(row(list, 'm2b_shop_01').getByTestId('unread-badge')).toHaveText('99');
    await expect(row(list, 'im_friend_02').getByTestId('unread-dot')).toBeVisible();

    // Emptied before the delivery, so that a `refresh_total_unread` from opening the list cannot
    // satisfy the poll further down.
    await app.evaluate(() => window.devhost.clearLog());
    await app.evaluate(() =>
      window.devhost.im.deliverMessages([
        {
          targetId: 'm2b_finish',
          objectName: 'RC:TxtMsg',
          content: { content: '再来一单', user: { id: 'm2b_finish', name: '老顾客小赵', extra: '' } },
        },
        {
          targetId: 'm2b_finish',
          objectName: 'RC:TxtMsg',
          content: { content: '谢谢', user: { id: 'm2b_finish', name: '老顾客小赵', extra: '' } },
        },
      ]),
    );
    // This waits for the batch to reach the list. The order below is read once, without retries,
    // and could otherwise be the old one.
    await expect(row(list, 'm2b_finish')).toHaveAttribute('data-unread', '14');
    // Below the pinned conversation, above every other.
    const order = await list
      .locator('[data-target-id]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-target-id')));
    expect(order.slice(0, 2)).toEqual(['im_friend_01', 'm2b_finish']);
    await expect
      .poll(async () =>
        (await hostEvents(app, 'flutter_to_native_event')).some((e) =>
          JSON.stringify(e.args).includes('refresh_total_unread'),
        ),
      )
      .toBe(true);

    const scroller = list.locator('.kd-conversation-list');
    const top = () => scroller.evaluate((e) => e.scrollTop);
    // The first unread row (the pinned one, below the five header slots) goes to the top, as far as the
    // list can scroll.
    await app.evaluate(() => window.devhost.sendHostEvent({ jump_unread_message: '' }));
    await expect.poll(top).toBeGreaterThan(0);
    await expect(row(list, 'im_friend_01')).toBeInViewport();
  });

  test('marks, pins and deletes a shop conversation from its menu', async ({ app }) => {
    const list = await openScenario(app, 'imHome');
    const shop = row(list, 'm2b_shop_01');
    await expect(shop).toBeVisible();
    // The watch starts before the menu is used, so the tag request sent by the click falls within
    // it.
    const backEnd = await watchBackEnd(app);
    await longPress(app, shop);
    const menu = app.getByRole('menu');
    await expect(menu).toBeVisible();
    const marks = menu.getByTestId('menu-mark');
    await expect(marks.first()).toBeVisible();
    await marks.first().click();
    const sent = await backEnd.next((r) => r.url.includes('im/member/conversation/tag/v1'));
    // `toMatchObject` checks the target alone; the body may carry other fields.
    expect(bodyJson(sent)).toMatchObject({ target_id: 'm2b_shop_01' });
    await expect(row(list, 'm2b_shop_01').getByTestId('mark-bar')).toBeVisible();

    await longPress(app, row(list, 'm2b_shop_01'));
    await app.getByRole('menuitem', { name: '设置置顶' }).click();
    await expect(row(list, 'm2b_shop_01')).toHaveAttribute('data-pinned', 'true');

    await longPress(app, row(list, 'm2b_shop_01'));
    await app.getByRole('menuitem', { name: '删除会话' }).click();
    await expect(row(list, 'm2b_shop_01')).toHaveCount(0);
  });

  test('opens the system news page and reloads the system row when it closes', async ({ app }) => {
    const list = await openScenario(app, 'imHome');
    await list.getByText('系统资讯').click();
    await expect
      .poll(() => app.evaluate(() => window.devhost.hostPages().map((p) => p.name)))
      .toContain('message_browser');
    // Cleared while the news page is still open: the refresh event found next must come from
    // closing it.
    await app.evaluate(() => window.devhost.clearLog());
    await app.evaluate(() => window.devhost.closeHostPage());
    await expect
      .poll(async () =>
        (await hostEvents(app, 'flutter_to_native_event')).some((e) =>
          JSON.stringify(e.args).includes('"refresh_message_unread"'),
        ),
      )
      .toBe(true);

    // The host's key reloads the row as well.
    await app.evaluate(() => window.devhost.clearLog());
    // The log was emptied once more because the event from closing the page would pass this check
    // at once.
    await app.evaluate(() => window.devhost.sendHostEvent({ noti_refresh_message_unread: '1' }));
    await expect
      .poll(async () =>
        (await hostEvents(app, 'flutter_to_native_event')).some((e) =>
          JSON.stringify(e.args).includes('"refresh_message_unread"'),
        ),
      )
      .toBe(true);
  });

  test('keeps at most 40 rows in the page with 1,000 conversations', async ({ app }) => {
    const list = await openScenario(app, 'imHome1000');
    // `count()` does not wait, so the first row has to be drawn before it is taken.
    await expect(row(list, 'im_bulk_0001')).toBeVisible();
    const count = await list.locator('[data-target-id]').count();
    // Without a lower bound an empty list would pass the limit of 40.
    expect(count).toBeGreaterThan(0);
    expect(count).toBeLessThanOrEqual(40);
  });
});

for (const width of [320, 375]) {
  test.describe(`the conversation row's menu at ${width} wide`, () => {
    test.beforeEach(async ({ app }) => {
      await app.setViewportSize({ width, height: width === 320 ? 640 : 812 });
    });

    // One entry for each end of the menu, with the effect that proves which entry took the press.
    for (const [entry, at, done] of [
      ['设置置顶', 'top', 'pinned'],
      ['删除会话', 'bottom', 'deleted'],
    ] as const) {
      test(`keeps its drawn size and a press 3 px inside the box's ${at} edge takes "${entry}"`, async ({
        app,
      }) => {
        const list = await openScenario(app, 'imHome');
        await longPress(app, row(list, 'm2b_shop_01'));
        const menu = app.getByRole('menu');
        await expect(menu).toBeVisible();
        const box = await settledBox(menu);
        const items = menu.getByRole('menuitem');
        const count = await items.count();
        // 120 wide, an entry 45 high and 8 above and below, all in design pixels.
        const dp = (n: number) => (n * width) / 375;
        // At 320 wide this is 120 × 320 / 375 = 102.4; zero digits lets the measured width differ
        // by less than half a pixel.
        expect(box.width).toBeCloseTo(dp(120), 0);
        // Two entries, for example, would make 45 × 2 + 16 = 106 design pixels, about 90.5 at 320
        // wide.
        expect(box.height).toBeCloseTo(dp(45 * count + 16), 0);
        const labels = await items.evaluateAll((els) =>
          els.map((el) => {
            // The label is the entry's last child. Its own box is measured, since the entry's box
            // may include the menu's padding and so have another middle.
            const r = (el.lastElementChild as Element).getBoundingClientRect();
            return r.y + r.height / 2;
          }),
        );
        // Each label in the middle of its 45, the first 8 below the box's top.
        for (const [i, y] of labels.entries()) expect(y).toBeCloseTo(box.y + dp(8 + 45 * i + 22.5), 0);

        // The entries share the box's whole height between them: the first and last take its padding.
        const first = await hitArea(items.first());
        const last = await hitArea(items.last());
        // An end entry is its 45 plus the 8 of padding, 53 design pixels, or about 45.2 at 320
        // wide. `Math.min` asks for a full `THUMB` only where that much room exists, and 1/32
        // absorbs rounding.
        for (const a of [first, last])
          expect(a.height).toBeGreaterThanOrEqual(Math.min(THUMB, dp(53) - 1 / 32));
        // To the pixel the browser hit-tests at.
        expect(Math.abs(first.y - box.y)).toBeLessThanOrEqual(1);
        expect(Math.abs(last.y + last.height - (box.y + box.height))).toBeLessThanOrEqual(1);

        // Three pixels lies inside the padding even at 320 wide, where 8 design pixels shrink to
        // about 6.8, so the press lands outside the entry's drawn 45.
        const y = at === 'top' ? box.y + 3 : box.y + box.height - 3;
        await app.mouse.click(box.x + box.width / 2, y);
        if (done === 'pinned') await expect(row(list, 'm2b_shop_01')).toHaveAttribute('data-pinned', 'true');
        else await expect(row(list, 'm2b_shop_01')).toHaveCount(0);
      });
    }
  });
}
