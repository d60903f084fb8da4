import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// Imports run downwards only. A layer may import its own files and the layers it lists; a feature reaches
// another feature only through that feature's index.ts. src/test and the assets are reachable from all.
const LAYERS: Record<string, readonly string[]> = {
  platform: [],
  entities: ['platform'],
  net: ['entities', 'platform'],
  widgets: ['entities', 'platform'],
  im: ['widgets', 'net', 'entities', 'platform'],
  lifeCircle: ['widgets', 'net', 'entities', 'platform'],
  serviceCenter: ['widgets', 'net', 'entities', 'platform'],
  app: ['im', 'lifeCircle', 'serviceCenter', 'widgets', 'net', 'entities', 'platform'],
};
const FEATURES = new Set(['im', 'lifeCircle', 'serviceCenter']);
const OPEN_TO_ALL = new Set(['test', 'assets']);
const ROOT = join(__dirname, '..');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const IMPORT = /(?:from\s+|import\(\s*|import\s+|vi\.mock\(\s*)['"](\.{1,2}\/[^'"]+)['"]/g;

/** Each import of a file under src/ that leaves its own top folder: [file, imported path]. */
function crossings(): [string, string][] {
  const src = join(ROOT, 'src');
  return sources(src).flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(IMPORT)].map((m): [string, string] => [
      relative(src, file),
      relative(src, normalize(join(dirname(file), m[1] ?? ''))),
    ]),
  );
}

// A statement that loads another file when this one loads: `import type` and `export type` load nothing.
const STATEMENT =
  /^[ \t]*(import|export)\s+(type\s+)?(?:[\w$\s{},*]*?\s*from\s*)?['"](\.{1,2}\/[^'"]+)['"]/gm;
const LAZY = /import\(\s*['"](\.{1,2}\/[^'"]+)['"]\s*\)/g;

/** The relative paths a source loads as values, each once, in the order written. */
function valueImports(text: string): string[] {
  const eager = [...text.matchAll(STATEMENT)].filter((m) => !m[2]).map((m) => m[3] ?? '');
  const lazy = [...text.matchAll(LAZY)].map((m) => m[1] ?? '');
  return [...new Set([...eager, ...lazy])];
}

/** The source file an import names, or null for a file that is not TypeScript (a style sheet, a picture). */
function sourceOf(file: string, path: string): string | null {
  const base = join(dirname(file), path);
  const candidates = [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')];
  return candidates.find((c) => /\.tsx?$/.test(c) && existsSync(c) && statSync(c).isFile()) ?? null;
}

/**
 * The circles of a graph (its strongly connected parts of more than one file, or a file that loads
 * itself), each sorted, in the order of their first file.
 */
function circles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  const order = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const found: string[][] = [];
  const visit = (file: string): void => {
    order.set(file, order.size);
    low.set(file, order.get(file) ?? 0);
    stack.push(file);
    for (const next of graph.get(file) ?? []) {
      if (!graph.has(next)) continue;
      if (!order.has(next)) visit(next);
      if (stack.includes(next)) low.set(file, Math.min(low.get(file) ?? 0, low.get(next) ?? 0));
    }
    if (low.get(file) !== order.get(file)) return;
    const part = stack.splice(stack.indexOf(file));
    if (part.length > 1 || graph.get(file)?.includes(file)) found.push(part.sort());
  };
  for (const file of graph.keys()) if (!order.has(file)) visit(file);
  return found.sort((a, b) => (a[0] ?? '').localeCompare(b[0] ?? ''));
}

/** Each file under src/ with the files it loads as values. */
function valueGraph(): Map<string, string[]> {
  const src = join(ROOT, 'src');
  return new Map(
    sources(src).map((file) => [
      relative(src, file),
      valueImports(readFileSync(file, 'utf8'))
        .map((path) => sourceOf(file, path))
        .filter((found): found is string => found !== null)
        .map((found) => relative(src, found)),
    ]),
  );
}

