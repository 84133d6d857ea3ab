/*
 * Checks the phone directory lookup against a fake plugin, once with answers and once with a
 * refusal.
 */
import { Directory } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { CapacitorAppDirectories, type DirectoryLookup } from './app_directories.capacitor';

describe("the app's directories on phones", () => {
  it('are its data and cache directories', async () => {
    const asked: string[] = [];
    const files: DirectoryLookup = {
      getUri: async ({ directory, path }) => {
        asked.push(`${directory}:${path}`);
        return {
          uri:
            directory === Directory.Data ? 'file:///data/user/0/app/files' : 'file:///data/user/0/app/cache',
        };
      },
    };
    await expect(new CapacitorAppDirectories(files).roots()).resolves.toEqual([
      'file:///data/user/0/app/files',
      'file:///data/user/0/app/cache',
    ]);
    // Data is asked for before cache, each with an empty path, so nothing follows the colon.
    expect(asked).toEqual([`${Directory.Data}:`, `${Directory.Cache}:`]);
  });

  it('reject without the plugin (no folder is registered then)', async () => {
    const files: DirectoryLookup = {
      getUri: async () => {
        // Mimics a plugin without an implementation. The lookup does not catch the error, so it
        // must reach the caller instead of becoming an empty list.
        throw Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' });
      },
    };
    await expect(new CapacitorAppDirectories(files).roots()).rejects.toThrow();
  });
});
