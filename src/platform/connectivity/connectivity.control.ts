import { exposeStandinControl } from '../registry';
import type { ConnectionType, Connectivity } from './types';

/** What the control handle may set; an absent member keeps its current value. */
export interface ConnectivitySetting {
  readonly online?: boolean;
  readonly type?: 'wifi' | 'cellular';
}

/**
 * The system's connectivity, which dev and test builds can override for the app alone through
 * `window.__standins.connectivity`:
 *
 * - `set({ online: false })`: the app sees no network ("请检查网络!") and every request of its own
 *   HTTP client fails as a lost connection without going out; pictures and the browser's own
 *   loads are left alone;
 * - `set({ online: true, type: 'cellular' })`: online again, over the given kind of link;
 * - `release()`: back to what the system says; `state()`: the override now, or null.
 *
 * Listeners hear every change the override makes. Release builds expose no handle, so the override
 * is never set there and this is the system's connectivity unchanged.
 */
export class ControlledConnectivity implements Connectivity {
  private override: { online: boolean; type: 'wifi' | 'cellular' } | null = null;
  private readonly listeners = new Set<(connected: boolean) => void>();

  constructor(private readonly system: Connectivity) {
    exposeStandinControl('connectivity', {
      set: (setting: ConnectivitySetting) => this.set(setting),
      release: () => this.release(),
      state: () => (this.override ? { ...this.override } : null),
    });
  }

  set(setting: ConnectivitySetting): void {
    const was = this.override?.online;
    this.override = {
      online: setting.online ?? this.override?.online ?? true,
      type: setting.type ?? this.override?.type ?? 'wifi',
    };
    if (was !== this.override.online) this.emit(this.override.online);
  }

  release(): void {
    if (!this.override) return;
    const wasOnline = this.override.online;
    this.override = null;
    void this.system.isConnected().then((now) => {
      if (now !== wasOnline) this.emit(now);
    });
  }

  holdsOffline(): boolean {
    return this.override?.online === false;
  }

  async isConnected(): Promise<boolean> {
    return this.override ? this.override.online : this.system.isConnected();
  }

  async connectionType(): Promise<ConnectionType> {
    if (!this.override) return this.system.connectionType();
    return this.override.online ? this.override.type : 'none';
  }

  onChange(listener: (connected: boolean) => void): () => void {
    this.listeners.add(listener);
    const stop = this.system.onChange((connected) => {
      if (!this.override) listener(connected);
    });
    return () => {
      this.listeners.delete(listener);
      stop();
    };
  }

  private emit(connected: boolean): void {
    for (const l of this.listeners) l(connected);
  }
}
