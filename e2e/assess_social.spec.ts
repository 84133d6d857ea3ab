/*
 * Follows the social-skills scale from its questions to the report and on to the two pages linked
 * from there. The tests enter through `openRoute`, either at the questionnaire or directly at the
 * report, and set their back-end answers before that call. What the back-end returns steers the
 * path: an item reply of `null` ends the questions and leads to the submit, while the number of
 * reports decides how the chart is drawn. The recorded requests then confirm which codes the pages
 * passed on.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { standin, toast } from './login_helpers';

// The social-skills scale over the stand-in back-end: the questionnaire, its report with the score
// table and the chart, the scale overview with the ladder, and the course suggestions. No screen
// of the app opens the questionnaire; the dev handle opens its route.
test.use({ startAs: 'logged-in' });

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/**
 * Starts at the home page and hands the route to the dev handle once the app is up. `path` may
 * carry a query, as in `assess/assessViewPage?code=1`.
 */
async function openRoute(page: Page, path: string): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('HomeIndexPage')).toBeVisible();
  await standin(page, 'assessPages', 'open', 'route', path);
}

test('the questionnaire resumes, goes back and forth, submits and opens the report with its links', async ({
  page,
  backend,
}) => {
  await openRoute(page, 'assess/answerPage');
  const item = page.getByTestId('answer-item');
  // `toHaveText` folds whitespace in both texts, so the line break stands for any gap and its
  // exact form is not tested.
  await expect(item).toHaveText('2. 孩子喜欢和熟悉的大人一起玩\n（如躲猫猫、挠痒痒）');
  await expect(page.getByTestId('answer-part')).toHaveText('1/4');
  // The questionnaire opens at the second question with a row already pressed, so earlier answers
  // came along with the sheet.
  await expect(page.getByTestId('answer-row').nth(1)).toHaveAttribute('aria-pressed', 'true');
  const [sheet] = await backend.waitForRequests('/assess/assess/items');
  expect(sheet!.query).toEqual({ investcode: '1' });
  await shot(page, 'social_answer');

  await page.getByTestId('answer-previous').click();
  await expect(item).toHaveText('1. 孩子会主动看向和他说话的人');
  // Going back shows the answer given earlier: the third row. That same row is what the next tap
  // sends.
  await expect(page.getByTestId('answer-row').nth(2)).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('answer-previous')).toHaveAttribute('data-active', 'true');
  await page.getByTestId('answer-previous').click();
  await expect(toast(page, '暂无上一题,请继续答题!')).toBeVisible();
  // The refused step back must leave the first question where it is.
  await expect(item).toHaveText('1. 孩子会主动看向和他说话的人');

  await page.getByTestId('answer-next').click();
  // This second question reads differently from the one shown at the start. The text thus comes
  // from the reply to the answer just sent and not from the sheet loaded first, and it arrives
  // without a pressed row.
  await expect(item).toHaveText('2. 孩子会用手指指向想要的东西');
  await expect(page.locator('[data-testid="answer-row"][aria-pressed="true"]')).toHaveCount(0);
  const [answer] = await backend.waitForRequests('/assess/assess/item');
  // The third row, index 2, is sent as '2', so values count from zero on this scale. Code 101
  // belongs to the first question, the one being left.
  expect(answer!.query).toEqual({ investwxusercode: '7001', code: '101', uservalue: '2' });

  await page.getByTestId('answer-next').click();
  await expect(toast(page, '请选择答案!')).toBeVisible();

  // the last answer: no further item, then the submit
  await backend.override('/assess/assess/item', { data: 'null' });
  // A choice is needed first, because the tap before it was stopped for lack of an answer.
  await page.getByTestId('answer-row').first().click();
  await page.getByTestId('answer-next').click();
  await expect(page.getByTestId('AssessViewPage')).toBeVisible();
  const [submit] = await backend.waitForRequests('/assess/assess/submit');
  expect(submit!.method).toBe('POST');
  // The submit names just the running questionnaire, with the same 7001 that went along with the
  // answer; the answers themselves are not repeated.
  expect(JSON.parse(submit!.body)).toEqual({ investwxusercode: '7001' });

  await expect(page.getByTestId('cognition-level')).toHaveText('05');
  await expect(page.getByTestId('cognition-description')).toHaveText('能理解简单的象征游戏');
  await expect(page.getByTestId('social-level')).toHaveText('07');
  await expect(page.getByTestId('social-lines')).toContainText('请继续加油，向8级迈进！');
  await expect(page.getByTestId('social-lines')).toContainText('8级技能：能在成人提示下与同伴轮流、分享玩具');
  await expect(page.getByTestId('report-column')).toHaveCount(2);
  // A list given to `toHaveText` fixes the number of cells and their order too.
  await expect(page.getByTestId('report-title-cell')).toHaveText(['首次评估', '二次评估']);
  await expect(page.getByTestId('report-total-cell').first()).toHaveText('337/800');
  // Two reports are drawn as bars; the test with four reports expects lines.
  await expect(page.getByTestId('char-widget')).toHaveAttribute('data-kind', 'bars');
  await expect(page.getByTestId('char-legend')).toHaveText(['首次评估', '第二次评估']);
  await shot(page, 'social_report');
  await page.getByTestId('char-widget').scrollIntoViewIfNeeded();
  await shot(page, 'social_report_chart');

  await page.getByText('查看VSQX儿童社交综合能力评估概观').click();
  await expect(page.getByTestId('SuggestPage')).toBeVisible();
  // Waits until the second request has been recorded, since the list read on the next line is a
  // snapshot that does not wait. Code 7 in it fits the social level 07 of the report.
  const [ladder] = await backend.waitForRequests('/assess/assess/voparanks', 2);
  expect((await backend.requests('/assess/assess/voparanks')).map((r) => r.query.code)).toEqual(['1', '7']);
  void ladder;
  await expect(page.getByTestId('ladder-entry')).toHaveCount(5);
  // level 7 is beyond the five entries: none is highlighted
  await expect(page.locator('[data-testid="ladder-entry"][data-highlighted="true"]')).toHaveCount(0);
  // Locators are looked up anew at each use, so `card` remains the second card while others open
  // and close.
  const card = page.getByTestId('domain-card').nth(1);
  await card.click();
  await expect(card).toHaveAttribute('data-open', 'true');
  await expect(page.getByTestId('domain-text')).toHaveCount(1);
  await shot(page, 'social_overview');
  // Opening the fifth card closes the second: one card is open at a time.
  await page.getByTestId('domain-card').nth(4).click();
  await expect(card).toHaveAttribute('data-open', 'false');
  await expect(page.getByTestId('domain-card').nth(4)).toHaveAttribute('data-open', 'true');
  // The arrow is searched inside this page, because a click fails when its locator matches several
  // elements.
  await page.getByTestId('SuggestPage').getByTestId('appbar-back').click();

  await page.getByText('点击查看居家干预建议').click();
  await expect(page.getByTestId('ExplainPage')).toBeVisible();
  const [suggestions] = await backend.waitForRequests('/assess/assess/properties');
  expect(suggestions!.query).toEqual({ investcode: '1' });
  const text = page.getByTestId('explain-text');
  await expect(text).toHaveText(
    '每天安排至少15分钟的亲子互动游戏，\n如躲猫猫、挠痒痒，让孩子体会与人互动的快乐。',
  );
  // On the first suggestion this tap changes nothing but the toast; the next button then has to
  // show the second suggestion, not a later one.
  await page.getByTestId('explain-previous').click();
  await expect(toast(page, '已经到第一个条建议!')).toBeVisible();
  await page.getByTestId('explain-next').click();
  await expect(text).toHaveText(
    '在日常生活中创造需要孩子主动表达的机会，例如把喜欢的玩具放在看得见够不着的地方。',
  );
  await page.getByTestId('explain-next').click();
  // Two steps forward reach the third and last suggestion, where the same button turns into the
  // one that closes the page.
  await expect(page.getByTestId('explain-next')).toHaveText('完成');
  await shot(page, 'social_suggestions');
  await page.getByTestId('explain-next').click();
  await expect(page.getByTestId('ExplainPage')).toHaveCount(0);
  await expect(page.getByTestId('AssessViewPage')).toBeVisible();
});

