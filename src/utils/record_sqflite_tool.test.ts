/*
 * Tests the per-user table of unsent recordings through one shared `RecordSqfliteTool`.
 * `createTable` opens the store and selects a user's table, and `insertData`, `searchDatas` and
 * `deleteData` then work on that table. Before `createTable` has finished, and again after
 * `close`, those three are expected to reject with "not open". The selected table's name is
 * checked through the module's exported `tableName`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { sqlite } from '../platform/sqlite';
import * as store from './record_sqflite_tool';
import { RECORD_DATABASE, RecordSqfliteTool } from './record_sqflite_tool';

const tool = new RecordSqfliteTool();

// The instance is shared by the whole file, so an open table would carry over into the next test;
// the "before any createTable" cases depend on starting closed.
afterEach(async () => {
  await tool.close();
});

/**
 * A tuple rather than an array, so that it can be spread into the eight parameters of
 * `insertData`. The order is path, childId, title, detailText, time, deviceId, taskEndTime,
 * fileName.
 */
type Row = [string, string, string, string, string, string, string, string];
/**
 * The other columns follow from `time`: '1700000000000' gives the end time '1700000700000' and the
 * file name '1024_1700000000000'.
 */
const row = (time: string, title = '训练数据 09:05'): Row => [
  `/recordtxt/1024_${time}.zip`,
  '77',
  title,
  '',
  time,
  'AA:BB:CC:DD:EE:FF',
  String(Number(time) + 700_000),
  `1024_${time}`,
];

describe('the shared instance', () => {
  it('is the one instance every construction gives', () => {
    expect(new RecordSqfliteTool()).toBe(tool);
    expect(RecordSqfliteTool.instance).toBe(tool);
    expect(RecordSqfliteTool._instance).toBe(tool);
  });
});

describe('the table of a user', () => {
  it('a fresh install creates record1024 with the columns in order, empty', async () => {
    await tool.createTable(1024);
    // Module exports are live bindings, so reading `store.tableName` after a call gives the value
    // that call left.
    expect(store.tableName).toBe('record1024');
    expect(await tool.searchDatas()).toEqual([]);
    const db = await sqlite.get().open(RECORD_DATABASE);
    const cols = await db.query<{ name: string; type: string }>(
      "select name, type from pragma_table_info('record1024')",
    );
    // `recoverRecordings` creates the same table with its own copy of the schema. Both use these
    // columns and must stay in step, because "create table if not exists" leaves an existing table
    // unchanged, whichever side made it.
    expect(cols.map((c) => `${c.name} ${c.type}`)).toEqual([
      'id INTEGER',
      'path TEXT',
      'childId TEXT',
      'title TEXT',
      'detailText TEXT',
      'time TEXT',
      'deviceId TEXT',
      'taskEndTime TEXT',
      'fileName TEXT',
    ]);
  });

  it('stores the eight texts as given, with an id from SQLite', async () => {
    await tool.createTable('1024');
    await tool.insertData(...row('1700000000000'));
    expect(await tool.searchDatas()).toEqual([
      {
        id: 1,
        path: '/recordtxt/1024_1700000000000.zip',
        childId: '77',
        title: '训练数据 09:05',
        detailText: '',
        time: '1700000000000',
        deviceId: 'AA:BB:CC:DD:EE:FF',
        taskEndTime: '1700000700000',
        fileName: '1024_1700000000000',
      },
    ]);
  });

  // `time` is the key for deletion but is not unique: both rows with the same time go in one call,
  // and the row with another time stays.
  it('two identical inserts are two rows; deleting their time removes both', async () => {
    await tool.createTable(1024);
    await tool.insertData(...row('1700000000000'));
    await tool.insertData(...row('1700000000000'));
    await tool.insertData(...row('1700000999999'));
    const rows = await tool.searchDatas();
    expect(rows.map((r) => r.id)).toEqual([1, 2, 3]);
    await tool.deleteData('1700000000000');
    expect((await tool.searchDatas()).map((r) => r.time)).toEqual(['1700000999999']);
  });

  it('deleting a time no row has changes nothing and succeeds', async () => {
    await tool.createTable(1024);
    await tool.insertData(...row('1700000000000'));
    await expect(tool.deleteData('1')).resolves.toBeUndefined();
    expect(await tool.searchDatas()).toHaveLength(1);
  });

  it("keeps every user's rows apart and brings them back for that user's code", async () => {
    await tool.createTable(1024);
    await tool.insertData(...row('1700000000000'));
    await tool.createTable(2048);
    expect(store.tableName).toBe('record2048');
    expect(await tool.searchDatas()).toEqual([]);
    await tool.insertData(...row('1800000000000'));
    // Going back to the first user must find the earlier row, so selecting a table may neither
    // drop nor empty it.
    await tool.createTable(1024);
    expect((await tool.searchDatas()).map((r) => r.time)).toEqual(['1700000000000']);
  });

  it('keeps rows across a close and a new open', async () => {
    await tool.createTable(1024);
    await tool.insertData(...row('1700000000000'));
    await tool.close();
    await tool.createTable(1024);
    expect(await tool.searchDatas()).toHaveLength(1);
  });

  it('takes remarks and titles with quotes as values, never as SQL', async () => {
    await tool.createTable(1024);
    // Pasted into the SQL text, this title would close the insert and drop the table; as a bound
    // value it is stored unchanged.
    const hostile = "x'); drop table record1024; --";
    await tool.insertData(...row('1700000000000', hostile));
    // Concatenated between quotes, this would read time = '1' or '1'='1' and delete every row.
    // Bound as a value it equals no stored time, so the row survives.
    await tool.deleteData("1' or '1'='1");
    const rows = await tool.searchDatas();
    expect(rows.map((r) => r.title)).toEqual([hostile]);
  });
});

