/*
 * Starts from the "我的" tab and goes through feedback with screenshots, membership with its
 * invitation campaign, and the favourites. `openTab` loads the app and shows the tab; files for
 * the picker must be queued before it, because `queuePicks` works through a script that runs at
 * page load. Most answers are also overridden before `openTab`, but the user answer is changed
 * after it, so that it is first met by the membership page. The tests then compare the screen with
 * the recorded requests.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { toast } from './login_helpers';

// The pages the "我的" tab opens beyond its own: feedback, membership, the invitation campaign and
// the collections.
test.use({ startAs: 'logged-in' });

/**
 * Content for the queued pictures, kept inline so that no file on disk is needed.
 */
const PNG_1PX =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/** Queues picked files for the picker the moment the app creates it. */
async function queuePicks(page: Page, files: Array<{ name: string; mimeType: string; base64?: string }>) {
  await page.addInitScript((queued: Array<{ name: string; mimeType: string }>) => {
    const target: Record<string, unknown> = {};
    // Without a `get` trap reads go straight to `target`, so the handle otherwise behaves like a
    // plain object. The trap depends on the app adding its entries to this object; a new object
    // put in its place would go unnoticed.
    (window as unknown as { __standins: unknown }).__standins = new Proxy(target, {
      set(t, key, value: Record<string, (...a: unknown[]) => unknown>) {
        t[key as string] = value;
        // Fires when the picker is assigned, before anything can be picked, and queues the files
        // in the order given. A picker without `queue` is passed over by `?.`.
        if (key === 'mediaPicker') for (const f of queued) value.queue?.(f);
        // A `set` trap that does not return a true value makes the assignment throw in strict
        // code, which modules are.
        return true;
      },
    });
  }, files);
}

/**
 * Waits for the home screen and then for the tab's own page, so callers can tap its entries right
 * away.
 */
async function openTab(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('HomeIndexPage')).toBeVisible();
  await page.getByTestId('tab-3').click();
  await expect(page.getByTestId('UserPage')).toBeVisible();
}

test.describe('意见反馈', () => {
  test('takes a text and two screenshots, drops one and sends the rest', async ({ page, backend }) => {
    await queuePicks(page, [
      { name: 'a.png', mimeType: 'image/png', base64: PNG_1PX },
      { name: 'b.png', mimeType: 'image/png', base64: PNG_1PX },
    ]);
    await openTab(page);
    await page.getByTestId('user-feedback').click();
    await expect(page.getByTestId('UserIdeaPage1')).toBeVisible();
    await expect(page.getByTestId('idea-submit')).toHaveAttribute('data-ready', 'false');
    await page.getByTestId('idea-text').fill('   ');
    // Three blanks count as three characters, yet the button stays unready: the counter takes the
    // text as typed, while sending needs more than blanks.
    await expect(page.getByTestId('idea-count')).toHaveText('3/300');
    await expect(page.getByTestId('idea-submit')).toHaveAttribute('data-ready', 'false');
    await page.getByTestId('idea-text').fill('希望增加夜间模式');
    // One picture per pass, and its appearance is awaited before the next is picked. This keeps
    // the uploads in the order of the pictures, on which the check of the remaining key relies.
    for (let i = 1; i <= 2; i++) {
      await page.getByTestId('idea-add').click();
      await page.getByText('从相册中选取', { exact: true }).click();
      await expect(page.getByTestId('idea-picture')).toHaveCount(i);
    }
    await expect(page.getByTestId('idea-pictures-header')).toHaveText('请上传截图（2/3）');
    await page.screenshot({ path: test.info().outputPath('feedback.png') });
    // Pictures are uploaded when picked, not when the feedback is sent, so both forms are there
    // before the button is tapped.
    const forms = await backend.waitForRequests('/', 2);
    // In a multipart form a blank line separates the field header from its value. The group takes
    // the value from `images/` up to the next carriage return: a field with `images/x.png` gives
    // that path. A form without such a field gives undefined.
    const keys = forms.map((f) => /name="key"\r\n\r\n(images\/[^\r]+)/.exec(f.body)?.[1]);
    await page.getByTestId('idea-picture-remove').first().click();
    await expect(page.getByTestId('idea-picture')).toHaveCount(1);
    await page.getByTestId('idea-submit').click();
    await expect(toast(page, '反馈成功!')).toBeVisible();
    await expect(page.getByTestId('UserPage')).toBeVisible();
    // `requests` does not wait, which is enough here because the success toast comes after the
    // answer to this request.
    const [sent] = await backend.requests('/growth/feedback/usersuggestsave');
    const body = JSON.parse(sent!.body) as { content: string; images: string };
    expect(body.content).toBe('希望增加夜间模式');
    // The images travel as one string with commas between them, so a single part means that the
    // removed picture was left out.
    expect(body.images.split(',')).toHaveLength(1);
    // The first picture was dropped, so what remains must end with the key of the second upload,
    // at index 1.
    expect(body.images.endsWith(`/${keys[1]}`)).toBe(true);
  });

  test('a refused feedback keeps the page and the text', async ({ page, backend }) => {
    await backend.override('/growth/feedback/usersuggestsave', { fixture: 'refused' });
    await openTab(page);
    await page.getByTestId('user-feedback').click();
    await page.getByTestId('idea-text').fill('闪退了');
    await page.getByTestId('idea-submit').click();
    await expect(toast(page, '反馈出错!')).toBeVisible();
    // The text is still in the field, so the user can send it again without retyping.
    await expect(page.getByTestId('idea-text')).toHaveValue('闪退了');
  });

  test('a bucket refusing the screenshot says 上传失败 and adds nothing', async ({ page, backend }) => {
    // Limited to POST, the method of the uploads, so that other requests for this short path keep
    // their usual answer.
    await backend.override('/', { method: 'POST', status: 403 });
    await queuePicks(page, [{ name: 'a.png', mimeType: 'image/png', base64: PNG_1PX }]);
    await openTab(page);
    await page.getByTestId('user-feedback').click();
    await page.getByTestId('idea-add').click();
    await page.getByText('从相册中选取', { exact: true }).click();
    await expect(toast(page, '上传失败')).toBeVisible();
    // Checked after the toast, when the failed upload has been dealt with; earlier, zero pictures
    // would prove nothing.
    await expect(page.getByTestId('idea-picture')).toHaveCount(0);
  });
});

