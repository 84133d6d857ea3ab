import type { ColumnEntity } from '../../common/model/course/column_entity';
import type { CourseColumnData } from '../../common/model/course/course_column_entity';
import type { CourseEntity } from '../../common/model/course/course_entity';
import type { Live } from '../../common/model/live/live_entity';
import type { CategoryEntity, ItemCategory } from '../../common/model/recommend/category_entity';
import type { UserEntity } from '../../common/model/user/user_entity';
import { KApp } from '../../common/app_helper/k_app';
import { AuthApi } from '../../services/api/auth_api';
import { GrowthApi } from '../../services/api/growth_api';
import { DatabaseHelper } from '../../utils/database_helper';
import { parseLocalDateTime } from '../live/live_text';
import { courseEnv, isLimited, type EventPair } from './course_env';

/** The delay of every load after the tab starts and after each pull-to-refresh, ms. */
export const LOAD_DELAY_MS = 1000;
/** How long a wrong collapsed mark of the category bar stays before it is corrected, ms. */
export const COLLAPSE_FIX_MS = 200;
/** The courses of a category come in one page of this size. */
export const COURSE_PAGE_SIZE = 500;

export const COURSE_TAB_EVENTS = {
  pv: ['home_viplesson_pv', '会员课程页'],
  columnShow: ['viplesson_column_list_show', '精品专栏列表曝光'],
  historyShow: ['viplesson_lesson_history_show', '最近在学列表曝光'],
  tagShow: ['viplesson_subject_list_tag_show', '会员课程列表曝光'],
  tagClick: ['viplesson_subject_list_tag_click', '会员课程点击分类'],
  historyMore: ['viplesson_lesson_history_more_click', '最近在学查看更多'],
  historyClick: ['viplesson_lesson_history_click', '最近在学进入详情页'],
  liveMore: ['viplesson_live_broadcast_more_click', '课程页点击直播查看更多'],
  columnMore: ['viplesson_column_more_click', '精品专栏查看更多'],
  memberColumn: ['viplesson_subject_list_click', '会员课程进入详情页'],
  columnClick: ['viplesson_column_list_click', '精品专栏进入详情页'],
  courseMore: ['home_video_lesson_more_click', '点击好课推荐查看更多'],
  courseClick: ['video_course_list_block_click', '点击实操视频模块进入详情页'],
} as const satisfies Record<string, EventPair>;

/** The screens the course tab opens (the view passes navigator pushes; tests record the calls). */
export interface CourseTabScreens {
  openBabyList(): void;
  openUserVip(): void;
  openLearnHistory(): void;
  openLiveList(): void;
  openCourseList(title: string): void;
  /** type 1 a course, 2 a column. */
  openCourseDetail(id: number, type: number): void;
}

/** Whether a local date-time text lies before `now` (an unreadable or absent text never has). */
export function isPassed(endDate: string | null | undefined, now: Date): boolean {
  const end = parseLocalDateTime(endDate);
  return end !== undefined && now.getTime() > end.getTime();
}

export type HeaderForm = { form: 'title' } | { form: 'member'; subtitle: string };

/** The header of the tab: the title alone for a running member (and on a limited iOS build), else the member form. */
export function headerForm(user: UserEntity | null, now: Date, limited: boolean): HeaderForm {
  if (limited) return { form: 'title' };
  const status = user?.userStatus;
  const end = user?.endDate;
  if (status === 2 && end && parseLocalDateTime(end) && !isPassed(end, now)) return { form: 'title' };
  if (user && (status === 0 || status === 1)) {
    if (end && isPassed(end, now)) return { form: 'member', subtitle: '海量资源任意看，仅1元1天' };
    // a trial without an end date shows the words alone
    return { form: 'member', subtitle: '体验有效期截止' + (end ?? '') };
  }
  if (user && status === 3) return { form: 'member', subtitle: '邀请好友获90天会员' };
  return { form: 'member', subtitle: '会员权益升级中，敬请期待…' };
}

/** The "type" of the page event after a user reply. */
export function pvType(user: UserEntity, now: Date): string {
  if (!user.endDate || !isPassed(user.endDate, now)) return '3';
  return user.userStatus === 2 ? '1' : '2';
}

/** The detail a learned item opens: a column by its column id, anything else as a course. */
export function historyTarget(item: CourseColumnData): { id: number; type: number } {
  const type = item.type ?? 1;
  return { id: (type === 2 ? item.columnId : item.courseId) ?? 0, type };
}

