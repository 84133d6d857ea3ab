/*
 * Checks the text helpers with tables of inputs and exact results. Time and chance come in as
 * arguments, a fixed `now` or a scripted random source, which makes exact answers possible. The
 * loops that use the default random source can check only the form of a result.
 */
import { describe, expect, it } from 'vitest';
import {
  POSTER_FACES,
  VIDEO_EXTENSIONS,
  ageText,
  isChinaPhoneLegal,
  isVideo,
  listToString,
  newLine,
  parseIsoDateTime,
  randomNumber,
  randomNumberPeople,
} from './text_helpers';

// Local (China) clock readings; npm test fixes TZ=Asia/Shanghai.
const at = (y: number, mo: number, d: number, h = 12) => new Date(y, mo - 1, d, h, 0, 0);

describe('ageText', () => {
  // Only the calendar date counts, so a birth at 08:30 is already 2 years at 07:00. For 2020-12-20
  // on 19 January 2021, months go 0 - 11 - 1 = -12, then +12 gives 0; a day later they give 1. The
  // slash form doesn't match the pattern and counts as unreadable.
  it.each([
    ['2019-03-15', at(2021, 3, 14), '1岁11个月'],
    ['2019-03-15', at(2021, 3, 15), '2岁0个月'],
    ['2020-03-16', at(2021, 3, 15), '11个月'],
    ['2020-03-15', at(2021, 3, 15), '1岁0个月'],
    ['2021-03-01', at(2021, 3, 15), '0个月'],
    ['2020-12-20', at(2021, 1, 19), '0个月'],
    ['2020-12-20', at(2021, 1, 20), '1个月'],
    ['2019-05-20 08:30:00', at(2021, 5, 20, 7), '2岁0个月'],
    ['2019-05-20T08:30', at(2021, 5, 19), '1岁11个月'],
    ['20190520', at(2021, 5, 20), '2岁0个月'],
    // A UTC moment late on the 19th is the 20th in China.
    ['2019-05-19T20:00:00Z', at(2021, 5, 20), '2岁0个月'],
    ['', at(2021, 3, 15), '0个月'],
    ['not a date', at(2021, 3, 15), '0个月'],
    ['2019/05/20', at(2021, 3, 15), '0个月'],
  ])('born %j, on %s → %s', (birthday, now, expected) => {
    expect(ageText(birthday, now)).toBe(expected);
  });

  // `new Date('2019-05-20')` would mean UTC midnight, which is 08:00 in China; the hour 0 guards
  // against that reading.
  it('reads a plain date as local midnight, not UTC', () => {
    const d = parseIsoDateTime('2019-05-20')!;
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([2019, 4, 20, 0]);
  });
});

describe('isChinaPhoneLegal', () => {
  // Full-width digits fail because `\d` matches ASCII digits only.
  it.each([
    ['13812345678', true],
    ['14012345678', true],
    ['15012345678', true],
    ['15312345678', true],
    ['15512345678', true],
    ['16612345678', true],
    ['17712345678', true],
    ['18812345678', true],
    ['19912345678', true],
    ['15412345678', false],
    ['12812345678', false],
    ['11812345678', false],
    ['23812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['138 1234 5678', false],
    [' 13812345678', false],
    ['13812345678 ', false],
    ['+8613812345678', false],
    ['1381234567a', false],
    ['１３８１２３４５６７８', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(isChinaPhoneLegal(text)).toBe(expected);
  });
});

describe('newLine', () => {
  // A line is split off only while more than five characters remain, so 15 characters give three
  // lines and no empty fourth. With 22, three lines take 15 and the last holds 7.
  it.each([
    ['', ''],
    ['一二三四五', '一二三四五'],
    ['一二三四五六', '一二三四五\n六'],
    ['abcdefghij', 'abcde\nfghij'],
    ['abcdefghijk', 'abcde\nfghij\nk'],
    ['abcdefghijklmno', 'abcde\nfghij\nklmno'],
    ['abcdefghijklmnop', 'abcde\nfghij\nklmno\np'],
    ['abcdefghijklmnopqrst', 'abcde\nfghij\nklmno\npqrst'],
    ['abcdefghijklmnopqrstuv', 'abcde\nfghij\nklmno\npqrstuv'],
    // A character outside the basic plane counts once and is never split.
    ['😀😀😀😀😀😀', '😀😀😀😀😀\n😀'],
  ])('%j', (text, expected) => {
    expect(newLine(text)).toBe(expected);
  });
});

describe('listToString', () => {
  it.each([
    [[], ''],
    [['社交'], '社交'],
    [['社交', '语言', '认知'], '社交、语言、认知'],
    [['', 'b'], '、b'],
  ])('%j → %j', (list, expected) => {
    expect(listToString(list)).toBe(expected);
  });
});

describe('isVideo', () => {
  it('knows the 36 extensions', () => {
    // Counting through a set makes a duplicate entry show up as a smaller number.
    expect(new Set(VIDEO_EXTENSIONS).size).toBe(36);
  });
  // Callers must lower-case the extension and drop its dot first.
  it.each([
    ['mp4', true],
    ['MP4', false],
    ['mov', true],
    ['3gp2', true],
    ['rpm', true],
    ['jpg', false],
    ['png', false],
    ['.mp4', false],
    ['mp4 ', false],
    ['', false],
  ])('%j → %s', (ext, expected) => {
    expect(isVideo(ext)).toBe(expected);
  });
});

/** A random source that plays back the given values in turn. */
function sequence(...values: number[]) {
  // The index lives on between calls and wraps round, so a list that is too short repeats instead
  // of running out.
  let i = 0;
  return () => values[i++ % values.length]!;
}

describe('randomNumber', () => {
  it('has the form of a masked mobile number', () => {
    for (let i = 0; i < 200; i++) expect(randomNumber()).toMatch(/^1[3-9]\d\*\*\*\*\d{4}$/);
  });
  // Six draws are used in order. In the last row 0.5 gives 3 + floor(0.5 × 7) = 6, then 0.1 gives
  // 1, and the rest give 2345.
  it.each([
    [[0, 0, 0, 0, 0, 0], '130****0000'],
    [[0.9999, 0.9999, 0.9999, 0.9999, 0.9999, 0.9999], '199****9999'],
    [[0.5, 0.1, 0.2, 0.3, 0.4, 0.5], '161****2345'],
  ])('draws each digit anew from %j', (values, expected) => {
    expect(randomNumber(sequence(...values))).toBe(expected);
  });
});

describe('randomNumberPeople', () => {
  const host = 'https://static.example';
  const face = (n: number) => host + POSTER_FACES[n - 1];
  // Draws at either end shift inwards to keep three pictures: 0 gives the same as 1, and 9 the
  // same as 8.
  it.each([
    [0, [1, 2, 3]],
    [1, [1, 2, 3]],
    [2, [2, 3, 4]],
    [5, [5, 6, 7]],
    [8, [8, 9, 10]],
    [9, [8, 9, 10]],
  ])('draw %i gives pictures %j', (r, pictures) => {
    // Adding 0.5 aims at the middle of each tenth, so rounding can't tip the draw into a
    // neighbour.
    expect(randomNumberPeople(host, () => (r + 0.5) / 10)).toEqual(pictures.map(face));
  });
  it('always gives three distinct neighbours', () => {
    for (let i = 0; i < 100; i++) {
      const list = randomNumberPeople(host);
      expect(new Set(list).size).toBe(3);
      const first = POSTER_FACES.indexOf(list[0]!.slice(host.length));
      expect(list).toEqual([face(first + 1), face(first + 2), face(first + 3)]);
    }
  });
});
