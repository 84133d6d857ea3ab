import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { KApp } from './common/app_helper/k_app';
import { NavigatorView } from './common/navigator/navigator_view';
import { PhoneFrame } from './common/navigator/phone_frame';
import { rootNavigator } from './common/navigator/root_navigator';
import { OverlayToastInit, overlayToastNavigatorObserver } from './common/widgets/toast/overlay_toast_init';
import { OverlayToastWidgetsBindingObserver } from './common/widgets/toast/toast_navigator_observer';
import { AndroidBackTop } from './common/app_helper/android_back';
import { prefetchPages, type LazyPage, type Prefetchable } from './common/navigator/lazy_page';
import { registerRouteTable } from './common/navigator/route_table';
import {
  ArticleDetailPage,
  ArticlePage,
  CourseDetailPage,
  CourseListPage,
  CoursePage,
  HomeIndexPage,
  HomeMessagePage,
  HomePage,
  InterveneHomePage,
  LoginPage,
  PDFPage,
  UserPage,
  UserVipPage,
  VipAppointmentPage,
  WebViewVipPage,
} from './page/page_table';
import * as pageTable from './page/page_table';
import { analytics } from './platform/analytics';
import { appInfo } from './platform/app_info';
import { appState } from './platform/app_state';
import { crashReporter } from './platform/crash_reporter';
import { push, type PushClient } from './platform/push';
import { exposeStandinControl } from './platform/registry';
import { platformName } from './platform/runtime';
import { wechat } from './platform/wechat';
import { Application } from './services/routers/application';
import { PathRouter } from './services/routers/path_router';
import { Routes } from './services/routers/routes';
import { BuildSettings } from './services/set_api/build_settings';
import { HostApi } from './services/set_api/host_api';
import { NavigatorErrorBoundary } from './utils/error_guard';
import { StorageUtils } from './utils/storage_utils';
import { MAX_FRAME_WIDTH, ScreenUtil, useScreenSize } from './utils/screen_util';

/** The app's main colour. */
export const PRIMARY_COLOR = '#FB4754';

/** The screen the app opens on: the tab shell with a stored token, else the login. */
export function firstScreen(): LazyPage<never> {
  return (StorageUtils.token !== '' ? HomeIndexPage : LoginPage) as LazyPage<never>;
}

/**
 * Fetched once the first screen has settled, most used first: the HTTP client (the login screen
 * needs it at its first tap), the tab shell with its home tab (after the login), the other three
 * tabs, then the screens the tabs open most.
 */
const PREFETCHED: readonly Prefetchable[] = [
  { preload: () => import('./services/http/dio_utils') },
  HomeIndexPage,
  HomePage,
  CoursePage,
  InterveneHomePage,
  UserPage,
  CourseDetailPage,
  ArticleDetailPage,
  CourseListPage,
  HomeMessagePage,
];

/** Fetches the code of every screen (dev and test builds: `__standins.pages.loadAll()`). */
function loadAllPages(): Promise<unknown> {
  return Promise.all(Object.values(pageTable).map((page) => page.preload()));
}

/** The screens the shared parts open, registered before the first screen is built. */
export function registerAppRoutes(): void {
  registerRouteTable({
    HomeIndexPage,
    UserVipPage,
    VipAppointmentPage,
    WebViewVipPage,
    ArticlePage,
    ArticleDetailPage,
    CourseListPage,
    CourseDetailPage,
    PDFPage,
    openLiveDetail: (navigator, id) =>
      void import('./page/live/growth_manager').then((m) => m.GrowthManager.getLiveDetail(navigator, id)),
  });
}
const APP_TITLE = '沃帕';

/** Shows a registration id in the log without giving it away. */
function masked(id: string): string {
  return id.length <= 4 ? '****' : id.slice(0, 4) + '****';
}

/**
 * The root view's state: created once with the push client; its start work runs once.
 */
export class MyAppState {
  readonly jpush: PushClient = push.get();
  private started = false;
  private stopBackKey: (() => void) | undefined;
  private stopObserver: (() => void) | undefined;

  /** The router with every named route, in `Application.router`. */
  initRouter(): void {
    const router = new PathRouter();
    Routes.configureRoutes(router);
    Application.router = router;
    registerAppRoutes();
  }

  /** Puts the first screen on the empty navigator: the tab shell with a stored token, else the login. */
  showFirstScreen(): void {
    if (rootNavigator.routes.length > 0) return;
    if (StorageUtils.token !== '') {
      void rootNavigator.push(() => <HomeIndexPage index={0} />, {
        name: 'HomeIndexPage',
        arguments: { index: 0 },
      });
    } else {
      void rootNavigator.push(() => <LoginPage />, { name: 'LoginPage' });
    }
  }

  /** The start work: the router first; nothing else is waited for. */
  initState(): void {
    if (this.started) return;
    this.started = true;
    this.initRouter();
    this.stopObserver = rootNavigator.addObserver(overlayToastNavigatorObserver);
    this.stopBackKey = appState.get().onBackButton(() => {
      // Overlays may consume the back press first; then the top route; at the root the app goes
      // to the background instead of closing.
      if (OverlayToastWidgetsBindingObserver.instance.didPopRoute()) return;
      void rootNavigator.handleBackButton().then((handled) => {
        if (!handled) void AndroidBackTop.backDeskTop();
      });
    });
    void this.initPlatformState();
    void this._initWeChat();
    if (HostApi.isReleaseBuild) {
      void this._initUmeng();
      void this.initCrashReporter();
    }
  }

