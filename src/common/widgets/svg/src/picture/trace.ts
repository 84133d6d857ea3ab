import { Matrix4 } from '../geometry/matrix4';
import type { FillType, Path } from '../geometry/path';
import { Rect } from '../geometry/rect';
import { playPicture } from './recorder';
import type { Canvas, MatrixValues, Paint, Picture, PictureImage, PictureParagraph } from './types';

/** One draw seen by the trace target: what was drawn and where it landed on the device. */
export interface TracedDraw {
  readonly kind: 'path' | 'paragraph' | 'image';
  /** Bounds of the geometry in device units (not widened by stroke width); null when clipped out. */
  readonly deviceBounds: Rect | null;
  readonly paint: Paint;
  readonly saveDepth: number;
  readonly layerDepth: number;
  readonly matrix: Matrix4;
}

interface State {
  matrix: Matrix4;
  /** Intersection of the clips in device units (bounds only). */
  clip: Rect | null;
  clips: Rect[];
  isLayer: boolean;
}

/**
 * A canvas for Node tests: it keeps the save depth, the current matrix and the clip stack, and
 * records the device bounds of each draw. Nested pictures are replayed into it.
 */
export class TraceCanvas implements Canvas {
  readonly draws: TracedDraw[] = [];
  /** Greatest save depth reached. */
  maxDepth = 0;
  private stack: State[] = [];
  private state: State;

  constructor(deviceRect?: Rect) {
    this.state = { matrix: Matrix4.identity(), clip: deviceRect ?? null, clips: [], isLayer: false };
  }

  get saveDepth(): number {
    return this.stack.length;
  }

  get layerDepth(): number {
    return [...this.stack, this.state].filter((s) => s.isLayer).length;
  }

  get matrix(): Matrix4 {
    return this.state.matrix;
  }

  /** The clip rectangles (device bounds) applied since the last restore to the base, in order. */
  get clipStack(): readonly Rect[] {
    return this.state.clips;
  }

  get clipBounds(): Rect | null {
    return this.state.clip;
  }

  save(): void {
    this.push(false);
  }

  saveLayer(_bounds: Rect | undefined, _paint: Paint): void {
    this.push(true);
  }

  restore(): void {
    const prev = this.stack.pop();
    if (prev) this.state = prev;
  }

  translate(dx: number, dy: number): void {
    this.state.matrix = this.state.matrix.translate(dx, dy);
  }

  scale(sx: number, sy: number): void {
    this.state.matrix = this.state.matrix.scale(sx, sy);
  }

  transform(matrix: MatrixValues): void {
    this.state.matrix = this.state.matrix.multiply(Matrix4.fromColumnMajor(matrix));
  }

  clipRect(rect: Rect): void {
    this.addClip(mapRect(this.state.matrix, rect));
  }

  clipPath(path: Path, _fillType?: FillType): void {
    this.addClip(mapRect(this.state.matrix, path.bounds()));
  }

  drawPath(path: Path, paint: Paint): void {
    this.record('path', mapRect(this.state.matrix, path.bounds()), paint);
  }

  drawParagraph(paragraph: PictureParagraph, x: number, y: number): void {
    this.record(
      'paragraph',
      mapRect(this.state.matrix, Rect.fromLTWH(x, y, paragraph.width, paragraph.height)),
      paragraph.paint,
    );
  }

  drawImage(image: PictureImage, x: number, y: number, paint: Paint): void {
    this.record('image', mapRect(this.state.matrix, Rect.fromLTWH(x, y, image.width, image.height)), paint);
  }

  drawPicture(picture: Picture): void {
    this.save();
    playPicture(picture, this);
    this.restore();
  }

  private push(isLayer: boolean): void {
    this.stack.push(this.state);
    this.state = { matrix: this.state.matrix, clip: this.state.clip, clips: [...this.state.clips], isLayer };
    this.maxDepth = Math.max(this.maxDepth, this.stack.length);
  }

  private addClip(r: Rect): void {
    this.state.clips.push(r);
    this.state.clip = this.state.clip ? intersect(this.state.clip, r) : r;
  }

  private record(kind: TracedDraw['kind'], bounds: Rect, paint: Paint): void {
    const clip = this.state.clip;
    const visible = clip ? intersect(clip, bounds) : bounds;
    this.draws.push({
      kind,
      deviceBounds:
        visible && (visible.width > 0 || visible.height > 0 || (bounds.width === 0 && bounds.height === 0))
          ? visible
          : null,
      paint,
      saveDepth: this.stack.length,
      layerDepth: this.layerDepth,
      matrix: this.state.matrix,
    });
  }
}

/** Bounds of `rect` mapped by `m`. */
export function mapRect(m: Matrix4, rect: Rect): Rect {
  const pts = [
    m.mapPoint(rect.left, rect.top),
    m.mapPoint(rect.right, rect.top),
    m.mapPoint(rect.right, rect.bottom),
    m.mapPoint(rect.left, rect.bottom),
  ];
  const xs = pts.map((p) => p.x);
  const ys = pts.map((p) => p.y);
  return new Rect(Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys));
}

function intersect(a: Rect, b: Rect): Rect | null {
  const l = Math.max(a.left, b.left);
  const t = Math.max(a.top, b.top);
  const r = Math.min(a.right, b.right);
  const bt = Math.min(a.bottom, b.bottom);
  if (r < l || bt < t) return null;
  return new Rect(l, t, r, bt);
}

/** Records `picture` into a fresh trace target (optionally clipped to a device rectangle). */
export function tracePicture(picture: Picture, deviceRect?: Rect): TraceCanvas {
  const trace = new TraceCanvas(deviceRect);
  playPicture(picture, trace);
  return trace;
}
