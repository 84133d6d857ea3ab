import {
  GlobalWorkerOptions,
  getDocument,
  type PDFDocumentProxy,
  type PDFPageProxy,
  type RenderTask,
} from 'pdfjs-dist/legacy/build/pdf.mjs';
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url';
import type { PdfDocument, PdfPageSize } from './types';

// The reader's data files, bundled with the app: CMaps for fonts that are not embedded (Chinese
// contracts often use them), standard fonts and the image decoders.
const cMaps = import.meta.glob('../../../node_modules/pdfjs-dist/cmaps/*.bcmap', {
  query: '?url',
  import: 'default',
  eager: true,
}) as Record<string, string>;
const fonts = import.meta.glob('../../../node_modules/pdfjs-dist/standard_fonts/*.{pfb,ttf}', {
  query: '?url',
  import: 'default',
  eager: true,
}) as Record<string, string>;
const wasm = import.meta.glob('../../../node_modules/pdfjs-dist/wasm/*.wasm', {
  query: '?url',
  import: 'default',
  eager: true,
}) as Record<string, string>;

function byFileName(table: Record<string, string>): Map<string, string> {
  const out = new Map<string, string>();
  for (const [path, url] of Object.entries(table)) out.set(path.slice(path.lastIndexOf('/') + 1), url);
  return out;
}

const DATA: Record<string, Map<string, string>> = {
  cMapUrl: byFileName(cMaps),
  standardFontDataUrl: byFileName(fonts),
  wasmUrl: byFileName(wasm),
};

/** Hands the reader its bundled data files by name (nothing else is fetched). */
class BundledDataFactory {
  constructor(_options: unknown) {}
  async fetch({ kind, filename }: { kind: string; filename: string }): Promise<Uint8Array> {
    const url = DATA[kind]?.get(filename);
    if (!url) throw new Error(`no bundled ${kind} data: ${filename}`);
    const response = await fetch(url);
    if (!response.ok) throw new Error(`bundled data unavailable: ${filename}`);
    return new Uint8Array(await response.arrayBuffer());
  }
}

let workerSet = false;

/** The largest canvas drawn for one page, in device pixels (keeps memory bounded on phones). */
const MAX_CANVAS_PIXELS = 16_000_000;

/** Opens a document's bytes with pdf.js. Scripts in the document never run. */
export async function openWithPdfJs(bytes: Uint8Array, signal?: AbortSignal): Promise<PdfDocument> {
  if (!workerSet) {
    GlobalWorkerOptions.workerSrc = workerUrl;
    workerSet = true;
  }
  const task = getDocument({
    data: bytes,
    isEvalSupported: false,
    enableXfa: false,
    useWorkerFetch: false,
    BinaryDataFactory: BundledDataFactory as never,
    cMapPacked: true,
    stopAtErrors: false,
  });
  const onAbort = () => void task.destroy();
  signal?.addEventListener('abort', onAbort, { once: true });
  let doc: PDFDocumentProxy;
  try {
    doc = await task.promise;
  } finally {
    signal?.removeEventListener('abort', onAbort);
  }
  const pages: PDFPageProxy[] = [];
  const sizes: PdfPageSize[] = [];
  for (let i = 1; i <= doc.numPages; i++) {
    const page = await doc.getPage(i);
    const v = page.getViewport({ scale: 1 });
    pages.push(page);
    sizes.push({ width: v.width, height: v.height });
  }
  return new PdfJsDocument(doc, pages, sizes);
}

class PdfJsDocument implements PdfDocument {
  private destroyed = false;
  constructor(
    private readonly doc: PDFDocumentProxy,
    private readonly pages: readonly PDFPageProxy[],
    readonly pageSizes: readonly PdfPageSize[],
  ) {}

  get numPages(): number {
    return this.pages.length;
  }

  async renderPage(
    index: number,
    canvas: HTMLCanvasElement,
    cssWidth: number,
    pixelRatio: number,
    signal?: AbortSignal,
  ): Promise<void> {
    if (this.destroyed) throw new Error('document closed');
    const page = this.pages[index];
    if (!page) throw new RangeError(`no page ${index}`);
    const base = page.getViewport({ scale: 1 });
    let scale = (cssWidth / base.width) * pixelRatio;
    const pixels = base.width * base.height * scale * scale;
    if (pixels > MAX_CANVAS_PIXELS) scale *= Math.sqrt(MAX_CANVAS_PIXELS / pixels);
    const viewport = page.getViewport({ scale });
    canvas.width = Math.max(1, Math.floor(viewport.width));
    canvas.height = Math.max(1, Math.floor(viewport.height));
    const task: RenderTask = page.render({ canvas, viewport });
    const onAbort = () => task.cancel();
    signal?.addEventListener('abort', onAbort, { once: true });
    try {
      await task.promise;
    } finally {
      signal?.removeEventListener('abort', onAbort);
    }
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    void this.doc.destroy();
  }
}
