/*
 * Drives the intervention tab from the home page, with the plan, the welcome view, the pop-ups and
 * the failures that the tab has to survive. Every test ends its preparation with openTab, so
 * stored flags and changed replies must be in place before that call. introSeen keeps the intro
 * and guides away; the two tests that leave it out cover the first visit and the child without a
 * plan. What the tab shows is read through centredCard and shownTarget, and its reloads are proved
 * by the requests the back-end has recorded.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { toast } from './login_helpers';

test.use({ startAs: 'logged-in' });

/** Marks the tab's and the target detail's intros as seen before the app starts. */
async function introSeen(page: Page) {
  // An init script runs on every page load before the app's own scripts, so the flags also hold
  // after a reload. The value b1 is the stored form of true, the same text the app writes itself
  // when the intro is first shown.
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.first_intervene', 'b1');
    localStorage.setItem('CapacitorStorage.first_intervene_detail', 'b1');
  });
}

async function openTab(page: Page) {
  // The home page must be visible before the tab is tapped, because the tab bar belongs to it.
  await page.goto('/');
  await expect(page.getByTestId('HomeIndexPage')).toBeVisible();
  await page.getByTestId('tab-2').click();
  await expect(page.getByTestId('InterveneHomePage')).toBeVisible();
}

const tab = (page: Page) => page.getByTestId('InterveneHomePage');
const centredCard = (page: Page) => tab(page).locator('[data-testid="target-card"][data-centred="true"]');
/**
 * Two carousels are nested here: the outer one centres a domain card, and the inner one has one
 * active page for the target. Both conditions are needed, since neighbouring cards and inactive
 * pages can be in the document too.
 */
const shownTarget = (page: Page) =>
  centredCard(page).locator('[data-testid="carousel-page"][data-active="true"] [data-testid="target-name"]');

