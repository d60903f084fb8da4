// What the browser really loads before the first page: builds the production bundle, serves it with
// `vite preview`, loads it cold in Chromium and sums the gzip size of every response body requested
// until the first page has mounted (workers and wasm included), then lists the chunks left for later.
//
//   npm run size [-- --no-build]
import { execSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { preview } from 'vite';
import { freePort, launchChromium } from './browser.mjs';

const LIMIT_KIB = 200;
/** Set by the app when the first page has mounted (src/app/initialPageMounted.ts). */
const MOUNTED_MARK = 'initial-page-mounted';
const MOUNT_TIMEOUT_MS = 30_000;
const dist = 'dist';

const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;
const gz = (buffer) => gzipSync(buffer).length;

/** Loads `url` in a fresh browser and returns every body requested before the mark, and the rest. */
async function loadCold(url) {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext();
    const page = await context.newPage();
    // Context events also see the requests of workers (the database worker fetches the wasm).
    const finished = [];
    const pending = new Set();
    context.on('request', (request) => pending.add(request));
    context.on('requestfailed', (request) => pending.delete(request));
    context.on('requestfinished', (request) => {
      pending.delete(request);
      finished.push(
        request.response().then(async (response) => ({
          url: request.url(),
          startedAt: request.timing().startTime,
          gzip: gz(await response.body()),
        })),
      );
    });
    await page.goto(url);
    const mountedAt = await page
      .waitForFunction(
        (mark) => {
          const [entry] = performance.getEntriesByName(mark, 'mark');
          return entry ? performance.timeOrigin + entry.startTime : false;
        },
        MOUNTED_MARK,
        { timeout: MOUNT_TIMEOUT_MS },
      )
      .then((handle) => handle.jsonValue());
    // Let what is in flight finish, so a request started before the mark is counted whole.
    const settleUntil = Date.now() + 5_000;
    while (pending.size > 0 && Date.now() < settleUntil) await new Promise((r) => setTimeout(r, 50));
    const bodies = await Promise.all(finished);
    return {
      before: bodies.filter((b) => b.startedAt <= mountedAt),
      after: bodies.filter((b) => b.startedAt > mountedAt),
    };
  } finally {
    await browser.close();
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
const server = await preview({
  logLevel: 'warn',
  preview: { host: '127.0.0.1', port, strictPort: true, open: false },
});
let load;
try {
  load = await loadCold(`http://127.0.0.1:${port}/`);
} finally {
  await server.close();
}

const initial = load.before.reduce((sum, b) => sum + b.gzip, 0);
const share = (n) => `${((100 * n) / (LIMIT_KIB * 1024)).toFixed(1)}% of ${LIMIT_KIB} KiB`;
console.log(`\nbefore the first page, cold, from the network (${load.before.length} requests):`);
for (const b of load.before.sort((x, y) => y.gzip - x.gzip))
  console.log(`${row(nameOf(b.url), b.gzip)}  ${share(b.gzip).padStart(18)}`);
console.log(`${row('total', initial)}  ${share(initial).padStart(18)}`);

const requestedLater = new Map(load.after.map((b) => [nameOf(b.url), b.gzip]));
const before = new Set(load.before.map((b) => nameOf(b.url)));
console.log('\nlazy chunks (not loaded before the first page; * requested right after it):');
for (const f of files.filter((f) => /\.(js|css|wasm)$/.test(f) && !before.has(f)).sort())
  console.log(
    `${row(f, requestedLater.get(f) ?? gz(readFileSync(join(dist, 'assets', f))))}${requestedLater.has(f) ? ' *' : ''}`,
  );

// Every routed page but the initial one is a lazy chunk of its own module, fetched only when it opens.
const routeModules = ['src/app/routes/lcRoutes.ts', 'src/app/routes/imRoutes.ts'].flatMap((table) =>
  [...readFileSync(table, 'utf8').matchAll(/import\('(\.\.\/[^']+)'\)/g)].map(([, path]) =>
    join(dirname(table), path),
  ),
);
const manifestPath = join(dist, '.vite', 'manifest.json');
const manifest = existsSync(manifestPath) ? JSON.parse(readFileSync(manifestPath, 'utf8')) : null;
/** The chunk a route's dynamic import loads: the module's own, or the shared chunk named after it. */
function chunkOf(module) {
  const own = ['.tsx', '.ts', '/index.ts', '/index.tsx']
    .map((ext) => manifest[`${module}${ext}`])
    .find(Boolean);
  if (own) return own.isDynamicEntry ? own.file : undefined;
  const name = basename(module);
  const shared = (manifest['index.html']?.dynamicImports ?? []).find((key) => key.startsWith(`_${name}-`));
  return shared && manifest[shared]?.file;
}
const notLazy = manifest
  ? [...new Set(routeModules)].filter((module) => {
      const file = chunkOf(module);
      return !file || before.has(file.replace(/^assets\//, ''));
    })
  : [];
if (!manifest) console.warn('\nno build manifest (built with --no-build?): the lazy pages were not checked');
else if (notLazy.length === 0)
  console.log(
    `\nevery routed page but the initial one is a lazy chunk (${new Set(routeModules).size} modules)`,
  );

if (notLazy.length > 0) {
  console.error(`\nroutes' pages not in a lazy chunk of their own:\n  ${notLazy.join('\n  ')}`);
  process.exit(1);
}
if (devhostLeak) {
  console.error('\nthe production bundle holds parts of the dev host');
  process.exit(1);
}
if (initial > LIMIT_KIB * 1024) {
  console.error(`\nbudget missed: ${kib(initial)} gzip before the first page > ${LIMIT_KIB} KiB`);
  process.exit(1);
}
console.log(`\nbudget met: ${kib(initial)} gzip before the first page <= ${LIMIT_KIB} KiB`);
