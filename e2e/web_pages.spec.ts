import type { Page } from '@playwright/test';
import { BACKEND_URL, expect, test } from './fixtures';
import { standin, toast } from './login_helpers';

// The in-app web page (opened by route name) and the activity page with its script bridge, against
// the stand-in back-end's agreement pages and test activity page.

test.use({ startAs: 'logged-in' });

/**
 * A function and not a constant, because the test info exists only while a test is running. The
 * file goes into that test's own output folder.
 */
const shot = (name: string) => test.info().outputPath(name);

async function start(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('HomeIndexPage')).toBeVisible();
}

/**
 * Title and address are encoded separately, so the address's own separators cannot be taken for
 * the route's: "?activityId=1&userId=" travels as "%3FactivityId%3D1%26userId%3D". The route
 * itself joins its two parameters with a double ampersand.
 */
async function openWebRoute(page: Page, title: string, url: string): Promise<void> {
  const path = `other/webview?title=${encodeURIComponent(title)}&&url=${encodeURIComponent(url)}`;
  await standin(page, 'webPages', 'open', 'route', { path });
  await expect(page.getByTestId('WebViewPage')).toBeVisible();
}

/**
 * Here the address is handed over as a plain value, so it needs no encoding.
 */
async function openActivity(page: Page, url: string): Promise<void> {
  await standin(page, 'webPages', 'open', 'activity', { url });
  await expect(page.getByTestId('WebViewVipPage')).toBeVisible();
}

/**
 * The user id holds +, / and = unescaped; through the route they travel as %2B, %2F and %3D.
 */
const ACTIVITY = `${BACKEND_URL}/activity/index.html?activityId=1&userId=Ab+/cd==&env=test`;
/**
 * A frame locator is looked up again at each use, so it keeps working after the frame moves to
 * another page or the web page is opened anew.
 */
const frame = (page: Page) => page.frameLocator('[data-testid="web-view"]');