/** Why the import breaks the layering, or null when it may stand. */
function violation(from: string, to: string): string | null {
  const fromTop = from.split('/')[0] ?? '';
  const [toTop = '', ...rest] = to.split('/');
  if (to.startsWith('..') || fromTop === toTop || OPEN_TO_ALL.has(toTop)) return null;
  if (fromTop === 'main.tsx' || fromTop === 'entry.ts' || fromTop === 'test') return null;
  if (toTop === 'main' || toTop === 'app') return `${fromTop} may not import ${toTop}`;
  const allowed = LAYERS[fromTop];
  if (!allowed) return `${fromTop} is not a known layer`;
  if (FEATURES.has(toTop) && FEATURES.has(fromTop)) {
    return rest.length === 0 || (rest.length === 1 && rest[0] === 'index')
      ? null
      : `${fromTop} reaches ${toTop} past its index.ts`;
  }
  return allowed.includes(toTop) ? null : `${fromTop} may not import ${toTop}`;
}

describe('the layering', () => {
  it.each([
    ['net/httpUtil.ts', 'platform/session', null],
    ['platform/db/database.ts', 'net/timeouts', 'platform may not import net'],
    ['net/httpUtil.ts', 'im/core/spUtil', 'net may not import im'],
    ['im/core/dbManager.ts', 'app/logUtil', 'im may not import app'],
    ['lifeCircle/foundation/lcSpUtils.ts', 'im', null],
    ['lifeCircle/foundation/lcSpUtils.ts', 'im/core/spUtil', 'lifeCircle reaches im past its index.ts'],
    ['serviceCenter/main/page.tsx', 'test/msw', null],
  ] as const)('%s importing %s: %s', (from, to, expected) => {
    expect(violation(from, to)).toBe(expected);
  });

  it('holds for every import under src/', () => {
    const broken = crossings()
      .map(([from, to]) => [from, to, violation(from, to)])
      .filter(([, , why]) => why !== null)
      .map(([from, to, why]) => `${from} → ${to}: ${why}`);
    expect(broken).toEqual([]);
  });
});

describe('the value imports', () => {
  // § stands for a quote, so that the scans of this very file do not take the samples for imports.
  it.each([
    ['import { a } from §./a§;', ['./a']],
    ['import a, { type B } from §../a§;', ['../a']],
    ['import type { A } from §./a§;', []],
    ['export type { A } from §./a§;', []],
    ['export { a } from §./a§;\nexport * from §./b§;', ['./a', './b']],
    ['import §./a.css§;', ['./a.css']],
    ['import {\n  a,\n  type B,\n} from §./a§;', ['./a']],
    ['const page = () => import(§./page§);', ['./page']],
    ['import { a } from §react§;', []],
    ['export type A = { b: string };\nconst c = 1;\nimport { d } from §./d§;', ['./d']],
    ['import { a } from §./a§;\nimport { b } from §./a§;', ['./a']],
  ] as const)('%j loads %j', (text, expected) => {
    expect(valueImports(text.replaceAll('§', "'"))).toEqual(expected);
  });

  it.each([
    ['a line', { a: ['b'], b: ['c'], c: [] }, []],
    ['two files', { a: ['b'], b: ['a'] }, [['a', 'b']]],
    ['three files and a tail', { d: ['a'], a: ['b'], b: ['c'], c: ['a'] }, [['a', 'b', 'c']]],
    ['a file loading itself', { a: ['a'], b: [] }, [['a']]],
    [
      'two apart',
      { a: ['b'], b: ['a', 'c'], c: ['d'], d: ['c'] },
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
    ['an import outside the graph', { a: ['x'] }, []],
  ] as const)('%s: %j', (_, graph, expected) => {
    expect(circles(new Map(Object.entries(graph)))).toEqual(expected);
  });

  // A circle ties its files into one: each can be neither loaded nor understood before the others.
  it('form no circle between files under src/', () => {
    expect(circles(valueGraph())).toEqual([]);
  });
});
