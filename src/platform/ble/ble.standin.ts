/*
 * Simulates a Bluetooth LE central with a single connectable headband, keeping the link state, the
 * notifying characteristics and the listeners in memory. Link changes go through setLink, which
 * tells the state listeners; a lost link also clears the notifications and stops the stream. Once
 * connected, setNotify starts an interval timer whose frames pass through send to the onValue
 * listeners, the same path as frames sent by hand. Control calls end in configure, which merges
 * options and then applies their effects on the link, waiting connects and the stream.
 */
import { exposeStandinControl } from '../registry';
import { batteryFrame, hexToBytes, offHeadFrame } from './headband_frames';
import {
  characteristicKey,
  type BleAdapterState,
  type BleCharacteristic,
  type BleCharacteristicProperties,
  type BleConnectionState,
  type BleDevice,
  type BleFacility,
  type BleScanResult,
  type BleService,
  type BleSubscription,
} from './types';

/**
 * The one id that connect accepts; the others are rejected even when the scan lists them.
 */
export const SIM_HEADBAND_ID = 'SIM:PL:0M:U0:00:01';
export const SIM_HEADBAND_NAME = 'Plomu-HB01';
/** The service of the headband's data and command characteristics. */
export const SIM_DATA_SERVICE = '0000fff0-0000-1000-8000-00805f9b34fb';
/** The data characteristic: notify only. */
export const SIM_DATA_CHARACTERISTIC = '0000fff2-0000-1000-8000-00805f9b34fb';

export interface BleStandinOptions {
  /** The phone has Bluetooth LE (default true). */
  available?: boolean;
  /** Bluetooth is switched on (default true). */
  adapterOn?: boolean;
  /** `requestEnable` switches Bluetooth on, as a user agreeing would (default true). */
  enableAllowed?: boolean;
  /** The headband is powered and advertising (default true). */
  headbandOn?: boolean;
  /**
   * Shown by scan and connectedDevices; connecting goes by id, so renaming does not affect it.
   */
  headbandName?: string;
  /** Other peripherals the scan sees (a nameless one has an empty name). */
  otherDevices?: BleDevice[];
  /** Milliseconds from a connect call to the link (default 300). */
  connectDelayMs?: number;
  /** While notifications are on, a frame every so many milliseconds; 0: only frames sent by hand. */
  streamMs?: number;
  /** What the streamed frames say. */
  offHead?: boolean;
  /**
   * Read when a battery frame is built, so a change shows in the next one without restarting the
   * stream.
   */
  batteryVolts?: number;
}

const DEFAULTS: Required<BleStandinOptions> = {
  available: true,
  adapterOn: true,
  enableAllowed: true,
  headbandOn: true,
  headbandName: SIM_HEADBAND_NAME,
  otherDevices: [
    { id: 'SIM:00:00:00:00:02', name: 'Mi Smart Band 6' },
    { id: 'SIM:00:00:00:00:03', name: '' },
  ],
  connectDelayMs: 300,
  streamMs: 1000,
  offHead: false,
  batteryVolts: 4.0,
};

/**
 * The spread comes last, so callers name just the properties that differ from false.
 */
const props = (p: Partial<BleCharacteristicProperties>): BleCharacteristicProperties => ({
  broadcast: false,
  read: false,
  writeWithoutResponse: false,
  write: false,
  notify: false,
  indicate: false,
  ...p,
});

/**
 * A simulated headband for the web and tests, behind the interface of the phone's Bluetooth LE.
 * It advertises as "Plomu-HB01", offers a battery service (read + notify), a command characteristic
 * (write) and the data characteristic (notify only), and streams wear and battery frames while its
 * notifications are on. `window.__standins.ble` drives it: power, link loss, frames.
 */
