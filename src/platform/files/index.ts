import { defineFacility } from '../registry';
import { isNativePlatform, platformName } from '../runtime';
import { CapacitorFiles } from './files.capacitor';
import { ChunkedAppendFiles, IndexedDbAppendLog } from './files.chunked';
import { MemoryFiles } from './files.memory';
import type { FilesFacility } from './types';

export type { FileDirectory, FileInfo, FilesFacility } from './types';
export { MemoryFiles } from './files.memory';
export { ChunkedAppendFiles, MemoryAppendLog, type AppendLog } from './files.chunked';

/**
 * The phone's files; in a browser the plugin's IndexedDB store, with appends kept apart so that a
 * long recording's appends stay cheap; in memory where neither exists (Node, unit tests).
 */
export const files = defineFacility<FilesFacility>('files', () => {
  if (isNativePlatform()) return new CapacitorFiles(platformName());
  if (typeof indexedDB !== 'undefined')
    return new ChunkedAppendFiles(new CapacitorFiles('web'), new IndexedDbAppendLog());
  return new MemoryFiles();
});
