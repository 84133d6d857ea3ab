/*
 * Drives the state objects of the live lesson pages without rendering them: the upcoming page with
 * its count-down and reservation, the replay page with its player, campaign and comments, and the
 * paging model of the lesson lists. Each test builds a state through a small factory, calls its
 * methods directly, then moves a fake clock or hands over a network reply before reading the
 * public fields. Redraws are counted by a mock, while analytics events and toasts are collected in
 * variables that are renewed before each test. Fake requests have to be installed before the
 * method that sends one is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KApp } from '../../common/app_helper/k_app';
import { ApiAppointment } from '../../common/model/live/api_appointment';
import { LiveDetailEntity } from '../../common/model/live/live_detail_entity';
import { Live } from '../../common/model/live/live_entity';
import { CourseCommentEntity } from '../../common/model/course/course_comment_entity';
import { CommentEntity } from '../../common/model/recommend/comment_entity';
import type { PlayerPageState } from '../../common/widgets/aliyun/player_page';
import { AnalyticsStandin, analytics } from '../../platform/analytics';
import { LiveDetail2State } from './live_detail2_page';
import { LiveDetailState, replayGate } from './live_detail_page';
import { liveEnv } from './live_env';
import { LiveListModel } from './live_list_widgets';
import { fakeRequests } from './live_test_support';

/**
 * Months count from zero, so this is 21 December 2026, 20:00:00 local time. The gate and campaign
 * rows below are chosen around this moment, and moving it can flip their results.
 */
const NOW = new Date(2026, 11, 21, 20, 0, 0);
let events: AnalyticsStandin;
let toasts: unknown[];

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  // The date is built on each call, so the pages' clock moves along with the advanced fake timers
  // instead of standing still at NOW.
  vi.spyOn(liveEnv, 'now').mockImplementation(() => new Date());
  events = new AnalyticsStandin();
  analytics.set(events);
  toasts = [];
  vi.spyOn(KApp, 'showToast').mockImplementation((v) => void toasts.push(v));
});
// Real timers come back before the spies are removed, so neither the faked clock nor a replaced
// `showToast` leaks into another test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const ids = () => events.events.map((e) => e.eventId);

function entity(fields: Partial<LiveDetailEntity>): LiveDetailEntity {
  return Object.assign(new LiveDetailEntity(), fields);
}

/**
 * Builds the upcoming page for a lesson starting `startInMs` after NOW; a negative value lies in
 * the past and undefined leaves the entity without a start. The count-down is not running yet: the
 * test has to call `start()` itself.
 */
function upcoming(startInMs: number | undefined, props: { actualPv?: number; status?: number } = {}) {
  const startTime =
    startInMs === undefined
      ? undefined
      : (() => {
          const d = new Date(NOW.getTime() + startInMs);
          const p = (n: number, l = 2) => String(n).padStart(l, '0');
          // Local time down to the millisecond, because the offsets carry fractions: 3,661,400 ms
          // becomes 2026-12-21 21:01:01.400. Cut to seconds, the 600 ms case would equal NOW and
          // no longer test a start just ahead.
          return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
        })();
  const redraw = vi.fn();
  const s = new LiveDetail2State(
    { id: 301, entity: entity(startTime ? { startTime } : {}), ...props },
    redraw,
  );
  return { s, redraw };
}

