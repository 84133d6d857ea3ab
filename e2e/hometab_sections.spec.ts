import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** Set SHOTS_DIR to keep screenshots of the home tab for a look. */
const SHOTS = process.env.SHOTS_DIR;

/**
 * Does nothing while the variable is unset or empty, so the calls can stay in the tests.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * A locator is looked up anew at every use, so this stays valid when the page is drawn again.
 */
const home = (page: Page) => page.getByTestId('HomePage');

test.describe('home tab', () => {
  test.use({ startAs: 'logged-in' });

  test('loads its sections a second after it starts and shows the stored child', async ({
    page,
    backend,
  }) => {
    await page.goto('/');
    await expect(home(page)).toBeVisible();
    await expect(page.getByTestId('child-name')).toHaveText('小明');
    // The reads below use `requests`, which returns what has arrived so far without waiting. This
    // wait gives the load time to get there; a request still missing would come out as undefined
    // and fail its assertion.
    await backend.waitForRequests('/growth/v3/news/query');
    const [courses] = await backend.requests('/growth/courses/getHomePageCourses');
    // Query values are recorded as text, and `toEqual` admits no further parameters. The spelling
    // matters too: `pageindex` here, `pageIndex` in the next queries.
    expect(courses!.query).toEqual({ pageindex: '1', pagesize: '3' });
    const [live] = await backend.requests('/growth/live/getLiveListAPP');
    expect(live!.query).toEqual({ pageIndex: '1', pageSize: '1' });
    const [news] = await backend.requests('/growth/v3/news/query');
    expect(news!.query).toEqual({ pageIndex: '1', pageSize: '100', typeCode: '71', typeSecondCode: '711' });
    const banners = await backend.requests('/growth/setting/bannerquery');
    // Exactly two banner queries are expected; sorting makes the check independent of which
    // arrives first.
    expect(banners.map((r) => r.query['typecode']).sort()).toEqual(['4', '9']);

    await expect(page.getByTestId('title-直播')).toContainText('06月15日 19:30');
    // three columns in the reply, two shown
    await expect(page.getByTestId('home-column-card')).toHaveCount(2);
    await expect(page.getByTestId('home-course-card')).toHaveCount(3);
    await expect(page.getByTestId('home-course-card').first().getByTestId('member-badge')).toBeVisible();
    await expect(page.getByTestId('home-article-card')).toHaveCount(2);
    await expect(page.getByRole('tab', { name: '干预方法' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('vip-float')).toBeVisible();
    await page.waitForTimeout(300);
    await shot(page, 'home_top');
    await page.getByTestId('title-一线经验').scrollIntoViewIfNeeded();
    await shot(page, 'home_articles');
  });

  test('category and chip taps request their articles; an article returns to the same selection', async ({
    page,
    backend,
  }) => {
    await page.goto('/');
    await backend.waitForRequests('/growth/v3/news/query');
    await page.getByRole('button', { name: '社交互动' }).click();
    // The count includes the query of the first load, so the tap's own query is the second, at
    // index 1. The later waits for 3, 4 and 5 go on from there, and an extra query in between
    // would shift them. `toMatchObject` leaves the paging parameters unchecked.
    let sent = await backend.waitForRequests('/growth/v3/news/query', 2);
    expect(sent[1]!.query).toMatchObject({ typeCode: '71', typeSecondCode: '712' });

    await page.getByRole('tab', { name: '家长心得' }).click();
    sent = await backend.waitForRequests('/growth/v3/news/query', 3);
    // This category has no second level: the code sent is 0 and the chips disappear.
    expect(sent[2]!.query).toMatchObject({ typeCode: '72', typeSecondCode: '0' });
    await expect(page.getByTestId('type-chips')).toHaveCount(0);
    // the bar is 88 design px high, under 55 px: its flag turns to collapsed once it is laid out
    await expect(page.getByTestId('category-bar')).toHaveAttribute('data-collapsed', 'true');
    // the indicator moved with the selection: a line 20 design px long with its round ends, centred
    // under the tab, its lower edge 6 above the tab's foot
    const tab = (await page.getByRole('tab', { name: '家长心得' }).boundingBox())!;
    const line = (await page
      .getByRole('tab', { name: '家长心得' })
      .getByTestId('tab-indicator')
      .locator('line')
      .boundingBox())!;
    // Scale from the 750 wide design to a page 390 px wide, 0.52: the 20 of the line become 10.4
    // px and the 6 below it 3.12 px. With 0 digits `toBeCloseTo` accepts a difference under 0.5
    // px.
    const dp = 390 / 750;
    expect(line.width).toBeCloseTo(20 * dp, 0);
    expect(line.x + line.width / 2).toBeCloseTo(tab.x + tab.width / 2, 0);
    expect(tab.y + tab.height - (line.y + line.height)).toBeCloseTo(6 * dp, 0);

    await page.getByRole('tab', { name: '专家问答' }).click();
    sent = await backend.waitForRequests('/growth/v3/news/query', 4);
    expect(sent[3]!.query).toMatchObject({ typeCode: '73', typeSecondCode: '731' });
    await page.getByTestId('home-article-card').first().click();
    await expect(page.getByTestId('ArticleDetailPage')).toBeVisible();
    const [detail] = await backend.waitForRequests('/growth/news/new');
    expect(detail!.query).toEqual({ code: '801' });
    await page.getByRole('button', { name: '返回' }).click();
    // Coming back sends a fifth query. Its codes equal those of the fourth, which shows that the
    // selection was kept and did not fall back to 71 and 711.
    sent = await backend.waitForRequests('/growth/v3/news/query', 5);
    expect(sent[4]!.query).toMatchObject({ typeCode: '73', typeSecondCode: '731' });
  });

  test('cards and more links open their screens', async ({ page, backend }) => {
    await page.goto('/');
    await backend.waitForRequests('/growth/v3/news/query');
    // Playwright refuses to click when several elements match, so this needs the page on top to
    // have the one accessible button of that name.
    const back = () => page.getByRole('button', { name: '返回' }).click();

    await page.getByTestId('home-live-card').click();
    await expect(page.getByTestId('LiveDetail2Page')).toBeVisible();
    const [lesson] = await backend.waitForRequests('/growth/live/getLiveDetail');
    expect(lesson!.query).toEqual({ id: '301' });
    await back();
    // `nth` counts from 0, so this is the second card. Columns and courses open the same page, and
    // the request below tells them apart.
    await page.getByTestId('home-column-card').nth(1).click();
    await expect(page.getByTestId('CourseDetailPage')).toBeVisible();
    const [column] = await backend.waitForRequests('/growth/column/getAPPColumnInfo');
    expect(column!.query).toEqual({ columnId: '402' });
    await back();
    await page.getByTestId('home-course-card').first().click();
    await expect(page.getByTestId('CourseDetailPage')).toBeVisible();
    const [course] = await backend.waitForRequests('/growth/courses/getCoursesDetailById');
    expect(course!.query).toEqual({ id: '501' });
    await back();
    await page.getByTestId('more-严选专题').click();
    await expect(page.getByTestId('CourseListPage')).toBeVisible();
    await expect(page.getByTestId('CourseListPage').getByText('严选专题', { exact: true })).toBeVisible();
    await back();
    await page.getByTestId('more-直播').click();
    await expect(page.getByTestId('LiveListPage')).toBeVisible();
    await back();
    await page.getByTestId('more-一线经验').click();
    await expect(page.getByTestId('ArticlePage')).toBeVisible();
    await expect(page.getByTestId('ArticlePage').getByRole('tab', { name: '干预方法' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await back();
    await page.getByTestId('vip-float-picture').click();
    await expect(page.getByTestId('VipAppointmentPage')).toBeVisible();
    // the campaign of the fixture is running: leaving it asks first
    await back();
    await page.getByText('确认返回', { exact: true }).click();
    // The page must be gone before the next click, as the close button belongs to the home tab
    // beneath it.
    await expect(page.getByTestId('VipAppointmentPage')).toHaveCount(0);
    await page.getByTestId('vip-float-close').click();
    await expect(page.getByTestId('vip-float')).toHaveCount(0);
  });

  test('child card: status 2 opens the monthly report, the avatar the child list', async ({
    page,
    backend,
  }) => {
    // `data` is JSON written as text, not an object. It is set before the app starts, so the first
    // status query already gets it.
    await backend.override('/quven/global/child-status-v2', { data: '{"status":2}' });
    await page.goto('/');
    await expect(page.getByTestId('child-action')).toHaveText(/去查看/);
    await expect(page.getByTestId('child-status')).toHaveText('居家干预月报已生成');
    await page.getByTestId('child-action').click();
    await expect(page.getByTestId('InterveneMonthReportPage')).toBeVisible();
    const [report] = await backend.waitForRequests('/quven/month-report-child/getMonthReport');
    expect(report!.query.id).toBe('0');
    await page.getByTestId('appbar-back').last().click();

    await backend.override('/quven/global/child-status-v2', { data: '{"status":4}' });
    await page.getByTestId('child-avatar').click();
    await expect(page.getByTestId('UserBabyListPage')).toBeVisible();
  });

  test('child card: status 3 "再次评估" resets the app to the intervention tab', async ({
    page,
    backend,
  }) => {
    await backend.override('/quven/global/child-status-v2', { data: '{"status":3}' });
    await page.goto('/');
    await expect(page.getByTestId('child-status')).toHaveText('距评估已超60天');
    await page.getByTestId('child-action').click();
    // Checks the shell's index as well as the selected tab, so the page shown and the bar have to
    // agree.
    await expect(page.getByTestId('HomeIndexPage')).toHaveAttribute('data-index', '2');
    await expect(page.getByRole('tab', { name: '居家干预' })).toHaveAttribute('aria-selected', 'true');
  });

  test('a running lesson, a column reply of one and a server error on the courses', async ({
    page,
    backend,
  }) => {
    // All three are in place before the load, so one start covers a running lesson, a single
    // column and a failing section side by side.
    await backend.override('/growth/live/getLiveListAPP', { fixture: 'running' });
    await backend.override('/growth/column/getAPPColumnList', { fixture: 'one' });
    await backend.override('/growth/courses/getHomePageCourses', { status: 500 });
    await page.goto('/');
    await expect(page.getByTestId('live-label')).toHaveText('正在直播');
    await expect(page.getByTestId('live-moving')).toBeVisible();
    await expect(page.getByTestId('home-column-card')).toHaveCount(1);
    await backend.waitForRequests('/growth/courses/getHomePageCourses');
    await expect(page.getByText('服务器返回数据异常')).toBeVisible();
    // An absent section would also pass before anything had loaded. The wait for the request and
    // the error text above make sure the failure has been handled by now.
    await expect(page.getByTestId('section-courses')).toHaveCount(0);
    await expect(page.getByTestId('section-articles')).toBeVisible();
    await shot(page, 'home_running_live');
  });

  test('a bad reply of the categories leaves the list without a bar; the rest still shows', async ({
    page,
    backend,
  }) => {
    await backend.override('/growth/news/type/all', { malformed: true });
    await page.goto('/');
    await expect(page.getByTestId('home-column-card')).toHaveCount(2);
    await expect(page.getByTestId('title-一线经验')).toBeVisible();
    await expect(page.getByTestId('category-bar')).toHaveCount(0);
    // The article query takes its type codes from the categories, so without them none is sent.
    // This reads the record once without waiting; the visible cards and title above show that the
    // load has moved on.
    expect(await backend.requests('/growth/v3/news/query')).toHaveLength(0);
  });

  test('offline on a pull-to-refresh: columns and courses empty, the live lesson and the categories stay', async ({
    page,
    context,
    backend,
  }) => {
    await page.goto('/');
    // The articles and the lesson must be on screen before the network goes, otherwise there would
    // be nothing to keep.
    await expect(page.getByTestId('home-article-card')).toHaveCount(2);
    await expect(page.getByTestId('home-live-card')).toBeVisible();
    // The `context` fixture wraps this call: open tabs first load the code of the screens, then
    // the network is cut.
    await context.setOffline(true);
    // pull the list down past its trigger
    const box = (await home(page).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 80);
    await page.mouse.down();
    // A drag of 300 px in 12 moves of 25 px, so the page sees a pull in progress and not a single
    // jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 380, { steps: 12 });
    await page.mouse.up();
    // The columns going away is the sign that the refresh has run; the checks below that things
    // stayed mean something only after it.
    await expect(page.getByTestId('section-columns')).toHaveCount(0, { timeout: 5000 });
    await expect(page.getByTestId('section-courses')).toHaveCount(0);
    await expect(page.getByTestId('home-live-card')).toBeVisible();
    await expect(page.getByTestId('category-bar')).toBeVisible();
    await expect(page.getByTestId('child-name')).toHaveText('小明');
    await expect(page.getByTestId('home-article-card')).toHaveCount(2);
    await shot(page, 'home_offline');
    await context.setOffline(false);
    // The one entry comes from the first load. The refresh made while offline did not reach the
    // back-end, so the bar still on screen is the earlier one.
    expect(await backend.requests('/growth/news/type/all')).toHaveLength(1);
  });
});
