import {
  memo,
  startTransition,
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useReducer,
  useState,
} from 'react';
import type { CSSProperties, ReactNode, Ref } from 'react';
import type { ColumnEntity } from '../../common/model/course/column_entity';
import type { CourseEntity } from '../../common/model/course/course_entity';
import type { Live } from '../../common/model/live/live_entity';
import type { CategoryEntity } from '../../common/model/recommend/category_entity';
import type { RecommendEntity } from '../../common/model/recommend/recommend_entity';
import type { NavigatorState } from '../../common/navigator/navigator_state';
import { useNavigator } from '../../common/navigator/navigator_view';
import { assetUrl } from '../../common/ui/assets';
import { cssColor } from '../../common/ui/color';
import { KStyle } from '../../common/ui/k_style';
import { CachedImage, CachedImageAvatar, KWidget } from '../../common/ui/k_widget';
import { MyEasyRefresh } from '../../common/widgets/my_easy_refresh';
import { MyTabIndicator, SelectedTabIndicator } from '../../common/widgets/my_tab_indicator';
import { BANNER_TYPE_HOME, VopaCarouselWGT } from '../../common/widgets/vopa_carousel_widget';
import { KApp } from '../../common/app_helper/k_app';
import { CommonUtils } from '../../utils/common_utils';
import { sp, useScreenSize, w, h } from '../../utils/screen_util';
import { GrowthManager } from '../live/growth_manager';
import { HomeTabState, showsMemberMark, type HomePageEnv, type HomeScreens } from './home_page_state';
import { CHIP_TAP } from '../../common/ui/tap_area';
import {
  HomeArticleCard,
  HomeColumnCard,
  HomeCourseCard,
  HomeLiveCard,
  MAIN_RED,
  TitleContainer,
} from './home_sections';
import {
  ArticleDetailPage,
  ArticlePage,
  CourseDetailPage,
  CourseListPage,
  HomeIndexPage,
  InterveneMonthReportPage,
  LiveListPage,
  UserBabyListPage,
  VipAppointmentPage,
} from '../page_table';

/** What the tab shell calls on the home tab. */
export interface HomePageState {
  /** Takes the current child and status from `StorageUtils` and redraws the child card. */
  initBaby(): void;
}

export interface HomePageProps {
  /** The tab shell's handle on this tab. */
  readonly ref?: Ref<HomePageState>;
  /** Tests: requests, clock and analytics. */
  readonly env?: HomePageEnv;
  /** Tests: the screens the tab opens. */
  readonly screens?: HomeScreens;
}

/** Live-lesson cards share the app-wide tap throttle with this interval. */
const LIVE_TAP_THROTTLE_MS = 2000;

/** The screens of the home tab, opened on the app's navigator. */
export function navigatorScreens(navigator: NavigatorState): HomeScreens {
  return {
    openBabyList: () => void navigator.push(() => <UserBabyListPage />, { name: 'UserBabyListPage' }),
    openVipAppointment: () =>
      void navigator.push(() => <VipAppointmentPage />, { name: 'VipAppointmentPage' }),
    openMonthReport: () =>
      void navigator.push(() => <InterveneMonthReportPage id={0} />, { name: 'InterveneMonthReportPage' }),
    resetToIntervention: () =>
      void KWidget.navigatorState.replaceAll(() => <HomeIndexPage index={2} />, { name: 'HomeIndexPage' }),
    openLiveList: () => void navigator.push(() => <LiveListPage title="直播" />, { name: 'LiveListPage' }),
    openCourseList: (title) =>
      void navigator.push(() => <CourseListPage title={title} />, { name: 'CourseListPage' }),
    openCourseDetail: (id, type) =>
      void navigator.push(() => <CourseDetailPage id={id} type={type} />, { name: 'CourseDetailPage' }),
    openArticlePage: (code) =>
      void navigator.push(() => <ArticlePage code={code} />, { name: 'ArticlePage' }),
    openArticleDetail: (code) =>
      navigator.push(() => <ArticleDetailPage code={code} type={0} isPublished />, {
        name: 'ArticleDetailPage',
      }),
  };
}