describe('upcoming lesson count-down', () => {
  // The 3661.4 s ahead count as 3661 whole seconds. The display changes only with the tick at 1000
  // ms, which shows 3660 s, that is 1 hour, 01 minute, 00 seconds.
  it('starts 3661 s ahead, shows 1时01分00秒 at the first tick and nothing before', () => {
    const { s } = upcoming(3_661_400);
    s.start();
    expect(ids()).toEqual(['live_broadcast_preview_detail_pv']);
    expect(s.remaining).toBe(3661);
    expect(s.texts).toEqual(['0', '00', '00']);
    vi.advanceTimersByTime(999);
    expect(s.texts).toEqual(['0', '00', '00']);
    vi.advanceTimersByTime(1);
    expect(s.texts).toEqual(['1', '01', '00']);
  });

  // Less than one whole second counts like a past or absent start: no timer is created, so the
  // initial texts stay and no redraw is asked for.
  it.each([
    ['0.6 s ahead', 600],
    ['in the past', -60_000],
    ['without a start', undefined],
  ])('%s: no timer, the display keeps 0 00 00', (_n, ms) => {
    const { s, redraw } = upcoming(ms);
    s.start();
    expect(s.counting).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(s.texts).toEqual(['0', '00', '00']);
    expect(redraw).not.toHaveBeenCalled();
  });

  // From 2.5 s the count begins at 2. The first tick shows 1 second, the second shows zero but
  // leaves the timer running, and only the third stops it. The hour text also differs: '0' while
  // counting here, '00' at the end.
  it('the tick that finds 1 shows 00 00 00, the next one stops the timer', () => {
    const { s, redraw } = upcoming(2_500);
    s.start();
    vi.advanceTimersByTime(1000);
    expect(s.texts).toEqual(['0', '00', '01']);
    vi.advanceTimersByTime(1000);
    expect(s.texts).toEqual(['00', '00', '00']);
    expect(s.counting).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(s.counting).toBe(false);
    const draws = redraw.mock.calls.length;
    vi.advanceTimersByTime(5000);
    expect(redraw).toHaveBeenCalledTimes(draws);
  });

  it('closing the page stops the timer; no redraw follows', () => {
    const { s, redraw } = upcoming(100_000);
    s.start();
    vi.advanceTimersByTime(1000);
    s.dispose();
    // Earlier ticks have already redrawn, so the count is noted here and compared later instead of
    // being expected to be zero.
    const draws = redraw.mock.calls.length;
    vi.advanceTimersByTime(10_000);
    expect(redraw).toHaveBeenCalledTimes(draws);
    // No pending timer at all shows that `dispose` cancelled the interval, rather than leaving it
    // to tick without effect.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('reserving on the upcoming page', () => {
  // Reserving does not add one to a known count: 35 stays 35. Only an absent count becomes 1.
  it.each([
    [35, 35],
    [undefined, 1],
  ])('a count of %s stays %i, the status turns 1 and the page result true', async (count, shown) => {
    const net = fakeRequests();
    const { s } = upcoming(100_000, count === undefined ? {} : { actualPv: count });
    s._liveReserveSave();
    expect(net.find('/liveReserve/save').opts.data).toEqual({ liveId: 301 });
    await net.succeed('/liveReserve/save', true);
    expect(ids()).toEqual(['live_broadcast_preview_detail_order_click']);
    expect(toasts).toEqual(['预约成功！在开播前对您进行提示']);
    expect([s.count, s.status, s.reservedHere]).toEqual([shown, 1, true]);
  });

  // Only a reply of true counts as a reservation. With false or no value the count, the status and
  // the page result stay as they were, and no toast appears.
  it.each([false, undefined])('a reply %s changes nothing', async (reply) => {
    const net = fakeRequests();
    const { s } = upcoming(100_000, { actualPv: 3, status: 0 });
    s._liveReserveSave();
    await net.succeed('/liveReserve/save', reply);
    expect([s.count, s.status, s.reservedHere]).toEqual([3, 0, undefined]);
    expect(toasts).toEqual([]);
  });

  it('a reply after the page closed changes nothing', async () => {
    const net = fakeRequests();
    const { s, redraw } = upcoming(100_000);
    s._liveReserveSave();
    s.dispose();
    await net.succeed('/liveReserve/save', true);
    expect(s.reservedHere).toBeUndefined();
    expect(redraw).not.toHaveBeenCalled();
  });
});

describe('replay member gate', () => {
  // Against NOW at 20:00:00, an end date one second earlier gates the replay and a later one
  // leaves it open. No end date gives 'none', while text that cannot be parsed counts as open.
  it.each([
    [undefined, 'none'],
    ['2027-01-01 00:00:00', 'open'],
    ['2026-12-21 19:59:59', 'gated'],
    ['not a date', 'open'],
  ])('end date %j', (endDate, gate) => {
    expect(replayGate(endDate, NOW)).toBe(gate);
  });
});

/**
 * `n` is the number of comments in this one reply and `total` the figure for all pages, so
 * `comments(10, 23)` is a full first page out of 23.
 */
function comments(n: number, total: number): CourseCommentEntity {
  const c = new CourseCommentEntity();
  c.total = total;
  c.data = Array.from({ length: n }, (_, i) => Object.assign(new CommentEntity(), { comment: `c${i}` }));
  return c;
}

/**
 * The given fields are spread last and so override the defaults. The player is replaced by an
 * object with nothing but `start`, set before the page's own `start()` runs.
 */
function replay(fields: Partial<LiveDetailEntity> = {}) {
  const redraw = vi.fn();
  const s = new LiveDetailState(
    {
      id: 400,
      entity: entity({ playbackUrl: 'https://v/1.mp4', picUrl: 'p', name: 'n', ...fields }),
      type: 1,
    },
    redraw,
  );
  const start = vi.fn(() => Promise.resolve());
  s.player = { start } as unknown as PlayerPageState;
  return { s, redraw, start };
}

describe('replay page', () => {
  // Comments are requested at once, but the player and the campaign request wait a full second.
  // The recording is passed with `isPlay: false`, so it does not begin by itself.
  it('hands the recording to the player a second after opening, waiting for its play button', () => {
    const net = fakeRequests();
    const { s, start } = replay();
    s.start();
    expect(ids()).toEqual(['live_playback_detail_pv']);
    expect(net.find('/coursesComment/listByBizId').opts).toMatchObject({
      isProgress: true,
      data: { bizId: 400, type: 3, pageIndex: 1, pageSize: 10 },
    });
    expect(start).not.toHaveBeenCalled();
    expect(net.count('/userInvitation/getWxUserInvitation')).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(start).toHaveBeenCalledWith({ vidUrl: 'https://v/1.mp4', bgUrl: 'p', title: 'n', isPlay: false });
    expect(net.find('/userInvitation/getWxUserInvitation').opts.isProgress).toBe(false);
  });

  it('closed within its first second, the player is never started', () => {
    fakeRequests();
    const { s, start } = replay();
    s.start();
    s.dispose();
    vi.advanceTimersByTime(2000);
    expect(start).not.toHaveBeenCalled();
  });

  it('a member asks for no campaign', () => {
    const net = fakeRequests();
    const { s } = replay({ userStatus: 2 });
    s.start();
    // The campaign request is due after one second, so the clock must pass that point before its
    // absence means anything.
    vi.advanceTimersByTime(1000);
    expect(net.count('/userInvitation/getWxUserInvitation')).toBe(0);
  });

  // A campaign is shown only when it has a start and has not ended by NOW; otherwise both texts
  // stay empty. A missing `giveDay` still shows the period, with '0' days. The year is dropped
  // from the period text.
  it.each([
    [
      'a running campaign',
      { startTime: '2026-12-01 10:00:00', endTime: '2027-06-30 23:59:59', giveDay: 30 },
      '30',
      '12.01 10:00 - 06.30 23:59',
    ],
    [
      'without giveDay',
      { startTime: '2026-12-01 10:00:00', endTime: '2027-06-30 23:59:59' },
      '0',
      '12.01 10:00 - 06.30 23:59',
    ],
    [
      'an ended campaign',
      { startTime: '2026-01-01 10:00:00', endTime: '2026-02-01 10:00:00', giveDay: 30 },
      '',
      '',
    ],
    ['without a start', { endTime: '2027-06-30 23:59:59', giveDay: 30 }, '', ''],
  ])('%s', async (_n, fields, day, time) => {
    const net = fakeRequests();
    const { s } = replay();
    s.start();
    vi.advanceTimersByTime(1000);
    await net.succeed('/userInvitation/getWxUserInvitation', Object.assign(new ApiAppointment(), fields));
    expect([s.dayText, s.activityText]).toEqual([day, time]);
  });

  it('pages comments by ten: page 1 replaces, a later page appends, a short page ends loading', async () => {
    const net = fakeRequests();
    const { s } = replay();
    s.start();
    await net.succeed('/coursesComment/listByBizId', comments(10, 23));
    expect([s.comments.length, s.total, s.lastCount >= 10, s.page]).toEqual([10, 23, true, 1]);
    s._newsCommentList(s.page + 1);
    // The second argument picks among requests to the same address, counted from zero, so 1 is the
    // second comment request.
    expect(net.find('/coursesComment/listByBizId', 1).opts.data).toMatchObject({ pageIndex: 2 });
    await net.succeed('/coursesComment/listByBizId', comments(3, 23), 1);
    // Three comments are fewer than ten, so the list ends at 10 + 3 = 13 and no further page is
    // due.
    expect([s.comments.length, s.lastCount >= 10, s.page]).toEqual([13, false, 2]);
    s._newsCommentList(1);
    await net.succeed('/coursesComment/listByBizId', comments(0, 0), 2);
    expect([s.comments.length, s.total, s.page]).toEqual([0, 0, 1]);
  });

  // Two separate cases: an undefined reply on an open page, which must not even redraw, and a
  // filled reply that arrives after `dispose`.
  it('a comment reply without entity (offline) or after closing changes nothing', async () => {
    const net = fakeRequests();
    const { s, redraw } = replay();
    s.start();
    await net.succeed('/coursesComment/listByBizId', undefined);
    expect(redraw).not.toHaveBeenCalled();
    s._newsCommentList(1);
    s.dispose();
    await net.succeed('/coursesComment/listByBizId', comments(2, 2), 1);
    expect(s.comments).toEqual([]);
  });
});

describe('lesson list paging', () => {
  // Ids restart at 0 in each batch, so the 20 entries expected after two pages also show that the
  // model does not merge equal ids.
  const lives = (n: number) => Array.from({ length: n }, (_, i) => Object.assign(new Live(), { id: i }));

  it('offers more only after a full page, counts pages and restarts at page 1', () => {
    const m = new LiveListModel();
    m.accept(1, lives(9));
    expect([m.lives.length, m.canLoadMore]).toEqual([9, false]);
    m.accept(1, lives(10));
    expect([m.lives.length, m.canLoadMore, m.page]).toEqual([10, true, 1]);
    m.accept(2, lives(10));
    expect([m.lives.length, m.canLoadMore, m.page]).toEqual([20, true, 2]);
    m.accept(3, []);
    expect([m.lives.length, m.canLoadMore, m.page]).toEqual([20, false, 3]);
    // The model does not reset its page when it accepts page 1; whoever restarts the list sets it
    // first, as here.
    m.page = 1;
    m.accept(1, lives(10));
    expect([m.lives.length, m.page]).toEqual([10, 1]);
  });

  it('the empty result of an offline page 1 empties the list and removes the footer', () => {
    const m = new LiveListModel();
    m.accept(1, lives(10));
    m.accept(1, undefined);
    expect([m.lives.length, m.canLoadMore]).toEqual([0, false]);
  });
});
