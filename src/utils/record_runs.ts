import { KApp } from '../common/app_helper/k_app';
import { files } from '../platform/files';
import { sqlite, type SqliteDatabase } from '../platform/sqlite';
import { zip } from '../platform/zip';
import { FileSaveTool, RECORD_FOLDER, recordZipRelativePath } from './record_file_save_tool';
import { DatabaseHelper } from './database_helper';
import { twoDigits } from './date_format_util';
import { RECORD_DATABASE } from './record_sqflite_tool';
import { StorageUtils } from './storage_utils';

/**
 * Training runs as they happen, kept beside the table of unsent recordings (same database, one
 * table per user: "recordrun" + user code), so that a run the app never saw to its end (killed,
 * reloaded, crashed) is still finished and kept.
 *
 * A run is written when its file is created and updated every recorded second. Its state says how
 * far its end got:
 * - running: under way, or cut short; recovery finishes it the way an early end does;
 * - kept: the run stands as a row of unsent recordings (or is being uploaded from the screen);
 * - done: uploaded, nothing of it is needed any more;
 * - discarded: the parent threw it away (too short, or the link was lost and not kept).
 * The entry of a kept run stays while its row stays: the unsent list reads the recorded time there.
 */
export type RunState = 'running' | 'kept' | 'done' | 'discarded';

export interface RecordRun {
  fileName: string;
  /** Start of the run (the host's opening), epoch milliseconds as text: the rows' key. */
  time: string;
  childId: string;
  deviceId: string;
  /** Seconds actually recorded so far (pauses not counted); null when not known. */
  recordSeconds: number | null;
  /** When the run last recorded a second, epoch milliseconds as text. */
  lastTime: string;
  state: RunState;
  [column: string]: string | number | null;
}

/** The title of a run stored without one: "训练数据 HH:mm" of the local start time. */
export function defaultTaskName(startMs: number): string {
  const d = new Date(startMs);
  return `训练数据 ${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}`;
}

function userTables(userCode: string | number): { rows: string; runs: string } {
  const code = String(userCode);
  if (!/^\d{1,19}$/.test(code)) throw new Error(`invalid user code: ${JSON.stringify(code)}`);
  return { rows: 'record' + code, runs: 'recordrun' + code };
}

const ROWS_SCHEMA =
  ' (id integer primary key AUTOINCREMENT,path text,childId text,title text,detailText text,time text,deviceId text,taskEndTime text,fileName text)';
const RUNS_SCHEMA =
  ' (fileName text primary key,time text,childId text,deviceId text,recordSeconds integer,lastTime text,state text)';

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Runs of this app's lifetime that their screen still holds: recovery leaves them alone. */
const held = new Map<string, number>();

/** The recording host holds its run from its start until its end work is done. */
export function holdRun(fileName: string): () => void {
  held.set(fileName, (held.get(fileName) ?? 0) + 1);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const n = (held.get(fileName) ?? 1) - 1;
    if (n <= 0) held.delete(fileName);
    else held.set(fileName, n);
  };
}

/** The tables known to exist, per open database (a run's every second need not ask again). */
const created = new WeakMap<SqliteDatabase, Set<string>>();

/** The database, with the user's two tables (opened again after the device home has closed it). */
async function open(userCode: string | number): Promise<{ db: SqliteDatabase; rows: string; runs: string }> {
  const t = userTables(userCode);
  const db = await sqlite.get().open(RECORD_DATABASE);
  const made = created.get(db) ?? new Set<string>();
  if (!made.has(t.runs)) {
    await db.execute(
      'create table if not exists ' +
        t.rows +
        ROWS_SCHEMA +
        ';create table if not exists ' +
        t.runs +
        RUNS_SCHEMA,
    );
    made.add(t.runs);
    created.set(db, made);
  }
  return { db, ...t };
}

