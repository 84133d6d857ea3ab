/*
 * Drives `HomeTabState` without a view, network or real clock and checks what it shows, requests,
 * opens and reports. The `harness` function hands the state a fake environment and fake screens
 * that record their calls, so a test sets the stored child, starts the tab, runs the pending
 * timers and then answers a recorded request by hand. Nothing is answered unless a test does so,
 * which lets the states before, after and without a reply be checked separately. `StorageUtils`,
 * `GlobalLimit` and the event bus are shared by the tests and stay real. The first two are reset
 * around each test, and bus events need an awaited `delivered()` before their effect can be
 * checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../../common/events/constants';
import { ChangeBabyEvent, ChangeStatusEvent } from '../../common/events/events';
import { BabyEntity } from '../../common/model/baby/baby_entity';
import { ColumnEntity } from '../../common/model/course/column_entity';
import { CourseEntity } from '../../common/model/course/course_entity';
import { InterveneChildStatus } from '../../common/model/intervene/intervene_child_status';
import { LiveEntity } from '../../common/model/live/live_entity';
import { BannerEntity } from '../../common/model/other/banner_entity';
import { CategoryEntity } from '../../common/model/recommend/category_entity';
import { RecommendEntity } from '../../common/model/recommend/recommend_entity';
import { GlobalLimit } from '../../common/model/user/user_limit';
import { parseJson } from '../../platform/json';
import { GrowthApi } from '../../services/api/growth_api';
import { InterventionApi } from '../../services/api/intervention_api';
import type { RequestNetworkOptions } from '../../services/http/dio_utils';
import type { ReplyTypeName } from '../../services/http/base_entity';
import { StorageUtils } from '../../utils/storage_utils';
import type { RequestFn } from './get_child_status';
import {
  HOME_EVENTS,
  HomeTabState,
  childStatusTexts,
  liveStartLabel,
  showsMemberMark,
  type HomePageEnv,
  type HomeScreens,
} from './home_page_state';

/**
 * One recorded request. The options are kept whole because they hold the reply callbacks, which a
 * test calls later to play the server.
 */
interface Sent {
  url: string;
  opts: RequestNetworkOptions<ReplyTypeName>;
}

const j = (text: string) => parseJson(text);
const baby = (text: string) => BabyEntity.fromJson(j(text));
/** The bus delivers in a later microtask. */
const delivered = () => new Promise((resolve) => setTimeout(resolve, 0));
const status = (n: number) => InterveneChildStatus.fromJson(j(`{"status":${n}}`));

/**
 * Builds a fresh state with its recorders but does not start it. Tests that need the child, the
 * loads or the bus subscriptions call `start()` themselves, after preparing storage.
 */
