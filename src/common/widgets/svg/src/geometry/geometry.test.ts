/*
 * Checks the matrix and path code against small figures worked out by hand. The matrix cases fix
 * the storage order, the multiplication order and the exact floating-point results, on which the
 * path cases then rely when they transform points. Paths are made through the builder and read
 * back as text, commands, contours or bounds, so the builder's rules are tested through its
 * output. Each case creates its own objects, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { Matrix4, affineMatrix } from './matrix4';
import { Path, PathBuilder } from './path';

describe('Matrix4', () => {
  it('stores the affine transform in elements 0, 1, 4, 5, 12, 13', () => {
    const m = affineMatrix(1, 2, 3, 4, 5, 6).toArray();
    // Each group of four is a column, so the offsets 5 and 6 open the last group.
    expect(m).toEqual([1, 2, 0, 0, 3, 4, 0, 0, 0, 0, 1, 0, 5, 6, 0, 1]);
  });

  it('multiplies so that the right-hand matrix acts first', () => {
    const t = Matrix4.translation(10, 20);
    const s = Matrix4.scaling(2);
    expect(t.multiply(s).mapPoint(1, 1)).toEqual({ x: 12, y: 22 });
    // Translation acts first here: (1, 1) becomes (11, 21), then doubles to (22, 42).
    expect(s.multiply(t).mapPoint(1, 1)).toEqual({ x: 22, y: 42 });
    expect(Matrix4.identity().translate(10, 20).scale(2).mapPoint(1, 1)).toEqual({ x: 12, y: 22 });
  });

  // translate and scale skip building their right-hand matrix; the numbers must be those of the
  // full product, signed zeros and non-finite entries included.
  it.each([
    ['an affine matrix', affineMatrix(2, 1, -1, 3, 5, -7)],
    ['a perspective matrix', Matrix4.fromColumnMajor([1, 0, 0, 0.01, 0, 1, 0, 0.02, 0, 0, 1, 0, 3, 4, 0, 1])],
    ['negative zeros', affineMatrix(-0, 0, 0, -0, -0, -0)],
    ['an infinite entry', affineMatrix(Infinity, 0, 0, 1, 0, 0)],
  ])('translate and scale of %s equal the full products', (_name, m) => {
    // `Object.is` tells -0 from 0 and accepts NaN against NaN, which the infinite entry yields
    // when multiplied by 0; `===` would do neither.
    const same = (a: Matrix4, b: Matrix4) =>
      expect(a.toArray().every((v, i) => Object.is(v, b.toArray()[i]))).toBe(true);
    same(m.translate(0.1, -0, 2), m.multiply(Matrix4.translation(0.1, -0, 2)));
    same(m.scale(3, -0.5), m.multiply(Matrix4.scaling(3, -0.5)));
    // one step after another, each from the result of the last
    const t = Matrix4.translation(1, 1);
    // Both methods refill one shared scratch array, so a result that kept a reference to it would
    // be altered by the next step in the chain.
    same(
      m.translate(1, 1).scale(2, 2).translate(1, 1),
      m.multiply(t).multiply(Matrix4.scaling(2, 2)).multiply(t),
    );
  });

  it('keeps double precision', () => {
    const m = Matrix4.translation(0.1, 0.2).multiply(Matrix4.translation(0.2, 0.1));
    // The exact `toBe` matters: the sum is 0.30000000000000004, which single-precision storage
    // would round away.
    expect(m.get(12)).toBe(0.1 + 0.2);
  });

  it('inverts, and refuses a singular matrix', () => {
    const m = affineMatrix(2, 1, -1, 3, 5, -7);
    // Scaling by 1 / 7 rounds, so the product is compared within the default tolerance of
    // `closeTo`.
    expect(m.multiply(m.invert()!).closeTo(Matrix4.identity())).toBe(true);
    expect(m.determinant()).toBeCloseTo(7);
    expect(Matrix4.scaling(0, 1).invert()).toBeUndefined();
  });

  it('tells the identity and affine matrices', () => {
    expect(Matrix4.identity().isIdentity()).toBe(true);
    expect(Matrix4.translation(1, 0).isIdentity()).toBe(false);
    expect(affineMatrix(1, 2, 3, 4, 5, 6).isAffine2D()).toBe(true);
    expect(affineMatrix(1, 2, 3, 4, 5, 6).toAffine()).toEqual([1, 2, 3, 4, 5, 6]);
  });
});

describe('Path', () => {
  it('is immutable: transform, shift and append return new paths', () => {
    const p = new PathBuilder().moveTo(0, 0).lineTo(10, 0).build();
    const moved = p.shift(5, 5);
    const both = p.append(moved);
    expect(p.toString()).toBe('M0 0L10 0');
    expect(moved.toString()).toBe('M5 5L15 5');
    expect(both.toString()).toBe('M0 0L10 0M5 5L15 5');
    // The cast only gets past the readonly type; the throw comes from the frozen command array.
    expect(() => (p.commands as unknown as unknown[]).push({ op: 'close' })).toThrow();
  });

  it('has tight bounds of curves, not of their control points', () => {
    const circle = new PathBuilder().addOval(0, 0, 20, 10).build();
    const b = circle.bounds();
    expect([b.left, b.top, b.right, b.bottom].map((v) => Math.round(v * 1e6) / 1e6)).toEqual([0, 0, 20, 10]);
    const hump = new PathBuilder().moveTo(0, 0).cubicTo(0, 10, 10, 10, 10, 0).build();
    // By symmetry the peak is at t = 0.5, where y = 3 · 0.125 · 10 + 3 · 0.125 · 10 = 7.5. The
    // cubic term in y cancels, so this also covers the linear branch of the extrema search.
    expect(hump.bounds().bottom).toBeCloseTo(7.5);
  });

  it('gives a line width-only bounds and a single point zero-size bounds', () => {
    // The width is checked because `isEmpty` is true for any rectangle without height, this one
    // included.
    expect(new PathBuilder().moveTo(0, 5).lineTo(10, 5).build().bounds().width).toBe(10);
    const dot = new PathBuilder().moveTo(3, 3).build().bounds();
    expect(dot.width + dot.height).toBe(0);
    expect(Path.empty.bounds().isEmpty).toBe(true);
  });

  it('starts a new contour after close from the closed contour start', () => {
    const p = new PathBuilder().moveTo(1, 1).lineTo(5, 1).close().lineTo(1, 9).build();
    // `close` returns the current point to (1, 1), and the next line writes that point out as an
    // explicit move.
    expect(p.toString()).toBe('M1 1L5 1ZM1 1L1 9');
    expect(p.contours().map((c) => c.closed)).toEqual([true, false]);
  });

  it('inserts the implied move before a first drawing command', () => {
    expect(Path.fromCommands([{ op: 'lineTo', x: 3, y: 4 }]).toString()).toBe('M0 0L3 4');
  });

  it('converts a quadratic to the same curve as a cubic', () => {
    const p = new PathBuilder().moveTo(0, 0).quadTo(10, 10, 20, 0).build();
    const c = p.commands[1]!;
    expect(c).toMatchObject({ op: 'cubicTo', x: 20, y: 0 });
    if (c.op === 'cubicTo') {
      // The first control point lies two thirds of the way from (0, 0) to (10, 10).
      expect(c.x1).toBeCloseTo(20 / 3);
      expect(c.y1).toBeCloseTo(20 / 3);
    }
    expect(p.bounds().bottom).toBeCloseTo(5);
  });

  it('transforms every point', () => {
    const p = new PathBuilder()
      .addRect(0, 0, 1, 1)
      .build()
      .transform(affineMatrix(2, 0, 0, 3, 10, 20));
    expect(p.bounds().toString()).toBe('Rect.fromLTRB(10, 20, 12, 23)');
    expect(p.toSvgPathData()).toBe('M10 20L12 20L12 23L10 23Z');
  });

  it('builds rounded rectangles that stay inside their rectangle', () => {
    const p = new PathBuilder().addRoundedRect(0, 0, 20, 10, 5, 5).build();
    // The radius of 5 is half the height, so the vertical edges shrink to zero-length lines.
    expect(p.bounds().toString()).toBe('Rect.fromLTRB(0, 0, 20, 10)');
    expect(p.commands[0]).toEqual({ op: 'moveTo', x: 5, y: 0 });
  });
});
