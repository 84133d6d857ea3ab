/*
 * Starts the app in a prepared state and checks the tab shell's start-up: the requests it sends,
 * the values it stores, the events it records and the pop-ups it shows. Start-up work begins on
 * load, so stored values, handle presets and overrides are all set before `page.goto('/')`. The
 * tests then wait for a request or a visible text before reading results. Where something must not
 * happen, several of them pause briefly first, because reading the recorded requests does not
 * wait.
 */
import type { Page } from '@playwright/test';
import { expect, test, type Backend } from './fixtures';
import { RELEASE_YAML, serveBuildConfig, standin, toast } from './login_helpers';

/** Set SHOTS_DIR to keep screenshots of the shell's screens for a look. */
const SHOTS = process.env.SHOTS_DIR;

/**
 * Does nothing unless the directory is set, so ordinary runs write no pictures. File names are not
 * separated by test, so a repeated name overwrites the earlier picture.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Calls control handles of stand-ins the moment the app creates them (before their first use):
 * for each handle name, a list of [operation, ...arguments].
 */
async function presetHandles(
  page: Page,
  presets: Record<string, Array<[string, ...unknown[]]>>,
): Promise<void> {
  // The presets are serialised into the page, so they can hold plain data but no functions.
  await page.addInitScript((p: Record<string, Array<[string, ...unknown[]]>>) => {
    const target: Record<string, unknown> = {};
    // Two of these on one page would replace each other's object, so all the presets of a test
    // belong in a single call.
    (window as unknown as { __standins: unknown }).__standins = new Proxy(target, {
      set(t, key, value: Record<string, (...a: unknown[]) => unknown>) {
        t[key as string] = value;
        // Runs inside the app's own assignment, before its next statement. For example
        // `['setAnswer', 'storage', 'denied']` becomes `value.setAnswer('storage', 'denied')`.
        // Handles without presets are passed over, and an operation the handle lacks is skipped
        // silently, so a misspelt name shows up only in a later assertion.
        for (const [op, ...args] of p[key as string] ?? []) value[op]?.(...args);
        return true;
      },
    });
  }, presets);
}

/**
 * Waits for three requests in turn. Their order of arrival does not matter, since requests already
 * recorded count too. It tells that they were sent, not that the app has finished handling the
 * replies.
 */
async function startUpDone(backend: Backend): Promise<void> {
  await backend.waitForRequests('/quven/global/child-status-v2');
  await backend.waitForRequests('/growth/appStatus/getStatus');
  await backend.waitForRequests('/user/user/getclientuser');
}

/** The intervention tab's first-visit intro would cover the bar: these tests are about the bar. */
async function interveneIntroSeen(page: Page): Promise<void> {
  // Written before the app's scripts run, so this has to be called ahead of `goto`. The key
  // carries the prefix that Capacitor's preferences use in the browser's local storage.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.first_intervene', 'b1'));
}

const shell = (page: Page) => page.getByTestId('HomeIndexPage');
/**
 * Matching by role keeps the same words elsewhere on a page from being taken for the tab.
 */
const tab = (page: Page, label: string) => page.getByRole('tab', { name: label });

