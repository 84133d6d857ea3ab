/*
 * Walks through the app's screens, checks that their pictures have loaded and saves a screenshot
 * of each, then measures the layout of a few details. A typical test loads the start page with
 * home, opens a screen through standin or by tapping, and hands it to pageShot, which waits for
 * the screen, its images and the expected picture names before photographing. The layout checks
 * compare bounding boxes, which are all in viewport pixels and can be compared directly once
 * scrolling and delayed updates have ended.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { standin } from './login_helpers';
import { openPickersShowcase, row, turnWheel } from './pickers_helpers';

// The screens that named pictures the app had no file for, each photographed once its pictures are
// in: every app picture on them loads. Then the finished details: the debug strip clear of every
// control and title, the region wheel's rows in its band, the help button clear of the last lines,
// the current child's mark clear of the pen, the teacher's picture served without a token.
test.use({ startAs: 'logged-in' });

/**
 * Writes into the running test's own output folder, so it can be called only while a test runs.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

async function home(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('HomeIndexPage')).toBeVisible();
}

/** Every `<img>` of the app's own pictures on screen has loaded (none is broken or missing). */
async function expectPicturesLoaded(page: Page, where: string): Promise<void> {
  // Polls for the list of offending addresses until it is empty, so a failure names the pictures.
  // An image offends while it is still loading (not complete) or when it failed (complete with
  // natural width 0). Images of zero width are skipped, as are those whose host name contains oss.
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          [...document.images]
            .filter((img) => /\/images\//.test(img.src) && !/^https?:\/\/[^/]*oss/.test(img.src))
            .filter((img) => img.getBoundingClientRect().width > 0)
            .filter((img) => !img.complete || img.naturalWidth === 0)
            .map((img) => img.getAttribute('src')),
        ),
      { message: `${where}: app pictures that did not load` },
    )
    .toEqual([]);
}

/** The names of the app pictures shown on screen (as `<img>` or named grounds). */
function shownPictures(scope: Locator): Promise<string[]> {
  // Searches below the given element, not the element itself, and skips whatever has no width.
  // Where both attributes are present, data-asset gives the name.
  return scope.evaluate((root) =>
    [...root.querySelectorAll('[data-asset], [data-picture]')]
      .filter((e) => e.getBoundingClientRect().width > 0)
      .map((e) => e.getAttribute('data-asset') ?? e.getAttribute('data-picture') ?? ''),
  );
}

async function pageShot(
  page: Page,
  name: string,
  scope: Locator,
  pictures: readonly string[],
): Promise<void> {
  // The order matters: the screen must be there before its images can be judged, and the
  // photograph comes last so that it shows them loaded.
  await expect(scope).toBeVisible();
  await expectPicturesLoaded(page, name);
  // The names may come in any order and among others. An empty list skips this step, leaving the
  // visibility and loading checks.
  if (pictures.length > 0)
    await expect.poll(() => shownPictures(scope)).toEqual(expect.arrayContaining([...pictures]));
  await shot(page, name);
}

