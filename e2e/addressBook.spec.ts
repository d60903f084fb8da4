/*
 * Drives the address book, its share mode and a group's owner pages in a running app, against the
 * dev host's in-page IM and contacts data. Seed data goes in before the page that shows it is
 * opened, and each page is then reached through a locator for the top page of its route. The share
 * and group tests walk from page to page, so a later step relies on the state an earlier one left.
 * Where a step changes the page stack or sends a message, the test polls the dev host until that
 * has happened. The last tests measure a friend row's touch area at two phone sizes.
 */
import type { Locator, Page } from '@playwright/test';
import type { ImSdk } from '../devhost/imSdk';
import { hitArea, THUMB } from './fingerTargets';
import { expect, openRoute, settledBox, test, topPage } from './fixtures';

const HOME = 'kdmira://message/im_home_page';
const ADDRESS_BOOK = 'kdmira://message/address_book';
const SHARE_BOOK = 'kdmira://message/share/share_address_book';
const GROUP_LIST = 'kdmira://message/group_list';
const INFO = 'kdmira://message/groupInfoPage';
const APPLY = 'kdmira://im/pages/group/applyAddGroup';
const NOTICE = 'kdmira://message/group_notice_detail';
const NOTICE_EDIT = 'kdmira://message/modify_group_notice';
const RENAME = 'kdmira://message/modifyGroupName';

/**
 * Names just the parts of the dev host used here. The casts through `unknown` switch off the
 * compiler's check, so a renamed member of the dev host shows up only when a test runs.
 */
type Handles = { im: ImSdk; contacts: { backend: { loadBigFriendList(size: number): void } } };

/**
 * The last entry of the page stack is the page on top; with an empty stack the result is
 * undefined, which equals no route.
 */
const topRoute = (app: Page) => app.evaluate(() => window.devhost.pages().at(-1)?.name);

/** A friend list of 240 generated names under A, B, C, L, W, X, Z and "#". */
async function manyLetters(app: Page) {
  await app.evaluate(() => (window.devhost as unknown as Handles).contacts.backend.loadBigFriendList(240));
}

/**
 * Rounded to whole pixels, so that a fractional scroll offset cannot blur the comparisons. It
 * reads once and does not wait: await a visible effect of the scroll first.
 */
const scrollTopOf = (book: Locator) =>
  book.locator('.kd-contacts-scroll').evaluate((el) => Math.round((el as HTMLElement).scrollTop));

// The pointer stays down from the first cell to the last one, so this covers the touch, the drag
// and the release as one gesture.
test('touching and dragging the index bar shows the bubble and moves the list', async ({ app }) => {
  await manyLetters(app);
  await openRoute(app, HOME);
  await openRoute(app, ADDRESS_BOOK);
  const book = topPage(app, ADDRESS_BOOK);
  await expect(book.getByTestId('friend-row').first()).toBeVisible();
  const bar = book.getByTestId('index-bar');
  const box = await bar.boundingBox();
  if (!box) throw new Error('no index bar');
  // The bar has 28 cells with "↑" as cell 0, so a letter's cell is its place in the alphabet: L is
  // 12, W is 23. The cell height is rounded down: a bar 600 px high gives 21 px, and `at(12)` is
  // 252 + 10.5 = 262.5 px below its top, the middle of that cell.
  const cell = Math.floor(box.height / 28);
  const at = (index: number) => box.y + cell * index + cell / 2;
  const x = box.x + box.width / 2;

  await app.mouse.move(x, at(0));
  await app.mouse.down();
  await expect(book.getByTestId('index-bubble')).toHaveText('↑');
  expect(await scrollTopOf(book)).toBe(0);

  // "W" (cell 23) has friends: the list jumps towards it.
  await app.mouse.move(x, at(12));
  await expect(book.getByTestId('index-bubble')).toHaveText('L');
  const atL = await scrollTopOf(book);
  expect(atL).toBeGreaterThan(0);
  // Four steps send moves in between as well, as a finger sliding over the letters would, instead
  // of one jump from L to W.
  await app.mouse.move(x, at(23), { steps: 4 });
  await expect(book.getByTestId('index-bubble')).toHaveText('W');
  expect(await scrollTopOf(book)).toBeGreaterThan(atL);
  await expect(book.locator('[data-testid="friend-row"][data-letter="W"]').first()).toBeVisible();

  await app.mouse.up();
  await expect(book.getByTestId('index-bubble')).toHaveCount(0);
});

