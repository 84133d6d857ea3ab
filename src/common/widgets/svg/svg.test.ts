/*
 * Decodes SVG text or bytes through `svg` and reads the result back, either as a trace of the
 * picture or from its recorded ops. The first group covers documents that must decode, malformed
 * bytes and group opacity. The second builds nested mask documents and compares the exact error
 * message, so changing a limit or its wording in the decoder means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import { labFixtures, labProbes } from './lab/fixtures';
import { pixelCorpus } from './lab/pixel_corpus';
import { tracePicture } from './src/picture/trace';
import { svg } from './svg';

describe('decoding documents into pictures', () => {
  // The prefix keeps corpus names apart: in the spread below, a later entry with the same key
  // would replace an earlier one.
  const corpus = Object.fromEntries(Object.entries(pixelCorpus).map(([k, c]) => [`corpus ${k}`, c.svg]));
  it.each(Object.entries({ ...labFixtures, ...labProbes, ...corpus }))(
    '%s parses and records',
    async (_name, text) => {
      const info = await svg.svgPictureStringDecoder(text, false, null, 'test');
      expect(info.viewport.width).toBeGreaterThan(0);
      const trace = tracePicture(info.picture);
      expect(trace.draws.length).toBeGreaterThan(0);
      expect(trace.saveDepth).toBe(0);
    },
  );

  // The byte 0xff never occurs in UTF-8, so the fatal `TextDecoder` throws before parsing starts.
  it('bytes must be valid UTF-8', async () => {
    await expect(
      svg.svgPictureDecoder(new Uint8Array([0x3c, 0xff, 0xfe]), false, null, 'bad'),
    ).rejects.toThrow();
  });

  it('a group at opacity 0.5 in a document records one layer at alpha 127', async () => {
    const info = await svg.svgPictureStringDecoder(labFixtures.groupOpacity!, false, null, 'k');
    const layers = info.picture.ops.filter((o) => o.op === 'saveLayer');
    // Alpha is the top byte of the packed colour, and `>>>` keeps it unsigned. 0.5 × 255 = 127.5
    // is expected as 127, not 128.
    expect(layers.map((o) => o.op === 'saveLayer' && o.paint.color! >>> 24)).toEqual([127]);
  });
});

describe('masks that outside input can abuse fail fast with a clear error', () => {
  const NS = 'xmlns="http://www.w3.org/2000/svg"';
  const doc = (defs: string, top: string) =>
    `<svg ${NS} viewBox="0 0 10 10"><defs>${defs}</defs><rect width="10" height="10" mask="url(#${top})"/></svg>`;
  // Both outcomes become a string, so a document that unexpectedly decodes shows up as 'no
  // failure' in the comparison.
  const failure = (text: string) =>
    svg.svgPictureStringDecoder(text, false, null, 'k').then(
      () => 'no failure',
      (e: unknown) => (e instanceof Error ? e.message : String(e)),
    );
  // Mask i holds `perLevel` rects, each masked by mask i-1, so expanding the top one reaches m0
  // `perLevel` ** `levels` times: 256 for (8, 2), over a billion for (30, 2), while the text grows
  // only linearly.
  const chain = (levels: number, perLevel: number) => {
    let defs = '<mask id="m0"><rect width="1" height="1" fill="white"/></mask>';
    for (let i = 1; i <= levels; i++) {
      const rect = `<rect width="1" height="1" fill="white" mask="url(#m${i - 1})"/>`;
      defs += `<mask id="m${i}">${rect.repeat(perLevel)}</mask>`;
    }
    return doc(defs, `m${levels}`);
  };

  it.each([
    [
      'a mask whose content is masked by itself',
      doc('<mask id="m"><rect width="5" height="5" fill="white" mask="url(#m)"/></mask>', 'm'),
      'SVG mask is drawn inside itself: its content refers back to it.',
    ],
    ['a chain of 40 masks', chain(40, 1), 'SVG masks nested too deeply: more than 32 levels.'],
    [
      'a 30-level doubling mask chain',
      chain(30, 2),
      'SVG picture too large: drawing it takes more than 250000 operations (masks that repeat each other, or too many elements).',
    ],
  ])('%s', async (_name, text, message) => {
    // The message alone would not show that the limit stops the work early, so the time is bounded
    // too.
    const t0 = performance.now();
    expect(await failure(text)).toBe(message);
    expect(performance.now() - t0).toBeLessThan(5000);
  });

  it('a chain of masks within the limits still records', async () => {
    const info = await svg.svgPictureStringDecoder(chain(8, 2), false, null, 'k');
    expect(tracePicture(info.picture).saveDepth).toBe(0);
  });
});