test.describe('in-app web page', () => {
  test('opens an agreement by route name under its title, shown once loaded', async ({ page }) => {
    await start(page);
    await openWebRoute(page, '用户协议', `${BACKEND_URL}/html/user-agreement.html`);
    await expect(page.getByTestId('appbar-title')).toHaveText('用户协议');
    await expect(frame(page).getByRole('heading', { level: 1 })).toContainText('用户协议');
    // The holder's flag tells whether the content is revealed; it stays true for a page that has
    // not finished loading.
    await expect(page.getByTestId('web-view-holder')).toHaveAttribute('data-hidden', 'false');
    await expect(page.getByTestId('web-view')).toBeVisible();
    await page.screenshot({ path: shot('web_view_agreement.png') });

    // the title bar's arrow closes the page at once
    await page.getByTestId('appbar-back').click();
    await expect(page.getByTestId('WebViewPage')).toHaveCount(0);
    await expect(page.getByTestId('HomeIndexPage')).toBeVisible();
  });

  test('the back key steps back through the page history, then closes the page', async ({ page }) => {
    await start(page);
    await openWebRoute(page, '活动', ACTIVITY);
    await expect(frame(page).getByText('沃帕亲子成长季').first()).toBeVisible();
    // Following the link adds an entry to the frame's history, which gives the first back press
    // something to undo.
    await frame(page).getByText('查看活动规则').click();
    await expect(frame(page).getByRole('heading', { name: '活动规则' })).toBeVisible();

    await standin(page, 'appState', 'pressBack');
    await expect(frame(page).getByRole('heading', { name: '沃帕亲子成长季' })).toBeVisible();
    await expect(page.getByTestId('WebViewPage')).toBeVisible();

    // The frame is back on its first page, so this second press closes the web page itself.
    await standin(page, 'appState', 'pressBack');
    await expect(page.getByTestId('WebViewPage')).toHaveCount(0);
    await expect(page.getByTestId('HomeIndexPage')).toBeVisible();
  });

  test('the ordinary page has no bridge: a page that posts on the channel changes nothing', async ({
    page,
  }) => {
    await start(page);
    await openWebRoute(page, '活动', ACTIVITY);
    // On the activity page these two buttons close the page and save a picture. Here both messages
    // must go unheard, so the page stays, no toast shows and the page counts no answers.
    await frame(page).getByRole('button', { name: '关闭' }).click();
    await frame(page).getByRole('button', { name: '保存海报' }).click();
    // The checks below expect nothing to happen and would pass at once, so any late effect is
    // given time to show.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('WebViewPage')).toBeVisible();
    await expect(toast(page, '保存成功')).toHaveCount(0);
    await expect(frame(page).locator('#answer-count')).toHaveText('0');
  });

  test('a page that never finishes stays white under its title; an enrolment notice shows while loading', async ({
    page,
  }) => {
    // the frame's own request is held by the browser, never answered
    await page.route('**/html/app-privacy.html', () => {});
    await start(page);
    await openWebRoute(page, '隐私政策', `${BACKEND_URL}/html/app-privacy.html`);
    // Time in which a page shown too early would appear, before the hidden state is checked.
    await page.waitForTimeout(500);
    await expect(page.getByTestId('web-view-holder')).toHaveAttribute('data-hidden', 'true');
    await expect(page.getByTestId('web-view')).toBeHidden();
    await page.screenshot({ path: shot('web_view_never_loads.png') });
    await page.getByTestId('appbar-back').click();

    await openWebRoute(page, '入学评估', `${BACKEND_URL}/html/app-privacy.html?isapp=1`);
    await expect(page.getByTestId('web-view-holder')).toHaveAttribute('data-hidden', 'false');
    await expect(page.getByTestId('web-view')).toBeVisible();
  });

  test('a server error page is shown like any page, and the back key with no history closes', async ({
    page,
  }) => {
    // The browser answers in the server's place. A reply with status 500 still carries a document
    // and loads in the frame like any other.
    await page.route('**/html/user-agreement.html', (route) =>
      route.fulfill({ status: 500, contentType: 'text/html; charset=utf-8', body: '<h1>服务器异常</h1>' }),
    );
    await start(page);
    await openWebRoute(page, '用户协议', `${BACKEND_URL}/html/user-agreement.html`);
    await expect(frame(page).getByRole('heading', { name: '服务器异常' })).toBeVisible();
    // Nothing was followed inside the frame, so a single press is enough to close.
    await standin(page, 'appState', 'pressBack');
    await expect(page.getByTestId('WebViewPage')).toHaveCount(0);
  });

  test('an address that is not a web address is not loaded', async ({ page }) => {
    await start(page);
    await openWebRoute(page, '链接', 'javascript:document.title="pwned"');
    // The pattern matches any value, even an empty one, so the negated check passes only when the
    // frame has no src attribute at all.
    await expect(page.getByTestId('web-view')).not.toHaveAttribute('src', /.*/);
    // This reads the title of the app's own document, so it would catch the address being run as
    // script there; the src check above covers the frame.
    expect(await page.title()).not.toBe('pwned');
  });
});

