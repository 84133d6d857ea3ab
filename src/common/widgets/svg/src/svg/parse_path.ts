/** The path builders of the seven basic shapes, and SVG path data to a `Path`. */
import { pathDataParser } from '../../../../../platform/path_data';
import type { PathDataSink } from '../../../../../platform/path_data';
import { Path, PathBuilder } from '../geometry/path';
import type { DrawableBudget } from '../vector_drawable';
import type { Attributes } from '../utilities';
import { getAttribute, parseDouble, parseNumber } from '../utilities';

/** Passes every normalised segment of the path-data reader on to a path builder. */
export class CanvasPathProxy implements PathDataSink {
  readonly builder = new PathBuilder();

  constructor(private readonly budget?: DrawableBudget) {}

  moveTo(x: number, y: number): void {
    this.budget?.spend(0, 1);
    this.builder.moveTo(x, y);
  }

  lineTo(x: number, y: number): void {
    this.budget?.spend(0, 1);
    this.builder.lineTo(x, y);
  }

  cubicTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): void {
    this.budget?.spend(0, 1);
    this.builder.cubicTo(x1, y1, x2, y2, x, y);
  }

  close(): void {
    this.budget?.spend(0, 1);
    this.builder.close();
  }
}

/** The path of SVG path data; empty text gives the empty path. Malformed data throws. */
export function parseSvgPathData(text: string, budget?: DrawableBudget): Path {
  if (text === '') return Path.empty;
  const proxy = new CanvasPathProxy(budget);
  pathDataParser.get().parse(text, proxy);
  return proxy.builder.build();
}

function num(attributes: Attributes, name: string): number {
  return parseNumber(getAttribute(attributes, name, '0'));
}

/** A path builder of a shape element: its attributes to a path (polygons may give none). */
export type ShapeBuilder = (attributes: Attributes, budget?: DrawableBudget) => Path | undefined;

export const _Paths = {
  circle(attributes: Attributes): Path {
    const cx = num(attributes, 'cx');
    const cy = num(attributes, 'cy');
    const r = num(attributes, 'r');
    return new PathBuilder().addOval(cx - r, cy - r, cx + r, cy + r).build();
  },

  path(attributes: Attributes, budget?: DrawableBudget): Path {
    return parseSvgPathData(getAttribute(attributes, 'd'), budget);
  },

  /**
   * A rectangle, with rounded corners when `rx` or `ry` is given (a missing one takes the
   * other's value). Radii are limited to half the width and half the height, as SVG requires.
   */
  rect(attributes: Attributes): Path {
    const x = num(attributes, 'x');
    const y = num(attributes, 'y');
    const w = num(attributes, 'width');
    const h = num(attributes, 'height');
    let rx = parseDouble(getAttribute(attributes, 'rx', undefined));
    let ry = parseDouble(getAttribute(attributes, 'ry', undefined));
    rx ??= ry;
    ry ??= rx;
    const b = new PathBuilder();
    if (rx !== undefined && ry !== undefined) {
      const crx = Math.min(rx, Math.abs(w) / 2);
      const cry = Math.min(ry, Math.abs(h) / 2);
      b.addRoundedRect(x, y, x + w, y + h, crx, cry);
    } else {
      b.addRect(x, y, x + w, y + h);
    }
    return b.build();
  },

  polygon(attributes: Attributes, budget?: DrawableBudget): Path | undefined {
    return _Paths.parsePathFromPoints(attributes, true, budget);
  },

  polyline(attributes: Attributes, budget?: DrawableBudget): Path | undefined {
    return _Paths.parsePathFromPoints(attributes, false, budget);
  },

  ellipse(attributes: Attributes): Path {
    const cx = num(attributes, 'cx');
    const cy = num(attributes, 'cy');
    const rx = num(attributes, 'rx');
    const ry = num(attributes, 'ry');
    return new PathBuilder().addOval(cx - rx, cy - ry, cx + rx, cy + ry).build();
  },

  line(attributes: Attributes): Path {
    const x1 = num(attributes, 'x1');
    const y1 = num(attributes, 'y1');
    const x2 = num(attributes, 'x2');
    const y2 = num(attributes, 'y2');
    return new PathBuilder().moveTo(x1, y1).lineTo(x2, y2).build();
  },

  /** The path of a `points` attribute; none when it is empty or missing. */
  parsePathFromPoints(attributes: Attributes, close: boolean, budget?: DrawableBudget): Path | undefined {
    const points = getAttribute(attributes, 'points');
    if (points === '') return undefined;
    return parseSvgPathData('M' + points + (close ? 'z' : ''), budget);
  },
};

/** The shape elements and their path builders. */
export const shapeBuilders: ReadonlyMap<string, ShapeBuilder> = new Map<string, ShapeBuilder>([
  ['circle', _Paths.circle],
  ['path', _Paths.path],
  ['rect', _Paths.rect],
  ['polygon', _Paths.polygon],
  ['polyline', _Paths.polyline],
  ['ellipse', _Paths.ellipse],
  ['line', _Paths.line],
]);
