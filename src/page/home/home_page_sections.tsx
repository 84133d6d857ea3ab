/*
 * Draws the values held by the tab's `HomeTabState` as memoized sections and hands taps back to
 * that state. `s` stays the same object while its contents change, so memo cannot notice a change
 * through it; whatever should cause a redraw is therefore passed as a prop of its own. A reply
 * changes the state, the state redraws the tab, and memo lets through the sections whose props
 * differ. Each section also subscribes to the screen size, since its `w`, `h` and `sp` lengths are
 * worked out while drawing.
 */
import { memo, useCallback } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import type { ColumnEntity } from '../../common/model/course/column_entity';
import type { CourseEntity } from '../../common/model/course/course_entity';
import type { Live } from '../../common/model/live/live_entity';
import type { CategoryEntity } from '../../common/model/recommend/category_entity';
import type { RecommendEntity } from '../../common/model/recommend/recommend_entity';
import type { NavigatorState } from '../../common/navigator/navigator_state';
import { assetUrl } from '../../common/ui/assets';
import { cssColor } from '../../common/ui/color';
import { KStyle } from '../../common/ui/k_style';
import { CachedImage } from '../../common/ui/k_widget';
import { CHIP_TAP } from '../../common/ui/tap_area';
import { MyTabIndicator, SelectedTabIndicator } from '../../common/widgets/my_tab_indicator';
import { CommonUtils } from '../../utils/common_utils';
import { sp, useScreenSize, w, h } from '../../utils/screen_util';
import { GrowthManager } from '../live/growth_manager';
import { showsMemberMark, type HomeTabState } from './home_page_state';
import { HomeArticleCard, HomeColumnCard, HomeCourseCard, HomeLiveCard } from './home_sections';
import { MAIN_RED, TitleContainer } from './home_title';

// The home tab's sections that draw what its loads bring (the live lesson, the columns, the
// courses, the articles by category and the membership window): their code comes after the tab's
// first frame, during the second before the loads go out.

/** Live-lesson cards share the app-wide tap throttle with this interval. */
const LIVE_TAP_THROTTLE_MS = 2000;

/**
 * Opens a live lesson through the growth manager (the native live screen, the replay or the
 * upcoming-lesson page); `onChanged` runs when the opened page closes with true.
 */
function openLive(navigator: NavigatorState, live: Live, onChanged: () => void): void {
  GrowthManager.getLiveDetail(navigator, live.id, { onRefresh: onChanged });
}

/**
 * Both heights are functions because the scale follows the current screen size; a number fixed
 * when the module loads would be stale after a resize. The chips band also uses this one as its
 * sticky offset, so the two strips have to share it.
 */
const CATEGORY_BAR_HEIGHT = () => w(88);
/**
 * Scaled with `h`, unlike the bar above, which uses `w`, so the two heights need not change in the
 * same proportion.
 */
const TYPE_BAND_HEIGHT = () => h(102);

/**
 * The lesson is a prop so that a new one redraws the card, while the tap handler goes back to `s`
 * for the lesson it opens.
 */
export const LiveSection = memo(function LiveSection({
  s,
  live,
  navigator,
}: {
  s: HomeTabState;
  live: Live;
  navigator: NavigatorState;
}): ReactNode {
  useScreenSize();
  return (
    <section data-testid="section-live">
      <TitleContainer
        title="直播"
        liveStatus={live.liveStatus ?? 0}
        startTime={live.startTime}
        onMore={() => s.onLiveMore()}
      />
      <HomeLiveCard
        live={live}
        onTap={() =>
          CommonUtils.throttle(() => {
            // Reads the lesson when the action runs, not when the card was drawn: a reload may
            // have replaced or removed it in between, and without a lesson nothing opens.
            const current = s.live;
            if (!current) return;
            openLive(navigator, current, () => {
              // The opened page can close after the tab itself has gone, so the lesson is loaded
              // again only while the tab is mounted.
              if (s.mounted) void s._liveHome();
            });
          }, LIVE_TAP_THROTTLE_MS)
        }
      />
    </section>
  );
});

/**
 * Shows at most two columns; with a single one, only one card is drawn. The key falls back to the
 * position with an "i" in front, so a column without an id at position 1 gets "i1" and cannot
 * clash with the column whose id is 1.
 */
export const ColumnsSection = memo(function ColumnsSection({
  s,
  columns,
}: {
  s: HomeTabState;
  columns: readonly ColumnEntity[];
}): ReactNode {
  useScreenSize();
  return (
    <section data-testid="section-columns">
      <TitleContainer title="大咖专栏" onMore={() => s.onColumnMore()} />
      <div style={{ display: 'flex', gap: w(22), padding: `0 ${w(30)}px` }}>
        {columns.slice(0, 2).map((c, i) => (
          <HomeColumnCard key={c.id ?? `i${i}`} column={c} onTap={() => s.onColumnTap(c)} />
        ))}
      </div>
    </section>
  );
});

