import { exposeStandinControl } from '../registry';
import type { QrScanSession, QrScanner } from './types';

/**
 * Stand-in for the native camera scanner: no camera here, so codes are handed in by tests
 * (`__standins.qrScanner.scan('123')`, `.scan(null)` for a code without text). `active()` tells
 * how many sessions hold the camera.
 */
export class QrScannerStandin implements QrScanner {
  private readonly sessions = new Set<(text: string | null) => void>();

  constructor() {
    exposeStandinControl('qrScanner', {
      scan: (text: string | null) => this.scan(text),
      active: () => this.sessions.size,
    });
  }

  async start(onCode: (text: string | null) => void): Promise<QrScanSession> {
    const listener = (text: string | null) => onCode(text);
    this.sessions.add(listener);
    return { dispose: () => void this.sessions.delete(listener) };
  }

  /** Delivers one scanned code to every running session. */
  scan(text: string | null): void {
    for (const l of [...this.sessions]) l(text);
  }

  get active(): number {
    return this.sessions.size;
  }
}
