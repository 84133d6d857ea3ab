import { Matrix4 } from '../geometry/matrix4';
import type { FillType, Path } from '../geometry/path';
import { Rect } from '../geometry/rect';
import { playPicture } from './recorder';
import { mapRect } from './trace';
import type {
  BlendMode,
  Canvas,
  ColorMatrix,
  MatrixValues,
  Paint,
  Picture,
  PictureImage,
  PictureParagraph,
  Shader,
} from './types';

type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/**
 * Makes an offscreen 2D surface of at least a device size, or null when none can be made (the
 * replayer draws into its top-left corner of that size and composites only that). A surface may
 * come with `release`, called once the replayer is done with it (a factory may then hand it out
 * again, cleared).
 */
export type SurfaceFactory = (width: number, height: number) => Surface | null;

export interface Surface {
  canvas: CanvasImageSource;
  context: Ctx2D;
  release?: () => void;
}

interface Target {
  ctx: Ctx2D;
  /** Device position of the target's top-left pixel. */
  originX: number;
  originY: number;
  /** Draws are dropped (a layer with nothing visible). */
  discard: boolean;
  /**
   * What the context is known to hold since its last restore (so that a draw sets only what
   * differs); empty after every restore, which brings back older values.
   */
  known: KnownState;
}

type Affine = [number, number, number, number, number, number];

interface KnownState {
  affine?: Affine;
  composite?: GlobalCompositeOperation;
  alpha?: number;
  fill?: string | CanvasGradient;
  stroke?: string | CanvasGradient;
  lineWidth?: number;
  lineCap?: CanvasLineCap;
  lineJoin?: CanvasLineJoin;
  miterLimit?: number;
}

function target(ctx: Ctx2D, originX: number, originY: number, discard: boolean): Target {
  return { ctx, originX, originY, discard, known: {} };
}

/** Restores the target's context; what was known of its state no longer holds. */
function restoreTarget(t: Target): void {
  t.ctx.restore();
  t.known = {};
}

interface LayerInfo {
  parent: Target;
  surface: Surface | null;
  paint: Paint;
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Frame {
  matrix: Matrix4;
  /** `matrix` as the target's `setTransform` takes it (moved by the target's origin), once asked for. */
  affine?: Affine;
  clip: Rect;
  target: Target;
  layer?: LayerInfo;
  /**
   * Whether a clip with soft (anti-aliased) edges holds on the target: draws that overlap there
   * would let each other show through the edge unless drawn into a layer first.
   */
  softClip?: boolean;
  /**
   * Whether the context was saved for this frame. A save is only made once the frame clips
   * (transforms are kept here and every draw sets the context state it needs), so most saves
   * and restores of a picture never reach the context.
   */
  saved?: boolean;
}

/**
 * Most layer pixels alive at once (about 96 MB). A layer past it is not drawn, so that deeply
 * nested layers on a large canvas cannot exhaust memory.
 */
export const defaultMaxLayerPixels = 24 * 1024 * 1024;

/** Most repeated periods emulated for a repeated or mirrored gradient. */
const MAX_GRADIENT_PERIODS = 256;

const path2dCache = new WeakMap<Path, Path2D>();
const rectPaths = new WeakMap<Rect, Path2D>();
/** The matrices of recorded `transform` operations, read once. */
const transforms = new WeakMap<MatrixValues, Matrix4>();

function rectPath(rect: Rect): Path2D {
  let p = rectPaths.get(rect);
  if (!p) {
    p = new Path2D();
    p.rect(rect.left, rect.top, rect.width, rect.height);
    rectPaths.set(rect, p);
  }
  return p;
}

function path2d(path: Path): Path2D {
  let p = path2dCache.get(path);
  if (!p) {
    p = new Path2D(path.toSvgPathData());
    path2dCache.set(path, p);
  }
  return p;
}

const compositeOps: Record<BlendMode, GlobalCompositeOperation | null> = {
  clear: 'destination-out',
  src: 'copy',
  dst: null,
  srcOver: 'source-over',
  dstOver: 'destination-over',
  srcIn: 'source-in',
  dstIn: 'destination-in',
  srcOut: 'source-out',
  dstOut: 'destination-out',
  srcATop: 'source-atop',
  dstATop: 'destination-atop',
  xor: 'xor',
  plus: 'lighter',
  modulate: 'multiply',
  screen: 'screen',
  overlay: 'overlay',
  darken: 'darken',
  lighten: 'lighten',
  colorDodge: 'color-dodge',
  colorBurn: 'color-burn',
  hardLight: 'hard-light',
  softLight: 'soft-light',
  difference: 'difference',
  exclusion: 'exclusion',
  multiply: 'multiply',
  hue: 'hue',
  saturation: 'saturation',
  color: 'color',
  luminosity: 'luminosity',
};

/** The CSS text of colours met so far: a picture repaints with the same few again and again. */
const cssColors = new Map<number, string>();
const MAX_CSS_COLORS = 1024;

export function cssColor(argb: number): string {
  const c = argb >>> 0;
  let css = cssColors.get(c);
  if (css === undefined) {
    const a = (c >>> 24) & 0xff;
    css = `rgba(${(c >>> 16) & 0xff},${(c >>> 8) & 0xff},${c & 0xff},${a / 255})`;
    if (cssColors.size >= MAX_CSS_COLORS) cssColors.clear();
    cssColors.set(c, css);
  }
  return css;
}

function alphaOf(argb: number): number {
  return ((argb >>> 0) >>> 24) & 0xff;
}

const finite = (...ns: number[]) => ns.every((n) => Number.isFinite(n));

/**
 * Replays pictures onto a Canvas 2D context. Layers are offscreen buffers the size of the device
 * clip (never of their content), composited back with their paint's alpha, blend mode and colour
 * matrix on restore. Nothing here throws on odd input: non-finite numbers and singular matrices
 * skip the operation they belong to.
 */
export class Canvas2DReplayer implements Canvas {
  private frame: Frame;
  private readonly stack: Frame[] = [];
  private layerPixels = 0;

