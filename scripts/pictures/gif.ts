// A small GIF89a writer for the app's few animations: frames of RGBA pixels in at most 255
// colours plus one transparent index (alpha below half is transparent), looped for ever.

/** The colour table of all frames: exact colours, merged to 5 bits a channel when there are too many. */
function palette(frames: readonly Uint8Array[]): {
  colours: number[];
  index: (r: number, g: number, b: number) => number;
} {
  const counts = new Map<number, number>();
  for (const f of frames) {
    for (let i = 0; i < f.length; i += 4) {
      // Uses the same alpha limit as the pixel loop in encodeGif, so every pixel that is later
      // looked up has had its colour collected here.
      if ((f[i + 3] ?? 0) < 128) continue;
      const key = ((f[i] ?? 0) << 16) | ((f[i + 1] ?? 0) << 8) | (f[i + 2] ?? 0);
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
  }
  let shift = 0;
  let keys = [...counts.keys()];
  // Each round drops one more low bit per channel: at shift 1 the values 0x46 and 0x47 both become
  // 0x46. It ends at shift 6 at the latest, where 4 values a channel leave at most 64 colours.
  while (keys.length > 255) {
    shift += 1;
    const mask = (0xff << shift) & 0xff;
    const m = (mask << 16) | (mask << 8) | mask;
    keys = [...new Set(keys.map((k) => k & m))];
  }
  const mask = (0xff << shift) & 0xff;
  const m = (mask << 16) | (mask << 8) | mask;
  // Numbers start at 1 because entry 0 of the table is kept for transparent pixels.
  const lookup = new Map(keys.map((k, i) => [k, i + 1]));
  return {
    colours: [0, ...keys],
    index: (r, g, b) => lookup.get(((r << 16) | (g << 8) | b) & m) ?? 1,
  };
}

/**
 * Packs palette indices into LZW codes of growing width, lowest bits first. A run is keyed by its
 * indices joined with commas; a run of one index has no comma and is its own code.
 */
function lzw(indices: Uint8Array, minCodeSize: number): number[] {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const out: number[] = [];
  let bitBuffer = 0;
  let bitCount = 0;
  let codeSize = minCodeSize + 1;
  const emit = (code: number) => {
    bitBuffer |= code << bitCount;
    bitCount += codeSize;
    while (bitCount >= 8) {
      out.push(bitBuffer & 0xff);
      bitBuffer >>>= 8;
      bitCount -= 8;
    }
  };
  let dict = new Map<string, number>();
  let next = end + 1;
  emit(clear);
  let prefix = String(indices[0] ?? 0);
  for (let i = 1; i < indices.length; i += 1) {
    const k = indices[i] ?? 0;
    const key = `${prefix},${k}`;
    if (dict.has(key)) {
      prefix = key;
      continue;
    }
    emit(prefix.includes(',') ? (dict.get(prefix) as number) : Number(prefix));
    if (next < 4096) {
      dict.set(key, next);
      next += 1;
      // Widens only once the code just stored no longer fits: with minCodeSize 2, storing code 8
      // makes next 9, and 3 bits become 4.
      if (next > 1 << codeSize && codeSize < 12) codeSize += 1;
    } else {
      // Codes end at 4095 (12 bits), so a full table is announced with a clear code, still in the
      // old width, before the state restarts.
      emit(clear);
      dict = new Map();
      next = end + 1;
      codeSize = minCodeSize + 1;
    }
    prefix = String(k);
  }
  emit(prefix.includes(',') ? (dict.get(prefix) as number) : Number(prefix));
  emit(end);
  if (bitCount > 0) out.push(bitBuffer & 0xff);
  return out;
}

export function encodeGif(
  width: number,
  height: number,
  frames: readonly Uint8Array[],
  frameMs: number,
): Buffer {
  const { colours, index } = palette(frames);
  let bits = 1;
  // The table length must be a power of two: 21 colours give 5 bits and 32 entries, the spare ones
  // filled with black.
  while (1 << bits < colours.length) bits += 1;
  const tableSize = 1 << bits;
  const bytes: number[] = [];
  const word = (n: number) => bytes.push(n & 0xff, (n >> 8) & 0xff);
  bytes.push(...Buffer.from('GIF89a', 'ascii'));
  word(width);
  word(height);
  bytes.push(0x80 | ((bits - 1) << 4) | (bits - 1), 0, 0);
  for (let i = 0; i < tableSize; i += 1) {
    const c = colours[i] ?? 0;
    bytes.push((c >> 16) & 0xff, (c >> 8) & 0xff, c & 0xff);
  }
  // loop for ever
  bytes.push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'ascii'), 0x03, 0x01, 0, 0, 0);
  for (const f of frames) {
    bytes.push(0x21, 0xf9, 0x04, 0x09); // dispose to background, transparent index given
    // GIF counts delays in hundredths of a second, so 120 ms is written as 12.
    word(Math.round(frameMs / 10));
    bytes.push(0, 0);
    bytes.push(0x2c);
    word(0);
    word(0);
    word(width);
    word(height);
    bytes.push(0);
    const indices = new Uint8Array(width * height);
    for (let p = 0; p < indices.length; p += 1) {
      const o = p * 4;
      // Bytes missing from a short frame read as alpha 0 and so become transparent.
      indices[p] = (f[o + 3] ?? 0) < 128 ? 0 : index(f[o] ?? 0, f[o + 1] ?? 0, f[o + 2] ?? 0);
    }
    // GIF allows no LZW code size below 2, even for a table of two colours.
    const minCodeSize = Math.max(2, bits);
    bytes.push(minCodeSize);
    const data = lzw(indices, minCodeSize);
    // Image data goes out in blocks of at most 255 bytes, each led by its length: 600 bytes become
    // 255, 255 and 90. The zero byte after the loop ends the image.
    for (let i = 0; i < data.length; i += 255) {
      const chunk = data.slice(i, i + 255);
      bytes.push(chunk.length, ...chunk);
    }
    bytes.push(0);
  }
  bytes.push(0x3b);
  return Buffer.from(bytes);
}
