/*
 * Decodes image bytes into a browser bitmap. The header is read first, so an unrecognised format
 * is refused before the browser is asked, and because the bitmap does not tell its format.
 */
import { readImageHeader } from './image_header';
import type { DecodedImage, ImageDecoder, ImageHeader } from './types';

/** Decodes with the browser's `createImageBitmap`. */
export class WebImageDecoder implements ImageDecoder {
  readHeader(bytes: Uint8Array): ImageHeader | undefined {
    return readImageHeader(bytes);
  }

  async decode(bytes: Uint8Array): Promise<DecodedImage> {
    const header = readImageHeader(bytes);
    if (!header) throw new Error('Could not decode image: unknown image format');
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(new Blob([bytes.slice()]));
    } catch (e) {
      throw new Error(`Could not decode image: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
    }
    // The size is the bitmap's, so it matches the pixels handed over.
    return { width: bitmap.width, height: bitmap.height, format: header.format, bitmap };
  }
}
