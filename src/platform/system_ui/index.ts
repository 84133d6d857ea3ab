import { defineFacility } from '../registry';
import { CapacitorSystemUi } from './system_ui.capacitor';
import type { SystemUi } from './types';

export type { SystemUi } from './types';

export const systemUi = defineFacility<SystemUi>('systemUi', () => new CapacitorSystemUi());
