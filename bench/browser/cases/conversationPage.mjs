// The chat page over a conversation of 10,000 messages on the dev host: opening, older pages, scrolling
// and memory, each against the bare rendering of the same rows (the same row components, messages and
// business in a plain column) measured in the same run.

import { startDevhostApp, throttle } from '../devhost.mjs';
import { LOADS, median, report, withPhoneContext } from '../lib.mjs';

const ROUTE = 'kdmira://message/conversation';
const HOME_ROUTE = 'kdmira://message/im_home_page';
const PEER = 'im_member_2002';
const HISTORY = 10_000;
const PAGE = 20;
const SCROLLED = 1_000;
const STEP_PX = 60;
/** About a screen: a flick. */
const FLICK_PX = 800;

/** In the page: the chat page's scroller, its rows, and a wait until they stand still for two frames. */
const IN_PAGE = `
  window.__chat = {
    // A frame, read once it is painted: a task posted from the frame's animation callback runs after
    // the frame's layout, its resize observers (where the list corrects what it measured) and its paint.
    // Read in the animation callback itself, the rows would be caught before those corrections, in a
    // state that is never shown.
    frame: () =>
      new Promise((r) =>
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => r();
          channel.port2.postMessage(0);
        }),
      ),
    top: () => document.querySelector('[data-route="${ROUTE}"][data-top="true"]'),
    scroller: () => window.__chat.top()?.querySelector('[data-testid="chat-scroller"]'),
    rows: () => [...(window.__chat.top()?.querySelectorAll('[data-message-id]') ?? [])],
    signature: () => window.__chat.rows().map((r) => r.dataset.messageId + ':' + Math.round(r.getBoundingClientRect().top)).join(),
    /** The first row wholly in view and its offset from the list's top. */
    anchor: () => {
      const sc = window.__chat.scroller();
      const top = sc.getBoundingClientRect().top;
      for (const r of window.__chat.rows()) {
        const o = r.getBoundingClientRect().top - top;
        if (o >= 0) return { id: r.dataset.messageId, offset: o };
      }
      return null;
    },
    offsetOf: (id) => {
      const r = window.__chat.top().querySelector('[data-message-id="' + id + '"]');
      return r ? r.getBoundingClientRect().top - window.__chat.scroller().getBoundingClientRect().top : NaN;
    },
    still: async (ok = () => true) => {
      let last = '';
      let n = 0;
      const until = performance.now() + 10000;
      while (performance.now() < until) {
        await window.__chat.frame();
        const sig = window.__chat.signature();
        if (sig && sig === last && ok()) { if (++n >= 2) break; } else n = 0;
        last = sig;
      }
      await window.__chat.frame();
    },
    /** Each drawn row's top from the list's top, and whether any of it shows in the list. */
    boxes: () => {
      const s = window.__chat.scroller().getBoundingClientRect();
      const boxes = new Map();
      for (const r of window.__chat.rows()) {
        const b = r.getBoundingClientRect();
        boxes.set(r.dataset.messageId, { top: b.top - s.top, shown: b.bottom > s.top && b.top < s.bottom });
      }
      return boxes;
    },
    /** The newest row is wholly in view at the bottom. */
    newestInView: (newestId) => {
      const sc = window.__chat.scroller();
      const rows = window.__chat.rows();
      const last = rows[rows.length - 1];
      if (!sc || !last || last.dataset.messageId !== String(newestId)) return false;
      const s = sc.getBoundingClientRect();
      const b = last.getBoundingClientRect();
      return b.top >= s.top && b.bottom <= s.bottom + 0.5;
    },
    /** Rows the DOM holds, in viewports of the list: each row's box in the list, its time label included. */
    viewports: () => {
      const sc = window.__chat.scroller();
      const boxes = new Set(window.__chat.rows().map((r) => r.parentElement));
      const h = [...boxes].reduce((sum, b) => sum + b.getBoundingClientRect().height, 0);
      return h / sc.clientHeight;
    },
  };`;

async function heapMb(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1_048_576;
}

