/**
 * A compact text form of a drawable tree, one drawable per line, indented by depth. Meant for
 * tests and failure messages; numbers are rounded to three decimals.
 */
import type { Matrix4 } from '../geometry/matrix4';
import { fmt } from '../geometry/rect';
import type { Drawable, DrawablePaint, DrawableStyle, GradientShader } from '../vector_drawable';
import {
  DrawableGroup,
  DrawablePaint as Paint,
  DrawableRasterImage,
  DrawableRoot,
  DrawableShape,
  DrawableStyle as Style,
  DrawableText,
} from '../vector_drawable';

export interface DescribeTreeOptions {
  /** Print path data of shapes (default true). */
  readonly paths?: boolean;
}

/**
 * Every call of `walk` appends to the one `lines` array, so the order of pushes is the order of
 * output; the join leaves no newline at the end. `root` may be any drawable, which allows
 * describing a subtree.
 */
export function describeTree(root: Drawable, options: DescribeTreeOptions = {}): string {
  const lines: string[] = [];
  walk(root, 0, lines, options.paths ?? true);
  return lines.join('\n');
}

/**
 * Pushes a node's line before its children's, so parents come first; a node at depth 2 starts with
 * four spaces. Only roots and groups recurse.
 */
function walk(d: Drawable, depth: number, lines: string[], paths: boolean): void {
  const pad = '  '.repeat(depth);
  if (d instanceof DrawableRoot) {
    const v = d.viewport;
    const offset = v.viewBoxOffset.x !== 0 || v.viewBoxOffset.y !== 0 ? ` offset ${pt(v.viewBoxOffset)}` : '';
    lines.push(
      `${pad}root${idText(d.id)} size ${fmt(v.size.width)}x${fmt(v.size.height)} viewBox ${fmt(v.viewBox.width)}x${fmt(v.viewBox.height)}${offset}${styleText(d.style)}`,
    );
    for (const c of d.children) walk(c, depth + 1, lines, paths);
  } else if (d instanceof DrawableGroup) {
    lines.push(`${pad}group${idText(d.id)}${matrixText(d.transform)}${styleText(d.style)}`);
    for (const c of d.children) walk(c, depth + 1, lines, paths);
  } else if (d instanceof DrawableShape) {
    // An empty path string is falsy and prints as `(empty)`, which keeps it distinct from a shape
    // whose path data was left out by the option.
    const path = paths ? ` ${d.path.toString() || '(empty)'}` : ` (${d.path.commandCount} commands)`;
    lines.push(`${pad}shape${idText(d.id)}${path}${matrixText(d.transform)}${styleText(d.style)}`);
  } else if (d instanceof DrawableText) {
    // `JSON.stringify` escapes line breaks in the text, keeping the drawable on one line.
    lines.push(
      `${pad}text ${JSON.stringify(d.fill.text)} at ${pt(d.offset)} anchor ${d.anchor}${matrixText(d.transform)}` +
        `${fontText(d)} fill ${paintText(d.fill.style.foreground)} stroke ${paintText(d.stroke.style.foreground)}`,
    );
  } else if (d instanceof DrawableRasterImage) {
    lines.push(
      `${pad}image${idText(d.id)} ${d.image.width}x${d.image.height}px at ${pt(d.offset)} size ${fmt(d.size.width)}x${fmt(d.size.height)}${matrixText(d.transform)}`,
    );
  } else {
    lines.push(`${pad}${String(d)}`);
  }
}

function idText(id: string): string {
  return id === '' ? '' : ` #${id}`;
}

function pt(p: { x: number; y: number }): string {
  return `(${fmt(p.x)}, ${fmt(p.y)})`;
}

/**
 * A missing matrix and an identity matrix both give no text, so the output can't tell them apart.
 */
function matrixText(m: Matrix4 | undefined): string {
  if (!m || m.isIdentity()) return '';
  return ` transform [${m.toAffine().map(fmt).join(' ')}]`;
}

/**
 * `>>> 0` reads the color as unsigned 32-bit before conversion: -16777216 becomes `#ff000000`, not
 * a negative hex number. Padding keeps leading zeros, so 255 gives `#000000ff`.
 */
