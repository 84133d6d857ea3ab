/*
 * Checks both quote counters against a plain character count, then the token count built on them,
 * escaped quotes included.
 */
import { describe, expect, it } from 'vitest';
import { quotesBy64, quotesByMatch, stringTokens } from './string_tokens';

const naive = (t: string) => [...t].filter((c) => c === '"').length;

describe('quote counting', () => {
  // around the 64 quotes of one match, and long stretches without any
  it.each([
    ['no text', ''],
    ['no quote', 'x'.repeat(1000)],
    ['one quote', '"'],
    ['63 quotes', '"a'.repeat(63)],
    ['64 quotes', '"a'.repeat(64)],
    ['65 quotes', '"a'.repeat(65)],
    ['128 quotes', '"'.repeat(128)],
    ['129 quotes after a long run', 'x'.repeat(5000) + '"'.repeat(129)],
    ['quotes then a long run', '"ab"'.repeat(100) + '1'.repeat(100_000)],
    ['two-byte text', '"沃帕",'.repeat(300) + '😀'],
  ])('%s', (_name, text) => {
    // With 65 quotes, one match takes 64 and the `indexOf` loop finds the last; with 63 the loop
    // finds them all.
    expect(quotesBy64(text)).toBe(naive(text));
    expect(quotesByMatch(text)).toBe(naive(text));
  });
});

describe('stringTokens', () => {
  it.each([
    ['1', 0],
    ['"a"', 1],
    ['{"a":"b","c":[1,""]}', 4],
    // a quote is escaped after an odd run of backslashes only
    ['"a\\"b"', 1],
    ['"a\\\\"', 1],
    ['"\\\\\\""', 1],
    ['["\\\\\\"","a\\\\\\\\"]', 2],
    ['{"k\\"":"\\"\\"\\""}', 2],
  ])('%s holds %d', (text, tokens) => {
    expect(stringTokens(text, text.includes('\\'))).toBe(tokens);
  });

  it('counts long texts alike whichever way it settles on', () => {
    // Each repeat has 9 quotes, one escaped, so 4 tokens; 26 characters times 20,000 passes the
    // 2^18 length where timing starts.
    const text = `[${'{"a":"x\\"y","b":[1,"\\\\"]},'.repeat(20_000)}"end"]`;
    // Three calls are timed, so the last two use the counter that was kept.
    for (let i = 0; i < 5; i++) expect(stringTokens(text, true)).toBe(20_000 * 4 + 1);
  });
});
