/**
 * The drawable tree that the SVG reader builds and the painter records into a picture.
 *
 * Every record is immutable once built, except the `children` lists of the root and of groups
 * (the reader appends to them while it reads) and the maps of the definition registry. Re-styling
 * (`mergeStyle`) builds new objects and never changes old ones.
 *
 * Painting is not part of these classes: the painter is a set of functions over the tree that
 * switch on `kind` (see `AnyDrawable`). Gradients are plain data here; `createShader` turns one
 * into a `GradientShader` description that the canvas makes into a real gradient at replay.
 */
import type { DecodedImage } from '../../../../platform/image_decoder';
import { DashOffset, CircularIntervalList } from './geometry/dash';
import { Matrix4, affineMatrix } from './geometry/matrix4';
import type { FillType, Path } from './geometry/path';
import { Rect, fmt } from './geometry/rect';
import type { Point, Size } from './geometry/rect';

export { CircularIntervalList, DashOffset };

/** A 32-bit ARGB colour, 0xAARRGGBB, as an unsigned number. */
export type Color = number;

export type PaintingStyle = 'fill' | 'stroke';
export type StrokeCap = 'butt' | 'round' | 'square';
export type StrokeJoin = 'miter' | 'round' | 'bevel';
/** How a gradient continues past its ends. */
export type TileMode = 'clamp' | 'repeated' | 'mirror';
export type BlendMode =
  | 'multiply'
  | 'screen'
  | 'overlay'
  | 'darken'
  | 'lighten'
  | 'color-dodge'
  | 'color-burn'
  | 'hard-light'
  | 'soft-light'
  | 'difference'
  | 'exclusion'
  | 'hue'
  | 'saturation'
  | 'color'
  | 'luminosity';
export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export const DrawableTextAnchorPosition = { start: 'start', middle: 'middle', end: 'end' } as const;
export type DrawableTextAnchorPosition =
  (typeof DrawableTextAnchorPosition)[keyof typeof DrawableTextAnchorPosition];

export const GradientUnitMode = {
  objectBoundingBox: 'objectBoundingBox',
  userSpaceOnUse: 'userSpaceOnUse',
} as const;
export type GradientUnitMode = (typeof GradientUnitMode)[keyof typeof GradientUnitMode];

/** The default font size of text that sets none (logical pixels). */
export const defaultFontSize = 14;

/**
 * A limit on what one document may build. The reader passes one through everything that makes
 * drawables, re-styled copies included; `spend` throws once the document has built too much.
 */
export interface DrawableBudget {
  spend(drawables: number, pathCommands: number): void;
}

// ---------------------------------------------------------------------------------------------
// Shaders (plain data)

export interface LinearGradientShader {
  readonly kind: 'linear';
  /** End points in the painted shape's user space. */
  readonly from: Point;
  readonly to: Point;
  readonly colors: readonly Color[];
  readonly offsets: readonly number[];
  readonly tileMode: TileMode;
}

export interface RadialGradientShader {
  readonly kind: 'radial';
  /** Centre, radius and focal point in gradient space; `matrix` maps it to user space. */
  readonly center: Point;
  readonly radius: number;
  readonly focal: Point;
  readonly focalRadius: number;
  readonly colors: readonly Color[];
  readonly offsets: readonly number[];
  readonly tileMode: TileMode;
  readonly matrix: Matrix4;
}

export type GradientShader = LinearGradientShader | RadialGradientShader;

// ---------------------------------------------------------------------------------------------
// Paints and styles

export interface DrawablePaintFields {
  readonly style?: PaintingStyle;
  readonly color?: Color;
  /**
   * The colour as the document wrote it, before the element's opacities were applied; a child
   * that inherits this paint's colour applies its own opacities to this one.
   */
  readonly baseColor?: Color;
  readonly shader?: GradientShader;
  readonly blendMode?: BlendMode;
  readonly colorFilter?: unknown;
  readonly isAntiAlias?: boolean;
  readonly filterQuality?: unknown;
  readonly maskFilter?: unknown;
  readonly strokeCap?: StrokeCap;
  readonly strokeJoin?: StrokeJoin;
  readonly strokeMiterLimit?: number;
  readonly strokeWidth?: number;
}

