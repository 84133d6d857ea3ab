import type { Matrix4 } from './matrix4';
import { Rect, fmt } from './rect';
import type { Point } from './rect';

export { Rect } from './rect';
export type { Point, Size } from './rect';

/**
 * The fill rule of a draw or a clip. It is never stored in a `Path`: the same path object may be
 * filled with one rule by one drawable and clipped with another rule by another.
 */
export type FillType = 'nonZero' | 'evenOdd';

/** One absolute path command. Quadratic curves and arcs are stored as cubics. */
export type PathCommand =
  | { readonly op: 'moveTo'; readonly x: number; readonly y: number }
  | { readonly op: 'lineTo'; readonly x: number; readonly y: number }
  | {
      readonly op: 'cubicTo';
      readonly x1: number;
      readonly y1: number;
      readonly x2: number;
      readonly y2: number;
      readonly x: number;
      readonly y: number;
    }
  | { readonly op: 'close' };

/** One sub-path: a `moveTo` followed by its drawing commands, and whether it ends with `close`. */
export interface Contour {
  readonly start: Point;
  /** The commands after the opening `moveTo` (`lineTo` and `cubicTo` only; no `close`). */
  readonly segments: readonly PathCommand[];
  readonly closed: boolean;
}

/** Circle approximation constant for a quarter arc drawn as one cubic. */
const KAPPA = 0.5522847498307936;

/**
 * An immutable path in user units: an ordered list of absolute commands. Every contour starts
 * with `moveTo` (the builder inserts one where the drawing would otherwise start without it).
 *
 * Operations never change a path; `transform`, `shift` and `append` return new paths.
 */
export class Path {
  static readonly empty: Path = new Path([]);

  readonly commands: readonly PathCommand[];
  private cachedBounds: Rect | undefined;

  private constructor(commands: readonly PathCommand[]) {
    this.commands = Object.freeze(commands);
  }

  /**
   * A path over a copy of `commands`. Drawing commands before the first `moveTo`, or after a
   * `close`, get the `moveTo` they imply (the origin, or the start of the closed contour).
   */
  static fromCommands(commands: Iterable<PathCommand>): Path {
    const b = new PathBuilder();
    for (const c of commands) b.command(c);
    return b.build();
  }

  /**
   * Used by `PathBuilder` only: wraps commands that already follow the contour rules, taking
   * ownership of the array.
   */
  static fromBuiltCommands(commands: PathCommand[]): Path {
    return commands.length === 0 ? Path.empty : new Path(commands);
  }

  /** Number of commands (moves, lines, cubics and closes). */
  get commandCount(): number {
    return this.commands.length;
  }

  get isEmpty(): boolean {
    return this.commands.length === 0;
  }

  /**
   * The tight bounding rectangle of the geometry (curve extrema, not control points); move
   * points count. An empty path has `Rect.zero`.
   */
  bounds(): Rect {
    if (this.cachedBounds) return this.cachedBounds;
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    const add = (x: number, y: number) => {
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
      if (y < minY) minY = y;
      if (y > maxY) maxY = y;
    };
    let cx = 0;
    let cy = 0;
    let sx = 0;
    let sy = 0;
    for (const c of this.commands) {
      switch (c.op) {
        case 'moveTo':
          add(c.x, c.y);
          cx = sx = c.x;
          cy = sy = c.y;
          break;
        case 'lineTo':
          add(c.x, c.y);
          cx = c.x;
          cy = c.y;
          break;
        case 'cubicTo':
          add(c.x, c.y);
          for (const t of cubicExtrema(cx, c.x1, c.x2, c.x))
            add(cubicAt(cx, c.x1, c.x2, c.x, t), cubicAt(cy, c.y1, c.y2, c.y, t));
          for (const t of cubicExtrema(cy, c.y1, c.y2, c.y))
            add(cubicAt(cx, c.x1, c.x2, c.x, t), cubicAt(cy, c.y1, c.y2, c.y, t));
          cx = c.x;
          cy = c.y;
          break;
        case 'close':
          cx = sx;
          cy = sy;
          break;
      }
    }
    this.cachedBounds = minX === Infinity ? Rect.zero : new Rect(minX, minY, maxX, maxY);
    return this.cachedBounds;
  }

  /** Every point mapped by `matrix` (2-D part, with perspective division when present). */
  transform(matrix: Matrix4): Path {
    if (matrix.isIdentity()) return this;
    const map = (x: number, y: number) => matrix.mapPoint(x, y);
    return new Path(
      this.commands.map((c): PathCommand => {
        switch (c.op) {
          case 'moveTo':
          case 'lineTo': {
            const p = map(c.x, c.y);
            return { op: c.op, x: p.x, y: p.y };
          }
          case 'cubicTo': {
            const p1 = map(c.x1, c.y1);
            const p2 = map(c.x2, c.y2);
            const p = map(c.x, c.y);
            return { op: 'cubicTo', x1: p1.x, y1: p1.y, x2: p2.x, y2: p2.y, x: p.x, y: p.y };
          }
          case 'close':
            return c;
        }
      }),
    );
  }

