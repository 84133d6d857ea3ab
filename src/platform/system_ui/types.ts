/** Screen orientation and the system status bar. */
export interface SystemUi {
  /** Restricts the screen to portrait-up; resolves once the platform has applied it (or cannot). */
  lockPortrait(): Promise<void>;
  /** Lets the player's full screen turn to landscape. */
  lockLandscape(): Promise<void>;
  /** Android: a transparent status bar drawn over the app, with dark icons. Elsewhere: nothing. */
  setTransparentStatusBar(): Promise<void>;
  /** Hides or shows the system bars (the player's full screen). */
  setSystemBarsVisible(visible: boolean): Promise<void>;
}
