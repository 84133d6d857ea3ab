/** Whether the device has a network connection now, and a stream of changes. */
export interface Connectivity {
  isConnected(): Promise<boolean>;
  /** Calls `listener` on every change; returns the function that stops it. */
  onChange(listener: (connected: boolean) => void): () => void;
}
