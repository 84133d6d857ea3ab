/*
 * Drives `recoverRecordings` against an in-memory file system and the SQLite facility, and checks
 * what is left in three places: the recording folder, the user's rows and the run entries. Most
 * cases first build the state a cut run leaves behind, with `cutRun` or by writing files directly,
 * then call `recover` one or more times. Repeating the call matters, because a recovery must be
 * able to run again without adding a second row. The last group also interrupts the recovery
 * itself, by making a file deletion or an SQL statement throw, and expects a later recovery to
 * finish the work.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { files, MemoryFiles } from '../platform/files';
import { sqlite, type SqliteDatabase } from '../platform/sqlite';
import { zip } from '../platform/zip';
import { FileSaveTool, RECORD_FOLDER } from './record_file_save_tool';
import { holdRun, RecordRuns, recoverRecordings } from './record_runs';
import { RECORD_DATABASE } from './record_sqflite_tool';

const USER = '1024';
/**
 * The default title is built from local hours and minutes, so the expected "训练数据 09:05" holds only
 * when the tests run at UTC+8.
 */
const START = Date.UTC(2026, 11, 27, 1, 5, 0); // 09:05 in Shanghai
const NAME = `${USER}_${START}`;
/**
 * The leading blank is the one `getLocalFile` writes into every new text file; the rest stands for
 * appended notifications.
 */
const TEXT = ' bbaa0011020001050affddcc000000000000f80800';
let fs: MemoryFiles;
let clock: number;

beforeEach(() => {
  clock = START + 130_000;
  fs = new MemoryFiles(() => clock);
  files.set(fs);
});

const txt = (name = NAME) => `${RECORD_FOLDER}/${name}.txt`;
const zipOf = (name = NAME) => `${RECORD_FOLDER}/${name}.zip`;

async function db() {
  return sqlite.get().open(RECORD_DATABASE);
}

async function rows(user = USER) {
  return (await db()).query(`select * from record${user}`);
}

async function runs(user = USER) {
  return RecordRuns.list(user);
}

async function folder(): Promise<string[]> {
  return (await fs.readdir('documents', RECORD_FOLDER)).sort();
}

async function zipText(name = NAME): Promise<string> {
  const entries = zip.get().unzip(await fs.readBytes('documents', zipOf(name)));
  expect(entries.map((e) => e.name)).toEqual([`${name}.txt`]);
  return new TextDecoder().decode(entries[0]!.data);
}

/** A run as the recording host leaves it when the app dies: its entry and its text file. */
async function cutRun(text: string, recorded = 125): Promise<void> {
  // The child is '77' here while `recover` offers '88', so a row shows whether its child came from
  // the run entry or from the fallback for files without a run.
  await RecordRuns.begin(USER, { fileName: NAME, time: START, childId: '77' });
  const tool = new FileSaveTool();
  await tool.init(NAME);
  // `init` has already written the first blank, so only the rest is appended and the file ends up
  // equal to `text`. For a lone ' ' nothing is appended and the file stays one byte long, which
  // recovery treats as empty.
  if (text.length > 1) await tool.addTextToFile(text.slice(1));
  // With the default 125 seconds, `lastTime` is START + 4,000 + 125,000 = START + 129,000, the
  // value expected later as `taskEndTime`.
  await RecordRuns.progress(USER, NAME, {
    recordSeconds: recorded,
    lastTime: START + 4_000 + recorded * 1000,
    deviceId: 'AA:BB',
  });
}

const recover = () => recoverRecordings(USER, { childId: () => '88', now: () => clock });

