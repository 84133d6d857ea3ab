import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { WebMediaPicker } from './media_picker.web';
import type { MediaKind, MediaPicker, MediaSource, PickedFile } from './types';

function baseName(path: string): string {
  const clean = path.split(/[?#]/)[0] ?? path;
  return clean.slice(clean.lastIndexOf('/') + 1) || 'image.jpg';
}

/**
 * On the device: photos through the Camera plugin (rear camera, or the gallery); videos through the
 * web view's own file chooser, which offers recording and the gallery.
 */
export class CapacitorMediaPicker implements MediaPicker {
  private readonly videos = new WebMediaPicker();

  async pick(kind: MediaKind, source: MediaSource): Promise<PickedFile | null> {
    if (kind === 'video') return this.videos.pick(kind, source);
    try {
      const photo = await Camera.getPhoto({
        resultType: CameraResultType.Uri,
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        direction: CameraDirection.Rear,
        quality: 100,
        correctOrientation: true,
      });
      const path = photo.webPath ?? photo.path;
      if (!path) return null;
      const name = baseName(photo.path ?? path);
      return {
        path,
        name: name.includes('.') ? name : `${name}.${photo.format}`,
        mimeType: `image/${photo.format === 'jpg' ? 'jpeg' : photo.format}`,
        size: -1,
        readBlob: async () => (await fetch(path)).blob(),
      };
    } catch {
      // backed out, or the permission was refused
      return null;
    }
  }
}
