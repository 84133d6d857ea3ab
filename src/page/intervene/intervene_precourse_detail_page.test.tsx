// @vitest-environment happy-dom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IntervenePreCourse } from '../../common/model/intervene/intervene_pre_course';
import { rootNavigator } from '../../common/navigator/root_navigator';
import { installDetailRig, openPage, settle, type DetailRig } from './intervene_detail_test_support';
import { InterveneGeneralDetailPage } from './intervene_precourse_detail_page';

/**
 * Replaced before each test, so the requests, player calls and analytics events it records belong
 * to the running test alone.
 */
let rig: DetailRig;
const DETAIL = '/general-course/app/detail';

beforeEach(() => {
  rig = installDetailRig();
});
// Unmounts the rendered tree first and only then restores the mocks, so unmount effects still run
// against the mocked environment.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Builds lessons with consecutive ids from 501: lessons(3) gives 501, 502 and 503, named 第1课 to
 * 第3课. The expected request ids in the tests follow from this, position 1 being id 502.
 */
function lessons(count: number): IntervenePreCourse[] {
  return Array.from({ length: count }, (_, i) =>
    Object.assign(new IntervenePreCourse(), {
      id: 501 + i,
      name: `第${i + 1}课`,
      img: `https://img.example/${i + 1}.jpg`,
      video: `https://video.example/${i + 1}.mp4`,
      videoId: `vid-${i + 1}`,
    }),
  );
}

/**
 * Settles twice because the page chains two zero timeouts on mount: the first sets up the video,
 * and the second, created inside it, asks for the detail.
 */
async function open(index: number, list: IntervenePreCourse[]) {
  openPage(() => <InterveneGeneralDetailPage index={index} list={list} />, 'InterveneGeneralDetailPage');
  await settle();
  await settle();
}

/**
 * Looks inside the lesson page only, so the app bar of another page on the stack cannot match.
 */
const title = () => within(screen.getByTestId('InterveneGeneralDetailPage')).getByTestId('appbar-title');
const dialog = () => within(screen.getByRole('alertdialog'));
const stack = () => rootNavigator.routes.map((r) => r.name);
/**
 * Fires the player's completion event inside act, so that the state changes it causes are flushed
 * before the test settles and reads the screen.
 */
const reachEnd = async () => {
  await act(async () => rig.player.events.onCompletion?.());
  await settle();
};

describe('opening', () => {
  // Position 1 of three means lesson 502, with 503 as its neighbour. The opening start passes
  // isPlay false, hence no play call.
  it('shows the lesson at the position, stopped on its cover, and loads its detail for the child', async () => {
    await open(1, lessons(3));
    expect(title()).toHaveTextContent('第2课');
    expect(rig.sentTo(DETAIL).map((r) => r.data)).toEqual([{ id: 502, childId: 20001 }]);
    expect(rig.player.calls).not.toContain('play');
    expect(screen.getByText('主讲人：王老师')).toBeInTheDocument();
    expect(screen.getByText('课程大纲')).toBeInTheDocument();
    expect(screen.getByTestId('test-locked')).toHaveTextContent('观看完整视频后开始测试');
    expect(screen.getByTestId('neighbour-heading')).toHaveTextContent('下一节');
    expect(screen.getByTestId('neighbour-lesson').dataset['id']).toBe('503');
    const pv = rig.analytics.events.find((e) => e.eventId === 'heneral_courses_detail_pv');
    expect(pv?.attributes['type']).toBe('0');
  });

  // At position 2 of three there is no next lesson, so the neighbour is position 1, id 502. The
  // tap moves there and requests its detail, which gives the sequence 503, 502.
  it('at the last position the card shows the previous lesson under 上一节', async () => {
    await open(2, lessons(3));
    expect(screen.getByTestId('neighbour-heading')).toHaveTextContent('上一节');
    expect(screen.getByTestId('neighbour-lesson').dataset['id']).toBe('502');
    fireEvent.click(screen.getByTestId('neighbour-lesson'));
    await settle();
    expect(title()).toHaveTextContent('第2课');
    expect(rig.sentTo(DETAIL).map((r) => r.data['id'])).toEqual([503, 502]);
  });

  it('a list of one has no neighbour card', async () => {
    await open(0, lessons(1));
    expect(screen.queryByTestId('neighbour-heading')).toBeNull();
    expect(screen.queryByTestId('neighbour-lesson')).toBeNull();
  });

  // The page passes only a success handler, so after a refusal its detail stays undefined. The
  // title still appears because it comes from the list entry, and leaving asks because no detail
  // says that the test is open.
  it('a failed detail shows nothing under the video and always asks before leaving', async () => {
    rig.replies.set(DETAIL, { refused: '课程不存在' });
    await open(0, lessons(2));
    expect(screen.queryByTestId('lesson-content')).toBeNull();
    expect(title()).toHaveTextContent('第1课');
    fireEvent.click(screen.getByTestId('appbar-back'));
    await settle();
    expect(dialog().getByText('当前未完成学习，确定要退出吗？')).toBeInTheDocument();
  });
});

