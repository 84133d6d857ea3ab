/*
 * Chooses how device paths become displayable addresses: converted by the Capacitor shell on a
 * native platform, left unchanged in a browser.
 */
import { defineFacility } from '../registry';
import { isNativePlatform } from '../runtime';
import { CapacitorFileUrl, WebFileUrl } from './file_url.capacitor';
import type { FileUrl } from './types';

export { isDirectlyShown, type FileUrl } from './types';
export { CapacitorFileUrl, WebFileUrl } from './file_url.capacitor';

export const fileUrl = defineFacility<FileUrl>('fileUrl', () =>
  isNativePlatform() ? new CapacitorFileUrl() : new WebFileUrl(),
);
