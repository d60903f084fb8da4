import type { Locator, Page } from '@playwright/test';
import { type Box, expect, loadScenario, openRoute, settledBox, test } from './fixtures';

const CHAT = 'kdmira://message/conversation';
const LIST = 'kdmira://message/message_page';
const LOADING = '获取会话信息中...';

const chat = (app: Page) => app.locator(`[data-route="${CHAT}"][data-top="true"]`);
const title = (app: Page) => chat(app).getByTestId('app-bar-title');

type Opener = (app: Page) => Promise<void>;

const inApp =
  (args: Record<string, unknown>): Opener =>
  (app) =>
    app.evaluate(
      ([route, a]) => {
        window.devhost.push(route as string, a as Record<string, unknown>).catch(() => {});
      },
      [CHAT, args] as const,
    );

const fromHost =
  (args: Record<string, unknown>): Opener =>
  (app) =>
    app.evaluate(
      ([route, a]) => {
        window.devhost.openPage(route as string, a as Record<string, unknown>).catch(() => {});
      },
      [CHAT, args] as const,
    );

const routeTableDefault: Opener = async (app) => {
  const args = await app.evaluate((route) => window.devhost.routes.argsOf(route), CHAT);
  await inApp(args)(app);
};

test.describe("the chat's title", () => {
  // A fresh install: the IM home has never been shown, nothing is cached.
  for (const [name, open, expected] of [
    ['the friend, opened in the app', inApp({ conversationType: 1, targetId: 'im_member_2002' }), '小林'],
    ['the friend, pushed by the host', fromHost({ conversationType: 1, targetId: 'im_member_2002' }), '小林'],
    [
      'a group, pushed by the host',
      fromHost({ conversationType: 3, targetId: 'group_owned' }),
      /^周末骑行群/,
    ],
    ["the route table's default chat", routeTableDefault, '小林'],
  ] as const) {
    test(`opened directly, ${name}, shows its record's name`, async ({ app }) => {
      await open(app);
      await expect(chat(app)).toBeVisible();
      await expect(title(app)).toHaveText(expected);
    });
  }

  test("opened from the IM home's list it shows the row's name, and the same opened directly", async ({
    app,
  }) => {
    await loadScenario(app, 'imHome');
    await openRoute(app, LIST);
    const row = app.locator(`[data-route="${LIST}"] [data-target-id="im_friend_02"]`);
    await expect(row.getByText('好友阿杰')).toBeVisible();
    await row.getByText('好友阿杰').click();
    await expect(title(app)).toHaveText('好友阿杰');

    await app.evaluate(() => window.devhost.back());
    await expect(chat(app)).toHaveCount(0);
    await fromHost({ conversationType: 1, targetId: 'im_friend_02' })(app);
    await expect(title(app)).toHaveText('好友阿杰');
    await expect(title(app)).not.toHaveText(LOADING);
  });
});

const SETTING = 'kdmira://message/conversation_setting';
const PERSONAL = 'kdmira://message/personal_information';
const SHOP_HOME = 'kdmira://shop/home';

const hostPageNames = (app: Page) => app.evaluate(() => window.devhost.hostPages().map((p) => p.name));

/** The title bar's drawn actions, once they have come to rest, and the bar itself. */
async function titleBar(app: Page, withShop: boolean) {
  await expect.poll(() => app.evaluate(() => window.devhost.im.state.status)).toBe('connected');
  const more = await settledBox(chat(app).getByTestId('app-bar-more').locator('img'));
  const shop = withShop ? await settledBox(chat(app).getByRole('button', { name: '进店' })) : undefined;
  const bar = await settledBox(chat(app).locator('.kd-conversation-page__bar'));
  return { more, shop, bar };
}

const right = (b: Box) => b.x + b.width;
const middleY = (b: Box) => b.y + b.height / 2;

/**
 * Where along the line from `from` to `to` a press lands on `control`: the first and last points, as
 * offsets from `from` in CSS pixels, probed every quarter pixel.
 */
function reach(control: Locator, from: [number, number], to: [number, number]) {
  return control.evaluate(
    (el, [[x0, y0], [x1, y1]]) => {
      const length = Math.hypot(x1 - x0, y1 - y0);
      let first: number | undefined;
      let last: number | undefined;
      for (let d = 0; d <= length; d += 0.25) {
        const hit = document.elementFromPoint(x0 + ((x1 - x0) * d) / length, y0 + ((y1 - y0) * d) / length);
        if (hit && el.contains(hit)) {
          first ??= d;
          last = d;
        }
      }
      return { first, last };
    },
    [from, to] as const,
  );
}

