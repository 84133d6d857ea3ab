/*
 * Drives the course screens as a logged-in user and checks both what is drawn and what was asked
 * of the backend. The tests start from a tab, click on to lists, details or the history, and read
 * the requests of a path back in the order sent: after waiting for n of them, index n - 1 holds
 * the nth. Overrides change the answer of a path and must be in place before the click or page
 * load that triggers the request. The two offline tests cut the network only after the app has
 * loaded.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { toast } from './login_helpers';

/** Set SHOTS_DIR to keep screenshots of the course screens for a look. */
const SHOTS = process.env.SHOTS_DIR;

/**
 * Does nothing while SHOTS is unset, so the calls can stay in the tests. The name is the whole
 * file name, so a name used twice would overwrite the earlier picture.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Other tabs stay in the page while hidden, and Playwright refuses to act on a locator that
 * matches several elements, so lookups inside the course tab start from its root.
 */
const course = (page: Page) => page.getByTestId('CoursePage');

/**
 * Loading the page already sends the tab's requests, so overrides meant for them go before this
 * call. A visible root does not mean the sections have arrived; tests wait for those themselves.
 */
async function openCourseTab(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('tab-1').click();
  await expect(page.getByTestId('CoursePage')).toBeVisible();
}

test.describe('course screens', () => {
  test.use({ startAs: 'logged-in' });

  test('the course tab loads its sections and the courses of the selected category and chip', async ({
    page,
    backend,
  }) => {
    await openCourseTab(page);
    const [first] = await backend.waitForRequests('/growth/courses/getCoursesByType');
    // Query values arrive as strings. toEqual also fails on an extra parameter, which
    // toMatchObject would let through.
    expect(first!.query).toEqual({
      pageIndex: '1',
      pageSize: '500',
      courseTypeId: '11',
      courseTypeSecondId: '111',
    });
    // the home tab below asks for one lesson, the course tab for two
    const lives = await backend.waitForRequests('/growth/live/getLiveListAPP', 2);
    // The home tab and the course tab ask the same path in no promised order, so the check looks
    // for the course tab's query anywhere in the list.
    expect(lives.map((r) => r.query)).toContainEqual({ pageIndex: '1', pageSize: '2' });

    await expect(course(page).getByTestId('header-name')).toHaveText('测试家长');
    await expect(course(page).getByTestId('section-history').getByTestId('course-column-tile')).toHaveCount(
      3,
    );
    await expect(course(page).getByTestId('section-lives').getByTestId('LiveItemWidget')).toHaveCount(1);
    await expect(course(page).getByTestId('column-tile')).toHaveCount(3);
    await expect(course(page).getByTestId('course-item')).toHaveCount(3);
    await expect(
      course(page).getByTestId('course-item').first().getByTestId('vip-course-badge'),
    ).toBeVisible();
    // Only the picture depends on this pause; the checks above retry by themselves.
    await page.waitForTimeout(300);
    await shot(page, 'course_tab');

    // a category without chips asks without a second-level id (and brings a longer list)
    await backend.override('/growth/courses/getCoursesByType', { fixture: 'full' });
    await course(page).getByRole('tab', { name: '社交互动' }).click();
    // The count includes the request sent when the tab opened, so the click's own request is the
    // second, at index 1.
    const sent = await backend.waitForRequests('/growth/courses/getCoursesByType', 2);
    expect(sent[1]!.query).toEqual({ pageIndex: '1', pageSize: '500', courseTypeId: '12' });
    await expect(course(page).getByTestId('chip-band')).toHaveCount(0);
    await course(page).getByTestId('category-bar').scrollIntoViewIfNeeded();
    await shot(page, 'course_tab_categories');
    // pinned at the top, the bar turns white across the whole width
    await expect(course(page).getByTestId('category-bar')).toHaveAttribute('data-collapsed', 'false');
    // The page scrolls inside this element, not in the window. The browser stops at the furthest
    // position, so the full scrollHeight is simply a value that reaches the end.
    await course(page)
      .getByTestId('easy-refresh')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(course(page).getByTestId('category-bar')).toHaveAttribute('data-collapsed', 'true');
    await shot(page, 'course_tab_pinned');
    await course(page)
      .getByTestId('easy-refresh')
      .evaluate((el) => el.scrollTo(0, 0));
    await expect(course(page).getByTestId('category-bar')).toHaveAttribute('data-collapsed', 'false');

    await course(page)
      .getByRole('button', { name: /居家干预第1课/ })
      .click();
    await expect(page.getByTestId('course-title')).toHaveText('在游戏中学说话');
    const [detail] = await backend.waitForRequests('/growth/courses/getCoursesDetailById');
    expect(detail!.query).toEqual({ id: '501' });
  });

  test('the column list asks by sub-type, then by its own type, and pages on', async ({ page, backend }) => {
    await openCourseTab(page);
    await course(page).getByTestId('more-大咖专栏').click();
    await expect(page.getByTestId('CourseListPage')).toBeVisible();
    const [first] = await backend.waitForRequests('/growth/column/getAPPColumnFromTypeList');
    // whichType goes with the level of typeCode: 2 accompanies the sub-type codes 311 and 312,
    // while 1 accompanies 32, the code of a tab's own type.
    expect(first!.query).toEqual({ pageIndex: '1', pageSize: '10', typeCode: '311', whichType: '2' });
    await expect(page.getByTestId('column-item')).toHaveCount(10);
    await shot(page, 'column_list');

    await page.getByRole('button', { name: '3-6岁' }).click();
    let sent = await backend.waitForRequests('/growth/column/getAPPColumnFromTypeList', 2);
    expect(sent[1]!.query).toMatchObject({ pageIndex: '1', typeCode: '312', whichType: '2' });

    await page.getByRole('tab', { name: '家长成长' }).click();
    // This wait must stay ahead of the override below. Otherwise page 1 could itself get the short
    // answer, and a page with fewer than ten rows would not lead to a request for page 2.
    sent = await backend.waitForRequests('/growth/column/getAPPColumnFromTypeList', 3);
    expect(sent[2]!.query).toEqual({ pageIndex: '1', pageSize: '10', typeCode: '32', whichType: '1' });

    // a full page offers more: the end of the list asks for page 2
    await backend.override('/growth/column/getAPPColumnFromTypeList', { fixture: 'short' });
    await page.getByTestId('column-item').last().scrollIntoViewIfNeeded();
    // The course tab has a scroller with the same test id, so last() picks the one of the list
    // opened over it.
    await page
      .getByTestId('easy-refresh')
      .last()
      .evaluate((el) => el.scrollTo(0, el.scrollHeight));
    sent = await backend.waitForRequests('/growth/column/getAPPColumnFromTypeList', 4);
    expect(sent[3]!.query).toMatchObject({ pageIndex: '2', typeCode: '32', whichType: '1' });
    // Page 2 is added to page 1 rather than replacing it: 10 rows plus 4 make 14. Four is less
    // than the page size of 10, so there is nothing more to load and the footer goes.
    await expect(page.getByTestId('column-item')).toHaveCount(14);
    await expect(page.getByTestId('load-footer')).toHaveCount(0);
  });

  test('a column detail plays the lecture chosen in its outline and marks it', async ({ page, backend }) => {
    await openCourseTab(page);
    await course(page).getByRole('button', { name: '自闭症家庭干预指南' }).click();
    await expect(page.getByTestId('course-title')).toHaveText('家庭干预实战');
    // Opening the column looks up a video before any lecture is clicked. Waiting for it here makes
    // the lookup at index 1 below the one caused by the click.
    await backend.waitForRequests('/growth/coursesVideoInfo/getVideoId');
    await expect(page.getByRole('tab', { name: '课程大纲' })).toBeVisible();
    await expect(page.getByTestId('comment-badge')).toHaveText('2');
    await expect(page.getByTestId('yq-banner')).toContainText('邀请好友得30天会员');
    await shot(page, 'column_detail');

    await page.getByRole('tab', { name: '课程大纲' }).click();
    const rows = page.getByTestId('lecture-row');
    await expect(rows).toHaveCount(11);
    // nth counts from 0 while the rows number themselves from 1, so nth(9) shows 10. The first row
    // is marked before anything is chosen.
    await expect(rows.nth(9).getByTestId('lecture-number')).toHaveText('10');
    await expect(rows.nth(0)).toHaveAttribute('data-marked', 'true');
    await rows.nth(2).click();
    const sent = await backend.waitForRequests('/growth/coursesVideoInfo/getVideoId', 2);
    expect(sent[1]!.method).toBe('POST');
    expect(sent[1]!.headers['content-type']).toContain('application/x-www-form-urlencoded');
    // The body is form-encoded, so it is parsed before comparing. The third row, nth(2), must send
    // its own ids 9103 and 603 together with 401, the id of the column.
    expect(new URLSearchParams(sent[1]!.body)).toEqual(
      new URLSearchParams({ type: '2', videoInfoId: '9103', courseId: '603', columnId: '401' }),
    );
    await expect(rows.nth(2)).toHaveAttribute('data-marked', 'true');
    await shot(page, 'column_outline');

    await page.getByRole('tab', { name: /用户评价/ }).click();
    await expect(page.getByTestId('comment-row')).toHaveCount(2);
    await expect(page.getByPlaceholder('好的评论会让人欣赏')).toBeVisible();
  });

  test('a like reloads the detail without a new video lookup; a sent comment reloads the reviews', async ({
    page,
    backend,
  }) => {
    await openCourseTab(page);
    await course(page)
      .getByRole('button', { name: /居家干预第1课/ })
      .click();
    await expect(page.getByTestId('course-title')).toHaveText('在游戏中学说话');
    // The lookup made on opening has to be in before the like, as the count of 1 further down
    // refers to it.
    await backend.waitForRequests('/growth/coursesVideoInfo/getVideoId');
    await page.getByRole('tab', { name: /用户评价/ }).click();
    await page.getByTestId('like-button').click();
    const [like] = await backend.waitForRequests('/growth/coursesLike/updateUserLike');
    // A course opened by itself goes out as type 1, here and in the reviews request, where the
    // column detail above sends type 2.
    expect(like!.query).toEqual({ status: '1', type: '1', courseId: '501' });
    await backend.waitForRequests('/growth/courses/getCoursesDetailById', 2);
    // Read only after the second detail request has shown that the reload took place; read
    // earlier, the count would be 1 whatever the like set off.
    expect(await backend.requests('/growth/coursesVideoInfo/getVideoId')).toHaveLength(1);

    await page.getByTestId('comment-field').fill('很实用');
    await page.getByTestId('comment-send').click();
    await expect(page.getByText('评论成功!')).toBeVisible();
    // The first request filled the reviews, the second follows the sent comment and starts again
    // from page 1.
    const reviews = await backend.waitForRequests('/growth/coursesComment/listByBizId', 2);
    expect(reviews[1]!.query).toEqual({ bizId: '501', type: '1', pageIndex: '1', pageSize: '10' });
  });

  test('an expired member meets the gate on a members-only course', async ({ page, backend }) => {
    // Both answers have to be set before the tab opens, since the header draws the member's state
    // as soon as the page loads.
    await backend.override('/user/user/getclientuser', { fixture: 'member_expired' });
    await backend.override('/growth/courses/getCoursesDetailById', { fixture: 'members' });
    await openCourseTab(page);
    await expect(page.getByTestId('header-subtitle')).toHaveText('会员权益升级中，敬请期待…');
    await course(page)
      .getByRole('button', { name: /居家干预第1课/ })
      .click();
    // A string given to toHaveText must match the whole text, so the missing "…" matters: the
    // header line ends with it and the pill does not.
    await expect(page.getByTestId('gate-pill')).toHaveText('会员权益升级中，敬请期待');
    await page.getByRole('tab', { name: /用户评价/ }).click();
    // Waiting for the reviews first gives the next check its meaning: a count of 0 would also hold
    // before the tab had drawn anything.
    await expect(page.getByTestId('course-reviews')).toBeVisible();
    await expect(page.getByPlaceholder('好的评论会让人欣赏')).toHaveCount(0);
    await shot(page, 'course_gated');
  });

  test('a course the server no longer has says so', async ({ page, backend }) => {
    // Only the detail path is changed, so the course still stands in the list and can be clicked.
    await backend.override('/growth/courses/getCoursesDetailById', { fixture: 'removed' });
    await openCourseTab(page);
    await course(page)
      .getByRole('button', { name: /居家干预第2课/ })
      .click();
    await expect(page.getByTestId('course-removed')).toHaveText('该视频已下架');
    await expect(page.getByText('该课程已不存在，请退出后刷新')).toBeVisible();
  });

  test('offline, a course detail waits with its title bar instead of calling the course removed', async ({
    page,
    context,
  }) => {
    await openCourseTab(page);
    await expect(course(page).getByTestId('course-item').first()).toBeVisible();
    // The network goes only once a course card is there to click; cut earlier, the list itself
    // would be missing.
    await context.setOffline(true);
    await course(page)
      .getByRole('button', { name: /居家干预第1课/ })
      .click();
    await expect(toast(page, '请检查网络!')).toBeVisible();
    await expect(page.getByText('课程详情')).toBeVisible();
    // The two checks below expect nothing to appear and would pass at once, so the pause gives a
    // wrong "removed" view time to show up after the failed request.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('course-removed')).toHaveCount(0);
    await expect(page.getByText('该课程已不存在，请退出后刷新')).toHaveCount(0);
    await context.setOffline(false);
  });

  test('scrolling another tab leaves the category bar of the course tab open', async ({ page }) => {
    await openCourseTab(page);
    const bar = course(page).getByTestId('category-bar');
    await expect(bar).toHaveAttribute('data-collapsed', 'false');
    await page.getByTestId('tab-0').click();
    // the home tab scrolls while the course tab is hidden
    await page.getByTestId('tab-page-0').evaluate((tab) => {
      // Scrolls whatever can scroll in the home tab without knowing which element it is: the
      // content must be taller than the box and the overflow not plain visible.
      for (const el of [tab, ...tab.querySelectorAll('*')]) {
        if (el.scrollHeight > el.clientHeight && getComputedStyle(el).overflowY !== 'visible')
          el.scrollTo(0, 400);
      }
      // Scroll events of an element do not bubble up to the window, so one is sent there as well
      // to reach listeners on the window.
      window.dispatchEvent(new Event('scroll'));
    });
    // The bar is expected to keep the value it already has, so a check without pauses would pass
    // before a late change could happen. The second pause covers the return to the tab.
    await page.waitForTimeout(400);
    await page.getByTestId('tab-1').click();
    await page.waitForTimeout(400);
    await expect(bar).toHaveAttribute('data-collapsed', 'false');
  });
});

