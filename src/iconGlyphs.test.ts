import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = join(__dirname, '..');

/**
 * Emoji, and the symbol blocks an icon is tempting to type from: on a phone without the font each is an
 * empty box, and every phone that has one draws it differently. Icons are drawn (`widgets/common/icons`).
 */
const ICON_GLYPH =
  /[\p{Extended_Pictographic}\u{1F1E6}-\u{1F1FF}\uFE0F\u20E3\u2300-\u23FF\u25A0-\u27BF\u27F0-\u27FF\u2900-\u297F\u2B00-\u2BFF\u2298]/u;

/** Where such characters are text a person reads or types, not icons. */
const ALLOWED: readonly (readonly [RegExp, string])[] = [
  [/^src\/im\/conversation\/extension\/extensionPanelData\.ts$/, "the emoji panel's characters"],
  [/\.test\.tsx?$/, 'what users type, as test input'],
  [/^devhost\/mocks\/(fixtures|handlers)\//, "the fixtures' names and texts"],
  [/^devhost\/panel\//, "the dev host's own panel, outside the app"],
];

function sources(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) sources(path, out);
    else if (/\.(tsx?|css|html)$/.test(entry.name)) out.push(relative(ROOT, path));
  }
  return out;
}

/** A line that is a comment only: its characters are never drawn. */
const COMMENT_LINE = /^\s*(\/\/|\/\*|\*)/;

/** `file:line: glyph` for each line of code holding an icon glyph. */
function iconGlyphsIn(file: string, text: string): string[] {
  const found: string[] = [];
  text.split('\n').forEach((line, i) => {
    if (COMMENT_LINE.test(line)) return;
    const glyph = ICON_GLYPH.exec(line);
    if (glyph) found.push(`${file}:${i + 1}: ${glyph[0]}`);
  });
  return found;
}

describe('icons are drawn, not typed', () => {
  it.each([
    ['an emoji', '<span>🛒</span>', 1],
    ['a symbol with an emoji form', "liked ? '♥' : '♡'", 1],
    ['a technical symbol', '<span>⌕</span>', 1],
    ['a keycap sequence', 'x = "1\uFE0F\u20E3"', 1],
    ['Chinese text and punctuation', "'加载中···' + '（1）' + '——没有更多——'", 0],
    ["the letter bar's arrow", "const TOP = '↑';", 0],
    ['a comment line', ' * n businesses take ⌈n / 2⌉ columns', 0],
  ])('finds %s', (_, line, count) => {
    expect(iconGlyphsIn('x.tsx', line)).toHaveLength(count);
  });

  it('no source of the app outside the allowed files types one', () => {
    const files = [...sources(join(ROOT, 'src')), ...sources(join(ROOT, 'devhost'))].filter(
      (file) => !ALLOWED.some(([pattern]) => pattern.test(file.split('\\').join('/'))),
    );
    expect(files.length).toBeGreaterThan(100);
    expect(files.flatMap((file) => iconGlyphsIn(file, readFileSync(join(ROOT, file), 'utf8')))).toEqual([]);
  });

  it("the emoji panel's table still holds its characters, so its allowance is not stale", () => {
    const table = readFileSync(join(ROOT, 'src/im/conversation/extension/extensionPanelData.ts'), 'utf8');
    expect(iconGlyphsIn('table', table).length).toBeGreaterThan(0);
  });
});
