// What the browser really fetches before a person sees the first screen: builds the production bundle,
// serves it with `vite preview` (whose back end answers the API with the dev host's handlers), loads it
// cold in Chromium as the host does in production (the initial page, then the host opens the IM home with
// the login keys; a stand-in of the host is injected before the page loads, and its own bytes are never
// fetched), and sums the gzip size of every response body requested until the IM home's first rows have
// painted: scripts, styles, workers, wasm, fonts, pictures and the back end's answers, each file listed.
// Then it lists the chunks left for later.
//
//   npm run size [-- --no-build]
import { execSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { preview } from 'vite';
import { freePort, launchChromium } from './browser.mjs';
import { chunkSourcesOf, notLazyPages, routedPages } from './lazyPages.mjs';
import {
  backEndLatencyMs,
  backEndResolverArg,
  backEndsReady,
  firstRowsPaintedScript,
  hostStandInScript,
  previewBackEnd,
  ROW_SELECTOR,
} from './productionHost.mjs';

const LIMIT_KIB = 200;
const PAINT_TIMEOUT_MS = 60_000;
const SETTLE_MS = 5_000;
const dist = 'dist';

const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;
const gz = (buffer) => gzipSync(buffer).length;

/**
 * Loads `url` in a fresh browser and returns every body requested before the IM home's first rows
 * painted, and the rest. A page or browser that closes early ends the load with an error, not a crash.
 */
async function loadCold(url, port, standIn) {
  const browser = await launchChromium({ args: [backEndResolverArg(port)] });
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
    await context.addInitScript(standIn);
    await context.addInitScript(firstRowsPaintedScript(ROW_SELECTOR));
    const page = await context.newPage();
    const workers = new Set();
    page.on('worker', (worker) => workers.add(worker.url()));
    // Context events also see the requests of workers (the database worker fetches the wasm).
    const finished = [];
    const pending = new Set();
    context.on('request', (request) => pending.add(request));
    context.on('requestfailed', (request) => pending.delete(request));
    context.on('requestfinished', (request) => {
      pending.delete(request);
      finished.push(bodyOf(request));
    });
    const closed = new Promise((_, reject) => {
      const fail = (what) => () => reject(new Error(`the ${what} closed before the IM home's rows painted`));
      page.once('close', fail('page'));
      page.once('crash', fail('page'));
      browser.once('disconnected', fail('browser'));
    });
    closed.catch(() => {});
    // Whichever loses the race is left settled quietly.
    const untilClosed = (work) => {
      work.catch(() => {});
      return Promise.race([work, closed]);
    };
    await untilClosed(page.goto(url));
    const [paintedAt, paintedMs] = await untilClosed(
      page
        .waitForFunction(
          () =>
            window.__firstRowsPaintedAt && [
              performance.timeOrigin + window.__firstRowsPaintedAt,
              window.__firstRowsPaintedAt,
            ],
          null,
          { timeout: PAINT_TIMEOUT_MS },
        )
        .then((handle) => handle.jsonValue()),
    );
    // Let what is in flight finish, so a request started before the paint is counted whole.
    const settleUntil = Date.now() + SETTLE_MS;
    while (pending.size > 0 && Date.now() < settleUntil) await new Promise((r) => setTimeout(r, 50));
    const bodies = (await Promise.all(finished)).filter(Boolean);
    const fromWorker = (b) => workers.has(b.url) || b.byWorker;
    return {
      paintedMs,
      before: bodies.filter((b) => b.startedAt <= paintedAt).map((b) => ({ ...b, worker: fromWorker(b) })),
      after: bodies.filter((b) => b.startedAt > paintedAt),
    };
  } finally {
    await browser.close().catch(() => {});
  }
}

/** A finished request's body, gzipped; null when the browser no longer has it. */
async function bodyOf(request) {
  try {
    const response = await request.response();
    if (!response) return null;
    let byWorker = false;
    try {
      request.frame();
    } catch {
      // Only a worker's request has no frame.
      byWorker = true;
    }
    return {
      url: request.url(),
      method: request.method(),
      type: request.resourceType(),
      startedAt: request.timing().startTime,
      status: response.status(),
      gzip: gz(await response.body()),
      byWorker,
    };
  } catch {
    return null;
  }
}

const nameOf = (url) => new URL(url).pathname.replace(/^\/(assets\/)?/, '') || '(document)';
const row = (name, size) => `  ${name.padEnd(52)} ${kib(size).padStart(10)}`;

if (!process.argv.includes('--no-build'))
  execSync('npx vite build --logLevel warn --manifest', { stdio: 'inherit' });
const files = readdirSync(join(dist, 'assets'));
const devhostLeak =
  files.some((f) => /devhost|boot-|DevPanel|EchoPage/i.test(f)) ||
  readFileSync(join(dist, 'index.html'), 'utf8').includes('devhost');

