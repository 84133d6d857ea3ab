import { loadEnv } from 'vite';
import type { Page } from '@playwright/test';
import { aesEncrypt } from '../src/utils/encrypt_util';
import { expect, test } from './fixtures';
import { presetStandins } from './login_helpers';

/**
 * `proxy` is a plain YAML boolean in these three texts, which differ only in `env`; the unreadable
 * case further down quotes it.
 */
const TEST_YAML = 'env: test\nproxy: false\nproxyIP: ""\n';
const UAT_YAML = 'env: uat\nproxy: false\nproxyIP: ""\n';
const RELEASE_YAML = 'env: release\nproxy: false\nproxyIP: ""\n';

/**
 * The route stays in place for the life of the page, so a reload receives the same configuration.
 */
async function serveBuildConfig(page: Page, yaml: string): Promise<void> {
  await page.route('**/config/build_config.yaml', (route) =>
    route.fulfill({ status: 200, contentType: 'text/yaml', body: yaml }),
  );
}

/** Whether a stand-in was initialised (its control handle exists only once the app created it). */
function initialised(page: Page, name: 'analytics' | 'crashReporter'): Promise<boolean> {
  return page.evaluate((n) => {
    const w = window as unknown as { __standins?: Record<string, { initialised?: () => boolean }> };
    // A missing handle counts as false, so "not started" and "not started yet" look alike. Tests
    // expecting true therefore poll, and tests expecting false wait first.
    return w.__standins?.[n]?.initialised?.() ?? false;
  }, name);
}

/** The tab the tab shell shows: its `data-index`. */
function shownTab(page: Page): Promise<string | null> {
  return page.getByTestId('HomeIndexPage').getAttribute('data-index');
}

/** Records whether the login screen ever appeared in this tab. */
async function watchForLogin(page: Page): Promise<void> {
  // An init script runs in documents loaded after this call, before their own scripts, and not in
  // the current one. Call it before the goto or reload to be watched.
  await page.addInitScript(() => {
    const w = window as unknown as { __sawLogin?: boolean };
    // Every new document resets the flag, so its value speaks only for the latest load.
    w.__sawLogin = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="LoginPage"]')) w.__sawLogin = true;
    }).observe(document, { childList: true, subtree: true });
  });
}

test.describe('start-up, logged out', () => {
  test('opens on the login screen; a test build shows the debug banner and starts no analytics or crash reporter', async ({
    page,
  }) => {
    await serveBuildConfig(page, TEST_YAML);
    await page.goto('/');
    await expect(page.getByTestId('LoginPage')).toBeVisible();
    await expect(page.getByTestId('HomeIndexPage')).toHaveCount(0);
    await expect(page.getByTestId('debug-banner')).toBeVisible();
    await expect(page).toHaveTitle('沃帕');
    // give the start work time to run
    await page.waitForTimeout(300);
    // A single read after the pause: polling for false would succeed at once and prove nothing.
    expect(await initialised(page, 'analytics')).toBe(false);
    expect(await initialised(page, 'crashReporter')).toBe(false);
  });

  test('the packaged configuration is a test build', async ({ page }) => {
    // No route is set here, so the app reads the configuration file it was built with.
    await page.goto('/');
    await expect(page.getByTestId('LoginPage')).toBeVisible();
    await expect(page.getByTestId('debug-banner')).toBeVisible();
  });

  test('a uat build shows no banner and starts neither', async ({ page }) => {
    await serveBuildConfig(page, UAT_YAML);
    await page.goto('/');
    await expect(page.getByTestId('LoginPage')).toBeVisible();
    // toHaveCount(0) passes as soon as it finds nothing, so the pause gives a late banner the
    // chance to appear first.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('debug-banner')).toHaveCount(0);
    expect(await initialised(page, 'analytics')).toBe(false);
    expect(await initialised(page, 'crashReporter')).toBe(false);
  });

  test('a release build starts analytics and the crash reporter and shows no banner', async ({ page }) => {
    await serveBuildConfig(page, RELEASE_YAML);
    await page.goto('/');
    await expect(page.getByTestId('LoginPage')).toBeVisible();
    // The login screen can be visible before the start work is done, hence the polling.
    await expect.poll(() => initialised(page, 'analytics')).toBe(true);
    await expect.poll(() => initialised(page, 'crashReporter')).toBe(true);
    await expect(page.getByTestId('debug-banner')).toHaveCount(0);
  });

  test('an unreadable configuration starts as a release build', async ({ page }) => {
    // The quoted "true" is a string, not a boolean. Although the text says `env: test`, the app
    // must then behave as a release build: analytics on, no banner.
    await serveBuildConfig(page, 'env: test\nproxy: "true"\nproxyIP: ""\n');
    await page.goto('/');
    await expect(page.getByTestId('LoginPage')).toBeVisible();
    await expect.poll(() => initialised(page, 'analytics')).toBe(true);
    await expect(page.getByTestId('debug-banner')).toHaveCount(0);
  });

  test('the push registration id is stored encrypted when it arrives', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('LoginPage')).toBeVisible();
    await page.evaluate(() => {
      const w = window as unknown as {
        __standins: { push: { deliverRegistrationId(id: string): void } };
      };
      w.__standins.push.deliverRegistrationId('abcd1234');
    });
    // Reads the key from the environment of mode e2e, limited to names starting with VITE_.
    const key = loadEnv('e2e', process.cwd(), 'VITE_')['VITE_AES_KEY'] ?? '';
    // The expected text is 's' followed by the encrypted id. Comparing whole strings works only
    // because aesEncrypt gives the same output for the same id and key.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.registrationid')))
      .toBe('s' + aesEncrypt('abcd1234', key));
  });
});