function harness({ ios = false } = {}) {
  const sent: Sent[] = [];
  const timers: Array<{ ms: number; action: () => void; live: boolean }> = [];
  const events: Array<[string, string | undefined]> = [];
  // The promise resolves at once without touching a callback, so a finished request has still
  // brought no data. Data arrives only through `replyList` and `replyOne`.
  const request: RequestFn = (url, opts) => {
    // Each request has its own reply type. The cast widens them to one type so that they fit in a
    // single array.
    sent.push({ url, opts: opts as unknown as RequestNetworkOptions<ReplyTypeName> });
    return Promise.resolve();
  };
  const env: HomePageEnv = {
    request,
    isIOS: () => ios,
    // Cancelling only clears `live` and leaves the entry in the array, so `timers.length` also
    // counts cancelled timers until `runTimers` takes them out.
    schedule: (action, ms) => {
      const t = { ms, action, live: true };
      timers.push(t);
      return () => {
        t.live = false;
      };
    },
    // Keeps the event's key and its optional type and drops the descriptive second text of the
    // pair.
    event: (pair, type) => void events.push([pair[0], type]),
  };
  const opened: string[] = [];
  // Replaced each time an article opens. Calling it settles the promise the state is awaiting, as
  // closing the article screen would.
  let articleClosed: () => void = () => {};
  const screens: HomeScreens = {
    openBabyList: () => void opened.push('UserBabyListPage'),
    openVipAppointment: () => void opened.push('VipAppointmentPage'),
    openMonthReport: () => void opened.push('InterveneMonthReportPage:0'),
    resetToIntervention: () => void opened.push('HomeIndexPage:2'),
    openLiveList: () => void opened.push('LiveListPage:直播'),
    openCourseList: (t) => void opened.push(`CourseListPage:${t}`),
    openCourseDetail: (id, type) => void opened.push(`CourseDetailPage:${id}:${type}`),
    openArticlePage: (code) => void opened.push(`ArticlePage:${code}`),
    openArticleDetail: (code) => {
      opened.push(`ArticleDetailPage:${code}`);
      return new Promise((resolve) => (articleClosed = () => resolve(undefined)));
    },
  };
  const redraw = vi.fn();
  const s = new HomeTabState(redraw, screens, env);
  /** Runs every timer due (all are one-shot), oldest first. */
  const runTimers = () => {
    // The array is emptied before any action runs, so a timer scheduled by one of these actions
    // waits for the next `runTimers`. Cancelled timers are dropped here and do not appear in the
    // returned delays.
    const due = timers.splice(0).filter((t) => t.live);
    for (const t of due) t.action();
    return due.map((t) => t.ms);
  };
  // Searches a reversed copy, because `reverse` works in place and would disturb the sending order
  // that other checks read. The newest request to a URL wins, so after a refresh the replies go to
  // the newer callbacks.
  const last = (url: string) => [...sent].reverse().find((r) => r.url === url);
  // The non-null assertions make a test throw if it answers a URL that was not requested or that
  // has no list callback.
  const replyList = (url: string, list: unknown[]) => last(url)!.opts.onSuccessList!(list as never);
  const replyOne = (url: string, data: unknown) => last(url)!.opts.onSuccess!(data as never);
  return {
    s,
    sent,
    timers,
    events,
    opened,
    redraw,
    runTimers,
    last,
    replyList,
    replyOne,
    closeArticle: () => articleClosed(),
  };
}

/**
 * A function, so each test gets new entities. The three entries cover the shapes the chip logic
 * must handle: two second-level types, an empty list and no list at all.
 */
const CATEGORIES = () =>
  [
    '{"code":71,"name":"干预方法","typeSeconds":[{"code":711,"name":"语言"},{"code":712,"name":"社交"}]}',
    '{"code":72,"name":"家长心得","typeSeconds":[]}',
    '{"code":73,"name":"专家问答"}',
  ].map((t) => CategoryEntity.fromJson(j(t)));

// `initBaby` copies the child and status straight from `StorageUtils`, so values left by an
// earlier test would show on the next card.
beforeEach(() => {
  StorageUtils.babyEntity = null;
  StorageUtils.childStatus = null;
  GlobalLimit.version = 'open';
});
afterEach(() => {
  GlobalLimit.version = 'open';
});

describe('texts of the child card', () => {
  // Status 1 gives the same texts as no status. 0 and 4 match none of the tested values and both
  // reach the final fallback, whose empty action text leaves nothing to tap.
  it.each([
    ['no status', null, '免费定制一对一干预计划', '测评获取'],
    ['status 1', 1, '免费定制一对一干预计划', '测评获取'],
    ['status 2', 2, '居家干预月报已生成', '去查看'],
    ['status 3', 3, '距评估已超60天', '再次评估'],
    ['status 4', 4, '让孩子与世界自由沟通', ''],
    ['status 0', 0, '让孩子与世界自由沟通', ''],
  ])('%s', (_, n, statusText, actionText) => {
    expect(childStatusTexts(n === null ? null : status(n))).toEqual({ statusText, actionText });
  });

  it('a child without a name keeps the texts it had, first the add-child button', () => {
    const h = harness();
    StorageUtils.babyEntity = baby('{"code":5,"name":""}');
    StorageUtils.childStatus = status(2);
    h.s.start();
    // The status is stored as 2, yet `initChildStatus` returns early for an empty name, so the
    // initial texts of the fields survive.
    expect([h.s.statusText, h.s.actionText]).toEqual(['', '请添加孩子信息']);
    // once a named child was shown, a nameless one keeps those texts
    StorageUtils.babyEntity = baby('{"code":6,"name":"小明"}');
    h.s.initBaby();
    expect(h.s.actionText).toBe('去查看');
    StorageUtils.babyEntity = null;
    // Status 3 does reach the state's `status` field, but without a child the texts are not
    // recomputed, so those of status 2 remain.
    StorageUtils.childStatus = status(3);
    h.s.initBaby();
    expect([h.s.statusText, h.s.actionText]).toEqual(['居家干预月报已生成', '去查看']);
  });
});

