// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KApp } from '../app_helper/k_app';
import { NavigatorView } from '../navigator/navigator_view';
import { rootNavigator } from '../navigator/root_navigator';
import { ScreenUtil, w } from '../../utils/screen_util';
import { REGION_CHANGE_DELAY_MS } from './picker/base';
import { Result } from './picker/result';
import { pass, selectedRow, turnWheel, wheelTexts } from './picker/test_helpers';
import {
  PickerWidget,
  initialChoices,
  pickerKindOf,
  toggleChoice,
  type PickerRowValue,
  type PickerWidgetProps,
} from './picker_widget';

/**
 * Month indexes start at 0, so this is 15 March 2024, the "2024-03-15" the date tests expect as
 * the latest day.
 */
const TODAY = new Date(2024, 2, 15, 9, 0, 0);

/**
 * The input gives the focus test something beside the row that can hold the focus.
 */
function Page(props: PickerWidgetProps) {
  return (
    <div>
      <input data-testid="field" />
      <PickerWidget {...props} />
    </div>
  );
}

/**
 * Puts a form page holding one picker row on the navigator and returns the `onChange` mock. The
 * given props are spread last, so they override the defaults. A test may call it twice: each call
 * unmounts the earlier tree first, so `getByTestId` still finds a single row, and each call has
 * its own mock.
 */
function renderRow(props: Partial<PickerWidgetProps> & { title: string }) {
  const onChange = vi.fn<(v: PickerRowValue) => void>();
  const all: PickerWidgetProps = { enabled: true, required: false, onChange, ...props };
  cleanup();
  act(() => rootNavigator.debugReset());
  void rootNavigator.push(() => <Page {...all} />, { name: 'form' });
  render(<NavigatorView navigator={rootNavigator} />);
  return { onChange };
}

