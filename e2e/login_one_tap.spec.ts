import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { presetStandins, serveBuildConfig, standin, TEST_YAML, toast } from './login_helpers';

/**
 * Loads the app, so presets and the build configuration must be set before calling it. It returns
 * right after the consent tap without waiting for one-tap to open, and callers wait for whatever
 * they expect next.
 */
async function startWithConsent(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: '立即登录' }).click();
  await page.getByRole('button', { name: '同意' }).click();
}

test.describe('carrier one-tap login', () => {
  test.beforeEach(async ({ page }) => {
    await serveBuildConfig(page, TEST_YAML);
  });

  test('the authorisation page opens over the form; confirming logs in with the token', async ({
    page,
    backend,
  }) => {
    await startWithConsent(page);
    const sdkPage = page.getByTestId('onetap-page');
    await expect(sdkPage).toBeVisible();
    await expect(sdkPage.getByText('138****5678')).toBeVisible();
    await expect(sdkPage.getByText('其他手机号登录')).toBeVisible();
    await expect(sdkPage.getByText('其他登录方式')).toBeVisible();
    await page.screenshot({ path: 'test-results/login-onetap.png' });
    // the page's own consent box starts unticked
    await sdkPage.getByTestId('onetap-login').click();
    // The warning is awaited before the request count is read, so the zero is taken after the tap
    // has been handled.
    await expect(sdkPage.getByText('请先阅读并勾选同意服务条款')).toBeVisible();
    expect(await backend.requests('/user/auth/loginMobTech')).toHaveLength(0);
    await sdkPage.getByTestId('onetap-consent').click();
    await sdkPage.getByTestId('onetap-login').click();
    await expect(page.getByTestId('HomeIndexPage')).toBeVisible();
    await expect(sdkPage).toHaveCount(0);
    const sent = await backend.requests('/user/auth/loginMobTech');
    expect(sent).toHaveLength(1);
    expect(sent[0]!.query.token).toMatch(/^onetap-/);
  });

  test('"其他手机号登录" closes the page and leaves the form', async ({ page }) => {
    await startWithConsent(page);
    await page.getByTestId('onetap-page').getByText('其他手机号登录').click();
    await expect(page.getByTestId('onetap-page')).toHaveCount(0);
    await expect(page.getByText('手机快捷登录')).toBeVisible();
  });

  test('leaving the page with the back key leaves the form without a message', async ({ page, backend }) => {
    await startWithConsent(page);
    await expect(page.getByTestId('onetap-page')).toBeVisible();
    await standin(page, 'oneTap', 'close');
    await expect(page.getByTestId('onetap-page')).toHaveCount(0);
    await expect(page.getByTestId('login-form')).toBeVisible();
    expect(await backend.requests('/user/auth/loginMobTech')).toHaveLength(0);
  });

  test('a phone that cannot do one-tap stays on the form', async ({ page }) => {
    await presetStandins(page, { oneTap: { supported: false } });
    await startWithConsent(page);
    // A count of zero would hold at once, before the page had any chance to open. The pause makes
    // the check below meaningful.
    await page.waitForTimeout(800);
    await expect(page.getByTestId('onetap-page')).toHaveCount(0);
    await expect(page.getByTestId('login-form')).toBeVisible();
  });

  test('a refused pre-login closes the loading overlay and stays on the form', async ({ page }) => {
    await presetStandins(page, { oneTap: { preLoginCode: 7003 } });
    await startWithConsent(page);
    await page.waitForTimeout(800);
    await expect(page.getByTestId('onetap-page')).toHaveCount(0);
    // Beyond the missing authorisation page, the form must still accept input after the refusal.
    await page.getByTestId('phone-field').fill('13812345678');
    await expect(page.getByTestId('phone-field')).toHaveValue('13812345678');
  });

  test('a carrier that refuses the login leaves the form', async ({ page, backend }) => {
    // Unlike a refused pre-login, this refusal comes only after the page has opened, so the test
    // can still tick the consent and confirm.
    await presetStandins(page, { oneTap: { loginCode: 6001 } });
    await startWithConsent(page);
    await page.getByTestId('onetap-consent').click();
    await page.getByTestId('onetap-login').click();
    await expect(page.getByTestId('onetap-page')).toHaveCount(0);
    await expect(page.getByTestId('login-form')).toBeVisible();
    expect(await backend.requests('/user/auth/loginMobTech')).toHaveLength(0);
    // The refusal stays silent: the user is returned to the form without this message.
    await expect(toast(page, '当前网络环境不支持认证')).toHaveCount(0);
  });
});

