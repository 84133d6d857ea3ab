import { exposeStandinControl } from '../registry';
import { CapacitorSystemUi } from './system_ui.capacitor';
import type { StatusBarIcons, SystemUi } from './types';

/**
 * The browser: the orientation lock goes through the plugin's web road (which a desktop browser
 * refuses, quietly), and there is no status bar. Every call is recorded, and dev and test builds
 * can read them (`__standins.systemUi.calls()`, e.g. "icons light", "portrait") and the icons the
 * status bar would show now (`.statusBarIcons()`).
 */
export class WebSystemUi implements SystemUi {
  readonly calls: string[] = [];
  icons: StatusBarIcons = 'dark';

  constructor(
    private readonly orientation: Pick<SystemUi, 'lockPortrait' | 'lockLandscape'> = new CapacitorSystemUi(),
  ) {
    exposeStandinControl('systemUi', {
      calls: () => [...this.calls],
      statusBarIcons: () => this.icons,
    });
  }

  async lockPortrait(): Promise<void> {
    this.calls.push('portrait');
    await this.orientation.lockPortrait();
  }
  async lockLandscape(): Promise<void> {
    this.calls.push('landscape');
    await this.orientation.lockLandscape();
  }
  async setTransparentStatusBar(): Promise<void> {
    this.calls.push('transparent');
  }
  async setStatusBarIcons(icons: StatusBarIcons): Promise<void> {
    this.calls.push(`icons ${icons}`);
    this.icons = icons;
  }
  async setSystemBarsVisible(visible: boolean): Promise<void> {
    this.calls.push(`bars ${visible}`);
  }
}
