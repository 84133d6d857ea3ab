/*
 * Paints small drawable trees and compares the recorded canvas operations with expected lists. The
 * builders make paths, shapes, groups and roots with plain defaults; `ops` records one drawable by
 * itself and turns its operations into short texts through `label`, so a table row can state the
 * expected order of saves, layers, draws and restores. Document tests go through `toPicture`
 * instead, which adds its own outer save and clip. Where the position on the target matters, the
 * picture is run through `tracePicture` and the device bounds of a draw are compared.
 */
import { describe, expect, it } from 'vitest';
import { CircularIntervalList, DashOffset } from '../geometry/dash';
import { Matrix4 } from '../geometry/matrix4';
import { PathBuilder } from '../geometry/path';
import { PictureRecorder } from '../picture/recorder';
import { tracePicture } from '../picture/trace';
import type { Picture, PictureOp } from '../picture/types';
import {
  DrawableDefinitionServer,
  DrawableGroup,
  DrawableLinearGradient,
  DrawablePaint,
  DrawableRoot,
  DrawableShape,
  DrawableStyle,
  DrawableText,
  DrawableViewport,
  type Drawable,
  type DrawableStyleFields,
  type Paragraph,
} from '../vector_drawable';
import {
  drawDrawable,
  grayscaleDstInPaint,
  resolveTextOffset,
  scaleCanvasToViewBox,
  toPicture,
} from './paint_drawable';

const red = new DrawablePaint({ style: 'fill', color: 0xffff0000 });
const blueStroke = new DrawablePaint({ style: 'stroke', color: 0xff0000ff, strokeWidth: 2 });
/**
 * Takes a width and a height, while `addRect` takes the right and bottom edges, hence the sums:
 * `rectPath(5, 5, 5, 5)` covers 5 to 10 on both axes.
 */
const rectPath = (x = 0, y = 0, w = 10, h = 10) => new PathBuilder().addRect(x, y, x + w, y + h).build();
/**
 * A style passed in replaces the default as a whole, so `shape({ stroke: blueStroke })` has no
 * fill. Tests that expect a fill must name it again.
 */
const shape = (style: DrawableStyleFields = { fill: red }, path = rectPath(), transform?: Matrix4) =>
  new DrawableShape('', path, new DrawableStyle(style), transform);
const group = (children: Drawable[], style: DrawableStyleFields = {}, transform?: Matrix4) =>
  new DrawableGroup('', children, new DrawableStyle(style), transform);
/**
 * The view box doubles as the viewport's own size. `offset` is the shift added to the children,
 * the negative of the view box origin: an origin of -10 is passed as 10.
 */
const root = (children: Drawable[], viewBox = { width: 24, height: 24 }, offset = { x: 0, y: 0 }) =>
  new DrawableRoot(
    '',
    new DrawableViewport(viewBox, viewBox, offset),
    children,
    new DrawableDefinitionServer(),
    new DrawableStyle(),
  );

/** The operations of drawing `d` alone, as short texts. */
function ops(d: Drawable): string[] {
  const rec = new PictureRecorder(new PathBuilder().build().bounds());
  // Calling the painter directly keeps the outer `save` and `clipRect` of `toPicture` out of the
  // lists, so an expected list holds just what the drawable itself records.
  drawDrawable(d, rec);
  return rec.endRecording().ops.map(label);
}

/**
 * Keeps only the details the tables compare. An operation without a case of its own, such as
 * `clipPath` or `transform`, shrinks to its name, so its arguments need a separate check.
 */
function label(op: PictureOp): string {
  switch (op.op) {
    case 'saveLayer': {
      const parts = [];
      // Alpha is the top byte of the colour: 0x7f000000 shifted right by 24 gives 127. The test is
      // against undefined, since a colour of 0 is a set value and must show as `alpha 0`.
      if (op.paint.color !== undefined) parts.push(`alpha ${(op.paint.color >>> 24) & 0xff}`);
      if (op.paint.blendMode) parts.push(op.paint.blendMode);
      if (op.paint.colorFilter) parts.push('colorFilter');
      // A layer with an empty paint reads as a bare `saveLayer`, which lets a row tell a layer
      // made only for grouping from one that changes its content.
      return parts.length ? `saveLayer(${parts.join(', ')})` : 'saveLayer';
    }
    case 'drawPath':
      return `drawPath(${op.paint.style ?? 'fill'}${op.fillType === 'evenOdd' ? ', evenOdd' : ''})`;
    case 'translate':
      return `translate(${op.dx}, ${op.dy})`;
    case 'scale':
      return `scale(${op.sx}, ${op.sy})`;
    default:
      return op.op;
  }
}

