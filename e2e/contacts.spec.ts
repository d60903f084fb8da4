import type { Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';
import type { ImSdk } from '../devhost/imSdk';
import { expect, openRoute, settledBox, test, topPage } from './fixtures';

const HOME = 'kdmira://message/im_home_page';
const NEW_FRIEND = 'kdmira://message/new_friend';
const PERSONAL = 'kdmira://message/personal_information';

type Handles = { im: ImSdk };

/** Opens the IM home and its "通讯录" side, and waits until the pager has arrived there: the friend list tab. */
async function openTab(app: Page): Promise<Locator> {
  await openRoute(app, HOME);
  const home = topPage(app, HOME);
  await home.getByRole('tab', { name: /通讯录/ }).click();
  const pager = home.getByTestId('home-pager');
  await expect.poll(() => pager.evaluate((e) => e.scrollLeft / e.clientWidth)).toBeGreaterThan(0.99);
  return home.getByTestId('home-address-book');
}

/** Waits for the IM connection, so that friend notices can go out and come in. */
async function connected(app: Page): Promise<void> {
  await expect
    .poll(() => app.evaluate(() => (window.devhost as unknown as Handles).im?.state.status))
    .toBe('connected');
}

/** The friend notices the stand-in holds, with the push text each one was sent with. */
function contactNotices(app: Page) {
  return app.evaluate(() => {
    const { im } = window.devhost as unknown as Handles;
    const pushes = window.devhost
      .log()
      .filter((e) => e.channel === 'kd_im_plugin' && e.method === 'sendMessage')
      .map((e) => e.args as { targetId?: string; pushContent?: string; content?: string });
    return im.state.messages
      .filter((m) => m.objectName === 'app:ContactNtf')
      .map((m) => {
        const content = JSON.parse(m.content) as { operation?: string; message?: string };
        const push = pushes.find((p) => p.targetId === m.targetId && p.content === m.content);
        return {
          targetId: m.targetId,
          direction: m.messageDirection,
          operation: content.operation,
          message: content.message,
          push: push?.pushContent ?? null,
        };
      });
  });
}

/**
 * The contrast of a text with what lies behind it, from a picture of its box: the ground is the box's
 * middle brightness, the text the pixel farthest from it.
 */
async function inkContrast(text: Locator): Promise<number> {
  const png = PNG.sync.read(await text.screenshot());
  const channel = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  const lum: number[] = [];
  for (let i = 0; i < png.data.length; i += 4)
    lum.push(
      0.2126 * channel(png.data[i] ?? 0) +
        0.7152 * channel(png.data[i + 1] ?? 0) +
        0.0722 * channel(png.data[i + 2] ?? 0),
    );
  const ground = [...lum].sort((a, b) => a - b)[Math.floor(lum.length / 2)] ?? 0;
  const ink = lum.reduce((far, l) => (Math.abs(l - ground) > Math.abs(far - ground) ? l : far), ground);
  return (Math.max(ground, ink) + 0.05) / (Math.min(ground, ink) + 0.05);
}

for (const width of [320, 375]) {
  test(`at ${width} wide a friend's own name under the remark reads on the personal page's header, whose back arrow takes a finger`, async ({
    app,
  }) => {
    await app.setViewportSize({ width, height: width === 320 ? 640 : 812 });
    const tab = await openTab(app);
    await tab.getByTestId('friend-row').filter({ hasText: '张三' }).click();
    const personal = topPage(app, PERSONAL);
    await expect(personal.getByTestId('personal-title')).toHaveText('老张');
    const nickname = personal.getByText('昵称：张三');
    await expect(nickname).toBeVisible();
    // The header's white title stands at about 2.8 on its picture; grey text there is all but gone.
    // The page fades in: the contrast counts once it stands still.
    await expect.poll(() => inkContrast(nickname)).toBeGreaterThan(2);

    // The back arrow takes a finger and goes back to the list.
    const back = personal.getByRole('button', { name: '返回' });
    const box = await back.boundingBox();
    expect(box?.width).toBeGreaterThanOrEqual(40);
    expect(box?.height).toBeGreaterThanOrEqual(40);
    await back.click();
    await expect(topPage(app, HOME)).toBeVisible();
  });
}

test('a friend request from search to the friend list', async ({ app }) => {
  await connected(app);
  const tab = await openTab(app);
  await expect(tab.getByText('阿华')).toBeVisible();

  await openRoute(app, 'kdmira://message/add_friend');
  await topPage(app, 'kdmira://message/add_friend').getByText('请输入手机号').click();
  const search = topPage(app, 'kdmira://message/search_friend_page');
  const field = search.getByLabel('手机号');
  await expect(field).toBeFocused();
  await field.fill('13800003002');
  await field.press('Enter');
  await expect(search.getByText('搜索结果')).toBeVisible();
  await search.getByText('王五').click();

  const personal = topPage(app, PERSONAL);
  await expect(personal.getByTestId('personal-title')).toHaveText('王五');
  await personal.getByRole('button', { name: '添加好友' }).click();
  const dialog = app.getByRole('dialog', { name: '好友申请' });
  await dialog.getByLabel('验证消息').fill('我是柯朵会员');
  await dialog.getByLabel('备注').fill('老王');
  await dialog.getByRole('button', { name: '发送' }).click();
  await expect(dialog).toHaveCount(0);

  await expect
    .poll(() => contactNotices(app))
    .toContainEqual({
      targetId: 'im_stranger_3002',
      direction: 1,
      operation: 'Request',
      message: '我是柯朵会员',
      push: '你有一条好友请求消息',
    });

  // The other user accepts; their notice comes in through the stand-in.
  await app.evaluate(() => window.devhost.contacts.acceptRequest());
  for (let i = 0; i < 3; i++) await app.evaluate(() => window.devhost.back());
  await expect(topPage(app, HOME)).toBeVisible();
  const friend = tab.getByTestId('friend-row').filter({ hasText: '王五' });
  await expect(friend).toBeVisible();
  await expect(friend).toHaveAttribute('data-letter', 'W');
});

test('the friend requests page: pages, accept, accept from the personal page, clear, and the badge', async ({
  app,
}) => {
  await connected(app);
  const tab = await openTab(app);
  // Twelve of the thirty requests wait for an answer.
  await expect(tab.getByTestId('friend-request-badge')).toHaveText('12');

  await tab.getByText('新的好友').click();
  const requests = topPage(app, NEW_FRIEND);
  const rows = requests.getByTestId('new-friend-row');
  await expect(rows.first()).toContainText('申请人01');
  // Pages of ten come as the list's end comes into view, until the third page ends it.
  const scroller = requests.locator('.kd-contacts-scroll');
  const end = requests.getByText('——没有更多了——');
  await expect(async () => {
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(end).toBeVisible({ timeout: 500 });
  }).toPass();
  await expect(rows).toHaveCount(30);
  await expect(rows.nth(10)).toContainText('申请人11');
  await expect(rows.nth(29)).toContainText('申请人30');
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }));

  const first = rows.nth(0);
  await first.getByRole('button', { name: '同意' }).click();
  await expect(first).toContainText('已同意');
  await expect
    .poll(() => contactNotices(app))
    .toContainEqual({
      targetId: 'im_req_01',
      direction: 1,
      operation: 'AcceptResponse',
      message: '',
      push: '对方已同意你的好友申请',
    });

  const second = rows.nth(1);
  await second.getByText('申请人02', { exact: true }).click();
  const personal = topPage(app, PERSONAL);
  await expect(personal.getByText('我是申请人02')).toBeVisible();
  await personal.getByRole('button', { name: '通过验证' }).click();
  await expect(second).toContainText('已同意');
  await expect.poll(async () => (await contactNotices(app)).map((n) => n.targetId)).toContain('im_req_02');

  await app.evaluate(() => window.devhost.back());
  await expect(tab.getByTestId('friend-request-badge')).toHaveText('10');

  await tab.getByText('新的好友').click();
  await expect(rows.first()).toContainText('已同意');
  await requests.getByRole('button', { name: '全部清除' }).click();
  await expect(requests.getByText('你还没有好友哦～')).toBeVisible();
  await expect(requests.getByRole('button', { name: '去添加' })).toBeVisible();
  await app.evaluate(() => window.devhost.back());
  await expect(tab.getByTestId('friend-request-badge')).toHaveCount(0);
});