describe('start and the load schedule', () => {
  it('takes the child at once and sends the six loads one second later, in order', () => {
    const h = harness();
    StorageUtils.babyEntity = baby('{"code":20001,"name":"小明","birthday":"2020-03-15"}');
    h.s.start();
    expect(h.s.baby?.name).toBe('小明');
    expect(h.s.actionText).toBe('测评获取');
    // Starting reads only storage. The loads are still waiting in the timer list, so nothing has
    // been sent.
    expect(h.sent).toHaveLength(0);
    expect(h.runTimers()).toEqual([1000, 1000, 1000, 1000, 1000, 1000]);
    // All six timers have the same delay, so this order comes from the order in which
    // `scheduleLoads` queued them.
    expect(h.sent.map((r) => r.url)).toEqual([
      GrowthApi.newsType,
      GrowthApi.getLiveListAPP,
      GrowthApi.getAPPColumnList,
      GrowthApi.getHomePageCourses,
      GrowthApi.settingBannerquery,
      InterventionApi.childStatus,
    ]);
    const data = (url: string) => h.last(url)!.opts.data;
    expect(data(GrowthApi.getLiveListAPP)).toEqual({ pageIndex: 1, pageSize: 1 });
    expect(data(GrowthApi.getHomePageCourses)).toEqual({ pageindex: 1, pagesize: 3 });
    expect(data(GrowthApi.settingBannerquery)).toEqual({ typecode: 9 });
    expect(data(InterventionApi.childStatus)).toEqual({ childId: 20001, processMemberFlag: 1 });
    expect(h.last(InterventionApi.childStatus)!.opts.isProgress).toBe(false);
    // None of the loads registers a failure callback, so a failed load leaves its section as it
    // was.
    expect(h.sent.every((r) => r.opts.onError === undefined)).toBe(true);
  });

  it('a pull-to-refresh schedules the six loads again and a closed tab sends nothing', () => {
    const h = harness();
    StorageUtils.babyEntity = baby('{"code":7,"name":"小红"}');
    h.s.start();
    h.runTimers();
    h.s.onRefresh();
    h.s.onRefresh();
    // The first six timers were removed when they ran. These twelve are two full sets, because a
    // second refresh neither replaces nor merges with the first.
    expect(h.timers).toHaveLength(12);
    h.s.dispose();
    h.runTimers();
    // The six are those sent before the refreshes. `dispose` cancelled the other twelve, so
    // `runTimers` skips them.
    expect(h.sent).toHaveLength(6);
  });

  it('replies after the tab closed change nothing', () => {
    const h = harness();
    h.s.start();
    h.runTimers();
    h.s.dispose();
    // Starting has already redrawn once. Clearing the count makes the later check cover only the
    // replies that come after `dispose`.
    h.redraw.mockClear();
    h.replyList(GrowthApi.getAPPColumnList, [new ColumnEntity()]);
    h.replyList(GrowthApi.newsType, CATEGORIES());
    h.replyOne(GrowthApi.getLiveListAPP, LiveEntity.fromJson(j('{"data":[{"id":1}]}')));
    expect([h.s.columns, h.s.categories, h.s.live]).toEqual([[], [], null]);
    expect(h.redraw).not.toHaveBeenCalled();
    // The list callbacks test the mounted flag themselves before reporting. The check inside
    // `setState` would stop the change but not the shown events.
    expect(h.events).toEqual([]);
  });
});

