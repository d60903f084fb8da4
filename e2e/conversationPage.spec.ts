import type { Page } from '@playwright/test';
import type { ImBusinessHook } from '../devhost/imBusinessHook';
import type { ImSdk, SeedMessage } from '../devhost/imSdk';
import { expect, test } from './fixtures';

type ImHandles = {
  im: ImSdk;
  imBusiness: ImBusinessHook;
  imHooks: { events(name?: string): { name: string; args: unknown }[] };
};

const ROUTE = 'kdmira://message/conversation';
const PEER = 'im_member_2002';
const OTHER = 'im_member_3003';

/** `count` texts from the peer and the user in turn, a minute apart, ending a minute ago. */
function history(targetId: string, count: number, prefix = 'm'): SeedMessage[] {
  const end = Date.now() - 60_000;
  return Array.from({ length: count }, (_, i) => ({
    targetId,
    messageDirection: i % 3 === 0 ? 1 : 2,
    objectName: 'RC:TxtMsg',
    content: {
      content:
        i % 4 === 0
          ? `${prefix}${i} 这是一条比较长的消息，用来让行高各不相同，换行之后还会更高一些。`
          : `${prefix}${i}`,
    },
    sentTime: end - (count - 1 - i) * 60_000,
  }));
}

async function seed(app: Page, messages: SeedMessage[]): Promise<void> {
  await app.evaluate((m) => {
    (window.devhost as unknown as ImHandles).im.seedMessages(m);
  }, messages);
}

/** Pushes the chat page and waits until its list shows rows. */
async function openChat(app: Page, targetId = PEER): Promise<void> {
  await app.evaluate(
    ([route, id]) => {
      window.devhost.push(route, { conversationType: 1, targetId: id }).catch(() => {});
    },
    [ROUTE, targetId] as const,
  );
  await expect(app.locator(`[data-route="${ROUTE}"][data-top="true"]`)).toBeVisible();
}

const top = (app: Page) => app.locator(`[data-route="${ROUTE}"][data-top="true"]`);
const rows = (app: Page) => top(app).getByTestId('conversation-item');
const row = (app: Page, text: string) => rows(app).filter({ hasText: new RegExp(`(^|\\D)${text}(\\D|$)`) });
const scroller = (app: Page) => top(app).locator('[data-testid="virtuoso-scroller"]');

