// @vitest-environment happy-dom
import '@testing-library/jest-dom/vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView, rootNavigator } from '../../common/navigator';
import { openUrl, type OpenUrl } from '../../platform/open_url';
import {
  pdfViewer,
  PdfLoadError,
  type PdfDocument,
  type PdfOpenOptions,
  type PdfViewer,
} from '../../platform/pdf_viewer';
import { PDFPage, progressText } from './pdf_page';

const DOC = 'https://oss.example/contract/1.pdf';
const SIGN = 'https://sign.example/contract/1';

/** A viewer the test drives: each open waits until the test settles it. */
class FakeViewer implements PdfViewer {
  opened: Array<{
    url: string;
    options: PdfOpenOptions;
    resolve: (d: PdfDocument) => void;
    reject: (e: unknown) => void;
  }> = [];
  open(url: string, options: PdfOpenOptions = {}): Promise<PdfDocument> {
    // The promise executor runs at once, so the entry is in `opened` by the time the call returns.
    // The fake does not watch `options.signal`: an aborted open stays pending and can still be
    // resolved afterwards, which the closing test relies on.
    return new Promise((resolve, reject) => this.opened.push({ url, options, resolve, reject }));
  }
}

/**
 * Builds a document of equal 595 × 842 pages. `rendered` is the very array `renderPage` appends
 * to, so a test can take it before the first draw and read the log later; its indexes count from
 * 0.
 */
function fakeDoc(pages: number) {
  const rendered: Array<{ index: number; width: number }> = [];
  const doc: PdfDocument & { destroyed: boolean } = {
    destroyed: false,
    numPages: pages,
    pageSizes: Array.from({ length: pages }, () => ({ width: 595.0, height: 842.0 })),
    renderPage: async (index, _canvas, width) => {
      rendered.push({ index, width });
    },
    destroy() {
      // Sets the flag on the object it is called on, so it has to be called as `doc.destroy()` for
      // the test to see it.
      this.destroyed = true;
    },
  };
  return { doc, rendered };
}

class FakeOpener implements OpenUrl {
  openable = true;
  asked: string[] = [];
  opened: string[] = [];
  async canOpen(url: string) {
    // Noted before the answer is given, so a refused address still appears in `asked` while
    // `opened` stays empty.
    this.asked.push(url);
    return this.openable;
  }
  async open(url: string) {
    this.opened.push(url);
    return true;
  }
}

/** Intersection reports the test sends: every observed page starts near the screen. */
class FakeIntersections {
  /**
   * The component creates its observers itself, so this list is the test's only way to reach them;
   * `beforeEach` empties it.
   */
  static all: FakeIntersections[] = [];
  targets: Element[] = [];
  constructor(
    private readonly callback: (entries: Array<{ isIntersecting: boolean; target: Element }>) => void,
  ) {
    FakeIntersections.all.push(this);
  }
  observe(target: Element) {
    this.targets.push(target);
    // Reports from inside `observe`, where a browser would report later, so pages count as near
    // without any layout or scrolling.
    this.callback([{ isIntersecting: true, target }]);
  }
  disconnect() {}
  unobserve() {}
  send(near: boolean) {
    // Reports the same state for every target of this observer, whether it watches one page or
    // several.
    this.callback(this.targets.map((target) => ({ isIntersecting: near, target })));
  }
}

let viewer: FakeViewer;
let opener: FakeOpener;

beforeEach(() => {
  rootNavigator.debugReset();
  viewer = new FakeViewer();
  pdfViewer.set(viewer);
  opener = new FakeOpener();
  openUrl.set(opener);
  // happy-dom does no layout, so element sizes have to be supplied; 390 is the width the draw
  // assertions expect.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(788);
  FakeIntersections.all = [];
  vi.stubGlobal('IntersectionObserver', FakeIntersections);
});
afterEach(() => {
  vi.restoreAllMocks();
  // Restoring mocks does not undo stubbed globals, so IntersectionObserver needs this separate
  // call.
  vi.unstubAllGlobals();
});

/**
 * Both routes are pushed before the render, so the contract page is on top from the first draw and
 * a pop has the list to return to.
 */
function open(signUrl?: string | null) {
  void rootNavigator.push(() => <p>list</p>, { name: 'list' });
  void rootNavigator.push(() => <PDFPage url={DOC} signUrl={signUrl} />, { name: 'PDFPage' });
  return render(<NavigatorView navigator={rootNavigator} />);
}