describe('child status and events', () => {
  it('a status reply sets the card; a child without an id is shown without a request', () => {
    const h = harness();
    StorageUtils.babyEntity = baby('{"code":7,"name":"小红"}');
    h.s.start();
    // Called directly to skip the one-second delay. The request is recorded before the call
    // returns, so it can be answered on the next line.
    void h.s._getChildStatus();
    h.replyOne(InterventionApi.childStatus, status(3));
    expect([h.s.status?.status, h.s.statusText, h.s.actionText]).toEqual([3, '距评估已超60天', '再次评估']);
    // no status in the reply leaves the card as it was
    void h.s._getChildStatus();
    h.replyOne(InterventionApi.childStatus, undefined);
    expect(h.s.actionText).toBe('再次评估');

    StorageUtils.babyEntity = null;
    const before = h.sent.length;
    void h.s._getChildStatus();
    // With no child in storage there is no id to ask about, so the method clears the status and
    // returns without sending.
    expect(h.sent).toHaveLength(before);
    expect([h.s.baby, h.s.status]).toEqual([null, null]);
  });

  it.each<[string, (h: ReturnType<typeof harness>) => unknown]>([
    ['fails', (h) => h.last(InterventionApi.childStatus)!.opts.onError?.(-1, '连接超时')],
    ['is still on its way', () => undefined],
    ['comes back without data', (h) => h.replyOne(InterventionApi.childStatus, undefined)],
  ])('the card shows the stored child while its status request %s', (_w, answer) => {
    const h = harness();
    h.s.start();
    expect(h.s.baby).toBeNull();
    // The shell reads the stored child after the tab started.
    StorageUtils.babyEntity = baby('{"code":7,"name":"小红"}');
    void h.s._getChildStatus();
    answer(h);
    expect([h.s.baby?.name, h.s.status, h.s.actionText]).toEqual([
      '小红',
      null,
      childStatusTexts(null).actionText,
    ]);
    expect(h.redraw).toHaveBeenCalled();
  });

  it('another child becomes current: the card drops the status of the one before until its own comes', async () => {
    const h = harness();
    StorageUtils.babyEntity = baby('{"code":7,"name":"小红"}');
    h.s.start();
    void h.s._getChildStatus();
    h.replyOne(InterventionApi.childStatus, status(3));
    Constants.eventBus.fire(new ChangeBabyEvent(baby('{"code":8,"name":"小明"}')));
    // The state hears of the event only after this wait. Checking straight after `fire` would
    // still see the old child.
    await delivered();
    // The code changed from 7 to 8, so status 3 is replaced by the stored status, which is null
    // here. Were the codes equal, the shown status would be kept.
    expect([h.s.baby?.name, h.s.status]).toEqual(['小明', null]);
    expect(h.s.actionText).toBe(childStatusTexts(null).actionText);
    expect(h.last(InterventionApi.childStatus)?.opts.childScoped).toBe(true);
    h.s.dispose();
  });

  it('ChangeStatusEvent with a status changes the card at once; without one fetches again', async () => {
    const h = harness();
    StorageUtils.babyEntity = baby('{"code":7,"name":"小红"}');
    h.s.start();
    Constants.eventBus.fire(new ChangeStatusEvent(status(2)));
    await delivered();
    expect(h.s.actionText).toBe('去查看');
    // The status came with the event, so no request was needed, and the scheduled loads have not
    // run.
    expect(h.sent).toHaveLength(0);
    Constants.eventBus.fire(new ChangeStatusEvent());
    await delivered();
    expect(h.sent.map((r) => r.url)).toEqual([InterventionApi.childStatus]);
    // The bus outlives the test, so the subscriptions must be ended here. The event fired next
    // then finds this tab no longer listening, and the count stays at 1.
    h.s.dispose();
    Constants.eventBus.fire(new ChangeStatusEvent());
    await delivered();
    expect(h.sent).toHaveLength(1);
  });

  it('ChangeBabyEvent stores the child under "studentKey" and shows it with its own status', async () => {
    const h = harness();
    StorageUtils.babyEntity = baby('{"code":7,"name":"小红"}');
    h.s.start();
    Constants.eventBus.fire(new ChangeBabyEvent(baby('{"code":8,"name":"小刚"}')));
    await delivered();
    expect(StorageUtils.babyEntity?.code).toBe(8);
    // The state does not wait for the save before it asks for the status. An id of 8 therefore
    // proves that storage already gave the new child in that same turn.
    expect(h.last(InterventionApi.childStatus)!.opts.data).toEqual({ childId: 8, processMemberFlag: 1 });
    h.replyOne(InterventionApi.childStatus, status(4));
    expect([h.s.baby?.name, h.s.statusText, h.s.actionText]).toEqual(['小刚', '让孩子与世界自由沟通', '']);
    // The written string may appear later than the stored entity, so this check is repeated until
    // it passes.
    await vi.waitFor(async () => expect(JSON.parse(await StorageUtils.getString('studentKey')).code).toBe(8));
    h.s.dispose();
  });

  // The add-child and assessment texts are matched before the status is looked at. Statuses 3 and
  // 2 then decide by number, and 4 matches no branch, so the tap does nothing.
  it.each([
    ['请添加孩子信息', null, ['UserBabyListPage'], [['home_child_information_click', '0']]],
    ['测评获取', 1, ['HomeIndexPage:2'], []],
    ['再次评估', 3, ['HomeIndexPage:2'], []],
    ['去查看', 2, ['InterveneMonthReportPage:0'], []],
    ['', 4, [], []],
  ] as const)('the action "%s" opens its screen', (actionText, n, opened, events) => {
    const h = harness();
    h.s.actionText = actionText;
    h.s.status = n === null ? null : status(n);
    h.s.onActionTap();
    expect(h.opened).toEqual(opened);
    expect(h.events).toEqual(events);
  });

  it('the avatar opens the child list with its event', () => {
    const h = harness();
    h.s.onAvatarTap();
    expect(h.opened).toEqual(['UserBabyListPage']);
    expect(h.events).toEqual([[HOME_EVENTS.childPhoto[0], undefined]]);
  });
});

