/*
 * Picks the gallery once the factory runs: the native photo library on a native platform, the
 * download-based one otherwise. It also gathers the folder's public names, so callers need no
 * deeper import.
 */
import { defineFacility } from '../registry';
import { isNativePlatform } from '../runtime';
import { CapacitorGallery } from './gallery.capacitor';
import { WebGallery } from './gallery.web';
import type { Gallery } from './types';

export {
  GALLERY_ALBUM,
  GALLERY_DENIED_TEXT,
  GalleryAccessDenied,
  imageExtension,
  safeFileStem,
  type Gallery,
  type GallerySaveReport,
} from './types';
export { CapacitorGallery, type MediaLibrary } from './gallery.capacitor';
export { WebGallery, type GalleryFailure } from './gallery.web';

export const gallery = defineFacility<Gallery>('gallery', () =>
  isNativePlatform() ? new CapacitorGallery() : new WebGallery(),
);
