import { readdirSync, readFileSync } from 'node:fs';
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