  /** The path moved by (dx, dy). */
  shift(dx: number, dy: number): Path {
    if (dx === 0 && dy === 0) return this;
    return new Path(
      this.commands.map((c): PathCommand => {
        switch (c.op) {
          case 'moveTo':
          case 'lineTo':
            return { op: c.op, x: c.x + dx, y: c.y + dy };
          case 'cubicTo':
            return {
              op: 'cubicTo',
              x1: c.x1 + dx,
              y1: c.y1 + dy,
              x2: c.x2 + dx,
              y2: c.y2 + dy,
              x: c.x + dx,
              y: c.y + dy,
            };
          case 'close':
            return c;
        }
      }),
    );
  }

  /** This path followed by `other` (moved by (dx, dy)) as further sub-paths. */
  append(other: Path, dx = 0, dy = 0): Path {
    if (other.isEmpty) return this;
    const moved = other.shift(dx, dy);
    if (this.isEmpty) return moved;
    return new Path([...this.commands, ...moved.commands]);
  }

  /** The sub-paths in order. */
  contours(): Contour[] {
    const out: Contour[] = [];
    let start: Point | undefined;
    let segments: PathCommand[] = [];
    let closed = false;
    const flush = () => {
      if (start) out.push({ start, segments, closed });
      start = undefined;
      segments = [];
      closed = false;
    };
    for (const c of this.commands) {
      if (c.op === 'moveTo') {
        flush();
        start = { x: c.x, y: c.y };
      } else if (c.op === 'close') {
        // A command after a close starts a new contour with its own moveTo (the builder
        // makes that implicit move explicit).
        closed = true;
        flush();
      } else {
        segments.push(c);
      }
    }
    flush();
    return out;
  }

  /** SVG path data with absolute commands ("M0 0L10 0C…Z"); usable with `new Path2D(text)`. */
  toSvgPathData(): string {
    const parts: string[] = [];
    for (const c of this.commands) {
      switch (c.op) {
        case 'moveTo':
          parts.push(`M${num(c.x)} ${num(c.y)}`);
          break;
        case 'lineTo':
          parts.push(`L${num(c.x)} ${num(c.y)}`);
          break;
        case 'cubicTo':
          parts.push(`C${num(c.x1)} ${num(c.y1)} ${num(c.x2)} ${num(c.y2)} ${num(c.x)} ${num(c.y)}`);
          break;
        case 'close':
          parts.push('Z');
          break;
      }
    }
    return parts.join('');
  }

  /** The path data with numbers rounded to three decimals, for debug texts. */
  toString(): string {
    return this.commands
      .map((c) => {
        switch (c.op) {
          case 'moveTo':
            return `M${fmt(c.x)} ${fmt(c.y)}`;
          case 'lineTo':
            return `L${fmt(c.x)} ${fmt(c.y)}`;
          case 'cubicTo':
            return `C${fmt(c.x1)} ${fmt(c.y1)} ${fmt(c.x2)} ${fmt(c.y2)} ${fmt(c.x)} ${fmt(c.y)}`;
          case 'close':
            return 'Z';
        }
      })
      .join('');
  }
}

/** Builds a `Path` from drawing calls; `build()` hands out the immutable result. */
export class PathBuilder {
  private readonly cmds: PathCommand[] = [];
  /** Whether a contour is open (a moveTo was given and no close followed). */
  private open = false;
  private startX = 0;
  private startY = 0;
  private curX = 0;
  private curY = 0;

  get commandCount(): number {
    return this.cmds.length;
  }

  /** The current point (the end of the last command). */
  get currentPoint(): Point {
    return { x: this.curX, y: this.curY };
  }

  command(c: PathCommand): this {
    switch (c.op) {
      case 'moveTo':
        return this.moveTo(c.x, c.y);
      case 'lineTo':
        return this.lineTo(c.x, c.y);
      case 'cubicTo':
        return this.cubicTo(c.x1, c.y1, c.x2, c.y2, c.x, c.y);
      case 'close':
        return this.close();
    }
  }

  moveTo(x: number, y: number): this {
    this.cmds.push({ op: 'moveTo', x, y });
    this.open = true;
    this.startX = this.curX = x;
    this.startY = this.curY = y;
    return this;
  }

  lineTo(x: number, y: number): this {
    this.ensureContour();
    this.cmds.push({ op: 'lineTo', x, y });
    this.curX = x;
    this.curY = y;
    return this;
  }

  cubicTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): this {
    this.ensureContour();
    this.cmds.push({ op: 'cubicTo', x1, y1, x2, y2, x, y });
    this.curX = x;
    this.curY = y;
    return this;
  }

  /** A quadratic Bézier from the current point, stored as the equivalent cubic. */
  quadTo(qx: number, qy: number, x: number, y: number): this {
    this.ensureContour();
    const x0 = this.curX;
    const y0 = this.curY;
    return this.cubicTo(
      x0 + (2 / 3) * (qx - x0),
      y0 + (2 / 3) * (qy - y0),
      x + (2 / 3) * (qx - x),
      y + (2 / 3) * (qy - y),
      x,
      y,
    );
  }

  close(): this {
    if (!this.open) return this;
    this.cmds.push({ op: 'close' });
    this.open = false;
    this.curX = this.startX;
    this.curY = this.startY;
    return this;
  }

  /** A closed rectangle, clockwise from the top-left corner. */
  addRect(left: number, top: number, right: number, bottom: number): this {
    return this.moveTo(left, top).lineTo(right, top).lineTo(right, bottom).lineTo(left, bottom).close();
  }

  /** A closed ellipse inscribed in the rectangle, four cubics clockwise from the right-hand point. */
  addOval(left: number, top: number, right: number, bottom: number): this {
    const cx = (left + right) / 2;
    const cy = (top + bottom) / 2;
    const rx = (right - left) / 2;
    const ry = (bottom - top) / 2;
    const kx = rx * KAPPA;
    const ky = ry * KAPPA;
    this.moveTo(right, cy);
    this.cubicTo(right, cy + ky, cx + kx, bottom, cx, bottom);
    this.cubicTo(cx - kx, bottom, left, cy + ky, left, cy);
    this.cubicTo(left, cy - ky, cx - kx, top, cx, top);
    this.cubicTo(cx + kx, top, right, cy - ky, right, cy);
    return this.close();
  }

  /**
   * A closed rectangle with elliptical corners of radii (rx, ry), clockwise from the end of the
   * top-left corner. Zero or negative radii give a plain rectangle.
   */
  addRoundedRect(left: number, top: number, right: number, bottom: number, rx: number, ry: number): this {
    if (!(rx > 0) || !(ry > 0)) return this.addRect(left, top, right, bottom);
    const kx = rx * KAPPA;
    const ky = ry * KAPPA;
    this.moveTo(left + rx, top);
    this.lineTo(right - rx, top);
    this.cubicTo(right - rx + kx, top, right, top + ry - ky, right, top + ry);
    this.lineTo(right, bottom - ry);
    this.cubicTo(right, bottom - ry + ky, right - rx + kx, bottom, right - rx, bottom);
    this.lineTo(left + rx, bottom);
    this.cubicTo(left + rx - kx, bottom, left, bottom - ry + ky, left, bottom - ry);
    this.lineTo(left, top + ry);
    this.cubicTo(left, top + ry - ky, left + rx - kx, top, left + rx, top);
    return this.close();
  }

  /** The commands of `path`, moved by (dx, dy), as further sub-paths. */
  addPath(path: Path, dx = 0, dy = 0): this {
    for (const c of path.shift(dx, dy).commands) this.command(c);
    return this;
  }

  build(): Path {
    return Path.fromBuiltCommands(this.cmds.slice());
  }

  private ensureContour(): void {
    if (!this.open) this.moveTo(this.curX, this.curY);
  }
}

function num(n: number): string {
  return Object.is(n, -0) ? '0' : String(n);
}

function cubicAt(p0: number, p1: number, p2: number, p3: number, t: number): number {
  const mt = 1 - t;
  return mt * mt * mt * p0 + 3 * mt * mt * t * p1 + 3 * mt * t * t * p2 + t * t * t * p3;
}

/** Parameters in (0, 1) where the cubic's derivative along one axis is zero. */
function cubicExtrema(p0: number, p1: number, p2: number, p3: number): number[] {
  const a = -p0 + 3 * p1 - 3 * p2 + p3;
  const b = 2 * (p0 - 2 * p1 + p2);
  const c = p1 - p0;
  const out: number[] = [];
  const push = (t: number) => {
    if (t > 0 && t < 1) out.push(t);
  };
  if (Math.abs(a) < 1e-12) {
    if (Math.abs(b) > 1e-12) push(-c / b);
    return out;
  }
  const disc = b * b - 4 * a * c;
  if (disc < 0) return out;
  const sq = Math.sqrt(disc);
  push((-b + sq) / (2 * a));
  push((-b - sq) / (2 * a));
  return out;
}
