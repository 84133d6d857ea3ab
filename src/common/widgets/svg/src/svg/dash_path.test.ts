/*
 * Checks how `dashPath` cuts contours into dashes and how `ContourMeasure`, which it relies on,
 * measures and extracts pieces. Most cases dash a horizontal line starting at x = 0, where
 * distance along the path equals x, so the results can be compared as plain x ranges. Later cases
 * cover several contours, a closing edge and a curve, where the actual points matter.
 */
import { describe, expect, it } from 'vitest';
import { CircularIntervalList, DashOffset } from '../geometry/dash';
import { PathBuilder } from '../geometry/path';
import type { Path } from '../geometry/path';
import { ContourMeasure } from '../geometry_measure/path_metrics';
import { MAX_DASHES_PER_PATH, dashPath } from './dash_path';

const line = (len = 10) => new PathBuilder().moveTo(0, 0).lineTo(len, 0).build();

/** Each sub-path of a dashed horizontal line as its [from, to] x range. */
function spans(path: Path): [number, number][] {
  // Taking the minimum and maximum drops the drawing direction and y, so this suits horizontal
  // lines only. A close segment has no end point of its own and counts as a return to the start.
  return path.contours().map((c) => {
    const xs = [c.start.x, ...c.segments.map((s) => (s.op === 'close' ? c.start.x : s.x))];
    return [round(Math.min(...xs)), round(Math.max(...xs))];
  });
}
/**
 * Three decimals hide floating-point noise from adding up intervals.
 */
const round = (n: number) => Math.round(n * 1000) / 1000;

// The pattern starts at the offset with a dash. With [3, 2, 1] it runs dash 0 to 3, gap to 5, dash
// to 6, then gap to 9 as the roles swap, and the last dash is cut at the line's end, 10.
describe('dashPath on a 10-unit line', () => {
  it.each([
    [
      'no offset',
      [2, 1],
      undefined,
      [
        [0, 2],
        [3, 5],
        [6, 8],
        [9, 10],
      ],
    ],
    [
      'absolute offset 4',
      [2, 1],
      DashOffset.absolute(4),
      [
        [4, 6],
        [7, 9],
      ],
    ],
    [
      '50% offset',
      [2, 1],
      DashOffset.percentage(0.5),
      [
        [5, 7],
        [8, 10],
      ],
    ],
    ['percentage above 100% is clamped', [2, 1], DashOffset.percentage(3), []],
    [
      'odd count swaps dashes and gaps each cycle',
      [3, 2, 1],
      undefined,
      [
        [0, 3],
        [5, 6],
        [9, 10],
      ],
    ],
    [
      'negative absolute offset starts before the line',
      [2, 1],
      DashOffset.absolute(-2),
      [
        [1, 3],
        [4, 6],
        [7, 9],
      ],
    ],
  ] as const)('%s', (_name, intervals, offset, expected) => {
    const out = dashPath(line(), new CircularIntervalList([...intervals]), offset);
    expect(spans(out)).toEqual(expected);
  });

  it.each([
    ['all zero', [0, 0]],
    ['a negative interval', [2, -1]],
    ['no intervals', []],
    ['not finite', [Number.NaN, 1]],
  ] as const)('a pattern with %s strokes the path undashed', (_name, intervals) => {
    const src = line();
    // `toBe` checks identity: the very same path object comes back, not an equal copy.
    expect(dashPath(src, new CircularIntervalList([...intervals]))).toBe(src);
  });

  it('an offset far before the line skips whole cycles instead of walking them', () => {
    const t0 = performance.now();
    // Skipping whole cycles of 3 brings both -1e12 and -4 to -1, so the first dash runs from -1 to
    // 1 and only [0, 1] of it shows.
    const far = dashPath(line(), new CircularIntervalList([2, 1]), DashOffset.absolute(-1e12));
    // A generous bound: walking the pattern interval by interval would take over 600 billion
    // steps.
    expect(performance.now() - t0).toBeLessThan(1000);
    // -1e12 lies a whole number of cycles (of 3) before -4.
    expect(spans(far)).toEqual(
      spans(dashPath(line(), new CircularIntervalList([2, 1]), DashOffset.absolute(-4))),
    );
    expect(spans(far)).toEqual([
      [0, 1],
      [2, 4],
      [5, 7],
      [8, 10],
    ]);
    // With an odd count a cycle is two rounds of the list, so dashes and gaps stay in place.
    const odd = dashPath(line(), new CircularIntervalList([3, 2, 1]), DashOffset.absolute(-12 * 1e9 - 6));
    // The cycle is 2 × 6 = 12, so the far offset reduces to -6. Skipping by a single round of 6
    // could land on swapped dashes and gaps.
    expect(spans(odd)).toEqual(
      spans(dashPath(line(), new CircularIntervalList([3, 2, 1]), DashOffset.absolute(-6))),
    );
  });

  it('a pattern finer than the dash cap strokes undashed instead of exhausting memory', () => {
    // 100,000 units at two intervals per 0.002 units makes an estimate of 100 million, far over
    // the cap of 10,000.
    const src = line(MAX_DASHES_PER_PATH * 10);
    expect(dashPath(src, new CircularIntervalList([0.001, 0.001]))).toBe(src);
  });
});

