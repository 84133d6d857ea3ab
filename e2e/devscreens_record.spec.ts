import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { presetStandins, standin, toast } from './login_helpers';

// A training run from the device home over the simulated headband: count-down, recording, the
// short-run refusal, the lost link that still keeps the run, and the upload with its failure path.
test.use({ startAs: 'logged-in' });

/**
 * Takes the app from its first load to the count-down and returns while it still shows 3. Callers
 * then wait for the recording page themselves, within the time the count-down needs.
 */
async function startRun(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('HomeIndexPage')).toBeVisible();
  await standin(page, 'devicePages', 'open', 'home');
  await expect(page.getByTestId('DevicesPage')).toBeVisible();
  // the children list must have arrived before "开始" lets the run start
  await expect(page.getByTestId('devices-child-name')).toHaveText('小明');
  await page.getByTestId('devices-card').click();
  await page.getByRole('button', { name: 'Plomu-HB01' }).click({ timeout: 9000 });
  await expect(page.getByTestId('devices-card')).toHaveText(/Plomu-HB01已连接/, { timeout: 5000 });
  await page.getByTestId('devices-start').click();
  await expect(page.getByTestId('DevieceConuntWidget')).toBeVisible();
  await expect(page.getByTestId('record-count')).toHaveText('3');
}

/**
 * Must be called while the clock is at 0:00:02 or earlier, because the text has to match exactly
 * and a clock already past it never shows it again. The first test meets this by pausing soon
 * after 0:00:01. Losing the link brings up a question, and the answer chosen here keeps the data
 * and opens the upload form.
 */
async function endByLostLink(page: Page): Promise<void> {
  await expect(page.getByTestId('DeviecesTimeRecordWidget')).toBeVisible({ timeout: 6000 });
  await expect(page.getByTestId('record-time')).toHaveText('0:00:02', { timeout: 4000 });
  await standin(page, 'ble', 'dropLink');
  await expect(page.getByText('蓝牙已经断开，是否要保存已录制数据？')).toBeVisible({ timeout: 3000 });
  await page.getByRole('button', { name: '继续保存' }).click();
  await expect(page.getByTestId('record-form')).toBeVisible();
}

