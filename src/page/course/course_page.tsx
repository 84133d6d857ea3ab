import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import type { CourseEntity } from '../../common/model/course/course_entity';
import type { NavigatorState } from '../../common/navigator/navigator_state';
import { useNavigator } from '../../common/navigator/navigator_view';
import { assetUrl } from '../../common/ui/assets';
import { KStyle } from '../../common/ui/k_style';
import { CachedImageAvatar } from '../../common/ui/k_widget';
import { MyEasyRefresh } from '../../common/widgets/my_easy_refresh';
import { WindowedRows } from '../../common/widgets/windowed_rows';
import { VopaCarouselWGT } from '../../common/widgets/vopa_carousel_widget';
import { sp, useScreenSize, w } from '../../utils/screen_util';
import { LiveItemWidget } from '../live/live_list_widgets';
import {
  ColumnItemWidget2,
  CourseColumnWidget,
  CourseRowCard,
  courseRowHeight,
  oneLine,
  Tap,
} from './course_cards';
import { CourseTabState, type CourseTabScreens } from './course_page_state';
import { ChipRow, CourseTabBar } from './course_tab_bar';
import {
  CCLearnPage,
  CourseDetailPage,
  CourseListPage,
  LiveListPage,
  UserBabyListPage,
  UserVipPage,
} from '../page_table';

/** A course row's identity in the course list. */
const courseKey = (c: CourseEntity, i: number): string | number => c.id ?? `i${i}`;

/** The banner type of the course page. */
export const COURSE_BANNER_TYPE = 6;

export function courseTabScreens(navigator: NavigatorState): CourseTabScreens {
  return {
    openBabyList: () => void navigator.push(() => <UserBabyListPage />, { name: 'UserBabyListPage' }),
    openUserVip: () => void navigator.push(() => <UserVipPage />, { name: 'UserVipPage' }),
    openLearnHistory: () =>
      void navigator.push(() => <CCLearnPage title="学习历史" />, { name: 'CCLearnPage' }),
    openLiveList: () => void navigator.push(() => <LiveListPage title="直播" />, { name: 'LiveListPage' }),
    openCourseList: (title) =>
      void navigator.push(() => <CourseListPage title={title} />, { name: 'CourseListPage' }),
    openCourseDetail: (id, type) =>
      void navigator.push(() => <CourseDetailPage id={id} type={type} />, {
        name: 'CourseDetailPage',
        arguments: { id, type },
      }),
  };
}

export interface CoursePageProps {
  /** Tests: the screens the tab opens. */
  readonly screens?: CourseTabScreens;
}

/** The more-link of a section title row: "查看更多  " and the arrow. */
function TitleRow({
  title,
  onMore,
  size = 44,
}: {
  title: string;
  onMore: () => void;
  size?: number;
}): ReactNode {
  return (
    <div
      data-testid={`title-${title}`}
      style={{ display: 'flex', alignItems: 'center', padding: `${w(40)}px ${w(30)}px ${w(24)}px` }}
    >
      <span style={{ ...oneLine, flex: 1, fontSize: sp(size), fontWeight: 700, color: '#222222' }}>
        {title}
      </span>
      <span
        role="button"
        tabIndex={0}
        data-testid={`more-${title}`}
        className="kx-tap"
        onClick={onMore}
        onKeyDown={(e) => {
          if (e.key === 'Enter') onMore();
        }}
        style={{ display: 'flex', alignItems: 'center', flex: 'none', cursor: 'pointer' }}
      >
        <span style={{ fontSize: sp(26), color: '#999999', whiteSpace: 'pre' }}>{'查看更多  '}</span>
        <img
          src={assetUrl('images/common/keyboard_right.png')}
          alt=""
          style={{ width: w(10), height: w(20), display: 'block' }}
        />
      </span>
    </div>
  );
}

/**
 * The course tab "课程": the membership header, the course banners, the recently learned items,
 * two live lessons, the columns and the topic courses under a pinned category bar with its chips.
 * Everything loads a second after the tab starts and again a second after each pull-to-refresh.
 */
