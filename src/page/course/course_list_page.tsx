/*
 * Shows tabbed, paged lists of courses or columns and opens a detail page from a tapped row. The
 * page's state object supplies the categories, and the selected one is handed to a single mounted
 * list that does its own paging. Control runs upwards again through callbacks: a row tap picks the
 * type, 1 for a course and 2 for a column, and the page pushes the detail route. Both state
 * objects live outside React's state, so they call a redraw function after a change. Each carries
 * an alive flag that the mounting effect raises and its cleanup lowers.
 */
import { memo, useEffect, useReducer, useState } from 'react';
import type { ReactNode } from 'react';
import type { ColumnEntity } from '../../common/model/course/column_entity';
import type { CourseEntity } from '../../common/model/course/course_entity';
import type { CategoryEntity } from '../../common/model/recommend/category_entity';
import type { NavigatorState } from '../../common/navigator/navigator_state';
import { useNavigator } from '../../common/navigator/navigator_view';
import { KWidget } from '../../common/ui/k_widget';
import { EasyRefreshController, MyEasyRefresh } from '../../common/widgets/my_easy_refresh';
import { WindowedRows } from '../../common/widgets/windowed_rows';
import { useScreenSize, w } from '../../utils/screen_util';
import { ColumnItemWidget, CourseRowCard, TapRow, columnRowHeight, courseRowHeight } from './course_cards';
import { courseEnv, isLimited } from './course_env';
import { COURSE_LIST_EVENTS, CourseListPageState, listsCourses, PagedListState } from './course_list_state';
import { ChipRow, CourseTabBar } from './course_tab_bar';
import { useTabSwipe } from './course_swipe';
import { CourseDetailPage } from '../page_table';

export interface CourseListPageProps {
  /** "严选专题": the course categories, one tab each; any other title ("大咖专栏"): the column types. */
  readonly title: string;
}

/**
 * The type must match what the id belongs to, because the detail state asks a different address
 * for 2 than for other values.
 */
function openDetail(navigator: NavigatorState, id: number, type: number): void {
  // The push is not awaited, so coming back from the detail page reloads nothing here and keeps
  // the list as it was.
  void navigator.push(() => <CourseDetailPage id={id} type={type} />, {
    name: 'CourseDetailPage',
    arguments: { id, type },
  });
}

/** The full list of the course categories ("严选专题") or of the column types, one tab each. */
export function CourseListPage({ title }: CourseListPageProps): ReactNode {
  useScreenSize();
  const navigator = useNavigator();
  // The state object keeps the same identity when its fields change, so React would see no
  // difference. Raising a counter gives a new value each time and forces the render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Built once per mount, so the title counts only at that moment. A page for another title needs
  // a fresh mount.
  const [s] = useState(() => new CourseListPageState(title, redraw));

  // The flag is raised inside the effect because the state object outlives a cleanup: when React's
  // strict mode runs the effect a second time, it must be alive again.
  useEffect(() => {
    s.alive = true;
    s.start();
    return () => {
      s.alive = false;
    };
  }, [s]);

  // The count is 0 until the categories arrive. A swipe calls select directly, while a tap on the
  // bar goes through onTabTap.
  const swipe = useTabSwipe(s.categories.length, s.tabIndex, (i) => s.select(i));
  const courses = listsCourses(title);
  // Undefined while there are no categories, in which case no list is mounted and no page of items
  // is asked for.
  const category = s.categories[s.tabIndex];
  return (
    <div
      data-testid="CourseListPage"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F6F7FA' }}
    >
      {KWidget.myAppbar(title, {
        backgroundColor: 0xffffffff,
        // The state hears of the tap before the navigator pops, so the column page's return event
        // is sent while the page is still mounted.
        leadingTap: () => {
          s.onBackArrow();
          void navigator.maybePop();
        },
      })}
      {s.categories.length > 0 ? (
        <CourseTabBar
          label={title}
          titles={s.categories.map((c) => c.name ?? '')}
          index={s.tabIndex}
          onTap={(i) => s.onTabTap(i)}
          height={w(46) + 16}
          style={{ background: '#fff' }}
        />
      ) : null}
      <div style={{ flex: 1, minHeight: 0 }} {...swipe}>
        {category ? (
          <TabList
            // a tab's list starts again whenever its tab comes back into view
            key={`${s.tabIndex}-${category.code ?? ''}`}
            kind={courses ? 'course' : 'column'}
            category={category}
            tabIndex={s.tabIndex}
            onOpen={(id, type) => openDetail(navigator, id, type)}
          />
        ) : null}
      </div>
    </div>
  );
}

/**
 * One tab's list. Its key changes with the tab, so switching discards the loaded pages, the chosen
 * chip and the scroll position, and the values read at creation never belong to another tab.
 */
