// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KApp } from './common/app_helper/k_app';
import { rootNavigator } from './common/navigator/root_navigator';
import { AnalyticsStandin } from './platform/analytics/analytics.standin';
import { analytics } from './platform/analytics';
import { appInfo } from './platform/app_info';
import { appState, type AppState } from './platform/app_state';
import { CrashReporterStandin } from './platform/crash_reporter/crash_reporter.standin';
import { crashReporter } from './platform/crash_reporter';
import { MemoryPreferences, preferences } from './platform/preferences';
import { PushStandin, push } from './platform/push';
import { WeChatStandin, wechat } from './platform/wechat';
import { Application } from './services/routers/application';
import { HostApi } from './services/set_api/host_api';
import { Evu, SetApi } from './services/set_api/set_api';
import { MyApp, MyAppState, firstScreen } from './my_app';
import { EncryptUtil } from './utils/encrypt_util';
import { ScreenUtil } from './utils/screen_util';
import { StorageUtils } from './utils/storage_utils';

// The root view's tests are about start-up, not the screens: a release build's login screen would
// otherwise check the app version over the network, and the tab shell load its data.
vi.mock('./page/auth/login_page', () => ({
  LoginPage: () => <div data-testid="LoginPage">login</div>,
}));
vi.mock('./page/home/home_index_page', () => ({
  HomeIndexPage: ({ index }: { index: number }) => (
    <div data-testid="HomeIndexPage">
      <span data-testid="arg-index">index: {index}</span>
    </div>
  ),
}));

class FakeAppState implements AppState {
  back: Array<() => void> = [];
  readonly calls: string[] = [];
  onBackButton(h: () => void) {
    this.back.push(h);
    return () => {
      this.back = this.back.filter((x) => x !== h);
    };
  }
  onResume() {
    return () => {};
  }
  onPause() {
    return () => {};
  }
  async exitApp() {
    this.calls.push('exitApp');
  }
  async backToDesktop() {
    this.calls.push('backToDesktop');
  }
  press() {
    this.back[this.back.length - 1]?.();
  }
}

let pushStandin: PushStandin;
let analyticsStandin: AnalyticsStandin;
let crash: CrashReporterStandin;
let fakeAppState: FakeAppState;
let store: MemoryPreferences;
let state: MyAppState | undefined;

const flush = () => act(async () => new Promise<void>((r) => setTimeout(r, 0)));

function start(evu: Evu): MyAppState {
  SetApi.isEvu = evu;
  state = new MyAppState();
  render(<MyApp state={state} />);
  return state;
}

beforeEach(() => {
  vi.spyOn(KApp, 'printMe').mockImplementation(() => {});
  store = new MemoryPreferences();
  preferences.set(store);
  pushStandin = new PushStandin(null);
  push.set(pushStandin);
  analyticsStandin = new AnalyticsStandin();
  analytics.set(analyticsStandin);
  crash = new CrashReporterStandin();
  crashReporter.set(crash);
  wechat.set(new WeChatStandin());
  fakeAppState = new FakeAppState();
  appState.set(fakeAppState);
  appInfo.set({
    getInfo: async () => ({
      appName: '沃帕',
      packageName: 'com.example.vopa',
      version: '1.0.0',
      buildNumber: '1',
    }),
  });
  StorageUtils.debugReset();
  rootNavigator.debugReset();
  Application.router = null;
});

afterEach(() => {
  cleanup();
  state?.debugDispose();
  state = undefined;
  SetApi.debugReset();
  HostApi.debugReset();
  vi.restoreAllMocks();
});

