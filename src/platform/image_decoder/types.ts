export type ImageFormat = 'png' | 'jpeg' | 'gif' | 'webp' | 'bmp';

/** What an image file says about itself before any pixel is decoded. */
export interface ImageHeader {
  readonly format: ImageFormat;
  /** Whole pixels. */
  readonly width: number;
  readonly height: number;
}

/** A decoded raster image (its first frame). */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  readonly format: ImageFormat;
  /** The drawable pixels in the browser; absent from the header-only stand-in. */
  readonly bitmap?: ImageBitmap;
}

/**
 * Reads image headers and decodes encoded image bytes (PNG, JPEG, GIF, WebP, BMP).
 * `readHeader` never throws: bytes of an unknown or truncated format give undefined.
 * `decode` rejects with an Error when the bytes cannot be decoded.
 */
export interface ImageDecoder {
  readHeader(bytes: Uint8Array): ImageHeader | undefined;
  decode(bytes: Uint8Array): Promise<DecodedImage>;
}
