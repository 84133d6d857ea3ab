/** Screen orientation and the system status bar. */

/**
 * The look of the status bar's icons: 'dark' icons for a light screen (the app's default),
 * 'light' icons for a dark screen.
 */
export type StatusBarIcons = 'dark' | 'light';

export interface SystemUi {
  /** Restricts the screen to portrait-up; resolves once the platform has applied it (or cannot). */
  lockPortrait(): Promise<void>;
  /** Lets the player's full screen turn to landscape. */
  lockLandscape(): Promise<void>;
  /** Android: a transparent status bar drawn over the app, with dark icons. Elsewhere: nothing. */
  setTransparentStatusBar(): Promise<void>;
  /** The status bar's icons for the screen on top; resolves once applied (or when it cannot be). */
  setStatusBarIcons(icons: StatusBarIcons): Promise<void>;
  /** Hides or shows the system bars (the player's full screen). */
  setSystemBarsVisible(visible: boolean): Promise<void>;
}