describe('homework', () => {
  it('shows the text and the pictures; a tap opens the viewer at that picture', async () => {
    await open(0, lessons(1));
    expect(screen.getByTestId('homework-heading')).toBeInTheDocument();
    // The page puts its own lead-in before the homework from the reply, so the expected text is
    // the two joined.
    expect(screen.getByTestId('homework-text')).toHaveTextContent(
      '按要求完成以下内容，和孩子一起完成三次轮流游戏。',
    );
    const pictures = screen.getAllByTestId('homework-picture');
    expect(pictures).toHaveLength(2);
    // The second picture is tapped, but only the viewer's route is checked here, not which picture
    // it shows.
    fireEvent.click(pictures[1]!);
    await settle();
    expect(stack().at(-1)).toBe('ImageUtil');
  });

  // The heading depends on text or pictures being there, so this reply must lack both for it to
  // disappear.
  it('blank homework without pictures shows no heading', async () => {
    rig.replies.set(DETAIL, { fixture: 'general-course/app/detail', alternative: 'no_homework' });
    await open(0, lessons(1));
    expect(screen.queryByTestId('homework-heading')).toBeNull();
    expect(screen.queryByTestId('homework-text')).toBeNull();
    expect(screen.queryAllByTestId('homework-picture')).toHaveLength(0);
  });
});

describe('unlocking and taking the test', () => {
  // The first completion sets isExamFinish on the loaded detail. The second finds it set and
  // returns early, which is why there is no new dialog and the show event is counted once.
  it('the end of the video unlocks the test once and offers it', async () => {
    await open(0, lessons(3));
    await reachEnd();
    expect(dialog().getByText('学习完成！参加测试检验一下您的学习成果吧！')).toBeInTheDocument();
    fireEvent.click(dialog().getByText('取消'));
    await settle();
    await reachEnd();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.getByTestId('start-test')).toBeInTheDocument();
    expect(
      rig.eventIds().filter((e) => e === 'heneral_courses_detail_learning_completion_show'),
    ).toHaveLength(1);
  });

  // The flag is already set when the detail arrives, so both the completion handler and the back
  // handler take their early exits. What remains on the stack is the route the page was opened
  // over.
  it('a detail with the test open shows 开始测试 at once, never the dialog, and leaves without asking', async () => {
    rig.replies.set(DETAIL, { fixture: 'general-course/app/detail', alternative: 'finished' });
    await open(0, lessons(2));
    expect(screen.getByTestId('start-test')).toBeInTheDocument();
    await reachEnd();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    fireEvent.click(screen.getByTestId('appbar-back'));
    await settle();
    expect(stack()).toEqual(['below']);
  });

  // Covers the whole round trip: the test page returns true, the lesson page moves from position 0
  // to 1, requests 502 after 501, and starts the player with isPlay true.
  it('opens the test of the lesson, pausing the player; passed and 继续学习 plays the next lesson', async () => {
    rig.replies.set(DETAIL, { fixture: 'general-course/app/detail', alternative: 'finished' });
    await open(0, lessons(3));
    fireEvent.click(screen.getByTestId('start-test'));
    await settle();
    expect(stack().at(-1)).toBe('InterveneExamPage');
    expect(rig.sentTo('/general-course/app/exam').map((r) => r.data)).toEqual([{ gcId: 501 }]);
    // the fixture's right answers: 1, 0, 1
    for (const c of [1, 0, 1]) {
      fireEvent.click(screen.getAllByTestId('exam-option')[c]!);
      fireEvent.click(screen.getByTestId('exam-next'));
      await settle();
    }
    fireEvent.click(dialog().getByText('继续学习'));
    await settle();
    await settle();
    expect(stack().at(-1)).toBe('InterveneGeneralDetailPage');
    expect(title()).toHaveTextContent('第2课');
    expect(rig.sentTo(DETAIL).map((r) => r.data['id'])).toEqual([501, 502]);
    expect(rig.player.calls).toContain('play');
  });
});