  /** Tests: undo the listeners of the start work. */
  debugDispose(): void {
    this.stopBackKey?.();
    this.stopObserver?.();
  }

  async initPlatformState(): Promise<void> {
    try {
      const info = await appInfo.get().getInfo();
      KApp.printMe('应用名: ' + info.appName);
      KApp.printMe('包名:' + info.packageName);
      KApp.printMe('版本:' + info.version);
      this.jpush.addEventHandler({
        onReceiveNotification: (payload) => KApp.printMe('接收到推送:', payload),
        onOpenNotification: (payload) => KApp.printMe('通过点击推送进入app:', payload),
        onReceiveMessage: (payload) => KApp.printMe('接收到自定义消息:', payload),
        onNotificationAuthorization: (payload) => KApp.printMe('通知权限:', payload),
      });
    } catch (e) {
      if (!(e instanceof Error)) return;
      KApp.printMe('init error:' + e.message);
    }
    this.jpush.setup({
      appKey: BuildSettings.pushAppKey,
      channel: 'theChannel',
      production: false,
      debug: true,
    });
    this.jpush.applyPushAuthority({ sound: true, alert: true, badge: true });
    void this.jpush.getRegistrationID().then((id) => {
      KApp.printMe('registrationid: ' + masked(id));
      void StorageUtils.save('registrationid', id);
    });
  }

  async _initWeChat(): Promise<void> {
    try {
      await wechat.get().register(BuildSettings.wechatAppId, BuildSettings.wechatUniversalLink);
      const installed = await wechat.get().isInstalled();
      KApp.printMe('is installed ' + String(installed));
    } catch (e) {
      KApp.printMe('WeChat:', e instanceof Error ? e.message : String(e));
    }
  }

  async _initUmeng(): Promise<void> {
    await analytics.get().init({
      iosKey: BuildSettings.analyticsIosKey,
      androidKey: BuildSettings.analyticsAndroidKey,
      channel: 'Umeng',
      logEnabled: true,
      encrypt: false,
      pageCollection: true,
    });
  }

  async initCrashReporter(): Promise<void> {
    const appId = platformName() === 'ios' ? BuildSettings.crashIosAppId : BuildSettings.crashAndroidAppId;
    const answer = await crashReporter.get().init({
      appId,
      channel: null,
      autoCheckUpgrade: true,
      autoDownloadOnWifi: false,
      enableHotfix: false,
      enableNotification: false,
      showInterruptedStrategy: true,
      showApkInfo: true,
      initDelay: 0,
      upgradeCheckPeriod: 0,
      customUpgrade: true,
    });
    KApp.printMe('appId: ' + answer.appId);
  }
}

/** The height of the debug strip of test builds, in CSS px. */
export const DEBUG_STRIP_HEIGHT = 14;

// The strip stands above the phone frame, which is that much shorter: it covers nothing.
const bannerStyle: CSSProperties = {
  height: DEBUG_STRIP_HEIGHT,
  maxWidth: MAX_FRAME_WIDTH,
  margin: '0 auto',
  background: 'rgb(180, 0, 0)',
  color: '#fff',
  fontSize: 10,
  fontWeight: 700,
  lineHeight: `${DEBUG_STRIP_HEIGHT}px`,
  textAlign: 'center',
  letterSpacing: 2,
  pointerEvents: 'none',
  userSelect: 'none',
};

/** The debug mark of test builds: a thin strip above the app, clear of every control and title. */
function DebugBanner(): ReactNode {
  return (
    <div data-testid="debug-banner" style={bannerStyle} aria-hidden>
      DEBUG
    </div>
  );
}

/**
 * The root view: the scaled phone frame, the toast and loading overlay above the app's navigator,
 * and the first screen (the tab shell with a stored token, else the login screen).
 */
export function MyApp({ state: given }: { readonly state?: MyAppState } = {}): ReactNode {
  useState(() => {
    const s = given ?? new MyAppState();
    // The first screen is laid out at the height that the frame below the debug strip will have.
    ScreenUtil.reserveAbove(HostApi.isTestBuild ? DEBUG_STRIP_HEIGHT : 0);
    // The start work begins with the router, so the router and the first screen exist before the
    // first build; the rest runs on without being waited for.
    s.initState();
    s.showFirstScreen();
    return s;
  });
  const [withOverlay] = useState(() => OverlayToastInit());
  const size = useScreenSize();

  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'zh';
    // Unit tests render the root view without fetching every screen behind it.
    if (import.meta.env.MODE !== 'test') prefetchPages(PREFETCHED);
    exposeStandinControl('pages', { loadAll: loadAllPages });
  }, []);

  if (size.width === 0) return <div />;
  const debug = HostApi.isTestBuild;
  const frame = (
    <PhoneFrame
      style={{
        ['--k-primary' as string]: PRIMARY_COLOR,
        colorScheme: 'light',
        ...(debug ? { height: `calc(100% - ${DEBUG_STRIP_HEIGHT}px)` } : {}),
      }}
    >
      <NavigatorErrorBoundary navigator={rootNavigator}>
        {withOverlay(<NavigatorView navigator={rootNavigator} />)}
      </NavigatorErrorBoundary>
    </PhoneFrame>
  );
  return debug ? (
    <>
      <DebugBanner />
      {frame}
    </>
  ) : (
    frame
  );
}
