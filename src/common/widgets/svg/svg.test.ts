import { describe, expect, it } from 'vitest';
import { labFixtures, labProbes } from './lab/fixtures';
import { tracePicture } from './src/picture/trace';
import { svg } from './svg';

describe('decoding documents into pictures', () => {
  it.each(Object.entries({ ...labFixtures, ...labProbes }))('%s parses and records', async (_name, text) => {
    const info = await svg.svgPictureStringDecoder(text, false, null, 'test');
    expect(info.viewport.width).toBeGreaterThan(0);
    const trace = tracePicture(info.picture);
    expect(trace.draws.length).toBeGreaterThan(0);
    expect(trace.saveDepth).toBe(0);
  });

  it('bytes must be valid UTF-8', async () => {
    await expect(
      svg.svgPictureDecoder(new Uint8Array([0x3c, 0xff, 0xfe]), false, null, 'bad'),
    ).rejects.toThrow();
  });

  it('a group at opacity 0.5 in a document records one layer at alpha 127', async () => {
    const info = await svg.svgPictureStringDecoder(labFixtures.groupOpacity!, false, null, 'k');
    const layers = info.picture.ops.filter((o) => o.op === 'saveLayer');
    expect(layers.map((o) => o.op === 'saveLayer' && o.paint.color! >>> 24)).toEqual([127]);
  });
});
