/*
 * Checks the pure rules of the record form: the label of the first field, the input filters, the
 * check for missing input, the parameters of a save and the type of the result event. The level's
 * mode runs through most of them, so the tables include modes without a rule of their own and a
 * missing level.
 */
import { describe, expect, it } from 'vitest';
import { RecordTypeLearnList } from '../../common/model/institute/target_detail_entity';
import {
  digitsInput,
  firstFieldLabel,
  missingInput,
  questionInput,
  recordParams,
  resultEventType,
} from './intervene_record_logic';

const level = (mode: number | undefined, unit?: string) =>
  Object.assign(new RecordTypeLearnList(), { id: 9002, targetId: 7001, mode, unit });

describe('record form by mode', () => {
  it.each([
    [level(1), '练习次数(次)：'],
    [level(2, '分钟'), '时长(分钟)：'],
    [level(3), '次数(次)：'],
    [level(7), '次数(次)：'],
    [undefined, '次数(次)：'],
  ])('label of %j', (l, label) => {
    expect(firstFieldLabel(l)).toBe(label);
  });

  // The first number lands in one of three fields: `totalTimes` for mode 1, `duration` for mode 2
  // and `times` for the rest. In mode 5 the typed "9" is dropped, because the correct count is
  // used in mode 1 alone.
  it.each([
    ['mode 1', level(1), '10', '8', { totalTimes: 10, rightTimes: 8, duration: 0, times: 0, type: 1 }],
    ['mode 2', level(2), '30', '', { totalTimes: 0, rightTimes: 0, duration: 30, times: 0, type: 2 }],
    ['mode 3', level(3), '12', '', { totalTimes: 0, rightTimes: 0, duration: 0, times: 12, type: 3 }],
    ['other mode', level(5), '4', '9', { totalTimes: 0, rightTimes: 0, duration: 0, times: 4, type: 5 }],
    [
      'leading zeros',
      level(1),
      '0000',
      '0007',
      { totalTimes: 0, rightTimes: 7, duration: 0, times: 0, type: 1 },
    ],
  ])('%s', (_n, l, first, correct, expected) => {
    const params = recordParams(l, first, correct, '');
    expect(params).toEqual({ targetId: 7001, recordTypeId: 9002, ...expected, question: '' });
    // `toEqual` ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(params)).toEqual([
      'targetId',
      'recordTypeId',
      'totalTimes',
      'rightTimes',
      'duration',
      'times',
      'type',
      'question',
    ]);
  });

  // An undefined mode is neither 1 nor 2, so the 5 is sent as `times`.
  it('without a level the level keys have no value', () => {
    expect(recordParams(undefined, '5', '', 'q')).toMatchObject({
      targetId: undefined,
      recordTypeId: undefined,
      type: undefined,
      times: 5,
      question: 'q',
    });
  });

  // The correct count is required in mode 1 alone; mode 2 with "30" and no second number is
  // complete.
  it.each([
    [level(1), '', '', true],
    [level(1), '10', '', true],
    [level(1), '', '8', true],
    [level(1), '10', '8', false],
    [level(2), '30', '', false],
    [level(3), '', '', true],
    [undefined, '3', '', false],
  ])('missing input of %j with %j and %j: %s', (l, first, correct, missing) => {
    expect(missingInput(l, first, correct)).toBe(missing);
  });
});

describe('input rules', () => {
  // Non-digits go before the cut to four, so "-3.5" becomes "35". Full-width digits are not
  // matched by `\d` and vanish.
  it.each([
    ['12', '12'],
    ['12345', '1234'],
    ['1a2b', '12'],
    ['abc', ''],
    ['-3.5', '35'],
    ['１２', ''],
  ])('number field keeps %j as %j', (typed, kept) => {
    expect(digitsInput(typed)).toBe(kept);
  });

  it('keeps at most 200 characters of the question, counting each character once', () => {
    expect(questionInput('问'.repeat(250))).toHaveLength(200);
    // An emoji such as this takes two UTF-16 units, so the 200 kept have a string length of 400;
    // `Array.from` counts them as characters.
    expect(Array.from(questionInput('😀'.repeat(201)))).toHaveLength(200);
    expect(questionInput('')).toBe('');
  });
});

it.each([
  ['已通过', '0'],
  ['恭喜，本难度通过！', '0'],
  ['记录成功', '1'],
  ['', '1'],
])('result event of %j has type %s', (text, type) => {
  expect(resultEventType(text)).toBe(type);
});
