/*
 * Exercises the simulated headband through its public methods under fake timers, so connect
 * delays, scan times and stream intervals pass when a test advances the clock. The usual pattern
 * is to start a call, advance the time, then await the promise; awaiting first would hang, as
 * nothing else moves the clock. The helper takes a simulator through connect and discovery and
 * hands back the data characteristic, which the notification tests pass to onValue and setNotify.
 * The frame builders are checked against literal hex texts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleStandin, SIM_DATA_CHARACTERISTIC, SIM_HEADBAND_ID, SIM_HEADBAND_NAME } from './ble.standin';
import { batteryFrame, batteryReading, hexToBytes, offHeadFrame } from './headband_frames';
import type { BleCharacteristic, BleConnectionState } from './types';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Advances exactly the default connect delay of 300 ms; a simulator given a longer delay would
 * leave the await on the connect pending.
 */
async function connected(sim: BleStandin): Promise<BleCharacteristic> {
  const c = sim.connect(SIM_HEADBAND_ID);
  await vi.advanceTimersByTimeAsync(300);
  await c;
  const services = await sim.discoverServices(SIM_HEADBAND_ID);
  return services.flatMap((s) => s.characteristics).find((ch) => ch.uuid === SIM_DATA_CHARACTERISTIC)!;
}

describe('the adapter', () => {
  // In the last row adapterOn keeps its default of true, which shows that a missing adapter
  // outranks the switch.
  it.each([
    [{}, true, true, 'on'],
    [{ adapterOn: false }, true, false, 'off'],
    [{ available: false }, false, false, 'unavailable'],
  ] as const)('%j: available %s, on %s, state %s', async (opts, available, on, state) => {
    const sim = new BleStandin(opts);
    expect(await sim.isAvailable()).toBe(available);
    expect(await sim.isOn()).toBe(on);
    expect(await sim.adapterState()).toBe(state);
  });

  it('switches on when asked, unless the user refuses', async () => {
    expect(await new BleStandin({ adapterOn: false }).requestEnable()).toBe(true);
    expect(await new BleStandin({ adapterOn: false, enableAllowed: false }).requestEnable()).toBe(false);
  });
});

describe('scan', () => {
  it('answers every device seen once the time-out has passed', async () => {
    const sim = new BleStandin();
    let done = false;
    // The comma expression sets the flag and still passes the result on, so the test can look at
    // completion without awaiting.
    const scan = sim.scan(5000).then((r) => ((done = true), r));
    await vi.advanceTimersByTimeAsync(4999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await scan).map((r) => r.device.name)).toEqual([SIM_HEADBAND_NAME, 'Mi Smart Band 6', '']);
  });

  it('does not see a headband that is switched off, and fails with Bluetooth off', async () => {
    const sim = new BleStandin({ headbandOn: false });
    const scan = sim.scan(10);
    await vi.advanceTimersByTimeAsync(10);
    expect((await scan).map((r) => r.device.name)).not.toContain(SIM_HEADBAND_NAME);
    sim.powerAdapter(false);
    // The adapter check comes before the scan's timer starts, so this rejects without advancing
    // the clock.
    await expect(sim.scan(10)).rejects.toThrow(/not on/);
  });
});