/** The course request's query for a category and the chip selected in it. */
export function courseQuery(
  category: CategoryEntity | undefined,
  chip: number,
  pageIndex: number,
  pageSize: number,
): Record<string, number> {
  const query: Record<string, number> = { pageIndex, pageSize, courseTypeId: category?.code ?? 0 };
  const seconds = category?.typeSeconds ?? [];
  if (seconds.length > 0) query.courseTypeSecondId = seconds[chip]?.code ?? 0;
  return query;
}

/**
 * The course tab's state: header user, lives, columns, history, categories with their chips and
 * the courses of the selected one, with the one-second load schedule. Every update checks that
 * the tab is still on screen; a timer or reply after it closed changes nothing.
 */
export class CourseTabState {
  user: UserEntity | null = null;
  lives: Live[] = [];
  columns: ColumnEntity[] = [];
  history: CourseColumnData[] = [];
  categories: CategoryEntity[] = [];
  courses: CourseEntity[] = [];
  categoryIndex = 0;
  chipIndex = 0;
  collapsed = false;
  /** The category tab control: one tab per category; none before the first categories. */
  tabControl: { length: number; index: number } | null = null;

  private mountedFlag = false;
  private readonly timers = new Set<() => void>();
  private collapseFix: (() => void) | null = null;
  private barHeight = Number.POSITIVE_INFINITY;
  /** Counts course requests: only the latest one's reply is shown. */
  private courseSeq = 0;

  constructor(
    private readonly redraw: () => void,
    readonly screens: CourseTabScreens,
  ) {}

  get mounted(): boolean {
    return this.mountedFlag;
  }

  private setState(change?: () => void): void {
    if (!this.mountedFlag) return;
    change?.();
    this.redraw();
  }

  start(): void {
    this.mountedFlag = true;
    this.scheduleLoads();
  }

  dispose(): void {
    this.mountedFlag = false;
    for (const cancel of this.timers) cancel();
    this.timers.clear();
    this.collapseFix = null;
    this.tabControl = null;
  }

  private later(action: () => void, ms: number): () => void {
    // a closed tab starts no timer (a refresh that was reading the stored user when it closed)
    if (!this.mountedFlag) return () => {};
    const cancel = courseEnv.schedule(() => {
      this.timers.delete(cancel);
      if (this.mountedFlag) action();
    }, ms);
    this.timers.add(cancel);
    return cancel;
  }

  /** The four loads, a second from now, in this order. */
  scheduleLoads(): void {
    this.later(() => {
      void this._getCategories();
      void this._liveHome();
    }, LOAD_DELAY_MS);
    this.later(() => void this._courseHomeJP(), LOAD_DELAY_MS);
    this.later(() => void this.getHistoryList(), LOAD_DELAY_MS);
    this.later(() => void this._userDetail(), LOAD_DELAY_MS);
  }

  /** Pull-to-refresh: the stored user at once, the loads a second later; the refresh ends at once. */
  async onRefresh(): Promise<void> {
    const user = await DatabaseHelper.instance.getUserLogin().catch(() => null);
    this.setState(() => (this.user = user));
    this.scheduleLoads();
  }

  get limited(): boolean {
    return isLimited();
  }

  get header(): HeaderForm {
    return headerForm(this.user, courseEnv.now(), this.limited);
  }

  _userDetail(): Promise<void> {
    return courseEnv.request(AuthApi.userDetail, {
      type: 'UserEntity',
      onSuccess: (user) => {
        if (!user || !this.mountedFlag) return;
        this.setState(() => (this.user = user));
        courseEnv.event(COURSE_TAB_EVENTS.pv, pvType(user, courseEnv.now()));
        void DatabaseHelper.instance.saveUser(user);
      },
    });
  }

  _courseHomeJP(): Promise<void> {
    return courseEnv.request(GrowthApi.getAPPColumnList, {
      type: 'ColumnEntity',
      isList: true,
      onSuccessList: (list) => {
        if (!this.mountedFlag) return;
        this.setState(() => (this.columns = list));
        if (list.length > 0) courseEnv.event(COURSE_TAB_EVENTS.columnShow);
      },
    });
  }

  getHistoryList(): Promise<void> {
    return courseEnv.request(GrowthApi.getHistoryList, {
      type: 'CourseColumnEntity',
      onSuccess: (page) => {
        const items = page?.data ?? [];
        if (items.length === 0 || !this.mountedFlag) return;
        this.setState(() => (this.history = items));
        courseEnv.event(COURSE_TAB_EVENTS.historyShow);
      },
    });
  }

