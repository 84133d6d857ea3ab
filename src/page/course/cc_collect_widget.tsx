/*
 * Shows a user's collected columns or courses as one growing list of cards, switched by two chips.
 * `CollectState` is a plain mutable object that React does not watch, so the component hands it a
 * `redraw` callback, and the state calls it after a chip tap and after each reply it accepts. A
 * chip tap, a pull or a load for more all go through one request method, which replaces the list
 * for page 1 and appends for later pages. The tapped chip and the chip of the shown cards are kept
 * apart, because the old cards stay up until the new reply arrives.
 */
import { useEffect, useReducer, useState } from 'react';
import type { ReactNode } from 'react';
import type { CourseColumnData } from '../../common/model/course/course_column_entity';
import { useNavigator } from '../../common/navigator/navigator_view';
import { EasyRefreshController, MyEasyRefresh } from '../../common/widgets/my_easy_refresh';
import { GrowthApi } from '../../services/api/growth_api';
import { useScreenSize, w } from '../../utils/screen_util';
import { openCourseDetail } from './cc_learn_page';
import { ColumnItemWidget, CourseItemWidget, Tap } from './course_cards';
import { courseEnv, PAGE_SIZE, type EventPair } from './course_env';
import { ChipRow } from './course_tab_bar';

/**
 * The order matters: index 0 is asked for as collection type 2 (columns) and index 1 as type 1
 * (courses).
 */
export const COLLECT_CHIPS = ['大咖专栏', '严选专题'] as const;
export const COLLECT_PV: EventPair = ['my_page_collect_pv', '我的收藏详情页'];
export const COLLECT_CLICK: EventPair = ['my_page_collect_list_click', '点击收藏列表进入详情'];

/** The collected columns (chip 0) or courses (chip 1), in pages of 10. */
export class CollectState {
  chip = 0;
  items: CourseColumnData[] = [];
  /** The chip the shown items belong to (they stay after a chip tap until its reply comes). */
  itemsChip = 0;
  /**
   * The last page taken into the list; a chip tap or a refresh sets it back to 1 before its reply
   * comes.
   */
  page = 1;
  lastCount = 0;
  alive = true;

  constructor(private readonly redraw: () => void) {}

  /** The collection type the chip asks for: 2 columns, 1 courses. */
  get collectType(): number {
    return this.chip === 0 ? 2 : 1;
  }

  /**
   * A full last page means more may follow, a short one ends the list. `lastCount` starts at 0, so
   * no load is offered before the first reply.
   */
  get canLoadMore(): boolean {
    return this.lastCount >= PAGE_SIZE;
  }

  start(): void {
    courseEnv.event(COLLECT_PV, '1');
    void this._getHttpData(1, { first: true });
  }

  /**
   * Only the opening load passes `first`, so chip taps, pulls and further pages send `isProgress`
   * as false.
   */
  _getHttpData(n: number, { first = false }: { first?: boolean } = {}): Promise<void> {
    // Remembered at sending, because `this.chip` may have changed by the time the reply comes.
    const chip = this.chip;
    return courseEnv.request(GrowthApi.getUserCollection, {
      type: 'CourseColumnEntity',
      isProgress: first,
      data: { pageindex: n, pagesize: PAGE_SIZE, type: this.collectType },
      onSuccess: (page) => {
        // a reply for the other chip (the user switched meanwhile) is not this list's
        if (!this.alive || chip !== this.chip) return;
        const data = page?.data ?? [];
        this.lastCount = data.length;
        // Page 1 drops the old cards even if the reply is empty. A later page moves `page` on only
        // here, so a load that brought no accepted reply asks for the same number next time.
        if (n === 1) this.items = [];
        else this.page += 1;
        // Set together with the items, so that card layout and tap target match what is on screen.
        this.itemsChip = chip;
        if (data.length > 0) this.items = [...this.items, ...data];
        this.redraw();
      },
    });
  }

  onChipTap(i: number): void {
    this.chip = i;
    this.page = 1;
    // Marks the tapped chip at once; the cards below change only with the reply.
    this.redraw();
    void this._getHttpData(1);
  }

  onRefresh(): void {
    this.page = 1;
    void this._getHttpData(1);
  }

  onLoad(): Promise<void> {
    // With `page` at 1 this asks for page 2, and the reply then makes `page` 2.
    return this._getHttpData(this.page + 1);
  }

  /** The detail a shown card opens: a collected column by its column id, a collected course by its course id. */
  target(item: CourseColumnData): { id: number; type: number } {
    // Goes by `itemsChip`, not `chip`: if courses were just chosen but columns still show, a card
    // with column id 4 still opens `{ id: 4, type: 2 }`.
    return this.itemsChip === 0 ? { id: item.columnId ?? 0, type: 2 } : { id: item.courseId ?? 0, type: 1 };
  }
}

/** The "视频课程" tab of the collections: collected columns or courses, switched by two chips. */
export function CCCollectWidget(): ReactNode {
  useScreenSize();
  const navigator = useNavigator();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initializer runs once per mounted component, so list and page survive redraws; `redraw`
  // from `useReducer` keeps its identity and can be held by the state.
  const [s] = useState(() => new CollectState(redraw));
  const [refresh] = useState(() => new EasyRefreshController());

  useEffect(() => {
    // Set again here because the state outlives the cleanup: under React's StrictMode the effect
    // runs, is cleaned up and runs again on the same object.
    s.alive = true;
    s.start();
    return () => {
      s.alive = false;
    };
  }, [s]);

  return (
    <div
      data-testid="CCCollectWidget"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F6F7FA' }}
    >
      <ChipRow
        names={COLLECT_CHIPS}
        index={s.chip}
        onTap={(i) => s.onChipTap(i)}
        style={{ flex: 'none', height: w(98), padding: `0 ${w(30)}px` }}
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        <MyEasyRefresh
          controller={refresh}
          itemCount={1}
          emptyTall={false}
          onRefresh={() => {
            s.onRefresh();
            refresh.resetLoadState();
          }}
          {...(s.canLoadMore
            ? {
                onLoad: async () => {
                  await s.onLoad();
                  refresh.finishLoad();
                },
              }
            : {})}
          child={
            s.items.length > 0 ? (
              <div
                style={{
                  margin: `${w(20)}px ${w(30)}px ${w(40)}px`,
                  background: '#fff',
                  borderRadius: w(16),
                  padding: w(20),
                  display: 'flex',
                  flexDirection: 'column',
                  gap: w(30),
                }}
              >
                {s.items.map((item, i) => (
                  <Tap
                    key={`${s.itemsChip}-${i}`}
                    label={`收藏 ${i + 1}`}
                    onTap={() => {
                      courseEnv.event(COLLECT_CLICK, '1');
                      const t = s.target(item);
                      openCourseDetail(navigator, t.id, t.type);
                    }}
                  >
                    {s.itemsChip === 0 ? (
                      <ColumnItemWidget
                        cover={item.picUrl}
                        title={item.columnName}
                        lecturerName={item.lecturer?.name}
                        lecturerDescription={item.lecturer?.description}
                        learners={String(item.countLearn ?? 0)}
                        memberBadge={false}
                      />
                    ) : (
                      <CourseItemWidget
                        cover={item.picUrl}
                        title={item.courseName}
                        lecturerName={item.lecturer?.name}
                        lecturerDescription={item.lecturer?.description}
                        learners={String(item.pageView ?? 0)}
                        memberBadge={false}
                      />
                    )}
                  </Tap>
                ))}
              </div>
            ) : (
              <div />
            )
          }
        />
      </div>
    </div>
  );
}
