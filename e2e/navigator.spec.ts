import { expect, test } from './fixtures';
import { presetStandins, serveBuildConfig, standin, TEST_YAML, toast } from './login_helpers';

// The page stack as a parent meets it: a page opened by name over the login form, the Android back
// key, a page below the top keeping what was typed, and the root going to the background.
test.describe('page stack and back key', () => {
  test.beforeEach(async ({ page }) => {
    await serveBuildConfig(page, TEST_YAML);
    await presetStandins(page, { oneTap: { supported: false } });
    await page.goto('/');
    await page.getByRole('button', { name: '立即登录' }).click();
    await page.getByRole('button', { name: '同意' }).click();
    await expect(page.getByText('手机快捷登录')).toBeVisible();
  });

  test('an agreement page opens over the form; the back key returns to the form as it was', async ({
    page,
  }) => {
    await page.getByTestId('phone-field').fill('13812345678');
    await page.getByText('《用户协议》').first().click();
    await expect(page.locator('[data-current="true"][data-route-name^="other/webview"]')).toBeVisible();
    await expect(page.getByTestId('phone-field')).toBeHidden();

    await standin(page, 'appState', 'pressBack');
    await expect(page.getByTestId('phone-field')).toBeVisible();
    await expect(page.getByTestId('phone-field')).toHaveValue('13812345678');
    await expect(page.locator('[data-route-name^="other/webview"]')).toHaveCount(0);

    // At the root the back key sends the app to the background instead of closing it.
    await standin(page, 'appState', 'pressBack');
    await expect.poll(() => standin<string[]>(page, 'appState', 'calls')).toContain('backToDesktop');
    await expect(page.getByTestId('LoginPage')).toBeVisible();
  });

  test('a server failure reaches the screen, and the back-end saw what the app sent', async ({
    page,
    backend,
  }) => {
    await backend.override('/user/auth/login', {
      status: 500,
      body: '{"code":1,"message":"坏了"}',
      contentType: 'application/json',
    });
    await page.getByTestId('phone-field').fill('13812345678');
    await page.getByTestId('code-field').fill('1234');
    await page.getByTestId('consent-tick').click();
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(toast(page, '坏了')).toBeVisible();
    await expect(page.getByTestId('LoginPage')).toBeVisible();
    const sent = await backend.requests('/user/auth/login');
    expect(sent).toHaveLength(1);
    expect(sent[0]!.method).toBe('GET');
    expect(sent[0]!.rawQuery).toContain('mobile=13812345678');
    expect(sent[0]!.rawQuery).toContain('code=1234');
  });
});
