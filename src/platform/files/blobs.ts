import { Directory, Filesystem } from '@capacitor/filesystem';
import { Capacitor } from '@capacitor/core';
import { defineFacility } from '../registry';
import { isNativePlatform } from '../runtime';
import { base64Codec } from '../base64';

/** A copy did not fit: the file is larger than the space left on the phone. */
export class NoSpaceError extends Error {
  constructor(
    readonly needed: number,
    readonly free: number | null,
  ) {
    super(`not enough space: ${needed} bytes needed, ${free ?? 'unknown'} free`);
    this.name = 'NoSpaceError';
  }
}

/**
 * Large binary files kept in the app's own storage, byte for byte (picked videos while they wait
 * for their upload): on phones the app's data directory, in a browser the origin's private file
 * system. A file is named by the path `put` answers; `owns` tells such paths from others (the
 * picker's own addresses). Folder and file names: letters, digits, ".", "_" and "-".
 */
export interface BlobStore {
  /**
   * Copies the blob in as folder/name (replacing a file of that name). Rejects with NoSpaceError
   * when it is larger than the free space (nothing is left behind), with another Error when the
   * store refuses.
   */
  put(folder: string, name: string, blob: Blob): Promise<string>;
  /** The file's bytes; rejects when there is no such file. */
  get(path: string): Promise<Blob>;
  /** Deletes the file; false when there was none (or the path is not this store's). */
  remove(path: string): Promise<boolean>;
  /** The paths of the folder's files (none when the folder is missing). */
  list(folder: string): Promise<string[]>;
  owns(path: string): boolean;
  /** Bytes the store can still take, or null when the platform does not say. */
  freeBytes(): Promise<number | null>;
}

const SAFE = /^[A-Za-z0-9._-]{1,120}$/;

function checkName(part: string): string {
  if (!SAFE.test(part) || part === '.' || part === '..') {
    throw new Error(`invalid file name: ${JSON.stringify(part)}`);
  }
  return part;
}

async function ensureRoom(blob: Blob, store: BlobStore): Promise<void> {
  const free = await store.freeBytes().catch(() => null);
  if (free !== null && blob.size > free) throw new NoSpaceError(blob.size, free);
}

function isQuotaError(e: unknown): boolean {
  const name = (e as { name?: unknown } | null)?.name;
  const message = e instanceof Error ? e.message : String(e);
  return name === 'QuotaExceededError' || /quota|no space|ENOSPC|disk full/i.test(message);
}

/** In memory (tests, and where no other store exists). */
export class MemoryBlobStore implements BlobStore {
  private readonly files = new Map<string, Uint8Array>();
  /** Free space the store pretends to have (tests); null: unknown. */
  free: number | null = null;

  async put(folder: string, name: string, blob: Blob): Promise<string> {
    const path = `memory:/${checkName(folder)}/${checkName(name)}`;
    await ensureRoom(blob, this);
    this.files.set(path, new Uint8Array(await blob.arrayBuffer()));
    return path;
  }

  async get(path: string): Promise<Blob> {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`no such file: ${path}`);
    return new Blob([bytes as BlobPart]);
  }

  async remove(path: string): Promise<boolean> {
    return this.files.delete(path);
  }

  async list(folder: string): Promise<string[]> {
    const prefix = `memory:/${checkName(folder)}/`;
    return [...this.files.keys()].filter((p) => p.startsWith(prefix));
  }

  owns(path: string): boolean {
    return path.startsWith('memory:/');
  }

  async freeBytes(): Promise<number | null> {
    return this.free;
  }
}

const OPFS = 'opfs:/';

/** The browser's origin private file system: the blob is streamed in as it is, never re-encoded. */
export class OpfsBlobStore implements BlobStore {
  private static split(path: string): [string, string] {
    if (!path.startsWith(OPFS)) throw new Error(`not a stored file: ${path}`);
    const [folder, name, ...rest] = path.slice(OPFS.length).split('/');
    if (!folder || !name || rest.length > 0) throw new Error(`not a stored file: ${path}`);
    return [checkName(folder), checkName(name)];
  }

  private async folder(name: string, create: boolean): Promise<FileSystemDirectoryHandle | null> {
    const root = await navigator.storage.getDirectory();
    try {
      return await root.getDirectoryHandle(checkName(name), { create });
    } catch (e) {
      if (!create && (e as { name?: string }).name === 'NotFoundError') return null;
      throw e;
    }
  }