export class BleStandin implements BleFacility {
  private o: Required<BleStandinOptions>;
  /**
   * Assigned in setLink alone, so that no change bypasses the listeners.
   */
  private link: BleConnectionState = 'disconnected';
  /**
   * Keys from characteristicKey. Emptied when the link is lost, so notifications must be switched
   * on again after a reconnect.
   */
  private readonly notifying = new Set<string>();
  /**
   * Kept across a lost link: after a reconnect, setNotify is enough to make earlier listeners hear
   * values again.
   */
  private readonly valueListeners = new Map<string, Set<(v: Uint8Array) => void>>();
  /**
   * Holds entry objects rather than bare functions, so one function subscribed twice counts twice
   * and each subscription cancels its own entry.
   */
  private readonly stateListeners = new Set<{ id: string; fn: (s: BleConnectionState) => void }>();
  /**
   * Connects waiting for the headband to be switched on.
   */
  private pendingConnect: Array<() => void> = [];
  /**
   * Tail of the scan queue; it must never reject, since the next scan chains onto it.
   */
  private scanning: Promise<unknown> = Promise.resolve();
  private streamTimer: ReturnType<typeof setInterval> | undefined;
  /**
   * Counts streamed frames, not those sent by hand, and runs on across restarts and reconnects.
   */
  private counter = 0;
  /**
   * Entries are added before any checks, so calls that fail are listed too. adapterState,
   * connectionState and onValue leave no entry.
   */
  readonly calls: Array<{ op: string; args: unknown[] }> = [];

  constructor(options: BleStandinOptions = {}) {
    // A fresh object, so the direct assignment in requestEnable reaches neither DEFAULTS nor the
    // caller's options.
    this.o = { ...DEFAULTS, ...options };
    exposeStandinControl('ble', {
      set: (opts: BleStandinOptions) => this.configure(opts),
      powerAdapter: (on: boolean) => this.powerAdapter(on),
      powerHeadband: (on: boolean) => this.powerHeadband(on),
      dropLink: () => this.dropLink(),
      send: (hexText: string) => this.send(hexText),
      setOffHead: (off: boolean) => this.configure({ offHead: off }),
      setBattery: (volts: number) => this.configure({ batteryVolts: volts }),
      offHeadFrame: (off: boolean) => offHeadFrame(off),
      batteryFrame: (volts: number) => batteryFrame(volts),
      state: () => this.snapshot(),
      calls: () => this.calls.map((c) => ({ op: c.op, args: [...c.args] })),
    });
  }

  // ---- control ----

  configure(options: BleStandinOptions): void {
    // Read before the merge, because waiting connects are released only on a change from off to
    // on.
    const wasOn = this.o.headbandOn;
    this.o = { ...this.o, ...options };
    if (options.adapterOn === false || options.available === false) this.loseLink();
    if (options.headbandOn === false) this.loseLink();
    if (options.headbandOn === true && !wasOn) this.releasePendingConnects();
    // A running interval keeps its old period, so a new streamMs needs a restart. The wear and
    // battery values are read at each tick and need none.
    if (options.streamMs !== undefined) this.restartStream();
  }

  powerAdapter(on: boolean): void {
    this.configure({ adapterOn: on });
  }

  powerHeadband(on: boolean): void {
    this.configure({ headbandOn: on });
  }

  /** The link breaks as when the headband walks out of range. */
  dropLink(): void {
    this.loseLink();
  }

  /** Sends one notification of the data characteristic; false when nobody would receive it. */
  send(hexText: string): boolean {
    const key = this.dataKey();
    // Checked before parsing, so a malformed text throws only while the link is up and
    // notifications are on.
    if (this.link !== 'connected' || !this.notifying.has(key)) return false;
    const bytes = hexToBytes(hexText);
    // Iterates over a copy, so a listener may cancel during delivery, and gives each listener its
    // own bytes, so one changing them does not affect the next.
    for (const fn of [...(this.valueListeners.get(key) ?? [])]) fn(bytes.slice());
    return true;
  }

  snapshot(): {
    adapter: BleAdapterState;
    headbandOn: boolean;
    link: BleConnectionState;
    notifying: boolean;
  } {
    return {
      adapter: this.adapter(),
      headbandOn: this.o.headbandOn,
      link: this.link,
      notifying: this.notifying.has(this.dataKey()),
    };
  }

  // ---- the facility ----

  private record(op: string, ...args: unknown[]): void {
    this.calls.push({ op, args });
  }

  private adapter(): BleAdapterState {
    if (!this.o.available) return 'unavailable';
    return this.o.adapterOn ? 'on' : 'off';
  }