/**
 * Opens a live lesson through the growth manager (the native live screen, the replay or the
 * upcoming-lesson page); `onChanged` runs when the opened page closes with true.
 */
function openLive(navigator: NavigatorState, live: Live, onChanged: () => void): void {
  GrowthManager.getLiveDetail(navigator, live.id, { onRefresh: onChanged });
}

const CATEGORY_BAR_HEIGHT = () => w(88);
const TYPE_BAND_HEIGHT = () => h(102);

/**
 * The home tab "首页": the current child's card over the header, the banner strip, the next live
 * lesson, the featured columns, the topic courses and the articles by category, with the
 * membership window floating at the bottom right. Everything loads a second after the tab starts
 * and again a second after each pull-to-refresh.
 */
export function HomePage({ ref, env, screens }: HomePageProps): ReactNode {
  useScreenSize();
  const navigator = useNavigator();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [s] = useState(() => new HomeTabState(redraw, screens ?? navigatorScreens(navigator), env));

  useImperativeHandle(ref, () => ({ initBaby: () => s.initBaby() }), [s]);

  // The tab starts with its commit, so the second before its loads counts from there and not
  // from after the first paint. Its first redraw (the stored child) is a transition: a redraw asked
  // for in the commit would otherwise be drawn at once, with every effect flushed before it,
  // ahead of the first frame.
  useLayoutEffect(() => {
    startTransition(() => s.start());
    return () => s.dispose();
  }, [s]);

  // Each section is drawn again only when what it shows changes: a reply redraws its own section,
  // not every card of the tab.
  const baby = s.baby;
  return (
    <div data-testid="HomePage" style={{ position: 'relative', height: '100%', background: '#F6F7FA' }}>
      <MyEasyRefresh
        onRefresh={() => s.onRefresh()}
        itemCount={1}
        emptyTall={false}
        child={
          <div>
            <div style={{ position: 'relative' }}>
              <div
                aria-hidden="true"
                style={{
                  position: 'absolute',
                  left: 0,
                  right: 0,
                  top: 0,
                  height: w(420),
                  background: `url("${assetUrl('images/home/home_top.png')}") top / 100% 100% no-repeat, linear-gradient(180deg,#FFD9DD 0%,#FFEFF1 55%,#F6F7FA 100%)`,
                }}
              />
              <div style={{ position: 'relative' }}>
                <ChildCard
                  s={s}
                  name={baby?.name}
                  birthday={baby?.birthday}
                  photo={baby?.photo}
                  statusText={s.statusText}
                  actionText={s.actionText}
                />
                <HomeBanner />
                {s.live ? <LiveSection s={s} live={s.live} navigator={navigator} /> : null}
                {s.columns.length > 0 ? <ColumnsSection s={s} columns={s.columns} /> : null}
                {s.courses.length > 0 ? (
                  <CoursesSection s={s} courses={s.courses} limited={s.limited} />
                ) : null}
                <KnowledgeTitle s={s} />
              </div>
            </div>
            <CategoryBar s={s} categories={s.categories} control={s.tabControl} collapsed={s.collapsed} />
            {s.typeSeconds.length > 0 ? (
              <TypeChips s={s} types={s.typeSeconds} typeIndex={s.typeIndex} collapsed={s.collapsed} />
            ) : null}
            {s.articles.length > 0 ? <ArticlesSection s={s} articles={s.articles} /> : null}
            <div style={{ height: w(60) }} />
          </div>
        }
      />
      {s.showsFloat ? <FloatWindow s={s} banner={s.floatBanner} /> : null}
    </div>
  );
}

const HomeBanner = memo(function HomeBanner(): ReactNode {
  useScreenSize();
  return <VopaCarouselWGT type={BANNER_TYPE_HOME} />;
});

const KnowledgeTitle = memo(function KnowledgeTitle({ s }: { s: HomeTabState }): ReactNode {
  useScreenSize();
  return <TitleContainer title="一线经验" onMore={() => s.onKnowledgeMore()} />;
});

