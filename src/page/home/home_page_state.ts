import { KApp } from '../../common/app_helper/k_app';
import { Constants } from '../../common/events/constants';
import type { EventSubscription } from '../../common/events/event_bus';
import { ChangeBabyEvent, ChangeStatusEvent } from '../../common/events/events';
import type { BabyEntity } from '../../common/model/baby/baby_entity';
import type { ColumnEntity } from '../../common/model/course/column_entity';
import type { CourseEntity } from '../../common/model/course/course_entity';
import type { InterveneChildStatus } from '../../common/model/intervene/intervene_child_status';
import type { Live } from '../../common/model/live/live_entity';
import type { BannerEntity } from '../../common/model/other/banner_entity';
import type { CategoryEntity } from '../../common/model/recommend/category_entity';
import type { RecommendEntity } from '../../common/model/recommend/recommend_entity';
import { GlobalLimit } from '../../common/model/user/user_limit';
import { writeJson } from '../../platform/json';
import { platformName } from '../../platform/runtime';
import { GrowthApi } from '../../services/api/growth_api';
import { StorageUtils } from '../../utils/storage_utils';
import { GetChildStatus, requestNetwork, type RequestFn } from './get_child_status';

const CHILD_KEY = 'studentKey';

/** The banner type of the membership window. */
export const FLOAT_BANNER_TYPE = 9;
/** The delay of every load after the tab starts and after each pull-to-refresh, ms. */
export const LOAD_DELAY_MS = 1000;
/** How long a wrong collapsed flag of the category bar stays before it is corrected, ms. */
export const COLLAPSE_FIX_MS = 200;

export const ADD_CHILD_TEXT = '请添加孩子信息';
export const ASSESS_TEXT = '测评获取';

type EventPair = readonly [string, string];

export const HOME_EVENTS = {
  childPhoto: ['home_child_photo_click', '点击孩子头像'],
  childInformation: ['home_child_information_click', '点击添加孩子信息'],
  windowVipShow: ['home_windowvip_show', '浮窗曝光'],
  windowVipClick: ['home_windowvip_click', '点击浮窗进入详情页'],
  liveMore: ['home_live_broadcast_more_click', '点击直播查看更多'],
  columnShow: ['home_column_show', '精品专栏列表曝光'],
  columnMore: ['home_column_more_click', '点击精品专栏查看更多'],
  columnBlock: ['home_column_block_click', '点击精品专栏进入详情页'],
  lessonShow: ['home_lesson_video_show', '好课推荐列表曝光'],
  lessonMore: ['home_video_lesson_more_click', '点击好课推荐查看更多'],
  lessonBlock: ['home_video_lesson_block_click', '点击好课推荐进入详情页'],
  knowledgeMore: ['home_intervention_knowledge_more_click', '干预知识点击查看更多'],
  knowledgeShow: ['home_intervention_knowledge_show', '干预知识列表曝光'],
  knowledgeClick: ['home_intervention_knowledge_clock_click', '干预知识点击进入详情'],
} as const satisfies Record<string, EventPair>;

/** The screens the home tab opens (the view passes navigator pushes; tests record the calls). */
export interface HomeScreens {
  openBabyList(): void;
  openVipAppointment(): void;
  /** The monthly report with report id 0. */
  openMonthReport(): void;
  /** Replaces the whole stack with the tab shell at the intervention tab. */
  resetToIntervention(): void;
  openLiveList(): void;
  openCourseList(title: string): void;
  /** type 1 a course, 2 a column. */
  openCourseDetail(id: number, type: number): void;
  openArticlePage(code: number | undefined): void;
  /** Settles when the article page closes. */
  openArticleDetail(code: number): Promise<unknown>;
}

/** What the home tab needs of the world around it (tests pass their own). */
export interface HomePageEnv {
  readonly request: RequestFn;
  readonly isIOS: () => boolean;
  /** Runs the action after `ms`; gives a cancel. */
  readonly schedule: (action: () => void, ms: number) => () => void;
  readonly event: (pair: EventPair, type?: string) => void;
}

export const defaultHomePageEnv: HomePageEnv = {
  request: requestNetwork,
  isIOS: () => platformName() === 'ios',
  schedule: (action, ms) => {
    const t = setTimeout(action, ms);
    return () => clearTimeout(t);
  },
  event: (pair, type) => KApp.eventUmeng(pair, type === undefined ? {} : { type }),
};

