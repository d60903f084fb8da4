import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { basename, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin, parseAst } from 'vite';

const require = createRequire(import.meta.url);

/**
 * The worker hands every request of the page to the page's main thread, and the page answers or lets it
 * through: twice per request (the request, then its response for the library's events). The app's own
 * files are never mocked, so they go straight to the network: its bundle and pictures, and the dev
 * server's modules.
 */
const OWN_FILES_BYPASS = `
  const ownFile = new URL(event.request.url)
  if (
    event.request.method === 'GET' &&
    ownFile.origin === self.location.origin &&
    /^\\/(assets|src|node_modules|@vite|@id|@fs|@react-refresh)\\//.test(ownFile.pathname)
  ) {
    return
  }
`;
const NAVIGATION_BYPASS = '  // Bypass navigation requests.';

/** Serves (and, for dev-host builds, emits) the mock back end's service worker. */
function mockServiceWorker(): Plugin {
  const file = () => {
    const worker = readFileSync(require.resolve('msw/mockServiceWorker.js'), 'utf8');
    if (!worker.includes(NAVIGATION_BYPASS))
      throw new Error('mockServiceWorker.js changed: put the bypass of the app’s own files in again');
    return worker.replace(NAVIGATION_BYPASS, `${OWN_FILES_BYPASS}\n${NAVIGATION_BYPASS}`);
  };
  return {
    name: 'devhost-mock-service-worker',
    configureServer(server) {
      server.middlewares.use('/mockServiceWorker.js', (_req, res) => {
        res.setHeader('Content-Type', 'text/javascript');
        res.end(file());
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'mockServiceWorker.js', source: file() });
    },
  };
}

/** The page-side shim of the web views: a file of its own, never part of the app's first load. */
const SHIM_NAME = 'webview-shim';
const SHIM_DIR = '/src/widgets/webView/shim/';
const SHIM_SOURCE = `${SHIM_DIR}index.ts`;
/**
 * What the first page loads comes as two chunks (the libraries, then the app's start-up modules), not a
 * score of small ones split by what the lazy pages share: each was one more request before the first
 * page, and over HTTP/1.1 the browser fetches only six at a time from one host. `$initial` holds exactly
 * the modules the entry loads; their dependencies are not pulled in as well, since a barrel's re-exports
 * (antd-mobile's, rxjs's) would bring every component the lazy pages use. The web-view shim is an
 * entry of its own and stays out.
 */
const START_UP_CHUNKS = {
  groups: [
    {
      name: 'vendor',
      tags: ['$initial' as const],
      includeDependenciesRecursively: false,
      priority: 2,
      test: /[\\/]node_modules[\\/]/,
    },
    {
      name: 'start',
      tags: ['$initial' as const],
      includeDependenciesRecursively: false,
      priority: 1,
      test: (id: string) => !id.includes(SHIM_DIR),
    },
    // The IM's own modules, apart from the layers and libraries every feature's pages share.
    {
      name: 'imHome',
      priority: 0,
      includeDependenciesRecursively: false,
      test: (id: string) => imHomeModules.has(id) && id.startsWith(IM_DIR),
    },
    {
      name: 'imHomeShared',
      priority: 0,
      includeDependenciesRecursively: false,
      test: (id: string) => imHomeModules.has(id),
    },
  ],
};
/** The lazy modules that the IM home (the host's message tab, the usual first screen) imports statically. */
const IM_HOME_ENTRY = resolve('src/im/home/index.ts');
const imHomeModules = new Set<string>();
const IM_DIR = resolve('src/im');

/** The names taken from a module; '*' for all of them. */
type Names = Set<string> | '*';

/**
 * How a module reads: the names it takes from each specifier it imports or re-exports from, and, when it
 * is a barrel (it only imports for side effects and re-exports), where each name it re-exports comes from.
 */
interface ModuleImports {
  taken: Map<string, Names>;
  barrel?: { bare: string[]; named: Map<string, [from: string, name: string][]>; stars: string[] };
}

const exportName = (n: { type: string; name?: string; value?: unknown }): string =>
  n.type === 'Identifier' ? String(n.name) : String(n.value);

