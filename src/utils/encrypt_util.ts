import { cbc } from '@noble/ciphers/aes.js';
import { base64 } from '@scure/base';
import { BuildSettings } from '../services/set_api/build_settings';

/**
 * AES string encryption: AES-128-CBC with PKCS7 padding; the key bytes are the UTF-8 bytes of a
 * 16-character key text and the initialisation vector is the same 16 bytes; plain texts are UTF-8;
 * cipher texts travel as standard Base64.
 *
 * The keys are build settings. Nothing here logs a key, a plain text or a cipher text.
 */
const encoder = new TextEncoder();
const strictDecoder = new TextDecoder('utf-8', { fatal: true });

function keyBytes(key: string, which: string): Uint8Array {
  const bytes = encoder.encode(key);
  if (bytes.length !== 16) throw new Error(`AES ${which} key is missing or not 16 bytes long`);
  return bytes;
}

/** Encrypts `text` under `key` (16 characters), key = IV. */
export function aesEncrypt(text: string, key: string): string {
  const k = keyBytes(key, 'given');
  return base64.encode(cbc(k, k).encrypt(encoder.encode(text)));
}

/**
 * Decrypts a Base64 cipher text made with `key`. Throws for text that is not Base64, a length that
 * is not whole blocks, broken padding or a plain text that is not UTF-8.
 */
export function aesDecrypt(cipherText: string, key: string): string {
  const k = keyBytes(key, 'given');
  const data = base64.decode(cipherText);
  return strictDecoder.decode(cbc(k, k).decrypt(data));
}

export const EncryptUtil = {
  /**
   * The Base64 cipher text of `text` under the default key, or under the second key (the user id
   * handed to the activity web page) when `web` is true.
   */
  encryptAES(text: string, { web = false }: { web?: boolean } = {}): string {
    const key = web ? BuildSettings.aesKeyWeb : BuildSettings.aesKey;
    keyBytes(key, web ? 'second' : 'default');
    return aesEncrypt(text, key);
  },

  /** The plain text of a Base64 cipher text made with the default key (throws when it is not one). */
  decryptAES(text: string): string {
    keyBytes(BuildSettings.aesKey, 'default');
    return aesDecrypt(text, BuildSettings.aesKey);
  },
};
