import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** Set SHOTS_DIR to keep screenshots of the live lesson screens for a look. */
const SHOTS = process.env.SHOTS_DIR;
async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function openLiveList(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('more-直播').click();
  await expect(page.getByTestId('LiveListPage')).toBeVisible();
}

test.describe('live lessons', () => {
  test.use({ startAs: 'logged-in' });

  test('the upcoming tab shows one large card and small ones; a reservation turns its button to 查看', async ({
    page,
    backend,
  }) => {
    await openLiveList(page);
    const [first] = await backend.waitForRequests('/growth/live/getLiveForeShowAPP');
    expect(first!.query).toEqual({ pageIndex: '1', pageSize: '10' });
    const list = page.getByTestId('LiveWidget-0');
    await expect(list.getByTestId('LiveItemVerticalWidget')).toHaveCount(1);
    await expect(list.getByTestId('LiveItemWidget')).toHaveCount(2);
    const large = list.getByTestId('LiveItemVerticalWidget');
    await expect(large.getByTestId('live-count')).toHaveText('1280人已预约');
    await expect(large.getByTestId('live-start')).toHaveText('01月15日 19:30');
    await expect(list.getByTestId('LiveItemWidget').nth(1).getByTestId('live-button')).toHaveText('进入');
    await shot(page, 'live_list_upcoming');

    await large.getByTestId('live-button').click();
    await expect(page.getByText('预约成功！在开播前对您进行提示')).toBeVisible();
    await expect(large.getByTestId('live-button')).toHaveText('查看');
    await expect(large.getByTestId('live-count')).toHaveText('1280人已预约');
    const [reserve] = await backend.requests('/growth/liveReserve/save');
    expect(reserve!.query).toEqual({ liveId: '301' });
    // no reload of the list after a reservation on the card
    expect(await backend.requests('/growth/live/getLiveForeShowAPP')).toHaveLength(1);
  });

  test('the replay tab pages by ten and its cards open the replay page', async ({ page, backend }) => {
    await openLiveList(page);
    await page.getByRole('tab', { name: '直播回放' }).click();
    await backend.waitForRequests('/growth/live/getLiveHistoryAPP');
    const list = page.getByTestId('LiveWidget-1');
    await expect(list.getByTestId('LiveItemWidget')).toHaveCount(10);
    await expect(list.getByTestId('LiveItemVerticalWidget')).toHaveCount(0);

    await backend.override('/growth/live/getLiveHistoryAPP', { fixture: 'page2' });
    await list.getByTestId('LiveItemWidget').last().scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 4000);
    const sent = await backend.waitForRequests('/growth/live/getLiveHistoryAPP', 2);
    expect(sent[1]!.query).toEqual({ pageIndex: '2', pageSize: '10' });
    await expect(list.getByTestId('LiveItemWidget')).toHaveCount(12);
    await expect(list.getByTestId('LiveItemWidget').last().getByTestId('live-badge')).toHaveAttribute(
      'data-badge',
      'replay',
    );

    await backend.override('/growth/live/getLiveDetail', { fixture: 'replay' });
    await list.getByTestId('LiveItemWidget').first().click();
    await expect(page.getByTestId('LiveDetailPage')).toBeVisible();
    const [detail] = await backend.requests('/growth/live/getLiveDetail');
    expect(detail!.query).toEqual({ id: '400' });
    await shot(page, 'live_replay');
  });

  test('a reservation on the upcoming page counts down, closes with true and reloads the list', async ({
    page,
    backend,
  }) => {
    await openLiveList(page);
    await backend.waitForRequests('/growth/live/getLiveForeShowAPP');
    await page.getByTestId('LiveItemVerticalWidget').click();
    const detail = page.getByTestId('LiveDetail2Page');
    await expect(detail).toBeVisible();
    await expect(detail.getByTestId('live-start-line')).toHaveText('距01月15日 19:30开播还有');
    await expect(detail.getByTestId('reserved-count')).toHaveText('1280人已预约');
    await expect(detail.getByTestId('lecturer')).toHaveCount(2);
    // the server's script never runs; its video gets controls
    const video = detail.getByTestId('html-content').locator('video');
    await expect(video).toHaveAttribute('controls', '');
    await expect(video.locator('source')).toHaveAttribute('type', 'video/mp4');
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
    const before = await detail.getByTestId('count-down').textContent();
    await page.waitForTimeout(1500);
    expect(await detail.getByTestId('count-down').textContent()).not.toBe(before);
    await shot(page, 'live_upcoming');

    await detail.getByTestId('reserve-button').click();
    await expect(detail.getByTestId('reserve-button')).toHaveText('已预约');
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('LiveListPage')).toBeVisible();
    await backend.waitForRequests('/growth/live/getLiveForeShowAPP', 2);
  });

  test('a lesson on the air goes to the native live screen; a missing one toasts', async ({
    page,
    backend,
  }) => {
    await openLiveList(page);
    await backend.waitForRequests('/growth/live/getLiveForeShowAPP');
    await backend.override('/growth/live/getLiveDetail', { fixture: 'onair' });
    await page.getByTestId('LiveItemWidget').nth(1).getByTestId('live-button').click();
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            (
              window as unknown as {
                __standins?: {
                  nativeLive?: { invocations(): { method: string; args: Record<string, string> }[] };
                };
              }
            ).__standins?.nativeLive?.invocations() ?? [],
        ),
      )
      .toEqual([
        {
          channel: 'android/intent/alive',
          method: 'aliveActivity',
          args: expect.objectContaining({ liveId: 'L303', lecturerName: '', peopleRatio: '1' }),
        },
      ]);
    await expect(page.getByTestId('LiveListPage')).toBeVisible();

    await backend.override('/growth/live/getLiveDetail', { fixture: 'none' });
    await page.waitForTimeout(2100);
    await page.getByTestId('LiveItemWidget').first().click();
    await expect(page.getByText('视频已删除')).toBeVisible();
    await expect(page.getByTestId('LiveListPage')).toBeVisible();
  });

  test('the host shares a picture from its live screen into a WeChat chat', async ({ page, backend }) => {
    await openLiveList(page);
    await backend.waitForRequests('/growth/live/getLiveForeShowAPP');
    await backend.override('/growth/live/getLiveDetail', { fixture: 'onair' });
    await page.getByTestId('LiveItemWidget').nth(1).getByTestId('live-button').click();
    type Standins = {
      __standins: {
        nativeLive: {
          invocations(): unknown[];
          putHostFile(path: string, bytes: number[]): void;
          hostCall(channel: string, method: string, args: unknown): Promise<unknown>;
        };
        wechat: { calls(): { op: string; scene?: string }[] };
      };
    };
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as Standins).__standins.nativeLive.invocations().length),
      )
      .toBe(1);
    const answer = await page.evaluate(async () => {
      const s = (window as unknown as Standins).__standins;
      s.nativeLive.putHostFile('/data/live/share.jpg', [255, 216, 255, 217]);
      return s.nativeLive.hostCall('android/intent/alive', 'shareAliLiveToWeChat', {
        image: '/data/live/share.jpg',
        type: '1',
      });
    });
    expect(answer).toEqual({ image: '/data/live/share.jpg', type: '1' });
    const calls = await page.evaluate(() => (window as unknown as Standins).__standins.wechat.calls());
    expect(calls.filter((c) => c.op === 'shareImage')).toEqual([
      { op: 'shareImage', scene: 'session', bytes: 4, suffix: '.jpeg' },
    ]);
    // the empty confirm dialog on the app's navigator; its buttons only close it
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('button', { name: '确定' })).toHaveCount(0);
    await expect(page.getByTestId('LiveListPage')).toBeVisible();
  });

  test('a replay: comment bar only on the reviews tab, campaign banner after a second; a passed end date gates it', async ({
    page,
    backend,
  }) => {
    await openLiveList(page);
    await page.getByRole('tab', { name: '直播回放' }).click();
    await backend.waitForRequests('/growth/live/getLiveHistoryAPP');
    await backend.override('/growth/live/getLiveDetail', { fixture: 'replay' });
    await page.getByTestId('LiveWidget-1').getByTestId('LiveItemWidget').first().click();
    const replay = page.getByTestId('LiveDetailPage');
    await expect(replay).toBeVisible();
    await expect(page.getByTestId('my-bottom')).toHaveCount(0);
    await expect(replay.getByTestId('yq-banner')).toContainText('邀请好友得30天会员');
    await expect(replay.getByTestId('yq-banner')).toContainText('活动时间：12.01 10:00 - 06.30 23:59');
    // the banner's picture is its top layer, not hidden under the stand-in gradient
    const layers = await replay
      .getByTestId('yq-banner')
      .evaluate((el) => getComputedStyle(el).backgroundImage);
    expect(layers).toMatch(/^url\("[^"]*course_detail_yq\.png"\)/);
    await expect(replay.getByTestId('comment-badge')).toHaveText('2');
    await replay.getByRole('tab', { name: '用户评价' }).click();
    await expect(replay.getByTestId('comment-row')).toHaveCount(2);
    await expect(page.getByTestId('my-bottom')).toBeVisible();
    const [comments] = await backend.requests('/growth/coursesComment/listByBizId');
    expect(comments!.query).toEqual({ bizId: '400', type: '3', pageIndex: '1', pageSize: '10' });
    await page.getByRole('button', { name: '返回' }).first().click();
    await expect(page.getByTestId('LiveListPage')).toBeVisible();

    await backend.override('/growth/live/getLiveDetail', { fixture: 'gated' });
    await page.waitForTimeout(2100);
    await page.getByTestId('LiveWidget-1').getByTestId('LiveItemWidget').first().click();
    await expect(page.getByTestId('vip-gate')).toHaveText('开通会员免费看');
    await page.getByRole('tab', { name: '用户评价' }).click();
    await expect(page.getByTestId('my-bottom')).toHaveCount(0);
    await shot(page, 'live_replay_gated');
    await page.getByTestId('vip-gate').click();
    await expect(page.getByTestId('VipAppointmentPage')).toBeVisible();
  });

  test('offline: a reservation claims nothing and a list started then shows the empty view', async ({
    page,
    backend,
    context,
  }) => {
    await openLiveList(page);
    const large = page.getByTestId('LiveWidget-0').getByTestId('LiveItemVerticalWidget');
    await expect(large.getByTestId('live-button')).toHaveText('预约');
    await context.setOffline(true);
    await large.getByTestId('live-button').click();
    await page.waitForTimeout(300);
    await expect(page.getByText('预约成功！在开播前对您进行提示')).toHaveCount(0);
    await expect(large.getByTestId('live-button')).toHaveText('预约');
    await page.getByRole('tab', { name: '直播回放' }).click();
    await expect(page.getByTestId('LiveWidget-1')).toContainText('直播内容');
    await expect(page.getByTestId('LiveWidget-1').getByTestId('LiveItemWidget')).toHaveCount(0);
    await context.setOffline(false);
    expect(await backend.requests('/growth/liveReserve/save')).toHaveLength(0);
    expect(await backend.requests('/growth/live/getLiveHistoryAPP')).toHaveLength(0);
  });

  test('a refused first page leaves the list empty; an empty page shows the empty view', async ({
    page,
    backend,
  }) => {
    await backend.override('/growth/live/getLiveForeShowAPP', { status: 500 });
    await openLiveList(page);
    await backend.waitForRequests('/growth/live/getLiveForeShowAPP');
    await expect(page.getByTestId('LiveWidget-0').getByTestId('LiveItemWidget')).toHaveCount(0);
    await backend.override('/growth/live/getLiveForeShowAPP', { fixture: 'empty' });
    await page.getByRole('tab', { name: '直播回放' }).click();
    await page.getByRole('tab', { name: '直播预告' }).click();
    await backend.waitForRequests('/growth/live/getLiveForeShowAPP', 2);
    await expect(page.getByTestId('LiveWidget-0')).toContainText('直播内容');
  });
});