  /**
   * @param ctx the destination context
   * @param deviceWidth, deviceHeight its size in device pixels
   * @param baseMatrix the transform from picture units to device pixels (such as the pixel ratio)
   * @param createSurface offscreen buffers for layers
   */
  constructor(
    ctx: Ctx2D,
    deviceWidth: number,
    deviceHeight: number,
    private readonly createSurface: SurfaceFactory,
    baseMatrix: Matrix4 = Matrix4.identity(),
    private readonly maxLayerPixels = defaultMaxLayerPixels,
  ) {
    this.frame = {
      matrix: baseMatrix,
      clip: new Rect(0, 0, deviceWidth, deviceHeight),
      target: target(ctx, 0, 0, false),
    };
  }

  get saveCount(): number {
    return this.stack.length;
  }

  save(): void {
    this.stack.push(this.frame);
    this.frame = { ...this.frame, layer: undefined, saved: false };
  }

  saveLayer(bounds: Rect | undefined, paint: Paint): void {
    this.openLayer(bounds, paint, false);
  }

  /**
   * A layer, or only a save where the layer would change no pixel: a plain layer (opaque, drawn
   * over) whose own draws are all drawn over too (`contentDrawnOver`, known from the picture),
   * with no soft clip edge in force for it to guard.
   */
  private openLayer(_bounds: Rect | undefined, paint: Paint, contentDrawnOver: boolean): void {
    if (contentDrawnOver && !this.frame.softClip && isPlainLayer(paint)) {
      this.save();
      return;
    }
    const parent = this.frame.target;
    this.stack.push(this.frame);
    const clip = this.frame.clip;
    const x = Math.floor(clip.left);
    const y = Math.floor(clip.top);
    const width = Math.ceil(clip.right) - x;
    const height = Math.ceil(clip.bottom) - y;
    const fits = width > 0 && height > 0 && this.layerPixels + width * height <= this.maxLayerPixels;
    const surface = !parent.discard && fits ? this.createSurface(width, height) : null;
    if (surface) this.layerPixels += width * height;
    const layerTarget: Target = surface
      ? target(surface.context, x, y, false)
      : target(parent.ctx, parent.originX, parent.originY, true);
    if (surface) surface.context.save();
    this.frame = {
      matrix: this.frame.matrix,
      clip,
      target: layerTarget,
      layer: { parent, surface, paint, x, y, width, height },
      // the layer's own context is saved above (and a dropped layer never touches its parent's)
      saved: true,
      // and holds no clip: the parent's clips apply when the layer is composited back
      softClip: false,
    };
  }