test.describe('activity page and its script bridge', () => {
  test('full screen, saves its poster to the gallery and gets "back"', async ({ page }) => {
    await start(page);
    await openActivity(page, ACTIVITY);
    // Set before the poster is saved, since the setting has to be in place when the gallery is
    // called.
    await standin(page, 'gallery', 'setDownloads', false);
    await expect(page.getByTestId('appbar')).toHaveCount(0);
    await expect(frame(page).getByRole('heading', { name: '沃帕亲子成长季' })).toBeVisible();
    await page.screenshot({ path: shot('activity_page.png') });

    await frame(page).getByRole('button', { name: '保存海报' }).click();
    await expect(toast(page, '保存成功')).toBeVisible();
    // The page receives its answer through the bridge, so this checks the way back as well as the
    // save.
    await expect(frame(page).locator('#answer')).toHaveText('back');
    const saved = await standin<Array<{ name: string; bytes: number }>>(page, 'gallery', 'saved');
    expect(saved).toHaveLength(1);
    expect(saved[0]!.name).toMatch(/^vopa_\d+\.png$/);
    // A size limit besides the name, so that an empty or cut-off picture does not pass as a
    // poster.
    expect(saved[0]!.bytes).toBeGreaterThan(1000);
    await page.screenshot({ path: shot('activity_saved.png') });
  });

  test('asks for the region and gets the three names run together', async ({ page }) => {
    await start(page);
    await openActivity(page, ACTIVITY);
    await frame(page).getByRole('button', { name: '选择所在地区' }).click();
    const picker = page.getByTestId('region-picker');
    await expect(picker).toBeVisible();
    // the picker opens on its first rows
    await expect(picker).toHaveAttribute('data-selection', /^101\//);
    await page.screenshot({ path: shot('activity_region_picker.png') });
    // Confirming without scrolling takes the rows the picker opened on; their names are joined
    // with no separator: 北京, 北京市 and 房山区.
    await picker.getByText('确定').click();
    await expect(picker).toHaveCount(0);
    await expect(frame(page).locator('#region-text')).toHaveText('北京北京市房山区');

    // a dismissed picker answers nothing
    await frame(page).getByRole('button', { name: '选择所在地区' }).click();
    await page.getByTestId('region-picker').getByText('取消').click();
    await page.waitForTimeout(300);
    // The count is still 1, from the confirmed choice, so cancelling sent no second answer.
    await expect(frame(page).locator('#answer-count')).toHaveText('1');
  });

  test('shares its poster to a WeChat chat and the moments; without WeChat only a toast', async ({
    page,
  }) => {
    await start(page);
    await openActivity(page, ACTIVITY);
    await frame(page).getByRole('button', { name: '分享给好友' }).click();
    await frame(page).getByRole('button', { name: '分享到朋友圈' }).click();
    // The calls arrive some time after the taps, so the record is polled. Other operations are
    // filtered out, and the order of the scenes must follow the order of the taps.
    await expect
      .poll(async () =>
        (await standin<Array<{ op: string; scene?: string }>>(page, 'wechat', 'calls'))
          .filter((c) => c.op === 'shareImage')
          .map((c) => c.scene),
      )
      .toEqual(['session', 'timeline']);

    await standin(page, 'wechat', 'setInstalled', false);
    await frame(page).getByRole('button', { name: '分享给好友' }).click();
    await expect(toast(page, '请先安装微信')).toBeVisible();
    // Three share taps, two accepted and one refused, leave the count at 0: sharing is not
    // answered in either case.
    await expect(frame(page).locator('#answer-count')).toHaveText('0');
  });

  test('"关闭" closes the page', async ({ page }) => {
    await start(page);
    await openActivity(page, ACTIVITY);
    await frame(page).getByRole('button', { name: '关闭' }).click();
    await expect(page.getByTestId('WebViewVipPage')).toHaveCount(0);
    await expect(page.getByTestId('HomeIndexPage')).toBeVisible();
  });

  test('a failing gallery gives neither the toast nor an answer', async ({ page }) => {
    await start(page);
    await openActivity(page, ACTIVITY);
    // The failure is set before the save, and the pause after it gives a wrong toast or answer
    // time to appear.
    await standin(page, 'gallery', 'setFailure', 'error');
    await frame(page).getByRole('button', { name: '保存海报' }).click();
    await page.waitForTimeout(500);
    await expect(toast(page, '保存成功')).toHaveCount(0);
    await expect(frame(page).locator('#answer-count')).toHaveText('0');
  });

  test('a page of another host is neither heard nor answered', async ({ page }) => {
    await start(page);
    // the same page, served under another host name: not the service's own host
    await openActivity(page, ACTIVITY.replace('127.0.0.1', 'localhost'));
    await standin(page, 'gallery', 'setDownloads', false);
    await expect(frame(page).getByRole('heading', { name: '沃帕亲子成长季' })).toBeVisible();
    // Both buttons work on the service's own host, so a page still open, an empty gallery and no
    // answers show that the host decides.
    await frame(page).getByRole('button', { name: '保存海报' }).click();
    await frame(page).getByRole('button', { name: '关闭' }).click();
    await page.waitForTimeout(500);
    await expect(page.getByTestId('WebViewVipPage')).toBeVisible();
    expect(await standin<unknown[]>(page, 'gallery', 'saved')).toEqual([]);
    await expect(frame(page).locator('#answer-count')).toHaveText('0');
  });

  test('the back key follows the page history, then closes', async ({ page }) => {
    await start(page);
    await openActivity(page, ACTIVITY);
    await frame(page).getByText('查看活动规则').click();
    await expect(frame(page).getByRole('heading', { name: '活动规则' })).toBeVisible();
    // the second page speaks the bridge too
    await standin(page, 'appState', 'pressBack');
    await expect(frame(page).getByRole('heading', { name: '沃帕亲子成长季' })).toBeVisible();
    // The first press returned to the opening page; with no history left, this one closes the
    // activity.
    await standin(page, 'appState', 'pressBack');
    await expect(page.getByTestId('WebViewVipPage')).toHaveCount(0);
  });
});