test.describe('training run', () => {
  test('count-down, recording, a refused short end, then a lost link kept and uploaded', async ({
    page,
    backend,
  }) => {
    await presetStandins(page, { ble: { streamMs: 300, connectDelayMs: 200 } });
    await startRun(page);
    await page.screenshot({ path: test.info().outputPath('record_countdown.png') });
    // After the numbers the count-down shows "开始" for a moment, and only then does the recording
    // page take over.
    await expect(page.getByTestId('record-count')).toHaveText('开始', { timeout: 4000 });
    await expect(page.getByTestId('DeviecesTimeRecordWidget')).toBeVisible({ timeout: 3000 });
    await expect(page.getByTestId('record-status')).toHaveText('数据记录中...');
    await expect(page.getByTestId('record-time')).toHaveText('0:00:01', { timeout: 3000 });
    await page.screenshot({ path: test.info().outputPath('record_running.png') });

    // back does nothing during the run
    await standin(page, 'appState', 'pressBack');
    await expect(page.getByTestId('DeviecesTimeRecordWidget')).toBeVisible();

    await page.getByTestId('record-pause').click();
    await expect(page.getByTestId('record-status')).toHaveText('暂停记录中');
    // The time is read once the status says paused. The wait of 1.5 seconds is longer than one
    // step of the clock, so a clock still running would show another text afterwards.
    const paused = await page.getByTestId('record-time').textContent();
    await page.waitForTimeout(1500);
    await expect(page.getByTestId('record-time')).toHaveText(paused!);
    await page.screenshot({ path: test.info().outputPath('record_paused.png') });
    // Stopping this early is refused with a dialog. Its button returns to the run but leaves it
    // paused, which is why play is tapped before the status reads as recording again.
    await page.getByTestId('record-stop').click();
    await expect(page.getByText('训练时间过短无法保存记录 再坚持一下吧！')).toBeVisible();
    await page.getByRole('button', { name: '继续记录' }).click();
    await page.getByTestId('record-play').click();
    await expect(page.getByTestId('record-status')).toHaveText('数据记录中...');

    await endByLostLink(page);
    await page.screenshot({ path: test.info().outputPath('record_form.png') });
    // The title is still empty, so this tap only raises the toast. The form stays open, and the
    // same button works once the title is filled in.
    await page.getByTestId('record-upload').click();
    await expect(toast(page, '请输入标题内容')).toBeVisible();
    await page.getByTestId('record-title').fill('晚间专注');
    await page.getByTestId('record-remark').fill('状态不错');
    await page.getByTestId('record-upload').click();
    await expect(page.getByTestId('record-result')).toHaveText(/上传成功/, { timeout: 8000 });
    await expect(page.getByTestId('record-report')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('record_uploaded.png') });

    const [sts] = await backend.requests('/common/sts/securityApp');
    // The anchors make this exact: 11, 13 and 14 pass, while 113 or 12 do not.
    expect(sts?.query).toMatchObject({ code: expect.stringMatching(/^1[134]$/) });
    const [registered] = await backend.requests('/user/plomu/uploadData');
    const body = JSON.parse(registered!.body) as Record<string, unknown>;
    // JSON.parse keeps the order in which these names were written, so comparing the keys as a
    // list fixes the order of the fields as well as their names.
    expect(Object.keys(body)).toEqual([
      'childCode',
      'deviceId',
      'taskName',
      'taskStartTime',
      'taskEndTime',
      'remark',
      'ossUrl',
    ]);
    expect(body).toMatchObject({ childCode: 20001, taskName: '晚间专注', remark: '状态不错' });
    // The name of the zip is 10001, an underscore and digits, and the URL must end with it.
    expect(String(body.ossUrl)).toMatch(/\/quven\/plomu\/10001_\d+\.zip$/);
    // the bucket took the zip under that key, signed with the app bucket's credentials
    const key = String(body.ossUrl).replace(/^.*\/quven\//, 'quven/');
    const forms = await backend.requests('/', 'POST');
    // One form in all: the tap with the empty title sent nothing, and the accepted upload went out
    // once.
    expect(forms).toHaveLength(1);
    expect(forms[0]!.body).toContain(key);
    expect(forms[0]!.body).toContain('STS.standin-app-key');

    await page.getByTestId('record-leave').click();
    await expect(page.getByTestId('DevicesPage')).toBeVisible();
    // A run that was uploaded must not be listed as unsent; the next test shows the opposite case,
    // where the count is 1.
    await expect(page.getByTestId('devices-unsent')).toHaveCount(0);
  });

  test('a refused registration fails the upload, keeps the run for later and takes feedback', async ({
    page,
    backend,
  }) => {
    // Only the registration is refused here, the step that tells the back-end where the file lies.
    // The result must still read as failed, although the bucket has no override against it.
    await backend.override('/user/plomu/uploadData', { fixture: 'refused' });
    await presetStandins(page, { ble: { streamMs: 300, connectDelayMs: 200 } });
    await startRun(page);
    await endByLostLink(page);
    await page.getByTestId('record-title').fill('短训练');
    await page.getByTestId('record-upload').click();
    await expect(page.getByTestId('record-result')).toHaveText(/上传失败/, { timeout: 8000 });
    await expect(page.getByTestId('record-retry')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('record_failed.png') });

    await page.getByTestId('record-feedback').click();
    await expect(page.getByText('我们会在一个工作日内处理该数据')).toBeVisible();
    // Names match by substring unless exact is set, so any other button with "反馈" inside its name
    // would match too.
    await page.getByRole('button', { name: '反馈', exact: true }).click();
    await expect(toast(page, '已反馈上去，感谢您的理解与支持')).toBeVisible();
    const [feedback] = await backend.requests('/user/plomu/uploadException');
    // The feedback names the run by the title typed in the form, even though its registration was
    // refused.
    expect(JSON.parse(feedback!.body)).toMatchObject({ childCode: 20001, taskName: '短训练' });

    await page.getByTestId('record-leave').click();
    await expect(page.getByTestId('DevicesPage')).toBeVisible();
    // Leaving after a failure keeps the run on the device, and the home counts it as one unsent
    // recording.
    await expect(page.getByTestId('devices-unsent')).toContainText('1');
    await page.screenshot({ path: test.info().outputPath('devices_home_unsent.png') });
  });

  test('the bucket refusing the file fails the upload', async ({ page, backend }) => {
    // Limited to POST on the root path, which is how the app sends the file; uploadData has no
    // override, so a call to it would be accepted and kept.
    await backend.override('/', { method: 'POST', status: 403 });
    await presetStandins(page, { ble: { streamMs: 300, connectDelayMs: 200 } });
    await startRun(page);
    await endByLostLink(page);
    await page.getByTestId('record-title').fill('被拒绝');
    await page.getByTestId('record-upload').click();
    await expect(page.getByTestId('record-result')).toHaveText(/上传失败/, { timeout: 8000 });
    // Registration has to wait for the bucket's acceptance. The list is read after the failure is
    // on screen, so an empty list means the app gave up and did not simply lag behind.
    expect(await backend.requests('/user/plomu/uploadData')).toHaveLength(0);
  });
});
