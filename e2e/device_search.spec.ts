/*
 * Runs the headband scan with the simulated device on, off, or without Bluetooth, and checks the
 * list, the dialog and the result the screen leaves behind. Each test presets the simulation
 * before openSearch loads the page, then skips itself if openSearch returns false.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { presetStandins, standin } from './login_helpers';

// The headband scan screen over the simulated headband (window.__standins.ble), opened straight
// from the tests through the dev control handle `__standins.devicePages` (skipped in a build
// without that handle).
test.use({ startAs: 'logged-in' });

async function openSearch(page: Page): Promise<boolean> {
  await page.goto('/');
  await expect(page.getByTestId('HomeIndexPage')).toBeVisible();
  // The optional chaining turns a missing __standins into false instead of an error, so the caller
  // can skip.
  const wired = await page.evaluate(
    () => !!(window as unknown as { __standins?: { devicePages?: unknown } }).__standins?.devicePages,
  );
  if (!wired) return false;
  await standin(page, 'devicePages', 'open', 'search');
  await expect(page.getByTestId('DevicesSearch')).toBeVisible();
  return true;
}

/**
 * Null and { device: null } differ: the second is what the screen leaves when it is closed without
 * a device.
 */
const lastResult = (page: Page) =>
  standin<{ device: { id: string; name: string } | null } | null>(page, 'devicePages', 'lastResult');

test.describe('headband scan', () => {
  test('lists the headband after five seconds, connects it and closes with it', async ({ page }) => {
    await presetStandins(page, { ble: { streamMs: 0, connectDelayMs: 800 } });
    test.skip(!(await openSearch(page)), 'this build has no device screen control');
    await expect(page.getByText('正在搜索设备3...')).toBeVisible();
    await expect(page.getByText('请确认监测设备已开启')).toBeVisible();
    const item = page.getByRole('button', { name: 'Plomu-HB01' });
    await expect(item).toBeVisible({ timeout: 8000 });
    await expect(page.getByTestId('devices-search-item')).toHaveCount(1);
    await page.screenshot({ path: test.info().outputPath('device_search_found.png') });
    await item.click();
    await expect(page.getByTestId('DevicesSearch')).toBeHidden({ timeout: 5000 });
    // Polled, because the result may be readable only a moment after the screen has gone.
    await expect
      .poll(() => lastResult(page))
      .toEqual({ device: { id: 'SIM:PL:0M:U0:00:01', name: 'Plomu-HB01' } });
    expect(await standin<{ link: string }>(page, 'ble', 'state')).toMatchObject({ link: 'connected' });
  });

  test('a headband switched off: the not-found dialog, the guide, and a new search that finds it', async ({
    page,
  }) => {
    await presetStandins(page, { ble: { streamMs: 0, headbandOn: false } });
    test.skip(!(await openSearch(page)), 'this build has no device screen control');
    await expect(page.getByText('未找到设置')).toBeVisible({ timeout: 8000 });
    await page.getByTestId('devices-guide-link').click();
    await expect(page.getByTestId('DevicesRemarksPage')).toBeVisible();
    await standin(page, 'appState', 'pressBack');
    // Going back from the guide must land on the dialog still open, as its button starts the new
    // search.
    await expect(page.getByText('未找到设置')).toBeVisible();
    // Switched on only after the first search has failed, so the find below must come from the
    // second.
    await standin(page, 'ble', 'powerHeadband', true);
    await page.getByRole('button', { name: '重新搜索' }).click();
    await expect(page.getByRole('button', { name: 'Plomu-HB01' })).toBeVisible({ timeout: 8000 });
  });

  test('Bluetooth switched off: the scan fails quietly and nothing is listed', async ({ page }) => {
    await presetStandins(page, { ble: { streamMs: 0, adapterOn: false } });
    test.skip(!(await openSearch(page)), 'this build has no device screen control');
    // Nothing is expected to appear, so the checks would pass at once. Six seconds outlast the
    // five after which a found headband is listed.
    await page.waitForTimeout(6000);
    await expect(page.getByTestId('devices-search-item')).toHaveCount(0);
    await expect(page.getByText('未找到设置')).toBeHidden();
    // back leaves without a device
    await standin(page, 'appState', 'pressBack');
    await expect.poll(() => lastResult(page)).toEqual({ device: null });
  });
});