/** The two texts of the child card for a named child. */
export function childStatusTexts(status: InterveneChildStatus | null | undefined): {
  statusText: string;
  actionText: string;
} {
  if (!status || status.status === 1)
    return { statusText: '免费定制一对一干预计划', actionText: ASSESS_TEXT };
  if (status.status === 2) return { statusText: '居家干预月报已生成', actionText: '去查看' };
  if (status.status === 3) return { statusText: '距评估已超60天', actionText: '再次评估' };
  return { statusText: '让孩子与世界自由沟通', actionText: '' };
}

/**
 * The label of an upcoming lesson: month, day and time of its start ("2021-06-15 19:30:00" gives
 * "06月15日 19:30"). A start time too short to hold a minute shows nothing.
 */
export function liveStartLabel(startTime: string | null | undefined): string {
  if (!startTime || startTime.length < 16) return '';
  return startTime.slice(5, 16).replace('-', '月').replaceAll(' ', '日 ');
}

/** Whether the members-only mark shows on a course. */
export function showsMemberMark(course: CourseEntity, limited: boolean): boolean {
  return course.feeType === 2 && !limited;
}

/**
 * The home tab's state: the child card, the membership window and the content sections, with the
 * load schedule and the two event subscriptions. Every update checks that the tab is still on
 * screen; a reply after it closed changes nothing.
 */
export class HomeTabState {
  baby: BabyEntity | null = null;
  status: InterveneChildStatus | null = null;
  statusText = '';
  actionText = ADD_CHILD_TEXT;

  live: Live | null = null;
  columns: ColumnEntity[] = [];
  courses: CourseEntity[] = [];
  categories: CategoryEntity[] = [];
  articles: RecommendEntity[] = [];
  categoryIndex = 0;
  typeIndex = 0;
  /** The category tab control: one tab per category and the selected tab; none before the first categories. */
  tabControl: { length: number; index: number } | null = null;
  collapsed = false;

  floatFlag = true;
  floatBanner: BannerEntity | null = null;

  private mountedFlag = false;
  private readonly timers = new Set<() => void>();
  private subs: EventSubscription[] = [];
  private collapseFix: (() => void) | null = null;
  private barHeight = Number.POSITIVE_INFINITY;

  constructor(
    private readonly redraw: () => void,
    readonly screens: HomeScreens,
    readonly env: HomePageEnv = defaultHomePageEnv,
  ) {}

  get mounted(): boolean {
    return this.mountedFlag;
  }

  private setState(change?: () => void): void {
    if (!this.mountedFlag) return;
    change?.();
    this.redraw();
  }

  /** The tab started: the current child at once, the six loads a second later, the events. */
  start(): void {
    this.mountedFlag = true;
    this.initBaby();
    this.scheduleLoads();
    const bus = Constants.eventBus;
    this.subs = [
      bus.on(ChangeBabyEvent).listen((e) => this.onChangeBaby(e.babyEntity ?? null)),
      bus.on(ChangeStatusEvent).listen((e) => this.onChangeStatus(e.childStatus ?? null)),
    ];
  }

  /** The tab closed: timers and subscriptions end, late replies are dropped. */
  dispose(): void {
    this.mountedFlag = false;
    for (const cancel of this.timers) cancel();
    this.timers.clear();
    for (const s of this.subs) s.cancel();
    this.subs = [];
    this.collapseFix?.();
    this.collapseFix = null;
    this.tabControl = null;
  }

  private later(action: () => void, ms: number): void {
    const cancel = this.env.schedule(() => {
      this.timers.delete(cancel);
      action();
    }, ms);
    this.timers.add(cancel);
  }

  /** The six loads, each a second from now, in this order. */
  scheduleLoads(): void {
    const loads = [
      () => this._getCategories(),
      () => this._liveHome(),
      () => this._courseHomeJP(),
      () => this._courseHome(),
      () => this._getBanner(),
      () => this._getChildStatus(),
    ];
    for (const load of loads) this.later(() => void load(), LOAD_DELAY_MS);
  }

  /** Pull-to-refresh: the loads go out a second later; the refresh ends at once. */
  onRefresh(): void {
    this.scheduleLoads();
  }

  initBaby(): void {
    this.setState(() => {
      this.baby = StorageUtils.babyEntity;
      this.status = StorageUtils.childStatus;
      this.initChildStatus(this.status);
    });
  }

