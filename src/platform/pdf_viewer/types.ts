/**
 * The PDF viewer's loader: documents are downloaded from an address through a file cache (a
 * document downloaded once opens from the cache afterwards) and opened for drawing page by page.
 *
 * Downloads accept only http: and https: addresses, end with a time-out when no byte arrives for
 * `idleTimeoutMs`, and are refused past `maxBytes`. Failures reject with a `PdfLoadError` whose
 * message is a short Chinese text fit to show the user.
 */

export type PdfLoadErrorKind =
  'address' | 'network' | 'http' | 'timeout' | 'too-large' | 'format' | 'cancelled';

export class PdfLoadError extends Error {
  constructor(
    readonly kind: PdfLoadErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'PdfLoadError';
  }
}

/** A page's size in PDF points (1/72 inch) at zoom 1, after its rotation. */
export interface PdfPageSize {
  readonly width: number;
  readonly height: number;
}

/** An opened document. */
export interface PdfDocument {
  readonly numPages: number;
  /** Sizes of every page, first page first. */
  readonly pageSizes: readonly PdfPageSize[];
  /**
   * Draws page `index` (0-based) into `canvas`, `cssWidth` logical px wide, at `pixelRatio` device
   * pixels per logical px (the canvas backing store is sized here). Resolves when drawn; rejects
   * when cancelled by `signal` or when the page cannot be drawn.
   */
  renderPage(
    index: number,
    canvas: HTMLCanvasElement,
    cssWidth: number,
    pixelRatio: number,
    signal?: AbortSignal,
  ): Promise<void>;
  /** Frees the document (every later call fails). */
  destroy(): void;
}

export interface PdfOpenOptions {
  /** Download progress in percent (0 to 100), or null while the total size is unknown. */
  readonly onProgress?: (percent: number | null) => void;
  /** Cancels the download or opening (rejects with kind "cancelled"). */
  readonly signal?: AbortSignal;
}

export interface PdfViewer {
  /** Downloads (or reads from the cache) and opens the document at `url`. */
  open(url: string, options?: PdfOpenOptions): Promise<PdfDocument>;
}

/** Downloaded documents by address. */
export interface PdfFileCache {
  get(url: string): Promise<Uint8Array | null>;
  put(url: string, bytes: Uint8Array): Promise<void>;
}
