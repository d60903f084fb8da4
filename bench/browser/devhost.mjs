// Driving the dev-host build from a benchmark case: start the app, load a scenario, time a push.

import { backEndLatencyMs } from '../../scripts/productionHost.mjs';
import { noteCpuRate } from './lib.mjs';

/** The back-end latency the dev-host bundle is built with: DEVHOST_LATENCY_MS, 0 by default. */
export const expectedLatencyMs = backEndLatencyMs;

/** Loads the dev-host app and waits until the host and the first page are up. */
export async function startDevhostApp(context, url) {
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  // The initial page alone: the cases push what they measure themselves.
  await page.goto(`${url}/?start=kdmira://flutter/init`);
  await waitForHost(page);
  // A bundle kept from another run (--no-build) may answer with another latency than the one printed.
  const latency = await page.evaluate(() => window.devhost.backEndLatencyMs);
  if (latency !== expectedLatencyMs())
    throw new Error(
      `the dev-host bundle answers after ${latency} ms, not DEVHOST_LATENCY_MS=${expectedLatencyMs()}: build it again`,
    );
  return page;
}

async function waitForHost(page) {
  await page.waitForFunction(() => window.devhost !== undefined);
  await page.evaluate(() => window.devhost.ready);
  await page.waitForSelector('[data-route="kdmira://flutter/init"]', { state: 'attached' });
}

/** Loads a dev-host scenario (the page reloads) and waits until it is applied. */
export async function loadScenario(page, name) {
  await Promise.all([
    page.waitForEvent('framenavigated'),
    page.evaluate((n) => window.devhost.scenario.load(n), name).catch(() => {}),
  ]);
  await waitForHost(page);
  await page.evaluate(() => window.devhost.scenario.applied);
}

/** Sets the CPU slow-down of the page (1 is none). */
export async function throttle(page, rate) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  noteCpuRate(rate);
}

/**
 * Milliseconds from pushing `route` until `settled(pageElement)` holds on a painted frame. `settled` runs
 * in the page, once per animation frame, on the route's top page element; it is passed as source text.
 */
export function timePush(page, route, args, settledSource) {
  return page.evaluate(
    ([r, a, source]) => {
      const settled = new Function('pageElement', `return (${source})(pageElement);`);
      const start = performance.now();
      window.devhost.push(r, a).catch(() => {});
      return new Promise((resolve) => {
        const check = () => {
          const element = document.querySelector(`[data-route="${r}"][data-top="true"]`);
          if (element && settled(element)) {
            // The frame after the one that holds the rows: they have been painted.
            requestAnimationFrame(() => resolve(performance.now() - start));
          } else requestAnimationFrame(check);
        };
        check();
      });
    },
    [route, args, settledSource],
  );
}
