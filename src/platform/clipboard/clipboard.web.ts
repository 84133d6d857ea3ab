import { exposeStandinControl } from '../registry';
import type { Clipboard } from './types';

/**
 * The browser: the asynchronous clipboard where the page may use it. Every text is also kept, and
 * dev and test builds can read the last one (`__standins.clipboard.text()`), since a headless
 * browser often refuses clipboard access.
 */
/** How long a copy waits for the browser's clipboard to answer, ms. */
const WRITE_WAIT_MS = 500;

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
      // A page without focus may get no answer at all: wait a moment, not for ever.
      await Promise.race([api.writeText(text), new Promise((resolve) => setTimeout(resolve, WRITE_WAIT_MS))]);
    } catch {
      // Refused by the browser (no focus or permission): the kept copy stands in.
    }
    return true;
  }
}
