// The production app's cold start to the IM home's first painted rows, beside a bare React page built
// with the app's own Vite set-up that asks the same host stand-in for the same conversations and paints
// them as plain rows. Both run under the host stand-in; the app's back end is its preview server's.
import { launchChromium } from '../../../scripts/browser.mjs';
import {
  backEndLatencyMs,
  backEndResolverArg,
  backEndsReady,
  firstRowsPaintedScript,
  hostStandInScript,
  ROW_SELECTOR,
} from '../../../scripts/productionHost.mjs';
import { LOADS, ms, noteCpuRate, report, withPhoneContext } from '../lib.mjs';

const PAINT_TIMEOUT_MS = 60_000;

/**
 * Navigation to the first painted frame of the rows, in a fresh context (cold cache), at a CPU slow-down;
 * NaN when the rows never painted.
 */
function coldLoad(browser, url, rate, standIn) {
  return withPhoneContext(browser, async (context) => {
    await context.addInitScript(standIn);
    await context.addInitScript(firstRowsPaintedScript(ROW_SELECTOR));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    try {
      await page.goto(url);
      const handle = await page.waitForFunction(() => window.__firstRowsPaintedAt ?? false, null, {
        timeout: PAINT_TIMEOUT_MS,
      });
      return await handle.jsonValue();
    } catch (error) {
      console.error(`no paint of the rows on ${url}: ${error.message}`);
      return Number.NaN;
    }
  });
}

export default {
  name: 'coldStart',
  builds: ['app', 'bare'],
  async run({ urls }) {
    const appStandIn = await hostStandInScript({ openImHome: true });
    const bareStandIn = await hostStandInScript({ openImHome: false });
    const bareUrl = `${urls.bare}/bench/browser/bareReact.html`;
    await backEndsReady();
    // The back-end hosts resolve to the app's preview server, which answers them.
    const browser = await launchChromium({ args: [backEndResolverArg(new URL(urls.app).port)] });
    const latency = backEndLatencyMs();
    try {
      for (const rate of [1, 4]) {
        noteCpuRate(rate);
        const app = [];
        const bare = [];
        for (let run = 0; run < LOADS; run++) {
          // The order alternates, so neither side always meets the machine first.
          const appFirst = run % 2 === 0;
          if (appFirst) app.push(await coldLoad(browser, `${urls.app}/`, rate, appStandIn));
          bare.push(await coldLoad(browser, bareUrl, rate, bareStandIn));
          if (!appFirst) app.push(await coldLoad(browser, `${urls.app}/`, rate, appStandIn));
        }
        report({
          name:
            `cold start to the IM home's first painted rows at ${rate}× CPU, production build, back-end ` +
            `latency ${latency} ms, app over a bare React page, ${LOADS} runs`,
          goal: 1.5,
          values: app.map((t, i) => t / bare[i]),
          detail: `from navigation: app ${ms(app)}, bare React page ${ms(bare)}`,
        });
      }
    } finally {
      await browser.close().catch(() => {});
    }
  },
};