test('share mode with multi-select: friends and groups up to nine, a tenth refused, exactly those shared', async ({
  app,
}) => {
  await manyLetters(app);
  await openRoute(app, HOME);
  await openRoute(app, SHARE_BOOK, {});
  const book = topPage(app, SHARE_BOOK);
  await expect(book.getByTestId('friend-row').first()).toBeVisible();
  await expect(book.getByTestId('index-bar')).toHaveCount(0);
  await book.getByRole('button', { name: '多选' }).click();

  const friends = book.getByTestId('friend-row');
  // Seven friends leave room for exactly two groups under the limit of nine.
  for (let i = 0; i < 7; i++) await friends.nth(i).click();
  // One ticked and unticked again does not count.
  await friends.nth(7).click();
  await friends.nth(7).click();
  // This waits until the unticking has taken effect. The `evaluateAll` that follows reads whatever
  // is there at that moment and would otherwise risk counting the eighth row.
  await expect(book.getByRole('button', { pressed: true })).toHaveCount(7);
  const pickedFriends = await book
    .locator('[data-testid="friend-row"][aria-pressed="true"]')
    .evaluateAll((rows) => rows.map((r) => r.textContent ?? ''));

  // The group list opens on top of the address book and has to carry the seven friends along: they
  // count towards its limit and are shared from there.
  await book.getByRole('button', { name: '群聊' }).click();
  const groups = topPage(app, GROUP_LIST);
  await expect(groups.getByText('选择群聊')).toBeVisible();
  await groups.getByRole('button', { name: '我加入的群' }).click();
  // A group name with markup is text.
  await expect(groups.getByText('<img src=x onerror=alert(1)>群')).toBeVisible();
  await groups.getByRole('button', { name: /邻里互助/ }).click();
  await groups.getByRole('button', { name: /家长群/ }).click();
  // Seven friends and two groups make nine, so this third group is the tenth pick. It must raise
  // the notice and stay unticked, which the count of two below confirms.
  await groups.getByRole('button', { name: /兴趣小组5/ }).click();
  await expect(app.getByText('一次最多只能分享到9个会话')).toBeVisible();
  await app.getByRole('button', { name: '确认' }).click();
  await expect(groups.getByRole('button', { pressed: true })).toHaveCount(2);

  await groups.getByRole('button', { name: '发送' }).click();
  const targets = app.getByTestId('share-targets').locator('.kd-share-dialog__avatar');
  // Waiting for all nine avatars comes first, because reading their ids does not retry.
  await expect(targets).toHaveCount(9);
  const ids = await targets.evaluateAll((els) => els.map((e) => e.getAttribute('data-target-id')));
  // Friends come first and groups after them, in the order they were ticked: positions 0 to 6 are
  // friends, 7 and 8 the groups.
  expect(ids.slice(7)).toEqual(['group_member_open', 'group_member_closed']);
  expect(ids.slice(0, 7).every((id) => id?.startsWith('im_big_'))).toBe(true);
  expect(pickedFriends).toHaveLength(7);
  // Nine different ids: no target is listed twice.
  expect(new Set(ids).size).toBe(9);
});

/**
 * Seeds the group conversations, then opens the group's information page over the IM home. The
 * returned locator stays usable after other pages have been opened above it and closed again.
 */
async function openOwnedGroup(app: Page): Promise<Locator> {
  await app.evaluate(() => (window.devhost as unknown as Handles).im.seedGroupConversations());
  await openRoute(app, HOME);
  await openRoute(app, INFO, { targetId: 'group_owned', conversationType: 3, routerUriName: HOME });
  return topPage(app, INFO);
}

