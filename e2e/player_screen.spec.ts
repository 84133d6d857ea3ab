import { expect, test } from './fixtures';
import { openPlayer, players, shot, waitForState } from './player_helpers';

test.use({ startAs: 'logged-in' });

test.describe('video player screen', () => {
  test('a plain address plays at once; the overlay shows on a tap and hides after 3 s', async ({ page }) => {
    await openPlayer(page, { vidUrl: 'http://127.0.0.1:8787/media/sample.webm' });
    await page.screenshot({ path: shot(test.info(), 'player-cover.png') });
    await waitForState(page, 3);
    await expect(page.getByTestId('player-cover')).toHaveCount(0);
    await page.getByTestId('player-gesture-area').click({ position: { x: 100, y: 60 } });
    await expect(page.getByTestId('player-controls')).toBeVisible();
    await page.screenshot({ path: shot(test.info(), 'player-controls.png') });
    await expect(page.getByTestId('player-controls')).toHaveCount(0, { timeout: 4500 });
    const [p] = await players(page);
    expect(p!.src).toContain('/media/sample.webm');
  });
});
