/*
 * Plays a short sample in the video player and checks its gestures with real mouse input: dragging
 * along the picture, dragging the slider, dragging up or down for volume, choosing a rate and
 * tapping twice. Tests open the player and wait for state 3 (playing) before acting;
 * pausedWithControls goes on to state 4 (paused) with the overlay shown. Effects are read from the
 * page and from the list that players returns, where positions are in milliseconds. Previews exist
 * only while the button is held, so they are checked before it is released.
 */
import type { Page } from '@playwright/test';
import { BACKEND_URL, expect, test } from './fixtures';
import { openPlayer, players, shot, waitForState } from './player_helpers';

test.use({ startAs: 'logged-in' });

const SAMPLE = `${BACKEND_URL}/media/sample.webm`;

/** Plays the sample, pauses it near its start, and shows the overlay. */
async function pausedWithControls(page: Page): Promise<void> {
  await openPlayer(page, { vidUrl: SAMPLE });
  // Playback must have begun, since the play button below switches between the two states and is
  // meant to pause here.
  await waitForState(page, 3);
  await page.getByTestId('player-gesture-area').click({ position: { x: 60, y: 60 } });
  await page.getByTestId('player-play-pause').click();
  await waitForState(page, 4);
  // A second tap on the picture, after which the controls must be visible for the caller to use
  // them.
  await page.getByTestId('player-gesture-area').click({ position: { x: 60, y: 60 } });
  await expect(page.getByTestId('player-controls')).toBeVisible();
}

async function box(page: Page, testId: string) {
  // boundingBox gives null for an element that is not visible; the error then names the test id.
  const b = await page.getByTestId(testId).boundingBox();
  if (!b) throw new Error(`${testId} has no box`);
  return b;
}

