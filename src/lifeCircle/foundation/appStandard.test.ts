/*
 * Compares the palette and text-style names with the CSS made from them. Most cases run over the
 * exported name lists, so a newly added name is covered at once, though the fixed counts must then
 * be raised. The last case is settled by the type checker rather than at run time.
 */
import { describe, expect, it } from 'vitest';
import {
  LC_COLOR_NAMES,
  LC_STYLE_NAMES,
  LC_TEXT_STYLE_NAMES,
  type LcTextStyleName,
  lcColor,
  parseTextStyleName,
  textStyle,
} from './appStandard';

// The expected values are read from the name by hand here, apart from the code's own parser.
const WEIGHT: Record<string, number> = { rg: 400, md: 500, sb: 600, bl: 700 };
/**
 * Hex forms of opacity × 255: 20% is 51, or 33 in hex, and 80% is 204, or CC.
 */
const ALPHA: Record<string, string> = { '': 'FF', _20: '33', _40: '66', _60: '99', _80: 'CC' };
/**
 * Fixed positions work because weight codes and sizes are two characters each: 'md16k000000_80'
 * splits into md, 16, 000000 and _80, giving 500, 16 and #000000CC.
 */
const expected = (name: string) => {
  const code = name.slice(0, 2);
  const size = name.slice(2, 4);
  const colour = name.slice(5, 11);
  const suffix = name.slice(11);
  return { weight: WEIGHT[code], size: Number(size), css: `#${colour}${ALPHA[suffix]}` };
};

describe('the palette and text styles', () => {
  it('hold the 25 colours and 53 styles, 78 distinct names', () => {
    expect(LC_COLOR_NAMES).toHaveLength(25);
    expect(LC_TEXT_STYLE_NAMES).toHaveLength(53);
    expect(new Set(LC_STYLE_NAMES).size).toBe(78);
  });

  it.each(LC_COLOR_NAMES)('%s is the opaque colour of its digits', (name) => {
    expect(lcColor(name)).toBe(`#${name.slice(1)}FF`);
  });

  it.each(LC_TEXT_STYLE_NAMES)('%s gives its weight, size, colour and alpha', (name) => {
    const { weight, size, css } = expected(name);
    expect(textStyle(name)).toEqual({
      color: css,
      fontSize: `calc(${size} * var(--dp, 1px))`,
      fontWeight: weight,
    });
  });

  it.each([
    ['md16k000000_80', 500, 16, 'k000000', 204],
    ['rg12kFF7736', 400, 12, 'kFF7736', 255],
    ['sb18kFFFFFF', 600, 18, 'kFFFFFF', 255],
    ['rg12k000000_20', 400, 12, 'k000000', 51],
    ['rg11k000000_40', 400, 11, 'k000000', 102],
    ['rg14kFFFFFF_60', 400, 14, 'kFFFFFF', 153],
  ] as const)('%s parses as weight %i, size %i, %s, alpha %i', (name, weight, size, colorName, alpha) => {
    expect(parseTextStyleName(name)).toEqual({ weight, size, colorName, alpha });
  });

  it('each style is made once and shared', () => {
    expect(textStyle('rg14k333333')).toBe(textStyle('rg14k333333'));
    // The object is shared between callers, so a change by one would show in the others if it were
    // not frozen.
    expect(Object.isFrozen(textStyle('rg14k333333'))).toBe(true);
  });

  // Each expect-error mark itself fails the type check if the line under it compiles.
  it('a misspelt name does not compile', () => {
    // @ts-expect-error the colour is not in the palette
    const offPalette: LcTextStyleName = 'rg14k123456';
    // @ts-expect-error no such size
    const offSize: LcTextStyleName = 'rg13k333333';
    // @ts-expect-error no such weight code
    const offWeight: LcTextStyleName = 'xx14k333333';
    expect([offPalette, offSize, offWeight]).toHaveLength(3);
  });
});
