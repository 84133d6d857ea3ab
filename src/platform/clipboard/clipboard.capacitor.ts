import { Clipboard as CapacitorClipboardPlugin } from '@capacitor/clipboard';
import type { Clipboard } from './types';

/** A phone: the system clipboard through the Capacitor plugin. */
export class CapacitorClipboard implements Clipboard {
  async setText(text: string): Promise<boolean> {
    try {
      await CapacitorClipboardPlugin.write({ string: text });
      return true;
    } catch {
      return false;
    }
  }
}
