/*
 * Browser tests that drive the group pages of the app inside its dev host: creating a group,
 * managing one as owner, leaving one, the long member list, and the layout at 320 and 375 px. A
 * test opens pages by route, acts on them through roles and labels, and then checks two sides:
 * what the page shows, and what the page stack, the IM state or the back end holds. The home is
 * opened under the other pages because several flows must end there. Results that follow a tap are
 * polled, since the app reaches them some time after the click returns.
 */
import type { Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';
import type { ImSdk } from '../devhost/imSdk';
import { expect, openRoute, settledBox, test, topPage } from './fixtures';

const HOME = 'kdmira://message/im_home_page';
const PICKER = 'kdmira://message/creatGroup';
const INFO = 'kdmira://message/groupInfoPage';
const ADMINS = 'kdmira://message/setingGroupManager';
const CHAT = 'kdmira://message/conversation';

/**
 * Views `window.devhost.im` under the full `ImSdk` type. The cast through `unknown` at each use
 * switches off the compiler's check, so a dev host without `im` shows up only when a test runs.
 */
type Handles = { im: ImSdk };

/**
 * The last entry of the page stack is taken as the page on top. With an empty stack the result is
 * undefined, which equals no route, so a poll on it just goes on waiting.
 */
const topRoute = (app: Page) => app.evaluate(() => window.devhost.pages().at(-1)?.name);

/** The back end's members of a group, in its order, asked the way the picker asks. */
const membersOf = (app: Page, targetId: string) =>
  app.evaluate(async (id) => {
    // The relative URL works because this function runs inside the page; in the test's own process
    // it would have no base. The id reaches it as an argument, since a function passed to
    // `evaluate` cannot see the test's variables.
    const res = await fetch(`/im/member/conversations/group/members?target_id=${id}&filter=0&type=&search=`);
    return ((await res.json()) as { data: { _id: string }[] }).data.map((m) => m._id);
  }, targetId);

/** The stand-in's pin of a group conversation. */
const pinned = (app: Page, targetId: string) =>
  app.evaluate(
    (id) =>
      (window.devhost as unknown as Handles).im.state.conversations.find((c) => c.targetId === id)?.isTop,
    targetId,
  );

/**
 * Seeds the conversations before any page opens, so that the pages find the group when they load.
 * The home goes beneath the information page and is also named in `routerUriName`; the transfer
 * and leave tests rely on it as the page they come back to. The locator returned is looked up anew
 * at each use, so it still works after other pages have covered this one and closed again.
 */
async function openGroup(app: Page, targetId: string): Promise<Locator> {
  await app.evaluate(() => (window.devhost as unknown as Handles).im.seedGroupConversations());
  await openRoute(app, HOME);
  await openRoute(app, INFO, { targetId, conversationType: 3, routerUriName: HOME });
  return topPage(app, INFO);
}

test('a new group: search, pick two friends, create; the group holds them in order and its chat opens', async ({
  app,
}) => {
  await openRoute(app, HOME);
  await openRoute(app, PICKER, { GroupperationOType: 0, isShowButtonBar: 0 });
  const picker = topPage(app, PICKER);
  await expect(picker.getByText('选择联系人')).toBeVisible();
  const box = picker.getByRole('searchbox', { name: '搜索' });
  // Two rows for "tom" show that the search ignores case. The two patterns below have no `i` flag,
  // so one finds the name starting with "tom" and the other the name starting with "Tom"; a click
  // fails if its locator matches more than one button.
  await box.fill('tom');
  await expect(picker.getByTestId('picker-row')).toHaveCount(2);
  await picker.getByRole('button', { name: /^tom/ }).click();
  await picker.getByRole('button', { name: /^Tom/ }).click();
  // Clearing the search must not drop the picks: both rows have to be still pressed in the full
  // list before the group is created.
  await picker.getByRole('button', { name: '清除' }).click();
  await expect(picker.getByRole('button', { pressed: true })).toHaveCount(2);
  await picker.getByRole('button', { name: '创建群聊' }).click();

  await expect.poll(() => topRoute(app)).toBe(CHAT);
  const chat = await app.evaluate(() => window.devhost.pages().at(-1)?.args);
  expect(chat).toMatchObject({ conversationType: 3, targetId: 'group_new_1', routerUriName: HOME });
  // The arrays are compared position by position, so the same three ids in another order would
  // fail.
  expect(await membersOf(app, 'group_new_1')).toEqual(['talker_self', 'talker_f_tom2', 'talker_f_tom']);
  // The picker has to be gone from the stack, not merely covered by the chat; otherwise going back
  // from the chat would land on it.
  expect(
    await app.evaluate(() => window.devhost.pages().some((p) => p.name === 'kdmira://message/creatGroup')),
  ).toBe(false);
});

test('the owner: members and management, mute, pin with a refused tag call, a new admin, the transfer', async ({
  app,
}) => {
  const info = await openGroup(app, 'group_owned');
  await expect(info.getByTestId('member-card')).toBeVisible();
  await expect(info.getByText('群设置')).toBeVisible();
  await expect(info.getByTestId('member-tile').first()).toContainText('群主');

  const mute = info.getByRole('switch', { name: '全员禁言' });
  await mute.click();
  await expect(app.getByText('设置成功')).toBeVisible();
  await expect(mute).toHaveAttribute('aria-checked', 'true');

  const pin = info.getByRole('switch', { name: '置顶聊天' });
  await pin.click();
  await expect(pin).toHaveAttribute('aria-checked', 'true');
  expect(await pinned(app, 'group_owned')).toBe(true);
  await pin.click();
  await expect(pin).toHaveAttribute('aria-checked', 'false');
  await expect.poll(() => pinned(app, 'group_owned')).toBe(false);
  // Set before the tap, so that the refusal meets the call which this tap causes. The two earlier
  // taps logged true and false; this one logs true, its tag call is refused, and the undo logs
  // false. That gives the four entries expected below.
  await app.evaluate(() =>
    (window.devhost as unknown as Handles).im.refuseNextCall('setConversationToTopInTag', 33002),
  );
  await pin.click();
  // The first call is undone: the switch and the stand-in agree that the conversation is not pinned.
  await expect
    .poll(() =>
      app.evaluate(() =>
        window.devhost
          .log()
          .filter((e) => e.channel === 'kd_im_plugin' && e.method === 'setConversationToTop')
          .map((e) => (e.args as { isTop: boolean }).isTop),
      ),
    )
    .toEqual([true, false, true, false]);
  await expect(pin).toHaveAttribute('aria-checked', 'false');
  expect(await pinned(app, 'group_owned')).toBe(false);

  await info.getByRole('button', { name: '管理员设置' }).click();
  const admins = topPage(app, ADMINS);
  await expect(admins.getByRole('button', { name: '管理员小李' })).toBeVisible();
  await admins.getByRole('button', { name: '添加管理员' }).click();
  const picker = topPage(app, PICKER);
  await expect(picker.getByText('添加群管理员')).toBeVisible();
  const box = picker.getByRole('searchbox', { name: '搜索' });
  await box.fill('张伟');
  await box.press('Enter');
  await expect(picker.getByTestId('picker-row')).toHaveCount(1);
  await picker.getByRole('button', { name: /^张伟/ }).click();
  // Names match by substring unless `exact` is given; here the button must be called just "添加",
  // not something that contains it.
  await picker.getByRole('button', { name: '添加', exact: true }).click();
  await expect(app.getByText('添加群管理员成功')).toBeVisible();
  // The admin page was open beneath the picker all along, so the new name must appear there
  // without the page being opened again.
  await expect(admins.getByRole('button', { name: '张伟' })).toBeVisible();

  await app.evaluate(() => window.devhost.back());
  await expect(topPage(app, INFO)).toBeVisible();
  await info.getByRole('button', { name: '转让群' }).click();
  const transfer = topPage(app, PICKER);
  await transfer.getByRole('searchbox', { name: '搜索' }).fill('周杰');
  await expect(transfer.getByTestId('picker-row')).toHaveCount(1);
  await transfer.getByRole('button', { name: /^周杰/ }).click();
  const dialog = app.getByRole('dialog');
  await expect(dialog.getByText('是否选择周杰为新群主，你将自动放弃群主身份')).toBeVisible();
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect.poll(() => topRoute(app)).toBe(HOME);
  // Relies on the owner standing first in the member list: after the transfer that place belongs
  // to the person picked.
  expect((await membersOf(app, 'group_owned'))[0]).toBe('talker_g_m5');
});

test('a plain member leaves through the sheet: the group leaves the IM cache and the pages above the home close', async ({
  app,
}) => {
  const info = await openGroup(app, 'group_member_open');
  await expect(info.getByTestId('member-card')).toBeVisible();
  // A count of 0 is also true of a page that has not loaded, so this waits for the member card
  // first.
  await expect(info.getByText('群设置')).toHaveCount(0);
  // The name must be in memory and in the database before leaving; without this the nulls at the
  // end of the test would prove nothing.
  await expect
    .poll(() => app.evaluate(() => window.devhost.imHooks.cachedConversationName('group_member_open')))
    .toEqual({ memory: '邻里互助', database: '邻里互助' });

  await info.getByRole('button', { name: '退出群聊' }).click();
  await expect(app.getByText('退出群聊后不会通知其他成员，且不再接收此群消息')).toBeVisible();
  // Without `exact`, "退出" would also match the "退出群聊" button of the page beneath the sheet.
  await app.getByRole('button', { name: '退出', exact: true }).click();
  await expect.poll(() => topRoute(app)).toBe(HOME);
  await expect(app.getByText('退出群聊成功')).toBeVisible();
  await expect(app.getByText('退出群聊后不会通知其他成员，且不再接收此群消息')).toHaveCount(0);
  await expect
    .poll(() => app.evaluate(() => window.devhost.imHooks.cachedConversationName('group_member_open')))
    .toEqual({ memory: null, database: null });
});

test('the member list of a group of thousands keeps well under a hundred rows in the page', async ({
  app,
}) => {
  const info = await openGroup(app, 'group_owned');
  await info.getByRole('button', { name: /^群成员/ }).click();
  const picker = topPage(app, PICKER);
  await expect(picker.getByText('群成员', { exact: true })).toBeVisible();
  await expect(picker.getByTestId('picker-row').first()).toBeVisible();
  // `count` reads once and does not wait, hence the wait for a first row above. More than 5 shows
  // that the list is really filled, under 100 that it draws just a part of it.
  const rows = await picker.getByTestId('picker-row').count();
  expect(rows).toBeGreaterThan(5);
  expect(rows).toBeLessThan(100);
  // To the end of the list, where the names without a letter are.
  const scroller = picker.getByTestId('virtuoso-scroller');
  await expect
    .poll(async () => {
      // Scrolls again on each try, because a virtual list learns its full height as rows are
      // measured and one jump may stop short of the end.
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      return picker.getByRole('button', { name: /^émile29\d\d$/ }).count();
    })
    .toBeGreaterThan(0);
  expect(await picker.getByTestId('picker-row').count()).toBeLessThan(100);
});

/** The rows of a card's picture that are one light grey across it: its dividers, as y offsets in the card. */
async function dividerRows(card: Locator): Promise<number[]> {
  const png = PNG.sync.read(await card.screenshot());
  const rows: number[] = [];
  for (let y = 0; y < png.height; y++) {
    let grey = 0;
    for (let x = 0; x < png.width; x++) {
      // Four bytes a pixel, row after row: in a picture 320 wide, the pixel at x 10, y 2 starts at
      // (2 × 320 + 10) × 4 = 2600.
      const i = (y * png.width + x) * 4;
      const [r, g, b] = [png.data[i] ?? 0, png.data[i + 1] ?? 0, png.data[i + 2] ?? 0];
      // Light grey means red from 201 to 249, with green and blue at most 5 away from it. (238,
      // 238, 238) counts; white is too bright, and (245, 230, 230) is too tinted.
      if (r < 250 && r > 200 && Math.abs(r - g) < 6 && Math.abs(r - b) < 6) grey++;
    }
    // Nine tenths leaves room for a divider that is inset: at 320 px wide, at least 289 pixels
    // must be grey. Text and icons do not fill a row like that.
    if (grey > png.width * 0.9) rows.push(y);
  }
  return rows;
}

for (const width of [320, 375]) {
  test(`at ${width} wide the group notice shows under its own row, the divider under the notice`, async ({
    app,
  }) => {
    await app.setViewportSize({ width, height: width === 320 ? 640 : 812 });
    const info = await openGroup(app, 'group_owned');
    const row = info.getByRole('button', { name: '群公告' });
    const notice = info.getByText('本周六早上八点集合');
    await expect(notice).toBeVisible();
    const nextRow = info.getByRole('button', { name: /^我在本群的昵称/ });
    const card = row.locator('xpath=..');
    const { y: top } = await settledBox(card);
    const rowBox = await settledBox(row);
    const noticeBox = await settledBox(notice);
    const nextBox = await settledBox(nextRow);
    // Nothing parts the title from its notice; a divider parts the notice from the next row. The page
    // fades in: the picture counts once it stands still.
    await expect
      .poll(async () => {
        // Adds picture rows to page coordinates, which is right as long as one picture pixel is
        // one CSS pixel.
        const lines = (await dividerRows(card)).map((y) => y + top);
        const mid = noticeBox.y + noticeBox.height / 2;
        // The first range starts at the middle of the title row, so a divider along that row's top
        // edge is not counted. The second allows 1 px past the start of the next row: with that
        // row at y 300, a line at 301 still counts and one at 302 does not.
        return {
          aboveNotice: lines.filter((y) => y > rowBox.y + rowBox.height / 2 && y < mid).length,
          belowNotice: lines.some((y) => y >= mid && y <= nextBox.y + 1),
        };
      })
      .toEqual({ aboveNotice: 0, belowNotice: true });
    // The notice row opens the notice.
    await row.click();
    await expect.poll(() => topRoute(app)).toBe('kdmira://message/group_notice_detail');
  });
}

/**
 * 26 full-width characters without a space: from 12 px a character that is 312 px, more than the
 * 300 px between the margins at 320 wide.
 */
const LONG_GROUP_NAME = '周末骑行爱好者交流群（北京朝阳区分群）第二期活动报名';

/** Whether a box keeps at least `margin` px from both sides of a page `width` wide. */
async function withinMargins(box: Locator, width: number, margin: number): Promise<boolean> {
  const b = await settledBox(box);
  // Both edges may touch the margin. At width 320 and margin 10, a box from x 10 that is 300 wide
  // ends at 310 and passes; at 301 wide it fails.
  return b.x >= margin && b.x + b.width <= width - margin;
}

for (const width of [320, 375]) {
  test.describe(`at ${width} wide`, () => {
    test.beforeEach(async ({ app }) => {
      await app.setViewportSize({ width, height: width === 320 ? 640 : 812 });
      await openRoute(app, HOME);
    });

    test('the icons of the group information and group list bars take a finger', async ({ app }) => {
      const fingerSized = async (control: Locator) => {
        // `boundingBox` gives null for a control that is not drawn; the sizes are then undefined
        // and the checks fail instead of passing.
        const box = await control.boundingBox();
        expect(box?.width).toBeGreaterThanOrEqual(40);
        expect(box?.height).toBeGreaterThanOrEqual(40);
      };
      await app.evaluate(() => (window.devhost as unknown as Handles).im.seedGroupConversations());
      await openRoute(app, INFO, { targetId: 'group_owned', conversationType: 3, routerUriName: HOME });
      const back = topPage(app, INFO).getByRole('button', { name: '返回' });
      await fingerSized(back);
      await back.click();
      await expect.poll(() => topRoute(app)).toBe(HOME);

      await openRoute(app, 'kdmira://message/group_list');
      const search = topPage(app, 'kdmira://message/group_list').getByRole('button', { name: '搜索' });
      await fingerSized(search);
      await search.click();
      await expect.poll(() => topRoute(app)).toBe('kdmira://im/pages/group/im_group_search');
    });

    test('a thumb a little below a join request\'s "同意" agrees instead of opening the person', async ({
      app,
    }) => {
      const APPLY = 'kdmira://im/pages/group/applyAddGroup';
      await openRoute(app, APPLY, { targetId: 'group_owned' });
      const row = topPage(app, APPLY).getByTestId('join-request').first();
      const agree = row.getByRole('button', { name: '同意' });
      const box = await settledBox(agree);
      // Presses 8 px below the drawn button by coordinates, so the browser decides which element
      // is hit. A click through the locator would aim at the button's middle and prove nothing
      // about the space around it.
      await app.mouse.click(box.x + box.width / 2, box.y + box.height + 8);
      await expect(row).toContainText('已同意');
      // Read after the row shows its answer: the same press must not also have opened a page on
      // top.
      expect(await topRoute(app)).toBe(APPLY);
    });

    test('a long search word that finds no group wraps inside the page margins', async ({ app }) => {
      await openRoute(app, 'kdmira://im/pages/group/im_group_search');
      const search = topPage(app, 'kdmira://im/pages/group/im_group_search');
      const box = search.getByRole('searchbox', { name: '搜索' });
      await box.fill(LONG_GROUP_NAME);
      await box.press('Enter');
      const none = search.locator('p').filter({ hasText: '没有找到' });
      await expect(none).toHaveText(`没有找到${LONG_GROUP_NAME}相关群聊`);
      expect(await withinMargins(none, width, 10)).toBe(true);
    });

    test('the join page keeps a long group name inside its margins; its back arrow takes a finger and goes home', async ({
      app,
    }) => {
      const JOIN = 'kdmira://im/pages/setting/qr_code_join_group';
      await openRoute(app, JOIN, {
        target_id: 'group_owned',
        talker_ids: [],
        src: 'group_qrcode',
        passConvName: LONG_GROUP_NAME,
        portrait: '',
      });
      const join = topPage(app, JOIN);
      const name = join.getByText(LONG_GROUP_NAME);
      await expect(name).toBeVisible();
      expect(await withinMargins(name, width, 10)).toBe(true);
      const back = join.locator('button[aria-label="返回"]');
      const target = await back.boundingBox();
      expect(target?.width).toBeGreaterThanOrEqual(40);
      expect(target?.height).toBeGreaterThanOrEqual(40);
      // Comes after the measuring, since the tap closes the page. The home it returns to was
      // opened in `beforeEach`.
      await back.click();
      await expect.poll(() => topRoute(app)).toBe(HOME);
    });
  });
}