test.describe('Zelmo会员 and the invitation campaign', () => {
  test('a non-member is invited: the campaign shows its slots, the poster and asks before leaving', async ({
    page,
    backend,
  }) => {
    await openTab(page);
    await page.getByTestId('user-member-button').click();
    await expect(page.getByTestId('UserVipPage')).toBeVisible();
    await expect(page.getByTestId('vip-action')).toHaveText('邀请好友获90天会员');
    await page.getByTestId('vip-action').click();
    await expect(page.getByTestId('VipAppointmentPage')).toHaveAttribute('data-state', 'running');
    await expect(page.getByTestId('campaign-slot')).toHaveCount(3);
    await expect(page.getByTestId('campaign-slot-label').nth(0)).toHaveText('138****0001');
    await expect(page.getByTestId('campaign-button')).toHaveText('立即邀请');
    await expect(page.getByTestId('campaign-time')).toHaveText('活动时间：2026.12.01  - 2027.06.30 ');
    await expect(page.getByTestId('campaign-prize-line')).toHaveText(['邀请3位好友', '得30天会员']);
    await expect(page.getByTestId('campaign-ticker')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('campaign.png') });
    const [list] = await backend.requests('/quven/userInvitation/invitationList');
    // The id 7 appears again in the request for the poster below, so list and poster belong to the
    // same campaign.
    expect(list!.query).toMatchObject({ invitationType: 'member', serviceId: '7' });

    await page.getByTestId('campaign-slot').nth(2).click();
    await expect(page.getByText('长按识别二维码')).toBeVisible();
    const [img] = await backend.requests('/quven/userInvitation/invitationMemberImg');
    expect(img!.query).toMatchObject({ serviceId: '7' });
    await page.screenshot({ path: test.info().outputPath('campaign_poster.png') });
    // The poster is closed first, as it lies over the campaign page and its back button.
    await page.getByText('取消', { exact: true }).click();

    await page.getByTestId('campaign-back').click();
    await expect(page.getByText('确认返回？')).toBeVisible();
    // Both ways out of the question are tried: declining keeps the campaign open, and the second
    // time confirming leads back to the membership page.
    await page.getByText('暂不返回', { exact: true }).click();
    await expect(page.getByTestId('VipAppointmentPage')).toBeVisible();
    await page.getByTestId('campaign-back').click();
    await page.getByText('确认返回', { exact: true }).click();
    await expect(page.getByTestId('UserVipPage')).toBeVisible();
  });

  test('a full invitation list opens the membership page from the campaign', async ({ page, backend }) => {
    await backend.override('/quven/userInvitation/invitationList', { fixture: 'full' });
    await openTab(page);
    await page.getByTestId('user-member-button').click();
    await page.getByTestId('vip-action').click();
    await expect(page.getByTestId('campaign-button')).toHaveText('邀请成功 立即体验');
    await page.getByTestId('campaign-button').click();
    // The campaign opens a further membership page on top and leaves the one it came from in the
    // stack, which makes two.
    await expect(page.getByTestId('UserVipPage')).toHaveCount(2);
  });

  test('an ended campaign is grey and closes at once', async ({ page, backend }) => {
    await backend.override('/quven/userInvitation/getWxUserInvitation', { fixture: 'ended' });
    await openTab(page);
    await page.getByTestId('user-member-button').click();
    await page.getByTestId('vip-action').click();
    await expect(page.getByTestId('VipAppointmentPage')).toHaveAttribute('data-state', 'ended');
    await expect(page.getByTestId('campaign-button')).toHaveText('活动已结束');
    // No question follows here, unlike in the running campaign: one tap on back removes the page.
    await page.getByTestId('campaign-back').click();
    await expect(page.getByTestId('UserVipPage')).toBeVisible();
    await expect(page.getByTestId('VipAppointmentPage')).toHaveCount(0);
  });

  test('a campaign request that fails leaves the grey page without slots, which closes at once', async ({
    page,
    backend,
  }) => {
    await backend.override('/quven/userInvitation/getWxUserInvitation', { status: 500 });
    await openTab(page);
    await page.getByTestId('user-member-button').click();
    await page.getByTestId('vip-action').click();
    await expect(page.getByTestId('VipAppointmentPage')).toBeVisible();
    await backend.waitForRequests('/quven/userInvitation/getWxUserInvitation');
    await expect(page.getByTestId('campaign-button')).toHaveText('活动已结束');
    await expect(page.getByTestId('campaign-slot')).toHaveCount(0);
    // The invitation list is not asked for once the campaign request has failed; in the running
    // campaign that request carries the id of the campaign.
    expect(await backend.requests('/quven/userInvitation/invitationList')).toHaveLength(0);
    await page.getByTestId('campaign-back').click();
    await expect(page.getByTestId('UserVipPage')).toBeVisible();
  });

  test('a member with time left goes to the course tab', async ({ page, backend }) => {
    await openTab(page);
    // Changed after the tab is open, so requests up to then got the standing answer of a
    // non-member. The new label can appear only if the membership page asks for the user again.
    await backend.override('/user/user/getclientuser', { fixture: 'member' });
    await page.getByTestId('user-member-button').click();
    await expect(page.getByTestId('vip-action')).toHaveText('立即体验会员权益');
    await page.screenshot({ path: test.info().outputPath('vip_member.png') });
    await page.getByTestId('vip-action').click();
    await expect(page.getByTestId('HomeIndexPage')).toBeVisible();
    // The membership page is gone and not just covered, and the shell has moved from the "我的" tab
    // to the course tab.
    await expect(page.getByTestId('UserVipPage')).toHaveCount(0);
    await expect(page.getByTestId('tab-1')).toHaveAttribute('aria-selected', 'true');
  });

  test('a refused user request leaves the button empty', async ({ page, backend }) => {
    await openTab(page);
    // The refusal is told by the code in the body, and its message is what the toast shows.
    await backend.override('/user/user/getclientuser', { envelope: '{"code":500,"message":"查询失败"}' });
    await page.getByTestId('user-member-button').click();
    await expect(toast(page, '查询失败')).toBeVisible();
    await expect(page.getByTestId('vip-action')).toHaveText('');
    // With no user loaded the empty button must do nothing: the tap neither opens the campaign nor
    // leaves the page.
    await page.getByTestId('vip-action').click();
    await expect(page.getByTestId('UserVipPage')).toBeVisible();
  });
});

