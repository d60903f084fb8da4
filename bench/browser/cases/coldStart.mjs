// The production app's cold start beside a bare React page of the same build set-up.
import { LOADS, ms, report, withPhoneContext } from '../lib.mjs';

/** Set by the app when its initial page has mounted (src/app/initialPageMounted.ts), and by the bare page. */
const MOUNTED_MARK = 'initial-page-mounted';

/** Navigation to the mount mark, in a fresh context (cold cache), at a CPU slow-down. */
function coldLoad(browser, url, rate) {
  return withPhoneContext(browser, async (context) => {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(url);
    return page
      .waitForFunction(
        (mark) => performance.getEntriesByName(mark, 'mark')[0]?.startTime ?? false,
        MOUNTED_MARK,
        {
          timeout: 60_000,
        },
      )
      .then((handle) => handle.jsonValue());
  });
}

export default {
  name: 'coldStart',
  builds: ['app', 'pages'],
  async run({ browser, urls }) {
    const bareUrl = `${urls.pages}/bench/browser/bareReact.html`;
    for (const rate of [1, 4]) {
      const app = [];
      const bare = [];
      for (let run = 0; run < LOADS; run++) {
        // The order alternates, so neither side always meets the machine first.
        if (run % 2 === 0) {
          app.push(await coldLoad(browser, `${urls.app}/`, rate));
          bare.push(await coldLoad(browser, bareUrl, rate));
        } else {
          bare.push(await coldLoad(browser, bareUrl, rate));
          app.push(await coldLoad(browser, `${urls.app}/`, rate));
        }
      }
      report({
        name: `cold start to the initial page at ${rate}× CPU, app over a bare React page, ${LOADS} runs`,
        goal: 1.3,
        values: app.map((t, i) => t / bare[i]),
        detail: `app ${ms(app)}, bare React page ${ms(bare)}`,
      });
    }
  },
};
