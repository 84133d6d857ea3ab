/** The app's own directories on the device. */
export interface AppDirectories {
  /**
   * The folders the app writes and reads its files in (its data and cache directories), as
   * file: URIs; empty where the app has none of its own (the browser keeps files in page-made
   * blob: addresses). Rejects only when the platform cannot tell.
   */
  roots(): Promise<string[]>;
}