  restore(): void {
    const prev = this.stack.pop();
    if (!prev) return;
    const layer = this.frame.layer;
    if (layer) {
      if (layer.surface) {
        layer.surface.context.restore();
        this.compositeLayer(layer);
        this.layerPixels -= layer.width * layer.height;
        layer.surface.release?.();
      }
    } else if (this.frame.saved) {
      restoreTarget(this.frame.target);
    }
    this.frame = prev;
  }

  translate(dx: number, dy: number): void {
    if (!finite(dx, dy)) return;
    this.setMatrix(this.frame.matrix.translate(dx, dy));
  }

  scale(sx: number, sy: number): void {
    if (!finite(sx, sy)) return;
    this.setMatrix(this.frame.matrix.scale(sx, sy));
  }

  transform(matrix: MatrixValues): void {
    let m = transforms.get(matrix);
    if (!m) {
      if (matrix.length !== 16 || !finite(...matrix)) return;
      m = Matrix4.fromColumnMajor(matrix);
      // a recorded picture's matrices are frozen: read once, they serve every repaint
      if (Object.isFrozen(matrix)) transforms.set(matrix, m);
    }
    this.setMatrix(this.frame.matrix.multiply(m));
  }

  clipRect(rect: Rect, _antiAlias = true): void {
    if (!finite(rect.left, rect.top, rect.right, rect.bottom)) return;
    const mapped = mapRect(this.frame.matrix, rect);
    // A rectangle that holds the whole clip so far (under a transform without rotation or skew, so
    // that it is its own device box) clips nothing: the usual view box of a picture.
    const aligned = axisAligned(this.frame.matrix);
    if (!this.frame.target.discard && !(aligned && contains(mapped, this.frame.clip))) {
      this.saveForClip();
      this.applyMatrix().clip(rectPath(rect));
      // A clip on whole device pixels has no soft edge.
      if (!(aligned && onPixels(mapped))) this.frame.softClip = true;
    }
    this.narrowClip(mapped);
  }

  clipPath(path: Path, fillType: FillType = 'nonZero', _antiAlias = true): void {
    const b = path.bounds();
    const mapped = finite(b.left, b.top, b.right, b.bottom) ? mapRect(this.frame.matrix, b) : Rect.zero;
    // A rectangle that holds the whole clip so far clips nothing, as in `clipRect` (a group's
    // clip path of the whole view box, as drawing tools write them).
    const clipsNothing =
      isRectPath(path) && axisAligned(this.frame.matrix) && contains(mapped, this.frame.clip);
    if (!this.frame.target.discard && !clipsNothing) {
      this.saveForClip();
      this.applyMatrix().clip(path2d(path), fillType === 'evenOdd' ? 'evenodd' : 'nonzero');
      this.frame.softClip = true;
    }
    this.narrowClip(mapped);
  }

