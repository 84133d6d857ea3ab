/** Saving pictures to the phone's photo gallery. */

/** The gallery's own report of a save. */
export interface GallerySaveReport {
  /** Whether the gallery says it kept the picture. */
  readonly isSuccess: boolean;
  /** Where it was kept, when the platform tells. */
  readonly filePath?: string;
}

export interface Gallery {
  /**
   * Saves encoded picture bytes (PNG or JPEG) under a file name made of `name` (letters, digits,
   * "_" and "-" only; anything else is replaced) and the extension the bytes call for. Resolves with
   * the gallery's report; rejects when the call itself fails (no storage, the platform refused),
   * with a `GalleryAccessDenied` when the user refused the app access to the photo library (the
   * question is asked at the first save that needs it).
   */
  saveImage(bytes: Uint8Array, options?: { readonly name?: string }): Promise<GallerySaveReport>;
}

/** The file extension of encoded picture bytes: "png", "jpg", or "png" when unknown. */
export function imageExtension(bytes: Uint8Array): 'png' | 'jpg' {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  return 'png';
}

/** A safe file name stem: only [A-Za-z0-9_-], at most 64 characters, never empty. */
export function safeFileStem(name: string | undefined, fallback: string): string {
  const stem = (name ?? '').replace(/[^A-Za-z0-9_-]/g, '_').slice(0, 64);
  return stem.replace(/_/g, '') === '' ? fallback : stem;
}

/** The album the app's pictures go to, where the platform keeps albums: the app's own name. */
export const GALLERY_ALBUM = '沃帕';

/** What a refusal of photo-library access says to the user (with a way to the app settings). */
export const GALLERY_DENIED_TEXT = '请在设置中允许访问相册';

/** The user refused the app access to the photo library; only the system settings can change it. */
export class GalleryAccessDenied extends Error {
  constructor() {
    super(GALLERY_DENIED_TEXT);
    this.name = 'GalleryAccessDenied';
  }
}
