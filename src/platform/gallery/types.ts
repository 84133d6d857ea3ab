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
   * the gallery's report; rejects when the call itself fails (no permission, no storage, the
   * platform refused).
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
