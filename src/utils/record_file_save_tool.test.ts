/*
 * Runs `FileSaveTool` against an in-memory file store and checks what each step leaves in it. A
 * recording starts with `init`, which creates a text file holding one blank, grows through
 * `addTextToFile`, and ends with `zipFile`, which replaces the text file with a zip. Each test
 * gets a fresh store, registered through `files` because the tool takes none as an argument, and a
 * clock the test can move. Further tests slow down or break single store operations to pin the
 * write order, the batching and what survives a failure.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { files, MemoryFiles, type FileDirectory } from '../platform/files';
import { zip } from '../platform/zip';
import { FileSaveTool, recordZipRelativePath, RECORD_FOLDER } from './record_file_save_tool';

const NAME = '1024_1700000000000';
let fs: MemoryFiles;
let clock: number;

beforeEach(() => {
  // The seconds are even on purpose of the zip check below: a zip's classic time field counts in
  // steps of two seconds, so 10 survives the round trip where 11 would not.
  clock = Date.UTC(2024, 4, 6, 7, 8, 10);
  fs = new MemoryFiles(() => clock);
  files.set(fs);
});

/**
 * Paths are relative to the "documents" directory and have no leading slash, unlike the result of
 * `recordZipRelativePath`.
 */
const txt = (name = NAME) => `${RECORD_FOLDER}/${name}.txt`;
const zipPath = (name = NAME) => `${RECORD_FOLDER}/${name}.zip`;

describe('the text file', () => {
  it('is created with its folder and holds exactly one blank', async () => {
    const tool = new FileSaveTool();
    expect(tool.logFile).toBeUndefined();
    expect(tool.logPath).toBeUndefined();
    await tool.init(NAME);
    // The blank stays in front of everything appended later, so the expected contents below all
    // begin with one.
    expect(await fs.readText('documents', txt())).toBe(' ');
    expect(tool.logPath).toBe(`/memory/documents/recordtxt/${NAME}.txt`);
    expect(tool.logFile).toEqual({ directory: 'documents', path: txt() });
  });

  it('replaces the content of a file of the same name with the single blank', async () => {
    await fs.mkdir('documents', RECORD_FOLDER);
    await fs.writeText('documents', txt(), ' bbaa0011');
    await new FileSaveTool().init(NAME);
    expect(await fs.readText('documents', txt())).toBe(' ');
  });

  it('receives the appended notifications in call order with nothing between them', async () => {
    const tool = new FileSaveTool();
    await tool.init(NAME);
    // The four appends are started without waiting for one another, so their order in the file has
    // to come from the order of the calls.
    const writes = ['bbaa001102000105', '0aff', 'ddcc000000000000f80800', '01'].map((t) =>
      tool.addTextToFile(t),
    );
    await Promise.all(writes);
    expect(await fs.readText('documents', txt())).toBe(' bbaa0011020001050affddcc000000000000f8080001');
  });

  it('keeps the order when the file system is slow and texts pile up behind a write', async () => {
    const tool = new FileSaveTool();
    await tool.init(NAME);
    const calls: string[] = [];
    // Bound to the store because the method is replaced on the object just below, and the
    // replacement still needs the real one.
    const realAppend = fs.appendText.bind(fs);
    fs.appendText = async (d, p, t) => {
      calls.push(t);
      await new Promise((r) => setTimeout(r, 5));
      return realAppend(d, p, t);
    };
    // Thirty distinct texts, "00" to "1d", are handed over in one go, so a lost, doubled or
    // swapped one changes the 60 characters expected after the blank.
    const all = Array.from({ length: 30 }, (_, i) => tool.addTextToFile(i.toString(16).padStart(2, '0')));
    await Promise.all(all);
    const expected = Array.from({ length: 30 }, (_, i) => i.toString(16).padStart(2, '0')).join('');
    expect(await fs.readText('documents', txt())).toBe(' ' + expected);
    // the texts that waited went out together instead of one write each
    expect(calls.length).toBeLessThan(30);
  });

  it('refuses appends before init has finished and writes nothing', async () => {
    const tool = new FileSaveTool();
    await expect(tool.addTextToFile('bbaa')).rejects.toThrow(/not open/);
    // Listing the root shows that not even the recording folder was created.
    expect(await fs.readdir('documents', '')).toEqual([]);
  });

  it('reports a failed write to its callers, and later appends still go out', async () => {
    const tool = new FileSaveTool();
    await tool.init(NAME);
    const realAppend = fs.appendText.bind(fs);
    fs.appendText = async () => {
      throw new Error('disk full');
    };
    await expect(tool.addTextToFile('aa')).rejects.toThrow('disk full');
    fs.appendText = realAppend;
    await tool.addTextToFile('bb');
    // The text of the failed write is dropped, not retried: "aa" is missing, and "bb" follows the
    // blank directly.
    expect(await fs.readText('documents', txt())).toBe(' bb');
  });
});

