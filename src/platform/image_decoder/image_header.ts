/*
 * Finds an image's format and declared size from its leading structure, without decoding pixels.
 * The format readers run in turn, and undefined from one passes the bytes to the next. Multi-byte
 * reads go through `at`, which throws past the end; `readImageHeader` turns that into undefined.
 */
import type { ImageHeader } from './types';

/** The format and pixel size that the bytes declare, or undefined for unknown or cut-off data. */
export function readImageHeader(b: Uint8Array): ImageHeader | undefined {
  try {
    return png(b) ?? jpeg(b) ?? gif(b) ?? webp(b) ?? bmp(b);
  } catch {
    return undefined;
  }
}

function be16(b: Uint8Array, i: number): number {
  return (at(b, i) << 8) | at(b, i + 1);
}
function be32(b: Uint8Array, i: number): number {
  // Shifting a top byte of 0x80 or more gives a negative number; `>>> 0` makes it unsigned again.
  return ((at(b, i) << 24) | (at(b, i + 1) << 16) | (at(b, i + 2) << 8) | at(b, i + 3)) >>> 0;
}
function le16(b: Uint8Array, i: number): number {
  return at(b, i) | (at(b, i + 1) << 8);
}
function le24(b: Uint8Array, i: number): number {
  return at(b, i) | (at(b, i + 1) << 8) | (at(b, i + 2) << 16);
}
/**
 * Stays signed, unlike `be32`, because BMP heights may be negative.
 */
function le32s(b: Uint8Array, i: number): number {
  return at(b, i) | (at(b, i + 1) << 8) | (at(b, i + 2) << 16) | (at(b, i + 3) << 24);
}
function at(b: Uint8Array, i: number): number {
  const v = b[i];
  // Without this, a missing byte would count as 0 in the shifts and give a wrong size.
  if (v === undefined) throw new RangeError('truncated');
  return v;
}
function ascii(b: Uint8Array, i: number, n: number): string {
  let s = '';
  for (let k = 0; k < n; k++) s += String.fromCharCode(at(b, i + k));
  return s;
}

function png(b: Uint8Array): ImageHeader | undefined {
  const sig = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (b.length < 24 || sig.some((v, i) => b[i] !== v)) return undefined;
  if (ascii(b, 12, 4) !== 'IHDR') return undefined;
  return { format: 'png', width: be32(b, 16), height: be32(b, 20) };
}

function jpeg(b: Uint8Array): ImageHeader | undefined {
  if (b[0] !== 0xff || b[1] !== 0xd8) return undefined;
  let i = 2;
  while (i + 3 < b.length) {
    if (b[i] !== 0xff) {
      i++;
      continue;
    }
    const marker = at(b, i + 1);
    if (marker === 0xff) {
      i++;
      continue;
    }
    // These markers stand alone with no length field, so only their two bytes are skipped.
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2;
      continue;
    }
    const len = be16(b, i + 2);
    // C4, C8 and CC lie in the frame range but do not start a frame.
    const isSof = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isSof) return { format: 'jpeg', height: be16(b, i + 5), width: be16(b, i + 7) };
    if (marker === 0xd9 || len < 2) return undefined;
    // The length counts its own two bytes but not the marker: length 4 at index 2 leads to index
    // 8. A length below 2 was refused above.
    i += 2 + len;
  }
  return undefined;
}

function gif(b: Uint8Array): ImageHeader | undefined {
  if (b.length < 10) return undefined;
  const sig = ascii(b, 0, 6);
  if (sig !== 'GIF87a' && sig !== 'GIF89a') return undefined;
  return { format: 'gif', width: le16(b, 6), height: le16(b, 8) };
}

function webp(b: Uint8Array): ImageHeader | undefined {
  if (b.length < 30 || ascii(b, 0, 4) !== 'RIFF' || ascii(b, 8, 4) !== 'WEBP') return undefined;
  const chunk = ascii(b, 12, 4);
  // Both sizes are stored less one, in 24 bits each.
  if (chunk === 'VP8X') return { format: 'webp', width: le24(b, 24) + 1, height: le24(b, 27) + 1 };
  if (chunk === 'VP8L') {
    if (at(b, 20) !== 0x2f) return undefined;
    const bits = (at(b, 21) | (at(b, 22) << 8) | (at(b, 23) << 16) | (at(b, 24) << 24)) >>> 0;
    // Two 14-bit fields, each stored less one: width in the low bits, height from bit 14.
    return { format: 'webp', width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8 ') {
    if (at(b, 23) !== 0x9d || at(b, 24) !== 0x01 || at(b, 25) !== 0x2a) return undefined;
    // The top two bits of each field hold a scaling hint, so they are masked off.
    return { format: 'webp', width: le16(b, 26) & 0x3fff, height: le16(b, 28) & 0x3fff };
  }
  return undefined;
}

function bmp(b: Uint8Array): ImageHeader | undefined {
  if (b.length < 26 || b[0] !== 0x42 || b[1] !== 0x4d) return undefined;
  return { format: 'bmp', width: Math.abs(le32s(b, 18)), height: Math.abs(le32s(b, 22)) };
}