describe('painting a group', () => {
  // The two clips touch at (5, 5) without overlapping, and they differ in fill rule so that a
  // mixed-up rule can be noticed.
  const clipA = { path: rectPath(0, 0, 5, 5), fillType: 'nonZero' as const };
  const clipB = { path: rectPath(5, 5, 5, 5), fillType: 'evenOdd' as const };
  // Opacity 0.5 gives 0.5 × 255 = 127.5, cut to 127. In the rows with clips the children are
  // painted once per clip, so three children under two clips make six draws; the first `restore`
  // of a pass ends the grouping layer, the second drops the clip.
  it.each([
    [
      'opacity 0.5: one layer at alpha 127',
      group([shape()], { groupOpacity: 0.5 }),
      ['saveLayer(alpha 127)', 'drawPath(fill)', 'restore'],
    ],
    [
      'opacity 0: nothing at all, not even the transform',
      group([shape()], { groupOpacity: 0 }, Matrix4.translation(5, 5)),
      [],
    ],
    ['opacity 1: no layer', group([shape()], { groupOpacity: 1 }), ['drawPath(fill)']],
    [
      'a transform: saved and restored around the children',
      group([shape()], {}, Matrix4.translation(5, 5)),
      ['save', 'transform', 'drawPath(fill)', 'restore'],
    ],
    [
      'a blend mode: a layer with it',
      group([shape()], { blendMode: 'multiply' }),
      ['saveLayer(multiply)', 'drawPath(fill)', 'restore'],
    ],
    [
      'a clip list of two paths and three children: drawn twice, each in its own layer',
      group([shape(), shape(), shape()], { clipPath: [clipA, clipB] }),
      [
        ...[
          'save',
          'clipPath',
          'saveLayer',
          'drawPath(fill)',
          'drawPath(fill)',
          'drawPath(fill)',
          'restore',
          'restore',
        ],
        ...[
          'save',
          'clipPath',
          'saveLayer',
          'drawPath(fill)',
          'drawPath(fill)',
          'drawPath(fill)',
          'restore',
          'restore',
        ],
      ],
    ],
    [
      'one child under two clips: drawn twice, no extra layers',
      group([shape()], { clipPath: [clipA, clipB] }),
      ['save', 'clipPath', 'drawPath(fill)', 'restore', 'save', 'clipPath', 'drawPath(fill)', 'restore'],
    ],
    [
      'a mask: content layer, then the mask through the luminance paint',
      group([shape()], { mask: shape({ fill: new DrawablePaint({ style: 'fill', color: 0xffffffff }) }) }),
      [
        'saveLayer',
        'drawPath(fill)',
        'saveLayer(dstIn, colorFilter)',
        'drawPath(fill)',
        'restore',
        'restore',
      ],
    ],
    ['no children: nothing', group([]), []],
  ])('%s', (_name, g, expected) => {
    expect(ops(g)).toEqual(expected);
  });

  it('keeps the clip fill rule with each clip, and the opacity out of the children', () => {
    // Two children under one clip give two layers: the grouping layer, whose paint has no colour,
    // and inside it the opacity layer. 0.25 × 255 = 63.75 is cut to 63, which is 0x3f in the top
    // byte.
    const g = group([shape(), shape()], { clipPath: [clipB], groupOpacity: 0.25 });
    const rec = new PictureRecorder(rectPath().bounds());
    drawDrawable(g, rec);
    const picture = rec.endRecording();
    const clip = picture.ops.find((o) => o.op === 'clipPath');
    // The comparison of `op` narrows the union so that `fillType` can be read; a missing clip
    // yields false and fails the expectation.
    expect(clip?.op === 'clipPath' && clip.fillType).toBe('evenOdd');
    expect(
      picture.ops.filter((o) => o.op === 'saveLayer').map((o) => o.op === 'saveLayer' && o.paint.color),
    ).toEqual([undefined, 0x3f000000]);
  });
});

