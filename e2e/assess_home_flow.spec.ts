/*
 * Drives the home assessment in the browser and checks both what the screen shows and what the
 * back-end received. Each test first picks its back-end answers where it needs special ones, then
 * enters through `openIntro`, because the tab shell already asks for a child's status while it
 * starts. From the intro `chooseChild` moves on to the child list, and the status the back-end
 * gives for that child decides between the resume dialog and the background form. Both ways end in
 * the questions, whose requests are read back from the `backend` fixture and compared with the
 * taps.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { standin, toast } from './login_helpers';
import { row, turnWheel } from './pickers_helpers';

// The home-intervention assessment over the stand-in back-end: intro, child choice, status routing,
// background form and questions. Opened through the dev handle `__standins.assessPages` (the
// intervention tab opens the same intro).
test.use({ startAs: 'logged-in' });

/**
 * Writes a picture into the running test's own output folder. Nothing compares these pictures, so
 * a changed look alone does not fail a test.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/**
 * Installs the fake clock before the first navigation, so the app's timers are created on it and
 * `closeInstruction` can later push them forward. The wait for the home page comes before the dev
 * handle is used, since the handle belongs to the running app.
 */
async function openIntro(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByTestId('HomeIndexPage')).toBeVisible();
  await standin(page, 'assessPages', 'open', 'start');
  await expect(page.getByTestId('EductreatStartPage')).toBeVisible();
}

/**
 * Expects exactly two children before choosing, so the tap cannot land on a half-loaded list.
 * `name` is matched as a part of the card's text, so it has to single out one child.
 */
async function chooseChild(page: Page, name: string): Promise<void> {
  await page.getByTestId('start-assess').click();
  await expect(page.getByTestId('assess-child')).toHaveCount(2);
  await page.getByTestId('assess-child').filter({ hasText: name }).click();
}

