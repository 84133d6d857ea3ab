/**
 * Value readers that work on attribute texts: transforms, fill rules, font sizes and weights,
 * text anchors, spread methods and blend modes.
 */
import type { FillType } from '../geometry/path';
import { Matrix4, affineMatrix } from '../geometry/matrix4';
import type { BlendMode, DrawableTextAnchorPosition, FontWeight, TileMode } from '../vector_drawable';
import { parseDouble, parseNumber, shorten } from '../utilities';

/** Degrees to radians, as transforms use it. */
const DEG = 0.017453292519943295;

/** A transform text the reader cannot use. */
export class TransformError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TransformError';
  }
}

interface TransformCommand {
  readonly name: string;
  readonly params: string;
}

/**
 * Splits a transform list into commands. A list is a run of `name(params)` items, each of which
 * may have blanks and one comma before it; nothing may follow the last ")". Undefined when the
 * text does not have this form. (A linear scan, so long hostile texts cost no backtracking.)
 */
function splitTransformCommands(text: string): TransformCommand[] | undefined {
  const out: TransformCommand[] = [];
  let pos = 0;
  while (pos < text.length) {
    const open = text.indexOf('(', pos);
    if (open <= pos) return undefined;
    const close = text.indexOf(')', open + 1);
    if (close < 0) return undefined;
    let head = pos;
    while (text[head] === ' ') head++;
    if (text[head] === ',') head++;
    out.push({ name: text.slice(head, open).trim(), params: text.slice(open + 1, close) });
    pos = close + 1;
  }
  return out;
}

/** Pieces of a parameter text split at a comma with blanks around it, or at a run of blanks. */
export function splitValues(text: string): string[] {
  const out: string[] = [];
  let start = 0;
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (c !== ' ' && c !== ',') {
      i++;
      continue;
    }
    let j = i;
    while (text[j] === ' ') j++;
    if (text[j] === ',') {
      j++;
      while (text[j] === ' ') j++;
    } else if (j === i) {
      i++;
      continue;
    }
    out.push(text.slice(start, i));
    start = i = j;
  }
  out.push(text.slice(start));
  return out;
}

function piece(pieces: string[], i: number): number {
  const p = pieces[i];
  if (p === undefined) return parseNumber('');
  return parseNumber(p);
}

function ownMatrix(name: string, params: string): Matrix4 {
  switch (name) {
    case 'matrix': {
      const p = splitValues(params.trim());
      if (p.length < 6) parseNumber('');
      return affineMatrix(piece(p, 0), piece(p, 1), piece(p, 2), piece(p, 3), piece(p, 4), piece(p, 5));
    }
    case 'translate': {
      const p = splitValues(params);
      return affineMatrix(1, 0, 0, 1, piece(p, 0), p.length >= 2 ? piece(p, 1) : 0);
    }
    case 'scale': {
      const p = splitValues(params);
      const sx = piece(p, 0);
      return affineMatrix(sx, 0, 0, p.length >= 2 ? piece(p, 1) : sx, 0, 0);
    }
    case 'rotate': {
      const p = splitValues(params);
      const a = piece(p, 0) * DEG;
      const r = affineMatrix(Math.cos(a), Math.sin(a), -Math.sin(a), Math.cos(a), 0, 0);
      if (p.length < 2) return r;
      const cx = piece(p, 1);
      const cy = p.length === 3 ? piece(p, 2) : cx;
      return Matrix4.translation(cx, cy).multiply(r).multiply(Matrix4.translation(-cx, -cy));
    }
    case 'skewX':
      return affineMatrix(1, 0, Math.tan(parseNumber(params) * DEG), 1, 0, 0);
    case 'skewY':
      return affineMatrix(1, Math.tan(parseNumber(params) * DEG), 0, 1, 0, 0);
    default:
      throw new TransformError(`Unsupported transform: ${shorten(name, 100)}`);
  }
}

/**
 * The matrix of a `transform` (or `gradientTransform`) text; undefined for absent or empty
 * text. For "A B C" the result is A·B·C, so a point is transformed by C first.
 */
export function parseTransform(text: string | undefined): Matrix4 | undefined {
  if (text === undefined || text === '') return undefined;
  const commands = splitTransformCommands(text);
  if (!commands) throw new TransformError(`illegal or unsupported transform: ${shorten(text, 300)}`);
  let m = Matrix4.identity();
  for (let i = commands.length - 1; i >= 0; i--) {
    const c = commands[i]!;
    m = ownMatrix(c.name, c.params).multiply(m);
  }
  return m;
}

/** "evenodd" is even-odd, "inherit" or undefined is absent, any other text non-zero. */
export function parseRawFillRule(text: string | undefined): FillType | undefined {
  if (text === undefined || text === 'inherit') return undefined;
  return text === 'evenodd' ? 'evenOdd' : 'nonZero';
}

const TEXT_SIZES: Record<string, number> = {
  'xx-small': 10,
  'x-small': 12,
  small: 14,
  medium: 18,
  large: 22,
  'x-large': 26,
  'xx-large': 32,
};

export class FontError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FontError';
  }
}

/** A font size: a number (with optional "px"), a size keyword, or larger/smaller than the parent's. */
export function parseFontSize(text: string | undefined, parentValue?: number): number | undefined {
  if (text === undefined || text === '') return undefined;
  const n = parseDouble(text, true);
  if (n !== undefined) return n;
  const key = text.toLowerCase().trim();
  const sized = TEXT_SIZES[key];
  if (sized !== undefined) return sized;
  if (key === 'larger') return parentValue === undefined ? 22 : parentValue * 1.2;
  if (key === 'smaller') return parentValue === undefined ? 14 : parentValue / 1.2;
  throw new FontError(`Could not parse font-size: ${shorten(key, 100)}`);
}

const FONT_WEIGHTS: Record<string, FontWeight> = {
  '100': 100,
  '200': 200,
  '300': 300,
  normal: 400,
  '400': 400,
  '500': 500,
  '600': 600,
  bold: 700,
  '700': 700,
  '800': 800,
  '900': 900,
};

export function parseFontWeight(text: string | undefined): FontWeight | undefined {
  if (text === undefined) return undefined;
  const w = FONT_WEIGHTS[text.trim()];
  if (w !== undefined) return w;
  throw new FontError(`Attribute value for font-weight="${shorten(text, 100)}" is not supported`);
}

/** `text-anchor`: "inherit" is absent, "middle" and "end" themselves, anything else start. */
export function parseTextAnchor(text: string): DrawableTextAnchorPosition | undefined {
  switch (text.trim()) {
    case 'inherit':
      return undefined;
    case 'middle':
      return 'middle';
    case 'end':
      return 'end';
    default:
      return 'start';
  }
}

/** `spreadMethod`: pad, repeat, reflect; anything else pads. */
export function parseRawTileMode(text: string): TileMode {
  switch (text.trim()) {
    case 'repeat':
      return 'repeated';
    case 'reflect':
      return 'mirror';
    default:
      return 'clamp';
  }
}

const BLEND_MODES: ReadonlySet<string> = new Set<BlendMode>([
  'multiply',
  'screen',
  'overlay',
  'darken',
  'lighten',
  'color-dodge',
  'color-burn',
  'hard-light',
  'soft-light',
  'difference',
  'exclusion',
  'hue',
  'saturation',
  'color',
  'luminosity',
]);

export function parseBlendMode(text: string | undefined): BlendMode | undefined {
  return text !== undefined && BLEND_MODES.has(text) ? (text as BlendMode) : undefined;
}
