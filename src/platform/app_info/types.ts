/** The app's own name, package id and version, as the platform reports them. */
export interface AppInfoData {
  readonly appName: string;
  readonly packageName: string;
  /** Marketing version, e.g. "1.2.3". */
  readonly version: string;
  /** Build number as text, e.g. "123". */
  readonly buildNumber: string;
}

export interface AppInfo {
  /** Rejects when the platform cannot tell. */
  getInfo(): Promise<AppInfoData>;
}
