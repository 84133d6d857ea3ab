/*
 * Follows a headband recording from a refused upload to its registration, and reads the server's
 * records with their analysis and guide. Each test first presets the simulated headband, then
 * reaches the device home through openHome; keepRunForLater starts on that home and ends there
 * again. Overrides decide what the server answers, so where they stand between the steps matters:
 * the same path is refused first and accepted later, or answers differently once the home has
 * drawn.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { presetStandins, toast } from './login_helpers';

// The headband's records from the device home, reached from the "我的" tab: the unsent
// recordings list with a second upload, the server records, the analysis and the usage guide.
test.use({ startAs: 'logged-in' });

/**
 * The child's name is waited for last because the record requests carry that child's id; going on
 * earlier could ask before the child is known.
 */
async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('HomeIndexPage')).toBeVisible();
  await page.getByTestId('tab-3').click();
  await page.getByText('智能辅具', { exact: true }).click();
  await expect(page.getByTestId('DevicesPage')).toBeVisible();
  await expect(page.getByTestId('devices-child-name')).toHaveText('小明');
}

/** A run over the simulated headband, cut by a lost link and kept, whose upload the server refuses. */
async function keepRunForLater(page: Page, title: string): Promise<void> {
  // The caller must already have uploadData refused and be on the device home: this run waits for
  // the failure text, which a successful upload would not show.
  await page.getByTestId('devices-card').click();
  // The scan takes about five seconds to list the headband, hence the long limit on this click.
  await page.getByRole('button', { name: 'Plomu-HB01' }).click({ timeout: 9000 });
  await expect(page.getByTestId('devices-card')).toHaveText(/Plomu-HB01已连接/, { timeout: 5000 });
  await page.getByTestId('devices-start').click();
  await expect(page.getByTestId('DeviecesTimeRecordWidget')).toBeVisible({ timeout: 6000 });
  // Lets the clock reach one second before the link is cut, so that the run holds some recording
  // to keep.
  await expect(page.getByTestId('record-time')).toHaveText('0:00:01', { timeout: 4000 });
  // Cutting the link in the simulated headband is what brings up the choice to go on and save,
  // clicked next.
  await page.evaluate(() =>
    (window as unknown as { __standins: { ble: { dropLink: () => void } } }).__standins.ble.dropLink(),
  );
  await page.getByRole('button', { name: '继续保存' }).click({ timeout: 3000 });
  await page.getByTestId('record-title').fill(title);
  await page.getByTestId('record-upload').click();
  await expect(page.getByTestId('record-result')).toHaveText(/上传失败/, { timeout: 8000 });
  await page.getByTestId('record-leave').click();
  await expect(page.getByTestId('DevicesPage')).toBeVisible();
}

