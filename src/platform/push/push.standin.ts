/*
 * Imitates a push service whose registration id comes late. Callers of getRegistrationID wait in a
 * list until deliverRegistrationId runs, either from the timer that setup starts or from a test;
 * from then on the id is kept and given at once. Each client method also records its call, and the
 * control handle lets tests read that record, deliver an id or send a notification to the added
 * handlers.
 */
import { exposeStandinControl } from '../registry';
import type { PushClient, PushEventHandlers, PushSetup } from './types';

/**
 * Stand-in for the vendor push SDK, which is native code not available here. It records its calls
 * and answers as the SDK does: the registration id arrives later, asynchronously — after
 * `registrationDelayMs`, or when a test delivers one through `__standins.push.deliverRegistrationId`.
 */
export class PushStandin implements PushClient {
  readonly calls: Array<{ op: string; args: unknown }> = [];
  private handlers: PushEventHandlers[] = [];
  private registrationId: string | null = null;
  /**
   * Resolvers of the promises given out before an id was known.
   */
  private waiting: Array<(id: string) => void> = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly registrationDelayMs: number | null = 1500) {
    exposeStandinControl('push', {
      deliverRegistrationId: (id: string) => this.deliverRegistrationId(id),
      notify: (payload: Record<string, unknown>) =>
        this.handlers.forEach((h) => h.onReceiveNotification?.(payload)),
      // Copies each entry, so a caller that reassigns its fields leaves the record as it was.
      calls: () => this.calls.map((c) => ({ ...c })),
    });
  }

  addEventHandler(handlers: PushEventHandlers): void {
    // Records only the names of the handlers, which can be compared and serialized where functions
    // cannot.
    this.calls.push({ op: 'addEventHandler', args: Object.keys(handlers) });
    this.handlers.push(handlers);
  }

  setup(options: PushSetup): void {
    this.calls.push({ op: 'setup', args: { ...options, appKey: options.appKey ? '<set>' : '' } });
    // `timer` keeps its value after firing or being cleared, so calling setup again starts no
    // second one.
    if (this.registrationDelayMs != null && this.timer === undefined) {
      this.timer = setTimeout(
        () => this.deliverRegistrationId('standin' + randomHex(16)),
        this.registrationDelayMs,
      );
    }
  }

  applyPushAuthority(options: { sound: boolean; alert: boolean; badge: boolean }): void {
    this.calls.push({ op: 'applyPushAuthority', args: options });
  }

  getRegistrationID(): Promise<string> {
    this.calls.push({ op: 'getRegistrationID', args: null });
    if (this.registrationId != null) return Promise.resolve(this.registrationId);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  deliverRegistrationId(id: string): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.registrationId = id;
    const waiting = this.waiting;
    // Emptied so that a later delivery does not call the same resolvers again.
    this.waiting = [];
    for (const w of waiting) w(id);
  }
}

function randomHex(n: number): string {
  let s = '';
  for (let i = 0; i < n; i++) s += Math.floor(Math.random() * 16).toString(16);
  return s;
}