  drawPath(path: Path, paint: Paint, fillType: FillType = 'nonZero'): void {
    if (this.frame.target.discard || path.isEmpty) return;
    const composite = compositeOps[paint.blendMode ?? 'srcOver'];
    if (composite === null) return;
    const rule: CanvasFillRule = fillType === 'evenOdd' ? 'evenodd' : 'nonzero';
    const stroke = paint.style === 'stroke';
    // A stroke of width 0 draws nothing, as in SVG (an unset width is a one-pixel hairline).
    if (stroke && (paint.strokeWidth === 0 || Number.isNaN(paint.strokeWidth))) return;
    const p2 = path2d(path);
    const shader = paint.shader;
    const shaderMatrix = shader ? shaderMatrixOf(shader) : undefined;
    if (!shaderMatrix) {
      // A colour, or a gradient in the path's own coordinates: set what differs and draw, with
      // no save and restore of the whole context around it.
      let style: string | CanvasGradient | undefined;
      if (shader) {
        const bounds = outset(path.bounds(), stroke ? strokeOutset(paint) : 0);
        style = cachedGradient(this.frame.target.ctx, shader, bounds);
        if (style === undefined) return;
      } else {
        style = cssColor(paint.color ?? 0xff000000);
      }
      const t = this.frame.target;
      const ctx = this.applyMatrix();
      const known = t.known;
      if (known.composite !== composite) ctx.globalCompositeOperation = known.composite = composite;
      const alpha = shader ? alphaOf(paint.color ?? 0xff000000) / 255 : 1;
      if (known.alpha !== alpha) ctx.globalAlpha = known.alpha = alpha;
      if (stroke) {
        this.applyStroke(ctx, paint, known);
        if (known.stroke !== style) ctx.strokeStyle = known.stroke = style;
        ctx.stroke(p2);
      } else {
        if (known.fill !== style) ctx.fillStyle = known.fill = style;
        ctx.fill(p2, rule);
      }
      return;
    }
    const ctx = this.applyMatrix();
    ctx.save();
    ctx.globalCompositeOperation = composite;
    ctx.globalAlpha = alphaOf(paint.color ?? 0xff000000) / 255;
    const bounds = outset(path.bounds(), stroke ? strokeOutset(paint) : 0);
    const inverse = shaderMatrix.isAffine2D() ? shaderMatrix.invert() : undefined;
    if (!inverse || !finite(...shaderMatrix.toArray())) {
      // A singular gradient matrix paints nothing.
      restoreTarget(this.frame.target);
      return;
    }
    const local = mapRect(inverse, bounds);
    const style = makeGradient(ctx, shader!, local, inverse);
    if (style === undefined) {
      restoreTarget(this.frame.target);
      return;
    }
    if (!stroke) {
      ctx.clip(p2, rule);
      ctx.transform(...shaderMatrix.toAffine());
      ctx.fillStyle = style;
      ctx.fillRect(local.left, local.top, local.width, local.height);
      restoreTarget(this.frame.target);
      return;
    }
    // A stroke under a gradient matrix: its coverage first, in a buffer of the clip's size, then
    // the gradient into it.
    restoreTarget(this.frame.target);
    const clip = this.frame.clip;
    const x = Math.floor(clip.left);
    const y = Math.floor(clip.top);
    const w = Math.ceil(clip.right) - x;
    const h = Math.ceil(clip.bottom) - y;
    const buf = w > 0 && h > 0 ? this.createSurface(w, h) : null;
    if (!buf) return;
    const bctx = buf.context;
    bctx.save();
    const m = Matrix4.translation(-x, -y).multiply(this.frame.matrix);
    bctx.setTransform(...m.toAffine());
    this.applyStroke(bctx, paint, {});
    bctx.strokeStyle = '#000';
    bctx.stroke(p2);
    bctx.globalCompositeOperation = 'source-in';
    bctx.transform(...shaderMatrix.toAffine());
    bctx.fillStyle = style;
    bctx.fillRect(local.left, local.top, local.width, local.height);
    bctx.restore();
    const t = this.frame.target;
    t.ctx.save();
    t.ctx.setTransform(1, 0, 0, 1, 0, 0);
    t.ctx.globalAlpha = alphaOf(paint.color ?? 0xff000000) / 255;
    t.ctx.globalCompositeOperation = composite;
    t.ctx.drawImage(buf.canvas, 0, 0, w, h, x - t.originX, y - t.originY, w, h);
    restoreTarget(t);
    buf.release?.();
  }

  drawParagraph(paragraph: PictureParagraph, x: number, y: number): void {
    if (this.frame.target.discard || !finite(x, y) || paragraph.text.length === 0) return;
    const paint = paragraph.paint;
    if (paint.shader === undefined && alphaOf(paint.color ?? 0xff000000) === 0) return;
    const ctx = this.applyMatrix();
    ctx.save();
    ctx.font = paragraph.font;
    ctx.textBaseline = 'alphabetic';
    ctx.textAlign = 'left';
    const baselineY = y + paragraph.alphabeticBaseline;
    let style: string | CanvasGradient = cssColor(paint.color ?? 0xff000000);
    if (paint.shader) {
      const g = makeGradient(
        ctx,
        paint.shader,
        Rect.fromLTWH(x, y, paragraph.width, paragraph.height),
        Matrix4.identity(),
      );
      if (g === undefined) {
        restoreTarget(this.frame.target);
        return;
      }
      style = g;
      ctx.globalAlpha = alphaOf(paint.color ?? 0xff000000) / 255;
    }
    if (paint.style === 'stroke') {
      this.applyStroke(ctx, paint, {});
      ctx.strokeStyle = style;
      ctx.strokeText(paragraph.text, x, baselineY);
    } else {
      ctx.fillStyle = style;
      ctx.fillText(paragraph.text, x, baselineY);
    }
    restoreTarget(this.frame.target);
  }

