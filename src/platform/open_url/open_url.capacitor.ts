import { Browser } from '@capacitor/browser';
import { exposeStandinControl } from '../registry';
import { isWebUrl, type OpenUrl } from './types';

/** A phone: the system's browser view takes over (it hands store and download links on). */
export class CapacitorOpenUrl implements OpenUrl {
  async canOpen(url: string): Promise<boolean> {
    return isWebUrl(url);
  }
  async open(url: string): Promise<boolean> {
    if (!isWebUrl(url)) return false;
    try {
      await Browser.open({ url });
      return true;
    } catch {
      return false;
    }
  }
}

/**
 * The browser: a new tab. Every address opened is recorded, and dev and test builds can read them
 * (`__standins.openUrl.opened()`) or stop real tabs from opening (`.setOpenTabs(false)`).
 */
export class WebOpenUrl implements OpenUrl {
  readonly opened: string[] = [];
  openTabs = true;

  constructor() {
    exposeStandinControl('openUrl', {
      opened: () => [...this.opened],
      setOpenTabs: (v: boolean) => {
        this.openTabs = v;
      },
    });
  }
  async canOpen(url: string): Promise<boolean> {
    return isWebUrl(url);
  }
  async open(url: string): Promise<boolean> {
    if (!isWebUrl(url)) return false;
    this.opened.push(url);
    if (this.openTabs && typeof window !== 'undefined') window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
}
