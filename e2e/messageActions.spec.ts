/*
 * Drives a one-to-one chat through window.devhost and checks what the actions on its messages do.
 * Most tests seed messages straight into the dev host's IM SDK, open the chat, long-press a bubble
 * and choose from the menu; the red packet and the records card are delivered once the chat is
 * open. Results are read back from the rows on screen, from the host's page stack with its
 * arguments, or from the SDK's own message list. Both groups wait for the SDK to be connected
 * before a test starts. The second group repeats the long press with real touch events on a narrow
 * phone, where lifting the finger matters.
 */
import type { Locator, Page } from '@playwright/test';
import type { ImSdk } from '../devhost/imSdk';
import { longPressMessage, watchEachFrame } from './devhostCases';
import { expect, settledBox, test } from './fixtures';

const ROUTE = 'kdmira://message/conversation';
const PEER = 'im_member_2002';
const PEER_NAME = '小林';
const PICKER = 'kdmira://im/pages/choose_conversation/choose_conversation_view';

/**
 * Matches the chat only while it is marked as the top page. With another page pushed over it this
 * finds nothing, so waiting for it after a pop also waits for the chat to be back on top.
 */
const top = (app: Page) => app.locator(`[data-route="${ROUTE}"][data-top="true"]`);
const field = (app: Page) => top(app).getByTestId('input-bar-field');
/**
 * The text is matched as a substring of the whole row, so texts used in one test must not contain
 * one another. The locator is looked up afresh at each use, which lets a count of 0 prove that a
 * row has gone.
 */
const row = (app: Page, text: string) => top(app).getByTestId('conversation-item').filter({ hasText: text });
const im = (app: Page) => app.evaluate(() => (window.devhost as unknown as { im: ImSdk }).im.state.status);

async function openChat(app: Page): Promise<void> {
  await app.evaluate(
    ([route, id]) => {
      // The braces keep the push's promise from being returned: evaluate would wait for it, and a
      // push can stay pending until its page closes, as the order picker's does. The catch keeps a
      // rejected push from surfacing as an unhandled error.
      window.devhost.push(route as string, { conversationType: 1, targetId: id }).catch(() => {});
    },
    [ROUTE, PEER] as const,
  );
  await expect(top(app)).toBeVisible();
  await expect(top(app).getByTestId('input-bar')).toBeVisible();
}

/** Texts already in the conversation, `minutes` old, oldest first. */
async function seedTexts(app: Page, texts: string[], minutes: number, direction: 1 | 2 = 2): Promise<void> {
  await app.evaluate(
    ([id, list, age, dir]) => {
      // One clock reading serves the whole batch, so the order rests on the index alone. Three
      // texts 10 minutes old get now - 600000, now - 599000 and now - 598000, one second apart and
      // oldest first.
      const now = Date.now();
      (window.devhost as unknown as { im: ImSdk }).im.seedMessages(
        (list as string[]).map((content, i) => ({
          targetId: id as string,
          objectName: 'RC:TxtMsg',
          messageDirection: dir as 1 | 2,
          content: { content },
          sentTime: now - (age as number) * 60_000 + i * 1000,
        })),
      );
    },
    [PEER, texts, minutes, direction] as const,
  );
}

/**
 * The label is matched as a substring of the item's name. A label that is part of another item's
 * would find both, and the click would then fail for being ambiguous.
 */
const menuItem = (app: Page, label: string) => app.getByRole('menu').getByRole('menuitem', { name: label });
const pages = (app: Page) => app.evaluate(() => window.devhost.pages().map((p) => p.name));
const topArgs = (app: Page) =>
  app.evaluate(() => {
    // The last entry is the page on top. The JSON round trip turns its arguments into plain data,
    // dropping functions and undefined fields, and an empty stack gives an empty object. Poll for
    // the expected page first, or these are still the arguments of the one below.
    const all = window.devhost.pages();
    return JSON.parse(JSON.stringify(all[all.length - 1]?.args ?? {})) as Record<string, unknown>;
  });

