// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KApp } from '../../common/app_helper/k_app';
import { BabyEntity } from '../../common/model/baby/baby_entity';
import { ApiAppointment } from '../../common/model/live/api_appointment';
import { NavigatorView } from '../../common/navigator/navigator_view';
import { rootNavigator } from '../../common/navigator/root_navigator';
import { InterventionApi } from '../../services/api/intervention_api';
import { StorageUtils } from '../../utils/storage_utils';
import { fakeEnv, flush, type FakeAnswer } from '../baby/baby_test_support';
import {
  activityFlags,
  activityTimeRow,
  campaignButton,
  posterTimeText,
  pulseScale,
  serverLines,
} from './vip_appointment_logic';
import { VipAppointmentPage, type VipAppointmentEnv } from './vip_appointment_page';

// Stands in for the membership page, so that opening it from the campaign sends no user request of
// its own.
vi.mock('./user_vip_page', () => ({ UserVipPage: () => <div data-testid="UserVipPage" /> }));

/**
 * Lies inside the default activity's span of 1 to 31 December, so an activity without overrides is
 * running.
 */
const NOW = new Date(2026, 11, 21, 12, 0, 0);

/**
 * Collects the first element of each pair passed to eventUmeng, in call order.
 */
let events: string[];
beforeEach(() => {
  events = [];
  vi.spyOn(KApp, 'showToast').mockImplementation(() => undefined);
  vi.spyOn(KApp, 'printMe').mockImplementation(() => undefined);
  vi.spyOn(KApp, 'eventUmeng').mockImplementation((pair) => void events.push(String(pair[0])));
  // One test stores a child here, and another relies on there being none to get childId 0, so the
  // storage must not carry over.
  StorageUtils.debugReset();
  rootNavigator.debugReset();
});
afterEach(() => vi.restoreAllMocks());

/**
 * The overrides are spread last, so passing endTime: undefined really removes the default end. The
 * prize holds a backslash followed by the letter n, two characters, and not a line break.
 */
function activity(fields: Partial<ApiAppointment> = {}): ApiAppointment {
  return Object.assign(new ApiAppointment(), {
    id: 7,
    startTime: '2026-12-01 00:00:00',
    endTime: '2026-12-31 23:59:59',
    invitationNums: 3,
    prize: '90天会员\\n专家课程',
    rule: '邀请3位好友',
    ...fields,
  });
}

/**
 * Numbers the masked phones from 0, so invited(2) gives labels ending in 0000 and 0001, which the
 * slot test checks in order.
 */
function invited(n: number): ApiAppointment[] {
  return Array.from({ length: n }, (_, i) =>
    Object.assign(new ApiAppointment(), { userPhone: `138****000${i}`, photoUrl: '' }),
  );
}

describe('the campaign rules', () => {
  // A single missing or unreadable date sets both flags, even when the other date is fine: the
  // last two rows would otherwise count as running or merely unfinished.
  it.each([
    ['before any activity', undefined, { ended: true, notStarted: true }],
    ['a running one', activity(), { ended: false, notStarted: false }],
    ['one that ended', activity({ endTime: '2026-12-20 00:00:00' }), { ended: true, notStarted: false }],
    ['one to come', activity({ startTime: '2026-12-25 00:00:00' }), { ended: false, notStarted: true }],
    ['one without an end', activity({ endTime: undefined }), { ended: true, notStarted: true }],
    ['one with an unreadable start', activity({ startTime: '尽快' }), { ended: true, notStarted: true }],
  ])('%s', (_, a, flags) => expect(activityFlags(a, NOW)).toEqual(flags));

  // The first row has both flags set and shows that "ended" wins. With three slots, two invited
  // still invites (2 < 3) and three does not (3 < 3 is false). A missing slot count keeps
  // inviting.
  it.each([
    [{ ended: true, notStarted: true }, 3, 0, '活动已结束'],
    [{ ended: false, notStarted: true }, 3, 0, '活动未开始'],
    [{ ended: false, notStarted: false }, 3, 2, '立即邀请'],
    [{ ended: false, notStarted: false }, 3, 3, '邀请成功 立即体验'],
    [{ ended: false, notStarted: false }, undefined, 0, '立即邀请'],
  ])('flags %o with %s slots and %s invited read %s', (flags, nums, n, text) => {
    expect(campaignButton(flags, nums, n).text).toBe(text);
  });

  // The two blanks before the hyphen are intended: the 11-character cut keeps the blank after the
  // day, and the separator adds its own. "2026-12-01" has 10 characters, below the 16 required, so
  // the row is null.
  it.each([
    [activity(), '活动时间：2026.12.01  - 2026.12.31 '],
    [activity({ startTime: '2026-12-01' }), null],
    [activity({ endTime: undefined }), null],
  ])('the time row of %o', (a, row) => expect(activityTimeRow(a)).toBe(row));

  // The blank before the hyphen comes from the same 11-character cut. The one after the second day
  // falls at the end of the text and is trimmed.
  it('the poster time line joins the days without a blank and trims the end', () => {
    expect(posterTimeText(activity())).toBe('活动时间：2026.12.01 -2026.12.31');
  });

  // The first input contains a backslash and an n, the second a real line break; both must split.
  // A missing text gives one empty line, not an empty list.
  it('splits a server text at each backslash-n', () => {
    expect(serverLines('一\\n二\\n三')).toEqual(['一', '二', '三']);
    expect(serverLines('邀请3位好友\n得30天会员')).toEqual(['邀请3位好友', '得30天会员']);
    expect(serverLines(undefined)).toEqual(['']);
  });

  // At 1 the curve is 1, so the scale is 0.5 + 0.7 = 1.2. At 0.5 the curve has already reached
  // about 0.775, which gives roughly 1.04, so the button does not shrink below its normal size at
  // the start of the pulse.
  it('pulses between about 1.04 and 1.2', () => {
    expect(pulseScale(1)).toBeCloseTo(1.2);
    expect(pulseScale(0.5)).toBeGreaterThan(1.0);
    expect(pulseScale(0.5)).toBeLessThan(1.1);
  });
});

