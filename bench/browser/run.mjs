// The browser benchmarks, in Chromium, outside `npm test`: each case prints its figures (median and
// range over the page loads) beside its goal, PASS or MISS; the command fails when a goal is missed.
// Both builds use the app's Vite set-up in production mode: the app itself, and the bench pages
// (bench/browser/*.html), which never enter the app's bundle.
//
//   npm run bench:browser [-- --no-build] [-- <case name>...]
import { resolve } from 'node:path';
import { build, preview } from 'vite';
import { freePort, launchChromium } from '../../scripts/browser.mjs';

/** Set by the app when its initial page has mounted (src/app/initialPageMounted.ts), and by the bare page. */
const MOUNTED_MARK = 'initial-page-mounted';
const LOADS = 5;
const OUT = resolve('node_modules/.cache/kdmira-bench');
const APP_OUT = `${OUT}/app`;
const PAGES_OUT = `${OUT}/pages`;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const figures = [];

/** One figure: the subject's time over the baseline's, one ratio per load (or run). */
function report(name, goal, ratios, detail) {
  const figure = {
    name,
    goal,
    median: median(ratios),
    min: Math.min(...ratios),
    max: Math.max(...ratios),
    count: ratios.length,
  };
  figure.met = figure.median <= goal;
  figures.push(figure);
  console.log(
    `${figure.met ? 'PASS' : 'MISS'}  ${name}: ${figure.median.toFixed(2)}× (median of ${figure.count},` +
      ` range ${figure.min.toFixed(2)}–${figure.max.toFixed(2)}×), goal ≤ ${goal}×\n      ${detail}`,
  );
}

const ms = (values) =>
  `${median(values).toFixed(1)} ms (${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)})`;

/** The IM cache through the app's layer and through bare sqlite-wasm, on the same OPFS pool. */
async function imCache({ browser, pagesUrl }) {
  const loads = [];
  for (let load = 0; load < LOADS; load++) {
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      page.on('pageerror', (error) => console.error('page error:', error.message));
      await page.goto(`${pagesUrl}/bench/browser/imCache.html`);
      await page.waitForFunction(() => document.title === 'ready');
      loads.push(await page.evaluate(() => window.runImCacheBench({ rounds: 4, warmup: 1 })));
    } finally {
      await context.close();
    }
  }
  // One ratio per load: the median of its rounds' ratios.
  const perLoad = (pick) =>
    loads.map(({ rounds }) => median(rounds.map((r) => pick(r.layer) / pick(r.bare))));
  const all = (side, pick) => loads.flatMap(({ rounds }) => rounds.map((r) => pick(r[side])));
  const messages = (pick) => [...new Set(all('layer', pick))].join('/');
  const { writes, reads } = loads[0];
  report(
    `IM cache writes (${writes} talkers, issued together), layer over bare sqlite-wasm, OPFS, ${LOADS} loads`,
    1.3,
    perLoad((s) => s.writeMs),
    `layer ${ms(all('layer', (s) => s.writeMs))} in ${messages((s) => s.writeMessages)} message(s), bare ${ms(all('bare', (s) => s.writeMs))}`,
  );
  report(
    `IM cache reads (${reads} talkers by id, issued together), layer over bare sqlite-wasm, OPFS, ${LOADS} loads`,
    1.3,
    perLoad((s) => s.readMs),
    `layer ${ms(all('layer', (s) => s.readMs))} in ${messages((s) => s.readMessages)} message(s), bare ${ms(all('bare', (s) => s.readMs))}`,
  );
}

/** Navigation to the mount mark, in a fresh context (cold cache), at a CPU slow-down. */
async function coldLoad(browser, url, rate) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(url);
    return await page
      .waitForFunction(
        (mark) => performance.getEntriesByName(mark, 'mark')[0]?.startTime ?? false,
        MOUNTED_MARK,
        {
          timeout: 60_000,
        },
      )
      .then((handle) => handle.jsonValue());
  } finally {
    await context.close();
  }
}

/** The production app's cold start beside a bare React page of the same build set-up. */
async function coldStart({ browser, appUrl, pagesUrl }) {
  for (const rate of [1, 4]) {
    const app = [];
    const bare = [];
    for (let run = 0; run < LOADS; run++) {
      // The order alternates, so neither side always meets the machine first.
      if (run % 2 === 0) {
        app.push(await coldLoad(browser, `${appUrl}/`, rate));
        bare.push(await coldLoad(browser, `${pagesUrl}/bench/browser/bareReact.html`, rate));
      } else {
        bare.push(await coldLoad(browser, `${pagesUrl}/bench/browser/bareReact.html`, rate));
        app.push(await coldLoad(browser, `${appUrl}/`, rate));
      }
    }
    report(
      `cold start to the initial page at ${rate}× CPU, app over a bare React page, ${LOADS} runs`,
      1.3,
      app.map((t, i) => t / bare[i]),
      `app ${ms(app)}, bare React page ${ms(bare)}`,
    );
  }
}

/** The cases, in order; later ones add themselves here. */
const CASES = [
  { name: 'imCache', run: imCache },
  { name: 'coldStart', run: coldStart },
];

const args = process.argv.slice(2);
const chosen = args.filter((a) => !a.startsWith('--'));
const cases = CASES.filter((c) => chosen.length === 0 || chosen.includes(c.name));
if (cases.length === 0)
  throw new Error(`no case named ${chosen.join(', ')}; cases: ${CASES.map((c) => c.name)}`);

if (!args.includes('--no-build')) {
  const common = { configFile: resolve('vite.config.ts'), mode: 'production', logLevel: 'warn' };
  await build({ ...common, build: { outDir: APP_OUT, emptyOutDir: true } });
  await build({
    ...common,
    build: {
      outDir: PAGES_OUT,
      emptyOutDir: true,
      rollupOptions: {
        input: {
          bareReact: resolve('bench/browser/bareReact.html'),
          imCache: resolve('bench/browser/imCache.html'),
        },
      },
    },
  });
}

const serve = async (outDir) => {
  const port = await freePort();
  const server = await preview({
    configFile: resolve('vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true, open: false },
  });
  return { server, url: `http://127.0.0.1:${port}` };
};

const app = await serve(APP_OUT);
const pages = await serve(PAGES_OUT);
const browser = await launchChromium();
try {
  for (const c of cases) {
    console.log(`\n${c.name}`);
    await c.run({ browser, appUrl: app.url, pagesUrl: pages.url });
  }
} finally {
  await browser.close();
  await app.server.close();
  await pages.server.close();
}

const missed = figures.filter((f) => !f.met);
console.log(`\n${figures.length - missed.length} of ${figures.length} goals met`);
if (missed.length > 0) process.exit(1);
