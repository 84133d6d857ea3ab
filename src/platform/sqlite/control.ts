/*
 * Lets end-to-end tests work with databases by name instead of holding handle objects. The methods
 * that take SQL go through one lookup that opens a database on first use and then reuses its
 * handle, so calling `open` first is optional.
 */
import type { RunResult, SqlRow, SqliteDatabase, SqliteFacility, SqlValue } from './types';

/** What end-to-end tests call through `window.__standins.sqlite`. */
export interface SqliteControl {
  open(name: string): Promise<void>;
  execute(name: string, sql: string): Promise<void>;
  run(name: string, sql: string, params?: SqlValue[]): Promise<RunResult>;
  query(name: string, sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
  close(name: string): Promise<void>;
  deleteDatabase(name: string): Promise<void>;
}

/**
 * Takes a function so that the facility is looked up only when needed, not when the control is
 * made.
 */
export function makeSqliteControl(facility: () => SqliteFacility): SqliteControl {
  const handles = new Map<string, SqliteDatabase>();
  const db = async (name: string): Promise<SqliteDatabase> => {
    let h = handles.get(name);
    if (!h) {
      h = await facility().open(name);
      handles.set(name, h);
    }
    return h;
  };
  return {
    open: async (name) => {
      await db(name);
    },
    execute: async (name, sql) => (await db(name)).execute(sql),
    run: async (name, sql, params) => (await db(name)).run(sql, params),
    query: async (name, sql, params) => (await db(name)).query(sql, params),
    close: async (name) => {
      const h = handles.get(name);
      // Forgotten before closing, so the next call by this name opens a new handle even if `close`
      // rejects. An unknown name is simply ignored.
      handles.delete(name);
      await h?.close();
    },
    deleteDatabase: (name) => facility().deleteDatabase(name),
  };
}
