import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { isNativePlatform, platformName } from '../runtime';
import type { SystemUi } from './types';

/**
 * Capacitor's orientation and status-bar plugins. A desktop browser cannot lock its orientation:
 * the lock is then a no-op (the app already draws itself in a portrait frame).
 */
export class CapacitorSystemUi implements SystemUi {
  async lockPortrait(): Promise<void> {
    try {
      await ScreenOrientation.lock({ orientation: 'portrait-primary' });
    } catch {
      /* not supported here */
    }
  }
  async lockLandscape(): Promise<void> {
    try {
      await ScreenOrientation.lock({ orientation: 'landscape' });
    } catch {
      /* not supported here */
    }
  }
  async setTransparentStatusBar(): Promise<void> {
    if (platformName() !== 'android') return;
    await StatusBar.setOverlaysWebView({ overlay: true });
    // Style.Light means dark icons on a light background.
    await StatusBar.setStyle({ style: Style.Light });
  }
  async setSystemBarsVisible(visible: boolean): Promise<void> {
    if (!isNativePlatform()) return;
    await (visible ? StatusBar.show() : StatusBar.hide());
  }
}
