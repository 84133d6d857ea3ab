export interface ZipEntryInput {
  /** The entry's name inside the archive ("a.txt", "dir/a.txt"). */
  readonly name: string;
  readonly data: Uint8Array;
  /** Modification time, epoch milliseconds (default: now). */
  readonly mtime?: number;
  /** Unix file mode, such as 0o100644 for a plain file (default: none recorded). */
  readonly mode?: number;
}

export interface ZipEntry {
  readonly name: string;
  readonly data: Uint8Array;
}

/** A ZIP writer and reader (standard archives, deflate). Faults in the input throw an Error. */
export interface ZipFacility {
  /** A ZIP archive of the entries, each compressed with deflate at `level` (0 to 9, default 6). */
  zip(entries: readonly ZipEntryInput[], options?: { level?: number }): Uint8Array;
  /** The entries of a ZIP archive, in archive order. */
  unzip(archive: Uint8Array): ZipEntry[];
}
