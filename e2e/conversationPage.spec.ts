import type { Page } from '@playwright/test';
import type { ImBusinessHook } from '../devhost/imBusinessHook';
import type { ImSdk, SeedMessage } from '../devhost/imSdk';
import { watchEachFrame } from './devhostCases';
import { expect, hostEvents, sendText, settledBox, test } from './fixtures';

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
const scroller = (app: Page) => top(app).locator('[data-testid="chat-scroller"]');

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

/** A picture the dev host serves; the row grows once it has loaded. */
const PICTURE = 'http://img.devhost.test/im-media/picture.png';
const LONG_LINE =
  '这是一条很长的中文消息，用来让行高各不相同：它在手机的宽度上会换成好几行，字体晚到时行高还会再变一变。';

/**
 * `count` messages of several heights, a minute apart with a longer pause every seventh (a time label):
 * short texts, long CJK lines and (unless left out) pictures, from the peer and the user in turn.
 */
function mixedHistory(targetId: string, count: number, pictures = true): SeedMessage[] {
  let at = Date.now() - 60_000;
  const times: number[] = [];
  for (let i = count - 1; i >= 0; i--) {
    times[i] = at;
    at -= i % 7 === 0 ? 11 * 60_000 : 60_000;
  }
  return Array.from({ length: count }, (_, i) => {
    const kind = i % 5;
    const base = { targetId, messageDirection: (i % 3 === 0 ? 1 : 2) as 1 | 2, sentTime: times[i]! };
    if (kind === 2 && pictures)
      return { ...base, objectName: 'RC:ImgMsg', content: { imageUri: PICTURE, content: '' } };
    const text = kind === 0 ? `m${i} ${LONG_LINE}` : kind === 3 ? `m${i} ${LONG_LINE.repeat(2)}` : `m${i}`;
    return { ...base, objectName: 'RC:TxtMsg', content: { content: text } };
  });
}

interface ListProbe {
  frame(): Promise<void>;
  scroller(): HTMLElement;
  rows(): HTMLElement[];
  firstInView(): { id: string; offset: number } | null;
  lastInView(): { id: string; offset: number } | null;
  offsetOf(id: string): number;
  still(): Promise<void>;
  until(ok: () => boolean): Promise<boolean>;
}

declare global {
  interface Window {
    __listProbe?: ListProbe;
  }
}

/**
 * In the page: the chat list's rows read as the benchmark reads them, once each frame is painted (a task
 * posted from the frame's animation callback runs after its layout, resize observers and paint).
 */
