/*
 * Records small pictures and replays them on a fake 2D context that writes its calls to a log and
 * throws where a browser would. The checks read that log, together with the sizes of the surfaces
 * requested for layers. They cover the stops of spread gradients, odd numeric input, the size and
 * placement of layers, the cases in which a layer is not made, and the limit on live layer pixels.
 * Most helpers let the target and its layers share one log, so counts cover both; the placement
 * test keeps two logs to tell them apart.
 */
import { describe, expect, it } from 'vitest';
import { Matrix4 } from '../geometry/matrix4';
import { PathBuilder } from '../geometry/path';
import { Rect } from '../geometry/rect';
import { Canvas2DReplayer, normalizeStops } from './canvas2d';
import type { SurfaceFactory } from './canvas2d';
import { PictureRecorder } from './recorder';
import type { Paint, Shader } from './types';

/** A 2D context that checks its arguments the way browsers do (and throws where they throw). */
function strictContext(log: string[]) {
  // The gradient factories throw a TypeError on NaN or infinity. The transform methods below do
  // not check, so a non-finite value reaching them shows up in the log and raises nothing.
  const checkFinite = (name: string, ...ns: number[]) => {
    if (!ns.every(Number.isFinite)) throw new TypeError(`${name}: non-finite argument`);
  };
  const gradient = () => ({
    addColorStop(offset: number, color: string) {
      // Written as a negated range so that NaN, for which both comparisons are false, is refused
      // along with values outside 0 to 1.
      if (!(offset >= 0 && offset <= 1)) throw new RangeError('IndexSizeError: offset out of range');
      log.push(`stop ${offset} ${color}`);
    },
  });
  // Holds only the members listed here. A call to any other context method fails as "not a
  // function", so a replayer that needs a new one needs it added here as well.
  const ctx = {
    save: () => log.push('save'),
    restore: () => log.push('restore'),
    setTransform: (...a: number[]) => log.push(`setTransform ${a.join(',')}`),
    transform: (...a: number[]) => log.push(`transform ${a.join(',')}`),
    clip: () => log.push('clip'),
    fill: () => log.push('fill'),
    stroke: () => log.push('stroke'),
    fillRect: (...a: number[]) => log.push(`fillRect ${a.join(',')}`),
    drawImage: () => log.push('drawImage'),
    fillText: () => log.push('fillText'),
    strokeText: () => log.push('strokeText'),
    // Returns the right amount of data, four bytes per pixel, filled with zeros. Nothing is
    // rasterised, so tests can look at calls and sizes but not at colours on the canvas.
    getImageData: (_x: number, _y: number, w: number, h: number) => ({
      data: new Uint8ClampedArray(w * h * 4),
    }),
    putImageData: () => log.push('putImageData'),
    createLinearGradient: (...a: number[]) => {
      checkFinite('createLinearGradient', ...a);
      return gradient();
    },
    createRadialGradient: (x0: number, y0: number, r0: number, x1: number, y1: number, r1: number) => {
      checkFinite('createRadialGradient', x0, y0, r0, x1, y1, r1);
      // A negative radius is refused by a separate check because it is finite and passes the one
      // above.
      if (r0 < 0 || r1 < 0) throw new RangeError('IndexSizeError: negative radius');
      return gradient();
    },
    globalAlpha: 1,
    globalCompositeOperation: 'source-over',
    fillStyle: '' as unknown,
    strokeStyle: '' as unknown,
    lineWidth: 1,
    lineCap: 'butt',
    lineJoin: 'miter',
    miterLimit: 10,
    font: '',
    textBaseline: 'alphabetic',
    textAlign: 'left',
  };
  return ctx as unknown as CanvasRenderingContext2D;
}

class FakePath2D {
  constructor(readonly d?: string) {}
  rect() {}
}
// Set while the module loads, before a test runs, and only where the environment has no `Path2D`
// of its own.
(globalThis as unknown as { Path2D: unknown }).Path2D ??= FakePath2D;

const square = new PathBuilder().addRect(0, 0, 10, 10).build();
/**
 * Makes one colour per offset, so the two lists match in length even for an empty list. `extra` is
 * spread last and can replace a field with a broken value, which is why the result is cast.
 */
