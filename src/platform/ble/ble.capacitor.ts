/*
 * Wraps the Bluetooth plugin and adds what it does not keep: link states, device names and lists
 * of listeners. Scanning, connecting and the adapter queries first await one shared start of the
 * plugin. Service discovery and notifications do not, so they rely on an earlier connect. Link
 * changes pass through setLink, which stores the state and tells the listeners of that device.
 */
import { BleClient, type BleService as PluginService } from '@capacitor-community/bluetooth-le';
import {
  characteristicKey,
  type BleAdapterState,
  type BleCharacteristic,
  type BleConnectionState,
  type BleDevice,
  type BleFacility,
  type BleScanResult,
  type BleService,
  type BleSubscription,
} from './types';

/** The longest wait the plugin's timer can take: "no time-out" for a connect. */
const NO_TIMEOUT_MS = 0x7fffffff;

/**
 * Bluetooth LE through @capacitor-community/bluetooth-le on Android and iOS. The plugin has no
 * link-state stream, so this keeps each device's state from its own connect and disconnect calls
 * and the plugin's disconnect callback.
 */
export class CapacitorBle implements BleFacility {
  private ready: Promise<boolean> | undefined;
  /**
   * No entry means that this object has not yet learned the device's state.
   */
  private readonly links = new Map<string, BleConnectionState>();
  /**
   * Names seen while scanning, used later when the plugin lists a device without one.
   */
  private readonly names = new Map<string, string>();
  /**
   * Holds an object per subscription, so the same function can subscribe twice and cancel each
   * separately.
   */
  private readonly stateListeners = new Set<{ id: string; fn: (s: BleConnectionState) => void }>();
  private readonly valueListeners = new Map<string, Set<(v: Uint8Array) => void>>();
  /**
   * The end of the scan queue. It never rejects, so the next scan can simply chain onto it.
   */
  private scanning: Promise<unknown> = Promise.resolve();

  constructor(private readonly platform: 'android' | 'ios' | 'web') {}

  /**
   * Never rejects: a failed start resolves to false. Calls made while a start is pending share its
   * promise, so the plugin is initialised once.
   */
  private init(): Promise<boolean> {
    this.ready ??= BleClient.initialize({ androidNeverForLocation: false }).then(
      () => true,
      () => false,
    );
    // a refused start (permission) may be asked again next time
    void this.ready.then((ok) => {
      if (!ok) this.ready = undefined;
    });
    return this.ready;
  }

  isAvailable(): Promise<boolean> {
    return this.init();
  }

  async isOn(): Promise<boolean> {
    if (!(await this.init())) return false;
    // An error counts as off here, while adapterState reports it as unknown.
    return BleClient.isEnabled().catch(() => false);
  }

  async adapterState(): Promise<BleAdapterState> {
    if (!(await this.init())) return 'unavailable';
    try {
      return (await BleClient.isEnabled()) ? 'on' : 'off';
    } catch {
      return 'unknown';
    }
  }

  async requestEnable(): Promise<boolean> {
    if (!(await this.init())) return false;
    // Only Android is asked to switch Bluetooth on. Other platforms just report the present state.
    if (this.platform !== 'android') return this.isOn();
    try {
      await BleClient.requestEnable();
    } catch {
      // the user said no
    }
    // The state is read again, so a refusal shows up as false and not as an error.
    return this.isOn();
  }

