import { appState } from '../../platform/app_state';
import { KApp } from './k_app';

/** Android: the back key at the root sends the app to the background instead of closing it. */
export class AndroidBackTop {
  /**
   * Asks the host to move the app to the background. Always answers false (the page refuses to
   * close). A failure of the host (the platform layer reports every failure of its own) is logged
   * and goes no further.
   */
  static async backDeskTop(): Promise<boolean> {
    try {
      await appState.get().backToDesktop();
      KApp.printMe('返回到桌面');
    } catch (e) {
      KApp.printMe('通信失败(设置回退到安卓手机桌面:设置失败)');
      KApp.printMe(e instanceof Error ? e.message : String(e));
    }
    return false;
  }
}
