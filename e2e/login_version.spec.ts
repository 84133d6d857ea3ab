/*
 * Opens the login screen as a release build at version 1.2.3 and checks when the update dialog
 * appears. The build config and the app version are put in place before each test loads the page.
 * A test then sets the version answer and goes to the page, in that order, because the check may
 * go out as soon as the page starts.
 */
import { expect, test } from './fixtures';
import { presetStandins, RELEASE_YAML, serveBuildConfig } from './login_helpers';

test.describe('version check of the login screen', () => {
  test.beforeEach(async ({ page }) => {
    await serveBuildConfig(page, RELEASE_YAML);
    await presetStandins(page, { appInfo: { version: '1.2.3' } });
  });

  test('a release build with 1.2.3 offers the update for the server version 124', async ({
    page,
    backend,
  }) => {
    await backend.override('/common/vopa/version', { fixture: 'v124' });
    await page.goto('/');
    await expect(page.getByText('版本更新')).toBeVisible();
    const sent = await backend.requests('/common/vopa/version');
    expect(sent.length).toBeGreaterThanOrEqual(1);
    // The first request stands for the check; more than one is allowed, so the count above is a
    // lower bound.
    expect(sent[0]!.query).toEqual({ equipmenttype: '1' });
    await page.getByText('稍后更新').click();
    await expect(page.getByText('版本更新')).toHaveCount(0);
    // a release build has no developer fields
    await page.getByRole('button', { name: '立即登录' }).click();
    await expect(page.getByText('欢迎使用沃帕')).toBeVisible();
    await expect(page.getByTestId('developer-fields')).toHaveCount(0);
  });

  test('the same version 123 on the server shows nothing', async ({ page, backend }) => {
    await backend.override('/common/vopa/version', { fixture: 'v123' });
    await page.goto('/');
    await expect(page.getByTestId('login-start')).toBeVisible();
    await backend.waitForRequests('/common/vopa/version');
    // A count of zero would pass at once, before the answer is handled, so half a second is left
    // after the request for a dialog to appear.
    await page.waitForTimeout(500);
    await expect(page.getByText('版本更新')).toHaveCount(0);
  });

  test('a failing version check shows no dialog', async ({ page, backend }) => {
    await backend.override('/common/vopa/version', { status: 500 });
    await page.goto('/');
    await backend.waitForRequests('/common/vopa/version');
    await page.waitForTimeout(500);
    await expect(page.getByText('版本更新')).toHaveCount(0);
    await expect(page.getByTestId('login-start')).toBeVisible();
  });
});
