import { files, type FileDirectory } from '../platform/files';
import { zip } from '../platform/zip';

/** The folder of the recording files, directly below the documents directory. */
export const RECORD_FOLDER = 'recordtxt';

/** One recording file: where it lies (documents directory, relative path). */
export interface RecordFile {
  readonly directory: FileDirectory;
  /** Relative to the directory: "recordtxt/<name>.txt". */
  readonly path: string;
}

/**
 * Recording names come from the user's code and a time; anything else that could reach a path
 * (separators, dots, blanks) is refused.
 */
export function checkRecordName(name: string): string {
  if (!/^[A-Za-z0-9_-]{1,100}$/.test(name)) {
    throw new Error(`invalid recording name: ${JSON.stringify(name)}`);
  }
  return name;
}

/** The zip's path as the local store keeps it: "/recordtxt/<name>.zip". */
export function recordZipRelativePath(name: string): string {
  return `/${RECORD_FOLDER}/${checkRecordName(name)}.zip`;
}

/** The full path of a path relative to the documents directory ("/recordtxt/x.zip"). */
export async function documentsPath(relative: string): Promise<string> {
  return files.get().uri('documents', relative);
}

interface PendingAppend {
  readonly file: RecordFile;
  readonly text: string;
  readonly resolve: () => void;
  readonly reject: (e: Error) => void;
}

/**
 * The files of one training run: the hex text file that every notification is appended to, and its
 * zip. Appends are written in call order; while one write is on its way, later texts are gathered
 * and go out together in the next one.
 */
export class FileSaveTool {
  /** The full path of the text file, once it exists. */
  logPath: string | undefined;
  /** The open text file, once `init` has finished. */
  logFile: RecordFile | undefined;

  private pending: PendingAppend[] = [];
  private writing = false;
  private idleWaiters: Array<() => void> = [];

  private static txt(name: string): RecordFile {
    return { directory: 'documents', path: `${RECORD_FOLDER}/${checkRecordName(name)}.txt` };
  }

  private static zipOf(name: string): RecordFile {
    return { directory: 'documents', path: `${RECORD_FOLDER}/${checkRecordName(name)}.zip` };
  }

  /** Creates the text file (see `getLocalFile`) and keeps it open for appending. */
  async init(name: string): Promise<void> {
    this.logFile = await this.getLocalFile(name);
  }

  /**
   * Creates the folder (with missing parents) and the text file, writes one blank over whatever it
   * held, sets `logPath` and answers the file.
   */
  async getLocalFile(name: string): Promise<RecordFile> {
    const file = FileSaveTool.txt(name);
    await this.flush();
    const fs = files.get();
    await fs.mkdir('documents', RECORD_FOLDER, { recursive: true });
    await fs.writeText(file.directory, file.path, ' ');
    this.logPath = await fs.uri(file.directory, file.path);
    return file;
  }

  /** Appends text to the open file. Before `init` has finished there is no file: it rejects. */
  addTextToFile(text: string): Promise<void> {
    const file = this.logFile;
    if (!file) return Promise.reject(new Error('the recording file is not open'));
    return new Promise<void>((resolve, reject) => {
      this.pending.push({ file, text, resolve, reject });
      this.pump();
    });
  }

  /** Resolves once every append asked for so far has been written (or has failed). */
  flush(): Promise<void> {
    if (!this.writing && this.pending.length === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  private pump(): void {
    if (this.writing) return;
    const first = this.pending[0];
    if (!first) {
      const waiters = this.idleWaiters;
      this.idleWaiters = [];
      for (const w of waiters) w();
      return;
    }
    let n = 0;
    while (n < this.pending.length && this.pending[n]!.file.path === first.file.path) n++;
    const batch = this.pending.splice(0, n);
    this.writing = true;
    files
      .get()
      .appendText(first.file.directory, first.file.path, batch.map((b) => b.text).join(''))
      .then(
        () => batch.forEach((b) => b.resolve()),
        (e: unknown) => {
          const err = e instanceof Error ? e : new Error(String(e));
          batch.forEach((b) => b.reject(err));
        },
      )
      .finally(() => {
        this.writing = false;
        this.pump();
      });
  }

  /**
   * Packs name.txt into name.zip (one deflated entry under the text file's base name, with its size,
   * modification time and mode), then deletes the text file. Waits for appends still on their way
   * first. A missing text file rejects and leaves no zip.
   */
  async zipFile(name: string): Promise<void> {
    const txt = FileSaveTool.txt(name);
    const out = FileSaveTool.zipOf(name);
    await this.flush();
    const fs = files.get();
    const info = await fs.stat(txt.directory, txt.path);
    if (!info || info.type !== 'file') throw new Error(`no recording file ${name}.txt`);
    const data = new TextEncoder().encode(await fs.readText(txt.directory, txt.path));
    const archive = zip
      .get()
      .zip([{ name: `${name}.txt`, data, mtime: info.mtime, mode: 0o100644 }], { level: 6 });
    await fs.writeBytes(out.directory, out.path, archive);
    await fs.deleteFile(txt.directory, txt.path);
    // the text file is gone: later appends must not bring back a stray copy of it
    if (this.logFile?.path === txt.path) this.logFile = undefined;
  }

  /** Deletes name.txt; a missing file changes nothing. */
  async removeTxtFile(name: string): Promise<void> {
    const f = FileSaveTool.txt(name);
    await files.get().deleteFile(f.directory, f.path);
  }

  /** Deletes name.zip; a missing file changes nothing. */
  async removeFile(name: string): Promise<void> {
    const f = FileSaveTool.zipOf(name);
    await files.get().deleteFile(f.directory, f.path);
  }
}
