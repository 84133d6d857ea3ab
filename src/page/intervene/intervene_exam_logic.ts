/**
 * The share of right answers (0 to 1) that passes: the reply's per cent rate, 100 when absent.
 * Divided rather than multiplied by 0.01, so that a score exactly on the line passes (70 × 0.01 is
 * 0.7000000000000001, above 7 ÷ 10).
 */
export function passLineOf(rate: number | null | undefined): number {
  return rate === undefined || rate === null ? 1.0 : rate / 100;
}

/** Passed: right answers ÷ questions at or above the pass line (a test without questions never passes). */
export function isPassed(correct: number, total: number, passLine: number): boolean {
  if (total <= 0) return false;
  return correct / total >= passLine;
}

/** The whole per cent of right answers shown in the result dialog. */
export function percentOf(correct: number, total: number): number {
  if (total <= 0) return 0;
  return Math.floor((correct * 100) / total);
}

/** The parameters of the test's submission. */
export function submitParams(
  childId: number,
  gcId: number,
  answers: readonly number[],
  correct: number,
  total: number,
  passLine: number,
): Record<string, unknown> {
  return {
    childId,
    answer: [...answers],
    gcId,
    isFinish: true,
    isPass: isPassed(correct, total, passLine),
    passRate: total > 0 ? correct / total : 0,
    // The server reads the lesson's id under this key as well.
    userId: gcId,
  };
}

/** The result dialog's content. */
export function resultContent(passed: boolean): string {
  return passed
    ? '赞！您已经掌握了该节课程的主要知识点，再接再厉进行后续内容的学习吧！'
    : '您还未完全掌握该节课程的主要知识点，建议您再次学习本节课程，巩固知识，提升您的干预效果！';
}
