import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

test.use({ startAs: 'logged-in' });

interface GallerySave {
  name: string;
  bytes: number;
}

const gallerySaves = (page: Page) =>
  page.evaluate(
    () =>
      (
        window as unknown as { __standins: { gallery?: { saved(): GallerySave[] } } }
      ).__standins.gallery?.saved() ?? [],
  );

/**
 * The WeChat record can hold other operations too, so it is narrowed to shared images before
 * anything is counted.
 */
const wechatShares = (page: Page) =>
  page.evaluate(() =>
    (
      (
        window as unknown as { __standins: { wechat: { calls(): Array<{ op: string; scene?: string }> } } }
      ).__standins.wechat.calls() ?? []
    ).filter((c) => c.op === 'shareImage'),
  );

/** Opens the first topic course of the home tab and its share pop-up. */
async function openCoursePoster(page: Page) {
  await page.goto('/');
  await page.getByTestId('home-course-card').first().click();
  await page.getByTestId('course-share').click();
  await expect(page.getByTestId('share-guide')).toBeVisible();
}

test.describe('share poster', () => {
  test('"保存本地" captures the drawn poster as a PNG into the gallery, says so and closes', async ({
    page,
  }) => {
    await openCoursePoster(page);
    await expect(page.getByTestId('share-guide')).toHaveAttribute('data-kind', '2');
    // The user's name has to be on the poster before the capture, or the picture would be taken
    // half filled.
    await expect(page.getByTestId('poster-user')).not.toHaveText('');
    await page.getByRole('button', { name: '保存本地' }).click();
    await expect(page.getByTestId('text-toast')).toHaveText('已保存到相册');
    await expect(page.getByTestId('share-guide')).toHaveCount(0);
    const saves = await gallerySaves(page);
    expect(saves).toHaveLength(1);
    expect(saves[0]!.name).toMatch(/\.png$/);
    // A real picture of the poster at 2.5 pixels per point, not an empty canvas.
    expect(saves[0]!.bytes).toBeGreaterThan(20_000);
  });

  test('the share buttons keep a copy, hand the picture to WeChat and leave the pop-up; a second tap within 2 s is dropped', async ({
    page,
  }) => {
    await openCoursePoster(page);
    await page.waitForTimeout(2100);
    await page.getByRole('button', { name: '微信好友' }).click();
    // Comes right after the first share and falls inside the 2 seconds. One share with scene
    // session proves that this second tap was dropped.
    await page.getByRole('button', { name: '朋友圈' }).click();
    await expect.poll(() => wechatShares(page)).toHaveLength(1);
    expect((await wechatShares(page))[0]!.scene).toBe('session');
    // The one saved picture is the copy kept by the first share.
    expect(await gallerySaves(page)).toHaveLength(1);
    await expect(page.getByTestId('share-guide')).toBeVisible();
    await page.waitForTimeout(2100);
    await page.getByRole('button', { name: '朋友圈' }).click();
    // After the pause the same button works, which makes two shares in total.
    await expect.poll(() => wechatShares(page)).toHaveLength(2);
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.getByTestId('share-guide')).toHaveCount(0);
  });

  test('a gallery that fails the save: the tap shows nothing and keeps the pop-up; the next tap saves', async ({
    page,
  }) => {
    await openCoursePoster(page);
    const setFailure = (failure: string | null) =>
      page.evaluate((f) => {
        (
          window as unknown as { __standins: { gallery: { setFailure(f: string | null): void } } }
        ).__standins.gallery.setFailure(f);
      }, failure);
    // A first share keeps a copy, so the gallery is in use before it is made to fail.
    await page.waitForTimeout(2100);
    await page.getByRole('button', { name: '微信好友' }).click();
    await expect.poll(() => wechatShares(page)).toHaveLength(1);
    await setFailure('error');
    await page.waitForTimeout(2100);
    await page.getByRole('button', { name: '保存本地' }).click();
    // A missing toast gives no event to wait for, so the save gets a fixed half second to fail.
    await page.waitForTimeout(500);
    await expect(page.getByTestId('text-toast')).toHaveCount(0);
    await expect(page.getByTestId('share-guide')).toBeVisible();
    // Still the one copy from the share above, so the failed save added nothing.
    expect(await gallerySaves(page)).toHaveLength(1);
    // null ends the failure, and the next tap must then save and close the pop-up.
    await setFailure(null);
    await page.waitForTimeout(2100);
    await page.getByRole('button', { name: '保存本地' }).click();
    await expect(page.getByTestId('text-toast')).toHaveText('已保存到相册');
    await expect(page.getByTestId('share-guide')).toHaveCount(0);
  });

  test('storage permission refused: the tap asks for it and saves nothing', async ({ page }) => {
    await openCoursePoster(page);
    await page.evaluate(() => {
      const p = (
        window as unknown as {
          __standins: {
            permissions: { setState(k: string, s: string): void; setAnswer(k: string, s: string): void };
          };
        }
      ).__standins.permissions;
      // Both settings matter: the state makes the app ask, and the answer is what the request then
      // returns.
      p.setState('storage', 'denied');
      p.setAnswer('storage', 'denied');
    });
    await page.waitForTimeout(2100);
    await page.getByRole('button', { name: '保存本地' }).click();
    await page.waitForTimeout(300);
    // Zero also covers a gallery that was never used, since gallerySaves then returns an empty
    // list.
    expect(await gallerySaves(page)).toHaveLength(0);
    await expect(page.getByTestId('share-guide')).toBeVisible();
  });
});