  initChildStatus(status: InterveneChildStatus | null | undefined): void {
    if (!this.baby?.name) return;
    const t = childStatusTexts(status);
    this.statusText = t.statusText;
    this.actionText = t.actionText;
  }

  /**
   * Asks for the current child's status. The card shows the stored child at once; the reply only
   * adds the status, and a failure (or a reply about a child no longer current) takes nothing away.
   */
  _getChildStatus(): Promise<void> {
    const child = StorageUtils.babyEntity;
    if (child !== this.baby) {
      this.setState(() => {
        // Another child: the status of the one before is not this child's.
        if ((child?.code ?? null) !== (this.baby?.code ?? null)) this.status = StorageUtils.childStatus;
        this.baby = child;
        this.initChildStatus(this.status);
      });
      this.baby = child;
    }
    const id = this.baby?.code;
    if (id === undefined || id === null) {
      this.setState(() => {
        this.status = null;
        this.initChildStatus(null);
      });
      return Promise.resolve();
    }
    return GetChildStatus.getChildStatus(
      id,
      (status) =>
        this.setState(() => {
          this.status = status;
          this.initChildStatus(status);
        }),
      { withDialog: false, request: this.env.request },
    );
  }

  onChangeBaby(child: BabyEntity | null): void {
    // Saving another child forgets the status of the one before: the card shows the new child
    // without a status until its own reply arrives.
    if (child) void StorageUtils.save(CHILD_KEY, writeJson(child.toJson()));
    void this._getChildStatus();
  }

  onChangeStatus(status: InterveneChildStatus | null): void {
    if (!status) {
      void this._getChildStatus();
      return;
    }
    if (this.baby?.code === undefined || this.baby.code === null) return;
    this.setState(() => {
      this.status = status;
      this.initChildStatus(status);
    });
  }

  _getBanner(): Promise<void> {
    return this.env.request(GrowthApi.settingBannerquery, {
      type: 'BannerEntity',
      isList: true,
      data: { typecode: FLOAT_BANNER_TYPE },
      onSuccessList: (list) => {
        const first = list[0];
        if (first) this.setState(() => (this.floatBanner = first));
      },
    });
  }

  /** Whether the membership window shows. */
  get showsFloat(): boolean {
    return (
      this.floatFlag &&
      !!this.floatBanner?.bannerurl &&
      !(this.env.isIOS() && GlobalLimit.version === 'limit')
    );
  }

  /** The members-only mark and the membership window are hidden on a limited iOS build. */
  get limited(): boolean {
    return this.env.isIOS() && GlobalLimit.version === 'limit';
  }

  onFloatTap(): void {
    this.env.event(HOME_EVENTS.windowVipShow);
    this.screens.openVipAppointment();
  }

  onFloatClose(): void {
    this.env.event(HOME_EVENTS.windowVipClick);
    this.setState(() => (this.floatFlag = false));
  }

  onAvatarTap(): void {
    this.env.event(HOME_EVENTS.childPhoto);
    this.screens.openBabyList();
  }

  onActionTap(): void {
    if (this.actionText.includes(ADD_CHILD_TEXT)) {
      this.env.event(HOME_EVENTS.childInformation, '0');
      this.screens.openBabyList();
    } else if (this.actionText.includes(ASSESS_TEXT) || this.status?.status === 3) {
      this.screens.resetToIntervention();
    } else if (this.status?.status === 2) {
      this.screens.openMonthReport();
    }
  }

  // ----- content sections -----

  _liveHome(): Promise<void> {
    return this.env.request(GrowthApi.getLiveListAPP, {
      type: 'LiveEntity',
      data: { pageIndex: 1, pageSize: 1 },
      onSuccess: (page) => {
        const first = page?.data?.[0];
        if (first) this.setState(() => (this.live = first));
      },
    });
  }

  _courseHomeJP(): Promise<void> {
    return this.env.request(GrowthApi.getAPPColumnList, {
      type: 'ColumnEntity',
      isList: true,
      onSuccessList: (list) => {
        if (!this.mountedFlag) return;
        this.setState(() => (this.columns = list));
        if (list.length > 0) this.env.event(HOME_EVENTS.columnShow);
      },
    });
  }

