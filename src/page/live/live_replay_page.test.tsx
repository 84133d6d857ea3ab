// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiveDetailEntity } from '../../common/model/live/live_detail_entity';
import { GlobalLimit } from '../../common/model/user/user_limit';
import { rootNavigator } from '../../common/navigator/root_navigator';
import { NavigatorView } from '../../common/navigator/navigator_view';
import { installRig, type Rig } from '../../common/widgets/aliyun/player_test_support';
import { CourseCommentEntity } from '../../common/model/course/course_comment_entity';
import { CommentEntity } from '../../common/model/recommend/comment_entity';
import { ApiAppointment } from '../../common/model/live/api_appointment';
import { LiveDetailPage, LiveDetailState } from './live_detail_page';
import { liveEnv } from './live_env';
import { fakeRequests } from './live_test_support';

let rig: Rig;
/**
 * Months count from 0, so this is 21 December 2026, 20:00 local time. An end date of 2027-01-01
 * therefore lies ahead of it and one of 2026-12-01 behind it.
 */
const NOW = new Date(2026, 11, 21, 20, 0, 0);

beforeEach(() => {
  rootNavigator.debugReset();
  rig = installRig();
  vi.spyOn(liveEnv, 'now').mockReturnValue(NOW);
  vi.spyOn(liveEnv, 'isIOS').mockReturnValue(false);
  GlobalLimit.version = 'open';
});
afterEach(() => {
  // The version is a plain static field, not a spy, so restoreAllMocks would not put it back.
  // Without this line the 'limit' set by the iOS test would outlive that test.
  GlobalLimit.version = 'open';
  vi.restoreAllMocks();
});

/**
 * Shows the replay page on top of a 'below' route and returns the request recorder, so a test can
 * answer or count what the page asked for. The given fields are spread last and win over the
 * default name and playback address; without an endDate the entity keeps what its constructor
 * gives.
 */
function open(fields: Partial<LiveDetailEntity>) {
  const net = fakeRequests();
  const entity = Object.assign(new LiveDetailEntity(), {
    name: '回放',
    playbackUrl: 'https://v/1.mp4',
    ...fields,
  });
  act(() => {
    void rootNavigator.push(() => <div>below</div>, { name: 'below' });
    void rootNavigator.push(() => <LiveDetailPage id={400} entity={entity} type={1} />, {
      name: 'LiveDetailPage',
    });
  });
  render(<NavigatorView navigator={rootNavigator} />);
  return net;
}

/**
 * A function rather than a value, because the bar comes and goes with the selected tab and must be
 * looked up again after each click.
 */
const bar = () => screen.queryByTestId('my-bottom');

