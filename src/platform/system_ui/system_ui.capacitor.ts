import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { isNativePlatform, platformName } from '../runtime';
import type { StatusBarIcons, SystemUi } from './types';

/** The parts of the orientation and status-bar plugins used here (tests give fakes). */
export interface SystemUiPlugins {
  readonly orientation: Pick<typeof ScreenOrientation, 'lock'>;
  readonly statusBar: Pick<typeof StatusBar, 'setStyle' | 'setOverlaysWebView' | 'show' | 'hide'>;
}

const PLUGINS: SystemUiPlugins = { orientation: ScreenOrientation, statusBar: StatusBar };

/**
 * Capacitor's orientation and status-bar plugins. A desktop browser cannot lock its orientation:
 * the lock is then a no-op (the app already draws itself in a portrait frame).
 */
export class CapacitorSystemUi implements SystemUi {
  constructor(
    private readonly plugins: SystemUiPlugins = PLUGINS,
    private readonly platform: () => 'android' | 'ios' | 'web' = platformName,
    private readonly native: () => boolean = isNativePlatform,
  ) {}

  async lockPortrait(): Promise<void> {
    try {
      await this.plugins.orientation.lock({ orientation: 'portrait-primary' });
    } catch {
      /* not supported here */
    }
  }
  async lockLandscape(): Promise<void> {
    try {
      await this.plugins.orientation.lock({ orientation: 'landscape' });
    } catch {
      /* not supported here */
    }
  }
  async setTransparentStatusBar(): Promise<void> {
    if (this.platform() !== 'android') return;
    await this.plugins.statusBar.setOverlaysWebView({ overlay: true });
    // Style.Light means dark icons on a light background.
    await this.plugins.statusBar.setStyle({ style: Style.Light });
  }
  async setStatusBarIcons(icons: StatusBarIcons): Promise<void> {
    if (!this.native()) return;
    try {
      // Style.Dark: light icons for a dark screen; Style.Light: dark icons for a light one.
      await this.plugins.statusBar.setStyle({ style: icons === 'light' ? Style.Dark : Style.Light });
    } catch {
      /* no status-bar plugin */
    }
  }
  async setSystemBarsVisible(visible: boolean): Promise<void> {
    if (!this.native()) return;
    await (visible ? this.plugins.statusBar.show() : this.plugins.statusBar.hide());
  }
}
