/*
 * Walks a tree of drawables and issues canvas calls for it. `toPicture` opens one outer level on a
 * recorder, applies the fit and the clip, and hands the root to `drawDrawable`, which picks a
 * painter by kind and is called again for children and masks. Groups and shapes paint their body
 * once per clip path, and each painter closes what it opened in reverse order. Paints, paragraphs
 * and images are converted once into frozen objects kept in weak maps, so changing a source object
 * after its first draw has no effect on later ones.
 */
import { cssFont } from '../../../../../platform/text_measure';
import type { DecodedImage } from '../../../../../platform/image_decoder';
import type { Point, Size } from '../geometry/rect';
import type { Rect } from '../geometry/rect';
import { PictureRecorder } from '../picture/recorder';
import type {
  BlendMode,
  Canvas,
  ColorMatrix,
  Paint,
  Picture,
  PictureImage,
  PictureParagraph,
  Shader,
} from '../picture/types';
import { dashPath } from '../svg/dash_path';
import {
  DrawablePaint,
  DrawableStyle,
  DrawableText,
  type AnyDrawable,
  type BlendMode as DrawableBlendMode,
  type Drawable,
  type DrawableGroup,
  type DrawableRasterImage,
  type DrawableRoot,
  type DrawableShape,
  type DrawableTextAnchorPosition,
  type GradientShader,
  type Paragraph,
} from '../vector_drawable';

/**
 * Paints the drawable tree onto a canvas, most often the recorder, so that a document is turned
 * into a picture once and afterwards only replayed.
 */

/** Luminance to alpha, colour to 0: drawing a mask through it keeps what lies under light parts. */
export const grayscaleDstInPaint: Paint = Object.freeze({
  blendMode: 'dstIn',
  colorFilter: Object.freeze([
    0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0.2126, 0.7152, 0.0722, 0, 0,
  ]) as ColorMatrix,
});

/**
 * A paint that sets nothing, shared by the layers that only group their content and by image
 * draws.
 */
const plainLayerPaint: Paint = Object.freeze({});

/**
 * The `Record` type makes the compiler ask for an entry whenever a drawable blend mode is added.
 * Just the hyphenated names differ between the two sides.
 */
const blendModes: Record<DrawableBlendMode, BlendMode> = {
  multiply: 'multiply',
  screen: 'screen',
  overlay: 'overlay',
  darken: 'darken',
  lighten: 'lighten',
  'color-dodge': 'colorDodge',
  'color-burn': 'colorBurn',
  'hard-light': 'hardLight',
  'soft-light': 'softLight',
  difference: 'difference',
  exclusion: 'exclusion',
  hue: 'hue',
  saturation: 'saturation',
  color: 'color',
  luminosity: 'luminosity',
};

/** Most drawing operations one document may record (see `ToPictureOptions.maxOperations`). */
export const defaultMaxPictureOperations = 250_000;

/** Most masks drawn inside each other (a mask whose content is masked, and so on). */
export const maxMaskNesting = 32;

/** A mask that, through its content, is drawn inside itself, or masks nested too deeply. */
export class MaskNestingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MaskNestingError';
  }
}

/**
 * The options nest: the colour filter is outermost, the fit into `size` comes inside it, and the
 * clip is set in the scaled coordinates.
 */
export interface ToPictureOptions {
  /** Fit the view box into this size (centred, uniform). */
  readonly size?: Size;
  /** Clip to the view box (default true). */
  readonly clipToViewBox?: boolean;
  /** A colour matrix applied to the whole picture. */
  readonly colorFilter?: ColorMatrix;
  /** Most operations the picture may hold (default `defaultMaxPictureOperations`). */
  readonly maxOperations?: number;
}