function readImports(code: string): ModuleImports {
  const taken = new Map<string, Names>();
  const take = (from: string, names: string[] | '*') => {
    const had = taken.get(from) ?? new Set<string>();
    taken.set(from, had === '*' || names === '*' ? '*' : new Set([...had, ...names]));
  };
  const bare: string[] = [];
  const named = new Map<string, [string, string][]>();
  const stars: string[] = [];
  const reExport = (exported: string, from: string, name: string) =>
    named.set(exported, [...(named.get(exported) ?? []), [from, name]]);
  // Imported bindings, which an `export { … }` without a source hands on as they are.
  const bindings = new Map<string, [string, string]>();
  const exportedLocals: [string, string][] = [];
  let barrel = true;
  for (const node of parseAst(code).body) {
    if (node.type === 'ImportDeclaration') {
      const names = node.specifiers.map((s) => {
        const name =
          s.type === 'ImportSpecifier'
            ? exportName(s.imported)
            : s.type === 'ImportDefaultSpecifier'
              ? 'default'
              : '*';
        bindings.set(s.local.name, [node.source.value, name]);
        return name;
      });
      take(node.source.value, names.includes('*') ? '*' : names);
      if (names.length === 0) bare.push(node.source.value);
    } else if (node.type === 'ExportNamedDeclaration' && node.source) {
      for (const s of node.specifiers) {
        const name = exportName(s.local);
        take(node.source.value, [name]);
        reExport(exportName(s.exported), node.source.value, name);
      }
    } else if (node.type === 'ExportNamedDeclaration' && !node.declaration) {
      for (const s of node.specifiers) exportedLocals.push([exportName(s.local), exportName(s.exported)]);
    } else if (node.type === 'ExportAllDeclaration') {
      take(node.source.value, '*');
      if (node.exported) reExport(exportName(node.exported), node.source.value, '*');
      else stars.push(node.source.value);
    } else barrel = false;
  }
  // A barrel uses its imports only to export them again.
  const used = new Set(exportedLocals.map(([local]) => local));
  if (
    exportedLocals.some(([local]) => !bindings.has(local)) ||
    [...bindings.keys()].some((b) => !used.has(b))
  )
    barrel = false;
  for (const [local, exported] of exportedLocals) {
    const binding = bindings.get(local);
    if (binding) reExport(exported, ...binding);
  }
  return barrel ? { taken, barrel: { bare, named, stars } } : { taken };
}

/**
 * Collects the modules the IM home loads once the module graph is complete, so they load as one chunk:
 * split by what the other lazy pages share they came as some sixty requests before its first rows. The
 * re-exports of a barrel such as antd-mobile's are followed only for the names its importers take, where
 * the package declares its modules free of side effects, so a component that only a lazy page uses stays
 * with that page.
 */
function imHomeChunk(): Plugin {
  return {
    name: 'im-home-chunk',
    apply: 'build',
    async buildEnd() {
      imHomeModules.clear();
      // The names followed so far of each barrel; any other module is followed whole, once.
      const asked = new Map<string, Names>();
      const queue: [string, Names][] = [[IM_HOME_ENTRY, '*']];
      while (queue.length > 0) {
        const [id, names] = queue.pop() as [string, Names];
        const info = this.getModuleInfo(id);
        if (!info) continue;
        let read: ModuleImports | undefined;
        try {
          read = info.code && /\.[cm]?[jt]sx?$/.test(id) ? readImports(info.code) : undefined;
        } catch {
          // Not parsed (not JavaScript): every import of it is followed.
        }
        const had = asked.get(id);
        if (had === '*' || (had && !read?.barrel)) continue;
        const fresh: Names =
          names === '*' || !read?.barrel ? '*' : new Set([...names].filter((n) => !had?.has(n)));
        if (had && fresh !== '*' && fresh.size === 0) continue;
        asked.set(id, fresh === '*' ? '*' : new Set([...(had ?? []), ...fresh]));
        imHomeModules.add(id);

        const idOf = new Map<string, string>();
        for (const from of read?.taken.keys() ?? []) {
          const resolved = await this.resolve(from, id);
          if (resolved && !resolved.external) idOf.set(from, resolved.id);
        }
        const follow = (from: string, taken: Names) => {
          const target = idOf.get(from);
          if (target) queue.push([target, taken]);
        };
        // What the parse does not show (a CommonJS require, a plugin's import) is followed whole.
        const known = new Set(idOf.values());
        for (const other of info.importedIds) if (!known.has(other)) queue.push([other, '*']);
        if (!read?.barrel) {
          for (const [from, taken] of read?.taken ?? []) follow(from, taken);
          continue;
        }
        const { bare, named, stars } = read.barrel;
        if (!had) for (const from of bare) follow(from, new Set());
        const wanted = fresh === '*' ? [...named.keys()] : [...fresh];
        for (const name of wanted)
          for (const [from, taken] of named.get(name) ?? [])
            follow(from, taken === '*' ? '*' : new Set([taken]));
        // A name the barrel does not list by name may come from any of its `export *` modules.
        const unnamed = fresh === '*' ? '*' : new Set(wanted.filter((n) => !named.has(n)));
        if (unnamed === '*' || unnamed.size > 0) for (const from of stars) follow(from, unnamed);
        // Loading a barrel runs every module it re-exports from: only those their package declares free of
        // side effects (antd-mobile's components) are left out when nothing is taken from them.
        if (!had)
          for (const from of [...[...named.values()].flat().map(([f]) => f), ...stars]) {
            const target = idOf.get(from);
            if (target && this.getModuleInfo(target)?.moduleSideEffects !== false) follow(from, new Set());
          }
      }
    },
  };
}

