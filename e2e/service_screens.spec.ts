/*
 * Opens each service screen in a running app and checks what it shows, what it sends and how it
 * closes. Screens are reached through control handles that the app publishes on
 * `window.__standins`, so the home shell has to be up before `standin` is called. Replies that
 * differ from the default are overridden before the step that requests them. The upload tests also
 * install an init script ahead of the first navigation, which makes a sample clip available to the
 * picker.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { BACKEND_URL, expect, test } from './fixtures';
import { standin, toast } from './login_helpers';

// The intervention service's screens over the stand-in back-end and bucket: the supervised-lesson
// offer (reached from the message centre), its campaign, My videos with a real upload, and the
// two reports (opened through `__standins.servicePages`).
test.use({ startAs: 'logged-in' });

/**
 * Read once when the module loads and shared by the upload tests. It is base64 text because an
 * init script's argument is serialised on its way to the browser, which a raw Buffer would not
 * survive as bytes.
 */
const SAMPLE_WEBM = readFileSync(
  join(dirname(fileURLToPath(import.meta.url)), '..', 'devserver', 'media', 'sample.webm'),
).toString('base64');

/**
 * Waiting for the shell matters: a caller goes on to use control handles, which exist only once
 * the app has started.
 */
async function home(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('HomeIndexPage')).toBeVisible();
}

/**
 * Loads the app afresh, then opens one page by its key. The type of `arg` depends on the page: a
 * boolean for `appointment`, a number for `report` and `month`, nothing for `videos`. Overrides
 * and init scripts the page needs have to be in place before this call.
 */
async function open(page: Page, which: string, arg?: string | number | boolean): Promise<void> {
  await home(page);
  await standin(page, 'servicePages', 'open', which, arg);
}

/** The picker hands over the sample video the moment the app creates it. */
async function queueSampleVideo(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts, on each later navigation, so this has to be
  // called before `open`. The function executes in the browser and cannot see module variables,
  // hence the clip is passed in as `base64`.
  await page.addInitScript((base64: string) => {
    const target: Record<string, unknown> = {};
    // The trap fires only if the app adds its handles to this object. If the app put a new object
    // in its place, nothing would be queued.
    (window as unknown as { __standins: unknown }).__standins = new Proxy(target, {
      set(t, key, value: Record<string, (...a: unknown[]) => unknown>) {
        t[key as string] = value;
        if (key === 'mediaPicker') value.queue?.({ name: 'clip.webm', mimeType: 'video/webm', base64 });
        // A `set` trap has to report success, otherwise the app's assignment throws a TypeError in
        // strict mode.
        return true;
      },
    });
  }, SAMPLE_WEBM);
}

