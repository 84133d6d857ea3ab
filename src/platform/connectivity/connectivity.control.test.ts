/*
 * Follows one ControlledConnectivity over a fake system through override, change of link, release
 * and unsubscribe, checking both the answers and the changes heard. The order matters: the fake
 * goes offline while the override holds, so that release has a difference to report.
 */
import { describe, expect, it } from 'vitest';
import { FakeConnectivity } from './connectivity.capacitor';
import { ControlledConnectivity } from './connectivity.control';

describe('the connectivity control', () => {
  it('holds the app offline or on a kind of link until released, and tells every change once', async () => {
    const system = new FakeConnectivity(true);
    const control = new ControlledConnectivity(system);
    const heard: boolean[] = [];
    const stop = control.onChange((c) => heard.push(c));

    control.set({ online: false });
    control.set({ online: false });
    expect([await control.isConnected(), await control.connectionType(), control.holdsOffline()]).toEqual([
      false,
      'none',
      true,
    ]);
    // the system's own changes are not heard while the control holds
    system.set(false);
    control.set({ online: true, type: 'cellular' });
    expect([await control.isConnected(), await control.connectionType(), control.holdsOffline()]).toEqual([
      true,
      'cellular',
      false,
    ]);
    control.release();
    // release compares the system's answer in a promise callback. These turns let it emit false
    // (the override was online, the system is not) before the system comes back.
    await Promise.resolve();
    await Promise.resolve();
    expect([await control.isConnected(), control.holdsOffline()]).toEqual([false, false]);
    system.set(true);
    expect(heard).toEqual([false, true, false, true]);
    stop();
    system.set(false);
    expect(heard).toHaveLength(4);
  });
});
