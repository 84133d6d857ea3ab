import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OneTapStandin, type OneTapPageHandlers, type OneTapPageHost } from './one_tap.standin';
import type { OneTapLoginEvent } from './types';

/**
 * Keeps the handlers of the latest `open` and counts calls; closing leaves the handlers in place.
 */
class FakeHost implements OneTapPageHost {
  opened = 0;
  closed = 0;
  handlers: OneTapPageHandlers | undefined;
  open(_model: unknown, handlers: OneTapPageHandlers): void {
    this.opened++;
    this.handlers = handlers;
  }
  close(): void {
    this.closed++;
  }
}

const SETUP = {
  appKey: '0a1b2c3d4e5f60718293a4b5',
  channel: 'AppStore',
  timeout: 10000,
  setControlWifiSwitch: true,
};

async function ready(sdk: OneTapStandin): Promise<void> {
  sdk.setup(SETUP);
  await vi.advanceTimersByTimeAsync(sdk.switches.setupDelayMs);
}

describe('one-tap SDK stand-in', () => {
  let host: FakeHost;
  let sdk: OneTapStandin;
  beforeEach(() => {
    vi.useFakeTimers();
    host = new FakeHost();
    // A constant 0.5 makes every token digit floor(0.5 * 16) = 8, so tokens differ only in their
    // sequence number.
    sdk = new OneTapStandin(
      () => host,
      () => 0.5,
    );
  });
  afterEach(() => vi.useRealTimers());

  it('answers set-up with an event to the latest set-up listener only', async () => {
    const first = vi.fn();
    const second = vi.fn();
    sdk.addSDKSetupCallBackListener(first);
    sdk.addSDKSetupCallBackListener(second);
    expect((await sdk.isInitSuccess()).result).toBe(false);
    await ready(sdk);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith({ code: 8000, message: 'init success' });
    expect((await sdk.isInitSuccess()).result).toBe(true);
  });

  it('refuses a second pre-login at once while one runs', async () => {
    await ready(sdk);
    // Not awaited here, because it settles only after the clock moves. The busy flag is already
    // set when the call returns, so the second call sees it.
    const first = sdk.preLogin({ timeOut: 10000 });
    const second = await sdk.preLogin({ timeOut: 10000 });
    expect(second.code).not.toBe(7000);
    await vi.advanceTimersByTimeAsync(sdk.switches.preLoginDelayMs);
    expect((await first).code).toBe(7000);
  });

  it.each([
    ['an unsupported network', { supported: false }, 7001],
    ['a refusing carrier', { preLoginCode: 7003 }, 7003],
    ['a pre-login slower than its time-out', { preLoginDelayMs: 20000 }, 7002],
  ])('pre-login fails with %s', async (_name, patch, code) => {
    await ready(sdk);
    // The patch must come before `preLogin`, which reads the code and the delay when it is called.
    sdk.switches = { ...sdk.switches, ...patch };
    const answer = sdk.preLogin({ timeOut: 10000 });
    // Covers every row: the timer runs at the smaller of delay and time-out, so at 300 ms for the
    // first two and at 10000 ms for the slow one.
    await vi.advanceTimersByTimeAsync(10000);
    expect((await answer).code).toBe(code);
  });

  it('gives every opened page exactly one login event, oldest listener first', async () => {
    await ready(sdk);
    const events: Array<[string, OneTapLoginEvent]> = [];
    sdk.addLoginAuthCallBackListener((e) => events.push(['first', e]));
    sdk.loginAuthSyncApi({ autoDismiss: true, timeout: 10000 });
    // Added while the page is open, yet it waits behind `first`, because events take listeners
    // from the front of the queue.
    sdk.addLoginAuthCallBackListener((e) => events.push(['second', e]));
    host.handlers?.onLogin();
    expect(host.closed).toBe(1);
    expect(events).toHaveLength(1);
    expect(events[0]?.[0]).toBe('first');
    expect(events[0]?.[1].code).toBe(6000);
    expect(events[0]?.[1].message).toMatch(/^onetap-1-/);

    sdk.loginAuthSyncApi({ autoDismiss: true, timeout: 10000 });
    sdk.dismissLoginAuthView();
    // The page is already closed, so this call is recorded but gives no event.
    sdk.dismissLoginAuthView();
    expect(events.map(([who, e]) => [who, e.code])).toEqual([
      ['first', 6000],
      ['second', 6002],
    ]);
  });

  it('does not open a second page over an open one', async () => {
    await ready(sdk);
    const events: number[] = [];
    sdk.addLoginAuthCallBackListener((e) => events.push(e.code));
    sdk.addLoginAuthCallBackListener((e) => events.push(e.code));
    sdk.loginAuthSyncApi({ autoDismiss: true, timeout: 10000 });
    sdk.loginAuthSyncApi({ autoDismiss: true, timeout: 10000 });
    // The refusal is sent from a zero-delay timer, so it arrives only once the clock runs. It uses
    // up the first listener and leaves the second for the open page.
    await vi.advanceTimersByTimeAsync(0);
    expect(host.opened).toBe(1);
    expect(events).toEqual([6001]);
    expect(sdk.isPageOpen).toBe(true);
  });

  it('reports a refused login and closes the page', async () => {
    await ready(sdk);
    sdk.switches = { ...sdk.switches, loginCode: 6001 };
    const listener = vi.fn();
    sdk.addLoginAuthCallBackListener(listener);
    sdk.loginAuthSyncApi({ autoDismiss: true, timeout: 10000 });
    // A refusal closes the page whatever `autoDismiss` says; that option matters only for a
    // successful login.
    host.handlers?.onLogin();
    expect(listener).toHaveBeenCalledWith(expect.objectContaining({ code: 6001 }));
    expect(sdk.isPageOpen).toBe(false);
  });

  it('sends a custom view tap to the latest listener of that id', async () => {
    await ready(sdk);
    const old = vi.fn();
    const latest = vi.fn();
    sdk.addClikWidgetEventListener('jv_add_custom_text', old);
    sdk.addClikWidgetEventListener('jv_add_custom_text', latest);
    sdk.loginAuthSyncApi({ autoDismiss: true, timeout: 10000 });
    host.handlers?.onWidgetTap('jv_add_custom_text');
    expect(old).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledWith('jv_add_custom_text');
  });
});
