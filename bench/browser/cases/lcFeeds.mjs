// The life-circle home's square feed and featured grid on the dev host: after 50 load-mores the tab keeps
// a bounded number of cards or tiles in the document, and neither a load-more nor a picture that
// finishes loading moves the first card in view.

import { startDevhostApp } from '../devhost.mjs';
import { report, withPhoneContext } from '../lib.mjs';

const HOME = 'kdmira://life_circle/home';
const LOAD_MORES = Number(process.env.LC_BENCH_LOADS ?? 50);

const TABS = {
  square: { testId: 'lc-square-tab', item: 'article', path: 'square/list', maxInDom: 30, label: 'cards' },
  featured: {
    testId: 'lc-works-tab',
    item: '[data-testid="waterfall-grid-tile"]',
    path: 'share-life/lists',
    maxInDom: 40,
    label: 'tiles',
  },
};

/** In the page: remembers the first item in view of the tab and its offset from the tab's top. */
const MARK_FIRST = `([testId, item]) => {
  const tab = document.querySelector('[data-testid="' + testId + '"]');
  const top = tab.getBoundingClientRect().top;
  const first = [...tab.querySelectorAll(item)].find((el) => el.getBoundingClientRect().bottom > top + 1);
  window.__benchFirst = first;
  return first ? first.getBoundingClientRect().top - top : null;
}`;

/** In the page: how far the remembered item now sits from where it was. */
const FIRST_NOW = `([testId]) => {
  const tab = document.querySelector('[data-testid="' + testId + '"]');
  const first = window.__benchFirst;
  if (!first || !first.isConnected) return null;
  return first.getBoundingClientRect().top - tab.getBoundingClientRect().top;
}`;

const run = (page, source, arg) =>
  page.evaluate(([s, a]) => new Function('a', `return (${s})(a);`)(a), [source, arg]);
