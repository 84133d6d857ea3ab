/** How the device reaches the network: "none" when it cannot. */
export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

/** Whether the device has a network connection now, and a stream of changes. */
export interface Connectivity {
  isConnected(): Promise<boolean>;
  /** The kind of the current connection ("none" offline). */
  connectionType(): Promise<ConnectionType>;
  /** Calls `listener` on every change; returns the function that stops it. */
  onChange(listener: (connected: boolean) => void): () => void;
  /**
   * True while the app is held offline by the dev and test control: the HTTP client then fails
   * each of the app's own requests as a lost connection without sending it. Absent: never.
   */
  holdsOffline?(): boolean;
}
