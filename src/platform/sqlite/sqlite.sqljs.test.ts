/*
 * Exercises SqlJsSqlite through the same SqliteDatabase calls the app makes, with real SQL run in
 * memory by sql.js. The tests cover parameter binding, row counts and ids, batches that fail, and
 * what closing, reopening and deleting do to stored contents. One test drives the facility through
 * the control handle, and the last group checks isInsert on its own. All but that last group start
 * from a new facility whose database holds an empty rec table.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { makeSqliteControl } from './control';
import { SqlJsSqlite } from './sqlite.sqljs';
import type { SqliteDatabase } from './types';
import { isInsert } from './values';

let facility: SqlJsSqlite;
let db: SqliteDatabase;

/**
 * AUTOINCREMENT makes the first row of a new table id 1, which the lastId checks count on; NOT
 * NULL on name gives the refusal test a constraint to break, while score and note may be left out.
 */
const schema =
  'CREATE TABLE rec (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, score REAL, note TEXT)';

// Saved images belong to the facility instance, so a new one for each test keeps rows and table
// definitions from leaking into the next, even though the database name is the same.
beforeEach(async () => {
  facility = new SqlJsSqlite();
  db = await facility.open('recordDataBase.db');
  await db.execute(schema);
});

describe('statements with bound parameters', () => {
  it('stores and reads back texts, numbers and null as given', async () => {
    // Spliced into the SQL text, this would end the string literal and drop the table; as a bound
    // parameter it is plain text and has to come back character for character.
    const hostile = "x'); DROP TABLE rec; --";
    await db.run('INSERT INTO rec (name, score, note) VALUES (?, ?, ?)', [hostile, 0.5, null]);
    await db.run('INSERT INTO rec (name, score, note) VALUES (?, ?, ?)', ['沃帕', 3, '备注']);
    const rows = await db.query('SELECT name, score, note FROM rec ORDER BY id');
    expect(rows).toEqual([
      { name: hostile, score: 0.5, note: null },
      { name: '沃帕', score: 3, note: '备注' },
    ]);
  });

  it('binds query parameters', async () => {
    for (const [name, score] of [
      ['a', 1],
      ['b', 2],
      ['c', 3],
    ] as const) {
      await db.run('INSERT INTO rec (name, score) VALUES (?, ?)', [name, score]);
    }
    // The first parameter leaves b and c (scores 2 and 3), the second then removes c, so a swapped
    // or shifted binding would not give b alone.
    expect(
      await db.query('SELECT name FROM rec WHERE score >= ? AND name != ? ORDER BY name', [2, 'c']),
    ).toEqual([{ name: 'b' }]);
    // The whole string is compared as one name and matches none; as SQL text its OR part would be
    // true for every row.
    expect(await db.query('SELECT name FROM rec WHERE name = ?', ["a' OR '1'='1"])).toEqual([]);
  });

  it('reports changed rows, and the row id of inserts only', async () => {
    const first = await db.run('INSERT INTO rec (name) VALUES (?)', ['a']);
    const second = await db.run('INSERT INTO rec (name) VALUES (?)', ['b']);
    expect(first).toEqual({ changes: 1, lastId: 1 });
    expect(second).toEqual({ changes: 1, lastId: 2 });
    // Both rows have an id above 0, so two change. SQLite still remembers row id 2 from the last
    // insert, but run must not pass it on for an UPDATE.
    expect(await db.run('UPDATE rec SET note = ? WHERE id > ?', ['n', 0])).toEqual({
      changes: 2,
      lastId: null,
    });
    expect(await db.run('DELETE FROM rec WHERE id = ?', [99])).toEqual({ changes: 0, lastId: null });
  });

  it.each([
    ['undefined', undefined],
    ['a truth value', true],
    ['an object', { a: 1 }],
    ['NaN', Number.NaN],
    ['Infinity', Number.POSITIVE_INFINITY],
  ])('refuses %s as a parameter', async (_name, value) => {
    // The cast gets the wrong type past the compiler, so it is the runtime check in checkParams
    // that answers; its message counts parameters from 1.
    await expect(db.run('INSERT INTO rec (name) VALUES (?)', [value as never])).rejects.toThrow(
      /parameter 1/,
    );
    await expect(db.query('SELECT * FROM rec WHERE name = ?', [value as never])).rejects.toThrow(
      /parameter 1/,
    );
    // The refused insert must leave no row behind: checkParams throws before the statement reaches
    // sql.js.
    expect(await db.query('SELECT * FROM rec')).toEqual([]);
  });

  it('rejects statements SQLite refuses', async () => {
    await expect(db.run('INSERT INTO missing (x) VALUES (?)', [1])).rejects.toThrow(/no such table/);
    // Null is a valid parameter and passes checkParams; here it is the column's constraint that
    // refuses it.
    await expect(db.run('INSERT INTO rec (name) VALUES (?)', [null])).rejects.toThrow(/NOT NULL/);
    await expect(db.query('SELEC 1')).rejects.toThrow();
  });
});

