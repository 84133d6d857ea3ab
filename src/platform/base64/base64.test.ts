/*
 * Checks the registered codec, not the class directly.
 */
import { describe, expect, it } from 'vitest';
import { base64Codec } from '.';

describe('Base64', () => {
  it('round-trips and tolerates missing padding', () => {
    const c = base64Codec.get();
    expect(c.encode(new Uint8Array([1, 2, 3, 4]))).toBe('AQIDBA==');
    expect([...c.decode('AQIDBA==')]).toEqual([1, 2, 3, 4]);
    expect([...c.decode('AQIDBA')]).toEqual([1, 2, 3, 4]);
  });

  // The first text fails the length check. The other two have a valid length and fail in the
  // decoder.
  it.each(['A', 'AQ!D', 'AQ=D'])('refuses %j', (text) => {
    expect(() => base64Codec.get().decode(text)).toThrow(/^Invalid Base64 text/);
  });
});
