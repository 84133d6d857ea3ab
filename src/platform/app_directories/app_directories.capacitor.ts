import { Directory, Filesystem } from '@capacitor/filesystem';
import type { AppDirectories } from './types';

/** The part of the Filesystem plugin used here (tests give a fake). */
export type DirectoryLookup = Pick<typeof Filesystem, 'getUri'>;

/** A phone: the app's data and cache directories, as the Filesystem plugin names them. */
export class CapacitorAppDirectories implements AppDirectories {
  constructor(private readonly files: DirectoryLookup = Filesystem) {}

  async roots(): Promise<string[]> {
    const uris = await Promise.all(
      [Directory.Data, Directory.Cache].map(
        async (directory) => (await this.files.getUri({ directory, path: '' })).uri,
      ),
    );
    return uris.filter((u) => u !== '');
  }
}
