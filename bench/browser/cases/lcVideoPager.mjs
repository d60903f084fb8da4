// The video pager over three pages of ten posts: swiping through all 30 keeps at most three <video>
// elements and three playback controllers alive, each next page is asked for when the fifth post from
// the end comes to rest, and closing the page leaves no view, channel handler, controller or timer.

import { startDevhostApp } from '../devhost.mjs';
import { report, withPhoneContext } from '../lib.mjs';

const VIDEO = 'kdmira://life_circle/videoDetail';
const PAGER = '[data-testid="video-pager"]';
const ASK_WAIT_MS = 600;

const census = (page) => page.evaluate(() => window.devhost.video.census());
const asked = (page) => page.evaluate(() => window.devhost.lc.backend.requests('slide-up/list').length);
const frames = (page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));

async function measure(browser, url) {
  return withPhoneContext(browser, async (context) => {
    const page = await startDevhostApp(context, url);
    await page.evaluate(() => window.devhost.lc.backend.reset());
    await page.evaluate((route) => {
      window.devhost.push(route, { post_id: window.devhost.video.lists.threePages }).catch(() => {});
    }, VIDEO);
    await page.waitForSelector('[data-testid="video-view"][data-index="0"] video');
    let maxVideos = 0;
    let maxControllers = 0;
    const askedAt = [];
    for (let index = 1; index < 30; index++) {
      // The next post is there once its page has arrived.
      await page.waitForSelector(`[data-testid="video-page-slot"][data-index="${index}"]`, {
        timeout: 10_000,
      });
      const before = await asked(page);
      await page.evaluate(
        ([s, i]) => {
          const el = document.querySelector(s);
          el.scrollTo({ top: el.clientHeight * i, behavior: 'instant' });
        },
        [PAGER, index],
      );
      await page.waitForSelector(`[data-testid="video-view"][data-index="${index}"] video`);
      await frames(page);
      // The back end logs a request when it answers it, once the page is idle: give an ask made at this
      // rest the time to show.
      await page
        .waitForFunction((n) => window.devhost.lc.backend.requests('slide-up/list').length > n, before, {
          timeout: ASK_WAIT_MS,
        })
        .catch(() => {});
      const now = await census(page);
      maxVideos = Math.max(maxVideos, now.videoElements, now.views);
      maxControllers = Math.max(maxControllers, now.controllers);
      if ((await asked(page)) > before) askedAt.push(index);
    }
    await page.click(`[data-route="${VIDEO}"] button[aria-label="返回"]`);
    await page.waitForSelector(`[data-route="${VIDEO}"]`, { state: 'detached' });
    await page
      .waitForFunction(
        () => {
          const c = window.devhost.video.census();
          return c.views + c.channelHandlers + c.controllers + c.timers + c.videoElements === 0;
        },
        undefined,
        { timeout: 5000 },
      )
      .catch(() => {});
    const left = await census(page);
    return { maxVideos, maxControllers, askedAt, left };
  });
}

export default {
  name: 'lcVideoPager',
  builds: ['devhost'],
  async run({ browser, urls }) {
    const { maxVideos, maxControllers, askedAt, left } = await measure(browser, urls.devhost);
    report({
      name: 'video pager, <video> elements alive at rest over 30 posts',
      unit: 'count',
      goal: 3,
      values: [maxVideos],
    });
    report({
      name: 'video pager, playback controllers alive at rest over 30 posts',
      unit: 'count',
      goal: 3,
      values: [maxControllers],
    });
    const leftovers = left.views + left.videoElements + left.channelHandlers + left.controllers + left.timers;
    report({
      name: 'video pager, views, channel handlers, controllers and timers left after the page closed',
      unit: 'count',
      goal: 0,
      values: [leftovers],
      detail: JSON.stringify(left),
    });
    const wrong = askedAt.filter((i) => i !== 5 && i !== 15).length + (2 - Math.min(askedAt.length, 2));
    report({
      name: 'video pager, next-page requests not made at the fifth post from the end',
      unit: 'count',
      goal: 0,
      values: [wrong],
      detail: `asked when resting on ${askedAt.join(', ')} (expected 5 and 15)`,
    });
  },
};
