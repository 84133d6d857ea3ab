/*
 * Pins the AES helpers to fixed cipher texts, then covers round trips, the second key and refused
 * input. The fixed vectors are needed because a round trip would still pass if both directions
 * changed together.
 */
import { describe, expect, it } from 'vitest';
import { BuildSettings } from '../services/set_api/build_settings';
import { EncryptUtil, aesDecrypt, aesEncrypt } from './encrypt_util';

describe('EncryptUtil', () => {
  it('matches a known AES-128-CBC/PKCS7 vector (key = IV, Base64 out)', () => {
    // openssl enc -aes-128-cbc -K <hex of key> -iv <hex of key> -a
    expect(aesEncrypt('abcd1234', '8427160359184273')).toBe('Z7mndLtClm1xwGWP/0u0+Q==');
    // Padding fills a whole block even for an empty text, hence 16 bytes or 24 Base64 characters.
    expect(aesEncrypt('', '8427160359184273')).toBe('j/A4QEw/Gx1RjD43V9gGlw==');
    expect(aesDecrypt('Z7mndLtClm1xwGWP/0u0+Q==', '8427160359184273')).toBe('abcd1234');
  });

  it.each(['abcd1234', '0123456789abcdef0123456789abcdef', 'a-b.c', '沃帕 ✓', '{"code":1}', 'x'.repeat(33)])(
    'round-trips %s under the default key',
    (text) => {
      const c = EncryptUtil.encryptAES(text);
      expect(c).not.toBe(text);
      expect(c).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
      expect(EncryptUtil.decryptAES(c)).toBe(text);
    },
  );

  it('the second key gives another cipher text, which the default key does not read back', () => {
    const web = EncryptUtil.encryptAES('10086', { web: true });
    expect(web).not.toBe(EncryptUtil.encryptAES('10086'));
    expect(aesDecrypt(web, BuildSettings.aesKeyWeb)).toBe('10086');
    // A wrong key mostly fails on the padding but can by chance leave a valid one, so both an
    // error and a garbled text are accepted.
    let readBack: string | undefined;
    try {
      readBack = EncryptUtil.decryptAES(web);
    } catch {
      readBack = undefined;
    }
    expect(readBack).not.toBe('10086');
  });

  // "abcd1234" is valid Base64 for 6 bytes and the clear token for 24, neither a multiple of 16.
  it.each([
    ['not Base64', 'not base64!'],
    ['not whole blocks', 'abcd1234'],
    ['a token stored in the clear', '0123456789abcdef0123456789abcdef'],
    ['broken padding', aesEncrypt('abc', '1111111111111111')],
  ])('refuses %s', (_name, text) => {
    expect(() => EncryptUtil.decryptAES(text)).toThrow();
  });

  it('the build settings keys have their forms', () => {
    expect(BuildSettings.aesKey).toMatch(/^\d{16}$/);
    // 5 + 1 + 3 + 1 + 6 makes 16 characters, the length the cipher demands.
    expect(BuildSettings.aesKeyWeb).toMatch(/^[A-Za-z]{5}-[A-Za-z]{3}-\d{6}$/);
  });

  it('refuses a key of the wrong length', () => {
    expect(() => aesEncrypt('a', 'short')).toThrow(/16 bytes/);
  });
});