describe('MyApp', () => {
  // The entry fetches the first screen's code before the root view runs: it then draws at once.
  it('with a stored token opens on the tab shell at tab 0, never on the login screen', async () => {
    StorageUtils.token = 'tok';
    await firstScreen().preload();
    start(Evu.test);
    expect(screen.getByTestId('HomeIndexPage')).toBeTruthy();
    expect(screen.getByTestId('arg-index').textContent).toBe('index: 0');
    expect(screen.queryByTestId('LoginPage')).toBeNull();
    expect(rootNavigator.routes.map((r) => r.settings.name)).toEqual(['HomeIndexPage']);
    await flush();
  });

  it('without a token opens on the login screen', async () => {
    await firstScreen().preload();
    start(Evu.test);
    expect(screen.getByTestId('LoginPage')).toBeTruthy();
    expect(screen.queryByTestId('HomeIndexPage')).toBeNull();
    expect(Application.router?.names).toContain('other/webview');
    await flush();
  });

  it.each([
    { evu: Evu.test, banner: true, vendors: false },
    { evu: Evu.uat, banner: false, vendors: false },
    { evu: Evu.release, banner: false, vendors: true },
  ])(
    '$evu build: banner $banner, analytics and crash reporter $vendors',
    async ({ evu, banner, vendors }) => {
      start(evu);
      // the first screen is laid out at the frame's own height, below the strip where there is one
      expect(ScreenUtil.screenHeight).toBe(window.innerHeight - (banner ? 14 : 0));
      await flush();
      expect(screen.queryByTestId('debug-banner') !== null).toBe(banner);
      expect(analyticsStandin.initialised !== null).toBe(vendors);
      expect(crash.initialised !== null).toBe(vendors);
      if (vendors) {
        expect(analyticsStandin.initialised).toEqual({
          channel: 'Umeng',
          logEnabled: true,
          encrypt: false,
          pageCollection: true,
        });
        expect(crash.initialised).toMatchObject({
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
        expect(crash.initialised?.appId).toMatch(/^[0-9a-f]{10}$/);
      }
    },
  );

  it('sets up push and stores the registration id encrypted when it arrives later', async () => {
    start(Evu.test);
    await flush();
    expect(pushStandin.calls.map((c) => c.op)).toEqual([
      'addEventHandler',
      'setup',
      'applyPushAuthority',
      'getRegistrationID',
    ]);
    expect(pushStandin.calls[1]!.args).toMatchObject({
      channel: 'theChannel',
      production: false,
      debug: true,
    });
    expect(pushStandin.calls[2]!.args).toEqual({ sound: true, alert: true, badge: true });
    expect(store.raw.has('registrationid')).toBe(false);
    pushStandin.deliverRegistrationId('abcd1234');
    await flush();
    expect(store.raw.get('registrationid')).toBe('s' + EncryptUtil.encryptAES('abcd1234'));
  });

  it('a failing query for the app name still sets up push and stores the registration id', async () => {
    appInfo.set({ getInfo: () => Promise.reject(new Error('no info')) });
    pushStandin.deliverRegistrationId('id-1:x');
    start(Evu.test);
    await flush();
    expect(pushStandin.calls.map((c) => c.op)).toEqual(['setup', 'applyPushAuthority', 'getRegistrationID']);
    expect(store.raw.get('registrationid')).toBe('sid-1:x');
    expect(KApp.printMe).toHaveBeenCalledWith('init error:no info');
  });

  it('never logs the registration id in full', async () => {
    start(Evu.test);
    await flush();
    pushStandin.deliverRegistrationId('abcd1234efgh');
    await flush();
    const logged = vi.mocked(KApp.printMe).mock.calls.flat().map(String).join('\n');
    expect(logged).not.toContain('abcd1234efgh');
  });

  it('registers with WeChat', async () => {
    const wx = new WeChatStandin();
    wechat.set(wx);
    start(Evu.test);
    await flush();
    expect(KApp.printMe).toHaveBeenCalledWith(expect.stringMatching(/^is installed (true|false)$/));
  });

  it('the back key pops, and at the root sends the app to the background', async () => {
    start(Evu.test);
    void rootNavigator.push(() => <p>second</p>);
    await flush();
    fakeAppState.press();
    await flush();
    expect(rootNavigator.routes).toHaveLength(1);
    expect(fakeAppState.calls).toEqual([]);
    fakeAppState.press();
    await flush();
    expect(rootNavigator.routes).toHaveLength(1);
    expect(fakeAppState.calls).toEqual(['backToDesktop']);
  });

  it('a later change of the environment moves neither the banner nor the hosts', async () => {
    start(Evu.test);
    const main = HostApi.mainAPI;
    SetApi.isEvu = Evu.release;
    await flush();
    expect(HostApi.mainAPI).toBe(main);
    expect(HostApi.isTestBuild).toBe(true);
  });

  it('a render error of a page is reported and the app keeps running', async () => {
    start(Evu.test);
    const Broken = () => {
      throw new Error('page broke');
    };
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const login = screen.getByTestId('LoginPage');
    await act(async () => {
      void rootNavigator.push(() => <Broken />);
    });
    expect(crash.reports.some((r) => r.kind === 'render' && r.message.includes('page broke'))).toBe(true);
    expect(screen.getByTestId('route-error')).toBeTruthy();
    expect(screen.getByTestId('LoginPage')).toBe(login);
    await act(async () => {
      fakeAppState.press();
    });
    await flush();
    expect(screen.queryByTestId('route-error')).toBeNull();
    expect(screen.getByTestId('LoginPage')).toBe(login);
  });
});
