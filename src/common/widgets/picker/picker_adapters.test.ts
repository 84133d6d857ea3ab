/*
 * Checks the two picker adapters against a bare Picker, with no sheet rendered. The helpers tie an
 * adapter to a picker and read its wheels as text, so a case can write picker.selecteds and look
 * at what the adapter then serves. PickerDataAdapter turns nested lists and maps into columns that
 * follow the selected path. DateTimePickerAdapter keeps its own date value, and the cases check
 * when that value and the selected rows move together.
 */
import { isValidElement } from 'react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import {
  DateTimePickerAdapter,
  Picker,
  PickerDataAdapter,
  daysInMonth,
  localDateTimeText,
  type PickerAdapter,
} from './picker';

/** A picker around the adapter, as `makePicker` sets it up, without a sheet. */
function pickerOf(adapter: PickerAdapter): Picker {
  // Nothing here shows the picker, so the steps a sheet would need are done by hand. initSelects
  // takes no argument and fills picker.selecteds, so the adapter must know its picker and the
  // column count must be set before it runs.
  const picker = new Picker({ adapter, height: 200, itemExtent: 36 });
  picker.columnCount = adapter.maxLevel;
  adapter.picker = picker;
  adapter.initSelects();
  return picker;
}

/**
 * Looks one level deep: a plain node becomes its own text, an element gives its children prop, and
 * an element without children gives an empty string.
 */
function rowText(node: ReactNode): string {
  if (!isValidElement(node)) return String(node);
  return String((node.props as { children?: unknown }).children ?? '');
}

/**
 * setColumn takes the index of the column before the wanted one, so column 0 is reached with -1
 * and column 1 with 0. It has to run first, because length and buildItem answer for the column set
 * last.
 */
function columnTexts(adapter: PickerAdapter, column: number): string[] {
  adapter.setColumn(column - 1);
  return Array.from({ length: adapter.length }, (_, i) => rowText(adapter.buildItem(i)));
}

