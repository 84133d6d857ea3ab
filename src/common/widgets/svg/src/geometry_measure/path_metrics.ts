import { PathBuilder } from '../geometry/path';
import type { Path, Point } from '../geometry/path';

/**
 * Contour measuring and extraction. Lines are measured exactly; cubics through a table of
 * arc length against the curve parameter, so that an extracted piece is again a cubic (split
 * with de Casteljau), never a polyline.
 */

interface LineSeg {
  readonly kind: 'line';
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
  readonly length: number;
  /** Distance along the contour where the segment starts. */
  readonly start: number;
}

interface CubicSeg {
  readonly kind: 'cubic';
  readonly p: readonly [number, number, number, number, number, number, number, number];
  readonly length: number;
  readonly start: number;
  /** Cumulative lengths at parameters i / (samples.length - 1). */
  readonly samples: Float64Array;
}

type Seg = LineSeg | CubicSeg;

const CUBIC_SAMPLES = 32;

/** The measure of one contour. */
export class ContourMeasure {
  private constructor(
    private readonly segs: readonly Seg[],
    readonly length: number,
    readonly isClosed: boolean,
  ) {}

  /** Measures of every contour of `path`, in order (contours of zero length included). */
  static ofPath(path: Path): ContourMeasure[] {
    return path.contours().map((c) => ContourMeasure.ofContour(c.start, c.segments, c.closed));
  }

  private static ofContour(startPoint: Point, segments: Path['commands'], closed: boolean): ContourMeasure {
    const segs: Seg[] = [];
    let x = startPoint.x;
    let y = startPoint.y;
    let total = 0;
    const addLine = (x1: number, y1: number) => {
      const length = finite(Math.hypot(x1 - x, y1 - y));
      segs.push({ kind: 'line', x0: x, y0: y, x1, y1, length, start: total });
      total += length;
      x = x1;
      y = y1;
    };
    for (const c of segments) {
      if (c.op === 'lineTo') addLine(c.x, c.y);
      else if (c.op === 'cubicTo') {
        const p = [x, y, c.x1, c.y1, c.x2, c.y2, c.x, c.y] as const;
        const samples = new Float64Array(CUBIC_SAMPLES + 1);
        let px = x;
        let py = y;
        let acc = 0;
        for (let i = 1; i <= CUBIC_SAMPLES; i++) {
          const t = i / CUBIC_SAMPLES;
          const q = cubicPoint(p, t);
          acc += Math.hypot(q.x - px, q.y - py);
          samples[i] = acc;
          px = q.x;
          py = q.y;
        }
        const length = finite(acc);
        segs.push({ kind: 'cubic', p, length, start: total, samples });
        total += length;
        x = c.x;
        y = c.y;
      }
    }
    if (closed && (x !== startPoint.x || y !== startPoint.y)) addLine(startPoint.x, startPoint.y);
    return new ContourMeasure(segs, total, closed);
  }

  /** The point at `distance` along the contour (clamped to its ends). */
  getPosition(distance: number): Point {
    if (this.segs.length === 0) return { x: NaN, y: NaN };
    const d = Math.max(0, Math.min(this.length, distance));
    const seg = this.segmentAt(d);
    return pointOn(seg, d - seg.start);
  }

  /**
   * The piece of the contour between `startD` and `stopD` (clamped to the contour) as a path of
   * its own starting with a move; empty when the piece has no length.
   */
  extractPath(startD: number, stopD: number, builder = new PathBuilder()): PathBuilder {
    const from = Math.max(0, startD);
    const to = Math.min(this.length, stopD);
    if (!(to > from) || this.segs.length === 0) return builder;
    let moved = false;
    for (const seg of this.segs) {
      const segEnd = seg.start + seg.length;
      if (segEnd < from || seg.start > to) continue;
      if (seg.length === 0) continue;
      const a = Math.max(0, from - seg.start);
      const b = Math.min(seg.length, to - seg.start);
      if (b < a) continue;
      if (seg.kind === 'line') {
        const p0 = pointOn(seg, a);
        const p1 = pointOn(seg, b);
        if (!moved) {
          builder.moveTo(p0.x, p0.y);
          moved = true;
        }
        builder.lineTo(p1.x, p1.y);
      } else {
        const t0 = paramAt(seg, a);
        const t1 = paramAt(seg, b);
        const piece = subCubic(seg.p, t0, t1);
        if (!moved) {
          builder.moveTo(piece[0], piece[1]);
          moved = true;
        }
        builder.cubicTo(piece[2], piece[3], piece[4], piece[5], piece[6], piece[7]);
      }
    }
    return builder;
  }

  private segmentAt(d: number): Seg {
    // Binary search over segment starts.
    let lo = 0;
    let hi = this.segs.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.segs[mid]!.start <= d) lo = mid;
      else hi = mid - 1;
    }
    return this.segs[lo]!;
  }
}

function finite(n: number): number {
  return Number.isFinite(n) ? n : 0;
}

function pointOn(seg: Seg, d: number): Point {
  if (seg.kind === 'line') {
    const t = seg.length === 0 ? 0 : d / seg.length;
    return { x: seg.x0 + (seg.x1 - seg.x0) * t, y: seg.y0 + (seg.y1 - seg.y0) * t };
  }
  return cubicPoint(seg.p, paramAt(seg, d));
}

/** The curve parameter at arc length `d` within a cubic segment. */
function paramAt(seg: CubicSeg, d: number): number {
  if (d <= 0) return 0;
  if (d >= seg.length) return 1;
  const s = seg.samples;
  let lo = 0;
  let hi = s.length - 1;
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if (s[mid]! < d) lo = mid;
    else hi = mid;
  }
  const l0 = s[lo]!;
  const l1 = s[hi]!;
  const f = l1 > l0 ? (d - l0) / (l1 - l0) : 0;
  return (lo + f) / (s.length - 1);
}

type Cubic = readonly [number, number, number, number, number, number, number, number];

function cubicPoint(p: Cubic, t: number): Point {
  const mt = 1 - t;
  const a = mt * mt * mt;
  const b = 3 * mt * mt * t;
  const c = 3 * mt * t * t;
  const d = t * t * t;
  return { x: a * p[0] + b * p[2] + c * p[4] + d * p[6], y: a * p[1] + b * p[3] + c * p[5] + d * p[7] };
}

/** The part of a cubic between parameters t0 and t1, as a cubic. */
export function subCubic(p: Cubic, t0: number, t1: number): Cubic {
  let q = p;
  if (t1 < 1) q = splitAt(q, t1)[0];
  if (t0 > 0) {
    const u = t1 > 0 ? t0 / t1 : 0;
    q = splitAt(q, u)[1];
  }
  return q;
}

function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/** De Casteljau's split at t: the part of the cubic before t and the part after it. */
function splitAt(p: Cubic, t: number): [Cubic, Cubic] {
  const [x0, y0, x1, y1, x2, y2, x3, y3] = p;
  const ax = lerp(x0, x1, t);
  const ay = lerp(y0, y1, t);
  const bx = lerp(x1, x2, t);
  const by = lerp(y1, y2, t);
  const cx = lerp(x2, x3, t);
  const cy = lerp(y2, y3, t);
  const dx = lerp(ax, bx, t);
  const dy = lerp(ay, by, t);
  const ex = lerp(bx, cx, t);
  const ey = lerp(by, cy, t);
  const mx = lerp(dx, ex, t);
  const my = lerp(dy, ey, t);
  return [
    [x0, y0, ax, ay, dx, dy, mx, my],
    [mx, my, ex, ey, cx, cy, x3, y3],
  ];
}
