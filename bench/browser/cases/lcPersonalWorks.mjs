// The personal centre's works grid on the dev host: a member with 500 works is paged to the end, and the
// grid keeps a bounded number of tiles in the document; switching to the collections tab and back keeps
// the works tab where it was scrolled.

import { startDevhostApp } from '../devhost.mjs';
import { report, withPhoneContext } from '../lib.mjs';

const CENTRE = 'kdmira://life_circle/personalCenter';
const WORKS = Number(process.env.LC_BENCH_WORKS ?? 500);
const TAB = '[data-testid="lc-personal-works"]';
const TILE = `${TAB} [data-testid="waterfall-grid-tile"]`;

/**
 * The second callback runs in the frame after the first, so changes made before the call have been
 * through a layout and paint by then.
 */
const frames = (page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));

/** In the page: the first tile in view of the works tab, and its offset from the tab's top. */
const firstInView = (page) =>
  page.evaluate((tile) => {
    const tab = document.querySelector('[data-testid="lc-personal-works"]');
    const top = tab.getBoundingClientRect().top;
    // Takes the first match in document order. The 1 px margin skips a tile that has all but left
    // at the top: with the tab's top at 100, a bottom edge at 100.5 is passed over and one at 140
    // is taken.
    const first = [...document.querySelectorAll(tile)].find(
      (el) => el.getBoundingClientRect().bottom > top + 1,
    );
    // The label, not the element, identifies the tile, so it can still be recognised if the grid
    // has drawn it anew in between.
    return first
      ? {
          label: first.firstElementChild?.getAttribute('aria-label'),
          offset: first.getBoundingClientRect().top - top,
        }
      : null;
  }, TILE);

async function measure(browser, url) {
  return withPhoneContext(browser, async (context) => {
    const page = await startDevhostApp(context, url);
    // Set before the page opens, so that its first request is already answered from this many
    // works.
    await page.evaluate((n) => {
      window.devhost.lc.personal.backend.worksCount = n;
    }, WORKS);
    // The braces keep the promise from being returned, so evaluate doesn't wait for the page to
    // open; the selector below does.
    await page.evaluate((r) => {
      window.devhost.openPage(r, {}).catch(() => {});
    }, CENTRE);
    await page.waitForSelector(TILE);
    const inDom = [];
    const rows = () => page.evaluate(() => window.devhost.lc.backend.requests('release').length);
    // Ten works a page: 500 works need 50 requests, and 495 also need 50.
    const pages = Math.ceil(WORKS / 10);
    // Counts tries over the whole paging, not per page: for 50 pages it gives up after 1,000
    // tries.
    for (let tries = 0; (await rows()) < pages; tries++) {
      if (tries > pages * 20) throw new Error(`works grid stopped at ${await rows()} pages`);
      const asked = await rows();
      await page.evaluate((s) => {
        const el = document.querySelector(s);
        el.scrollTo(0, el.scrollHeight);
      }, TAB);
      // A scroll that triggers no request within a second is no error; the loop scrolls again, and
      // the limit on tries ends a grid that is stuck.
      await page
        .waitForFunction((n) => window.devhost.lc.backend.requests('release').length > n, asked, {
          timeout: 1000,
        })
        .catch(() => {});
      await frames(page);
      inDom.push(await page.evaluate((s) => document.querySelectorAll(s).length, TILE));
    }
    // The loop stops once the last page is asked for, perhaps before it is drawn, so the closing
    // count waits for the end text. If that doesn't show, the count is taken anyway.
    await page.waitForSelector(`${TAB} :text("没有更多")`, { timeout: 5000 }).catch(() => {});
    await frames(page);
    inDom.push(await page.evaluate((s) => document.querySelectorAll(s).length, TILE));

    // Somewhere in the middle, then the other tab and back.
    await page.evaluate((s) => {
      // Far from both ends, so a tab that jumps back to the top shows as a move.
      const el = document.querySelector(s);
      el.scrollTo(0, Math.round(el.scrollHeight * 0.4));
    }, TAB);
    await frames(page);
    const before = {
      scrollTop: await page.evaluate((s) => document.querySelector(s).scrollTop, TAB),
      first: await firstInView(page),
    };
    await page.click('[role="tab"]:has-text("我的收藏")');
    // Tiles in the collections tab show that the switch really happened before going back.
    await page.waitForSelector('[data-testid="lc-personal-collect"] [data-testid="waterfall-grid-tile"]');
    await page.waitForTimeout(500);
    await page.click('[role="tab"]:has-text("我的发布")');
    await page.waitForTimeout(500);
    await frames(page);
    const after = {
      scrollTop: await page.evaluate((s) => document.querySelector(s).scrollTop, TAB),
      first: await firstInView(page),
    };
    const sameTile = before.first?.label === after.first?.label;
    // Offsets are compared only for the same tile: -37 before and -36.5 after is a move of 0.5. A
    // different tile counts as infinitely far, which misses any goal.
    const move = sameTile ? Math.abs(after.first.offset - before.first.offset) : Number.POSITIVE_INFINITY;
    return { inDom, before, after, move, pagesAsked: await rows() };
  });
}

export default {
  name: 'lcPersonalWorks',
  builds: ['devhost'],
  async run({ browser, urls }) {
    const { inDom, before, after, move, pagesAsked } = await measure(browser, urls.devhost);
    report({
      name: `personal works grid of ${WORKS} works, tiles in the document`,
      unit: 'count',
      goal: 40,
      values: [Math.max(...inDom)],
      detail: `largest count over ${inDom.length} load-mores (${pagesAsked} pages asked); last ${inDom[inDom.length - 1]}`,
    });
    report({
      name: 'personal works grid, move of the first tile in view after switching tabs and back',
      unit: 'px',
      goal: 1,
      values: [move],
      detail: `scrollTop ${before.scrollTop} → ${after.scrollTop}; first tile ${before.first?.label} → ${after.first?.label}`,
    });
  },
};
