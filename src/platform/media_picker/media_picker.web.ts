import { exposeStandinControl } from '../registry';
import type { MediaKind, MediaPicker, MediaSource, PickedFile } from './types';

/** A file the control handle hands to the next pick instead of opening the chooser. */
export interface QueuedFile {
  readonly name: string;
  readonly mimeType?: string;
  /** Base64 of the bytes; absent: a few bytes of filler. */
  readonly base64?: string;
}

export function pickedFromBlob(blob: Blob, name: string): PickedFile {
  return {
    path: URL.createObjectURL(blob),
    name,
    mimeType: blob.type,
    size: blob.size,
    readBlob: async () => blob,
  };
}

function blobOf(file: QueuedFile): Blob {
  const type = file.mimeType ?? '';
  if (file.base64 === undefined) return new Blob([new Uint8Array([0, 1, 2, 3])], { type });
  const bin = atob(file.base64);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return new Blob([bytes], { type });
}

/**
 * The browser's (and web view's) file chooser: an `<input type="file">` with the accepted kind, and
 * `capture` for the camera. Dev and test builds can queue answers through
 * `__standins.mediaPicker.queue(file | null)`: the next pick takes the queued file (null: the user
 * backed out) without opening the chooser.
 */
export class WebMediaPicker implements MediaPicker {
  readonly calls: Array<{ kind: MediaKind; source: MediaSource }> = [];
  private queued: Array<QueuedFile | null> = [];

  constructor() {
    exposeStandinControl('mediaPicker', {
      queue: (file: QueuedFile | null) => {
        this.queued.push(file);
      },
      calls: () => this.calls.map((c) => ({ ...c })),
    });
  }

  async pick(kind: MediaKind, source: MediaSource): Promise<PickedFile | null> {
    this.calls.push({ kind, source });
    if (this.queued.length > 0) {
      const next = this.queued.shift() ?? null;
      return next === null ? null : pickedFromBlob(blobOf(next), next.name);
    }
    if (typeof document === 'undefined') return null;
    return chooseFile(kind, source);
  }
}

function chooseFile(kind: MediaKind, source: MediaSource): Promise<PickedFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = kind === 'image' ? 'image/*' : 'video/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (file: PickedFile | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish(file ? pickedFromBlob(file, file.name) : null);
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}