describe('recovering a run the app never saw to its end', () => {
  // The one-byte text file makes `finish` answer 'empty', so the file is deleted, no row is
  // inserted and the run entry goes too.
  it('a run cut before its first notification leaves nothing behind', async () => {
    await cutRun(' ', 0);
    await recover();
    expect(await folder()).toEqual([]);
    expect(await rows()).toEqual([]);
    expect(await runs()).toEqual([]);
  });

  it('a run cut mid-way becomes an unsent recording with what it recorded, once', async () => {
    await cutRun(TEXT);
    expect((await recover()).recovered).toEqual([NAME]);
    expect(await folder()).toEqual([`${NAME}.zip`]);
    expect(await zipText()).toBe(TEXT);
    expect(await rows()).toEqual([
      {
        id: 1,
        path: `/recordtxt/${NAME}.zip`,
        childId: '77',
        title: '训练数据 09:05',
        detailText: '',
        time: String(START),
        deviceId: 'AA:BB',
        taskEndTime: String(START + 129_000),
        fileName: NAME,
      },
    ]);
    // the list reads the time recorded from the run
    expect(await runs()).toMatchObject([{ fileName: NAME, recordSeconds: 125, state: 'kept' }]);
    // The run is now 'kept', has its row and has no text file, so the second pass matches neither
    // branch and leaves it as it is.
    await recover();
    expect(await rows()).toHaveLength(1);
  });

  it('a run the recording screen still holds is left alone', async () => {
    await cutRun(TEXT);
    // The hold must cover both loops of the recovery: the one over run entries and the one over
    // files without a run. If the second ignored it, the text file could be packed while its
    // screen is still appending.
    const release = holdRun(NAME);
    await recover();
    expect(await folder()).toEqual([`${NAME}.txt`]);
    expect(await rows()).toEqual([]);
    release();
    await recover();
    expect(await rows()).toHaveLength(1);
  });

  it.each([
    ['uploaded', 'done'],
    ['thrown away', 'discarded'],
  ] as const)('a run %s leaves no file and no entry behind', async (_w, state) => {
    await cutRun(TEXT);
    // Packing first leaves a zip and no text file. Recovery has to delete that zip along with the
    // entry; otherwise the next pass would find a zip that no run knows of and insert a row for
    // it.
    await new FileSaveTool().zipFile(NAME);
    await RecordRuns.mark(USER, NAME, state);
    await recover();
    expect(await folder()).toEqual([]);
    expect(await rows()).toEqual([]);
    expect(await runs()).toEqual([]);
  });

  it('a kept run stays with its row, and its entry goes with the row', async () => {
    await cutRun(TEXT);
    await recover();
    await recover();
    expect(await runs()).toHaveLength(1);
    // Removing the row stands for a recording that has been sent. The entry is still 'kept' but
    // has no row any more, so the next recovery deletes the zip and the entry.
    await (await db()).run(`delete from record${USER} where time = ?`, [String(START)]);
    await recover();
    expect(await runs()).toEqual([]);
    expect(await folder()).toEqual([]);
  });

  it('a kept run whose packing was cut is packed again from its text file', async () => {
    await cutRun(TEXT);
    await recover();
    // the screen's own zip of the run was cut: its text file is still there, the zip is short
    await fs.writeText('documents', txt(), TEXT);
    // Two bytes stand for a zip whose writing was cut. As the row and the text file both exist,
    // recovery packs again over this zip, and the row count of 1 prevents a second insert.
    await fs.writeBytes('documents', zipOf(), new Uint8Array([80, 75]));
    await recover();
    expect(await folder()).toEqual([`${NAME}.zip`]);
    expect(await zipText()).toBe(TEXT);
    expect(await rows()).toHaveLength(1);
  });

  it('two recoveries at once keep the run once', async () => {
    await cutRun(TEXT);
    // The calls are chained through the module's `recovering` promise: the second starts when the
    // first has settled, sees its row and adds none. Run side by side, several could count zero
    // rows before any had inserted.
    await Promise.all([recover(), recover(), recover()]);
    expect(await rows()).toHaveLength(1);
  });
});

