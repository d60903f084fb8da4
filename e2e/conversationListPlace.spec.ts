import type { Locator, Page } from '@playwright/test';
import { expect, hostEvents, loadScenario, openRoute, test } from './fixtures';

const LIST_ROUTE = 'kdmira://message/message_page';

const FORWARD_ROUTE = 'kdmira://message/select_conversation_page';

/** Loads the 1,000-conversation scenario (the page reloads) and opens a conversation list. */
async function openList(app: Page, route = LIST_ROUTE): Promise<Locator> {
  await loadScenario(app, 'imHome1000');
  await openRoute(app, route, route === FORWARD_ROUTE ? { selectMessages: [] } : {});
  const list = app.locator(`[data-route="${route}"]`);
  await expect(list.locator('[data-target-id="im_bulk_0001"]')).toBeVisible();
  return list;
}

interface Row {
  id: string;
  /** The row's place in the list. */
  index: number;
  /** Its top below the list's top. */
  top: number;
}

interface Place {
  scrollTop: number;
  /** The first row wholly in view. */
  first: Row | undefined;
  /** Every row drawn. */
  rows: Row[];
}

function place(list: Locator): Promise<Place> {
  return list.locator('.kd-conversation-list').evaluate((scroller) => {
    const box = scroller.getBoundingClientRect();
    const rows = [...scroller.querySelectorAll<HTMLElement>('[data-target-id]')].map((row) => {
      const r = row.getBoundingClientRect();
      const index = Number(row.closest<HTMLElement>('[data-index]')?.dataset.index ?? -1);
      return { id: row.dataset.targetId ?? '', index, top: r.top - box.top, bottom: r.bottom - box.top };
    });
    const first = rows.find((r) => r.top >= 0 && r.bottom <= scroller.clientHeight);
    const bare = (r: (typeof rows)[number]) => ({ id: r.id, index: r.index, top: r.top });
    return { scrollTop: scroller.scrollTop, first: first && bare(first), rows: rows.map(bare) };
  });
}

/** A finger's flick over the list: a wheel step, then the list at rest. */
async function scrollBy(app: Page, list: Locator, dy: number): Promise<Place> {
  const box = (await list.locator('.kd-conversation-list').boundingBox())!;
  await app.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const from = (await place(list)).scrollTop;
  await app.mouse.wheel(0, dy);
  await expect.poll(async () => (await place(list)).scrollTop).not.toBe(from);
  let last = await place(list);
  await expect
    .poll(async () => {
      const now = await place(list);
      const still = now.scrollTop === last.scrollTop && now.first?.top === last.first?.top;
      last = now;
      return still;
    })
    .toBe(true);
  return last;
}

/**
 * The peer writes; with `sameSender`, with the sender and sender extra of the conversation's last message
 * (the forward picker lists conversations by that extra).
 */
const deliver = (app: Page, targetId: string, text: string, { sameSender = false } = {}) =>
  app.evaluate(
    ([id, t, same]) => {
      const im = window.devhost.im;
      const last = same ? im.state.messages.filter((m) => m.targetId === id).at(-1) : undefined;
      const content = typeof last?.content === 'string' ? JSON.parse(last.content) : last?.content;
      const user = content?.user ?? { id, name: id, extra: '' };
      return im.deliverMessages([{ targetId: id, objectName: 'RC:TxtMsg', content: { content: t, user } }]);
    },
    [targetId, text, sameSender] as const,
  );

/** Where a conversation's row is now, once it stands at `index` (the reload has been drawn). */
async function rowOnceAt(list: Locator, id: string, index: number): Promise<Row> {
  let found: Row | undefined;
  await expect
    .poll(async () => {
      found = (await place(list)).rows.find((r) => r.id === id);
      return found?.index;
    })
    .toBe(index);
  return found!;
}

