// The IM home opened from the local cache: "is_not_first" set, 1,000 conversations cached, on the dev host.

import { loadScenario, startDevhostApp, throttle, timePush } from '../devhost.mjs';
import { LOADS, ms, report, withPhoneContext } from '../lib.mjs';

/**
 * Both paths below are matched as substrings of the logged URLs, so a host in front or a query
 * behind doesn't matter.
 */
const HOME_ROUTE = 'kdmira://message/im_home_page';
const BATCH = 'im/member/conversation/all/v1';
const CONVERSATION_INFO = 'im/member/conversation/info/v1';

/** The all tab's viewport is full of conversation rows. */
const FIRST_SCREEN = `(pageElement) => {
  const pane = pageElement.querySelector('[data-tab="all"]');
  const scroller = pane && pane.querySelector('.kd-conversation-list');
  const rows = pane ? pane.querySelectorAll('[data-target-id]') : [];
  if (!scroller || rows.length === 0) return false;
  return rows[rows.length - 1].getBoundingClientRect().bottom >= scroller.getBoundingClientRect().bottom;
}`;

export default {
  name: 'imHomeFromCache',
  builds: ['devhost'],
  // The three arrays share an index: entry i of each comes from the same run, which the sum in the
  // second report relies on.
  async run({ browser, urls }) {
    for (const rate of [1, 4]) {
      const times = [];
      const batches = [];
      const lookUps = [];
      for (let run = 0; run < LOADS; run++) {
        times.push(
          await withPhoneContext(browser, async (context) => {
            const page = await startDevhostApp(context, urls.devhost);
            await loadScenario(page, 'imHome1000');
            // A returning user: the first launch has run before.
            await page.evaluate(() => localStorage.setItem('is_not_first', 'true'));
            // Comes after the scenario has loaded, so only the push is measured slowed, not the
            // setup.
            await throttle(page, rate);
            // The app's API requests are answered in the page: its back end's log holds them.
            const from = await page.evaluate(() => window.devhost.backEnd.seq);
            const time = await timePush(page, HOME_ROUTE, {}, FIRST_SCREEN);
            // Read as soon as the timing resolves, one frame after the rows fill the tab; a
            // request logged later in the run isn't counted.
            const asked = await page.evaluate(
              (after) => window.devhost.backEnd.requests.filter((r) => r.seq > after).map((r) => r.url),
              from,
            );
            batches.push(asked.filter((u) => u.includes(BATCH)).length);
            lookUps.push(asked.filter((u) => u.includes(CONVERSATION_INFO)).length);
            return time;
          }),
        );
      }
      // Only the unthrottled rate has a goal; at 4× the time is reported without one.
      report({
        name: `IM home from the cache, first screen of the all tab over 1,000 conversations at ${rate}× CPU, ${LOADS} runs`,
        unit: 'ms',
        goal: rate === 1 ? 1000 : undefined,
        values: times,
        detail: `from the push to the painted frame whose rows fill the all tab: ${ms(times)}`,
      });
      // One value per run, the two counts added: batches 1, 0 and look-ups 0, 2 give 1, 2. A
      // single request of either kind misses the goal of 0.
      report({
        name: `IM home from the cache at ${rate}× CPU: batch requests and conversation look-ups until the first screen`,
        unit: 'count',
        goal: 0,
        values: batches.map((b, i) => b + (lookUps[i] ?? 0)),
        detail: `batch requests ${batches.join(', ')}; conversation look-ups ${lookUps.join(', ')}`,
      });
    }
  },
};