export function CoursePage({ screens }: CoursePageProps = {}): ReactNode {
  useScreenSize();
  const navigator = useNavigator();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [s] = useState(() => new CourseTabState(redraw, screens ?? courseTabScreens(navigator)));

  useEffect(() => {
    s.start();
    return () => s.dispose();
  }, [s]);
  // The course list's row functions stay the same functions while the tab draws again (the
  // category bar pinning, a section loaded): the list then leaves its drawn rows and their places
  // as they are, instead of drawing every drawn row again and placing all 500 anew.
  const limited = s.limited;
  const renderCourse = useCallback(
    (c: CourseEntity) => <CourseRowCard course={c} memberBadge={s.memberMark(c)} />,
    // `memberMark` reads `limited`
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [s, limited],
  );
  const tapCourse = useCallback((c: CourseEntity) => s.onCourseTap(c), [s]);

  return (
    <div data-testid="CoursePage" style={{ position: 'relative', height: '100%', background: '#F6F7FA' }}>
      <MyEasyRefresh
        onRefresh={() => void s.onRefresh()}
        itemCount={1}
        emptyTall={false}
        child={
          <div>
            <Header s={s} />
            <VopaCarouselWGT type={COURSE_BANNER_TYPE} />
            {s.history.length > 0 ? (
              <section data-testid="section-history" style={{ paddingTop: w(28) }}>
                <div
                  style={{
                    margin: `0 ${w(30)}px`,
                    height: w(326),
                    background: '#fff',
                    borderRadius: w(20),
                    overflow: 'hidden',
                  }}
                >
                  <TitleRow title="最近在学" size={32} onMore={() => s.onHistoryMore()} />
                  <div
                    style={{
                      display: 'flex',
                      gap: w(20),
                      overflowX: 'auto',
                      padding: `0 ${w(30)}px`,
                      scrollbarWidth: 'none',
                    }}
                  >
                    {s.history.map((item, i) => (
                      <Tap key={i} label={`最近在学 ${i + 1}`} onTap={() => s.onHistoryTap(item)}>
                        <CourseColumnWidget item={item} vertical />
                      </Tap>
                    ))}
                  </div>
                </div>
              </section>
            ) : null}
            {s.lives.length > 0 ? (
              <section data-testid="section-lives">
                <TitleRow title="大咖直播" onMore={() => s.onLiveMore()} />
                <div
                  style={{
                    width: w(690),
                    margin: '0 auto',
                    display: 'flex',
                    flexWrap: 'wrap',
                    gap: w(10),
                    justifyContent: 'space-between',
                  }}
                >
                  {s.lives.map((live, i) => (
                    <LiveItemWidget
                      key={live.id ?? `i${i}`}
                      live={live}
                      type={1}
                      onRefresh={() => void s._liveHome()}
                    />
                  ))}
                </div>
              </section>
            ) : null}
            {s.columns.length > 0 ? (
              <section data-testid="section-columns">
                <TitleRow title="大咖专栏" onMore={() => s.onColumnMore()} />
                <div
                  style={{
                    width: w(690),
                    margin: '0 auto',
                    display: 'flex',
                    flexWrap: 'wrap',
                    columnGap: w(10),
                    rowGap: w(40),
                    justifyContent: 'space-between',
                  }}
                >
                  {s.columns.map((c, i) => (
                    <Tap key={c.id ?? `i${i}`} label={c.name ?? '专栏'} onTap={() => s.onColumnTap(c)}>
                      <ColumnItemWidget2 column={c} />
                    </Tap>
                  ))}
                </div>
              </section>
            ) : null}
            <TitleRow title="严选专题" onMore={() => s.onCourseMore()} />
            <CategoryBar s={s} />
            {s.categories.length > 0 && s.chips.length > 0 ? (
              <div
                data-testid="chip-band"
                style={{
                  position: 'sticky',
                  top: w(88),
                  zIndex: 2,
                  height: w(102),
                  display: 'flex',
                  alignItems: 'center',
                  margin: s.collapsed ? 0 : `0 ${w(30)}px`,
                  background: '#fff',
                }}
              >
                <ChipRow
                  names={s.chips.map((c) => c.name ?? '')}
                  index={s.chipIndex}
                  onTap={(i) => s.onChipTap(i)}
                  style={{
                    height: w(76),
                    width: '100%',
                    padding: `0 ${w(s.collapsed ? 100 : 40)}px`,
                    boxSizing: 'border-box',
                  }}
                />
              </div>
            ) : null}
            {s.courses.length > 0 ? (
              <section data-testid="section-courses" style={{ margin: `0 ${w(30)}px` }}>
                <WindowedRows
                  items={s.courses}
                  rowKey={courseKey}
                  estimateSize={courseRowHeight()}
                  gap={w(48)}
                  onRowTap={tapCourse}
                  renderRow={renderCourse}
                  style={{ background: '#fff', padding: w(20) }}
                />
                <div
                  style={{
                    height: w(10),
                    background: '#fff',
                    borderBottomLeftRadius: w(20),
                    borderBottomRightRadius: w(20),
                  }}
                />
              </section>
            ) : null}
            <div style={{ height: w(50) }} />
          </div>
        }
      />
    </div>
  );
}

