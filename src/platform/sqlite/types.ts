/** A value SQLite stores or returns: TEXT, INTEGER/REAL, NULL. */
export type SqlValue = string | number | null;

/** One result row: column name → value. */
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  /** Rows changed by the statement. */
  changes: number;
  /** The row id of the last inserted row, where the statement inserted one; otherwise null. */
  lastId: number | null;
}

/**
 * One open database. Values always travel as bound parameters ("?" placeholders), never spliced
 * into the SQL text. Every call is asynchronous and rejects with an Error when SQLite refuses the
 * statement or the database is closed. Writes are durable once their promise resolves.
 */
export interface SqliteDatabase {
  readonly name: string;
  /** Runs one or more statements without parameters (schema, pragmas), in one transaction. */
  execute(sql: string): Promise<void>;
  /** Runs one statement with bound parameters. */
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /** Runs one query with bound parameters and returns its rows in order. */
  query<T extends SqlRow = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  /** Closes the database; later calls on this handle reject. Closing twice is harmless. */
  close(): Promise<void>;
}

/**
 * The SQLite facility: named databases that survive restarts (on the web: kept in IndexedDB).
 * Opening a name that is already open gives the same handle.
 */
export interface SqliteFacility {
  open(name: string): Promise<SqliteDatabase>;
  /** Removes a database and everything stored for it; it must not be open. */
  deleteDatabase(name: string): Promise<void>;
}

/** Database names are file names: letters, digits, ".", "_" and "-", starting with a letter or digit. */
export function checkDatabaseName(name: string): void {
  if (!/^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/.test(name)) {
    throw new Error(`invalid database name: ${JSON.stringify(name)}`);
  }
}
