export {
  PdfLoadError,
  type PdfDocument,
  type PdfFileCache,
  type PdfLoadErrorKind,
  type PdfOpenOptions,
  type PdfPageSize,
  type PdfViewer,
} from './types';
export { CachedPdfViewer, type PdfOpener } from './pdf_viewer';
export { MemoryPdfCache, CacheStoragePdfCache, LayeredPdfCache } from './pdf_cache';
export { downloadDocument, looksLikePdf } from './pdf_download';
export { PdfView, type PdfViewProps } from './pdf_view';
export { pdfViewerFacility as pdfViewer } from './facility';
