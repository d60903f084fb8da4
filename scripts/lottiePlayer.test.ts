// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Alias, UserConfig } from 'vite';
import { describe, expect, it } from 'vitest';
import viteConfig from '../vite.config';

// Lottie's full players evaluate an animation's expressions with eval(); the build takes the light ones.
const MODULES = join(import.meta.dirname, '..', 'node_modules');
const PLAYER = join(MODULES, 'lottie-web', 'build', 'player');

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/**
 * The config is called as for a production build, so the aliases tested are the ones that build
 * gets.
 */
const config = (viteConfig as (env: { mode: string; command: 'build' }) => UserConfig)({
  mode: 'production',
  command: 'build',
});
/**
 * Only the array form of the aliases works here, because loaded() searches them in order.
 */
const aliases = (config.resolve?.alias ?? []) as Alias[];

/** The module an import loads once the first alias that matches it has rewritten it, as Vite does. */
function loaded(specifier: string): string {
  // A string must match whole or up to a slash: lottie-web matches lottie-web/build but not
  // lottie-web-extra.
  const alias = aliases.find(({ find }) =>
    typeof find === 'string' ? specifier === find || specifier.startsWith(`${find}/`) : find.test(specifier),
  );
  return alias ? specifier.replace(alias.find, alias.replacement) : specifier;
}

/**
 * lottie_canvas.min.js gives canvas; a name with neither suffix, such as lottie.js or plain
 * lottie-web, counts as svg.
 */
const renderer = (path: string) => /_(canvas|html)(?:\.min)?\.js$/.exec(path)?.[1] ?? 'svg';

// The workers have no light build, and nothing of the app starts one.
const fullPlayers = files(PLAYER)
  .map((path) => `lottie-web/${relative(join(MODULES, 'lottie-web'), path)}`)
  .filter((path) => /\.js$/.test(path) && !path.includes('_light') && !path.includes('_worker'));

/**
 * Any quoted lottie-web path counts, so import and require are both found; the Set drops repeats.
 */
const lottieReactImports = [
  ...new Set(
    files(join(MODULES, 'lottie-react', 'build'))
      .filter((path) => /\.(c?js|mjs)$/.test(path))
      .flatMap((path) => [...readFileSync(path, 'utf8').matchAll(/["'](lottie-web(?:\/[^"']*)?)["']/g)])
      .map((m) => m[1] ?? ''),
  ),
];

describe("the build's lottie player", () => {
  // The cases below are generated from these lists, and an empty list would generate none and fail
  // nothing.
  it('finds what it checks', () => {
    expect(fullPlayers.length).toBeGreaterThan(0);
    expect(lottieReactImports).toContain('lottie-web');
  });

  it.each(lottieReactImports)('lottie-react\'s import of "%s" loads a light player', (specifier) => {
    expect(loaded(specifier)).toMatch(/^lottie-web\/build\/player\/lottie_light(_canvas|_html)?\.js$/);
  });

  it.each(['lottie-web', ...fullPlayers])('"%s" loads the light player of its renderer', (specifier) => {
    const light = renderer(specifier) === 'svg' ? 'lottie_light' : `lottie_light_${renderer(specifier)}`;
    expect(loaded(specifier)).toBe(`lottie-web/build/player/${light}.js`);
    // The check before this compares only strings; this one makes sure the light player exists on
    // disk.
    expect(files(PLAYER)).toContain(join(PLAYER, `${light}.js`));
  });
});