async function prepare(context, url) {
  const page = await startDevhostApp(context, url);
  await page.waitForFunction(() => window.devhost.im.state.status === 'connected');
  await page.evaluate((n) => window.devhost.chatBench.seed(n), HISTORY);
  await page.evaluate(IN_PAGE);
  // The IM home first, as a person opens a chat from it: the server answers conversation look-ups only
  // once the home has shown.
  await page.evaluate((route) => {
    window.devhost.push(route, {}).catch(() => {});
  }, HOME_ROUTE);
  await page.waitForFunction(() => Object.keys(localStorage).some((k) => k.includes('home_page_has_showed')));
  await page.evaluate(() => window.devhost.back());
  await page.waitForFunction((route) => !document.querySelector(`[data-route="${route}"]`), HOME_ROUTE);
  // The page's chunk loaded and the conversation's record cached: open it once and go back.
  await page.evaluate(
    ([route, peer]) => {
      // Not awaited: the push completes only when the page closes.
      window.devhost.push(route, { conversationType: 1, targetId: peer }).catch(() => {});
    },
    [ROUTE, PEER],
  );
  await page.waitForFunction(() => window.__chat.rows().length > 0);
  await page.evaluate(() => window.devhost.back());
  await page.waitForFunction(() => !window.__chat.top());
  await page.waitForTimeout(300);
  return page;
}

/** Opens the chat page; ms until the newest row is wholly in view and no row moves for two frames. */
function timeOpen(page) {
  return page.evaluate(
    async ([route, peer]) => {
      const newest = Math.max(
        ...window.devhost.im.state.messages.filter((m) => m.targetId === peer).map((m) => m.messageId),
      );
      const c = window.__chat;
      const start = performance.now();
      window.devhost.push(route, { conversationType: 1, targetId: peer }).catch(() => {});
      // As the bare rows are timed: the frame that first shows the newest row wholly in view counts as
      // the first of the frames in which no row moves.
      let last = '';
      let unmoved = 0;
      for (;;) {
        await c.frame();
        const sig = c.scroller() && c.newestInView(newest) ? c.signature() : '';
        if (sig && sig === last) {
          if (++unmoved >= 2) break;
        } else unmoved = 0;
        last = sig;
        if (performance.now() - start > 15000) return NaN;
      }
      await c.frame();
      return performance.now() - start;
    },
    [ROUTE, PEER],
  );
}

/**
 * One older page: ms from reaching the top until the rows it adds are painted and still, and how far the
 * row in view moved. The reference row is taken once the rows at the top are drawn and still, a couple
 * of pixels short of the top (so no page is asked for yet); the last pixels up to the top are then the
 * user's own scroll, and the row must end up moved by exactly those.
 */
function timeOlderPage(page) {
  return page.evaluate(async () => {
    const c = window.__chat;
    const sc = c.scroller();
    sc.scrollTop = 3;
    await c.still();
    const firstBefore = c.rows()[0]?.dataset.messageId;
    const anchor = c.anchor();
    const lift = sc.scrollTop;
    if (!anchor || lift <= 1) return { ms: NaN, drift: NaN };
    sc.scrollTop = 0;
    const start = performance.now();
    // As the bare rows are timed: the frame that first shows the page's rows counts as the first of the
    // frames in which no row moves.
    let last = '';
    let unmoved = 0;
    for (;;) {
      await c.frame();
      const sig = c.rows()[0]?.dataset.messageId !== firstBefore ? c.signature() : '';
      if (sig && sig === last) {
        if (++unmoved >= 2) break;
      } else unmoved = 0;
      last = sig;
      if (performance.now() - start > 10_000) return { ms: NaN, drift: NaN };
    }
    await c.frame();
    const ms = performance.now() - start;
    // A row no longer drawn has left the view: a drift with no measure, which fails the figure.
    const lost = !c.top().querySelector(`[data-message-id="${anchor.id}"]`);
    return {
      ms,
      drift: Math.abs(c.offsetOf(anchor.id) - anchor.offset - lift),
      lost,
    };
  });
}

/**
 * Scrolls up through `count` older messages in steps. Each step starts from rows that are drawn and
 * still; its error is the most, over every frame until the rows stand still again, that the row in view
 * moved beyond the scroll itself (the distance scrollTop was actually moved by the step).
 */