test.describe('intervention tab', () => {
  test('first visit: the intro, then the three guide steps, over the plan of the day', async ({
    page,
    backend,
  }) => {
    await openTab(page);
    await expect(tab(page)).toHaveAttribute('data-view', '1');
    await expect(page.getByTestId('intervene-intro')).toBeVisible();
    // The flag is already stored while the intro is still on screen, so the intro counts as seen
    // before it is dismissed.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.first_intervene'))).toBe('b1');
    // Escape must not dismiss the intro: the next line still needs its button.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: '开始学习' }).click();
    await expect(page.getByTestId('target-guide-1')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('guide-1.png') });
    await page.getByRole('button', { name: '下一步' }).click();
    await expect(page.getByTestId('target-guide-2')).toBeVisible();
    await page.getByRole('button', { name: '下一步' }).click();
    await expect(page.getByTestId('target-guide-3')).toBeVisible();
    await page.getByRole('button', { name: '下一步' }).click();
    await expect(page.getByTestId('target-guide-3')).toHaveCount(0);

    // Given an array, toHaveText checks the number of names and their order as well as the text.
    await expect(tab(page).getByTestId('pre-course-name')).toHaveText([
      '第1节  认识孤独症谱系障碍',
      '第2节  居家干预的基本原则',
      '第3节  强化物的选择与使用方法详解以及常见误区',
    ]);
    await expect(tab(page).getByTestId('booking-message')).toHaveText('本期免费督导开放预约');
    await expect(tab(page).getByRole('button', { name: '学习历史' })).toBeVisible();
    await expect(shownTarget(page)).toHaveText('眼神对视');
    await page.screenshot({ path: test.info().outputPath('plan.png') });
    const targets = await backend.requests('/quven/intervention-info/home');
    expect(targets[0]!.query).toMatchObject({ childId: '20001' });
  });

  test('the card steps down and up, and the centred card opens the shown target', async ({ page }) => {
    await introSeen(page);
    await openTab(page);
    await expect(shownTarget(page)).toHaveText('眼神对视');
    // Matched by its beginning, because the label can carry a suffix: up reads 升阶（建议） after one
    // step down. The locators are evaluated on each use, so they follow the card as it changes.
    const down = centredCard(page).getByRole('button', { name: /^降阶/ });
    const up = centredCard(page).getByRole('button', { name: /^升阶/ });
    await expect(down).toHaveText('降阶');
    // The card starts on the middle one of three targets. One step down reaches 回应名字, where down
    // is disabled. Two steps up pass 眼神对视 again and end on 轮流游戏, where up is disabled.
    await down.click();
    await expect(shownTarget(page)).toHaveText('回应名字');
    await expect(down).toBeDisabled();
    await expect(up).toHaveText('升阶（建议）');
    await up.click();
    await up.click();
    await expect(shownTarget(page)).toHaveText('轮流游戏');
    await expect(up).toBeDisabled();
    await centredCard(page).locator('[data-testid="carousel-page"][data-active="true"]').click();
    await expect(page.getByTestId('InterveneTargetDetailPage')).toBeVisible();
  });

  test('a swipe centres the next domain, whose card then opens its own target', async ({ page, backend }) => {
    await introSeen(page);
    await openTab(page);
    await expect(shownTarget(page)).toHaveText('眼神对视');
    // The drag runs from 80 to 20 percent of the width, a clear swipe to the left. The 12
    // intermediate moves let the carousel follow a movement instead of a single jump. A third of
    // the height keeps the finger on the card's upper part.
    const box = (await tab(page).getByTestId('domain-carousel').boundingBox())!;
    const y = box.y + box.height / 3;
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.2, y, { steps: 12 });
    await page.mouse.up();
    await expect(shownTarget(page)).toHaveText('模仿发音');
    // The new card has its own position among its targets, so up can be used here whatever the
    // first card showed.
    await expect(centredCard(page).getByRole('button', { name: /^升阶/ })).toBeEnabled();
    await centredCard(page).locator('[data-testid="carousel-page"][data-active="true"]').click();
    await expect(page.getByTestId('InterveneTargetDetailPage')).toBeVisible();
    await page.getByTestId('InterveneTargetDetailPage').getByRole('button', { name: '返回' }).first().click();
    // Back from the detail: today's targets again, and the carousel at the first domain.
    await backend.waitForRequests('/quven/intervention-info/home', 2);
    await expect(shownTarget(page)).toHaveText('眼神对视');
  });

  test('the avatar with two children opens the switcher without the current child; a choice reloads the plan for it', async ({
    page,
    backend,
  }) => {
    await introSeen(page);
    await openTab(page);
    await expect(shownTarget(page)).toHaveText('眼神对视');
    await tab(page).getByTestId('intervene-avatar').click();
    // The array holds one entry, so the list must have exactly one row. Its text is the child's
    // name followed by the label of the switch button.
    await expect(page.getByTestId('switcher-row')).toHaveText(['小红切换']);
    await page.getByTestId('switcher-row').click();
    await expect(page.getByTestId('child-switcher')).toHaveCount(0);
    // Polled because the reload after the choice arrives a little later. The whole list is
    // compared, so a missing request, an extra one or a wrong order fails.
    await expect
      .poll(async () =>
        (await backend.requests('/quven/intervention-info/home')).map((r) => r.query['childId']),
      )
      // The avatar's reload of the children and status reloads the plan once more before the switch.
      .toEqual(['20001', '20001', '20002']);
    // The chosen child is also stored, not just shown.
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.studentKey'));
    expect(stored).toContain('小红');
  });

  test('a child without a plan gets the welcome view and the assessment', async ({ page, backend }) => {
    // The status reply decides which view the tab takes, so it must be changed before the app
    // starts.
    await backend.override('/quven/global/child-status-v2', { fixture: 'no_plan' });
    await openTab(page);
    await expect(tab(page)).toHaveAttribute('data-view', '0');
    await expect(tab(page).getByTestId('welcome-picture')).toBeVisible();
    await expect(tab(page).getByRole('button', { name: '学习历史' })).toHaveCount(0);
    // Without a plan the targets are not even asked for.
    expect(await backend.requests('/quven/intervention-info/home')).toHaveLength(0);
    // The number of status requests made while opening is not fixed, so it is counted here.
    // Closing the assessment page must then add at least one more.
    const before = (await backend.requests('/quven/global/child-status-v2')).length;
    await tab(page).getByRole('button', { name: '开启能力评估' }).click();
    await expect(page.getByTestId('EductreatStartPage')).toBeVisible();
    await page.getByTestId('EductreatStartPage').getByRole('button', { name: '关闭' }).click();
    await expect(page.getByTestId('EductreatStartPage')).toHaveCount(0);
    await backend.waitForRequests('/quven/global/child-status-v2', before + 1);
  });

  test('status 2: the month report pop-up opens the report once and is not offered again', async ({
    page,
    backend,
  }) => {
    await introSeen(page);
    await backend.override('/quven/global/child-status-v2', { fixture: 'month_report' });
    await openTab(page);
    await expect(page.getByText('小明的学习月报已生成，快来看看孩子近一个月的学习情况吧！')).toBeVisible();
    await page.getByRole('button', { name: '查看报告' }).click();
    await expect(page.getByTestId('InterveneMonthReportPage')).toBeVisible();
    // The flag is stored once the report has been opened from the pop-up, and the reload below
    // relies on it.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.month_report'))).toBe('b1');
    // The month report status is still served after the reload, since the override has no limit on
    // its number of uses. The pop-up can therefore stay away only because of the stored flag.
    await page.reload();
    await page.getByTestId('tab-2').click();
    await expect(tab(page)).toHaveAttribute('data-view', '1');
    // The second plan load and the drawn target are awaited before the button is looked for, so
    // its absence is not merely an app that is still starting.
    await backend.waitForRequests('/quven/intervention-info/home', 2);
    await expect(shownTarget(page)).toHaveText('眼神对视');
    await expect(page.getByRole('button', { name: '查看报告' })).toHaveCount(0);
  });

  test('server error on the targets, no booking and no domains: the tab keeps its parts and says why', async ({
    page,
    backend,
  }) => {
    await introSeen(page);
    // Three sources go wrong in three ways: targets without domains, no booking, and status 500
    // for the pre-courses. The view must stay 1, with just the empty parts left out.
    await backend.override('/quven/intervention-info/home', { fixture: 'no_domains' });
    await backend.override('/quven/superviseServiceUser/getUserOrderStatus', { fixture: 'none' });
    await backend.override('/quven/general-course/app/general-course-list', { status: 500 });
    await openTab(page);
    await expect(tab(page)).toHaveAttribute('data-view', '1');
    await expect(tab(page).getByTestId('pre-course-card')).toHaveCount(0);
    await expect(tab(page).getByTestId('domain-carousel')).toHaveCount(0);
    // Both buttons stay on the tab and answer with a reason: no linked target for the upload, no
    // bookable service for the booking.
    await tab(page).getByRole('button', { name: '上传视频' }).click();
    await expect(page.getByTestId('text-toast')).toHaveText('没有关联目标');
    await tab(page).getByRole('button', { name: '名额有限 立即预约' }).click();
    await expect(page.getByTestId('text-toast')).toHaveText('暂无可预约服务');
    expect(await backend.requests('/quven/global/child-status-v2')).not.toHaveLength(0);
  });

  test('offline on a pull-to-refresh: the pre-courses empty, the targets stay', async ({
    page,
    context,
    backend,
  }) => {
    await introSeen(page);
    await openTab(page);
    await expect(tab(page).getByTestId('pre-course-card')).toHaveCount(3);
    await expect(shownTarget(page)).toHaveText('眼神对视');
    // Counted before the connection is cut and compared at the end, to show that the refresh got
    // no user request through to the back-end.
    const users = (await backend.requests('/user/user/getclientuser')).length;
    await context.setOffline(true);
    // A finger pulls the list down past its trigger.
    const box = (await tab(page).getByTestId('vip-top').boundingBox())!;
    // Touch events are sent through the DevTools protocol, which needs a Chromium browser. The
    // gesture is a held finger moved in steps, so it takes raw start, move and end events.
    const cdp = await page.context().newCDPSession(page);
    // Called without dy it sends an empty list of points, which is what touchEnd requires.
    // Otherwise the finger sits 40 px right of and 10 px below the corner of the top strip, plus
    // dy.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy?: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: dy === undefined ? [] : [{ x: box.x + 40, y: box.y + 10 + dy }],
      });
    await touch('touchStart', 0);
    // Sixteen moves of 20 px take the finger 320 px down in all.
    for (let dy = 20; dy <= 320; dy += 20) await touch('touchMove', dy);
    await touch('touchEnd');
    // The two lists behave differently on a failed reload: the pre-courses are emptied, while the
    // targets keep their last content.
    await expect(tab(page).getByTestId('pre-course-card')).toHaveCount(0);
    await expect(toast(page, '请检查网络!')).toBeVisible();
    await expect(shownTarget(page)).toHaveText('眼神对视');
    // The booking message is cleared when its reload starts; offline nothing refills it.
    await expect(tab(page).getByTestId('booking-message')).toHaveCount(0);
    await context.setOffline(false);
    expect(await backend.requests('/user/user/getclientuser')).toHaveLength(users);
  });

  test('an ended membership lays the picture over the plan; "立即领取" opens the invitation page', async ({
    page,
    backend,
  }) => {
    await introSeen(page);
    // The stored user and the server's both ended on 2024-01-01.
    await page.addInitScript(() => {
      // Stored strings carry a one-letter mark in front, here s. It is cut off before parsing and
      // put back when writing; without it the app could not read the user again. With nothing
      // stored there is nothing to change.
      const raw = localStorage.getItem('CapacitorStorage.user');
      if (!raw) return;
      const user = JSON.parse(raw.slice(1)) as Record<string, unknown>;
      localStorage.setItem(
        'CapacitorStorage.user',
        's' + JSON.stringify({ ...user, userStatus: 1, endDate: '2024-01-01 00:00:00' }),
      );
    });
    // Storage and server have to agree. If just the stored user had ended, a fresh reply could
    // replace it with a running membership.
    await backend.override('/user/user/getclientuser', {
      data: '{"code":10001,"name":"家长","mobile":"13800138000","userStatus":1,"endDate":"2024-01-01 00:00:00"}',
    });
    await openTab(page);
    await expect(tab(page)).toHaveAttribute('data-view', '1');
    await expect(tab(page).getByTestId('vip-top-text')).toHaveText('海量资源任意看，仅1元1天');
    // The plan view stays at 1 underneath, so the overlay covers the plan and does not replace it.
    await expect(tab(page).getByTestId('vip-end-overlay')).toHaveAttribute('data-variant', '2');
    await tab(page).getByRole('button', { name: '立即领取' }).click();
    await expect(page.getByTestId('VipAppointmentPage')).toBeVisible();
  });
});
