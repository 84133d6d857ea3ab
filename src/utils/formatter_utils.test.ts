/*
 * Checks the clock texts for durations and the app-wide tap throttle. The duration tables sit on
 * the edges where rounding or a unit change shows. The throttle cases replace the clock with a
 * variable they advance by hand, so that clock and the stored time stamp are put back after each
 * one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CommonUtils } from './common_utils';
import { FormatterUtils } from './formatter_utils';

describe('FormatterUtils', () => {
  // Milliseconds round before they are split into units: 59,500 becomes 60 s and reads 01:00, and
  // 3,599,999 becomes 3600 s and gains an hour field.
  it.each([
    [0, '00:00'],
    [1499, '00:01'],
    [1500, '00:02'],
    [59_499, '00:59'],
    [59_500, '01:00'],
    [3_599_499, '59:59'],
    [3_599_999, '01:00:00'],
    [36_000_000, '10:00:00'],
    [360_000_000, '100:00:00'],
  ])('getTimeformatByMs(%i) = %s', (ms, text) => {
    expect(FormatterUtils.getTimeformatByMs(ms)).toBe(text);
  });

  // Seconds are cut instead, so 59.99 stays 00:59. A missing value gives three fields, while 0
  // gives two.
  it.each([
    [null, '00:00:00'],
    [undefined, '00:00:00'],
    [0, '00:00'],
    [59.99, '00:59'],
    [1800, '30:00'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [5400, '01:30:00'],
    [36_000, '10:00:00'],
  ])('getTimeformatBySeconds(%s) = %s', (s, text) => {
    expect(FormatterUtils.getTimeformatBySeconds(s)).toBe(text);
  });
});

describe('CommonUtils.throttle', () => {
  afterEach(() => {
    CommonUtils.startTime = 0;
    CommonUtils.now = () => Date.now();
  });

  // The gap must exceed the interval: 2000 against 2000 is dropped, 2001 runs.
  it.each([
    [2500, 3000, false],
    [2500, 2000, true],
    [2000, 2000, false],
    [2001, 2000, true],
  ])('a second tap %i ms later with interval %i runs: %s', (gap, interval, runs) => {
    let t = 1_000_000;
    CommonUtils.now = () => t;
    let count = 0;
    CommonUtils.throttle(() => count++, interval);
    t += gap;
    CommonUtils.throttle(() => count++, interval);
    expect(count).toBe(runs ? 2 : 1);
  });

  it('one time stamp for the whole app: a tap on another button inside the interval is dropped', () => {
    let t = 5_000_000;
    CommonUtils.now = () => t;
    const taps: string[] = [];
    CommonUtils.throttle(() => taps.push('like'), 2000);
    t += 1000;
    CommonUtils.throttle(() => taps.push('collect'), 1000);
    // The share tap comes 2500 ms after "like" but only 1500 ms after the dropped tap, so it runs
    // only because a dropped tap leaves the time stamp alone.
    t += 1500;
    CommonUtils.throttle(() => taps.push('share'), 2000);
    expect(taps).toEqual(['like', 'share']);
  });
});