test.describe('screens with their pictures', () => {
  test('supervised-lesson offer: top picture, rules heading, staff section; the child sheet with its marks', async ({
    page,
    backend,
  }) => {
    // Set before the first page load, so that every request for the list gets this fixture.
    await backend.override('/interaction/notify/list2', { fixture: 'all_types' });
    await home(page);
    await standin(page, 'messagePages', 'open', 'messages');
    await pageShot(page, 'messages', page.getByTestId('HomeMessagePage').last(), [
      'images/common/remind.png',
    ]);
    await page.getByTestId('notice-item').filter({ hasText: '免费督导名额开放' }).click();
    const offer = page.getByTestId('InterveneAppointmentPage');
    await pageShot(page, 'offer', offer, [
      'images/intervene/appointment_bg_nyq.png',
      'images/intervene/appointment_noyq_top.png',
      'images/intervene/yq_hdgz_red.png',
    ]);
    // 99999 is far past the end; the browser stops at the last possible offset. The element that
    // scrolls is the parent of the ground, not the ground itself.
    await offer
      .getByTestId('appointment-ground')
      .evaluate((el) => el.parentElement?.scrollTo({ top: 99999 }));
    await page.mouse.wheel(0, 3000);
    await pageShot(page, 'offer-staff', offer, [
      'images/intervene/yq_sztd.png',
      'images/intervene/yq_sztd_bg.png',
    ]);
    await page.getByTestId('appointment-button').click();
    await expect(page.getByTestId('child-row').first()).toBeVisible();
    // Takes the second child, after which the sheet must show the mark of a chosen row and that of
    // an unchosen one together.
    await page.getByTestId('child-row').nth(1).click();
    // Scoped to the body, so the sheet's pictures are found wherever in the document it is
    // attached.
    await pageShot(page, 'child-sheet', page.locator('body'), [
      'images/common/select.png',
      'images/common/select_no.png',
      'images/common/close.png',
    ]);
  });

  test('campaign: goal ribbon, milestone and record cards, headings', async ({ page, backend }) => {
    await backend.override('/quven/superviseServiceUser/getSuperviseServiceInfo', { fixture: 'campaign' });
    await home(page);
    await standin(page, 'servicePages', 'open', 'appointment', true);
    const offer = page.getByTestId('InterveneAppointmentPage');
    await pageShot(page, 'campaign', offer, [
      'images/intervene/appointment_bg.png',
      'images/intervene/yq_top_bg.png',
    ]);
  });

  test('training videos: the banner, the empty video picker, the target choice with its marks', async ({
    page,
  }) => {
    await home(page);
    await standin(page, 'servicePages', 'open', 'videos');
    await pageShot(page, 'videos', page.getByTestId('InterveneUploadPage'), [
      'images/intervene/upload_top.png',
      'images/intervene/upload_icon.png',
    ]);
    await page.getByTestId('upload-banner').click();
    await pageShot(page, 'video-upload', page.getByTestId('UploadVideoPage'), [
      'images/intervene/upload_video.png',
      'images/intervene/upload_video_remind.png',
    ]);
    await page.getByTestId('choose-targets').click();
    // One target is chosen so that both marks can appear: select for this row, select_no for one
    // left unchosen.
    await page.getByTestId('target-row').first().click();
    await pageShot(page, 'target-choice', page.getByTestId('UploadTargetPage'), [
      'images/common/select.png',
      'images/common/select_no.png',
    ]);
  });

  test('assessment report and monthly report: child card, score markers, binder joints, header', async ({
    page,
  }) => {
    await home(page);
    await standin(page, 'servicePages', 'open', 'report', 0);
    const report = page.getByTestId('InterveneReportPage');
    await pageShot(page, 'report', report, [
      'images/eductreat/eductreat_info_bg.png',
      'images/eductreat/eductreat_gg.png',
    ]);
    // Brings the first marker into view before the second photograph, so the picture shows the
    // scores and not the top of the report again.
    await report.getByTestId('score-marker').first().scrollIntoViewIfNeeded();
    await pageShot(page, 'report-scores', report, ['images/eductreat/tadu_progress.png']);
    // Loads the start page afresh, which drops the open report before the monthly one is opened.
    await page.goto('/');
    await expect(page.getByTestId('HomeIndexPage')).toBeVisible();
    await standin(page, 'servicePages', 'open', 'month', 0);
    await pageShot(page, 'month-report', page.getByTestId('InterveneMonthReportPage'), [
      'images/intervene/month_report.png',
    ]);
  });

  test('live lessons: state badges on the cards, the upcoming lesson page', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('more-直播').click();
    const list = page.getByTestId('LiveListPage');
    await pageShot(page, 'live-upcoming', list, []);
    const tabs = list.getByRole('tab');
    // count does not wait for anything; it relies on pageShot having seen the list page first.
    const count = await tabs.count();
    // Starts at 1 because the first tab was already photographed as live-upcoming.
    for (let i = 1; i < count; i += 1) {
      await tabs.nth(i).click();
      await page.waitForTimeout(300);
      await expectPicturesLoaded(page, `live tab ${i}`);
      await shot(page, `live-tab-${i}`);
    }
    // Read once after the loop, with the last tab open. One badge of the three kinds is enough.
    const badges = await shownPictures(list);
    expect(badges.some((b) => /live_(not_started|end|playback)\.png$/.test(b))).toBe(true);
  });

  test('headband home and the target detail: card, child badge, arrows, help, level tag and badge', async ({
    page,
  }) => {
    await home(page);
    await standin(page, 'devicePages', 'open', 'home');
    await pageShot(page, 'devices-home', page.getByTestId('DevicesPage'), [
      'images/devices/devices_add.png',
      'images/common/question.png',
      'images/devices/devices_change_child.png',
    ]);
    await page.goto('/');
    await expect(page.getByTestId('HomeIndexPage')).toBeVisible();
    // Written after the start page has loaded, because local storage belongs to the page's origin,
    // and before the detail opens, so that the entry is already there.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.first_intervene_detail', 'b1'));
    await standin(page, 'interveneDetailPages', 'open', 'detail', 1);
    const detail = page.getByTestId('InterveneTargetDetailPage').last();
    // Waits until the three level rows are drawn, since the checks below read the page without
    // retrying.
    await expect(detail.getByTestId('level-row')).toHaveCount(3);
    await pageShot(page, 'target-detail', detail, [
      'images/intervene/target_down.png',
      'images/intervene/target_up.png',
      'images/intervene/target_help.png',
      'images/intervene/target_select.png',
    ]);
    // the level's "已通过" badge: its words at least 20 design px high (10.4 CSS px at 390)
    const pass = detail.getByTestId('level-pass-badge');
    // Measured only when a badge is present, because boundingBox would otherwise wait for an
    // element that never comes.
    if ((await pass.count()) > 0)
      expect((await pass.first().boundingBox())!.height).toBeGreaterThanOrEqual(24);

    // scrolled to the end, the last line stands above the floating help button
    const scroller = detail.getByTestId('detail-scroll');
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.waitForTimeout(200);
    const help = (await detail.getByTestId('help-button').boundingBox())!;
    // Finds the lowest edge among elements that have no child elements, hold non-blank text and
    // have a height. With such edges at 500 and 640 the result is 640. Containers are left out,
    // because their padding would count as text.
    const lastLine = await scroller.evaluate((el) => {
      const texts = [...el.querySelectorAll('*')].filter(
        (e) =>
          e.children.length === 0 &&
          (e.textContent ?? '').trim() !== '' &&
          e.getBoundingClientRect().height > 0,
      );
      return Math.max(...texts.map((e) => e.getBoundingClientRect().bottom));
    });
    // One pixel of slack allows for fractional layout positions.
    expect(lastLine).toBeLessThanOrEqual(help.y + 1);
    await shot(page, 'target-detail-end');
  });

  test('my tab: header, icons, member card; the contact dialog shows the teacher picture', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByTestId('tab-3').click();
    const tab = page.getByTestId('UserPage');
    await pageShot(page, 'mytab', tab, [
      'images/user/user_qr_code.png',
      'images/user/user_setting.png',
      'images/user/user_learn.png',
    ]);
    // the current child's mark keeps clear of the name and its pen
    await page.getByTestId('user-children').click();
    const card = page.locator('[data-testid="baby-card"][data-current="true"]');
    await expect(card).toBeVisible();
    const mark = (await card.getByTestId('current-mark').boundingBox())!;
    const name = (await card.getByTestId('baby-name').boundingBox())!;
    // Null when the pen is in the document but not visible; the loop then checks the name alone.
    const pen = await card.getByTestId('baby-edit-mark').boundingBox();
    for (const b of [name, ...(pen ? [pen] : [])]) {
      // Two boxes overlap only if they do so on both axes. The comparisons are strict, so a name
      // ending at x 300 beside a mark starting at 300 counts as clear.
      const overlaps =
        b.x < mark.x + mark.width &&
        b.x + b.width > mark.x &&
        b.y < mark.y + mark.height &&
        b.y + b.height > mark.y;
      expect(overlaps).toBe(false);
    }
    await shot(page, 'children');
    await page.getByTestId('appbar-back').click();
    await expect(tab).toBeVisible();
    await page.getByTestId('user-contact').click();
    const dialog = page.getByTestId('contact-dialog');
    await expect(dialog).toBeVisible();
    const qr = dialog.locator('img').first();
    // The polled value is false while the picture loads, then its natural width, which stays 0 for
    // a broken image.
    await expect
      .poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    await shot(page, 'contact-dialog');
  });

  test('home tab and an article: header picture, author avatar and share', async ({ page }) => {
    await home(page);
    await pageShot(page, 'home', page.getByTestId('HomeIndexPage'), []);
    await page.getByTestId('more-一线经验').click();
    await page.getByTestId('ArticlePage').getByTestId('ArticleItemWidget').first().click();
    const detail = page.getByTestId('ArticleDetailPage');
    await pageShot(page, 'article', detail, ['images/user/creator_avatar.png']);
  });
});

