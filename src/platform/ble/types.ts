/** Whether the phone's Bluetooth can be used. */
export type BleAdapterState =
  'unavailable' | 'unauthorized' | 'off' | 'turningOn' | 'on' | 'turningOff' | 'unknown';

/** A peripheral's link to the phone. */
export type BleConnectionState = 'connected' | 'disconnected' | 'connecting' | 'disconnecting';

export interface BleDevice {
  /** The platform's identifier (the MAC address on Android, a UUID on iOS). */
  readonly id: string;
  /** The advertised name; empty when the device has none. */
  readonly name: string;
}

export interface BleScanResult {
  readonly device: BleDevice;
  /** Signal strength in dBm, when known. */
  readonly rssi?: number;
}

export interface BleCharacteristicProperties {
  readonly broadcast: boolean;
  readonly read: boolean;
  readonly writeWithoutResponse: boolean;
  readonly write: boolean;
  readonly notify: boolean;
  readonly indicate: boolean;
}

export interface BleCharacteristic {
  readonly deviceId: string;
  readonly serviceUuid: string;
  readonly uuid: string;
  readonly properties: BleCharacteristicProperties;
}

export interface BleService {
  readonly uuid: string;
  /** In the order the device lists them. */
  readonly characteristics: readonly BleCharacteristic[];
}

/** Ends a subscription; calling it twice is harmless. */
export interface BleSubscription {
  cancel(): void;
}

/**
 * The Bluetooth LE central. Calls are asynchronous and reject with an Error when the platform
 * refuses them (Bluetooth off, no permission, device gone, time-out). Listeners are called on the
 * UI thread, one notification at a time, in arrival order.
 */
export interface BleFacility {
  /** Whether the phone has Bluetooth LE that the app may use. */
  isAvailable(): Promise<boolean>;
  /** Whether Bluetooth is switched on. */
  isOn(): Promise<boolean>;
  adapterState(): Promise<BleAdapterState>;
  /**
   * Asks the system to switch Bluetooth on (on Android the system asks the user). Answers whether
   * it is on afterwards; where the platform offers no such request, answers false.
   */
  requestEnable(): Promise<boolean>;
  /**
   * Scans for `timeoutMs` milliseconds and then answers every result seen, one per device, in the
   * order first seen. Only one scan runs at a time: a second call waits for the running one.
   */
  scan(timeoutMs: number): Promise<BleScanResult[]>;
  /** The devices connected to the phone (by this app or, where the platform tells, others). */
  connectedDevices(): Promise<BleDevice[]>;
  /** Connects; without `timeoutMs` it waits as long as the platform lets it. */
  connect(deviceId: string, options?: { timeoutMs?: number }): Promise<void>;
  disconnect(deviceId: string): Promise<void>;
  /**
   * Follows a device's link: the listener first hears the current state (asynchronously, soon
   * after the call), then every change.
   */
  connectionState(deviceId: string, listener: (state: BleConnectionState) => void): BleSubscription;
  /** Discovers the services of a connected device, in the order the device lists them. */
  discoverServices(deviceId: string): Promise<BleService[]>;
  /** Switches a characteristic's notifications on or off; resolves once the device confirmed. */
  setNotify(characteristic: BleCharacteristic, enabled: boolean): Promise<void>;
  /** The values a characteristic notifies while its notifications are on. */
  onValue(characteristic: BleCharacteristic, listener: (value: Uint8Array) => void): BleSubscription;
}

/** The key of a characteristic among all devices. */
export function characteristicKey(c: Pick<BleCharacteristic, 'deviceId' | 'serviceUuid' | 'uuid'>): string {
  return `${c.deviceId}|${c.serviceUuid.toLowerCase()}|${c.uuid.toLowerCase()}`;
}
