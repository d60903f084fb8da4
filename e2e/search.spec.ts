/*
 * Drives the forward picker, the conversation search and the message search against the dev host's
 * message store. Each test first fills that store, from the imHome scenario, from seedMessages or
 * from both, then opens a page and works it as a user would. Outcomes are read from the rows on
 * the page or from the host's own state, such as its messages and its page stack.
 */
import type { Page } from '@playwright/test';
import { expect, loadScenario, openRoute, test } from './fixtures';

const LIST_ROUTE = 'kdmira://message/message_page';
const CHOOSE_ROUTE = 'kdmira://im/pages/choose_conversation/choose_conversation_view';
const SEARCH_CONVERSATION_ROUTE = 'kdmira://message/search_conversation';
const SEARCH_MESSAGE_ROUTE = 'kdmira://message/search_message';
const CHAT_ROUTE = 'kdmira://message/conversation';

/** Loads the IM home scenario (the page reloads) and shows the all list once, so its rows are cached. */
async function imHome(app: Page) {
  await loadScenario(app, 'imHome');
  await openRoute(app, LIST_ROUTE);
  await expect(app.locator(`[data-route="${LIST_ROUTE}"] [data-target-id="im_friend_01"]`)).toBeVisible();
}

/**
 * Builds one text message for seeding. The user's extra is a JSON string inside the content
 * object, so it is stringified separately. The tests pass small sentTime values to fix the order
 * of the messages.
 */
const text = (targetId: string, content: string, sentTime: number) => ({
  targetId,
  objectName: 'RC:TxtMsg',
  content: {
    content,
    user: { id: targetId, name: '好友', extra: JSON.stringify({ conversationType: 'm2m' }) },
  },
  sentTime,
});