  scan(timeoutMs: number): Promise<BleScanResult[]> {
    // Scans run one after another, since each starts only when the one before has settled. The
    // timeout counts from this scan's own start, not from the call.
    const run = this.scanning.then(async () => {
      if (!(await this.init())) throw new Error('Bluetooth LE is not available');
      const found = new Map<string, { name: string; rssi?: number }>();
      await BleClient.requestLEScan({ allowDuplicates: false }, (r) => {
        const name = r.device.name ?? r.localName ?? '';
        const before = found.get(r.device.deviceId);
        // The first non-empty name is kept, while the signal strength follows the latest report
        // that has one. Reports of an empty name at -70 and then "A" at -60 give "A" at -60.
        found.set(r.device.deviceId, { name: before?.name || name, rssi: r.rssi ?? before?.rssi });
        if (name) this.names.set(r.device.deviceId, name);
      });
      // Waits the full time even when devices turn up early. A negative time counts as 0.
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, timeoutMs)));
      // A failed stop is ignored, so the devices already found are still returned.
      await BleClient.stopLEScan().catch(() => undefined);
      return [...found].map(([id, r]) => ({ device: { id, name: r.name }, rssi: r.rssi }));
    });
    // The queue swallows the failure, but the caller still receives it through run.
    this.scanning = run.catch(() => undefined);
    return run;
  }

  async connectedDevices(): Promise<BleDevice[]> {
    if (!(await this.init())) return [];
    const out = new Map<string, BleDevice>();
    try {
      for (const d of await BleClient.getConnectedDevices([])) {
        out.set(d.deviceId, { id: d.deviceId, name: d.name ?? this.names.get(d.deviceId) ?? '' });
      }
    } catch {
      // iOS without service filters answers nothing; the devices this app linked still count
    }
    // Adds devices linked through this object that the plugin did not list.
    for (const [id, state] of this.links) {
      if (state === 'connected' && !out.has(id)) out.set(id, { id, name: this.names.get(id) ?? '' });
    }
    return [...out.values()];
  }

  async connect(deviceId: string, options: { timeoutMs?: number } = {}): Promise<void> {
    if (!(await this.init())) throw new Error('Bluetooth LE is not available');
    this.setLink(deviceId, 'connecting');
    try {
      // The plugin calls this back when the link drops, possibly long after connect has resolved.
      await BleClient.connect(deviceId, (id) => this.setLink(id, 'disconnected'), {
        timeout: options.timeoutMs ?? NO_TIMEOUT_MS,
      });
      this.setLink(deviceId, 'connected');
    } catch (e) {
      // Listeners hear of the failure before the caller does.
      this.setLink(deviceId, 'disconnected');
      throw e instanceof Error ? e : new Error(String(e));
    }
  }

  async disconnect(deviceId: string): Promise<void> {
    if (!(await this.init())) return;
    if (this.links.get(deviceId) === 'connected') this.setLink(deviceId, 'disconnecting');
    try {
      await BleClient.disconnect(deviceId);
    } finally {
      // Runs on failure as well, so the state never sticks at disconnecting. The error still goes
      // to the caller.
      this.setLink(deviceId, 'disconnected');
    }
  }

  /**
   * The listener first gets the current state, after this method has returned, and then each
   * change.
   */
  connectionState(deviceId: string, listener: (state: BleConnectionState) => void): BleSubscription {
    const entry = { id: deviceId, fn: listener };
    this.stateListeners.add(entry);
    void (async () => {
      let state = this.links.get(deviceId);
      if (state === undefined) {
        const connected = await this.connectedDevices().catch(() => []);
        state = connected.some((d) => d.id === deviceId) ? 'connected' : 'disconnected';
        // A connect may have stored a state during the wait. That newer state wins over the
        // looked-up one.
        if (!this.links.has(deviceId)) this.links.set(deviceId, state);
        else state = this.links.get(deviceId)!;
      }
      // The subscription may have been cancelled during the lookup.
      if (this.stateListeners.has(entry)) listener(state);
    })();
    return { cancel: () => void this.stateListeners.delete(entry) };
  }

  async discoverServices(deviceId: string): Promise<BleService[]> {
    const services: PluginService[] = await BleClient.getServices(deviceId);
    return services.map((s) => ({
      uuid: s.uuid,
      characteristics: s.characteristics.map((c) => ({
        deviceId,
        serviceUuid: s.uuid,
        uuid: c.uuid,
        properties: {
          broadcast: c.properties.broadcast,
          read: c.properties.read,
          writeWithoutResponse: c.properties.writeWithoutResponse,
          write: c.properties.write,
          notify: c.properties.notify,
          indicate: c.properties.indicate,
        },
      })),
    }));
  }

  async setNotify(c: BleCharacteristic, enabled: boolean): Promise<void> {
    if (!enabled) {
      await BleClient.stopNotifications(c.deviceId, c.serviceUuid, c.uuid);
      return;
    }
    const key = characteristicKey(c);
    // Listeners are looked up for each value, so onValue may be called before or after
    // notifications start.
    await BleClient.startNotifications(c.deviceId, c.serviceUuid, c.uuid, (view) => {
      // The view may cover only part of a larger buffer, so just its own range is copied.
      const bytes = new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength));
      // Each listener gets its own copy of the bytes and cannot change what the next one sees.
      for (const fn of [...(this.valueListeners.get(key) ?? [])]) fn(bytes.slice());
    });
  }

  onValue(c: BleCharacteristic, listener: (value: Uint8Array) => void): BleSubscription {
    const key = characteristicKey(c);
    let set = this.valueListeners.get(key);
    if (!set) this.valueListeners.set(key, (set = new Set()));
    // A fresh wrapper makes each subscription distinct, so cancelling one leaves another with the
    // same listener in place.
    const fn = (v: Uint8Array) => listener(v);
    set.add(fn);
    return { cancel: () => void set.delete(fn) };
  }

  private setLink(deviceId: string, state: BleConnectionState): void {
    // Repeats are dropped. If the plugin's callback has already reported disconnected, the final
    // step of disconnect does not report it again.
    if (this.links.get(deviceId) === state) return;
    this.links.set(deviceId, state);
    for (const l of [...this.stateListeners]) if (l.id === deviceId) l.fn(state);
  }
}