test.describe('the conversation list keeps its place when a message arrives', () => {
  for (const [name, steps] of [
    ['scrolled by a screen, three times', [812, 812, 812]],
    ['scrolled by a little', [60]],
  ] as const) {
    test(`${name}: the first row wholly in view keeps its offset`, async ({ app }) => {
      const list = await openList(app);
      let at = await place(list);
      for (const dy of steps) at = await scrollBy(app, list, dy);
      expect(at.scrollTop).toBeGreaterThan(steps.length > 1 ? 2_000 : 30);
      const anchor = at.first!;
      // A conversation far below gets a message and goes to the top: the anchor is one row further down.
      await deliver(app, 'im_bulk_0900', '新消息');
      const moved = await rowOnceAt(list, anchor.id, anchor.index + 1);
      expect(Math.abs(moved.top - anchor.top)).toBeLessThanOrEqual(1);
      // And it stays there while the new rows settle.
      await app.waitForTimeout(500);
      const settled = (await place(list)).rows.find((r) => r.id === anchor.id)!;
      expect(Math.abs(settled.top - anchor.top)).toBeLessThanOrEqual(1);
    });
  }

  test('the forward picker, scrolled by a screen: the first row wholly in view keeps its offset', async ({
    app,
  }) => {
    const list = await openList(app, FORWARD_ROUTE);
    let at = await place(list);
    for (const dy of [812, 812]) at = await scrollBy(app, list, dy);
    const anchor = at.first!;
    // The picker lists only some kinds: the conversation that writes is one it shows, below the anchor.
    const below = at.rows.at(-1)!;
    expect(below.index).toBeGreaterThan(anchor.index);
    await deliver(app, below.id, '新消息', { sameSender: true });
    const moved = await rowOnceAt(list, anchor.id, anchor.index + 1);
    expect(Math.abs(moved.top - anchor.top)).toBeLessThanOrEqual(1);
  });

  test("a message for the first row's own conversation: the row below takes its place", async ({ app }) => {
    const list = await openList(app);
    let at = await place(list);
    for (const dy of [812, 812]) at = await scrollBy(app, list, dy);
    const anchor = at.first!;
    const above = at.rows.find((r) => r.index === anchor.index - 1)!;
    const below = at.rows.find((r) => r.index === anchor.index + 1)!;
    await deliver(app, anchor.id, '新消息');
    // The anchor's conversation went to the top, so the rows above it moved down one place; the one
    // below it now stands where the anchor stood.
    await rowOnceAt(list, above.id, anchor.index);
    const next = (await place(list)).rows.find((r) => r.id === below.id)!;
    expect(Math.abs(next.top - anchor.top)).toBeLessThanOrEqual(1);
    expect((await place(list)).rows.some((r) => r.id === anchor.id && r.top >= 0)).toBe(false);
  });

  test('a message that arrives while a chat covers the list: back on the list, the row is where it was', async ({
    app,
  }) => {
    const list = await openList(app);
    let at = await place(list);
    for (const dy of [812, 812]) at = await scrollBy(app, list, dy);
    const anchor = at.first!;
    const chat = app.locator('[data-route="kdmira://message/conversation"]');
    await list.locator(`[data-target-id="${anchor.id}"]`).click();
    await expect(chat).toBeVisible();
    await app.evaluate(() => window.devhost.clearLog());
    await deliver(app, 'im_bulk_0900', '新消息');
    // The list under the chat reloads with the conversation on top, and tells the host the new counts.
    await expect
      .poll(async () =>
        (await hostEvents(app, 'flutter_to_native_event')).some((e) =>
          JSON.stringify(e.args).includes('refresh_total_unread'),
        ),
      )
      .toBe(true);
    await app.evaluate(() => window.devhost.back());
    await expect(chat).toHaveCount(0);
    const moved = await rowOnceAt(list, anchor.id, anchor.index + 1);
    expect(Math.abs(moved.top - anchor.top)).toBeLessThanOrEqual(1);
  });

  test('a list at its top stays at its top and shows the new row there', async ({ app }) => {
    const list = await openList(app);
    const first = (await place(list)).rows.find((r) => r.id === 'im_bulk_0001')!;
    await deliver(app, 'im_bulk_0900', '新消息');
    const row = await rowOnceAt(list, 'im_bulk_0900', first.index);
    expect(Math.abs(row.top - first.top)).toBeLessThanOrEqual(1);
    expect((await place(list)).scrollTop).toBe(0);
  });
});
