// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KApp } from '../../app_helper/k_app';
import { rootNavigator } from '../../navigator/root_navigator';
import { DateTimePickerAdapter, PickerDataAdapter, type Picker, type PickerAdapter } from './picker';
import { RegionPickers } from './region_picker';
import { pass, renderNavigator, selectedRow, turnWheel, wheel, wheelTexts } from './test_helpers';

/**
 * The picker's row height and the extent passed to turnWheel must be the same number, since a
 * row's scroll offset follows from it: row 1 rests at 36 px.
 */
const EXTENT = 36;
/**
 * Must match the test id that PickerColumn builds from its zero-based column index.
 */
const col = (i: number) => `picker-column-${i}`;

/**
 * Returns the promise unawaited, so a test can turn wheels and press buttons before the sheet
 * settles. The initial undefined promise is replaced inside act, whose callback runs before the
 * return.
 */
function open(adapter: PickerAdapter) {
  const onConfirm = vi.fn();
  let done: Promise<number[] | undefined> = Promise.resolve(undefined);
  act(() => {
    done = RegionPickers.showPicker(
      null,
      adapter,
      200,
      EXTENT,
      { color: '#444' },
      { color: '#f00' },
      onConfirm,
    );
  });
  return { onConfirm, done };
}

beforeEach(() => {
  // The 100 ms selection correction runs on setTimeout, so with fake timers it waits until a test
  // moves the clock.
  vi.useFakeTimers();
  vi.spyOn(KApp, 'printMe').mockImplementation(() => {});
  renderNavigator();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The navigator is shared by these tests and several of them leave their sheet open, so without
  // the reset one test's sheet could show up in the next.
  act(() => rootNavigator.debugReset());
});

