// The conversation list's first screen over 1,000 cached conversations, on the dev host.

import { loadScenario, startDevhostApp, throttle, timePush } from '../devhost.mjs';
import { LOADS, ms, report, withPhoneContext } from '../lib.mjs';

const LIST_ROUTE = 'kdmira://message/message_page';

/** The list's viewport is full of conversation rows. */
const FIRST_SCREEN = `(pageElement) => {
  const scroller = pageElement.querySelector('.kd-conversation-list');
  const rows = pageElement.querySelectorAll('[data-target-id]');
  if (!scroller || rows.length === 0) return false;
  return rows[rows.length - 1].getBoundingClientRect().bottom >= scroller.getBoundingClientRect().bottom;
}`;

export default {
  name: 'imHomeFirstScreen',
  builds: ['devhost'],
  async run({ browser, urls }) {
    for (const rate of [1, 4]) {
      const times = [];
      for (let run = 0; run < LOADS; run++) {
        times.push(
          await withPhoneContext(browser, async (context) => {
            const page = await startDevhostApp(context, urls.devhost);
            await loadScenario(page, 'imHome1000');
            await throttle(page, rate);
            return timePush(page, LIST_ROUTE, {}, FIRST_SCREEN);
          }),
        );
      }
      report({
        name: `conversation list, first screen of rows over 1,000 conversations at ${rate}× CPU, ${LOADS} runs`,
        unit: 'ms',
        goal: rate === 1 ? 1000 : undefined,
        values: times,
        detail: `from the push to the painted frame whose rows fill the list: ${ms(times)}`,
      });
    }
  },
};