describe('PickerDataAdapter', () => {
  it.each([
    ['texts', ['男', '女'], ['男', '女']],
    ['other plain values become their text', [1, true, 'a'], ['1', 'true', 'a']],
    ['lists are skipped', [['x'], 'a'], ['a']],
    ['a map gives one row per key with a non-empty list', [{ A: ['a1'], B: [], C: 'c' }], ['A']],
    [
      'a Map keeps its key order',
      [
        new Map([
          ['2019', ['x']],
          ['2018', ['y']],
        ]),
      ],
      ['2019', '2018'],
    ],
    ['an empty map gives nothing', [{}], []],
  ])('reads %s', (_what, data, rows) => {
    // Compares the top level only. In the map case B has an empty list and C has no list at all,
    // so A is the one key that becomes a row.
    expect(new PickerDataAdapter(data).data.map((i) => i.value)).toEqual(rows);
  });

  // The guard tests values but not map keys: '2' and 'x' are dropped as strings, while the key '3'
  // stays a string and still becomes a row because its list holds the number 4.
  it('reads values of another type only when they are of that type', () => {
    const isNumber = (v: unknown): v is number => typeof v === 'number';
    const adapter = new PickerDataAdapter<number>([1, '2', { 3: [4, 'x'] }], { isValue: isNumber });
    expect(adapter.data.map((i) => i.value)).toEqual([1, '3']);
    expect(adapter.data[1]!.children!.map((i) => i.value)).toEqual([4]);
  });

  it.each([
    ['an empty list', [], 1],
    ['a flat list', ['a', 'b'], 1],
    ['a map of lists', [{ A: ['a1', 'a2'] }, 'B'], 2],
    ['three levels on one branch', ['x', { A: [{ B: ['b1'] }] }], 3],
    ['absent data', null, 1],
  ])('has as many columns as levels: %s', (_what, data, levels) => {
    // The deepest branch decides: x ends at level 1, but A, B, b1 makes three columns. Empty and
    // absent data still count as one column.
    expect(new PickerDataAdapter(data).maxLevel).toBe(levels);
  });

  it('serves each column from the selected path, and nothing below a path that ends', () => {
    const adapter = new PickerDataAdapter([{ A: ['a1', 'a2', 'a3'] }, { B: ['b1'] }, 'C']);
    const picker = pickerOf(adapter);
    expect(picker.selecteds).toEqual([0, 0]);
    expect(columnTexts(adapter, 0)).toEqual(['A', 'B', 'C']);
    expect(columnTexts(adapter, 1)).toEqual(['a1', 'a2', 'a3']);
    // The selection is written straight into the array without telling the adapter, so the next
    // setColumn has to read the path afresh.
    picker.selecteds[0] = 1;
    expect(columnTexts(adapter, 1)).toEqual(['b1']);
    picker.selecteds[0] = 2;
    expect(columnTexts(adapter, 1)).toEqual([]);
    // Row 7 does not exist among the three top rows; the column below it is empty and nothing
    // throws.
    picker.selecteds[0] = 7;
    expect(columnTexts(adapter, 1)).toEqual([]);
  });

  it('sees a changed selection even when asked for the same column again', () => {
    const adapter = new PickerDataAdapter([{ A: ['a1', 'a2'] }, { B: ['b1'] }]);
    const picker = pickerOf(adapter);
    adapter.setColumn(0);
    expect(adapter.length).toBe(2);
    picker.selecteds[0] = 1;
    // Same argument as before, but row 0 now points at B, so the length must fall from 2 to 1.
    // Skipping the work because the column number is unchanged would leave A's children on the
    // wheel.
    adapter.setColumn(0);
    expect(adapter.length).toBe(1);
  });

  it.each([
    [[0, 0], ['A', 'a1'], 'A, a1'],
    [[0, 2], ['A', 'a3'], 'A, a3'],
    [[0, 5], ['A'], 'A'],
    [[2, 0], ['C'], 'C'],
  ])('the selection %j reads as %j', (selecteds, values, text) => {
    const adapter = new PickerDataAdapter([{ A: ['a1', 'a2', 'a3'] }, { B: ['b1'] }, 'C']);
    const picker = pickerOf(adapter);
    // Overwrites both entries in place, so picker.selecteds stays the same array. In the case [0,
    // 5] row 5 is past A's three children and adds no value; in [2, 0] the second index is ignored
    // because C has no children.
    picker.selecteds.splice(0, 2, ...selecteds);
    expect(adapter.getSelectedValues()).toEqual(values);
    expect(adapter.text).toBe(text);
    expect(String(adapter)).toBe(text);
  });

  it('always opens on the first row of every column, and keeps a selection it already has', () => {
    const adapter = new PickerDataAdapter(['男', '女']);
    const picker = pickerOf(adapter);
    expect(picker.selecteds).toEqual([0]);
    picker.selecteds[0] = 1;
    // A second call must not reset the wheel: row 1 was chosen in between and has to survive.
    adapter.initSelects();
    expect(picker.selecteds).toEqual([1]);
  });

  it('an empty list confirms as [0] with an empty text', () => {
    const adapter = new PickerDataAdapter([]);
    const picker = pickerOf(adapter);
    // An empty list still has one column, so one index is kept even though row 0 does not exist;
    // reading the text then gives an empty string.
    expect(picker.selecteds).toEqual([0]);
    expect(adapter.text).toBe('');
  });
});

