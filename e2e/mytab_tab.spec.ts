/*
 * Exercises the user tab and the profile page reached through its avatar. Overrides and queued
 * picks come before openTab, because the tab requests its data when it opens and an init script
 * takes effect only on a later navigation. After that the tests check three places against each
 * other: the text on screen, the requests the back-end recorded, and the user kept in
 * localStorage, read through storedUser.
 */
import type { Page } from '@playwright/test';
import { BACKEND_URL, test, expect } from './fixtures';
import { standin, toast } from './login_helpers';

test.use({ startAs: 'logged-in' });

async function openTab(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('HomeIndexPage')).toBeVisible();
  await page.getByTestId('tab-3').click();
  await expect(page.getByTestId('UserPage')).toBeVisible();
}

/** Queues picked files for the picker the moment the app creates it. */
async function queuePicks(page: Page, files: Array<{ name: string; mimeType: string }>) {
  // The callback runs inside the page, before the app's own scripts. It cannot see variables of
  // this file, so the files are passed as a serialised argument.
  await page.addInitScript((queued: Array<{ name: string; mimeType: string }>) => {
    const target: Record<string, unknown> = {};
    // The picker does not exist yet at this point, so a Proxy watches for its registration. This
    // relies on the app adding its controls to this object as properties; replacing the whole
    // object would bypass the trap.
    (window as unknown as { __standins: unknown }).__standins = new Proxy(target, {
      set(t, key, value: Record<string, (...a: unknown[]) => unknown>) {
        t[key as string] = value;
        // Runs on the assignment of mediaPicker itself, so the files are waiting before the app
        // can ask for one. A picker without a queue method is passed over silently.
        if (key === 'mediaPicker') for (const f of queued) value.queue?.(f);
        // A set trap that returns a falsy value makes the assignment throw in strict mode, which
        // includes module code.
        return true;
      },
    });
  }, files);
}

const chips = (page: Page) => page.getByTestId('user-child-chip');

/**
 * Gives null when no user is stored. Otherwise the first character is cut off before parsing,
 * because the stored text has one character in front of its JSON: x{"name":"a"} is parsed as
 * {"name":"a"}.
 */
async function storedUser(page: Page): Promise<Record<string, unknown> | null> {
  const raw = await page.evaluate(() => localStorage.getItem('CapacitorStorage.user'));
  return raw === null ? null : (JSON.parse(raw.slice(1)) as Record<string, unknown>);
}

