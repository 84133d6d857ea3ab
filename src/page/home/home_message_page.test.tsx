// The DOM of these tests comes from the support module: it must be imported first.
import { installShellBackend } from './home_message_test_support';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BabyEntity } from '../../common/model/baby/baby_entity';
import { UserEntity } from '../../common/model/user/user_entity';
import type { RouteBuilder, RouteOptions } from '../../common/navigator';
import { rootNavigator } from '../../common/navigator/root_navigator';
import { AnalyticsStandin, analytics } from '../../platform/analytics';
import { PermissionsStandin, permissions, type PermissionState } from '../../platform/permissions';
import { InterventionApi } from '../../services/api/intervention_api';
import { OtherApi } from '../../services/api/other_api';
import { DatabaseHelper } from '../../utils/database_helper';
import { StorageUtils } from '../../utils/storage_utils';
import { HomeMessagePage, noticeTarget, showsDetailLabel } from './home_message_page';

/**
 * Shared by the whole file: tests choose its answers with override and read back its sent, toasts
 * and overlays records. The beforeEach below does not touch it, while the tests count requests and
 * toasts from zero, so those records have to be empty when a test starts.
 */
const backend = installShellBackend();
// Without unmounting between tests, a query such as getByTestId would also find the nodes of an
// earlier test and fail on two matches.
afterEach(cleanup);

interface Opened {
  name: string | undefined;
  props: Record<string, unknown>;
  /**
   * True for a page opened with replaceAll, false for one opened with push.
   */
  replaced: boolean;
}

/**
 * These three are reassigned before each test; the helpers and the navigation mocks read them at
 * call time, so they see the objects of the running test.
 */
let opened: Opened[];
let events: AnalyticsStandin;
let perms: PermissionsStandin;

function describePage(builder: RouteBuilder, options: RouteOptions | undefined, replaced: boolean): Opened {
  // Calling the builder creates the page element without rendering it, so the tests can compare
  // the target's props while the target page itself does not mount.
  const el = builder() as ReactNode;
  // A builder that returns something other than an element yields empty props, which then shows up
  // as a mismatch in the comparison.
  const props = isValidElement(el) ? ((el as ReactElement).props as Record<string, unknown>) : {};
  return { name: options?.name, props, replaced };
}

/**
 * Overrides are keyed by pathname alone, whereas the API constants are parsed here as full URLs; a
 * relative one would make the URL constructor throw.
 */
const path = (url: string) => new URL(url).pathname;
const eventIds = () => events.events.map((e) => e.eventId);

beforeEach(() => {
  // the HTTP log of every request stays out of the test output
  vi.spyOn(console, 'log').mockImplementation(() => {});
  opened = [];
  events = new AnalyticsStandin();
  analytics.set(events);
  perms = new PermissionsStandin();
  permissions.set(perms);
  const user = new UserEntity();
  user.code = 10001;
  user.mobile = '13800138000';
  // The page reads this static field directly for the read mark, so tests can change the sender
  // between loading the list and tapping a notice.
  DatabaseHelper.userLogin = user;
  const child = new BabyEntity();
  child.code = 20001;
  StorageUtils.babyEntity = child;
  // The mocks record the call and return a settled promise instead of navigating, so the message
  // page stays mounted and can be inspected after a tap.
  vi.spyOn(rootNavigator, 'push').mockImplementation((builder, options) => {
    opened.push(describePage(builder, options, false));
    return Promise.resolve(undefined);
  });
  vi.spyOn(rootNavigator, 'replaceAll').mockImplementation((builder, options) => {
    opened.push(describePage(builder, options, true));
    return Promise.resolve(undefined);
  });
});

async function openWith(fixture?: string) {
  // The override has to come before the render, because the page sends its request on mount.
  // Without a fixture name the backend's default answer stays in force.
  if (fixture) backend.override({ path: path(OtherApi.notifyList), fixture });
  const view = render(<HomeMessagePage />);
  return view;
}