/** How a fill or a stroke is painted. `DrawablePaint.empty` stands for "none". */
export class DrawablePaint implements DrawablePaintFields {
  /** The one paint with nothing set: the value "none". Recognised by identity. */
  static readonly empty: DrawablePaint = new DrawablePaint({});

  readonly style?: PaintingStyle;
  readonly color?: Color;
  /**
   * The colour as the document wrote it, before the element's opacities were applied; a child
   * that inherits this paint's colour applies its own opacities to this one.
   */
  readonly baseColor?: Color;
  readonly shader?: GradientShader;
  readonly blendMode?: BlendMode;
  readonly colorFilter?: unknown;
  readonly isAntiAlias?: boolean;
  readonly filterQuality?: unknown;
  readonly maskFilter?: unknown;
  readonly strokeCap?: StrokeCap;
  readonly strokeJoin?: StrokeJoin;
  readonly strokeMiterLimit?: number;
  readonly strokeWidth?: number;

  constructor(fields: DrawablePaintFields) {
    assignDefined(this, fields);
    Object.freeze(this);
  }

  /** Whether this is the shared "none" paint. */
  get isEmpty(): boolean {
    return this === DrawablePaint.empty;
  }

  /** The paint of an element (`a`, its own) over an inherited one (`b`). */
  static merge(a: DrawablePaint | undefined, b: DrawablePaint | undefined): DrawablePaint | undefined {
    if (a === undefined && b === undefined) return undefined;
    if (b === undefined) return a;
    if (a === DrawablePaint.empty || b === DrawablePaint.empty) return a ?? b;
    if (a === undefined) return b;
    const colorFrom = a.color !== undefined ? a : b;
    return new DrawablePaint({
      style: a.style ?? b.style,
      color: colorFrom.color,
      baseColor: colorFrom.baseColor,
      shader: a.shader ?? b.shader,
      strokeCap: a.strokeCap ?? b.strokeCap,
      strokeJoin: a.strokeJoin ?? b.strokeJoin,
      strokeMiterLimit: a.strokeMiterLimit ?? b.strokeMiterLimit,
      strokeWidth: a.strokeWidth ?? b.strokeWidth,
    });
  }

  toString(): string {
    return (
      `DrawablePaint{${str(this.style)}, color: ${colorText(this.color)}, shader: ${shaderText(this.shader)}, ` +
      `blendMode: ${str(this.blendMode)}, colorFilter: ${str(this.colorFilter)}, isAntiAlias: ${str(this.isAntiAlias)}, ` +
      `filterQuality: ${str(this.filterQuality)}, maskFilter: ${str(this.maskFilter)}, strokeCap: ${str(this.strokeCap)}, ` +
      `strokeJoin: ${str(this.strokeJoin)}, strokeMiterLimit: ${num(this.strokeMiterLimit)}, strokeWidth: ${num(this.strokeWidth)}}`
    );
  }
}

export interface DrawableTextStyleFields {
  readonly fontWeight?: FontWeight;
  /** Empty text selects the default font. */
  readonly fontFamily: string;
  readonly fontSize?: number;
  /** Absent means "inherit". */
  readonly anchor?: DrawableTextAnchorPosition;
}

/** The text style of the canvas: what a paragraph is laid out and painted with. */
export interface CanvasTextStyle {
  readonly fontWeight?: FontWeight;
  readonly fontFamily: string;
  readonly fontSize?: number;
  /** The paint that fills or strokes the glyphs. */
  readonly foreground?: DrawablePaint;
}

export class DrawableTextStyle implements DrawableTextStyleFields {
  readonly fontWeight?: FontWeight;
  readonly fontFamily: string;
  readonly fontSize?: number;
  readonly anchor?: DrawableTextAnchorPosition;

