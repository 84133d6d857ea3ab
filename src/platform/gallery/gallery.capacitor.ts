import { Media, type MediaPlugin } from '@capacitor-community/media';
import { base64Codec } from '../base64';
import { platformName } from '../runtime';
import {
  GALLERY_ALBUM,
  GalleryAccessDenied,
  imageExtension,
  safeFileStem,
  type Gallery,
  type GallerySaveReport,
} from './types';

/** The part of the photo-library plugin the gallery uses (tests give a fake). */
export type MediaLibrary = Pick<MediaPlugin, 'getAlbums' | 'createAlbum' | 'savePhoto'>;

/** The plugin's code for a refused photo-library permission, on Android and on iOS. */
const ACCESS_DENIED = 'accessDenied';

function isAccessDenied(e: unknown): boolean {
  const err = e as { code?: unknown; message?: unknown } | null;
  return err?.code === ACCESS_DENIED || (typeof err?.message === 'string' && /denied/i.test(err.message));
}

/**
 * A phone: pictures go to the photo library through the Media plugin, into the album named after
 * the app (made at the first save). Android needs the album (the plugin saves into one); on iOS a
 * picture that cannot be put into the album (the user gave add-only access) is still saved to the
 * library. The system asks for access at the first save; a refusal rejects with
 * `GalleryAccessDenied`.
 */
export class CapacitorGallery implements Gallery {
  private album: Promise<string | undefined> | undefined;

  constructor(
    private readonly media: MediaLibrary = Media,
    private readonly platform: () => 'android' | 'ios' | 'web' = platformName,
    private readonly now: () => number = Date.now,
  ) {}

  async saveImage(bytes: Uint8Array, options: { readonly name?: string } = {}): Promise<GallerySaveReport> {
    const ext = imageExtension(bytes);
    const stem = safeFileStem(options.name, `vopa_${this.now()}`);
    const path = `data:${ext === 'jpg' ? 'image/jpeg' : 'image/png'};base64,${base64Codec.get().encode(bytes)}`;
    try {
      const albumIdentifier = await this.albumIdentifier();
      if (albumIdentifier === undefined && this.platform() === 'android') throw new Error('相册不可用');
      const saved = await this.media.savePhoto({
        path,
        ...(albumIdentifier !== undefined ? { albumIdentifier } : {}),
        fileName: stem,
      });
      return saved.filePath ? { isSuccess: true, filePath: saved.filePath } : { isSuccess: true };
    } catch (e) {
      if (isAccessDenied(e)) throw new GalleryAccessDenied();
      throw e;
    }
  }

  /** The app's album, made when missing; undefined where it cannot be had (iOS add-only access). */
  private albumIdentifier(): Promise<string | undefined> {
    this.album ??= this.findOrCreateAlbum().catch((e: unknown) => {
      this.album = undefined;
      if (this.platform() === 'ios' && !isAccessDenied(e)) return undefined;
      throw e;
    });
    return this.album;
  }

  private async findOrCreateAlbum(): Promise<string | undefined> {
    const find = async () =>
      (await this.media.getAlbums()).albums.find((a) => a.name === GALLERY_ALBUM)?.identifier;
    const found = await find();
    if (found !== undefined) return found;
    await this.media.createAlbum({ name: GALLERY_ALBUM });
    return find();
  }
}
