// The IM cache through the app's layer and through bare sqlite-wasm, on the same OPFS pool.
import { LOADS, median, ms, report } from '../lib.mjs';

/**
 * Each load yields one ratio for writes and one for reads, so both reports draw on the same page
 * runs.
 */
export default {
  name: 'imCache',
  builds: ['pages'],
  async run({ browser, urls }) {
    const loads = [];
    for (let load = 0; load < LOADS; load++) {
      // A new context has its own storage, so no load finds the OPFS files of the one before.
      const context = await browser.newContext();
      try {
        const page = await context.newPage();
        // Without this, a script error in the page would show here only as a timeout of the wait
        // for the title.
        page.on('pageerror', (error) => console.error('page error:', error.message));
        await page.goto(`${urls.pages}/bench/browser/imCache.html`);
        await page.waitForFunction(() => document.title === 'ready');
        loads.push(await page.evaluate(() => window.runImCacheBench({ rounds: 4, warmup: 1 })));
      } finally {
        // Runs on failure too; the error still ends the case before anything is reported.
        await context.close();
      }
    }
    // One ratio per load: the median of its rounds' ratios.
    const perLoad = (pick) =>
      loads.map(({ rounds }) => median(rounds.map((r) => pick(r.layer) / pick(r.bare))));
    // Pools every round of every load for one side, unlike the per-load ratios.
    const all = (side, pick) => loads.flatMap(({ rounds }) => rounds.map((r) => pick(r[side])));
    // Distinct message counts in order of first appearance: 1, 1, 2 gives "1/2".
    const messages = (pick) => [...new Set(all('layer', pick))].join('/');
    const { writes, reads } = loads[0];
    report({
      name: `IM cache writes (${writes} talkers, issued together), layer over bare sqlite-wasm, OPFS, ${LOADS} loads`,
      goal: 1.3,
      values: perLoad((s) => s.writeMs),
      detail: `layer ${ms(all('layer', (s) => s.writeMs))} in ${messages((s) => s.writeMessages)} message(s), bare ${ms(all('bare', (s) => s.writeMs))}`,
    });
    report({
      name: `IM cache reads (${reads} talkers by id, issued together), layer over bare sqlite-wasm, OPFS, ${LOADS} loads`,
      goal: 1.3,
      values: perLoad((s) => s.readMs),
      detail: `layer ${ms(all('layer', (s) => s.readMs))} in ${messages((s) => s.readMessages)} message(s), bare ${ms(all('bare', (s) => s.readMs))}`,
    });
  },
};
