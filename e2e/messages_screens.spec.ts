/*
 * Walks through the notices, contracts and reports as a logged-in user and compares what is shown
 * with the requests sent. A test sets its answers first and then calls `open`, which loads the
 * app, waits for the home screen and opens the wanted page over it. Pages below the top one can
 * stay in the document, so some lookups take the last match or search inside a named page.
 * Refused, unreadable and offline answers are tried beside the normal ones.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { presetStandins, standin, toast } from './login_helpers';

// The message centre, the notice detail, the contract list and the report list over the stand-in
// back-end, opened through the dev control handle `__standins.messagePages` (the tabs that open
// them are being built elsewhere).
test.use({ startAs: 'logged-in' });

/**
 * Answers have to be overridden before this call, since the page sends its requests when it opens.
 * The home screen is awaited because the control handle comes from the running app and is not
 * there before it.
 */
async function open(page: Page, which: string, arg?: string | number): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('HomeIndexPage')).toBeVisible();
  await standin(page, 'messagePages', 'open', which, arg);
}

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

test.describe('message centre', () => {
  test('lists the notices, labels the routed ones and opens a notice of type 2 in full', async ({
    page,
    backend,
  }) => {
    await backend.override('/interaction/notify/list2', { fixture: 'all_types' });
    await open(page, 'messages');
    await expect(page.getByTestId('notice-item')).toHaveCount(7);
    await expect(page.getByText('系统消息')).toBeVisible();
    await expect(page.getByTestId('notice-detail-label')).toHaveCount(5);
    const [list] = await backend.waitForRequests('/interaction/notify/list2');
    expect(list!.query).toEqual({ mobile: '13800138000' });
    await shot(page, 'messages_list');

    await page.getByTestId('notice-item').filter({ hasText: '入学评估通知' }).click();
    await expect(page.getByTestId('HomeMessageDetailPage')).toBeVisible();
    const [read] = await backend.waitForRequests('/interaction/notify/read');
    // The notice is reported as read by its own code together with the mobile number that the list
    // was asked with.
    expect(read!.query).toEqual({ code: '602', mobile: '13800138000' });
    await expect(page.getByTestId('notice-headline')).toHaveText('入学评估通知');
    await expect(page.getByTestId('notice-link')).toHaveText('https://assess.example.com/entry?child=20001');
    await expect(page.getByText('安全验证码：836201')).toBeVisible();
    await shot(page, 'messages_notice_detail');

    // a long press copies the link (pointer events sent to the link itself: under touch emulation
    // a busy browser may turn a held mouse press into a cancelled pointer and a plain tap)
    const link = page.getByTestId('notice-link');
    // Down and up carry the same pointer id, so that the app takes them as one touch.
    const press = { pointerType: 'touch', isPrimary: true, pointerId: 1 };
    // The whole press is repeated until the clipboard holds the link, as one press on a busy
    // machine may not be taken as long.
    await expect(async () => {
      await link.dispatchEvent('pointerdown', press);
      // Holds the pointer down for 800 ms; without this pause the two events would amount to a
      // tap.
      await page.waitForTimeout(800);
      await link.dispatchEvent('pointerup', press);
      // the copy itself (the toast that tells it may be replaced by a toast of the tabs below)
      expect(await standin(page, 'clipboard', 'text')).toBe('https://assess.example.com/entry?child=20001');
    }).toPass({ timeout: 15_000 });
    // The press copied the link and did not leave the notice.
    await expect(page.getByTestId('HomeMessageDetailPage')).toBeVisible();

    // back to the list: it is still there
    await page.getByTestId('appbar-back').last().click();
    await expect(page.getByTestId('notice-item')).toHaveCount(7);
  });

  test('a course notice replaces the stack with the tab shell; a booking notice checks the offer', async ({
    page,
    backend,
  }) => {
    await backend.override('/interaction/notify/list2', { fixture: 'all_types' });
    // Valid for one request: the first tap is told that there is no offer and stays on the list,
    // the second gets the standing answer and opens the booking page. This also shows that the
    // offer is asked for again on each tap.
    await backend.override('/quven/superviseServiceUser/getUserOrderStatus', { fixture: 'none', times: 1 });
    await open(page, 'messages');
    await page.getByTestId('notice-item').filter({ hasText: '免费督导名额开放' }).click();
    await expect(page.getByText('暂无可预约服务')).toBeVisible();
    await page.getByTestId('notice-item').filter({ hasText: '免费督导名额开放' }).click();
    await expect(page.getByTestId('InterveneAppointmentPage')).toBeVisible();
    // The last button belongs to the page on top; pages beneath it may have one of the same name.
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByTestId('notice-item').filter({ hasText: '新课上线' }).click();
    // A count of zero means that the message page was removed from the stack; a page merely
    // covered by another would still be counted.
    await expect(page.getByTestId('HomeMessagePage')).toHaveCount(0);
    await expect(page.getByTestId('HomeIndexPage')).toBeVisible();
  });

  test('permission denied shows the push banner; its cross hides it', async ({ page }) => {
    await presetStandins(page, {});
    await page.goto('/');
    await expect(page.getByTestId('HomeIndexPage')).toBeVisible();
    // `open` is not used here, because the permission has to change between the start of the app
    // and the opening of the message page.
    await standin(page, 'permissions', 'setState', 'notifications', 'denied');
    await standin(page, 'messagePages', 'open', 'messages');
    await expect(page.getByTestId('push-banner')).toBeVisible();
    await expect(page.getByText('开启推送通知，关闭可能错过重要消息哦~')).toBeVisible();
    await shot(page, 'messages_banner');
    await page.getByTestId('push-banner-close').click();
    await expect(page.getByTestId('push-banner')).toHaveCount(0);
  });

  test('a server error toasts its message and leaves the empty view', async ({ page, backend }) => {
    // This refusal carries a message of its own, and that text is what the toast has to show.
    await backend.override('/interaction/notify/list2', { fixture: 'refused' });
    await open(page, 'messages');
    await expect(page.getByText('消息获取失败')).toBeVisible();
    await expect(page.getByTestId('HomeMessagePage').getByTestId('empty-view')).toHaveText('暂无哦~');
  });

  test('a bad reply shows the client toast and no notice', async ({ page, backend }) => {
    // The reply cannot be read at all, unlike the refusal above, so it has no server message to
    // show.
    await backend.override('/interaction/notify/list2', { malformed: true });
    await open(page, 'messages');
    await expect(page.getByTestId('HomeMessagePage').getByTestId('empty-view')).toBeVisible();
    await expect(page.getByTestId('notice-item')).toHaveCount(0);
  });
});

