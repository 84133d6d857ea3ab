/*
 * Drives the phone and SMS login in a real browser, from the start screen through the consent
 * dialog to the page that follows a login. The shared setup serves a test build configuration and
 * marks one-tap as unsupported; both must be in place before `page.goto`, since the app meets them
 * while loading. The tests then act through the visible controls and check the outcome on screen,
 * in `localStorage` under the `CapacitorStorage.` prefix, or in the requests `backend` recorded.
 * Server replies are overridden before the tap that triggers the request.
 */
import { expect, test } from './fixtures';
import { presetStandins, serveBuildConfig, standin, TEST_YAML, toast } from './login_helpers';

test.describe('login, phone and SMS code', () => {
  test.beforeEach(async ({ page }) => {
    await serveBuildConfig(page, TEST_YAML);
    // this phone cannot do one-tap: the form stays
    await presetStandins(page, { oneTap: { supported: false } });
  });

  test('fresh install: the consent dialog over the form; "同意" starts one-tap and stores the consent about 1 s later', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('login-start')).toBeVisible();
    await page.screenshot({ path: 'test-results/login-start.png' });
    await page.getByRole('button', { name: '立即登录' }).click();
    await expect(page.getByText('欢迎使用沃帕')).toBeVisible();
    // Attached is enough here: the form already exists beneath the dialog, and what covers it does
    // not matter to this check.
    await expect(page.getByTestId('login-form')).toBeAttached();
    await page.screenshot({ path: 'test-results/login-consent.png' });
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.app_privacy'))).toBeNull();
    await page.getByRole('button', { name: '同意' }).click();
    await expect(page.getByText('欢迎使用沃帕')).toHaveCount(0);
    await expect
      .poll(async () => (await standin<Array<{ op: string }>>(page, 'oneTap', 'calls')).map((c) => c.op))
      .toContain('setup');
    // This single read has to land before the delayed write, so a slow step placed between the tap
    // on "同意" and this line would make it fail. The poll below then allows 3 s for a write
    // expected after about 1 s.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.app_privacy'))).toBeNull();
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.app_privacy')), {
        timeout: 3000,
      })
      .not.toBeNull();
    await expect(page.getByText('手机快捷登录')).toBeVisible();
    await page.screenshot({ path: 'test-results/login-form.png' });
  });

  test('after a logout "立即登录" starts one-tap at once and the consent tick is unticked', async ({
    page,
  }) => {
    // An init script runs again on each page load. The `seeded` marker in `sessionStorage` lasts
    // as long as the tab, so the consent is written once and a reload cannot undo what the app has
    // stored since.
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('CapacitorStorage.app_privacy', 'b1');
        sessionStorage.setItem('seeded', '1');
      }
    });
    await page.goto('/');
    await page.getByRole('button', { name: '立即登录' }).click();
    await expect(page.getByTestId('login-form')).toBeVisible();
    await expect(page.getByText('欢迎使用沃帕')).toHaveCount(0);
    await expect
      .poll(async () => (await standin<Array<{ op: string }>>(page, 'oneTap', 'calls')).map((c) => c.op))
      .toContain('checkVerifyEnable');
    // The stored consent skips the dialog but does not carry over to the form: the user has to
    // tick again for this login.
    await expect(page.getByTestId('consent-tick')).toHaveAttribute('aria-checked', 'false');
  });

  test('the consent tick is required; then one GET with mobile and code lands on the tab shell alone', async ({
    page,
    backend,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '立即登录' }).click();
    await page.getByRole('button', { name: '同意' }).click();
    await page.getByTestId('phone-field').fill('13812345678');
    // The button's enabled look depends on the two fields: phone alone gives `false`, phone plus
    // code gives `true`, although the consent is still unticked. The tick is checked at the tap,
    // which is why the next tap yields a toast.
    await expect(page.getByTestId('login-button')).toHaveAttribute('data-enabled', 'false');
    await page.getByTestId('code-field').fill('1234');
    await expect(page.getByTestId('login-button')).toHaveAttribute('data-enabled', 'true');
    // Names match by substring unless `exact` is set, so a plain "登录" would also fit a button such
    // as "立即登录".
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(toast(page, '请勾选同意用户协议和隐私政策')).toBeVisible();
    expect(await backend.requests('/user/auth/login')).toHaveLength(0);

    await page.getByTestId('consent-tick').click();
    // the push service has not registered this install (yet)
    await page.evaluate(() => localStorage.removeItem('CapacitorStorage.registrationid'));
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByTestId('HomeIndexPage')).toBeVisible();
    // A count of zero means the login page was removed, not merely covered by the tab shell.
    await expect(page.getByTestId('LoginPage')).toHaveCount(0);
    const sent = await backend.requests('/user/auth/login');
    expect(sent).toHaveLength(1);
    expect(sent[0]!.method).toBe('GET');
    // The raw string fixes the parameter order as well as the values, and shows that no
    // `registrationid` is sent, not even an empty one, when none is stored.
    expect(sent[0]!.rawQuery).toBe('mobile=13812345678&code=1234');
    const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.newToken'));
    expect(token).not.toBeNull();
    // A token must be stored, but this text must not be readable in the stored value.
    expect(token).not.toContain('test-token-login');
  });

  test('a stored push registration id goes last', async ({ page, backend }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '立即登录' }).click();
    await page.getByRole('button', { name: '同意' }).click();
    await standin(page, 'push', 'deliverRegistrationId', 'reg-0001');
    // The login must wait until the id has reached storage; tapping earlier could send the query
    // without it.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.registrationid')))
      .not.toBeNull();
    await page.getByTestId('phone-field').fill('13812345678');
    await page.getByTestId('code-field').fill('1234');
    await page.getByTestId('consent-tick').click();
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByTestId('HomeIndexPage')).toBeVisible();
    expect((await backend.requests('/user/auth/login'))[0]!.rawQuery).toBe(
      'mobile=13812345678&code=1234&registrationid=reg-0001',
    );
  });

  test('a login without children removes the current child and lands on the first-child form', async ({
    page,
    backend,
  }) => {
    await backend.override('/user/auth/login', { fixture: 'no_children' });
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('seeded')) {
        // A child is seeded first so that the final null check proves a removal; on empty storage
        // it would pass without the app doing anything.
        localStorage.setItem('CapacitorStorage.studentKey', 's{"code":20001}');
        sessionStorage.setItem('seeded', '1');
      }
    });
    await page.goto('/');
    await page.getByRole('button', { name: '立即登录' }).click();
    await page.getByRole('button', { name: '同意' }).click();
    await page.getByTestId('phone-field').fill('13812345678');
    await page.getByTestId('code-field').fill('1234');
    await page.getByTestId('consent-tick').click();
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByTestId('AddFirstBabyPage')).toBeVisible();
    await expect(page.getByTestId('LoginPage')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.studentKey'))).toBeNull();
  });

  test('a wrong code keeps the form and shows the server message', async ({ page, backend }) => {
    await backend.override('/user/auth/login', { fixture: 'wrong_code' });
    await page.goto('/');
    await page.getByRole('button', { name: '立即登录' }).click();
    await page.getByRole('button', { name: '同意' }).click();
    await page.getByTestId('phone-field').fill('13812345678');
    await page.getByTestId('code-field').fill('1234');
    await page.getByTestId('consent-tick').click();
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(toast(page, '验证码错误')).toBeVisible();
    await expect(page.getByTestId('login-form')).toBeVisible();
  });

  test('send-code: a bad number toasts; a good one counts down on the clock', async ({ page, backend }) => {
    // The fake clock has to be installed before the page loads, so that the countdown's timers are
    // created on it and `runFor` can advance them.
    await page.clock.install();
    await page.goto('/');
    await page.getByRole('button', { name: '立即登录' }).click();
    await page.getByRole('button', { name: '同意' }).click();
    // This number has eleven digits like the good one and differs only in the second, so it is
    // refused for its prefix and not for its length.
    await page.getByTestId('phone-field').fill('12812345678');
    await page.getByTestId('send-code').click();
    await expect(toast(page, '手机号格式不对!')).toBeVisible();
    expect(await backend.requests('/service/sms/send')).toHaveLength(0);

    await page.getByTestId('phone-field').fill('13812345678');
    await page.getByTestId('send-code').click();
    await expect(page.getByTestId('send-code')).toHaveText('60s');
    // The countdown text can appear before the backend has recorded the request, hence the poll.
    await expect.poll(async () => (await backend.requests('/service/sms/send')).length).toBe(1);
    expect((await backend.requests('/service/sms/send'))[0]!.query).toEqual({
      mobile: '13812345678',
      type: '2',
    });
    await expect(toast(page, '短信验证码发送成功!')).toBeVisible();
    await page.clock.runFor(1000);
    await expect(page.getByTestId('send-code')).toHaveText('59s');
    // Worked through: 60s at the start, 59s after 1000 ms, and after 59000 ms more the count has
    // run out. The label changes at that point while the button stays disabled; one further second
    // enables it, 61 s after the start.
    await page.clock.runFor(59000);
    await expect(page.getByTestId('send-code')).toHaveText('重新发送');
    await expect(page.getByTestId('send-code')).toBeDisabled();
    await page.clock.runFor(1000);
    await expect(page.getByTestId('send-code')).toBeEnabled();
  });

  test('send-code refused by the server toasts "服务器异常!"', async ({ page, backend }) => {
    await backend.override('/service/sms/send', { fixture: 'refused' });
    await page.goto('/');
    await page.getByRole('button', { name: '立即登录' }).click();
    await page.getByRole('button', { name: '同意' }).click();
    await page.getByTestId('phone-field').fill('13812345678');
    await page.getByTestId('send-code').click();
    await expect(toast(page, '服务器异常!')).toBeVisible();
  });

  test('a test build shows the two developer fields and sends no version request', async ({
    page,
    backend,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '立即登录' }).click();
    await page.getByRole('button', { name: '同意' }).click();
    await expect(page.getByTestId('proxy-field')).toBeVisible();
    await expect(page.getByTestId('env-field')).toBeVisible();
    // Absence cannot be waited for, so a fixed pause gives an unwanted request time to show up
    // before the list is read.
    await page.waitForTimeout(500);
    expect(await backend.requests('/common/vopa/version')).toHaveLength(0);
  });

  test('an agreement link opens the in-app web page over the consent dialog', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '立即登录' }).click();
    // The lookup is limited to the dialog so that the same link text elsewhere on the page cannot
    // match.
    await page.getByTestId('consent-content').getByText('《隐私政策》').click();
    await expect(page.getByTestId('WebViewPage')).toBeVisible();
    // The pattern is anchored at the end only, which leaves the host free.
    await expect(page.getByTestId('web-view')).toHaveAttribute('src', /\/html\/app-privacy\.html$/);
    await page.getByRole('button', { name: '返回' }).click();
    // Going back must reveal the dialog still open: reading the agreement counts neither as
    // consent nor as refusal.
    await expect(page.getByText('欢迎使用沃帕')).toBeVisible();
  });
});
