// What the production measures share: the production build's host stand-in (the dev host's own host and
// IM SDK stand-in, bundled into one script for addInitScript), the preview server's back end (the dev
// host's handlers, answering over real HTTP), and the wait for the IM home's first painted rows.
import { resolve } from 'node:path';
import { build, createServer } from 'vite';

/** The scenario's clock, shared by the stand-ins and the back ends that one process starts. */
export const SCENARIO_NOW = Date.now();

/** The dev host's back-end hosts (api., img., …); the browser resolves them to the preview server. */
const BACK_END_HOSTS = '*.devhost.test';

/** The back end's fixed latency per answer, from DEVHOST_LATENCY_MS (default 0: answered at once). */
export function backEndLatencyMs() {
  const raw = process.env.DEVHOST_LATENCY_MS ?? '';
  const ms = raw.trim() === '' ? 0 : Number(raw);
  if (!Number.isFinite(ms) || ms < 0)
    throw new Error(`DEVHOST_LATENCY_MS must be a number of milliseconds, 0 or more; got "${raw}"`);
  return ms;
}

let standInCode;

/** The stand-in bundled once per process: the dev host's own modules in one classic script. */
function bundleStandIn() {
  standInCode ??= build({
    configFile: false,
    logLevel: 'error',
    define: { __DEVHOST__: 'true' },
    build: {
      write: false,
      target: 'es2022',
      minify: true,
      lib: {
        entry: resolve('devhost/production/hostStandIn.ts'),
        formats: ['iife'],
        name: 'hostStandIn',
        fileName: () => 'hostStandIn.js',
      },
    },
  }).then((result) => {
    const [output] = Array.isArray(result) ? result : [result];
    return output.output.find((o) => o.type === 'chunk').code;
  });
  return standInCode;
}

/** The stand-in as one classic script, its configuration set first. Its bytes never cross the network. */
export async function hostStandInScript({ now = SCENARIO_NOW, openImHome }) {
  const config = { now, openImHome };
  return `window.__hostStandIn = ${JSON.stringify(config)};\n${await bundleStandIn()}`;
}

/** Chromium's switch that sends the back-end hosts to the preview server at `port`. */
export const backEndResolverArg = (port) => `--host-resolver-rules=MAP ${BACK_END_HOSTS} 127.0.0.1:${port}`;

const started = [];

/** Settles once every back end started by this process has loaded its handlers. */
export const backEndsReady = () => Promise.all(started).then(() => undefined);

/**
 * A preview-server plugin: requests for the back-end hosts are answered by the dev host's handlers
 * (loaded through Vite's module loader, as they use its globs), with the IM home scenario's server records
 * at `now` and the latency of DEVHOST_LATENCY_MS. Answers carry CORS headers, as a back end of another
 * origin must.
 */
export function previewBackEnd({ now = SCENARIO_NOW } = {}) {
  let loader;
  let ready;
  const load = async () => {
    loader = await createServer({
      configFile: false,
      logLevel: 'warn',
      appType: 'custom',
      server: { middlewareMode: true, hmr: false, ws: false },
      optimizeDeps: { noDiscovery: true, include: [] },
      define: { __DEVHOST__: 'true' },
    });
    const [{ handlers }, { answeredAfter }, { imHomeScenario }, records, members, { defaultDevUser }] =
      await Promise.all(
        [
          '/devhost/mocks/handlers.ts',
          '/devhost/mocks/latency.ts',
          '/devhost/scenarios/imHomeData.ts',
          '/devhost/mocks/fixtures/imUserInfo/conversations.json',
          '/devhost/mocks/fixtures/imUserInfo/groupMembers.json',
          '/devhost/hostData.ts',
        ].map((path) => loader.ssrLoadModule(path)),
      );
    const data = imHomeScenario(defaultDevUser.imId, now);
    Object.assign(records.default, data.records);
    Object.assign(members.default, data.groupMembers);
    const { getResponse } = await loader.ssrLoadModule('msw');
    const latency = backEndLatencyMs();
    return { getResponse, handlers: handlers.map((h) => answeredAfter(latency, h)) };
  };
  return {
    name: 'preview-back-end',
    // Vite refuses requests for hosts it does not know.
    config: () => ({ preview: { allowedHosts: ['.devhost.test'] } }),
    configurePreviewServer(server) {
      ready = load();
      started.push(ready);
      ready.catch((e) => server.config.logger.error(`back end not loaded: ${e?.stack ?? e}`));
      // A server closed while the handlers still load lets them finish first.
      server.httpServer?.once('close', () => ready.finally(() => loader?.close()).catch(() => {}));
      server.middlewares.use((req, res, next) => {
        const host = req.headers.host ?? '';
        if (!/\.devhost\.test(:\d+)?$/.test(host)) return next();
        answer(req, res, host).catch((e) => {
          server.config.logger.error(`back end: ${req.method} ${req.url}: ${e?.stack ?? e}`);
          if (!res.headersSent) res.writeHead(500);
          res.end();
        });
      });
    },
  };

  async function answer(req, res, host) {
    const origin = req.headers.origin;
    if (origin) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Access-Control-Allow-Credentials', 'true');
      res.setHeader('Vary', 'Origin');
    }
    if (req.method === 'OPTIONS') {
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, PATCH, OPTIONS');
      res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? '*');
      res.setHeader('Access-Control-Max-Age', '600');
      res.writeHead(204).end();
      return;
    }
    const chunks = [];
    for await (const chunk of req) chunks.push(chunk);
    const headers = new Headers();
    for (const [name, value] of Object.entries(req.headers))
      if (typeof value === 'string') headers.set(name, value);
    const body =
      chunks.length > 0 && req.method !== 'GET' && req.method !== 'HEAD' ? Buffer.concat(chunks) : undefined;
    const request = new Request(`http://${host.replace(/:\d+$/, '')}${req.url}`, {
      method: req.method,
      headers,
      body,
    });
    const { getResponse, handlers } = await ready;
    const response = await getResponse(handlers, request);
    if (!response) {
      res.writeHead(404).end();
      return;
    }
    response.headers.forEach((value, name) => {
      if (!name.startsWith('access-control-')) res.setHeader(name, value);
    });
    res.writeHead(response.status);
    res.end(Buffer.from(await response.arrayBuffer()));
  }
}

/**
 * An init script: sets `window.__firstRowsPaintedAt` to the time (ms from navigation) of the first
 * painted frame that shows a row matching `selector` in the viewport. Looked for at the start of each
 * frame, so a row found there was put in the DOM before that frame's paint; the next frame's start comes
 * after it. Rows of pages and tabs out of sight (hidden, or beside the viewport) do not count.
 */
export const firstRowsPaintedScript = (selector) => `(() => {
  const inView = (e) => {
    const r = e.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
  };
  const check = () => {
    for (const row of document.querySelectorAll(${JSON.stringify(selector)}))
      if (inView(row)) {
        requestAnimationFrame(() => { window.__firstRowsPaintedAt = performance.now(); });
        return;
      }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

/** A row of the IM home's conversation list (and of the bare page, which marks its rows the same way). */
export const ROW_SELECTOR = '[data-route="kdmira://message/im_home_page"] [data-target-id]';

/** A build plugin: the app's own Vite set-up, with `input` as its only entries. */
export function onlyInput(input) {
  return {
    name: 'only-input',
    config(config) {
      config.build ??= {};
      config.build.rolldownOptions ??= {};
      config.build.rolldownOptions.input = input;
    },
  };
}
