/*
 * Maps the app's three storage areas onto Capacitor directories and hands the file work to the
 * Filesystem plugin, with paths passed through normalPath first. Text travels as UTF-8, bytes as
 * Base64. stat turns a failure into null, and mkdir and deleteFile use that answer to decide
 * whether to call the plugin; elsewhere plugin errors reach the caller.
 */
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { base64Codec } from '../base64';
import { normalPath, type FileDirectory, type FileInfo, type FilesFacility } from './types';

/**
 * Files through @capacitor/filesystem: the app's sandbox on Android and iOS; on the web the
 * plugin's own store in IndexedDB.
 */
export class CapacitorFiles implements FilesFacility {
  constructor(private readonly platform: 'android' | 'ios' | 'web') {}

  private dir(directory: FileDirectory): Directory {
    switch (directory) {
      // the app's private files (the documents folder on Android is shared with other apps)
      case 'documents':
        return Directory.Data;
      case 'temporary':
        return Directory.Cache;
      case 'cache':
        // On Android this keeps 'cache' apart from 'temporary'. On iOS and the web both map to the
        // same directory, so equal paths in the two name the same file.
        return this.platform === 'android' ? Directory.ExternalCache : Directory.Cache;
    }
  }

  async uri(directory: FileDirectory, path = ''): Promise<string> {
    const rel = normalPath(path);
    const { uri } = await Filesystem.getUri({ directory: this.dir(directory), path: '' });
    const root = uri.replace(/\/+$/, '');
    return rel === '' ? root : `${root}/${rel}`;
  }

  async mkdir(directory: FileDirectory, path: string, options: { recursive?: boolean } = {}): Promise<void> {
    const rel = normalPath(path);
    if (rel === '') return;
    // A recursive call on an existing folder succeeds without reaching the plugin; a non-recursive
    // one is passed on as it is.
    if (options.recursive && (await this.stat(directory, rel))?.type === 'directory') return;
    await Filesystem.mkdir({
      directory: this.dir(directory),
      path: rel,
      recursive: options.recursive ?? false,
    });
  }

  async stat(directory: FileDirectory, path: string): Promise<FileInfo | null> {
    const rel = normalPath(path);
    try {
      const s = await Filesystem.stat({ directory: this.dir(directory), path: rel });
      return { type: s.type === 'directory' ? 'directory' : 'file', size: s.size, mtime: s.mtime };
    } catch {
      // Any failure of the call reads as a missing file, not only a missing file itself.
      return null;
    }
  }

  async readdir(directory: FileDirectory, path: string): Promise<string[]> {
    const { files } = await Filesystem.readdir({ directory: this.dir(directory), path: normalPath(path) });
    return files.map((f) => f.name);
  }

  async writeText(directory: FileDirectory, path: string, text: string): Promise<void> {
    await Filesystem.writeFile({
      directory: this.dir(directory),
      path: normalPath(path),
      data: text,
      encoding: Encoding.UTF8,
    });
  }

  async appendText(directory: FileDirectory, path: string, text: string): Promise<void> {
    await Filesystem.appendFile({
      directory: this.dir(directory),
      path: normalPath(path),
      data: text,
      encoding: Encoding.UTF8,
    });
  }

  async readText(directory: FileDirectory, path: string): Promise<string> {
    const { data } = await Filesystem.readFile({
      directory: this.dir(directory),
      path: normalPath(path),
      encoding: Encoding.UTF8,
    });
    return typeof data === 'string' ? data : await data.text();
  }

  async writeBytes(directory: FileDirectory, path: string, bytes: Uint8Array): Promise<void> {
    // No encoding is given, so the plugin decodes the Base64 and stores the raw bytes; with one it
    // would store the Base64 text itself.
    await Filesystem.writeFile({
      directory: this.dir(directory),
      path: normalPath(path),
      data: base64Codec.get().encode(bytes),
    });
  }

  async readBytes(directory: FileDirectory, path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ directory: this.dir(directory), path: normalPath(path) });
    // The plugin may answer with a Blob, whose bytes need no Base64 decoding.
    if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
    return base64Codec.get().decode(data);
  }

  async deleteFile(directory: FileDirectory, path: string): Promise<boolean> {
    const rel = normalPath(path);
    // A missing file answers false here instead of raising the plugin's error.
    if ((await this.stat(directory, rel)) === null) return false;
    await Filesystem.deleteFile({ directory: this.dir(directory), path: rel });
    return true;
  }
}
