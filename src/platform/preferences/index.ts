/*
 * Binds the 'preferences' facility to the Capacitor store, which is built on the first `get`, not
 * on import.
 */
import { defineFacility } from '../registry';
import { CapacitorPreferences } from './preferences.capacitor';
import type { PreferencesStore } from './types';

export type { PreferencesStore } from './types';
export { MemoryPreferences } from './preferences.memory';

export const preferences = defineFacility<PreferencesStore>('preferences', () => new CapacitorPreferences());