  drawImage(image: PictureImage, x: number, y: number, paint: Paint): void {
    if (this.frame.target.discard || !image.source || !finite(x, y)) return;
    const ctx = this.applyMatrix();
    ctx.save();
    ctx.globalAlpha = alphaOf(paint.color ?? 0xff000000) / 255;
    const composite = compositeOps[paint.blendMode ?? 'srcOver'];
    if (composite) ctx.globalCompositeOperation = composite;
    ctx.drawImage(image.source, x, y, image.width, image.height);
    restoreTarget(this.frame.target);
  }

  drawPicture(picture: Picture): void {
    this.save();
    const drawnOver = layersDrawnOver(picture);
    playPicture(picture, this, (index, bounds, paint) => this.openLayer(bounds, paint, drawnOver.has(index)));
    this.restore();
  }

  private setMatrix(matrix: Matrix4): void {
    this.frame.matrix = matrix;
    this.frame.affine = undefined;
  }

  /** Saves the context once for the current frame, before its first clip. */
  private saveForClip(): void {
    if (this.frame.saved || this.stack.length === 0) return;
    this.frame.target.ctx.save();
    this.frame.saved = true;
  }

  private applyMatrix(): Ctx2D {
    const t = this.frame.target;
    const a = (this.frame.affine ??= targetAffine(this.frame.matrix, t));
    const known = t.known.affine;
    if (known === a) return t.ctx;
    if (
      known &&
      known[0] === a[0] &&
      known[1] === a[1] &&
      known[2] === a[2] &&
      known[3] === a[3] &&
      known[4] === a[4] &&
      known[5] === a[5]
    )
      return t.ctx;
    if (finite(...a)) t.ctx.setTransform(a[0]!, a[1]!, a[2]!, a[3]!, a[4]!, a[5]!);
    else t.ctx.setTransform(0, 0, 0, 0, 0, 0);
    t.known.affine = a;
    return t.ctx;
  }

  private narrowClip(r: Rect): void {
    const c = this.frame.clip;
    const l = Math.max(c.left, r.left);
    const t = Math.max(c.top, r.top);
    const rt = Math.min(c.right, r.right);
    const b = Math.min(c.bottom, r.bottom);
    this.frame.clip = rt > l && b > t ? new Rect(l, t, rt, b) : new Rect(l, t, l, t);
  }

  /** Line width, caps, joins and miter limit of `paint`, set where `known` says they differ. */
  private applyStroke(ctx: Ctx2D, paint: Paint, known: KnownState): void {
    let width = paint.strokeWidth ?? 0;
    if (!(Number.isFinite(width) && width > 0)) {
      // Width 0 is a hairline: one device pixel whatever the transform.
      const det = Math.abs(
        this.frame.matrix.entry(0, 0) * this.frame.matrix.entry(1, 1) -
          this.frame.matrix.entry(0, 1) * this.frame.matrix.entry(1, 0),
      );
      width = det > 0 ? 1 / Math.sqrt(det) : 1;
    }
    if (known.lineWidth !== width) ctx.lineWidth = known.lineWidth = width;
    const cap = paint.strokeCap ?? 'butt';
    if (known.lineCap !== cap) ctx.lineCap = known.lineCap = cap;
    const join = paint.strokeJoin ?? 'miter';
    if (known.lineJoin !== join) ctx.lineJoin = known.lineJoin = join;
    const miter = paint.strokeMiterLimit ?? 4;
    const limit = Number.isFinite(miter) && miter > 0 ? miter : 4;
    if (known.miterLimit !== limit) ctx.miterLimit = known.miterLimit = limit;
  }

