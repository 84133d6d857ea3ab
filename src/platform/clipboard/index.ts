/*
 * Picks the clipboard by platform, the Capacitor one on a native platform and the browser one
 * elsewhere, and offers it behind the shared Clipboard interface.
 */
import { defineFacility } from '../registry';
import { isNativePlatform } from '../runtime';
import { CapacitorClipboard } from './clipboard.capacitor';
import { WebClipboard } from './clipboard.web';
import type { Clipboard } from './types';

export type { Clipboard } from './types';
export { CapacitorClipboard } from './clipboard.capacitor';
export { WebClipboard } from './clipboard.web';

export const clipboard = defineFacility<Clipboard>('clipboard', () =>
  isNativePlatform() ? new CapacitorClipboard() : new WebClipboard(),
);