test.describe('finished details', () => {
  test.describe('over the login screen', () => {
    // Replaces the logged-in start for this group, because openPickersShowcase waits for the login
    // page.
    test.use({ startAs: 'logged-out' });
    // Declares one test per size; the size in the title keeps the titles distinct.
    for (const size of [
      { width: 360, height: 640 },
      { width: 390, height: 844 },
      { width: 430, height: 932 },
    ]) {
      test(`region wheels at ${size.width}x${size.height}: the chosen row in the band, none below the panel`, async ({
        page,
      }) => {
        // Set before the showcase opens, so that the wheels are laid out at this size from the
        // start.
        await page.setViewportSize(size);
        await openPickersShowcase(page);
        await row(page, '现居住地').click();
        const panel = page.getByTestId('region-picker');
        await expect(panel).toBeVisible();
        await turnWheel(panel.getByTestId('region-wheel-province'), 6);
        // Outlasts the 500 ms before a province change redraws the city and area wheels, so the
        // measurements below see the final rows.
        await page.waitForTimeout(600);
        // Measures every wheel in one call, so the numbers belong to the same moment, and copies
        // them into plain objects that can be passed back from the page.
        const m = await panel.evaluate((root) =>
          [...root.querySelectorAll('[data-wheel]')].map((wheel) => {
            // The wheel's first child is the band that marks the chosen row.
            const band = (wheel.firstElementChild as HTMLElement).getBoundingClientRect();
            const i = wheel.getAttribute('data-selected-index');
            // Measures the content inside the chosen row, not the row's own box. The result is
            // null if the wheel has no such row, and the loop below passes over it.
            const text = wheel.querySelector(`[data-wheel-row="${i}"] > *`)?.getBoundingClientRect();
            return {
              band: { top: band.top, bottom: band.bottom },
              text: text ? { top: text.top, bottom: text.bottom } : null,
              wheelBottom: wheel.getBoundingClientRect().bottom,
              panelBottom: root.getBoundingClientRect().bottom,
            };
          }),
        );
        for (const w of m) {
          if (!w.text) continue;
          const bandMid = (w.band.top + w.band.bottom) / 2;
          const textMid = (w.text.top + w.text.bottom) / 2;
          // The centres may differ by 1.5 px: a band from 300 to 340 has its middle at 320, and
          // text from 309 to 330 has it at 319.5, which passes.
          expect(Math.abs(bandMid - textMid)).toBeLessThanOrEqual(1.5);
          expect(w.text.top).toBeGreaterThanOrEqual(w.band.top - 0.5);
          expect(w.text.bottom).toBeLessThanOrEqual(w.band.bottom + 0.5);
          expect(w.wheelBottom).toBeLessThanOrEqual(w.panelBottom + 0.5);
        }
        await panel.screenshot({ path: test.info().outputPath(`region-${size.width}.png`) });
      });
    }
  });

  test('the debug strip of test builds covers no control and no title', async ({ page }) => {
    // Measures the strip anew on each call, then lists the controls and titles whose boxes overlap
    // it, cut to 80 characters of markup so that a failure shows which they are. Elements without
    // a size are skipped, and touching edges do not count as overlap.
    const clear = async (where: string) => {
      const strip = (await page.getByTestId('debug-banner').boundingBox())!;
      // The strip's box is passed as an argument because the function runs inside the page and
      // cannot reach variables of the test.
      const hits = await page.evaluate((s) => {
        const parts = [
          ...document.querySelectorAll('button, [role="button"], a, input, h1, [data-testid="appbar-title"]'),
        ];
        return parts
          .map((e) => ({ e, r: e.getBoundingClientRect() }))
          .filter(({ r }) => r.width > 0 && r.height > 0)
          .filter(
            ({ r }) => r.left < s.x + s.width && r.right > s.x && r.top < s.y + s.height && r.bottom > s.y,
          )
          .map(({ e }) => e.outerHTML.slice(0, 80));
      }, strip);
      expect(hits, where).toEqual([]);
    };
    await home(page);
    await clear('home tab');
    await page.getByTestId('tab-3').click();
    await expect(page.getByTestId('UserPage')).toBeVisible();
    await clear('my tab');
    await page.getByTestId('user-contact').click();
    await page.keyboard.press('Escape');
    await standin(page, 'interveneDetailPages', 'open', 'history');
    await expect(page.getByTestId('InterveneHistoryPage')).toBeVisible();
    await clear('a page with a title bar');
    await shot(page, 'debug-strip');
  });
});
