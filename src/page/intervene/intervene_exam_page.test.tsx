// @vitest-environment happy-dom
import '@testing-library/jest-dom/vitest';
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootNavigator } from '../../common/navigator/root_navigator';
import { installDetailRig, openPage, settle, type DetailRig } from './intervene_detail_test_support';
import { InterveneExamPage } from './intervene_exam_page';

let rig: DetailRig;
const EXAM = '/general-course/app/exam';
const ANSWER = '/general-course/app/question/answer';

beforeEach(() => {
  rig = installDetailRig();
});
// The page is unmounted while the fakes are still in place; only then are the real methods
// restored.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

// The fixture's test: three questions, right options 1, 0, 1, pass rate 60.
async function open(isLast = false) {
  const closed = openPage<boolean>(
    () => <InterveneExamPage gcId={501} isLast={isLast} />,
    'InterveneExamPage',
  );
  // Stays undefined while the page is open. The wrapper object tells a page that closed without a
  // value, `{ value: undefined }`, from one that has not closed.
  let result: { value: boolean | undefined } | undefined;
  void closed.then((value) => (result = { value }));
  await settle();
  // A getter, because the page closes long after this function has returned.
  return () => result;
}

/**
 * Queried anew on each call, since moving to another question replaces the buttons.
 */
const options = () => screen.getAllByTestId('exam-option');
const next = async () => {
  fireEvent.click(screen.getByTestId('exam-next'));
  await settle();
};
/**
 * Picks one option per question by position and presses the bottom button after each, so a third
 * choice also submits the test.
 */
async function answer(...choices: number[]) {
  for (const c of choices) {
    fireEvent.click(options()[c]!);
    await next();
  }
}
/**
 * Throws when no dialog is open, so using it also asserts that one is shown.
 */
const dialog = () => within(screen.getByRole('alertdialog'));
const stack = () => rootNavigator.routes.map((r) => r.name);

describe('questions', () => {
  it('loads the lesson test and shows one question at a time with a counter', async () => {
    await open();
    expect(rig.sentTo(EXAM).map((r) => r.data)).toEqual([{ gcId: 501 }]);
    expect(screen.getByTestId('exam-counter')).toHaveTextContent('1/3');
    expect(screen.getByTestId('exam-question')).toHaveTextContent('孩子注意力分散时，家长首先应该？');
    expect(options().map((o) => o.textContent)).toEqual(['大声呵斥', '靠近孩子并吸引注意', '放弃训练']);
    expect(screen.getByTestId('exam-next')).toHaveTextContent('下一题');
    expect(rig.eventIds()[0]).toBe('heneral_courses_after_class_test_pv');
  });

  it('marks a wrong choice red and the right one green, and locks the options', async () => {
    await open();
    fireEvent.click(options()[2]!);
    await settle();
    // One mark per option in order: untouched, the right one (position 1), the wrong choice
    // (position 2).
    expect(options().map((o) => o.dataset['mark'])).toEqual(['', 'true', 'false']);
    // Clicking the right option afterwards must neither change the marks nor count as an answer.
    fireEvent.click(options()[1]!);
    await settle();
    expect(options().map((o) => o.dataset['mark'])).toEqual(['', 'true', 'false']);
    expect(options().every((o) => o.hasAttribute('disabled'))).toBe(true);
  });

  it('asks for a choice before moving on; the last question reads 提交', async () => {
    await open();
    await next();
    expect(rig.toasts).toEqual(['请选择答案!']);
    expect(screen.getByTestId('exam-counter')).toHaveTextContent('1/3');
    // Two answers move on twice, from 1/3 to 3/3, and leave the last question open.
    await answer(1, 0);
    expect(screen.getByTestId('exam-counter')).toHaveTextContent('3/3');
    expect(screen.getByTestId('exam-next')).toHaveTextContent('提交');
  });

  it('a failed load leaves 1/0 and only the choice toast', async () => {
    rig.replies.set(EXAM, { refused: '暂无测试' });
    await open();
    // The counter is position plus one over an empty list. The page passes no `onError`, so the
    // refusal itself appears as a toast.
    expect(screen.getByTestId('exam-counter')).toHaveTextContent('1/0');
    await next();
    expect(rig.toasts).toEqual(['暂无测试', '请选择答案!']);
    expect(rig.sentTo(ANSWER)).toHaveLength(0);
  });
});