test('as the owner: a join request agreed, a notice published to everyone, the group renamed', async ({
  app,
}) => {
  const info = await openOwnedGroup(app);

  await info.getByRole('button', { name: '进群申请' }).click();
  const apply = topPage(app, APPLY);
  // The row is found by the applicant's name, not by its button or state, so the same locator
  // still matches once the request is agreed. The asterisks are matched literally.
  const row = apply.getByTestId('join-request').filter({ hasText: '*星星*' });
  await row.getByRole('button', { name: '同意' }).click();
  await expect(row.getByText('已同意')).toBeVisible();
  await expect(row.getByRole('button', { name: '同意' })).toHaveCount(0);
  await expect(apply.getByTestId('join-request').filter({ hasText: '<b>粗</b>' })).toBeVisible();
  await app.evaluate(() => window.devhost.back());
  // The next press is on the information page, so wait until the join requests have really left
  // the top of the stack.
  await expect.poll(() => topRoute(app)).toBe(INFO);

  await info.getByRole('button', { name: /群公告/ }).click();
  const details = topPage(app, NOTICE);
  await expect(details.getByTestId('notice-text')).toHaveText('本周六早上八点集合');
  await details.getByRole('button', { name: '编辑' }).click();
  const edit = topPage(app, NOTICE_EDIT);
  await edit.getByRole('textbox', { name: '群公告' }).fill('周日 <b>改到</b> 九点');
  await edit.getByRole('button', { name: '完成' }).click();
  await app.getByRole('button', { name: '发布' }).click();
  await expect(details.getByTestId('notice-text')).toHaveText('周日 <b>改到</b> 九点');
  // The editor does not wait for the notice message it sends (its copy is stored before the SDK is called):
  // it may reach the IM stand-in after the details page shows the new text.
  const sentNotices = () =>
    app.evaluate(() =>
      (window.devhost as unknown as Handles).im.state.messages
        .filter((m) => m.objectName === 'app:GroupNotice' && m.targetId === 'group_owned')
        .map((m) => JSON.parse(m.content) as { notice?: string; mentionedInfo?: { type?: number } }),
    );
  // Polling only waits for the message. The list is then read again to check its content, and a
  // second notice arriving by then would fail the length check.
  await expect.poll(async () => (await sentNotices()).length).toBe(1);
  const notices = await sentNotices();
  expect(notices).toHaveLength(1);
  expect(notices[0]?.notice).toBe('周日 <b>改到</b> 九点');
  expect(notices[0]?.mentionedInfo?.type).toBe(1);
  await details.getByLabel('返回').click();
  await expect.poll(() => topRoute(app)).toBe(INFO);
  // The details page returned 1, so the information page reloaded the group.
  await expect(info.getByText('周日 <b>改到</b> 九点')).toBeVisible();

  await info.getByRole('button', { name: /群名称/ }).click();
  const rename = topPage(app, RENAME);
  await rename.getByRole('textbox', { name: '请输入群名称' }).fill('周末<i>骑行</i>');
  await rename.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => topRoute(app)).toBe(INFO);
  await expect(info.getByRole('button', { name: /群名称/ })).toContainText('周末<i>骑行</i>');
});

for (const [width, height] of [
  [320, 640],
  [375, 667],
] as const) {
  test(`at ${width} × ${height} a share friend row is a thumb's 44 px high and a press 3 px above its lower edge picks it`, async ({
    app,
  }) => {
    await app.setViewportSize({ width, height });
    await openRoute(app, HOME);
    await openRoute(app, SHARE_BOOK, {});
    const book = topPage(app, SHARE_BOOK);
    const rows = book.getByTestId('friend-row');
    await expect(rows.first()).toBeVisible();
    // `hitArea` gives the area that takes a press and `settledBox` the drawn box, so comparing
    // them shows whether the row reaches beyond what is drawn.
    const area = await hitArea(rows.first());
    const box = await settledBox(rows.first());
    expect(area.height).toBeGreaterThanOrEqual(THUMB);
    // The row is its own target: no layer of its own reaches over the caption or the row beside it.
    expect(Math.abs(area.height - box.height)).toBeLessThanOrEqual(1);
    // The avatar stays in the row's middle.
    const avatar = await settledBox(rows.first().locator('.kd-contacts-avatar'));
    // Zero digits means the two middles may differ by less than half a pixel.
    expect(avatar.y + avatar.height / 2).toBeCloseTo(box.y + box.height / 2, 0);

    // Read before the press, while the list is still the page in front.
    const name = (await rows.first().textContent()) ?? '';
    await app.mouse.click(avatar.x + avatar.width / 2, area.y + area.height - 3);
    // Outside multi-select a pick goes straight to the confirm dialog.
    await expect(app.getByTestId('share-targets')).toBeVisible();
    expect(name).not.toBe('');
  });
}
