import { KApp } from '../common/app_helper/k_app';
import { BabyEntity } from '../common/model/baby/baby_entity';
import { parseJson } from '../platform/json';
import { preferences, type PreferencesStore } from '../platform/preferences';
import { EncryptUtil } from './encrypt_util';

import type { InterveneChildStatus } from '../common/model/intervene/intervene_child_status';

const TOKEN_KEY = 'newToken';
const CHILD_KEY = 'studentKey';

const BASE64_LOOKING = /^([A-Za-z0-9+/]{4})*([A-Za-z0-9+/]{4}|[A-Za-z0-9+/]{3}=|[A-Za-z0-9+/]{2}==)$/;

/**
 * The app's preferences. Texts and truth values under text keys; the login token ("newToken") is
 * always stored as its cipher text, and every other text that looks like Base64 is stored
 * encrypted too, so JSON values stay plain. Two preferences are mirrored in memory: the token and
 * the current child. Nothing here logs a stored value, plain or encrypted.
 *
 * The current child is written and read in call order, and the last write wins in memory and in
 * the store: a read that overlaps a switch answers the child of the switch, never the one it read.
 * A change to another child forgets the intervention status, which belonged to the one before.
 */
export class StorageUtils {
  /** The login token: mirror of "newToken". */
  static token = '';
  /** The current child: mirror of "studentKey" (screens that choose a child also set it). */
  static babyEntity: BabyEntity | null = null;
  /** The current child's intervention status; never stored. */
  static childStatus: InterveneChildStatus | null = null;
  /** Set once per run by the tab shell at its first data load (ms since the epoch); never stored. */
  static time: number | null = null;

  private static get store(): PreferencesStore {
    return preferences.get();
  }

  /** Writes of the current child so far (a save, a removal, a logout). */
  private static childWrites = 0;
  /** The text of the latest write of the current child ("" removed). */
  private static childText = '';
  /** The store's work on "studentKey", one step after the other. */
  private static childQueue: Promise<unknown> = Promise.resolve();

  /** Opens the store and loads the stored token and the current child, before the first frame. */
  static async init(): Promise<void> {
    StorageUtils.token = await StorageUtils.getString(TOKEN_KEY);
    try {
      await StorageUtils.getString(CHILD_KEY);
    } catch (e) {
      KApp.printMe('读取当前孩子失败', e instanceof Error ? e.name : 'error');
    }
  }

  /** The code of the current child, null when there is none. */
  static get currentChildCode(): number | null {
    return StorageUtils.babyEntity?.code ?? null;
  }

  private static setChild(child: BabyEntity | null, text: string): void {
    StorageUtils.forgetStatusOnChange(child);
    StorageUtils.babyEntity = child;
    StorageUtils.childWrites++;
    StorageUtils.childText = text;
  }

  /** The status belongs to the child held so far: another one (or none) forgets it. */
  private static forgetStatusOnChange(next: BabyEntity | null): void {
    const held = StorageUtils.babyEntity;
    if (held !== null && (next?.code ?? null) !== (held.code ?? null)) StorageUtils.childStatus = null;
  }

  private static inChildQueue<T>(op: () => Promise<T>): Promise<T> {
    const next = StorageUtils.childQueue.then(op, op);
    StorageUtils.childQueue = next.catch(() => undefined);
    return next;
  }

  /**
   * Stores a truth value or a text; false when nothing was stored. The mirrors change at the moment
   * of the call. A "studentKey" text that is not a child's JSON rejects with the reader's error and
   * stores nothing.
   */
  static async save(key: string, value: unknown): Promise<boolean> {
    if (value === undefined || value === null) return false;
    if (typeof value === 'boolean') return StorageUtils.write(() => StorageUtils.store.setBool(key, value));
    if (typeof value !== 'string') {
      KApp.showToast('类型错误');
      return false;
    }
    let text = value;
    if (key === TOKEN_KEY) StorageUtils.token = text;
    if (key === CHILD_KEY) StorageUtils.setChild(BabyEntity.fromJson(parseJson(text)), text);
    if (key === TOKEN_KEY || StorageUtils.isBase64(text)) text = EncryptUtil.encryptAES(text);
    const write = () => StorageUtils.write(() => StorageUtils.store.setString(key, text));
    return key === CHILD_KEY ? StorageUtils.inChildQueue(write) : write();
  }

  /**
   * The stored text, decrypted where it was stored encrypted, or "" when the key holds no text.
   * A "newToken" that is not a cipher text (stored in the clear by an earlier version) is returned
   * unchanged; under any other key a Base64-looking text that does not decrypt rejects.
   */
  static async getString(key: string): Promise<string> {
    if (key === CHILD_KEY) return StorageUtils.readChild();
    const stored = await StorageUtils.store.getString(key);
    if (stored === null) return '';
    if (key === TOKEN_KEY) {
      try {
        return EncryptUtil.decryptAES(stored);
      } catch {
        return stored;
      }
    }
    return StorageUtils.isBase64(stored) ? EncryptUtil.decryptAES(stored) : stored;
  }

  /** Reads "studentKey" after the writes before it; a write during the read wins over what it read. */
  private static async readChild(): Promise<string> {
    const seen = StorageUtils.childWrites;
    const stored = await StorageUtils.inChildQueue(() => StorageUtils.store.getString(CHILD_KEY));
    if (StorageUtils.childWrites !== seen) return StorageUtils.childText;
    if (stored === null) return '';
    const text = StorageUtils.isBase64(stored) ? EncryptUtil.decryptAES(stored) : stored;
    const child = BabyEntity.fromJson(parseJson(text));
    // Read as it stands in the store: the memory takes it without counting as a write.
    StorageUtils.forgetStatusOnChange(child);
    StorageUtils.babyEntity = child;
    StorageUtils.childText = text;
    return text;
  }

  /** The stored truth value, false when absent. */
  static async getBool(key: string): Promise<boolean> {
    return (await StorageUtils.store.getBool(key)) ?? false;
  }

  /**
   * Removes the key and clears its mirror: "newToken" empties the token and the current child in
   * memory, "studentKey" the current child.
   */
  static async remove(key: string): Promise<boolean> {
    if (key === TOKEN_KEY) {
      StorageUtils.token = '';
      StorageUtils.setChild(null, '');
    }
    if (key === CHILD_KEY) {
      StorageUtils.setChild(null, '');
      return StorageUtils.inChildQueue(() => StorageUtils.write(() => StorageUtils.store.remove(key)));
    }
    return StorageUtils.write(() => StorageUtils.store.remove(key));
  }

  /**
   * One or more groups of four characters of the standard Base64 alphabet, the last one optionally
   * ending in "=" or "=="; no ",". The empty text is not Base64-looking.
   */
  static isBase64(text: string): boolean {
    return !text.includes(',') && BASE64_LOOKING.test(text);
  }

  /** Tests: the mirrors back to their start values. */
  static debugReset(): void {
    StorageUtils.token = '';
    StorageUtils.babyEntity = null;
    StorageUtils.childStatus = null;
    StorageUtils.time = null;
    StorageUtils.childText = '';
    StorageUtils.childQueue = Promise.resolve();
  }

  private static async write(op: () => Promise<void>): Promise<boolean> {
    try {
      await op();
      return true;
    } catch (e) {
      KApp.printMe('保存失败:', e instanceof Error ? e.name : 'error');
      return false;
    }
  }
}