/** Records `root` into a picture. Fails when the view box is 0 wide. */
export function toPicture(root: DrawableRoot, options: ToPictureOptions = {}): Picture {
  // Checked before a recorder exists, so a rejected document leaves no half-finished recording
  // behind.
  if (root.viewport.viewBox.width === 0) {
    throw new Error(`Cannot convert to picture with ${root.viewport}`);
  }
  const recorder = new PictureRecorder(
    root.viewport.viewBoxRect,
    options.maxOperations ?? defaultMaxPictureOperations,
  );
  // Either branch opens exactly one level, which the single `restore` below closes. The filter
  // needs a layer because it must act on the finished picture and not on the separate draws.
  if (options.colorFilter) recorder.saveLayer(undefined, { colorFilter: options.colorFilter });
  else recorder.save();
  // The fit precedes the clip because the clip rectangle is given in view box units and has to be
  // scaled along with the content. In the other order it would cut the target at the unscaled
  // size.
  if (options.size) scaleRootCanvasToViewBox(root, recorder, options.size);
  // Leaving the option out means clipping; only an explicit false turns it off.
  if (options.clipToViewBox ?? true) clipCanvasToViewBox(root, recorder);
  drawDrawable(root, recorder);
  recorder.restore();
  return recorder.endRecording();
}

export function clipCanvasToViewBox(root: DrawableRoot, canvas: Canvas): void {
  canvas.clipRect(root.viewport.viewBoxRect);
}

export function scaleRootCanvasToViewBox(root: DrawableRoot, canvas: Canvas, size: Size): void {
  scaleCanvasToViewBox(canvas, size, root.viewport.viewBoxRect);
}

/** A centred, uniform fit of the view box into `desired`; only the view box's size counts. */
export function scaleCanvasToViewBox(canvas: Canvas, desired: Size, viewBox: Size | Rect): void {
  const vw = viewBox.width;
  const vh = viewBox.height;
  // Equal sizes add no operations at all.
  if (vw === desired.width && vh === desired.height) return;
  // The smaller ratio lets the whole box fit: 24 × 24 into 48 × 96 gives min(2, 4) = 2. The larger
  // one would push the box past the narrower side.
  const scale = Math.min(desired.width / vw, desired.height / vh);
  // The margin is measured in target units, so it must come before the scale. For the same example
  // it is 96 / 2 - 48 / 2 = 24 downwards; after a scale by 2 that shift would count as 48.
  canvas.translate(desired.width / 2 - (vw * scale) / 2, desired.height / 2 - (vh * scale) / 2);
  canvas.scale(scale, scale);
}

/** Draws any drawable of the tree, children included. */
export function drawDrawable(drawable: Drawable, canvas: Canvas): void {
  // The union type lets the switch narrow `d` by its kind, so each painter receives its exact
  // type.
  const d = drawable as AnyDrawable;
  switch (d.kind) {
    case 'root':
      drawRoot(d, canvas);
      break;
    case 'group':
      drawGroup(d, canvas);
      break;
    case 'shape':
      drawShape(d, canvas);
      break;
    case 'text':
      drawText(d, canvas);
      break;
    case 'image':
      drawRasterImage(d, canvas);
      break;
  }
}

function drawRoot(root: DrawableRoot, canvas: Canvas): void {
  if (!root.hasDrawableContent) return;
  const o = root.viewport.viewBoxOffset;
  // With no shift the children are painted straight away, sparing a save and restore pair. The
  // same flag guards both ends, which keeps them paired.
  const shifted = o.x !== 0 || o.y !== 0;
  if (shifted) {
    canvas.save();
    canvas.translate(o.x, o.y);
  }
  for (const child of root.children) drawDrawable(child, canvas);
  if (shifted) canvas.restore();
}

