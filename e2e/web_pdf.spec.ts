import type { Page } from '@playwright/test';
import { BACKEND_URL, expect, test } from './fixtures';
import { standin } from './login_helpers';

// The contract page: the sample PDF of the stand-in back-end, its signing action, and the failures
// of the download.

test.use({ startAs: 'logged-in' });

const shot = (name: string) => test.info().outputPath(name);
const PDF = `${BACKEND_URL}/media/sample.pdf`;
/**
 * The .example ending is reserved and belongs to no real site; the tests only compare the recorded
 * address.
 */
const SIGN = 'https://sign.example/contract/1';

/**
 * A null signing address opens a contract without the signing button.
 */
async function openContract(page: Page, url: string, signUrl: string | null): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('HomeIndexPage')).toBeVisible();
  await standin(page, 'webPages', 'open', 'contract', { url, signUrl });
  await expect(page.getByTestId('PDFPage')).toBeVisible();
  await standin(page, 'openUrl', 'setOpenTabs', false);
}

test.describe('contract PDF page', () => {
  test('shows the document fitted to the width; 签署 opens the signing page outside the app', async ({
    page,
    backend,
  }) => {
    await openContract(page, PDF, SIGN);
    await expect(page.getByTestId('appbar-title')).toHaveText('合同');
    const first = page.locator('[data-testid="pdf-page"][data-page="1"]');
    await expect(first).toHaveAttribute('data-drawn', 'true');
    await expect(page.getByTestId('pdf-pages')).toHaveAttribute('data-pages', '1');
    expect(await backend.requests('/media/sample.pdf')).toHaveLength(1);
    const canvas = first.locator('canvas');
    const box = (await canvas.boundingBox())!;
    expect(box.width).toBeCloseTo(390, 0);
    // The height follows the page's proportions, 612 by 792 points: at 390 px wide that is about
    // 504.7 px. With zero digits the comparison allows a difference of less than half a pixel.
    expect(box.height).toBeCloseTo((390 * 792) / 612, 0);
    // the page is really drawn: its pixels are not all white
    const inked = await canvas.evaluate((c: HTMLCanvasElement) => {
      // Each pixel takes four bytes, red, green, blue and alpha, so the loop steps by four. A
      // pixel counts when any colour is below 200: pure red (255, 0, 0) does, pale grey (210, 210,
      // 210) does not.
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let n = 0;
      for (let i = 0; i < d.length; i += 4) if (d[i]! < 200 || d[i + 1]! < 200 || d[i + 2]! < 200) n++;
      return n;
    });
    expect(inked).toBeGreaterThan(1000);
    await page.screenshot({ path: shot('contract_pdf.png') });

    await page.getByRole('button', { name: '签署' }).click();
    // Comparing the whole list also checks that one tap opens the address only once.
    await expect.poll(() => standin<string[]>(page, 'openUrl', 'opened')).toEqual([SIGN]);
    await expect(page.getByTestId('PDFPage')).toBeVisible();
  });

  test('a document downloaded once opens from the cache', async ({ page, backend }) => {
    await openContract(page, PDF, null);
    await expect(page.locator('[data-testid="pdf-page"][data-drawn="true"]')).toHaveCount(1);
    await expect(page.getByRole('button', { name: '签署' })).toHaveCount(0);
    await page.getByTestId('appbar-back').click();
    // Opened within the running app, without loading it again.
    await standin(page, 'webPages', 'open', 'contract', { url: PDF, signUrl: null });
    await expect(page.locator('[data-testid="pdf-page"][data-drawn="true"]')).toHaveCount(1);
    // The record covers both openings, so a total of one means the second made no request.
    expect(await backend.requests('/media/sample.pdf')).toHaveLength(1);
  });

  test('while it downloads the middle of the page shows the progress', async ({ page, backend }) => {
    // The delay must be in place before the contract opens; it holds the reply back long enough
    // for the starting 0 % to be seen.
    await backend.override('/media/sample.pdf', { delayMs: 1500 });
    await openContract(page, PDF, null);
    await expect(page.getByTestId('pdf-progress')).toHaveText('0 %');
    await page.screenshot({ path: shot('contract_pdf_loading.png') });
    await expect(page.locator('[data-testid="pdf-page"][data-drawn="true"]')).toHaveCount(1);
  });

  // Each case pairs a spoiled reply with the text it must produce. The last one arrives as a
  // successful JSON message, so it fails on its content and not on the transfer.
  for (const [name, spec, text] of [
    ['a server error', { status: 500 }, '文件下载失败（500）'],
    ['a dropped connection', { drop: true }, '网络异常，文件下载失败'],
    [
      'a reply that is not a PDF',
      { envelope: '{"code":0,"message":"success","data":null}' },
      '文件格式错误，无法打开',
    ],
  ] as const) {
    test(`${name} shows its text where the document would be`, async ({ page, backend }) => {
      await backend.override('/media/sample.pdf', spec);
      await openContract(page, PDF, SIGN);
      await expect(page.getByTestId('pdf-error')).toHaveText(text);
      await expect(page.getByTestId('pdf-pages')).toHaveCount(0);
      // Signing stays available even though the document could not be shown.
      await expect(page.getByRole('button', { name: '签署' })).toBeVisible();
      if (name === 'a server error') await page.screenshot({ path: shot('contract_pdf_error.png') });
    });
  }

  test('offline, the download fails with the network text', async ({ page, context }) => {
    // opened once online, so the page itself is loaded; then another document offline
    await openContract(page, PDF, null);
    await expect(page.locator('[data-testid="pdf-page"][data-drawn="true"]')).toHaveCount(1);
    await page.getByTestId('appbar-back').click();
    await context.setOffline(true);
    // The added query makes this a different address, so the copy already downloaded cannot stand
    // in for it.
    await standin(page, 'webPages', 'open', 'contract', { url: `${PDF}?v=2`, signUrl: null });
    await expect(page.getByTestId('pdf-error')).toHaveText('网络异常，文件下载失败');
    await context.setOffline(false);
  });

  test('a signing address the system cannot open does nothing', async ({ page }) => {
    await openContract(page, PDF, 'intent://sign#Intent;end');
    await page.getByRole('button', { name: '签署' }).click();
    // The record is empty from the start, so the check needs a pause to notice an address opened
    // late.
    await page.waitForTimeout(300);
    expect(await standin<string[]>(page, 'openUrl', 'opened')).toEqual([]);
    await expect(page.getByTestId('PDFPage')).toBeVisible();
  });
});