/** A file store whose appends land a little later, the way the phone's and the browser's do. */
class SlowFiles extends MemoryFiles {
  readonly appends: Array<[string, string]> = [];
  override async appendText(directory: FileDirectory, path: string, text: string): Promise<void> {
    // Noted before the delay, so `appends` shows the order and grouping in which writes were asked
    // for, not when they landed.
    this.appends.push([path, text]);
    await new Promise((r) => setTimeout(r, 5));
    return super.appendText(directory, path, text);
  }
}

describe('on a store whose appends complete later', () => {
  let slow: SlowFiles;
  // Runs after the outer `beforeEach` and replaces its store, so the tests in this group must read
  // through `slow`; `fs` no longer receives anything.
  beforeEach(() => {
    slow = new SlowFiles(() => clock);
    files.set(slow);
  });

  // The reads are functions because the table is built before any `beforeEach` has run, when
  // `slow` is still unassigned.
  it.each<[string, (tool: FileSaveTool) => Promise<void>, () => Promise<string>]>([
    ['flush', (tool) => tool.flush(), () => slow.readText('documents', txt())],
    [
      'zipFile',
      (tool) => tool.zipFile(NAME),
      async () =>
        new TextDecoder().decode(zip.get().unzip(await slow.readBytes('documents', zipPath()))[0]!.data),
    ],
  ])('%s waits until every append asked for has landed', async (_name, settle, read) => {
    const tool = new FileSaveTool();
    await tool.init(NAME);
    // The promises are deliberately not awaited, so only the call under test can make the content
    // complete.
    for (const t of ['bbaa001102000105', '0aff', 'ddcc000000000000f80800']) void tool.addTextToFile(t);
    await settle(tool);
    expect(await read()).toBe(' bbaa0011020001050affddcc000000000000f80800');
  });

  it('never puts the texts of two files into one write', async () => {
    const tool = new FileSaveTool();
    await tool.init(NAME);
    const other = { directory: 'documents' as const, path: txt('1024_1700000005000') };
    // The second file is created by hand, since the tool is pointed at it without an `init`.
    await slow.writeText(other.directory, other.path, ' ');
    const writes = [tool.addTextToFile('a1'), tool.addTextToFile('a2')];
    // the tool is pointed at another file while its first write is still on its way
    tool.logFile = other;
    writes.push(tool.addTextToFile('b1'), tool.addTextToFile('b2'));
    await Promise.all(writes);
    expect(await slow.readText('documents', txt())).toBe(' a1a2');
    expect(await slow.readText('documents', other.path)).toBe(' b1b2');
    // "a1" is already on its way when the other three queue up. "a2" and "b1" wait side by side
    // but belong to different files, so "a2" goes out alone, and only "b1" and "b2" are joined.
    expect(slow.appends).toEqual([
      [txt(), 'a1'],
      [txt(), 'a2'],
      [other.path, 'b1b2'],
    ]);
  });
});

