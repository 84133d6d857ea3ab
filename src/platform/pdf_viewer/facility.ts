import { defineFacility } from '../registry';
import { CacheStoragePdfCache, LayeredPdfCache, MemoryPdfCache } from './pdf_cache';
import { CachedPdfViewer } from './pdf_viewer';
import { PdfLoadError, type PdfViewer } from './types';

function unitTestRun(): boolean {
  const env = (import.meta as unknown as { env?: { MODE?: string } }).env;
  return env?.MODE === 'test';
}

/**
 * pdf.js in the browser and in the phone's web view; it is loaded on first use. Under unit tests
 * (which set their own viewer where they need one) the default goes to no network and fails.
 */
export const pdfViewerFacility = defineFacility<PdfViewer>('pdfViewer', () =>
  unitTestRun()
    ? {
        open: async () => {
          throw new PdfLoadError('network', '网络异常，文件下载失败');
        },
      }
    : new CachedPdfViewer({
        cache: new LayeredPdfCache(
          new MemoryPdfCache(),
          typeof caches !== 'undefined' ? new CacheStoragePdfCache(caches) : null,
        ),
        openBytes: async (bytes, signal) => (await import('./pdfjs_document')).openWithPdfJs(bytes, signal),
      }),
);
