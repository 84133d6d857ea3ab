import type { RequestParams } from '../../services/http/request_params';
import { courseEnv, type EventPair } from './course_env';

/** One request the screen sent, with the handles to answer it. */
export interface SentRequest {
  readonly url: string;
  readonly data: RequestParams | undefined;
  readonly isProgress: boolean | undefined;
  readonly method: string | undefined;
  /** Answers with a single reply (or nothing, as offline). */
  reply(data?: unknown): void;
  /** Answers a list request. */
  replyList(list: unknown[]): void;
}

/** A stand-in for the HTTP client, the clock, the platform, the timers and analytics. */
export class FakeCourseWorld {
  readonly sent: SentRequest[] = [];
  readonly events: { id: string; type: string | undefined }[] = [];
  readonly timers: { at: number; action: () => void; cancelled: boolean }[] = [];
  now = new Date(2026, 11, 21, 12, 0, 0);
  ios = false;
  /** Whether the phone has a connection. */
  online = true;
  clock = 0;
  private saved: typeof courseEnv | undefined;

  install(): this {
    this.saved = { ...courseEnv };
    courseEnv.request = ((url: string, opts: Record<string, unknown>) => {
      let settle: () => void = () => {};
      const done = new Promise<void>((r) => (settle = r));
      this.sent.push({
        url,
        data: opts.data as RequestParams | undefined,
        isProgress: opts.isProgress as boolean | undefined,
        method: opts.method as string | undefined,
        reply: (data) => {
          (opts.onSuccess as ((d: unknown) => void) | undefined)?.(data);
          settle();
        },
        replyList: (list) => {
          (opts.onSuccessList as ((l: unknown[]) => void) | undefined)?.(list);
          settle();
        },
      });
      return done;
    }) as unknown as typeof courseEnv.request;
    courseEnv.now = () => this.now;
    courseEnv.isIOS = () => this.ios;
    courseEnv.isConnected = () => Promise.resolve(this.online);
    courseEnv.schedule = (action, ms) => {
      const t = { at: this.clock + ms, action, cancelled: false };
      this.timers.push(t);
      return () => (t.cancelled = true);
    };
    courseEnv.event = (pair: EventPair, type?: string) => void this.events.push({ id: pair[0], type });
    return this;
  }

  uninstall(): void {
    if (this.saved) Object.assign(courseEnv, this.saved);
  }

  /** Moves the clock on, running the timers that fall due, in order. */
  advance(ms: number): void {
    this.clock += ms;
    for (;;) {
      const due = this.timers
        .filter((t) => !t.cancelled && t.at <= this.clock)
        .sort((a, b) => a.at - b.at)[0];
      if (!due) return;
      due.cancelled = true;
      due.action();
    }
  }

  /** The requests to a path, in order. */
  to(url: string): SentRequest[] {
    return this.sent.filter((r) => r.url === url);
  }

  last(url: string): SentRequest {
    const all = this.to(url);
    const r = all[all.length - 1];
    if (!r) throw new Error(`no request to ${url}`);
    return r;
  }

  eventIds(): string[] {
    return this.events.map((e) => (e.type === undefined ? e.id : `${e.id}:${e.type}`));
  }
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