function drawGroup(group: DrawableGroup, canvas: Canvas): void {
  if (!group.hasDrawableContent) return;
  const style = group.style;
  // The whole body of the group, run once per clip path. It must leave the canvas stack as it
  // found it, since the caller's own restores follow directly.
  const inner = () => {
    // Returns before anything is opened, so there is nothing to close. Under a clip path the
    // surrounding save and clip are still issued.
    if (style.groupOpacity === 0) return;
    // Applied inside the clip, so the clip path is read in the parent's coordinates and does not
    // move with the group.
    if (group.transform) {
      canvas.save();
      canvas.transform(group.transform.toArray());
    }
    // A mask erases from what lies under it in the current layer. Without a layer of its own the
    // group's mask would also cut into whatever was painted before the group.
    let needsLayer = style.mask !== undefined;
    let layerPaint: { color?: number; blendMode?: BlendMode } = {};
    if (style.groupOpacity !== undefined && style.groupOpacity !== 1.0) {
      // The fraction is dropped, not rounded: 0.5 × 255 = 127.5 becomes 127.
      const alpha = Math.trunc(style.groupOpacity * 255) & 0xff;
      // A shift to the top byte gives a negative number from alpha 128 upwards, and `>>> 0` turns
      // it back into an unsigned colour. The colour channels stay 0 because the layer paint is
      // there for its alpha.
      layerPaint = { ...layerPaint, color: (alpha << 24) >>> 0 };
      needsLayer = true;
    }
    // Set on the layer, so the children are combined with each other normally and the group is
    // blended as one image.
    if (style.blendMode !== undefined) {
      layerPaint = { ...layerPaint, blendMode: blendModes[style.blendMode] };
      needsLayer = true;
    }
    // One layer serves mask, opacity and blend mode together; opacity and blend mode take effect
    // when it is restored, after the mask has cut the content.
    if (needsLayer) canvas.saveLayer(undefined, layerPaint);
    for (const child of group.children) drawDrawable(child, canvas);
    // Has to follow the children, as it keeps or removes what is already in the layer.
    if (style.mask) drawMask(style.mask, canvas);
    if (needsLayer) canvas.restore();
    if (group.transform) canvas.restore();
  };
  const clips = style.clipPath;
  if (clips && clips.length > 0) {
    // Several clip paths act as a union by painting the group again under each of them. Content
    // lying inside two overlapping paths is therefore painted twice.
    for (const clip of clips) {
      canvas.save();
      canvas.clipPath(clip.path, clip.fillType, true);
      // Several children are first combined in a layer and then meet the clip as one result. A
      // lone child has nothing to be combined with, so the layer is spared.
      const layer = group.children.length > 1;
      if (layer) canvas.saveLayer(undefined, plainLayerPaint);
      inner();
      if (layer) canvas.restore();
      canvas.restore();
    }
  } else {
    inner();
  }
}

/** The masks being drawn, innermost last: a mask met again is drawn inside itself. */
const masksInProgress = new Set<Drawable>();

/** Draws `mask` through the luminance paint onto what lies under it. */
function drawMask(mask: Drawable, canvas: Canvas): void {
  // Compared by identity and only against masks still open, so the same mask may be used by any
  // number of drawables one after another.
  if (masksInProgress.has(mask)) {
    throw new MaskNestingError('SVG mask is drawn inside itself: its content refers back to it.');
  }
  // The size of the set is the current depth: with 32 masks open, a 33rd is refused. This also
  // bounds the recursion through `drawDrawable`.
  if (masksInProgress.size >= maxMaskNesting) {
    throw new MaskNestingError(`SVG masks nested too deeply: more than ${maxMaskNesting} levels.`);
  }
  masksInProgress.add(mask);
  // The set outlives a single document. An entry left behind by an exception would make the next
  // drawing of that mask fail as if it contained itself.
  try {
    // The mask is painted as ordinary content into this layer, and its `restore` applies the
    // paint. Opaque white has luminance 1 and keeps what is below, opaque red keeps 0.2126 of it,
    // and black or unpainted areas keep nothing.
    canvas.saveLayer(undefined, grayscaleDstInPaint);
    drawDrawable(mask, canvas);
    canvas.restore();
  } finally {
    masksInProgress.delete(mask);
  }
}

