import { PdfLoadError } from './types';

export interface DownloadOptions {
  /** The fetch to use (tests pass their own). */
  readonly fetch?: typeof fetch;
  /** Ends the download when no byte arrives for this long (default 20000 ms). */
  readonly idleTimeoutMs?: number;
  /** Refuses documents larger than this (default 50 MiB). */
  readonly maxBytes?: number;
  readonly onProgress?: (percent: number | null) => void;
  readonly signal?: AbortSignal;
  /** Timer functions (tests pass fake ones). */
  readonly setTimer?: (fn: () => void, ms: number) => unknown;
  readonly clearTimer?: (handle: unknown) => void;
}

export const DEFAULT_IDLE_TIMEOUT_MS = 20_000;
export const DEFAULT_MAX_BYTES = 50 * 1024 * 1024;

/** A well-formed http: or https: address. */
export function isDocumentAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return (u.protocol === 'https:' || u.protocol === 'http:') && u.hostname !== '';
  } catch {
    return false;
  }
}

/**
 * Downloads a document's bytes. Progress is reported as whole percent when the server tells the
 * size (never backwards, 100 at the end) and as null while it does not.
 */
export async function downloadDocument(url: string, options: DownloadOptions = {}): Promise<Uint8Array> {
  if (!isDocumentAddress(url)) throw new PdfLoadError('address', '文件地址无效');
  const doFetch = options.fetch ?? globalThis.fetch.bind(globalThis);
  const idleMs = options.idleTimeoutMs ?? DEFAULT_IDLE_TIMEOUT_MS;
  const maxBytes = options.maxBytes ?? DEFAULT_MAX_BYTES;
  const setTimer = options.setTimer ?? ((fn: () => void, ms: number) => setTimeout(fn, ms));
  const clearTimer = options.clearTimer ?? ((h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>));

  const controller = new AbortController();
  let why: PdfLoadError | null = null;
  let reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
  const stop = (e: PdfLoadError) => {
    why ??= e;
    controller.abort();
    // a body that is not tied to the request's signal ends here too
    void reader?.cancel().catch(() => {});
  };
  const onOuterAbort = () => stop(new PdfLoadError('cancelled', '已取消'));
  if (options.signal?.aborted) throw new PdfLoadError('cancelled', '已取消');
  options.signal?.addEventListener('abort', onOuterAbort, { once: true });

  let timer: unknown = null;
  const arm = () => {
    if (timer !== null) clearTimer(timer);
    timer = setTimer(() => stop(new PdfLoadError('timeout', '文件下载超时')), idleMs);
  };

  try {
    arm();
    let response: Response;
    try {
      response = await doFetch(url, { signal: controller.signal, credentials: 'omit', redirect: 'follow' });
    } catch {
      throw why ?? new PdfLoadError('network', '网络异常，文件下载失败');
    }
    if (!response.ok) {
      void response.body?.cancel().catch(() => {});
      throw new PdfLoadError('http', `文件下载失败（${response.status}）`);
    }
    const declared = Number(response.headers.get('content-length') ?? '');
    const total = Number.isFinite(declared) && declared > 0 ? declared : null;
    if (total !== null && total > maxBytes) {
      void response.body?.cancel().catch(() => {});
      throw new PdfLoadError('too-large', '文件过大，无法打开');
    }

    const chunks: Uint8Array[] = [];
    let received = 0;
    let shown = -1;
    const report = (final: boolean) => {
      if (final) {
        options.onProgress?.(100);
        return;
      }
      if (total === null) {
        if (shown !== -2) options.onProgress?.(null);
        shown = -2;
        return;
      }
      const p = Math.min(99, Math.floor((received / total) * 100));
      if (p > shown) {
        shown = p;
        options.onProgress?.(p);
      }
    };
    report(false);

    reader = response.body?.getReader() ?? null;
    if (why) throw why;
    if (reader) {
      for (;;) {
        let step: ReadableStreamReadResult<Uint8Array>;
        try {
          step = await reader.read();
        } catch {
          throw why ?? new PdfLoadError('network', '网络异常，文件下载失败');
        }
        if (why) throw why;
        if (step.done) break;
        arm();
        received += step.value.byteLength;
        if (received > maxBytes) {
          void reader.cancel().catch(() => {});
          throw new PdfLoadError('too-large', '文件过大，无法打开');
        }
        chunks.push(step.value);
        report(false);
      }
    } else {
      const whole = new Uint8Array(await response.arrayBuffer());
      if (whole.byteLength > maxBytes) throw new PdfLoadError('too-large', '文件过大，无法打开');
      chunks.push(whole);
      received = whole.byteLength;
    }
    if (why) throw why;
    const bytes = join(chunks, received);
    if (!looksLikePdf(bytes)) throw new PdfLoadError('format', '文件格式错误，无法打开');
    report(true);
    return bytes;
  } finally {
    if (timer !== null) clearTimer(timer);
    options.signal?.removeEventListener('abort', onOuterAbort);
  }
}

function join(chunks: readonly Uint8Array[], length: number): Uint8Array {
  if (chunks.length === 1 && chunks[0]!.byteLength === length) return chunks[0]!;
  const out = new Uint8Array(length);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.byteLength;
  }
  return out;
}

/** "%PDF-" within the first 1024 bytes, as readers accept it. */
export function looksLikePdf(bytes: Uint8Array): boolean {
  const limit = Math.min(bytes.length - 5, 1024);
  for (let i = 0; i <= limit; i++) {
    if (
      bytes[i] === 0x25 &&
      bytes[i + 1] === 0x50 &&
      bytes[i + 2] === 0x44 &&
      bytes[i + 3] === 0x46 &&
      bytes[i + 4] === 0x2d
    )
      return true;
  }
  return false;
}
