import { exposeStandinControl } from '../registry';
import type { InstallAttribution, InstallData, InstallDataHandler } from './types';

export type InstallAttributionCall =
  | { op: 'init' }
  | { op: 'registerWakeupHandler' }
  | { op: 'getInstall'; timeoutSeconds: number | null }
  | { op: 'reportRegister' };

export interface InstallAttributionSettings {
  /** The install data the service answers with (copied for every answer). */
  readonly installData?: InstallData;
  /** How long the service takes to answer `getInstall`, in ms. */
  readonly delayMs?: number;
}

/**
 * Stand-in for the vendor's install-attribution SDK, which is native code not available here. It
 * answers `getInstall` asynchronously with the install data it is set to (by default an install
 * without a channel), records every call and delivers wake-ups when a test asks.
 *
 * Control handle `__standins.installAttribution`: `set({installData, delayMs})`, `wakeUp(data)`,
 * `calls()`.
 */
export class InstallAttributionStandin implements InstallAttribution {
  readonly calls: InstallAttributionCall[] = [];
  installData: InstallData;
  delayMs: number;
  private wakeupHandler: InstallDataHandler | null = null;
  private initialised = false;

  constructor(settings: InstallAttributionSettings = {}) {
    this.installData = settings.installData ?? { channelCode: '', bindData: '' };
    this.delayMs = settings.delayMs ?? 200;
    exposeStandinControl('installAttribution', {
      set: (patch: InstallAttributionSettings) => {
        if (patch.installData !== undefined) this.installData = { ...patch.installData };
        if (patch.delayMs !== undefined) this.delayMs = patch.delayMs;
      },
      wakeUp: (data: InstallData) => this.wakeUp(data),
      calls: () => this.calls.map((c) => ({ ...c })),
    });
  }

  get isInitialised(): boolean {
    return this.initialised;
  }

  init(): void {
    this.calls.push({ op: 'init' });
    this.initialised = true;
  }

  registerWakeupHandler(handler: InstallDataHandler): void {
    this.calls.push({ op: 'registerWakeupHandler' });
    this.wakeupHandler = handler;
  }

  getInstall(handler: InstallDataHandler, timeoutSeconds?: number): void {
    this.calls.push({ op: 'getInstall', timeoutSeconds: timeoutSeconds ?? null });
    const data = { ...this.installData };
    setTimeout(() => handler(data), this.delayMs);
  }

  reportRegister(): void {
    this.calls.push({ op: 'reportRegister' });
  }

  /** The app was opened through an attribution link: the latest wake-up handler gets the data. */
  wakeUp(data: InstallData): void {
    this.wakeupHandler?.({ ...data });
  }
}