describe('painting a shape', () => {
  // Dashes 2 long with gaps of 1, a pattern that repeats after 3 units.
  const dashed = new CircularIntervalList([2, 1]);
  // Fill comes before stroke, so the outline ends up on top. In the mask row the last two restores
  // close the mask layer first and the plain layer around the shape second.
  it.each([
    ['fill and stroke', shape({ fill: red, stroke: blueStroke }), ['drawPath(fill)', 'drawPath(stroke)']],
    [
      'fill "none" with a stroke: only the outline',
      shape({ fill: DrawablePaint.empty, stroke: blueStroke }),
      ['drawPath(stroke)'],
    ],
    [
      'even-odd fill rule travels with the draw',
      shape({ fill: red, pathFillType: 'evenOdd' }),
      ['drawPath(fill, evenOdd)'],
    ],
    [
      'blend mode: a layer around it',
      shape({ fill: red, blendMode: 'screen' }),
      ['saveLayer(screen)', 'drawPath(fill)', 'restore'],
    ],
    [
      'a mask: a plain layer, the mask layer, both closed',
      shape({ fill: red, mask: shape({ fill: red }) }),
      [
        'saveLayer',
        'drawPath(fill)',
        'saveLayer(dstIn, colorFilter)',
        'drawPath(fill)',
        'restore',
        'restore',
      ],
    ],
    ['no content (one point)', shape({ fill: red }, new PathBuilder().moveTo(1, 1).build()), []],
    [
      'a horizontal line has content',
      shape({ stroke: blueStroke }, new PathBuilder().moveTo(0, 1).lineTo(10, 1).build()),
      ['drawPath(stroke)'],
    ],
  ])('%s', (_name, s, expected) => {
    expect(ops(s)).toEqual(expected);
  });

  // Strokes a line from x 0 to 10 and counts the contours of the path that was recorded. A solid
  // stroke keeps the single contour, while a dashed one has a contour per dash. `style` is spread
  // last and may override the stroke.
  function strokedPath(style: DrawableStyleFields) {
    const rec = new PictureRecorder(rectPath().bounds());
    drawDrawable(
      shape({ stroke: blueStroke, ...style }, new PathBuilder().moveTo(0, 0).lineTo(10, 0).build()),
      rec,
    );
    const op = rec.endRecording().ops.find((o) => o.op === 'drawPath');
    // Throwing keeps "nothing was drawn" apart from a contour count, and also narrows `op` for the
    // line below.
    if (op?.op !== 'drawPath') throw new Error('no stroke drawn');
    return op.path.contours().length;
  }

  // The list [2, 1] over a length of 10 leaves the pieces 0 to 2, 3 to 5, 6 to 8 and 9 to 10,
  // which is where the 4 comes from. `emptyDashArray` is a value of its own, distinct from leaving
  // the list out, yet both stroke solid.
  it.each([
    ['a dash list cuts the stroke', { dashArray: dashed }, 4],
    ['a dash list with an offset', { dashArray: dashed, dashOffset: DashOffset.absolute(4) }, 2],
    ['"none" (under a dashed parent) strokes solid', { dashArray: DrawableStyle.emptyDashArray }, 1],
    ['no dash list strokes solid', {}, 1],
  ])('%s', (_name, style, contours) => {
    expect(strokedPath(style)).toBe(contours);
  });

  it('records the same picture every time the same tree is recorded', () => {
    // Two contours of different length, with a dash list of odd length shared by both recordings.
    // A position in the list carried over from one use to the next would change the second
    // picture.
    const two = new PathBuilder().moveTo(0, 0).lineTo(10, 0).moveTo(0, 5).lineTo(7, 5).build();
    const r = root([shape({ stroke: blueStroke, dashArray: new CircularIntervalList([3, 2, 1]) }, two)]);
    const a = toPicture(r);
    const b = toPicture(r);
    // Paths are compared by their text, because the operation names alone would match even if the
    // dashes fell elsewhere.
    expect(JSON.stringify(b.ops.map((o) => (o.op === 'drawPath' ? o.path.toString() : o.op)))).toBe(
      JSON.stringify(a.ops.map((o) => (o.op === 'drawPath' ? o.path.toString() : o.op))),
    );
  });

  it('an object-bounding-box gradient spans the width of the shape it fills', () => {
    const gradient = new DrawableLinearGradient({
      offsets: [0, 1],
      colors: [0xffff0000, 0xff0000ff],
      spreadMethod: 'clamp',
      unitMode: 'objectBoundingBox',
      from: { x: 0, y: 0 },
      to: { x: 1, y: 0 },
    });
    // The shape starts at x 10 and is 30 wide, so the unit range 0 to 1 becomes 10 to 40. Both end
    // points have y 0 in the unit box and therefore land on its top edge, 20.
    const s = shape(
      {
        fill: new DrawablePaint({
          style: 'fill',
          color: 0xffffffff,
          shader: gradient.createShader(rectPath(10, 20, 30, 5).bounds()),
        }),
      },
      rectPath(10, 20, 30, 5),
    );
    const rec = new PictureRecorder(rectPath().bounds());
    drawDrawable(s, rec);
    const op = rec.endRecording().ops[0];
    expect(op?.op === 'drawPath' && op.paint.shader).toMatchObject({
      kind: 'linear',
      from: { x: 10, y: 20 },
      to: { x: 40, y: 20 },
    });
  });
});