const frames = (page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
/**
 * In the page: scrolls the tab from its top to its end as a finger's fling would, a steady step each
 * frame, and times every frame on the way; a frame over 50 ms is one a person sees stall.
 */
const SCROLL_FRAMES = `([testId, step]) => new Promise((resolve) => {
  const el = document.querySelector('[data-testid="' + testId + '"]');
  el.scrollTo(0, 0);
  const long = [];
  let loaf = 0;
  const observer = typeof PerformanceObserver !== 'undefined' &&
    PerformanceObserver.supportedEntryTypes?.includes('long-animation-frame')
    ? new PerformanceObserver((list) => { loaf += list.getEntries().length; })
    : null;
  observer?.observe({ type: 'long-animation-frame' });
  let frames = 0;
  let last = null;
  // The end is the list's end as the fling starts: the feed may be endless, and each page it loads on the
  // way (their draws are timed too) would otherwise move the end ahead of the fling for ever.
  const startEnd = el.scrollHeight - el.clientHeight;
  const tick = (now) => {
    if (last !== null) {
      frames++;
      if (now - last > 50) long.push(Math.round(now - last));
    }
    last = now;
    const end = Math.min(startEnd, el.scrollHeight - el.clientHeight);
    if (el.scrollTop >= end - 1) {
      observer?.disconnect();
      resolve({ frames, long, loaf, cards: el.querySelectorAll('article').length, height: el.scrollHeight });
      return;
    }
    el.scrollTop = Math.min(end, el.scrollTop + step);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(() => requestAnimationFrame(tick));
})`;
/** Design pixels a fling moves the feed each frame: about 4,800 px a second at 60 frames a second. */
const FLING_STEP = 80;

const requestsOf = (page, path) => page.evaluate((p) => window.devhost.lc.backend.requests(p).length, path);

async function measureTab(browser, url, name) {
  const tab = TABS[name];
  return withPhoneContext(browser, async (context) => {
    const trace = (...a) => process.env.LC_BENCH_TRACE && console.log(name, ...a);
    const page = await startDevhostApp(context, url);
    trace('started');
    // Every picture waits, so the first screen is laid out before any picture arrives.
    await page.evaluate(() => window.devhost.lc.backend.hold('pictures'));
    await page.evaluate((r) => {
      window.devhost.push(r, {}).catch(() => {});
    }, HOME);
    trace('pushed');
    await page.waitForSelector(`[data-testid="lc-square-tab"] article`);
    trace('square shown');
    if (name === 'featured') {
      await page.click('[role="tab"]:has-text("精选")');
      await page.waitForSelector(`[data-testid="lc-works-tab"] ${tab.item}`);
    }
    const selector = `[data-testid="${tab.testId}"]`;
    await frames(page);
    // Pictures arriving late move nothing.
    await page.evaluate((s) => document.querySelector(s).scrollTo(0, 600), selector);
    await frames(page);
    const beforePictures = await run(page, MARK_FIRST, [tab.testId, tab.item]);
    await page.evaluate(() => window.devhost.lc.backend.release('pictures'));
    await page.waitForFunction(
      (s) => [...document.querySelectorAll(`${s} img`)].every((img) => img.complete),
      selector,
    );
    await frames(page);
    const afterPictures = await run(page, FIRST_NOW, [tab.testId]);
    const pictureMove = Math.abs((afterPictures ?? Number.NaN) - beforePictures);
    if (process.env.LC_BENCH_TRACE) console.log(name, 'pictures', beforePictures, afterPictures);

    const moves = [];
    const inDom = [];
    for (let i = 0; i < LOAD_MORES; i++) {
      const asked = await requestsOf(page, tab.path);
      await page.evaluate((p) => window.devhost.lc.backend.hold(p), tab.path);
      // To the end of the list; a scroll that lands where it already was is nudged until the footer asks.
      for (let tries = 0; ; tries++) {
        await page.evaluate(
          ([s, nudge]) => {
            const el = document.querySelector(s);
            if (nudge) el.scrollTo(0, el.scrollHeight - el.clientHeight - 30);
            el.scrollTo(0, el.scrollHeight);
          },
          [selector, tries > 0],
        );
        const asks = await page
          .waitForFunction(([p, n]) => window.devhost.lc.backend.requests(p).length > n, [tab.path, asked], {
            timeout: 1000,
          })
          .then(() => true)
          .catch(() => false);
        if (asks) break;
        if (tries > 20) throw new Error(`${name}: load-more ${i} never asked`);
      }
      await frames(page);
      const before = await run(page, MARK_FIRST, [tab.testId, tab.item]);
      const height = await page.evaluate((s) => document.querySelector(s).scrollHeight, selector);
      await page.evaluate((p) => window.devhost.lc.backend.release(p), tab.path);
      // The reply has been drawn once the scroll height has grown.
      await page.waitForFunction(([s, h]) => document.querySelector(s).scrollHeight > h, [selector, height]);
      await frames(page);
      await frames(page);
      const after = await run(page, FIRST_NOW, [tab.testId]);
      moves.push(before === null || after === null ? Number.NaN : Math.abs(after - before));
      if (process.env.LC_BENCH_TRACE) console.log(name, i, before, after);
      inDom.push(
        await page.evaluate(
          ([s, item]) => document.querySelectorAll(`${s} ${item}`).length,
          [selector, tab.item],
        ),
      );
    }
    const rows = await page.evaluate((p) => window.devhost.lc.backend.requests(p).length, tab.path);
    // The cards the feed holds as the fling starts: every post the back end answered the tab's pages with.
    const posts = await page.evaluate(
      (p) =>
        window.devhost.backEnd.requests
          .filter((r) => new URL(r.url).pathname.endsWith(p) && r.response)
          .reduce((n, r) => n + (JSON.parse(r.response.body).data?.list?.length ?? 0), 0),
      tab.path,
    );
    // Every load-more has come: the whole list is scrolled once more, top to end, with nothing to wait for.
    const scroll = name === 'square' ? await run(page, SCROLL_FRAMES, [tab.testId, FLING_STEP]) : null;
    if (scroll) scroll.posts = posts;
    trace('scroll', JSON.stringify(scroll));
    return { pictureMove, moves, inDom, rows, scroll };
  });
}

export default {
  name: 'lcFeeds',
  builds: ['devhost'],
  async run({ browser, urls }) {
    for (const name of ['square', 'featured']) {
      const tab = TABS[name];
      const { pictureMove, moves, inDom, rows, scroll } = await measureTab(browser, urls.devhost, name);
      const largest = Math.max(...moves.map((m) => (Number.isNaN(m) ? Number.POSITIVE_INFINITY : m)));
      report({
        name: `${name} tab, ${tab.label} in the document over ${LOAD_MORES} load-mores`,
        unit: 'count',
        goal: tab.maxInDom,
        values: [Math.max(...inDom)],
        detail: `largest count after each load-more (${rows} requests of ${tab.path}); last ${inDom[inDom.length - 1]}`,
      });
      report({
        name: `${name} tab, largest move of the first ${tab.label.slice(0, -1)} in view at a load-more`,
        unit: 'px',
        goal: 1,
        values: [largest],
        detail: `over ${moves.length} load-mores; median ${moves.sort((a, b) => a - b)[moves.length >> 1]?.toFixed(2)} px`,
      });
      report({
        name: `${name} tab, move of the first ${tab.label.slice(0, -1)} in view when the pictures arrive`,
        unit: 'px',
        goal: 1,
        values: [Number.isNaN(pictureMove) ? Number.POSITIVE_INFINITY : pictureMove],
      });
      if (scroll)
        report({
          name: `${name} tab, frames over 50 ms scrolled top to end over ${scroll.posts} cards`,
          unit: 'count',
          goal: 0,
          values: [scroll.long.length],
          detail: `${scroll.frames} frames at ${FLING_STEP} px a frame; the long ones ${scroll.long.join(', ') || 'none'} ms; long animation frames ${scroll.loaf}`,
        });
    }
  },
};