describe('execute', () => {
  it('runs several statements', async () => {
    await db.execute("CREATE TABLE t (v TEXT); INSERT INTO t VALUES ('1'); INSERT INTO t VALUES ('2');");
    expect(await db.query('SELECT v FROM t')).toEqual([{ v: '1' }, { v: '2' }]);
  });

  it('keeps nothing of a batch that fails part-way', async () => {
    // The first insert succeeds and the second names a missing table, so only the rollback in
    // execute can remove the first row again.
    await expect(
      db.execute("INSERT INTO rec (name) VALUES ('kept?'); INSERT INTO nowhere VALUES (1);"),
    ).rejects.toThrow();
    expect(await db.query('SELECT * FROM rec')).toEqual([]);
    // and the database is usable afterwards
    await db.run('INSERT INTO rec (name) VALUES (?)', ['after']);
    // Finding just this row shows that the failed batch left no transaction open and did not come
    // back later.
    expect(await db.query('SELECT name FROM rec')).toEqual([{ name: 'after' }]);
  });
});

describe('opening and closing', () => {
  it('keeps the contents of a closed database for the next open', async () => {
    await db.run('INSERT INTO rec (name) VALUES (?)', ['kept']);
    await db.close();
    const again = await facility.open('recordDataBase.db');
    // Closing drops the handle from the facility, so the next open builds a new one from the image
    // saved at close.
    expect(again).not.toBe(db);
    expect(await again.query('SELECT name FROM rec')).toEqual([{ name: 'kept' }]);
  });

  it('gives the open handle to a second open of the same name, and keeps names apart', async () => {
    expect(await facility.open('recordDataBase.db')).toBe(db);
    const other = await facility.open('other.db');
    // Each name has its own database, so the rec table made in the other one is unknown here.
    await expect(other.query('SELECT * FROM rec')).rejects.toThrow(/no such table/);
  });

  it('refuses calls on a closed handle; closing twice is harmless', async () => {
    await db.close();
    await db.close();
    await expect(db.query('SELECT 1')).rejects.toThrow(/closed/);
    // The closed check comes before the SQL is looked at, so even a harmless statement is refused.
    await expect(db.run('SELECT 1')).rejects.toThrow(/closed/);
    await expect(db.execute('SELECT 1')).rejects.toThrow(/closed/);
  });

  it('deletes a closed database, but not an open one', async () => {
    // Refusing while open matters because closing the handle later would save its image again and
    // undo the deletion.
    await expect(facility.deleteDatabase('recordDataBase.db')).rejects.toThrow(/open/);
    await db.close();
    await facility.deleteDatabase('recordDataBase.db');
    const fresh = await facility.open('recordDataBase.db');
    // sqlite_master lists the tables of a database; no rows means the old image is gone and the
    // open started from nothing.
    expect(await fresh.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
  });

  // The pattern wants a letter or digit first, which rules out the empty name and both names
  // starting with a dot; the slash and the blank fail as later characters.
  it.each(['', '../x.db', 'a/b.db', '.hidden', 'x y.db'])('refuses the database name %j', async (name) => {
    await expect(facility.open(name)).rejects.toThrow(/invalid database name/);
    await expect(facility.deleteDatabase(name)).rejects.toThrow(/invalid database name/);
  });
});

describe('the control handle for end-to-end tests', () => {
  it('drives databases by name', async () => {
    const control = makeSqliteControl(() => facility);
    await control.execute('ctl.db', 'CREATE TABLE t (v TEXT)');
    expect(await control.run('ctl.db', 'INSERT INTO t VALUES (?)', ['x'])).toEqual({ changes: 1, lastId: 1 });
    expect(await control.query('ctl.db', 'SELECT v FROM t WHERE v = ?', ['x'])).toEqual([{ v: 'x' }]);
    await control.close('ctl.db');
    // A closed handle rejects queries, so this passes only if the control opens the database again
    // by name and the saved row is still there.
    expect(await control.query('ctl.db', 'SELECT v FROM t')).toEqual([{ v: 'x' }]);
  });
});

describe('isInsert', () => {
  // Leading blanks and both comment styles are skipped before the keyword is read, case does not
  // matter, and INSERTX fails because the keyword must end at a word boundary.
  it.each([
    ['INSERT INTO t VALUES (1)', true],
    ['  insert or replace into t values (1)', true],
    ['REPLACE INTO t VALUES (1)', true],
    ['-- note\nINSERT INTO t VALUES (1)', true],
    ['/* c */ INSERT INTO t VALUES (1)', true],
    ['UPDATE t SET v = 1', false],
    ['SELECT 1', false],
    ['INSERTX', false],
  ])('%j → %s', (sql, expected) => {
    expect(isInsert(sql)).toBe(expected);
  });
});