describe('the link', () => {
  it('reports the current state first, then connecting, connected and a dropped link', async () => {
    const sim = new BleStandin({ streamMs: 0 });
    const seen: BleConnectionState[] = [];
    const sub = sim.connectionState(SIM_HEADBAND_ID, (s) => seen.push(s));
    // The first report is queued as a microtask; this await lets it run.
    await Promise.resolve();
    expect(seen).toEqual(['disconnected']);
    await connected(sim);
    expect(await sim.connectedDevices()).toEqual([{ id: SIM_HEADBAND_ID, name: SIM_HEADBAND_NAME }]);
    sim.dropLink();
    // No await is needed after dropLink, because listeners are called synchronously on a change.
    expect(seen).toEqual(['disconnected', 'connecting', 'connected', 'disconnected']);
    sub.cancel();
    await connected(sim);
    expect(seen).toHaveLength(4);
  });

  it('a connect to a headband that is off waits until it is switched on', async () => {
    const sim = new BleStandin({ headbandOn: false });
    const c = sim.connect(SIM_HEADBAND_ID);
    // Without timeoutMs no timer is set, so a full minute changes nothing.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sim.snapshot().link).toBe('connecting');
    sim.powerHeadband(true);
    await vi.advanceTimersByTimeAsync(300);
    await c;
    expect(sim.snapshot().link).toBe('connected');
  });

  it('with a time-out, a connect that never completes fails and leaves the device disconnected', async () => {
    const sim = new BleStandin({ headbandOn: false });
    const c = sim.connect(SIM_HEADBAND_ID, { timeoutMs: 1000 });
    // The rejection handler is attached before the clock moves; otherwise the promise would reject
    // inside the advance with nobody handling it.
    const failed = expect(c).rejects.toThrow(/timed out/);
    await vi.advanceTimersByTimeAsync(1000);
    await failed;
    expect(sim.snapshot().link).toBe('disconnected');
  });
});

describe('the data characteristic', () => {
  it('is the only notify-only characteristic the headband offers', async () => {
    const sim = new BleStandin();
    await connected(sim);
    const all = (await sim.discoverServices(SIM_HEADBAND_ID)).flatMap((s) => s.characteristics);
    // The battery characteristic drops out because it can also be read, the command characteristic
    // because it does not notify.
    const notifyOnly = all.filter((c) => c.properties.notify && !c.properties.read && !c.properties.write);
    expect(notifyOnly.map((c) => c.uuid)).toEqual([SIM_DATA_CHARACTERISTIC]);
    expect(all.some((c) => c.properties.notify && c.properties.read)).toBe(true);
  });

  it('delivers frames only while its notifications are on', async () => {
    const sim = new BleStandin({ streamMs: 0 });
    const c = await connected(sim);
    const got: string[] = [];
    sim.onValue(c, (v) => got.push(Array.from(v, (b) => b.toString(16).padStart(2, '0')).join('')));
    expect(sim.send('bbaa001102000105')).toBe(false);
    await sim.setNotify(c, true);
    expect(sim.send('bbaa001102000105')).toBe(true);
    await sim.setNotify(c, false);
    // The listener is still subscribed here, so the unchanged list shows that setNotify alone
    // gates delivery.
    sim.send('0aff');
    expect(got).toEqual(['bbaa001102000105']);
  });

  it('streams wear and battery frames while notifying, and stops with a lost link', async () => {
    const sim = new BleStandin({ streamMs: 100, offHead: true, batteryVolts: 3.5 });
    const c = await connected(sim);
    const got: Uint8Array[] = [];
    sim.onValue(c, (v) => got.push(v));
    await sim.setNotify(c, true);
    // Five ticks of 100 ms: the counter runs from 1 to 5, and the multiple of 5 yields the battery
    // frame, so it comes last.
    await vi.advanceTimersByTimeAsync(500);
    expect(got).toHaveLength(5);
    expect(got.slice(0, 4).every((v) => v.length === 8 && v[6] === 1)).toBe(true);
    expect(got[4]).toHaveLength(11);
    sim.dropLink();
    // Time for ten more ticks, had the timer survived the lost link.
    await vi.advanceTimersByTimeAsync(1000);
    expect(got).toHaveLength(5);
  });
});

describe('frames', () => {
  it('build the wear and battery frames the headband sends', () => {
    expect(offHeadFrame(true)).toBe('bbaa000002000105');
    expect(offHeadFrame(false)).toBe('bbaa000002000005');
    // 3.7 * 4096 / 6.6 is about 2296.2, rounded to 2296.
    expect(batteryReading(3.7)).toBe(2296);
    // 3.6996 V also rounds to 2296, which is 0x08f8, so the low byte f8 precedes 08.
    expect(batteryFrame(3.6996)).toBe('ddcc000000000000f80800');
    expect(hexToBytes('0a ff')).toEqual(Uint8Array.of(0x0a, 0xff));
    expect(() => hexToBytes('abc')).toThrow(/not a hex text/);
  });
});
