/*
 * Checks the token formatter and two small text helpers against tables of expected texts. The
 * formatter's dates are built from local calendar fields, so the zone and UTC rows hold only in a
 * process running at UTC+8, which the first test confirms. Other zones are imitated by replacing
 * getTimezoneOffset on a single date.
 */
import { describe, expect, it } from 'vitest';
import { dateOnly, formatDate, twoDigits } from './date_format_util';

// npm test fixes TZ=Asia/Shanghai; local dates below are China time.
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms);

describe('formatDate', () => {
  it('runs in the China zone', () => {
    // The offset counts minutes from local time to UTC, so eight hours ahead reads as -480.
    expect(new Date(2021, 0, 1).getTimezoneOffset()).toBe(-480);
  });

  // The two week counts turn over on different days. "w" is floor((day + 7) / 7), so day 6 gives 1
  // and day 7 gives 2. "W" counts from the days already past since 1 January: 8 January has 7, and
  // floor(14 / 7) is 2; 31 December 2020 has 365, and floor(372 / 7) is 53.
  const cases: Array<[string, Date, string[], string, { isUtc?: boolean; microsecond?: number }?]> = [
    ['upload day', local(2021, 3, 5), ['yyyy', '-', 'mm', '-', 'dd'], '2021-03-05'],
    ['unpadded day, month, short year', local(2021, 3, 5), ['d', '.', 'm', '.', 'yy'], '5.3.21'],
    ['short year of 2005 keeps its zero', local(2005, 11, 25), ['yy'], '05'],
    ['year below 1000 is padded to four', local(987, 6, 1), ['yyyy'], '0987'],
    ['midnight on the 12-hour clock', local(2021, 3, 5, 0, 0), ['hh'], '12'],
    ['midnight on the 24-hour clock', local(2021, 3, 5, 0, 0), ['HH'], '00'],
    ['noon on the 12-hour clock', local(2021, 3, 5, 12, 0), ['h'], '12'],
    ['1 pm, unpadded', local(2021, 3, 5, 13, 7), ['h', ':', 'nn'], '1:07'],
    ['hours and minutes unpadded', local(2021, 3, 5, 9, 4), ['H', ':', 'n'], '9:4'],
    ['seconds', local(2021, 3, 5, 9, 4, 3), ['ss', '|', 's'], '03|3'],
    ['milliseconds', local(2021, 3, 5, 9, 4, 3, 7), ['SSS', '|', 'S'], '007|7'],
    ['microseconds of a plain Date', local(2021, 3, 5), ['uuu', '|', 'u'], '000|0'],
    ['microseconds given', local(2021, 3, 5), ['uuu', '|', 'u'], '042|42', { microsecond: 42 }],
    ['week of month, day 6', local(2021, 3, 6), ['w'], '1'],
    ['week of month, day 7', local(2021, 3, 7), ['w'], '2'],
    ['week of month, 31 December', local(2021, 12, 31), ['w'], '5'],
    ['week of year, 7 January', local(2021, 1, 7, 23, 59), ['W'], '1'],
    ['week of year, 8 January', local(2021, 1, 8), ['W'], '2'],
    ['week of year padded', local(2021, 1, 8), ['WW'], '02'],
    ['week of year, 31 December of a leap year', local(2020, 12, 31), ['W'], '53'],
    ['China zone offset', local(2021, 3, 5), ['z'], '+0800'],
    ['the same moment as UTC', local(2021, 3, 5), ['z'], 'Z', { isUtc: true }],
    ['UTC zone name', local(2021, 3, 5), ['Z'], 'UTC', { isUtc: true }],
    [
      'UTC fields',
      local(2021, 3, 5, 7, 30),
      ['yyyy', '-', 'mm', '-', 'dd', ' ', 'HH', ':', 'nn'],
      '2021-03-04 23:30',
      { isUtc: true },
    ],
    ['a literal passes through', local(2021, 3, 5), ['yyyy', '年', 'm', '月'], '2021年3月'],
    ['escaped token', local(2021, 3, 5), ['\\mm'], 'mm'],
    ['escaped backslash alone', local(2021, 3, 5), ['\\'], ''],
    ['no month names or am/pm', local(2021, 3, 5), ['MMM', 'a', 'Y', 'M'], 'MMMaYM'],
    ['empty list', local(2021, 3, 5), [], ''],
  ];

  it.each(cases)('%s', (_name, date, format, expected, options) => {
    expect(formatDate(date, format, options)).toBe(expected);
  });

  // The sign flips on the way out: 210 minutes behind becomes -0330, and -345 becomes +0545. Zero
  // gives "Z" even for a local date.
  it.each([
    [300, '-0500'],
    [210, '-0330'],
    [-345, '+0545'],
    [0, 'Z'],
  ])('zone offset of %i minutes behind UTC reads %s', (offset, expected) => {
    const date = local(2021, 3, 5);
    // Set on this one object, the method hides the one of the prototype, and other dates keep the
    // real zone.
    date.getTimezoneOffset = () => offset;
    expect(formatDate(date, ['z'])).toBe(expected);
  });

  it('names the local zone', () => {
    const name = formatDate(local(2021, 3, 5), ['Z']);
    // The short name depends on the runtime's locale data, so no exact spelling is expected.
    expect(name).not.toBe('');
    expect(name).not.toBe('UTC');
  });
});

describe('date-only and two-digit texts', () => {
  // The date is cut out only when a blank, a "T" or the end follows it. Digits without separators
  // do not match and come back whole.
  it.each([
    ['2020-03-15 00:00:00', '2020-03-15'],
    ['2020-03-15T08:30:00.000Z', '2020-03-15'],
    ['2020-03-15', '2020-03-15'],
    ['2020/3/5 12:00', '2020/3/5'],
    [' 2020-03-15 00:00:00 ', '2020-03-15'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['三月十五日', '三月十五日'],
    ['20200315000000', '20200315000000'],
  ])('dateOnly(%j) is %j', (text, want) => {
    expect(dateOnly(text)).toBe(want);
  });

  // Padding sets a least width and cuts nothing, so 123 stays as it is.
  it.each([
    [0, '00'],
    [5, '05'],
    [12, '12'],
    [123, '123'],
  ])('twoDigits(%i) is %s', (n, want) => {
    expect(twoDigits(n)).toBe(want);
  });
});
