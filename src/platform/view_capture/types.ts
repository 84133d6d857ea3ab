/** Capturing an on-screen view as a picture. */
export interface ViewCapture {
  /**
   * Draws the element as it is shown now (its own box, without what lies over it) at `pixelRatio`
   * device pixels per CSS pixel and encodes it as PNG. Resolves with the PNG bytes, or null when
   * the element has no drawn area or the platform cannot encode it; rejects when drawing fails.
   * Pictures inside it that cannot be read (still loading, or refused by their host) are left out.
   */
  capturePng(element: Element, pixelRatio: number): Promise<Uint8Array | null>;
}