const linear = (offsets: number[], extra: Partial<Shader> = {}): Paint => ({
  style: 'fill',
  color: 0xffffffff,
  shader: {
    kind: 'linear',
    from: { x: 0, y: 0 },
    to: { x: 10, y: 0 },
    colors: offsets.map(() => 0xff00ff00),
    offsets,
    tileMode: 'clamp',
    ...extra,
  } as Shader,
});
/**
 * A valid gradient by default, so that a failing row points at the one field it overrides.
 */
const radial = (extra: Partial<Shader>): Paint => ({
  style: 'fill',
  color: 0xffffffff,
  shader: {
    kind: 'radial',
    center: { x: 5, y: 5 },
    radius: 5,
    colors: [0xff000000, 0xffffffff],
    offsets: [0, 1],
    tileMode: 'clamp',
    focalRadius: 0,
    ...extra,
  } as Shader,
});

/** Layer surfaces over strict contexts that log into `log`; `sizes` lists each one made, as "WxH". */
function sizedSurfaces(log: string[]): { sizes: string[]; surfaces: SurfaceFactory } {
  // Filled in the order in which the surfaces are requested; its length is the number of layers
  // actually made.
  const sizes: string[] = [];
  const surfaces: SurfaceFactory = (w, h) => {
    sizes.push(`${w}x${h}`);
    return { canvas: {} as CanvasImageSource, context: strictContext(log) };
  };
  return { sizes, surfaces };
}

function replay(draw: (r: PictureRecorder) => void): string[] {
  const log: string[] = [];
  const surfaces: SurfaceFactory = (w, h) => ({
    canvas: { w, h } as unknown as CanvasImageSource,
    context: strictContext(log),
  });
  const rec = new PictureRecorder(Rect.fromLTWH(0, 0, 10, 10));
  draw(rec);
  const target = new Canvas2DReplayer(strictContext(log), 30, 30, surfaces);
  target.drawPicture(rec.endRecording());
  // Part of the helper, so each test that replays through it also checks that saves and restores
  // came out even.
  expect(target.saveCount).toBe(0);
  return log;
}

describe('gradient spreads', () => {
  // Red to blue over x 0..5, filling x 0..10: two periods of the gradient.
  const spread = (tileMode: Shader['tileMode']) =>
    replay((r) =>
      r.drawPath(square, {
        style: 'fill',
        color: 0xffffffff,
        shader: {
          kind: 'linear',
          from: { x: 0, y: 0 },
          to: { x: 5, y: 0 },
          colors: [0xffff0000, 0xff0000ff],
          offsets: [0, 1],
          tileMode,
        },
      }),
    ).filter((l) => l.startsWith('stop'));
  const red = 'rgba(255,0,0,1)';
  const blue = 'rgba(0,0,255,1)';

  // The fill is 10 wide and the gradient 5, so each period takes half of the stop range.
  // `repeated` starts over at red, giving two different colours at 0.5 and thus a hard edge;
  // `mirror` runs back from blue to red, so the colours at 0.5 agree. `clamp` keeps the original
  // two stops.
  it.each([
    ['clamp', [`stop 0 ${red}`, `stop 1 ${blue}`]],
    ['repeated', [`stop 0 ${red}`, `stop 0.5 ${blue}`, `stop 0.5 ${red}`, `stop 1 ${blue}`]],
    ['mirror', [`stop 0 ${red}`, `stop 0.5 ${blue}`, `stop 0.5 ${blue}`, `stop 1 ${red}`]],
  ] as const)('%s lays out its stops period by period', (mode, stops) => {
    expect(spread(mode)).toEqual(stops);
  });
});