/**
 * A paragraph with made-up measurements, so no font is measured and the expected positions follow
 * from `width` and the baseline at 9. `foreground` is left out altogether when no paint is given.
 */
const para = (text: string, width: number, fg?: DrawablePaint): Paragraph => ({
  text,
  style: { fontFamily: '', fontSize: 10, ...(fg ? { foreground: fg } : {}) },
  width,
  height: 12,
  minIntrinsicWidth: width / 2,
  maxIntrinsicWidth: width,
  alphabeticBaseline: 9,
});

describe('painting text', () => {
  // With a width of 30 and x at 20, `middle` moves left by 15 and `end` by 30. The top of the
  // paragraph lies at 30 - 9 = 21, which puts the baseline on y 30.
  it.each([
    ['start', { x: 20, y: 21 }],
    ['middle', { x: 20 - 15, y: 21 }],
    ['end', { x: 20 - 30, y: 21 }],
  ] as const)('anchor %s: the baseline on y, x by the laid-out width', (anchor, expected) => {
    expect(resolveTextOffset(para('ab cd', 30), anchor, { x: 20, y: 30 })).toEqual(expected);
    // The exported function and the static method must give the same answer, since callers may use
    // either.
    expect(DrawableText.resolveOffset(para('ab cd', 30), anchor, { x: 20, y: 30 })).toEqual(expected);
  });

  it('fills with the fill paint, skips a fill of "none" and a transparent stroke', () => {
    const transparentStroke = new DrawablePaint({ style: 'stroke', color: 0x00000000 });
    const fills = (fill: DrawablePaint | undefined) => {
      const t = new DrawableText(
        { x: 0, y: 10 },
        'start',
        para('hi', 10, fill),
        para('hi', 10, transparentStroke),
      );
      const rec = new PictureRecorder(rectPath().bounds());
      drawDrawable(t, rec);
      return rec
        .endRecording()
        .ops.filter((o) => o.op === 'drawParagraph')
        .map((o) => o.op === 'drawParagraph' && o.paragraph.paint.color);
    };
    // The stroke paragraph is recorded after the fill, and its zero colour still counts as a set
    // colour, so it stays in the list. A fill of `DrawablePaint.empty` leaves no paragraph of its
    // own.
    expect(fills(red)).toEqual([0xffff0000, 0x00000000]);
    expect(fills(DrawablePaint.empty)).toEqual([0x00000000]);
  });
});

