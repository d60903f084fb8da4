// The image-text detail on the dev host's post with 1,000 comments: after paging to the end the page keeps
// a bounded number of comment rows in the document, and a comment posted then is scrolled into view.

import { startDevhostApp } from '../devhost.mjs';
import { report, withPhoneContext } from '../lib.mjs';

const DETAIL = 'kdmira://life_circle/imageTextDetail';
const POST = 'detail-1000';
const SCROLL = '[data-testid="lc-detail-scroll"]';
const ROW = '[data-testid="comment-row"]';

const frames = (page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
const pagesAsked = (page) => page.evaluate(() => window.devhost.lc.backend.requests('get/comment').length);

async function measure(browser, url) {
  return withPhoneContext(browser, async (context) => {
    const page = await startDevhostApp(context, url);
    await page.evaluate(
      ([route, id]) => {
        window.devhost.push(route, { post_id: id }).catch(() => {});
      },
      [DETAIL, POST],
    );
    await page.waitForSelector(`${SCROLL} ${ROW}`);
    const inDom = [];
    // To the end: every scroll to the bottom asks the next page, until the footer says there is no more.
    for (let pageNo = 0; pageNo < 200; pageNo++) {
      const ended = await page.evaluate(
        () => document.querySelector('.lc-review__footer')?.dataset.state === 'noMore',
      );
      if (ended) break;
      const asked = await pagesAsked(page);
      for (let tries = 0; ; tries++) {
        await page.evaluate(
          ([s, nudge]) => {
            const el = document.querySelector(s);
            if (nudge) el.scrollTo(0, el.scrollHeight - el.clientHeight - 40);
            el.scrollTo(0, el.scrollHeight);
          },
          [SCROLL, tries > 0],
        );
        const asks = await page
          .waitForFunction((n) => window.devhost.lc.backend.requests('get/comment').length > n, asked, {
            timeout: 1000,
          })
          .then(() => true)
          .catch(() => false);
        if (asks) break;
        if (tries > 20) throw new Error(`comment page ${pageNo} never asked`);
      }
      await page.waitForFunction(
        () => document.querySelector('.lc-review__footer')?.dataset.state !== 'loading',
      );
      await frames(page);
      inDom.push(await page.evaluate((r) => document.querySelectorAll(r).length, ROW));
    }
    const loaded = await pagesAsked(page);
    // A new comment goes first and the page scrolls to it 500 ms later.
    await page.click('text=说点啥……');
    await page.fill('textarea', '压测新评论');
    await page.click('button:has-text("发送")');
    const first = `${ROW}[aria-label="评论 压测新评论"]`;
    await page.waitForSelector(first, { timeout: 5000 });
    await page.waitForFunction(
      ([s, r]) => {
        const box = document.querySelector(s).getBoundingClientRect();
        const row = document.querySelector(r)?.getBoundingClientRect();
        return row !== undefined && row.top >= box.top - 1 && row.bottom <= box.bottom + 1;
      },
      [SCROLL, first],
      { timeout: 5000 },
    );
    await frames(page);
    const offset = await page.evaluate(
      ([s, r]) =>
        // The row's own box, above the first row's 20-point gap.
        document.querySelector(r).closest('[data-index]').getBoundingClientRect().top -
        document.querySelector(s).getBoundingClientRect().top,
      [SCROLL, first],
    );
    return { inDom, loaded, offset };
  });
}

export default {
  name: 'lcDetailComments',
  builds: ['devhost'],
  async run({ browser, urls }) {
    const { inDom, loaded, offset } = await measure(browser, urls.devhost);
    report({
      name: 'image-text detail, comment rows in the document after paging through 1,000 comments',
      unit: 'count',
      goal: 40,
      values: [Math.max(...inDom)],
      detail: `largest count after each page (${loaded} pages asked); last ${inDom[inDom.length - 1]}`,
    });
    report({
      name: "image-text detail, a new comment after paging to the end: its row's distance from the top of the list",
      unit: 'px',
      goal: 1,
      values: [Math.abs(offset)],
    });
  },
};
