/**
 * Drawing surfaces for the vector picture view and its offscreen layers.
 *
 * Sizes are in device pixels (whole numbers; values below 1 become 1). `devicePixelRatio` is the
 * number of device pixels per CSS pixel of the current screen. Nothing here throws: a surface that
 * cannot be made (no canvas support, as under Node) is reported as null.
 */
export interface CanvasPlatform {
  /** A new offscreen 2D surface of the given device size, or null when none can be made. */
  createSurface(width: number, height: number): OffscreenSurface | null;
  /** Device pixels per CSS pixel (1 when unknown). */
  devicePixelRatio(): number;
  /** Calls `listener` whenever the device pixel ratio changes; returns the unsubscribe. */
  onDevicePixelRatioChange(listener: () => void): () => void;
  /** Decodes image bytes for drawing; rejects when they are no image the platform reads. */
  decodeImage(bytes: Uint8Array): Promise<ImageBitmap>;
}

export interface OffscreenSurface {
  readonly width: number;
  readonly height: number;
  readonly canvas: HTMLCanvasElement | OffscreenCanvas;
  readonly context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
}
