/** The app-wide guard against repeated taps: one time stamp shared by every throttled button. */
export class CommonUtils {
  /** Time of the last accepted throttled action, in ms since the epoch; 0 at start. */
  static startTime = 0;
  /** The clock (tests replace it). */
  static now: () => number = () => Date.now();

  /** Runs `callback` only when more than `intervalMs` has passed since the last accepted tap anywhere. */
  static throttle(callback: () => void, intervalMs: number): void {
    if (CommonUtils.now() - CommonUtils.startTime > intervalMs) {
      callback();
      CommonUtils.startTime = CommonUtils.now();
    }
  }
}
