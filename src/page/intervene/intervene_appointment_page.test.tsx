// The DOM of these tests comes from the support module: it must be imported first.
import { installShellBackend } from '../home/home_message_test_support';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KApp } from '../../common/app_helper/k_app';
import { BabyEntity } from '../../common/model/baby/baby_entity';
import { UserEntity } from '../../common/model/user/user_entity';
import { NavigatorView } from '../../common/navigator/navigator_view';
import { rootNavigator } from '../../common/navigator/root_navigator';
import { AnalyticsStandin, analytics } from '../../platform/analytics';
import { InterventionApi } from '../../services/api/intervention_api';
import { DatabaseHelper } from '../../utils/database_helper';
import { StorageUtils } from '../../utils/storage_utils';
import { InterveneAppointmentPage } from './intervene_appointment_page';
import { APPOINTMENT_SUCCESS_ROUTE } from './intervene_guides';
import { SHARE_GUIDE_ROUTE } from './intervene_poster';

/**
 * Serves the whole suite: a test replaces an answer by path, then reads back what was sent and
 * which toasts appeared.
 */
const backend = installShellBackend();
afterEach(cleanup);

/**
 * Replaced before each test, so events[0] is the first event of that test alone.
 */
let events: AnalyticsStandin;
/**
 * Overrides are matched by path, while the API constants are full addresses; new URL would throw
 * on a relative one.
 */
const path = (url: string) => new URL(url).pathname;
/**
 * Names run from the bottom of the stack to the top, so slice(-1) gives the route on top.
 */
const routeNames = () => rootNavigator.routes.map((r) => r.name);
const button = () => screen.getByTestId('appointment-button');

/**
 * The code matters beyond identity: the page appends it to the storage key of the seat pop-up, so
 * another code counts as a user who has not seen it.
 */
function login(code: number) {
  const user = new UserEntity();
  user.code = code;
  DatabaseHelper.userLogin = user;
}

// Sets the user, the current child and the event recorder before anything renders, because the
// page reports its first event as soon as the offer arrives.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  events = new AnalyticsStandin();
  analytics.set(events);
  login(10001);
  const child = new BabyEntity();
  child.code = 20001;
  StorageUtils.babyEntity = child;
  // the ticker's carousel and the pulse run on timers and frames that these tests do not follow
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
});

/** Opens the page over another and hands back what it closes with. */
function open(fixture: string | null, isOther = false): Promise<unknown> {
  // The page asks for the offer when it mounts, so the answer must be replaced before render. With
  // null the backend keeps its default answer, or the one the test has already set.
  if (fixture) backend.override({ path: path(InterventionApi.getSuperviseServiceInfo), fixture });
  // Gives the page a route beneath it, so that closing it leaves something on the stack.
  void rootNavigator.push(() => <div data-testid="below" />, { name: 'below' });
  // The promise of this push settles with the value the page closes with, which is how the tests
  // tell true, false and undefined apart.
  const popped = rootNavigator.push(() => (<InterveneAppointmentPage isOther={isOther} />) as ReactNode, {
    name: 'InterveneAppointmentPage',
  });
  render(<NavigatorView navigator={rootNavigator} />);
  return popped;
}

/**
 * The button starts with the waiting text and changes only when the offer has been handled, so its
 * text is the sign that the page is ready to be tapped.
 */
async function offerShown(text: string) {
  await waitFor(() => expect(button().textContent).toBe(text));
}

/**
 * The async act lets promise work started by the click settle before the next assertion, for
 * example a sheet route being pushed.
 */
async function tap(el: HTMLElement) {
  await act(async () => {
    fireEvent.click(el);
  });
}