test('a report without reports or social rank: no table, overview at level 1, suggestions refused', async ({
  page,
  backend,
}) => {
  // Both answers are replaced before the report opens. The rank request fails inside its envelope,
  // and the message given there is what the toast shows.
  await backend.override('/assess/assess/report2', { fixture: 'empty' });
  await backend.override('/assess/assess/babyranks', { envelope: '{"code":500,"message":"暂无等级"}' });
  await openRoute(page, 'assess/assessViewPage?code=1');
  await expect(page.getByTestId('cognition-card')).toBeVisible();
  await expect(toast(page, '暂无等级')).toBeVisible();
  await expect(page.getByTestId('social-card')).toHaveCount(0);
  await expect(page.getByTestId('report-widget')).toHaveCount(0);
  await expect(page.getByTestId('char-widget')).toHaveCount(0);
  // Without a social rank the report does not ask for a ladder, so the request found further down
  // can only come from the overview page.
  expect(await backend.requests('/assess/assess/voparanks')).toHaveLength(0);

  await page.getByText('点击查看居家干预建议').click();
  await expect(toast(page, '未检测到课程建议!')).toBeVisible();
  await expect(page.getByTestId('ExplainPage')).toHaveCount(0);

  await page.getByText('查看VSQX儿童社交综合能力评估概观').click();
  await expect(page.getByTestId('SuggestPage')).toBeVisible();
  const [ladder] = await backend.waitForRequests('/assess/assess/voparanks');
  // With no rank to pass on, the overview falls back to code 1.
  expect(ladder!.query).toEqual({ code: '1' });
  // For level 1 the highlighted entry is the one whose text begins with 2. The locator must match
  // a single element, so a second highlighted entry would fail here as well.
  await expect(page.locator('[data-testid="ladder-entry"][data-highlighted="true"]')).toHaveText(
    /^2发展年龄段：6-12个月/,
  );
  await page.getByTestId('ladder').scrollIntoViewIfNeeded();
  await shot(page, 'social_ladder');
});

