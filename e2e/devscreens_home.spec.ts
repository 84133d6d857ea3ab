import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { presetStandins, standin, toast } from './login_helpers';

// The headband home over the simulated headband and the stand-in back-end, opened through the
// dev control handle `__standins.devicePages.open('home')`.
test.use({ startAs: 'logged-in' });

/**
 * Waits for the index page before using the handle, since the handle is reached inside the running
 * app. It returns with DevicesPage on screen, so callers can tap straight away.
 */
async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('HomeIndexPage')).toBeVisible();
  await standin(page, 'devicePages', 'open', 'home');
  await expect(page.getByTestId('DevicesPage')).toBeVisible();
}

/**
 * Needs DevicesPage on screen already. The card leads to the search, and the found headband
 * appears there as a button, for which up to 9 seconds are allowed. Once it is tapped the app goes
 * back to the home by itself, so no back press is made here.
 */
async function connectFromHome(page: Page): Promise<void> {
  await page.getByTestId('devices-card').click();
  await expect(page.getByTestId('DevicesSearch')).toBeVisible();
  await page.getByRole('button', { name: 'Plomu-HB01' }).click({ timeout: 9000 });
  await expect(page.getByTestId('DevicesPage')).toBeVisible({ timeout: 5000 });
  await expect(page.getByTestId('devices-card')).toHaveText(/Plomu-HB01已连接/);
}

test.describe('device home', () => {
  test('shows the child, the latest record and the add card; a found headband is registered', async ({
    page,
    backend,
  }) => {
    await presetStandins(page, { ble: { streamMs: 0, connectDelayMs: 200 } });
    await openHome(page);
    await expect(page.getByTestId('devices-child-name')).toHaveText('小明');
    await expect(page.getByTestId('devices-card')).toHaveText(/快来添加你的设备/);
    await expect(page.getByTestId('devices-record')).toBeVisible();
    await expect(page.getByText('2026-12-20 09:52:18')).toBeVisible();
    await expect(page.getByTestId('devices-score')).toHaveText('86');
    await expect(page.getByTestId('devices-tile-train')).toHaveText('20');
    await expect(page.getByTestId('devices-tile-turn')).toHaveText('12');
    await expect(page.getByTestId('devices-tile-focus')).toHaveText('15');
    // A count of zero also holds on a page that is still loading, so this check comes after the
    // record's values have shown.
    await expect(page.getByTestId('devices-unsent')).toHaveCount(0);
    const [latest] = await backend.requests('/user/plomu/plomuChildData');
    // Query values arrive as text, so the child is '20001' here, while the JSON body of saveDevice
    // below carries the number 20001.
    expect(latest?.query).toMatchObject({ pageIndex: '1', pageSize: '1', childId: '20001' });
    await page.screenshot({ path: test.info().outputPath('devices_home.png') });

    await connectFromHome(page);
    // The card can say connected before the back-end has kept the request, so the count is polled
    // before the body is read. toEqual then compares the whole body, and an extra field would fail
    // it.
    await expect.poll(async () => (await backend.requests('/user/plomu/saveDevice')).length).toBe(1);
    const [saved] = await backend.requests('/user/plomu/saveDevice');
    expect(JSON.parse(saved!.body)).toEqual({ deviceId: 'SIM:PL:0M:U0:00:01', childCode: 20001 });
    await page.screenshot({ path: test.info().outputPath('devices_home_connected.png') });

    // the headband switched off: one toast and the add card again
    await standin(page, 'ble', 'powerHeadband', false);
    await expect(toast(page, '连接中断')).toBeVisible();
    await expect(page.getByTestId('devices-card')).toHaveText(/快来添加你的设备/);

    // the record card opens the analysis, the link the record list
    await page.getByTestId('devices-record-body').click();
    await expect(page.getByTestId('DevicesDetailPage')).toBeVisible();
    // Going back from the analysis brings the home up again, where the link to the record list is
    // tapped.
    await standin(page, 'appState', 'pressBack');
    await page.getByTestId('devices-all-records').click();
    await expect(page.getByTestId('DevicesRecordPage')).toBeVisible();
  });

  test('"开始" without a headband, and the add card with Bluetooth off asks the system', async ({ page }) => {
    await presetStandins(page, { ble: { streamMs: 0, adapterOn: false, enableAllowed: false } });
    await openHome(page);
    await page.getByTestId('devices-start').click();
    await expect(toast(page, '请连接脑机')).toBeVisible();
    await page.getByTestId('devices-card').click();
    await expect
      .poll(async () => (await standin<Array<{ op: string }>>(page, 'ble', 'calls')).map((c) => c.op))
      .toContain('requestEnable');
    // The system's answer is preset to a refusal, so asking must not lead on to the search page.
    await expect(page.getByTestId('DevicesSearch')).toHaveCount(0);
  });

  test('a refused record request keeps the card away and shows the server message', async ({
    page,
    backend,
  }) => {
    // Set before openHome, because the record request goes out as the page opens and a later
    // override would miss it.
    await backend.override('/user/plomu/plomuChildData', { fixture: 'error' });
    await presetStandins(page, { ble: { streamMs: 0 } });
    await openHome(page);
    await expect(toast(page, '记录查询失败')).toBeVisible();
    // The toast above proves the refusal has been handled, so zero cards means the card was held
    // back and not merely slow. The child's name still shows, as it does not depend on the record
    // request.
    await expect(page.getByTestId('devices-record')).toHaveCount(0);
    await expect(page.getByTestId('devices-child-name')).toHaveText('小明');
  });

  test('an empty record page shows no card; offline the home still opens without one', async ({
    page,
    backend,
  }) => {
    await backend.override('/user/plomu/plomuChildData', { fixture: 'empty' });
    await presetStandins(page, { ble: { streamMs: 0 } });
    await openHome(page);
    await expect.poll(async () => (await backend.requests('/user/plomu/plomuChildData')).length).toBe(1);
    await expect(page.getByTestId('devices-record')).toHaveCount(0);
    // The first page is closed completely before the network goes, so the DevicesPage seen below
    // has to be a newly opened one.
    await standin(page, 'appState', 'pressBack');
    await expect(page.getByTestId('DevicesPage')).toHaveCount(0);

    // The app is already loaded, so the page can open through the handle without the network; a
    // page load at this point would fail.
    await page.context().setOffline(true);
    await standin(page, 'devicePages', 'open', 'home');
    await expect(page.getByTestId('DevicesPage')).toBeVisible();
    // A Playwright check on one element fails when several match, so first() allows the same toast
    // to be up more than once.
    await expect(toast(page, '请检查网络!').first()).toBeVisible();
    await expect(page.getByTestId('devices-record')).toHaveCount(0);
    await page.context().setOffline(false);
  });
});
