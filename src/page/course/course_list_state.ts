/*
 * Keeps the state of the course and column list pages apart from any rendering. A page-level
 * object loads the categories that become its tabs, and a paged list then works on one of those
 * categories, turning the selected chip and a page number into a request. Whether a page is about
 * courses or columns follows from its title, while a paged list is told its kind. Both report
 * changes through the redraw callback they were given and ignore replies once their alive flag is
 * false.
 */
import { KApp } from '../../common/app_helper/k_app';
import type { ColumnEntity } from '../../common/model/course/column_entity';
import type { CourseEntity } from '../../common/model/course/course_entity';
import type { CategoryEntity, ItemCategory } from '../../common/model/recommend/category_entity';
import { GrowthApi } from '../../services/api/growth_api';
import { courseEnv, PAGE_SIZE, type EventPair } from './course_env';
import { courseQuery } from './course_page_state';

export const COURSE_TOPICS = '严选专题';

export const COURSE_LIST_EVENTS = {
  columnPv: ['column_list_pv', '精品专栏页面pv'],
  columnReturn: ['column_list_return_click', '精品专栏页面点击返回'],
  tabTap: ['video_course_list_footer_top_click', '点击顶部导航'],
  coursePv: ['video_course_list_pv', '实操视频列表页'],
  courseClick: ['video_course_list_block_click', '点击实操视频模块进入详情页'],
  columnClick: ['column_list_lesson_click', '精品专栏进入专栏详情'],
} as const satisfies Record<string, EventPair>;

/** Whether a list page shows the course categories (else the column types). */
export function listsCourses(title: string): boolean {
  // A substring test, so a longer title that contains the topic name also counts as a course page.
  return title.includes(COURSE_TOPICS);
}

/** The column request's query for a type and the chip selected in it. */
export function columnQuery(
  type: { code?: number; typeSec?: readonly ItemCategory[] | undefined },
  chip: number,
  pageIndex: number,
): Record<string, number> {
  const subs = type.typeSec ?? [];
  // A type with sub-types is queried by the selected chip's code: with codes 21 and 22, chip 1
  // gives typeCode 22 and whichType 2. Without sub-types the chip is ignored and the type's own
  // code goes out with whichType 1. A missing code, or a chip past the end, becomes 0.
  if (subs.length > 0)
    return { pageIndex, pageSize: PAGE_SIZE, typeCode: subs[chip]?.code ?? 0, whichType: 2 };
  return { pageIndex, pageSize: PAGE_SIZE, typeCode: type.code ?? 0, whichType: 1 };
}

/** The tabs of a list page: the categories (or types), loaded once. */
export class CourseListPageState {
  categories: CategoryEntity[] = [];
  tabIndex = 0;
  loaded = false;
  alive = true;

  constructor(
    readonly title: string,
    private readonly redraw: () => void,
  ) {}

  start(): void {
    if (!listsCourses(this.title)) courseEnv.event(COURSE_LIST_EVENTS.columnPv);
    void this._getCategories();
  }

  _getCategories(): Promise<void> {
    return courseEnv.request(
      listsCourses(this.title) ? GrowthApi.coursesType : GrowthApi.getAPPColumnTypeList,
      {
        type: 'CategoryEntity',
        isList: true,
        onSuccessList: (list) => {
          // The reply can arrive after the page has gone, and redrawing then must not happen.
          if (!this.alive) return;
          this.categories = list;
          this.tabIndex = 0;
          // Set for an empty list too, so "loaded but nothing there" differs from "still waiting".
          this.loaded = true;
          this.redraw();
        },
      },
    );
  }

  onTabTap(i: number): void {
    // Events count tabs from 1, so index 0 is reported as "1".
    courseEnv.event(COURSE_LIST_EVENTS.tabTap, String(i + 1));
    this.select(i);
  }

