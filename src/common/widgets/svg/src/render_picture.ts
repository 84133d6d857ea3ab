import { canvasPlatform } from '../../../../platform/canvas';
import { Matrix4 } from './geometry/matrix4';
import { scaleCanvasToViewBox } from './paint/paint_drawable';
import { Canvas2DReplayer } from './picture/canvas2d';
import type { Surface, SurfaceFactory } from './picture/canvas2d';
import type { PictureInfo } from './picture/picture_info';
import type { Canvas } from './picture/types';

/**
 * Replays a picture scaled into a box: the view box is fitted centred and uniformly into the
 * box's size and everything outside the view box is clipped.
 */
export class RenderPicture {
  private info: PictureInfo | null = null;
  private needsPaint = true;
  readonly matchTextDirection = false;
  readonly allowDrawingOutsideOfViewBox = false;

  get picture(): PictureInfo | null {
    return this.info;
  }

  /** Holds a new picture; returns whether it differs (and so needs a repaint). */
  setPicture(info: PictureInfo | null): boolean {
    if (info === this.info || (info && this.info && info.equals(this.info))) return false;
    this.info = info;
    this.needsPaint = true;
    return true;
  }

  get isPaintNeeded(): boolean {
    return this.needsPaint;
  }

  /** Paints onto any canvas target, in box units, at the box's origin. */
  paint(canvas: Canvas, width: number, height: number): void {
    this.needsPaint = false;
    const info = this.info;
    if (!info || !(width > 0) || !(height > 0)) return;
    canvas.save();
    scaleCanvasToViewBox(canvas, { width, height }, info.viewport);
    canvas.clipRect(info.viewport);
    canvas.drawPicture(info.picture);
    canvas.restore();
  }

  /**
   * Paints into a `<canvas>` element shown at `cssWidth` × `cssHeight` CSS px, with a backing
   * store of that size times the pixel ratio.
   */
  paintToElement(element: HTMLCanvasElement, cssWidth: number, cssHeight: number, pixelRatio: number): void {
    let ratio = Number.isFinite(pixelRatio) && pixelRatio > 0 ? pixelRatio : 1;
    const area = cssWidth * cssHeight * ratio * ratio;
    // A very large box is drawn at a lower resolution rather than with a huge backing store.
    if (area > maxBackingPixels) ratio *= Math.sqrt(maxBackingPixels / area);
    const w = Number.isFinite(cssWidth) ? Math.max(0, Math.round(cssWidth * ratio)) : 0;
    const h = Number.isFinite(cssHeight) ? Math.max(0, Math.round(cssHeight * ratio)) : 0;
    // A new size clears the canvas (and resets its context) by itself.
    const resized = element.width !== w || element.height !== h;
    if (element.width !== w) element.width = w;
    if (element.height !== h) element.height = h;
    const ctx = element.getContext('2d');
    if (!ctx) return;
    if (!resized) {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, w, h);
    }
    if (w === 0 || h === 0) {
      this.needsPaint = false;
      return;
    }
    const replayer = new Canvas2DReplayer(
      ctx,
      w,
      h,
      platformSurfaces,
      Matrix4.scaling(w / cssWidth, h / cssHeight),
    );
    this.paint(replayer, cssWidth, cssHeight);
  }
}

/** Most device pixels of one picture view's backing store (4096 × 4096). */
export const maxBackingPixels = 4096 * 4096;

/** Most pixels of offscreen surfaces kept for reuse (16 MB). */
const maxPooledPixels = 4 * 1024 * 1024;
/** Surfaces are made in steps of this many pixels a side, so that nearby sizes share them. */
const SURFACE_STEP = 16;
const pool = new Map<string, Surface[]>();
let pooledPixels = 0;

const stepUp = (n: number) => Math.max(SURFACE_STEP, Math.ceil(n / SURFACE_STEP) * SURFACE_STEP);

/**
 * Offscreen surfaces of the platform, handed out again once released (cleared) rather than made
 * anew for every layer of every paint. A surface may be a little larger than asked for: a picture
 * repainted at a new size then finds the surfaces of its last paint again.
 */
export const platformSurfaces: SurfaceFactory = (width, height) => {
  const w = stepUp(width);
  const h = stepUp(height);
  const key = `${w}x${h}`;
  const free = pool.get(key);
  const reused = free?.pop();
  if (reused) {
    pooledPixels -= w * h;
    reused.context.setTransform(1, 0, 0, 1, 0, 0);
    reused.context.clearRect(0, 0, w, h);
    return reused;
  }
  const s = canvasPlatform.get().createSurface(w, h);
  if (!s) return null;
  const surface: Surface = {
    canvas: s.canvas,
    context: s.context,
    release: () => {
      if (pooledPixels + w * h > maxPooledPixels) return;
      pooledPixels += w * h;
      const list = pool.get(key) ?? [];
      list.push(surface);
      pool.set(key, list);
    },
  };
  return surface;
};
