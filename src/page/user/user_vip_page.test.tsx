// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KApp } from '../../common/app_helper/k_app';
import { UserEntity } from '../../common/model/user/user_entity';
import { NavigatorView } from '../../common/navigator/navigator_view';
import { rootNavigator } from '../../common/navigator/root_navigator';
import { AuthApi } from '../../services/api/auth_api';
import { fakeEnv, flush, type FakeAnswer } from '../baby/baby_test_support';
import { UserVipPage, vipActionText, VIP_INVITE, VIP_TRY, VIP_UPGRADING } from './user_vip_page';
import { parseLocalDateTime } from './vip_dates';

// Vitest hoists this call above the imports, so the stub is in place before the page's modules
// load. It prints the index prop as text, which lets the course-tab test read which tab was asked
// for.
vi.mock('../home/home_index_page', () => ({
  HomeIndexPage: ({ index }: { index: number }) => <div data-testid="HomeIndexPage">{index}</div>,
}));
vi.mock('./vip_appointment_page', () => ({
  VipAppointmentPage: () => <div data-testid="VipAppointmentPage" />,
}));

/**
 * Month 11 is December. The date is built from local parts, as the parsed end dates are, so the
 * rows one second before and after noon hold in whatever time zone the tests run.
 */
const NOW = new Date(2026, 11, 21, 12, 0, 0);

beforeEach(() => {
  vi.spyOn(KApp, 'showToast').mockImplementation(() => undefined);
  vi.spyOn(KApp, 'printMe').mockImplementation(() => undefined);
  // The navigator is one shared object. Without the reset, routes left by an earlier test would
  // show up in the route lists asserted below.
  rootNavigator.debugReset();
});
afterEach(() => vi.restoreAllMocks());

/**
 * An omitted endDate stays undefined, which makes vipActionText skip the date check altogether.
 */
function user(userStatus?: number, endDate?: string): UserEntity {
  return Object.assign(new UserEntity(), { code: 1, userStatus, endDate });
}

describe('the action of the membership page', () => {
  // The rows also pin the order of the checks. Status 3 with "not a date" still invites, because
  // the status is decided before the date is read. Status 4 with an end in 2020 still reads
  // VIP_TRY, because a passed end matters for status 2 alone. An unreadable date gives null even
  // when the status is undefined.
  it.each([
    [0, undefined, VIP_INVITE],
    [1, '2020-01-01 00:00:00', VIP_INVITE],
    [3, 'not a date', VIP_INVITE],
    [2, '2026-12-21 11:59:59', VIP_UPGRADING],
    [2, '2026-12-21 12:00:01', VIP_TRY],
    [2, undefined, VIP_TRY],
    [4, '2020-01-01 00:00:00', VIP_TRY],
    [undefined, undefined, VIP_TRY],
    [2, 'not a date', null],
    [undefined, '2026-13-01 00:00:00', null],
  ])('status %s with end date %s reads %s', (status, end, text) => {
    expect(vipActionText(user(status, end), NOW)).toBe(text);
  });

  // The 31 February row matters because the Date constructor would silently roll it over to 3
  // March; the parser has to give null instead.
  it.each([
    ['2026-12-20 09:30:00', new Date(2026, 11, 20, 9, 30, 0)],
    ['2026-12-20T09:30', new Date(2026, 11, 20, 9, 30, 0)],
    ['2026-12-20', new Date(2026, 11, 20)],
    ['2026-02-31 00:00:00', null],
    ['', null],
  ])('reads %j as local time', (text, date) => {
    expect(parseLocalDateTime(text)).toEqual(date);
  });
});