describe('plain offer', () => {
  it('open for booking: red, seats left; the sheet books the chosen child; back hands back true', async () => {
    // No await comes between render and the next two checks, so they see the page before its offer
    // arrives.
    const closed = open(null);
    expect(button().textContent).toBe('开始预约 敬请期待');
    expect(button().dataset.reacts).toBe('false');
    await offerShown('立即预约');
    expect(button().dataset.red).toBe('true');
    expect(screen.getByTestId('quota-left').textContent).toBe('本期仅剩8个名额');
    expect(screen.getAllByTestId('rules-line').map((l) => l.textContent)).toEqual([
      '督课周期 ：2027-01-04-2027-01-31',
      '督课频次 ：每周两次',
      '督课时长 ：每次30分钟',
      '本期名额 ：30人',
      '活动玩法：上传居家干预视频后，老师将在线一对一指导',
    ]);
    // The type attribute is the offer's state code as a string: code 2 is reported as '2'.
    expect(events.events[0]).toMatchObject({
      eventId: 'supervision_appointment_pv',
      attributes: { type: '2' },
    });

    await tap(button());
    const rows = screen.getAllByTestId('child-row');
    // The page's row index starts at 0, so the first child is marked before any tap.
    expect(rows.map((r) => r.dataset.chosen)).toEqual(['true', 'false']);
    await tap(rows[1]!);
    expect(screen.getAllByTestId('child-row').map((r) => r.dataset.chosen)).toEqual(['false', 'true']);
    await tap(screen.getByTestId('child-sheet-confirm'));
    await waitFor(() => expect(backend.toasts).toEqual(['已成功预约！老师会及时与您联系']));
    const posted = backend.sent(InterventionApi.apply);
    expect(posted).toHaveLength(1);
    // 20002 is the child of the second row, not the current child 20001, which shows that the tap
    // reached the page and not just the sheet.
    expect(JSON.parse(posted[0]!.body)).toEqual({ childId: 20002, serviceId: 31 });
    // The answer overwrites the offer's code, so the same button now stands for the upload and
    // stays red.
    expect(button().textContent).toBe('上传干预视频 为督课做准备');
    expect(button().dataset.red).toBe('true');
    expect(routeNames()).not.toContain('sheet/appointment_children');

    await act(async () => {
      await rootNavigator.handleBackButton();
    });
    // The back handler closes with the booking flag, set once an answer has come.
    await expect(closed).resolves.toBe(true);
  });

  // The first case ends with the upload text and yet a grey button: the text comes from the
  // booking answer, while colour and reaction come from the stored code.
  it.each([
    ['repeat', '已预约，不可重复预约', '上传干预视频 为督课做准备'],
    ['sold_out', '慢了一步，名额已被抢完', '名额已抢完，下期早点来哦~'],
  ])('booking answer %s: toast and a grey, inert button', async (fixture, toast, text) => {
    backend.override({ path: path(InterventionApi.apply), fixture });
    open(null);
    await offerShown('立即预约');
    await tap(button());
    await tap(screen.getByTestId('child-sheet-confirm'));
    await waitFor(() => expect(backend.toasts).toEqual([toast]));
    expect(button().textContent).toBe(text);
    expect(button().dataset.red).toBe('false');
    expect(button().dataset.reacts).toBe('false');
    // A tap still reaches the click handler, as the button is not disabled in the DOM; the handler
    // itself must return early, so no sheet may open.
    await tap(button());
    expect(routeNames()).not.toContain('sheet/appointment_children');
  });

  // A refusal never reaches the page's success callback, so the offer's code, the button text and
  // the booking flag all stay as they were.
  it('a refused booking: the server message only, no applied flag, back hands back nothing', async () => {
    backend.override({ path: path(InterventionApi.apply), envelope: '{"code":-1,"message":"预约失败"}' });
    const closed = open(null);
    await offerShown('立即预约');
    await tap(button());
    await tap(screen.getByTestId('child-sheet-confirm'));
    await waitFor(() => expect(backend.toasts).toEqual(['预约失败']));
    expect(button().textContent).toBe('立即预约');
    await act(async () => {
      await rootNavigator.handleBackButton();
    });
    await expect(closed).resolves.toBeUndefined();
  });

  it('offline, a booking is not taken as made', async () => {
    const closed = open(null);
    await offerShown('立即预约');
    await tap(button());
    // The network goes only after the offer has loaded and the sheet is open, so the booking is
    // the one request that meets it.
    backend.net.set(false);
    await tap(screen.getByTestId('child-sheet-confirm'));
    await waitFor(() => expect(backend.toasts).toEqual(['请检查网络!']));
    expect(button().textContent).toBe('立即预约');
    await act(async () => {
      await rootNavigator.handleBackButton();
    });
    // Undefined, not false: false is kept for the upload button.
    await expect(closed).resolves.toBeUndefined();
  });

  it('not open yet: the start time and the waiting text, grey and inert', async () => {
    open('not_open');
    await offerShown('2026-12-01 09:00:00开始预约 敬请期待');
    expect(button().dataset.red).toBe('false');
    await tap(button());
    // The exact list proves that the tap opened neither a sheet nor another page.
    expect(routeNames()).toEqual(['below', 'InterveneAppointmentPage']);
  });

  it('a failed offer request keeps the starting look', async () => {
    backend.override({
      path: path(InterventionApi.getSuperviseServiceInfo),
      envelope: '{"code":-1,"message":"查询失败"}',
    });
    // Opening with null is needed here, since a fixture would replace the failing answer set
    // above.
    open(null);
    await waitFor(() => expect(backend.toasts).toEqual(['查询失败']));
    expect(button().textContent).toBe('开始预约 敬请期待');
    // No offer was stored, so neither the rules block nor its pictures are drawn.
    expect(screen.queryByTestId('plain-offer')).toBeNull();
  });
});

