import type { ReactNode } from 'react';
import { wechat } from '../../platform/wechat';
import { NavigatorUtils } from '../../services/routers/navigator_utils';
import { OtherRouter } from '../../services/routers/other_router';
import { BuildSettings } from '../../services/set_api/build_settings';
import { SetApi, evuName } from '../../services/set_api/set_api';
import { CommonUtils } from '../../utils/common_utils';
import { DatabaseHelper } from '../../utils/database_helper';
import { EncryptUtil } from '../../utils/encrypt_util';
import { useScreenSize, w } from '../../utils/screen_util';
import { KApp } from '../app_helper/k_app';
import type { BannerEntity } from '../model/other/banner_entity';
import type { NavigatorState } from '../navigator/navigator_state';
import { routeTable } from '../navigator/route_table';
import { rootNavigator } from '../navigator/root_navigator';
import { KWidget } from '../ui/k_widget';
import { Carousel } from './carousel/carousel';
import { CarouselCustomPagination, CarouselPagination } from './carousel/carousel_pagination';
import { NeverScrollableScrollPhysics } from './carousel/carousel_transformer_page';
import {
  BANNER_ERROR_IMAGE,
  BANNER_STRIP_HEIGHT,
  BANNER_TYPE_COURSE,
  BANNER_TYPE_HOME,
} from './vopa_carousel_widget';

/** Live-lesson links share the app-wide tap throttle with this interval. */
export const LIVE_LINK_THROTTLE_MS = 2000;

const BANNER_EVENTS: Readonly<Record<number, readonly [string, string]>> = {
  [BANNER_TYPE_HOME]: ['home_banner_top_click', '点击顶部banner'],
  [BANNER_TYPE_COURSE]: ['viplesson_banner_top_click', '点击顶部banner'],
};

/** What a banner link can lead to, for the actions that live outside this file. */
export const bannerLinkActions = {
  /**
   * Opens a live lesson by its id (the growth manager's `getLiveDetail`, which picks the native
   * live screen, the replay or the upcoming-lesson page), without a refresh callback.
   */
  openLiveDetail(navigator: NavigatorState, id: number): void {
    routeTable().openLiveDetail(navigator, id);
  },
  /** The clock of the activity page's user token, ms since the epoch. */
  now: (): number => Date.now(),
};

/**
 * The service's own web host, whose "/h5?activityId=" page is the activity page. It is the resource
 * web host of the build settings, which serves the activity pages (the same host the activity
 * bridge answers).
 */
export function activityWebHost(): string {
  try {
    return new URL(BuildSettings.staticResourceHost).host;
  } catch {
    return '';
  }
}

/**
 * The activity page of the service's own web host: "https:" + that host + "/h5?activityId=…",
 * told by the parsed address (scheme, host, path and the start of the query), not by a piece of
 * text anywhere in the link.
 */
export function isActivityLink(link: string, host: string = activityWebHost()): boolean {
  if (host === '') return false;
  const url = parseUrl(link);
  return (
    url !== undefined &&
    url.protocol === 'https:' &&
    url.host === host &&
    url.pathname === '/h5' &&
    url.search.startsWith('?activityId=')
  );
}

/** Whether a link is a web address the in-app web page may open: https, or http. */
export function isWebLink(link: string): boolean {
  const url = parseUrl(link);
  return url !== undefined && (url.protocol === 'https:' || url.protocol === 'http:') && url.host !== '';
}

