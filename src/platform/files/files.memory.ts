/*
 * Keeps the files and folders of all three directories in one flat map, keyed by directory name
 * plus normalised path. Folders are entries of their own, while the three roots have none and are
 * recognised by a key without a slash. Writes and appends first pass a shared check of the parent
 * and the target; reads, `stat` and deletes look the key up directly. Nothing outlives the
 * instance.
 */
import { normalPath, pathSegments, type FileDirectory, type FileInfo, type FilesFacility } from './types';

/**
 * The kind records how a file was last written. It decides whether an append is accepted and
 * whether a read has to convert.
 */
type Entry =
  | { kind: 'directory'; mtime: number }
  | { kind: 'text'; text: string; mtime: number }
  | { kind: 'bytes'; bytes: Uint8Array; mtime: number };

const ROOTS: Record<FileDirectory, string> = {
  documents: '/memory/documents',
  temporary: '/memory/tmp',
  cache: '/memory/cache',
};

/**
 * Files held in memory: unit tests, and anywhere no persistent store exists. Behaves like a small
 * file system: parents must exist, a directory is not a file, deleting a missing file is harmless.
 */
export class MemoryFiles implements FilesFacility {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly now: () => number = Date.now) {}

  /**
   * Two spellings of a path meet in one key: "/a/b.txt/" in documents gives "documents/a/b.txt".
   * An empty path gives the bare directory name, the only keys with no slash.
   */
  private key(directory: FileDirectory, path: string): string {
    const rel = normalPath(path);
    return rel === '' ? directory : `${directory}/${rel}`;
  }

  /**
   * For "a/b/c.txt" in documents this is "documents/a/b"; for "c.txt" it is "documents", the root
   * itself. The root has no parent, so an empty path throws.
   */
  private parentKey(directory: FileDirectory, path: string): string {
    const parts = pathSegments(path);
    if (parts.length === 0) throw new Error('a directory itself is not a file');
    return this.key(directory, parts.slice(0, -1).join('/'));
  }

  private isDirectory(key: string): boolean {
    // Roots are never stored in the map, so they must be told by their key; otherwise nothing
    // could be written at the top level.
    return !key.includes('/') || this.entries.get(key)?.kind === 'directory';
  }

  /**
   * Returns the key to write to, or throws before the map is changed. The target may be missing or
   * an existing file, which the caller then replaces or extends.
   */
  private fileTarget(directory: FileDirectory, path: string): string {
    const key = this.key(directory, path);
    if (!this.isDirectory(this.parentKey(directory, path))) {
      throw new Error(`no such directory for ${path}`);
    }
    if (this.isDirectory(key)) throw new Error(`${path} is a directory`);
    return key;
  }

  async uri(directory: FileDirectory, path = ''): Promise<string> {
    const rel = normalPath(path);
    return rel === '' ? ROOTS[directory] : `${ROOTS[directory]}/${rel}`;
  }

  async mkdir(directory: FileDirectory, path: string, options: { recursive?: boolean } = {}): Promise<void> {
    const parts = pathSegments(path);
    if (parts.length === 0) return;
    // Walks from the top down: "a/b" checks "a", then "a/b". Without `recursive` a missing parent
    // throws at its own step, before anything has been added.
    for (let i = 1; i <= parts.length; i++) {
      const key = this.key(directory, parts.slice(0, i).join('/'));
      const entry = this.entries.get(key);
      const last = i === parts.length;
      // A file in the way is refused even with `recursive`, since replacing it would lose its
      // content.
      if (entry && entry.kind !== 'directory') throw new Error(`${key} is a file`);
      if (entry) {
        if (last && !options.recursive) throw new Error(`${path} exists`);
        continue;
      }
      if (!last && !options.recursive) throw new Error(`no such directory: ${key}`);
      this.entries.set(key, { kind: 'directory', mtime: this.now() });
    }
  }

  async stat(directory: FileDirectory, path: string): Promise<FileInfo | null> {
    const key = this.key(directory, path);
    if (!key.includes('/')) return { type: 'directory', size: 0, mtime: 0 };
    const e = this.entries.get(key);
    if (!e) return null;
    if (e.kind === 'directory') return { type: 'directory', size: 0, mtime: e.mtime };
    const size = e.kind === 'text' ? new TextEncoder().encode(e.text).length : e.bytes.length;
    return { type: 'file', size, mtime: e.mtime };
  }

  async readdir(directory: FileDirectory, path: string): Promise<string[]> {
    const key = this.key(directory, path);
    if (!this.isDirectory(key)) throw new Error(`no such directory: ${path}`);
    // The closing slash keeps "documents/ab" out of the listing of "documents/a"; the filter then
    // drops deeper entries, whose remainder still contains a slash.
    const prefix = key + '/';
    return [...this.entries.keys()]
      .filter((k) => k.startsWith(prefix) && !k.slice(prefix.length).includes('/'))
      .map((k) => k.slice(prefix.length));
  }

  async writeText(directory: FileDirectory, path: string, text: string): Promise<void> {
    this.entries.set(this.fileTarget(directory, path), { kind: 'text', text, mtime: this.now() });
  }

  async appendText(directory: FileDirectory, path: string, text: string): Promise<void> {
    const key = this.fileTarget(directory, path);
    const e = this.entries.get(key);
    if (e && e.kind === 'bytes') throw new Error(`${path} is a binary file`);
    // Stores a new entry with the joined text, so each append copies what the file already holds.
    this.entries.set(key, {
      kind: 'text',
      text: (e?.kind === 'text' ? e.text : '') + text,
      mtime: this.now(),
    });
  }

  async readText(directory: FileDirectory, path: string): Promise<string> {
    const e = this.entries.get(this.key(directory, path));
    if (!e || e.kind === 'directory') throw new Error(`no such file: ${path}`);
    return e.kind === 'text' ? e.text : new TextDecoder().decode(e.bytes);
  }

  async writeBytes(directory: FileDirectory, path: string, bytes: Uint8Array): Promise<void> {
    // The bytes are copied here and again in `readBytes`, so a caller changing its own array
    // cannot alter the stored file.
    this.entries.set(this.fileTarget(directory, path), {
      kind: 'bytes',
      bytes: bytes.slice(),
      mtime: this.now(),
    });
  }

  async readBytes(directory: FileDirectory, path: string): Promise<Uint8Array> {
    const e = this.entries.get(this.key(directory, path));
    if (!e || e.kind === 'directory') throw new Error(`no such file: ${path}`);
    return e.kind === 'bytes' ? e.bytes.slice() : new TextEncoder().encode(e.text);
  }

  async deleteFile(directory: FileDirectory, path: string): Promise<boolean> {
    const key = this.key(directory, path);
    const e = this.entries.get(key);
    if (!e) return false;
    if (e.kind === 'directory') throw new Error(`${path} is a directory`);
    this.entries.delete(key);
    return true;
  }
}