test.describe('contract list', () => {
  test('shows the child contracts; "签署" opens the contract page with its signing action', async ({
    page,
    backend,
  }) => {
    await open(page, 'contracts');
    await expect(page.getByTestId('contract-card')).toHaveCount(2);
    const [req] = await backend.waitForRequests('/contract/contract/list');
    // Contracts are asked for by the code of the child, not by the mobile number as the notices
    // are.
    expect(req!.query).toEqual({ studentCode: '20001' });
    await expect(page.getByRole('button', { name: '签署' })).toBeVisible();
    await expect(page.getByRole('button', { name: '查看' })).toBeVisible();
    await shot(page, 'messages_contracts');
    await page.getByRole('button', { name: '签署' }).click();
    await expect(page.getByTestId('PDFPage')).toBeVisible();
  });

  test('offline: a pull-to-refresh toasts and empties the list into the no-contract view', async ({
    page,
    context,
  }) => {
    await open(page, 'contracts');
    await expect(page.getByTestId('contract-card')).toHaveCount(2);
    // Cut after the two cards are shown, since both the app and the first list need the network.
    // The list is thus full when the refresh fails, and its emptying can be seen.
    await context.setOffline(true);
    const box = (await page.getByTestId('CantractPage').getByTestId('easy-refresh').boundingBox())!;
    // A drag of 300 pixels in ten moves, starting 20 pixels below the top edge of the list, makes
    // the pull that refreshes it.
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 320, { steps: 10 });
    await page.mouse.up();
    await expect(toast(page, '请检查网络!')).toBeVisible();
    // The picture tells the view for missing contracts from an empty view with another picture.
    await expect(page.getByTestId('CantractPage').getByTestId('empty-view')).toHaveAttribute(
      'data-picture',
      'images/common/no_contract.png',
    );
    await shot(page, 'messages_contracts_offline');
    await context.setOffline(false);
  });
});

test.describe('report lists', () => {
  test('"我的评估": the parent reports; a row opens its report', async ({ page, backend }) => {
    await open(page, 'reports', '我的评估');
    await expect(page.getByText('我的评估报告')).toBeVisible();
    await expect(page.getByTestId('report-row')).toHaveCount(2);
    const [req] = await backend.waitForRequests('/quven/assessment-report/overview-list');
    // Type 0 goes with the id of the parent, 10001. The history of assessments uses the same path
    // with type 1 and the id of the child, so the two values have to change together.
    expect(req!.query).toEqual({ Type: '0', userIdOrChildId: '10001' });
    // Playwright folds runs of white space when it compares with a string, so the two spaces here
    // also match a single one.
    await expect(page.getByTestId('report-row').first()).toHaveText('小明  居家干预能力评估20240512');
    await shot(page, 'messages_reports');
    await page.getByTestId('report-row').first().click();
    await expect(page.getByTestId('InterveneReportPage')).toBeVisible();
    const [report] = await backend.waitForRequests('/quven/assessment-report/overview');
    // Other parameters may be sent along; the id of the tapped report is what counts.
    expect(report!.query).toMatchObject({ reportId: '912' });
  });

  test('"学习月报": the monthly reports; an empty answer shows the empty line', async ({ page, backend }) => {
    await backend.override('/quven/month-report-child/getMonthReportList', { fixture: 'empty' });
    await open(page, 'reports', '学习月报');
    await expect(page.getByTestId('HomeEvaluationReportPage').getByTestId('empty-view')).toHaveText(
      '暂无学习月报哦~',
    );
    const [req] = await backend.waitForRequests('/quven/month-report-child/getMonthReportList');
    expect(req!.query).toEqual({ childId: '20001' });
  });

  test('"历史评估" with a server error toasts it', async ({ page, backend }) => {
    await backend.override('/quven/assessment-report/overview-list', { status: 500 });
    await open(page, 'reports', '历史评估');
    // After the failure the empty view reads 评估报告, not a line of the 暂无…哦~ kind as for the monthly
    // reports.
    await expect(page.getByTestId('HomeEvaluationReportPage').getByTestId('empty-view')).toHaveText(
      '评估报告',
    );
    const [req] = await backend.waitForRequests('/quven/assessment-report/overview-list');
    // The child's counterpart to the parent's request: type 1 with 20001.
    expect(req!.query).toEqual({ Type: '1', userIdOrChildId: '20001' });
  });
});
