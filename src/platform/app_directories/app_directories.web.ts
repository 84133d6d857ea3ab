import type { AppDirectories } from './types';

/** The browser: no directories of the app's own (its files are page-made blob: addresses). */
export class WebAppDirectories implements AppDirectories {
  async roots(): Promise<string[]> {
    return [];
  }
}