/** Waits out the instruction dialog's five seconds and closes it. */
async function closeInstruction(page: Page): Promise<void> {
  const dialog = page.getByTestId('instruction-dialog');
  // Seeing the full count first proves that the dialog starts at five seconds and not somewhere in
  // between.
  await expect(dialog.getByRole('button', { name: '关闭(5)' })).toBeVisible();
  // the clock runs meanwhile: on a busy machine the count can go on before the tap lands
  await dialog.getByRole('button', { name: /^关闭\(\d\)$/ }).click();
  // The tap during the count must have no effect. `runFor` then fires the timers due within five
  // seconds without really waiting, and the exact name `关闭` matches only once the number is gone
  // from the button.
  await expect(dialog).toBeVisible();
  await page.clock.runFor(5000);
  await expect(dialog.getByRole('button', { name: '关闭', exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: '关闭', exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

test('an unfinished assessment continues: the questions, an unanswered tap, the answer and the report', async ({
  page,
  backend,
  context,
}) => {
  // Has to be in place before `openIntro`, because the status is requested as early as the start
  // of the app.
  await backend.override('/quven/global/child-status-v2', { fixture: 'assess_resume' });
  await openIntro(page);
  await shot(page, 'assess_intro');
  await chooseChild(page, '小红');
  await expect(page.getByText('当前评估未完成，是否继续评估')).toBeVisible();
  await shot(page, 'assess_resume_dialog');
  // the tab shell asked for the current child's status at start; the choice asks for the chosen one's
  const statuses = await backend.requests('/quven/global/child-status-v2');
  // The last request is the one caused by the choice. Query values arrive as texts, hence '20002'
  // here and the number 20002 in the JSON bodies below.
  expect(statuses.at(-1)!.query).toEqual({ childId: '20002', processMemberFlag: '1' });
  await page.getByRole('button', { name: '继续评估' }).click();

  await expect(page.getByTestId('EductreatSubjectPage')).toBeVisible();
  // The child list must be gone and not merely covered by the questions.
  await expect(page.getByTestId('EductreatBabyPage')).toHaveCount(0);
  await expect(page.getByTestId('subject-question')).toHaveText(
    '2、孩子能对自己的名字有反应，听到名字会转头看向叫他的人',
  );
  const [first] = await backend.waitForRequests('/quven/assessment-question/next');
  // The opening request carries no answer yet: `answer` is -1 and both `domainId` and `sort` are
  // 0. Compare the second request below, which names the question being answered.
  expect(JSON.parse(first!.body)).toEqual({ childId: 20002, domainId: 0, sort: 0, restart: 2, answer: -1 });
  await shot(page, 'assess_instruction');
  await closeInstruction(page);
  await expect(page.getByTestId('subject-domain-step')).toHaveText('1/2');
  await expect(page.getByTestId('subject-step')).toHaveText('2/5');
  await expect(page.getByTestId('subject-next')).toHaveText('下一题');

  await page.getByTestId('subject-next').click();
  await expect(toast(page, '请选择答案')).toBeVisible();
  // Still one request, the opening one: the tap without a choice was stopped in the app and never
  // reached the back-end.
  expect(await backend.requests('/quven/assessment-question/next')).toHaveLength(1);

  await page.getByTestId('subject-option').nth(1).click();
  // Waits until the choice is registered; a tap on the next button before that would count as
  // unanswered.
  await expect(page.getByTestId('subject-option').nth(1)).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'assess_question');
  // Set before the tap that asks for it, and limited to one use. The button's change from `下一题` to
  // `提交` then shows that the last question has arrived.
  await backend.override('/quven/assessment-question/next', { fixture: 'last', times: 1 });
  await page.getByTestId('subject-next').click();
  await expect(page.getByTestId('subject-next')).toHaveText('提交');
  const sent = await backend.waitForRequests('/quven/assessment-question/next', 2);
  // The second option, index 1 in the list, is sent as answer 2, so answers count from one here.
  // `domainId` 3 and `sort` 12 have replaced the zeros of the opening request.
  expect(JSON.parse(sent[1]!.body)).toEqual({ childId: 20002, domainId: 3, sort: 12, restart: 2, answer: 2 });
  // a new question starts unanswered
  await expect(page.locator('[data-testid="subject-option"][aria-pressed="true"]')).toHaveCount(0);

  // offline, the answer is not taken as the end of the assessment
  await page.getByTestId('subject-option').first().click();
  // An option is chosen before the connection is cut. Without it the tap would end at the
  // missing-answer toast and the network failure would not be tested.
  await context.setOffline(true);
  await page.getByTestId('subject-next').click();
  await expect(toast(page, '请检查网络!')).toBeVisible();
  await expect(page.getByTestId('EductreatSubjectPage')).toBeVisible();
  await expect(page.getByTestId('subject-option').first()).toHaveAttribute('aria-pressed', 'true');
  await context.setOffline(false);

  // The connection is back before this tap, and no option is tapped again: the choice that
  // survived the failed attempt is the one being sent.
  await backend.override('/quven/assessment-question/next', { fixture: 'end' });
  await page.getByTestId('subject-next').click();
  await expect(page.getByTestId('InterveneReportPage')).toBeVisible();
  // The questions have left the stack as well, which is why the back arrow of the report leads to
  // the intro and not to the last question.
  await expect(page.getByTestId('EductreatSubjectPage')).toHaveCount(0);
  const [overview] = await backend.waitForRequests('/quven/assessment-report/overview');
  // `toMatchObject` checks `reportId` and lets the request carry further parameters.
  expect(overview!.query).toMatchObject({ reportId: '0' });
  // back from the report returns to the intro
  await page.getByTestId('InterveneReportPage').getByTestId('appbar-back').click();
  await expect(page.getByTestId('EductreatStartPage')).toBeVisible();
});

test('a child without an assessment fills in the background form, which is checked and saved', async ({
  page,
  backend,
}) => {
  await backend.override('/quven/global/child-status-v2', { fixture: 'assess_new' });
  await openIntro(page);
  await chooseChild(page, '小明');
  // The child list and the form live in the same page, so the test id alone cannot tell them
  // apart; `data-view` does.
  await expect(page.getByTestId('EductreatBabyPage')).toHaveAttribute('data-view', 'form');
  await expect(page.getByTestId('name-input')).toHaveValue('小明');
  await expect(row(page, '现居住地').getByTestId('picker-row-value')).toHaveText('广东省广州市天河区');
  await expect(row(page, '孩子主要照顾者').getByTestId('picker-row-value')).toHaveText('父母');
  await expect(row(page, '孩子是否有兄弟姐妹').getByTestId('picker-row-value')).toHaveText('无');

  await page.getByTestId('form-next').click();
  // Several fields are still empty, yet the toast names just the language. The check reports one
  // missing field at a time, and the next toast below names another one after more rows are
  // filled.
  await expect(toast(page, '家庭里有多少种语言环境不能为空!')).toBeVisible();

  await row(page, '家庭语言环境 (多选)').click();
  // This choice calls for a description, which is typed into the note field below and ends up as
  // `desc` in the saved text.
  await page.getByTestId('multi-choice').filter({ hasText: '其他方言(请描述)' }).click();
  await page.getByTestId('multi-confirm').click();
  await page.getByTestId('note-language').fill('潮汕话');
  await page.getByTestId('diagnosis-否').click();

  // Opens a single-choice row, turns its wheel to `index` and confirms. The final wait matters
  // because a sheet that is still closing could cover the row that the next call wants to tap.
  const pick = async (title: string, index: number) => {
    await row(page, title).click();
    await turnWheel(page.getByTestId('picker-column-0'), index);
    await page.getByTestId('picker-sheet').getByText('确定').click();
    await expect(page.getByTestId('picker-sheet')).toHaveCount(0);
  };
  // Index 4 brings up a note field and index 1 takes it away again. The saved body therefore has
  // `亲密` with an empty `desc`.
  await pick('主要照顾者与孩子关系状态', 4);
  await expect(page.getByTestId('note-relationship')).toBeVisible();
  await pick('主要照顾者与孩子关系状态', 1);
  await expect(page.getByTestId('note-relationship')).toHaveCount(0);

  await row(page, '孩子干预现状 (多选)').click();
  // The anchored pattern demands the whole label. A plain text would also match any choice that
  // merely contains these words, and the click fails when several elements match.
  await page
    .getByTestId('multi-choice')
    .filter({ hasText: /^居家干预$/ })
    .click();
  await page.getByTestId('multi-confirm').click();
  await pick('家人对孩子的教养方式', 2);
  await pick('孩子主要照顾者是否接受过专业培训', 1);
  // One field is left empty on purpose, to show that the check still stops the form after the
  // others are filled.
  await page.getByTestId('form-next').click();
  await expect(
    toast(page, '孩子主要照顾者每天除了日常陪伴外，有没有抽出专门的时间教育孩子不能为空!'),
  ).toBeVisible();
  await pick('除日常陪伴外，孩子主要照顾者每天有没有专门抽出时间教育孩子', 2);
  await shot(page, 'assess_form');

  // a refused save keeps the form
  await backend.override('/user/student/update', { fixture: 'refused', times: 1 });
  await page.getByTestId('form-next').click();
  await expect(toast(page, '孩子信息保存失败')).toBeVisible();
  await expect(page.getByTestId('EductreatBabyPage')).toHaveAttribute('data-view', 'form');

  // Nothing is filled in again before this second tap, so its success also proves that the refused
  // save left the entries in place.
  await page.getByTestId('form-next').click();
  await expect(page.getByTestId('EductreatSubjectPage')).toBeVisible();
  const saves = await backend.waitForRequests('/user/student/update', 2);
  const body = JSON.parse(saves[1]!.body) as Record<string, unknown>;
  // Comparing the key list pins both the set of fields and their order, since parsing keeps the
  // order in which the keys were sent. The values are checked separately below, where `birthday`
  // is left out.
  expect(Object.keys(body)).toEqual([
    'studentId',
    'isAdd',
    'studenttype',
    'name',
    'sex',
    'isonly',
    'birthday',
    'residentcode',
    'relationtypecode',
    'language',
    'medicalDiagnosis',
    'caregiverChildRelationship',
    'interventionStatus',
    'educationalMode',
    'professionallyTrained',
    'specialEducationTime',
  ]);
  // The answers to the background questions are JSON texts inside the JSON body, so they are
  // compared letter by letter. A multi-choice row gives a list, as in `["居家干预"]`, and a single
  // choice gives a plain text.
  expect(body).toMatchObject({
    studentId: 20001,
    isAdd: 0,
    studenttype: 1,
    name: '小明',
    sex: 1,
    isonly: 0,
    residentcode: 1901,
    relationtypecode: 1,
    language: '{"answer":["其他方言(请描述)"],"desc":"潮汕话"}',
    medicalDiagnosis: '{"answer":"否","desc":""}',
    caregiverChildRelationship: '{"answer":"亲密","desc":""}',
    interventionStatus: '{"answer":["居家干预"],"desc":""}',
    educationalMode: '{"answer":"温暖型","desc":""}',
    professionallyTrained: '{"answer":"否","desc":""}',
    specialEducationTime: '{"answer":"有，至少60分钟","desc":""}',
  });
  // The questions open for the child who was just saved, again with -1 for no answer.
  const [first] = await backend.waitForRequests('/quven/assessment-question/next');
  expect(JSON.parse(first!.body)).toMatchObject({ childId: 20001, restart: 2, answer: -1 });
});

test('the back key on the child list asks first and leaves to the tab; the back arrow returns to the intro', async ({
  page,
}) => {
  await openIntro(page);
  await page.getByTestId('start-assess').click();
  await expect(page.getByTestId('assess-child')).toHaveCount(2);
  // The arrow inside the page goes one step back without asking, unlike the back key pressed
  // further down.
  await page.getByTestId('EductreatBabyPage').getByTestId('appbar-back').click();
  await expect(page.getByTestId('EductreatStartPage')).toBeVisible();

  await page.getByTestId('start-assess').click();
  await expect(page.getByTestId('assess-add-child')).toBeVisible();
  await standin(page, 'appState', 'pressBack');
  await expect(page.getByText('当前评估未完成，中途退出会影响评估完整，是否确定退出评估？')).toBeVisible();
  // Cancelling must leave the list open, so the key is pressed a second time to reach the
  // confirming branch.
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByTestId('EductreatBabyPage')).toBeVisible();
  await standin(page, 'appState', 'pressBack');
  await page.getByRole('button', { name: '确定' }).click();
  // Confirming closes the intro together with the child list; going back just one page would leave
  // the intro visible.
  await expect(page.getByTestId('EductreatStartPage')).toHaveCount(0);
  await expect(page.getByTestId('EductreatBabyPage')).toHaveCount(0);
  await expect(page.getByTestId('HomeIndexPage')).toBeVisible();
});