test.describe('WeChat login and binding', () => {
  test.beforeEach(async ({ page }) => {
    await serveBuildConfig(page, TEST_YAML);
    // With one-tap unsupported, no authorisation page opens over the form and its WeChat button
    // can be tapped.
    await presetStandins(page, { oneTap: { supported: false } });
  });

  test('an account without a phone enters bind mode; binding by phone sends the WeChat account and an empty token', async ({
    page,
    backend,
  }) => {
    await startWithConsent(page);
    // Ticked on purpose: the later check for `false` then proves that the tick was cleared, not
    // that it was never set.
    await page.getByTestId('consent-tick').click();
    await page.getByTestId('wechat-login').click();
    await expect(page.getByText('请绑定手机号')).toBeVisible();
    await expect(toast(page, '请点击一键登录绑定')).toBeVisible();
    await expect(page.getByTestId('wechat-bar')).toHaveCount(0);
    await expect(page.getByText('未注册过的手机号将自动创建账号')).toHaveCount(0);
    // the WeChat bar clears the consent tick
    await expect(page.getByTestId('consent-tick')).toHaveAttribute('aria-checked', 'false');
    const wx = await backend.requests('/user/auth/loginWeChat');
    expect(wx).toHaveLength(1);
    expect(wx[0]!.query.code).toBe('wx-standin-code');
    await page.screenshot({ path: 'test-results/login-bind.png' });

    await page.getByTestId('phone-field').fill('13812345678');
    await page.getByTestId('code-field').fill('1234');
    await page.getByTestId('consent-tick').click();
    await page.getByRole('button', { name: '绑定登录' }).click();
    await expect(page.getByTestId('HomeIndexPage')).toBeVisible();
    const bind = await backend.requests('/user/auth/loginWeChatRelation');
    expect(bind).toHaveLength(1);
    // A push id may or may not be stored by now, so a trailing one is cut off before comparing:
    // "…&code=1234&registrationid=x" becomes "…&code=1234". The pattern is anchored at the end, so
    // an id in another position would fail the test. `token=` stays in the query although it is
    // empty.
    expect(bind[0]!.rawQuery.replace(/&registrationid=[^&]*$/, '')).toBe(
      'openId=321oWx0penIdStandin001&accessToken=wx-access-token-standin&token=&mobile=13812345678&code=1234',
    );
  });

  test('in bind mode with one-tap the page offers "本机号码一键绑定" and binds by the token', async ({
    page,
    backend,
  }) => {
    // Installs a fresh handle object without presets in place of the one from the shared setup, so
    // `supported: false` is not applied and the authorisation page can open. This relies on the
    // later init script running after the earlier one.
    await presetStandins(page, {});
    await page.goto('/');
    await page.getByRole('button', { name: '立即登录' }).click();
    await page.getByRole('button', { name: '同意' }).click();
    const sdkPage = page.getByTestId('onetap-page');
    await expect(sdkPage).toBeVisible();
    // This button on the authorisation page starts the WeChat login; the account has no phone, so
    // the page comes back with its binding texts.
    await sdkPage.getByRole('button', { name: 'jv_other_login_button' }).click();
    await expect(sdkPage.getByText('本机号码一键绑定')).toBeVisible();
    await expect(sdkPage.getByText('绑定其他手机号')).toBeVisible();
    await expect(sdkPage.getByText('其他登录方式')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/login-onetap-bind.png' });
    await sdkPage.getByTestId('onetap-consent').click();
    await sdkPage.getByTestId('onetap-login').click();
    await expect(page.getByTestId('HomeIndexPage')).toBeVisible();
    const bind = await backend.requests('/user/auth/loginWeChatRelation');
    expect(bind).toHaveLength(1);
    // Here the token comes from one-tap and `openId` from the WeChat step before it, so the
    // request must combine both results. Binding by SMS code sends the token empty instead.
    expect(bind[0]!.query.token).toMatch(/^onetap-/);
    expect(bind[0]!.query.openId).toBe('321oWx0penIdStandin001');
  });

  test('a reply without the state of our request is dropped', async ({ page, backend }) => {
    await startWithConsent(page);
    // With the automatic answer set to null, the reply sent below is the one the app has to judge.
    // It carries a code, which leaves the foreign `state` as the reason to drop it.
    await standin(page, 'wechat', 'setAuthAnswer', null);
    await page.getByTestId('wechat-login').click();
    await standin(page, 'wechat', 'respond', { errCode: 0, code: 'forged', state: 'exasuq_qxi_zkwb_ivqk' });
    await page.waitForTimeout(300);
    expect(await backend.requests('/user/auth/loginWeChat')).toHaveLength(0);
  });

  test('a reply for an account the server cannot name toasts that the login failed', async ({
    page,
    backend,
  }) => {
    await backend.override('/user/auth/loginWeChat', { fixture: 'no_account' });
    await startWithConsent(page);
    await page.getByTestId('wechat-login').click();
    await expect(toast(page, '登录失败')).toBeVisible();
    // The form keeps its normal heading, so a failed WeChat login does not enter bind mode.
    await expect(page.getByText('手机快捷登录')).toBeVisible();
  });

  test('WeChat not installed: "请先安装微信" and nothing sent', async ({ page, backend }) => {
    await startWithConsent(page);
    // Set after the start because the handle must exist, and before the tap because that is when
    // the app has to notice it.
    await standin(page, 'wechat', 'setInstalled', false);
    await page.getByTestId('wechat-login').click();
    await expect(toast(page, '请先安装微信')).toBeVisible();
    expect(await backend.requests('/user/auth/loginWeChat')).toHaveLength(0);
  });
});