test.describe('我的 tab', () => {
  test('shows the user, the children, the unread dot and the tools', async ({ page, backend }) => {
    await backend.override('/user/user/getclientuser', { fixture: 'member_expired' });
    await openTab(page);
    await expect(page.getByTestId('user-name')).toHaveText('会员家长');
    await expect(chips(page)).toHaveCount(2);
    await expect(chips(page).nth(0)).toHaveText('小明');
    await expect(page.getByTestId('user-message-dot')).toBeVisible();
    await expect(page.getByTestId('user-validity')).toHaveText('已过期，会员升级中敬请期待');
    await expect(page.getByTestId('user-member-button')).toHaveText('查看权益');
    // Only elements marked user-tool are counted here. The labels below are searched on the whole
    // page, which is why nine of them can go with a count of 8.
    await expect(page.getByTestId('user-tool')).toHaveCount(8);
    for (const label of [
      '意见反馈',
      '联系我们',
      '分享给朋友',
      '学习历史',
      '我的评估',
      '我的收藏',
      '康复协议',
      '机构干预',
      '智能辅具',
    ]) {
      await expect(page.getByText(label, { exact: true })).toBeVisible();
    }
    const notify = await backend.waitForRequests('/interaction/notify/list2');
    expect(notify[0]!.query).toMatchObject({ noticetypecode: '2', mobile: '13800138000' });
    // Storage may be written after the name is drawn, hence the poll. A missing user gives
    // undefined and simply polls again; name is consulted only when username is null or undefined,
    // not when it is empty.
    await expect
      .poll(async () => (await storedUser(page))?.username ?? (await storedUser(page))?.name)
      .toBe('会员家长');
    await page.waitForTimeout(400);
    await page.screenshot({ path: test.info().outputPath('mytab-member.png') });
  });

  test('a trial user with three children: two chips, the trial card', async ({ page, backend }) => {
    await backend.override('/user/user/getclientuser', { fixture: 'trial' });
    await backend.override('/user/info/students', { fixture: 'three' });
    await backend.override('/interaction/notify/list2', { fixture: 'all_read' });
    await openTab(page);
    await expect(page.getByTestId('user-validity')).toHaveText('体验有效期截止2099-12-31');
    await expect(page.getByTestId('user-member-button')).toHaveText('免费领会员');
    await expect(page.getByTestId('user-header')).toHaveAttribute(
      'data-background',
      'images/user/user_top.png',
    );
    // The number of chips stops at two even though three children are returned.
    await expect(chips(page)).toHaveCount(2);
    await backend.waitForRequests('/interaction/notify/list2');
    // The dot is also absent before the reply is handled, so without this pause the check for zero
    // could pass too early.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('user-message-dot')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('mytab-trial.png') });
  });

  test('opens the screens of its icons, rows and tools', async ({ page }) => {
    await openTab(page);
    // Confirms the tab is visible again before the next tap. Taking the first match avoids the
    // strictness error when several 返回 buttons exist.
    const back = async () => {
      await page.getByRole('button', { name: '返回' }).first().click();
      await expect(page.getByTestId('UserPage')).toBeVisible();
    };
    await page.getByTestId('user-message').click();
    await expect(page.getByTestId('HomeMessagePage')).toBeVisible();
    await back();
    await page.getByRole('button', { name: '我的收藏' }).click();
    await expect(page.getByTestId('UserCollectTabPage')).toBeVisible();
    await back();
    await page.getByTestId('user-feedback').click();
    await expect(page.getByTestId('UserIdeaPage1')).toBeVisible();
    await back();
    await page.getByTestId('user-children').click();
    await expect(page.getByTestId('UserBabyListPage')).toBeVisible();
    await page.getByTestId('appbar-back').click();
    await page.getByTestId('user-contact').click();
    await expect(page.getByTestId('contact-dialog')).toBeVisible();
    await expect(page.getByText('添加老师微信咨询')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('mytab-contact.png') });
    await page.keyboard.press('Escape');
    const events = await standin<Array<{ eventId: string }>>(page, 'analytics', 'events');
    // One event for each of the five taps above; their order and any additional events do not
    // matter.
    expect(events.map((e) => e.eventId)).toEqual(
      expect.arrayContaining([
        'my_page_news_click',
        'my_page_collect_click',
        'my_page_feedback_click',
        'my_page_child_information_block_click',
        'my_page_phone_click',
      ]),
    );
  });

  test('the scanner opens the article preview of the first code with text', async ({ page, backend }) => {
    await openTab(page);
    await page.getByTestId('user-scan').click();
    await expect(page.getByTestId('QRViewExample')).toBeVisible();
    await expect.poll(() => standin<number>(page, 'qrScanner', 'active')).toBe(1);
    // A read without text must leave the scanner open. The preview request checked below is the
    // first one recorded, so a request caused by this null would be caught there.
    await standin(page, 'qrScanner', 'scan', null);
    await expect(page.getByTestId('QRViewExample')).toBeVisible();
    await standin(page, 'qrScanner', 'scan', '4321');
    await expect(page.getByTestId('ArticleDetailPage')).toBeVisible();
    // the preview of an unpublished article
    const [preview] = await backend.waitForRequests('/growth/v3/newsPreview/preview');
    expect(preview!.query).toEqual({ code: '4321' });
    expect(await standin<number>(page, 'qrScanner', 'active')).toBe(0);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('UserPage')).toBeVisible();
  });

  test('failing requests leave the tab as it was', async ({ page, backend }) => {
    await backend.override('/user/info/students', { status: 500 });
    await backend.override('/interaction/notify/list2', { malformed: true });
    await backend.override('/user/user/getclientuser', { drop: true });
    await openTab(page);
    // the stored user of the login
    await expect(page.getByTestId('user-name')).not.toHaveText('');
    await backend.waitForRequests('/user/info/students');
    await backend.waitForRequests('/interaction/notify/list2');
    // The two waits show only that the requests arrived. The pause lets the app handle the
    // replies, since both counts are zero from the start.
    await page.waitForTimeout(300);
    await expect(chips(page)).toHaveCount(0);
    await expect(page.getByTestId('user-message-dot')).toHaveCount(0);
    await expect(page.getByTestId('UserPage')).toBeVisible();
  });
});

