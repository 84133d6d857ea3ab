/*
 * Runs the detail, lesson, exam and history pages in a browser and compares three things: what is
 * tapped, which requests reach the back-end, and what the page shows after the reply. Every test
 * goes through open, which loads the home page, settles the guide flag in localStorage and then
 * jumps to a page by name. Changed replies are set with backend.override before the page that asks
 * for them is opened. The recorded requests add up over a test, so a reload is awaited as count 2
 * and read at index 1.
 */
import type { Page } from '@playwright/test';
import { encodeStored } from '../src/platform/preferences/types';
import { expect, test, type Backend } from './fixtures';
import { standin } from './login_helpers';

// The target detail with its record form and chart, the pre-course lesson with its test, and the
// learning history, over the stand-in back-end, opened through the dev control handle
// `__standins.interveneDetailPages`, straight to the screen under test.
test.use({ startAs: 'logged-in' });

/**
 * The home page is loaded first because localStorage belongs to the app's origin, and the control
 * handle exists once the app runs. The flag has to be written before the last step, since the
 * detail decides on its guide when it opens. Pass seenGuide as false to leave the flag unwritten
 * and get the guide.
 */
async function open(page: Page, which: string, arg?: string | number, seenGuide = true): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('HomeIndexPage')).toBeVisible();
  if (seenGuide) {
    await page.evaluate(
      ([key, value]) => localStorage.setItem(key!, value!),
      ['CapacitorStorage.first_intervene_detail', encodeStored(true)],
    );
  }
  await standin(page, 'interveneDetailPages', 'open', which, arg);
}

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });
/**
 * Takes the last match in document order, so that a page laid over another of the same kind is the
 * one under test.
 */
const top = (page: Page, testId: string) => page.getByTestId(testId).last();
const dialog = (page: Page) => page.getByRole('alertdialog');

/**
 * Waits until the path has received count requests, then reads the last of them. The count starts
 * at 1, so count 1 reads index 0. The method is checked before the body is parsed, so a GET fails
 * there and not in JSON.parse.
 */
async function postBody(backend: Backend, path: string, count = 1): Promise<unknown> {
  const sent = await backend.waitForRequests(path, count);
  expect(sent[count - 1]!.method).toBe('POST');
  return JSON.parse(sent[count - 1]!.body) as unknown;
}

