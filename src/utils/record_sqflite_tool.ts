import { sqlite, type SqliteDatabase } from '../platform/sqlite';

/** The database of the recordings that wait for upload. */
export const RECORD_DATABASE = 'recordDataBase.db';

/** The current user's table ("record" + user code); empty until `createTable` has run. */
export let tableName = '';

/** One stored recording, as `searchDatas` answers it. */
export interface RecordRow {
  id: number;
  /** The zip, relative to the documents directory: "/recordtxt/<name>.zip". */
  path: string;
  childId: string;
  title: string;
  detailText: string;
  /** Start of the run, epoch milliseconds as text: the key rows are deleted by. */
  time: string;
  deviceId: string;
  taskEndTime: string;
  fileName: string;
  [column: string]: string | number | null;
}

/** Table names are built from the user's code, which must be digits only. */
function tableFor(userCode: string | number): string {
  const code = String(userCode);
  if (!/^\d{1,19}$/.test(code))
    throw new Error(`invalid user code for the recording table: ${JSON.stringify(code)}`);
  return 'record' + code;
}

/**
 * The store of unsent recordings: one shared instance, one table per user. The device home opens it
 * with `createTable` when it loads and closes it when it closes; values are always bound.
 */
export class RecordSqfliteTool {
  static _instance: RecordSqfliteTool | undefined;

  private _database: SqliteDatabase | undefined;
  /** The `createTable` on its way, so that `close` can wait for it. */
  private opening: Promise<unknown> = Promise.resolve();

  constructor() {
    if (RecordSqfliteTool._instance) return RecordSqfliteTool._instance;
    RecordSqfliteTool._instance = this;
  }

  static get instance(): RecordSqfliteTool {
    return new RecordSqfliteTool();
  }

  /** The open database; before `createTable` or after `close` it throws. */
  open(): SqliteDatabase {
    if (!this._database || tableName === '') throw new Error('the recording store is not open');
    return this._database;
  }

  /** Opens the database (reusing an open one), switches to the user's table and creates it if missing. */
  createTable(userCode: string | number): Promise<void> {
    const run = (async () => {
      const name = tableFor(userCode);
      const db = await sqlite.get().open(RECORD_DATABASE);
      await db.execute(
        'create table if not exists ' +
          name +
          ' (id integer primary key AUTOINCREMENT,path text,childId text,title text,detailText text,time text,deviceId text,taskEndTime text,fileName text)',
      );
      this._database = db;
      tableName = name;
    })();
    this.opening = run.catch(() => undefined);
    return run;
  }

  /** Adds one row (never replaces one: every call is a new row). */
  async insertData(
    path: string,
    childId: string,
    title: string,
    detailText: string,
    time: string,
    deviceId: string,
    taskEndTime: string,
    fileName: string,
  ): Promise<void> {
    const db = this.open();
    await db.run(
      'insert or replace into ' +
        tableName +
        ' (path,childId,title,detailText,time,deviceId,taskEndTime,fileName) values (?,?,?,?,?,?,?,?)',
      [path, childId, title, detailText, time, deviceId, taskEndTime, fileName],
    );
  }

  /** Every row of the current table, in the order SQLite gives them. */
  async searchDatas(): Promise<RecordRow[]> {
    const db = this.open();
    return db.query<RecordRow>('select * from ' + tableName);
  }

  /** Deletes every row of that start time (a run saved twice has two). */
  async deleteData(time: string): Promise<void> {
    const db = this.open();
    await db.run('delete from ' + tableName + ' where time = ?', [time]);
  }

  /** Closes the database (after a `createTable` still on its way); the data operations then fail. */
  async close(): Promise<void> {
    await this.opening;
    const db = this._database;
    this._database = undefined;
    tableName = '';
    await db?.close();
  }
}