describe('the outcome of the test', () => {
  // Answers one question per entry in choices, then taps the verdict button. It needs a finished
  // detail, since start-test is not rendered otherwise. The two settles at the end leave time for
  // the test page to close and for the lesson page to act on the result in a later timeout.
  async function takeTest(choices: number[], verdict: '继续学习' | '休息一会') {
    fireEvent.click(screen.getByTestId('start-test'));
    await settle();
    for (const c of choices) {
      fireEvent.click(screen.getAllByTestId('exam-option')[c]!);
      fireEvent.click(screen.getByTestId('exam-next'));
      await settle();
    }
    fireEvent.click(dialog().getByText(verdict));
    await settle();
    await settle();
  }

  // Both rows put the lesson at the end of its list, 0 of 1 and 2 of 3, so the test page is told
  // isLast and there is no further lesson to play.
  it.each([
    ['a list of one', 0, 1],
    ['the last of three', 2, 3],
  ])(
    'passed on %s: 继续学习 closes the test and the lesson together, without asking',
    async (_n, at, count) => {
      rig.replies.set(DETAIL, { fixture: 'general-course/app/detail', alternative: 'finished' });
      await open(at, lessons(count));
      await takeTest([1, 0, 1], '继续学习');
      expect(stack()).toEqual(['below']);
      // Without this event the leave dialog was not shown, so the lesson closed without going
      // through the question.
      expect(rig.eventIds()).not.toContain('heneral_courses_detail_return_show');
    },
  );

  // A false result restarts the same lesson with isPlay false. The position does not move and no
  // detail is requested, so 501 remains the single request and the loaded detail keeps its open
  // test.
  it('not passed: 继续学习 stays on the lesson, stopped on its cover, with the test still open', async () => {
    rig.replies.set(DETAIL, { fixture: 'general-course/app/detail', alternative: 'finished' });
    await open(0, lessons(3));
    await takeTest([0, 0, 0], '继续学习');
    expect(stack()).toEqual(['below', 'InterveneGeneralDetailPage']);
    expect(title()).toHaveTextContent('第1课');
    expect(rig.sentTo(DETAIL).map((r) => r.data['id'])).toEqual([501]);
    expect(screen.getByTestId('start-test')).toBeInTheDocument();
    expect(rig.player.calls).not.toContain('play');
  });
});

describe('leaving', () => {
  // Both ways back lead to the same dialog buttons but carry different texts. The first pass stays
  // on the page and the second leaves it, which also shows that the question can be asked again.
  it('system back asks with its own text; 休息一会 closes the page, 继续学习 stays', async () => {
    await open(0, lessons(2));
    void rootNavigator.handleBackButton();
    await settle();
    expect(dialog().getByText('测试进行中，通过测试即可解锁下一节课程，确定要退出吗？')).toBeInTheDocument();
    fireEvent.click(dialog().getByText('继续学习'));
    await settle();
    expect(stack()).toEqual(['below', 'InterveneGeneralDetailPage']);
    fireEvent.click(screen.getByTestId('appbar-back'));
    await settle();
    fireEvent.click(dialog().getByText('休息一会'));
    await settle();
    expect(stack()).toEqual(['below']);
  });
});
