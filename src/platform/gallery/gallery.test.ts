/*
 * Checks the file type and name rules for saved pictures, then the browser gallery's record of
 * saves and its switchable failures.
 */
import { describe, expect, it } from 'vitest';
import { WebGallery } from './gallery.web';
import { imageExtension, safeFileStem } from './types';

describe('picture file names', () => {
  // An empty picture still gets an extension, "png".
  it.each([
    [[0x89, 0x50, 0x4e, 0x47], 'png'],
    [[0xff, 0xd8, 0xff, 0xe0], 'jpg'],
    [[], 'png'],
  ])('%j is %s', (bytes, ext) => {
    expect(imageExtension(new Uint8Array(bytes))).toBe(ext);
  });

  // Unsuitable characters become one underscore each, so "../../" turns into six. A name with
  // nothing usable left gives the fallback, and 80 characters are cut to 64.
  it.each([
    ['poster_1', 'poster_1'],
    ['../../etc/passwd', '______etc_passwd'],
    ['海报', 'fallback'],
    ['', 'fallback'],
    [undefined, 'fallback'],
    ['a/b\\c:d', 'a_b_c_d'],
    ['x'.repeat(80), 'x'.repeat(64)],
  ])('%j → %j', (name, stem) => {
    expect(safeFileStem(name, 'fallback')).toBe(stem);
  });
});

describe('WebGallery', () => {
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

  it('records each save under a safe name', async () => {
    const g = new WebGallery(() => 42);
    g.downloads = false;
    await expect(g.saveImage(png)).resolves.toEqual({ isSuccess: true, filePath: 'vopa_42.png' });
    await g.saveImage(new Uint8Array([0xff, 0xd8, 0xff]), { name: 'a/../b' });
    expect(g.saved).toEqual([
      { name: 'vopa_42.png', bytes: 4 },
      { name: 'a____b.jpg', bytes: 3 },
    ]);
  });

  it('fails as told: a rejected call, or an unsuccessful report', async () => {
    const g = new WebGallery();
    g.downloads = false;
    g.failure = 'error';
    await expect(g.saveImage(png)).rejects.toThrow();
    g.failure = 'unsuccessful';
    await expect(g.saveImage(png)).resolves.toEqual({ isSuccess: false });
    // Neither kind of failure may leave an entry in the record.
    expect(g.saved).toEqual([]);
  });
});
