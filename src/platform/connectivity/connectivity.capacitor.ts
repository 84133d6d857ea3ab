/*
 * Answers connectivity questions from Capacitor's Network plugin, falling back to the browser's
 * own flag when the plugin call fails, and offers an in-memory double whose state tests switch by
 * hand.
 */
import { Network } from '@capacitor/network';
import type { ConnectionType, Connectivity } from './types';

/** Capacitor Network: the system's connectivity on a phone, `navigator.onLine` in a browser. */
export class CapacitorConnectivity implements Connectivity {
  async isConnected(): Promise<boolean> {
    try {
      return (await Network.getStatus()).connected;
    } catch {
      // Without a navigator to ask, the device counts as online.
      return typeof navigator === 'undefined' ? true : navigator.onLine;
    }
  }
  async connectionType(): Promise<ConnectionType> {
    try {
      return (await Network.getStatus()).connectionType;
    } catch {
      // navigator.onLine tells no kind of link, so online becomes 'unknown' while offline is still
      // 'none'.
      return typeof navigator === 'undefined' || navigator.onLine ? 'unknown' : 'none';
    }
  }
  onChange(listener: (connected: boolean) => void): () => void {
    const handle = Network.addListener('networkStatusChange', (s) => listener(s.connected));
    // The plugin's handle arrives as a promise, so a change may still reach the listener shortly
    // after this is called.
    return () => void handle.then((h) => h.remove());
  }
}

/** A switchable connection for tests. */
export class FakeConnectivity implements Connectivity {
  private listeners = new Set<(c: boolean) => void>();
  constructor(public connected = true) {}
  async isConnected(): Promise<boolean> {
    return this.connected;
  }
  async connectionType(): Promise<ConnectionType> {
    return this.connected ? 'wifi' : 'none';
  }
  set(connected: boolean): void {
    this.connected = connected;
    // Listeners are told even when the value is unchanged: set(true) twice calls each of them
    // twice.
    for (const l of this.listeners) l(connected);
  }
  onChange(listener: (connected: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
