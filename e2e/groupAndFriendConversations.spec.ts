import type { Locator, Page } from '@playwright/test';
import type { imHooks } from '../devhost/imHooks';
import type { ImSdk } from '../devhost/imSdk';
import { bodyJson, expect, openRoute, settledBox, test, watchBackEnd } from './fixtures';

/**
 * The devhost handles these tests reach by casting window.devhost; they are used inside evaluate,
 * so they stay in the browser and plain data comes back.
 */
type Handles = { im: ImSdk; imHooks: typeof imHooks };

const CHAT = 'kdmira://message/conversation';
const HOME = 'kdmira://message/im_home_page';
const SETTING = 'kdmira://message/conversation_setting';
const WEBVIEW = 'kdmira://message/webview';
const PERSONAL = 'kdmira://message/personal_information';

const top = (app: Page, route = CHAT): Locator => app.locator(`[data-route="${route}"][data-top="true"]`);
/**
 * The last entry of the host's stack is the page on top; an empty stack gives undefined.
 */
const topRoute = (app: Page) => app.evaluate(() => window.devhost.pages().at(-1)?.name);

async function openChat(app: Page, targetId: string, conversationType: number): Promise<Locator> {
  await openRoute(app, CHAT, { targetId, conversationType });
  return top(app);
}

async function send(chat: Locator, text: string): Promise<void> {
  const field = chat.getByTestId('input-bar-field');
  await field.click();
  await field.pressSequentially(text);
  // The exact match matters: names match by substring otherwise, and "发送" would also find the
  // "发送好友请求" button in a stranger's chat.
  await chat.getByRole('button', { name: '发送', exact: true }).click();
}

/** What the stand-in holds for the conversation, oldest first. */
const stored = (app: Page, targetId: string) =>
  app.evaluate((id) => {
    // The content is returned as JSON text, so a test can search it for an id without knowing the
    // message's shape.
    const { im } = window.devhost as unknown as Handles;
    return im.state.messages
      .filter((m) => m.targetId === id)
      .map((m) => ({
        objectName: m.objectName,
        sentStatus: m.sentStatus,
        content: String(JSON.stringify(m.content)),
      }));
  }, targetId);

// Waits for the connection before any page opens, so no test starts a chat while the SDK is still
// connecting.
test.beforeEach(async ({ app }) => {
  await expect
    .poll(() => app.evaluate(() => (window.devhost as unknown as Handles).im.state.status))
    .toBe('connected');
  await openRoute(app, HOME);
});

test('a silenced group: an ordinary member sees "全员禁言中", and types again once made an admin', async ({
  app,
}) => {
  const chat = await openChat(app, 'group_member_open', 3);
  await expect(chat.getByText('全员禁言中')).toBeVisible();
  await expect(chat.getByTestId('input-bar-field')).toHaveCount(0);

  // The owner makes the member an admin; the silence notice that follows re-checks the member at once.
  await app.evaluate(async () => {
    await fetch('/im/member/conversations/group/member/update', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ target_id: 'group_member_open', type: '2', value: ['talker_self'] }),
    });
    // Sent after the update has been awaited: the notice triggers the re-check, which could
    // otherwise still read the member's old role.
    await (window.devhost as unknown as Handles).im.deliverMessage({
      conversationType: 3,
      targetId: 'group_member_open',
      senderUserId: 'im_gm_owner',
      objectName: 'RC:InfoNtf',
      content: { message: '群管理员已变更', extra: 'group_silence' },
    });
  });
  await expect(chat.getByTestId('input-bar-field')).toBeVisible();
  await expect(chat.getByText('全员禁言中')).toHaveCount(0);
});

test('the owner sees the join request; the back key leaves it, "忽略" reaches the server', async ({
  app,
}) => {
  await openChat(app, 'group_owned', 3);
  const popup = app.getByRole('button', { name: '进群申请' });
  await expect(popup).toBeVisible();
  await expect(popup).toContainText('申请入群');
  // The back key closes neither the request popup nor the chat beneath it.
  await app.evaluate(() => window.devhost.back());
  await expect(popup).toBeVisible();
  expect(await topRoute(app)).toBe(CHAT);
  // Started before the press, because the watcher counts from the log's current position and would
  // miss a request already made.
  const backEnd = await watchBackEnd(app);
  await popup.getByRole('button', { name: '忽略' }).click();
  const ignored = await backEnd.next((r) => r.url.includes('group_request_bounced/ignore'));
  expect(bodyJson(ignored)).toEqual({ target_id: 'group_owned', type: 'm_group' });
  await expect(popup).toHaveCount(0);
});

test('the red-packet tile opens its page; closing it with a packet id sends the packet', async ({ app }) => {
  const chat = await openChat(app, 'group_admin', 3);
  await chat.getByTestId('input-bar').getByRole('button', { name: '更多' }).click();
  const panel = chat.getByTestId('extension-panel');
  await expect(panel.getByRole('button', { name: '红包' })).toBeVisible();
  await panel.getByRole('button', { name: '红包' }).click();
  await expect.poll(() => topRoute(app)).toBe(WEBVIEW);
  const url = await app.evaluate(() => window.devhost.pages().at(-1)?.args.url);
  // The list of pay types is percent-encoded: %5B and %5D are the brackets, %2C the comma and %20
  // the space after it.
  expect(url).toBe(
    'https://pay.devhost.test/redpacket/send?pay_types=%5Bwechat%2C%20alipay%5D&groupid=group_admin',
  );
  // The closing page's result goes back to the chat, which sends the packet message from it.
  await app.evaluate(() => window.devhost.popPage({ redPacketId: 'rp-e2e-1', type: '1', remark: '新年好' }));
  await expect
    .poll(async () => (await stored(app, 'group_admin')).map((m) => m.objectName))
    .toContain('app:RpMsg');
  const packet = (await stored(app, 'group_admin')).find((m) => m.objectName === 'app:RpMsg');
  expect(packet?.content).toContain('rp-e2e-1');
});

