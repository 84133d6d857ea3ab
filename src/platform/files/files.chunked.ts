import { normalPath, type FileDirectory, type FileInfo, type FilesFacility } from './types';

/** What a file's appended pieces add up to. */
export interface AppendSummary {
  /** Pieces stored so far (the next piece's number). */
  readonly count: number;
  /** Their size in UTF-8 bytes. */
  readonly size: number;
  /** When the last piece was stored, epoch milliseconds. */
  readonly mtime: number;
}

/**
 * A durable list of text pieces per file, in the order they were added. Adding one costs the same
 * however many pieces the file has already.
 */
export interface AppendLog {
  add(key: string, text: string, mtime: number): Promise<void>;
  summary(key: string): Promise<AppendSummary | null>;
  /** Every piece of the file, in order. */
  pieces(key: string): Promise<string[]>;
  clear(key: string): Promise<void>;
}

/**
 * Appends that cost the same at the end of a long recording as at its start, over a store whose own
 * append reads and rewrites the whole file (the browser's). The file itself stays in the base store
 * (so it is listed, stated and deleted as before) and the appended text goes into an append log,
 * joined where the whole file is read. What reads back is exactly what plain appends would have
 * written.
 */
export class ChunkedAppendFiles implements FilesFacility {
  /** Files known to exist in the base store in this run (their appends need no check). */
  private readonly present = new Set<string>();

  constructor(
    private readonly base: FilesFacility,
    private readonly log: AppendLog,
    private readonly now: () => number = Date.now,
  ) {}

  private key(directory: FileDirectory, path: string): string {
    return `${directory}:${normalPath(path)}`;
  }

  /** Forgets a file's appended text, before it is replaced or deleted. */
  private async drop(directory: FileDirectory, path: string): Promise<void> {
    const key = this.key(directory, path);
    this.present.delete(key);
    await this.log.clear(key);
  }

  uri(directory: FileDirectory, path?: string): Promise<string> {
    return this.base.uri(directory, path);
  }

  mkdir(directory: FileDirectory, path: string, options?: { recursive?: boolean }): Promise<void> {
    return this.base.mkdir(directory, path, options);
  }

  async stat(directory: FileDirectory, path: string): Promise<FileInfo | null> {
    const info = await this.base.stat(directory, path);
    if (!info || info.type !== 'file') return info;
    const added = await this.log.summary(this.key(directory, path));
    if (!added || added.count === 0) return info;
    return { type: 'file', size: info.size + added.size, mtime: Math.max(info.mtime, added.mtime) };
  }

  readdir(directory: FileDirectory, path: string): Promise<string[]> {
    return this.base.readdir(directory, path);
  }

  async writeText(directory: FileDirectory, path: string, text: string): Promise<void> {
    await this.drop(directory, path);
    await this.base.writeText(directory, path, text);
  }

  async appendText(directory: FileDirectory, path: string, text: string): Promise<void> {
    const key = this.key(directory, path);
    if (!this.present.has(key)) {
      const info = await this.base.stat(directory, path);
      if (info?.type === 'directory') throw new Error(`${path} is a directory`);
      // a missing file is created empty, in the base store (which checks its folder)
      if (!info) {
        await this.log.clear(key);
        await this.base.writeText(directory, path, '');
      }
      this.present.add(key);
    }
    await this.log.add(key, text, this.now());
  }

  async readText(directory: FileDirectory, path: string): Promise<string> {
    const head = await this.base.readText(directory, path);
    const pieces = await this.log.pieces(this.key(directory, path));
    return pieces.length === 0 ? head : head + pieces.join('');
  }

  async writeBytes(directory: FileDirectory, path: string, bytes: Uint8Array): Promise<void> {
    await this.drop(directory, path);
    await this.base.writeBytes(directory, path, bytes);
  }

  async readBytes(directory: FileDirectory, path: string): Promise<Uint8Array> {
    const added = await this.log.summary(this.key(directory, path));
    if (!added || added.count === 0) return this.base.readBytes(directory, path);
    // only text files are appended to
    return new TextEncoder().encode(await this.readText(directory, path));
  }

  async deleteFile(directory: FileDirectory, path: string): Promise<boolean> {
    const existed = await this.base.deleteFile(directory, path);
    await this.drop(directory, path);
    return existed;
  }
}

/** The append log in memory (tests). */
export class MemoryAppendLog implements AppendLog {
  private readonly files = new Map<string, { pieces: string[]; size: number; mtime: number }>();

  async add(key: string, text: string, mtime: number): Promise<void> {
    const f = this.files.get(key) ?? { pieces: [], size: 0, mtime: 0 };
    f.pieces.push(text);
    f.size += new TextEncoder().encode(text).length;
    f.mtime = mtime;
    this.files.set(key, f);
  }

  async summary(key: string): Promise<AppendSummary | null> {
    const f = this.files.get(key);
    return f ? { count: f.pieces.length, size: f.size, mtime: f.mtime } : null;
  }

  async pieces(key: string): Promise<string[]> {
    return [...(this.files.get(key)?.pieces ?? [])];
  }

  async clear(key: string): Promise<void> {
    this.files.delete(key);
  }
}

const DB_NAME = 'appendLog';
const PIECES = 'pieces';
const SUMMARIES = 'summaries';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
  });
}

/**
 * The append log in the browser's IndexedDB: one record per piece, keyed by file and number, and
 * one summary per file; a piece and its summary are stored in one transaction.
 */
export class IndexedDbAppendLog implements AppendLog {
  private db: Promise<IDBDatabase> | undefined;

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open(DB_NAME, 1);
      r.onupgradeneeded = () => {
        r.result.createObjectStore(PIECES);
        r.result.createObjectStore(SUMMARIES);
      };
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error ?? new Error('the append log cannot be opened'));
    });
    this.db.catch(() => (this.db = undefined));
    return this.db;
  }

  private static range(key: string): IDBKeyRange {
    return IDBKeyRange.bound([key, 0], [key, Infinity]);
  }

  async add(key: string, text: string, mtime: number): Promise<void> {
    const db = await this.open();
    const tx = db.transaction([PIECES, SUMMARIES], 'readwrite');
    const finished = done(tx);
    const summaries = tx.objectStore(SUMMARIES);
    const before = (await request(summaries.get(key))) as AppendSummary | undefined;
    const count = before?.count ?? 0;
    tx.objectStore(PIECES).put(text, [key, count]);
    summaries.put(
      { count: count + 1, size: (before?.size ?? 0) + new TextEncoder().encode(text).length, mtime },
      key,
    );
    await finished;
  }

  async summary(key: string): Promise<AppendSummary | null> {
    const db = await this.open();
    const found = (await request(db.transaction(SUMMARIES).objectStore(SUMMARIES).get(key))) as
      AppendSummary | undefined;
    return found ?? null;
  }

  async pieces(key: string): Promise<string[]> {
    const db = await this.open();
    return (await request(
      db.transaction(PIECES).objectStore(PIECES).getAll(IndexedDbAppendLog.range(key)),
    )) as string[];
  }

  async clear(key: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction([PIECES, SUMMARIES], 'readwrite');
    const finished = done(tx);
    tx.objectStore(PIECES).delete(IndexedDbAppendLog.range(key));
    tx.objectStore(SUMMARIES).delete(key);
    await finished;
  }
}
