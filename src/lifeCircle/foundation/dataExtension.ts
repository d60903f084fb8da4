import type { CSSProperties } from 'react';
import { doubleToText } from '../../widgets/common/numberText';
import { dp } from '../../widgets/dp';

/** A colour text that is not a hexadecimal colour. */
export class ColorFormatError extends Error {
  constructor(readonly text: string) {
    super(`not a hexadecimal colour: "${text}"`);
    this.name = 'ColorFormatError';
  }
}

const HEX = /^[0-9A-F]+$/;

/**
 * The 32-bit ARGB value of a colour text: "#" removed, six digits made opaque, eight keeping their own
 * alpha (fewer than six digits therefore give a colour with alpha 0).
 */
export function argbOf(text: string): number {
  let digits = text.toUpperCase().replaceAll('#', '');
  if (digits.length === 6) digits = `FF${digits}`;
  if (!HEX.test(digits)) throw new ColorFormatError(text);
  // A colour keeps the low 32 bits: the last eight digits.
  return Number.parseInt(digits.slice(-8), 16);
}

const hex2 = (n: number) => n.toString(16).toUpperCase().padStart(2, '0');

/** The CSS form (#RRGGBBAA) of an ARGB value. */
export function cssOfArgb(argb: number): string {
  const a = Math.floor(argb / 0x1000000) & 0xff;
  return `#${hex2((argb >>> 16) & 0xff)}${hex2((argb >>> 8) & 0xff)}${hex2(argb & 0xff)}${hex2(a)}`;
}

/** The CSS colour of a hexadecimal colour text, alpha included; throws `ColorFormatError` otherwise. */
export function hexStrColor(text: string): string {
  return cssOfArgb(argbOf(text));
}

/** The CSS colour with its alpha replaced (0..255). */
export function withAlpha(cssColor: string, alpha: number): string {
  return `${cssColor.slice(0, 7)}${hex2(alpha)}`;
}

export type FontWeight = 400 | 500 | 600 | 700;

/** A text style sets colour, size and weight only; the rest is inherited. */
export interface LcTextStyle {
  readonly color: string;
  readonly fontSize: string;
  readonly fontWeight: FontWeight;
}

const styleOf =
  (fontWeight: FontWeight) =>
  (color: string, size: number): LcTextStyle & CSSProperties => ({ color, fontSize: dp(size), fontWeight });

export const TextStyleExtension = {
  rgStyle: styleOf(400),
  mdStyle: styleOf(500),
  sbStyle: styleOf(600),
  blStyle: styleOf(700),
};

/**
 * The number's decimal text cut, never rounded, to exactly `digits` after the point; missing digits are
 * filled with zeros. A text without a point (an exponent form, NaN) is returned as it is.
 */
export function formatNum(x: number, digits: number): string {
  const shortest = doubleToText(x);
  const point = shortest.lastIndexOf('.');
  if (point < 0) return shortest;
  const text = shortest.length - point - 1 < digits ? x.toFixed(digits) : shortest;
  return text.substring(0, point + digits + 1);
}
