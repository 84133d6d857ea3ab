/*
 * Exercises the shared view components on one showcase page: banner strip, carousel, refreshable
 * list, comment bar and the small views. Every test calls openKitviews first and then works inside
 * the section of its component. Replies needed while the page opens are changed before that call;
 * the refused collect is set later, just before its tap. Gestures are real mouse drags, and
 * results are read from data attributes, recorded requests and analytics events.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

test.use({ startAs: 'logged-in' });

const shot = (name: string) => test.info().outputPath(name);

/** Opens the kit views showcase (dev and test builds) over the tab shell. */
async function openKitviews(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('HomeIndexPage')).toBeVisible();
  // The showcase has no button in the app, so it is opened from inside the page, after the tab
  // shell is up.
  await page.evaluate(() => {
    const w = window as unknown as { __standins: { kitviews: { open(): void } } };
    w.__standins.kitviews.open();
  });
  await expect(page.getByTestId('kitviews')).toBeVisible();
}

async function analyticsEvents(page: Page): Promise<{ eventId: string; attributes: { type: string } }[]> {
  return page.evaluate(() => {
    const w = window as unknown as {
      __standins: { analytics: { events(): { eventId: string; attributes: { type: string } }[] } };
    };
    return w.__standins.analytics.events();
  });
}

/** A mouse drag from one point of a box to another, in small steps. */
async function drag(page: Page, box: Locator, from: [number, number], to: [number, number], steps = 12) {
  // The offsets are in pixels from the box's top left corner, while the mouse needs viewport
  // coordinates, so the two are added. The box must be visible, because an element without a box
  // yields null here.
  const b = (await box.boundingBox())!;
  await page.mouse.move(b.x + from[0], b.y + from[1]);
  await page.mouse.down();
  await page.mouse.move(b.x + to[0], b.y + to[1], { steps });
  await page.mouse.up();
}