test('a removed member\'s message stays failed, with "你不是该群成员，不能发送消息"', async ({ app }) => {
  const chat = await openChat(app, 'group_removed', 3);
  await send(chat, '还在吗');
  await expect(chat.getByText('你不是该群成员，不能发送消息')).toBeVisible();
  // The refused message stays stored with status 20, and the explanation follows as a separate
  // RC:InfoNtf message.
  await expect
    .poll(async () => (await stored(app, 'group_removed')).map((m) => [m.objectName, m.sentStatus]))
    .toEqual([
      ['RC:TxtMsg', 20],
      ['RC:InfoNtf', 50],
    ]);
});

test('a stranger: the first message goes out with the friend tip; the next one stays failed', async ({
  app,
}) => {
  const chat = await openChat(app, 'im_stranger_0', 1);
  await send(chat, '你好');
  await expect(chat.getByText('您只能发送一条消息对方回复或添加好友才能继续聊天')).toBeVisible();
  // The first message is stored with 30, unlike the refused one further down, which gets 20; the
  // tip is again a message of its own.
  await expect
    .poll(async () => (await stored(app, 'im_stranger_0')).map((m) => [m.objectName, m.sentStatus]))
    .toEqual([
      ['RC:TxtMsg', 30],
      ['RC:InfoNtf', 50],
    ]);

  await chat.getByRole('button', { name: '发送好友请求' }).click();
  await expect.poll(() => topRoute(app)).toBe(PERSONAL);
  // The personal page is opened with the talker's id, t-stranger-0, not with the conversation's
  // target id, im_stranger_0.
  expect(await app.evaluate(() => window.devhost.pages().at(-1)?.args)).toMatchObject({
    talker_id: 't-stranger-0',
  });
  await app.evaluate(() => window.devhost.popPage());
  await expect.poll(() => topRoute(app)).toBe(CHAT);

  await send(chat, '在吗');
  await expect(chat.getByText('发送失败，添加好友后再试')).toBeVisible();
  const kinds = (await stored(app, 'im_stranger_0')).map((m) => [m.objectName, m.sentStatus]);
  // The first two entries are the earlier message and its tip, checked above; slice(2) leaves the
  // refused message and its notice.
  expect(kinds.slice(2)).toEqual([
    ['RC:TxtMsg', 20],
    ['RC:InfoNtf', 50],
  ]);
});

test('the settings page black-lists the talker after the confirmation, then deletes the friend', async ({
  app,
}) => {
  // Two ids name the same person: targetId is the conversation's, while userId is what the
  // black-list request sends as talker_id.
  await openRoute(app, SETTING, {
    conversationType: 1,
    businessType: 'm2m',
    targetId: 'im_member_2002',
    userId: 't-2002',
    isFriend: true,
  });
  const page = top(app, SETTING);
  const blackList = page.getByRole('switch', { name: '黑名单' });
  await expect(blackList).toHaveAttribute('aria-checked', 'false');
  await blackList.click();
  await expect(app.getByText('加入黑名单，你将不再收到对方的消息')).toBeVisible();
  // The press alone changes nothing: the switch stays off until the dialog is confirmed.
  await expect(blackList).toHaveAttribute('aria-checked', 'false');
  // The watch begins before the confirmation, which is what sends the request.
  const backEnd = await watchBackEnd(app);
  await app.getByRole('button', { name: '确认' }).click();
  const added = await backEnd.next((r) => r.url.includes('talker/set/blacklist'));
  expect(bodyJson(added)).toEqual({ talker_id: 't-2002', type: 'add' });
  await expect(app.getByText('设置成功')).toBeVisible();
  await expect(blackList).toHaveAttribute('aria-checked', 'true');

  await page.getByRole('button', { name: '删除好友' }).click();
  const sheet = app.getByRole('dialog', { name: '删除好友' });
  await expect(sheet.getByText('删除好友以及与TA的聊天记录')).toBeVisible();
  await sheet.getByRole('button', { name: '删除', exact: true }).click();
  // Deleting the friend closes the settings page too, leaving the home page from beforeEach on
  // top.
  await expect.poll(() => topRoute(app)).toBe(HOME);
  const names = await app.evaluate(() =>
    (window.devhost as unknown as Handles).imHooks
      .events()
      .map((e) => e.name)
      .filter((n) => n === 'MissingConversation' || n === 'RefreshAddressBook'),
  );
  // Other events are filtered out, so this checks that each of the two was raised once and in this
  // order.
  expect(names).toEqual(['MissingConversation', 'RefreshAddressBook']);
});

test.describe('on a 320 px phone', () => {
  // Applies to the tests of this group alone; the ones above keep the default viewport.
  test.use({ viewport: { width: 320, height: 640 } });

  test("the settings page's back arrow takes a press at the far corner of its 50 × 44 area", async ({
    app,
  }) => {
    await openRoute(app, SETTING, { conversationType: 1, targetId: 'im_member_2002' });
    const page = top(app, SETTING);
    await expect(page.getByText('查找聊天记录')).toBeVisible();
    // Measured once the page has stopped sliding; a box read midway would put the click in the
    // wrong place.
    const bar = await settledBox(page.locator('.kd-title-bar'));
    // Two pixels inside the far corner of the 50 × 44 area: with the bar at (0, 0) the click lands
    // at (48, 42).
    await app.mouse.click(bar.x + 48, bar.y + 42);
    await expect.poll(() => topRoute(app)).toBe(HOME);
  });
});
