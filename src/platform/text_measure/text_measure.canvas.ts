/*
 * Measures text runs with one canvas context, created on the first call and reused after that.
 */
import { cssFont } from './types';
import type { TextMeasurer, TextRunMetrics, TextRunStyle } from './types';

type Ctx = Pick<CanvasRenderingContext2D, 'measureText' | 'font'>;

/** Measures with a canvas context's `measureText`. */
export class CanvasTextMeasurer implements TextMeasurer {
  private ctx: Ctx | undefined;

  measure(text: string, style: TextRunStyle): TextRunMetrics {
    const ctx = this.context();
    // The context is shared between calls, so the font must be set before each measurement or the
    // previous run's font would apply.
    ctx.font = cssFont(style);
    const m = ctx.measureText(text);
    // Where the font box metrics are missing, the font size is split 0.8 to 0.2: size 10 gives 8
    // and 2.
    const ascent = finiteOr(m.fontBoundingBoxAscent, style.fontSize * 0.8);
    const descent = finiteOr(m.fontBoundingBoxDescent, style.fontSize * 0.2);
    return { width: m.width, ascent, descent };
  }

  private context(): Ctx {
    if (!this.ctx) {
      const canvas =
        typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(1, 1) : document.createElement('canvas');
      const ctx = canvas.getContext('2d') as Ctx | null;
      if (!ctx) throw new Error('No 2-D canvas context for measuring text');
      this.ctx = ctx;
    }
    return this.ctx;
  }
}

function finiteOr(v: number | undefined, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}
