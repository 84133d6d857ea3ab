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

  /** Opens the store and loads the stored token. */
  static async init(): Promise<void> {
    StorageUtils.token = await StorageUtils.getString(TOKEN_KEY);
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
    if (key === CHILD_KEY) StorageUtils.babyEntity = BabyEntity.fromJson(parseJson(text));
    if (key === TOKEN_KEY || StorageUtils.isBase64(text)) text = EncryptUtil.encryptAES(text);
    return StorageUtils.write(() => StorageUtils.store.setString(key, text));
  }

  /**
   * The stored text, decrypted where it was stored encrypted, or "" when the key holds no text.
   * A "newToken" that is not a cipher text (stored in the clear by an earlier version) is returned
   * unchanged; under any other key a Base64-looking text that does not decrypt rejects.
   */
  static async getString(key: string): Promise<string> {
    const stored = await StorageUtils.store.getString(key);
    if (stored === null) return '';
    if (key === TOKEN_KEY) {
      try {
        return EncryptUtil.decryptAES(stored);
      } catch {
        return stored;
      }
    }
    const text = StorageUtils.isBase64(stored) ? EncryptUtil.decryptAES(stored) : stored;
    if (key === CHILD_KEY) StorageUtils.babyEntity = BabyEntity.fromJson(parseJson(text));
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
      StorageUtils.babyEntity = null;
    }
    if (key === CHILD_KEY) StorageUtils.babyEntity = null;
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
