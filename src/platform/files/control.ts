import { exposeStandinControl } from '../registry';
import { files } from './index';

/**
 * Dev and test builds: `window.__standins.files` reads the app's documents from end-to-end tests
 * (what a recording file holds, which files a folder has). Read-only.
 */
export function installFilesControl(): void {
  exposeStandinControl('files', {
    readText: (path: string) => files.get().readText('documents', path),
    readdir: async (path: string) =>
      (await files.get().stat('documents', path)) ? files.get().readdir('documents', path) : [],
    stat: (path: string) => files.get().stat('documents', path),
  });
}