describe('zipFile', () => {
  it('leaves only the zip, holding the text file under its base name', async () => {
    const tool = new FileSaveTool();
    await tool.init(NAME);
    void tool.addTextToFile('bbaa001102000105');
    void tool.addTextToFile('0aff');
    // appends still on their way are written before the file is packed
    await tool.zipFile(NAME);
    // The text file is gone once the zip exists, so a finished recording has one file in the
    // folder.
    expect(await fs.readdir('documents', RECORD_FOLDER)).toEqual([`${NAME}.zip`]);
    const entries = zip.get().unzip(await fs.readBytes('documents', zipPath()));
    expect(entries.map((e) => e.name)).toEqual([`${NAME}.txt`]);
    expect(new TextDecoder().decode(entries[0]!.data)).toBe(' bbaa0011020001050aff');
  });

  it('a standard unzip tool reads the archive: one deflated entry with the size, time and mode', async () => {
    const tool = new FileSaveTool();
    await tool.init(NAME);
    // 16 characters repeated 200 times give 3200, and the leading blank makes the entry's size
    // 3201.
    const text = 'bbaa001102000105'.repeat(200);
    await tool.addTextToFile(text);
    const changed = new Date(clock);
    // Moves the clock a minute on between the last append and the packing, so the two times cannot
    // be confused in the date check.
    clock += 60_000;
    await tool.zipFile(NAME);
    const bytes = await fs.readBytes('documents', zipPath());
    // Python is a separate process and cannot see the in-memory store, so the archive has to be
    // put on the real disk.
    const dir = mkdtempSync(join(tmpdir(), 'rec-'));
    try {
      const file = join(dir, 'a.zip');
      writeFileSync(file, bytes);
      let out: string;
      try {
        // `testzip` returns None when every entry's checksum is right. A failed assert ends Python
        // with an error code, which makes this call throw.
        out = execFileSync(
          'python3',
          [
            '-c',
            'import sys,zipfile,json;z=zipfile.ZipFile(sys.argv[1]);assert z.testzip() is None;' +
              'print(json.dumps([[i.filename,i.file_size,i.compress_type,i.external_attr>>16,list(i.date_time)] for i in z.infolist()]))',
            file,
          ],
          { encoding: 'utf8' },
        );
      } catch (e) {
        // Without Python the test passes at this point with nothing checked; any other error, a
        // failed assert included, is thrown on. The early return still goes through the outer
        // `finally`, which removes the folder.
        if ((e as NodeJS.ErrnoException).code === 'ENOENT') return; // no python here
        throw e;
      }
      const [[name, size, method, mode, date]] = JSON.parse(out) as [
        [string, number, number, number, number[]],
      ];
      expect(name).toBe(`${NAME}.txt`);
      expect(size).toBe(text.length + 1);
      expect(method).toBe(8); // deflate
      // The mode of a regular file that its owner may write and everyone may read.
      expect(mode).toBe(0o100644);
      // the text file's last change (not the time of packing), in the zip's local time fields
      expect(date).toEqual([
        changed.getFullYear(),
        changed.getMonth() + 1,
        changed.getDate(),
        changed.getHours(),
        changed.getMinutes(),
        changed.getSeconds(),
      ]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('fails for a missing text file and leaves no zip', async () => {
    // The folder is made first, so the text file is the only thing missing and the listing below
    // has a folder to read.
    await fs.mkdir('documents', RECORD_FOLDER);
    await expect(new FileSaveTool().zipFile(NAME)).rejects.toThrow();
    expect(await fs.readdir('documents', RECORD_FOLDER)).toEqual([]);
  });

  it('keeps the text file when the zip cannot be written', async () => {
    const tool = new FileSaveTool();
    await tool.init(NAME);
    fs.writeBytes = async () => {
      throw new Error('disk full');
    };
    await expect(tool.zipFile(NAME)).rejects.toThrow('disk full');
    // A failed packing must not cost the recording: the text file may be deleted only after the
    // zip has been written.
    expect(await fs.readText('documents', txt())).toBe(' ');
  });

  it('later appends do not bring back a stray text file', async () => {
    const tool = new FileSaveTool();
    await tool.init(NAME);
    await tool.zipFile(NAME);
    // After packing, an append has to be refused, because writing it would create the text file
    // anew beside the zip.
    await expect(tool.addTextToFile('bbaa')).rejects.toThrow();
    expect(await fs.readdir('documents', RECORD_FOLDER)).toEqual([`${NAME}.zip`]);
  });
});

describe('removing files', () => {
  it('deletes the text file or the zip; a missing file changes nothing', async () => {
    const tool = new FileSaveTool();
    await tool.init(NAME);
    await tool.zipFile(NAME);
    // A second `init` under the same name puts a new text file beside the zip, so the next step
    // can show that only the text file is removed.
    await tool.init(NAME);
    await tool.removeTxtFile(NAME);
    expect(await fs.readdir('documents', RECORD_FOLDER)).toEqual([`${NAME}.zip`]);
    await tool.removeTxtFile(NAME);
    await tool.removeFile(NAME);
    // Repeated on purpose: removing a file that is already gone resolves without an error.
    await tool.removeFile(NAME);
    expect(await fs.readdir('documents', RECORD_FOLDER)).toEqual([]);
  });
});

describe('recording names', () => {
  // The names hold path separators, dots, a blank or nothing at all, any of which could lead the
  // built path out of the folder or to an unintended file.
  it.each(['../1024_1', '1024/1', '', 'a b', '1024_1.txt', '..', '1024\\1'])(
    'refuses %j for every file operation',
    async (name) => {
      const tool = new FileSaveTool();
      await expect(tool.init(name)).rejects.toThrow(/invalid recording name/);
      await expect(tool.zipFile(name)).rejects.toThrow(/invalid recording name/);
      await expect(tool.removeFile(name)).rejects.toThrow(/invalid recording name/);
      await expect(tool.removeTxtFile(name)).rejects.toThrow(/invalid recording name/);
      // This function throws directly instead of returning a promise, so the call is wrapped for
      // `toThrow`.
      expect(() => recordZipRelativePath(name)).toThrow(/invalid recording name/);
    },
  );

  it('gives the relative zip path the local store keeps', () => {
    expect(recordZipRelativePath(NAME)).toBe(`/recordtxt/${NAME}.zip`);
  });
});
