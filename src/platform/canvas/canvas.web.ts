/*
 * Implements the canvas facility with browser APIs, looking for each API before using it so that
 * it also loads where there is no window or document. Surfaces prefer OffscreenCanvas and fall
 * back to a canvas element.
 */
import type { CanvasPlatform, OffscreenSurface } from './types';

const MAX_SURFACE_SIDE = 8192;

/**
 * Rounds up and limits: 100.2 gives 101, 0 gives 1, 9000 gives 8192. NaN and both infinities give
 * 1.
 */
function clampSide(v: number): number {
  if (!Number.isFinite(v)) return 1;
  return Math.max(1, Math.min(MAX_SURFACE_SIDE, Math.ceil(v)));
}

export class WebCanvasPlatform implements CanvasPlatform {
  createSurface(width: number, height: number): OffscreenSurface | null {
    const w = clampSide(width);
    const h = clampSide(height);
    try {
      if (typeof OffscreenCanvas !== 'undefined') {
        const canvas = new OffscreenCanvas(w, h);
        const context = canvas.getContext('2d');
        // A missing context falls through to the canvas element.
        if (context) return { width: w, height: h, canvas, context };
      }
      if (typeof document !== 'undefined') {
        const canvas = document.createElement('canvas');
        canvas.width = w;
        canvas.height = h;
        const context = canvas.getContext('2d');
        if (context) return { width: w, height: h, canvas, context };
      }
    } catch {
      // No canvas on this platform.
    }
    return null;
  }

  devicePixelRatio(): number {
    const r = typeof window !== 'undefined' ? window.devicePixelRatio : 1;
    return Number.isFinite(r) && r > 0 ? r : 1;
  }

  onDevicePixelRatioChange(listener: () => void): () => void {
    if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return () => {};
    let query: MediaQueryList | null = null;
    // The query matches one fixed ratio, so after each change it must be rebuilt for the new one.
    const watch = () => {
      query?.removeEventListener('change', onChange);
      query = window.matchMedia(`(resolution: ${this.devicePixelRatio()}dppx)`);
      query.addEventListener('change', onChange);
    };
    const onChange = () => {
      // Renewed first, so a throwing listener does not end the watch.
      watch();
      listener();
    };
    watch();
    return () => query?.removeEventListener('change', onChange);
  }

  decodeImage(bytes: Uint8Array): Promise<ImageBitmap> {
    if (typeof createImageBitmap !== 'function')
      return Promise.reject(new Error('Image decoding is not available'));
    return createImageBitmap(new Blob([bytes as BlobPart]));
  }
}
