/*
 * Checks the arithmetic behind the after-class test without drawing a page. Rates go through
 * `passLineOf` before `isPassed`, as they do on the page, so the cases on the line cover the
 * division and the comparison together.
 */
import { describe, expect, it } from 'vitest';
import { isPassed, passLineOf, percentOf, submitParams } from './intervene_exam_logic';

describe('passing the test', () => {
  it.each([
    ['4 of 5 at 80', 4, 5, 80, true, 80],
    ['2 of 3 at 60', 2, 3, 60, true, 66],
    ['2 of 3 at 70', 2, 3, 70, false, 66],
    ['7 of 10 at 70, exactly on the line', 7, 10, 70, true, 70],
    ['19 of 20 at 95, exactly on the line', 19, 20, 95, true, 95],
    ['7 of 20 at 35, exactly on the line', 7, 20, 35, true, 35],
    ['3 of 5 at 80', 3, 5, 80, false, 60],
    ['every answer, rate absent', 3, 3, undefined, true, 100],
    ['all but one, rate absent', 2, 3, undefined, false, 66],
    ['none right at 0', 0, 4, 0, true, 0],
    ['1 of 3 at 33.3', 1, 3, 33.3, true, 33],
  ])('%s', (_n, correct, total, rate, passed, percent) => {
    expect(isPassed(correct, total, passLineOf(rate))).toBe(passed);
    // The per cent is rounded down: 2 of 3 is 66.67 and shows 66.
    expect(percentOf(correct, total)).toBe(percent);
  });

  it('a test without questions is never passed and scores 0', () => {
    // A line of 0 lets 0 of 4 pass, so this shows that having no questions decides on its own.
    expect(isPassed(0, 0, passLineOf(0))).toBe(false);
    expect(percentOf(0, 0)).toBe(0);
  });
});

it('submits the chosen positions, the rate as a fraction and the lesson id twice', () => {
  // The last argument is already a fraction: 2 ÷ 3 is above 0.6, hence `isPass`.
  expect(submitParams(20001, 501, [1, 0, 2], 2, 3, 0.6)).toEqual({
    childId: 20001,
    answer: [1, 0, 2],
    gcId: 501,
    isFinish: true,
    isPass: true,
    passRate: 2 / 3,
    userId: 501,
  });
});