function scrollUp(page, count) {
  return page.evaluate(
    async ([count, step]) => {
      const c = window.__chat;
      const sc = c.scroller();
      const target = Number(c.rows().at(-1).dataset.messageId) - count;
      const errors = [];
      let maxViewports = 0;
      const until = performance.now() + 180000;
      await c.still();
      while (Number(c.rows()[0].dataset.messageId) > target && performance.now() < until) {
        const anchor = c.anchor();
        const before = sc.scrollTop;
        sc.scrollTop = before - step;
        const asked = before - sc.scrollTop;
        let worst = 0;
        let last = '';
        let still = 0;
        // Every frame until the rows stand still for two frames, at most a second.
        for (let f = 0; f < 60 && still < 2; f++) {
          await c.frame();
          const moved = c.offsetOf(anchor.id) - anchor.offset;
          if (Number.isFinite(moved)) worst = Math.max(worst, Math.abs(moved - asked));
          maxViewports = Math.max(maxViewports, c.viewports());
          const sig = c.signature();
          still = sig === last ? still + 1 : 0;
          last = sig;
        }
        // A step at the top moves nothing itself: the older page it asked for must not move the rows either.
        errors.push(worst);
        if (asked === 0) await c.still();
      }
      sc.scrollTop = sc.scrollHeight;
      await c.still();
      sc.scrollTop = sc.scrollHeight;
      await c.still();
      return { errors, maxViewports };
    },
    [count, STEP_PX],
  );
}

/**
 * Flicks up through `count` older messages in steps of a screen, then down to the newest end. A row a
 * person sees in a frame after a step should stand where the step put it: where it was drawn before the
 * step, moved by the scroll itself; a row drawn only after the step, where it first showed, since
 * nothing scrolls after the step. Each step's error is the most that any row in view, over every frame
 * until the rows stand still again, stood off from there.
 */
function flick(page, count) {
  return page.evaluate(
    async ([count, step]) => {
      const c = window.__chat;
      const sc = c.scroller();
      const target = Number(c.rows().at(-1).dataset.messageId) - count;
      const until = performance.now() + 180000;
      const up = [];
      const down = [];
      const oneStep = async (by) => {
        const before = c.boxes();
        const from = sc.scrollTop;
        sc.scrollTop = from + by;
        const asked = from - sc.scrollTop;
        const first = new Map();
        let worst = 0;
        let last = '';
        let still = 0;
        for (let f = 0; f < 60 && still < 2; f++) {
          await c.frame();
          for (const [id, box] of c.boxes()) {
            if (!box.shown) continue;
            const was = before.get(id);
            if (!was && !first.has(id)) first.set(id, box.top);
            const expected = was ? was.top + asked : first.get(id);
            worst = Math.max(worst, Math.abs(box.top - expected));
          }
          const sig = c.signature();
          still = sig === last ? still + 1 : 0;
          last = sig;
        }
        if (asked === 0) await c.still();
        return { worst, asked };
      };
      await c.still();
      while (Number(c.rows()[0].dataset.messageId) > target && performance.now() < until)
        up.push((await oneStep(-step)).worst);
      while (performance.now() < until) {
        const { worst, asked } = await oneStep(step);
        if (asked === 0) break;
        down.push(worst);
      }
      const timedOut = performance.now() >= until;
      sc.scrollTop = sc.scrollHeight;
      await c.still();
      return { up, down, timedOut };
    },
    [count, FLICK_PX],
  );
}

