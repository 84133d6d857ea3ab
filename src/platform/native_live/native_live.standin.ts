import { exposeStandinControl } from '../registry';
import { PlatformChannelError, type HostCallHandler, type NativeLive } from './types';

export interface NativeLiveInvocation {
  readonly channel: string;
  readonly method: string;
  readonly args: Readonly<Record<string, string>>;
}

/** How the stand-in host answers the next invocations. */
export type NativeLiveAnswer =
  | { readonly kind: 'value'; readonly value: unknown }
  | { readonly kind: 'error'; readonly code: string; readonly message: string };

/**
 * Stand-in for the host's native live screen (host code not available here). It records every
 * invocation and answers true ("the live screen was opened") unless a test sets another answer
 * (`__standins.nativeLive.setAnswer({kind: 'error', code: 'E', message: 'no activity'})`).
 * `putHostFile(path, bytes)` makes a file of the host, `hostCall(channel, method, args)` plays the host calling into the app (a share of the live
 * screen) and gives the app's answer.
 */
export class NativeLiveStandin implements NativeLive {
  answer: NativeLiveAnswer = { kind: 'value', value: true };
  readonly invocations: NativeLiveInvocation[] = [];
  private readonly handlers = new Map<string, HostCallHandler>();
  /** The files the stand-in host made for its share calls, by path. */
  readonly hostFiles = new Map<string, Uint8Array>();

  constructor() {
    exposeStandinControl('nativeLive', {
      setAnswer: (a: NativeLiveAnswer) => {
        this.answer = a;
      },
      invocations: () => this.invocations.map((i) => ({ ...i, args: { ...i.args } })),
      hasHandler: (channel: string) => this.handlers.has(channel),
      hostCall: (channel: string, method: string, args: unknown) => this.hostCall(channel, method, args),
      putHostFile: (path: string, bytes: number[]) => this.hostFiles.set(path, Uint8Array.from(bytes)),
    });
  }

  async invoke(channel: string, method: string, args: Readonly<Record<string, string>>): Promise<unknown> {
    this.invocations.push({ channel, method, args: { ...args } });
    const a = this.answer;
    if (a.kind === 'error') throw new PlatformChannelError(a.code, a.message);
    return a.value;
  }

  setHandler(channel: string, handler: HostCallHandler): void {
    this.handlers.set(channel, handler);
  }

  async readHostFile(path: string): Promise<Uint8Array> {
    const bytes = this.hostFiles.get(path);
    if (!bytes) throw new Error(`no such file: ${path}`);
    return bytes;
  }

  /**
   * The host calls `method` on `channel`. Without a handler on that channel the call is not
   * answered by the app: the result is the codec's "not implemented", given here as undefined.
   */
  async hostCall(channel: string, method: string, args: unknown): Promise<unknown> {
    const handler = this.handlers.get(channel);
    if (!handler) return undefined;
    return handler(method, args);
  }
}
