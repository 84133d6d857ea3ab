/**
 * The QR code scanner of the back camera. `start` turns the camera on and reports every code it
 * reads, with its text (null for a code that carries none), until the session is disposed; a
 * disposed session reports nothing more and has released the camera.
 */
export interface QrScanSession {
  dispose(): void;
}

export interface QrScanner {
  /** Starts scanning (every code format); rejects when the camera cannot be used. */
  start(onCode: (text: string | null) => void): Promise<QrScanSession>;
}