for (const width of [320, 375]) {
  test.describe(`the chat's title bar actions, ${width} px wide`, () => {
    test.use({ viewport: { width, height: 640 }, hasTouch: true });
    const dp = width / 375;

    test('"进店" and "更多" are drawn where the design puts them', async ({ app }) => {
      await inApp({ conversationType: 3, targetId: 'm2b-member-2001', isFromNative: true })(app);
      const { more, shop, bar } = await titleBar(app, true);
      const near = (actual: number, expected: number) =>
        expect(Math.abs(actual - expected)).toBeLessThan(0.5);
      // "更多": an 18 px icon, 8 in from the screen's right edge; the pill just left of it, 20 high.
      near(more.width, 18 * dp);
      near(right(more), width - 8 * dp);
      near(middleY(more), bar.y + 22 * dp);
      if (!shop) throw new Error('no shop pill');
      near(shop.height, 20 * dp);
      near(right(shop), more.x);
      near(middleY(shop), bar.y + 22 * dp);
    });

    test('"进店" and "更多" each take a box 44 high from the bar\'s top, meeting halfway between them', async ({
      app,
    }) => {
      await inApp({ conversationType: 3, targetId: 'm2b-member-2001', isFromNative: true })(app);
      const { more, shop, bar } = await titleBar(app, true);
      if (!shop) throw new Error('no shop pill');
      // Hit testing takes a box from a pixel before its left and top edges: 1 px of slack.
      const near = (actual: number | undefined, expected: number) =>
        expect(Math.abs((actual ?? Number.NaN) - expected)).toBeLessThanOrEqual(1);
      const pill = chat(app).getByRole('button', { name: '进店' });
      const moreButton = chat(app).getByTestId('app-bar-more');
      const mid = (right(shop) + more.x) / 2;
      const across = (control: Locator) => reach(control, [0, middleY(bar)], [width - 0.5, middleY(bar)]);
      const down = (control: Locator, x: number) => reach(control, [x, bar.y], [x, bar.y + 60]);

      const pillAcross = await across(pill);
      const moreAcross = await across(moreButton);
      expect(pillAcross.first).toBeLessThanOrEqual(right(shop) - 44);
      // One box ends where the other begins, at the midpoint.
      expect((moreAcross.first ?? 0) - (pillAcross.last ?? 0)).toBe(0.25);
      near(moreAcross.first, mid);
      near(moreAcross.last, width - 0.5);
      for (const [control, x] of [
        [pill, shop.x + 2],
        [moreButton, width - 2],
      ] as const) {
        const { first, last } = await down(control, x);
        near(first, 0);
        near(last, 44);
      }
    });

    // A thumb's box at least 44 high from the bar's top: "进店"'s at least 44 wide, "更多"'s to the screen's
    // edge, the two meeting halfway between the drawn controls. A row's x is read from the drawn pill and
    // that midpoint; its y is from the bar's top.
    type Across = (at: { shop: Box; mid: number }) => number;
    for (const [where, x, y, opened] of [
      ["at the left edge of 进店's box", ({ shop }) => right(shop) - 40, 22, '进店'],
      ["at the top edge of 进店's box", ({ shop }) => shop.x + shop.width / 2, 4, '进店'],
      ["at the bottom edge of 进店's box", ({ shop }) => shop.x + 4, 40, '进店'],
      ['just left of the midpoint', ({ mid }) => mid - 3, 40, '进店'],
      ['just right of the midpoint', ({ mid }) => mid + 3, 4, '更多'],
      ["at the bottom edge of 更多's box, by the screen's edge", () => width - 4, 40, '更多'],
    ] as [string, Across, number, '进店' | '更多'][]) {
      test(`in a shop's chat a tap ${where} opens ${opened === '进店' ? 'the shop' : 'the settings'}`, async ({
        app,
      }) => {
        await inApp({ conversationType: 3, targetId: 'm2b-member-2001', isFromNative: true })(app);
        const { more, shop, bar } = await titleBar(app, true);
        if (!shop) throw new Error('no shop pill');
        await app.touchscreen.tap(x({ shop, mid: (right(shop) + more.x) / 2 }), bar.y + y);
        // The shop is a host page; "更多" opens the conversation's settings in the app.
        if (opened === '进店') {
          await expect.poll(() => hostPageNames(app)).toEqual([SHOP_HOME]);
          await expect(app.locator(`[data-route="${SETTING}"]`)).toHaveCount(0);
        } else {
          await expect(app.locator(`[data-route="${SETTING}"][data-top="true"]`)).toBeVisible();
          expect(await hostPageNames(app)).toEqual([]);
        }
      });
    }

    // Alone at the right, "更多" takes a 44 × 44 box in the bar's top-right corner; a friend's leads to the
    // friend's page.
    for (const [corner, dx, dy] of [
      ['far', 40, 40],
      ['near', 4, 4],
    ] as const) {
      test(`in a friend's chat a tap at the ${corner} corner of 更多's box opens the friend's page`, async ({
        app,
      }) => {
        await inApp({ conversationType: 1, targetId: 'im_member_2002' })(app);
        const { bar } = await titleBar(app, false);
        await app.touchscreen.tap(width - dx, bar.y + dy);
        await expect(app.locator(`[data-route="${PERSONAL}"][data-top="true"]`)).toBeVisible();
      });
    }
  });
}
