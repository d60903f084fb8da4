/*
 * Seeds a chat with a message holding a web address and clicks the link under two conditions. With
 * `window.open` replaced so that it returns null, a notice must appear; left alone, it must give a
 * separate page at the address, with no opener and no notice.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const CHAT = 'kdmira://message/conversation';
const PEER = 'im_member_2002';
const LINK = 'https://example.com/page';

const chat = (app: Page) => app.locator(`[data-route="${CHAT}"][data-top="true"]`);

/** The peer's text with a web address, then the chat. */
async function openChatWithLink(app: Page): Promise<void> {
  await app.evaluate(
    ([id, link]) => {
      // Seeded before the push, so the message is already there when the chat opens.
      window.devhost.im.seedMessages([
        {
          targetId: id,
          messageDirection: 2,
          objectName: 'RC:TxtMsg',
          content: { content: `看看这个 ${link}` },
          sentTime: Date.now(),
        },
      ]);
      window.devhost
        .push('kdmira://message/conversation', { conversationType: 1, targetId: id })
        .catch(() => {});
    },
    [PEER, LINK] as const,
  );
  await expect(chat(app).getByRole('link', { name: LINK })).toBeVisible();
}

test.describe('a link in a chat message', () => {
  test('whose new window the browser blocks says it could not be opened', async ({ app }) => {
    await openChatWithLink(app);
    // The browser's pop-up blocker answers no window.
    await app.evaluate(() => {
      window.open = () => null;
    });
    await chat(app).getByRole('link', { name: LINK }).click();
    await expect(app.getByText('无法打开链接')).toBeVisible();
  });

  test('opens in a new window that cannot reach back into the app', async ({ app, context }) => {
    // Set on the context, because a route set on the page would not cover the new window's first
    // request.
    await context.route(LINK, (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<p>外部页面</p>' }),
    );
    await openChatWithLink(app);
    // The wait starts before the click, since a page event fired earlier would be missed.
    const [opened] = await Promise.all([
      context.waitForEvent('page'),
      chat(app).getByRole('link', { name: LINK }).click(),
    ]);
    await expect.poll(() => opened.url()).toBe(LINK);
    await expect(opened.getByText('外部页面')).toBeVisible();
    expect(await opened.evaluate(() => window.opener)).toBeNull();
    await expect(app.getByText('无法打开链接')).toHaveCount(0);
  });
});