  async put(folder: string, name: string, blob: Blob): Promise<string> {
    checkName(name);
    await ensureRoom(blob, this);
    const dir = (await this.folder(folder, true))!;
    const handle = await dir.getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(blob);
      await writable.close();
    } catch (e) {
      await writable.abort().catch(() => undefined);
      await dir.removeEntry(name).catch(() => undefined);
      if (isQuotaError(e)) throw new NoSpaceError(blob.size, await this.freeBytes().catch(() => null));
      throw e;
    }
    return `${OPFS}${folder}/${name}`;
  }

  async get(path: string): Promise<Blob> {
    const [folder, name] = OpfsBlobStore.split(path);
    const dir = await this.folder(folder, false);
    if (!dir) throw new Error(`no such file: ${path}`);
    return (await dir.getFileHandle(name)).getFile();
  }

  async remove(path: string): Promise<boolean> {
    if (!this.owns(path)) return false;
    const [folder, name] = OpfsBlobStore.split(path);
    const dir = await this.folder(folder, false);
    if (!dir) return false;
    try {
      await dir.removeEntry(name);
      return true;
    } catch (e) {
      if ((e as { name?: string }).name === 'NotFoundError') return false;
      throw e;
    }
  }

  async list(folder: string): Promise<string[]> {
    const dir = await this.folder(folder, false);
    if (!dir) return [];
    const out: string[] = [];
    for await (const key of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) {
      out.push(`${OPFS}${folder}/${key}`);
    }
    return out;
  }

  owns(path: string): boolean {
    return path.startsWith(OPFS);
  }

  async freeBytes(): Promise<number | null> {
    const { quota, usage } = await navigator.storage.estimate();
    return quota === undefined ? null : Math.max(0, quota - (usage ?? 0));
  }
}

/** Bytes per write on the phone (the plugin takes Base64 text, so the file goes in pieces). */
const PIECE = 3 * 1024 * 1024;

/** The phone's data directory through @capacitor/filesystem. */
export class CapacitorBlobStore implements BlobStore {
  private root: Promise<string> | undefined;
  /** The data directory's address once known (`owns` answers at once). */
  private rootKnown: string | undefined;

  constructor() {
    void this.rootUri().catch(() => undefined);
  }

  private rootUri(): Promise<string> {
    this.root ??= Filesystem.getUri({ directory: Directory.Data, path: '' }).then((r) => {
      this.rootKnown = r.uri.replace(/\/+$/, '');
      return this.rootKnown;
    });
    this.root.catch(() => (this.root = undefined));
    return this.root;
  }

  private async relative(path: string): Promise<string | null> {
    const root = await this.rootUri();
    if (!path.startsWith(root + '/')) return null;
    const rel = path.slice(root.length + 1);
    const [folder, name, ...rest] = rel.split('/');
    if (!folder || !name || rest.length > 0) return null;
    return `${checkName(folder)}/${checkName(name)}`;
  }

  async put(folder: string, name: string, blob: Blob): Promise<string> {
    const rel = `${checkName(folder)}/${checkName(name)}`;
    await ensureRoom(blob, this);
    await Filesystem.mkdir({ directory: Directory.Data, path: folder, recursive: true }).catch(
      () => undefined,
    );
    try {
      for (let at = 0; at === 0 || at < blob.size; at += PIECE) {
        const piece = new Uint8Array(await blob.slice(at, at + PIECE).arrayBuffer());
        const data = base64Codec.get().encode(piece);
        if (at === 0) await Filesystem.writeFile({ directory: Directory.Data, path: rel, data });
        else await Filesystem.appendFile({ directory: Directory.Data, path: rel, data });
        if (blob.size === 0) break;
      }
    } catch (e) {
      await Filesystem.deleteFile({ directory: Directory.Data, path: rel }).catch(() => undefined);
      if (isQuotaError(e)) throw new NoSpaceError(blob.size, await this.freeBytes().catch(() => null));
      throw e;
    }
    return `${await this.rootUri()}/${rel}`;
  }

  async get(path: string): Promise<Blob> {
    if ((await this.relative(path)) === null) throw new Error(`not a stored file: ${path}`);
    const res = await fetch(Capacitor.convertFileSrc(path));
    if (!res.ok) throw new Error(`cannot read ${path}: ${res.status}`);
    return res.blob();
  }

  async remove(path: string): Promise<boolean> {
    const rel = await this.relative(path);
    if (rel === null) return false;
    try {
      await Filesystem.deleteFile({ directory: Directory.Data, path: rel });
      return true;
    } catch {
      return false;
    }
  }

  async list(folder: string): Promise<string[]> {
    const root = await this.rootUri();
    try {
      const { files } = await Filesystem.readdir({ directory: Directory.Data, path: checkName(folder) });
      return files.filter((f) => f.type !== 'directory').map((f) => `${root}/${folder}/${f.name}`);
    } catch {
      return [];
    }
  }

  owns(path: string): boolean {
    return this.rootKnown !== undefined && path.startsWith(this.rootKnown + '/');
  }

  /** The plugins do not tell the free space: a copy that does not fit fails as it is written. */
  async freeBytes(): Promise<number | null> {
    return null;
  }
}

/** Where picked files are kept while they wait: phone, browser, or memory (Node, unit tests). */
export const blobStore = defineFacility<BlobStore>('blobStore', () => {
  if (isNativePlatform()) return new CapacitorBlobStore();
  if (typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function') {
    return new OpfsBlobStore();
  }
  return new MemoryBlobStore();
});