  _liveHome(): Promise<void> {
    return courseEnv.request(GrowthApi.getLiveListAPP, {
      type: 'LiveEntity',
      data: { pageIndex: 1, pageSize: 2 },
      onSuccess: (page) => {
        const items = page?.data ?? [];
        if (items.length > 0) this.setState(() => (this.lives = items.slice(0, 2)));
      },
    });
  }

  async _getCategories(): Promise<void> {
    if (!this.user) {
      const stored = await DatabaseHelper.instance.getUserLogin().catch(() => null);
      if (!this.mountedFlag) return;
      if (!this.user && stored) this.setState(() => (this.user = stored));
    }
    await courseEnv.request(GrowthApi.coursesType, {
      type: 'CategoryEntity',
      isList: true,
      onSuccessList: (list) => {
        if (!this.mountedFlag || list.length === 0) return;
        this.setState(() => {
          this.categories = list;
          this.categoryIndex = 0;
          this.tabControl = { length: list.length, index: 0 };
        });
        void this._getHttpData(0);
        courseEnv.event(COURSE_TAB_EVENTS.tagShow, '1');
      },
    });
  }

  get selectedCategory(): CategoryEntity | undefined {
    return this.categories[this.categoryIndex];
  }

  get chips(): readonly ItemCategory[] {
    return this.selectedCategory?.typeSeconds ?? [];
  }

  /** Loads the courses of the selected category with chip `chip`; a reply overtaken by a later request is dropped. */
  _getHttpData(chip: number): Promise<void> {
    this.chipIndex = chip;
    const seq = ++this.courseSeq;
    return courseEnv.request(GrowthApi.getCoursesByType, {
      type: 'CourseListEntity',
      data: courseQuery(this.selectedCategory, chip, 1, COURSE_PAGE_SIZE),
      onSuccess: (page) => {
        if (seq !== this.courseSeq) return;
        this.setState(() => (this.courses = page?.data ?? []));
      },
    });
  }

  onCategoryTap(i: number): void {
    courseEnv.event(COURSE_TAB_EVENTS.tagShow, String(i + 1));
    courseEnv.event(COURSE_TAB_EVENTS.tagClick, String(i + 1));
    this.setState(() => {
      this.categoryIndex = i;
      if (this.tabControl) this.tabControl = { ...this.tabControl, index: i };
    });
    void this._getHttpData(0);
  }

  onChipTap(i: number): void {
    void this._getHttpData(i);
    this.setState();
  }

  onHistoryMore(): void {
    courseEnv.event(COURSE_TAB_EVENTS.historyMore);
    this.screens.openLearnHistory();
  }

  onHistoryTap(item: CourseColumnData): void {
    courseEnv.event(COURSE_TAB_EVENTS.historyClick);
    const t = historyTarget(item);
    this.screens.openCourseDetail(t.id, t.type);
  }

  onLiveMore(): void {
    courseEnv.event(COURSE_TAB_EVENTS.liveMore);
    this.screens.openLiveList();
  }

  onColumnMore(): void {
    courseEnv.event(COURSE_TAB_EVENTS.columnMore);
    this.screens.openCourseList('大咖专栏');
  }

  onColumnTap(column: ColumnEntity): void {
    if (column.isPublic === 2) courseEnv.event(COURSE_TAB_EVENTS.memberColumn);
    courseEnv.event(COURSE_TAB_EVENTS.columnClick);
    this.screens.openCourseDetail(column.id ?? 0, 2);
  }

  onCourseMore(): void {
    courseEnv.event(COURSE_TAB_EVENTS.courseMore);
    this.screens.openCourseList('严选专题');
  }

  onCourseTap(course: CourseEntity): void {
    courseEnv.event(COURSE_TAB_EVENTS.courseClick);
    this.screens.openCourseDetail(course.id ?? 0, 1);
  }

  /** Whether a course card carries the member mark. */
  memberMark(course: CourseEntity): boolean {
    return course.feeType === 2 && !this.limited;
  }

  /**
   * A layout found the category bar `height` logical px high: a collapsed mark that disagrees with
   * it (55 px or less is collapsed) is corrected 200 ms later.
   */
  onCategoryBarLayout(height: number, statusInset: number): void {
    KApp.printMe(statusInset);
    KApp.printMe(56.0);
    KApp.printMe(height);
    this.barHeight = height;
    if (!this.mountedFlag || height <= 55 === this.collapsed || this.collapseFix) return;
    this.collapseFix = this.later(() => {
      this.collapseFix = null;
      const collapsed = this.barHeight <= 55;
      if (collapsed !== this.collapsed) this.setState(() => (this.collapsed = collapsed));
    }, COLLAPSE_FIX_MS);
  }
}
