import { memo, startTransition, useImperativeHandle, useLayoutEffect, useReducer, useState } from 'react';
import type { ReactNode, Ref } from 'react';
import type { NavigatorState } from '../../common/navigator/navigator_state';
import { fetchPart, lazyPart, useLazyPart } from '../../common/navigator/lazy_page';
import { useNavigator } from '../../common/navigator/navigator_view';
import { assetUrl } from '../../common/ui/assets';
import { cssColor } from '../../common/ui/color';
import { KStyle } from '../../common/ui/k_style';
import { CachedImageAvatar, KWidget } from '../../common/ui/k_widget';
import { MyEasyRefresh } from '../../common/widgets/my_easy_refresh';
import { BANNER_TYPE_HOME, VopaCarouselWGT, bannerPages } from '../../common/widgets/vopa_carousel_widget';
import { KApp } from '../../common/app_helper/k_app';
import { sp, useScreenSize, w } from '../../utils/screen_util';
import { HomeTabState, type HomePageEnv, type HomeScreens } from './home_page_state';
import { MAIN_RED, TitleContainer } from './home_title';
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

/** The sections that draw what the tab's loads bring. */
export const homeSections = lazyPart(() => import('./home_page_sections'));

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

  // The sections that draw the loads' replies are left out until their code is in (it comes while
  // the tab waits the second before its loads). Each section is drawn again only when what it shows
  // changes: a reply redraws its own section, not every card of the tab.
  const parts = useLazyPart(homeSections);
  const baby = s.baby;
  return (
    <div data-testid="HomePage" style={{ position: 'relative', height: '100%', background: '#F6F7FA' }}>
      <MyEasyRefresh
        onRefresh={() => {
          // code that failed to come is asked for again: the sections' and the banner carousel's
          fetchPart(homeSections);
          fetchPart(bannerPages);
          return s.onRefresh();
        }}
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
                {parts && s.live ? <parts.LiveSection s={s} live={s.live} navigator={navigator} /> : null}
                {parts && s.columns.length > 0 ? <parts.ColumnsSection s={s} columns={s.columns} /> : null}
                {parts && s.courses.length > 0 ? (
                  <parts.CoursesSection s={s} courses={s.courses} limited={s.limited} />
                ) : null}
                <KnowledgeTitle s={s} />
              </div>
            </div>
            {parts ? (
              <parts.CategoryBar
                s={s}
                categories={s.categories}
                control={s.tabControl}
                collapsed={s.collapsed}
              />
            ) : null}
            {parts && s.typeSeconds.length > 0 ? (
              <parts.TypeChips s={s} types={s.typeSeconds} typeIndex={s.typeIndex} collapsed={s.collapsed} />
            ) : null}
            {parts && s.articles.length > 0 ? <parts.ArticlesSection s={s} articles={s.articles} /> : null}
            <div style={{ height: w(60) }} />
          </div>
        }
      />
      {parts && s.showsFloat ? <parts.FloatWindow s={s} banner={s.floatBanner} /> : null}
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
