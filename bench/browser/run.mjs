// The browser benchmarks, in Chromium, outside `npm test`: each case prints its figures (median and
// range over the page loads) beside its goal, PASS or MISS (INFO for a figure without a goal, FAIL for a
// figure that could not be measured), then each case's verdict whatever the others did; the command
// fails when a case failed or missed a goal.
//
//   [DEVHOST_LATENCY_MS=<ms>] npm run bench:browser [-- --no-build] [-- <case name>...]
//
// The cases live in bench/browser/cases/, one module each, listed in cases/index.mjs; shared helpers are
// in lib.mjs (figures) and devhost.mjs (driving the dev-host build). Only the bundles the chosen cases
// name are built, each with the app's Vite set-up: the production app, the bench pages
// (bench/browser/*.html, which never enter the app's bundle), and the dev-host build, whose back end
// answers after DEVHOST_LATENCY_MS (0, at once, by default). BENCH_CASE_TIMEOUT_MIN (40) bounds a case.
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { build, preview } from 'vite';
import { freePort, launchChromium } from '../../scripts/browser.mjs';
import { onlyInput, previewBackEnd } from '../../scripts/productionHost.mjs';
import { CASES } from './cases/index.mjs';
import { expectedLatencyMs } from './devhost.mjs';
import { beginCase, failCase, reportedFigures, verdicts } from './lib.mjs';

// BENCH_OUT lets two runs (of two checkouts sharing node_modules) keep their bundles apart.
const OUT = resolve(process.env.BENCH_OUT ?? 'node_modules/.cache/kdmira-bench');
const CASE_TIMEOUT_MS = Number(process.env.BENCH_CASE_TIMEOUT_MIN ?? 40) * 60_000;

const configFile = resolve('vite.config.ts');

/**
 * How each bundle is built and served. The bench pages get a set-up of their own (React's plugin, the
 * app's target and worker format, nothing else), so nothing of the app's chunking or inputs reaches them.
 */
const BUNDLES = {
  app: {
    label: 'production build (vite build)',
    mode: 'production',
    outDir: `${OUT}/app`,
    // Its preview server answers the API with the dev host's handlers, as a back end would.
    config: { configFile, plugins: [previewBackEnd()] },
    build: {},
  },
  bare: {
    label: "bare React page (the app's Vite set-up)",
    mode: 'production',
    outDir: `${OUT}/bare`,
    config: { configFile, plugins: [onlyInput({ bareReact: resolve('bench/browser/bareReact.html') })] },
    build: {},
  },
  pages: {
    label: 'bench pages (production, a Vite set-up of their own)',
    mode: 'production',
    outDir: `${OUT}/pages`,
    config: {
      configFile: false,
      plugins: [react()],
      define: { __DEVHOST__: 'false' },
      worker: { format: 'es' },
      optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    },
    build: {
      target: 'es2022',
      rolldownOptions: {
        input: {
          imCache: resolve('bench/browser/imCache.html'),
        },
      },
    },
  },
  devhost: {
    label: 'dev-host build (vite build --mode devhost)',
    mode: 'devhost',
    outDir: `${OUT}/devhost`,
    config: { configFile },
    build: {},
  },
};

/**
 * The families Chromium draws Chinese text and emoji with: the figures hold for a phone only when they
 * are the CJK and emoji fonts a phone has (Debian's fonts-noto-cjk and fonts-noto-color-emoji).
 */