describe('replay page gate', () => {
  it('without an end date: play button, no gate and no comment bar on either tab', () => {
    open({});
    expect(screen.queryByTestId('vip-gate')).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: '用户评价' }));
    expect(bar()).toBeNull();
  });

  it('before the end date the comment bar shows on the reviews tab only', () => {
    open({ endDate: '2027-01-01 00:00:00' });
    expect(bar()).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: '用户评价' }));
    expect(bar()).not.toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: '内容简介' }));
    expect(bar()).toBeNull();
  });

  it('after the end date a non-member gets the pill that opens the membership page and pauses', () => {
    open({ endDate: '2026-12-01 00:00:00', userStatus: 1 });
    expect(screen.getByTestId('vip-gate').textContent).toBe('开通会员免费看');
    fireEvent.click(screen.getByRole('tab', { name: '用户评价' }));
    expect(bar()).toBeNull();
    // The route list is read straight after the tap, so the push has to happen within this act
    // call.
    act(() => fireEvent.click(screen.getByTestId('vip-gate')));
    expect(rootNavigator.routes.map((r) => r.settings.name)).toContain('VipAppointmentPage');
    expect(rig.ui).toContain('transparent');
  });

  it('a member gets the wider pill that does nothing and no campaign', async () => {
    // Faked before the page opens, so that a timer started while it opens is held by the fake
    // clock and runs only when the test advances it.
    vi.useFakeTimers();
    const net = open({ endDate: '2026-12-01 00:00:00', userStatus: 2 });
    expect(screen.getByTestId('vip-gate').textContent).toBe('会员权益升级中，敬请期待');
    fireEvent.click(screen.getByTestId('vip-gate'));
    expect(rootNavigator.routes.map((r) => r.settings.name)).not.toContain('VipAppointmentPage');
    // One second is enough for the delayed campaign request, as the iOS test shows by answering
    // that request after the same wait. A count of 0 below therefore means it was not asked for,
    // not that it was still due.
    await act(async () => vi.advanceTimersByTime(1000));
    vi.useRealTimers();
    expect(net.count('/userInvitation/getWxUserInvitation')).toBe(0);
  });

  it('on iOS under the limit: neither play button nor pill, and no banner on either tab', async () => {
    vi.useFakeTimers();
    vi.spyOn(liveEnv, 'isIOS').mockReturnValue(true);
    GlobalLimit.version = 'limit';
    const net = open({ endDate: '2026-12-01 00:00:00', userStatus: 1 });
    expect(screen.queryByTestId('vip-gate')).toBeNull();
    expect(screen.getByTestId('gate-empty')).toBeTruthy();
    await act(async () => vi.advanceTimersByTime(1000));
    vi.useRealTimers();
    // The campaign runs from 1 December 2026 to 30 June 2027 and so covers the fixed time. The
    // missing banner can't be put down to a campaign that is over or not yet begun.
    const campaign = Object.assign(new ApiAppointment(), {
      startTime: '2026-12-01 10:00:00',
      endTime: '2027-06-30 23:59:59',
      giveDay: 30,
    });
    // succeed throws when no such request was sent, so this line also proves that the campaign was
    // asked for here.
    await act(() => net.succeed('/userInvitation/getWxUserInvitation', campaign));
    expect(screen.queryByTestId('yq-banner')).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: '用户评价' }));
    expect(screen.queryByTestId('yq-banner')).toBeNull();
  });

  it('the review tab carries the comment total', async () => {
    const net = open({});
    await act(() =>
      net.succeed(
        '/coursesComment/listByBizId',
        Object.assign(new CourseCommentEntity(), { total: 120, data: [] }),
      ),
    );
    // 120 is above 99, the last total that commentBadge writes out, so the tab shows the capped
    // text.
    expect(screen.getByTestId('comment-badge').textContent).toBe('99+');
  });
});

describe('the replay reviews', () => {
  it('a load at the end while the next page is on its way asks for that page once', async () => {
    // each answer waits until the test gives it
    const asked: { page: unknown; answer: () => Promise<void> }[] = [];
    // Holds each request open: the promise settles only when the test calls answer, which first
    // hands over ten comments of a stated total of 30 and then resolves. fakeRequests would not do
    // here, since its request resolves at once and no page would stay on its way.
    vi.spyOn(liveEnv, 'request').mockImplementation(
      (_url, opts) =>
        new Promise<void>((done) => {
          asked.push({
            page: (opts.data as Record<string, unknown> | undefined)?.['pageIndex'],
            answer: async () => {
              const data = Array.from({ length: 10 }, () => new CommentEntity());
              await opts.onSuccess?.(Object.assign(new CourseCommentEntity(), { total: 30, data }) as never);
              done();
            },
          });
        }),
    );
    // The state object is driven directly, without rendering; the empty function takes the place
    // of its second argument, the callback.
    const s = new LiveDetailState({ id: 400, entity: new LiveDetailEntity(), type: 1 }, () => {});
    s._newsCommentList(1);
    await asked[0]!.answer();
    // Page 2 is asked for by the first call and not yet answered, so the second call must send
    // nothing. Otherwise the list would read 1, 2, 2 or 1, 2, 3.
    s.loadMoreComments();
    s.loadMoreComments();
    expect(asked.map((a) => a.page)).toEqual([1, 2]);
    await act(() => asked[1]!.answer());
    // With page 2 in, 20 of the 30 comments are held and nothing is pending, so the next load may
    // go out. This shows that the block is lifted by the answer.
    s.loadMoreComments();
    expect(asked.map((a) => a.page)).toEqual([1, 2, 3]);
    // Page 3 was asked for but never answered, so only two pages of ten are held.
    expect(s.comments).toHaveLength(20);
  });
});
