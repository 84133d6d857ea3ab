import { afterEach, describe, expect, it, vi } from 'vitest';
import { PushStandin } from './push.standin';

const SETUP = { appKey: '0a1b2c3d4e5f60718293a4b5', channel: 'theChannel', production: false, debug: true };

// Runs after a failed test too, so fake time does not leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('PushStandin', () => {
  it('answers the registration id only after set-up, some time later, as the service does', async () => {
    vi.useFakeTimers();
    const p = new PushStandin(1500);
    const got = vi.fn();
    // Not awaited, because the promise stays pending until setup has run and the delay has passed.
    void p.getRegistrationID().then(got);
    await vi.advanceTimersByTimeAsync(5000);
    expect(got).not.toHaveBeenCalled(); // not set up: nothing arrives

    p.setup(SETUP);
    // 1499 ms and then 1 ms more pin the delivery to exactly 1500 ms after setup, not after the
    // request.
    await vi.advanceTimersByTimeAsync(1499);
    expect(got).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(got).toHaveBeenCalledTimes(1);
    const id = got.mock.calls[0]![0] as string;
    expect(id).toMatch(/^standin[0-9a-f]{16}$/);
    await expect(p.getRegistrationID()).resolves.toBe(id);
  });

  it('a test may deliver the id itself; the timer then sends no second one', async () => {
    vi.useFakeTimers();
    const p = new PushStandin(1500);
    p.setup(SETUP);
    const waiting = p.getRegistrationID();
    p.deliverRegistrationId('abcd1234');
    await expect(waiting).resolves.toBe('abcd1234');
    await vi.advanceTimersByTimeAsync(5000);
    // Delivering by hand cleared the timer; had it still fired at 1500 ms, a random id would have
    // replaced this one.
    await expect(p.getRegistrationID()).resolves.toBe('abcd1234');
  });

  it('records its calls without the app key', () => {
    // A null delay starts no timer, so no id arrives by itself.
    const p = new PushStandin(null);
    p.addEventHandler({ onReceiveNotification: () => {} });
    p.setup(SETUP);
    p.applyPushAuthority({ sound: true, alert: true, badge: true });
    void p.getRegistrationID();
    expect(p.calls).toEqual([
      { op: 'addEventHandler', args: ['onReceiveNotification'] },
      { op: 'setup', args: { ...SETUP, appKey: '<set>' } },
      { op: 'applyPushAuthority', args: { sound: true, alert: true, badge: true } },
      { op: 'getRegistrationID', args: null },
    ]);
    expect(JSON.stringify(p.calls)).not.toContain(SETUP.appKey);
  });
});