describe('membership window', () => {
  const banner = (url: string) => BannerEntity.fromJson(j(`{"bannerurl":"${url}"}`));

  it('shows with a banner picture; an empty reply keeps it; closed it stays away', () => {
    const h = harness();
    h.s.start();
    h.runTimers();
    // The window's flag starts as true, but without a banner picture there is nothing to show.
    expect(h.s.showsFloat).toBe(false);
    h.replyList(GrowthApi.settingBannerquery, [banner('https://x/a.png'), banner('https://x/b.png')]);
    expect([h.s.showsFloat, h.s.floatBanner?.bannerurl]).toEqual([true, 'https://x/a.png']);
    h.replyList(GrowthApi.settingBannerquery, []);
    expect(h.s.showsFloat).toBe(true);
    h.s.onFloatTap();
    expect(h.opened).toEqual(['VipAppointmentPage']);
    h.s.onFloatClose();
    // Closing clears a flag that is separate from the banner, so this new picture is stored while
    // the window stays hidden.
    h.replyList(GrowthApi.settingBannerquery, [banner('https://x/c.png')]);
    expect(h.s.showsFloat).toBe(false);
    expect(h.events.map((e) => e[0])).toEqual(['home_windowvip_show', 'home_windowvip_click']);
  });

  // Only iOS together with "limit" hides the window and the member mark. Either condition alone
  // leaves both visible.
  it.each([
    [true, 'limit', false],
    [true, 'open', true],
    [false, 'limit', true],
  ])('iOS %s with the switch "%s": shown %s', (ios, limit, shown) => {
    const h = harness({ ios });
    GlobalLimit.version = limit;
    h.s.start();
    h.runTimers();
    h.replyList(GrowthApi.settingBannerquery, [banner('https://x/a.png')]);
    expect(h.s.showsFloat).toBe(shown);
    const paid = CourseEntity.fromJson(j('{"id":1,"feeType":2}'));
    expect(showsMemberMark(paid, h.s.limited)).toBe(shown);
  });
});