describe('a held seat', () => {
  it('from the intervention tab the upload button closes the page with false', async () => {
    const closed = open('booked', false);
    await offerShown('上传干预视频 为督课做准备');
    await tap(button());
    // False tells the opener that the user wants to upload; no booking was made during this visit.
    await expect(closed).resolves.toBe(false);
    expect(events.events.map((e) => e.eventId)).toContain('supervision_appointment_upload_click');
  });

  it('from the message centre it opens My videos over the page, which stays', async () => {
    open('booked', true);
    await offerShown('上传干预视频 为督课做准备');
    await tap(button());
    // The upload page lies on top while the appointment page remains in the stack, so going back
    // returns to the offer.
    expect(routeNames().slice(-1)).toEqual(['InterveneUploadPage']);
    expect(routeNames()).toContain('InterveneAppointmentPage');
  });

  it('the seat pop-up shows once per user on this phone', async () => {
    open('booked');
    await waitFor(() => expect(routeNames()).toContain(APPOINTMENT_SUCCESS_ROUTE));
    // The key ends in the user code 10001, which makes the flag one per user.
    expect(await StorageUtils.getBool('first_free_supervise10001')).toBe(true);
    expect(events.events.map((e) => e.eventId)).toContain('supervision_appointment_invitation_qualify_show');
    // Unmounting and emptying the navigator starts a second visit, while the stored flag lives on.
    cleanup();
    rootNavigator.debugReset();

    open('booked');
    await offerShown('上传干预视频 为督课做准备');
    // An absence cannot be waited for. The pop-up is decided after reads of the user and of
    // storage, which may end later than the button text, so the test allows them time.
    await new Promise((r) => setTimeout(r, 50));
    expect(routeNames()).not.toContain(APPOINTMENT_SUCCESS_ROUTE);
    cleanup();
    rootNavigator.debugReset();

    // Same phone and same fixture but another code, hence another key with no flag under it.
    login(10002);
    open('booked');
    await waitFor(() => expect(routeNames()).toContain(APPOINTMENT_SUCCESS_ROUTE));
  });
});

