import type { Page } from '@playwright/test';
import { expect, loadScenario, openRoute, test } from './fixtures';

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
