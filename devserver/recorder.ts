/** One request as the app sent it. */
export interface RecordedRequest {
  /** Running number since the last reset. */
  seq: number;
  /** Milliseconds since the epoch when it arrived. */
  time: number;
  method: string;
  path: string;
  /** The query as sent, without "?". */
  rawQuery: string;
  /** The query decoded; a name given more than once holds a list. */
  query: Record<string, string | string[]>;
  headers: Record<string, string | string[] | undefined>;
  /** The body as UTF-8 text ('' for none); larger bodies are cut (see `bodyTruncated`). */
  body: string;
  bodyBytes: number;
  bodyTruncated: boolean;
}

export const MAX_RECORDED_BODY = 1024 * 1024;
const MAX_RECORDS = 5000;

export function queryObject(params: URLSearchParams): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const [k, v] of params) {
    const prev = out[k];
    if (prev === undefined) out[k] = v;
    else out[k] = Array.isArray(prev) ? [...prev, v] : [prev, v];
  }
  return out;
}

/** What the app sent, kept per run until a reset. */
export class RequestRecorder {
  private records: RecordedRequest[] = [];
  private seq = 0;

  record(r: Omit<RecordedRequest, 'seq'>): RecordedRequest {
    const rec = { ...r, seq: ++this.seq };
    this.records.push(rec);
    if (this.records.length > MAX_RECORDS) this.records.shift();
    return rec;
  }

  /** Requests in arrival order, of one path (exact, or a prefix followed by "*") and method when given. */
  list(path?: string, method?: string): RecordedRequest[] {
    const m = method?.toUpperCase();
    return this.records.filter((r) => {
      if (m && r.method !== m) return false;
      if (path === undefined || path === '') return true;
      return path.endsWith('*') ? r.path.startsWith(path.slice(0, -1)) : r.path === path;
    });
  }

  clear(): void {
    this.records = [];
    this.seq = 0;
  }
}
