import type { VideoThumbnail } from './types';

/** How long a still may take before the file counts as unreadable, ms. */
export const THUMBNAIL_TIMEOUT_MS = 5000;

/**
 * The browser's (and web view's) stills: the video is loaded in a hidden `<video>`, its first frame
 * drawn on a canvas and encoded as JPEG. Paths are addresses the web view can load (the picker's
 * object URLs, or converted file paths).
 */
export class WebVideoThumbnail implements VideoThumbnail {
  async thumbnail(path: string, quality: number): Promise<string | null> {
    if (typeof document === 'undefined' || !path) return null;
    const video = document.createElement('video');
    video.muted = true;
    video.preload = 'auto';
    video.playsInline = true;
    try {
      const drawn = await new Promise<Blob | null>((resolve) => {
        const timer = setTimeout(() => resolve(null), THUMBNAIL_TIMEOUT_MS);
        const done = (b: Blob | null) => {
          clearTimeout(timer);
          resolve(b);
        };
        video.onerror = () => done(null);
        video.onloadeddata = () => {
          try {
            const canvas = document.createElement('canvas');
            canvas.width = video.videoWidth || 320;
            canvas.height = video.videoHeight || 240;
            const ctx = canvas.getContext('2d');
            if (!ctx) return done(null);
            ctx.drawImage(video, 0, 0, canvas.width, canvas.height);
            canvas.toBlob((b) => done(b), 'image/jpeg', Math.min(Math.max(quality, 0), 100) / 100);
          } catch {
            done(null);
          }
        };
        video.src = path;
      });
      return drawn ? URL.createObjectURL(drawn) : null;
    } finally {
      video.removeAttribute('src');
      video.load();
    }
  }

  async read(path: string): Promise<Blob> {
    const res = await fetch(path);
    if (!res.ok) throw new Error(`cannot read ${res.status}`);
    return res.blob();
  }
}