  constructor(fields: DrawableTextStyleFields) {
    assignDefined(this, fields);
    this.fontFamily = fields.fontFamily;
    Object.freeze(this);
  }

  /** An element's own text style (`a`) over an inherited one (`b`); the family never inherits. */
  static merge(a: DrawableTextStyle, b: DrawableTextStyle | undefined): DrawableTextStyle {
    if (b === undefined) return a;
    return new DrawableTextStyle({
      fontWeight: a.fontWeight ?? b.fontWeight,
      fontFamily: a.fontFamily,
      fontSize: a.fontSize ?? b.fontSize,
      anchor: a.anchor ?? b.anchor,
    });
  }

  /** The canvas text style with `foreground` as the glyph paint. */
  toCanvasTextStyle(foreground: DrawablePaint | undefined): CanvasTextStyle {
    return dropUndefined({
      fontWeight: this.fontWeight,
      fontFamily: this.fontFamily,
      fontSize: this.fontSize,
      foreground,
    }) as CanvasTextStyle;
  }

  toString(): string {
    const slots: string[] = Array.from({ length: 15 }, () => 'null');
    slots[3] = str(this.fontWeight);
    slots[4] = this.fontFamily;
    slots[5] = num(this.fontSize);
    slots[14] = str(this.anchor);
    return `DrawableTextStyle{${slots.join(',')}}`;
  }
}

/** One member of a clip: a path and the rule it is clipped with. */
export interface DrawableClipPath {
  readonly path: Path;
  readonly fillType: FillType;
}

export interface DrawableStyleFields {
  readonly stroke?: DrawablePaint;
  readonly dashArray?: CircularIntervalList<number>;
  readonly dashOffset?: DashOffset;
  readonly fill?: DrawablePaint;
  readonly textStyle?: DrawableTextStyle;
  readonly pathFillType?: FillType;
  readonly clipPath?: readonly DrawableClipPath[];
  readonly mask?: DrawableStyleable;
  /** 0..1; only a group applies it. */
  readonly groupOpacity?: number;
  readonly blendMode?: BlendMode;
}

let sharedEmptyDashArray: CircularIntervalList<number> | undefined;

/** The style of a drawable: paints, dashes, text style, fill rule, clip, mask, opacity, blend. */
export class DrawableStyle implements DrawableStyleFields {
  readonly stroke?: DrawablePaint;
  readonly dashArray?: CircularIntervalList<number>;
  readonly dashOffset?: DashOffset;
  readonly fill?: DrawablePaint;
  readonly textStyle?: DrawableTextStyle;
  readonly pathFillType?: FillType;
  readonly clipPath?: readonly DrawableClipPath[];
  readonly mask?: DrawableStyleable;
  readonly groupOpacity?: number;
  readonly blendMode?: BlendMode;

  constructor(fields: DrawableStyleFields = {}) {
    assignDefined(this, fields);
    Object.freeze(this);
  }

  /** The dash list of `stroke-dasharray: none` (no dashing); recognised by identity. */
  static get emptyDashArray(): CircularIntervalList<number> {
    sharedEmptyDashArray ??= new CircularIntervalList<number>([]);
    return sharedEmptyDashArray;
  }

  /**
   * A child's style: its own values over the parent's. Paints and text styles merge field by
   * field; dashes and the fill rule fall back to the parent's; clip, mask, group opacity and
   * blend mode are never inherited.
   */
  static mergeAndBlend(parent: DrawableStyle | undefined, own: DrawableStyleFields): DrawableStyle {
    return new DrawableStyle({
      fill: DrawablePaint.merge(own.fill, parent?.fill),
      stroke: DrawablePaint.merge(own.stroke, parent?.stroke),
      dashArray: own.dashArray ?? parent?.dashArray,
      dashOffset: own.dashOffset ?? parent?.dashOffset,
      textStyle:
        own.textStyle !== undefined
          ? DrawableTextStyle.merge(own.textStyle, parent?.textStyle)
          : parent?.textStyle,
      pathFillType: own.pathFillType ?? parent?.pathFillType,
      clipPath: own.clipPath,
      mask: own.mask,
      groupOpacity: own.groupOpacity,
      blendMode: own.blendMode,
    });
  }