  /**
   * Called inside async functions, where the throw becomes a rejected promise.
   */
  private requireOn(): void {
    if (this.adapter() !== 'on') throw new Error('Bluetooth is not on');
  }

  async isAvailable(): Promise<boolean> {
    this.record('isAvailable');
    return this.o.available;
  }

  async isOn(): Promise<boolean> {
    this.record('isOn');
    return this.adapter() === 'on';
  }

  async adapterState(): Promise<BleAdapterState> {
    return this.adapter();
  }

  async requestEnable(): Promise<boolean> {
    this.record('requestEnable');
    // When Bluetooth is already on, a refusal changes nothing and the answer is still true.
    if (this.o.available && this.o.enableAllowed) this.o.adapterOn = true;
    return this.adapter() === 'on';
  }

  scan(timeoutMs: number): Promise<BleScanResult[]> {
    this.record('scan', timeoutMs);
    // Scans run one after another: scan(10) and scan(20) called together finish after 10 and 30
    // ms.
    const run = this.scanning.then(async () => {
      this.requireOn();
      await new Promise<void>((resolve) => setTimeout(resolve, Math.max(0, timeoutMs)));
      // Checked again because Bluetooth may have been switched off during the wait.
      this.requireOn();
      const seen: BleScanResult[] = [];
      // Read at the end of the wait, so a headband switched on during the scan is found.
      if (this.o.headbandOn) {
        seen.push({ device: { id: SIM_HEADBAND_ID, name: this.o.headbandName }, rssi: -58 });
      }
      // Copies keep callers away from the configured device objects.
      for (const d of this.o.otherDevices) seen.push({ device: { ...d }, rssi: -80 });
      return seen;
    });
    // Without this catch one failed scan would fail every later one. The caller still gets the
    // rejection through run.
    this.scanning = run.catch(() => undefined);
    return run;
  }

  async connectedDevices(): Promise<BleDevice[]> {
    this.record('connectedDevices');
    return this.link === 'connected' ? [{ id: SIM_HEADBAND_ID, name: this.o.headbandName }] : [];
  }

