import { hexStrColor, type LcTextStyle, TextStyleExtension, withAlpha } from './dataExtension';

type WeightCode = 'rg' | 'md' | 'sb' | 'bl';
type FontSize = 10 | 11 | 12 | 14 | 16 | 18;
type OpacitySuffix = '' | '_20' | '_40' | '_60' | '_80';

/** The palette: `k` and RRGGBB, each the opaque colour of its digits. */
export const LC_COLOR_NAMES = [
  'k000000',
  'k333333',
  'k5159AD',
  'k6186C4',
  'k666666',
  'k759AD8',
  'k7E6CFF',
  'k999999',
  'kCCCCCC',
  'kD8D8D8',
  'kDDDDDD',
  'kE80808',
  'kEBEBEB',
  'kF4F4F4',
  'kF5222D',
  'kF5F6F8',
  'kF84438',
  'kFC740C',
  'kFF0B40',
  'kFF5420',
  'kFF7641',
  'kFF7736',
  'kFFAF6F',
  'kFFFBE6',
  'kFFFFFF',
] as const satisfies readonly `k${string}`[];

export type LcColorName = (typeof LC_COLOR_NAMES)[number];

/** Weight code, font size, a colour of the palette and an optional opacity: a name off this grammar fails to compile. */
type TextStyleGrammar = `${WeightCode}${FontSize}${LcColorName}${OpacitySuffix}`;

export const LC_TEXT_STYLE_NAMES = [
  'bl12k000000_80',
  'bl14k000000_80',
  'bl16k000000_80',
  'bl18k000000_80',
  'md14k000000_80',
  'md14k333333',
  'md14kFFFFFF',
  'md16k000000_60',
  'md16k000000_80',
  'md16k333333',
  'md16k759AD8',
  'md16kCCCCCC',
  'md16kDDDDDD',
  'md16kFFFFFF',
  'md18k000000_60',
  'md18k000000_80',
  'md18kFFFFFF',
  'rg10kFFFFFF',
  'rg11k000000_40',
  'rg12k000000_20',
  'rg12k000000_40',
  'rg12k000000_60',
  'rg12k000000_80',
  'rg12k333333',
  'rg12k666666',
  'rg12k759AD8',
  'rg12k999999',
  'rg12kF84438',
  'rg12kFF7736',
  'rg12kFFFFFF',
  'rg12kFFFFFF_40',
  'rg12kFFFFFF_60',
  'rg14k000000_40',
  'rg14k000000_80',
  'rg14k333333',
  'rg14k666666',
  'rg14k759AD8',
  'rg14k999999',
  'rg14kCCCCCC',
  'rg14kFFFFFF',
  'rg14kFFFFFF_60',
  'rg14kFFFFFF_80',
  'rg16k000000_60',
  'rg16k000000_80',
  'rg16k6186C4',
  'rg16k7E6CFF',
  'rg16k999999',
  'rg16kF5222D',
  'rg16kFFFFFF',
  'rg16kFFFFFF_80',
  'rg18k333333',
  'sb18k333333',
  'sb18kFFFFFF',
] as const satisfies readonly TextStyleGrammar[];

export type LcTextStyleName = (typeof LC_TEXT_STYLE_NAMES)[number];

/** Every name of the palette and the text styles. */
export const LC_STYLE_NAMES: readonly (LcColorName | LcTextStyleName)[] = [
  ...LC_COLOR_NAMES,
  ...LC_TEXT_STYLE_NAMES,
];

const WEIGHTS = { rg: 400, md: 500, sb: 600, bl: 700 } as const;

export interface ParsedTextStyleName {
  weight: (typeof WEIGHTS)[WeightCode];
  size: number;
  /** The palette colour the style paints in. */
  colorName: LcColorName;
  /** 0..255: opacity × 255, rounded; 255 without a suffix. */
  alpha: number;
}

const STYLE_NAME = /^(rg|md|sb|bl)(\d+)(k[0-9A-Fa-f]+?)(?:_(\d\d))?$/;

/** Reads a text-style name: its weight code, font size, colour and opacity suffix. */
export function parseTextStyleName(name: LcTextStyleName): ParsedTextStyleName {
  const m = STYLE_NAME.exec(name);
  if (!m) throw new Error(`not a text style name: "${name}"`);
  const [, code, size, colorName, opacity] = m as unknown as [
    string,
    WeightCode,
    string,
    LcColorName,
    string?,
  ];
  return {
    weight: WEIGHTS[code],
    size: Number(size),
    colorName,
    alpha: opacity === undefined ? 255 : Math.round((Number(opacity) / 100) * 255),
  };
}

const colors = new Map<LcColorName, string>();
const styles = new Map<LcTextStyleName, LcTextStyle>();

/** The CSS colour (#RRGGBBAA) of a palette name, made on first use and shared. */
export function lcColor(name: LcColorName): string {
  let color = colors.get(name);
  if (color === undefined) {
    color = hexStrColor(name.slice(1));
    colors.set(name, color);
  }
  return color;
}

const STYLE_MAKERS = {
  400: TextStyleExtension.rgStyle,
  500: TextStyleExtension.mdStyle,
  600: TextStyleExtension.sbStyle,
  700: TextStyleExtension.blStyle,
} as const;

/** The CSS of a text style name (colour, size, weight only), made on first use and shared. */
export function textStyle(name: LcTextStyleName): LcTextStyle {
  let style = styles.get(name);
  if (style === undefined) {
    const { weight, size, colorName, alpha } = parseTextStyleName(name);
    style = Object.freeze(STYLE_MAKERS[weight](withAlpha(lcColor(colorName), alpha), size));
    styles.set(name, style);
  }
  return style;
}