test.describe('start-up, logged in', () => {
  test.use({ startAs: 'logged-in' });

  test('opens on the tab shell at tab 0 without showing the login screen, also after a reload', async ({
    page,
  }) => {
    await watchForLogin(page);
    await page.goto('/');
    await expect(page.getByTestId('HomeIndexPage')).toBeVisible();
    await expect.poll(() => shownTab(page)).toBe('0');
    await page.reload();
    await expect(page.getByTestId('HomeIndexPage')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { __sawLogin: boolean }).__sawLogin)).toBe(false);
    // Exactly one route means that no login page is left underneath the tab shell.
    await expect(page.locator('[data-route-name]')).toHaveCount(1);
  });
});

test.describe('start-up after a login made in the app', () => {
  test('a reload lands on the tab shell alone, from what the login stored', async ({ page }) => {
    await serveBuildConfig(page, TEST_YAML);
    // this phone cannot do one-tap: the SMS form stays
    await presetStandins(page, { oneTap: { supported: false } });
    await page.goto('/');
    await page.getByRole('button', { name: '立即登录' }).click();
    await page.getByRole('button', { name: '同意' }).click();
    await page.getByTestId('phone-field').fill('13812345678');
    await page.getByTestId('code-field').fill('1234');
    await page.getByTestId('consent-tick').click();
    // Names match by substring by default, so without `exact` this would also match 立即登录.
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByTestId('HomeIndexPage')).toBeVisible();
    const stored = await page.evaluate(() => ({
      token: localStorage.getItem('CapacitorStorage.newToken'),
      user: localStorage.getItem('CapacitorStorage.user'),
    }));
    expect(stored.token).not.toBeNull();
    // Checks only the leading 's' and the opening brace, not the fields of the user record.
    expect(stored.user).toMatch(/^s\{/);

    // Installed only now because the login screen was rightly shown during the first load; the
    // watch takes effect with the reload.
    await watchForLogin(page);
    await page.reload();
    await expect(page.getByTestId('HomeIndexPage')).toBeVisible();
    await expect.poll(() => shownTab(page)).toBe('0');
    expect(await page.evaluate(() => (window as unknown as { __sawLogin: boolean }).__sawLogin)).toBe(false);
    await expect(page.locator('[data-route-name]')).toHaveCount(1);
  });
});
