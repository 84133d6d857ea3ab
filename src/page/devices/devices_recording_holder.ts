import { createContext, useContext, useSyncExternalStore } from 'react';
import { ble, type BleCharacteristic, type BleFacility, type BleSubscription } from '../../platform/ble';
import { KApp } from '../../common/app_helper/k_app';
import type { FileSaveTool } from '../../utils/record_file_save_tool';
import { Recordtext } from '../../utils/record_text';

/** The battery voltage below which the headband counts as low. */
const LOW_BATTERY_VOLTS = 3.7;

/** What a training run shows: replaced by a new record on every change. */
export abstract class DevicesRecordingState {}

export class DevicesRecordingInitial extends DevicesRecordingState {
  constructor(
    /** The count-down is over: the recording screen shows. */
    readonly isRecording: boolean,
    /** User code, "_", start milliseconds. */
    readonly fileName: string,
    /** Start of the run, epoch milliseconds. */
    readonly taskStartTime: number,
    /** Full path of the text file. */
    readonly filePath: string,
    /** Full path of the zip. */
    readonly zipPath: string,
    /** The zip relative to the documents directory, as the local store keeps it. */
    readonly sqlZipPath: string,
  ) {
    super();
  }

  static init(): DevicesRecordingInitial {
    return new DevicesRecordingInitial(false, '', 0, '', '', '');
  }

  /** A new record with the same values, some of them replaced. */
  clone(
    changes: Partial<
      Pick<
        DevicesRecordingInitial,
        'isRecording' | 'fileName' | 'taskStartTime' | 'filePath' | 'zipPath' | 'sqlZipPath'
      >
    > = {},
  ): DevicesRecordingInitial {
    return new DevicesRecordingInitial(
      changes.isRecording ?? this.isRecording,
      changes.fileName ?? this.fileName,
      changes.taskStartTime ?? this.taskStartTime,
      changes.filePath ?? this.filePath,
      changes.zipPath ?? this.zipPath,
      changes.sqlZipPath ?? this.sqlZipPath,
    );
  }
}

export interface DevicesRecordingHolderOptions {
  /** The Bluetooth LE central (default: the app's facility). */
  ble?: () => BleFacility;
  /** The clock of `currentTimeMillis` (default: Date.now). */
  now?: () => number;
}

/**
 * The state holder of one training run: it finds the headband's data characteristic, switches its
 * notifications on, appends every notification as hex text to the run's file and keeps two live
 * flags from the frames (off the head, low battery).
 */
export class DevicesRecordingHolder {
  private current: DevicesRecordingInitial = DevicesRecordingInitial.init();
  private readonly listeners = new Set<() => void>();
  private readonly bleOf: () => BleFacility;
  private readonly now: () => number;
  private released = false;

  /** The data characteristic chosen by `addListioner`. */
  characteristic: BleCharacteristic | undefined;
  /** The subscription to the characteristic's notifications. */
  valueSubscription: BleSubscription | undefined;
  /** The file tool of this run (the host sets it). */
  fileSaveTool: FileSaveTool | undefined;
  /** The connected headband's identifier as the Bluetooth facility reports it. */
  deviceId: string | undefined;
  /** The latest battery frame read below 3.7 V. */
  isLowBattery = false;
  /** The latest notification was a wear frame saying the headband is off the head. */
  isOffHead = false;
  /** Notifications are dropped while set. */
  isPaused = false;
  /** The logged-in user's code (the host sets it with the file tool): where the run is kept. */
  userCode: string | undefined;
  /** The run's end work on its way (its files, its stored state). */
  private endWork: Promise<unknown> = Promise.resolve();

  constructor(options: DevicesRecordingHolderOptions = {}) {
    this.bleOf = options.ble ?? (() => ble.get());
    this.now = options.now ?? Date.now;
  }

  // ---- observable state ----

