/*
 * Runs typed and pasted text through `phoneInput`, and mixed scripts through `shownLength` and
 * `limitShown`, comparing whole results. One case feeds `phoneInput` into `isChinaPhoneLegal`, so
 * the two have to agree on a pasted number.
 */
import { describe, expect, it } from 'vitest';
import { isChinaPhoneLegal } from './text_helpers';
import { limitShown, phoneInput, shownLength } from './text_input';

describe('phoneInput', () => {
  it.each([
    ['138 1234 5678', '13812345678'],
    ['138-1234-5678', '13812345678'],
    ['+86 138 1234 5678', '13812345678'],
    ['+8613812345678', '13812345678'],
    ['+86-138-1234-5678', '13812345678'],
    ['0086 13812345678', '13812345678'],
    [' 13812345678 ', '13812345678'],
    ['138123456789', '13812345678'],
    ['138 1234', '1381234'],
    // no country code to drop: the digits as they stand, and the 11-digit rule says no
    ['8613812345678', '86138123456'],
    ['0086', '0086'],
  ])('%j keeps %j', (typed, kept) => {
    expect(phoneInput(typed)).toBe(kept);
  });

  it('a pasted number with spaces passes the 11-digit rule', () => {
    expect(isChinaPhoneLegal(phoneInput('138 1234 5678'))).toBe(true);
  });
});

describe('limits by characters as shown', () => {
  it.each([
    ['中文字符', 4, 4, '中文字符'],
    ['😀😀😀', 2, 3, '😀😀'],
    ['a👨‍👩‍👧b', 2, 3, 'a👨‍👩‍👧'],
    ['🇨🇳🇨🇳', 1, 2, '🇨🇳'],
    ['e\u0301e\u0301e\u0301', 2, 3, 'e\u0301e\u0301'],
    ['👍🏽ok', 1, 3, '👍🏽'],
  ])('%j cut to %i of its %i characters', (text, max, length, cut) => {
    expect(shownLength(text)).toBe(length);
    expect(limitShown(text, max)).toBe(cut);
    // A limit equal to the shown length must give the text back whole. "😀😀😀" with limit 3 has 6
    // UTF-16 units, so it gets past the quick `text.length <= max` exit and is settled by the
    // count of shown characters.
    expect(limitShown(text, length)).toBe(text);
  });
});
