/*
 * Writes rows through the app's SQLite handle in the browser, reloads the page and reads them
 * back. Before that, a version check makes sure the served wasm fits, so a mismatch is not
 * mistaken for a storage failure.
 */
import { expect, test } from './fixtures';

/**
 * Describes the handle for the compiler only, nothing checks it at run time. Each call names its
 * database.
 */
interface SqliteControl {
  execute(name: string, sql: string): Promise<void>;
  run(
    name: string,
    sql: string,
    params?: (string | number | null)[],
  ): Promise<{ changes: number; lastId: number | null }>;
  query(name: string, sql: string, params?: (string | number | null)[]): Promise<Record<string, unknown>[]>;
  close(name: string): Promise<void>;
}
declare global {
  interface Window {
    __standins?: { sqlite?: SqliteControl };
  }
}

const DB = 'recordDataBase.db';

// The web SQLite starts only with the wasm of the sql.js release jeep-sqlite was built with
// (scripts/copy_sqljs.ts copies it and notes the versions); a mismatch fails here with the reason.
test.beforeEach(async ({ page }) => {
  const res = await page.request.get('/sqljs/sqljs-version.json');
  expect(res.ok(), 'scripts/copy_sqljs.ts leaves sqljs-version.json beside the wasm').toBe(true);
  const v = (await res.json()) as { sqljs: string; needed: string | null; matches: boolean };
  expect(
    v.matches,
    `the web build holds the wasm of sql.js ${v.sqljs}; jeep-sqlite needs ${v.needed} ("sqljs-for-jeep": "npm:sql.js@${v.needed}")`,
  ).toBe(true);
});

test('a table created in the browser survives a reload', async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => !!window.__standins?.sqlite);

  // Spliced into the statement, the quote would end the literal and the rest would run as SQL.
  // Bound to `?` it has to come back unchanged.
  const hostile = "a'); DROP TABLE rec; --";
  const inserted = await page.evaluate(
    async ({ db, hostile }) => {
      const s = window.__standins!.sqlite!;
      await s.execute(
        db,
        'CREATE TABLE IF NOT EXISTS rec (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, score REAL)',
      );
      const a = await s.run(db, 'INSERT INTO rec (name, score) VALUES (?, ?)', ['第一条', 0.5]);
      const b = await s.run(db, 'INSERT INTO rec (name, score) VALUES (?, ?)', [hostile, null]);
      return [a, b];
    },
    { db: DB, hostile },
  );
  // The ids 1 and 2 hold only if the table starts empty.
  expect(inserted).toEqual([
    { changes: 1, lastId: 1 },
    { changes: 1, lastId: 2 },
  ]);

  // Drops everything held in the page's memory, so the rows read next come from the browser's
  // persistent storage.
  await page.reload();
  await page.waitForFunction(() => !!window.__standins?.sqlite);
  const rows = await page.evaluate(
    (db) =>
      window.__standins!.sqlite!.query(db, 'SELECT id, name, score FROM rec WHERE id >= ? ORDER BY id', [1]),
    DB,
  );
  expect(rows).toEqual([
    { id: 1, name: '第一条', score: 0.5 },
    { id: 2, name: hostile, score: null },
  ]);
});