function TabList({
  kind,
  category,
  tabIndex,
  onOpen,
}: {
  kind: 'course' | 'column';
  category: CategoryEntity;
  /**
   * Counted from 0. The course list's page event reports it from 1, so the third tab passes 2 and
   * is sent as 3.
   */
  tabIndex: number;
  onOpen: (id: number, type: number) => void;
}): ReactNode {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // One component serves both kinds, hence the union. The casts where rows are drawn hold only
  // because the same kind is given to the state that loads the items.
  const [s] = useState(
    () => new PagedListState<CourseEntity | ColumnEntity>(kind, category, redraw, tabIndex),
  );
  const [refresh] = useState(() => new EasyRefreshController());

  // Leaving the tab lowers the flag, so a reply still on its way changes nothing and asks for no
  // redraw.
  useEffect(() => {
    s.alive = true;
    s.start();
    return () => {
      s.alive = false;
    };
  }, [s]);

  const limited = isLimited();
  const chips = s.chips;
  return (
    <div
      data-testid={kind === 'course' ? 'CourseWidget' : 'ColumnWidget'}
      style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      {chips.length > 0 ? (
        <ChipRow
          names={chips.map((c) => c.name ?? '')}
          index={s.chipIndex}
          onTap={(i) => s.onChipTap(i)}
          style={{ height: w(98), flex: 'none', padding: `0 ${w(30)}px` }}
        />
      ) : null}
      <div style={{ flex: 1, minHeight: 0 }}>
        <MyEasyRefresh
          controller={refresh}
          itemCount={1}
          emptyTall={false}
          onRefresh={() => {
            // Not awaited: the load state is reset as soon as page 1 is asked for, not when its
            // reply comes.
            void s.onRefresh();
            refresh.resetLoadState();
          }}
          {...(s.canLoadMore
            ? {
                // the footer's indicator ends with the reply, so a second pull cannot ask for the same page
                onLoad: async () => {
                  // The handler is passed only while more can be loaded: a latest page of 10 items
                  // keeps it, one of 3 removes it at the next draw.
                  await s.onLoad();
                  refresh.finishLoad();
                },
              }
            : {})}
          child={
            <div style={{ paddingTop: w(20), paddingBottom: w(30) }}>
              {s.items.length > 0 ? (
                <div style={{ margin: `0 ${w(30)}px` }}>
                  <div
                    style={{
                      height: w(10),
                      background: '#fff',
                      borderTopLeftRadius: w(16),
                      borderTopRightRadius: w(16),
                    }}
                  />
                  <WindowedRows
                    items={s.items}
                    rowKey={(item, i) => `${i}-${item.id ?? ''}`}
                    // a row drawn where its estimate put it moves nothing: the end of the list
                    // stays where a scroll to it left it, and the load at the end starts there
                    estimateSize={kind === 'course' ? courseRowHeight() : columnRowHeight()}
                    gap={w(48)}
                    onRowTap={(item) => {
                      // The kind decides both the click event and the type of detail page, so the
                      // two must change together.
                      if (kind === 'course') {
                        courseEnv.event(COURSE_LIST_EVENTS.courseClick);
                        onOpen(item.id ?? 0, 1);
                      } else {
                        courseEnv.event(COURSE_LIST_EVENTS.columnClick);
                        onOpen(item.id ?? 0, 2);
                      }
                    }}
                    renderRow={(item) =>
                      kind === 'course' ? (
                        <CourseRowCard
                          course={item as CourseEntity}
                          memberBadge={(item as CourseEntity).feeType === 2 && !limited}
                        />
                      ) : (
                        <ColumnRow column={item as ColumnEntity} limited={limited} />
                      )
                    }
                    style={{ background: '#fff', padding: `${w(10)}px ${w(20)}px` }}
                  />
                  <div
                    style={{
                      height: w(10),
                      background: '#fff',
                      borderBottomLeftRadius: w(16),
                      borderBottomRightRadius: w(16),
                    }}
                  />
                </div>
              ) : null}
            </div>
          }
        />
      </div>
    </div>
  );
}

/** A column row; the list handles its taps. Redrawn only when its column changes. */
const ColumnRow = memo(function ColumnRow({
  column,
  limited,
}: {
  /**
   * Compared by identity, so a column changed in place would not be redrawn; it has to be replaced
   * by a new object.
   */
  column: ColumnEntity;
  /**
   * Passed in as a plain boolean so that a change of it also passes the memo and updates the
   * badge.
   */
  limited: boolean;
}): ReactNode {
  // A missing learner count shows as 0. For a column the member badge hangs on isPublic being 2,
  // where a course row looks at feeType.
  return (
    <TapRow label={column.name ?? '专栏'}>
      <ColumnItemWidget
        cover={column.appImageUrl}
        title={column.name}
        lecturerName={column.presenterName}
        lecturerDescription={column.presenterDescription}
        learners={String(column.learnedCount ?? 0)}
        memberBadge={column.isPublic === 2 && !limited}
      />
    </TapRow>
  );
});