  toString(): string {
    const parts = [
      this.stroke,
      this.dashArray,
      this.dashOffset,
      this.fill,
      this.textStyle,
      this.pathFillType,
      this.groupOpacity,
      this.clipPath === undefined
        ? undefined
        : `[${this.clipPath.map((c) => `${c.fillType} ${c.path}`).join(', ')}]`,
      this.mask,
    ].map((v) => (typeof v === 'number' ? fmt(v) : str(v)));
    return `DrawableStyle{${parts.join(',')}}`;
  }
}

// ---------------------------------------------------------------------------------------------
// Drawables

export abstract class Drawable {
  abstract readonly kind: 'root' | 'group' | 'shape' | 'text' | 'image';
  /** Whether drawing it would put anything on the canvas. */
  abstract get hasDrawableContent(): boolean;
}

export abstract class DrawableStyleable extends Drawable {
  abstract readonly style: DrawableStyle;
  /** A copy re-styled with `newStyle` winning wherever it sets a value. */
  abstract mergeStyle(newStyle: DrawableStyle, budget?: DrawableBudget): DrawableStyleable;
}

export abstract class DrawableParent extends DrawableStyleable {
  abstract readonly children: Drawable[];
}

/** Every concrete drawable; the painter switches on `kind`. */
export type AnyDrawable = DrawableRoot | DrawableGroup | DrawableShape | DrawableText | DrawableRasterImage;

/** The document's viewport: its size, its view box size and the negated view box origin. */
export class DrawableViewport {
  constructor(
    readonly size: Size,
    readonly viewBox: Size,
    readonly viewBoxOffset: Point = { x: 0, y: 0 },
  ) {
    Object.freeze(this);
  }

  /** The rectangle at the origin with the view box's size. */
  get viewBoxRect(): Rect {
    return Rect.fromLTWH(0, 0, this.viewBox.width, this.viewBox.height);
  }

  toString(): string {
    return `DrawableViewport{${sizeText(this.size)}, viewBox: ${sizeText(this.viewBox)}, viewBoxOffset: ${offsetText(this.viewBoxOffset)}}`;
  }
}

function mergeChildren(
  children: readonly Drawable[],
  style: DrawableStyle,
  budget?: DrawableBudget,
): Drawable[] {
  return children.map((c) => (c instanceof DrawableStyleable ? c.mergeStyle(style, budget) : c));
}

function restyle(own: DrawableStyle, next: DrawableStyle, withMask: boolean): DrawableStyle {
  return DrawableStyle.mergeAndBlend(own, {
    fill: next.fill,
    stroke: next.stroke,
    dashArray: next.dashArray,
    dashOffset: next.dashOffset,
    textStyle: next.textStyle,
    pathFillType: next.pathFillType,
    clipPath: next.clipPath,
    mask: withMask ? next.mask : undefined,
  });
}

export class DrawableRoot extends DrawableParent {
  readonly kind = 'root' as const;

  constructor(
    readonly id: string,
    readonly viewport: DrawableViewport,
    readonly children: Drawable[],
    readonly definitions: DrawableDefinitionServer,
    readonly style: DrawableStyle,
  ) {
    super();
  }

  get hasDrawableContent(): boolean {
    return this.children.length > 0 && this.viewport.viewBox.width > 0 && this.viewport.viewBox.height > 0;
  }

  override mergeStyle(newStyle: DrawableStyle, budget?: DrawableBudget): DrawableRoot {
    budget?.spend(1, 0);
    const merged = restyle(this.style, newStyle, true);
    return new DrawableRoot(
      this.id,
      this.viewport,
      mergeChildren(this.children, merged, budget),
      this.definitions,
      merged,
    );
  }
}