  private compositeLayer(layer: LayerInfo): void {
    const surface = layer.surface!;
    const paint = layer.paint;
    const composite = compositeOps[paint.blendMode ?? 'srcOver'];
    if (composite === null) return;
    if (paint.colorFilter) applyColorMatrix(surface.context, layer.width, layer.height, paint.colorFilter);
    const parent = layer.parent;
    const ctx = parent.ctx;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = alphaOf(paint.color ?? 0xff000000) / 255;
    ctx.globalCompositeOperation = composite;
    const { width, height } = layer;
    ctx.drawImage(
      surface.canvas,
      0,
      0,
      width,
      height,
      layer.x - parent.originX,
      layer.y - parent.originY,
      width,
      height,
    );
    restoreTarget(parent);
  }
}

/** `m` moved by the target's origin, as (a, b, c, d, e, f). */
function targetAffine(m: Matrix4, t: Target): Affine {
  if (t.originX === 0 && t.originY === 0) return m.toAffine();
  if (!m.isAffine2D()) return Matrix4.translation(-t.originX, -t.originY).multiply(m).toAffine();
  const a = m.toAffine();
  a[4] -= t.originX;
  a[5] -= t.originY;
  return a;
}

/** Whether `paint` composites a layer back unchanged: opaque, drawn over, no colour filter. */
function isPlainLayer(paint: Paint): boolean {
  return (
    (paint.blendMode === undefined || paint.blendMode === 'srcOver') &&
    paint.colorFilter === undefined &&
    (paint.color === undefined || alphaOf(paint.color) === 0xff)
  );
}

const drawnOverLayers = new WeakMap<Picture, ReadonlySet<number>>();

/**
 * The indices of the picture's `saveLayer` operations whose own content (its draws, and the
 * layers inside it as they are composited back; not what those hold) is all drawn over (source
 * over): drawing such content straight onto what lies under the layer gives the same pixels.
 * Worked out once per picture.
 */
function layersDrawnOver(picture: Picture): ReadonlySet<number> {
  const known = drawnOverLayers.get(picture);
  if (known) return known;
  const found = new Set<number>();
  const drawnOver = (paint: Paint) => paint.blendMode === undefined || paint.blendMode === 'srcOver';
  // open saves and layers, and the layers alone, innermost last
  const open: { index: number; ok: boolean }[] = [];
  const layers: { index: number; ok: boolean }[] = [];
  const mark = (ok: boolean) => {
    const inner = layers[layers.length - 1];
    if (inner && !ok) inner.ok = false;
  };
  const close = () => {
    const entry = open.pop();
    if (entry && entry.index >= 0) {
      layers.pop();
      if (entry.ok) found.add(entry.index);
    }
  };
  picture.ops.forEach((op, index) => {
    switch (op.op) {
      case 'save':
        open.push({ index: -1, ok: true });
        break;
      case 'saveLayer': {
        mark(drawnOver(op.paint));
        const entry = { index, ok: true };
        open.push(entry);
        layers.push(entry);
        break;
      }
      case 'restore':
        close();
        break;
      case 'drawPath':
      case 'drawImage':
        mark(drawnOver(op.paint));
        break;
      case 'drawPicture':
        // drawn straight into the layer, with layers of its own: not looked into
        mark(false);
        break;
      default:
        break;
    }
  });
  while (open.length > 0) close();
  drawnOverLayers.set(picture, found);
  return found;
}

/** Whether a path is one axis-aligned rectangle (as `addRect` and a `rect` element make it). */
function isRectPath(path: Path): boolean {
  const c = path.commands;
  if (c.length < 5 || c.length > 6 || c[0]!.op !== 'moveTo' || c[c.length - 1]!.op !== 'close') return false;
  const points: { x: number; y: number }[] = [];
  for (let i = 0; i < c.length - 1; i++) {
    const cmd = c[i]!;
    if (cmd.op !== 'moveTo' && cmd.op !== 'lineTo') return false;
    if (i > 0 && cmd.op !== 'lineTo') return false;
    points.push({ x: cmd.x, y: cmd.y });
  }
  // four corners, or five with the last back on the first
  if (points.length === 5) {
    const [first, last] = [points[0]!, points[4]!];
    if (first.x !== last.x || first.y !== last.y) return false;
    points.pop();
  }
  if (points.length !== 4) return false;
  for (let i = 0; i < 4; i++) {
    const a = points[i]!;
    const b = points[(i + 1) % 4]!;
    const c2 = points[(i + 2) % 4]!;
    // each side runs along one axis, the next along the other
    const horizontal = a.y === b.y && a.x !== b.x;
    const vertical = a.x === b.x && a.y !== b.y;
    if (!(horizontal || vertical)) return false;
    if (horizontal ? !(b.x === c2.x && b.y !== c2.y) : !(b.y === c2.y && b.x !== c2.x)) return false;
  }
  return true;
}

/** Whether every edge of `r` lies on a whole device pixel. */
function onPixels(r: Rect): boolean {
  return (
    Number.isInteger(r.left) &&
    Number.isInteger(r.top) &&
    Number.isInteger(r.right) &&
    Number.isInteger(r.bottom)
  );
}

/** Whether `m` maps rectangles to rectangles (no rotation, skew or perspective). */
function axisAligned(m: Matrix4): boolean {
  const a = m.toAffine();
  return a[1] === 0 && a[2] === 0 && m.isAffine2D();
}

function contains(outer: Rect, inner: Rect): boolean {
  return (
    outer.left <= inner.left &&
    outer.top <= inner.top &&
    outer.right >= inner.right &&
    outer.bottom >= inner.bottom
  );
}

/**
 * The gradient of a shader for an area, made once and kept with the shader (a picture's shaders
 * live as long as the picture): gradients are given in the path's own units, so the same one
 * serves every size the picture is painted at. Only repeated and mirrored spreads depend on the
 * area, so the area is part of the key.
 */
const gradientCache = new WeakMap<Shader, { area: Rect; style: CanvasGradient | string | undefined }>();

function cachedGradient(ctx: Ctx2D, shader: Shader, area: Rect): CanvasGradient | string | undefined {
  const hit = gradientCache.get(shader);
  if (hit && (shader.tileMode === 'clamp' || sameRect(hit.area, area))) return hit.style;
  const style = makeGradient(ctx, shader, area, Matrix4.identity());
  gradientCache.set(shader, { area, style });
  return style;
}

function sameRect(a: Rect, b: Rect): boolean {
  return a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
}

function outset(r: Rect, d: number): Rect {
  return d > 0 ? new Rect(r.left - d, r.top - d, r.right + d, r.bottom + d) : r;
}

function strokeOutset(paint: Paint): number {
  const w = paint.strokeWidth ?? 1;
  const half = Number.isFinite(w) && w > 0 ? w / 2 : 1;
  return paint.strokeJoin === 'miter' || paint.strokeJoin === undefined
    ? half * Math.max(1, paint.strokeMiterLimit ?? 4)
    : half * 1.5;
}

function shaderMatrixOf(shader: Shader): Matrix4 | undefined {
  if (shader.kind !== 'radial' || !shader.matrix || shader.matrix.length !== 16) return undefined;
  const m = Matrix4.fromColumnMajor(shader.matrix);
  return m.isIdentity() ? undefined : m;
}

/** Stops with offsets clamped to 0..1 and never decreasing; non-finite offsets are dropped. */
export function normalizeStops(
  offsets: readonly number[],
  colors: readonly number[],
): { offset: number; color: number }[] {
  const out: { offset: number; color: number }[] = [];
  const n = Math.min(offsets.length, colors.length);
  let last = 0;
  for (let i = 0; i < n; i++) {
    const o = offsets[i]!;
    if (!Number.isFinite(o)) continue;
    const offset = Math.max(last, Math.min(1, Math.max(0, o)));
    out.push({ offset, color: colors[i]! });
    last = offset;
  }
  return out;
}

/**
 * The gradient for filling `area` (in the gradient's own coordinates); `toGradient` maps user space
 * into those coordinates (unused for the gradient itself). Repeated and mirrored spreads are
 * emulated by repeating the stops over the periods that `area` needs. Undefined when nothing is
 * to be painted; a degenerate gradient paints its last colour.
 */
function makeGradient(
  ctx: Ctx2D,
  shader: Shader,
  area: Rect,
  _toGradient: Matrix4,
): CanvasGradient | string | undefined {
  const stops = normalizeStops(shader.offsets, shader.colors);
  if (stops.length === 0) return undefined;
  const lastColor = cssColor(stops[stops.length - 1]!.color);
  if (stops.length === 1) return cssColor(stops[0]!.color);
  const corners = [
    { x: area.left, y: area.top },
    { x: area.right, y: area.top },
    { x: area.right, y: area.bottom },
    { x: area.left, y: area.bottom },
  ];
  if (shader.kind === 'linear') {
    const { from, to } = shader;
    if (!finite(from.x, from.y, to.x, to.y)) return undefined;
    const dx = to.x - from.x;
    const dy = to.y - from.y;
    const len2 = dx * dx + dy * dy;
    if (!(len2 > 0) || !Number.isFinite(len2)) return lastColor;
    let n0 = 0;
    let n1 = 1;
    if (shader.tileMode !== 'clamp' && finite(area.left, area.top, area.right, area.bottom)) {
      const ts = corners.map((p) => ((p.x - from.x) * dx + (p.y - from.y) * dy) / len2);
      n0 = Math.floor(Math.min(...ts));
      n1 = Math.ceil(Math.max(...ts));
      if (n1 - n0 > MAX_GRADIENT_PERIODS) {
        const mid = Math.floor((n0 + n1) / 2);
        n0 = mid - MAX_GRADIENT_PERIODS / 2;
        n1 = mid + MAX_GRADIENT_PERIODS / 2;
      }
      if (n1 <= n0) n1 = n0 + 1;
    }
    const g = ctx.createLinearGradient(
      from.x + n0 * dx,
      from.y + n0 * dy,
      from.x + n1 * dx,
      from.y + n1 * dy,
    );
    addPeriods(g, stops, n0, n1, shader.tileMode);
    return g;
  }
  const { center, radius } = shader;
  const focal = shader.focal ?? center;
  if (!finite(center.x, center.y, radius, focal.x, focal.y)) return undefined;
  if (!(radius > 0)) return lastColor;
  let k = 1;
  if (shader.tileMode !== 'clamp' && finite(area.left, area.top, area.right, area.bottom)) {
    const shift = Math.hypot(center.x - focal.x, center.y - focal.y);
    const reach = Math.max(...corners.map((p) => Math.hypot(p.x - focal.x, p.y - focal.y)));
    const tmax = reach / Math.max(radius - shift, radius * 0.01);
    k = Math.min(MAX_GRADIENT_PERIODS, Math.max(1, Math.ceil(tmax)));
  }
  const g = ctx.createRadialGradient(
    focal.x,
    focal.y,
    0,
    focal.x + k * (center.x - focal.x),
    focal.y + k * (center.y - focal.y),
    k * radius,
  );
  addPeriods(g, stops, 0, k, shader.tileMode);
  return g;
}

function addPeriods(
  g: CanvasGradient,
  stops: readonly { offset: number; color: number }[],
  n0: number,
  n1: number,
  tileMode: Shader['tileMode'],
): void {
  const span = n1 - n0;
  if (tileMode === 'clamp') {
    for (const s of stops) g.addColorStop(s.offset, cssColor(s.color));
    return;
  }
  for (let k = n0; k < n1; k++) {
    const mirrored = tileMode === 'mirror' && ((k % 2) + 2) % 2 === 1;
    const seq = mirrored
      ? [...stops].reverse().map((s) => ({ offset: 1 - s.offset, color: s.color }))
      : stops;
    for (const s of seq) {
      const at = (k - n0 + s.offset) / span;
      g.addColorStop(Math.min(1, Math.max(0, at)), cssColor(s.color));
    }
  }
}

/** Applies a 4 × 5 colour matrix to the unpremultiplied pixels of a buffer. */
function applyColorMatrix(ctx: Ctx2D, width: number, height: number, m: ColorMatrix): void {
  if (m.length !== 20 || !m.every((v) => Number.isFinite(v))) return;
  const image = ctx.getImageData(0, 0, width, height);
  const d = image.data;
  // the coefficients as locals: the loop runs once per pixel of the layer
  const [m0, m1, m2, m3, m4, m5, m6, m7, m8, m9, m10, m11, m12, m13, m14, m15, m16, m17, m18, m19] =
    m as readonly number[] as number[];
  for (let i = 0; i < d.length; i += 4) {
    const r = d[i]!;
    const g = d[i + 1]!;
    const b = d[i + 2]!;
    const a = d[i + 3]!;
    d[i] = m0! * r + m1! * g + m2! * b + m3! * a + m4!;
    d[i + 1] = m5! * r + m6! * g + m7! * b + m8! * a + m9!;
    d[i + 2] = m10! * r + m11! * g + m12! * b + m13! * a + m14!;
    d[i + 3] = m15! * r + m16! * g + m17! * b + m18! * a + m19!;
  }
  ctx.putImageData(image, 0, 0);
}