describe('Canvas 2D replay never throws on odd input', () => {
  // Rows hold functions, so a paint is built inside its own test. The mirrored row has a gradient
  // vector 0.000001 long under a square 10 wide, which would be ten million periods if they were
  // all laid out. The singular matrix has a zero x column and so no inverse.
  it.each([
    ['stop offsets out of range and out of order', () => linear([0.5, -1, 2, 0.2])],
    ['a NaN stop offset', () => linear([0, Number.NaN, 1])],
    ['no stops', () => linear([])],
    ['non-finite end points', () => linear([0, 1], { from: { x: Number.NaN, y: 0 } } as Partial<Shader>)],
    ['equal end points', () => linear([0, 1], { to: { x: 0, y: 0 } } as Partial<Shader>)],
    ['a repeated linear gradient', () => linear([0, 1], { tileMode: 'repeated' })],
    [
      'a mirrored linear gradient over a huge area',
      () => linear([0, 0.5], { tileMode: 'mirror', to: { x: 1e-6, y: 0 } } as Partial<Shader>),
    ],
    ['a negative radius', () => radial({ radius: -3 } as Partial<Shader>)],
    ['an infinite radius', () => radial({ radius: Infinity } as Partial<Shader>)],
    [
      'a singular gradient matrix',
      () => radial({ matrix: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1, 0, 5, 5, 0, 1] } as Partial<Shader>),
    ],
    [
      'a NaN gradient matrix',
      () => radial({ matrix: [Number.NaN, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1] } as Partial<Shader>),
    ],
    [
      'a radial gradient with a matrix and a focal point',
      () =>
        radial({
          matrix: [2, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 1, 1, 0, 1],
          focal: { x: 3, y: 4 },
          tileMode: 'repeated',
        } as Partial<Shader>),
    ],
  ])('%s', (_name, paint) => {
    // Passing means more than the absence of a browser error, because `replay` also expects the
    // save stack to be empty at the end.
    expect(() => replay((r) => r.drawPath(square, paint()))).not.toThrow();
  });

  it('skips non-finite transforms and keeps the stack balanced', () => {
    const log = replay((r) => {
      r.save();
      // The next three calls carry NaN or infinity; none of them may upset the pairing of saves
      // and restores.
      r.translate(Number.NaN, 1);
      r.scale(Infinity, 1);
      r.transform([Number.NaN, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]);
      // Unlike the calls before it, this one is finite, but it shrinks whatever follows to a point
      // and leaves a matrix without an inverse.
      r.scale(0, 0);
      r.drawPath(square, { style: 'fill', color: 0xffff0000 });
      r.saveLayer(undefined, { color: 0x80000000 });
      r.drawPath(square, { style: 'stroke', strokeWidth: 0, color: 0xffff0000 });
      r.restore();
      r.restore();
      r.restore(); // one too many: dropped
    });
    // The picture asks for one restore more than it has levels. Equal counts show that the surplus
    // one reached no context; the log includes the layer's context as well.
    expect(log.filter((l) => l === 'save').length).toBe(log.filter((l) => l === 'restore').length);
    expect(log).not.toContain('stroke'); // a stroke 0 wide draws nothing
  });

  it('a layer is sized by the clip, not by its content, and comes back with its alpha', () => {
    const log: string[] = [];
    const { sizes, surfaces } = sizedSurfaces(log);
    const rec = new PictureRecorder(Rect.fromLTWH(0, 0, 10, 10));
    // Covers x 2.5 to 6.5 and y 3 to 8. Widened to whole pixels this is 2 to 7 by 3 to 8, hence
    // the expected 5x5.
    rec.clipRect(Rect.fromLTWH(2.5, 3, 4, 5));
    // Alpha 127 makes the layer necessary; a plain one could be left out and no surface would be
    // requested.
    rec.saveLayer(undefined, { color: 0x7f000000 });
    // The arguments are edges, so the square is 200 wide and reaches far beyond the clip. A layer
    // sized by its content would be much larger than 5x5.
    rec.drawPath(new PathBuilder().addRect(-100, -100, 100, 100).build(), { style: 'fill' });
    rec.restore();
    new Canvas2DReplayer(strictContext(log), 30, 30, surfaces).drawPicture(rec.endRecording());
    expect(sizes).toEqual(['5x5']);
    expect(log).toContain('drawImage');
  });
});

