/**
 * A key-value store that survives restarts. Texts and truth values are kept apart: a key holds
 * either a text or a truth value, whichever was written last, and reading it as the other kind
 * gives null. Every call is asynchronous; a failed write rejects.
 */
export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every key that holds a value. */
  keys(): Promise<string[]>;
  clear(): Promise<void>;
}

/** Stored form of one value: a one-letter kind tag, then the value. */
export function encodeStored(value: string | boolean): string {
  return typeof value === 'boolean' ? (value ? 'b1' : 'b0') : 's' + value;
}

export function decodeStored(raw: string | null | undefined): string | boolean | null {
  if (raw == null || raw.length === 0) return null;
  const tag = raw[0];
  if (tag === 's') return raw.slice(1);
  if (raw === 'b1') return true;
  if (raw === 'b0') return false;
  return null;
}