test.describe('the forward picker and the searches on the dev host', () => {
  test('forwarding three messages leaves one merged forward with three records, and the picker closes', async ({
    app,
  }) => {
    await imHome(app);
    await app.evaluate(
      (messages) => window.devhost.im.seedMessages(messages),
      [
        text('im_friend_02', '第一条', 1000),
        text('im_friend_02', '第二条', 2000),
        text('im_friend_02', '第三条', 3000),
      ],
    );
    await app.evaluate((route) => {
      // The cut at 3000 keeps the seeded texts of 1000, 2000 and 3000 and drops anything later in
      // that conversation. The promise is not returned, so evaluate does not wait for the push to
      // settle.
      void window.devhost.imHooks.messagesOf(1, 'im_friend_02').then((messages) =>
        window.devhost.push(route, {
          selectMessages: messages.filter((m) => m.sentTime !== undefined && m.sentTime <= 3000),
          forwardType: 1,
        }),
      );
    }, CHOOSE_ROUTE);
    const picker = app.locator(`[data-route="${CHOOSE_ROUTE}"]`);
    await expect(picker.getByText('选择会话')).toBeVisible();
    // Shops and platform conversations are not forward targets.
    await expect(picker.locator('[data-target-id="m2b_shop_01"]')).toHaveCount(0);
    await picker.locator('[data-target-id="im_friend_01"]').click();
    await expect(app.getByText('确认转发该条消息')).toBeVisible();
    // The second click stands for an impatient user: the two clicks together must still leave a
    // single forwarded message.
    await app.getByRole('button', { name: '确认' }).dblclick();
    await expect(picker).toHaveCount(0);
    await expect
      .poll(() =>
        app.evaluate(() =>
          window.devhost.im.state.messages
            .filter((m) => m.objectName === 'app:forwardingMsg')
            .map((m) => ({ targetId: m.targetId, content: m.content })),
        ),
      )
      .toHaveLength(1);
    // poll hands back no value, so the message is fetched again once it is known to exist.
    const [sent] = await app.evaluate(() =>
      window.devhost.im.state.messages.filter((m) => m.objectName === 'app:forwardingMsg'),
    );
    expect(sent?.targetId).toBe('im_friend_01');
    // The stored content is a JSON string, and a record in chatList may be a string or an object.
    // Both forms are brought to objects before they are compared.
    const chatList = (JSON.parse(String(sent?.content)) as { chatList: unknown[] }).chatList.map((item) =>
      typeof item === 'string' ? JSON.parse(item) : item,
    ) as { messageType: string; content: { content: string } }[];
    // The records must keep the order of the sent times, each with its original type and text.
    expect(chatList.map((r) => [r.messageType, r.content.content])).toEqual([
      ['RC:TxtMsg', '第一条'],
      ['RC:TxtMsg', '第二条'],
      ['RC:TxtMsg', '第三条'],
    ]);
  });

  test('the conversation search finds a conversation once and opens it', async ({ app }) => {
    await imHome(app);
    await app.evaluate(
      (m) => window.devhost.im.seedMessages([m]),
      text('im_friend_01', '约小美看电影', 5000),
    );
    // In a container of its own, as the IM home opens it: the chat's back returns to the container's first page.
    await app.evaluate((r) => {
      // The braces keep evaluate from waiting for the page's promise, and the empty catch keeps a
      // rejection from turning into an uncaught error in the page.
      window.devhost.openPage(r).catch(() => {});
    }, SEARCH_CONVERSATION_ROUTE);
    const page = app.locator(`[data-route="${SEARCH_CONVERSATION_ROUTE}"]`);
    await expect(page).toHaveAttribute('data-top', 'true');
    const field = page.getByPlaceholder('请输入关键字进行搜索');
    // The field takes focus by itself when the page opens; nothing has clicked it yet.
    await expect(field).toBeFocused();
    await field.fill('小美');
    await field.press('Enter');
    await expect(page.getByText('搜索结果')).toBeVisible();
    const rows = page.locator('[data-target-id]');
    // The seeded text contains the search word. However many matches there are, the conversation
    // may fill only one row.
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toHaveAttribute('data-target-id', 'im_friend_01');
    await rows.first().click();
    // Until the chat is on the page stack, find gives undefined and the poll tries again.
    // toMatchObject allows further arguments beside these three.
    await expect
      .poll(
        async () =>
          (await app.evaluate(() => window.devhost.pages())).find((p) => p.name === CHAT_ROUTE)?.args,
      )
      .toMatchObject({ conversationType: 1, targetId: 'im_friend_01', item_index: 0 });

    // Going back returns to the same search page, so the earlier locators still apply, and fill
    // replaces the old word.
    await app.evaluate(() => window.devhost.back());
    await field.fill('没有这个词');
    await field.press('Enter');
    await expect(page.getByText('暂无数据')).toBeVisible();
  });

  test("the message search lists one conversation's hits, and wrong arguments search nothing", async ({
    app,
  }) => {
    // Two of peer_a's three texts contain the search word. The text of peer_b contains it too, and
    // so shows whether the search stays within one conversation.
    await app.evaluate(
      (messages) => window.devhost.im.seedMessages(messages),
      [
        text('peer_a', '周五看电影', 1000),
        text('peer_a', '电影票买好了', 2000),
        text('peer_a', '晚饭吃什么', 3000),
        text('peer_b', '电影不错', 4000),
      ],
    );
    await openRoute(app, SEARCH_MESSAGE_ROUTE, { conversationType: 1, targetId: 'peer_a' });
    const page = app.locator(`[data-route="${SEARCH_MESSAGE_ROUTE}"]`);
    await expect(page.getByText('无记录')).toBeVisible();
    const field = page.getByPlaceholder('请输入关键词');
    await field.fill('电影');
    await field.press('Enter');
    const hits = page.getByTestId('search-message-hit');
    await expect(hits).toHaveCount(2);
    // Hits run from newest to oldest: the text sent at 2000 stands before the one sent at 1000.
    await expect(hits.first()).toContainText('电影票买好了');
    await expect(page.getByText('电影不错')).toHaveCount(0);
    await app.evaluate(() => window.devhost.back());

    // At most 50 hits.
    await app.evaluate(
      (m) => window.devhost.im.seedMessages(m),
      Array.from({ length: 60 }, (_, i) => text('peer_c', `电影 ${i}`, 10_000 + i)),
    );
    await openRoute(app, SEARCH_MESSAGE_ROUTE, { conversationType: 1, targetId: 'peer_c' });
    const many = app.locator(`[data-route="${SEARCH_MESSAGE_ROUTE}"][data-top="true"]`);
    await many.getByPlaceholder('请输入关键词').fill('电影');
    await many.getByPlaceholder('请输入关键词').press('Enter');
    // All 60 seeded texts match, so a list without the limit would show ten more.
    await expect(many.getByTestId('search-message-hit')).toHaveCount(50);
    await app.evaluate(() => window.devhost.back());

    // Both types are swapped compared with the calls above: the conversation type is a string and
    // the target id a number.
    await openRoute(app, SEARCH_MESSAGE_ROUTE, { conversationType: '1', targetId: 5 });
    const wrong = app.locator(`[data-route="${SEARCH_MESSAGE_ROUTE}"][data-top="true"]`);
    await wrong.getByPlaceholder('请输入关键词').fill('电影');
    await wrong.getByPlaceholder('请输入关键词').press('Enter');
    await expect(wrong.getByText('无记录')).toBeVisible();
  });
});