test.describe('tab shell, logged in', () => {
  test.use({ startAs: 'logged-in' });

  test('opens on the home tab and does its start-up work for the stored child', async ({ page, backend }) => {
    await page.goto('/');
    await expect(shell(page)).toBeVisible();
    await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
    await startUpDone(backend);
    // `requests` returns what is recorded at that moment, so it is read only after `startUpDone`.
    const [status] = await backend.requests('/quven/global/child-status-v2');
    // Query values arrive as text, hence '20001' although the stored child has a numeric code.
    // `toEqual` also rules out further parameters.
    expect(status!.query).toEqual({ childId: '20001', processMemberFlag: '1' });
    expect(status!.headers['token']).toBe('test-token-parent');
    const [limit] = await backend.requests('/growth/appStatus/getStatus');
    // Only the parameter's name is fixed here, its value is left open.
    expect(Object.keys(limit!.query)).toEqual(['apiVersion']);
    // Exactly one: start-up must not load the list of children twice.
    expect(await backend.requests('/user/info/students')).toHaveLength(1);
    // a test build checks no version, and an install without a channel reports nothing
    await page.waitForTimeout(400);
    // The pause above gives an unwanted request time to arrive. Without it these checks for none
    // could pass too early.
    expect(await backend.requests('/common/vopa/version')).toHaveLength(0);
    expect(await backend.requests('/quven/userInvitation/invitation')).toHaveLength(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await shot(page, 'home_tab');
  });

  test('the bar switches tabs, keeps the tabs it showed, and sends its events', async ({ page, backend }) => {
    await interveneIntroSeen(page);
    await page.goto('/');
    await startUpDone(backend);
    await tab(page, '课程').click();
    await expect(page.getByTestId('CoursePage')).toBeVisible();
    await expect(page.getByTestId('HomePage')).toBeHidden();
    await tab(page, '居家干预').click();
    await expect(page.getByTestId('InterveneHomePage')).toBeVisible();
    await shot(page, 'intervene_tab');
    await tab(page, '我的').click();
    await expect(page.getByTestId('UserPage')).toBeVisible();
    // A second tap on the tab already open. It must add no click event, which the list at the end
    // of the test shows.
    await tab(page, '我的').click();
    await tab(page, '首页').click();
    await expect(page.getByTestId('HomePage')).toBeVisible();
    // the tabs shown once stay in the page, hidden
    await expect(page.getByTestId('CoursePage')).toHaveCount(1);
    // `toBeHidden` also passes for an element that is gone, so it needs the count above to prove
    // that the page was kept.
    await expect(page.getByTestId('CoursePage')).toBeHidden();
    const events = await standin<Array<{ eventId: string; attributes: { type: string } }>>(
      page,
      'analytics',
      'events',
    );
    // the bar's own events (the tabs send their page views as well)
    const barEvents = events.filter(
      (e) => e.eventId === 'footer_bottom_click' || e.eventId === 'homw_page_pv',
    );
    // Five taps give four click events: types 2, 3, 4 and 1 follow the tabs in tap order, and the
    // repeated tap adds none. `homw_page_pv` comes once, after the return to the home tab, and not
    // for the first display at start-up. The event ids are compared letter by letter, so they have
    // to stay as spelt.
    expect(barEvents.map((e) => [e.eventId, e.attributes.type])).toEqual([
      ['footer_bottom_click', '2'],
      ['footer_bottom_click', '3'],
      ['footer_bottom_click', '4'],
      ['footer_bottom_click', '1'],
      ['homw_page_pv', '4'],
    ]);
  });

  test('the back key sends the app to the background and the shell stays', async ({ page, backend }) => {
    await interveneIntroSeen(page);
    await page.goto('/');
    await startUpDone(backend);
    await tab(page, '居家干预').click();
    await standin(page, 'appState', 'pressBack');
    // Polled because the call is recorded some time after the key press. The intervention tab
    // staying open below shows that back does not first return to the home tab.
    await expect.poll(() => standin<string[]>(page, 'appState', 'calls')).toEqual(['backToDesktop']);
    await expect(page.getByTestId('InterveneHomePage')).toBeVisible();
    await expect(shell(page)).toBeVisible();
  });

  test('a child with the service flag gets the gift pop-up; back and the barrier leave it up; "立即领取" closes it', async ({
    page,
    backend,
  }) => {
    await backend.override('/quven/global/child-status-v2', { fixture: 'gift' });
    await page.goto('/');
    const popup = page.getByTestId('vip-guide');
    await expect(popup).toBeVisible();
    await expect(page.getByAltText('会员礼包')).toBeVisible();
    await shot(page, 'gift_popup');
    await standin(page, 'appState', 'pressBack');
    // A click goes to the centre by default, where the pop-up lies over the barrier. The point
    // near the corner hits the barrier itself.
    await page.getByTestId('navigator-barrier').click({ position: { x: 10, y: 10 } });
    // One check covers both attempts, the back key and the barrier click.
    await expect(popup).toBeVisible();
    await page.getByRole('button', { name: '立即领取' }).click();
    await expect(page.getByText('领取成功', { exact: true })).toBeVisible();
    await expect(popup).toHaveCount(0);
    await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  });

  test('the gift pop-up closes by its close icon with its event', async ({ page, backend }) => {
    await backend.override('/quven/global/child-status-v2', { fixture: 'gift' });
    await page.goto('/');
    await expect(page.getByTestId('vip-guide')).toBeVisible();
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(page.getByTestId('vip-guide')).toHaveCount(0);
    const events = await standin<Array<{ eventId: string; label: string }>>(page, 'analytics', 'events');
    // The whole event list is compared, not a filtered one, so any other event recorded up to this
    // point fails the test.
    expect(events).toEqual([
      { eventId: 'home_popupvip_close_click', label: '点击关闭弹窗', attributes: { type: '8' } },
    ]);
  });

  test('a first login without a stored child makes the first child current', async ({ page, backend }) => {
    // The logged-in state comes with a stored child. Removing it before the app's scripts run
    // makes the app choose one from the list.
    await page.addInitScript(() => localStorage.removeItem('CapacitorStorage.studentKey'));
    await page.goto('/');
    const [status] = await backend.waitForRequests('/quven/global/child-status-v2');
    expect(status!.query).toEqual({ childId: '20001', processMemberFlag: '1' });
    // Read once without polling, so the test relies on the child being stored before the status
    // request goes out.
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.studentKey'));
    // Checked by substring, because the stored text holds more than these two fields.
    expect(stored).toContain('"code":20001');
    expect(stored).toContain('小明');
  });

  test('a pending upload cut off in an earlier run is marked failed', async ({ page, backend }) => {
    await page.addInitScript(() =>
      localStorage.setItem(
        'CapacitorStorage.upload_names',
        's{"name":"训练.mp4","uploadState":0,"duration":12.0}',
      ),
    );
    await page.goto('/');
    await startUpDone(backend);
    // Only `uploadState` may change, from 0 to 2. The text is compared as a whole, so `12.0` has
    // to keep its decimal, which a plain `JSON.stringify` would write as 12, and the leading `s`
    // has to stay.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.upload_names')))
      .toBe('s{"name":"训练.mp4","uploadState":2,"duration":12.0}');
  });

  test('the install channel code is reported and, accepted, registered', async ({ page, backend }) => {
    // The handle answers with `channelCode`, and the request below sends the same value as
    // `invitationCode`.
    await presetHandles(page, { installAttribution: [['set', { installData: { channelCode: 'INV-88' } }]] });
    await page.goto('/');
    const [post] = await backend.waitForRequests('/quven/userInvitation/invitation');
    expect(post!.method).toBe('POST');
    // Compared as raw text, so field names and spacing count as well as the value.
    expect(post!.body).toBe('{"invitationCode":"INV-88"}');
    // `reportRegister` comes last because it follows the accepted reply, which is why the list is
    // polled. The order of the calls is part of the check.
    await expect
      .poll(async () =>
        (await standin<Array<{ op: string }>>(page, 'installAttribution', 'calls')).map((c) => c.op),
      )
      .toEqual(['init', 'registerWakeupHandler', 'getInstall', 'reportRegister']);
  });

  test('a refused storage permission is told and start-up goes on', async ({ page, backend }) => {
    // The answer has to be set before the app asks for the permission during start-up.
    await presetHandles(page, { permissions: [['setAnswer', 'storage', 'denied']] });
    await page.goto('/');
    await expect(page.getByText('存储权限被禁止，应用无法正常运行')).toBeVisible();
    await startUpDone(backend);
    await expect(shell(page)).toBeVisible();
  });
});

test.describe('tab shell, failures', () => {
  test.use({ startAs: 'logged-in' });

  test('a server error on the status shows the server message and no pop-up', async ({ page, backend }) => {
    await backend.override('/quven/global/child-status-v2', { fixture: 'refused' });
    await page.goto('/');
    await expect(page.getByText('孩子信息不存在', { exact: true })).toBeVisible();
    await expect(page.getByTestId('vip-guide')).toHaveCount(0);
    await expect(shell(page)).toBeVisible();
  });

  test('an unreadable status reply shows the client toast and no pop-up', async ({ page, backend }) => {
    // The flag on its own would call for the gift pop-up, so this also shows that a reply which
    // cannot be read is not used in part.
    await backend.override('/quven/global/child-status-v2', { data: '{"serviceFlag":1}' });
    await page.goto('/');
    await expect(page.getByText('服务器数据异常', { exact: true })).toBeVisible();
    await page.waitForTimeout(300);
    await expect(page.getByTestId('vip-guide')).toHaveCount(0);
  });

  test('a failing children request asks for no status', async ({ page, backend }) => {
    // The message in the body is shown even though the HTTP status is 500.
    await backend.override('/user/info/students', { status: 500, body: '{"code":1,"message":"服务繁忙"}' });
    await page.goto('/');
    await expect(page.getByText('服务繁忙', { exact: true })).toBeVisible();
    await page.waitForTimeout(400);
    // No status is asked for although a child is already stored: the request depends on the list
    // having loaded.
    expect(await backend.requests('/quven/global/child-status-v2')).toHaveLength(0);
    await expect(shell(page)).toBeVisible();
  });

  test('offline: the shell opens, nothing is sent and nothing changes', async ({ page, backend }) => {
    // the phone reports no connection (the app's own files still load)
    await page.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false }),
    );
    await page.goto('/');
    await expect(shell(page)).toBeVisible();
    await expect(toast(page, '请检查网络!')).toBeVisible();
    await page.waitForTimeout(400);
    // Without a path this covers the requests to every address. Only the browser's online flag is
    // faked and the network still works, so an empty list means the app itself held back.
    expect(await backend.requests()).toHaveLength(0);
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.studentKey'));
    expect(stored).toContain('"code":20001');
    await expect(page.getByTestId('vip-guide')).toHaveCount(0);
  });
});

