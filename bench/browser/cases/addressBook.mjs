// The address book page ("kdmira://message/address_book") over 3,000 friends on the dev host: time to a full
// first screen, and how many row elements the virtualised list keeps in the page, at the top and after a
// scroll to the end. The IM home's friend list tab mounts behind the conversations, so this page's push is
// where a friend list's own first screen can be timed.

import { startDevhostApp, throttle, timePush } from '../devhost.mjs';
import { LOADS, ms, report, withPhoneContext } from '../lib.mjs';

const ROUTE = 'kdmira://message/address_book';
/** The list's scroll box. */
const SCROLLER = '[data-testid="address-book-list"] .kd-contacts-scroll';
const FRIENDS = 3000;
/** The last friend of the list: the last of "#" in the back end's order. */
const LAST_FRIEND = '@2995';

/** The list's scroll box is full of friend rows. */
const FIRST_SCREEN = `(pageElement) => {
  const scroller = pageElement.querySelector('${SCROLLER}');
  const rows = pageElement.querySelectorAll('[data-testid="friend-row"]');
  if (!scroller || rows.length === 0) return false;
  return rows[rows.length - 1].getBoundingClientRect().bottom >= scroller.getBoundingClientRect().bottom;
}`;

const rowCount = (page) =>
  page.evaluate(
    (route) => document.querySelectorAll(`[data-route="${route}"] [data-testid="friend-row"]`).length,
    ROUTE,
  );

export default {
  name: 'addressBook',
  builds: ['devhost'],
  async run({ browser, urls }) {
    for (const rate of [1, 4]) {
      const times = [];
      const atTop = [];
      const atEnd = [];
      for (let run = 0; run < LOADS; run++) {
        times.push(
          await withPhoneContext(browser, async (context) => {
            const page = await startDevhostApp(context, urls.devhost);
            await page.evaluate((n) => window.devhost.contacts.loadBigFriendList(n), FRIENDS);
            await throttle(page, rate);
            const time = await timePush(page, ROUTE, {}, FIRST_SCREEN);
            atTop.push(await rowCount(page));
            // The list measures its rows on the way down: scroll until the last friend is drawn.
            await page.waitForFunction(
              ([route, scroller, last]) => {
                const box = document.querySelector(`[data-route="${route}"] ${scroller}`);
                box?.scrollTo({ top: box.scrollHeight });
                return [
                  ...document.querySelectorAll(`[data-route="${route}"] [data-testid="friend-row"]`),
                ].some((row) => row.textContent === last);
              },
              [ROUTE, SCROLLER, LAST_FRIEND],
              { polling: 'raf' },
            );
            atEnd.push(await rowCount(page));
            return time;
          }),
        );
      }
      report({
        name: `address book page over ${FRIENDS.toLocaleString('en')} friends at ${rate}× CPU, first screen, ${LOADS} runs`,
        unit: 'ms',
        values: times,
        detail: `from the push to the painted frame whose friend rows fill the list: ${ms(times)}`,
      });
      report({
        name: `address book page over ${FRIENDS.toLocaleString('en')} friends at ${rate}× CPU: friend rows in the page`,
        unit: 'count',
        goal: 99,
        values: [...atTop, ...atEnd],
        detail: `at the top ${atTop.join(', ')}; after a scroll to the end ${atEnd.join(', ')}`,
      });
    }
  },
};
