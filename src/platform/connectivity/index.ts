/*
 * Provides connectivity as the Capacitor implementation wrapped in the control, so an override set
 * through the control handle also governs what users of this facility are told.
 */
import { defineFacility } from '../registry';
import { CapacitorConnectivity } from './connectivity.capacitor';
import { ControlledConnectivity } from './connectivity.control';
import type { Connectivity } from './types';

export type { ConnectionType, Connectivity } from './types';
export { FakeConnectivity } from './connectivity.capacitor';
export { ControlledConnectivity, type ConnectivitySetting } from './connectivity.control';

export const connectivity = defineFacility<Connectivity>(
  'connectivity',
  () => new ControlledConnectivity(new CapacitorConnectivity()),
);
