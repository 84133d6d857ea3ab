/**
 * Keeping the screen on (the video player keeps it on while it exists).
 *
 * Holds are counted: the screen stays on while at least one hold is kept, so a player page that
 * closes does not let the screen dim under another player still on the page stack. Releasing a
 * hold twice counts once. Failures of the platform (a browser that refuses the lock, a page in the
 * background) are swallowed: the app runs on with a screen that may dim.
 */
export interface WakeLock {
  /** Adds a hold and turns the lock on when it was off. Returns the release of this hold. */
  acquire(): () => void;
  /** Whether any hold is kept. */
  readonly held: boolean;
}
