import { exposeStandinControl } from '../registry';
import type { Clipboard } from './types';

/**
 * The browser: the asynchronous clipboard where the page may use it. Every text is also kept, and
 * dev and test builds can read the last one (`__standins.clipboard.text()`), since a headless
 * browser often refuses clipboard access.
 */
export class WebClipboard implements Clipboard {
  readonly written: string[] = [];

  constructor() {
    exposeStandinControl('clipboard', {
      text: () => this.written.at(-1) ?? null,
      written: () => [...this.written],
    });
  }

  async setText(text: string): Promise<boolean> {
    this.written.push(text);
    const api = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
    if (!api?.writeText) return true;
    try {
      await api.writeText(text);
    } catch {
      // Refused by the browser (no focus or permission): the kept copy stands in.
    }
    return true;
  }
}