describe('the wheel picker sheet', () => {
  it('a one-column picker opens on the first row; "确定" hands back the turned row', async () => {
    const adapter = new PickerDataAdapter(['男', '女']);
    const { onConfirm, done } = open(adapter);
    expect(screen.getByTestId('picker-sheet')).toBeTruthy();
    expect(wheelTexts(col(0))).toEqual(['男', '女']);
    expect(selectedRow(col(0))).toBe(0);
    turnWheel(col(0), 1, EXTENT, true);
    expect(selectedRow(col(0))).toBe(1);
    fireEvent.click(screen.getByText('确定'));
    await expect(done).resolves.toEqual([1]);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    const [picker, selecteds] = onConfirm.mock.calls[0]!;
    expect(selecteds).toEqual([1]);
    // The text can still be read after closing because forget() clears only the picker's widget
    // and state, while the adapter keeps its link to the picker and its selection.
    expect((picker as Picker).adapter.text).toBe('女');
    // doConfirm calls the callback before forget(), so the state was still set during the call.
    // The mock holds the picker by reference, and this reads it afterwards.
    expect((picker as Picker).state).toBeUndefined();
    expect((picker as Picker).widget).toBeUndefined();
    expect(screen.queryByTestId('picker-sheet')).toBeNull();
  });

  it('opens on the first row again, whatever was chosen before', () => {
    // The chosen row is stored in the picker's selecteds, not in the adapter's data; initSelects
    // fills an empty selection with zeros.
    const first = open(new PickerDataAdapter(['男', '女']));
    turnWheel(col(0), 1, EXTENT);
    fireEvent.click(screen.getByText('确定'));
    expect(first.onConfirm).toHaveBeenCalled();
    open(new PickerDataAdapter(['男', '女']));
    expect(selectedRow(col(0))).toBe(0);
  });

  // Only the first way goes through doCancel. The other two end the route from outside the picker,
  // whose references are then dropped by detach() when the sheet unmounts.
  it.each([
    ['"取消"', () => fireEvent.click(screen.getByText('取消'))],
    ['a tap outside', () => fireEvent.click(screen.getAllByTestId('navigator-barrier').at(-1)!)],
    ['the back key', () => void rootNavigator.handleBackButton()],
  ])('%s closes with nothing and no callback', async (_what, close) => {
    const { onConfirm, done } = open(new PickerDataAdapter(['男', '女']));
    turnWheel(col(0), 1, EXTENT);
    // The async form of act also flushes pending promise callbacks, so the closing is complete
    // before the checks.
    await act(async () => close());
    await expect(done).resolves.toBeUndefined();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.queryByTestId('picker-sheet')).toBeNull();
    expect(screen.getByTestId('page')).toBeTruthy();
  });

  it('a tap on the sheet itself does not close it', () => {
    open(new PickerDataAdapter(['男', '女']));
    // The sheet stops click propagation, so the tap does not reach the elements around it.
    fireEvent.click(screen.getByTestId('picker-sheet'));
    expect(screen.getByTestId('picker-sheet')).toBeTruthy();
  });

  it('an empty list shows only the header and confirms as [0] with an empty text', async () => {
    const adapter = new PickerDataAdapter([]);
    const { onConfirm, done } = open(adapter);
    // With no root rows the columns area is null, yet maxLevel is still 1 (1 plus a depth of 0).
    // initSelects therefore pushes a single 0, and the text is empty because no item exists at row
    // 0.
    expect(screen.queryByTestId(col(0))).toBeNull();
    fireEvent.click(screen.getByText('确定'));
    await expect(done).resolves.toEqual([0]);
    expect(onConfirm.mock.calls[0]![1]).toEqual([0]);
    expect(adapter.text).toBe('');
  });

  it('a two-level list: the left wheel redraws the right one; a right row beyond the new list moves to its last row after 100 ms', async () => {
    const adapter = new PickerDataAdapter([{ A: ['a1', 'a2', 'a3'] }, { B: ['b1', 'b2'] }]);
    const { done } = open(adapter);
    expect(wheelTexts(col(0))).toEqual(['A', 'B']);
    expect(wheelTexts(col(1))).toEqual(['a1', 'a2', 'a3']);
    turnWheel(col(1), 2, EXTENT);
    turnWheel(col(0), 1, EXTENT);
    expect(wheelTexts(col(1))).toEqual(['b1', 'b2']);
    const picker = adapter.picker!;
    // Turning the left wheel writes only its own entry, so row 2 survives although B has just rows
    // 0 and 1. After 100 ms the correction takes min(2, 2) - 1 = 1.
    expect(picker.selecteds).toEqual([1, 2]);
    pass(100);
    expect(picker.selecteds).toEqual([1, 1]);
    expect(selectedRow(col(1))).toBe(1);
    expect(adapter.text).toBe('B, b2');
    fireEvent.click(screen.getByText('确定'));
    await expect(done).resolves.toEqual([1, 1]);
  });

  it('a right wheel shown at its last row and then given a longer list again shows the selected row', async () => {
    const adapter = new PickerDataAdapter([{ A: ['a1'] }, { B: ['b1', 'b2', 'b3'] }]);
    const { done } = open(adapter);
    turnWheel(col(0), 1, EXTENT);
    turnWheel(col(1), 2, EXTENT);
    // within 100 ms: to A (one row) and back to B
    turnWheel(col(0), 0, EXTENT);
    // Row 2 lies beyond A's single row, which schedules a correction; redrawing with B's three
    // rows cancels one that is still pending. The checks below ask that wheel, selection and text
    // agree, not that a given row wins.
    turnWheel(col(0), 1, EXTENT);
    pass(200);
    const shownRow = selectedRow(col(1));
    expect(shownRow).toBe(adapter.picker!.selecteds[1]);
    const shownText = wheelTexts(col(1))[shownRow];
    fireEvent.click(screen.getByText('确定'));
    expect((await done)![1]).toBe(shownRow);
    expect(adapter.text).toBe(`B, ${shownText}`);
  });

  it('a turn redraws only the turned column and those to its right', () => {
    const adapter = new PickerDataAdapter([
      { A: [{ a1: ['x', 'y'] }, { a2: ['z'] }] },
      { B: [{ b1: ['w'] }] },
    ]);
    open(adapter);
    expect(adapter.maxLevel).toBe(3);
    const drawn: number[] = [];
    // Bound before the spy is installed, so the replacement can call the real method without
    // calling itself.
    const build = adapter.buildItem.bind(adapter);
    vi.spyOn(adapter, 'buildItem').mockImplementation((i) => {
      // PickerColumn sets the adapter's column before each buildItem call, so this value tells
      // which column is being drawn.
      drawn.push(adapter.column);
      return build(i);
    });
    turnWheel(col(1), 1, EXTENT);
    expect(new Set(drawn)).toEqual(new Set([1, 2]));
    expect(wheelTexts(col(2))).toEqual(['z']);
  });

  it('the correction is dropped once the sheet has closed', async () => {
    const adapter = new PickerDataAdapter([{ A: ['a1', 'a2', 'a3'] }, { B: ['b1'] }]);
    const { done } = open(adapter);
    turnWheel(col(1), 2, EXTENT);
    turnWheel(col(0), 1, EXTENT);
    fireEvent.click(screen.getByText('取消'));
    await done;
    pass(200);
    // Closing unmounts the sheet, and detach() clears the pending timer, so row 2 stays although B
    // has one row.
    expect(adapter.picker!.selecteds).toEqual([1, 2]);
  });
});

