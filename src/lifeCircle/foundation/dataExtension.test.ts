/*
 * Tables of inputs and exact outputs for the colour, text style and number helpers. The number
 * cases run in two steps: `doubleToText` gives the decimal text, and `formatNum` cuts that same
 * text.
 */
import { describe, expect, it } from 'vitest';
import { doubleToText } from '../../widgets/common/numberText';
import { argbOf, ColorFormatError, formatNum, hexStrColor, TextStyleExtension } from './dataExtension';

describe('hexStrColor', () => {
  // The alpha moves from the front to the back: "80FF7736" is alpha 80 and colour FF7736, hence
  // "#FF773680". "1FF7736AA" loses its leading 1, so FF becomes the alpha.
  it.each([
    ['#ff7736', '#FF7736FF'],
    ['FF7736', '#FF7736FF'],
    ['80FF7736', '#FF773680'],
    ['FFF', '#000FFF00'],
    // Nine digits keep the low 32 bits, as a colour value does.

    ['##ff#7736', '#FF7736FF'],
    ['1FF7736AA', '#7736AAFF'],
  ])('%s gives %s', (text, css) => {
    expect(hexStrColor(text)).toBe(css);
  });

  it.each([
    ['80FF7736', 0x80ff7736],
    ['#ff7736', 0xffff7736],
    ['FFF', 0x00000fff],
  ])('%s is the ARGB value %i', (text, argb) => {
    expect(argbOf(text)).toBe(argb);
  });

  // The whole text must be hexadecimal; `parseInt` alone would accept "-FF7736" and stop at the
  // space in "ff77 36".
  it.each(['', '#', 'GG7736', 'ff77 36', '-FF7736', 'k333333'])(
    '"%s" is not a colour and fails clearly',
    (text) => {
      expect(() => hexStrColor(text)).toThrow(ColorFormatError);
      expect(() => hexStrColor(text)).toThrow(`not a hexadecimal colour: "${text}"`);
    },
  );
});

describe('TextStyleExtension', () => {
  it.each([
    ['rgStyle', 400],
    ['mdStyle', 500],
    ['sbStyle', 600],
    ['blStyle', 700],
  ] as const)('%s sets colour, size and weight %i only', (maker, weight) => {
    expect(TextStyleExtension[maker]('#333333FF', 15)).toEqual({
      color: '#333333FF',
      fontSize: 'calc(15 * var(--dp, 1px))',
      fontWeight: weight,
    });
  });
});

describe('doubleToText', () => {
  // Whole numbers gain ".0", which gives `formatNum` a point to cut at.
  it.each([
    [1, '1.0'],
    [10000 / 10000, '1.0'],
    [-0, '-0.0'],
    [0, '0.0'],
    [1.5, '1.5'],
    [-12, '-12.0'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [0.1 + 0.2, '0.30000000000000004'],
    [Number.NaN, 'NaN'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
  ])('%s reads %s', (x, text) => {
    expect(doubleToText(x)).toBe(text);
  });
});

describe('formatNum', () => {
  // 9.96 with one digit is cut to "9.9", where rounding would give "10.0". 1.5 with four digits is
  // first padded to "1.5000". With zero digits the point itself stays, so 2.5 gives "2.".
  it.each([
    [1.2345, 1, '1.2'],
    [9.96, 1, '9.9'],
    [1.5, 4, '1.5000'],
    [10000 / 10000, 1, '1.0'],
    [2.5, 0, '2.'],
    [12345 / 10000, 1, '1.2'],
    [99999 / 10000, 1, '9.9'],
    [0.123456789, 4, '0.1234'],
    [3, 2, '3.00'],
    [-1.99, 1, '-1.9'],
    [1e21, 1, '1e+21'],
    [1e-7, 2, '1e-7'],
    [Number.NaN, 1, 'NaN'],
  ])('%s with %i digits gives %s', (x, digits, text) => {
    expect(formatNum(x, digits)).toBe(text);
  });
});
