/*
 * Checks each facility by the trace it leaves: recorded icon calls, a log written by a replaced
 * navigator.wakeLock, or the browser's download event. The first two tests open a screen and leave
 * it with the back key, so that both taking a setting and giving it back are seen. Whatever does
 * the recording has to be in place before the action it records.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openFirstCourse, standin } from './login_helpers';

// The browser roads of the phone facilities: the status bar's icons follow the screen on top (as
// recorded by the stand-in control), the player keeps the screen on through the Wake Lock API, and
// a poster saved "to the album" is downloaded.
test.use({ startAs: 'logged-in' });

/**
 * Both values come from one evaluate call and so describe the same moment. Calls that do not start
 * with "icons " are left out.
 */
const statusBar = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as {
      __standins: { systemUi: { calls(): string[]; statusBarIcons(): string } };
    };
    return {
      icons: w.__standins.systemUi.statusBarIcons(),
      calls: w.__standins.systemUi.calls().filter((c) => c.startsWith('icons ')),
    };
  });

test('a dark screen gets light status-bar icons while it is on top; the screen below gets its own back', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('HomeIndexPage')).toBeVisible();
  await expect.poll(async () => (await statusBar(page)).icons).toBe('dark');
  await standin(page, 'assessPages', 'open', 'route', 'assess/answerPage');
  await expect(page.getByTestId('AnswerPage')).toBeVisible();
  await expect.poll(async () => (await statusBar(page)).icons).toBe('light');
  await standin(page, 'appState', 'pressBack');
  await expect(page.getByTestId('AnswerPage')).toHaveCount(0);
  await expect.poll(async () => (await statusBar(page)).icons).toBe('dark');
  // The exact list allows one call per change of screen; setting dark twice in a row would fail
  // even though the final icons are right.
  expect((await statusBar(page)).calls).toEqual(['icons dark', 'icons light', 'icons dark']);
});

test('the player keeps the screen on through the Wake Lock API while it is open', async ({ page }) => {
  await page.addInitScript(() => {
    const log: string[] = [];
    (window as unknown as { __wakeLog: string[] }).__wakeLog = log;
    // In browsers wakeLock is a getter without a setter, so a plain assignment would not replace
    // it. Defining the property on navigator itself hides the built-in one.
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: async () => {
          log.push('request');
          const sentinel = {
            released: false,
            release: async () => {
              sentinel.released = true;
              log.push('release');
            },
          };
          return sentinel;
        },
      },
    });
  });
  const wakeLog = () => page.evaluate(() => (window as unknown as { __wakeLog: string[] }).__wakeLog);
  await openFirstCourse(page);
  await expect.poll(wakeLog).toEqual(['request']);
  expect(await standin(page, 'wakeLock', 'held')).toBe(true);
  await standin(page, 'appState', 'pressBack');
  await expect(page.getByTestId('CourseDetailPage')).toHaveCount(0);
  await expect.poll(wakeLog).toEqual(['request', 'release']);
  expect(await standin(page, 'wakeLock', 'held')).toBe(false);
});

test('a poster saved to the album is downloaded in the browser', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('home-course-card').first().click();
  await page.getByTestId('course-share').click();
  await expect(page.getByTestId('share-guide')).toBeVisible();
  // Deliberately not awaited yet: the listener must exist before the click, or a quick download
  // could be missed, while awaiting here would block the click that starts it.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '保存本地' }).click();
  expect((await download).suggestedFilename()).toMatch(/^vopa_\d+\.png$/);
  await expect(page.getByTestId('text-toast')).toHaveText('已保存到相册');
});
