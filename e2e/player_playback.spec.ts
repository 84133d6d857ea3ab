import { BACKEND_URL, expect, test } from './fixtures';
import { toast } from './login_helpers';
import { analyticsEvents, openPlayer, players, shot, waitForState } from './player_helpers';

test.use({ startAs: 'logged-in' });

test.describe('video player playback', () => {
  test('by video id: fetches the play authorisation, resumes at the saved percent, and reports the watched percent on close', async ({
    page,
    backend,
  }) => {
    // No id or address is passed, so the button below starts the video. The event checked at the
    // end depends on the type given here.
    await openPlayer(page, { type: 1 });
    await page.getByRole('button', { name: '按视频ID播放' }).click();
    const [auth] = await backend.waitForRequests('/common/video/getPlayAuth/standin-video-1');
    expect(auth!.method).toBe('GET');
    const p = await waitForState(page, 3);
    expect(p.vid).toBe('standin-video-1');
    // Only the end of the address is matched, because the source comes from the authorisation
    // reply and not from the test.
    expect(p.src).toMatch(/\/media\/sample\.webm$/);
    // 50 % of the 4-second sample
    await expect.poll(async () => (await players(page))[0]!.position).toBeGreaterThanOrEqual(2000);
    await page.screenshot({ path: shot(test.info(), 'player-by-id.png') });

    await page.evaluate(() => {
      const w = window as unknown as { __standins: { appState: { pressBack(): void } } };
      w.__standins.appState.pressBack();
    });
    await expect(page.getByTestId('player-page')).toHaveCount(0);
    // The report is awaited only after the page has gone, since closing is what sends it.
    const [report] = await backend.waitForRequests('/growth/videoProgress/saveAndUpdate');
    expect(report!.method).toBe('POST');
    const body = JSON.parse(report!.body) as { videoInfoId: number; videoProgress: number };
    expect(body.videoInfoId).toBe(42);
    // The lower bound follows from the poll above: at least 2000 ms of 4000 ms had been reached,
    // which is 50 %. The video kept running until the back key, so the exact figure varies and
    // only a range can be checked.
    expect(body.videoProgress).toBeGreaterThanOrEqual(50);
    expect(body.videoProgress).toBeLessThanOrEqual(100);
    // An empty list means that closing the page also removed its player, not just its elements.
    expect(await players(page)).toEqual([]);
    const events = (await analyticsEvents(page)).map((e) => e.eventId);
    expect(events).toContain('viplesson_detail_return_click');
  });

  test('plays to the end: the owner hears of it from 90 % on and the overlay offers a restart', async ({
    page,
  }) => {
    await openPlayer(page, { vidUrl: `${BACKEND_URL}/media/sample.webm` });
    // The wait is longer than the default 10 s because the whole sample has to play through first.
    await waitForState(page, 6, 15_000);
    // The pattern needs the full-width colon right before the zero, so a count of 10 would pass
    // and only a plain 0 is refused.
    await expect(page.getByTestId('showcase-near-end')).not.toHaveText(/：0$/);
    await expect(page.getByTestId('player-cover')).toHaveCount(0);
    await page.getByTestId('player-gesture-area').click({ position: { x: 60, y: 60 } });
    await expect(page.getByTestId('player-position')).toHaveText('00:04');
    await page.getByTestId('player-play-pause').click();
    await waitForState(page, 3);
    // The finished video stood at about 4000 ms, so a position below 3000 shows that it started
    // over and did not merely change state.
    expect((await players(page))[0]!.position).toBeLessThan(3000);
  });

  test('an expired play authorisation shows the error; the next play tap asks for a new one and plays', async ({
    page,
    backend,
  }) => {
    // Must be registered before the player opens, because a given vidId is asked for straight
    // away. The returned handle is what removes the override later.
    const expired = await backend.override('/common/video/getPlayAuth/*', { fixture: 'expired' });
    // Both an id and an address are given. The request for lesson-7 and the final source,
    // sample.webm, show that the id takes precedence over unused.webm.
    await openPlayer(page, { vidId: 'lesson-7', vidUrl: `${BACKEND_URL}/media/unused.webm` });
    await backend.waitForRequests('/common/video/getPlayAuth/lesson-7');
    await waitForState(page, 7);
    // Removed only after the failure has been reached; any earlier, and the first request could
    // get the ordinary reply and never fail.
    await backend.removeOverride(expired);
    await page.getByTestId('player-gesture-area').click({ position: { x: 60, y: 60 } });
    await expect(page.getByTestId('player-tips')).toContainText('InvalidAuthInfo.ExpireTime');
    await page.screenshot({ path: shot(test.info(), 'player-expired.png') });
    await page.getByTestId('player-play-pause').click();
    // The count of 2 matters: the first request is already on record, so waiting for just one
    // would return before the retry.
    await backend.waitForRequests('/common/video/getPlayAuth/lesson-7', 2);
    const p = await waitForState(page, 3);
    expect(p.src).toMatch(/\/media\/sample\.webm$/);
    await expect(page.getByTestId('player-tips')).toHaveCount(0);
  });

  test('any other error makes the next play tap load the same video again', async ({ page }) => {
    let errors = 0;
    // Attached before the player opens so that the first failure is counted too.
    page.on('console', (m) => {
      if (m.text().startsWith('播放器: 错误')) errors++;
    });
    await openPlayer(page, { vidUrl: `${BACKEND_URL}/media/missing.webm` });
    await waitForState(page, 7);
    await page.getByTestId('player-gesture-area').click({ position: { x: 60, y: 60 } });
    await expect(page.getByTestId('player-tips')).toContainText('4004');
    // The state is already 7 before this tap and ends at 7 again, so it cannot show that a retry
    // took place. The error count can: one from opening, one from this tap.
    await page.getByTestId('player-play-pause').click();
    // the same address again, which fails the same way
    await expect.poll(() => errors).toBe(2);
    expect((await players(page))[0]!.src).toBe(`${BACKEND_URL}/media/missing.webm`);
  });

  test('a play authorisation the server refuses is toasted; nothing plays and the cover gives its play button back', async ({
    page,
    backend,
  }) => {
    // The failure is carried by the code inside the reply's JSON, and its message is the text
    // expected on screen below.
    await backend.override('/common/video/getPlayAuth/*', {
      envelope: '{"code":500,"message":"视频不存在"}',
    });
    await openPlayer(page);
    await page.getByRole('button', { name: '按视频ID播放' }).click();
    await expect(page.getByText('视频不存在')).toBeVisible();
    await expect(page.getByTestId('player-cover')).toBeVisible();
    await expect(page.getByTestId('player-cover').getByTestId('player-cover-play')).toBeVisible();
    await expect(page.getByTestId('player-cover').getByTestId('player-spinner')).toHaveCount(0);
    expect((await players(page))[0]!.src).toBe('');
  });

  test('offline: nothing is asked of the server and nothing plays', async ({ page, backend, context }) => {
    await openPlayer(page);
    // Goes offline only after the player is open, because openPlayer has to load the page first.
    await context.setOffline(true);
    // Raises the browser event by hand, so listeners on window are told of the change at this
    // point.
    await page.evaluate(() => window.dispatchEvent(new Event('offline')));
    await page.getByRole('button', { name: '按视频ID播放' }).click();
    await expect(toast(page, '请检查网络!')).toBeVisible();
    // Reads what has been recorded so far without waiting. The toast above comes first, so the tap
    // has been handled by the time the list is read.
    expect(await backend.requests('/common/video/getPlayAuth/*')).toEqual([]);
    expect((await players(page))[0]!.src).toBe('');
    await context.setOffline(false);
  });

  test('sending the app to the background pauses the video; coming back does not resume it', async ({
    page,
  }) => {
    await openPlayer(page, { vidUrl: `${BACKEND_URL}/media/sample.webm` });
    await waitForState(page, 3);
    // Both calls run in one evaluate, so the app returns at once and nothing in the test can start
    // the video in between.
    await page.evaluate(() => {
      const w = window as unknown as { __standins: { appState: { pause(): void; resume(): void } } };
      w.__standins.appState.pause();
      w.__standins.appState.resume();
    });
    await waitForState(page, 4);
    // Leaves time for a late resume to show itself; checking directly after state 4 could miss it.
    await page.waitForTimeout(300);
    expect((await players(page))[0]!.paused).toBe(true);
  });
});
