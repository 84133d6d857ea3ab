/**
 * Readers of an element's attributes: its viewport (`svg`) and its style (paints, dashes, fill
 * rule, opacity, mask, clip, fonts, anchor, blend mode), built on its parent's style.
 */
import { DashOffset, CircularIntervalList } from '../geometry/dash';
import { Rect } from '../geometry/rect';
import type {
  Color,
  DrawableClipPath,
  DrawableDefinitionServer,
  DrawableStyleable,
  PaintingStyle,
  StrokeCap,
  StrokeJoin,
  TileMode,
} from '../vector_drawable';
import { DrawablePaint, DrawableStyle, DrawableTextStyle, DrawableViewport } from '../vector_drawable';
import type { Attributes } from '../utilities';
import { getAttribute, parseDouble, parseNumber, reportMissingDef, shorten } from '../utilities';
import { alphaOf, parseColor, roundHalfAway, withAlpha } from './colors';
import {
  parseBlendMode,
  parseFontSize,
  parseFontWeight,
  parseRawFillRule,
  parseRawTileMode,
  parseTextAnchor,
} from './parsers';
import type { FillType } from '../geometry/path';

const OPAQUE_BLACK: Color = 0xff000000;
const WHITE: Color = 0xffffffff;

/** A viewport that cannot be read. */
export class ViewportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ViewportError';
  }
}

function attributesText(attributes: Attributes): string {
  return shorten(`[${attributes.map((a) => `${a.name}="${a.value}"`).join(', ')}]`, 500);
}

function dimensionsError(attributes: Attributes): ViewportError {
  return new ViewportError(
    'SVG did not specify dimensions\n\n' +
      'The SVG library looks for a `viewBox` or `width` and `height` attribute to determine the viewport boundary of the SVG.  Note that these attributes, as with all SVG attributes, are case sensitive.\n' +
      'During processing, the following attributes were found:\n  ' +
      attributesText(attributes),
  );
}

/** "100%" or empty is infinite; otherwise the number without any "px", or infinite. */
function parseRawWidthHeight(text: string): number {
  if (text === '100%' || text === '') return Infinity;
  const n = parseDouble(text.replaceAll('px', ''), true);
  return n ?? Infinity;
}

/** The viewport of an `svg` element. */
export function parseViewBox(attributes: Attributes): DrawableViewport {
  const viewBox = getAttribute(attributes, 'viewBox');
  const rawWidth = getAttribute(attributes, 'width');
  const rawHeight = getAttribute(attributes, 'height');
  if (viewBox === '' && rawWidth === '' && rawHeight === '') throw dimensionsError(attributes);
  const width = parseRawWidthHeight(rawWidth);
  const height = parseRawWidthHeight(rawHeight);
  if (viewBox === '') {
    // Without a view box the size is the view box; it has to be a real size.
    if (!Number.isFinite(width) || !Number.isFinite(height)) throw dimensionsError(attributes);
    return new DrawableViewport({ width, height }, { width, height }, { x: 0, y: 0 });
  }
  const parts = viewBox.split(/[ ,]+/);
  if (parts.length < 4) throw new ViewportError('viewBox element must be 4 elements long');
  return new DrawableViewport(
    { width, height },
    { width: parseNumber(parts[2]!), height: parseNumber(parts[3]!) },
    { x: -parseNumber(parts[0]!), y: -parseNumber(parts[1]!) },
  );
}

function clamp01(v: number): number {
  return Math.min(1, Math.max(0, v));
}

/** The element's `<name>-opacity` (default 1), times its `opacity` when it has one. */
function paintOpacity(attributes: Attributes, name: string): number {
  let opacity = clamp01(parseNumber(getAttribute(attributes, name, '1.0')));
  const overall = getAttribute(attributes, 'opacity');
  if (overall !== '') opacity *= clamp01(parseNumber(overall));
  return opacity;
}

/** The colour with its own alpha multiplied by `opacity`. */
function applyOpacity(color: Color, opacity: number): Color {
  return withAlpha(color, roundHalfAway(alphaOf(color) * opacity));
}

/**
 * The paint of a gradient reference. A reference to a missing gradient is reported and paints
 * nothing. Without bounds (symbol, mask) bounding-box gradients are fitted to the unit square.
 */
