/*
 * Checks what the player puts on screen and where its back actions lead: the cover before
 * playback, the overlay over a running video, and the landscape layout. Tests that need a running
 * video pass SAMPLE to openPlayer and wait for state 3 before tapping the gesture area; the cover
 * tests pass no address, so the cover stays up. Back travels by two routes, the pressBack helper
 * for the system key and the arrows drawn on the cover and overlay, and the tests tell them apart
 * by the owner's counter, the page's presence and the analytics events.
 */
import type { Page } from '@playwright/test';
import { BACKEND_URL, expect, test } from './fixtures';
import { analyticsEvents, openPlayer, players, shot, waitForState } from './player_helpers';

test.use({ startAs: 'logged-in' });

const SAMPLE = `${BACKEND_URL}/media/sample.webm`;

async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __standins: { appState: { pressBack(): void } } };
    w.__standins.appState.pressBack();
  });
}

test.describe('video player screen', () => {
  test('a plain address plays at once; the overlay shows on a tap and hides after 3 s', async ({ page }) => {
    await openPlayer(page, { vidUrl: SAMPLE });
    const area = (await page.getByTestId('player-video-area').boundingBox())!;
    expect(area.width).toBeCloseTo(390, 0);
    // The area keeps a 750 by 420 ratio: 420 * 390 / 750 = 218.4. With 0 digits of precision the
    // measured height must be within 0.5 of that.
    expect(area.height).toBeCloseTo((420 * 390) / 750, 0);
    await waitForState(page, 3);
    await expect(page.getByTestId('player-cover')).toHaveCount(0);
    await page.getByTestId('player-gesture-area').click({ position: { x: 100, y: 60 } });
    await expect(page.getByTestId('player-controls')).toBeVisible();
    await expect(page.getByTestId('player-duration')).toHaveText('00:04');
    await page.screenshot({ path: shot(test.info(), 'player-controls.png') });
    // The overlay goes by itself after 3 s, so the limit leaves 1.5 s to spare.
    await expect(page.getByTestId('player-controls')).toHaveCount(0, { timeout: 4500 });
    // a second tap within the 3 s hides it at once
    await page.getByTestId('player-gesture-area').click({ position: { x: 100, y: 60 } });
    await expect(page.getByTestId('player-controls')).toBeVisible();
    await page.getByTestId('player-gesture-area').click({ position: { x: 100, y: 60 } });
    // One second is shorter than the 3 s timer, so a pass points to the second tap as the cause.
    await expect(page.getByTestId('player-controls')).toHaveCount(0, { timeout: 1000 });
  });

  test('start without playing shows the new cover with its play button; the button fetches and plays', async ({
    page,
    backend,
  }) => {
    await openPlayer(page, { type: 2, noAppBar: true });
    await page.getByRole('button', { name: '只换封面' }).click();
    const cover = page.getByTestId('player-cover');
    await expect(cover.getByTestId('player-cover-picture')).toBeVisible();
    await expect(cover.getByTestId('player-cover-back')).toBeVisible();
    await expect(cover.getByTestId('showcase-share')).toBeVisible();
    await expect(cover.getByTestId('player-cover-play')).toBeVisible();
    // Changing the cover must not ask for an authorisation; the request may come only from the
    // play button pressed below.
    expect(await backend.requests('/common/video/getPlayAuth/*')).toEqual([]);
    await page.screenshot({ path: shot(test.info(), 'player-cover.png') });
    await cover.getByTestId('player-cover-play').click();
    await backend.waitForRequests('/common/video/getPlayAuth/standin-video-2');
    await waitForState(page, 3);
    await expect(page.getByTestId('player-cover')).toHaveCount(0);
    // The whole list is compared, so a second event would fail the test as well. The id is matched
    // letter for letter, including its three n's.
    expect((await analyticsEvents(page)).map((e) => [e.eventId, e.attributes['type']])).toEqual([
      ['columnn_detail_play_click', '0'],
    ]);
  });

  test('an owner’s centre widget stands in the cover; a live replay has the cover’s back arrow', async ({
    page,
  }) => {
    // Nothing is loaded here, which keeps the cover up. The centre widget takes the place of the
    // play button, hence the count of 0 below.
    await openPlayer(page, { centerWidget: true, isLive: true, type: 1 });
    const cover = page.getByTestId('player-cover');
    await expect(cover.getByTestId('showcase-center')).toHaveText('会员专享');
    await expect(cover.getByTestId('player-cover-play')).toHaveCount(0);
    await cover.getByTestId('player-cover-back').click();
    await expect(page.getByTestId('player-page')).toHaveCount(0);
    expect((await analyticsEvents(page)).map((e) => e.eventId)).toEqual(['viplesson_detail_return_click']);
  });

  test('the back key goes to the owner’s onWillPopBack in portrait; the page stays', async ({ page }) => {
    await openPlayer(page, { vidUrl: SAMPLE, willPopBack: true, type: 1 });
    await pressBack(page);
    // The counter at the end of the text shows that the owner received the key exactly once.
    await expect(page.getByTestId('showcase-backs')).toHaveText('返回键交给页面：1');
    await expect(page.getByTestId('player-page')).toBeVisible();
    // the overlay's own back arrow closes at once, asking no one
    await waitForState(page, 3);
    await page.getByTestId('player-gesture-area').click({ position: { x: 100, y: 60 } });
    // willPopBack is still on, yet this arrow closes the page, unlike the back key above.
    await page.getByTestId('player-controls-back').click();
    await expect(page.getByTestId('player-page')).toHaveCount(0);
    expect(await players(page)).toEqual([]);
    // A single event for the whole test: the arrow's closing reports it, while the key press
    // handed to the owner reports nothing.
    expect((await analyticsEvents(page)).map((e) => e.eventId)).toEqual(['viplesson_detail_return_click']);
  });

  test('in landscape only the video shows, with the title; the back key turns it back instead of closing', async ({
    page,
  }) => {
    await openPlayer(page, { vidUrl: SAMPLE, willPopBack: true });
    await page.getByRole('button', { name: '按地址播放' }).click();
    await waitForState(page, 3);
    // the phone turns: a desktop browser cannot, so the window does
    await page.setViewportSize({ width: 844, height: 390 });
    // This check retries until the layout has turned. The bounding boxes below are read once, so
    // measuring before it could catch the portrait layout.
    await expect(page.getByTestId('player-page')).toHaveAttribute('data-orientation', 'landscape');
    await expect(page.getByTestId('appbar')).toHaveCount(0);
    // the video takes the whole height of the app's frame (test builds keep their debug strip above it)
    const area = (await page.getByTestId('player-video-area').boundingBox())!;
    const frame = (await page.getByTestId('phone-frame').boundingBox())!;
    expect(area.height).toBeCloseTo(frame.height, 0);
    // The frame may start below the top of the window but must end at its bottom edge: a frame
    // starting at 30 would have to be 360 high to reach 390.
    expect(frame.y + frame.height).toBeCloseTo(390, 0);
    await page.getByTestId('player-gesture-area').click({ position: { x: 100, y: 100 } });
    await expect(page.getByTestId('player-title')).toHaveText('示例视频（地址）');
    await expect(page.getByLabel('退出全屏')).toBeVisible();
    await page.screenshot({ path: shot(test.info(), 'player-landscape.png') });
    await pressBack(page);
    await expect(page.getByTestId('player-page')).toBeVisible();
    // The owner's handler is set here too, but the count stays at 0: in landscape the key is used
    // up by turning back, where in portrait the same key raises the count to 1.
    await expect(page.getByTestId('showcase-backs')).toHaveText('返回键交给页面：0');
  });
});