test.describe('kit views at phone size', () => {
  test('banner strip: loads type 4 once, marks, autoplay, a tap opens the linked screen after its event', async ({
    page,
    backend,
  }) => {
    await openKitviews(page);
    const requests = await backend.waitForRequests('/growth/setting/bannerquery', 1);
    expect(requests[0]!.query).toMatchObject({ typecode: '4' });
    const strip = page.getByTestId('kitviews').getByTestId('banner-strip');
    const marks = strip.getByTestId('banner-mark');
    await expect(marks).toHaveCount(3);
    const box = (await strip.boundingBox())!;
    // A precision of 0 allows a difference of less than half a pixel. On a width of 390 the 750 by
    // 296 picture gives 296 * 390 / 750 = 153.92 px in height.
    expect(box.width).toBeCloseTo(390, 0);
    expect(box.height).toBeCloseTo((296 * 390) / 750, 0);
    await expect(marks.nth(0)).toHaveAttribute('data-active', 'true');
    await expect(strip.locator('img[src*="/media/banner.jpg"]')).toBeVisible();
    await page.screenshot({ path: shot('kitviews-top.png') });

    // autoplay moves on after 3 s
    await expect(marks.nth(1)).toHaveAttribute('data-active', 'true', { timeout: 5000 });
    // back to the first banner by a swipe to the right
    await drag(page, strip, [100, 80], [330, 80]);
    await expect(marks.nth(0)).toHaveAttribute('data-active', 'true');
    await strip.locator('[data-testid="carousel-page"][data-active="true"]').click();
    await expect(page.getByTestId('UserVipPage')).toBeVisible();
    const events = await analyticsEvents(page);
    // Exactly one event is expected, with type 1. A drag mistaken for a tap would add another and
    // fail here.
    expect(events.filter((e) => e.eventId === 'home_banner_top_click').map((e) => e.attributes.type)).toEqual(
      ['1'],
    );
  });

  test('banner strip: a refused reply shows the server message and leaves the strip empty', async ({
    page,
    backend,
  }) => {
    await backend.override('/growth/setting/bannerquery', {
      envelope: '{"code":1,"message":"横幅暂不可用"}',
    });
    await openKitviews(page);
    await expect(page.getByText('横幅暂不可用', { exact: true })).toBeVisible();
    const strip = page.getByTestId('kitviews').getByTestId('banner-strip');
    // An element that is not visible has no box at all, so null counts as height 0 just like a box
    // without height.
    expect((await strip.boundingBox())?.height ?? 0).toBe(0);
    await expect(strip.getByTestId('carousel')).toHaveCount(0);
  });

  test('banner strip: one banner stands still, without marks', async ({ page, backend }) => {
    await backend.override('/growth/setting/bannerquery', { fixture: 'one' });
    await openKitviews(page);
    const strip = page.getByTestId('kitviews').getByTestId('banner-strip');
    await expect(strip.getByTestId('carousel-page')).toHaveCount(1);
    await expect(strip.getByTestId('banner-mark')).toHaveCount(0);
    // A swipe to the left would bring the next banner if there were one. The 3.5 s after it
    // outlast the 3 s autoplay interval, so both ways of moving are ruled out by index 0.
    await drag(page, strip, [300, 80], [40, 80]);
    await page.waitForTimeout(3500);
    await expect(strip.getByTestId('carousel-page')).toHaveAttribute('data-index', '0');
    await strip.getByTestId('carousel-page').click();
    await expect(page.getByTestId('CourseDetailPage')).toBeVisible();
    // This banner links to a course, and the detail request shows that its id, 12, was carried
    // along.
    const [course] = await backend.waitForRequests('/growth/courses/getCoursesDetailById');
    expect(course!.query).toEqual({ id: '12' });
  });

  test('carousel: buttons and swipes move it; without loop the ends wrap round', async ({ page }) => {
    await openKitviews(page);
    const section = page.getByTestId('kv-carousel');
    const index = page.getByTestId('card-index');
    await section.getByRole('button', { name: '下一张' }).click();
    await expect(index).toHaveText('当前 2');
    await section.getByRole('button', { name: '上一张' }).click();
    await expect(index).toHaveText('当前 1');
    // From card 1 the back button wraps to the last card, 4, which is where the drag below starts.
    await section.getByRole('button', { name: '上一张' }).click();
    await expect(index).toHaveText('当前 4');
    const strip = section.getByTestId('carousel-strip');
    // (dragged again only if a busy machine lost the whole drag: the card must not have moved)
    await expect(async () => {
      // Gives a late move up to 500 ms and ignores its absence. If an earlier drag did arrive, the
      // index is no longer 4 and no further drag follows; a second one would move from 3 on to 2.
      await expect(index)
        .toHaveText('当前 4', { timeout: 500 })
        .catch(() => {});
      if ((await index.textContent()) === '当前 4') await drag(page, strip, [40, 60], [300, 60]);
      await expect(index).toHaveText('当前 3', { timeout: 1500 });
    }).toPass({ timeout: 15_000 });
    // The marks count from 0, so pagination_2 belongs to card 3.
    await expect(section.getByTestId('pagination_2')).toHaveAttribute('data-active', 'true');
  });

  test('refreshable list: pull to refresh, then load pages until there are no more', async ({ page }) => {
    await openKitviews(page);
    const section = page.getByTestId('kv-refresh');
    await section.scrollIntoViewIfNeeded();
    const list = section.getByTestId('easy-refresh');
    // Measured after the scroll, because the box is relative to the viewport and the mouse uses
    // the same coordinates.
    const b = (await list.boundingBox())!;
    await page.mouse.move(b.x + 100, b.y + 20);
    await page.mouse.down();
    // The button stays down through both moves. At 80 px the header still asks for a pull, and at
    // 180 px it has passed the trigger and asks for the release.
    await page.mouse.move(b.x + 100, b.y + 100, { steps: 8 });
    await expect(section.getByTestId('refresh-text')).toHaveText('下拉刷新');
    await page.mouse.move(b.x + 100, b.y + 200, { steps: 8 });
    await expect(section.getByTestId('refresh-text')).toHaveText('释放后刷新');
    // The spinner shows while the refresh runs (600 ms): noted by the page as it comes, so that a
    // busy machine cannot look only after the refresh is over.
    await section.evaluate((el) => {
      const w = window as unknown as { __spinnerShown?: boolean };
      w.__spinnerShown = false;
      const look = () => {
        const spinner = el.querySelector('[data-testid="refresh-spinner"]');
        // Being in the document is not enough: an element that is not rendered has no client
        // rectangles and does not count.
        if (spinner && spinner.getClientRects().length > 0) w.__spinnerShown = true;
      };
      const observer = new MutationObserver(() => {
        look();
        if (w.__spinnerShown) observer.disconnect();
      });
      // Reacts to nodes added or removed anywhere in the section, not to changed attributes.
      observer.observe(el, { childList: true, subtree: true });
    });
    await page.mouse.up();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __spinnerShown?: boolean }).__spinnerShown))
      .toBe(true);
    await expect(section.getByTestId('refresh-text')).toHaveText('刷新完成');
    await expect(section.getByTestId('refresh-items')).toHaveAttribute('data-refreshes', '1');
    await page.screenshot({ path: shot('kitviews-refresh.png') });
    // The header has to be folded away before the loading part starts, because it takes part in
    // the same scroll area.
    await expect(section.getByTestId('refresh-header')).toHaveAttribute('data-state', 'inactive', {
      timeout: 3000,
    });

    const items = section.getByTestId('refresh-item');
    await expect(items).toHaveCount(6);
    // loading starts once the footer comes into view: here half of it, 30 of its 60 px
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 30));
    await expect(items).toHaveCount(12);
    await expect(section.getByTestId('load-text')).toHaveText('让孩子已世界自由沟通');
    // A pause between one load and the next scroll, so that the two do not run into each other.
    // The list grows by six each time: 6, 12, 18.
    await page.waitForTimeout(1100);
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(items).toHaveCount(18);
    await expect(section.getByTestId('load-text')).toHaveText('');
    await page.waitForTimeout(1100);
    // The list is at its end now. After another scroll and 600 ms it must still hold 18 items.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(600);
    await expect(items).toHaveCount(18);
  });

  test('comment bar: like, a refused collect, and a posted comment', async ({ page, backend }) => {
    await openKitviews(page);
    const bar = page.getByTestId('my-bottom');
    await bar.getByTestId('like-button').click();
    await expect(bar.getByTestId('like-button').locator('img')).toHaveAttribute(
      'data-asset',
      'images/common/like.png',
    );
    // The like is sent as a GET, with the course and the new status in the query.
    const likes = await backend.requests('/growth/coursesLike/updateUserLike', 'GET');
    expect(likes[0]!.query).toMatchObject({ status: '1', type: '1', courseId: '55' });

    // The reply 0 means that the server did not take the change, so the message appears and the
    // icon stays on the unmarked picture.
    await backend.override('/growth/collection/updateUserCollection', { data: '0' });
    await page.waitForTimeout(2100); // the shared tap throttle
    await bar.getByTestId('collect-button').click();
    await expect(page.getByText('操作失败!', { exact: true })).toBeVisible();
    await expect(bar.getByTestId('collect-button').locator('img')).toHaveAttribute(
      'data-asset',
      'images/common/unfavorite.png',
    );

    // The tap turns the collapsed bar into the editor. The field is looked up anew by its test id
    // on each use, so the same locator also finds the editor's field.
    await bar.getByTestId('comment-field').click();
    await expect(bar).toHaveAttribute('data-form', 'editor');
    await bar.getByTestId('comment-field').fill('孩子很喜欢这节课');
    await page.screenshot({ path: shot('kitviews-editor.png') });
    await bar.getByTestId('comment-send').click();
    await expect(page.getByText('评论成功!', { exact: true })).toBeVisible();
    await expect(bar).toHaveAttribute('data-form', 'collapsed');
    // The text is cleared after a successful post, in contrast to the failing case in the next
    // test.
    await expect(bar.getByTestId('comment-field')).toHaveValue('');
    const posted = await backend.requests('/growth/coursesComment/comment', 'POST');
    // bizId 55 is the same course that the like above was sent for, here as a number in a JSON
    // body.
    expect(JSON.parse(posted[0]!.body)).toEqual({ bizId: 55, type: 1, comment: '孩子很喜欢这节课' });
  });

  test('comment bar: a comment that fails at the server keeps the text', async ({ page, backend }) => {
    await backend.override('/growth/coursesComment/comment', { drop: true });
    await openKitviews(page);
    const bar = page.getByTestId('my-bottom');
    await bar.getByTestId('comment-field').click();
    await bar.getByTestId('comment-field').fill('再试一次');
    await bar.getByTestId('comment-send').click();
    // The request is recorded although it fails, so this marks the moment from which the failure
    // can be handled. The half second after it gives a wrong success message time to show up.
    await backend.waitForRequests('/growth/coursesComment/comment', 1);
    await page.waitForTimeout(500);
    await expect(page.getByText('评论成功!', { exact: true })).toHaveCount(0);
    await expect(bar.getByTestId('comment-field')).toHaveValue('再试一次');
  });

  test('small views: switch, stepper and percent bar', async ({ page }) => {
    await openKitviews(page);
    const small = page.getByTestId('kv-small');
    await small.scrollIntoViewIfNeeded();
    await small.getByTestId('my-switch').getByText('近30天').first().click();
    await expect(small.getByTestId('switch-period')).toHaveText('近30天');
    await expect(small.getByTestId('my-switch-thumb')).toHaveText('近30天');
    const stepper = small.getByTestId('my-stepper');
    await expect(stepper).toHaveAttribute('data-value', '0.0390625');
    // Four taps bring the value from 0.0390625 to 1, and the last step then shows its completed
    // picture.
    for (let i = 0; i < 4; i++) await small.getByRole('button', { name: '多一人' }).click();
    await expect(stepper).toHaveAttribute('data-value', '1');
    // the last picture has just cross-faded: the new one is drawn last
    await expect(stepper.getByTestId('my-step').last().locator('img').last()).toHaveAttribute(
      'data-asset',
      'images/intervene/yq_all_complete_yes.png',
    );
    // The button is found by its role, because the percent text next to it reads 100% as well. The
    // bar holds the share as a fraction, so 100% is shown as 1.
    await small.getByRole('button', { name: '100%' }).click();
    await expect(small.getByTestId('percent-text')).toHaveText('100%');
    await expect(small.getByTestId('linear-percent')).toHaveAttribute('data-shown', '1');
    // Looked up inside the section, since the tab shell underneath uses test ids of the same
    // pattern.
    await small.getByTestId('tab-1').click();
    await expect(small.getByTestId('tab-1').getByTestId('tab-indicator')).toBeVisible();
    await page.screenshot({ path: shot('kitviews-small.png'), fullPage: true });
  });
});