const LiveSection = memo(function LiveSection({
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
            const current = s.live;
            if (!current) return;
            openLive(navigator, current, () => {
              if (s.mounted) void s._liveHome();
            });
          }, LIVE_TAP_THROTTLE_MS)
        }
      />
    </section>
  );
});

const ColumnsSection = memo(function ColumnsSection({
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

const CoursesSection = memo(function CoursesSection({
  s,
  courses,
  limited,
}: {
  s: HomeTabState;
  courses: readonly CourseEntity[];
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

const ArticlesSection = memo(function ArticlesSection({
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

const ChildCard = memo(function ChildCard({
  s,
  name,
  birthday,
  photo,
  statusText,
  actionText,
}: {
  s: HomeTabState;
  name: string | null | undefined;
  birthday: string | null | undefined;
  photo: string | null | undefined;
  statusText: string;
  actionText: string;
}): ReactNode {
  useScreenSize();
  const age = birthday ? KApp.getAge(birthday) : '';
  const hasAction = actionText !== '';
  return (
    <div
      data-testid="child-card"
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: `calc(env(safe-area-inset-top) + ${w(40)}px) ${w(30)}px ${w(30)}px`,
      }}
    >
      <span
        role="button"
        tabIndex={0}
        aria-label="孩子头像"
        data-testid="child-avatar"
        onClick={() => s.onAvatarTap()}
        style={{
          flex: 'none',
          padding: w(4),
          borderRadius: '50%',
          background: '#fff',
          cursor: 'pointer',
        }}
      >
        <CachedImageAvatar url={photo} width={w(96)} height={w(96)} />
      </span>
      <div style={{ flex: 1, minWidth: 0, marginLeft: w(20) }}>
        <div
          data-testid="child-name"
          style={{
            ...KStyle.textColorDark30BoldStyle,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {name ?? ''}
        </div>
        {age !== '' ? (
          <div data-testid="child-age" style={{ marginTop: w(6), fontSize: sp(24), color: '#666666' }}>
            {age}
          </div>
        ) : null}
      </div>
      <div style={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        {hasAction ? (
          <button
            type="button"
            data-testid="child-action"
            onClick={() => s.onActionTap()}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: w(6),
              border: 'none',
              borderRadius: w(30),
              padding: `${w(10)}px ${w(22)}px`,
              background: cssColor(MAIN_RED),
              color: '#fff',
              fontSize: sp(26),
              cursor: 'pointer',
            }}
          >
            {actionText}
            <img
              src={assetUrl('images/home/home_right_top.png')}
              data-asset="images/home/home_right_top.png"
              alt=""
              style={{ width: w(24), height: w(24), display: 'block' }}
            />
          </button>
        ) : null}
        {statusText !== '' ? (
          <div
            data-testid="child-status"
            style={{
              marginTop: hasAction ? w(10) : 0,
              fontSize: sp(hasAction ? 22 : 28),
              color: '#999999',
            }}
          >
            {statusText}
          </div>
        ) : null}
      </div>
    </div>
  );
});

/**
 * Reports the element's height after each layout that changes it (and after its first), from a
 * resize observer, so that no layout is forced while the page is drawn; where there is no observer,
 * it reports once, at once. Returns the ref's cleanup.
 */
function watchHeight(el: HTMLElement | null, report: (height: number) => void): (() => void) | undefined {
  if (!el) return undefined;
  if (typeof ResizeObserver === 'undefined') {
    report(el.getBoundingClientRect().height);
    return undefined;
  }
  const observer = new ResizeObserver(() => report(el.getBoundingClientRect().height));
  observer.observe(el);
  return () => observer.disconnect();
}

const CategoryBar = memo(function CategoryBar({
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
  if (!control) return null;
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

const TypeChips = memo(function TypeChips({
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

const FloatWindow = memo(function FloatWindow({
  s,
  banner,
}: {
  s: HomeTabState;
  banner: HomeTabState['floatBanner'];
}): ReactNode {
  useScreenSize();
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