/** A port from the environment variable `name`, or `fallback` when it is unset or empty. */
function portFrom(name: string, value: string | undefined, fallback: number): number {
  if ((value ?? '').trim() === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    throw new Error(`${name} must be a port number from 1 to 65535; got "${value}"`);
  return port;
}
const PAGE_TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript',
  css: 'text/css',
};

/**
 * Serves the shim at /webview-shim.js, and on the dev host a second local origin with the sample web
 * pages of devhost/web and the shim, so framed pages are of another origin than the app.
 */
function webViewShim(withDevHost: boolean, pagesPort: number): Plugin {
  return {
    name: 'webview-shim',
    configureServer(server) {
      const shim = async (res: import('node:http').ServerResponse) => {
        const result = await server.transformRequest(SHIM_SOURCE);
        res.setHeader('Content-Type', 'text/javascript');
        res.end(result?.code ?? '');
      };
      server.middlewares.use(`/${SHIM_NAME}.js`, (_req, res) => {
        shim(res).catch(() => res.writeHead(500).end());
      });
      if (!withDevHost) return;
      const pages = createServer((req, res) => {
        const path = new URL(req.url ?? '/', 'http://pages').pathname;
        if (path === `/${SHIM_NAME}.js`) {
          shim(res).catch(() => res.writeHead(500).end());
          return;
        }
        const name = basename(path);
        const type = PAGE_TYPES[name.slice(name.lastIndexOf('.') + 1)];
        if (!type || !/^[\w-]+\.\w+$/.test(name)) {
          res.writeHead(404).end();
          return;
        }
        try {
          const body = readFileSync(resolve('devhost/web', name));
          res.setHeader('Content-Type', type);
          res.end(body);
        } catch {
          res.writeHead(404).end();
        }
      });
      pages.on('error', (e) => server.config.logger.warn(`sample web pages not served: ${e.message}`));
      server.httpServer?.once('listening', () => pages.listen(pagesPort, '127.0.0.1'));
      server.httpServer?.once('close', () => pages.close());
    },
  };
}

/** The dev host's back-end latency per answer, from DEVHOST_LATENCY_MS (default 0: answered at once). */
function devhostLatencyMs(): number {
  const raw = process.env.DEVHOST_LATENCY_MS ?? '';
  const ms = raw.trim() === '' ? 0 : Number(raw);
  if (!Number.isFinite(ms) || ms < 0)
    throw new Error(`DEVHOST_LATENCY_MS must be a number of milliseconds, 0 or more; got "${raw}"`);
  return ms;
}

// The dev host (devhost/) is loaded only when VITE_DEVHOST is "true" (development and the "devhost"
// build the browser tests use); a production build leaves all of it out.
export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const withDevHost = env.VITE_DEVHOST === 'true';
  // The sample web pages' own origin, which dev-host builds trust (src/widgets/webView/trust.ts).
  const pagesPort = portFrom('VITE_DEVHOST_WEB_PORT', env.VITE_DEVHOST_WEB_PORT, 5174);
  return {
    plugins: [
      react(),
      webViewShim(withDevHost, pagesPort),
      imHomeChunk(),
      ...(withDevHost ? [mockServiceWorker()] : []),
    ],
    // `npm start`'s address; a port given on the command line (the browser tests', the benchmarks') wins.
    server: { host: '127.0.0.1', port: portFrom('PORT', process.env.PORT, 5173), strictPort: true },
    // The light players have no expression support, so animation files never reach eval(): every path
    // of a full player (the package, lottie-react's own "lottie_svg.js", any renderer, build or folder)
    // loads the light player of its renderer.
    resolve: {
      alias: [
        {
          find: /^lottie-web(?:\/build\/player\/(?:(?:cjs|esm)\/)?lottie(?:_svg)?(?:\.min)?\.js)?$/,
          replacement: 'lottie-web/build/player/lottie_light.js',
        },
        {
          find: /^lottie-web\/build\/player\/(?:(?:cjs|esm)\/)?lottie_(canvas|html)(?:\.min)?\.js$/,
          replacement: 'lottie-web/build/player/lottie_light_$1.js',
        },
      ],
    },
    build: {
      target: 'es2022',
      sourcemap: true,
      outDir: withDevHost ? 'dist-devhost' : 'dist',
      chunkSizeWarningLimit: 800,
      rolldownOptions: {
        input: { index: resolve('index.html'), [SHIM_NAME]: resolve(`.${SHIM_SOURCE}`) },
        output: {
          codeSplitting: START_UP_CHUNKS,
          entryFileNames: (chunk) =>
            chunk.name === SHIM_NAME ? `${SHIM_NAME}.js` : 'assets/[name]-[hash].js',
        },
      },
    },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    define: {
      __DEVHOST__: JSON.stringify(withDevHost),
      ...(withDevHost ? { __DEVHOST_LATENCY_MS__: JSON.stringify(devhostLatencyMs()) } : {}),
    },
  };
});