describe('when the store is not open', () => {
  // Each operation is wrapped in a function so that it starts inside its test, not while the table
  // of cases is being built.
  const ops = {
    searchDatas: () => tool.searchDatas(),
    insertData: () => tool.insertData(...row('1700000000000')),
    deleteData: () => tool.deleteData('1700000000000'),
  };

  it.each(Object.keys(ops) as (keyof typeof ops)[])('%s fails before any createTable', async (op) => {
    await expect(ops[op]()).rejects.toThrow(/not open/);
  });

  it.each(Object.keys(ops) as (keyof typeof ops)[])(
    '%s fails after close instead of using old rows',
    async (op) => {
      await tool.createTable(1024);
      await tool.insertData(...row('1700000000000'));
      await tool.close();
      expect(store.tableName).toBe('');
      await expect(ops[op]()).rejects.toThrow(/not open/);
      await tool.createTable(1024);
      // The row is still there after reopening, so the failure came from the closed store and not
      // from lost data.
      expect(await tool.searchDatas()).toHaveLength(1);
    },
  );

  it('a data operation started while createTable is still opening fails like one before it', async () => {
    // Deliberately not awaited: the search must reject while opening is under way, neither waiting
    // for it nor disturbing it, as the search after `await opening` shows.
    const opening = tool.createTable(1024);
    await expect(tool.searchDatas()).rejects.toThrow(/not open/);
    await opening;
    expect(await tool.searchDatas()).toEqual([]);
  });

  it('a close that comes while createTable is on its way closes what it opens', async () => {
    const opening = tool.createTable(1024);
    await tool.close();
    // `createTable` still resolves here, yet the store ends up closed: a close asked for during
    // opening wins over the opening that finishes later.
    await opening;
    await expect(tool.searchDatas()).rejects.toThrow(/not open/);
  });
});

describe('table names from user codes', () => {
  // Some of these would pass a looser numeric check: Number('1e3') is 1000, Number('-1') is -1 and
  // Number('') is 0. The last code uses full-width digits, which are not ASCII 0-9.
  it.each(['', '1024; drop table record1', '10 24', '-1', '1e3', 'abc', '１２３'])(
    'refuses the user code %j and keeps the current table',
    async (code) => {
      await tool.createTable(1024);
      // A refused code must leave the current selection alone, so the earlier table is still named
      // and can still be searched afterwards.
      await expect(tool.createTable(code)).rejects.toThrow(/invalid user code/);
      expect(store.tableName).toBe('record1024');
      await expect(tool.searchDatas()).resolves.toEqual([]);
    },
  );
});
