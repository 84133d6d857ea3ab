/*
 * Exercises downloadDocument with fake fetch functions passed in as an option, so no test needs a
 * network, and looksLikePdf on short texts. Streamed responses are built from chosen chunks, and
 * an expected rejection is turned into a PdfLoadError whose kind and message can be checked. The
 * timeout tests switch to fake timers and restore the real ones in finally, so a failed assertion
 * cannot leave them on for later tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { downloadDocument, looksLikePdf } from './pdf_download';
import { PdfLoadError } from './types';

const enc = new TextEncoder();
const PDF = enc.encode('%PDF-1.4\n' + 'x'.repeat(991)); // 1000 bytes

/** A reply whose body comes in the given chunks; `length` is the Content-Length header (none: null). */
function reply(chunks: Uint8Array[], length: number | null = sum(chunks), status = 200): Response {
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      for (const ch of chunks) c.enqueue(ch);
      c.close();
    },
  });
  const headers = new Headers();
  // The header may disagree with the body, which lets a test declare 5000 bytes and send 1000.
  if (length !== null) headers.set('content-length', String(length));
  return new Response(body, { status, headers });
}

function sum(chunks: Uint8Array[]): number {
  return chunks.reduce((n, c) => n + c.byteLength, 0);
}

/**
 * Chunks hold ceil(length / n) bytes and the last may be shorter: 1000 bytes in 3 gives 334, 334
 * and 332.
 */
function parts(bytes: Uint8Array, n: number): Uint8Array[] {
  const size = Math.ceil(bytes.length / n);
  const out: Uint8Array[] = [];
  for (let i = 0; i < bytes.length; i += size) out.push(bytes.slice(i, i + size));
  return out;
}

/**
 * Errors of another type are rethrown and a promise that resolves throws too, so a test cannot go
 * on without a PdfLoadError.
 */
async function failure(p: Promise<unknown>): Promise<PdfLoadError> {
  try {
    await p;
  } catch (e) {
    if (e instanceof PdfLoadError) return e;
    throw e;
  }
  throw new Error('expected a failure');
}