describe('a wheel under a mouse', () => {
  const pointer = (type: string, clientY: number) =>
    new PointerEvent(type, { pointerType: 'mouse', pointerId: 1, button: 0, clientY, bubbles: true });

  it('follows a drag without snapping, settles on the nearest row once let go, and leaves touches to the browser', () => {
    const { onConfirm } = open(new PickerDataAdapter(['男', '女', '未知']));
    const scroller = wheel(col(0)).querySelector<HTMLElement>('[data-wheel-scroller]')!;
    act(() => {
      scroller.dispatchEvent(pointer('pointerdown', 300));
      scroller.dispatchEvent(pointer('pointermove', 280));
      scroller.dispatchEvent(pointer('pointermove', 255));
    });
    // The pointer moved up from 300 to 255, so the content scrolls by 45 px. That is 1.25 rows of
    // 36 px, which makes row 1 the nearest on release.
    expect(scroller.scrollTop).toBe(45);
    expect(scroller.style.scrollSnapType).toBe('none');
    // still held: no row is reported however long it rests
    fireEvent.scroll(scroller);
    pass(500);
    expect(selectedRow(col(0))).toBe(0);
    act(() => {
      scroller.dispatchEvent(pointer('pointerup', 255));
    });
    expect(scroller.style.scrollSnapType).toBe('');
    pass(200);
    expect(selectedRow(col(0))).toBe(1);
    expect(scroller.scrollTop).toBe(EXTENT);

    // a finger's pointer is the browser's own scrolling
    act(() => {
      scroller.dispatchEvent(
        new PointerEvent('pointerdown', { pointerType: 'touch', pointerId: 2, clientY: 300, bubbles: true }),
      );
      scroller.dispatchEvent(
        new PointerEvent('pointermove', { pointerType: 'touch', pointerId: 2, clientY: 200, bubbles: true }),
      );
    });
    // Had the wheel followed this 100 px touch drag, the offset would have left 36.
    expect(scroller.scrollTop).toBe(EXTENT);
    fireEvent.click(screen.getByText('确定'));
    expect(onConfirm.mock.calls[0]![1]).toEqual([1]);
  });
});

describe('the date wheels', () => {
  // Date months count from zero, so this is 15 March 2024, 10:30.
  const max = new Date(2024, 2, 15, 10, 30);

  it('open on the given date with the years 2000 to the maximum year', () => {
    open(new DateTimePickerAdapter({ maxValue: max, value: new Date(2017, 5, 17) }));
    const years = wheelTexts(col(0));
    expect([years[0], years.at(-1), years.length]).toEqual(['2000', '2024', 25]);
    expect(wheelTexts(col(1))[5]).toBe('6月');
    expect(wheelTexts(col(2))).toHaveLength(30);
    // Rows are offsets: 2017 - 2000 = 17, June is 5 and the 17th is 16.
    expect([0, 1, 2].map((i) => selectedRow(col(i)))).toEqual([17, 5, 16]);
  });

  it('a later month snaps every wheel back to the maximum', async () => {
    const adapter = new DateTimePickerAdapter({ maxValue: max, value: new Date(2024, 0, 20) });
    const { done } = open(adapter);
    // Row 7 is August, and 20 August 2024 is past the maximum. doSelect then takes a copy of the
    // maximum, including its time, and notifyDataChanged moves all three wheels.
    turnWheel(col(1), 7, EXTENT);
    expect(adapter.text).toBe('2024-03-15 10:30:00.000');
    expect([0, 1, 2].map((i) => selectedRow(col(i)))).toEqual([24, 2, 14]);
    fireEvent.click(screen.getByText('确定'));
    await expect(done).resolves.toEqual([24, 2, 14]);
  });

  it.each([
    [2023, 28],
    [2024, 29],
  ])('on 31 January %i, February cuts the day to %i and redraws the day wheel', (year, days) => {
    // The 2030 maximum keeps the upper limit out of play, so doSelect reaches the branch that cuts
    // the day. For 2023, day 31 becomes 28 and the selection [23, 1, 27].
    const adapter = new DateTimePickerAdapter({
      maxValue: new Date(2030, 0, 1),
      value: new Date(year, 0, 31),
    });
    open(adapter);
    turnWheel(col(1), 1, EXTENT);
    expect(wheelTexts(col(2))).toHaveLength(days);
    expect(selectedRow(col(2))).toBe(days - 1);
    expect(adapter.picker!.selecteds).toEqual([year - 2000, 1, days - 1]);
    expect(adapter.text.slice(0, 10)).toBe(`${year}-02-${days}`);
  });

  it('a value after the last year wheel row moves the year wheel to its last row', () => {
    const adapter = new DateTimePickerAdapter({
      maxValue: new Date(2020, 5, 1),
      value: new Date(2022, 0, 1),
    });
    open(adapter);
    // 2022 gives row 22, but the years 2000 to 2020 make only 21 rows. The correction moves the
    // wheel to row 20, and 1 January 2020 is within the maximum, so nothing else changes.
    pass(100);
    expect(selectedRow(col(0))).toBe(20);
    expect(adapter.picker!.selecteds[0]).toBe(20);
  });

  it('the arrow keys turn a wheel row by row', () => {
    const adapter = new DateTimePickerAdapter({ maxValue: max, value: new Date(2017, 5, 17) });
    open(adapter);
    const scroller = wheel(col(2)).querySelector('[data-wheel-scroller]')!;
    fireEvent.keyDown(scroller, { key: 'ArrowDown' });
    fireEvent.keyDown(scroller, { key: 'ArrowDown' });
    fireEvent.keyDown(scroller, { key: 'ArrowUp' });
    // Two steps down and one up take the day from 17 to 18. The text is made from the adapter's
    // value, so this also shows that the keys reach doSelect.
    expect(adapter.text.slice(0, 10)).toBe('2017-06-18');
  });
});
