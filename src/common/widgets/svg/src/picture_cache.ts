import type { PictureStreamCompleter } from './picture_stream';

/** A cache key: equal keys give equal `cacheKey` texts. */
export interface PictureCacheKey {
  readonly cacheKey: string;
}

interface Entry {
  completer: PictureStreamCompleter;
  bytes: number;
}

/**
 * The process-wide map from picture source to its completer. Least recently used entries leave
 * first once `maximumSize` entries, or `maximumBytes` of recorded pictures, are held.
 */
export class PictureCache {
  maximumSize = 1000;
  /** Rough bound on the memory of finished pictures (their recorded operations). */
  maximumBytes = 64 * 1024 * 1024;

  // A Map keeps insertion order: the first entry is the least recently used.
  private readonly entries = new Map<string, Entry>();
  private totalBytes = 0;

  get count(): number {
    return this.entries.size;
  }

  get bytes(): number {
    return this.totalBytes;
  }

  containsKey(key: PictureCacheKey): boolean {
    return this.entries.has(key.cacheKey);
  }

  /** The completer for `key`; `loader` makes it when the key is not held. */
  putIfAbsent(key: PictureCacheKey, loader: () => PictureStreamCompleter): PictureStreamCompleter {
    const id = key.cacheKey;
    const found = this.entries.get(id);
    if (found) {
      this.entries.delete(id);
      this.entries.set(id, found);
      return found.completer;
    }
    if (this.entries.size >= this.maximumSize) this.evictOldest();
    const completer = loader();
    this.entries.set(id, { completer, bytes: 0 });
    return completer;
  }

  /** Records the size of a finished picture and trims the cache to its byte bound. */
  noteSize(key: PictureCacheKey, completer: PictureStreamCompleter, bytes: number): void {
    const entry = this.entries.get(key.cacheKey);
    if (!entry || entry.completer !== completer) return;
    this.totalBytes += bytes - entry.bytes;
    entry.bytes = bytes;
    while (this.totalBytes > this.maximumBytes && this.entries.size > 1) {
      const oldest = this.entries.keys().next().value as string;
      if (oldest === key.cacheKey) break;
      this.removeId(oldest);
    }
  }

  /** Drops the entry of `key` when it still holds `completer` (a load that may succeed later). */
  evict(key: PictureCacheKey, completer?: PictureStreamCompleter): boolean {
    const entry = this.entries.get(key.cacheKey);
    if (!entry || (completer && entry.completer !== completer)) return false;
    this.removeId(key.cacheKey);
    return true;
  }

  clear(): void {
    this.entries.clear();
    this.totalBytes = 0;
  }

  private evictOldest(): void {
    const oldest = this.entries.keys().next();
    if (!oldest.done) this.removeId(oldest.value);
  }

  private removeId(id: string): void {
    const entry = this.entries.get(id);
    if (!entry) return;
    this.totalBytes -= entry.bytes;
    this.entries.delete(id);
  }
}
