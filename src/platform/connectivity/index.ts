import { defineFacility } from '../registry';
import { CapacitorConnectivity } from './connectivity.capacitor';
import type { Connectivity } from './types';

export type { Connectivity } from './types';
export { FakeConnectivity } from './connectivity.capacitor';

export const connectivity = defineFacility<Connectivity>('connectivity', () => new CapacitorConnectivity());