describe('downloadDocument', () => {
  it('joins the body and reports whole percent upward, 100 at the end', async () => {
    const progress: Array<number | null> = [];
    const bytes = await downloadDocument('https://oss.example/c.pdf', {
      fetch: async () => reply(parts(PDF, 4)),
      onProgress: (p) => progress.push(p),
    });
    expect(bytes).toEqual(PDF);
    // Chunks of 250 out of 1000 bytes give 25, 50 and 75; the fourth must show 99, because 100 is
    // kept for the end.
    expect(progress).toEqual([0, 25, 50, 75, 99, 100]);
  });

  it('reports null while the size is unknown, then 100', async () => {
    const progress: Array<number | null> = [];
    await downloadDocument('https://oss.example/c.pdf', {
      fetch: async () => reply(parts(PDF, 3), null),
      onProgress: (p) => progress.push(p),
    });
    // Three chunks arrive but null is expected once, so an unchanged value must not be reported
    // again.
    expect(progress).toEqual([null, 100]);
  });

  it.each([['javascript:alert(1)'], ['file:///sdcard/c.pdf'], [''], ['oss.example/c.pdf']])(
    'refuses %j without a request',
    async (url) => {
      const fetch = vi.fn();
      const e = await failure(downloadDocument(url, { fetch }));
      expect(e.kind).toBe('address');
      expect(fetch).not.toHaveBeenCalled();
    },
  );

  it.each([
    [404, '文件下载失败（404）'],
    [500, '文件下载失败（500）'],
  ])('HTTP %d fails with %s', async (status, text) => {
    const e = await failure(
      downloadDocument('https://oss.example/c.pdf', {
        fetch: async () => reply([enc.encode('no')], 2, status),
      }),
    );
    expect(e).toMatchObject({ kind: 'http', message: text });
  });

  it('a failed connection is a network error', async () => {
    const e = await failure(
      downloadDocument('https://oss.example/c.pdf', {
        fetch: async () => {
          throw new TypeError('Failed to fetch');
        },
      }),
    );
    expect(e).toMatchObject({ kind: 'network', message: '网络异常，文件下载失败' });
  });

  it('refuses a declared size over the cap before reading', async () => {
    const e = await failure(
      downloadDocument('https://oss.example/c.pdf', {
        // The declared 5000 is over the cap of 4096 while the 1000 byte body is not, so only the
        // header can cause the refusal.
        fetch: async () => reply([PDF], 5000),
        maxBytes: 4096,
      }),
    );
    expect(e).toMatchObject({ kind: 'too-large', message: '文件过大，无法打开' });
  });

  it('stops a body that grows past the cap although its size was not told', async () => {
    // Ten chunks of 1000 bytes: the running total passes 4096 with the fifth.
    const big = parts(new Uint8Array(10_000), 10);
    // A valid signature rules out a format error, leaving size as the reason to fail.
    big[0]!.set(enc.encode('%PDF-'));
    const e = await failure(
      downloadDocument('https://oss.example/c.pdf', { fetch: async () => reply(big, null), maxBytes: 4096 }),
    );
    expect(e.kind).toBe('too-large');
  });

  it('a body that is not a PDF is a format error', async () => {
    const html = enc.encode('<html><body>登录已过期</body></html>');
    const e = await failure(
      downloadDocument('https://oss.example/c.pdf', { fetch: async () => reply([html]) }),
    );
    expect(e).toMatchObject({ kind: 'format', message: '文件格式错误，无法打开' });
  });

  it('times out when no byte arrives for the idle time', async () => {
    vi.useFakeTimers();
    try {
      // This fetch never answers; it only rejects once its signal aborts, as a real one does.
      const fetch = (_url: string | URL | Request, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        });
      const p = failure(downloadDocument('https://oss.example/c.pdf', { fetch, idleTimeoutMs: 20_000 }));
      await vi.advanceTimersByTimeAsync(19_999);
      let settled = false;
      void p.then(() => (settled = true));
      // Gives the then callback its turn, so settled would be true here had the download already
      // ended.
      await Promise.resolve();
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await p).toMatchObject({ kind: 'timeout', message: '文件下载超时' });
    } finally {
      vi.useRealTimers();
    }
  });

  it('a body that stalls mid-way times out too; bytes that keep coming keep it alive', async () => {
    vi.useFakeTimers();
    try {
      let push!: (c: Uint8Array) => void;
      const body = new ReadableStream<Uint8Array>({
        start(c) {
          // The stream runs start inside its constructor, so push is set before the download
          // begins.
          push = (x) => c.enqueue(x);
        },
      });
      const fetch = async () => new Response(body, { headers: { 'content-length': '1000' } });
      const p = failure(downloadDocument('https://oss.example/c.pdf', { fetch, idleTimeoutMs: 1000 }));
      await vi.advanceTimersByTimeAsync(0);
      // Five gaps of 900 ms add up to 4500 ms, well past the 1000 ms limit, yet no single gap
      // reaches it; only the silence afterwards does.
      for (let i = 0; i < 5; i++) {
        await vi.advanceTimersByTimeAsync(900);
        push(PDF.slice(i * 10, i * 10 + 10));
      }
      await vi.advanceTimersByTimeAsync(1000);
      expect((await p).kind).toBe('timeout');
    } finally {
      vi.useRealTimers();
    }
  });

  it('cancels when the caller aborts', async () => {
    const abort = new AbortController();
    const fetch = (_url: string | URL | Request, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    const p = failure(downloadDocument('https://oss.example/c.pdf', { fetch, signal: abort.signal }));
    abort.abort();
    // The fetch rejects with the same AbortError as in the timeout test, so the kind must depend
    // on who aborted.
    expect((await p).kind).toBe('cancelled');
  });
});

describe('looksLikePdf', () => {
  // The signature may start late: 1000 leading spaces pass and 1100 do not, which puts the search
  // limit between them. '%PDF' fails because the hyphen is missing.
  it.each([
    ['%PDF-1.7', true],
    ['\uFEFFjunk%PDF-1.4', true],
    [' '.repeat(1000) + '%PDF-1.4', true],
    [' '.repeat(1100) + '%PDF-1.4', false],
    ['%PDF', false],
    ['', false],
    ['<html>', false],
  ])('%j → %s', (text, ok) => {
    expect(looksLikePdf(enc.encode(text))).toBe(ok);
  });
});
