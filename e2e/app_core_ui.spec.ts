import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** Opens the shared-parts showcase page (dev and test builds) over whatever the app shows first. */
async function openShowcase(page: Page): Promise<void> {
  await page.goto('/');
  // The login screen is the sign that the app has started. page.evaluate does not retry, so
  // running it before __standins exists would throw.
  await expect(page.getByTestId('LoginPage')).toBeVisible();
  await page.evaluate(() => {
    const w = window as unknown as { __standins: { showcase: { open(): void } } };
    w.__standins.showcase.open();
  });
  await expect(page.getByTestId('showcase')).toBeVisible();
}

/**
 * test.info() works only while a test is running, so the path is built on each call and not when
 * the file loads.
 */
const shot = (name: string) => test.info().outputPath(name);

test.describe('shared screen parts at phone size', () => {
  test('title bar, contract card and empty view render; the card opens the contract page', async ({
    page,
  }) => {
    await openShowcase(page);
    const bar = page.getByTestId('appbar').first();
    await expect(bar.getByTestId('appbar-title')).toHaveText('组件示例');
    await expect(bar.getByTestId('appbar-back')).toBeVisible();
    await expect(bar.getByText('更多')).toBeVisible();
    await expect(bar.locator('[data-vector="images/common/showcase_share.svg"] canvas')).toBeVisible();
    // boundingBox gives null for an element that is not visible, so the visibility checks above
    // must come first. Precision 0 allows a difference below half a pixel: a width of 389.6
    // passes, 389.4 does not.
    const box = (await bar.boundingBox())!;
    expect(box.width).toBeCloseTo(390, 0);
    expect(box.height).toBeCloseTo(56, 0);

    const card = page.getByTestId('contract-card');
    await expect(card.getByText('合同编号：HT20210305001')).toBeVisible();
    await expect(card.getByText('待签署')).toBeVisible();
    await expect(card.getByText('合同名称：居家干预服务合同')).toBeVisible();
    await expect(card.getByRole('button', { name: '签署' })).toBeVisible();

    const empty = page.getByTestId('empty-view');
    await expect(empty.getByText('暂无评论')).toBeVisible();
    await expect(empty.locator('img')).toHaveJSProperty('complete', true);
    // `complete` is also true for an image that failed to load; a natural width above 0 shows that
    // the picture was really decoded.
    expect(await empty.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(
      0,
    );
    expect((await empty.boundingBox())!.height).toBeCloseTo(300, 0);
    await page.screenshot({ path: shot('showcase.png') });

    await card.getByRole('button', { name: '签署' }).click();
    await expect(page.getByTestId('PDFPage')).toBeVisible();
    const pdfPage = page.getByTestId('PDFPage');
    await expect(pdfPage.getByTestId('appbar-title')).toHaveText('合同');
    // Looked up inside PDFPage because the card's button on the showcase has the same name.
    await expect(pdfPage.getByRole('button', { name: '签署' })).toBeVisible();
  });

  test('the title bar back arrow closes the page', async ({ page }) => {
    await openShowcase(page);
    await page.getByTestId('appbar-back').first().click();
    await expect(page.getByTestId('showcase')).toHaveCount(0);
    await expect(page.getByTestId('LoginPage')).toBeVisible();
  });

  test('image viewer: opens at 3 of 5, a slow drag past half turns forward, a short one slides back, a tap closes', async ({
    page,
  }) => {
    await openShowcase(page);
    await page.getByRole('button', { name: '看图 3/5' }).click();
    const viewer = page.getByTestId('image-viewer');
    await expect(viewer).toBeVisible();
    await expect(page.getByTestId('image-counter')).toHaveText('3/5');
    const row = page.getByTestId('image-row');
    // The offset is the zero-based picture index times the page width: picture 3 has index 2, so 2
    // × 390 = 780.
    await expect(row).toHaveAttribute('data-offset', String(2 * 390));
    await page.screenshot({ path: shot('viewer_3_of_5.png') });

    // Slow: the finger rests before it lifts, so there is no fling.
    const y = 420;
    // The drag runs from x = 350 to x = 120, which is 230 px to the left and more than half the
    // width (195 px), so the row turns to picture 4.
    await page.mouse.move(350, y);
    await page.mouse.down();
    await page.mouse.move(250, y, { steps: 5 });
    await page.mouse.move(120, y, { steps: 8 });
    await page.screenshot({ path: shot('viewer_dragging.png') });
    await page.waitForTimeout(120);
    await page.mouse.up();
    await expect(page.getByTestId('image-counter')).toHaveText('4/5');
    await expect(row).toHaveAttribute('data-offset', String(3 * 390));
    // Gives the row time to settle before the screenshot and before the next drag starts.
    await page.waitForTimeout(250);
    await page.screenshot({ path: shot('viewer_4_of_5.png') });

    // The last picture is a vector one, drawn by the app's picture view.
    await page.mouse.move(350, y);
    await page.mouse.down();
    // 250 px to the left, again past the 195 px mark; the rest before the lift leaves the distance
    // alone to decide.
    await page.mouse.move(100, y, { steps: 8 });
    await page.waitForTimeout(120);
    await page.mouse.up();
    await expect(page.getByTestId('image-counter')).toHaveText('5/5');
    // nth counts from 0, so 4 is the fifth picture.
    await expect(page.getByTestId('image-page').nth(4).locator('canvas')).toBeVisible();
    await page.waitForTimeout(250);
    await page.screenshot({ path: shot('viewer_5_of_5.png') });

    // Less than half the width: back to the same picture.
    await page.mouse.move(300, y);
    await page.mouse.down();
    await page.mouse.move(200, y, { steps: 6 });
    await page.waitForTimeout(120);
    await page.mouse.up();
    await expect(page.getByTestId('image-counter')).toHaveText('5/5');
    await expect(row).toHaveAttribute('data-offset', String(4 * 390));

    // Press and release at one point, with no movement between, is what counts as a tap. The
    // viewer must leave the DOM while the showcase below it stays.
    await page.mouse.click(200, 500);
    await expect(viewer).toHaveCount(0);
    await expect(page.getByTestId('showcase')).toBeVisible();
  });

  test('dialogs: the confirm dialog closes by its barrier, the update dialog only by its buttons', async ({
    page,
  }) => {
    await openShowcase(page);
    await page.getByRole('button', { name: '确认框' }).click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await expect(page.getByText('确定要退出登录吗？')).toBeVisible();
    await page.screenshot({ path: shot('confirm.png') });
    // A raw click near the left edge lands on whatever is on top there, here the barrier beside
    // the dialog. The same point is used on the update dialog below, which must survive it.
    await page.mouse.click(20, 100);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    // The optional call does nothing if the openUrl handle is not there yet; the read of opened()
    // further down has no such guard and needs it.
    await page.evaluate(() => {
      const w = window as unknown as { __standins: { openUrl?: { setOpenTabs(v: boolean): void } } };
      w.__standins.openUrl?.setOpenTabs(false);
    });
    await page.getByRole('button', { name: '版本更新' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByText('版本更新')).toBeVisible();
    await page.screenshot({ path: shot('update.png') });
    await page.mouse.click(20, 100);
    await page.evaluate(() => {
      const w = window as unknown as { __standins: { appState: { pressBack(): void } } };
      w.__standins.appState.pressBack();
    });
    await expect(dialog).toBeVisible();
    // This button opens the download but leaves the dialog up; only the later one, 稍后更新, closes
    // it.
    await dialog.getByRole('button', { name: '立刻更新' }).click();
    await expect(dialog).toBeVisible();
    const opened = await page.evaluate(() => {
      const w = window as unknown as { __standins: { openUrl: { opened(): string[] } } };
      return w.__standins.openUrl.opened();
    });
    // toEqual on the whole list also proves that the barrier click and the back press opened
    // nothing.
    expect(opened).toEqual(['https://dl.example/app.apk']);
    await dialog.getByRole('button', { name: '稍后更新' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});
