import { OverlayToast } from '../widgets/toast/overlay_toast';

/** App-wide actions. */
export class KApp {
  /** Debug text to the console. */
  static printMe(...parts: unknown[]): void {
    console.log(...parts);
  }

  static showToast(text: string): void {
    OverlayToast.showText(text);
  }

  static showProgressDialog(): void {
    OverlayToast.showCustomLoading();
  }
}