  _courseHome(): Promise<void> {
    return this.env.request(GrowthApi.getHomePageCourses, {
      type: 'CourseEntity',
      isList: true,
      data: { pageindex: 1, pagesize: 3 },
      onSuccessList: (list) => {
        if (!this.mountedFlag) return;
        this.setState(() => (this.courses = list));
        if (list.length > 0) this.env.event(HOME_EVENTS.lessonShow);
      },
    });
  }

  _getCategories(): Promise<void> {
    return this.env.request(GrowthApi.newsType, {
      type: 'CategoryEntity',
      isList: true,
      onSuccessList: (list) => {
        if (!this.mountedFlag || list.length === 0) return;
        this.setState(() => {
          this.categories = list;
          this.categoryIndex = 0;
          this.tabControl = { length: list.length, index: 0 };
        });
        void this._getHttpData({ typeSecondNum: 0 });
        list.forEach((_, i) => this.env.event(HOME_EVENTS.knowledgeShow, String(i)));
      },
    });
  }

  /** The selected category and its second-level types (none when it has none). */
  get selectedCategory(): CategoryEntity | undefined {
    return this.categories[this.categoryIndex];
  }

  get typeSeconds(): NonNullable<CategoryEntity['typeSeconds']> {
    return this.selectedCategory?.typeSeconds ?? [];
  }

  _getHttpData({ typeSecondNum }: { typeSecondNum?: number } = {}): Promise<void> {
    if (typeSecondNum !== undefined) this.typeIndex = typeSecondNum;
    const category = this.selectedCategory;
    const types = this.typeSeconds;
    const typeSecondCode = types.length > 0 ? (types[this.typeIndex]?.code ?? 0) : 0;
    return this.env.request(GrowthApi.news, {
      type: 'RecommendEntity',
      isList: true,
      data: { pageIndex: 1, pageSize: 100, typeCode: category?.code ?? 0, typeSecondCode },
      onSuccessList: (list) => this.setState(() => (this.articles = list)),
    });
  }

  onCategoryTap(i: number): void {
    this.setState(() => {
      this.categoryIndex = i;
      if (this.tabControl) this.tabControl = { ...this.tabControl, index: i };
    });
    void this._getHttpData({ typeSecondNum: 0 });
  }

  onTypeTap(i: number): void {
    void this._getHttpData({ typeSecondNum: i });
    this.redraw();
  }

  onLiveMore(): void {
    this.env.event(HOME_EVENTS.liveMore);
    this.screens.openLiveList();
  }

  onColumnMore(): void {
    this.env.event(HOME_EVENTS.columnMore);
    this.screens.openCourseList('大咖专栏');
  }

  onColumnTap(column: ColumnEntity): void {
    this.env.event(HOME_EVENTS.columnBlock);
    this.screens.openCourseDetail(column.id ?? 0, 2);
  }

  onCourseMore(): void {
    this.env.event(HOME_EVENTS.lessonMore);
    this.screens.openCourseList('严选专题');
  }

  onCourseTap(course: CourseEntity): void {
    this.env.event(HOME_EVENTS.lessonBlock);
    this.screens.openCourseDetail(course.id ?? 0, 1);
  }

  /**
   * "一线经验" more: the article page at the selected category; before the categories have
   * loaded, the article page without one (it loads its own and opens at the first).
   */
  onKnowledgeMore(): void {
    this.env.event(HOME_EVENTS.knowledgeMore, String(this.categoryIndex + 1));
    this.screens.openArticlePage(this.selectedCategory?.code);
  }

  async onArticleTap(article: RecommendEntity): Promise<void> {
    this.env.event(HOME_EVENTS.knowledgeClick, '1');
    await this.screens.openArticleDetail(article.code ?? 0);
    if (this.mountedFlag) await this._getHttpData();
  }

  /**
   * A layout of the category bar found it `height` px high: a collapsed flag that disagrees with
   * it (55 px or less is collapsed) is corrected 200 ms later.
   */
  onCategoryBarLayout(height: number): void {
    this.barHeight = height;
    if (height <= 55 === this.collapsed || this.collapseFix) return;
    const cancel = this.env.schedule(() => {
      this.timers.delete(cancel);
      this.collapseFix = null;
      const collapsed = this.barHeight <= 55;
      if (collapsed !== this.collapsed) this.setState(() => (this.collapsed = collapsed));
    }, COLLAPSE_FIX_MS);
    this.collapseFix = cancel;
    this.timers.add(cancel);
  }
}
