import { Capacitor } from '@capacitor/core';
import { isDirectlyShown, type FileUrl } from './types';

/** A phone: native file paths go through the shell's local file server. */
export class CapacitorFileUrl implements FileUrl {
  toDisplayUrl(path: string): string {
    return isDirectlyShown(path) ? path : Capacitor.convertFileSrc(path);
  }
}

/** The browser: picked files are already object or data addresses; anything else is used as is. */
export class WebFileUrl implements FileUrl {
  toDisplayUrl(path: string): string {
    return path;
  }
}