async function installProbe(app: Page): Promise<void> {
  await app.evaluate((route) => {
    const top = () => document.querySelector(`[data-route="${route}"][data-top="true"]`)!;
    const scroller = () => top().querySelector<HTMLElement>('[data-testid="chat-scroller"]')!;
    const rows = () => [...top().querySelectorAll<HTMLElement>('[data-message-id]')];
    const offsetOf = (id: string) => {
      const r = top().querySelector(`[data-message-id="${id}"]`);
      return r ? r.getBoundingClientRect().top - scroller().getBoundingClientRect().top : Number.NaN;
    };
    const inView = () => {
      const box = scroller().getBoundingClientRect();
      return rows()
        .map((r) => ({ id: r.dataset.messageId!, rect: r.getBoundingClientRect() }))
        .filter(({ rect }) => rect.top >= box.top && rect.bottom <= box.bottom)
        .map(({ id, rect }) => ({ id, offset: rect.top - box.top }));
    };
    const frame = () =>
      new Promise<void>((r) =>
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => r();
          channel.port2.postMessage(0);
        }),
      );
    const signature = () =>
      rows()
        .map((r) => `${r.dataset.messageId}:${Math.round(r.getBoundingClientRect().top)}`)
        .join();
    window.__listProbe = {
      frame,
      scroller,
      rows,
      offsetOf,
      firstInView: () => inView()[0] ?? null,
      lastInView: () => inView().at(-1) ?? null,
      async still() {
        let last = '';
        let same = 0;
        const until = performance.now() + 5_000;
        while (same < 2 && performance.now() < until) {
          await frame();
          const now = signature();
          same = now === last ? same + 1 : 0;
          last = now;
        }
      },
      async until(ok) {
        const until = performance.now() + 10_000;
        while (performance.now() < until) {
          await frame();
          if (ok()) return true;
        }
        return false;
      },
    };
  }, ROUTE);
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

  test('the rows stand still on the screen from their first frame while the input bar is built under them', async ({
    app,
  }) => {
    await seed(app, history(PEER, 6));
    // Every frame from the chat's first row on: where the newest row stands from the page's top, and
    // whether the input bar is built yet.
    const stop = await watchEachFrame(app, ROUTE, (page) => {
      const rowsIn = page.querySelectorAll('[data-testid="conversation-item"]');
      const newest = rowsIn[rowsIn.length - 1];
      if (!newest) return null;
      const from = newest.getBoundingClientRect().top - page.getBoundingClientRect().top;
      return `${from.toFixed(1)} ${page.querySelector('[data-testid="input-bar"]') ? 'bar' : 'no bar'}`;
    });
    await openChat(app);
    await expect(top(app).getByTestId('input-bar')).toBeVisible();
    await settled(app);
    const places = await stop();
    expect(places.at(-1), places.join(' | ')).toMatch(/\d bar$/);
    expect(new Set(places.map((p) => p.split(' ')[0])).size, places.join(' | ')).toBe(1);
  });

  test('scrolling to the top loads older pages without moving the row in view, over a dozen pages', async ({
    app,
  }) => {
    await seed(app, mixedHistory(PEER, 320));
    await openChat(app);
    await settled(app);
    await installProbe(app);
    const pages = await app.evaluate(async () => {
      const p = window.__listProbe!;
      const out: { drift: number; lift: number; oldest: string }[] = [];
      for (let page = 0; page < 12; page++) {
        const sc = p.scroller();
        // A couple of pixels short of the top, so no page is asked for yet; the last pixels to the top
        // are the user's own scroll, and the row in view must move by exactly those.
        sc.scrollTop = 3;
        await p.still();
        const anchor = p.firstInView();
        const lift = sc.scrollTop;
        const oldest = p.rows()[0]?.dataset.messageId ?? '';
        if (!anchor || lift <= 1) return { out, failed: `no place to hold before page ${page}` };
        sc.scrollTop = 0;
        if (!(await p.until(() => p.rows()[0]?.dataset.messageId !== oldest)))
          return { out, failed: `page ${page} never came` };
        await p.still();
        out.push({ drift: p.offsetOf(anchor.id) - anchor.offset - lift, lift, oldest });
      }
      return { out, failed: '' };
    });
    expect(pages.failed).toBe('');
    expect(pages.out.length).toBeGreaterThanOrEqual(10);
    for (const [i, page] of pages.out.entries())
      expect(Math.abs(page.drift), `page ${i}: ${JSON.stringify(pages.out)}`).toBeLessThanOrEqual(1);
    // Each arrival was an older page: the oldest row before it was another each time.
    expect(new Set(pages.out.map((p) => p.oldest)).size).toBe(pages.out.length);
  });

  test('every scroll step moves the rows by the scroll, by a little or by a screen, up and down, and in a fling', async ({
    app,
  }) => {
    // No pictures: a picture's bubble takes its own size once it has loaded, and moves the rows below it
    // as any content that changes does.
    await seed(app, mixedHistory(PEER, 400, false));
    await openChat(app);
    await settled(app);
    await installProbe(app);
    const runs = await app.evaluate(async () => {
      const p = window.__listProbe!;
      const result: Record<string, { steps: number; off: { step: number; err: number }[] }> = {};
      const walk = async (name: string, deltas: number[], settle: boolean) => {
        const off: { step: number; err: number }[] = [];
        let steps = 0;
        for (const [i, dy] of deltas.entries()) {
          const sc = p.scroller();
          // A row that stays drawn through the step: the top row in view going up, the bottom one going down.
          const ref = dy < 0 ? p.firstInView() : p.lastInView();
          const before = sc.scrollTop;
          sc.scrollTop = before + dy;
          const asked = sc.scrollTop - before;
          if (settle) await p.still();
          else await p.frame();
          if (!ref || asked === 0) continue;
          const moved = p.offsetOf(ref.id) - ref.offset;
          steps++;
          const err = Math.abs(moved + asked);
          if (!(err <= 1)) off.push({ step: i, err });
        }
        result[name] = { steps, off };
      };
      await p.still();
      await walk('60 px up', Array(40).fill(-60), true);
      await walk('60 px down', Array(40).fill(60), true);
      await walk('800 px up', Array(10).fill(-800), true);
      await walk('800 px down', Array(10).fill(800), true);
      // A fling: a step every frame, slowing down, without the list standing still in between.
      const fling = Array.from({ length: 40 }, (_, i) => Math.round(160 * 0.93 ** i));
      await walk(
        'fling up',
        fling.map((d) => -d),
        false,
      );
      await p.still();
      await walk('fling down', fling, false);
      return result;
    });
    for (const [name, run] of Object.entries(runs)) {
      expect(run.steps, name).toBeGreaterThan(5);
      expect(run.off, `${name}: steps whose rows moved other than by the scroll`).toEqual([]);
    }
  });

  test('a failed send retried to success loses its mark at once', async ({ app }) => {
    await seed(app, history(PEER, 5));
    await openChat(app);
    await expect(row(app, 'm4')).toBeVisible();
    // Stored, then not delivered: the send report marks it failed.
    await app.evaluate(() => (window.devhost as unknown as ImHandles).im.refuseNextSend(30002));
    const sent = await sendText(app, PEER, 'will-fail-first');
    const failed = row(app, 'will-fail-first');
    await expect(failed.getByRole('button', { name: '重新发送' })).toBeVisible();
    await failed.getByRole('button', { name: '重新发送' }).click();
    await expect(failed.getByRole('button', { name: '重新发送' })).toHaveCount(0);
    await expect(top(app).getByText('will-fail-first')).toHaveCount(1);
    await expect
      .poll(() =>
        app.evaluate(
          (id) =>
            (window.devhost as unknown as ImHandles).im.state.messages.find((m) => m.messageId === id)
              ?.sentStatus,
          sent?.messageId,
        ),
      )
      .toBe(30);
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
    await sendText(app, PEER, 'sent-by-me');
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
    // The conversation list that covers the chat announces "UnReadCountChange" after each of its rebuilds
    // too, each time with the host event "refresh_total_unread"; the chat page's own announcement is the
    // one left over, right after its dispose. Read once the list has rebuilt at least once.
    await expect
      .poll(async () => {
        const names = (await app.evaluate(() => (window.devhost as unknown as ImHandles).imHooks.events()))
          .map((e) => e.name)
          .filter((n) => n === 'ConversationPageDispose' || n === 'UnReadCountChange');
        const listAnnouncements = (await hostEvents(app, 'flutter_to_native_event')).filter((e) =>
          JSON.stringify(e.args).includes('refresh_total_unread'),
        ).length;
        const at = names.indexOf('ConversationPageDispose');
        return {
          listAnnounced: listAnnouncements > 0,
          disposes: names.filter((n) => n === 'ConversationPageDispose').length,
          afterDispose: names[at + 1] ?? null,
          chatAnnouncements: names.filter((n) => n === 'UnReadCountChange').length - listAnnouncements,
        };
      })
      .toEqual({
        listAnnounced: true,
        disposes: 1,
        afterDispose: 'UnReadCountChange',
        chatAnnouncements: 1,
      });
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

test.describe('the chat page on a 320 px phone', () => {
  test.use({ viewport: { width: 320, height: 640 }, hasTouch: true });
  test.beforeEach(async ({ app }) => {
    await expect
      .poll(() => app.evaluate(() => (window.devhost as unknown as ImHandles).im.state.status))
      .toBe('connected');
  });

  // A thumb's 44 × 44 px box at the bar's top-left corner: its corners away from the screen's edges.
  for (const [corner, dx, dy] of [
    ['upper right', 41, 3],
    ['lower right', 41, 41],
  ] as const) {
    test(`a press at the ${corner} corner of the back arrow's thumb box closes the chat`, async ({ app }) => {
      await seed(app, history(PEER, 3));
      await openChat(app);
      const bar = top(app).locator('.kd-conversation-page__bar');
      await expect(row(app, 'm2')).toBeVisible();
      const box = await settledBox(bar);
      await app.touchscreen.tap(box.x + dx, box.y + dy);
      await expect(top(app)).toHaveCount(0);
    });
  }

  // The failure mark's thumb box grows left from the mark, away from the bubble: its two far corners.
  for (const [corner, dy] of [
    ['upper', -19],
    ['lower', 19],
  ] as const) {
    test(`a press at the ${corner} far corner of a failure mark's thumb box sends the message again`, async ({
      app,
    }) => {
      await seed(app, history(PEER, 3));
      await openChat(app);
      await expect(row(app, 'm2')).toBeVisible();
      await app.evaluate(() => (window.devhost as unknown as ImHandles).im.refuseNextSend(30002));
      await sendText(app, PEER, 'will-fail-first');
      const mark = row(app, 'will-fail-first').getByRole('button', { name: '重新发送' });
      const box = await settledBox(mark);
      await app.touchscreen.tap(box.x + box.width - 41, box.y + box.height / 2 + dy);
      await expect(mark).toHaveCount(0);
      await expect(top(app).getByText('will-fail-first')).toHaveCount(1);
    });
  }
});