/** Waits until the first remote fetch has ended (five pages at most, 210 ms apart) and rows stand still. */
async function settled(app: Page): Promise<void> {
  await app.waitForTimeout(1_400);
  await app.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

async function scrollBy(app: Page, dy: number): Promise<void> {
  await scroller(app).evaluate((el, d) => {
    el.scrollTop += d;
  }, dy);
  await app.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

async function isAtBottom(app: Page): Promise<boolean> {
  return scroller(app).evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight < 2);
}

test.describe('the chat page', () => {
  test.beforeEach(async ({ app }) => {
    await expect
      .poll(() => app.evaluate(() => (window.devhost as unknown as ImHandles).im.state.status))
      .toBe('connected');
  });

  test('opens at the newest message; a delivered one appears and is read', async ({ app }) => {
    await seed(app, history(PEER, 30));
    await openChat(app);
    const newest = row(app, 'm29');
    await expect(newest).toBeVisible();
    // Read at one moment: the input bar may still come in under the list and lift the rows.
    const gapBelowNewest = () =>
      scroller(app).evaluate((el) => {
        const rowsIn = el.querySelectorAll<HTMLElement>('[data-message-id]');
        const last = rowsIn[rowsIn.length - 1]!.getBoundingClientRect();
        return el.getBoundingClientRect().bottom - last.bottom;
      });
    await expect.poll(gapBelowNewest).toBeGreaterThanOrEqual(-1);
    expect(await gapBelowNewest()).toBeLessThan(60);

    await app.evaluate((peer) => {
      void (window.devhost as unknown as ImHandles).im.deliverMessage({
        targetId: peer,
        objectName: 'RC:TxtMsg',
        content: { content: 'fresh-arrival' },
      });
    }, PEER);
    await expect(top(app).getByText('fresh-arrival')).toBeInViewport();
    await expect
      .poll(() =>
        app.evaluate(
          (peer) =>
            (window.devhost as unknown as ImHandles).im.state.receiptsSent.filter(
              (r) => r.method === 'SendReadReceiptMessage' && r.targetId === peer,
            ).length,
          PEER,
        ),
      )
      .toBeGreaterThan(0);
  });

  test('scrolling to the top loads older pages without moving the rows in view', async ({ app }) => {
    await seed(app, history(PEER, 90));
    await openChat(app);
    await expect(row(app, 'm89')).toBeVisible();
    await settled(app);
    // The first time the rest of the loaded page comes in front (the open drew only the rows that fill
    // the screen), then an older page each time.
    for (let page = 0; page < 4; page++) {
      const oldest = await rows(app).first().getAttribute('data-message-id');
      // Where the oldest row stands the moment the list reaches its top, before the older page arrives.
      const before = await scroller(app).evaluate((el, id) => {
        el.scrollTop = 0;
        const r = el.querySelector(`[data-message-id="${id}"]`)!.getBoundingClientRect();
        return r.top - el.getBoundingClientRect().top;
      }, oldest);
      await expect.poll(() => rows(app).first().getAttribute('data-message-id')).not.toBe(oldest);
      await app.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      const after = await scroller(app).evaluate((el, id) => {
        const r = el.querySelector(`[data-message-id="${id}"]`)!.getBoundingClientRect();
        return r.top - el.getBoundingClientRect().top;
      }, oldest);
      expect(Math.abs(after - before)).toBeLessThanOrEqual(1);
    }
    await expect(row(app, 'm30')).toHaveCount(1);
  });

  test('scrolled up, arrivals and a recall above do not move the view; at the newest end they come in', async ({
    app,
  }) => {
    const seeded = history(PEER, 40);
    await seed(app, seeded);
    await openChat(app);
    await settled(app);
    await scrollBy(app, -250);
    expect(await isAtBottom(app)).toBe(false);
    // The first row wholly in view, and the row drawn just above it (out of view).
    const { anchor, above } = await scroller(app).evaluate((el) => {
      const list = el.getBoundingClientRect();
      const items = [...el.querySelectorAll<HTMLElement>('[data-message-id]')];
      const i = items.findIndex((r) => r.getBoundingClientRect().top >= list.top);
      return { anchor: items[i]!.dataset.messageId!, above: items[i - 1]?.dataset.messageId };
    });
    expect(above).toBeDefined();
    const anchorRow = top(app).locator(`[data-message-id="${anchor}"]`);
    const place = async () => (await anchorRow.boundingBox())!.y;
    const before = await place();

    await app.evaluate((peer) => {
      void (window.devhost as unknown as ImHandles).im.deliverMessage({
        targetId: peer,
        objectName: 'RC:TxtMsg',
        content: { content: 'while-reading' },
      });
    }, PEER);
    await app.waitForTimeout(500);
    expect(Math.abs((await place()) - before)).toBeLessThanOrEqual(1);
    await expect(top(app).getByText('while-reading')).not.toBeInViewport();

    // A row above the view turns into its (shorter) recall line.
    await app.evaluate(
      (id) => (window.devhost as unknown as ImHandles).im.recall({ messageId: id }),
      Number(above),
    );
    await app.waitForTimeout(300);
    expect(Math.abs((await place()) - before)).toBeLessThanOrEqual(1);

    await scroller(app).evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await expect(top(app).getByText('while-reading')).toBeInViewport();
    await app.evaluate((peer) => {
      void (window.devhost as unknown as ImHandles).im.deliverMessage({
        targetId: peer,
        objectName: 'RC:TxtMsg',
        content: { content: 'at-the-end' },
      });
    }, PEER);
    await expect(top(app).getByText('at-the-end')).toBeInViewport();
  });

  test('a text sent through the business comes in through the send callback, and the list goes to it', async ({
    app,
  }) => {
    await seed(app, history(PEER, 40));
    await openChat(app);
    await settled(app);
    await scrollBy(app, -600);
    await app.evaluate(
      (peer) =>
        (window.devhost as unknown as ImHandles).imBusiness.sendText({
          targetId: peer,
          conversationType: 1,
          text: 'sent-by-me',
        }),
      PEER,
    );
    await expect(top(app).getByText('sent-by-me')).toBeInViewport();
    await expect(top(app).getByText('sent-by-me')).toHaveCount(1);
  });

  test("the stand-in's recall turns the row into its recall line", async ({ app }) => {
    const [, second] = await app.evaluate(
      (m) => (window.devhost as unknown as ImHandles).im.seedMessages(m),
      history(PEER, 3),
    );
    await openChat(app);
    await expect(row(app, 'm1')).toBeVisible();
    await app.evaluate(
      (id) => (window.devhost as unknown as ImHandles).im.recall({ messageId: id }),
      second!.messageId,
    );
    await expect(top(app).getByText(/成功撤回一条消息/)).toBeVisible();
    await expect(row(app, 'm1')).toHaveCount(0);
  });

  test('covering the page sends ConversationPageDispose, then UnReadCountChange', async ({ app }) => {
    await seed(app, history(PEER, 3));
    await openChat(app);
    await expect(row(app, 'm2')).toBeVisible();
    await app.evaluate(() => {
      window.devhost.push('kdmira://message/message_page', {}).catch(() => {});
    });
    await expect
      .poll(async () =>
        (await app.evaluate(() => (window.devhost as unknown as ImHandles).imHooks.events()))
          .map((e) => e.name)
          .filter((n) => n === 'ConversationPageDispose' || n === 'UnReadCountChange'),
      )
      .toEqual(['ConversationPageDispose', 'UnReadCountChange']);
    const dispose = (
      await app.evaluate(() =>
        (window.devhost as unknown as ImHandles).imHooks.events('ConversationPageDispose'),
      )
    )[0];
    expect(dispose?.args).toEqual({ conversationType: 1, targetId: PEER });
  });

  test('back from a conversation opened over another lands on the page below both', async ({ app }) => {
    await seed(app, [...history(PEER, 3), ...history(OTHER, 3, 'o')]);
    // The list in a container of its own; both conversations in one container above it.
    await app.evaluate(() => {
      window.devhost.openPage('kdmira://message/message_page', {}).catch(() => {});
    });
    await expect(app.locator('[data-route="kdmira://message/message_page"][data-top="true"]')).toBeVisible();
    await app.evaluate((route) => {
      window.devhost.openPage(route, { conversationType: 1, targetId: 'im_member_2002' }).catch(() => {});
    }, ROUTE);
    await expect(row(app, 'm2')).toBeVisible();
    await openChat(app, OTHER);
    await expect(row(app, 'o2')).toBeVisible();
    await top(app).getByRole('button', { name: '返回' }).click();
    await expect(app.locator('[data-route="kdmira://message/message_page"][data-top="true"]')).toBeVisible();
    await expect(app.locator(`[data-route="${ROUTE}"]`)).toHaveCount(0);
  });

  test('the reload that ends the first remote fetch keeps the newest rows and their DOM nodes', async ({
    app,
  }) => {
    await app.evaluate(
      ([peer, older, newer]) => {
        const { im } = window.devhost as unknown as ImHandles;
        im.seedServerHistory(older as SeedMessage[]);
        im.seedMessages(newer as SeedMessage[]);
        void peer;
      },
      [PEER, history(PEER, 60).slice(0, 40), history(PEER, 60).slice(40)] as const,
    );
    await openChat(app);
    await expect(row(app, 'm59')).toBeVisible();
    await row(app, 'm59').evaluate((el) => {
      (el as HTMLElement & { marked?: boolean }).marked = true;
    });
    // The fetch has copied the server's history into the store; the reload after it has run.
    await expect
      .poll(() =>
        app.evaluate(
          (peer) =>
            (window.devhost as unknown as ImHandles).im.state.messages.filter((m) => m.targetId === peer)
              .length,
          PEER,
        ),
      )
      .toBe(60);
    await settled(app);
    expect(
      await row(app, 'm59').evaluate((el) => (el as HTMLElement & { marked?: boolean }).marked === true),
    ).toBe(true);
    await expect(row(app, 'm59')).toBeInViewport();
  });
});
