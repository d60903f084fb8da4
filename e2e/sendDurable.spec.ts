/*
 * Checks that a text whose send call gets no answer is neither lost nor sent twice. Each send arms
 * a fault in the dev host's im, goes through the input bar as a user's would, and is then judged
 * by the chat's rows and by what held reads from the im state. Every test starts connected and
 * with the chat open; the reload test restores both, in that order, before it looks again.
 */
import type { Page } from '@playwright/test';
import type { ImSdk } from '../devhost/imSdk';
import { expect, reloadApp, test } from './fixtures';

type Handles = { im: ImSdk };

const ROUTE = 'kdmira://message/conversation';
const PEER = 'im_member_2002';

const top = (app: Page) => app.locator(`[data-route="${ROUTE}"][data-top="true"]`);
const field = (app: Page) => top(app).getByTestId('input-bar-field');
/**
 * hasText matches part of a row's text, so no text used in a test may be contained in another.
 */
const row = (app: Page, text: string) => top(app).getByTestId('conversation-item').filter({ hasText: text });

async function connected(app: Page): Promise<void> {
  await expect
    .poll(() => app.evaluate(() => (window.devhost as unknown as Handles).im.state.status))
    .toBe('connected');
}

async function openChat(app: Page): Promise<void> {
  await app.evaluate(
    ([route, id]) => {
      window.devhost.push(route as string, { conversationType: 1, targetId: id }).catch(() => {});
    },
    [ROUTE, PEER] as const,
  );
  await expect(top(app).getByTestId('input-bar')).toBeVisible();
}

/** The user types a text and taps send, while the IM SDK's next send call never answers. */
async function sendWhileTheCallHangs(app: Page, text: string): Promise<void> {
  // The fault covers only the next sendMessage call, so it is armed before the tap and again for
  // each text.
  await app.evaluate(() =>
    (window.devhost as unknown as Handles).im.faults.next('sendMessage', { hang: true }),
  );
  await field(app).click();
  await field(app).pressSequentially(text);
  await top(app).getByRole('button', { name: '发送' }).click();
  // The field empties although the call is still open. Waiting for that also keeps a following
  // text from being typed onto this one.
  await expect(field(app)).toHaveValue('');
}

/** What the stand-in holds of the conversation's outgoing texts, and what it delivered. */
const held = (app: Page) =>
  app.evaluate((id) => {
    const { im } = window.devhost as unknown as Handles;
    // Counting a message's id among the deliveries tells an unsent text (0) from one sent once (1)
    // or twice (2).
    const { messages, delivered } = im.state;
    return messages
      .filter((m) => m.targetId === id && m.messageDirection === 1)
      .map((m) => ({
        text: (JSON.parse(m.content) as { content?: string }).content,
        sentStatus: m.sentStatus,
        deliveries: delivered.filter((d) => d === m.messageId).length,
      }));
  }, PEER);

test.describe('a send the IM SDK never answers', () => {
  test.beforeEach(async ({ app }) => {
    await connected(app);
    await openChat(app);
  });

  test('shows in the chat at once, sending, with no retry mark', async ({ app }) => {
    await sendWhileTheCallHangs(app, '刚刚发出的话');
    await expect(row(app, '刚刚发出的话')).toBeVisible();
    await expect(row(app, '刚刚发出的话').getByRole('button', { name: '重新发送' })).toHaveCount(0);
    // The store holds nothing yet, so the visible row does not come from it.
    expect(await held(app)).toEqual([]);
  });

  test('cut by a reload, comes back failed and is retried to one sent copy', async ({ app }) => {
    await sendWhileTheCallHangs(app, '第一句');
    await sendWhileTheCallHangs(app, '第二句');
    await expect(row(app, '第二句')).toBeVisible();

    // The reload ends the page with both calls still unanswered, so whatever shows afterwards was
    // kept across it.
    await reloadApp(app);
    await connected(app);
    await openChat(app);
    for (const text of ['第一句', '第二句']) {
      await expect(row(app, text).getByRole('button', { name: '重新发送' })).toBeVisible();
      // One row for each text: bringing a text back must not show it twice.
      await expect(row(app, text)).toHaveCount(1);
    }
    // Both texts are now in the store, in the order they were typed, with no delivery so far.
    await expect
      .poll(() => held(app))
      .toEqual([
        { text: '第一句', sentStatus: 20, deliveries: 0 },
        { text: '第二句', sentStatus: 20, deliveries: 0 },
      ]);

    // Each retry waits until its mark is gone before the next one starts, so the deliveries do not
    // overlap.
    for (const text of ['第一句', '第二句']) {
      await row(app, text).getByRole('button', { name: '重新发送' }).click();
      await expect(row(app, text).getByRole('button', { name: '重新发送' })).toHaveCount(0);
      await expect(row(app, text)).toHaveCount(1);
    }
    // There are still two entries, each delivered once: a retry leaves no failed copy beside the
    // sent one.
    await expect
      .poll(() => held(app))
      .toEqual([
        { text: '第一句', sentStatus: 30, deliveries: 1 },
        { text: '第二句', sentStatus: 30, deliveries: 1 },
      ]);
  });
});
