/*
 * Checks the state object behind the detail page without rendering anything. A fake world records
 * each request and event and lets a test answer requests by hand, so the order of replies is under
 * the test's control, and a fake player records what it is told to start. The pure helpers for
 * gate, numbering and dwell time come first, then opening, playback, comments, campaign and
 * closing. Every test has to send a request before it answers it, which is why most begin by
 * opening a state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KApp } from '../../common/app_helper/k_app';
import { ColumnCoursesEntity } from '../../common/model/course/column_courses_entity';
import { CourseDetailEntity } from '../../common/model/course/course_detail_entity';
import { UserEntity } from '../../common/model/user/user_entity';
import { GlobalLimit } from '../../common/model/user/user_limit';
import { VideoEntity } from '../../common/model/video/video_entity';
import type { PlayerPageState } from '../../common/widgets/aliyun/player_page';
import { GrowthApi } from '../../services/api/growth_api';
import { InterventionApi } from '../../services/api/intervention_api';
import { DatabaseHelper } from '../../utils/database_helper';
import { CourseDetailState, dwellText, isGated, lectureNumber, REMOVED_TOAST } from './course_detail_state';
import { FakeCourseWorld, settle } from './course_test_support';

/**
 * Months count from 0, so 11 is December. This instant lies after the end date 2026-12-01 and
 * before 2027-01-01, the two sides the gate table needs.
 */
const NOW = new Date(2026, 11, 21, 12, 0, 0);
/**
 * These builders fill real entity instances, so fields a test does not name keep the defaults of
 * the class.
 */
const user = (o: Partial<UserEntity>) => Object.assign(new UserEntity(), o);
const detail = (o: Partial<CourseDetailEntity>) => Object.assign(new CourseDetailEntity(), o);
/**
 * An omitted progress is left off instead of being assigned undefined, which would overwrite the
 * entity's own default.
 */
const video = (videoId: string | undefined, videoProgress?: number) =>
  Object.assign(new VideoEntity(), { videoId, ...(videoProgress === undefined ? {} : { videoProgress }) });

describe('detail helpers', () => {
  // Only a readable end date in the past together with feeType 2 closes the gate. Whatever is
  // missing or unreadable leaves it open.
  it.each([
    ['no user', null, detail({ feeType: 2 }), false],
    ['no end date', user({}), detail({ feeType: 2 }), false],
    ['end date ahead', user({ endDate: '2027-01-01 00:00:00' }), detail({ feeType: 2 }), false],
    ['end date passed, members only', user({ endDate: '2026-12-01 00:00:00' }), detail({ feeType: 2 }), true],
    ['end date passed, open to all', user({ endDate: '2026-12-01 00:00:00' }), detail({ feeType: 1 }), false],
    ['end date passed, no detail yet', user({ endDate: '2026-12-01 00:00:00' }), null, false],
    ['unreadable end date', user({ endDate: 'soon' }), detail({ feeType: 2 }), false],
  ])('gate: %s', (_, u, d, gated) => {
    expect(isGated(u, d, NOW)).toBe(gated);
  });

  // Two digits is a minimum width, not a limit: 123 is not cut.
  it.each([
    [1, '01'],
    [9, '09'],
    [10, '10'],
    [11, '11'],
    [123, '123'],
  ])('lecture %s is numbered %s', (n, text) => {
    expect(lectureNumber(n)).toBe(text);
  });

  it('counts whole milliseconds on the page', () => {
    // Date drops the fraction of 16234.9, so 16234 minus 1000 gives 15234.
    expect(dwellText(new Date(1000), new Date(16234.9))).toBe('15234毫秒');
  });
});

