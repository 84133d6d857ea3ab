/*
 * Checks the course tab's header rules, history targets and state class against a fake world that
 * replaces requests, clock, timers and analytics. Pure functions are tested with tables of inputs
 * at a fixed noon. The state tests start a tab, advance the fake clock past the load delay, let
 * pending promises run, and then answer recorded requests by hand. Replies run their callbacks
 * synchronously, so a follow-up request or changed field can be checked on the next line.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ColumnEntity } from '../../common/model/course/column_entity';
import { CourseColumnData } from '../../common/model/course/course_column_entity';
import { CourseEntity } from '../../common/model/course/course_entity';
import { CategoryEntity, ItemCategory } from '../../common/model/recommend/category_entity';
import { UserEntity } from '../../common/model/user/user_entity';
import { GlobalLimit } from '../../common/model/user/user_limit';
import { AuthApi } from '../../services/api/auth_api';
import { GrowthApi } from '../../services/api/growth_api';
import { DatabaseHelper } from '../../utils/database_helper';
import {
  CourseTabState,
  headerForm,
  historyTarget,
  pvType,
  type CourseTabScreens,
} from './course_page_state';
import { FakeCourseWorld, settle } from './course_test_support';

/**
 * Month 11 is December, so this is 21 December 2026 at local noon, the same moment the fake world
 * starts with. The end dates in the tables lie before or after it.
 */
const NOW = new Date(2026, 11, 21, 12, 0, 0);
const user = (o: Partial<UserEntity>) => Object.assign(new UserEntity(), { name: '家长', ...o });
const chips = (...codes: number[]) =>
  codes.map((code) => Object.assign(new ItemCategory(), { code, name: `c${code}` }));
/**
 * Without `seconds` the property is not assigned here at all, which lets the tests cover a
 * category that has no chips and whose query must carry no second-level id.
 */
const category = (code: number, seconds?: ItemCategory[]) =>
  Object.assign(new CategoryEntity(), {
    code,
    name: `k${code}`,
    ...(seconds ? { typeSeconds: seconds } : {}),
  });
/**
 * The default feeType 1 gives a course without the member mark; passing 2 gives one that can carry
 * it.
 */
const course = (id: number, feeType = 1) =>
  Object.assign(new CourseEntity(), { id, title: `t${id}`, feeType });

describe('course tab header', () => {
  // The end date matters differently per status. With status 2, a past or absent end falls through
  // to the general subtitle; with 0 or 1, a past end gives the offer and an absent one leaves the
  // trial words with nothing after them. Status 3 ignores its date: the invited user's end has
  // passed, yet the invitation text is shown.
  it.each([
    ['no user yet', null, { form: 'member', subtitle: '会员权益升级中，敬请期待…' }],
    ['member before the end', user({ userStatus: 2, endDate: '2027-01-01 00:00:00' }), { form: 'title' }],
    [
      'member after the end',
      user({ userStatus: 2, endDate: '2026-12-01 00:00:00' }),
      { form: 'member', subtitle: '会员权益升级中，敬请期待…' },
    ],
    [
      'member without an end',
      user({ userStatus: 2 }),
      { form: 'member', subtitle: '会员权益升级中，敬请期待…' },
    ],
    [
      'trial running',
      user({ userStatus: 1, endDate: '2026-12-31 10:00:00' }),
      { form: 'member', subtitle: '体验有效期截止2026-12-31 10:00:00' },
    ],
    [
      'trial over',
      user({ userStatus: 0, endDate: '2026-12-20 10:00:00' }),
      { form: 'member', subtitle: '海量资源任意看，仅1元1天' },
    ],
    ['trial without an end', user({ userStatus: 1 }), { form: 'member', subtitle: '体验有效期截止' }],
    [
      'invited',
      user({ userStatus: 3, endDate: '2026-12-20 10:00:00' }),
      { form: 'member', subtitle: '邀请好友获90天会员' },
    ],
  ])('%s', (_, u, expected) => {
    expect(headerForm(u, NOW, false)).toEqual(expected);
  });

  it('shows the title alone to everybody on a limited iOS build', () => {
    // The limited flag is tested before the user is read, so even a null user gets the title form.
    expect(headerForm(null, NOW, true)).toEqual({ form: 'title' });
    expect(headerForm(user({ userStatus: 0 }), NOW, true)).toEqual({ form: 'title' });
  });

  // The date decides first: an absent or future end gives '3' whatever the status. Only after a
  // past end does the status count, giving '1' for 2 and '2' otherwise.
  it.each([
    [user({ userStatus: 2 }), '3'],
    [user({ userStatus: 2, endDate: '2027-01-01 00:00:00' }), '3'],
    [user({ userStatus: 2, endDate: '2026-01-01 00:00:00' }), '1'],
    [user({ userStatus: 1, endDate: '2026-01-01 00:00:00' }), '2'],
  ])('page event type for %o is %s', (u, type) => {
    expect(pvType(u, NOW)).toBe(type);
  });
});