describe('recording a document', () => {
  it('fails for a view box 0 wide', () => {
    expect(() => toPicture(root([shape()], { width: 0, height: 10 }))).toThrow(
      'Cannot convert to picture with DrawableViewport{Size(0, 10), viewBox: Size(0, 10), viewBoxOffset: Offset(0, 0)}',
    );
  });

  it('draws a view box starting at (-10, -10) translated by (10, 10) until the root ends', () => {
    // The clip is recorded before the shift, so it stays at the view box rectangle while the
    // children move. The shape covering 0 to 10 therefore lands on 10 to 20.
    const picture = toPicture(root([shape()], { width: 24, height: 24 }, { x: 10, y: 10 }));
    expect(picture.ops.map(label)).toEqual([
      'save',
      'clipRect',
      'save',
      'translate(10, 10)',
      'drawPath(fill)',
      'restore',
      'restore',
    ]);
    const trace = tracePicture(picture);
    expect(trace.draws[0]!.deviceBounds?.toString()).toBe('Rect.fromLTRB(10, 10, 20, 20)');
  });

  it('fits the view box into a target size, centred', () => {
    // A box of 24 × 24 in 48 × 96 scales by min(2, 4) = 2. It then fills 48 of the 96 units of
    // height, and half of the remaining 48 is the shift of 24; the shape's 0 to 10 becomes 24 to
    // 44 on y.
    const picture = toPicture(root([shape()]), { size: { width: 48, height: 96 } });
    expect(picture.ops.map(label).slice(0, 3)).toEqual(['save', 'translate(0, 24)', 'scale(2, 2)']);
    expect(tracePicture(picture).draws[0]!.deviceBounds?.toString()).toBe('Rect.fromLTRB(0, 24, 20, 44)');
  });

  it('the size equal to the view box does not scale', () => {
    // Equal sizes record neither a translation nor a scale by 1, so the list matches the one
    // without a target size.
    expect(toPicture(root([shape()]), { size: { width: 24, height: 24 } }).ops.map(label)).toEqual([
      'save',
      'clipRect',
      'drawPath(fill)',
      'restore',
    ]);
  });

  it('records immutable data', () => {
    const picture: Picture = toPicture(root([group([shape()], { groupOpacity: 0.5 })]));
    expect(Object.isFrozen(picture.ops)).toBe(true);
    expect(Object.isFrozen(picture.ops[0])).toBe(true);
    // The colour matrix has rows of five, so entries 15 to 17 are the weights of red, green and
    // blue in the resulting alpha.
    expect(grayscaleDstInPaint.colorFilter?.slice(15, 18)).toEqual([0.2126, 0.7152, 0.0722]);
  });

  it('scaleCanvasToViewBox uses only the view box size', () => {
    const rec = new PictureRecorder(rectPath().bounds());
    scaleCanvasToViewBox(rec, { width: 25, height: 25 }, { width: 24, height: 24 });
    const [t, s] = rec.endRecording().ops;
    // The scaled box is exactly as wide as the target, so no margin is left and the translation is
    // 0. The scale is compared loosely because 25/24 has no exact binary form.
    expect(t).toEqual({ op: 'translate', dx: 0, dy: 0 });
    expect(s?.op === 'scale' && s.sx).toBeCloseTo(25 / 24, 12);
  });
});

describe('the trace target', () => {
  it('tracks save depth, layers, the matrix and clips of every draw', () => {
    const g = group(
      [shape({ fill: red }, rectPath(0, 0, 4, 4))],
      { groupOpacity: 0.5, clipPath: [{ path: rectPath(0, 0, 5, 5), fillType: 'nonZero' }] },
      Matrix4.translation(3, 0),
    );
    const trace = tracePicture(toPicture(root([g])));
    const draw = trace.draws[0]!;
    expect(draw.layerDepth).toBe(1);
    // The four levels are the outer save of `toPicture`, the save for the clip, the save for the
    // transform and the opacity layer. A single child adds no grouping layer, and a root without
    // an offset adds no save.
    expect(draw.saveDepth).toBe(4);
    // The six numbers are the linear part followed by the translation, here the identity and a
    // move of 3 along x.
    expect(draw.matrix.toAffine()).toEqual([1, 0, 0, 1, 3, 0]);
    // Clipped to the clip path (set before the transform) and the view box.
    expect(draw.deviceBounds?.toString()).toBe('Rect.fromLTRB(3, 0, 5, 4)');
    expect(trace.maxDepth).toBe(4);
    // Back at 0 after the last operation, so each save and layer of the picture has met its
    // restore.
    expect(trace.saveDepth).toBe(0);
  });
});
