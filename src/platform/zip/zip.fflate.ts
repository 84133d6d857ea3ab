import { unzipSync, zipSync, type ZipOptions, type Zippable } from 'fflate';
import type { ZipEntry, ZipEntryInput, ZipFacility } from './types';

/** Unix as the archive's host system, so that the entry's mode is read back by unzip tools. */
const OS_UNIX = 3;

type Level = NonNullable<ZipOptions['level']>;

/** ZIP through fflate (plain JavaScript, the same on every platform). */
export class FflateZip implements ZipFacility {
  zip(entries: readonly ZipEntryInput[], options: { level?: number } = {}): Uint8Array {
    const level = options.level ?? 6;
    if (!Number.isInteger(level) || level < 0 || level > 9) throw new Error(`invalid deflate level ${level}`);
    const files: Zippable = {};
    for (const e of entries) {
      if (e.name === '' || e.name in files)
        throw new Error(`invalid or repeated entry name ${JSON.stringify(e.name)}`);
      const opts: ZipOptions = { level: level as Level, mtime: new Date(e.mtime ?? Date.now()) };
      if (e.mode !== undefined) {
        opts.os = OS_UNIX;
        opts.attrs = (e.mode & 0xffff) << 16;
      }
      files[e.name] = [e.data, opts];
    }
    return zipSync(files);
  }

  unzip(archive: Uint8Array): ZipEntry[] {
    const out = unzipSync(archive);
    return Object.entries(out).map(([name, data]) => ({ name, data }));
  }
}
