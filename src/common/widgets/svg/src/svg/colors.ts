/**
 * Colour values of `fill`, `stroke` and `stop-color`: hexadecimal forms, rgb/rgba/hsl/hsla and
 * the SVG colour keywords plus "transparent", to 32-bit ARGB (0xAARRGGBB).
 */
import type { Color } from '../vector_drawable';
import { NumberFormatError, parseNumber, shorten } from '../utilities';

/** A colour text that matches no form. */
export class ColorParseError extends Error {
  constructor(text: string) {
    super(`Could not parse "${shorten(text, 200)}" as a color.`);
    this.name = 'ColorParseError';
  }
}

/** Alpha, red, green and blue, each taken modulo 256, packed as 0xAARRGGBB. */
export function fromARGB(a: number, r: number, g: number, b: number): Color {
  // `<< 24` gives a negative number once alpha is 128 or more, because bitwise operators work on
  // signed 32-bit values; `>>> 0` turns it back into the unsigned form that the keyword map also
  // holds. The masks wrap and do not clamp: a red of 256 becomes 0.
  return (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;
}

/** The colour with its alpha replaced. */
export function withAlpha(color: Color, alpha: number): Color {
  // Alpha wraps modulo 256 here too, so callers must bring it into 0 to 255 first.
  return ((color & 0x00ffffff) | ((alpha & 0xff) << 24)) >>> 0;
}

export function alphaOf(color: Color): number {
  return (color >>> 24) & 0xff;
}

/** Rounds halves away from zero. */
export function roundHalfAway(x: number): number {
  // `Math.round` alone takes halves towards positive infinity, so -2.5 would give -2; rounding the
  // mirrored value gives -3.
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

const INTEGER = /^[+-]?\d+$/;
/**
 * Needed because `parseInt` stops quietly at the first bad character and would accept "12xy34" as
 * 0x12.
 */
const HEX = /^[0-9a-fA-F]+$/;

/**
 * Strict on purpose of the pattern: `Number` alone would also accept "", "1.5" and "1e3".
 */
function parseInteger(text: string): number {
  if (!INTEGER.test(text)) throw new NumberFormatError(text);
  return Number(text);
}

/** The comma-separated parts between the first "(" and the first ")", trimmed. */
function functionParts(text: string): string[] {
  const open = text.indexOf('(');
  const close = text.indexOf(')');
  // A missing ")" gives -1, which is below any valid `open`, so this one test covers both missing
  // brackets and a ")" that comes first. Text after the first ")" is ignored.
  if (open < 0 || close < open) throw new NumberFormatError(text);
  return text
    .slice(open + 1, close)
    .split(',')
    .map((p) => p.trim());
}

/**
 * Only a lower bound: extra parts pass, and each form decides what to do with them.
 */
function needParts(parts: string[], n: number, text: string): void {
  if (parts.length < n) throw new ColorParseError(text);
}

/**
 * The colour of `text`, or undefined for "" and "none". The text is used as written (no
 * trimming; keywords are lowercase); the rgb/rgba/hsl prefixes are matched in any case.
 */
export function parseColor(text: string): Color | undefined {
  if (text === '' || text === 'none') return undefined;

  if (text.startsWith('#')) {
    // The short form doubles each digit, so `#FfF` becomes `#FFffFF`. Only a length of 4, with the
    // "#", is expanded.
    const full = text.length === 4 ? '#' + [...text.slice(1)].map((c) => c + c).join('') : text;
    const digits = full.slice(1);
    if (!HEX.test(digits)) throw new NumberFormatError(text);
    const value = parseInt(digits, 16);
    // Six digits carry no alpha, so it is set to opaque: `#123456` gives 0xff123456.
    if (full.length === 7) return (value | 0xff000000) >>> 0;
    // With eight digits alpha comes first: `#80ff0000` is red with alpha 0x80. Any other length
    // leaves this block, matches no prefix or keyword below and ends in the `ColorParseError`.
    if (full.length === 9) return value >>> 0;
  }

  const lower = text.toLowerCase();
  // Must be tested before "rgb", which is a prefix of "rgba" too; that branch would read the
  // opacity as an integer and reject 0.5.
  if (lower.startsWith('rgba')) {
    const parts = functionParts(text);
    needParts(parts, 4, text);
    // The opacity is the last part, which is the fourth only when there are exactly four.
    const opacity = parseNumber(parts[parts.length - 1]!);
    // Channels must be whole numbers in this form; a percentage throws.
    const [r, g, b] = parts.slice(0, 3).map(parseInteger) as [number, number, number];
    // Opacity is a fraction cut down, not rounded: 0.5 × 255 = 127.5 gives 127, or 0x7f.
    return fromARGB(Math.trunc(opacity * 255), r, g, b);
  }

  if (lower.startsWith('hsl')) {
    const parts = functionParts(text);
    needParts(parts, 3, text);
    const values = parts.map((p) => {
      const t = p.endsWith('%') ? p.slice(0, -1) : p;
      return t.includes('.') ? roundHalfAway(parseNumber(t) * 2.55) : parseInteger(t);
    });
    // `%` keeps the sign in JavaScript, so 1 is added and the remainder taken again to land in 0
    // up to but not including 1. For -120 this goes -1/3, 2/3, 2/3, the same hue as 240 degrees.
    const hue = (((values[0]! / 360) % 1) + 1) % 1;
    const s = values[1]! / 100;
    const l = values[2]! / 100;
    const alpha = values.length >= 4 ? values[3]! : 255;
    // Position on a colour wheel of six sectors. In each sector one channel is 1, one is 0 and the
    // third ramps with `m`: 30 degrees gives m = 0.5 and [1, 0.5, 0].
    const m = hue * 6;
    let rgb: [number, number, number];
    if (hue < 1 / 6) rgb = [1, m, 0];
    else if (hue < 2 / 6) rgb = [2 - m, 1, 0];
    else if (hue < 3 / 6) rgb = [0, 1, m - 2];
    else if (hue < 4 / 6) rgb = [0, 4 - m, 1];
    else if (hue < 5 / 6) rgb = [m - 4, 0, 1];
    else rgb = [1, 0, 6 - m];
    // Saturation first pulls each channel towards the middle value 0.5, then lightness scales it
    // towards 0 below one half or towards 1 above it. At l = 0.5 the channels stay as they are; at
    // l = 1 each becomes 1, so the result is white whatever the hue. The order matters, since the
    // lightness step expects channels already desaturated.
    const [r, g, b] = rgb
      .map((v) => v + (1 - s) * (0.5 - v))
      .map((v) => (l < 0.5 ? l * 2 * v : l * 2 * (1 - v) + 2 * v - 1))
      .map((v) => roundHalfAway(v * 255)) as [number, number, number];
    return fromARGB(alpha, r, g, b);
  }

  if (lower.startsWith('rgb')) {
    const parts = functionParts(text);
    needParts(parts, 3, text);
    // Percentages may have decimals, plain parts may not. Each part is parsed, so a malformed one
    // throws even past the fourth, where its value is unused.
    const values = parts.map((p) =>
      p.endsWith('%') ? roundHalfAway(parseNumber(p.slice(0, -1)) * 2.55) : parseInteger(p),
    );
    // The optional fourth part is on the 0 to 255 scale, unlike the opacity of rgba: 128 gives
    // 0x80.
    const alpha = values.length >= 4 ? values[3]! : 255;
    return fromARGB(alpha, values[0]!, values[1]!, values[2]!);
  }

  // Looks up the text as written, not `lower`, so "Red" fails. The map is a constant set up
  // further down, so this function must not run before the module has finished loading.
  const named = namedColors.get(text);
  if (named !== undefined) return named;
  throw new ColorParseError(text);
}

/**
 * Plain RGB without alpha; the opaque alpha byte is added when `namedColors` is built from it, so
 * this table has to come first.
 */
const NAMED: Record<string, number> = {
  aliceblue: 0xf0f8ff,
  antiquewhite: 0xfaebd7,
  aqua: 0x00ffff,
  aquamarine: 0x7fffd4,
  azure: 0xf0ffff,
  beige: 0xf5f5dc,
  bisque: 0xffe4c4,
  black: 0x000000,
  blanchedalmond: 0xffebcd,
  blue: 0x0000ff,
  blueviolet: 0x8a2be2,
  brown: 0xa52a2a,
  burlywood: 0xdeb887,
  cadetblue: 0x5f9ea0,
  chartreuse: 0x7fff00,
  chocolate: 0xd2691e,
  coral: 0xff7f50,
  cornflowerblue: 0x6495ed,
  cornsilk: 0xfff8dc,
  crimson: 0xdc143c,
  cyan: 0x00ffff,
  darkblue: 0x00008b,
  darkcyan: 0x008b8b,
  darkgoldenrod: 0xb8860b,
  darkgray: 0xa9a9a9,
  darkgreen: 0x006400,
  darkgrey: 0xa9a9a9,
  darkkhaki: 0xbdb76b,
  darkmagenta: 0x8b008b,
  darkolivegreen: 0x556b2f,
  darkorange: 0xff8c00,
  darkorchid: 0x9932cc,
  darkred: 0x8b0000,
  darksalmon: 0xe9967a,
  darkseagreen: 0x8fbc8f,
  darkslateblue: 0x483d8b,
  darkslategray: 0x2f4f4f,
  darkslategrey: 0x2f4f4f,
  darkturquoise: 0x00ced1,
  darkviolet: 0x9400d3,
  deeppink: 0xff1493,
  deepskyblue: 0x00bfff,
  dimgray: 0x696969,
  dimgrey: 0x696969,
  dodgerblue: 0x1e90ff,
  firebrick: 0xb22222,
  floralwhite: 0xfffaf0,
  forestgreen: 0x228b22,
  fuchsia: 0xff00ff,
  gainsboro: 0xdcdcdc,
  ghostwhite: 0xf8f8ff,
  gold: 0xffd700,
  goldenrod: 0xdaa520,
  gray: 0x808080,
  grey: 0x808080,
  green: 0x008000,
  greenyellow: 0xadff2f,
  honeydew: 0xf0fff0,
  hotpink: 0xff69b4,
  indianred: 0xcd5c5c,
  indigo: 0x4b0082,
  ivory: 0xfffff0,
  khaki: 0xf0e68c,
  lavender: 0xe6e6fa,
  lavenderblush: 0xfff0f5,
  lawngreen: 0x7cfc00,
  lemonchiffon: 0xfffacd,
  lightblue: 0xadd8e6,
  lightcoral: 0xf08080,
  lightcyan: 0xe0ffff,
  lightgoldenrodyellow: 0xfafad2,
  lightgray: 0xd3d3d3,
  lightgreen: 0x90ee90,
  lightgrey: 0xd3d3d3,
  lightpink: 0xffb6c1,
  lightsalmon: 0xffa07a,
  lightseagreen: 0x20b2aa,
  lightskyblue: 0x87cefa,
  lightslategray: 0x778899,
  lightslategrey: 0x778899,
  lightsteelblue: 0xb0c4de,
  lightyellow: 0xffffe0,
  lime: 0x00ff00,
  limegreen: 0x32cd32,
  linen: 0xfaf0e6,
  magenta: 0xff00ff,
  maroon: 0x800000,
  mediumaquamarine: 0x66cdaa,
  mediumblue: 0x0000cd,
  mediumorchid: 0xba55d3,
  mediumpurple: 0x9370db,
  mediumseagreen: 0x3cb371,
  mediumslateblue: 0x7b68ee,
  mediumspringgreen: 0x00fa9a,
  mediumturquoise: 0x48d1cc,
  mediumvioletred: 0xc71585,
  midnightblue: 0x191970,
  mintcream: 0xf5fffa,
  mistyrose: 0xffe4e1,
  moccasin: 0xffe4b5,
  navajowhite: 0xffdead,
  navy: 0x000080,
  oldlace: 0xfdf5e6,
  olive: 0x808000,
  olivedrab: 0x6b8e23,
  orange: 0xffa500,
  orangered: 0xff4500,
  orchid: 0xda70d6,
  palegoldenrod: 0xeee8aa,
  palegreen: 0x98fb98,
  paleturquoise: 0xafeeee,
  palevioletred: 0xdb7093,
  papayawhip: 0xffefd5,
  peachpuff: 0xffdab9,
  peru: 0xcd853f,
  pink: 0xffc0cb,
  plum: 0xdda0dd,
  powderblue: 0xb0e0e6,
  purple: 0x800080,
  red: 0xff0000,
  rosybrown: 0xbc8f8f,
  royalblue: 0x4169e1,
  saddlebrown: 0x8b4513,
  salmon: 0xfa8072,
  sandybrown: 0xf4a460,
  seagreen: 0x2e8b57,
  seashell: 0xfff5ee,
  sienna: 0xa0522d,
  silver: 0xc0c0c0,
  skyblue: 0x87ceeb,
  slateblue: 0x6a5acd,
  slategray: 0x708090,
  slategrey: 0x708090,
  snow: 0xfffafa,
  springgreen: 0x00ff7f,
  steelblue: 0x4682b4,
  tan: 0xd2b48c,
  teal: 0x008080,
  thistle: 0xd8bfd8,
  tomato: 0xff6347,
  turquoise: 0x40e0d0,
  violet: 0xee82ee,
  wheat: 0xf5deb3,
  white: 0xffffff,
  whitesmoke: 0xf5f5f5,
  yellow: 0xffff00,
  yellowgreen: 0x9acd32,
};

/** The SVG 1.1 colour keywords (all opaque) and "transparent" (white with alpha 0). */
export const namedColors: ReadonlyMap<string, Color> = new Map<string, Color>([
  ...Object.entries(NAMED).map(([k, v]) => [k, (v | 0xff000000) >>> 0] as [string, Color]),
  ['transparent', 0x00ffffff],
]);
