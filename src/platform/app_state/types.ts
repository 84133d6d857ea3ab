/**
 * The app's life on the device: the Android back key, going to the background and coming back,
 * ending the app, and sending it to the background (the host channel "android/back/desktop").
 */
export interface AppState {
  /** The hardware back key (Android). Only the latest handler is called. Returns the remover. */
  onBackButton(handler: () => void): () => void;
  /** The app came back to the foreground. Returns the remover. */
  onResume(handler: () => void): () => void;
  /** The app went to the background. Returns the remover. */
  onPause(handler: () => void): () => void;
  /** Ends the app. */
  exitApp(): Promise<void>;
  /** Android: sends the app to the background instead of closing it ("backDesktop"). */
  backToDesktop(): Promise<void>;
}
