/*
 * Walks through the settings page in a browser against a back-end whose replies can be swapped by
 * path and whose requests are recorded. Replies the page needs on opening are set before
 * openSettings; the tests then tap a row and compare the text on screen with the requests
 * received. The WeChat control inside the page keeps a second record, of the calls made towards
 * WeChat.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { standin, toast } from './login_helpers';

test.use({ startAs: 'logged-in' });

/**
 * Each step waits for its page before the next tap, ending once UserSetPage shows. That says
 * nothing about the binding status, which arrives separately, so tests that tap the binding row
 * first wait for 未绑定.
 */
async function openSettings(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('HomeIndexPage')).toBeVisible();
  await page.getByTestId('tab-3').click();
  await page.getByTestId('user-settings').click();
  await expect(page.getByTestId('UserSetPage')).toBeVisible();
}

test.describe('设置', () => {
  test('shows the rows, the cache size and the version; clears the cache', async ({ page, backend }) => {
    await openSettings(page);
    await backend.waitForRequests('/user/auth/weChatStatus');
    // One or more digits, exactly two decimals and one unit letter: 0.00M and 12.34K pass, 1.5M
    // does not.
    await expect(page.getByTestId('cache-size')).toHaveText(/^\d+\.\d\d[BKMG]$/);
    await expect(page.getByTestId('version')).toHaveText(/^V.+/);
    await expect(page.getByTestId('wechat-binding')).toHaveText('未绑定');
    for (const label of [
      '微信绑定',
      '清除缓存',
      '服务协议与隐私条款',
      '给我们打分吧',
      '版本号',
      '退出登录',
      '注销账号',
    ]) {
      await expect(page.getByText(label, { exact: true })).toBeVisible();
    }
    await page.screenshot({ path: test.info().outputPath('settings.png') });
    await page.getByTestId('clear-cache').click();
    await expect(page.getByText('清除缓存成功!', { exact: true })).toBeVisible();
    await expect(page.getByTestId('cache-size')).toHaveText('0.00M');
  });

  test('binds and then unbinds a WeChat account', async ({ page, backend }) => {
    await openSettings(page);
    await backend.waitForRequests('/user/auth/weChatStatus');
    // Until the status reply is in, the row claims neither state and a tap asks again.
    await expect(page.getByTestId('wechat-binding')).toHaveText('未绑定');
    await page.getByTestId('wechat-binding').click();
    await expect(page.getByText('绑定成功', { exact: true })).toBeVisible();
    await expect(page.getByTestId('wechat-binding')).toHaveText('已经绑定');
    const bind = await backend.requests('/user/auth/weChatRelation');
    expect(bind[0]!.query).toMatchObject({ code: 'wx-standin-code' });
    const calls = await standin<Array<{ op: string; state?: string }>>(page, 'wechat', 'calls');
    const states = calls.filter((c) => c.op === 'sendAuth').map((c) => c.state);

    await page.getByTestId('wechat-binding').click();
    await expect(page.getByText('解除绑定后，使用此微信登录将无法查看和使用当前账号内容')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('settings-unbind.png') });
    await page.getByRole('button', { name: '解除绑定' }).click();
    await expect(page.getByText('解除绑定成功', { exact: true })).toBeVisible();
    await expect(page.getByTestId('wechat-binding')).toHaveText('未绑定');
    await expect(page.getByText('解除绑定后，使用此微信登录将无法查看和使用当前账号内容')).toHaveCount(0);
    const calls2 = await standin<Array<{ op: string; state?: string }>>(page, 'wechat', 'calls');
    const states2 = calls2.filter((c) => c.op === 'sendAuth').map((c) => c.state);
    expect(states2).toHaveLength(states.length + 1);
    // A Set drops duplicates, so the sizes agree only when no state was reused: two equal states
    // give 1 against 2. Two calls without a state fail too, since undefined also collapses to one
    // entry.
    expect(new Set(states2).size).toBe(states2.length);
  });

  test('a refused binding keeps 未绑定; a forged WeChat answer is ignored', async ({ page, backend }) => {
    await backend.override('/user/auth/weChatRelation', { fixture: 'refused' });
    await openSettings(page);
    await backend.waitForRequests('/user/auth/weChatStatus');
    // Until the status reply is in, the row claims neither state and a tap asks again.
    await expect(page.getByTestId('wechat-binding')).toHaveText('未绑定');
    await page.getByTestId('wechat-binding').click();
    await backend.waitForRequests('/user/auth/weChatRelation');
    // 未绑定 is on screen before the refusal is handled, so checking at once would pass too early.
    // The pause gives a wrong 已经绑定 time to appear.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('wechat-binding')).toHaveText('未绑定');
    await expect(page.getByText('绑定成功', { exact: true })).toHaveCount(0);
    // This answer carries a code and errCode 0, but a state the app did not send. Were it
    // accepted, a second weChatRelation request would follow and the count below would be 2
    // instead of 1.
    await standin(page, 'wechat', 'respond', { errCode: 0, code: 'forged', state: 'not-ours' });
    await page.waitForTimeout(300);
    expect(await backend.requests('/user/auth/weChatRelation')).toHaveLength(1);
  });

  test('a bound account reads 已经绑定', async ({ page, backend }) => {
    await backend.override('/user/auth/weChatStatus', { fixture: 'bound' });
    await openSettings(page);
    await expect(page.getByTestId('wechat-binding')).toHaveText('已经绑定');
  });

  test('logout goes to the login screen', async ({ page }) => {
    await openSettings(page);
    await page.getByTestId('logout').click();
    await expect(page.getByTestId('exit-sheet')).toBeVisible();
    await expect(page.getByText('退出当前账号')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('settings-logout.png') });
    await page.getByTestId('exit-sheet-action').click();
    await expect(page.getByTestId('LoginPage')).toBeVisible();
    // Null means the key is gone; an empty string would fail. The value is read once without
    // retrying, so the token must be removed by the time the login page shows.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.newToken'))).toBeNull();
  });

  test('cancellation: refused and offline keep the login; a done one logs out', async ({
    page,
    backend,
    context,
  }) => {
    await openSettings(page);
    const failed = await backend.override('/quven/user/cancel', { fixture: 'failed' });
    await page.getByTestId('cancel-account').click();
    await expect(page.getByText('注销当前账号')).toBeVisible();
    await page.getByTestId('exit-sheet-action').click();
    await expect(page.getByText('账号注销失败，请稍后再试', { exact: true })).toBeVisible();
    await expect(page.getByTestId('exit-sheet')).toBeVisible();

    // The failed reply still stands, but offline the request does not reach it, so the network
    // message appears instead. The sheet must stay open because the same button is tapped again.
    await context.setOffline(true);
    await page.getByTestId('exit-sheet-action').click();
    await expect(toast(page, '请检查网络!')).toBeVisible();
    await expect(page.getByTestId('exit-sheet')).toBeVisible();
    await context.setOffline(false);

    const refused = await backend.override('/quven/user/cancel', { fixture: 'refused' });
    await page.getByTestId('exit-sheet-action').click();
    // Exact matching matters here: the earlier message 账号注销失败，请稍后再试 contains 注销失败 and could
    // satisfy a loose match.
    await expect(page.getByText('注销失败', { exact: true })).toBeVisible();
    await expect(page.getByTestId('exit-sheet')).toBeVisible();

    // With both overrides gone the path gives its default reply, and the same tap now ends in a
    // logout.
    await backend.removeOverride(failed);
    await backend.removeOverride(refused);
    await page.getByTestId('exit-sheet-action').click();
    await expect(page.getByTestId('LoginPage')).toBeVisible();
    // The failed, refused and successful attempts make three; the lower bound leaves open whether
    // the offline tap is recorded.
    expect((await backend.requests('/quven/user/cancel', 'POST')).length).toBeGreaterThanOrEqual(3);
  });
});
