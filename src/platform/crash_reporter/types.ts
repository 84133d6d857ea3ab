/** The crash-report and upgrade service. */
export interface CrashReporterInit {
  readonly appId: string;
  readonly channel: string | null;
  readonly autoCheckUpgrade: boolean;
  readonly autoDownloadOnWifi: boolean;
  readonly enableHotfix: boolean;
  readonly enableNotification: boolean;
  readonly showInterruptedStrategy: boolean;
  readonly showApkInfo: boolean;
  readonly initDelay: number;
  readonly upgradeCheckPeriod: number;
  readonly customUpgrade: boolean;
}

export type ErrorKind = 'async' | 'render' | 'other';

export interface CrashReporter {
  /** Resolves with the service's answer (the app id it registered). */
  init(options: CrashReporterInit): Promise<{ appId: string }>;
  /** Hands one uncaught error to the service. Works before `init` too (kept until then). */
  report(error: unknown, kind: ErrorKind, stack?: string): void;
}
