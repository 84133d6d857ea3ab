import { KeepAwake, type KeepAwakePlugin } from '@capacitor-community/keep-awake';
import type { WakeLock } from './types';

/** The part of the keep-awake plugin used here (tests give a fake). */
export type KeepAwakeApi = Pick<KeepAwakePlugin, 'keepAwake' | 'allowSleep'>;

/**
 * A phone: the keep-awake plugin keeps the screen on while holds are kept (the system keeps the
 * flag while the app is in the background, so nothing is asked again when it comes back). Calls
 * are made in order, so a quick release and hold end with the screen kept on; a missing plugin
 * or a failing call leaves a screen that may dim.
 */
export class CapacitorWakeLock implements WakeLock {
  private holds = 0;
  private on = false;
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly plugin: KeepAwakeApi = KeepAwake) {}

  get held(): boolean {
    return this.holds > 0;
  }

  acquire(): () => void {
    this.holds++;
    this.settle();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds--;
      this.settle();
    };
  }

  /** Brings the plugin's state to the wanted one, after the calls already on their way. */
  private settle(): void {
    this.queue = this.queue.then(async () => {
      const want = this.holds > 0;
      if (want === this.on) return;
      try {
        await (want ? this.plugin.keepAwake() : this.plugin.allowSleep());
        this.on = want;
      } catch {
        // no plugin, or the system refused: the screen may dim
      }
    });
  }
}