function hex(c: number): string {
  return '#' + (c >>> 0).toString(16).padStart(8, '0');
}

function shaderText(s: GradientShader): string {
  // Colors and offsets pair up by index; a color with no offset passes NaN to `fmt` rather than
  // being dropped.
  const stops = s.colors.map((c, i) => `${hex(c)}@${fmt(s.offsets[i] ?? NaN)}`).join(' ');
  if (s.kind === 'linear') return `linear ${pt(s.from)}->${pt(s.to)} ${s.tileMode} [${stops}]`;
  return `radial ${pt(s.center)} r ${fmt(s.radius)} focal ${pt(s.focal)} ${s.tileMode} [${stops}]${matrixText(s.matrix)}`;
}

function paintText(p: DrawablePaint | undefined): string {
  if (p === undefined) return 'unset';
  // Compared by identity: only the shared `Paint.empty` object prints `none`, while another paint
  // without a color prints `nocolor`.
  if (p === Paint.empty) return 'none';
  const parts: string[] = [p.color === undefined ? 'nocolor' : hex(p.color)];
  if (p.shader) parts.push(shaderText(p.shader));
  if (p.style === 'stroke') {
    // An unset width prints as `w1`, the same as an explicit 1. Cap, join and miter limit appear
    // only when they differ from butt, miter and 4.
    parts.push(`w${fmt(p.strokeWidth ?? 1)}`);
    if (p.strokeCap && p.strokeCap !== 'butt') parts.push(`cap ${p.strokeCap}`);
    if (p.strokeJoin && p.strokeJoin !== 'miter') parts.push(`join ${p.strokeJoin}`);
    if (p.strokeMiterLimit !== undefined && p.strokeMiterLimit !== 4)
      parts.push(`miter ${fmt(p.strokeMiterLimit)}`);
  }
  return parts.join(' ');
}

function styleText(s: DrawableStyle): string {
  const parts: string[] = [];
  if (s.fill !== undefined) parts.push(`fill ${paintText(s.fill)}`);
  if (s.stroke !== undefined) parts.push(`stroke ${paintText(s.stroke)}`);
  if (s.dashArray !== undefined) {
    // Reads `values` directly because the `next` getter would advance the position shared by
    // everything using this list, changing later dashing. An empty list other than the shared
    // marker prints `dash []`.
    parts.push(
      s.dashArray === Style.emptyDashArray ? 'dash none' : `dash [${s.dashArray.values.map(fmt).join(' ')}]`,
    );
  }
  if (s.dashOffset !== undefined) parts.push(`dashoffset ${s.dashOffset}`);
  if (s.pathFillType === 'evenOdd') parts.push('evenodd');
  if (s.groupOpacity !== undefined) parts.push(`opacity ${fmt(s.groupOpacity)}`);
  if (s.clipPath !== undefined) {
    // Clip paths are written out even when `paths` is false, since that option isn't passed here.
    parts.push(
      `clip [${s.clipPath.map((c) => `${c.fillType === 'evenOdd' ? 'evenodd ' : ''}${c.path}`).join(', ')}]`,
    );
  }
  // The mask's content is not walked; a group contributes just its id.
  if (s.mask !== undefined) parts.push(`mask${s.mask instanceof DrawableGroup ? idText(s.mask.id) : ''}`);
  if (s.blendMode !== undefined) parts.push(`blend ${s.blendMode}`);
  return parts.length === 0 ? '' : ` {${parts.join('; ')}}`;
}

/**
 * Font details come from the fill style alone, so a differing stroke font would not show.
 */
function fontText(d: DrawableText): string {
  const s = d.fill.style;
  const parts: string[] = [];
  if (s.fontFamily !== '') parts.push(`family ${s.fontFamily}`);
  if (s.fontSize !== undefined) parts.push(`size ${fmt(s.fontSize)}`);
  if (s.fontWeight !== undefined) parts.push(`weight ${s.fontWeight}`);
  return parts.length === 0 ? '' : ` font(${parts.join(' ')})`;
}
