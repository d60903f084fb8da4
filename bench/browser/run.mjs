// The browser benchmarks, in Chromium, outside `npm test`: each case prints its figures (median and
// range over the page loads) beside its goal, PASS or MISS (INFO for a figure without a goal); the
// command fails when a goal is missed.
//
//   npm run bench:browser [-- --no-build] [-- <case name>...]
//
// The cases live in bench/browser/cases/, one module each, listed in cases/index.mjs; shared helpers are
// in lib.mjs (figures) and devhost.mjs (driving the dev-host build). Only the bundles the chosen cases
// name are built, each with the app's Vite set-up: the production app, the bench pages
// (bench/browser/*.html, which never enter the app's bundle), and the dev-host build.
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { build, preview } from 'vite';
import { freePort, launchChromium } from '../../scripts/browser.mjs';
import { CASES } from './cases/index.mjs';
import { reportedFigures } from './lib.mjs';

// BENCH_OUT lets two runs (of two checkouts sharing node_modules) keep their bundles apart.
const OUT = resolve(process.env.BENCH_OUT ?? 'node_modules/.cache/kdmira-bench');

const configFile = resolve('vite.config.ts');

/**
 * How each bundle is built and served. The bench pages get a set-up of their own (React's plugin, the
 * app's target and worker format, nothing else), so nothing of the app's chunking or inputs reaches them.
 */
const BUNDLES = {
  app: { mode: 'production', outDir: `${OUT}/app`, config: { configFile }, build: {} },
  pages: {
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
          bareReact: resolve('bench/browser/bareReact.html'),
          imCache: resolve('bench/browser/imCache.html'),
        },
      },
    },
  },
  devhost: { mode: 'devhost', outDir: `${OUT}/devhost`, config: { configFile }, build: {} },
};

const args = process.argv.slice(2);
const chosen = args.filter((a) => !a.startsWith('--'));
const cases = CASES.filter((c) => chosen.length === 0 || chosen.includes(c.name));
if (cases.length === 0)
  throw new Error(`no case named ${chosen.join(', ')}; cases: ${CASES.map((c) => c.name)}`);
const needed = [...new Set(cases.flatMap((c) => c.builds))];

if (!args.includes('--no-build')) {
  for (const name of needed) {
    const { mode, outDir, config, build: options } = BUNDLES[name];
    await build({ ...config, mode, logLevel: 'warn', build: { ...options, outDir, emptyOutDir: true } });
  }
}

const servers = [];
const urls = {};
for (const name of needed) {
  const { mode, outDir, config } = BUNDLES[name];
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
}

const browser = await launchChromium();
try {
  for (const c of cases) {
    console.log(`\n${c.name}`);
    await c.run({ browser, urls });
  }
} finally {
  await browser.close();
  for (const server of servers) await server.close();
}

const figures = reportedFigures();
const missed = figures.filter((f) => !f.met);
console.log(`\n${figures.length - missed.length} of ${figures.length} goals met`);
if (missed.length > 0) process.exit(1);
