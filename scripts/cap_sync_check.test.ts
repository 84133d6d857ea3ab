/*
 * Fails, showing git's status lines, when a sync in a temporary copy alters the native projects.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { capSyncChanges } from './cap_sync_check';

describe('native projects', () => {
  it('are what `cap sync` makes of the plugins in package.json', () => {
    // The root is found from this file's location, whatever the working directory.
    expect(capSyncChanges(join(dirname(fileURLToPath(import.meta.url)), '..'))).toEqual([]);
  }, 120_000);
});
