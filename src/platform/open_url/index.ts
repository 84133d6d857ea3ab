/*
 * Registers the openUrl facility, whose factory picks the Capacitor opener on a native platform
 * and the one that uses browser tabs elsewhere.
 */
import { defineFacility } from '../registry';
import { isNativePlatform } from '../runtime';
import { CapacitorOpenUrl, WebOpenUrl } from './open_url.capacitor';
import type { OpenUrl } from './types';

export { isWebUrl, type OpenUrl } from './types';
export { CapacitorOpenUrl, WebOpenUrl } from './open_url.capacitor';

export const openUrl = defineFacility<OpenUrl>('openUrl', () =>
  isNativePlatform() ? new CapacitorOpenUrl() : new WebOpenUrl(),
);