const row = () => screen.getByTestId('picker-row');
const shown = () => screen.getByTestId('picker-row-value').textContent;
const tapRow = () => act(() => fireEvent.click(row()));
/**
 * An empty async act lets pending promise callbacks run and React apply their updates. Tests await
 * it between the tap on 确定 and the checks on `onChange`; fake timers alone would not move promises
 * on.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  vi.useFakeTimers();
  // Fixes the screen so that `w()` gives the same pixels in every test. `turnWheel` multiplies the
  // row by the extent it is handed, so the `w(71)` passed to it must match the wheel's row height
  // or another row would be selected.
  ScreenUtil.debugSetSize({ width: 375, height: 667, pixelRatio: 1 });
  vi.spyOn(KApp, 'printMe').mockImplementation(() => {});
  // Each call gets a fresh Date, so code that changes the date it receives cannot alter `TODAY`
  // for later tests.
  vi.spyOn(KApp, 'now').mockImplementation(() => new Date(TODAY.getTime()));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  act(() => rootNavigator.debugReset());
});

describe('which picker a title opens', () => {
  it.each([
    ['宝宝生日', 'date'],
    ['出生日期', 'date'],
    ['现居住地', 'region'],
    ['今年常住地', 'region'],
    ['家庭语言环境 (多选)', 'multi'],
    ['宝宝性别', 'single'],
    // the date test comes first
    ['出生日期常住地', 'date'],
  ])('"%s" → %s', (title, kind) => {
    expect(pickerKindOf(title)).toBe(kind);
  });

  // Undefined and the empty text both give an empty list. The function sees only the value and not
  // the choices, so an unknown piece such as 外星语 is kept.
  it.each([
    [undefined, []],
    ['', []],
    ['英语', ['英语']],
    ['英语、粤语、外星语', ['英语', '粤语', '外星语']],
  ])('the value %j starts the multi-choice sheet with %j', (value, list) => {
    expect(initialChoices(value)).toEqual(list);
  });

  // The list keeps the order of the taps, because a new choice goes to the end.
  it('a tap takes a choice out when it is in, and appends it otherwise', () => {
    expect(toggleChoice(['英语', '粤语'], '粤语')).toEqual(['英语']);
    expect(toggleChoice(['英语'], '普通话')).toEqual(['英语', '普通话']);
  });
});

describe('the form picker row', () => {
  it('shows the title, a red star, the hint while empty and an arrow', () => {
    renderRow({ title: '宝宝性别', required: true, choices: ['男', '女'] });
    expect(screen.getByTestId('picker-row-title').textContent).toBe('宝宝性别');
    expect(screen.getByRole('img', { name: '必填' })).toBeTruthy();
    expect(shown()).toBe('请选择宝宝性别');
    expect(screen.getByTestId('picker-row-arrow').dataset.asset).toBe('images/common/keyboard_right.png');
  });

  it('shows the given hint, and the value over the hint', () => {
    renderRow({ title: '宝宝性别', hint: '点此选择' });
    expect(shown()).toBe('点此选择');
    renderRow({ title: '宝宝性别', hint: '点此选择', value: '女' });
    expect(shown()).toBe('女');
  });

  it('a disabled row shows no arrow and ignores taps', () => {
    renderRow({ title: '宝宝性别', enabled: false, value: '男', choices: ['男', '女'] });
    expect(screen.queryByTestId('picker-row-arrow')).toBeNull();
    tapRow();
    // The form page is the only route; an open picker would be a second one.
    expect(rootNavigator.routes).toHaveLength(1);
  });

  // Rendered without the navigator, because `rerender` must update the same mounted row: the
  // second `value` reaches a component that already has its state.
  it('keeps showing its own value when the owner gives a new one later', () => {
    const { rerender } = render(<PickerWidget title="宝宝性别" value="男" enabled />);
    expect(shown()).toBe('男');
    rerender(<PickerWidget title="宝宝性别" value="女" enabled />);
    expect(shown()).toBe('男');
  });

  it('a one-column row opens on the first choice and hands the chosen text on', async () => {
    const { onChange } = renderRow({ title: '宝宝性别', choices: ['男', '女'], value: '女' });
    tapRow();
    expect(wheelTexts('picker-column-0')).toEqual(['男', '女']);
    // The row's value 女 is at index 1, yet the wheel starts at 0, so the turn to row 1 below is
    // needed to choose it.
    expect(selectedRow('picker-column-0')).toBe(0);
    turnWheel('picker-column-0', 1, w(71));
    fireEvent.click(screen.getByText('确定'));
    await flush();
    expect(onChange).toHaveBeenCalledWith('女');
    expect(shown()).toBe('女');
  });

  it('a one-column row without choices confirms an empty text and shows the hint again', async () => {
    const { onChange } = renderRow({ title: '宝宝性别', value: '男' });
    tapRow();
    fireEvent.click(screen.getByText('确定'));
    await flush();
    expect(onChange).toHaveBeenCalledWith('');
    expect(shown()).toBe('请选择宝宝性别');
  });

  it('the date wheel opens on 2017-06-17 whatever the row shows, and confirms that date', async () => {
    const { onChange } = renderRow({ title: '宝宝生日', value: '2020-01-01' });
    tapRow();
    // Rows count from 0: year row 17 is 2017, month row 5 is June and day row 16 is the 17th. The
    // year column therefore starts at 2000.
    expect([0, 1, 2].map((i) => selectedRow(`picker-column-${i}`))).toEqual([17, 5, 16]);
    expect(wheelTexts('picker-column-0').at(-1)).toBe('2024');
    fireEvent.click(screen.getByText('确定'));
    await flush();
    expect(onChange).toHaveBeenCalledWith('2017-06-17');
    expect(shown()).toBe('2017-06-17');
  });

  it('a day after today gives today', async () => {
    const { onChange } = renderRow({ title: '出生日期' });
    tapRow();
    // Row 24 is 2024. Month and day stay at June 17, so the wheels stand on 2024-06-17, which is
    // after `TODAY` and comes back as 2024-03-15.
    turnWheel('picker-column-0', 24, w(71));
    fireEvent.click(screen.getByText('确定'));
    await flush();
    expect(onChange).toHaveBeenCalledWith('2024-03-15');
  });

  it('the region row shows the three names and hands the Result on', async () => {
    const { onChange } = renderRow({ title: '现居住地', value: '广东省潮州市湘桥区' });
    tapRow();
    expect(screen.getByTestId('region-picker')).toBeTruthy();
    // it always opens on 北京, whatever the row shows
    expect(wheelTexts('region-wheel-city')).toEqual(['北京市']);
    fireEvent.click(screen.getByText('确定'));
    await flush();
    // The cast only satisfies the compiler; the `toBeInstanceOf` check below proves the type at
    // run time.
    const result = onChange.mock.calls[0]![0] as Result;
    expect(result).toBeInstanceOf(Result);
    expect(result.areaId).toBe('10008');
    expect(shown()).toBe('北京北京市房山区');
  });

  it('the region row after a province change', async () => {
    const { onChange } = renderRow({ title: '今年常住地' });
    tapRow();
    turnWheel('region-wheel-province', 18, w(71));
    // With fake timers the delay after a province change passes only when advanced here, and it
    // has to be over before 确定 is tapped.
    pass(REGION_CHANGE_DELAY_MS);
    fireEvent.click(screen.getByText('确定'));
    await flush();
    expect((onChange.mock.calls[0]![0] as Result).areaId).toBe('11911');
    expect(shown()).toBe('广东省潮州市湘桥区');
  });

  // The closing steps are functions because the table is built before any picker is on screen;
  // each looks up its button or barrier only when the test runs. `at(-1)` takes the last barrier
  // in document order.
  it.each([
    ['宝宝性别', () => fireEvent.click(screen.getByText('取消'))],
    ['宝宝生日', () => fireEvent.click(screen.getAllByTestId('navigator-barrier').at(-1)!)],
    ['现居住地', () => fireEvent.click(screen.getByText('取消'))],
    ['现居住地', () => fireEvent.click(screen.getAllByTestId('navigator-barrier').at(-1)!)],
    ['语言 (多选)', () => fireEvent.click(screen.getByText('取消'))],
    ['语言 (多选)', () => fireEvent.click(screen.getAllByTestId('navigator-barrier').at(-1)!)],
  ])('closing the picker of "%s" without confirming changes nothing', async (title, close) => {
    // One value serves every title: the row shows 英语 as it stands even for a date or a region, so
    // the same final check fits all cases.
    const { onChange } = renderRow({ title, value: '英语', choices: ['英语', '粤语'] });
    tapRow();
    await act(async () => close());
    await flush();
    expect(rootNavigator.routes).toHaveLength(1);
    expect(onChange).not.toHaveBeenCalled();
    expect(shown()).toBe('英语');
  });

  it('multi-choice: opens with the value chosen, taps in order, confirms the list', async () => {
    const { onChange } = renderRow({
      title: '家庭语言环境 (多选)',
      value: '英语、粤语',
      choices: ['普通话', '英语', '粤语'],
    });
    tapRow();
    // Looks the card up anew on each call, so the checks after a tap read the element currently
    // drawn.
    const card = (c: string) => screen.getAllByTestId('multi-choice').find((e) => e.dataset.choice === c)!;
    expect(['普通话', '英语', '粤语'].map((c) => card(c).getAttribute('aria-checked'))).toEqual([
      'false',
      'true',
      'true',
    ]);
    fireEvent.click(card('粤语'));
    fireEvent.click(card('普通话'));
    expect(card('普通话').getAttribute('aria-checked')).toBe('true');
    expect(card('粤语').getAttribute('aria-checked')).toBe('false');
    fireEvent.click(screen.getByText('确定'));
    await flush();
    // Starting from 英语, 粤语, the first tap leaves 英语 and the second appends 普通话. The result follows
    // that order, although 普通话 comes first among the choices.
    expect(onChange).toHaveBeenCalledWith(['英语', '普通话']);
    expect(shown()).toBe('英语、普通话');
  });

  it('multi-choice: pieces of the value that are not choices stay; none chosen shows the hint', async () => {
    const { onChange } = renderRow({ title: '语言 (多选)', value: '方言、英语', choices: ['英语'] });
    tapRow();
    fireEvent.click(screen.getByText('确定'));
    await flush();
    // 方言 has no card to tap, yet it is confirmed and keeps its place before 英语.
    expect(onChange).toHaveBeenLastCalledWith(['方言', '英语']);
    const second = renderRow({ title: '语言 (多选)', choices: ['英语'] });
    tapRow();
    fireEvent.click(screen.getByText('确定'));
    await flush();
    expect(second.onChange).toHaveBeenCalledWith([]);
    expect(shown()).toBe('请选择语言 (多选)');
  });

  it('multi-choice: the sheet is 250 + 100 per choice design px high', () => {
    renderRow({ title: '语言 (多选)', choices: ['a', 'b'] });
    tapRow();
    // Two choices give 250 + 2 × 100 = 450 design px, which `w` converts to screen px.
    expect(screen.getByTestId('multi-choice-sheet').style.height).toBe(`${w(450)}px`);
  });

  it('a tap takes the focus away from a field (closing the keyboard)', () => {
    renderRow({ title: '宝宝性别', choices: ['男'] });
    const field = screen.getByTestId('field');
    field.focus();
    // Checks that the field really had the focus; otherwise the last check would pass without the
    // tap doing anything.
    expect(document.activeElement).toBe(field);
    tapRow();
    expect(document.activeElement).not.toBe(field);
  });

  it('a choice that arrives after the row has gone is dropped', async () => {
    const { onChange } = renderRow({ title: '现居住地' });
    tapRow();
    // the form page is removed while the picker is open
    act(() => rootNavigator.removeRoute(rootNavigator.routes[0]!));
    fireEvent.click(screen.getByText('确定'));
    // Gives the late result its chance to arrive; without this wait the check below would pass
    // even if the choice were still handed on.
    await flush();
    expect(onChange).not.toHaveBeenCalled();
  });
});
