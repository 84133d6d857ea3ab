import type { CircularIntervalList, DashOffset } from '../geometry/dash';
import { PathBuilder } from '../geometry/path';
import type { Path } from '../geometry/path';
import { ContourMeasure } from '../geometry_measure/path_metrics';

/** Most dashes one path may be cut into; a finer pattern strokes the path undashed. */
export const MAX_DASHES_PER_PATH = 10_000;

/**
 * The dashes of `source`: for each contour, from the offset's starting distance on, the intervals
 * alternate dash and gap, the first one a dash. Every contour starts the pattern afresh at its
 * first interval, so the same shape always dashes the same way however often it is painted.
 *
 * A pattern that cannot move along the path (no intervals, a negative or non-finite interval, or
 * a sum that is not positive) gives `source` itself, undashed; so does a pattern that would cut
 * the path into more than `MAX_DASHES_PER_PATH` dashes.
 */
export function dashPath(
  source: Path,
  dashArray: CircularIntervalList<number>,
  dashOffset?: DashOffset,
): Path {
  const intervals = dashArray.values;
  if (!isUsablePattern(intervals)) return source;
  const measures = ContourMeasure.ofPath(source);
  const period = intervals.reduce((a, b) => a + b, 0);
  const cycle = intervals.length % 2 === 0 ? period : 2 * period;

  let estimate = 0;
  for (const m of measures) estimate += (m.length / period) * intervals.length;
  if (estimate > MAX_DASHES_PER_PATH) return source;

  const dest = new PathBuilder();
  for (const measure of measures) {
    const length = measure.length;
    const start = dashOffset ? dashOffset.startingDistance(length) : 0;
    let distance = Number.isFinite(start) ? start : 0;
    // A start far before the contour skips whole cycles of the pattern (an even number of
    // intervals, so the cycle ends where it began: at the first interval, on a dash) instead of
    // walking through them one by one.
    if (distance < -cycle) distance += Math.floor(-distance / cycle) * cycle;
    let draw = true;
    let index = 0;
    while (distance < length) {
      const len = intervals[index]!;
      index = (index + 1) % intervals.length;
      if (draw) measure.extractPath(distance, distance + len, dest);
      distance += len;
      draw = !draw;
    }
  }
  return dest.build();
}

function isUsablePattern(intervals: readonly number[]): boolean {
  if (intervals.length === 0) return false;
  let sum = 0;
  for (const v of intervals) {
    if (!Number.isFinite(v) || v < 0) return false;
    sum += v;
  }
  return sum > 0 && Number.isFinite(sum);
}