export function _getDefinitionPaint(
  key: string | undefined,
  paintingStyle: PaintingStyle,
  raw: string,
  definitions: DrawableDefinitionServer,
  bounds: Rect | undefined,
  opacity: number,
): DrawablePaint {
  const shader = definitions.getShader(raw, bounds ?? Rect.fromLTWH(0, 0, 1, 1));
  if (shader === undefined) {
    reportMissingDef(key, raw, '_getDefinitionPaint');
    return DrawablePaint.empty;
  }
  return new DrawablePaint({
    style: paintingStyle,
    shader,
    color: withAlpha(WHITE, Math.floor(255 * opacity)),
    baseColor: WHITE,
  });
}

function parseCap(text: string, parent: StrokeCap | undefined): StrokeCap {
  if (text === '') return parent ?? 'butt';
  return text === 'round' || text === 'square' ? text : 'butt';
}

function parseJoin(text: string, parent: StrokeJoin | undefined): StrokeJoin {
  if (text === '') return parent ?? 'miter';
  return text === 'round' || text === 'bevel' ? text : 'miter';
}

/** The colour a child that names none inherits from `parent`: the colour as written there. */
function inheritedColor(parent: DrawablePaint | undefined): Color | undefined {
  return parent?.baseColor ?? parent?.color;
}

export function parseStroke(
  key: string | undefined,
  attributes: Attributes,
  bounds: Rect | undefined,
  definitions: DrawableDefinitionServer,
  parentStroke: DrawablePaint | undefined,
): DrawablePaint | undefined {
  const raw = getAttribute(attributes, 'stroke');
  const opacity = paintOpacity(attributes, 'stroke-opacity');
  if (raw.startsWith('url')) {
    const paint = _getDefinitionPaint(key, 'stroke', raw, definitions, bounds, opacity);
    // A gradient stroke has the width, caps, joins and miter limit of any other stroke.
    if (paint === DrawablePaint.empty) return paint;
    return new DrawablePaint({
      style: paint.style,
      shader: paint.shader,
      color: paint.color,
      baseColor: paint.baseColor,
      ...strokeGeometry(attributes, parentStroke),
    });
  }
  if (raw === '' && (parentStroke === undefined || parentStroke === DrawablePaint.empty)) return undefined;
  if (raw === 'none') return DrawablePaint.empty;
  const base =
    raw === '' ? (inheritedColor(parentStroke) ?? OPAQUE_BLACK) : (parseColor(raw) ?? OPAQUE_BLACK);
  return new DrawablePaint({
    style: 'stroke',
    color: applyOpacity(base, opacity),
    baseColor: base,
    ...strokeGeometry(attributes, parentStroke),
  });
}

/** Width, caps, joins and miter limit of a stroke: its own, else its parent's, else the defaults. */
function strokeGeometry(attributes: Attributes, parentStroke: DrawablePaint | undefined) {
  const miter = getAttribute(attributes, 'stroke-miterlimit');
  const width = getAttribute(attributes, 'stroke-width');
  return {
    strokeCap: parseCap(getAttribute(attributes, 'stroke-linecap'), parentStroke?.strokeCap),
    strokeJoin: parseJoin(getAttribute(attributes, 'stroke-linejoin'), parentStroke?.strokeJoin),
    strokeMiterLimit: miter === '' ? (parentStroke?.strokeMiterLimit ?? 4) : parseNumber(miter),
    strokeWidth: width === '' ? (parentStroke?.strokeWidth ?? 1) : parseNumber(width),
  };
}

export function parseFill(
  key: string | undefined,
  attributes: Attributes,
  bounds: Rect | undefined,
  definitions: DrawableDefinitionServer,
  parentFill: DrawablePaint | undefined,
  defaultFillColor: Color | undefined,
): DrawablePaint | undefined {
  const raw = getAttribute(attributes, 'fill');
  const opacity = paintOpacity(attributes, 'fill-opacity');
  if (raw.startsWith('url')) return _getDefinitionPaint(key, 'fill', raw, definitions, bounds, opacity);
  if (raw === '' && parentFill === DrawablePaint.empty) return undefined;
  if (raw === 'none') return DrawablePaint.empty;
  const base = (raw === '' ? undefined : parseColor(raw)) ?? inheritedColor(parentFill) ?? defaultFillColor;
  if (base === undefined) return new DrawablePaint({ style: 'fill' });
  return new DrawablePaint({ style: 'fill', color: applyOpacity(base, opacity), baseColor: base });
}

