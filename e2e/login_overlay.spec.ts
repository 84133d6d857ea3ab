import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { presetStandins, RELEASE_YAML, serveBuildConfig, TEST_YAML, toast } from './login_helpers';

/** Counts how often a loading overlay was ever put on screen in this tab. */
async function countLoadings(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __loadingsSeen: number };
    w.__loadingsSeen = 0;
    let shown = false;
    new MutationObserver(() => {
      const now = document.querySelector('[data-testid="loading"]') !== null;
      if (now && !shown) w.__loadingsSeen++;
      shown = now;
    }).observe(document, { childList: true, subtree: true });
  });
}

const seen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __loadingsSeen: number }).__loadingsSeen);

async function agreedBefore(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('CapacitorStorage.app_privacy', 'b1');
      sessionStorage.setItem('seeded', '1');
    }
  });
}

test.describe('toast and loading overlay on the login road', () => {
  test('a loading shown and closed in the same turn leaves nothing on screen', async ({ page }) => {
    await serveBuildConfig(page, TEST_YAML);
    // the one-tap check answers at once: the loading opens and closes in one turn
    await presetStandins(page, { oneTap: { supported: false } });
    await agreedBefore(page);
    await countLoadings(page);
    await page.goto('/');
    await page.getByRole('button', { name: '立即登录' }).click();
    await expect
      .poll(
        async () =>
          await page.evaluate(() =>
            (window as unknown as { __standins: { oneTap: { calls(): { op: string }[] } } }).__standins.oneTap
              .calls()
              .map((c) => c.op),
          ),
      )
      .toContain('checkVerifyEnable');
    await page.waitForTimeout(300);
    await expect(page.getByTestId('loading')).toHaveCount(0);
    // at most one frame of it: it never stays
    expect(await seen(page)).toBeLessThanOrEqual(1);
  });

  test('two texts in one turn show only the second (offline send-code)', async ({ page, context }) => {
    await serveBuildConfig(page, TEST_YAML);
    await presetStandins(page, { oneTap: { supported: false } });
    await page.goto('/');
    await page.getByRole('button', { name: '立即登录' }).click();
    await page.getByRole('button', { name: '同意' }).click();
    await page.getByTestId('phone-field').fill('13812345678');
    await context.setOffline(true);
    await page.getByTestId('send-code').click();
    await expect(toast(page, '服务器异常!')).toBeVisible();
    await expect(toast(page, '请检查网络!')).toHaveCount(0);
    await context.setOffline(false);
  });

  test('a loading overlay goes when a page is pushed', async ({ page, backend }) => {
    await serveBuildConfig(page, RELEASE_YAML);
    // a slow carrier keeps the one-tap loading up until the update dialog arrives
    await presetStandins(page, { appInfo: { version: '1.2.3' }, oneTap: { preLoginDelayMs: 8000 } });
    await backend.override('/common/vopa/version', { fixture: 'v124', delayMs: 2000 });
    await agreedBefore(page);
    await page.goto('/');
    await page.getByRole('button', { name: '立即登录' }).click();
    await expect(page.getByTestId('loading')).toBeVisible();
    await expect(page.getByText('版本更新')).toBeVisible({ timeout: 5000 });
    await expect(page.getByTestId('loading')).toHaveCount(0);
  });

  test('a text toast stays when a page is pushed', async ({ page, backend }) => {
    // no tap may push the page: a tap anywhere closes a text toast
    await serveBuildConfig(page, RELEASE_YAML);
    await presetStandins(page, { appInfo: { version: '1.2.3' }, oneTap: { supported: false } });
    await backend.override('/common/vopa/version', { fixture: 'v124', delayMs: 3000 });
    await agreedBefore(page);
    await page.goto('/');
    await page.getByRole('button', { name: '立即登录' }).click();
    await page.getByTestId('phone-field').fill('13812345678');
    await page.getByTestId('code-field').fill('1234');
    // The toast (2 s) goes up about a second before the update page comes over it, however long
    // the steps above took on a busy machine.
    const [check] = await backend.waitForRequests('/common/vopa/version');
    await page.waitForTimeout(Math.max(0, check!.time + 2000 - Date.now()));
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(toast(page, '请勾选同意用户协议和隐私政策')).toBeVisible();
    await expect(page.getByText('版本更新')).toBeVisible({ timeout: 5000 });
    await expect(toast(page, '请勾选同意用户协议和隐私政策')).toBeVisible();
  });
});