test.describe('target detail', () => {
  test('first opening shows the guide once; recording today saves and reloads the detail', async ({
    page,
    backend,
  }) => {
    await open(page, 'detail', 1, false);
    // Steps 1 and 2 share the button 下一步, while step 3 closes with 我知道了 and so stays outside the
    // loop.
    for (const step of [1, 2]) {
      await expect(page.getByTestId(`target-detail-guide-${step}`)).toBeVisible();
      await page.getByText('下一步').click();
    }
    await expect(page.getByTestId('target-detail-guide-3')).toBeVisible();
    await page.getByText('我知道了').click();
    await expect(page.getByTestId('target-detail-guide-3')).toBeHidden();

    const detail = top(page, 'InterveneTargetDetailPage');
    await expect(detail.getByTestId('level-row')).toHaveCount(3);
    // The opening argument is a position, not an id: 1 leads to infoId 802 here, while the id in
    // the record form's body is 7001.
    const [load] = await backend.waitForRequests('/quven/intervention-info/detail');
    expect(load!.query).toEqual({ infoId: '802' });
    await expect(detail.getByTestId('target-main')).toHaveText('记录数据');
    await expect(detail.getByTestId('target-down')).toBeEnabled();
    await shot(page, 'target_detail');

    await detail.getByTestId('target-main').click();
    const form = top(page, 'InterveneTargetSavePage');
    await expect(form.getByText('难度级别：在半提示下仿说')).toBeVisible();
    // The stray letter is deliberate: 12a has to arrive as the number 12 in totalTimes below.
    await form.getByTestId('record-first').fill('12a');
    await form.getByTestId('record-correct').fill('9');
    await form.getByTestId('record-question').fill('孩子中途离开座位');
    await shot(page, 'record_form');
    await form.getByText('提交').click();
    // toEqual compares the whole body, so an added field fails the test as well. The counts go out
    // as numbers, and duration and times go out as 0 though the test fills in neither.
    expect(await postBody(backend, '/quven/intervention-info-target-record/save')).toEqual({
      targetId: 7001,
      recordTypeId: 9002,
      totalTimes: 12,
      rightTimes: 9,
      duration: 0,
      times: 0,
      type: 1,
      question: '孩子中途离开座位',
    });
    await expect(page.getByTestId('InterveneTargetSavePage')).toHaveCount(0);
    // Count 2 includes the load from the first opening, so this waits for the reload that follows
    // the save.
    await backend.waitForRequests('/quven/intervention-info/detail', 2);

    // a second opening shows no guide
    await page.reload();
    await expect(page.getByTestId('HomeIndexPage')).toBeVisible();
    await standin(page, 'interveneDetailPages', 'open', 'detail', 0);
    // The level rows are awaited first. A count of 0 for the guide would also hold on a page that
    // has not been drawn yet.
    await expect(top(page, 'InterveneTargetDetailPage').getByTestId('level-row')).toHaveCount(3);
    await expect(page.getByTestId('target-detail-guide-1')).toHaveCount(0);
    await expect(top(page, 'InterveneTargetDetailPage').getByTestId('target-down')).toBeDisabled();
  });

  test('the starting level is chosen once and sent; the chart shows its records', async ({
    page,
    backend,
  }) => {
    // The override serves one reply. The first load finds no level chosen, and the reload after
    // the choice gets the default reply, which turns the main button to 记录数据.
    await backend.override('/quven/intervention-info/detail', { fixture: 'not_chosen', times: 1 });
    await open(page, 'detail', 0);
    const detail = top(page, 'InterveneTargetDetailPage');
    await expect(detail.getByTestId('target-main')).toHaveText('选择难度开始训练');
    await detail.getByTestId('target-main').click();
    await expect(detail.getByTestId('target-main')).toHaveText('取消选择');
    // Confirming with no row selected brings the prompt to choose a level, and the page stays in
    // choosing mode for the next tap.
    await detail.getByTestId('level-confirm').click();
    await expect(page.getByText('请选择难度分级')).toBeVisible();
    // nth counts from 0, so this is the second row: the dialog names level 2 and the body carries
    // recordId 9002.
    await detail.getByTestId('level-row').nth(1).click();
    await shot(page, 'target_detail_choosing');
    await detail.getByTestId('level-confirm').click();
    await expect(dialog(page)).toContainText('是否确认从难度分级2开始？');
    await dialog(page).getByText('确定').click();
    expect(await postBody(backend, '/quven/intervention-info-target/recordFirstLevel')).toEqual({
      infoId: 7001,
      recordId: 9002,
    });
    await backend.waitForRequests('/quven/intervention-info/detail', 2);
    await expect(detail.getByTestId('target-main')).toHaveText('记录数据');

    await detail.getByText('学习记录').click();
    const records = top(page, 'InterveneRecordsPage');
    // The chart starts with 7 points although the request already asks for type 30. The switch to
    // 近30天 then shows 30.
    await expect(records.getByTestId('records-chart')).toHaveAttribute('data-points', '7');
    const [figure] = await backend.waitForRequests('/quven/intervention-info/getChildRecordFigure');
    expect(figure!.query).toMatchObject({ recordId: '9002', type: '30' });
    await records.getByText('近30天').click();
    await expect(records.getByTestId('records-chart')).toHaveAttribute('data-points', '30');
    // The tap lands 8 px inside the right edge at half height, where the point of 2026-12-21
    // answers. It depends on the chart's real size, so the box is read after the 30 points are
    // drawn.
    const box = (await records.getByTestId('records-chart').boundingBox())!;
    await page.mouse.click(box.x + box.width - 8, box.y + box.height / 2);
    await expect(page.getByTestId('point-dialog')).toContainText('2026-12-21  1.0% 不通过');
    await shot(page, 'records_chart');
  });

  test('a refused detail toasts and leaves the page empty', async ({ page, backend }) => {
    await backend.override('/quven/intervention-info/detail', {
      envelope: '{"code":500,"message":"目标不存在"}',
    });
    await open(page, 'detail', 0);
    await expect(page.getByText('目标不存在')).toBeVisible();
    // The toast above shows that the refusal has been handled, so the missing list is the final
    // state and not a page still loading. The help button proves that the page itself is open.
    await expect(top(page, 'InterveneTargetDetailPage').getByTestId('level-list')).toHaveCount(0);
    await expect(top(page, 'InterveneTargetDetailPage').getByTestId('help-button')).toBeVisible();
  });
});

