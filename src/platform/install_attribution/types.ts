/**
 * The install-attribution service (the vendor's SDK): which channel an install came from, and the
 * report that the install went on to register an account.
 *
 * Install data is a map as the service delivers it: "channelCode" holds the install's channel code
 * (a text, empty or missing for an install without a channel) and "bindData" the data bound to the
 * link the install came through. Handlers are called on the UI thread; the service never throws at
 * the caller, it only answers late or with an empty map.
 */
export type InstallData = Record<string, unknown>;

export type InstallDataHandler = (data: InstallData) => void;

export interface InstallAttribution {
  /** Sets the client up. Once per app: later calls change nothing. */
  init(): void;
  /**
   * The handler of wake-ups (the app opened again through an attribution link). One handler per
   * app: a new registration replaces the previous one.
   */
  registerWakeupHandler(handler: InstallDataHandler): void;
  /**
   * Asks for the install data. `handler` runs once, when the service has the data, or with what it
   * has (possibly an empty map) after `timeoutSeconds`. Every call asks afresh.
   */
  getInstall(handler: InstallDataHandler, timeoutSeconds?: number): void;
  /** Reports that this install registered an account. */
  reportRegister(): void;
}