/** The durable record of training runs under way. */
export const RecordRuns = {
  /** A run has started: its file is being created. */
  async begin(
    userCode: string | number,
    run: { fileName: string; time: number; childId: string; deviceId?: string },
  ): Promise<void> {
    const { db, runs } = await open(userCode);
    await db.run(
      'insert or replace into ' +
        runs +
        ' (fileName,time,childId,deviceId,recordSeconds,lastTime,state) values (?,?,?,?,?,?,?)',
      [run.fileName, String(run.time), run.childId, run.deviceId ?? '', 0, String(run.time), 'running'],
    );
  },

  /** The seconds recorded so far, the moment of the last one, and the headband once known. */
  async progress(
    userCode: string | number,
    fileName: string,
    p: { recordSeconds: number; lastTime: number; deviceId?: string },
  ): Promise<void> {
    const { db, runs } = await open(userCode);
    await db.run(
      'update ' +
        runs +
        " set recordSeconds = ?, lastTime = ?, deviceId = coalesce(nullif(?, ''), deviceId) where fileName = ?",
      [p.recordSeconds, String(Math.trunc(p.lastTime)), p.deviceId ?? '', fileName],
    );
  },

  /** How far the run's end got. */
  async mark(userCode: string | number, fileName: string, state: RunState): Promise<void> {
    const { db, runs } = await open(userCode);
    await db.run('update ' + runs + ' set state = ? where fileName = ?', [state, fileName]);
  },

  /** Every run of the user (unsent list: the recorded time of a row). */
  async list(userCode: string | number): Promise<RecordRun[]> {
    const { db, runs } = await open(userCode);
    return db.query<RecordRun>('select * from ' + runs);
  },
};

export interface RecoveryReport {
  /** Runs and files finished into rows of unsent recordings. */
  readonly recovered: string[];
  /** Text files without a notification, deleted. */
  readonly emptied: string[];
}

let recovering: Promise<RecoveryReport> | undefined;

/**
 * Finishes what an earlier run of the app left half done, for one user: a run that never ended is
 * zipped with everything it recorded and kept as a row of unsent recordings (duration: the time
 * it actually recorded), and so is a recording file that belongs to no run and no row; a file
 * without any notification is deleted. Runs a screen still holds are left alone. Every step can be
 * cut short and done again: nothing is kept twice and nothing recorded is dropped. Recoveries asked
 * for while one runs wait for it and then run again.
 */
export function recoverRecordings(
  userCode: string | number,
  options: { childId?: () => string; now?: () => number } = {},
): Promise<RecoveryReport> {
  const previous = recovering ?? Promise.resolve<RecoveryReport>({ recovered: [], emptied: [] });
  const run = previous.catch(() => undefined).then(() => recover(userCode, options));
  recovering = run;
  void run.finally(() => {
    if (recovering === run) recovering = undefined;
  });
  return run;
}

/** Whether a recording's zip holds more than the blank every new text file starts with. */
async function zipHoldsNotifications(fileName: string): Promise<boolean> {
  const bytes = await files.get().readBytes('documents', `${RECORD_FOLDER}/${fileName}.zip`);
  let entries;
  try {
    entries = zip.get().unzip(bytes);
  } catch {
    // not readable as an archive: kept, so that nothing is dropped on a guess
    return true;
  }
  return entries.some((e) => e.data.length > 1);
}

interface FileSet {
  txt: boolean;
  zip: boolean;
}

