/*
 * Runs SQL on in-memory sql.js databases and keeps their contents between closing and opening. The
 * facility holds live handles in one map and the bytes of closed databases in another. Opening
 * returns the live handle if there is one, otherwise it builds a database from the saved bytes.
 * Closing a handle exports its bytes and passes them back through a callback, which saves them and
 * frees the name.
 */
import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';
import {
  checkDatabaseName,
  type RunResult,
  type SqlRow,
  type SqliteDatabase,
  type SqliteFacility,
  type SqlValue,
} from './types';
import { checkParams, isInsert } from './values';

/**
 * SQLite over sql.js, held in memory: unit tests, and anywhere no persistent store is wanted.
 * A closed database keeps its contents for this instance, so closing and opening it again behaves
 * like a file on the phone.
 */
export class SqlJsSqlite implements SqliteFacility {
  /**
   * Holds the promise, not the loaded engine, so opens that overlap during the first load share
   * it.
   */
  private sql: Promise<SqlJsStatic> | undefined;
  /**
   * An image stays here while its database is open again and is replaced at the next close.
   */
  private readonly images = new Map<string, Uint8Array>();
  private readonly open_ = new Map<string, SqlJsDatabase>();

  /** `locateFile` tells sql.js where its wasm lies (browsers); Node finds it by itself. */
  constructor(private readonly locateFile?: (file: string) => string) {}

  private engine(): Promise<SqlJsStatic> {
    this.sql ??= initSqlJs(this.locateFile ? { locateFile: this.locateFile } : undefined);
    return this.sql;
  }

  async open(name: string): Promise<SqliteDatabase> {
    checkDatabaseName(name);
    const already = this.open_.get(name);
    if (already) return already;
    const SQL = await this.engine();
    // Two opens of one name can both pass the first check while the engine loads. Without this
    // second look each would build its own database, and their writes would drift apart. Nothing
    // is awaited from here to the set below, so no other open can slip in between.
    const again = this.open_.get(name);
    if (again) return again;
    // A name with no saved image passes null, which gives an empty database.
    const db = new SqlJsDatabase(name, new SQL.Database(this.images.get(name) ?? null), (image) => {
      this.images.set(name, image);
      this.open_.delete(name);
    });
    this.open_.set(name, db);
    return db;
  }

  async deleteDatabase(name: string): Promise<void> {
    checkDatabaseName(name);
    if (this.open_.has(name)) throw new Error(`database ${name} is open`);
    this.images.delete(name);
  }
}

class SqlJsDatabase implements SqliteDatabase {
  private db: Database | undefined;

  constructor(
    readonly name: string,
    db: Database,
    private readonly onClose: (image: Uint8Array) => void,
  ) {
    this.db = db;
  }

  private live(): Database {
    if (!this.db) throw new Error(`database ${this.name} is closed`);
    return this.db;
  }

  async execute(sql: string): Promise<void> {
    const db = this.live();
    // SQLite does not nest transactions, so the batch must not contain a BEGIN of its own.
    db.run('BEGIN');
    try {
      db.exec(sql);
      db.run('COMMIT');
    } catch (e) {
      db.run('ROLLBACK');
      throw e;
    }
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    const db = this.live();
    const values = checkParams(params);
    db.run(sql, values);
    const changes = db.getRowsModified();
    let lastId: number | null = null;
    // last_insert_rowid() keeps the id of an earlier insert, so it is asked only when this
    // statement inserted something; an INSERT OR IGNORE that skips its row changes 0 rows and
    // reports null.
    if (changes > 0 && isInsert(sql)) {
      const id = db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0];
      lastId = typeof id === 'number' ? id : null;
    }
    return { changes, lastId };
  }

  async query<T extends SqlRow = SqlRow>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    const db = this.live();
    const stmt = db.prepare(sql);
    // The statement holds memory inside the wasm module that garbage collection does not reclaim,
    // so it is freed even when a parameter is refused or a step fails.
    try {
      stmt.bind(checkParams(params));
      const rows: T[] = [];
      // Rows are keyed by column name, so two result columns with the same name collapse into one;
      // give them aliases.
      while (stmt.step()) rows.push(stmt.getAsObject() as T);
      return rows;
    } finally {
      stmt.free();
    }
  }

  async close(): Promise<void> {
    if (!this.db) return;
    // The export has to come before the close, which releases the database it reads from.
    const image = this.db.export();
    this.db.close();
    // An undefined db is what marks the handle closed: live() then throws, and a second close
    // returns early without overwriting the saved image.
    this.db = undefined;
    this.onClose(image);
  }
}
