/** The app's own directories. */
export type FileDirectory =
  /** Kept until the app is removed (the app's documents). */
  | 'documents'
  /** May be cleared by the system when space runs low. */
  | 'temporary'
  /** The external cache where the platform has one (else the cache). */
  | 'cache';

export interface FileInfo {
  readonly type: 'file' | 'directory';
  /** Size in bytes (for a file written as text on the web: its length in characters). */
  readonly size: number;
  /** Last change, epoch milliseconds. */
  readonly mtime: number;
}

/**
 * File access below the app's directories. Paths are relative to a directory, "/"-separated, with
 * no "." or ".." segments (those reject). Every call is asynchronous and rejects with an Error when
 * the file system refuses it; a missing file rejects, except where a call says otherwise.
 *
 * Text files are read back with `readText`, binary files with `readBytes`: on the web the two kinds
 * are stored differently, so a file is read in the form it was written in.
 */
export interface FilesFacility {
  /** The full path of a directory, or of a path inside it (what the app keeps and shows). */
  uri(directory: FileDirectory, path?: string): Promise<string>;
  /** Creates a directory; with `recursive` also its missing parents, and an existing one is fine. */
  mkdir(directory: FileDirectory, path: string, options?: { recursive?: boolean }): Promise<void>;
  /** Information on a file or directory, or null when there is none. */
  stat(directory: FileDirectory, path: string): Promise<FileInfo | null>;
  /** The names of a directory's entries (no order promised). */
  readdir(directory: FileDirectory, path: string): Promise<string[]>;
  /** Creates or replaces a text file (UTF-8); the parent directory must exist. */
  writeText(directory: FileDirectory, path: string, text: string): Promise<void>;
  /** Appends text (UTF-8) to a file, creating it when missing; the parent directory must exist. */
  appendText(directory: FileDirectory, path: string, text: string): Promise<void>;
  readText(directory: FileDirectory, path: string): Promise<string>;
  /** Creates or replaces a binary file; the parent directory must exist. */
  writeBytes(directory: FileDirectory, path: string, bytes: Uint8Array): Promise<void>;
  readBytes(directory: FileDirectory, path: string): Promise<Uint8Array>;
  /** Deletes a file; answers false (and changes nothing) when there was none. */
  deleteFile(directory: FileDirectory, path: string): Promise<boolean>;
}

/** Splits a relative path into its segments; refuses empty, "." and ".." segments and backslashes. */
export function pathSegments(path: string): string[] {
  const trimmed = path.replace(/^\/+|\/+$/g, '');
  if (trimmed === '') return [];
  const parts = trimmed.split('/');
  for (const p of parts) {
    if (p === '' || p === '.' || p === '..' || p.includes('\\') || p.includes('\0')) {
      throw new Error(`invalid path: ${JSON.stringify(path)}`);
    }
  }
  return parts;
}

/** The normal form of a relative path ("a/b/c.txt"). */
export function normalPath(path: string): string {
  return pathSegments(path).join('/');
}