describe('CourseDetailState', () => {
  let world: FakeCourseWorld;
  let starts: unknown[];
  // Has only the start method, the one these tests need. It looks starts up at call time, so the
  // new array set before each test is the one that gets filled.
  const player = () => ({ start: (o: unknown) => void starts.push(o) }) as unknown as PlayerPageState;

  beforeEach(() => {
    world = new FakeCourseWorld().install();
    // The clock is fixed before a state is created, since gate, campaign and dwell time all depend
    // on it.
    world.now = NOW;
    starts = [];
    // A user without an end date is never gated, so tests start from an open page unless they
    // change this.
    DatabaseHelper.userLogin = user({ userStatus: 1 });
  });
  afterEach(() => {
    world.uninstall();
    DatabaseHelper.userLogin = null;
    GlobalLimit.version = 'open';
    vi.restoreAllMocks();
  });

  // The player is attached before start, because a video lookup answered later hands its result to
  // it. The redraw callback does nothing here.
  function open(id: number, type: number): CourseDetailState {
    const s = new CourseDetailState(id, type, () => {});
    s.player = player();
    s.start();
    return s;
  }

  // The ids differ on purpose. The lookup sends the page id 501 instead of the detail's courseId
  // 777, yet 777 is what becomes the current lecture.
  it('a course: page event, detail, first comments; the video lookup sends the page id as a form', async () => {
    const s = open(501, 1);
    await settle();
    expect(world.eventIds()).toEqual(['viplesson_detail_pv:1']);
    expect(world.sent.map((r) => r.url)).toEqual([
      GrowthApi.getCoursesDetailById,
      GrowthApi.listByBizId,
      InterventionApi.getWxUserInvitation,
    ]);
    // The first page asks for the progress display; the paging test below shows that page 2 does
    // not.
    expect(world.last(GrowthApi.listByBizId)).toMatchObject({
      isProgress: true,
      data: { bizId: 501, type: 1, pageIndex: 1, pageSize: 10 },
    });
    world.last(GrowthApi.getCoursesDetailById).reply(
      detail({
        title: 'T',
        videoInfoId: 9001,
        courseId: 777,
        videoCoverUrl: 'v.jpg',
        columnCoverUrl: 'c.jpg',
      }),
    );
    const lookup = world.last(GrowthApi.getVideoId);
    expect(lookup.method).toBe('POST_FORM');
    expect(lookup.data).toEqual({ type: 1, videoInfoId: 9001, courseId: 501 });
    lookup.reply(video('vid-1'));
    // With both covers given, a course uses the video cover. isPlay is false because opening the
    // page only prepares the video.
    expect(starts).toEqual([
      { vidId: 'vid-1', videoProgress: 0, videoInfoId: 9001, isPlay: false, bgUrl: 'v.jpg', title: 'T' },
    ]);
    expect(s.currentLecture).toBe(777);
    expect(s.tab).toBe(0);
  });

  it('a column: outline loaded, lookup with the lecture and column, saved progress moves to the outline', async () => {
    const s = open(401, 2);
    await settle();
    expect(world.last(GrowthApi.getColumnCoursesList).data).toEqual({ columnId: 401 });
    world
      .last(GrowthApi.getAPPColumnInfo)
      .reply(detail({ videoInfoId: 9101, courseId: 601, columnCoverUrl: 'c.jpg' }));
    // Unlike a course, a column sends the lecture's own id as courseId and the page id as
    // columnId.
    expect(world.last(GrowthApi.getVideoId).data).toEqual({
      type: 2,
      videoInfoId: 9101,
      courseId: 601,
      columnId: 401,
    });
    world.last(GrowthApi.getVideoId).reply(video('vid-2', 42.5));
    // Saved progress of 42.5 switches to the outline tab; without progress the page stays on the
    // introduction.
    expect(s.tab).toBe(1);
    expect(starts[0]).toMatchObject({ bgUrl: 'c.jpg', videoProgress: 42.5 });
  });

  it.each([
    ['no reply entity', undefined],
    ['no video id', video(undefined, 10)],
  ])('a lookup with %s starts nothing', async (_, reply) => {
    const s = open(501, 1);
    world.last(GrowthApi.getCoursesDetailById).reply(detail({ videoInfoId: 1, courseId: 5 }));
    world.last(GrowthApi.getVideoId).reply(reply);
    expect(starts).toEqual([]);
    // Neither the current lecture nor the tab may change on a failed lookup, even in the row that
    // carries a progress of 10.
    expect(s.currentLecture).toBeUndefined();
    expect(s.tab).toBe(0);
  });

  it('looks nothing up for a detail without a video, nor on a reload after a like', () => {
    const s = open(501, 1);
    world.last(GrowthApi.getCoursesDetailById).reply(detail({}));
    expect(world.to(GrowthApi.getVideoId)).toHaveLength(0);
    // This reply does have a videoInfoId, so only the isSP flag can be what prevents the lookup.
    // The detail itself is still replaced, as the isLike check shows.
    void s.loadData({ isSP: true });
    world.last(GrowthApi.getCoursesDetailById).reply(detail({ videoInfoId: 1, isLike: 1 }));
    expect(world.to(GrowthApi.getVideoId)).toHaveLength(0);
    expect(s.detail?.isLike).toBe(1);
  });

  // The same empty reply means two things. Online it marks the course as removed, offline it must
  // not, since the client then hands over nothing for any course.
  it.each([
    ['online, the server has no such course', true, true],
    ['offline, the client hands over nothing', false, false],
  ])('a detail reply without an entity, %s', async (_, online, removed) => {
    const toast = vi.spyOn(KApp, 'showToast').mockImplementation(() => {});
    world.online = online;
    const s = open(501, 1);
    world.last(GrowthApi.getCoursesDetailById).reply(undefined);
    // Lets pending promise work finish first; otherwise the offline row could pass before a wrong
    // toast had its chance to appear.
    await settle();
    // Looks for this one text, so other toasts do not disturb the result.
    expect(toast.mock.calls.some(([text]) => text === REMOVED_TOAST)).toBe(removed);
    expect(s.removed).toBe(removed);
    expect(s.detail).toBeNull();
  });

  it('a lecture plays at once, but not while gated nor without a video', async () => {
    const s = open(401, 2);
    await settle();
    const lecture = Object.assign(new ColumnCoursesEntity(), {
      courseId: 603,
      videoInfoId: 9103,
      courseName: 'L3',
      videoCoverUrl: 'l.jpg',
    });
    // A lecture without a videoInfoId is ignored, so no request goes out.
    s.onLectureTap(Object.assign(new ColumnCoursesEntity(), { courseId: 604 }));
    expect(world.to(GrowthApi.getVideoId)).toHaveLength(0);
    s.onLectureTap(lecture);
    world.last(GrowthApi.getVideoId).reply(video('vid-3'));
    // A tapped lecture starts playing by itself, in contrast to the video prepared on opening.
    expect(starts[0]).toMatchObject({ vidId: 'vid-3', isPlay: true, title: 'L3', bgUrl: 'l.jpg' });
    expect(s.currentLecture).toBe(603);

    // Closing the gate takes both halves: the expired user and a detail with feeType 2. That
    // detail has no video, so it adds no lookup of its own, and the count staying at 1 proves that
    // the tap was refused.
    s.user = user({ endDate: '2026-01-01 00:00:00' });
    world.last(GrowthApi.getAPPColumnInfo).reply(detail({ feeType: 2 }));
    s.onLectureTap(lecture);
    expect(world.to(GrowthApi.getVideoId)).toHaveLength(1);
  });

  it('pages the comments: total, load-more while full, page number on an empty later page', () => {
    const s = open(501, 1);
    const page = (n: number, total: number) => ({
      total,
      data: Array.from({ length: n }, (_, i) => ({ comment: `c${i}` })),
    });
    world.last(GrowthApi.listByBizId).reply(page(10, 123));
    // A full page of 10 means that more may follow; the total of 123 is kept for display.
    expect([s.commentTotal, s.comments.length, s.canLoadMoreComments]).toEqual([123, 10, true]);
    void s._newsCommentList(s.commentPage + 1);
    expect(world.last(GrowthApi.listByBizId)).toMatchObject({ isProgress: false, data: { pageIndex: 2 } });
    world.last(GrowthApi.listByBizId).reply({ total: 123, data: [] });
    // An empty page 2 still moves the page number to 2 and keeps the 10 rows, but ends further
    // loading.
    expect([s.commentPage, s.comments.length, s.canLoadMoreComments]).toEqual([2, 10, false]);
    void s._newsCommentList(1);
    world.last(GrowthApi.listByBizId).reply(page(9, 9));
    // Loading page 1 again replaces the rows instead of appending, and 9 rows are fewer than a
    // page, so there is no more to load.
    expect([s.commentPage, s.comments.length, s.canLoadMoreComments]).toEqual([1, 9, false]);
  });

  it('a load at the end while the next page is on its way asks for that page once', async () => {
    const s = open(501, 1);
    const page = (from: number) => ({
      total: 123,
      data: Array.from({ length: 10 }, (_, i) => ({ code: `c${from + i}` })),
    });
    world.last(GrowthApi.listByBizId).reply(page(0));
    void s.loadMoreComments();
    // The second call comes before the first is answered and must not send page 2 again or skip to
    // page 3.
    void s.loadMoreComments();
    const pages = () =>
      world.to(GrowthApi.listByBizId).map((r) => (r.data as Record<string, unknown>)['pageIndex']);
    expect(pages()).toEqual([1, 2]);
    world.last(GrowthApi.listByBizId).reply(page(10));
    // The guard is released only once the earlier call has finished, so the test waits before it
    // asks for page 3.
    await settle();
    void s.loadMoreComments();
    expect(pages()).toEqual([1, 2, 3]);
    // Page 2 is appended behind page 1, giving c0 to c19 in order and without repeats.
    expect(s.comments.map((c) => c.code)).toEqual(
      page(0)
        .data.concat(page(10).data)
        .map((c) => c.code),
    );
  });

  it('a user whose rights are being upgraded: no campaign asked, no banner, gate taps do nothing', async () => {
    // Replaces the default user before opening, because the choice whether to ask for the campaign
    // is made while the state starts.
    DatabaseHelper.userLogin = user({ userStatus: 2 });
    const s = open(501, 1);
    await settle();
    expect(world.to(InterventionApi.getWxUserInvitation)).toHaveLength(0);
    expect(s.showsBanner).toBe(false);
    const openVip = vi.fn(() => Promise.resolve());
    s.onGateTap(openVip);
    expect(openVip).not.toHaveBeenCalled();
  });

  // Expected texts drop the year and the seconds. A campaign without giveDay still runs and shows
  // 0 days, while one that ended before the fixed clock, or has no end, shows nothing.
  it.each([
    [
      'running',
      { startTime: '2026-12-01 10:00:00', endTime: '2027-06-30 23:59:59', giveDay: 30 },
      '30',
      '12.01 10:00 - 06.30 23:59',
    ],
    [
      'without days',
      { startTime: '2026-12-01 10:00:00', endTime: '2027-06-30 23:59:59' },
      '0',
      '12.01 10:00 - 06.30 23:59',
    ],
    ['ended', { startTime: '2026-11-01 10:00:00', endTime: '2026-12-01 23:59:59', giveDay: 30 }, '', ''],
    ['without an end', { startTime: '2026-11-01 10:00:00', giveDay: 30 }, '', ''],
  ])('campaign %s', async (_, campaign, days, time) => {
    const s = open(501, 1);
    await settle();
    world.last(InterventionApi.getWxUserInvitation).reply(campaign);
    // The banner is expected in each row that lists a day text, including the one with 0.
    expect([s.dayText, s.activityText, s.showsBanner]).toEqual([days, time, days !== '']);
    expect(world.last(InterventionApi.getWxUserInvitation).isProgress).toBe(false);
  });

  it('shows no banner on a limited iOS build, even with a running campaign', async () => {
    const s = open(501, 1);
    await settle();
    world
      .last(InterventionApi.getWxUserInvitation)
      .reply({ startTime: '2026-12-01 10:00:00', endTime: '2027-06-30 23:59:59', giveDay: 7 });
    // The switches are flipped after the reply, so showsBanner has to be worked out when it is
    // read, not stored when the campaign arrives.
    world.ios = true;
    GlobalLimit.version = 'limit';
    expect(s.showsBanner).toBe(false);
  });

  it('closing sends the dwell event once and drops later replies', () => {
    const s = open(401, 2);
    // Moves the clock 15234 ms past opening, which is the figure expected in the event.
    world.now = new Date(NOW.getTime() + 15234);
    s.dispose();
    s.dispose();
    // Filtered by prefix because the page event sent on opening is in the same list.
    expect(world.eventIds().filter((e) => e.startsWith('column_detail_time'))).toEqual([
      'column_detail_time:15234毫秒',
    ]);
    // This detail names a video, so a reply that was not dropped would show up both in s.detail
    // and as a video lookup.
    world.last(GrowthApi.getAPPColumnInfo).reply(detail({ videoInfoId: 1 }));
    world.last(GrowthApi.getColumnCoursesList).replyList([new ColumnCoursesEntity()]);
    expect(s.detail).toBeNull();
    expect(s.outline).toEqual([]);
    expect(world.to(GrowthApi.getVideoId)).toHaveLength(0);
  });
});

describe('a detail of another type', () => {
  it('is a course: two tabs, the course paths and kind 1 in its comment request', () => {
    const world = new FakeCourseWorld().install();
    // This test sits outside the block whose hooks clean up, so it must uninstall its own world
    // even when an assertion fails.
    try {
      const s = new CourseDetailState(5, 0, () => {});
      s.start();
      expect(world.to(GrowthApi.getCoursesDetailById)).toHaveLength(1);
      expect(world.last(GrowthApi.listByBizId).data).toMatchObject({ type: 1 });
      // Type 0 is treated as kind 1, with reviews directly after the introduction at index 1, yet
      // the event still carries the raw 0.
      expect([s.kind, s.reviewsTab]).toEqual([1, 1]);
      expect(world.eventIds()).toEqual(['viplesson_detail_pv:0']);
      s.dispose();
    } finally {
      world.uninstall();
    }
  });
});
