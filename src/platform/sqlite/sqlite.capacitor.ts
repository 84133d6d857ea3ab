import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import {
  checkDatabaseName,
  type RunResult,
  type SqlRow,
  type SqliteDatabase,
  type SqliteFacility,
  type SqlValue,
} from './types';
import { checkParams, isInsert } from './values';

export interface CapacitorSqliteOptions {
  /** Running in a browser: the plugin works through the jeep-sqlite element and IndexedDB. */
  web: boolean;
  /** Folder (URL path) holding sql-wasm.wasm for the web, without a trailing slash. */
  wasmPath: string;
  /** How long the web store may take to start before `open` rejects (default 20 s). */
  startTimeoutMs?: number;
}

/**
 * SQLite through @capacitor-community/sqlite: the platform's SQLite on Android and iOS; on the web
 * the jeep-sqlite element (sql.js) with the databases kept in IndexedDB, saved after every write.
 */
export class CapacitorSqlite implements SqliteFacility {
  private readonly conn = new SQLiteConnection(CapacitorSQLite);
  private ready: Promise<void> | undefined;
  private readonly open_ = new Map<string, Promise<CapacitorDatabase>>();

  constructor(private readonly options: CapacitorSqliteOptions) {}

  private init(): Promise<void> {
    this.ready ??= (async () => {
      if (!this.options.web) return;
      await checkWasm(this.options.wasmPath);
      await withTimeout(
        (async () => {
          await defineJeepSqlite(this.options.wasmPath);
          await this.conn.initWebStore();
        })(),
        this.options.startTimeoutMs ?? 20_000,
        `the web SQLite did not start (is ${this.options.wasmPath}/sql-wasm.wasm the sql.js build jeep-sqlite needs?)`,
      );
    })();
    // a failed start may be retried on the next open
    this.ready.catch(() => (this.ready = undefined));
    return this.ready;
  }

  open(name: string): Promise<SqliteDatabase> {
    checkDatabaseName(name);
    let db = this.open_.get(name);
    if (!db) {
      db = this.connect(name);
      this.open_.set(name, db);
      db.catch(() => this.open_.delete(name));
    }
    return db;
  }

  private async connect(name: string): Promise<CapacitorDatabase> {
    await this.init();
    const plugin = pluginName(name);
    const consistent = (await this.conn.checkConnectionsConsistency()).result === true;
    const exists = (await this.conn.isConnection(plugin, false)).result === true;
    const raw =
      consistent && exists
        ? await this.conn.retrieveConnection(plugin, false)
        : await this.conn.createConnection(plugin, false, 'no-encryption', 1, false);
    await raw.open();
    const save = this.options.web ? () => this.conn.saveToStore(plugin) : null;
    return new CapacitorDatabase(name, raw, save, async () => {
      this.open_.delete(name);
      await this.conn.closeConnection(plugin, false);
    });
  }

  async deleteDatabase(name: string): Promise<void> {
    checkDatabaseName(name);
    if (this.open_.has(name)) throw new Error(`database ${name} is open`);
    await this.init();
    const plugin = pluginName(name);
    const raw = await this.conn.createConnection(plugin, false, 'no-encryption', 1, false);
    try {
      await raw.open();
      await raw.delete();
    } finally {
      await this.conn.closeConnection(plugin, false).catch(() => undefined);
    }
  }
}

/**
 * The plugin's name for a database: it drops a trailing ".db" when it creates a connection (and adds
 * its own suffix on the phone) but not in every other call, so every call gets the short form.
 */
function pluginName(name: string): string {
  return name.endsWith('.db') ? name.slice(0, -3) : name;
}

class CapacitorDatabase implements SqliteDatabase {
  private closed = false;
  /** Calls run one after another: the web store saves whole databases and must not interleave. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    readonly name: string,
    private readonly raw: SQLiteDBConnection,
    private readonly save: (() => Promise<void>) | null,
    private readonly onClose: () => Promise<void>,
  ) {}

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(() => {
      if (this.closed) throw new Error(`database ${this.name} is closed`);
      return work();
    });
    this.queue = next.catch(() => undefined);
    return next;
  }

  execute(sql: string): Promise<void> {
    return this.serial(async () => {
      await this.raw.execute(sql, true);
      await this.save?.();
    });
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this.serial(async () => {
      const values = checkParams(params);
      const res = await this.raw.run(sql, values, true);
      await this.save?.();
      const changes = res.changes?.changes ?? 0;
      const id = res.changes?.lastId;
      return { changes, lastId: changes > 0 && isInsert(sql) && typeof id === 'number' ? id : null };
    });
  }

  query<T extends SqlRow = SqlRow>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return this.serial(async () => {
      const res = await this.raw.query(sql, checkParams(params));
      return (res.values ?? []) as T[];
    });
  }

  close(): Promise<void> {
    if (this.closed) return Promise.resolve();
    const done = this.queue.then(async () => {
      if (this.closed) return;
      this.closed = true;
      await this.raw.close().catch(() => undefined);
      await this.onClose();
    });
    this.queue = done.catch(() => undefined);
    return done;
  }
}

/** Defines the jeep-sqlite element once, puts one in the page and waits until it is ready. */
async function defineJeepSqlite(wasmPath: string): Promise<void> {
  if (!customElements.get('jeep-sqlite')) {
    const { defineCustomElements } = await import('jeep-sqlite/loader');
    await defineCustomElements(window);
  }
  let el = document.querySelector('jeep-sqlite');
  if (!el) {
    el = document.createElement('jeep-sqlite');
    el.setAttribute('wasmpath', wasmPath);
    el.setAttribute('autosave', 'false');
    el.setAttribute('style', 'display:none');
    document.body.appendChild(el);
  }
  await customElements.whenDefined('jeep-sqlite');
  const ready = (el as HTMLElement & { componentOnReady?: () => Promise<unknown> }).componentOnReady;
  if (ready) await ready.call(el);
}

/**
 * The copy script leaves a note beside the wasm saying whether it is the sql.js release that
 * jeep-sqlite was built with; a mismatch would only show as a hang or "x is not a function".
 */
async function checkWasm(wasmPath: string): Promise<void> {
  let note: { sqljs?: string; needed?: string | null; matches?: boolean } | undefined;
  try {
    const res = await fetch(`${wasmPath}/sqljs-version.json`, { cache: 'no-store' });
    if (res.ok) note = (await res.json()) as typeof note;
  } catch {
    // no note: nothing to check
  }
  if (note && note.matches === false) {
    throw new Error(
      `${wasmPath}/sql-wasm.wasm is from sql.js ${note.sqljs}; jeep-sqlite needs sql.js ${note.needed}`,
    );
  }
}

function withTimeout<T>(work: Promise<T>, ms: number, message: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(message)), ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}
