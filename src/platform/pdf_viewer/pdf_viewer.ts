import { downloadDocument, isDocumentAddress, type DownloadOptions } from './pdf_download';
import {
  PdfLoadError,
  type PdfDocument,
  type PdfFileCache,
  type PdfOpenOptions,
  type PdfViewer,
} from './types';

/** Opens a document from its bytes (the bytes are the opener's to keep or transfer). */
export type PdfOpener = (bytes: Uint8Array, signal?: AbortSignal) => Promise<PdfDocument>;

export interface CachedPdfViewerDeps {
  readonly cache: PdfFileCache;
  readonly openBytes: PdfOpener;
  readonly download?: (url: string, options: DownloadOptions) => Promise<Uint8Array>;
  /** Time-out, size cap and fetch of the downloads. */
  readonly downloadOptions?: Omit<DownloadOptions, 'onProgress' | 'signal'>;
}

/**
 * Downloads through the file cache and opens the bytes. A document enters the cache only once it
 * has opened, so a broken download is fetched afresh next time.
 */
export class CachedPdfViewer implements PdfViewer {
  constructor(private readonly deps: CachedPdfViewerDeps) {}

  async open(url: string, options: PdfOpenOptions = {}): Promise<PdfDocument> {
    if (!isDocumentAddress(url)) throw new PdfLoadError('address', '文件地址无效');
    const cancelled = () => {
      if (options.signal?.aborted) throw new PdfLoadError('cancelled', '已取消');
    };
    const cached = await this.deps.cache.get(url);
    cancelled();
    let bytes: Uint8Array;
    if (cached) {
      bytes = cached;
      options.onProgress?.(100);
    } else {
      const download = this.deps.download ?? downloadDocument;
      bytes = await download(url, {
        ...this.deps.downloadOptions,
        onProgress: options.onProgress,
        signal: options.signal,
      });
    }
    cancelled();
    let doc: PdfDocument;
    try {
      // the opener may take the buffer away: it gets a copy of what the cache keeps
      doc = await this.deps.openBytes(bytes.slice(), options.signal);
    } catch (e) {
      if (options.signal?.aborted) throw new PdfLoadError('cancelled', '已取消');
      if (e instanceof PdfLoadError) throw e;
      throw new PdfLoadError('format', '文件格式错误，无法打开');
    }
    if (options.signal?.aborted) {
      doc.destroy();
      throw new PdfLoadError('cancelled', '已取消');
    }
    if (!cached) await this.deps.cache.put(url, bytes);
    return doc;
  }
}