  get state(): DevicesRecordingInitial {
    return this.current;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  private emit(next: DevicesRecordingInitial): void {
    if (this.released) return;
    this.current = next;
    for (const l of [...this.listeners]) l();
  }

  init(): void {
    this.emit(DevicesRecordingInitial.init());
  }

  setFileName(name: string): void {
    this.emit(this.current.clone({ fileName: name }));
  }

  setBeginTime(ms: number): void {
    this.emit(this.current.clone({ taskStartTime: ms }));
  }

  setFilePath(path: string): void {
    this.emit(this.current.clone({ filePath: path }));
  }

  setZipPath(path: string): void {
    this.emit(this.current.clone({ zipPath: path }));
  }

  setSqlZipPath(path: string): void {
    this.emit(this.current.clone({ sqlZipPath: path }));
  }

  beginRecord(): void {
    this.emit(this.current.clone({ isRecording: true }));
  }

  // ---- listening ----

  /**
   * Takes the first connected device and, on it, the first characteristic that notifies and can be
   * neither read nor written, and switches its notifications on. Later calls keep the first
   * characteristic (and its one subscription).
   */
  async addListioner(): Promise<void> {
    const central = this.bleOf();
    let devices;
    try {
      devices = await central.connectedDevices();
    } catch (e) {
      KApp.printMe('已连接设备读取失败', e instanceof Error ? e.message : String(e));
      return;
    }
    const device = devices[0];
    if (!device || this.released) return;
    this.deviceId = device.id;
    let services;
    try {
      services = await central.discoverServices(device.id);
    } catch (e) {
      KApp.printMe('设备服务读取失败', e instanceof Error ? e.message : String(e));
      return;
    }
    for (const service of services) {
      for (const c of service.characteristics) {
        const p = c.properties;
        if (p.notify && !p.write && !p.read) {
          if (this.characteristic === undefined && !this.released) {
            this.characteristic = c;
            await this._BleDataCallback();
          }
          return;
        }
      }
    }
  }

  /** Switches notifications on, waits for the headband's confirmation, then subscribes. */
  async _BleDataCallback(): Promise<void> {
    const c = this.characteristic;
    if (!c) return;
    const central = this.bleOf();
    try {
      await central.setNotify(c, true);
    } catch (e) {
      KApp.printMe('设备通知开启失败', e instanceof Error ? e.message : String(e));
      return;
    }
    if (this.released || this.valueSubscription) return;
    this.valueSubscription = central.onValue(c, (value) => this.onNotification(value));
  }

  /** One notification of the headband, in arrival order. */
  onNotification(value: Uint8Array): void {
    if (this.isPaused || this.released) return;
    const text = Recordtext.bytesToHex(value);
    const tool = this.fileSaveTool;
    if (tool) {
      // a file that is not open yet loses this text; the flags still follow it
      tool.addTextToFile(text).catch(() => undefined);
    }
    this.isOffHead = Recordtext.isFlow(text);
    if (value.length === 8) return;
    const reading = Recordtext.getDeviePlus(text);
    if (reading === '') return;
    const volts = (parseInt(reading, 16) * 6.6) / 4096;
    this.isLowBattery = volts < LOW_BATTERY_VOLTS;
  }

  pasueListion(): void {
    this.isPaused = true;
  }

  goOnListioner(): void {
    this.isPaused = false;
  }

  /**
   * Switches notifications off, waits for the confirmation, then ends the subscription. The
   * subscription ends even when the headband can't be told (the link is already gone).
   */
  async cancelListion(): Promise<void> {
    const c = this.characteristic;
    if (!c) return;
    try {
      await this.bleOf().setNotify(c, false);
    } catch (e) {
      KApp.printMe('设备通知关闭失败', e instanceof Error ? e.message : String(e));
    } finally {
      this.valueSubscription?.cancel();
      this.valueSubscription = undefined;
    }
  }

  /** Packs the run's text file into its zip (when the file tool is set). */
  async zipFile(): Promise<void> {
    if (!this.fileSaveTool) return;
    await this.fileSaveTool.zipFile(this.current.fileName);
  }

  /** Adds to the run's end work, which the host waits for before it lets go of the run. */
  track(work: Promise<unknown>): void {
    const before = this.endWork;
    this.endWork = Promise.all([before, work.catch(() => undefined)]);
  }

  /** Resolves once the end work asked for so far has finished (failed work included). */
  settled(): Promise<void> {
    return this.endWork.then(() => undefined);
  }

  currentTimeMillis(): number {
    return Math.trunc(this.now());
  }

  /** The host has closed: an open subscription ends with it, and nothing is emitted any more. */
  release(): void {
    this.released = true;
    this.valueSubscription?.cancel();
    this.valueSubscription = undefined;
    this.listeners.clear();
  }
}

/** The holder of the run the host shows (the host provides it). */
export const DevicesRecordingHolderContext = createContext<DevicesRecordingHolder | null>(null);

/** The holder provided by the recording host; throws outside one. */
export function useDevicesRecordingHolder(): DevicesRecordingHolder {
  const holder = useContext(DevicesRecordingHolderContext);
  if (!holder) throw new Error('useDevicesRecordingHolder() outside the recording host');
  return holder;
}

/** The holder's latest state; the caller redraws on every new record. */
export function useDevicesRecordingState(holder: DevicesRecordingHolder): DevicesRecordingInitial {
  return useSyncExternalStore(
    holder.subscribe,
    () => holder.state,
    () => holder.state,
  );
}