describe('history targets', () => {
  // Only type 2 picks the column id. A missing type counts as 1, so columnId 7 with courseId 9
  // opens 9, and a missing id becomes 0.
  it.each([
    [
      { type: 2, columnId: 7, courseId: 9 },
      { id: 7, type: 2 },
    ],
    [
      { type: 1, columnId: 7, courseId: 9 },
      { id: 9, type: 1 },
    ],
    [
      { columnId: 7, courseId: 9 },
      { id: 9, type: 1 },
    ],
    [{ type: 2 }, { id: 0, type: 2 }],
  ])('%o opens %o', (item, target) => {
    expect(historyTarget(Object.assign(new CourseColumnData(), item))).toEqual(target);
  });
});

describe('CourseTabState', () => {
  let world: FakeCourseWorld;
  let opened: string[];
  let redraws: number;
  let s: CourseTabState;
  // These callbacks read the variable `opened` when called, so one shared object still writes to
  // the fresh array each test receives.
  const screens: CourseTabScreens = {
    openBabyList: () => void opened.push('baby'),
    openUserVip: () => void opened.push('vip'),
    openLearnHistory: () => void opened.push('history'),
    openLiveList: () => void opened.push('lives'),
    openCourseList: (t) => void opened.push(`list:${t}`),
    openCourseDetail: (id, type) => void opened.push(`detail:${id}:${type}`),
  };

  beforeEach(() => {
    // The fake must be installed before a test starts the tab, since the state reaches requests,
    // timers and the clock through the replaced environment.
    world = new FakeCourseWorld().install();
    opened = [];
    redraws = 0;
    DatabaseHelper.userLogin = user({ name: '存着的家长', userStatus: 1 });
    s = new CourseTabState(() => void redraws++, screens);
  });
  // The stored user and the limit version are shared statics, so they are reset here; otherwise
  // the limited-build case would change the header and member marks of later tests.
  afterEach(() => {
    s.dispose();
    world.uninstall();
    DatabaseHelper.userLogin = null;
    GlobalLimit.version = 'open';
    vi.restoreAllMocks();
  });

  /** Starts the tab and lets the one-second loads go out. */
  async function started(): Promise<void> {
    // Starting queues four timers for 1000 ms. Advancing fires them synchronously, but the
    // category load first awaits the stored user, so its request exists only after settling.
    s.start();
    world.advance(1000);
    await settle();
  }

  it('asks for nothing during the first second, then sends the loads in order', async () => {
    s.start();
    world.advance(999);
    expect(world.sent).toHaveLength(0);
    world.advance(1);
    await settle();
    // The category load is started first yet its request comes last, because with no user in the
    // state it waits for the stored one while the other four go out directly.
    expect(world.sent.map((r) => r.url)).toEqual([
      GrowthApi.getLiveListAPP,
      GrowthApi.getAPPColumnList,
      GrowthApi.getHistoryList,
      AuthApi.userDetail,
      GrowthApi.coursesType,
    ]);
    expect(world.last(GrowthApi.getLiveListAPP).data).toEqual({ pageIndex: 1, pageSize: 2 });
    // the category load took the stored user first
    expect(s.user?.name).toBe('存着的家长');
  });

  it('selects the first category and chip on a category reply and asks for its courses', async () => {
    await started();
    // A tap before categories arrive finds no selected category, so its query falls back to type
    // id 0 and the tab control stays null.
    s.onCategoryTap(0);
    world.last(GrowthApi.coursesType).replyList([category(11, chips(111, 112)), category(12)]);
    expect(s.tabControl).toEqual({ length: 2, index: 0 });
    expect(world.last(GrowthApi.getCoursesByType).data).toEqual({
      pageIndex: 1,
      pageSize: 500,
      courseTypeId: 11,
      courseTypeSecondId: 111,
    });
    expect(world.eventIds()).toContain('viplesson_subject_list_tag_show:1');

    s.onChipTap(1);
    expect(world.last(GrowthApi.getCoursesByType).data).toMatchObject({ courseTypeSecondId: 112 });
    s.onCategoryTap(1);
    // Category 12 has no chips, so the query omits courseTypeSecondId instead of sending 0.
    expect(world.last(GrowthApi.getCoursesByType).data).toEqual({
      pageIndex: 1,
      pageSize: 500,
      courseTypeId: 12,
    });
    // The chip was 1 under category 11; a category tap loads with chip 0, so the old position
    // cannot carry over.
    expect(s.chipIndex).toBe(0);
    // Event types count from 1, so tapping index 1 reports 2.
    expect(world.eventIds().slice(-2)).toEqual([
      'viplesson_subject_list_tag_show:2',
      'viplesson_subject_list_tag_click:2',
    ]);
  });

  it('keeps the shown categories when a later reply has none', async () => {
    await started();
    world.last(GrowthApi.coursesType).replyList([category(11), category(12), category(13)]);
    s.onCategoryTap(2);
    // A second round of loads stands for a later reply; the empty list returns before touching the
    // categories or the index.
    s.scheduleLoads();
    world.advance(1000);
    await settle();
    world.last(GrowthApi.coursesType).replyList([]);
    expect(s.categories).toHaveLength(3);
    expect(s.categoryIndex).toBe(2);
  });

  it('goes back to the first category and chip after a refresh brings categories', async () => {
    await started();
    world.last(GrowthApi.coursesType).replyList([category(11, chips(111, 112)), category(12), category(13)]);
    s.onCategoryTap(2);
    // The refresh must be awaited before the clock moves, because it queues its timers only after
    // reading the stored user.
    await s.onRefresh();
    world.advance(1000);
    await settle();
    world.last(GrowthApi.coursesType).replyList([category(11, chips(111, 112)), category(12)]);
    // Index 2 would point past the end of the new two-item list, so the selection restarts at 0.
    expect(s.tabControl).toEqual({ length: 2, index: 0 });
    expect(world.last(GrowthApi.getCoursesByType).data).toMatchObject({
      courseTypeId: 11,
      courseTypeSecondId: 111,
    });
  });

  it('drops a course reply overtaken by a later category or chip', async () => {
    await started();
    world.last(GrowthApi.coursesType).replyList([category(11, chips(111, 112))]);
    // This request has sequence number 1 and the chip tap makes number 2. When number 1 is
    // answered last, it no longer equals the counter and course 1 is ignored.
    const first = world.last(GrowthApi.getCoursesByType);
    s.onChipTap(1);
    world.last(GrowthApi.getCoursesByType).reply({ data: [course(2)] });
    first.reply({ data: [course(1)] });
    expect(s.courses.map((c) => c.id)).toEqual([2]);
    // an empty reply empties the list at once
    s.onChipTap(0);
    world.last(GrowthApi.getCoursesByType).reply({});
    expect(s.courses).toEqual([]);
  });

  it('offline: empties the columns and courses, keeps history and lives', async () => {
    await started();
    world.last(GrowthApi.getAPPColumnList).replyList([Object.assign(new ColumnEntity(), { id: 1 })]);
    world.last(GrowthApi.getHistoryList).reply({ data: [new CourseColumnData()] });
    world.last(GrowthApi.getLiveListAPP).reply({ data: [{ id: 1 }, { id: 2 }, { id: 3 }] });
    world.last(GrowthApi.coursesType).replyList([category(11)]);
    world.last(GrowthApi.getCoursesByType).reply({ data: [course(1)] });
    // Three lives were answered, but the state keeps the first two.
    expect(s.lives).toHaveLength(2);

    s.scheduleLoads();
    world.advance(1000);
    await settle();
    world.last(GrowthApi.getAPPColumnList).replyList([]);
    // An undefined page is read as no items, and history and lives skip the update then; the
    // column list is replaced even by an empty one.
    world.last(GrowthApi.getHistoryList).reply(undefined);
    world.last(GrowthApi.getLiveListAPP).reply(undefined);
    world.last(GrowthApi.coursesType).replyList([]);
    expect(s.columns).toEqual([]);
    expect(s.history).toHaveLength(1);
    expect(s.lives).toHaveLength(2);
    expect(s.categories).toHaveLength(1);
  });

  it('shows the user of the reply, sends its page event, then saves it', async () => {
    // The spy keeps the save from reaching the real helper and records its argument.
    const save = vi.spyOn(DatabaseHelper.instance, 'saveUser').mockResolvedValue(true);
    await started();
    const u = user({ userStatus: 2, endDate: '2026-01-01 00:00:00' });
    world.last(AuthApi.userDetail).reply(u);
    expect(s.user).toBe(u);
    expect(world.eventIds()).toContain('home_viplesson_pv:1');
    expect(save).toHaveBeenCalledWith(u);
  });

  it.each([
    [2, ['viplesson_subject_list_click', 'viplesson_column_list_click']],
    [1, ['viplesson_column_list_click']],
  ])('a column card with isPublic %s sends %o and opens the column', async (isPublic, events) => {
    // No start is needed: the tap handler sends its events and opens the screen without checking
    // that the tab is mounted.
    s.onColumnTap(Object.assign(new ColumnEntity(), { id: 401, isPublic }));
    expect(world.events.map((e) => e.id)).toEqual(events);
    expect(opened).toEqual(['detail:401:2']);
  });

  it('marks members-only courses except on a limited iOS build', () => {
    expect(s.memberMark(course(1, 2))).toBe(true);
    expect(s.memberMark(course(1, 1))).toBe(false);
    world.ios = true;
    GlobalLimit.version = 'limit';
    expect(s.memberMark(course(1, 2))).toBe(false);
  });

  it('corrects the collapsed mark 0.2 s after the bar height crosses 55', async () => {
    await started();
    // A height of 50 should be collapsed while the mark is still false, so a 200 ms timer starts.
    // The mark flips exactly when it runs out, and 56 later reverses it because the limit is 55
    // inclusive.
    s.onCategoryBarLayout(50, 0);
    world.advance(199);
    expect(s.collapsed).toBe(false);
    world.advance(1);
    expect(s.collapsed).toBe(true);
    s.onCategoryBarLayout(56, 0);
    world.advance(200);
    expect(s.collapsed).toBe(false);
  });

  it('changes nothing after it closed', async () => {
    await started();
    s.scheduleLoads();
    s.dispose();
    const before = world.sent.length;
    world.advance(1000);
    expect(world.sent).toHaveLength(before);
    // These requests went out before closing, so their late replies do reach the callbacks, which
    // stop at the mounted check and request no courses.
    world.last(GrowthApi.coursesType).replyList([category(11)]);
    world.last(GrowthApi.getAPPColumnList).replyList([new ColumnEntity()]);
    expect(s.categories).toEqual([]);
    expect(s.columns).toEqual([]);
    expect(world.to(GrowthApi.getCoursesByType)).toHaveLength(0);
  });

  it('a refresh that ends after the tab closed leaves no timer behind', async () => {
    await started();
    // The refresh is left waiting on the stored user while the tab closes. When it resumes, it
    // still calls the scheduler, which starts nothing once unmounted.
    const refresh = s.onRefresh();
    s.dispose();
    await refresh;
    // Timers that have run are also flagged cancelled by the fake, so this filter leaves only
    // those still waiting.
    expect(world.timers.filter((t) => !t.cancelled)).toEqual([]);
  });
});
