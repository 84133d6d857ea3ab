/*
 * Keeps preferences in a Map as tagged strings, using the same encoding as the persistent store,
 * so that both treat a key read as the other kind alike.
 */
import { decodeStored, encodeStored, type PreferencesStore } from './types';

/** In-memory store: tests, and the fallback when no persistent store can be opened. */
export class MemoryPreferences implements PreferencesStore {
  /**
   * Holds encoded values, not plain ones: setBool('k', true) stores 'b1', setString('k', 'b1')
   * stores 'sb1'.
   */
  readonly raw = new Map<string, string>();

  async getString(key: string): Promise<string | null> {
    const v = decodeStored(this.raw.get(key));
    return typeof v === 'string' ? v : null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.raw.set(key, encodeStored(value));
  }
  async getBool(key: string): Promise<boolean | null> {
    const v = decodeStored(this.raw.get(key));
    return typeof v === 'boolean' ? v : null;
  }
  async setBool(key: string, value: boolean): Promise<void> {
    this.raw.set(key, encodeStored(value));
  }
  async remove(key: string): Promise<void> {
    this.raw.delete(key);
  }
  async keys(): Promise<string[]> {
    return [...this.raw.keys()];
  }
  async clear(): Promise<void> {
    this.raw.clear();
  }
}