function drawShape(shape: DrawableShape, canvas: Canvas): void {
  if (!shape.hasDrawableContent) return;
  const style = shape.style;
  const fillType = style.pathFillType ?? 'nonZero';
  // Opens transform, blend layer and mask layer in that order and closes them in reverse, for each
  // clip path anew.
  const inner = () => {
    if (shape.transform) {
      canvas.save();
      canvas.transform(shape.transform.toArray());
    }
    if (style.blendMode !== undefined)
      canvas.saveLayer(undefined, { blendMode: blendModes[style.blendMode] });
    // Lies inside the blend layer, so the mask cuts fill and stroke before the result is blended
    // with the background.
    if (style.mask) canvas.saveLayer(undefined, plainLayerPaint);
    // The fill goes first so that the stroke covers its edge.
    if (hasPaintingStyle(style.fill)) canvas.drawPath(shape.path, toCanvasPaint(style.fill!), fillType);
    if (hasPaintingStyle(style.stroke)) {
      const paint = toCanvasPaint(style.stroke!);
      const dashes = style.dashArray;
      // `emptyDashArray` is recognised by identity and stands for an explicit "none". It strokes
      // solid just like a missing list, and only another list reaches `dashPath`.
      if (dashes === undefined || dashes === DrawableStyle.emptyDashArray)
        canvas.drawPath(shape.path, paint, fillType);
      else canvas.drawPath(dashPath(shape.path, dashes, style.dashOffset), paint, fillType);
    }
    if (style.mask) {
      // `drawMask` opens and closes its own layer, so the `restore` after it ends the plain layer
      // that holds the fill and stroke.
      drawMask(style.mask, canvas);
      canvas.restore();
    }
    if (style.blendMode !== undefined) canvas.restore();
    if (shape.transform) canvas.restore();
  };
  const clips = style.clipPath;
  if (clips && clips.length > 0) {
    for (const clip of clips) {
      canvas.save();
      canvas.clipPath(clip.path, clip.fillType, true);
      inner();
      canvas.restore();
    }
  } else {
    inner();
  }
}

/**
 * The "none" paint is recognised by identity, and a paint without a style is skipped too. A true
 * result means the paint is defined, which the `!` at the call sites relies on.
 */
function hasPaintingStyle(paint: DrawablePaint | undefined): boolean {
  return paint !== undefined && paint !== DrawablePaint.empty && paint.style !== undefined;
}

function drawText(text: DrawableText, canvas: Canvas): void {
  if (!text.hasDrawableContent) return;
  if (text.transform) {
    canvas.save();
    canvas.transform(text.transform.toArray());
  }
  // Fill first, stroke over it. Each has its own laid-out paragraph, so the anchor offset is
  // worked out from that paragraph's width and baseline.
  for (const paragraph of [text.fill, text.stroke]) {
    const recorded = toPictureParagraph(paragraph);
    if (!recorded) continue;
    const at = resolveTextOffset(paragraph, text.anchor, text.offset);
    canvas.drawParagraph(recorded, at.x, at.y);
  }
  if (text.transform) canvas.restore();
}

/**
 * Where to draw a paragraph so that its anchor sits on `offset`: the baseline on y, and x at the
 * start, middle or end of the laid-out line.
 */
export function resolveTextOffset(
  paragraph: Paragraph,
  anchor: DrawableTextAnchorPosition,
  offset: Point,
): Point {
  return DrawableText.resolveOffset(paragraph, anchor, offset);
}

/**
 * Null is a stored answer here, meaning nothing to draw, while undefined means not converted yet.
 * The lookup must therefore compare with undefined and not test for truth.
 */
const paragraphCache = new WeakMap<Paragraph, PictureParagraph | null>();

/** The recorded form of a laid-out paragraph; null when its paint puts nothing on the canvas. */
function toPictureParagraph(p: Paragraph): PictureParagraph | null {
  const cached = paragraphCache.get(p);
  if (cached !== undefined) return cached;
  const fg = p.style.foreground;
  let result: PictureParagraph | null = null;
  // A missing foreground still draws, with an empty paint. The "none" paint does not, nor does one
  // with colour, shader and style all unset. A fully transparent colour is a set colour and is
  // recorded.
  const visible =
    fg === undefined ||
    (fg !== DrawablePaint.empty &&
      (fg.color !== undefined || fg.shader !== undefined || fg.style !== undefined));
  if (visible && p.text.length > 0) {
    // The fallback size goes into both the font string and the `fontSize` field, so the two cannot
    // disagree.
    const fontSize = p.style.fontSize ?? 14;
    result = Object.freeze({
      text: p.text,
      font: cssFont({ fontFamily: p.style.fontFamily, fontSize, fontWeight: p.style.fontWeight }),
      fontSize,
      paint: fg ? toCanvasPaint(fg) : {},
      width: p.width,
      height: p.height,
      minIntrinsicWidth: p.minIntrinsicWidth,
      maxIntrinsicWidth: p.maxIntrinsicWidth,
      alphabeticBaseline: p.alphabeticBaseline,
    });
  }
  paragraphCache.set(p, result);
  return result;
}