describe('invitation campaign', () => {
  it('shows ticker, goal, milestones and the invited friends; the main button stays inert', async () => {
    open('campaign');
    // The offer needs 3 friends and has 2, so 3 - 2 = 1 is still to be invited.
    await offerShown('再邀请1人获取督课资格');
    expect(button().dataset.red).toBe('true');
    // Red and inert together are intended in a campaign with code 2: the seat is earned through
    // the invite button, not booked here.
    expect(button().dataset.reacts).toBe('false');
    // The ticker gets 50 lines, so 25 pages means two lines on each.
    expect(screen.getByTestId('ticker').dataset.pages).toBe('25');
    expect(screen.getByTestId('invite-goal').textContent).toBe('邀请3名好友注册');
    expect(screen.getByTestId('invite-button').dataset.pulsing).toBe('true');
    // The friends come from a second request, sent only after the offer has arrived, so this needs
    // its own wait.
    await waitFor(() => expect(screen.getByTestId('invited-count').textContent).toBe('已邀请2人'));
    expect(screen.getAllByTestId('invited-row').map((r) => r.textContent)).toEqual([
      '138****0001邀请成功',
      '139****0002邀请成功',
    ]);
    expect(backend.sent(InterventionApi.invitationList)[0]?.query).toEqual({
      invitationType: 'service',
      serviceId: '31',
    });
    // The campaign view is reported on the offer's answer, ahead of the event that follows the
    // friends' list.
    expect(events.events[0]).toMatchObject({ eventId: 'supervision_appointment_invitation_pv' });
  });

  it('nobody invited yet: the empty record text', async () => {
    backend.override({ path: path(InterventionApi.invitationList), fixture: 'empty' });
    open('campaign');
    await waitFor(() =>
      expect(screen.getByTestId('invited-none').textContent).toBe('暂无记录，赶紧去邀请吧～'),
    );
    expect(screen.getByTestId('invited-count').textContent).toBe('已邀请0人');
  });

  it('first invite binds a child (toast, no poster); the second tap shows the poster', async () => {
    open('campaign');
    await offerShown('再邀请1人获取督课资格');
    // No child is bound yet, so this tap opens the child sheet; confirming there fetches the
    // poster address and keeps it without showing it.
    await tap(screen.getByTestId('invite-button'));
    await tap(screen.getByTestId('child-sheet-confirm'));
    await waitFor(() => expect(backend.toasts).toEqual(['选择成功！']));
    expect(backend.sent(InterventionApi.invitationImg)[0]?.query).toEqual({
      childId: '20001',
      serviceId: '31',
    });
    expect(routeNames()).not.toContain(SHARE_GUIDE_ROUTE);
    await tap(screen.getByTestId('invite-button'));
    await waitFor(() => expect(routeNames()).toContain(SHARE_GUIDE_ROUTE));
    // The second tap used the address stored by the first, so no further request went out.
    expect(backend.sent(InterventionApi.invitationImg)).toHaveLength(1);
  });

  it('a bound child without a poster: one tap fetches the poster and shows it', async () => {
    open('campaign_bound');
    await offerShown('再邀请1人获取督课资格');
    await tap(screen.getByTestId('invite-button'));
    await waitFor(() => expect(routeNames()).toContain(SHARE_GUIDE_ROUTE));
    // Here the poster itself is the answer to the tap, so the toast of the binding step must not
    // appear.
    expect(backend.toasts).toEqual([]);
  });

  it('bound to a child the offer does not list: the poster of that child', async () => {
    // The data lists no children, so no row can supply an id and 30005 has to come from the offer
    // itself.
    backend.override({
      path: path(InterventionApi.getSuperviseServiceInfo),
      data: '{"id":31,"code":2,"isInvitation":1,"invitationNums":3,"nums":1,"childId":30005,"imgUrl":""}',
    });
    open(null);
    await offerShown('再邀请2人获取督课资格');
    await tap(screen.getByTestId('invite-button'));
    await waitFor(() => expect(routeNames()).toContain(SHARE_GUIDE_ROUTE));
    expect(backend.sent(InterventionApi.invitationImg)[0]?.query).toEqual({
      childId: '30005',
      serviceId: '31',
    });
  });

  it('after the sign-up end a held seat stands still and only toasts', async () => {
    // Months count from 0, so this is 21 December 2026 at noon. The page takes the time from
    // KApp.now, which makes the sign-up end testable.
    vi.spyOn(KApp, 'now').mockReturnValue(new Date(2026, 11, 21, 12, 0, 0));
    open('campaign_over');
    await offerShown('上传干预视频 为督课做准备');
    expect(screen.getByTestId('invite-button').dataset.pulsing).toBe('false');
    await tap(screen.getByTestId('invite-button'));
    // The toast is shown in the click handler itself, so no wait is needed.
    expect(backend.toasts).toEqual(['报名邀请时间已过，下期早点来~']);
    expect(backend.sent(InterventionApi.invitationImg)).toHaveLength(0);
  });
});