describe('DateTimePickerAdapter', () => {
  // Date counts months from 0, so this is 15 March 2024, 10:30 local time.
  const max = new Date(2024, 2, 15, 10, 30, 0, 0);

  it.each([
    [2024, 1, 31],
    [2024, 2, 29],
    [2023, 2, 28],
    [2000, 2, 29],
    [2100, 2, 28],
    [2023, 4, 30],
    [2023, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    // Months count from 1 here, unlike in Date. 2000 is a leap year because 400 divides it; 2100
    // is not, since 100 divides it and 400 does not.
    expect(daysInMonth(year, month)).toBe(days);
  });

  it('has a year wheel from 2000 to the maximum year, 12 months and the days of the chosen month', () => {
    const adapter = new DateTimePickerAdapter({ maxValue: max, value: new Date(2023, 1, 10) });
    pickerOf(adapter);
    const years = columnTexts(adapter, 0);
    expect([years.length, years[0], years.at(-1)]).toEqual([25, '2000', '2024']);
    expect(columnTexts(adapter, 1)).toEqual(Array.from({ length: 12 }, (_, i) => `${i + 1}月`));
    // doShow has not run, so the selected rows are not yet those of the value. The 28 days come
    // from the adapter's value, February 2023; rows 0, 0 would mean January 2000 with 31 days.
    const days = columnTexts(adapter, 2);
    expect([days.length, days[0], days.at(-1)]).toEqual([28, '1日', '28日']);
    expect([0, 1, 2].map((c) => adapter.getColumnFlex(c))).toEqual([3, 2, 2]);
  });

  it.each([
    ['2017-06-17', new Date(2017, 5, 17), [17, 5, 16]],
    ['a year past 2100', new Date(2150, 0, 1), [100, 0, 0]],
    ['a year before 2000 (first row)', new Date(1999, 11, 31), [0, 11, 30]],
  ])('shows %s as its rows', (_what, value, rows) => {
    // A row is the year minus 2000, the month from 0 and the day minus 1, so 17 June 2017 gives
    // 17, 5, 16. Years outside the wheel stop at its ends, 2150 at row 100 and 1999 at row 0,
    // while month and day are kept.
    const adapter = new DateTimePickerAdapter({ value });
    const picker = pickerOf(adapter);
    expect(picker.selecteds).toEqual([0, 0, 0]);
    // Until this call the wheels stand on row 0 whatever the value is; doShow copies the value
    // into the selection.
    adapter.doShow();
    expect(picker.selecteds).toEqual(rows);
  });

  it('opens on the current time when no value is given', async () => {
    const { KApp } = await import('../../app_helper/k_app');
    const now = vi.spyOn(KApp, 'now').mockReturnValue(new Date(2021, 3, 5, 8, 9, 10, 11));
    expect(new DateTimePickerAdapter().text).toBe('2021-04-05 08:09:10.011');
    // KApp is shared, so the fixed time must not outlast this case.
    now.mockRestore();
  });

  it('cuts the day to the new month and redraws the day wheel', () => {
    const adapter = new DateTimePickerAdapter({ maxValue: max, value: new Date(2023, 0, 31, 9, 15, 40) });
    const picker = pickerOf(adapter);
    adapter.doShow();
    const update = vi.spyOn(picker, 'updateColumn');
    // Arguments are column and row: row 1 of the month wheel is February. 31 January becomes 28
    // February, the seconds (40) are set to zero, and the day row moves from 30 to 27.
    adapter.doSelect(1, 1);
    expect(adapter.text).toBe('2023-02-28 09:15:00.000');
    expect(picker.selecteds).toEqual([23, 1, 27]);
    expect(update).toHaveBeenCalledWith(2);
    // Year row 24 is 2024. Day 28 exists in February 2024 too, so nothing is cut and the count of
    // updateColumn calls stays at one.
    adapter.doSelect(0, 24);
    adapter.doSelect(1, 1);
    expect(adapter.text).toBe('2024-02-28 09:15:00.000');
    expect(update).toHaveBeenCalledTimes(1);
  });

  it('snaps back to the maximum when the choice is later', () => {
    const adapter = new DateTimePickerAdapter({ maxValue: max, value: new Date(2017, 5, 17) });
    const picker = pickerOf(adapter);
    const notify = vi.spyOn(adapter, 'notifyDataChanged');
    // Moving 17 June 2017 to 2024 gives 17 June 2024, which is past 15 March 2024, so the value
    // becomes the maximum and the listeners are told once.
    adapter.doSelect(0, 24);
    expect(adapter.value.getTime()).toBe(max.getTime());
    expect(notify).toHaveBeenCalledTimes(1);
    // not shown: the selection is left for the sheet to re-read when it opens
    expect(picker.selecteds).toEqual([0, 0, 0]);
    // Day row 14 is the 15th, which gives exactly the maximum. Being equal is not being later, so
    // there is no second notification.
    adapter.doSelect(2, 14);
    expect(adapter.text).toBe('2024-03-15 10:30:00.000');
    expect(notify).toHaveBeenCalledTimes(1);
  });

  it('reads as a local date and time with milliseconds', () => {
    // The text counts months from 1 and pads the parts, milliseconds to three digits: 7 is written
    // as 007.
    expect(localDateTimeText(new Date(2017, 5, 17))).toBe('2017-06-17 00:00:00.000');
    expect(String(new DateTimePickerAdapter({ value: new Date(2005, 10, 3, 4, 5, 6, 7) }))).toBe(
      '2005-11-03 04:05:06.007',
    );
  });
});
