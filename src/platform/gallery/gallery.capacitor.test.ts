/*
 * Drives `CapacitorGallery` with a fake photo library instead of the plugin, and with the platform
 * and sometimes the clock passed in. The fake logs every call in order and keeps the options of
 * each save that succeeded, so the tests can check both how often the library was asked and what
 * reached it. Failures are injected per method, to show which ones become `GalleryAccessDenied`,
 * which are tolerated on iOS, and which pass through.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorGallery, type MediaLibrary } from './gallery.capacitor';
import { GALLERY_ALBUM, GalleryAccessDenied } from './types';

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
const jpg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
/**
 * Carries both signs the gallery looks for, the code and the word "denied" in the message; either
 * one would be enough.
 */
const denied = () =>
  Object.assign(new Error('Unable to access media, user denied permission request'), {
    code: 'accessDenied',
  });
/**
 * Matches neither sign of a refusal, so the gallery treats it as an ordinary error.
 */
const missing = () =>
  Object.assign(new Error('"Media" plugin is not implemented on android'), { code: 'UNIMPLEMENTED' });

/** A photo library with the albums given; every call is logged, and any may be made to fail. */
function library(
  albums: { name: string; identifier: string }[],
  fail: Partial<Record<keyof MediaLibrary, () => Error>> = {},
) {
  const log: string[] = [];
  const saves: { path: string; albumIdentifier?: string; fileName?: string }[] = [];
  const media: MediaLibrary = {
    getAlbums: async () => {
      log.push('getAlbums');
      if (fail.getAlbums) throw fail.getAlbums();
      return { albums: albums.map((a) => ({ ...a })) };
    },
    createAlbum: async ({ name }) => {
      log.push(`createAlbum ${name}`);
      if (fail.createAlbum) throw fail.createAlbum();
      // The new identifier is not returned, as the gallery ignores the result of `createAlbum` and
      // learns it from a second `getAlbums`.
      albums.push({ name, identifier: `id-${name}` });
    },
    savePhoto: async (options) => {
      log.push('savePhoto');
      if (fail.savePhoto) throw fail.savePhoto();
      // Reached only when no failure was injected, so an empty `saves` proves that no picture was
      // stored.
      saves.push(options!);
      return { filePath: `/storage/Pictures/${GALLERY_ALBUM}/${options!.fileName}.png` };
    },
  };
  return { media, log, saves };
}

describe('the photo library on phones', () => {
  it('saves into the app album, made at the first save and looked up once', async () => {
    const lib = library([{ name: '相机', identifier: 'cam' }]);
    const g = new CapacitorGallery(
      lib.media,
      () => 'android',
      () => 7,
    );
    await expect(g.saveImage(png)).resolves.toEqual({
      isSuccess: true,
      filePath: `/storage/Pictures/${GALLERY_ALBUM}/vopa_7.png`,
    });
    await g.saveImage(jpg, { name: 'poster' });
    // The first save looks for the album, makes it and looks again for its identifier. The second
    // save reuses the kept result and adds just one `savePhoto`.
    expect(lib.log).toEqual([
      'getAlbums',
      `createAlbum ${GALLERY_ALBUM}`,
      'getAlbums',
      'savePhoto',
      'savePhoto',
    ]);
    // 22 characters are exactly the PNG prefix with its comma; the JPEG prefix is one longer, so
    // its comma is cut off.
    expect(lib.saves.map((s) => [s.albumIdentifier, s.fileName, s.path.slice(0, 22)])).toEqual([
      [`id-${GALLERY_ALBUM}`, 'vopa_7', 'data:image/png;base64,'],
      [`id-${GALLERY_ALBUM}`, 'poster', 'data:image/jpeg;base64'],
    ]);
    expect(lib.saves[0]!.path).toBe('data:image/png;base64,iVBORw==');
  });

  it('uses the album that is already there', async () => {
    const lib = library([{ name: GALLERY_ALBUM, identifier: 'mine' }]);
    await new CapacitorGallery(lib.media, () => 'ios').saveImage(png);
    expect(lib.log).toEqual(['getAlbums', 'savePhoto']);
    expect(lib.saves[0]!.albumIdentifier).toBe('mine');
  });

  it.each([
    ['the album list', { getAlbums: denied }],
    ['the save', { savePhoto: denied }],
  ] as [string, Partial<Record<keyof MediaLibrary, () => Error>>][])(
    'a refused permission (at %s) rejects as GalleryAccessDenied, and the next save asks again',
    async (_at, fail) => {
      const lib = library([{ name: GALLERY_ALBUM, identifier: 'mine' }], fail);
      const g = new CapacitorGallery(lib.media, () => 'android');
      await expect(g.saveImage(png)).rejects.toBeInstanceOf(GalleryAccessDenied);
      await expect(g.saveImage(png)).rejects.toThrow('请在设置中允许访问相册');
      // A failed album lookup is forgotten, so the second save lists the albums again: 2 calls.
      // When only the save is refused, the album found stays kept: 1 call.
      expect(lib.log.filter((l) => l === 'getAlbums').length).toBe(fail.getAlbums !== undefined ? 2 : 1);
    },
  );

  it('iPhone with add-only access: no album list, the picture still goes to the library', async () => {
    const lib = library([], { getAlbums: () => new Error('Unable to fetch albums') });
    await expect(new CapacitorGallery(lib.media, () => 'ios').saveImage(png)).resolves.toEqual({
      isSuccess: true,
      filePath: expect.any(String),
    });
    // On iOS a lookup failure that is not a refusal counts as having no album, and the save then
    // leaves the identifier out.
    expect(lib.saves[0]!.albumIdentifier).toBeUndefined();
  });

  // Android stops at the album error. On iOS the failed lookup is tolerated, so there the
  // rejection comes from `savePhoto` itself.
  it.each([
    ['android, the album cannot be made', 'android', { createAlbum: () => new Error('Cant create album') }],
    ['the plugin is missing', 'android', { getAlbums: missing, savePhoto: missing }],
    ['the plugin is missing on iOS', 'ios', { getAlbums: missing, savePhoto: missing }],
  ] as const)('%s: the save rejects, never reports success', async (_what, platform, fail) => {
    const lib = library([], fail);
    await expect(new CapacitorGallery(lib.media, () => platform).saveImage(png)).rejects.toThrow();
    expect(lib.saves).toEqual([]);
  });
});
