// Whether every routed page of a production build loads only when its route opens: `npm run size` reads
// the build's manifest and its chunks' source maps, and this judges them.
import { existsSync, readFileSync } from 'node:fs';
import { basename, dirname, join, relative, resolve } from 'node:path';

const MODULE_FILES = ['.tsx', '.ts', '/index.ts', '/index.tsx'];

/**
 * The pages that the route tables load with `import('../…')`: the module, relative to the project root, and
 * the page's export name where the table names it.
 */
export function routedPages(tables, read = (file) => readFileSync(file, 'utf8')) {
  const IMPORT = /import\('(\.\.\/[^']+)'\)\)*(?:\s*,\s*'(\w+)'|\.then\(\(\w+\)\s*=>\s*\w+\.(\w+)\))?/g;
  const pages = new Map();
  for (const table of tables)
    for (const [, path, named, then] of read(table).matchAll(IMPORT)) {
      const module = join(dirname(table), path);
      const page = named ?? then;
      pages.set(`${module}#${page ?? ''}`, { module, page });
    }
  return [...pages.values()];
}

/** Each chunk file of the build (as the manifest names it) with the project files its source map lists. */
export function chunkSourcesOf(dist, manifest) {
  const root = resolve(dist, '..');
  const sources = new Map();
  for (const { file } of Object.values(manifest)) {
    const map = join(dist, `${file}.map`);
    if (sources.has(file) || !existsSync(map)) continue;
    const listed = JSON.parse(readFileSync(map, 'utf8')).sources ?? [];
    sources.set(
      file,
      listed.map((source) => relative(root, resolve(dirname(join(dist, file)), source))),
    );
  }
  return sources;
}

/**
 * The routed pages that are not lazy, each with the reason. A page is lazy when the chunk that holds its
 * module is a chunk of its own (the route's dynamic import, or the chunk named after the module that the
 * route loads) and neither the document nor the IM home's first screen loads it; the pages of the IM
 * home's own module are in the IM home's chunk. A barrel (an index that only re-exports) holds no code:
 * the module it takes the page from is judged, on what loads it.
 */
export function notLazyPages({
  manifest,
  chunkSources,
  pages,
  homeModule,
  document = 'index.html',
  read = (file) => (existsSync(file) ? readFileSync(file, 'utf8') : undefined),
}) {
  const filesOf = (module) => MODULE_FILES.map((ext) => `${module}${ext}`);
  const chunkOf = (module) => {
    const files = filesOf(module);
    for (const [chunk, sources] of chunkSources) if (files.some((f) => sources.includes(f))) return chunk;
    return undefined;
  };
  /** A barrel's re-exports as [path, names or '*'], or undefined when the module is not a barrel. */
  const reExports = (module) => {
    for (const file of filesOf(module)) {
      const text = read(file);
      if (text === undefined) continue;
      const statements = text
        .replace(/\/\/.*$/gm, '')
        .replace(/\/\*[\s\S]*?\*\//g, '')
        .split(';')
        .map((t) => t.trim())
        .filter(Boolean);
      const found = statements.map((t) =>
        t.match(/^export\s+(?:type\s+)?(\*|\{[\s\S]*?\})\s*from\s+'(\.[^']+)'$/),
      );
      if (found.length === 0 || found.some((m) => !m)) return undefined;
      return found.map(([, what, path]) => {
        const names =
          what === '*'
            ? '*'
            : new Map(
                what
                  .slice(1, -1)
                  .split(',')
                  .map((n) => n.trim().replace(/^type\s+/, ''))
                  .filter(Boolean)
                  .map((n) => {
                    const [local, exported = local] = n.split(/\s+as\s+/);
                    return [exported, local];
                  }),
              );
        return [join(dirname(file), path), names];
      });
    }
    return undefined;
  };
  /** The module that holds a page's code, through barrels; undefined when none does. */
  const holder = (module, page, depth = 0) => {
    const chunk = chunkOf(module);
    const parts = depth < 4 ? reExports(module) : undefined;
    if (!parts) return chunk ? { module, chunk } : undefined;
    for (const [path, names] of parts) {
      if (names === '*' || page === undefined || names.has(page)) {
        const held = holder(path, names === '*' || page === undefined ? page : names.get(page), depth + 1);
        if (held) return held;
      }
    }
    return undefined;
  };
  const keyOf = new Map(Object.entries(manifest).map(([key, entry]) => [entry.file, key]));
  /** The files that load with the given chunks, these included. */
  const loadedWith = (keys) => {
    const files = new Set();
    const load = (key) => {
      const entry = manifest[key];
      if (!entry || files.has(entry.file)) return;
      files.add(entry.file);
      for (const next of entry.imports ?? []) load(next);
    };
    for (const key of keys) load(key);
    return files;
  };
  const initial = loadedWith([document]);
  const homeChunks = new Set(
    (reExports(homeModule) ?? [[homeModule, '*']])
      .map(([path]) => holder(path, undefined)?.chunk)
      .filter(Boolean),
  );
  const firstScreen = loadedWith([...homeChunks].map((chunk) => keyOf.get(chunk)));
  const targets = new Set(Object.values(manifest).flatMap((entry) => entry.dynamicImports ?? []));
  /** The route's dynamic import of the module, or the chunk named after it that such an import loads. */
  const ownChunk = (route, held) => {
    const own = filesOf(held.module)
      .map((file) => manifest[file])
      .find(Boolean);
    if (own?.isDynamicEntry && own.file === held.chunk) return true;
    const key = keyOf.get(held.chunk);
    return targets.has(key) && [route, held.module].some((m) => manifest[key]?.name === basename(m));
  };

  const reasonFor = ({ module, page }) => {
    const held = holder(module, page);
    if (!held) return 'in no chunk of the build';
    const what = held.module === module ? `in ${held.chunk}` : `${held.module} is in ${held.chunk}`;
    if (initial.has(held.chunk)) return `${what}, which the document loads`;
    if (module === homeModule) return undefined;
    if (firstScreen.has(held.chunk)) return `${what}, which loads with the IM home`;
    if (!ownChunk(module, held)) return `${what}, not a chunk of its own`;
    return undefined;
  };
  return pages.flatMap((p) => {
    const reason = reasonFor(p);
    return reason ? [{ ...p, reason }] : [];
  });
}