  /**
   * Moves the link to connecting, then either starts the connect delay at once or parks a callback
   * until the headband is switched on. The promise settles from a timer in both cases.
   */
  async connect(deviceId: string, options: { timeoutMs?: number } = {}): Promise<void> {
    this.record('connect', deviceId, options);
    this.requireOn();
    if (deviceId !== SIM_HEADBAND_ID) throw new Error(`cannot connect to ${deviceId}`);
    if (this.link === 'connected') return;
    this.setLink('connecting');
    await new Promise<void>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const go = () => {
        // Being switched on ends the time-out: with timeoutMs 1000 and power at 900 ms, the
        // default delay brings the link up at 1200 ms.
        if (timer !== undefined) clearTimeout(timer);
        setTimeout(() => {
          // The link may have been lost during the delay; connecting anyway would revive it.
          if (this.link !== 'connecting') return reject(new Error('connection cancelled'));
          this.setLink('connected');
          resolve();
        }, this.o.connectDelayMs);
      };
      if (this.o.headbandOn) go();
      else {
        this.pendingConnect.push(go);
        if (options.timeoutMs !== undefined) {
          timer = setTimeout(() => {
            // Removed first, so that a later power-on does not start a connect whose promise has
            // already failed.
            this.pendingConnect = this.pendingConnect.filter((g) => g !== go);
            this.setLink('disconnected');
            reject(new Error('connection timed out'));
          }, options.timeoutMs);
        }
      }
    });
  }

  async disconnect(deviceId: string): Promise<void> {
    this.record('disconnect', deviceId);
    if (deviceId !== SIM_HEADBAND_ID) return;
    this.pendingConnect = [];
    if (this.link === 'disconnected') return;
    this.setLink('disconnecting');
    // Puts a microtask between the two states, so disconnecting can be observed before
    // disconnected follows.
    await Promise.resolve();
    this.loseLink();
  }

  connectionState(deviceId: string, listener: (state: BleConnectionState) => void): BleSubscription {
    const entry = { id: deviceId, fn: listener };
    this.stateListeners.add(entry);
    // The state is read when the microtask runs, not at the call, and a subscription cancelled
    // before then hears nothing.
    queueMicrotask(() => {
      if (this.stateListeners.has(entry)) listener(deviceId === SIM_HEADBAND_ID ? this.link : 'disconnected');
    });
    return { cancel: () => void this.stateListeners.delete(entry) };
  }

  async discoverServices(deviceId: string): Promise<BleService[]> {
    this.record('discoverServices', deviceId);
    if (deviceId !== SIM_HEADBAND_ID || this.link !== 'connected') throw new Error('device not connected');
    const c = (
      serviceUuid: string,
      uuid: string,
      p: Partial<BleCharacteristicProperties>,
    ): BleCharacteristic => ({
      deviceId,
      serviceUuid,
      uuid,
      properties: props(p),
    });
    const battery = '0000180f-0000-1000-8000-00805f9b34fb';
    return [
      {
        uuid: battery,
        characteristics: [c(battery, '00002a19-0000-1000-8000-00805f9b34fb', { read: true, notify: true })],
      },
      {
        uuid: SIM_DATA_SERVICE,
        characteristics: [
          c(SIM_DATA_SERVICE, '0000fff1-0000-1000-8000-00805f9b34fb', {
            write: true,
            writeWithoutResponse: true,
          }),
          c(SIM_DATA_SERVICE, SIM_DATA_CHARACTERISTIC, { notify: true }),
        ],
      },
    ];
  }

  async setNotify(characteristic: BleCharacteristic, enabled: boolean): Promise<void> {
    this.record('setNotify', characteristic.uuid, enabled);
    if (characteristic.deviceId !== SIM_HEADBAND_ID || this.link !== 'connected') {
      throw new Error('device not connected');
    }
    // The change takes effect after this yield, so a caller must await setNotify before relying on
    // it.
    await Promise.resolve();
    const key = characteristicKey(characteristic);
    if (enabled) this.notifying.add(key);
    else this.notifying.delete(key);
    // Also starts a fresh interval when notifications were already on; the counter continues.
    this.restartStream();
  }

  onValue(characteristic: BleCharacteristic, listener: (value: Uint8Array) => void): BleSubscription {
    const key = characteristicKey(characteristic);
    let set = this.valueListeners.get(key);
    if (!set) this.valueListeners.set(key, (set = new Set()));
    // A new wrapper per call lets the same listener be added twice, with each cancel removing its
    // own.
    const fn = (v: Uint8Array) => listener(v);
    set.add(fn);
    return { cancel: () => void set.delete(fn) };
  }

  // ---- inside ----

  private dataKey(): string {
    // characteristicKey lower-cases the UUIDs, so characteristics written in upper case match this
    // key as well.
    return characteristicKey({
      deviceId: SIM_HEADBAND_ID,
      serviceUuid: SIM_DATA_SERVICE,
      uuid: SIM_DATA_CHARACTERISTIC,
    });
  }

  private setLink(state: BleConnectionState): void {
    // Repeating a state is silent, which lets loseLink be called when already disconnected.
    if (this.link === state) return;
    this.link = state;
    for (const l of [...this.stateListeners]) if (l.id === SIM_HEADBAND_ID) l.fn(state);
  }

  private loseLink(): void {
    // Cleared before restartStream, which then finds nothing notifying and just stops the timer.
    // Listeners hear of the loss last, when the stream has already ended.
    this.notifying.clear();
    this.restartStream();
    this.setLink('disconnected');
  }

  private releasePendingConnects(): void {
    const pending = this.pendingConnect;
    this.pendingConnect = [];
    for (const go of pending) go();
  }

  private restartStream(): void {
    // Clearing first ensures that two stream timers never run side by side.
    if (this.streamTimer !== undefined) clearInterval(this.streamTimer);
    this.streamTimer = undefined;
    if (this.o.streamMs > 0 && this.notifying.has(this.dataKey())) {
      this.streamTimer = setInterval(() => {
        // Raised before the test, so frames 1 to 4 are wear frames and the 5th is a battery frame.
        // The wear frame carries the low byte: 256 appears as 00.
        this.counter++;
        this.send(
          this.counter % 5 === 0
            ? batteryFrame(this.o.batteryVolts)
            : offHeadFrame(this.o.offHead, this.counter),
        );
      }, this.o.streamMs);
    }
  }
}