describe('VipAppointmentPage', () => {
  // Opens the page over a "below" route with queued answers per address, a fixed clock and a
  // recorder for posters. The promise from push is returned as closed, so a test can read the
  // result the page closes with.
  function open(answers: Record<string, FakeAnswer[]>, ticker: readonly string[] = []) {
    const f = fakeEnv(answers);
    const posters: Array<[string, string]> = [];
    const env: VipAppointmentEnv = {
      request: f.env.request,
      now: () => NOW,
      showPoster: (url, time) => void posters.push([url, time]),
      tickerLines: () => ticker,
    };
    void rootNavigator.push(() => <div data-testid="below" />, { name: 'below' });
    const closed = rootNavigator.push(() => <VipAppointmentPage env={env} />, { name: 'VipAppointmentPage' });
    render(<NavigatorView navigator={rootNavigator} />);
    return { f, posters, closed };
  }
  const settle = () => act(async () => void (await flush()));
  const names = () => rootNavigator.routes.map((r) => r.name);

  it('before the activity arrives it reads 活动已结束 and back closes at once', async () => {
    // The request stays unanswered, so there is no activity. activityFlags then sets both flags,
    // "ended" wins, and back has no running activity to ask about.
    open({ [InterventionApi.getWxUserInvitation]: ['pending'] });
    await settle();
    expect(screen.getByTestId('campaign-button').textContent).toBe('活动已结束');
    expect(screen.queryAllByTestId('campaign-slot')).toHaveLength(0);
    fireEvent.click(screen.getByTestId('campaign-back'));
    await settle();
    expect(names()).toEqual(['below']);
  });

  // With no ticker lines supplied, the ticker element must be absent altogether, not rendered
  // empty.
  it('shows no made-up invitation successes', async () => {
    open({ [InterventionApi.getWxUserInvitation]: ['pending'] });
    await settle();
    expect(screen.queryByTestId('campaign-ticker')).toBeNull();
  });

  // Five lines make two full pairs, and the odd fifth is left out. The activity request is still
  // pending, so the ticker must not depend on it.
  it('lines the service gives run in the ticker two to an item, before any reply', async () => {
    open({ [InterventionApi.getWxUserInvitation]: ['pending'] }, ['甲', '乙', '丙', '丁', '戊']);
    await settle();
    const ticker = screen.getByTestId('campaign-ticker');
    expect(ticker.textContent).toContain('甲乙');
    expect(ticker.textContent).not.toContain('戊');
  });

  it('asks for the activity without the overlay, then its invited users', async () => {
    const { f } = open({
      [InterventionApi.getWxUserInvitation]: [{ success: activity() }],
      [InterventionApi.invitationList]: [{ list: invited(2) }],
    });
    await settle();
    expect(f.to(InterventionApi.getWxUserInvitation)[0]?.opts.isProgress).toBe(false);
    // serviceId 7 is the id of the activity just received, which is why the second request has to
    // wait for the first.
    expect(f.to(InterventionApi.invitationList)[0]?.opts.data).toEqual({
      invitationType: 'member',
      serviceId: 7,
    });
  });

  it('with three slots and two invited the third slot opens the poster; the button reads 立即邀请', async () => {
    // The child's code is what the poster request must send as childId.
    StorageUtils.babyEntity = Object.assign(new BabyEntity(), { code: 20001 });
    const { f, posters } = open({
      [InterventionApi.getWxUserInvitation]: [{ success: activity() }],
      [InterventionApi.invitationList]: [{ list: invited(2) }],
      [InterventionApi.invitationMemberImg]: [{ success: 'https://img.example/qr.png' }],
    });
    await settle();
    const slots = screen.getAllByTestId('campaign-slot');
    // Slots fill from the front, so two invited users leave the third one free, with an empty
    // label.
    expect(slots.map((s) => s.dataset.filled)).toEqual(['true', 'true', 'false']);
    expect(screen.getAllByTestId('campaign-slot-label').map((l) => l.textContent)).toEqual([
      '138****0000',
      '138****0001',
      '',
    ]);
    expect(screen.getByTestId('campaign-button').textContent).toBe('立即邀请');
    expect(screen.getByTestId('campaign-button').dataset.pulsing).toBe('true');
    // A tap on a filled slot must send no poster request; the tap on the free slot further down
    // sends the first one.
    fireEvent.click(slots[0]!);
    await settle();
    expect(f.to(InterventionApi.invitationMemberImg)).toHaveLength(0);
    fireEvent.click(slots[2]!);
    await settle();
    expect(f.to(InterventionApi.invitationMemberImg)[0]?.opts.data).toEqual({ childId: 20001, serviceId: 7 });
    // The poster gets the address from the reply together with the line built by posterTimeText
    // from the activity's dates.
    expect(posters).toEqual([['https://img.example/qr.png', '活动时间：2026.12.01 -2026.12.31']]);
    expect(events).toEqual(['supervision_invitation_pv']);
  });

  // No child is stored here, since the storage was reset, so the request goes out with 0 instead
  // of being skipped. The offline answer yields no address, and showPoster must then not be
  // called.
  it('a poster request without data opens no poster; without a child it asks with childId 0', async () => {
    const { f, posters } = open({
      [InterventionApi.getWxUserInvitation]: [{ success: activity() }],
      [InterventionApi.invitationList]: [{ list: [] }],
      [InterventionApi.invitationMemberImg]: ['offline'],
    });
    await settle();
    fireEvent.click(screen.getByTestId('campaign-button'));
    await settle();
    expect(f.to(InterventionApi.invitationMemberImg)[0]?.opts.data).toMatchObject({ childId: 0 });
    expect(posters).toEqual([]);
  });

  // Three invited against three slots is no longer below the count, so the button's action changes
  // from the poster to the membership page, pushed on top of the campaign.
  it('with every slot filled the button opens the membership page', async () => {
    open({
      [InterventionApi.getWxUserInvitation]: [{ success: activity() }],
      [InterventionApi.invitationList]: [{ list: invited(3) }],
    });
    await settle();
    expect(screen.getByTestId('campaign-button').textContent).toBe('邀请成功 立即体验');
    fireEvent.click(screen.getByTestId('campaign-button'));
    await settle();
    expect(names()).toEqual(['below', 'VipAppointmentPage', 'UserVipPage']);
  });

  // The end stays at 31 December 2026, so the activity is not ended, just not started. The slots
  // are already drawn, but neither they nor the button may ask for a poster.
  it('an activity to come reads 活动未开始, its slots do nothing and back closes at once', async () => {
    const { f } = open({
      [InterventionApi.getWxUserInvitation]: [{ success: activity({ startTime: '2027-01-01 00:00:00' }) }],
      [InterventionApi.invitationList]: [{ list: [] }],
    });
    await settle();
    expect(screen.getByTestId('campaign-button').textContent).toBe('活动未开始');
    fireEvent.click(screen.getAllByTestId('campaign-slot')[0]!);
    fireEvent.click(screen.getByTestId('campaign-button'));
    await settle();
    expect(f.to(InterventionApi.invitationMemberImg)).toHaveLength(0);
    fireEvent.click(screen.getByTestId('campaign-back'));
    await settle();
    expect(names()).toEqual(['below']);
  });

  it('while it runs, back asks first: 暂不返回 stays, 确认返回 closes with true', async () => {
    const { closed } = open({
      [InterventionApi.getWxUserInvitation]: [{ success: activity() }],
      [InterventionApi.invitationList]: [{ list: [] }],
    });
    await settle();
    // This is the navigator's own back handling, not the page's arrow. Both ways out have to ask,
    // so the test uses this one first and the arrow for the second attempt.
    await act(async () => void (await rootNavigator.handleBackButton()));
    await settle();
    expect(screen.getByText('确认返回？')).toBeTruthy();
    expect(screen.getByText('邀请好友领会员，解锁1000+专家课程')).toBeTruthy();
    fireEvent.click(screen.getByText('暂不返回'));
    await settle();
    expect(names()).toEqual(['below', 'VipAppointmentPage']);
    // Staying must not switch the question off: the next back has to bring it up again.
    fireEvent.click(screen.getByTestId('campaign-back'));
    await settle();
    fireEvent.click(screen.getByText('确认返回'));
    await settle();
    expect(names()).toEqual(['below']);
    // The campaign's push promise resolves with true after the confirmed return.
    expect(await closed).toBe(true);
  });

  // A start of "2026-12-01" is readable as a date but too short for the time row, so the row
  // disappears while the prize and rules still show. The prize's backslash-n yields two lines; the
  // rule has none and stays one.
  it('shows the prize and rules with their line breaks and hides a short time row', async () => {
    open({
      [InterventionApi.getWxUserInvitation]: [{ success: activity({ startTime: '2026-12-01' }) }],
      [InterventionApi.invitationList]: [{ list: [] }],
    });
    await settle();
    expect(screen.getAllByTestId('campaign-prize-line').map((l) => l.textContent)).toEqual([
      '90天会员',
      '专家课程',
    ]);
    expect(screen.getAllByTestId('campaign-rule-line').map((l) => l.textContent)).toEqual(['邀请3位好友']);
    expect(screen.queryByTestId('campaign-time')).toBeNull();
  });
});