test.describe('收藏', () => {
  test('opens on the favourite articles and loads the courses when their tab is shown', async ({
    page,
    backend,
  }) => {
    await openTab(page);
    await page.getByText('我的收藏', { exact: true }).click();
    await expect(page.getByTestId('UserCollectTabPage')).toBeVisible();
    await backend.waitForRequests('/growth/news/favorites');
    // The home tab below lists the same article: look in the favourites page only.
    await expect(
      page.getByTestId('UserCollectTabPage').getByText('用“轮流”游戏练习等待与回应'),
    ).toBeVisible();
    // Courses are not loaded ahead. The check comes after the articles are shown, which gives an
    // early request time to be recorded.
    expect(await backend.requests('/growth/collection/getUserCollection')).toHaveLength(0);
    await page.screenshot({ path: test.info().outputPath('collect_articles.png') });
    await page.getByTestId('collect-tab-1').click();
    const [collection] = await backend.waitForRequests('/growth/collection/getUserCollection');
    // The first showing of the tab starts at page 1 with ten entries.
    expect(collection!.query).toMatchObject({ pageindex: '1', pagesize: '10' });
    await page.screenshot({ path: test.info().outputPath('collect_courses.png') });
    await page.getByTestId('appbar-back').first().click();
    await expect(page.getByTestId('UserPage')).toBeVisible();
  });

  test('a refused favourites request shows the server message and still switches tabs', async ({
    page,
    backend,
  }) => {
    await backend.override('/growth/news/favorites', { envelope: '{"code":500,"message":"收藏查询失败"}' });
    await openTab(page);
    await page.getByText('我的收藏', { exact: true }).click();
    await expect(toast(page, '收藏查询失败')).toBeVisible();
    // The failed articles must not block the page: the other tab still opens and sends its own
    // request.
    await page.getByTestId('collect-tab-1').click();
    await backend.waitForRequests('/growth/collection/getUserCollection');
    await expect(page.getByTestId('collect-tab-1')).toHaveAttribute('aria-selected', 'true');
  });
});