describe('content sections', () => {
  // Characters 5 to 15 of the first row are "06-15 19:30". The hyphen becomes 月 and the space
  // becomes 日 plus a space. A date alone has 10 characters, fewer than the 16 needed, and gives an
  // empty label.
  it.each([
    ['2021-06-15 19:30:00', '06月15日 19:30'],
    ['2024-12-01 08:05:59', '12月01日 08:05'],
    ['2024-12-01', ''],
    [undefined, ''],
  ])('start time %s shows "%s"', (start, label) => {
    expect(liveStartLabel(start)).toBe(label);
  });

  it('a live reply without lessons keeps the lesson shown', () => {
    const h = harness();
    h.s.start();
    h.runTimers();
    h.replyOne(GrowthApi.getLiveListAPP, LiveEntity.fromJson(j('{"data":[{"id":1},{"id":2}]}')));
    expect(h.s.live?.id).toBe(1);
    h.replyOne(GrowthApi.getLiveListAPP, LiveEntity.fromJson(j('{"data":[]}')));
    // A missing page and an empty `data` list both yield no first lesson, so neither reaches
    // `setState`.
    h.replyOne(GrowthApi.getLiveListAPP, undefined);
    expect(h.s.live?.id).toBe(1);
  });

  it('columns and courses replace their lists (an empty reply empties) and send their shown events', () => {
    const h = harness();
    h.s.start();
    h.runTimers();
    h.replyList(
      GrowthApi.getAPPColumnList,
      [1, 2, 3].map((id) => ColumnEntity.fromJson(j(`{"id":${id}}`))),
    );
    h.replyList(GrowthApi.getHomePageCourses, [CourseEntity.fromJson(j('{"id":9}'))]);
    expect([h.s.columns.length, h.s.courses.length]).toEqual([3, 1]);
    h.replyList(GrowthApi.getAPPColumnList, []);
    h.replyList(GrowthApi.getHomePageCourses, []);
    expect([h.s.columns.length, h.s.courses.length]).toEqual([0, 0]);
    // One event each, although both lists were answered twice: empty replies replace the list but
    // report nothing.
    expect(h.events.map((e) => e[0])).toEqual(['home_column_show', 'home_lesson_video_show']);
  });

  it('taps on the cards and the more links open their screens', () => {
    const h = harness();
    h.s.onLiveMore();
    h.s.onColumnMore();
    h.s.onColumnTap(ColumnEntity.fromJson(j('{"id":402}')));
    // A column without an id opens with 0 instead of failing.
    h.s.onColumnTap(new ColumnEntity());
    h.s.onCourseMore();
    h.s.onCourseTap(CourseEntity.fromJson(j('{"id":501}')));
    // before any category "一线经验" opens the article page without one
    h.s.onKnowledgeMore();
    expect(h.opened).toEqual([
      'LiveListPage:直播',
      'CourseListPage:大咖专栏',
      'CourseDetailPage:402:2',
      'CourseDetailPage:0:2',
      'CourseListPage:严选专题',
      'CourseDetailPage:501:1',
      'ArticlePage:undefined',
    ]);
    expect(h.events.map((e) => e[0])).toEqual([
      'home_live_broadcast_more_click',
      'home_column_more_click',
      'home_column_block_click',
      'home_column_block_click',
      'home_video_lesson_more_click',
      'home_video_lesson_block_click',
      'home_intervention_knowledge_more_click',
    ]);
    // The type is the selected index plus one, so it is "1" even while no category has loaded.
    expect(h.events.at(-1)).toEqual(['home_intervention_knowledge_more_click', '1']);
  });

  it('categories: the first is selected, its first chip requested, one shown event per category', () => {
    const h = harness();
    h.s.start();
    h.runTimers();
    h.replyList(GrowthApi.newsType, CATEGORIES());
    expect(h.s.tabControl).toEqual({ length: 3, index: 0 });
    expect(h.last(GrowthApi.news)!.opts.data).toEqual({
      pageIndex: 1,
      pageSize: 100,
      typeCode: 71,
      typeSecondCode: 711,
    });
    // These types count from 0, unlike the "more" event, which counts from 1.
    expect(h.events).toEqual([
      ['home_intervention_knowledge_show', '0'],
      ['home_intervention_knowledge_show', '1'],
      ['home_intervention_knowledge_show', '2'],
    ]);
    // an empty list changes nothing
    h.replyList(GrowthApi.newsType, []);
    expect(h.s.categories).toHaveLength(3);
  });

  it.each([
    ['a chip of the first category', () => 0, 1, { typeCode: 71, typeSecondCode: 712 }],
    ['a category with an empty type list', () => 1, null, { typeCode: 72, typeSecondCode: 0 }],
    ['a category without types', () => 2, null, { typeCode: 73, typeSecondCode: 0 }],
  ])('%s', (_, category, chip, query) => {
    const h = harness();
    h.s.start();
    h.runTimers();
    h.replyList(GrowthApi.newsType, CATEGORIES());
    // Moves the chip off 0 first. Otherwise the later check that a category tap resets it could
    // pass without any reset.
    h.s.onTypeTap(1);
    h.s.onCategoryTap(category());
    if (chip !== null) h.s.onTypeTap(chip);
    expect(h.last(GrowthApi.news)!.opts.data).toMatchObject(query);
    // a tap on another category resets the chip
    if (chip === null) expect(h.s.typeIndex).toBe(0);
  });

  it('returning from an article reloads with the same selections; a refresh selects the first again', async () => {
    const h = harness();
    h.s.start();
    h.runTimers();
    h.replyList(GrowthApi.newsType, CATEGORIES());
    h.s.onTypeTap(1);
    h.replyList(GrowthApi.news, [RecommendEntity.fromJson(j('{"code":801}'))]);
    expect(h.s.articles.map((a) => a.code)).toEqual([801]);
    const tapped = h.s.onArticleTap(h.s.articles[0]!);
    expect(h.opened).toEqual(['ArticleDetailPage:801']);
    const before = h.sent.length;
    h.closeArticle();
    await tapped;
    expect(h.sent).toHaveLength(before + 1);
    // The reload passes no chip index, so the chip chosen earlier, 1, still applies and gives 712
    // rather than 711.
    expect(h.last(GrowthApi.news)!.opts.data).toMatchObject({ typeCode: 71, typeSecondCode: 712 });
    expect(h.events.at(-1)).toEqual(['home_intervention_knowledge_clock_click', '1']);

    h.s.onCategoryTap(2);
    h.s.onKnowledgeMore();
    expect(h.opened.at(-1)).toBe('ArticlePage:73');
    expect(h.events.at(-1)).toEqual(['home_intervention_knowledge_more_click', '3']);

    h.s.onRefresh();
    h.runTimers();
    // The refresh alone keeps the selections. They return to the first category and chip only when
    // a non-empty category list arrives.
    h.replyList(GrowthApi.newsType, CATEGORIES());
    expect([h.s.categoryIndex, h.s.typeIndex, h.s.tabControl?.index]).toEqual([0, 0, 0]);
    expect(h.last(GrowthApi.news)!.opts.data).toMatchObject({ typeCode: 71, typeSecondCode: 711 });
  });

  it('the category bar turns white 200 ms after it is found 55 px high or less', () => {
    const h = harness();
    h.s.start();
    // Drops the six waiting loads so that the counts below cover only the correction timer.
    h.timers.length = 0;
    h.s.onCategoryBarLayout(80);
    expect(h.timers).toHaveLength(0);
    h.s.onCategoryBarLayout(46);
    // A correction is already pending, so this second layout only updates the remembered height
    // and adds no timer.
    h.s.onCategoryBarLayout(46);
    expect(h.timers.map((t) => t.ms)).toEqual([200]);
    expect(h.s.collapsed).toBe(false);
    h.runTimers();
    expect(h.s.collapsed).toBe(true);
    // a flag that became right again before the correction stays
    h.s.onCategoryBarLayout(80);
    // The layout at 80 px queued a correction, but the timer compares the latest height, now 40,
    // with the flag. Both say collapsed, so nothing changes.
    h.s.onCategoryBarLayout(40);
    h.runTimers();
    expect(h.s.collapsed).toBe(true);
  });
});
