import { exposeStandinControl } from '../registry';
import { imageExtension, safeFileStem, type Gallery, type GallerySaveReport } from './types';

export type GalleryFailure = 'error' | 'unsuccessful' | null;

/**
 * The browser has no photo gallery: a saved picture is offered as a download. Every save is
 * recorded, and dev and test builds can read them (`__standins.gallery.saved()`), stop the
 * downloads (`.setDownloads(false)`) or make the next saves fail (`.setFailure('error')`: the call
 * rejects; `'unsuccessful'`: the gallery reports that it did not keep the picture).
 */
export class WebGallery implements Gallery {
  readonly saved: Array<{ name: string; bytes: number }> = [];
  downloads = true;
  failure: GalleryFailure = null;

  constructor(private readonly now: () => number = Date.now) {
    exposeStandinControl('gallery', {
      saved: () => this.saved.map((s) => ({ ...s })),
      setDownloads: (v: boolean) => {
        this.downloads = v;
      },
      setFailure: (f: GalleryFailure) => {
        this.failure = f;
      },
    });
  }

  async saveImage(bytes: Uint8Array, options: { readonly name?: string } = {}): Promise<GallerySaveReport> {
    if (this.failure === 'error') throw new Error('相册不可用');
    const name = `${safeFileStem(options.name, `vopa_${this.now()}`)}.${imageExtension(bytes)}`;
    if (this.failure === 'unsuccessful') return { isSuccess: false };
    this.saved.push({ name, bytes: bytes.byteLength });
    if (this.downloads && typeof document !== 'undefined' && typeof URL.createObjectURL === 'function') {
      const type = name.endsWith('.jpg') ? 'image/jpeg' : 'image/png';
      const href = URL.createObjectURL(new Blob([bytes.slice()], { type }));
      const a = document.createElement('a');
      a.href = href;
      a.download = name;
      a.rel = 'noopener';
      document.body.appendChild(a);
      a.click();
      a.remove();
      setTimeout(() => URL.revokeObjectURL(href), 10_000);
    }
    return { isSuccess: true, filePath: name };
  }
}
