/**
 * The host's native live screen, reached over named method channels (standard codec). The app
 * invokes one method with a map of texts and gets the host's answer; the host may call back into
 * the app on the same channel while its screen is in front.
 */

/** The host answered an invocation with a platform error (code and message of the host). */
export class PlatformChannelError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformChannelError';
  }
}

/**
 * A call from the host into the app: the method name and its arguments. The handler's answer (or
 * null) is handed back to the host.
 */
export type HostCallHandler = (method: string, args: unknown) => Promise<unknown>;

export interface NativeLive {
  /**
   * Invokes `method` on the channel `channel` with `args`. Resolves with the host's answer (any
   * value the codec carries, null included); rejects with a `PlatformChannelError` when the host
   * answers with an error.
   */
  invoke(channel: string, method: string, args: Readonly<Record<string, string>>): Promise<unknown>;
  /**
   * Installs the handler of the host's calls on `channel`, replacing any earlier handler of that
   * channel; it stays installed for the rest of the run.
   */
  setHandler(channel: string, handler: HostCallHandler): void;
  /** The bytes of a local file that the host made (the picture of a share call). */
  readHostFile(path: string): Promise<Uint8Array>;
}
