import { describe, expect, it, vi } from 'vitest';
import { CacheStoragePdfCache, LayeredPdfCache, MemoryPdfCache } from './pdf_cache';
import { CachedPdfViewer, type PdfOpener } from './pdf_viewer';
import { PdfLoadError, type PdfDocument } from './types';

const URL_A = 'https://oss.example/a.pdf';
const bytes = (n: number, fill = 1) => new Uint8Array(n).fill(fill);

function fakeDoc(pages = 2): PdfDocument & { destroyed: boolean } {
  return {
    destroyed: false,
    numPages: pages,
    pageSizes: Array.from({ length: pages }, () => ({ width: 595.0, height: 842.0 })),
    renderPage: async () => {},
    destroy() {
      this.destroyed = true;
    },
  };
}

describe('MemoryPdfCache', () => {
  it('keeps documents up to its size, dropping the least recently used first', async () => {
    const c = new MemoryPdfCache(10);
    await c.put('a', bytes(4));
    await c.put('b', bytes(4));
    await c.get('a'); // a is now the most recent
    await c.put('c', bytes(4));
    expect(await c.get('b')).toBeNull();
    expect(await c.get('a')).toEqual(bytes(4));
    expect(await c.get('c')).toEqual(bytes(4));
  });

  it('a document larger than the whole cache is not kept, and replacing one frees its room', async () => {
    const c = new MemoryPdfCache(10);
    await c.put('big', bytes(11));
    expect(await c.get('big')).toBeNull();
    await c.put('a', bytes(8));
    await c.put('a', bytes(2, 7));
    await c.put('b', bytes(8));
    expect(await c.get('a')).toEqual(bytes(2, 7));
    expect(await c.get('b')).toEqual(bytes(8));
  });
});

/** The part of the browser's cache storage that the cache uses. */
function fakeStorage(failing = false) {
  const store = new Map<string, Uint8Array>();
  const cache = {
    match: async (url: string) => (store.has(url) ? new Response(store.get(url)!.slice()) : undefined),
    put: async (url: string, r: Response) => {
      store.set(url, new Uint8Array(await r.arrayBuffer()));
    },
    keys: async () => [...store.keys()].map((u) => new Request(u)),
    delete: async (r: Request) => store.delete(r.url),
  };
  const storage = {
    open: async () => {
      if (failing) throw new Error('quota');
      return cache;
    },
  } as unknown as CacheStorage;
  return { storage, store };
}

describe('CacheStoragePdfCache', () => {
  it('keeps documents across runs, at most its number of entries', async () => {
    const { storage, store } = fakeStorage();
    const c = new CacheStoragePdfCache(storage, 'pdf', 2);
    await c.put('https://o.example/1.pdf', bytes(3, 1));
    await c.put('https://o.example/2.pdf', bytes(3, 2));
    await c.put('https://o.example/3.pdf', bytes(3, 3));
    expect([...store.keys()]).toEqual(['https://o.example/2.pdf', 'https://o.example/3.pdf']);
    expect(await new CacheStoragePdfCache(storage, 'pdf', 2).get('https://o.example/3.pdf')).toEqual(
      bytes(3, 3),
    );
  });

  it('a failing store reads as a miss and keeps nothing', async () => {
    const c = new CacheStoragePdfCache(fakeStorage(true).storage);
    await expect(c.put(URL_A, bytes(3))).resolves.toBeUndefined();
    await expect(c.get(URL_A)).resolves.toBeNull();
  });

  it('sits behind the memory cache, which it fills on a hit', async () => {
    const { storage } = fakeStorage();
    const lasting = new CacheStoragePdfCache(storage);
    await lasting.put(URL_A, bytes(3, 9));
    const memory = new MemoryPdfCache();
    const layered = new LayeredPdfCache(memory, lasting);
    expect(await layered.get(URL_A)).toEqual(bytes(3, 9));
    expect(await memory.get(URL_A)).toEqual(bytes(3, 9));
  });
});

describe('CachedPdfViewer', () => {
  function setup(open: PdfOpener = async () => fakeDoc()) {
    const cache = new MemoryPdfCache();
    const download = vi.fn(async (_url: string, o: { onProgress?: (p: number | null) => void }) => {
      o.onProgress?.(50);
      o.onProgress?.(100);
      return bytes(8, 5);
    });
    const openBytes = vi.fn(open);
    const viewer = new CachedPdfViewer({ cache, openBytes, download });
    return { cache, download, openBytes, viewer };
  }

  it('downloads once; the second opening comes from the cache at 100 %', async () => {
    const { viewer, download } = setup();
    const first: Array<number | null> = [];
    const second: Array<number | null> = [];
    await viewer.open(URL_A, { onProgress: (p) => first.push(p) });
    await viewer.open(URL_A, { onProgress: (p) => second.push(p) });
    expect(download).toHaveBeenCalledTimes(1);
    expect(first).toEqual([50, 100]);
    expect(second).toEqual([100]);
  });

  it('the opener may take its buffer away: the cache keeps its own bytes', async () => {
    const { viewer, cache } = setup(async (b) => {
      structuredClone(b.buffer, { transfer: [b.buffer] });
      return fakeDoc();
    });
    await viewer.open(URL_A);
    expect(await cache.get(URL_A)).toEqual(bytes(8, 5));
    await expect(viewer.open(URL_A)).resolves.toBeTruthy();
  });

  it('a document that does not open is a format error and is not cached', async () => {
    const { viewer, cache, download } = setup(async () => {
      throw new Error('Invalid PDF structure');
    });
    await expect(viewer.open(URL_A)).rejects.toMatchObject({
      kind: 'format',
      message: '文件格式错误，无法打开',
    });
    expect(await cache.get(URL_A)).toBeNull();
    await expect(viewer.open(URL_A)).rejects.toBeInstanceOf(PdfLoadError);
    expect(download).toHaveBeenCalledTimes(2);
  });

  it('download failures pass through unchanged', async () => {
    const { viewer, download } = setup();
    download.mockRejectedValueOnce(new PdfLoadError('http', '文件下载失败（404）'));
    await expect(viewer.open(URL_A)).rejects.toMatchObject({ kind: 'http', message: '文件下载失败（404）' });
  });

  it('refuses an address that is not a web address', async () => {
    const { viewer, download } = setup();
    await expect(viewer.open('javascript:alert(1)')).rejects.toMatchObject({ kind: 'address' });
    expect(download).not.toHaveBeenCalled();
  });

  it('a document opened after the caller gave up is closed at once', async () => {
    const doc = fakeDoc();
    const abort = new AbortController();
    const { viewer, cache } = setup(async () => {
      abort.abort();
      return doc;
    });
    await expect(viewer.open(URL_A, { signal: abort.signal })).rejects.toMatchObject({ kind: 'cancelled' });
    expect(doc.destroyed).toBe(true);
    expect(await cache.get(URL_A)).toBeNull();
  });
});
