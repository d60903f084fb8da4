// The conversation list's first screen over 1,000 cached conversations, on the dev host.

import { loadScenario, startDevhostApp, throttle, timePush } from '../devhost.mjs';
import { LOADS, ms, report, withPhoneContext } from '../lib.mjs';

/** What the list may take, by CPU rate: from the push to the first screen painted. */
const GOAL_MS = { 1: 1000, 4: 4000 };

const LIST_ROUTE = 'kdmira://message/message_page';

/** The list's viewport is full of conversation rows. */
const FIRST_SCREEN = `(pageElement) => {
  const scroller = pageElement.querySelector('.kd-conversation-list');
  const rows = pageElement.querySelectorAll('[data-target-id]');
  if (!scroller || rows.length === 0) return false;
  return rows[rows.length - 1].getBoundingClientRect().bottom >= scroller.getBoundingClientRect().bottom;
}`;

/**
 * The most conversation rows the page's DOM holds: once the first screen stands, then at each screen of a
 * scroll to the list's end (a list that keeps what it has drawn grows there).
 */
function rowsInDom(page) {
  return page.evaluate(async (route) => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const pageElement = () => document.querySelector(`[data-route="${route}"][data-top="true"]`);
    const count = () => pageElement()?.querySelectorAll('[data-target-id]').length ?? NaN;
    await new Promise((r) => setTimeout(r, 500));
    let most = count();
    const scroller = pageElement()?.querySelector('.kd-conversation-list');
    if (!scroller) return NaN;
    const until = performance.now() + 60_000;
    let last = -1;
    while (scroller.scrollTop !== last && performance.now() < until) {
      last = scroller.scrollTop;
      scroller.scrollTop += scroller.clientHeight;
      await frame();
      most = Math.max(most, count());
    }
    return performance.now() < until ? most : NaN;
  }, LIST_ROUTE);
}

export default {
  name: 'imHomeFirstScreen',
  builds: ['devhost'],
  async run({ browser, urls }) {
    for (const rate of [1, 4]) {
      const times = [];
      const rows = [];
      for (let run = 0; run < LOADS; run++) {
        await withPhoneContext(browser, async (context) => {
          const page = await startDevhostApp(context, urls.devhost);
          await loadScenario(page, 'imHome1000');
          await throttle(page, rate);
          times.push(await timePush(page, LIST_ROUTE, {}, FIRST_SCREEN));
          rows.push(await rowsInDom(page));
        });
      }
      report({
        name: `conversation list, first screen of rows over 1,000 conversations at ${rate}× CPU, ${LOADS} runs`,
        unit: 'ms',
        goal: GOAL_MS[rate],
        values: times,
        detail: `from the push to the painted frame whose rows fill the list: ${ms(times)}`,
      });
      report({
        name: `conversation list over 1,000 conversations at ${rate}× CPU: most rows in the DOM, first screen to the end`,
        unit: 'count',
        goal: 40,
        values: rows,
      });
    }
  },
};
