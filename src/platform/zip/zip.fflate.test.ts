/*
 * Tests the ZIP facility by reading its archives back, and by parsing the central directory
 * directly for details that unzip() does not return: host system, compression method and file
 * mode. The remaining cases check that bad names, levels and archives throw.
 */
import { describe, expect, it } from 'vitest';
import { FflateZip } from './zip.fflate';

const z = new FflateZip();
const enc = (s: string) => new TextEncoder().encode(s);

/** The central directory entries' "version made by" host and external attributes. */
function centralEntries(
  archive: Uint8Array,
): Array<{ host: number; mode: number; method: number; name: string }> {
  // The offset and length matter when the array is a view into a larger buffer.
  const view = new DataView(archive.buffer, archive.byteOffset, archive.byteLength);
  const out = [];
  // A central directory header has 46 fixed bytes before its name, so a later start could not hold
  // one.
  for (let i = 0; i + 46 <= archive.length; i++) {
    if (view.getUint32(i, true) !== 0x02014b50) continue;
    const nameLen = view.getUint16(i + 28, true);
    // The host is the high byte of "version made by". The mode sits in the upper half of the
    // external attributes: 0o100644 is 0x81a4, stored as 0x81a40000 and shifted back by 16.
    out.push({
      host: archive[i + 5]!,
      method: view.getUint16(i + 10, true),
      mode: view.getUint32(i + 38, true) >>> 16,
      name: new TextDecoder().decode(archive.subarray(i + 46, i + 46 + nameLen)),
    });
  }
  return out;
}

describe('FflateZip', () => {
  it('round-trips entries in order', () => {
    const archive = z.zip([
      { name: 'a.txt', data: enc(' bbaa00') },
      { name: 'dir/b.bin', data: Uint8Array.of(0, 255, 7) },
    ]);
    expect(z.unzip(archive)).toEqual([
      { name: 'a.txt', data: enc(' bbaa00') },
      { name: 'dir/b.bin', data: Uint8Array.of(0, 255, 7) },
    ]);
  });

  it('deflates, and records a Unix mode when one is given', () => {
    const archive = z.zip([
      { name: 'with_mode.txt', data: enc('x'.repeat(1000)), mode: 0o100644 },
      { name: 'plain.txt', data: enc('y') },
    ]);
    // Stored uncompressed, the first entry's 1000 bytes alone would exceed this bound.
    expect(archive.length).toBeLessThan(600);
    // The host of the entry without a mode is left unchecked, because the writer sets it just when
    // a mode is given.
    expect(centralEntries(archive)).toEqual([
      { host: 3, method: 8, mode: 0o100644, name: 'with_mode.txt' },
      expect.objectContaining({ method: 8, mode: 0, name: 'plain.txt' }),
    ]);
  });

  it.each([
    ['an empty name', [{ name: '', data: enc('a') }]],
    [
      'a repeated name',
      [
        { name: 'a', data: enc('a') },
        { name: 'a', data: enc('b') },
      ],
    ],
  ])('refuses %s', (_n, entries) => {
    expect(() => z.zip(entries)).toThrow(/entry name/);
  });

  it('refuses a level outside 0 to 9', () => {
    expect(() => z.zip([{ name: 'a', data: enc('a') }], { level: 10 })).toThrow(/level/);
  });

  it('fails on bytes that are not an archive', () => {
    // This error comes from fflate, not from a check in the class, so its message is not pinned.
    expect(() => z.unzip(enc('not a zip file at all'))).toThrow();
  });
});