describe('notice types', () => {
  // The rows cover each case label of the switch, plus several unlisted numbers and undefined,
  // which fall to the default branch.
  it.each([
    [1, { kind: 'tab', index: 2 }, true],
    [4, { kind: 'tab', index: 2 }, true],
    [2, { kind: 'detail' }, false],
    [9, { kind: 'monthReport' }, true],
    [10, { kind: 'appointment' }, true],
    [11, { kind: 'appointment' }, true],
    [12, { kind: 'appointment' }, true],
    [13, { kind: 'tab', index: 1 }, true],
    [14, { kind: 'tab', index: 1 }, true],
    [16, { kind: 'tab', index: 1 }, true],
    [17, { kind: 'tab', index: 0 }, true],
    [3, { kind: 'none' }, false],
    [5, { kind: 'none' }, false],
    [8, { kind: 'none' }, false],
    [15, { kind: 'none' }, false],
    [18, { kind: 'none' }, false],
    [undefined, { kind: 'none' }, false],
  ] as const)('type %s opens %j, label %s', (type, target, label) => {
    // The comparison is by structure, since noticeTarget builds a new object on each call.
    expect(noticeTarget(type)).toEqual(target);
    expect(showsDetailLabel(type)).toBe(label);
  });
});

describe('HomeMessagePage list', () => {
  it('loads the notices of the stored mobile number once, with the overlay, and shows each', async () => {
    await openWith('all_types');
    const items = await screen.findAllByTestId('notice-item');
    expect(items).toHaveLength(7);
    // Splitting off the first request lets the next check prove that mounting sent exactly one.
    const [req, ...more] = backend.sent(OtherApi.notifyList);
    expect(more).toHaveLength(0);
    expect(req!.method).toBe('GET');
    expect(req!.rawQuery).toBe('mobile=13800138000');
    expect(backend.overlays.shown).toBe(1);
    expect(screen.getByText('系统消息')).toBeTruthy();
    expect(items[0]!.textContent).toContain('干预计划已更新');
    expect(items[0]!.textContent).toContain('2024-05-21 08:30:00');
    // labels: every routed type but the notice detail (types 1, 9, 10, 13, 17 of the seven)
    const labelled = items.map((i) => i.querySelector('[data-testid="notice-detail-label"]') !== null);
    expect(labelled).toEqual([true, false, true, true, true, true, false]);
  });

  it('loads the stored user when none is held in memory', async () => {
    DatabaseHelper.userLogin = null;
    const stored = new UserEntity();
    stored.mobile = '13911112222';
    await DatabaseHelper.instance.saveUser(stored);
    // Cleared a second time after saving, so the number in the request can come only from the
    // store, whether or not saveUser also filled the field in memory.
    DatabaseHelper.userLogin = null;
    await openWith();
    await screen.findAllByTestId('notice-item');
    expect(backend.sent(OtherApi.notifyList)[0]!.rawQuery).toBe('mobile=13911112222');
  });

  // Sound: "请检查网络!" has said why, and the empty view shows only that the page holds no notices yet.
  it('offline: an empty list shows the empty view "暂无哦~" without a picture', async () => {
    // Has to precede the render; otherwise the first load would go out online.
    backend.net.set(false);
    await openWith();
    const empty = await screen.findByTestId('empty-view');
    expect(empty.textContent).toBe('暂无哦~');
    expect(empty.getAttribute('data-picture')).toBeNull();
    expect(backend.sent(OtherApi.notifyList)).toHaveLength(0);
  });

  it('a refused list shows the server message and the empty view', async () => {
    await openWith('refused');
    // The exact array also proves that the refusal is reported once, not once by the request layer
    // and again by the page.
    await waitFor(() => expect(backend.toasts).toEqual(['消息获取失败']));
    expect(screen.getByTestId('empty-view')).toBeTruthy();
  });

  it('a pull-to-refresh reloads without the overlay; an empty reply keeps the old notices', async () => {
    await openWith('all_types');
    await screen.findAllByTestId('notice-item');
    // Switched only after the seven notices are on screen, so the first load gets the full list
    // and the refresh gets the empty one.
    backend.override({ path: path(OtherApi.notifyList), fixture: 'empty' });
    const list = screen.getByTestId('easy-refresh');
    // The pull is a mouse drag from y 10 to y 300, which is 290 pixels downwards; the second
    // request below proves that it was enough to trigger onRefresh.
    fireEvent.pointerDown(list, { pointerType: 'mouse', button: 0, clientY: 10, pointerId: 1 });
    fireEvent.pointerMove(list, { pointerType: 'mouse', clientY: 300, pointerId: 1 });
    fireEvent.pointerUp(list, { pointerType: 'mouse', clientY: 300, pointerId: 1 });
    await waitFor(() => expect(backend.sent(OtherApi.notifyList)).toHaveLength(2));
    // Still 1 from the first load, because onRefresh calls getHttpData with false.
    expect(backend.overlays.shown).toBe(1);
    // An ignored reply changes nothing on screen that could be awaited, so the test gives it 50 ms
    // to arrive; act applies any state update it might cause before the rows are counted.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(screen.getAllByTestId('notice-item')).toHaveLength(7);
  });

  it('a reply after the screen closed is dropped', async () => {
    backend.override({ path: path(OtherApi.notifyList), fixture: 'all_types', delayMs: 80 });
    const errors = vi.spyOn(console, 'error');
    const view = render(<HomeMessagePage />);
    // Waiting for the request matters: an earlier unmount could stop getHttpData before it sends
    // anything, and the late reply would go untested.
    await waitFor(() => expect(backend.sent(OtherApi.notifyList)).toHaveLength(1));
    view.unmount();
    // The reply is delayed by 80 ms and the wait is 200 ms, so it lands after the unmount and
    // before the check.
    await new Promise((r) => setTimeout(r, 200));
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('HomeMessagePage taps', () => {
  const tapNotice = async (code: number) => {
    const items = await screen.findAllByTestId('notice-item');
    // Found by data-code rather than by position, so the tests do not depend on the order of the
    // fixture.
    const item = items.find((i) => i.getAttribute('data-code') === String(code));
    // The button has no handler of its own; the click has to bubble up to the list, which calls
    // onTapNotice. An unknown code leaves item undefined and makes this call throw.
    fireEvent.click(item!);
  };

  it.each([
    [601, { name: 'HomeIndexPage', props: { index: 2 }, replaced: true }],
    [602, { name: 'HomeMessageDetailPage', props: { code: 602 }, replaced: false }],
    [603, { name: 'InterveneMonthReportPage', props: { id: -1 }, replaced: false }],
    [605, { name: 'HomeIndexPage', props: { index: 1 }, replaced: true }],
    [606, { name: 'HomeIndexPage', props: { index: 0 }, replaced: true }],
  ])('notice %s: event, read mark, then %j', async (code, page) => {
    await openWith('all_types');
    await tapNotice(code);
    expect(eventIds().at(-1)).toBe('news_view_detail_pv');
    // Checked without waiting, because the navigation happens inside the tap handler and does not
    // depend on the reply to the read mark.
    expect(opened).toEqual([page]);
    await waitFor(() => expect(backend.sent(OtherApi.notifyRead)).toHaveLength(1));
    expect(backend.sent(OtherApi.notifyRead)[0]!.rawQuery).toBe(`code=${code}&mobile=13800138000`);
  });

  it('a notice of another type sends the event and the read mark and opens nothing', async () => {
    await openWith('all_types');
    await tapNotice(607);
    await waitFor(() => expect(backend.sent(OtherApi.notifyRead)).toHaveLength(1));
    expect(eventIds()).toContain('news_view_detail_pv');
    expect(opened).toEqual([]);
  });

  it('the read mark without a user in memory sends an empty mobile; its failure only toasts', async () => {
    await openWith('all_types');
    // The list must be loaded before the user is cleared, since the page needs the mobile number
    // for that first request.
    await screen.findAllByTestId('notice-item');
    DatabaseHelper.userLogin = null;
    backend.override({ path: path(OtherApi.notifyRead), fixture: 'refused' });
    await tapNotice(601);
    await waitFor(() => expect(backend.toasts).toEqual(['标记已读失败']));
    expect(backend.sent(OtherApi.notifyRead)[0]!.rawQuery).toBe('code=601&mobile=');
    // The tab page was opened although the read mark was refused: the two are independent.
    expect(opened).toHaveLength(1);
  });

  // A missing status opens the page just like the default answer, because only a serviceStatus of
  // exactly 0 leads to the "暂无可预约服务" toast.
  it.each([
    [undefined, [{ name: 'InterveneAppointmentPage', props: { isOther: true }, replaced: false }], []],
    ['no_status', [{ name: 'InterveneAppointmentPage', props: { isOther: true }, replaced: false }], []],
    ['none', [], ['暂无可预约服务']],
    ['refused', [], ['查询预约状态失败']],
  ])('supervised-lesson check with the %s answer', async (fixture, pages, toasts) => {
    if (fixture) backend.override({ path: path(InterventionApi.getUserOrderStatus), fixture });
    await openWith('all_types');
    await tapNotice(604);
    await waitFor(() => expect(backend.sent(InterventionApi.getUserOrderStatus)).toHaveLength(1));
    expect(backend.sent(InterventionApi.getUserOrderStatus)[0]!.rawQuery).toBe('childId=20001');
    // Either outcome ends the wait, a page or a toast; the two exact comparisons after it then
    // also prove that the other one did not happen.
    await waitFor(() => expect(opened.length + backend.toasts.length).toBeGreaterThan(0));
    expect(opened).toEqual(pages);
    expect(backend.toasts).toEqual(toasts);
  });

  it('the check asks for child 0 when no child is chosen, and does nothing without an answer', async () => {
    StorageUtils.babyEntity = null;
    // A successful envelope without data reaches onSuccess with no offer, the case in which the
    // page returns early.
    backend.override({
      path: path(InterventionApi.getUserOrderStatus),
      envelope: '{"code":0,"message":"success"}',
    });
    await openWith('all_types');
    await tapNotice(604);
    await waitFor(() => expect(backend.sent(InterventionApi.getUserOrderStatus)).toHaveLength(1));
    expect(backend.sent(InterventionApi.getUserOrderStatus)[0]!.rawQuery).toBe('childId=0');
    // Nothing visible follows this answer, so a short fixed wait stands in for a condition before
    // checking that nothing happened.
    await new Promise((r) => setTimeout(r, 30));
    expect(opened).toEqual([]);
    expect(backend.toasts).toEqual([]);
  });
});

describe('HomeMessagePage push banner', () => {
  it.each<[PermissionState, boolean]>([
    ['denied', true],
    ['granted', false],
    ['permanentlyDenied', false],
    ['restricted', false],
    ['limited', false],
    ['undetermined', false],
  ])('permission %s: banner %s', async (state, shown) => {
    perms.states.set('notifications', state);
    await openWith();
    // The page sends this event in the same callback that sets the banner, so once it is recorded
    // the permission answer has been handled.
    await waitFor(() => expect(eventIds()).toContain('news_pv'));
    const pv = events.events.find((e) => e.eventId === 'news_pv')!;
    expect(pv).toEqual({
      eventId: 'news_pv',
      label: '系统通知页面',
      attributes: { type: shown ? '0' : '1' },
    });
    expect(eventIds().includes('news_popup_show')).toBe(!shown);
    expect(screen.queryByTestId('push-banner') !== null).toBe(shown);
    // One status query per mount, and no permission request or settings call without a tap.
    expect(perms.calls).toEqual(['status:notifications']);
  });

  it('"开启" opens the settings and the banner stays; the cross hides it', async () => {
    perms.states.set('notifications', 'denied');
    await openWith();
    await screen.findByTestId('push-banner');
    fireEvent.click(screen.getByText('开启'));
    // The trailing blank belongs to the expected id. The page passes no attributes with this
    // event, so type "8" is added on the way from KApp.eventUmeng to the analytics.
    expect(events.events.at(-1)).toEqual({
      eventId: 'news_popup_open_click ',
      label: '点击开启通知',
      attributes: { type: '8' },
    });
    await waitFor(() => expect(perms.calls).toContain('openAppSettings'));
    expect(screen.getByTestId('push-banner')).toBeTruthy();
    fireEvent.click(screen.getByTestId('push-banner-close'));
    expect(events.events.at(-1)!.eventId).toBe('news_popup_close_click');
    expect(screen.queryByTestId('push-banner')).toBeNull();
    // nothing is stored: a new screen shows it again
    render(<HomeMessagePage />);
    // The first page is still mounted, but its banner is closed, so the single match has to come
    // from the second one.
    await screen.findByTestId('push-banner');
  });
});