test.describe('video player gestures', () => {
  test('a horizontal drag on the picture seeks 100 ms per pixel, previewing the time and a thumbnail', async ({
    page,
  }) => {
    await pausedWithControls(page);
    // Playback is paused, so this position stands still and the later difference comes from the
    // drag alone.
    const before = (await players(page))[0]!.position;
    const area = await box(page, 'player-gesture-area');
    const y = area.y + 60;
    await page.mouse.move(area.x + 100, y);
    await page.mouse.down();
    await page.mouse.move(area.x + 102, y);
    // The first 2 px only start the drag. The 20 px from 102 to 122 are what count: 20 × 100 ms is
    // 2000 ms, and the checks below accept 1900 to 2100. Counting all 22 px would give 2200 and
    // fail.
    await page.mouse.move(area.x + 122, y, { steps: 4 });
    await expect(page.getByTestId('player-thumbnail')).toBeVisible();
    await expect(page.getByTestId('player-thumbnail-image')).toBeVisible();
    await page.screenshot({ path: shot(test.info(), 'player-seek-preview.png') });
    await page.mouse.up();
    await expect(page.getByTestId('player-thumbnail')).toHaveCount(0);
    // Polled because the new position may arrive some time after the release.
    await expect.poll(async () => (await players(page))[0]!.position).toBeGreaterThanOrEqual(before + 1900);
    const after = (await players(page))[0]!;
    expect(after.position).toBeLessThanOrEqual(before + 2100);
    // it was paused when the drag began: it stays paused; the overlay stays (the drag cancelled its timer)
    expect(after.paused).toBe(true);
    // Gives the overlay's timer time to run out, had it still been active.
    await page.waitForTimeout(3300);
    await expect(page.getByTestId('player-controls')).toBeVisible();
  });

  test('the slider thumb drags the position; a tap on the track away from the thumb reaches the picture', async ({
    page,
  }) => {
    await pausedWithControls(page);
    const slider = await box(page, 'aliyun-slider');
    const thumb = await box(page, 'aliyun-slider-thumb-band');
    const cy = thumb.y + thumb.height / 2;
    const width = slider.width;
    await page.mouse.move(thumb.x + thumb.width / 2, cy);
    await page.mouse.down();
    // The thumb's travel is taken as the slider's width less 44 px, and the drag covers half of
    // it. A slider 344 px wide gives 150 px.
    await page.mouse.move(thumb.x + thumb.width / 2 + (width - 44) / 2, cy, { steps: 5 });
    await page.mouse.up();
    // half of the track's extent is half of the 4-second sample
    await expect.poll(async () => (await players(page))[0]!.position).toBeGreaterThan(1500);
    await expect(page.getByTestId('player-position')).toHaveText(/00:0[2-3]/);
    // Lands 12 px from the right end while the thumb is near the middle. The track lets the tap
    // through, and the picture answers by hiding the controls.
    await page.mouse.click(slider.x + slider.width - 12, cy);
    await expect(page.getByTestId('player-controls')).toHaveCount(0);
  });

  test('a vertical drag on the right half sets the volume and shows it; on the left half it only shows the box', async ({
    page,
  }) => {
    await openPlayer(page, { vidUrl: SAMPLE });
    await waitForState(page, 3);
    const area = await box(page, 'player-gesture-area');
    const right = area.x + area.width * 0.75;
    await page.mouse.move(right, area.y + 40);
    await page.mouse.down();
    await page.mouse.move(right, area.y + 42);
    // After 2 px that start the drag, 30 px downwards bring the volume to 70, one point per pixel
    // from 100.
    await page.mouse.move(right, area.y + 72, { steps: 6 });
    await expect(page.getByTestId('player-volume')).toBeVisible();
    await expect(page.getByTestId('player-volume-text')).toHaveText('70');
    await expect(page.getByTestId('player-volume').locator('[data-icon="volumeUp"]')).toBeVisible();
    await page.screenshot({ path: shot(test.info(), 'player-volume.png') });
    await page.mouse.up();
    await expect(page.getByTestId('player-volume')).toHaveCount(0);
    // The player holds the volume as a fraction, so 70 on screen is 0.7; the comparison leaves
    // room for rounding in the division.
    expect((await players(page))[0]!.volume).toBeCloseTo(0.7, 5);

    const left = area.x + area.width * 0.25;
    await page.mouse.move(left, area.y + 40);
    await page.mouse.down();
    await page.mouse.move(left, area.y + 42);
    // A drag of 58 px would lower the volume to 12 if the left half set it; the box must still
    // read 70.
    await page.mouse.move(left, area.y + 100, { steps: 4 });
    await expect(page.getByTestId('player-volume-text')).toHaveText('70');
    await page.mouse.up();
    expect((await players(page))[0]!.volume).toBeCloseTo(0.7, 5);
  });

  test('the rate menu marks 1.0 at first and sets the chosen rate', async ({ page }) => {
    await pausedWithControls(page);
    await page.getByTestId('player-rate').click();
    const sheet = page.getByTestId('rate-sheet');
    // An array asks for exactly these buttons in this order.
    await expect(sheet.getByRole('button')).toHaveText(['0.5', '0.75', '1.0', '1.25', '1.5', '2.0']);
    await expect(sheet.locator('[aria-pressed="true"]')).toHaveText('1.0');
    await page.screenshot({ path: shot(test.info(), 'player-rate.png') });
    // The name matches by substring, and 1.25 occurs in no other label of the sheet.
    await sheet.getByRole('button', { name: '1.25' }).click();
    await expect(sheet).toHaveCount(0);
    expect((await players(page))[0]!.rate).toBe(1.25);
    // A tap on the picture shows the overlay again, which the rate button needs before the menu
    // can be reopened.
    await page.getByTestId('player-gesture-area').click({ position: { x: 60, y: 60 } });
    await page.getByTestId('player-rate').click();
    await expect(page.getByTestId('rate-sheet').locator('[aria-pressed="true"]')).toHaveText('1.25');
  });

  test('a double tap pauses and plays without showing the overlay', async ({ page }) => {
    await openPlayer(page, { vidUrl: SAMPLE });
    await waitForState(page, 3);
    await page.getByTestId('player-gesture-area').dblclick({ position: { x: 80, y: 60 } });
    await waitForState(page, 4);
    // Leaves time for a delayed single-tap action to show the overlay, so that its absence means
    // something.
    await page.waitForTimeout(400);
    await expect(page.getByTestId('player-controls')).toHaveCount(0);
    await page.getByTestId('player-gesture-area').dblclick({ position: { x: 80, y: 60 } });
    await waitForState(page, 3);
  });
});