test.describe('message actions', () => {
  test.beforeEach(async ({ app }) => {
    // The status is read anew at each poll, so no test seeds or sends before the SDK reports its
    // connection.
    await expect.poll(() => im(app)).toBe('connected');
  });

  test('an own fresh text is recalled; a text is copied', async ({ app }) => {
    // Reading the clipboard back at the end of the test needs this permission; without it readText
    // may be refused although the copy worked.
    await app.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await openChat(app);
    await field(app).click();
    await field(app).pressSequentially('马上撤回');
    await top(app).getByRole('button', { name: '发送' }).click();
    // The press goes to the text inside the row, not to the row's middle, which may lie beside the
    // bubble.
    const sent = row(app, '马上撤回').getByText('马上撤回');
    await expect(sent).toBeVisible();
    await longPressMessage(app, sent);
    await menuItem(app, '撤回').click();
    await expect(top(app).getByText('你成功撤回一条消息')).toBeVisible();
    // The notice that takes the message's place does not hold the old text, so the filter finds no
    // row once the recall is done.
    await expect(row(app, '马上撤回')).toHaveCount(0);

    await field(app).click();
    await field(app).pressSequentially('复制这句');
    await top(app).getByRole('button', { name: '发送' }).click();
    await longPressMessage(app, row(app, '复制这句').getByText('复制这句'));
    await menuItem(app, '复制').click();
    await expect(app.getByText('已复制到粘贴板')).toBeVisible();
    expect(await app.evaluate(() => navigator.clipboard.readText())).toBe('复制这句');
  });

  test('a quote goes into the input bar and the next text carries it', async ({ app }) => {
    await seedTexts(app, ['三分钟前的话'], 3);
    await openChat(app);
    await longPressMessage(app, row(app, '三分钟前的话').getByText('三分钟前的话'));
    await menuItem(app, '引用').click();
    await expect(top(app).getByTestId('input-bar').getByText('三分钟前的话')).toBeVisible();
    await field(app).click();
    await field(app).pressSequentially('回复引用');
    await top(app).getByRole('button', { name: '发送' }).click();
    // The seeded text has direction 2 and is filtered out, leaving what this user sent. Comparing
    // the whole array shows that one message went out, as a reference, with no plain text beside
    // it.
    await expect
      .poll(() =>
        app.evaluate((id) => {
          const { im } = window.devhost as unknown as { im: ImSdk };
          return im.state.messages
            .filter((m) => m.targetId === id && m.messageDirection === 1)
            .map((m) => m.objectName);
        }, PEER),
      )
      .toEqual(['RC:ReferenceMsg']);
  });

  test('multi-select: a merged forward pushes the picker with both, a delete removes them', async ({
    app,
  }) => {
    await seedTexts(app, ['第一条', '第二条', '第三条'], 10);
    await openChat(app);
    await longPressMessage(app, row(app, '第一条').getByText('第一条'));
    await menuItem(app, '多选').click();
    const toolBar = top(app).getByTestId('bottom-toolbar');
    await expect(toolBar).toBeVisible();
    await row(app, '第一条').click();
    await row(app, '第二条').click();
    // Two clicks give two ticks, so the long press that opened the menu had not ticked its own
    // row: otherwise the first click would have cleared it and left one.
    await expect(top(app).getByAltText('已选')).toHaveCount(2);
    await toolBar.getByRole('button', { name: '合并转发' }).click();
    await expect.poll(() => pages(app)).toContain(PICKER);
    const args = await topArgs(app);
    expect(args.forwardType).toBe(1);
    expect((args.selectMessages as { content: { content: string } }[]).map((m) => m.content.content)).toEqual(
      ['第一条', '第二条'],
    );
    // Leaves the picker without choosing a chat. The tool bar is gone by then, so multi-select
    // ended with the forward and has to be entered again for the delete.
    await app.evaluate(() => window.devhost.popPage());
    await expect(top(app)).toBeVisible();
    await expect(top(app).getByTestId('bottom-toolbar')).toHaveCount(0);

    await longPressMessage(app, row(app, '第一条').getByText('第一条'));
    await menuItem(app, '多选').click();
    // The ticks of the first round must not survive. If they did, the next two clicks would clear
    // both rows and the delete would have nothing to remove.
    await expect(top(app).getByAltText('已选')).toHaveCount(0);
    await row(app, '第一条').click();
    await row(app, '第二条').click();
    await top(app).getByTestId('bottom-toolbar').getByRole('button', { name: '删除' }).click();
    await expect(row(app, '第一条')).toHaveCount(0);
    await expect(row(app, '第二条')).toHaveCount(0);
    await expect(row(app, '第三条')).toHaveCount(1);
    await longPressMessage(app, row(app, '第三条').getByText('第三条'));
    await menuItem(app, '多选').click();
    await expect(top(app).getByAltText('未选')).toHaveCount(1);
    await expect(top(app).getByAltText('已选')).toHaveCount(0);
  });

  test('a received row stands still from its first frame while its sender’s name comes in', async ({
    app,
  }) => {
    await seedTexts(app, ['第一条', '第二条'], 10);
    // Every frame from the chat's first one: how far the first bubble stands above the list's bottom (the
    // rows keep to the bottom, whichever bar comes in below them), and the row's text.
    const stop = await watchEachFrame(app, ROUTE, (page) => {
      const first = page.querySelector('[data-testid="conversation-item"]');
      const bubble = first?.querySelector('.kd-bubble-tap');
      const list = page.querySelector('[data-testid="message-list"]');
      // Until both elements exist there is no position to compare. The check at the end splits
      // every entry as a string, so it counts on these frames adding none.
      if (!bubble || !list) return null;
      // Measured from the list's bottom, since that is where the rows are held. With the bottom at
      // 600 and the bubble's top at 480 the entry starts with 120.0; a 20 px name line appearing
      // in the row below would make it 140.0, a second value.
      const above = list.getBoundingClientRect().bottom - bubble.getBoundingClientRect().top;
      return `${above.toFixed(1)} ${first?.textContent ?? ''}`;
    });
    // The watch has to be running before the chat is pushed, or the first frames, drawn before the
    // name is known, would be missed.
    await openChat(app);
    // The conversation's record is in (it names the talker, whose name then comes into the rows).
    await expect(top(app).getByTestId('app-bar-title')).toHaveText(PEER_NAME);
    // Gives a late shift 100 ms and one more frame to show up before the watch is stopped.
    await app.evaluate(() => new Promise((done) => setTimeout(() => requestAnimationFrame(done), 100)));
    const places = await stop();
    // Only the number before the space is compared; the row's text may change as the name arrives.
    // The full entries become the failure message, so a jump can be matched to what the row showed
    // then.
    expect(new Set(places.map((p) => p.split(' ')[0])).size, places.join(' | ')).toBe(1);
    await longPressMessage(app, row(app, '第一条').getByText('第一条'));
    await expect(menuItem(app, '多选')).toBeVisible();
  });

  test('the multi-select tool bar has its height from its first frame while its icons come in', async ({
    app,
  }) => {
    // The tool bar's pictures come a little after the bar, as from a phone's busy disk.
    let arrived = 0;
    // Set before the chat opens, so that a picture asked for early is held back too. Each response
    // is fetched at once but handed over 300 ms later, and counted after that, which leaves a
    // stretch of frames with the bar up and its icons absent.
    await app.route(/\/assets\/images\/(merger_forwarding|message_delete)\.png$/, async (route) => {
      const response = await route.fetch();
      await new Promise((done) => setTimeout(done, 300));
      await route.fulfill({ response });
      arrived++;
    });
    await seedTexts(app, ['第一条', '第二条'], 10);
    await openChat(app);
    const stop = await watchEachFrame(app, ROUTE, (page) => {
      const bar = page.querySelector('[data-testid="bottom-toolbar"]');
      return bar ? bar.getBoundingClientRect().height.toFixed(1) : null;
    });
    await longPressMessage(app, row(app, '第一条').getByText('第一条'));
    await menuItem(app, '多选').click();
    const toolBar = top(app).getByTestId('bottom-toolbar');
    await expect(toolBar).toBeVisible();
    await expect.poll(() => arrived).toBe(2);
    await expect(toolBar.locator('img')).toHaveCount(2);
    // Arrived bytes are not yet a drawn picture: decoding is awaited as well, and the two frames
    // after it let the watch see the bar with its icons painted.
    await toolBar.evaluate((el) =>
      Promise.all([...el.querySelectorAll('img')].map((img) => img.decode().catch(() => {}))),
    );
    await app.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    const heights = await stop();
    // One entry in total means one height from the first frame to the last. The lower limit that
    // follows rules out a bar that is steady merely because it has collapsed.
    expect(heights, heights.join(' | ')).toHaveLength(1);
    expect(await toolBar.evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThan(80);
  });

  test('a delivered red packet opens, goes to its details and then shows as taken', async ({ app }) => {
    await openChat(app);
    // The id holds characters with a meaning in a URL, so it must be encoded to stay one
    // parameter: the details address has to end in rp-e2e%26x%3Fy. Left raw, the & would cut the
    // id off at rp-e2e.
    const id = 'rp-e2e&x?y';
    await app.evaluate(
      ([peer, packet]) =>
        window.devhost.actionMessages.redPacket(peer as string, packet as string, { remark: '新年快乐' }),
      [PEER, id] as const,
    );
    const card = top(app).getByTestId('red-packet-card');
    await expect(card).toBeVisible();
    await card.click();
    const dialog = app.getByRole('dialog', { name: '红包' });
    await expect(dialog.getByText('新年快乐')).toBeVisible();
    await dialog.getByRole('button', { name: '开' }).click();
    await expect.poll(() => pages(app)).toContain('kdmira://message/webview');
    expect((await topArgs(app)).url).toBe(
      `https://redpacket.devhost.test/h5/detail?id=${encodeURIComponent(id)}`,
    );
    await expect(dialog).toHaveCount(0);
    await app.evaluate(() => window.devhost.popPage());
    await expect(top(app).getByTestId('red-packet-card').getByText('已领取')).toBeVisible();
  });

  test('a forwarded-records card opens its page, and a picture record there opens the preview', async ({
    app,
  }) => {
    await openChat(app);
    await app.evaluate((peer) => window.devhost.actionMessages.records(peer, 'forwarding'), PEER);
    const card = top(app).getByTestId('records-card');
    await expect(card).toContainText('小明: 这件衣服还有货吗？');
    await card.click();
    const recordsPage = app.locator('[data-route="kdmira://message/forwarding_list_page"][data-top="true"]');
    await expect(recordsPage.getByText('小明', { exact: true }).first()).toBeVisible();
    await expect(recordsPage.getByTestId('records-row')).toHaveCount(4);
    await recordsPage.getByTestId('records-message').nth(3).click();
    await expect.poll(() => pages(app)).toContain('kdmira://message/image_preview');
    const args = await topArgs(app);
    // The index counts from 0 within the messages handed to the preview, not within the records:
    // the fourth of four rows is entry 1 of the two passed on.
    expect(args.index).toBe(1);
    expect((args.msg as unknown[]).length).toBe(2);
  });
});

/** A finger held still on `target` for `ms`, then lifted. */
async function fingerHold(app: Page, target: Locator, ms = 800): Promise<void> {
  const box = await settledBox(target);
  const cdp = await app.context().newCDPSession(app);
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Playwright's tap presses and lifts in one go, so the touch is sent through a Chromium DevTools
  // session, which can leave the finger down while the menu is awaited.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await expect(app.getByRole('menu')).toBeVisible();
  // The finger stays down after the menu shows: 300 ms more at the default 800. A hold under 500
  // would give a negative wait, which Math.max turns into none.
  await app.waitForTimeout(Math.max(0, ms - 500));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe("a finger's long press on a 320 px phone", () => {
  // The tap on the emoji button needs a context with touch; Playwright's tap throws without it.
  test.use({ viewport: { width: 320, height: 640 }, hasTouch: true });
  test.beforeEach(async ({ app }) => {
    await expect.poll(() => im(app)).toBe('connected');
  });

  test('with the emoji panel open, the lift leaves the panel and the menu at the pressed bubble', async ({
    app,
  }) => {
    await seedTexts(app, ['第一条', '第二条', '第三条'], 10);
    await openChat(app);
    await top(app).getByRole('button', { name: '表情' }).tap();
    await expect(top(app).getByTestId('emoji-panel')).toBeVisible();
    const bubble = row(app, '第三条').getByTestId('message-bubble');
    await fingerHold(app, bubble);
    // The lift is no tap on the list: the panel stays, so the rows and the menu stay where they were.
    await app.evaluate(() => new Promise((done) => setTimeout(() => requestAnimationFrame(done), 300)));
    await expect(top(app).getByTestId('emoji-panel')).toBeVisible();
    const menu = await settledBox(app.getByRole('menu'));
    const pressed = await settledBox(bubble);
    // The gap runs from the menu's bottom edge to the bubble's top. A menu at 300 that is 60 high
    // over a bubble at 368 leaves 8. The limits allow a 1 px overlap from rounding and fail if the
    // bubble has moved away from its menu.
    expect(pressed.y - (menu.y + menu.height)).toBeGreaterThanOrEqual(-1);
    expect(pressed.y - (menu.y + menu.height)).toBeLessThan(20);
  });

  test('on a picture, the lift opens no preview under the menu', async ({ app }) => {
    await app.evaluate((id) => {
      (window.devhost as unknown as { im: ImSdk }).im.seedMessages([
        {
          targetId: id,
          objectName: 'RC:ImgMsg',
          messageDirection: 2,
          content: { imageUri: 'http://img.devhost.test/im-media/picture.png', content: '' },
          sentTime: Date.now() - 600_000,
        },
      ]);
    }, PEER);
    await openChat(app);
    await fingerHold(app, top(app).getByTestId('conversation-item').locator('.kd-bubble-tap img').last());
    // A preview opened by the lift would come a moment later. Without this wait the check that
    // none is on the stack could pass too early.
    await app.evaluate(() => new Promise((done) => setTimeout(() => requestAnimationFrame(done), 300)));
    await expect(menuItem(app, '转发')).toBeVisible();
    expect(await pages(app)).not.toContain('kdmira://message/image_preview');
  });
});
