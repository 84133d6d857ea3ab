/*
 * Defines the systemUi facility: native platforms get the implementation over the Capacitor
 * plugins, everything else the browser one that records its calls.
 */
import { defineFacility } from '../registry';
import { isNativePlatform } from '../runtime';
import { CapacitorSystemUi } from './system_ui.capacitor';
import { WebSystemUi } from './system_ui.web';
import type { SystemUi } from './types';

export type { StatusBarIcons, SystemUi } from './types';
export { CapacitorSystemUi, type SystemUiPlugins } from './system_ui.capacitor';
export { WebSystemUi } from './system_ui.web';

export const systemUi = defineFacility<SystemUi>('systemUi', () =>
  isNativePlatform() ? new CapacitorSystemUi() : new WebSystemUi(),
);