export const CoursesSection = memo(function CoursesSection({
  s,
  courses,
  limited,
}: {
  s: HomeTabState;
  courses: readonly CourseEntity[];
  /**
   * Helps decide the member mark of each card. It is a separate prop because it can change while
   * the course list stays the same, and memo would then keep the old marks.
   */
  limited: boolean;
}): ReactNode {
  useScreenSize();
  return (
    <section data-testid="section-courses">
      <TitleContainer title="严选专题" onMore={() => s.onCourseMore()} />
      <div style={{ margin: `0 ${w(30)}px`, background: '#fff', borderRadius: w(16) }}>
        {courses.map((c, i) => (
          <HomeCourseCard
            key={c.id ?? `i${i}`}
            cover={c.courseCoverUrl}
            title={c.title}
            lecturerName={c.courseLecturer?.name}
            lecturerDescription={c.courseLecturer?.description}
            learners={String(c.pageView ?? 0)}
            membersOnly={showsMemberMark(c, limited)}
            onTap={() => s.onCourseTap(c)}
          />
        ))}
      </div>
    </section>
  );
});

/**
 * The articles and the category strips form one white panel: the bar rounds its top corners, and
 * the empty box after the last article rounds the bottom ones. That box belongs to the section, so
 * it is missing when there are no articles.
 */
export const ArticlesSection = memo(function ArticlesSection({
  s,
  articles,
}: {
  s: HomeTabState;
  articles: readonly RecommendEntity[];
}): ReactNode {
  useScreenSize();
  return (
    <section data-testid="section-articles">
      {articles.map((a, i) => (
        <HomeArticleCard key={a.code ?? `i${i}`} article={a} onTap={() => void s.onArticleTap(a)} />
      ))}
      <div
        style={{
          margin: `0 ${w(30)}px`,
          height: w(30),
          background: '#fff',
          borderBottomLeftRadius: w(16),
          borderBottomRightRadius: w(16),
        }}
      />
    </section>
  );
});

/**
 * Reports the element's height after each layout that changes it (and after its first), from a
 * resize observer, so that no layout is forced while the page is drawn; where there is no observer,
 * it reports once, at once. Returns the ref's cleanup.
 */
function watchHeight(el: HTMLElement | null, report: (height: number) => void): (() => void) | undefined {
  // React can call a ref with null when the element goes away; there is nothing to measure then.
  if (!el) return undefined;
  if (typeof ResizeObserver === 'undefined') {
    // This path has nothing to clean up, and later changes of height go unreported.
    report(el.getBoundingClientRect().height);
    return undefined;
  }
  // The callback runs after layout, so measuring here is cheap. The rectangle includes padding and
  // border, and the first report comes from `observe` itself.
  const observer = new ResizeObserver(() => report(el.getBoundingClientRect().height));
  observer.observe(el);
  return () => observer.disconnect();
}

/**
 * Stays at the top while the page scrolls. `collapsed` widens the white strip from its side
 * margins to the full width and fills the background behind its rounded corners.
 */
export const CategoryBar = memo(function CategoryBar({
  s,
  categories,
  control,
  collapsed,
}: {
  s: HomeTabState;
  categories: readonly CategoryEntity[];
  control: HomeTabState['tabControl'];
  collapsed: boolean;
}): ReactNode {
  useScreenSize();
  // each layout that gives the bar a height reports it; a wrong collapsed flag is corrected shortly after
  const bar = useCallback(
    (el: HTMLDivElement | null) => watchHeight(el, (h) => s.onCategoryBarLayout(h)),
    [s],
  );
  // Without a tab controller there is no selection to show, so nothing is drawn. The check comes
  // after the hooks because React needs them called in the same order on every draw.
  if (!control) return null;
  // Built anew on each draw so that its lengths follow the screen size.
  const indicator = new MyTabIndicator({
    borderSide: { color: MAIN_RED, width: w(6) },
    indicatorWidth: w(20),
    strokeCap: 'round',
  });
  return (
    <div
      ref={bar}
      data-testid="category-bar"
      data-collapsed={collapsed}
      style={{
        position: 'sticky',
        top: 0,
        zIndex: 2,
        height: CATEGORY_BAR_HEIGHT(),
        background: collapsed ? '#fff' : 'transparent',
      }}
    >
      <div
        role="tablist"
        aria-label="一线经验分类"
        style={{
          height: '100%',
          margin: collapsed ? 0 : `0 ${w(30)}px`,
          background: '#fff',
          borderTopLeftRadius: w(16),
          borderTopRightRadius: w(16),
          display: 'flex',
          alignItems: 'stretch',
          overflowX: 'auto',
          scrollbarWidth: 'none',
        }}
      >
        {categories.map((c, i) => {
          // The controller decides which tab is marked. A tap only reports its position to the
          // state, and the mark moves when the state redraws the tab.
          const selected = i === control.index;
          return (
            <button
              key={c.code ?? `i${i}`}
              type="button"
              role="tab"
              aria-selected={selected}
              onClick={() => s.onCategoryTap(i)}
              style={{
                position: 'relative',
                flex: 'none',
                border: 'none',
                background: 'none',
                padding: `0 ${w(24)}px`,
                whiteSpace: 'nowrap',
                cursor: 'pointer',
                ...(selected ? KStyle.tabBarSelectedTS : KStyle.tabBarUnSelectedTS),
              }}
            >
              {c.name ?? ''}
              {selected ? <SelectedTabIndicator indicator={indicator} /> : null}
            </button>
          );
        })}
      </div>
    </div>
  );
});

