import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openFirstCourse, presetStandins, standin, toast } from './login_helpers';

// Taps reach the app the moment a person makes them: a text toast never stands in the way, and
// the training run's lost-link dialog closes on a tap beside it while the back key leaves it.
test.use({ startAs: 'logged-in' });

/** A finger on the middle of the element, at once: no waiting for it to be free of covers. */
async function tapNow(page: Page, target: Locator): Promise<void> {
  // A click on the locator would wait until nothing covered the element, which would hide the very
  // delay under test. The box is in viewport pixels, as the touchscreen expects: x 100 and width
  // 80 give a tap at 140. An element that is not visible has no box, so the helper fails with its
  // own message.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

test('while "评论成功!" shows, a tap on a tab switches the tab at once', async ({ page, backend }) => {
  await openFirstCourse(page);
  await page.getByRole('tab', { name: /用户评价/ }).click();
  await page.getByTestId('comment-field').fill('很实用');
  await page.getByTestId('comment-send').click();
  await expect(toast(page, '评论成功!')).toBeVisible();
  // Waiting for the comment list to be requested twice places the tap after the list's reload, not
  // just after the toast appears.
  await backend.waitForRequests('/growth/coursesComment/listByBizId', 2);

  const intro = page.getByRole('tab', { name: /内容简介/ });
  await tapNow(page, intro);
  // The short limit is the point: a tap swallowed by the toast, or acted on only after it has
  // gone, fails here.
  await expect(intro).toHaveAttribute('aria-selected', 'true', { timeout: 500 });
  // The toast must still be up afterwards, otherwise the tap might have worked only because the
  // toast had already left.
  await expect(toast(page, '评论成功!')).toBeVisible();
});

test.describe('the lost-link dialog of a training run', () => {
  const lostLink = '蓝牙已经断开，是否要保存已录制数据？';

  // Leaves the page on the training screen with the link just dropped and the dialog open. The
  // Bluetooth timings are preset before the app loads, then the device is connected and the run
  // started.
  async function runUntilLinkLost(page: Page): Promise<void> {
    await presetStandins(page, { ble: { streamMs: 300, connectDelayMs: 200 } });
    await page.goto('/');
    await expect(page.getByTestId('HomeIndexPage')).toBeVisible();
    await standin(page, 'devicePages', 'open', 'home');
    await expect(page.getByTestId('devices-child-name')).toHaveText('小明');
    await page.getByTestId('devices-card').click();
    await page.getByRole('button', { name: 'Plomu-HB01' }).click({ timeout: 9000 });
    await expect(page.getByTestId('devices-card')).toHaveText(/Plomu-HB01已连接/, { timeout: 5000 });
    await page.getByTestId('devices-start').click();
    await expect(page.getByTestId('DeviecesTimeRecordWidget')).toBeVisible({ timeout: 6000 });
    // One counted second shows that the run is really recording before the link is dropped.
    await expect(page.getByTestId('record-time')).toHaveText('0:00:01', { timeout: 4000 });
    await standin(page, 'ble', 'dropLink');
    await expect(page.getByText(lostLink)).toBeVisible({ timeout: 3000 });
  }

  test('"继续保存" acts at once while the "连接中断" toast covers it', async ({ page }) => {
    await runUntilLinkLost(page);
    await expect(toast(page, '连接中断')).toBeVisible();
    await tapNow(page, page.getByRole('button', { name: '继续保存' }));
    await expect(page.getByTestId('record-form')).toBeVisible({ timeout: 500 });
    await expect(toast(page, '连接中断')).toBeVisible();
  });

  test('the back key leaves it; a tap beside it closes it and the run stays stopped', async ({ page }) => {
    await runUntilLinkLost(page);
    await standin(page, 'appState', 'pressBack');
    await expect(page.getByText(lostLink)).toBeVisible();
    await expect(page.getByTestId('DeviecesTimeRecordWidget')).toBeVisible();

    const dialog = page.getByRole('alertdialog');
    const box = (await dialog.boundingBox())!;
    // Aims 60 px above the dialog, in line with its middle. The floor of 10 keeps the tap on the
    // screen: a dialog at y 300 is tapped at 240, one at y 40 at 10 and not at -20.
    await page.touchscreen.tap(box.x + box.width / 2, Math.max(10, box.y - 60));
    await expect(page.getByText(lostLink)).toHaveCount(0);
    // The pause is longer than one step of the seconds counter, so a run that was still going
    // would show a different time afterwards.
    const stopped = await page.getByTestId('record-time').textContent();
    await page.waitForTimeout(1500);
    await expect(page.getByTestId('record-time')).toHaveText(stopped!);
    // still the running screen: pause, then end
    await page.getByTestId('record-pause').click();
    // Only about a second was recorded, so ending the run leads to the too-short message.
    await page.getByTestId('record-stop').click();
    await expect(page.getByText('训练时间过短无法保存记录 再坚持一下吧！')).toBeVisible();
  });
});

test("the intervention tab's first-visit intro keeps the tab bar, the back key and taps beside it out", async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('HomePage')).toBeVisible();
  const homeTab = page.getByTestId('tab-0');
  // The tab's place is measured before the intro opens and reused afterwards, so the later tap
  // needs nothing from the covered tab itself.
  const homeTabBox = (await homeTab.boundingBox())!;
  await page.getByTestId('tab-2').click();
  const intro = page.getByTestId('intervene-intro');
  await expect(intro).toBeVisible();

  await page.touchscreen.tap(homeTabBox.x + homeTabBox.width / 2, homeTabBox.y + homeTabBox.height / 2);
  await standin(page, 'appState', 'pressBack');
  const box = (await intro.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, Math.max(10, box.y - 40));
  // This tap lands inside the intro, 10 px from its corner: touching the card away from its button
  // must not dismiss it either.
  await page.touchscreen.tap(box.x + 10, box.y + 10);
  // A visibility check passes at its first look, so the pause gives a wrongly accepted tap or back
  // key time to take effect.
  await page.waitForTimeout(300);
  await expect(intro).toBeVisible();
  await expect(page.getByTestId('InterveneHomePage')).toBeVisible();
  await expect(page.getByTestId('HomePage')).toBeHidden();

  // The intro's own button is the way out, and it removes the intro from the page.
  await page.getByRole('button', { name: '开始学习' }).click();
  await expect(intro).toHaveCount(0);
});
