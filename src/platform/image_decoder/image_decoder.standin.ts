import { readImageHeader } from './image_header';
import type { DecodedImage, ImageDecoder, ImageHeader } from './types';

/**
 * Where no image codec exists (Node): "decodes" by reading the header only, so an image has its
 * declared size and no pixels. Bytes of an unknown format are refused as the real codec would.
 */
export class HeaderOnlyImageDecoder implements ImageDecoder {
  readHeader(bytes: Uint8Array): ImageHeader | undefined {
    return readImageHeader(bytes);
  }

  async decode(bytes: Uint8Array): Promise<DecodedImage> {
    const header = readImageHeader(bytes);
    if (!header) throw new Error('Could not decode image: unknown image format');
    if (header.width === 0 || header.height === 0) throw new Error('Could not decode image: empty image');
    return { width: header.width, height: header.height, format: header.format };
  }
}