test('a refused submit keeps the questionnaire; the next try opens the report', async ({ page, backend }) => {
  // With no further item to come, the first tap goes straight on to the submit. The resumed
  // question already has its answer, so no row needs tapping.
  await backend.override('/assess/assess/item', { data: 'null' });
  await backend.override('/assess/assess/submit', { fixture: 'refused', times: 1 });
  await openRoute(page, 'assess/answerPage');
  await expect(page.getByTestId('answer-item')).toContainText('2. 孩子喜欢和熟悉的大人一起玩');
  await page.getByTestId('answer-next').click();
  await expect(toast(page, '已提交或系统异常,请联系管理员!')).toBeVisible();
  // The progress has not moved and the report has not opened, so the same button can be tapped
  // again. The refusal was set for one use, which lets that second try through.
  await expect(page.getByTestId('answer-progress')).toHaveAttribute('aria-valuenow', '1');
  await expect(page.getByTestId('AssessViewPage')).toHaveCount(0);
  await page.getByTestId('answer-next').click();
  await expect(page.getByTestId('AssessViewPage')).toBeVisible();
});

test('four reports: three report columns at a time with the fourth scrolled to, and lines in the chart', async ({
  page,
  backend,
}) => {
  await backend.override('/assess/assess/report2', { fixture: 'four' });
  await openRoute(page, 'assess/assessViewPage?code=1');
  await expect(page.getByTestId('report-column')).toHaveCount(4);
  await expect(page.getByTestId('report-title-cell')).toHaveText([
    '首次评估',
    '二次评估',
    '三次评估',
    '四次评估',
  ]);
  const scroller = page.getByTestId('report-scroller');
  const header = (await page.getByTestId('report-header').boundingBox())!;
  const box = (await scroller.boundingBox())!;
  // The expected width is (390 - 88) / 4 = 75.5, and precision 0 accepts a difference below half a
  // pixel. The scroller is three such columns wide, about 226.5, so the fourth column starts
  // outside it.
  expect(header.width).toBeCloseTo((390 - 88) / 4, 0);
  expect(box.width).toBeCloseTo(header.width * 3, 0);
  await expect(page.getByTestId('char-widget')).toHaveAttribute('data-kind', 'lines');
  await expect(page.getByTestId('char-line')).toHaveCount(4);
  // `scrollWidth` is more than can be scrolled; the browser stops at the end, which brings the
  // last column into view.
  await scroller.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
  await expect(page.getByTestId('report-title-cell').nth(3)).toBeInViewport();
  await page.getByTestId('char-widget').scrollIntoViewIfNeeded();
  await shot(page, 'social_report_four');
});