export class DrawableGroup extends DrawableParent {
  readonly kind = 'group' as const;

  constructor(
    readonly id: string,
    readonly children: Drawable[],
    readonly style: DrawableStyle,
    /** Absent means identity. */
    readonly transform?: Matrix4,
  ) {
    super();
  }

  get hasDrawableContent(): boolean {
    return this.children.length > 0;
  }

  /** A re-styled group never carries a mask. */
  override mergeStyle(newStyle: DrawableStyle, budget?: DrawableBudget): DrawableGroup {
    budget?.spend(1, 0);
    const merged = restyle(this.style, newStyle, false);
    return new DrawableGroup(this.id, mergeChildren(this.children, merged, budget), merged, this.transform);
  }
}

export class DrawableShape extends DrawableStyleable {
  readonly kind = 'shape' as const;

  constructor(
    readonly id: string,
    readonly path: Path,
    readonly style: DrawableStyle,
    readonly transform?: Matrix4,
  ) {
    super();
  }

  /** The path's bounding rectangle, in the shape's own user units. */
  get bounds(): Rect {
    return this.path.bounds();
  }

  get hasDrawableContent(): boolean {
    const b = this.bounds;
    return b.width + b.height > 0;
  }

  /** The fill rule to fill this shape with (non-zero when the style leaves it open). */
  get fillType(): FillType {
    return this.style.pathFillType ?? 'nonZero';
  }

  override mergeStyle(newStyle: DrawableStyle, budget?: DrawableBudget): DrawableShape {
    budget?.spend(1, this.path.commandCount);
    return new DrawableShape(this.id, this.path, restyle(this.style, newStyle, true), this.transform);
  }
}

export class DrawableRasterImage extends DrawableStyleable {
  readonly kind = 'image' as const;

  constructor(
    readonly id: string,
    readonly image: DecodedImage,
    readonly offset: Point,
    /** From the element's width and height; 0 for an absent attribute. */
    readonly size: Size,
    readonly style: DrawableStyle,
    readonly transform?: Matrix4,
  ) {
    super();
  }

  /** An image is always drawn. */
  get hasDrawableContent(): boolean {
    return true;
  }

  override mergeStyle(newStyle: DrawableStyle, budget?: DrawableBudget): DrawableRasterImage {
    budget?.spend(1, 0);
    return new DrawableRasterImage(
      this.id,
      this.image,
      this.offset,
      this.size,
      restyle(this.style, newStyle, true),
      this.transform,
    );
  }
}

/** Text laid out as one line of unbounded width. */
export interface Paragraph {
  readonly text: string;
  readonly style: CanvasTextStyle;
  /** Width of the laid-out line. */
  readonly width: number;
  readonly height: number;
  /** Width of the widest unbreakable piece (word). */
  readonly minIntrinsicWidth: number;
  /** Width of the whole text on one line. */
  readonly maxIntrinsicWidth: number;
  /** Distance from the paragraph's top to its alphabetic baseline. */
  readonly alphabeticBaseline: number;
}

export class DrawableText extends Drawable {
  readonly kind = 'text' as const;

  constructor(
    /** The anchor point on the baseline. */
    readonly offset: Point,
    readonly anchor: DrawableTextAnchorPosition,
    readonly fill: Paragraph,
    readonly stroke: Paragraph,
    readonly transform?: Matrix4,
  ) {
    super();
  }

  get hasDrawableContent(): boolean {
    return this.fill.width + this.stroke.width > 0;
  }