const settle = () =>
  act(async () => {
    // Each await gives way to one round of promise callbacks; five rounds cover the short chains
    // here, such as `canOpen` followed by `open`.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

describe('PDFPage title bar', () => {
  it('reads 合同 and carries 签署 when there is a signing address', () => {
    open(SIGN);
    expect(screen.getByTestId('appbar-title')).toHaveTextContent('合同');
    expect(screen.getByRole('button', { name: '签署' })).toBeInTheDocument();
  });

  // An omitted address takes the default null and an explicit null passes through, so both end in
  // the bar without an action.
  it.each([[undefined], [null]])('a contract that waits for no signature (%j) has no action', (sign) => {
    open(sign);
    expect(screen.queryByText('签署')).toBeNull();
  });

  it('签署 opens the signing address outside the app; the page stays', async () => {
    open(SIGN);
    fireEvent.click(screen.getByText('签署'));
    await settle();
    expect(opener.opened).toEqual([SIGN]);
    expect(rootNavigator.currentRoute?.name).toBe('PDFPage');
    // Still one open: the tap neither rebuilt the page nor fetched the document again.
    expect(viewer.opened).toHaveLength(1);
  });

  it('an address the system cannot open leaves the tap without effect or message', async () => {
    opener.openable = false;
    open(SIGN);
    fireEvent.click(screen.getByText('签署'));
    await settle();
    expect(opener.asked).toEqual([SIGN]);
    expect(opener.opened).toEqual([]);
    expect(rootNavigator.currentRoute?.name).toBe('PDFPage');
  });

  // All three parse as URLs and fail on the protocol. The check comes before `canOpen`, hence
  // `asked` is empty as well as `opened`.
  it.each(['javascript:alert(1)', 'http://sign.example/contract/1', 'intent://x#Intent;end'])(
    'a signing address %s that is not a secure web address is not even asked about',
    async (sign) => {
      open(sign);
      fireEvent.click(screen.getByText('签署'));
      await settle();
      expect(opener.asked).toEqual([]);
      expect(opener.opened).toEqual([]);
    },
  );
});

describe('PDFPage document', () => {
  it('shows the download progress, then the pages one under the other at the full width', async () => {
    open();
    expect(viewer.opened.map((o) => o.url)).toEqual([DOC]);
    expect(screen.getByTestId('pdf-progress')).toHaveTextContent('0 %');
    act(() => viewer.opened[0]!.options.onProgress?.(37));
    expect(screen.getByTestId('pdf-progress')).toHaveTextContent('37 %');
    const { doc, rendered } = fakeDoc(3);
    act(() => viewer.opened[0]!.resolve(doc));
    await settle();
    expect(screen.queryByTestId('pdf-progress')).toBeNull();
    const pages = screen.getAllByTestId('pdf-page');
    expect(pages.map((p) => p.getAttribute('data-page'))).toEqual(['1', '2', '3']);
    // Sorted because the order in which pages finish drawing is not part of the contract.
    expect(rendered.map((r) => r.index).sort()).toEqual([0, 1, 2]);
    expect(rendered.every((r) => r.width === 390)).toBe(true);
    // fitted to the width: an A4 page 390 px wide is 552 px high
    const canvas = pages[0]!.querySelector('canvas')!;
    // 390 × 842 / 595 is about 551.90, and one digit of precision allows a difference below 0.05,
    // so a height rounded to 552 would fail.
    expect(parseFloat(canvas.style.height)).toBeCloseTo((390 * 842) / 595, 1);
    expect(screen.getByTestId('pdf-pages').style.scrollSnapType).toBe('y mandatory');
  });

  it('a page far from the screen gives its pixels back and is drawn again when it comes near', async () => {
    open();
    const { doc, rendered } = fakeDoc(2);
    act(() => viewer.opened[0]!.resolve(doc));
    await settle();
    const first = screen.getAllByTestId('pdf-page')[0]!;
    expect(first).toHaveAttribute('data-drawn', 'true');
    // Searching by target works whether the pages share an observer or have one each.
    const io = FakeIntersections.all.find((o) => o.targets.includes(first))!;
    act(() => io.send(false));
    expect(first).toHaveAttribute('data-drawn', 'false');
    // A canvas of width 0 holds no pixel buffer, which is how the memory is given back.
    expect(first.querySelector('canvas')!.width).toBe(0);
    act(() => io.send(true));
    await settle();
    expect(first).toHaveAttribute('data-drawn', 'true');
    // Filtered by index because the other page may be redrawn too if it shares the observer.
    expect(rendered.filter((r) => r.index === 0)).toHaveLength(2);
  });

  // The page prints `error.message` unchanged, so the general text in the last row is put in place
  // of "boom" before the error reaches `errorView`.
  it.each([
    [new PdfLoadError('network', '网络异常，文件下载失败'), '网络异常，文件下载失败'],
    [new PdfLoadError('http', '文件下载失败（404）'), '文件下载失败（404）'],
    [new Error('boom'), '文件格式错误，无法打开'],
  ])('a failed document shows the error text where the document would be (%s)', async (error, text) => {
    open();
    act(() => viewer.opened[0]!.reject(error));
    await settle();
    expect(screen.getByTestId('pdf-error')).toHaveTextContent(text);
    expect(screen.queryByTestId('pdf-pages')).toBeNull();
  });

  it('closing the page cancels the download and frees the document', async () => {
    open();
    const signal = viewer.opened[0]!.options.signal!;
    expect(signal.aborted).toBe(false);
    act(() => void rootNavigator.pop());
    expect(signal.aborted).toBe(true);
    const { doc } = fakeDoc(1);
    // The document arrives after the page has gone. No view is left to own it, so it has to be
    // destroyed on arrival.
    act(() => viewer.opened[0]!.resolve(doc));
    await settle();
    expect(doc.destroyed).toBe(true);
  });
});

describe('progressText', () => {
  // Rounding is downwards, so 42.7 reads 42 and 100 % cannot appear before the download is
  // complete; null counts as 0.
  it.each([
    [null, '0 %'],
    [0, '0 %'],
    [42.7, '42 %'],
    [100, '100 %'],
  ])('%j → %s', (p, text) => {
    expect(progressText(p)).toBe(text);
  });
});