describe('result', () => {
  // Against the right options 1, 0, 1, the choices 1, 0, 0 give two hits: 2 ÷ 3 is above 0.6 and
  // shows 66. The choices 0, 0, 0 hit only the second question: 1 ÷ 3 fails and shows 33.
  it.each([
    ['two right of three at 60: passed', [1, 0, 0], 66, true],
    ['one right of three: not passed', [0, 0, 0], 33, false],
  ])('%s', async (_n, choices, percent, passed) => {
    const result = await open();
    await answer(...choices);
    const sent = rig.sentTo(ANSWER);
    expect(sent.map((r) => r.method)).toEqual(['POST']);
    expect(sent[0]!.data).toEqual({
      childId: 20001,
      answer: choices,
      gcId: 501,
      isFinish: true,
      isPass: passed,
      passRate: choices.filter((c, i) => c === [1, 0, 1][i]).length / 3,
      userId: 501,
    });
    expect(dialog().getByText(`您的正确率为${percent}%`)).toBeInTheDocument();
    const shown = rig.analytics.events.find((e) => e.eventId === 'after_class_test_result_show');
    // The event reports '0' for passed and '1' for not passed.
    expect(shown?.attributes['type']).toBe(passed ? '0' : '1');
    fireEvent.click(dialog().getByText('继续学习'));
    await settle();
    expect(result()).toEqual({ value: passed });
  });

  it('the pass line is 100 % when the test has no rate', async () => {
    rig.replies.set(EXAM, { fixture: 'general-course/app/exam', alternative: 'no_rate' });
    const result = await open();
    // The same choices pass at the fixture's rate of 60; without a rate the line is 1, and 2 ÷ 3
    // stays under it.
    await answer(1, 0, 0);
    fireEvent.click(dialog().getByText('继续学习'));
    await settle();
    expect(result()).toEqual({ value: false });
  });

  it('休息一会 closes the test without a result', async () => {
    const result = await open();
    await answer(1, 0, 1);
    fireEvent.click(dialog().getByText('休息一会'));
    await settle();
    // Even after a full score, this button hands the opener no outcome.
    expect(result()).toEqual({ value: undefined });
    expect(stack()).toEqual(['below']);
  });

  it('passed on the last lesson: 继续学习 closes the test and the page under it', async () => {
    // With this extra route the stack is home, below, exam, so closing two pages is visible as
    // home alone remaining.
    void rootNavigator.push(() => <p>home</p>, { name: 'home' });
    await open(true);
    await answer(1, 0, 1);
    fireEvent.click(dialog().getByText('继续学习'));
    await settle();
    expect(stack()).toEqual(['home']);
  });

  it('a refused submission shows no result; 提交 sends it again', async () => {
    rig.replies.set(ANSWER, { refused: '提交失败' });
    await open();
    await answer(1, 0, 1);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(rig.toasts).toEqual(['提交失败']);
    // Dropping the scripted refusal brings the default fixture back for the second attempt.
    rig.replies.delete(ANSWER);
    // No new choice is made: the last question is still answered, so the button submits straight
    // away.
    await next();
    expect(rig.sentTo(ANSWER).map((r) => r.data['answer'])).toEqual([
      [1, 0, 1],
      [1, 0, 1],
    ]);
    expect(dialog().getByText('您的正确率为100%')).toBeInTheDocument();
  });

  it('offline shows no result and keeps the answers; back online, 提交 sends them and shows it', async () => {
    await open();
    await answer(1, 0);
    // Set only now, because the questions had to load first.
    rig.replies.set(ANSWER, { offline: true });
    fireEvent.click(options()[1]!);
    await next();
    expect(rig.toasts).toEqual(['请检查网络!']);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(stack()).toEqual(['below', 'InterveneExamPage']);
    // the last question stays answered as it was
    expect(options()[1]!.dataset.mark).toBe('true');
    rig.replies.delete(ANSWER);
    await next();
    // the same answers, once offline (never sent) and once for real
    expect(rig.sentTo(ANSWER).map((r) => r.data['answer'])).toEqual([
      [1, 0, 1],
      [1, 0, 1],
    ]);
    expect(dialog().getByText('您的正确率为100%')).toBeInTheDocument();
  });
});

describe('leaving', () => {
  // Both ways out must lead to the same dialog.
  it.each([
    ['the arrow', () => fireEvent.click(screen.getByTestId('appbar-back'))],
    ['system back', () => void rootNavigator.handleBackButton()],
  ])('%s asks first; 继续测试 stays, 休息一会 leaves', async (_n, leave) => {
    const result = await open();
    leave();
    await settle();
    expect(dialog().getByText('测试进行中，确定要退出吗？')).toBeInTheDocument();
    fireEvent.click(dialog().getByText('继续测试'));
    await settle();
    expect(stack()).toEqual(['below', 'InterveneExamPage']);
    // Leaving a second time shows that staying did not use up the question.
    leave();
    await settle();
    fireEvent.click(dialog().getByText('休息一会'));
    await settle();
    expect(stack()).toEqual(['below']);
    expect(result()).toEqual({ value: undefined });
  });
});
