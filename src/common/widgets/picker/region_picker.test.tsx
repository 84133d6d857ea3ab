// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KApp } from '../../app_helper/k_app';
import { rootNavigator } from '../../navigator/root_navigator';
import { NO_AREA_TEXT, NO_AREA_TOAST, REGION_CHANGE_DELAY_MS } from './base';
import { RegionPickers } from './region_picker';
import { Result } from './result';
import { pass, renderNavigator, selectedRow, turnWheel, wheelTexts } from './test_helpers';

/**
 * Goes both to the picker as its row height and to turnWheel, which must agree on it for a turn to
 * land on the wanted row.
 */
const EXTENT = 40;
const PROVINCE = 'region-wheel-province';
const CITY = 'region-wheel-city';
const AREA = 'region-wheel-area';
/** 广东省's row on the province wheel. */
const GUANGDONG = 18;

/**
 * The promise is carried out through a variable and not returned from the act callback, because
 * act would then wait for a picker that settles only when it closes.
 */
function open() {
  let done: Promise<Result | undefined> = Promise.resolve(undefined);
  act(() => {
    done = RegionPickers.showRegionPicker({ height: 300, itemExtent: EXTENT });
  });
  return done;
}

/**
 * Waits for the panel's answer, so it suits only a selection that can be confirmed; a refused tap
 * leaves the promise open.
 */
async function confirm(done: Promise<Result | undefined>) {
  fireEvent.click(screen.getByText('确定'));
  return done;
}

// Fake timers let pass step through the change delay exactly, and they must be in place before a
// wheel starts a timer.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(KApp, 'printMe').mockImplementation(() => {});
  renderNavigator();
});

// rootNavigator is shared by the cases, so a route left open by one would still be there in the
// next. The reset runs in act because the mounted navigator may render again.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  act(() => rootNavigator.debugReset());
});