async function recover(
  userCode: string | number,
  options: { childId?: () => string; now?: () => number },
): Promise<RecoveryReport> {
  const { db, rows, runs } = await open(userCode);
  const fs = files.get();
  const recovered: string[] = [];
  const emptied: string[] = [];
  const prefix = `${String(userCode)}_`;

  const names = new Map<string, FileSet>();
  const folder = await fs.stat('documents', RECORD_FOLDER);
  if (folder?.type === 'directory') {
    for (const entry of await fs.readdir('documents', RECORD_FOLDER)) {
      const m = /^(.+)\.(txt|zip)$/.exec(entry);
      // another user's files wait for that user's recovery
      if (!m || !m[1]!.startsWith(prefix) || !/^[A-Za-z0-9_-]{1,100}$/.test(m[1]!)) continue;
      const set = names.get(m[1]!) ?? { txt: false, zip: false };
      if (m[2] === 'txt') set.txt = true;
      else set.zip = true;
      names.set(m[1]!, set);
    }
  }

  const rowCount = async (time: string, fileName: string): Promise<number> => {
    const [r] = await db.query<{ n: number }>(
      'select count(*) as n from ' + rows + ' where time = ? or fileName = ?',
      [time, fileName],
    );
    return Number(r?.n ?? 0);
  };

  /** Zips the text file (when it holds notifications) and keeps the run as a row, once. */
  const finish = async (
    fileName: string,
    set: FileSet,
    run: { time: string; childId: string; deviceId: string; lastTime: string },
  ): Promise<'kept' | 'empty' | 'nothing'> => {
    const tool = new FileSaveTool();
    if (set.txt) {
      const info = await fs.stat('documents', `${RECORD_FOLDER}/${fileName}.txt`);
      // one blank is all a new file holds: no notification ever arrived
      if (!info || info.size <= 1) {
        await tool.removeTxtFile(fileName);
        emptied.push(fileName);
        if (!set.zip) return 'empty';
      } else {
        // packing again over a zip that a cut run may have left half written
        await tool.zipFile(fileName);
        set.zip = true;
      }
    }
    if (!set.zip) return 'nothing';
    if ((await rowCount(run.time, fileName)) === 0) {
      await db.run(
        'insert into ' +
          rows +
          ' (path,childId,title,detailText,time,deviceId,taskEndTime,fileName) values (?,?,?,?,?,?,?,?)',
        [
          recordZipRelativePath(fileName),
          run.childId,
          defaultTaskName(Number(run.time)),
          '',
          run.time,
          run.deviceId,
          run.lastTime,
          fileName,
        ],
      );
    }
    recovered.push(fileName);
    return 'kept';
  };

  for (const run of await db.query<RecordRun>('select * from ' + runs)) {
    if (held.has(run.fileName)) continue;
    const set = names.get(run.fileName) ?? { txt: false, zip: false };
    names.delete(run.fileName);
    try {
      const hasRows = (await rowCount(run.time, run.fileName)) > 0;
      // a text file left beside a kept run (its packing was cut) is packed again: its row needs
      // the whole zip
      if (run.state === 'running' || (hasRows && set.txt)) {
        const outcome = await finish(run.fileName, set, {
          time: run.time,
          childId: run.childId,
          deviceId: run.deviceId,
          lastTime: run.lastTime,
        });
        if (hasRows || outcome === 'kept') {
          await db.run('update ' + runs + " set state = 'kept' where fileName = ?", [run.fileName]);
        } else {
          await db.run('delete from ' + runs + ' where fileName = ?', [run.fileName]);
        }
      } else if (!hasRows) {
        // uploaded, thrown away, or its row has been sent since: what is left of it goes (a zip
        // left behind would otherwise come back as a recording of its own)
        const tool = new FileSaveTool();
        await tool.removeTxtFile(run.fileName);
        await tool.removeFile(run.fileName);
        await db.run('delete from ' + runs + ' where fileName = ?', [run.fileName]);
      }
    } catch (e) {
      KApp.printMe('记录恢复失败', `${run.fileName}: ${errorText(e)}`);
    }
  }

  // files that no run knows of
  for (const [fileName, set] of names) {
    if (held.has(fileName)) continue;
    const time = fileName.slice(prefix.length);
    if (!/^\d{1,16}$/.test(time)) continue;
    try {
      if (!set.txt && (await rowCount(time, fileName)) > 0) continue;
      if (!set.txt && !(await zipHoldsNotifications(fileName))) {
        await new FileSaveTool().removeFile(fileName);
        emptied.push(fileName);
        continue;
      }
      const zipInfo = set.zip ? await fs.stat('documents', `${RECORD_FOLDER}/${fileName}.zip`) : null;
      const txtInfo = set.txt ? await fs.stat('documents', `${RECORD_FOLDER}/${fileName}.txt`) : null;
      const lastTime = String(Math.trunc(txtInfo?.mtime ?? zipInfo?.mtime ?? options.now?.() ?? Date.now()));
      await finish(fileName, set, {
        time,
        childId: options.childId?.() ?? '0',
        deviceId: '',
        lastTime,
      });
    } catch (e) {
      KApp.printMe('记录恢复失败', `${fileName}: ${errorText(e)}`);
    }
  }
  if (recovered.length > 0 || emptied.length > 0) {
    KApp.printMe('记录恢复', JSON.stringify({ recovered, emptied }));
  }
  return { recovered, emptied };
}

/** The current child's code as the rows keep it ("0" when there is none). */
function currentChildId(): string {
  return String(StorageUtils.babyEntity?.code ?? 0);
}

/**
 * Recovery for the logged-in user (app start, device home, unsent list); without a user it does
 * nothing. Never rejects.
 */
export async function recoverForLoggedInUser(): Promise<void> {
  try {
    const user = await DatabaseHelper.instance.getUserLogin();
    if (!user || user.code === undefined || user.code === null) return;
    await recoverRecordings(String(user.code), { childId: currentChildId });
  } catch (e) {
    KApp.printMe('记录恢复失败', errorText(e));
  }
}