describe('layers on surfaces larger than asked for', () => {
  it('draws in the layer from its origin and composites only its own area', () => {
    // Separate logs, since the test must know whether a call went to the target or to the layer.
    const parentLog: string[] = [];
    const layerLog: string[] = [];
    const parent = strictContext(parentLog);
    // Replaces the method to record its arguments. The first one, the image, is dropped because
    // only the source and destination rectangles are compared.
    (parent as unknown as { drawImage: (...a: unknown[]) => void }).drawImage = (...a) =>
      parentLog.push(`drawImage ${a.slice(1).join(',')}`);
    const asked: string[] = [];
    const surfaces: SurfaceFactory = (w, h) => {
      asked.push(`${w}x${h}`);
      return { canvas: {} as CanvasImageSource, context: strictContext(layerLog) };
    };
    const rec = new PictureRecorder(Rect.fromLTWH(0, 0, 10, 10));
    rec.clipRect(Rect.fromLTWH(2.5, 3, 4, 5));
    // Set after the clip, so it moves the content of the layer but not the area the layer covers.
    rec.translate(1, 1);
    rec.saveLayer(undefined, { color: 0x7f000000 });
    rec.drawPath(square, { style: 'fill' });
    rec.restore();
    // Device pixels: the clip is 5..13 × 6..16, so the layer is 8 × 10 at (5, 6).
    new Canvas2DReplayer(parent, 30, 30, surfaces, Matrix4.scaling(2)).drawPicture(rec.endRecording());
    expect(asked).toEqual(['8x10']);
    // The content sits at (1, 1) doubled, which is (2, 2) on the target. Taking off the layer's
    // origin at (5, 6) leaves -3 and -4, so the clip's corner falls on the layer's pixel (0, 0).
    expect(layerLog).toContain('setTransform 2,0,0,2,-3,-4');
    // Four numbers for the source, four for the destination. Naming the source rectangle matters
    // when a surface is larger than requested: the rest of it is not copied.
    expect(parentLog).toContain('drawImage 0,0,8,10,5,6,8,10');
  });
});

describe('layers that would change no pixel are not made', () => {
  // Spans 5 to 15 and so overlaps `square` between 5 and 10, and it is drawn half transparent.
  // Without an overlap, grouping the two draws could hardly make a difference.
  const other = new PathBuilder().addRect(5, 5, 15, 15).build();
  const plain = (r: PictureRecorder, inside: () => void) => {
    r.saveLayer(undefined, {});
    inside();
    r.restore();
  };
  // Returns a function so that it can be passed to `plain` as the content; to draw at once it has
  // to be called twice, as in `fills(r)()`.
  const fills = (r: PictureRecorder) => () => {
    r.drawPath(square, { style: 'fill', color: 0xffff0000 });
    r.drawPath(other, { style: 'fill', color: 0x800000ff });
  };
  // The number is how many surfaces are requested, the flag whether a context is clipped. A clip
  // on whole pixels covers no pixel partly, so the draws need no grouping, while one at 2.5 does.
  // A clip holding the whole 30 × 30 canvas cuts nothing and is not issued. A multiply draw needs
  // its plain layer because it blends with what the layer holds, not with the background.
  it.each<[string, (r: PictureRecorder) => void, number, boolean]>([
    ['a plain layer over overlapping draws', (r) => plain(r, fills(r)), 0, false],
    [
      'a half-transparent layer',
      (r) => (r.saveLayer(undefined, { color: 0x80000000 }), fills(r)(), r.restore()),
      1,
      false,
    ],
    [
      'a plain layer under a clip path of a circle',
      (r) => (r.clipPath(new PathBuilder().addOval(0, 0, 10, 10).build()), plain(r, fills(r))),
      1,
      true,
    ],
    [
      'a plain layer under a clip path of a rectangle holding the canvas',
      (r) => (r.clipPath(new PathBuilder().addRect(-1, -1, 40, 40).build()), plain(r, fills(r))),
      0,
      false,
    ],
    [
      'a plain layer under a clip rectangle on whole pixels',
      (r) => (r.clipRect(Rect.fromLTWH(2, 2, 6, 6)), plain(r, fills(r))),
      0,
      true,
    ],
    [
      'a plain layer under a clip rectangle off the pixel grid',
      (r) => (r.clipRect(Rect.fromLTWH(2.5, 2, 6, 6)), plain(r, fills(r))),
      1,
      true,
    ],
    [
      'a plain layer holding a multiply draw',
      (r) => plain(r, () => r.drawPath(square, { style: 'fill', blendMode: 'multiply' })),
      1,
      false,
    ],
    [
      'a plain layer holding a multiply layer (both made)',
      (r) => plain(r, () => (r.saveLayer(undefined, { blendMode: 'multiply' }), fills(r)(), r.restore())),
      2,
      false,
    ],
    [
      'a plain layer holding a half-transparent layer (only that one made)',
      (r) => plain(r, () => (r.saveLayer(undefined, { color: 0x80000000 }), fills(r)(), r.restore())),
      1,
      false,
    ],
    [
      'a plain layer holding a picture',
      (r) => {
        // Recorded separately and played as one operation; the expected count of 1 means the layer
        // around a nested picture is kept.
        const inner = new PictureRecorder(Rect.fromLTWH(0, 0, 10, 10));
        fills(inner)();
        plain(r, () => r.drawPicture(inner.endRecording()));
      },
      1,
      false,
    ],
  ])('%s', (_name, draw, surfaces, clips) => {
    const log: string[] = [];
    const { sizes, surfaces: factory } = sizedSurfaces(log);
    const rec = new PictureRecorder(Rect.fromLTWH(0, 0, 30, 30));
    draw(rec);
    const target = new Canvas2DReplayer(strictContext(log), 30, 30, factory);
    target.drawPicture(rec.endRecording());
    expect(sizes).toHaveLength(surfaces);
    // Compares whole log entries, so only an actual `clip` call matches. As the log is shared, a
    // clip inside a layer would count too.
    expect(log.includes('clip')).toBe(clips);
    // every draw still reaches a context
    expect(log.filter((l) => l === 'fill').length).toBeGreaterThan(0);
    expect(target.saveCount).toBe(0);
  });
});