/**
 * The second sticky strip, holding the types of the selected category. The tab leaves it out when
 * that category has none, so `types` is not empty here.
 */
export const TypeChips = memo(function TypeChips({
  s,
  types,
  typeIndex,
  collapsed,
}: {
  s: HomeTabState;
  types: HomeTabState['typeSeconds'];
  typeIndex: number;
  collapsed: boolean;
}): ReactNode {
  useScreenSize();
  // The offset equals the bar's height, so the band stops right under the bar instead of sliding
  // behind it. When collapsed, the margin of 30 moves into the padding: 30 + 24 = 54. The white
  // band then reaches the screen edges while the chips keep their horizontal place.
  const band: CSSProperties = {
    position: 'sticky',
    top: CATEGORY_BAR_HEIGHT(),
    zIndex: 2,
    height: TYPE_BAND_HEIGHT(),
    boxSizing: 'border-box',
    margin: collapsed ? 0 : `0 ${w(30)}px`,
    padding: `0 ${w(collapsed ? 54 : 24)}px`,
    background: '#fff',
    display: 'flex',
    alignItems: 'center',
    gap: w(20),
    overflowX: 'auto',
    scrollbarWidth: 'none',
  };
  return (
    <div data-testid="type-chips" style={band}>
      {types.map((t, i) => {
        // Selection goes by position and not by code, so `typeIndex` has to belong to the same
        // list as `types`.
        const selected = i === typeIndex;
        return (
          <button
            key={t.code ?? `i${i}`}
            type="button"
            className="kx-tap"
            aria-pressed={selected}
            onClick={() => s.onTypeTap(i)}
            style={{
              ...CHIP_TAP,
              flex: 'none',
              border: 'none',
              borderRadius: w(28),
              padding: `${w(10)}px ${w(28)}px`,
              whiteSpace: 'nowrap',
              fontSize: sp(24),
              background: selected ? cssColor(MAIN_RED) : '#F4F4F4',
              color: selected ? '#fff' : '#666666',
              cursor: 'pointer',
            }}
          >
            {t.name ?? ''}
          </button>
        );
      })}
    </div>
  );
});

/**
 * The tab draws this next to the scrolling content and not inside it, so the window keeps its
 * corner while the page moves. Its `zIndex` of 3 puts it above the sticky strips, which use 2.
 */
export const FloatWindow = memo(function FloatWindow({
  s,
  banner,
}: {
  s: HomeTabState;
  /**
   * May be empty; the picture is then given no address, but the window and its close button are
   * still drawn.
   */
  banner: HomeTabState['floatBanner'];
}): ReactNode {
  useScreenSize();
  // The column layout puts the close button above the picture, both aligned to the right. It also
  // makes the button a flex item, which is why its `zIndex` takes effect without a `position`.
  return (
    <div
      data-testid="vip-float"
      style={{
        position: 'absolute',
        right: w(20),
        bottom: w(120),
        width: w(160),
        zIndex: 3,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-end',
      }}
    >
      <button
        type="button"
        aria-label="关闭"
        data-testid="vip-float-close"
        className="kx-tap"
        onClick={() => s.onFloatClose()}
        style={{
          // its tap area reaches over the top of the picture below
          zIndex: 1,
          width: w(36),
          height: w(36),
          padding: 0,
          border: 'none',
          background: 'none',
          cursor: 'pointer',
        }}
      >
        <img
          src={assetUrl('images/vip/vip_float_cance.png')}
          data-asset="images/vip/vip_float_cance.png"
          alt=""
          style={{ width: '100%', height: '100%', display: 'block' }}
        />
      </button>
      <span
        role="button"
        tabIndex={0}
        aria-label="会员浮窗"
        data-testid="vip-float-picture"
        onClick={() => s.onFloatTap()}
        style={{ display: 'block', marginTop: w(8), cursor: 'pointer' }}
      >
        <CachedImage url={banner?.bannerurl} width={w(160)} height={w(160)} />
      </span>
    </div>
  );
});