test.describe('pre-course lesson and test', () => {
  test('a passed test goes on to the next lesson', async ({ page, backend }) => {
    await backend.override('/quven/general-course/app/detail', { fixture: 'finished' });
    await open(page, 'lesson', 0);
    const lesson = top(page, 'InterveneGeneralDetailPage');
    await expect(lesson.getByTestId('start-test')).toBeVisible();
    await expect(lesson.getByTestId('homework-picture')).toHaveCount(2);
    await expect(lesson.getByTestId('neighbour-heading')).toHaveText('下一节');
    await shot(page, 'lesson');
    await lesson.getByTestId('start-test').click();

    const exam = top(page, 'InterveneExamPage');
    const [load] = await backend.waitForRequests('/quven/general-course/app/exam');
    expect(load!.query).toEqual({ gcId: '501' });
    // The loop index drives the counter, 1/3 to 3/3, and the value picks the option counted from
    // 0. The same 0-based choices come back in the submitted answer, [1, 2, 1]. The second
    // question is photographed between the choice and the step onward, while its marking is
    // visible.
    for (const [i, choice] of [1, 2, 1].entries()) {
      await expect(exam.getByTestId('exam-counter')).toHaveText(`${i + 1}/3`);
      await exam.getByTestId('exam-option').nth(choice).click();
      if (i === 1) await shot(page, 'exam_marked');
      await exam.getByTestId('exam-next').click();
    }
    expect(await postBody(backend, '/quven/general-course/app/question/answer')).toMatchObject({
      answer: [1, 2, 1],
      gcId: 501,
      isPass: true,
      userId: 501,
    });
    // Two right answers of three are 66.67 percent, and the dialog shows 66: the fraction is cut
    // off, not rounded. The submission still counts as a pass.
    await expect(dialog(page)).toContainText('您的正确率为66%');
    await dialog(page).getByText('继续学习').click();
    await expect(page.getByTestId('InterveneExamPage')).toHaveCount(0);
    // The lesson page stays and loads the next lesson in place, so the same locator now finds
    // lesson 2. The second detail request asks for id 502.
    await expect(lesson.getByTestId('appbar-title')).toHaveText('先备课程第2课');
    const details = await backend.waitForRequests('/quven/general-course/app/detail', 2);
    expect(details[1]!.query).toMatchObject({ id: '502' });
  });

  test('a server error on the submission shows no result; leaving asks first', async ({ page, backend }) => {
    await backend.override('/quven/general-course/app/question/answer', { status: 500 });
    await open(page, 'exam', 0);
    const exam = top(page, 'InterveneExamPage');
    // Answers all three questions with the first option. The third tap on the next button is the
    // one that submits.
    for (let i = 0; i < 3; i++) {
      await exam.getByTestId('exam-option').first().click();
      await exam.getByTestId('exam-next').click();
    }
    await backend.waitForRequests('/quven/general-course/app/question/answer');
    await expect(dialog(page)).toHaveCount(0);
    await exam.getByTestId('appbar-back').click();
    await expect(dialog(page)).toContainText('测试进行中，确定要退出吗？');
    // 休息一会 is the choice that leaves the exam. The opener then receives null as the result, which
    // the last check reads back.
    await dialog(page).getByText('休息一会').click();
    await expect(page.getByTestId('InterveneExamPage')).toHaveCount(0);
    expect(await standin(page, 'interveneDetailPages', 'lastResult')).toEqual({ value: null });
  });
});

test('learning history lists lessons and targets and opens them', async ({ page, backend }) => {
  await open(page, 'history');
  const history = top(page, 'InterveneHistoryPage');
  await expect(history.getByTestId('history-lesson')).toHaveCount(2);
  await expect(history.getByTestId('domain-row')).toHaveCount(2);
  const [general] = await backend.waitForRequests('/quven/learn-his/general');
  expect(general!.query).toMatchObject({ page: '1', rows: '2' });
  await shot(page, 'history');
  // The first tap folds the domain and no target is left in the whole history, so the second
  // domain shows none either. The second tap unfolds it again, which the tap on a target needs.
  await history.getByTestId('domain-title').first().click();
  await expect(history.getByTestId('history-target')).toHaveCount(0);
  await history.getByTestId('domain-title').first().click();
  await history.getByTestId('history-target').nth(2).click();
  await expect(top(page, 'InterveneTargetDetailPage').getByTestId('level-row')).toHaveCount(3);
  const details = await backend.waitForRequests('/quven/intervention-info/detail');
  // The third target in the list, nth(2), opens the detail with infoId 803.
  expect(details[0]!.query).toEqual({ infoId: '803' });
});