describe('UserVipPage', () => {
  // Queues one answer for the user request, fixes the clock at NOW and records saved users in
  // place of the database. The "below" route goes in first so that a test can tell a push, which
  // keeps it, from a replaceAll, which removes it.
  function open(answer: FakeAnswer) {
    const f = fakeEnv({ [AuthApi.userDetail]: [answer] });
    const saved: UserEntity[] = [];
    const env = {
      request: f.env.request,
      now: () => NOW,
      saveUser: async (u: UserEntity) => void saved.push(u),
    };
    void rootNavigator.push(() => <div data-testid="below" />, { name: 'below' });
    void rootNavigator.push(() => <UserVipPage env={env} />, { name: 'UserVipPage' });
    render(<NavigatorView navigator={rootNavigator} />);
    return { f, saved };
  }
  // Flushing inside act lets React apply the state changes that a reply or a tap causes before the
  // next assertion runs.
  const settle = () => act(async () => void (await flush()));
  const button = () => screen.getByTestId('vip-action');

  it('status 2 past its end shows the gold upgrading text, stores the user, and a tap does nothing', async () => {
    const { saved } = open({ success: user(2, '2026-01-01 00:00:00') });
    await settle();
    expect(button().textContent).toBe(VIP_UPGRADING);
    expect(button().dataset.look).toBe('gold');
    expect(saved).toHaveLength(1);
    // The upgrading text matches neither branch of the tap handler, so the route list must stay as
    // it was.
    fireEvent.click(button());
    await settle();
    expect(rootNavigator.routes.map((r) => r.name)).toEqual(['below', 'UserVipPage']);
  });

  it('status 2 before its end leaves every page for the course tab', async () => {
    open({ success: user(2, '2027-01-01 00:00:00') });
    await settle();
    expect(button().textContent).toBe(VIP_TRY);
    fireEvent.click(button());
    await settle();
    // "below" has to be gone as well; a plain push would have left three routes here.
    expect(rootNavigator.routes.map((r) => r.name)).toEqual(['HomeIndexPage']);
    expect(screen.getByTestId('HomeIndexPage').textContent).toBe('1');
  });

  it('status 3 shows the red invitation; a tap opens the campaign over this page', async () => {
    open({ success: user(3) });
    await settle();
    expect(button().dataset.look).toBe('red');
    fireEvent.click(button());
    await settle();
    expect(rootNavigator.routes.map((r) => r.name)).toEqual(['below', 'UserVipPage', 'VipAppointmentPage']);
  });

  // The first two rows deliver no user at all. In the third the user does arrive, but status 2
  // with an unreadable end makes vipActionText return null, and the page returns before it reaches
  // the save.
  it.each([
    ['offline', 'offline' as FakeAnswer],
    ['refused', { error: 'x' } as FakeAnswer],
    ['an unreadable end date', { success: user(2, '明天') } as FakeAnswer],
  ])('%s leaves an empty button that does nothing and stores nothing', async (_, answer) => {
    const { saved } = open(answer);
    await settle();
    expect(button().textContent).toBe('');
    fireEvent.click(button());
    await settle();
    expect(rootNavigator.routes.map((r) => r.name)).toEqual(['below', 'UserVipPage']);
    expect(saved).toEqual([]);
  });

  it('a reply that arrives after the page closed stores nothing', async () => {
    // Filled in when the page sends its request, so the test decides when the reply comes.
    let answer: ((u: UserEntity) => void) | undefined;
    const saved: UserEntity[] = [];
    const env = {
      request: (async (_url: string, opts: { onSuccess?: (u: UserEntity) => unknown }) => {
        await new Promise<void>((resolve) => {
          answer = (u) => {
            void opts.onSuccess?.(u);
            resolve();
          };
        });
      }) as never,
      now: () => NOW,
      saveUser: async (u: UserEntity) => void saved.push(u),
    };
    void rootNavigator.push(() => <div data-testid="below" />, { name: 'below' });
    void rootNavigator.push(() => <UserVipPage env={env} />, { name: 'UserVipPage' });
    render(<NavigatorView navigator={rootNavigator} />);
    await settle();
    fireEvent.click(screen.getByTestId('appbar-back'));
    await settle();
    // Status 1 would normally yield the invitation and a save, so an empty list here shows that
    // the closed page dropped the reply.
    await act(async () => answer?.(user(1)));
    expect(saved).toEqual([]);
  });

  it('asks for the user each time it opens, without parameters', async () => {
    const { f } = open({ success: user(1) });
    await settle();
    expect(f.to(AuthApi.userDetail)).toHaveLength(1);
    expect(f.to(AuthApi.userDetail)[0]?.opts.data).toBeUndefined();
  });
});