export default {
  name: 'conversationPage',
  builds: ['devhost'],
  async run({ browser, urls }) {
    // CHAT_BENCH_RUNS lets a person try the case quickly; the figures are medians of LOADS runs.
    const runs = Number(process.env.CHAT_BENCH_RUNS ?? LOADS);
    const rates = process.env.CHAT_BENCH_RATES ? process.env.CHAT_BENCH_RATES.split(',').map(Number) : [1, 4];
    // CHAT_BENCH_OPEN_ONLY=1 times the open alone, for a quick look at it.
    const openOnly = process.env.CHAT_BENCH_OPEN_ONLY === '1';
    for (const rate of rates) {
      const openRatios = [];
      const olderRatios = [];
      const drifts = [];
      let lostRows = 0;
      const over1 = [];
      const over10 = [];
      const flickOver1 = [];
      const flickOver10 = [];
      const flickSteps = [];
      const growth = [];
      const viewports = [];
      for (let run = 0; run < runs; run++) {
        await withPhoneContext(browser, async (context) => {
          const page = await prepare(context, urls.devhost);
          const cdp = await context.newCDPSession(page);
          await page.evaluate((n) => window.devhost.chatBench.prepareBare(n), PAGE);
          await throttle(page, rate);
          // Interleaved: the bare rows, the page, the bare rows again.
          const bare1 = await page.evaluate(() => window.devhost.chatBench.renderBare());
          await page.evaluate(() => window.devhost.chatBench.clearBare());
          const open = await timeOpen(page);
          await page.waitForTimeout(1_600);
          const bare2 = await page.evaluate(() => window.devhost.chatBench.renderBare());
          await page.evaluate(() => window.devhost.chatBench.clearBare());
          const bare = (bare1 + bare2) / 2;
          openRatios.push(open / bare);
          console.log(
            `  run ${run + 1} at ${rate}×: open ${open.toFixed(0)} ms, bare rows ${bare.toFixed(0)} ms`,
          );
          if (openOnly) return;
          const heapOpen = await heapMb(cdp);
          const pages = [];
          for (let i = 0; i < 3; i++) {
            const older = await timeOlderPage(page);
            pages.push(older.ms / bare);
            drifts.push(older.drift);
            if (older.lost) lostRows++;
            await page.evaluate(() => {
              const sc = window.__chat.scroller();
              sc.scrollTop = sc.scrollHeight;
            });
            await page.evaluate(() => window.__chat.still());
          }
          olderRatios.push(median(pages));
          console.log(`  older pages: ${pages.map((p) => p.toFixed(2)).join(', ')}× bare`);
          const { errors, maxViewports } = await scrollUp(page, SCROLLED);
          over1.push(errors.filter((e) => e > 1).length);
          over10.push(errors.filter((e) => e > 10).length);
          viewports.push(maxViewports);
          console.log(
            `  scroll: ${errors.length} steps, ${over1.at(-1)} off > 1 px, ${over10.at(-1)} > 10 px`,
          );
          growth.push((await heapMb(cdp)) - heapOpen);
          const flicked = await flick(page, SCROLLED);
          const steps = [...flicked.up, ...flicked.down];
          // A flick that never reached its end measured only part of the way: no figure.
          flickOver1.push(flicked.timedOut ? NaN : steps.filter((e) => e > 1).length);
          flickOver10.push(flicked.timedOut ? NaN : steps.filter((e) => e > 10).length);
          flickSteps.push(steps.length);
          const off = (list) => list.filter((e) => e > 1).length;
          console.log(
            `  flicks of ${FLICK_PX} px: ${flicked.up.length} up, ${off(flicked.up)} off > 1 px; ` +
              `${flicked.down.length} down, ${off(flicked.down)} off > 1 px; ` +
              `${steps.filter((e) => e > 10).length} > 10 px${flicked.timedOut ? '; timed out' : ''}`,
          );
          await throttle(page, 1);
        });
      }
      const at = `at ${rate}× CPU, ${runs} runs`;
      report({
        name: `chat page open over ${HISTORY} messages vs bare rows ${at}`,
        goal: 1.5,
        values: openRatios,
      });
      if (openOnly) continue;
      report({ name: `chat page older page vs bare rows ${at}`, goal: 1.5, values: olderRatios });
      report({
        name: `chat page older page, drift of the row in view ${at}`,
        unit: 'px',
        goal: 0.5,
        values: drifts,
        detail:
          lostRows > 0 ? `the row in view was no longer drawn after ${lostRows} older pages` : undefined,
      });
      report({
        name: `chat page scroll through ${SCROLLED}, steps off by > 1 px ${at}`,
        unit: 'count',
        goal: 0,
        values: over1,
      });
      report({
        name: `chat page scroll through ${SCROLLED}, steps off by > 10 px ${at}`,
        unit: 'count',
        values: over10,
      });
      report({
        name: `chat page flicks of ${FLICK_PX} px up through ${SCROLLED} and down, steps off by > 1 px ${at}`,
        unit: 'count',
        goal: 0,
        values: flickOver1,
        detail: `steps per run: ${flickSteps.join(', ')}`,
      });
      report({
        name: `chat page flicks of ${FLICK_PX} px up through ${SCROLLED} and down, steps off by > 10 px ${at}`,
        unit: 'count',
        values: flickOver10,
      });
      report({
        name: `chat page JS heap growth after ${SCROLLED} and back ${at}`,
        unit: 'mb',
        goal: 2,
        values: growth,
      });
      report({ name: `chat page rows in the DOM, in viewports ${at}`, goal: 3, values: viewports });
    }
  },
};