  select(i: number): void {
    // Before the categories arrive the length is 0, so every index is refused and tabIndex stays
    // 0.
    if (!this.alive || i < 0 || i >= this.categories.length) return;
    this.tabIndex = i;
    this.redraw();
  }

  /** The back arrow: the event on a column page, then the page closes. */
  onBackArrow(): void {
    if (!listsCourses(this.title)) courseEnv.event(COURSE_LIST_EVENTS.columnReturn);
  }
}

export type ListKind = 'course' | 'column';

/**
 * One tab's paged list of courses or columns with its chips. Only the latest request's reply is
 * shown: a reply overtaken by a chip change or a refresh is dropped.
 */
export class PagedListState<T extends CourseEntity | ColumnEntity> {
  items: T[] = [];
  pageIndex = 1;
  /**
   * Starting at 0 keeps load-more off until a full page has arrived.
   */
  lastCount = 0;
  chipIndex = 0;
  alive = true;
  /**
   * Number of the latest request; a reply carrying an older number is stale.
   */
  private seq = 0;

  constructor(
    readonly kind: ListKind,
    readonly category: CategoryEntity,
    private readonly redraw: () => void,
    readonly tabIndex = 0,
  ) {}

  get chips(): readonly ItemCategory[] {
    // The two kinds keep their chips in different fields of the category; a missing field means no
    // chips.
    return (this.kind === 'course' ? this.category.typeSeconds : this.category.typeSec) ?? [];
  }

  /** Load-more is offered while the latest page was full. */
  get canLoadMore(): boolean {
    return this.lastCount >= PAGE_SIZE;
  }

  start(): void {
    if (this.kind === 'course') {
      courseEnv.event(COURSE_LIST_EVENTS.coursePv, String(this.tabIndex + 1));
      void this._getHttpData(1, { first: true });
    } else {
      void this._getHttpData(1);
    }
  }

  _getHttpData(n: number, { first = false }: { first?: boolean } = {}): Promise<void> {
    // Taken before the branch and before sending, so each new request of either kind at once
    // outdates those still in flight.
    const seq = ++this.seq;
    if (this.kind === 'column') {
      KApp.printMe('22222222222444');
      return courseEnv.request(GrowthApi.getAPPColumnFromTypeList, {
        type: 'ColumnListEntity',
        data: columnQuery(this.category, this.chipIndex, n),
        onSuccess: (page) => this.onReply(seq, n, (page?.data ?? []) as T[], '22222222222222222222222222'),
      });
    }
    return courseEnv.request(GrowthApi.getCoursesByType, {
      type: 'CourseListEntity',
      isProgress: first,
      data: courseQuery(this.category, this.chipIndex, n, PAGE_SIZE),
      onSuccess: (page) => this.onReply(seq, n, (page?.data ?? []) as T[], '22222222222233333333333'),
    });
  }

  private onReply(seq: number, n: number, data: T[], logTag: string): void {
    KApp.printMe(logTag, data);
    // Checked before any field changes, so a dropped reply leaves the items, the page number and
    // lastCount alone.
    if (!this.alive || seq !== this.seq) return;
    this.lastCount = data.length;
    // Page 1 replaces the list, even with an empty reply. A later page is appended, and only its
    // arrival advances pageIndex.
    if (n === 1) this.items = [];
    else this.pageIndex += 1;
    this.items = [...this.items, ...data];
    this.redraw();
  }

  onChipTap(i: number): void {
    // Must be set before the request, whose query reads it. The old items stay until the reply
    // replaces them.
    this.chipIndex = i;
    this.pageIndex = 1;
    this.redraw();
    void this._getHttpData(1);
  }

  onRefresh(): Promise<void> {
    this.pageIndex = 1;
    return this._getHttpData(1);
  }

  onLoad(): Promise<void> {
    // pageIndex is not moved here: a second call before the reply asks for the same page again and
    // supersedes the first, so the page is neither skipped nor added twice.
    return this._getHttpData(this.pageIndex + 1);
  }
}