function Header({ s }: { s: CourseTabState }): ReactNode {
  const form = s.header;
  const user = s.user;
  return (
    <div
      data-testid="course-header"
      style={{
        height: w(222),
        boxSizing: 'border-box',
        paddingTop: w(110),
        background: '#fff',
        marginBottom: w(20),
        display: 'flex',
        alignItems: 'flex-start',
        padding: `${w(110)}px ${w(30)}px 0`,
      }}
    >
      {form.form === 'title' ? (
        <span data-testid="header-title" style={{ ...KStyle.tabBarWhiteStyle }}>
          课程首页
        </span>
      ) : (
        <>
          <span
            role="button"
            tabIndex={0}
            aria-label="头像"
            data-testid="header-avatar"
            onClick={() => s.screens.openBabyList()}
            style={{
              flex: 'none',
              borderRadius: '50%',
              overflow: 'hidden',
              width: w(76),
              height: w(76),
              cursor: 'pointer',
            }}
          >
            <CachedImageAvatar url={user?.photourl} width={w(76)} height={w(76)} />
          </span>
          <div style={{ flex: 1, minWidth: 0, marginLeft: w(16) }}>
            <div
              data-testid="header-name"
              style={{ ...oneLine, fontWeight: 700, fontSize: sp(30), color: '#222' }}
            >
              {user?.name ?? ''}
            </div>
            <div
              data-testid="header-subtitle"
              style={{ ...oneLine, marginTop: w(6), fontSize: sp(22), color: '#999' }}
            >
              {form.subtitle}
            </div>
          </div>
          <button
            type="button"
            data-testid="header-vip"
            className="kx-tap"
            onClick={() => s.screens.openUserVip()}
            style={{
              flex: 'none',
              border: 'none',
              borderRadius: w(30),
              padding: `${w(12)}px ${w(24)}px`,
              background: 'linear-gradient(90deg,#F8D8A4,#E9B46A)',
              color: '#6B3F0C',
              fontSize: sp(24),
              fontWeight: 600,
              cursor: 'pointer',
            }}
          >
            免费领会员
          </button>
        </>
      )}
    </div>
  );
}

/** The collapsed bar's height (50 design px) and the expanded one's (56 logical px + the status inset). */
function barHeights(): { collapsed: number; expanded: number } {
  return { collapsed: w(50), expanded: 56 };
}

function scrollParent(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY;
    if (y === 'auto' || y === 'scroll') return p;
  }
  return null;
}

/** The bar counts as pinned once its place in the page is this close to the top of the scroll view, px. */
const PINNED_WITHIN = 0.5;
/** Farther than any page reaches below the view, px. */
const BELOW_VIEW = 1_000_000;

function CategoryBar({ s }: { s: CourseTabState }): ReactNode {
  // a mark of no height where the bar would be if it were not pinned: the bar is pinned once the
  // mark has passed the top of the scroll view
  const mark = useRef<HTMLDivElement | null>(null);
  const reported = useRef<number | null>(null);
  const control = s.tabControl;
  const shown = control !== null;
  // the bar is as high as it has room for: collapsed once it is pinned at the top of the scroll
  // view. The mark's crossings of that top are watched (not every scroll step), so scrolling does
  // no work here until the bar pins or unpins
  useLayoutEffect(() => {
    const el = mark.current;
    if (!el) return;
    const scroller = scrollParent(el);
    const report = (top: number, rootTop: number) => {
      const { collapsed, expanded } = barHeights();
      const height = top - rootTop <= PINNED_WITHIN ? collapsed : expanded;
      if (height === reported.current) return;
      reported.current = height;
      s.onCategoryBarLayout(height, 0);
    };
    const look = () => {
      // a hidden tab has no layout: its bar is neither pinned nor open
      if (el.getClientRects().length === 0) return;
      report(el.getBoundingClientRect().top, scroller ? scroller.getBoundingClientRect().top : 0);
    };
    look();
    if (typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        if (!entry || el.getClientRects().length === 0) return;
        const rootTop = entry.rootBounds ? entry.rootBounds.top - PINNED_WITHIN : 0;
        report(entry.boundingClientRect.top, rootTop);
      },
      // the watched area: from the view's top edge (lowered by the pinned distance) all the way
      // down, so the mark leaves it exactly as the bar pins, and enters it as the bar unpins (also
      // when one jump takes it from above the view to below it)
      {
        root: scroller,
        rootMargin: `-${PINNED_WITHIN}px 0px ${BELOW_VIEW}px 0px`,
        threshold: 0,
      },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [s, shown]);
  if (!control) return null;
  return (
    <>
      <div ref={mark} data-testid="category-bar-mark" style={{ height: 0 }} />
      <div
        data-testid="category-bar"
        data-collapsed={s.collapsed}
        style={{ position: 'sticky', top: 0, zIndex: 3, background: s.collapsed ? '#fff' : 'transparent' }}
      >
        <div
          style={{
            margin: s.collapsed ? 0 : `0 ${w(30)}px`,
            background: '#fff',
            borderTopLeftRadius: w(20),
            borderTopRightRadius: w(20),
          }}
        >
          <CourseTabBar
            label="严选专题分类"
            titles={s.categories.map((c) => c.name ?? '')}
            index={control.index}
            onTap={(i) => s.onCategoryTap(i)}
            height={w(88)}
          />
        </div>
      </div>
    </>
  );
}
