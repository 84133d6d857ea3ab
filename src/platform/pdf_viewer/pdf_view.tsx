import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { pdfViewerFacility } from './facility';
import { PdfLoadError, type PdfDocument, type PdfPageSize } from './types';

export interface PdfViewProps {
  /** The document's address. */
  readonly url: string;
  /** Shown while the document downloads: the progress in percent, or null while unknown. */
  readonly placeholder: (progress: number | null) => ReactNode;
  /** Shown when the document cannot be downloaded or opened. */
  readonly errorView: (error: PdfLoadError) => ReactNode;
  /** Called once the document is open, with its page count. */
  readonly onLoaded?: (pages: number) => void;
}

type ViewState =
  | { readonly kind: 'loading'; readonly progress: number | null }
  | { readonly kind: 'error'; readonly error: PdfLoadError }
  | { readonly kind: 'ready'; readonly doc: PdfDocument };

/**
 * A PDF document as a vertical run of pages, each fitted to the view's width and centred in a slot
 * of at least the view's height, so that a swipe snaps from one page to the next; the first page is
 * shown first. Pages are drawn when they come near the screen and let go when far from it.
 */
export function PdfView({ url, placeholder, errorView, onLoaded }: PdfViewProps): ReactNode {
  const [state, setState] = useState<ViewState>({ kind: 'loading', progress: null });
  const loadedRef = useRef(onLoaded);
  useEffect(() => {
    loadedRef.current = onLoaded;
  });

  useEffect(() => {
    const abort = new AbortController();
    let doc: PdfDocument | null = null;
    setState({ kind: 'loading', progress: null });
    pdfViewerFacility
      .get()
      .open(url, {
        signal: abort.signal,
        onProgress: (progress) => {
          if (!abort.signal.aborted) setState({ kind: 'loading', progress });
        },
      })
      .then(
        (d) => {
          if (abort.signal.aborted) {
            d.destroy();
            return;
          }
          doc = d;
          setState({ kind: 'ready', doc: d });
          loadedRef.current?.(d.numPages);
        },
        (e: unknown) => {
          if (abort.signal.aborted) return;
          setState({
            kind: 'error',
            error: e instanceof PdfLoadError ? e : new PdfLoadError('format', '文件格式错误，无法打开'),
          });
        },
      );
    return () => {
      abort.abort();
      doc?.destroy();
    };
  }, [url]);

  if (state.kind === 'loading') return <Centre>{placeholder(state.progress)}</Centre>;
  if (state.kind === 'error') return <Centre>{errorView(state.error)}</Centre>;
  return <Pages doc={state.doc} />;
}

function Centre({ children }: { children: ReactNode }): ReactNode {
  return (
    <div
      data-testid="pdf-centre"
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        padding: '0 24px',
        boxSizing: 'border-box',
      }}
    >
      {children}
    </div>
  );
}

const PAGE_GAP = 8;

function Pages({ doc }: { doc: PdfDocument }): ReactNode {
  const box = useRef<HTMLDivElement | null>(null);
  const [size, setSize] = useState<{ width: number; height: number }>({ width: 0, height: 0 });

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  return (
    <div
      ref={box}
      data-testid="pdf-pages"
      data-pages={doc.numPages}
      style={{
        height: '100%',
        overflowY: 'auto',
        overflowX: 'hidden',
        scrollSnapType: 'y mandatory',
        overscrollBehavior: 'contain',
        WebkitOverflowScrolling: 'touch',
        background: '#f2f2f2',
      }}
    >
      {size.width > 0
        ? doc.pageSizes.map((page, i) => (
            <PageSlot
              key={i}
              doc={doc}
              index={i}
              page={page}
              width={size.width}
              viewHeight={size.height}
              root={box}
            />
          ))
        : null}
    </div>
  );
}

function PageSlot({
  doc,
  index,
  page,
  width,
  viewHeight,
  root,
}: {
  doc: PdfDocument;
  index: number;
  page: PdfPageSize;
  width: number;
  viewHeight: number;
  root: { readonly current: HTMLDivElement | null };
}): ReactNode {
  const slot = useRef<HTMLDivElement | null>(null);
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const [near, setNear] = useState(typeof IntersectionObserver === 'undefined');
  const [drawn, setDrawn] = useState(false);
  const pageHeight = page.width > 0 ? (width * page.height) / page.width : width * 1.414;

  useEffect(() => {
    const el = slot.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver((entries) => setNear(entries.some((e) => e.isIntersecting)), {
      root: root.current,
      rootMargin: '150% 0px',
    });
    io.observe(el);
    return () => io.disconnect();
  }, [root]);

  useEffect(() => {
    const c = canvas.current;
    if (!c) return;
    if (!near) {
      // far from the screen: give the pixels back
      c.width = 0;
      c.height = 0;
      setDrawn(false);
      return;
    }
    const abort = new AbortController();
    const ratio = Math.min(3, Math.max(1, globalThis.devicePixelRatio || 1));
    doc.renderPage(index, c, width, ratio, abort.signal).then(
      () => {
        if (!abort.signal.aborted) setDrawn(true);
      },
      () => {
        // a cancelled or failed page stays blank
      },
    );
    return () => abort.abort();
  }, [doc, index, width, near]);

  return (
    <div
      ref={slot}
      data-testid="pdf-page"
      data-page={index + 1}
      data-drawn={drawn}
      style={{
        minHeight: Math.max(viewHeight, pageHeight + 2 * PAGE_GAP),
        boxSizing: 'border-box',
        padding: `${PAGE_GAP}px 0`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        scrollSnapAlign: 'start',
      }}
    >
      <canvas
        ref={canvas}
        aria-label={`第${index + 1}页`}
        style={{
          display: 'block',
          width,
          height: pageHeight,
          background: '#fff',
          boxShadow: '0 1px 4px rgba(0,0,0,0.12)',
        }}
      />
    </div>
  );
}