test('a friend request from another user raises the badge', async ({ app }) => {
  await connected(app);
  const tab = await openTab(app);
  await expect(tab.getByTestId('friend-request-badge')).toHaveText('12');
  await app.evaluate(() => window.devhost.contacts.sendRequest('赵小明'));
  // The request count is asked again by whoever listens for requests; the tab follows the count.
  await app.evaluate(() => window.devhost.imHooks.emit('RefreshAddressBook'));
  await expect(tab.getByTestId('friend-request-badge')).toHaveText('13');
});

test('a friend list of thousands keeps well under a hundred rows in the page and scrolls to its end', async ({
  app,
}) => {
  await app.evaluate(() => window.devhost.contacts.loadBigFriendList(3000));
  const tab = await openTab(app);
  await expect(tab.getByTestId('friend-row').first()).toBeVisible();
  expect(await tab.getByTestId('friend-row').count()).toBeLessThan(100);
  const scroller = tab.getByTestId('address-book');
  // The last friend of "#" in the server's order; the list measures its rows on the way, so keep going.
  const last = tab.getByTestId('friend-row').filter({ hasText: '@2995' });
  await expect(async () => {
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(last).toBeVisible({ timeout: 500 });
  }).toPass();
  await expect(last).toHaveAttribute('data-letter', '#');
  expect(await tab.getByTestId('friend-row').count()).toBeLessThan(100);
});

for (const width of [320, 375]) {
  test(`at ${width} wide a thumb a little below a request's "同意" accepts it instead of opening the person`, async ({
    app,
  }) => {
    await app.setViewportSize({ width, height: width === 320 ? 640 : 812 });
    const tab = await openTab(app);
    await tab.getByText('新的好友').click();
    const row = topPage(app, NEW_FRIEND).getByTestId('new-friend-row').first();
    const agree = row.getByRole('button', { name: '同意' });
    const box = await settledBox(agree);
    await app.mouse.click(box.x + box.width / 2, box.y + box.height + 8);
    await expect(row).toContainText('已同意');
    expect(await app.evaluate(() => window.devhost.pages().at(-1)?.name)).toBe(NEW_FRIEND);
  });
}