describe('dashPath over several contours', () => {
  it('starts every contour afresh, and a shared list gives the same dashes on every call', () => {
    const two = new PathBuilder().moveTo(0, 0).lineTo(10, 0).moveTo(0, 5).lineTo(10, 5).build();
    const list = new CircularIntervalList([3, 2, 1]);
    const first = dashPath(two, list);
    // Same list object as the first call, so any position kept in the list between calls would
    // show up as different dashes.
    const again = dashPath(two, list);
    expect(spans(first)).toEqual([
      [0, 3],
      [5, 6],
      [9, 10],
      [0, 3],
      [5, 6],
      [9, 10],
    ]);
    expect(again.commands).toEqual(first.commands);
  });

  it('dashes the closing edge of a closed contour', () => {
    const square = new PathBuilder().addRect(0, 0, 10, 10).build();
    const out = dashPath(square, new CircularIntervalList([5, 5]));
    const pieces = out.contours();
    // Perimeter 40: dashes at [0,5], [10,15], [20,25], [30,35]; the last lies on the closing edge.
    expect(pieces).toHaveLength(4);
    expect(pieces[3]!.start).toEqual({ x: 0, y: 10 });
    const last = pieces[3]!.segments.at(-1)!;
    // The `&&` narrows the type for `x` and `y`, and gives false, which fails the comparison, if
    // the segment is not a line.
    expect(last.op === 'lineTo' && [last.x, last.y]).toEqual([0, 5]);
  });

  it('keeps dashes of a curve as curves that lie on the curve', () => {
    const arc = new PathBuilder().moveTo(0, 0).cubicTo(0, 10, 10, 10, 10, 0).build();
    const measure = ContourMeasure.ofPath(arc)[0]!;
    const out = dashPath(arc, new CircularIntervalList([4, 2]));
    for (const c of out.contours()) {
      expect(c.segments.every((s) => s.op === 'cubicTo')).toBe(true);
    }
    // The first dash ends 4 units along the curve.
    const firstEnd = out.contours()[0]!.segments.at(-1)!;
    // The end point is checked against a separate measurement of the uncut curve, not against
    // fixed coordinates.
    const expected = measure.getPosition(4);
    if (firstEnd.op !== 'cubicTo') throw new Error('expected a cubic');
    expect(firstEnd.x).toBeCloseTo(expected.x, 6);
    expect(firstEnd.y).toBeCloseTo(expected.y, 6);
  });
});

describe('ContourMeasure', () => {
  it('measures lines exactly and a quarter circle within a small error', () => {
    // The usual control-point distance for drawing a quarter circle as one cubic, scaled to radius
    // 10.
    const k = 0.5522847498307936 * 10;
    const p = new PathBuilder().moveTo(0, 0).lineTo(3, 4).moveTo(10, 0).cubicTo(10, k, k, 10, 0, 10).build();
    const [l, q] = ContourMeasure.ofPath(p);
    // A 3-4-5 triangle, so the length is exactly 5.
    expect(l!.length).toBe(5);
    expect(q!.length).toBeCloseTo((Math.PI * 10) / 2, 2);
  });

  it('extracts a middle piece of a polyline across a corner', () => {
    const p = new PathBuilder().moveTo(0, 0).lineTo(10, 0).lineTo(10, 10).build();
    // The corner lies at distance 10, so the piece takes 2 units from each side and must keep the
    // corner point.
    const piece = ContourMeasure.ofPath(p)[0]!.extractPath(8, 12).build();
    expect(piece.toString()).toBe('M8 0L10 0L10 2');
  });
});
