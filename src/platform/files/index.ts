import { defineFacility } from '../registry';
import { isNativePlatform, platformName } from '../runtime';
import { CapacitorFiles } from './files.capacitor';
import { MemoryFiles } from './files.memory';
import type { FilesFacility } from './types';

export type { FileDirectory, FileInfo, FilesFacility } from './types';
export { MemoryFiles } from './files.memory';

/**
 * The phone's files (the plugin's IndexedDB store in a browser); in memory where neither exists
 * (Node, unit tests).
 */
export const files = defineFacility<FilesFacility>('files', () =>
  isNativePlatform() || typeof indexedDB !== 'undefined'
    ? new CapacitorFiles(platformName())
    : new MemoryFiles(),
);