async function fontsInUse(browser) {
  const context = await browser.newContext({ locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    await page.setContent(
      '<html lang="zh-CN"><body style="font-family: sans-serif"><p id="zh">柯朵生活：消息、生活圈与服务中心</p><p id="emoji">🛒📍💬</p></body>',
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument');
    const familiesOf = async (selector) => {
      const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      return fonts.map((f) => f.familyName);
    };
    const chinese = await familiesOf('#zh');
    const emoji = await familiesOf('#emoji');
    const missing = [];
    if (!chinese.some((f) => /Noto (Sans|Serif) CJK/.test(f)))
      missing.push(`Chinese text is drawn in ${chinese.join(', ') || 'nothing'}, not Noto CJK`);
    if (!emoji.some((f) => /Noto Color Emoji/.test(f)))
      missing.push(`emoji are drawn in ${emoji.join(', ') || 'nothing'}, not Noto Color Emoji`);
    if (missing.length > 0)
      throw new Error(
        `the phone's fonts are missing: ${missing.join('; ')}. Install Debian's fonts-noto-cjk and ` +
          'fonts-noto-color-emoji (apt-get install fonts-noto-cjk fonts-noto-color-emoji), then run again.',
      );
    return [...new Set([...chinese, ...emoji])].join(', ');
  } finally {
    await context.close();
  }
}

/** Runs `work`, or rejects once `ms` have passed. */
function within(ms, work) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`timed out after ${ms / 60_000} min`)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

const args = process.argv.slice(2);
const chosen = args.filter((a) => !a.startsWith('--'));
const cases = CASES.filter((c) => chosen.length === 0 || chosen.includes(c.name));
if (cases.length === 0)
  throw new Error(`no case named ${chosen.join(', ')}; cases: ${CASES.map((c) => c.name)}`);
const needed = [...new Set(cases.flatMap((c) => c.builds))];
const latencyMs = expectedLatencyMs();

// A bundle that does not build or serve fails the cases that need it; the others still run.
const broken = {};
if (!args.includes('--no-build')) {
  for (const name of needed) {
    const { mode, outDir, config, build: options } = BUNDLES[name];
    try {
      await build({ ...config, mode, logLevel: 'warn', build: { ...options, outDir, emptyOutDir: true } });
    } catch (e) {
      broken[name] = e;
    }
  }
}

const servers = [];
const urls = {};
for (const name of needed.filter((n) => !broken[n])) {
  const { mode, outDir, config } = BUNDLES[name];
  try {
    const port = await freePort();
    servers.push(
      await preview({
        ...config,
        mode,
        logLevel: 'warn',
        build: { outDir },
        preview: { host: '127.0.0.1', port, strictPort: true, open: false },
      }),
    );
    urls[name] = `http://127.0.0.1:${port}`;
  } catch (e) {
    broken[name] = e;
  }
}

let browser = await launchChromium();
let fonts;
try {
  fonts = await fontsInUse(browser);
} catch (e) {
  console.error(`\nNo figure is measured: ${e.message}`);
  await browser.close();
  for (const server of servers) await server.close();
  process.exit(1);
}
console.log(
  `Chromium ${browser.version()}, fonts ${fonts}; back-end latency ${latencyMs} ms ` +
    '(DEVHOST_LATENCY_MS); CPU 1× unless a figure names another rate',
);

try {
  for (const c of cases) {
    const builds = c.builds.map((b) => BUNDLES[b].label).join(', ');
    // The dev host's back end and the preview server's (for the production build) answer alike.
    const answered = c.builds.includes('devhost') || c.builds.includes('app');
    const latency = answered ? `, back-end latency ${latencyMs} ms` : '';
    console.log(`\n${c.name} — ${builds}${latency}, fonts ${fonts}`);
    beginCase(c.name);
    try {
      const failedBuild = c.builds.find((b) => broken[b]);
      if (failedBuild) throw new Error(`the ${failedBuild} bundle failed: ${broken[failedBuild].message}`);
      if (!browser.isConnected()) browser = await launchChromium();
      await within(CASE_TIMEOUT_MS, c.run({ browser, urls }));
    } catch (e) {
      failCase(e);
      // Whatever the case left running goes with its browser; the next case gets a fresh one.
      await browser.close().catch(() => {});
      browser = await launchChromium();
    }
  }
} finally {
  await browser.close();
  for (const server of servers) await server.close();
}

const figures = reportedFigures();
const { lines, failed } = verdicts();
console.log(
  `\n${figures.filter((f) => f.verdict === 'PASS').length} of ${figures.filter((f) => f.goal !== undefined).length} goals met; ` +
    `build(s) ${needed.join(', ')}, back-end latency ${latencyMs} ms, fonts ${fonts}`,
);
for (const line of lines) console.log(line.text);
if (failed) process.exit(1);
