/** Photos and videos from the camera or the gallery. */

export type MediaKind = 'image' | 'video';
/** camera: taken now with the rear camera; gallery: chosen from the phone's pictures. */
export type MediaSource = 'camera' | 'gallery';

/** A picked file as the platform's picker hands it over. */
export interface PickedFile {
  /** Where the app can read it: a file path on the device, or an object URL in the browser. */
  readonly path: string;
  /** The file's name, with its extension ("IMG_0001.jpg"). */
  readonly name: string;
  /** Its MIME type when the platform tells it, else "". */
  readonly mimeType: string;
  /** Its size in bytes; -1 when unknown. */
  readonly size: number;
  /** Its bytes (read when needed). */
  readBlob(): Promise<Blob>;
}

export interface MediaPicker {
  /**
   * Opens the picker for one photo or video. Resolves with the file, or with null when the user
   * backs out or the permission is refused; never rejects. No size, quality or length limit is
   * asked for.
   */
  pick(kind: MediaKind, source: MediaSource): Promise<PickedFile | null>;
}