test.describe('headband records', () => {
  test('a run kept for later waits in 未上传记录, stays after a refusal and leaves once registered', async ({
    page,
    backend,
  }) => {
    // The handle is kept so that this refusal can be lifted later in the test.
    const refused = await backend.override('/user/plomu/uploadData', { fixture: 'refused' });
    await presetStandins(page, { ble: { streamMs: 300, connectDelayMs: 200 } });
    await openHome(page);
    await keepRunForLater(page, '晚间专注');
    await expect(page.getByTestId('devices-unsent')).toContainText('1');
    await page.getByTestId('devices-unsent').click();
    await expect(page.getByTestId('DevicesRecordEditPage')).toBeVisible();
    await expect(page.getByTestId('unsent-row')).toHaveCount(1);
    await expect(page.getByTestId('unsent-title')).toHaveText('晚间专注');
    // The day depends on when the test runs, so only the form is checked: four digits, then month
    // and day padded to two, as in 2031年04月09日.
    await expect(page.getByTestId('unsent-date')).toHaveText(/^\d{4}年\d{2}月\d{2}日$/);
    await page.screenshot({ path: test.info().outputPath('unsent_list.png') });

    // still refused: the row stays and can be tried again
    await page.getByTestId('unsent-upload').click();
    // The first of the two is the upload refused during the run itself; the second comes from this
    // click.
    await backend.waitForRequests('/user/plomu/uploadData', 2, 8000);
    await expect(page.getByTestId('unsent-upload')).toBeVisible();
    await expect(page.getByTestId('unsent-row')).toHaveCount(1);

    await backend.removeOverride(refused);
    await page.getByTestId('unsent-upload').click();
    await expect(page.getByText('暂无未上传记录哦~')).toBeVisible({ timeout: 8000 });
    const registrations = await backend.requests('/user/plomu/uploadData');
    // Two refusals, one in the run and one from the list, and then the accepted one, whose body is
    // at index 2.
    expect(registrations).toHaveLength(3);
    const body = JSON.parse(registrations[2]!.body) as Record<string, unknown>;
    // childCode has to be a number here, while the record query below carries the same child as
    // the string 20001.
    expect(body).toMatchObject({ childCode: 20001, taskName: '晚间专注' });
    expect(String(body.ossUrl)).toMatch(/\/quven\/plomu\/10001_\d+\.zip$/);
    const forms = await backend.requests('/', 'POST');
    // Each attempt posts its file anew before registering it, so three registrations mean at least
    // three posts.
    expect(forms.length).toBeGreaterThanOrEqual(3);
    // Ties the last posted file to the registered address: cutting all up to "/quven/" turns an
    // ending like /quven/plomu/10001_17.zip into quven/plomu/10001_17.zip, which the form must
    // contain.
    expect(forms[forms.length - 1]!.body).toContain(String(body.ossUrl).replace(/^.*\/quven\//, 'quven/'));

    await page.getByTestId('appbar-back').click();
    await expect(page.getByTestId('DevicesPage')).toBeVisible();
    // With nothing left to send, the entry disappears instead of showing 0.
    await expect(page.getByTestId('devices-unsent')).toHaveCount(0);
  });

  test('全部记录 lists the records; a card opens its analysis; the guide opens from the home', async ({
    page,
    backend,
  }) => {
    await presetStandins(page, { ble: { streamMs: 0, connectDelayMs: 200 } });
    await openHome(page);
    await expect(page.getByTestId('devices-record')).toBeVisible();
    // Set only after the home has drawn its record, so that the longer answer goes to the list
    // opened next.
    await backend.override('/user/plomu/plomuChildData', { fixture: 'many' });
    await page.getByTestId('devices-all-records').click();
    await expect(page.getByTestId('DevicesRecordPage')).toBeVisible();
    await expect(page.getByTestId('devices-record-card')).toHaveCount(3);
    // A list given to toHaveText fixes the number of elements and their order, so each value
    // belongs to the card at the same place.
    await expect(page.getByTestId('record-train-time')).toHaveText(['20:00', '12:34', '29:59']);
    await expect(page.getByTestId('record-tile-focus')).toHaveText(['0', '15', '1']);
    await expect(page.getByTestId('record-produced')).toHaveCount(1);
    const asked = await backend.requests('/user/plomu/plomuChildData');
    // The path may have been asked before the list opened, so the newest request is taken from the
    // end.
    expect(asked[asked.length - 1]!.query).toMatchObject({
      pageIndex: '1',
      pageSize: '100',
      childId: '20001',
    });
    await page.screenshot({ path: test.info().outputPath('records.png') });

    await page.getByTestId('devices-record-card').nth(1).click();
    await expect(page.getByTestId('DevicesDetailPage')).toBeVisible();
    await expect(page.getByTestId('devices-detail-score')).toHaveText('86');
    await expect(page.getByTestId('devices-measure-value')).toHaveText([
      '12',
      '15',
      '12',
      '0.31',
      '0.27',
      '0.42',
      '1.55',
    ]);
    await expect(page.getByTestId('devices-chart-empty')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('analysis.png') });
    // Two steps back: from the analysis to the list, then from the list to the home.
    await page.getByTestId('devices-detail-back').click();
    await page.getByTestId('appbar-back').click();
    await expect(page.getByTestId('DevicesPage')).toBeVisible();

    await page.getByTestId('devices-guide').click();
    await expect(page.getByTestId('DevicesRemarksPage')).toBeVisible();
    await expect(page.getByText('二、如何连接 Plomu设备？')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('guide.png') });
  });

  test('a refused record request shows the server message and the empty list', async ({ page, backend }) => {
    await presetStandins(page, { ble: { streamMs: 0, connectDelayMs: 200 } });
    await openHome(page);
    await expect(page.getByTestId('devices-record')).toBeVisible();
    // An error set before the home had loaded could keep its record from appearing, and the wait
    // above would fail.
    await backend.override('/user/plomu/plomuChildData', { fixture: 'error' });
    await page.getByTestId('devices-all-records').click();
    await expect(toast(page, '记录查询失败')).toBeVisible();
    await expect(page.getByText('暂无训练记录哦~')).toBeVisible();
  });
});