function parseUrl(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/**
 * The id of a mini-program page link: 0 unless the link holds "pages/"; 0 when it also holds
 * "name="; otherwise the whole rest after the first "id=", as a decimal whole number. Undefined
 * when that rest is not one (the tap then opens nothing).
 */
export function bannerLinkId(link: string): number | undefined {
  if (!link.includes('pages/') || link.includes('name=')) return 0;
  const at = link.indexOf('id=');
  if (at < 0) return 0;
  const rest = link.slice(at + 3);
  if (!/^[+-]?\d+$/.test(rest)) return undefined;
  const id = Number(rest);
  return Number.isSafeInteger(id) ? id : undefined;
}

/** The address the activity page opens with: the link, "&userId=" and the token, "&env=" and the environment. */
export async function activityAddress(link: string): Promise<string> {
  const user = await DatabaseHelper.instance.getUserLogin();
  const plain = `${user?.code ?? ''}-${bannerLinkActions.now()}`;
  // The Base64 text goes in as it is: the activity page reads it so.
  const userId = EncryptUtil.encryptAES(plain, { web: true });
  return `${link}&userId=${userId}&env=${evuName(SetApi.isEvu)}`;
}

function resetToTab(index: number): void {
  const { HomeIndexPage } = routeTable();
  void KWidget.navigatorState.replaceAll(() => <HomeIndexPage index={index} />, {
    name: 'HomeIndexPage',
    arguments: { index },
  });
}

function open(navigator: NavigatorState, name: string, page: () => ReactNode, args?: unknown): void {
  void navigator.push(page, { name, arguments: args });
}

/**
 * The banner link router: what a tap on banner `index` of a strip of banner type `type` opens.
 * Sends the strip's analytics event first (also when nothing opens afterwards).
 */
export async function onBannerTap(
  banners: readonly BannerEntity[],
  index: number,
  type: number,
  navigator: NavigatorState = rootNavigator,
): Promise<void> {
  const banner = banners[index];
  const link = banner?.linkurl;
  if (!banner || !link) return;

  const event = BANNER_EVENTS[type];
  if (event) KApp.eventUmeng(event, { type: String(index + 1) });

  const id = bannerLinkId(link);
  const { UserVipPage, VipAppointmentPage, WebViewVipPage, ArticlePage, ArticleDetailPage } = routeTable();
  const { CourseListPage, CourseDetailPage } = routeTable();
  if (id === undefined) {
    KApp.printMe('banner link id is not a number', link);
    return;
  }

  if (link.startsWith('mp://')) {
    if (await KApp.haveWX()) {
      await wechat.get().openMiniProgram(KApp.miniProgramUserName, link.replace('mp://', ''), 'release');
    }
  } else if (link.includes('pages/primary/home/home')) {
    resetToTab(0);
  } else if (link.includes('pages/primary/course/course')) {
    resetToTab(1);
  } else if (link.includes('pages/primary/intervene/intervene')) {
    resetToTab(2);
  } else if (link.includes('pages/primary/vip/vip')) {
    open(navigator, 'UserVipPage', () => <UserVipPage />);
  } else if (link.includes('pages/primary/vip/appointment')) {
    open(navigator, 'VipAppointmentPage', () => <VipAppointmentPage />);
  } else if (isActivityLink(link)) {
    const url = await activityAddress(link);
    open(navigator, 'WebViewVipPage', () => <WebViewVipPage url={url} />);
  } else if (link.includes('pages/live/detail/detail')) {
    CommonUtils.throttle(() => bannerLinkActions.openLiveDetail(navigator, id), LIVE_LINK_THROTTLE_MS);
  } else if (link.includes('pages/primary/article/article')) {
    open(navigator, 'ArticlePage', () => <ArticlePage />);
  } else if (link.includes('pages/article/detail/detail')) {
    open(navigator, 'ArticleDetailPage', () => <ArticleDetailPage code={id} type={0} isPublished />, {
      code: id,
    });
  } else if (link.includes('pages/primary/column/column')) {
    open(navigator, 'CourseListPage', () => <CourseListPage title="大咖专栏" />);
  } else if (link.includes('pages/column/detail/detail')) {
    open(navigator, 'CourseDetailPage', () => <CourseDetailPage id={id} type={2} />, { id, type: 2 });
  } else if (link.includes('pages/courses/detail/detail')) {
    open(navigator, 'CourseDetailPage', () => <CourseDetailPage id={id} type={1} />, { id, type: 1 });
  } else if (isWebLink(link)) {
    NavigatorUtils.push(
      navigator,
      `${OtherRouter.webviewPage}?title=${encodeURIComponent(banner.name ?? '')}&&url=${encodeURIComponent(link)}`,
    );
  } else {
    // Not a web address (another scheme, or no address at all): nothing is opened.
    KApp.printMe('banner link not opened', link.slice(0, 80));
  }
}

/** The pagination marks: one rounded bar per banner, the active one long and opaque. */
export function CustomP({ activeIndex, itemCount }: { activeIndex: number; itemCount: number }): ReactNode {
  useScreenSize();
  const bars: ReactNode[] = [];
  for (let i = 0; i < itemCount; i++) {
    const on = i === activeIndex;
    bars.push(
      <span
        key={i}
        data-testid="banner-mark"
        data-active={on ? 'true' : 'false'}
        style={{
          display: 'block',
          flex: 'none',
          width: w(on ? 32 : 20),
          height: w(10),
          marginLeft: i === 0 ? 0 : w(8),
          borderRadius: w(5),
          background: on ? '#ffffff' : 'rgba(255,255,255,0.698)',
        }}
      />,
    );
  }
  return (
    <div
      data-testid="banner-marks"
      style={{
        height: w(10),
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'flex-end',
        overflow: 'hidden',
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'row' }}>{bars}</div>
    </div>
  );
}

/**
 * The banner strip's pages: the banners as an image carousel (turning by themselves when there are
 * two or more), a tapped banner's link routed.
 */
export function BannerPages({
  banners,
  type,
  navigator,
}: {
  readonly banners: readonly BannerEntity[];
  readonly type: number;
  readonly navigator: NavigatorState;
}): ReactNode {
  const many = banners.length >= 2;
  return (
    <div style={{ width: '100%', height: '100%', borderRadius: w(20), overflow: 'hidden' }}>
      <Carousel
        itemCount={banners.length}
        itemBuilder={(i) => (
          <div data-testid="banner" style={{ width: '100%', height: '100%' }}>
            {KWidget.cachedImage(banners[i]?.bannerurl ?? '', {
              errorUrl: BANNER_ERROR_IMAGE,
              width: w(690),
              height: w(BANNER_STRIP_HEIGHT - 20),
            })}
          </div>
        )}
        onTap={(i) =>
          void onBannerTap(banners, i, type, navigator).catch((e: unknown) =>
            KApp.printMe('banner tap failed', e instanceof Error ? e.message : String(e)),
          )
        }
        autoplay={many}
        physics={many ? undefined : NeverScrollableScrollPhysics}
        pagination={
          many
            ? new CarouselPagination({
                alignment: 'bottomCenter',
                margin: 10,
                builder: new CarouselCustomPagination((c) => (
                  <CustomP activeIndex={c.activeIndex} itemCount={c.itemCount} />
                )),
              })
            : undefined
        }
      />
    </div>
  );
}