test.describe('version check of a release build', () => {
  test.use({ startAs: 'logged-in' });

  // Runs before each test's own override and `goto`, so the build settings and the installed
  // version are in place when start-up looks for them.
  test.beforeEach(async ({ page }) => {
    await serveBuildConfig(page, RELEASE_YAML);
    // The installed version the replies are measured against: the `v124` fixture counts as newer,
    // `v123` as the same.
    await presetHandles(page, { appInfo: [['set', { version: '1.2.3' }]] });
  });

  test('a newer version is offered; "稍后更新" ends the checks of the run', async ({ page, backend }) => {
    await backend.override('/common/vopa/version', { fixture: 'v124' });
    await page.goto('/');
    await expect(page.getByText('版本更新')).toBeVisible();
    await shot(page, 'update_dialog');
    // neither back nor the barrier closes it
    await standin(page, 'appState', 'pressBack');
    await expect(page.getByText('版本更新')).toBeVisible();
    await page.getByText('稍后更新').click();
    await expect(page.getByText('版本更新')).toHaveCount(0);
    // Imitates a trip to the background and back, which in the next test leads to another check.
    await standin(page, 'appState', 'pause');
    await standin(page, 'appState', 'resume');
    await page.waitForTimeout(400);
    // Still only the request from start-up. Without the choice of "稍后更新" the resume would have
    // added a second.
    expect(await backend.requests('/common/vopa/version')).toHaveLength(1);
  });

  test('the same version shows nothing; each return to the foreground checks again', async ({
    page,
    backend,
  }) => {
    await backend.override('/common/vopa/version', { fixture: 'v123' });
    await page.goto('/');
    // The start-up check has to be recorded before the resume, so that the second request can be
    // put down to the return to the foreground.
    await backend.waitForRequests('/common/vopa/version');
    await standin(page, 'appState', 'resume');
    const sent = await backend.waitForRequests('/common/vopa/version', 2);
    expect(sent.map((r) => r.query)).toEqual([{ equipmenttype: '1' }, { equipmenttype: '1' }]);
    await expect(page.getByText('版本更新')).toHaveCount(0);
  });

  test('a failing version check shows no dialog', async ({ page, backend }) => {
    await backend.override('/common/vopa/version', { malformed: true });
    await page.goto('/');
    await backend.waitForRequests('/common/vopa/version');
    // Gives a wrongly opened dialog time to appear before its absence is checked.
    await page.waitForTimeout(400);
    await expect(page.getByText('版本更新')).toHaveCount(0);
    await expect(shell(page)).toBeVisible();
  });
});