  /**
   * The top-left point to draw `paragraph` at for this anchor and anchor point: the baseline on
   * y, and x at the start, middle or end of the laid-out line (its whole width, so a text of
   * several words is centred as a whole).
   */
  static resolveOffset(paragraph: Paragraph, anchor: DrawableTextAnchorPosition, offset: Point): Point {
    const y = offset.y - paragraph.alphabeticBaseline;
    switch (anchor) {
      case 'middle':
        return { x: offset.x - paragraph.width / 2, y };
      case 'end':
        return { x: offset.x - paragraph.width, y };
      case 'start':
        return { x: offset.x, y };
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Gradients and the definition registry

export interface DrawableGradientFields {
  readonly offsets: readonly number[];
  readonly colors: readonly Color[];
  readonly spreadMethod: TileMode;
  readonly unitMode: GradientUnitMode;
  readonly transform?: Matrix4;
}

export abstract class DrawableGradient implements DrawableGradientFields {
  abstract readonly kind: 'linear' | 'radial';
  readonly offsets: readonly number[];
  readonly colors: readonly Color[];
  readonly spreadMethod: TileMode;
  readonly unitMode: GradientUnitMode;
  readonly transform?: Matrix4;

  constructor(f: DrawableGradientFields) {
    this.offsets = Object.freeze([...f.offsets]);
    this.colors = Object.freeze([...f.colors]);
    this.spreadMethod = f.spreadMethod;
    this.unitMode = f.unitMode;
    if (f.transform) this.transform = f.transform;
  }

  /** The shader for painting a shape whose bounds are `bounds`. */
  abstract createShader(bounds: Rect): GradientShader;

  /** The gradient space to user space: bounding-box fractions are fitted to `bounds`. */
  protected shaderMatrix(bounds: Rect): Matrix4 {
    const m = this.transform ?? Matrix4.identity();
    if (this.unitMode !== 'objectBoundingBox') return m;
    return affineMatrix(1, 0, 0, 1, bounds.left, bounds.top)
      .multiply(affineMatrix(bounds.width, 0, 0, bounds.height, 0, 0))
      .multiply(m);
  }
}

export class DrawableLinearGradient extends DrawableGradient {
  readonly kind = 'linear' as const;
  readonly from: Point;
  readonly to: Point;

  constructor(f: DrawableGradientFields & { readonly from: Point; readonly to: Point }) {
    super(f);
    this.from = f.from;
    this.to = f.to;
  }

  override createShader(bounds: Rect): LinearGradientShader {
    const m = this.shaderMatrix(bounds);
    const a = m.mapVector3(this.from.x, this.from.y, 0);
    const b = m.mapVector3(this.to.x, this.to.y, 0);
    return {
      kind: 'linear',
      from: { x: a.x, y: a.y },
      to: { x: b.x, y: b.y },
      colors: this.colors,
      offsets: this.offsets,
      tileMode: this.spreadMethod,
    };
  }
}

export class DrawableRadialGradient extends DrawableGradient {
  readonly kind = 'radial' as const;
  readonly center: Point;
  readonly radius: number;
  readonly focal: Point;

  constructor(
    f: DrawableGradientFields & { readonly center: Point; readonly radius: number; readonly focal: Point },
  ) {
    super(f);
    this.center = f.center;
    this.radius = f.radius;
    this.focal = f.focal;
  }

  override createShader(bounds: Rect): RadialGradientShader {
    return {
      kind: 'radial',
      center: this.center,
      radius: this.radius,
      focal: this.focal,
      focalRadius: 0,
      colors: this.colors,
      offsets: this.offsets,
      tileMode: this.spreadMethod,
      matrix: this.shaderMatrix(bounds),
    };
  }
}

/** How many registered keys a "missing drawable" message lists. */
const MAX_KEYS_IN_MESSAGE = 20;

/**
 * The registry of a document's definitions, keyed by "url(#id)". Registering a key again
 * replaces the earlier entry; each map keeps insertion order.
 */
export class DrawableDefinitionServer {
  private readonly drawables = new Map<string, DrawableStyleable>();
  private readonly gradients = new Map<string, DrawableGradient>();
  private readonly clipPaths = new Map<string, readonly DrawableClipPath[]>();

  addDrawable(key: string, drawable: DrawableStyleable): void {
    this.drawables.delete(key);
    this.drawables.set(key, drawable);
  }

  /** The registered drawable; throws when there is none. */
  getDrawable(key: string): DrawableStyleable {
    const d = this.drawables.get(key);
    if (d !== undefined) return d;
    const keys = [...this.drawables.keys()];
    const shown = keys.slice(0, MAX_KEYS_IN_MESSAGE);
    const list = shown.join(', ') + (keys.length > shown.length ? ', ...' : '');
    throw new Error(`Expected to find Drawable with id ${key}.\nHave ids: (${list})`);
  }

  hasDrawable(key: string): boolean {
    return this.drawables.has(key);
  }

  addGradient(key: string, gradient: DrawableGradient): void {
    this.gradients.delete(key);
    this.gradients.set(key, gradient);
  }

  /** The registered gradient of the expected kind, or undefined. */
  getGradient<T extends DrawableGradient = DrawableGradient>(
    key: string,
    kind?: abstract new (...args: never[]) => T,
  ): T | undefined {
    const g = this.gradients.get(key);
    if (g === undefined) return undefined;
    if (kind && !(g instanceof kind)) return undefined;
    return g as T;
  }

  /** The shader of the gradient under `key` fitted to `bounds`, or undefined. */
  getShader(key: string, bounds: Rect): GradientShader | undefined {
    return this.gradients.get(key)?.createShader(bounds);
  }

  addClipPath(key: string, paths: readonly DrawableClipPath[]): void {
    this.clipPaths.delete(key);
    this.clipPaths.set(key, Object.freeze([...paths]));
  }

  getClipPath(key: string): readonly DrawableClipPath[] | undefined {
    return this.clipPaths.get(key);
  }

  /** Registered keys, for debugging: drawables, gradients and clip paths. */
  keys(): { drawables: string[]; gradients: string[]; clipPaths: string[] } {
    return {
      drawables: [...this.drawables.keys()],
      gradients: [...this.gradients.keys()],
      clipPaths: [...this.clipPaths.keys()],
    };
  }
}

// ---------------------------------------------------------------------------------------------
// Text forms

/** "Color(0xaarrggbb)". */
export function colorText(c: Color | undefined): string {
  if (c === undefined) return 'null';
  return `Color(0x${(c >>> 0).toString(16).padStart(8, '0')})`;
}

function shaderText(s: GradientShader | undefined): string {
  if (!s) return 'null';
  const stops = s.colors.map((c, i) => `${colorText(c)}@${fmt(s.offsets[i] ?? NaN)}`).join(' ');
  if (s.kind === 'linear') {
    return `LinearGradient(${offsetText(s.from)} → ${offsetText(s.to)}, ${s.tileMode}, [${stops}])`;
  }
  return `RadialGradient(${offsetText(s.center)} r ${fmt(s.radius)} focal ${offsetText(s.focal)}, ${s.tileMode}, [${stops}], ${s.matrix.isIdentity() ? 'identity' : s.matrix.toAffine().map(fmt).join(' ')})`;
}

export function sizeText(s: Size): string {
  return `Size(${fmt(s.width)}, ${fmt(s.height)})`;
}

export function offsetText(p: Point): string {
  return `Offset(${fmt(p.x)}, ${fmt(p.y)})`;
}

function str(v: unknown): string {
  return v === undefined || v === null ? 'null' : String(v);
}

function num(v: number | undefined): string {
  return v === undefined ? 'null' : fmt(v);
}

/** Copies the fields of `o` that are set onto `target` (a plain loop: styles are built in bulk). */
function assignDefined(target: object, o: object): void {
  const t = target as Record<string, unknown>;
  const src = o as Record<string, unknown>;
  for (const k in src) {
    const v = src[k];
    if (v !== undefined) t[k] = v;
  }
}

function dropUndefined<T extends object>(o: T): T {
  const out = {} as T;
  assignDefined(out, o);
  return out;
}
