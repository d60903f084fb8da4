import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// Every picture the code names is served from public/ under the same path (Vite serves public/ at the
// root). Names joined to the directory in code ("assets/images/" + name) count as well.

const SRC = __dirname;
const PUBLIC = join(__dirname, '..', 'public');
const PICTURE = /\.(png|gif|jpe?g|webp|svg)$/;
const FULL_PATH = /assets\/images\/[A-Za-z0-9_./-]+\.(?:png|gif|jpe?g|webp|svg)/g;
const BARE_NAME = /['"`]([A-Za-z0-9_-]+\.(?:png|gif|jpe?g|webp|svg))['"`]/g;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

function namedAssets(): Map<string, string> {
  const named = new Map<string, string>();
  for (const file of sources(SRC)) {
    const text = readFileSync(file, 'utf8');
    const where = relative(SRC, file);
    for (const [path] of text.matchAll(FULL_PATH)) named.set(path, where);
    // A file that keeps the directory apart joins bare picture names to it.
    if (/['"`]\/?assets\/images\/['"`]/.test(text)) {
      for (const [, name] of text.matchAll(BARE_NAME)) named.set(`assets/images/${name}`, where);
    }
  }
  return named;
}

describe('public assets', () => {
  it('serves every picture that the code names', () => {
    const named = namedAssets();
    expect(named.size).toBeGreaterThan(0);
    const missing = [...named]
      .filter(([path]) => !existsSync(join(PUBLIC, path)))
      .map(([p, f]) => `${p} (${f})`);
    expect(missing).toEqual([]);
  });

  it('holds only pictures', () => {
    const files = readdirSync(join(PUBLIC, 'assets', 'images'), { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile())
      .map((e) => e.name);
    expect(files.filter((name) => !PICTURE.test(name))).toEqual([]);
  });
});