test.describe('course lists and history', () => {
  test.use({ startAs: 'logged-in' });

  test('the topic list pages courses of the first chip; a server error keeps what it shows', async ({
    page,
    backend,
  }) => {
    await openCourseTab(page);
    await course(page).getByTestId('more-严选专题').click();
    await expect(page.getByTestId('CourseWidget')).toBeVisible();
    const sent = await backend.waitForRequests('/growth/courses/getCoursesByType', 2);
    // The course tab asks the same path with a page size of 500, so the list's own request is told
    // apart by its 10.
    const listAsk = sent.find((r) => r.query['pageSize'] === '10');
    expect(listAsk!.query).toEqual({
      pageIndex: '1',
      pageSize: '10',
      courseTypeId: '11',
      courseTypeSecondId: '111',
    });
    await expect(page.getByTestId('CourseWidget').getByTestId('course-item')).toHaveCount(3);

    await backend.override('/growth/courses/getCoursesByType', {
      envelope: '{"code":500,"message":"课程服务繁忙"}',
    });
    await page.getByRole('button', { name: '词汇' }).click();
    await expect(page.getByText('课程服务繁忙')).toBeVisible();
    // Checked after the error message is up, so these are the three courses of the first chip,
    // kept although the newly chosen chip is already pressed.
    await expect(page.getByTestId('CourseWidget').getByTestId('course-item')).toHaveCount(3);
    await expect(page.getByRole('button', { name: '词汇' })).toHaveAttribute('aria-pressed', 'true');
  });

  test('the learning history opens from the 我的 tab and its items open their detail', async ({
    page,
    backend,
  }) => {
    await page.goto('/');
    await page.getByTestId('tab-3').click();
    await page.getByText('学习历史').first().click();
    await expect(page.getByTestId('CCLearnPage')).toBeVisible();
    const [ask] = await backend.waitForRequests('/growth/courseLearnHistory/getHistoryList');
    expect(ask!.query).toEqual({ pageIndex: '1', pageSize: '50' });
    await expect(page.getByTestId('course-column-row')).toHaveCount(3);
    await expect(page.getByTestId('course-column-row').nth(1).getByTestId('card-progress')).toHaveText(
      '更新至12期/已学35%',
    );
    await shot(page, 'learn_history');
    await page.getByRole('button', { name: '学习历史 2' }).click();
    const [detail] = await backend.waitForRequests('/growth/column/getAPPColumnInfo');
    // The second history entry is a column, so its detail is asked from the column path by
    // columnId and not from the course path by id.
    expect(detail!.query).toEqual({ columnId: '402' });
  });

  test('offline, the history shows its empty view', async ({ page, context }) => {
    await page.goto('/');
    await page.getByTestId('tab-3').click();
    await context.setOffline(true);
    await page.getByText('学习历史').first().click();
    // A request that fails for lack of network ends in the same view as a history without entries.
    await expect(page.getByText('暂无历史记录')).toBeVisible();
    await context.setOffline(false);
  });
});