/**
 * Draws of the same decoded image share one picture image, and the entry does not keep the decoded
 * image alive.
 */
const imageCache = new WeakMap<DecodedImage, PictureImage>();

function pictureImage(image: DecodedImage): PictureImage {
  let out = imageCache.get(image);
  if (!out) {
    // Without a bitmap only the size is recorded and `source` is left out instead of being set to
    // undefined.
    out = Object.freeze(
      image.bitmap
        ? { width: image.width, height: image.height, source: image.bitmap }
        : { width: image.width, height: image.height },
    );
    imageCache.set(image, out);
  }
  return out;
}

function drawRasterImage(d: DrawableRasterImage, canvas: Canvas): void {
  const iw = d.image.width;
  const ih = d.image.height;
  // The image keeps its proportions: 100 × 50 pixels in a space of 50 × 50 gives min(0.5, 1) =
  // 0.5, so it is drawn 50 × 25.
  const scale = Math.min(d.size.width / iw, d.size.height / ih);
  const moved = scale !== 1 || d.offset.x !== 0 || d.offset.y !== 0 || d.transform !== undefined;
  if (moved) {
    canvas.save();
    // Comes before the scale because the margins are in the units of `d.size`. In that example the
    // image moves down by 25 - 12.5 = 12.5, plus the drawable's own offset.
    canvas.translate(
      d.size.width / 2 - (iw * scale) / 2 + d.offset.x,
      d.size.height / 2 - (ih * scale) / 2 + d.offset.y,
    );
    canvas.scale(scale, scale);
    if (d.transform) canvas.transform(d.transform.toArray());
  }
  canvas.drawImage(pictureImage(d.image), 0, 0, plainLayerPaint);
  if (moved) canvas.restore();
}

const paintCache = new WeakMap<DrawablePaint, Paint>();

/** The canvas paint of a drawable paint: colour, shader, stroke settings and style when set. */
export function toCanvasPaint(p: DrawablePaint): Paint {
  const cached = paintCache.get(p);
  if (cached) return cached;
  // Strips `readonly` while the paint is filled in. Unset fields stay absent, so a reader can tell
  // "not given" from a value such as 0.
  const out: { -readonly [K in keyof Paint]: Paint[K] } = {};
  if (p.color !== undefined) out.color = p.color >>> 0;
  if (p.shader !== undefined) out.shader = toShader(p.shader);
  if (p.strokeCap !== undefined) out.strokeCap = p.strokeCap;
  if (p.strokeJoin !== undefined) out.strokeJoin = p.strokeJoin;
  if (p.strokeMiterLimit !== undefined) out.strokeMiterLimit = p.strokeMiterLimit;
  if (p.strokeWidth !== undefined) out.strokeWidth = p.strokeWidth;
  if (p.style !== undefined) out.style = p.style;
  // The same object is handed to later draws using this paint, so it must not be changed by them.
  const frozen = Object.freeze(out);
  paintCache.set(p, frozen);
  return frozen;
}

/**
 * Copies geometry, colours and stops across; the arrays are passed on as they are, since the
 * freeze reaches only the outer object. A radial gradient also carries its matrix, unless that is
 * the identity, in which case the field is omitted.
 */
function toShader(s: GradientShader): Shader {
  if (s.kind === 'linear') {
    return Object.freeze({
      kind: 'linear',
      from: s.from,
      to: s.to,
      colors: s.colors,
      offsets: s.offsets,
      tileMode: s.tileMode,
    });
  }
  return Object.freeze({
    kind: 'radial',
    center: s.center,
    radius: s.radius,
    focal: s.focal,
    focalRadius: s.focalRadius,
    colors: s.colors,
    offsets: s.offsets,
    tileMode: s.tileMode,
    ...(s.matrix.isIdentity() ? {} : { matrix: Object.freeze(s.matrix.toArray()) }),
  });
}