/**
 * `test.info()` works only while a test is running, so the path is built at each call.
 * `outputPath` lies in the test's own output directory, so equal names in different tests do not
 * collide.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

test.describe('supervised-lesson offer', () => {
  test('from the message centre: book for the second child, then on to My videos', async ({
    page,
    backend,
  }) => {
    // Has to precede the opening of the message centre. The fixture supplies the notice that is
    // picked out by its text below.
    await backend.override('/interaction/notify/list2', { fixture: 'all_types' });
    await home(page);
    await standin(page, 'messagePages', 'open', 'messages');
    await page.getByTestId('notice-item').filter({ hasText: '免费督导名额开放' }).click();
    const offer = page.getByTestId('InterveneAppointmentPage');
    await expect(offer).toBeVisible();
    const button = page.getByTestId('appointment-button');
    await expect(button).toHaveText('立即预约');
    await expect(page.getByTestId('quota-left')).toHaveText('本期仅剩8个名额');
    await shot(page, 'service_offer');
    await button.click();
    await expect(page.getByTestId('child-sheet')).toBeVisible();
    // `nth` counts from 0, so 1 is the second child, which the request below confirms with id
    // 20002.
    await page.getByTestId('child-row').nth(1).click();
    await page.getByTestId('child-sheet-confirm').click();
    await expect(toast(page, '已成功预约！老师会及时与您联系')).toBeVisible();
    // The body is recorded as raw text and parsed here. `toEqual` also fails on extra fields, so
    // exactly these two ids are sent.
    const [apply] = await backend.waitForRequests('/quven/superviseServiceUser/apply');
    expect(JSON.parse(apply!.body)).toEqual({ childId: 20002, serviceId: 31 });
    // The same button changes its role once the seat is booked: its next click leads to My videos
    // instead of opening the child sheet.
    await expect(button).toHaveText('上传干预视频 为督课做准备');
    await button.click();
    await expect(page.getByTestId('InterveneUploadPage')).toBeVisible();
    await expect(page.getByTestId('month-card')).toHaveCount(2);
    // Several pages can be in the DOM at once, each with a back button. `last()` takes the one
    // latest in the document, that of the page opened last.
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(offer).toBeVisible();
  });

  test('from the intervention tab a held seat closes the page with false', async ({ page, backend }) => {
    await backend.override('/quven/superviseServiceUser/getSuperviseServiceInfo', { fixture: 'booked' });
    // With `false` the button of a booked offer closes the page, whereas in the test above it went
    // on to My videos.
    await open(page, 'appointment', false);
    // the seat pop-up comes first, once
    await expect(page.getByText('恭喜您获得免费督课名额！')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByTestId('appointment-button').click();
    await expect(page.getByTestId('InterveneAppointmentPage')).toHaveCount(0);
    // The page's result comes back as text, so it is compared with the string 'false' and not with
    // a boolean.
    expect(await standin(page, 'servicePages', 'lastResult')).toBe('false');
  });

  test('campaign: milestones, invited friends; the first invite binds the child, the second shows the poster', async ({
    page,
    backend,
  }) => {
    await backend.override('/quven/superviseServiceUser/getSuperviseServiceInfo', { fixture: 'campaign' });
    await open(page, 'appointment', true);
    // The number follows from the campaign shown below: a goal of 3 friends less 2 invited rows
    // leaves 1.
    await expect(page.getByTestId('appointment-button')).toHaveText('再邀请1人获取督课资格');
    await expect(page.getByTestId('invited-row')).toHaveCount(2);
    await expect(page.getByTestId('invite-goal')).toHaveText('邀请3名好友注册');
    // the button pulses without end, so it is never still enough for a plain click
    const invite = page.getByTestId('invite-button');
    // Scrolls in the page itself, because Playwright's own scroll helper would wait for the
    // pulsing button to be still.
    await invite.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await shot(page, 'service_campaign');
    // `dispatchEvent` skips the checks a click makes, including the one for stillness. Its effect
    // is proved by the child sheet that the next line confirms.
    await invite.dispatchEvent('click');
    await page.getByTestId('child-sheet-confirm').click();
    await expect(toast(page, '选择成功！')).toBeVisible();
    // The toast awaited above puts this click after the child has been bound. The same button now
    // offers the ways to share instead of the child sheet.
    await invite.dispatchEvent('click');
    await expect(page.getByRole('button', { name: '微信好友' })).toBeVisible();
  });

  test('the offer request fails: the waiting button stays grey', async ({ page, backend }) => {
    await backend.override('/quven/superviseServiceUser/getSuperviseServiceInfo', { status: 500 });
    await open(page, 'appointment', true);
    await expect(page.getByTestId('appointment-button')).toHaveText('开始预约 敬请期待');
    // The state is read from the attribute, since clicking a button that does nothing would prove
    // little.
    await expect(page.getByTestId('appointment-button')).toHaveAttribute('data-reacts', 'false');
  });
});

test.describe('training videos', () => {
  // Needs My videos open and a clip queued for the picker. It returns once the form has closed,
  // which does not mean the upload is finished, so callers wait for the registration or the item's
  // overlay themselves.
  async function uploadOne(page: Page): Promise<void> {
    await page.getByTestId('upload-banner').click();
    await expect(page.getByTestId('UploadVideoPage')).toBeVisible();
    await page.getByTestId('choose-targets').click();
    await page.getByTestId('target-row').first().click();
    await page.getByTestId('UploadTargetPage').getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('target-text')).toHaveText('社交互动: 回应名字');
    await page.getByTestId('question-field').fill('孩子叫名字不回头');
    await page.getByTestId('video-pick').click();
    await page.getByText('从相册选择视频').click();
    // Playwright's click does not look at `data-enabled`, so the test has to wait for it. Without
    // this a click could come before the picked clip is ready.
    await expect(page.getByTestId('upload-confirm')).toHaveAttribute('data-enabled', 'true');
    await shot(page, 'service_upload');
    await page.getByTestId('upload-confirm').click();
    await expect(page.getByTestId('UploadVideoPage')).toHaveCount(0);
  }

  test('an upload goes to the bucket, is registered and the months reload', async ({ page, backend }) => {
    await queueSampleVideo(page);
    await open(page, 'videos');
    await expect(page.getByTestId('month-card')).toHaveCount(2);
    await uploadOne(page);
    const [registered] = await backend.waitForRequests('/quven/interventionVideo/upload');
    const record = JSON.parse(registered!.body) as Record<string, unknown>;
    // Further fields are allowed here. The address is matched by pattern because the digits in its
    // file name vary.
    expect(record).toMatchObject({ childId: 20001, question: '孩子叫名字不回头', uploadState: 0 });
    expect(String(record['url'])).toMatch(/\/quven\/user-video\/video\/\d+\.webm$/);
    // The first request comes from opening the page, so a total of 2 means the list was loaded
    // again after the upload.
    await backend.waitForRequests('/quven/interventionVideo/videoMonthList', 2);
    await expect(page.getByTestId('video-item-layer')).toHaveCount(0);
  });

  test('a bucket refusal shows the item failed; a retry sends it again', async ({ page, backend }) => {
    await queueSampleVideo(page);
    await open(page, 'videos');
    await expect(page.getByTestId('month-card')).toHaveCount(2);
    // Limited to POST and to one use: the first upload is refused, and the retry meets the normal
    // reply.
    await backend.override('/', { method: 'POST', status: 403, times: 1 });
    await uploadOne(page);
    await expect(page.getByTestId('video-item-layer')).toHaveText('上传失败 重新上传');
    await shot(page, 'service_upload_failed');
    // The overlay is both the failure notice and the retry control.
    await page.getByTestId('video-item-layer').click();
    await backend.waitForRequests('/quven/interventionVideo/upload');
    await expect(page.getByTestId('video-item-layer')).toHaveCount(0);
  });

  test('a month list and a video detail', async ({ page }) => {
    await open(page, 'videos');
    await page.getByTestId('month-open').first().click();
    await expect(page.getByTestId('month-video-card')).toHaveCount(2);
    // A colon follows the group name, commas separate targets within a group and a space separates
    // groups: two targets in the first group, one in the second.
    await expect(page.getByTestId('month-video-targets').first()).toHaveText(
      '社交互动: 回应名字,眼神对视 语言沟通: 仿说单字',
    );
    await page.getByTestId('month-video-card').first().click();
    await expect(page.getByTestId('UploadVideoDetailPage')).toBeVisible();
    await expect(page.getByTestId('video-detail-question')).toHaveText('孩子叫名字时不回头，怎么办？');
    await shot(page, 'service_video_detail');
  });

  test('a long description scrolls under the playing video', async ({ page, backend }) => {
    // 60 repeats of 10 characters plus a closing 4 give 604 characters, enough to overflow the
    // detail page.
    const question = `${'孩子叫名字时不回头，'.repeat(60)}最后一句`;
    // The fixture is edited as raw text, so its origin placeholder is filled in here too.
    // `replace` with a string changes only the first match, so the card opened below has to be the
    // one holding it.
    const month = readFileSync(
      join(
        dirname(fileURLToPath(import.meta.url)),
        '..',
        'devserver',
        'fixtures',
        'quven',
        'interventionVideo',
        'videoListByMonth.json',
      ),
      'utf8',
    )
      .replaceAll('{{origin}}', BACKEND_URL)
      .replace('孩子叫名字时不回头，怎么办？', question);
    await backend.override('/quven/interventionVideo/videoListByMonth', { data: month });
    await open(page, 'videos');
    await page.getByTestId('month-open').first().click();
    await page.getByTestId('month-video-card').first().click();
    const body = page.getByTestId('video-detail-body');
    await expect(page.getByTestId('video-detail-question')).toHaveText(question);
    const last = page.getByTestId('video-detail-question');
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The ratio is the share of the element that is in view. A text this long may never fit whole,
    // so a twentieth is enough.
    await expect(last).toBeInViewport({ ratio: 0.05 });
    // An element without overflow stays at 0 when told to scroll, so a positive value proves that
    // the body itself scrolls.
    expect(await body.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  });
});

test.describe('reports', () => {
  test('the current assessment report: reminder, chart, plan button', async ({ page }) => {
    await open(page, 'report', 0);
    await expect(page.getByText('小明能力评估报告')).toBeVisible();
    await expect(toast(page, '距离下次评估还剩30天')).toBeVisible();
    await expect(page.getByTestId('bar-chart').getByTestId('bar')).toHaveCount(4);
    await expect(page.getByTestId('enter-plan')).toHaveText('进入小明专属居家干预计划');
    await shot(page, 'service_report');
    await page.getByTestId('enter-plan').click();
    await expect(page.getByTestId('InterveneReportPage')).toHaveCount(0);
    await expect(page.getByTestId('HomeIndexPage')).toBeVisible();
  });

  test('the monthly report and its failure', async ({ page, backend }) => {
    await open(page, 'month', 0);
    await expect(page.getByTestId('month-report-period')).toHaveText('2026-11-01-2026-11-30');
    await expect(page.getByTestId('bar-chart').getByTestId('chart-legend')).toHaveCount(2);
    await shot(page, 'service_month_report');
    await page.getByRole('button', { name: '返回' }).last().click();
    await backend.override('/quven/month-report-child/getMonthReport', { status: 500 });
    // Reopens the page in the app already running, without the reload that `open` would do. The
    // override affects only requests made from now on, so the first report was loaded normally.
    await standin(page, 'servicePages', 'open', 'month', 0);
    await expect(page.getByTestId('InterveneMonthReportPage')).toBeVisible();
    await expect(page.getByTestId('month-report-body')).toHaveCount(0);
    // On failure the page stays open and the period element remains, only with empty text, while
    // the body is left out altogether.
    await expect(page.getByTestId('month-report-period')).toHaveText('');
  });
});
