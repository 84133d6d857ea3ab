import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64Codec } from '../base64';
import { imageExtension, safeFileStem, type Gallery, type GallerySaveReport } from './types';

/**
 * A phone without a photo-library plugin in this build: the picture is written to the app's
 * documents folder ("Pictures/"), which the system's file app shows. A photo-library plugin takes
 * this class's place when the native projects get one.
 */
export class CapacitorGallery implements Gallery {
  constructor(private readonly now: () => number = Date.now) {}

  async saveImage(bytes: Uint8Array, options: { readonly name?: string } = {}): Promise<GallerySaveReport> {
    const name = `${safeFileStem(options.name, `vopa_${this.now()}`)}.${imageExtension(bytes)}`;
    const result = await Filesystem.writeFile({
      path: `Pictures/${name}`,
      data: base64Codec.get().encode(bytes),
      directory: Directory.Documents,
      recursive: true,
    });
    return { isSuccess: true, filePath: result.uri };
  }
}
