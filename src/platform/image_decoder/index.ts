/*
 * Picks the image decoder by testing for `createImageBitmap` itself. Where it is absent, as in
 * Node, callers get sizes and formats but no `bitmap`.
 */
import { defineFacility } from '../registry';
import { HeaderOnlyImageDecoder } from './image_decoder.standin';
import { WebImageDecoder } from './image_decoder.web';
import type { ImageDecoder } from './types';

export type { DecodedImage, ImageDecoder, ImageFormat, ImageHeader } from './types';
export { readImageHeader } from './image_header';
export { HeaderOnlyImageDecoder } from './image_decoder.standin';

export const imageDecoder = defineFacility<ImageDecoder>('imageDecoder', () =>
  typeof createImageBitmap === 'function' ? new WebImageDecoder() : new HeaderOnlyImageDecoder(),
);