export function parseDashArray(attributes: Attributes): CircularIntervalList<number> | undefined {
  const raw = getAttribute(attributes, 'stroke-dasharray');
  if (raw === '') return undefined;
  if (raw === 'none') return DrawableStyle.emptyDashArray;
  return new CircularIntervalList(raw.split(/[ ,]+/).map(parseNumber));
}

export function parseDashOffset(attributes: Attributes): DashOffset | undefined {
  const raw = getAttribute(attributes, 'stroke-dashoffset');
  if (raw === '') return undefined;
  if (raw.endsWith('%')) return DashOffset.percentage(parseNumber(raw.slice(0, -1)) / 100);
  return DashOffset.absolute(parseNumber(raw));
}

export function parseFillRule(
  attributes: Attributes,
  name: string,
  def: string | undefined,
): FillType | undefined {
  return parseRawFillRule(getAttribute(attributes, name, def));
}

export function parseOpacity(attributes: Attributes): number | undefined {
  const raw = getAttribute(attributes, 'opacity');
  if (raw === '') return undefined;
  return clamp01(parseNumber(raw));
}

/** The drawable that `mask` names; a missing one fails the document. */
export function parseMask(
  attributes: Attributes,
  definitions: DrawableDefinitionServer,
): DrawableStyleable | undefined {
  const raw = getAttribute(attributes, 'mask');
  if (raw === '') return undefined;
  return definitions.getDrawable(raw);
}

/** The clip that `clip-path` names; a missing one is silently absent. */
export function parseClipPath(
  attributes: Attributes,
  definitions: DrawableDefinitionServer,
): readonly DrawableClipPath[] | undefined {
  const raw = getAttribute(attributes, 'clip-path');
  if (raw === '') return undefined;
  return definitions.getClipPath(raw);
}

export function parseTileMode(attributes: Attributes): TileMode {
  return parseRawTileMode(getAttribute(attributes, 'spreadMethod', 'pad'));
}

/**
 * An element's style on top of its parent's. `bounds` is what gradient paints are fitted to;
 * `defaultFillColor` is opaque black for shapes and absent for everything else.
 */
export function parseStyle(
  key: string | undefined,
  attributes: Attributes,
  definitions: DrawableDefinitionServer,
  bounds: Rect | undefined,
  parentStyle: DrawableStyle | undefined,
  defaultFillColor?: Color,
): DrawableStyle {
  const stroke = parseStroke(key, attributes, bounds, definitions, parentStyle?.stroke);
  const dashArray = parseDashArray(attributes);
  const dashOffset = parseDashOffset(attributes);
  const fill = parseFill(key, attributes, bounds, definitions, parentStyle?.fill, defaultFillColor);
  const pathFillType = parseFillRule(
    attributes,
    'fill-rule',
    parentStyle === undefined ? 'nonzero' : undefined,
  );
  const groupOpacity = parseOpacity(attributes);
  const mask = parseMask(attributes, definitions);
  const clipPath = parseClipPath(attributes, definitions);
  const textStyle = new DrawableTextStyle({
    fontFamily: getAttribute(attributes, 'font-family'),
    fontSize: parseFontSize(getAttribute(attributes, 'font-size'), parentStyle?.textStyle?.fontSize),
    fontWeight: parseFontWeight(getAttribute(attributes, 'font-weight', undefined)),
    anchor: parseTextAnchor(getAttribute(attributes, 'text-anchor', 'inherit')),
  });
  const blendMode = parseBlendMode(getAttribute(attributes, 'mix-blend-mode'));
  return DrawableStyle.mergeAndBlend(parentStyle, {
    stroke,
    dashArray,
    dashOffset,
    fill,
    pathFillType,
    groupOpacity,
    mask,
    clipPath,
    textStyle,
    blendMode,
  });
}
