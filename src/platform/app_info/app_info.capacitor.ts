import { App } from '@capacitor/app';
import { exposeStandinControl } from '../registry';
import { isNativePlatform } from '../runtime';
import type { AppInfo, AppInfoData } from './types';

declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;

const APP_ID = 'com.qorbe.vopa';

export class CapacitorAppInfo implements AppInfo {
  async getInfo(): Promise<AppInfoData> {
    const info = await App.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  }
}

/**
 * The browser has no installed-app record: the name and id are the app's own, the version is the
 * one the build was made with. Dev and test builds can change it (`__standins.appInfo.set`), so the
 * version check can be driven from end-to-end tests.
 */
export class WebAppInfo implements AppInfo {
  private data: AppInfoData = {
    appName: '沃帕',
    packageName: APP_ID,
    version: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '1.0.0',
    buildNumber: typeof __APP_BUILD__ === 'string' ? __APP_BUILD__ : '1',
  };
  private failing = false;

  constructor() {
    exposeStandinControl('appInfo', {
      set: (patch: Partial<AppInfoData>) => {
        this.data = { ...this.data, ...patch };
      },
      fail: (on: boolean) => {
        this.failing = on;
      },
    });
  }

  async getInfo(): Promise<AppInfoData> {
    if (this.failing) throw new Error('app info unavailable');
    return this.data;
  }
}

export function createAppInfo(): AppInfo {
  return isNativePlatform() ? new CapacitorAppInfo() : new WebAppInfo();
}
