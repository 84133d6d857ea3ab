// Drawing helpers of the app's own artwork: every picture is an SVG text built here, in the app's
// palette and one flat style (soft gradients, white rounded shapes, round line icons).
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const PALETTE = {
  red: '#FB4754',
  redLight: '#FF7A7F',
  orange: '#F85416',
  orangeLight: '#FF8A4C',
  peach: '#FFE9E2',
  gold: '#E5BB7F',
  goldLight: '#FBE6C2',
  brown: '#6B3A12',
  dark: '#222222',
  grey: '#999999',
  greyLight: '#CCCCCC',
  green: '#47C6A2',
  blue: '#3A63C9',
  blueDeep: '#2B3A8C',
  blueLight: '#4F8FE8',
  teal: '#3FD3D1',
  sky: '#35A7E8',
  night: '#252A39',
  nightLight: '#3A3F55',
  white: '#FFFFFF',
} as const;

export const FONT = "'Noto Sans CJK SC', 'PingFang SC', 'Microsoft YaHei', sans-serif";

/** The folder of the icon set's files copied into the repository (with its licence). */
export const ICON_DIR = join(dirname(fileURLToPath(import.meta.url)), 'tabler');

export function svg(width: number, height: number, body: string, defs = ''): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    (defs ? `<defs>${defs}</defs>` : '') +
    body +
    '</svg>'
  );
}

let gradientSeq = 0;
/** A linear gradient (angle in degrees, 0 = left to right, 90 = top to bottom); returns [defs, url]. */
export function linear(stops: readonly string[], angle = 90): [string, string] {
  const id = `g${++gradientSeq}`;
  const rad = (angle * Math.PI) / 180;
  const x = Math.cos(rad) / 2;
  const y = Math.sin(rad) / 2;
  const stopText = stops
    .map((c, i) => `<stop offset="${stops.length === 1 ? 0 : i / (stops.length - 1)}" stop-color="${c}"/>`)
    .join('');
  return [
    `<linearGradient id="${id}" x1="${0.5 - x}" y1="${0.5 - y}" x2="${0.5 + x}" y2="${0.5 + y}">${stopText}</linearGradient>`,
    `url(#${id})`,
  ];
}

export function radial(stops: readonly string[], cx = 0.5, cy = 0.5, r = 0.7): [string, string] {
  const id = `g${++gradientSeq}`;
  const stopText = stops
    .map((c, i) => `<stop offset="${i / (stops.length - 1)}" stop-color="${c}"/>`)
    .join('');
  return [
    `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${stopText}</radialGradient>`,
    `url(#${id})`,
  ];
}

export function text(
  x: number,
  y: number,
  content: string,
  {
    size,
    color,
    weight = 700,
    anchor = 'middle',
  }: { size: number; color: string; weight?: number; anchor?: string },
): string {
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${color}" text-anchor="${anchor}" dominant-baseline="central">${content}</text>`;
}

/** Soft white discs, the app's usual decoration of coloured grounds. */
export function bubbles(width: number, height: number, opacity = 0.14): string {
  const r = Math.min(width, height);
  return (
    `<circle cx="${width * 0.9}" cy="${height * 0.15}" r="${r * 0.45}" fill="#fff" fill-opacity="${opacity}"/>` +
    `<circle cx="${width * 0.78}" cy="${height * 0.95}" r="${r * 0.22}" fill="#fff" fill-opacity="${opacity * 0.8}"/>` +
    `<circle cx="${width * 0.06}" cy="${height * 0.85}" r="${r * 0.3}" fill="#fff" fill-opacity="${opacity * 0.6}"/>`
  );
}

/** A ground of one gradient with the usual discs, optionally with rounded corners. */
export function ground(
  width: number,
  height: number,
  stops: readonly string[],
  {
    angle = 90,
    radius = 0,
    deco = true,
    opacity = 0.14,
  }: { angle?: number; radius?: number; deco?: boolean; opacity?: number } = {},
  extra = '',
): string {
  const [defs, fill] = linear(stops, angle);
  const clipId = `c${++gradientSeq}`;
  const clip = `<clipPath id="${clipId}"><rect width="${width}" height="${height}" rx="${radius}"/></clipPath>`;
  return svg(
    width,
    height,
    `<g clip-path="url(#${clipId})"><rect width="${width}" height="${height}" fill="${fill}"/>${deco ? bubbles(width, height, opacity) : ''}${extra}</g>`,
    defs + clip,
  );
}

/** The inner markup of one icon of the set, with its colour and line width set. */
export function iconBody(name: string, color: string, strokeWidth = 2): string {
  const filled = name.endsWith(':filled');
  const file = join(ICON_DIR, filled ? 'filled' : 'outline', `${name.replace(/:filled$/, '')}.svg`);
  const source = readFileSync(file, 'utf8');
  const inner = source.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  return filled
    ? `<g fill="${color}">${inner.replace(/currentColor/g, color)}</g>`
    : `<g fill="none" stroke="${color}" stroke-width="${strokeWidth}" stroke-linecap="round" stroke-linejoin="round">${inner.replace(/currentColor/g, color)}</g>`;
}

/** One icon of the set placed in a box of `size` (24-unit grid scaled), at (x, y). */
export function iconAt(
  name: string,
  x: number,
  y: number,
  size: number,
  color: string,
  strokeWidth = 2,
): string {
  return `<g transform="translate(${x} ${y}) scale(${size / 24})">${iconBody(name, color, strokeWidth)}</g>`;
}

/**
 * A square icon picture: the set's icon in `color`, optionally on a disc or rounded square, with
 * `pad` of the box free around the glyph.
 */
export function icon(
  name: string,
  size: number,
  color: string,
  {
    disc,
    square,
    pad = 0.08,
    strokeWidth = 2,
  }: { disc?: string; square?: string; pad?: number; strokeWidth?: number } = {},
): string {
  const inner = size * (1 - pad * 2);
  const back = disc
    ? `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${disc}"/>`
    : square
      ? `<rect width="${size}" height="${size}" rx="${size * 0.24}" fill="${square}"/>`
      : '';
  return svg(size, size, back + iconAt(name, size * pad, size * pad, inner, color, strokeWidth));
}

/** A heading picture: the title between two short fading bars with dots, as campaign pages have. */
export function heading(title: string, color: string, width = 400, height = 72): string {
  const [defsL, fillL] = linear([`${color}00`, color], 0);
  const [defsR, fillR] = linear([color, `${color}00`], 0);
  const mid = height / 2;
  const half = title.length * 22 + 24;
  const barW = width / 2 - half - 14;
  return svg(
    width,
    height,
    `<rect x="0" y="${mid - 2}" width="${barW}" height="4" rx="2" fill="${fillL}"/>` +
      `<circle cx="${barW + 8}" cy="${mid}" r="5" fill="${color}"/>` +
      text(width / 2, mid, title, { size: 40, color, weight: 800 }) +
      `<circle cx="${width - barW - 8}" cy="${mid}" r="5" fill="${color}"/>` +
      `<rect x="${width - barW}" y="${mid - 2}" width="${barW}" height="4" rx="2" fill="${fillR}"/>`,
    defsL + defsR,
  );
}