const port = await freePort();
const now = Date.now();
const server = await preview({
  logLevel: 'warn',
  plugins: [previewBackEnd({ now })],
  preview: { host: '127.0.0.1', port, strictPort: true, open: false },
});
let load;
try {
  await backEndsReady();
  load = await loadCold(
    `http://127.0.0.1:${port}/`,
    port,
    await hostStandInScript({ now, openImHome: true }),
  );
} catch (error) {
  console.error(`\nno measure: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
} finally {
  await server.close();
}

const sum = (list) => list.reduce((total, b) => total + b.gzip, 0);
const isPageCode = (b) => !b.worker && /\.(m?js|css)$/.test(new URL(b.url).pathname);
const isWorkerOrWasm = (b) => b.worker || /\.wasm$/.test(new URL(b.url).pathname);
const pageCode = load.before.filter(isPageCode);
const workerAndWasm = load.before.filter(isWorkerOrWasm);
const rest = load.before.filter((b) => !isPageCode(b) && !isWorkerOrWasm(b));
const origin = `http://127.0.0.1:${port}`;
const label = (b) => {
  let name = b.url.startsWith(origin) ? nameOf(b.url) : b.url.replace(/^https?:\/\//, '').replace(/\?.*/, '');
  const status = b.status >= 400 ? ` (${b.status})` : '';
  if (b.method !== 'GET') name = `${b.method} ${name}`;
  return b.worker && !/\.wasm$/.test(b.url) ? `${name} (worker)${status}` : `${name}${status}`;
};
const share = (n) => `${((100 * n) / (LIMIT_KIB * 1024)).toFixed(1)}% of ${LIMIT_KIB} KiB`;
const list = (title, items) => {
  console.log(`\n${title} (${items.length} requests):`);
  for (const b of [...items].sort((x, y) => y.gzip - x.gzip)) console.log(row(label(b), b.gzip));
  console.log(row('total', sum(items)));
};
const pageCodeSize = sum(pageCode);
console.log(
  `\ncold, from the network, until the IM home's first rows painted (${load.paintedMs.toFixed(0)} ms after ` +
    `navigation; production build, back-end latency ${backEndLatencyMs()} ms), ${load.before.length} requests, ` +
    `${kib(sum(load.before))} gzip in all`,
);
list('JS and CSS the page loads', pageCode);
list('the database worker and the wasm', workerAndWasm);
list("the rest: the document, pictures, fonts, the back end's answers", rest);
console.log(`\n${row('JS and CSS of the page', pageCodeSize)}  ${share(pageCodeSize).padStart(18)}`);
console.log(row('the database worker and the wasm', sum(workerAndWasm)));

const requestedLater = new Map(load.after.map((b) => [nameOf(b.url), b.gzip]));
const before = new Set(load.before.map((b) => nameOf(b.url)));
console.log("\nlazy chunks (not loaded before the IM home's rows painted; * requested right after):");
for (const f of files.filter((f) => /\.(js|css|wasm)$/.test(f) && !before.has(f)).sort())
  console.log(
    `${row(f, requestedLater.get(f) ?? gz(readFileSync(join(dist, 'assets', f))))}${requestedLater.has(f) ? ' *' : ''}`,
  );

// Every routed page but the initial one loads only when its route opens.
const routed = routedPages(['src/app/routes/lcRoutes.ts', 'src/app/routes/imRoutes.ts']);
const manifestPath = join(dist, '.vite', 'manifest.json');
const manifest = existsSync(manifestPath) ? JSON.parse(readFileSync(manifestPath, 'utf8')) : null;
const notLazy = manifest
  ? notLazyPages({
      manifest,
      chunkSources: chunkSourcesOf(dist, manifest),
      pages: routed,
      homeModule: 'src/im/home',
    })
  : [];
if (!manifest) console.warn('\nno build manifest (built with --no-build?): the lazy pages were not checked');
else if (notLazy.length === 0)
  console.log(`\nevery routed page but the initial one is a lazy chunk (${routed.length} pages)`);

if (notLazy.length > 0) {
  console.error(
    `\nroutes' pages not in a lazy chunk:\n  ${notLazy.map(({ module, page, reason }) => `${module}${page ? ` (${page})` : ''}: ${reason}`).join('\n  ')}`,
  );
  process.exit(1);
}
if (devhostLeak) {
  console.error('\nthe production bundle holds parts of the dev host');
  process.exit(1);
}
if (pageCodeSize > LIMIT_KIB * 1024) {
  console.error(
    `\nbudget missed: ${kib(pageCodeSize)} gzip of JS and CSS before the IM home's rows > ${LIMIT_KIB} KiB`,
  );
  process.exit(1);
}
console.log(
  `\nbudget met: ${kib(pageCodeSize)} gzip of JS and CSS before the IM home's rows <= ${LIMIT_KIB} KiB`,
);
