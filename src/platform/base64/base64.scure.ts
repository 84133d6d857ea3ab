/*
 * Wraps the scure codec, adding tolerance for missing padding and one common error prefix.
 */
import { base64 } from '@scure/base';
import type { Base64Codec } from './types';

export class ScureBase64 implements Base64Codec {
  decode(text: string): Uint8Array {
    const rem = text.length % 4;
    // A single leftover character holds 6 bits, too few for a byte.
    if (rem === 1) throw new Error('Invalid Base64 text: wrong length');
    // AQIDBA has 6 characters, remainder 2, so two signs are added.
    const padded = rem === 0 ? text : text + '='.repeat(4 - rem);
    try {
      return base64.decode(padded);
    } catch (e) {
      throw new Error(`Invalid Base64 text: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
    }
  }

  encode(bytes: Uint8Array): string {
    return base64.encode(bytes);
  }
}