test.describe('个人信息', () => {
  test('edits the nickname and full name, uploads an avatar, saves', async ({ page, backend }) => {
    await queuePicks(page, [{ name: 'face.png', mimeType: 'image/png' }]);
    await openTab(page);
    await expect(page.getByTestId('user-name')).toHaveText('测试家长');
    await page.getByTestId('user-avatar').click();
    await expect(page.getByTestId('UserInformationPage')).toBeVisible();
    await expect(page.getByTestId('nickname-field')).toHaveValue('测试家长');
    await expect(page.getByTestId('realname-field')).toHaveValue('王测试');
    await expect(page.getByTestId('mobile-text')).toHaveText('13800138000');
    await page.screenshot({ path: test.info().outputPath('profile.png') });

    await page.getByTestId('avatar-row').click();
    await page.getByRole('menuitem', { name: '从相册选择新头像' }).click();
    await expect(page.getByTestId('picked-avatar')).toBeVisible();
    // The picture is posted to the path /, the same path the next test answers with 403.
    await backend.waitForRequests('/', 1);

    // Nine characters go in and eight remain: the field cuts the final 五.
    await page.getByTestId('nickname-field').fill('新的昵称一二三四五');
    await expect(page.getByTestId('nickname-field')).toHaveValue('新的昵称一二三四');
    await page.getByTestId('realname-field').fill('王新');
    await page.getByTestId('save-button').click();
    await expect(page.getByTestId('UserInformationPage')).toHaveCount(0);
    await expect(page.getByTestId('user-name')).toHaveText('新的昵称一二三四');
    const body = JSON.parse(
      (await backend.requests('/user/user/updateclientuser', 'POST'))[0]!.body,
    ) as Record<string, unknown>;
    // Comparing arrays fixes the order of the keys as well as their names, so an added, missing or
    // moved field fails.
    expect(Object.keys(body)).toEqual(['code', 'realname', 'username', 'photourl']);
    expect(body).toMatchObject({ realname: '王新', username: '新的昵称一二三四' });
    // The dots of the address are escaped, as they would otherwise match any character. The file
    // name must be digits only, so /images/17.png passes while the picked name face.png would not.
    expect(String(body.photourl)).toMatch(
      new RegExp(`^${BACKEND_URL.replaceAll('.', '\\.')}/images/\\d+\\.png$`),
    );
    await expect.poll(async () => (await storedUser(page))?.realname).toBe('王新');
  });

  test('a refused save, offline and a failed upload keep the page and the picture', async ({
    page,
    backend,
    context,
  }) => {
    await queuePicks(page, [{ name: 'face.jpg', mimeType: 'image/jpeg' }]);
    await openTab(page);
    await page.getByTestId('user-avatar').click();
    await expect(page.getByTestId('UserInformationPage')).toBeVisible();
    const before = await page.getByTestId('user-avatar-picture').getAttribute('data-url');

    // Limited to POST so that other methods on the same path keep their normal reply.
    await backend.override('/', { method: 'POST', status: 403 });
    await page.getByTestId('avatar-row').click();
    await page.getByRole('menuitem', { name: '从相册选择新头像' }).click();
    await expect(page.getByText('上传失败', { exact: true })).toBeVisible();
    await expect(page.getByTestId('picked-avatar')).toHaveCount(0);
    await expect(page.getByTestId('user-avatar-picture')).toHaveAttribute('data-url', before ?? '');

    await backend.override('/user/user/updateclientuser', { fixture: 'refused' });
    await page.getByTestId('save-button').click();
    await expect(page.getByText('保存失败', { exact: true })).toBeVisible();
    await expect(page.getByTestId('UserInformationPage')).toBeVisible();

    // The refused override is still active, but the request does not get that far, so the network
    // message shows rather than 保存失败.
    await context.setOffline(true);
    await page.getByTestId('save-button').click();
    await expect(toast(page, '请检查网络!')).toBeVisible();
    await expect(page.getByTestId('UserInformationPage')).toBeVisible();
    await context.setOffline(false);
  });
});
