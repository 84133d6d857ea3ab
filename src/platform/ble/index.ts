import { defineFacility } from '../registry';
import { isNativePlatform, platformName } from '../runtime';
import { CapacitorBle } from './ble.capacitor';
import { BleStandin } from './ble.standin';
import type { BleFacility } from './types';

export type {
  BleAdapterState,
  BleCharacteristic,
  BleCharacteristicProperties,
  BleConnectionState,
  BleDevice,
  BleFacility,
  BleScanResult,
  BleService,
  BleSubscription,
} from './types';
export { characteristicKey } from './types';
export {
  BleStandin,
  SIM_DATA_CHARACTERISTIC,
  SIM_DATA_SERVICE,
  SIM_HEADBAND_ID,
  SIM_HEADBAND_NAME,
  type BleStandinOptions,
} from './ble.standin';
export { batteryFrame, batteryReading, hexToBytes, offHeadFrame } from './headband_frames';

/** The phone's Bluetooth LE; in a browser and in tests a simulated headband. */
export const ble = defineFacility<BleFacility>('ble', () =>
  isNativePlatform() ? new CapacitorBle(platformName()) : new BleStandin(),
);