describe('the region picker', () => {
  it('opens on 北京 / 北京市 / 房山区 and confirms them at once, without village fields', async () => {
    const done = open();
    expect(wheelTexts(PROVINCE)).toHaveLength(34);
    expect(wheelTexts(CITY)).toEqual(['北京市']);
    expect(wheelTexts(AREA)).toEqual(['房山区', '门头沟区', '通州区']);
    expect(screen.queryByTestId('region-wheel-village')).toBeNull();
    const result = await confirm(done);
    expect(result).toBeInstanceOf(Result);
    // toEqual treats an undefined property as absent, so this checks that no village field has a
    // value.
    expect({ ...result }).toEqual({
      provinceId: '101',
      provinceName: '北京',
      cityId: '1001',
      cityName: '北京市',
      areaId: '10008',
      areaName: '房山区',
    });
    expect(result!.toString()).toBe(
      '{"provinceName":"北京","provinceId":"101","cityName":"北京市","cityId":"1001","areaName":"房山区","areaId":"10008"}',
    );
    expect(screen.queryByTestId('region-picker')).toBeNull();
  });

  it('a province change applies 500 ms after the wheel rests: 广东省 opens on 潮州市 and 湘桥区', async () => {
    const done = open();
    turnWheel(PROVINCE, GUANGDONG, EXTENT);
    // Stops 10 ms short of the delay, where the city wheel must still show the old province; the
    // next 10 ms complete it.
    pass(REGION_CHANGE_DELAY_MS - 10);
    expect(wheelTexts(CITY)).toEqual(['北京市']);
    pass(10);
    expect(wheelTexts(CITY).slice(0, 3)).toEqual(['潮州市', '清远市', '汕头市']);
    expect(wheelTexts(AREA)[0]).toBe('湘桥区');
    expect([selectedRow(CITY), selectedRow(AREA)]).toEqual([0, 0]);
    const result = await confirm(done);
    expect([result!.provinceId, result!.cityId, result!.areaId]).toEqual(['119', '1220', '11911']);
  });

  it('a newer change of another wheel within 500 ms drops the waiting one', async () => {
    const done = open();
    turnWheel(PROVINCE, GUANGDONG, EXTENT);
    pass(200);
    // Some 700 ms after the province turn the city wheel is still unchanged: one waiting change is
    // kept for the panel, not one per wheel. Row 2 of 北京市's areas is 通州区.
    turnWheel(AREA, 2, EXTENT);
    pass(REGION_CHANGE_DELAY_MS);
    expect(wheelTexts(CITY)).toEqual(['北京市']);
    const result = await confirm(done);
    expect([result!.provinceName, result!.cityName, result!.areaName]).toEqual(['北京', '北京市', '通州区']);
  });

  it('confirming before the 500 ms have passed gives the selection before the turn', async () => {
    const done = open();
    turnWheel(AREA, 1, EXTENT);
    // At 300 ms row 1 (门头沟区) is shown but not yet applied, so the answer is still row 0, code
    // 10008.
    pass(300);
    const result = await confirm(done);
    expect(result!.areaId).toBe('10008');
  });

  it('a city change starts the area wheel again at its first area; a city without areas cannot be confirmed', async () => {
    const done = open();
    turnWheel(PROVINCE, GUANGDONG, EXTENT);
    pass(REGION_CHANGE_DELAY_MS);
    // Moves the area wheel off row 0 first, so that the later check for row 0 proves a restart and
    // not a wheel that never moved.
    turnWheel(AREA, 3, EXTENT);
    pass(REGION_CHANGE_DELAY_MS);
    // Row 1 is 清远市, which has no areas: the wheel disappears and the hint text stands in its
    // place.
    turnWheel(CITY, 1, EXTENT);
    pass(REGION_CHANGE_DELAY_MS);
    expect(wheelTexts(AREA)).toEqual([]);
    turnWheel(CITY, 0, EXTENT);
    pass(REGION_CHANGE_DELAY_MS);
    expect(wheelTexts(AREA)[0]).toBe('湘桥区');
    expect(selectedRow(AREA)).toBe(0);
    turnWheel(CITY, 1, EXTENT);
    pass(REGION_CHANGE_DELAY_MS);
    expect(screen.getByTestId(AREA).textContent).toBe(NO_AREA_TEXT);
    const toast = vi.spyOn(KApp, 'showToast').mockImplementation(() => {});
    // Clicks directly instead of calling confirm, because the panel stays open and its promise
    // would not settle. One toast is shown, and the panel can still be confirmed once a city with
    // areas is chosen.
    fireEvent.click(screen.getByText('确定'));
    expect(toast.mock.calls).toEqual([[NO_AREA_TOAST]]);
    expect(screen.getByTestId('region-picker')).toBeTruthy();
    turnWheel(CITY, 0, EXTENT);
    pass(REGION_CHANGE_DELAY_MS);
    const result = await confirm(done);
    expect([result!.cityName, result!.areaName]).toEqual(['潮州市', '湘桥区']);
  });

  it('turning back to a province within 500 ms shows its cities from the first row again', async () => {
    const done = open();
    turnWheel(PROVINCE, GUANGDONG, EXTENT);
    pass(REGION_CHANGE_DELAY_MS);
    turnWheel(CITY, 2, EXTENT);
    pass(REGION_CHANGE_DELAY_MS);
    // The turn to the next province is dropped after 100 ms, yet the turn back still applies 广东省
    // again. City row 2 is therefore lost, and both wheel and answer restart at row 0.
    turnWheel(PROVINCE, GUANGDONG + 1, EXTENT);
    pass(100);
    turnWheel(PROVINCE, GUANGDONG, EXTENT);
    pass(REGION_CHANGE_DELAY_MS);
    // the shown row and the answer agree
    expect(selectedRow(CITY)).toBe(0);
    const result = await confirm(done);
    expect(result!.cityName).toBe('潮州市');
  });

  it.each([
    ['the cancel view', () => fireEvent.click(screen.getByText('取消'))],
    ['a tap on the dimmed area', () => fireEvent.click(screen.getAllByTestId('navigator-barrier').at(-1)!)],
    ['the back key', () => void rootNavigator.handleBackButton()],
  ])('%s completes with nothing', async (_what, close) => {
    const done = open();
    // The async act lets the closing and its updates finish before the promise and the screen are
    // checked.
    await act(async () => close());
    await expect(done).resolves.toBeUndefined();
    expect(screen.queryByTestId('region-picker')).toBeNull();
  });

  it('a change still waiting when the panel closes is dropped, and the next opening starts afresh', async () => {
    const first = open();
    turnWheel(PROVINCE, GUANGDONG, EXTENT);
    fireEvent.click(screen.getByText('取消'));
    await first;
    // Lets the full delay run out with the panel closed; the waiting change to 广东省 must not reach
    // the next opening.
    pass(REGION_CHANGE_DELAY_MS);
    const second = open();
    expect(wheelTexts(CITY)).toEqual(['北京市']);
    expect(selectedRow(PROVINCE)).toBe(0);
    expect((await confirm(second))!.provinceId).toBe('101');
  });

  it('the row text shrinks with the name', () => {
    open();
    // Row 20 is 海南省, whose first city has nine characters and gets 10px, while the three
    // characters of the province name get 20px.
    turnWheel(PROVINCE, 20, EXTENT);
    pass(REGION_CHANGE_DELAY_MS);
    const row = screen.getByText('保亭黎族苗族自治县');
    expect(row.style.fontSize).toBe('10px');
    expect(screen.getByText('海南省').style.fontSize).toBe('20px');
  });
});
