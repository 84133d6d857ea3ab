import type { PdfFileCache } from './types';

/** Documents kept in memory for the run, oldest dropped first past `maxBytes` in all. */
export class MemoryPdfCache implements PdfFileCache {
  private readonly entries = new Map<string, Uint8Array>();
  private size = 0;

  constructor(private readonly maxBytes = 64 * 1024 * 1024) {}

  async get(url: string): Promise<Uint8Array | null> {
    const bytes = this.entries.get(url);
    if (!bytes) return null;
    // most recently used last
    this.entries.delete(url);
    this.entries.set(url, bytes);
    return bytes;
  }

  async put(url: string, bytes: Uint8Array): Promise<void> {
    const old = this.entries.get(url);
    if (old) {
      this.entries.delete(url);
      this.size -= old.byteLength;
    }
    if (bytes.byteLength > this.maxBytes) return;
    this.entries.set(url, bytes);
    this.size += bytes.byteLength;
    for (const [key, value] of this.entries) {
      if (this.size <= this.maxBytes) break;
      this.entries.delete(key);
      this.size -= value.byteLength;
    }
  }
}

/**
 * Documents kept across runs in the browser's cache storage (the web view's file cache on a phone),
 * at most `maxEntries`, oldest dropped first. Any failure of the storage reads as a miss.
 */
export class CacheStoragePdfCache implements PdfFileCache {
  constructor(
    private readonly storage: CacheStorage,
    private readonly name = 'pdf-documents',
    private readonly maxEntries = 20,
  ) {}

  async get(url: string): Promise<Uint8Array | null> {
    try {
      const cache = await this.storage.open(this.name);
      const hit = await cache.match(url);
      return hit ? new Uint8Array(await hit.arrayBuffer()) : null;
    } catch {
      return null;
    }
  }

  async put(url: string, bytes: Uint8Array): Promise<void> {
    try {
      const cache = await this.storage.open(this.name);
      await cache.put(url, new Response(bytes.slice(), { headers: { 'content-type': 'application/pdf' } }));
      const keys = await cache.keys();
      for (const old of keys.slice(0, Math.max(0, keys.length - this.maxEntries))) await cache.delete(old);
    } catch {
      // a full or unavailable store keeps nothing
    }
  }
}

/** The memory cache in front of a lasting one. */
export class LayeredPdfCache implements PdfFileCache {
  constructor(
    private readonly first: PdfFileCache,
    private readonly second: PdfFileCache | null,
  ) {}

  async get(url: string): Promise<Uint8Array | null> {
    const hit = await this.first.get(url);
    if (hit) return hit;
    const lasting = this.second ? await this.second.get(url) : null;
    if (lasting) await this.first.put(url, lasting);
    return lasting;
  }

  async put(url: string, bytes: Uint8Array): Promise<void> {
    await this.first.put(url, bytes);
    await this.second?.put(url, bytes);
  }
}
