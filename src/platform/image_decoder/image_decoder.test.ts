/*
 * Checks header reading on tiny hand-built byte arrays, one per format, and the header-only
 * decoder on top of it. The arrays hold just enough for the size fields and no pixel data.
 */
import { describe, expect, it } from 'vitest';
import { HeaderOnlyImageDecoder, readImageHeader } from '.';

/**
 * Width and height go in big-endian, the `DataView` default, right after the IHDR tag. The
 * checksum stays zero, as the reader does not look at it.
 */
function png(w: number, h: number) {
  const b = new Uint8Array(33);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  new DataView(b.buffer).setUint32(16, w);
  new DataView(b.buffer).setUint32(20, h);
  return b;
}

/**
 * The four-byte segment at index 2 must be skipped to reach the frame at index 8, where height 20
 * comes before width 30.
 */
const jpeg = new Uint8Array([
  0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xc0, 0, 11, 8, 0, 20, 0, 30, 3, 0, 0, 0,
]);
const gif = new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 5, 0, 7, 0, 0]);
/**
 * A negative height marks rows stored top-down; -4 must read as 4.
 */
const bmp = (() => {
  const b = new Uint8Array(30);
  b[0] = 0x42;
  b[1] = 0x4d;
  new DataView(b.buffer).setInt32(18, 9, true);
  new DataView(b.buffer).setInt32(22, -4, true);
  return b;
})();

describe('image headers', () => {
  it.each([
    ['png', png(3, 2), { format: 'png', width: 3, height: 2 }],
    ['jpeg', jpeg, { format: 'jpeg', width: 30, height: 20 }],
    ['gif', gif, { format: 'gif', width: 5, height: 7 }],
    ['bmp', bmp, { format: 'bmp', width: 9, height: 4 }],
  ])('%s', (_n, bytes, header) => {
    expect(readImageHeader(bytes)).toEqual(header);
  });

  it.each([
    ['unknown', new Uint8Array([1, 2, 3])],
    ['cut-off png', png(1, 1).slice(0, 20)],
    ['jpeg without frame', new Uint8Array([0xff, 0xd8, 0xff, 0xd9])],
  ])('%s gives nothing', (_n, bytes) => {
    expect(readImageHeader(bytes)).toBeUndefined();
  });

  it('the Node stand-in decodes to the declared size and refuses unknown bytes', async () => {
    const d = new HeaderOnlyImageDecoder();
    await expect(d.decode(png(3, 2))).resolves.toEqual({ width: 3, height: 2, format: 'png' });
    await expect(d.decode(new Uint8Array([0]))).rejects.toThrow(
      'Could not decode image: unknown image format',
    );
  });
});