describe('files that belong to no run', () => {
  it('a text file with notifications is kept, one without any is deleted, another user’s is left', async () => {
    await fs.mkdir('documents', RECORD_FOLDER);
    // Each file gets its own start time, because the row check matches on time or file name; a
    // shared time would make one recording look as if it were already kept.
    const lone = `${USER}_${START + 1}`;
    const blank = `${USER}_${START + 2}`;
    const other = `2048_${START + 3}`;
    await fs.writeText('documents', txt(lone), TEXT);
    await fs.writeText('documents', txt(blank), ' ');
    await fs.writeText('documents', txt(other), TEXT);
    const report = await recover();
    expect(report).toEqual({ recovered: [lone], emptied: [blank] });
    expect(await folder()).toEqual([`${lone}.zip`, `${other}.txt`]);
    expect(await zipText(lone)).toBe(TEXT);
    // Without a run entry the values are derived: the time from the file name, the child from the
    // `childId` option, and the end time from the text file's modification time, which equals
    // `clock` here.
    expect(await rows()).toMatchObject([
      { fileName: lone, time: String(START + 1), childId: '88', deviceId: '', taskEndTime: String(clock) },
    ]);
    await recover();
    expect(await rows()).toHaveLength(1);
  });

  it('a text file left beside its zip and row (its packing was cut) is packed again, not kept twice', async () => {
    await fs.mkdir('documents', RECORD_FOLDER);
    const lone = `${USER}_${START + 1}`;
    await fs.writeText('documents', txt(lone), TEXT);
    await new FileSaveTool().zipFile(lone);
    await fs.writeText('documents', txt(lone), TEXT);
    // Nothing in this test has opened the user's tables yet, so the table must be created before
    // the row can be inserted by hand.
    await (
      await db()
    ).execute(
      `create table if not exists record${USER} (id integer primary key AUTOINCREMENT,path text,childId text,title text,detailText text,time text,deviceId text,taskEndTime text,fileName text)`,
    );
    await (
      await db()
    ).run(
      `insert into record${USER} (path,childId,title,detailText,time,deviceId,taskEndTime,fileName) values (?,?,?,?,?,?,?,?)`,
      [`/recordtxt/${lone}.zip`, '77', '晚间专注', '', String(START + 1), '', String(clock), lone],
    );
    await recover();
    expect(await folder()).toEqual([`${lone}.zip`]);
    expect(await zipText(lone)).toBe(TEXT);
    // The custom title shows that the existing row was left untouched; a newly inserted one would
    // carry the default title.
    expect(await rows()).toMatchObject([{ fileName: lone, title: '晚间专注' }]);
  });

  it('a zip without a row gets one, once; a zip of nothing but the blank is deleted', async () => {
    await fs.mkdir('documents', RECORD_FOLDER);
    const lone = `${USER}_${START + 1}`;
    const blank = `${USER}_${START + 2}`;
    await fs.writeText('documents', txt(lone), TEXT);
    await new FileSaveTool().zipFile(lone);
    await fs.writeText('documents', txt(blank), ' ');
    // This zip's single entry holds one byte, and `zipHoldsNotifications` asks for more than one,
    // so the zip is deleted and reported as emptied.
    await new FileSaveTool().zipFile(blank);
    expect(await recover()).toEqual({ recovered: [lone], emptied: [blank] });
    await recover();
    expect(await rows()).toMatchObject([{ fileName: lone }]);
    expect(await zipText(lone)).toBe(TEXT);
    expect(await folder()).toEqual([`${lone}.zip`]);
  });
});

/** The app dies at the statement holding `text`: it and everything after it never run. */
function failSql(text: string): void {
  const facility = sqlite.get();
  // Taken before the spy is installed, since calling `facility.open` inside the mock would call
  // the mock again; `bind` keeps `this` intact.
  const realOpen = facility.open.bind(facility);
  vi.spyOn(facility, 'open').mockImplementation(async (name) => {
    const d = await realOpen(name);
    return {
      name: d.name,
      execute: (sql) => d.execute(sql),
      query: (sql, p) => d.query(sql, p),
      close: () => d.close(),
      run: async (sql, p) => {
        // Matching is by substring and applies to `run` alone, so queries and table creation still
        // work. The error ends the work on that run, but `recover` catches and logs it, so the
        // recovery promise still resolves.
        if (sql.includes(text)) throw new Error('killed');
        return d.run(sql, p);
      },
    } satisfies SqliteDatabase;
  });
}

// The cuts are functions because the table is built while tests are being collected, before
// `beforeEach` has assigned `fs`.
describe('a recovery that is itself cut short', () => {
  // each step of finishing a run, cut after it: the next recovery finishes it, never twice
  it.each<[string, () => void]>([
    [
      'after the zip was written, before the text file was deleted',
      () =>
        vi.spyOn(fs, 'deleteFile').mockImplementationOnce(async () => {
          // The zip is already written when this throws, so text file and zip lie side by side and
          // the run is still 'running'. The next recovery packs again and then inserts the row.
          throw new Error('killed');
        }),
    ],
    ['after the text file was deleted, before the row was written', () => failSql('insert into record')],
    ['after the row was written, before the run was marked kept', () => failSql("set state = 'kept'")],
  ])('%s: finished at the next start, once', async (_w, cut) => {
    await cutRun(TEXT);
    cut();
    await recover();
    // Without this the SQL failure would stay in place and cut the next recovery at the same
    // statement.
    vi.restoreAllMocks();
    await recover();
    // The previous call finishes the run; this one checks that a finished run gains no second row.
    await recover();
    expect(await folder()).toEqual([`${NAME}.zip`]);
    expect(await zipText()).toBe(TEXT);
    expect(await rows()).toMatchObject([
      { fileName: NAME, childId: '77', taskEndTime: String(START + 129_000) },
    ]);
    expect(await runs()).toMatchObject([{ fileName: NAME, state: 'kept' }]);
  });
});