describe('layer memory', () => {
  it('layers past the live-pixel bound are not drawn, and the bound is given back on restore', () => {
    const log: string[] = [];
    const { sizes, surfaces } = sizedSurfaces(log);
    const rec = new PictureRecorder(Rect.fromLTWH(0, 0, 10, 10));
    // Each layer takes 10 × 10 = 100 pixels and the limit below is 200, so two of the five nested
    // layers are made and the inner three are not.
    for (let i = 0; i < 5; i++) rec.saveLayer(undefined, { color: 0x7f000000 });
    rec.drawPath(square, { style: 'fill' });
    // One restore per requested layer, including those that were not made. The replayer has to
    // keep track of the latter too, or these restores would close the wrong levels.
    for (let i = 0; i < 5; i++) rec.restore();
    rec.saveLayer(undefined, { color: 0x7f000000 });
    rec.drawPath(square, { style: 'fill' });
    rec.restore();
    // Room for two 10 × 10 layers at a time.
    const target = new Canvas2DReplayer(strictContext(log), 10, 10, surfaces, undefined, 200);
    target.drawPicture(rec.endRecording());
    // Two surfaces come from the nested layers and the third from the single layer after them,
    // which is only possible if the first two gave their 200 pixels back.
    expect(sizes).toEqual(['10x10', '10x10', '10x10']);
    // The innermost draw lay in a layer that was not made: only the later one fills.
    expect(log.filter((l) => l === 'fill')).toHaveLength(1);
    expect(target.saveCount).toBe(0);
  });
});

describe('normalizeStops', () => {
  it('clamps offsets to 0..1, keeps them ordered and drops non-finite ones', () => {
    // The colours are mere tags showing which stop survived. -1 is clamped to 0 and then raised to
    // the 0.5 before it, 2 is clamped to 1, and 0.2 is raised to that 1. NaN is dropped together
    // with its colour 5. The input order is kept instead of sorting by offset.
    expect(normalizeStops([0.5, -1, 2, 0.2, Number.NaN], [1, 2, 3, 4, 5])).toEqual([
      { offset: 0.5, color: 1 },
      { offset: 0.5, color: 2 },
      { offset: 1, color: 3 },
      { offset: 1, color: 4 },
    ]);
  });
});
