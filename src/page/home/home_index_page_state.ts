import { AndroidBackTop } from '../../common/app_helper/android_back';
import { KApp } from '../../common/app_helper/k_app';
import type { InterveneChildStatus } from '../../common/model/intervene/intervene_child_status';
import { GlobalLimit } from '../../common/model/user/user_limit';
import { appInfo } from '../../platform/app_info';
import {
  installAttribution,
  type InstallAttribution,
  type InstallData,
} from '../../platform/install_attribution';
import { writeJson } from '../../platform/json';
import { platformName } from '../../platform/runtime';
import { AuthApi } from '../../services/api/auth_api';
import { GrowthApi } from '../../services/api/growth_api';
import { InterventionApi } from '../../services/api/intervention_api';
import { OtherApi } from '../../services/api/other_api';
import { HostApi } from '../../services/set_api/host_api';
import { DatabaseHelper } from '../../utils/database_helper';
import { StorageUtils } from '../../utils/storage_utils';
import { needsUpdate } from '../auth/version_check';
import { GetChildStatus, requestNetwork, type RequestFn } from './get_child_status';
import type { HomePageState } from './home_page';

const CHILD_KEY = 'studentKey';
const UPLOAD_NAMES = 'upload_names';

/** A tap on the bottom bar (type: the tab's number from 1). */
export const FOOTER_CLICK_EVENT = ['footer_bottom_click', '点击底部导航'] as const;
/** The home tab was chosen on the bottom bar (type: the current child's status). */
export const HOME_PAGE_PV_EVENT = ['homw_page_pv', '首页'] as const;

/** The shell's tabs in bar order. */
export const TAB_COUNT = 4;

/** The iOS install's channel code when the service knows none. */
export const IOS_CHANNEL_CODE = '20-IOS';

/** What the shell needs of the world around it (tests pass their own). */
export interface HomeIndexEnv {
  readonly request: RequestFn;
  readonly isIOS: () => boolean;
  /** Milliseconds since the epoch. */
  readonly now: () => number;
  /** Runs the action after the current frame. */
  readonly nextFrame: (action: () => void) => void;
  /** The build checks the app version: a release host, neither the test nor the uat one. */
  readonly versionChecks: () => boolean;
  /** Opens the membership gift pop-up. */
  readonly showVipGuide: () => void;
}

export const defaultHomeIndexEnv: HomeIndexEnv = {
  request: requestNetwork,
  isIOS: () => platformName() === 'ios',
  now: () => Date.now(),
  nextFrame: (action) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => action());
    else setTimeout(action, 0);
  },
  versionChecks: () => HostApi.isReleaseBuild,
  // its code comes when it first opens
  showVipGuide: () =>
    void import('./membership_gift_popup')
      .then((m) => m.showVipGuide())
      .catch((e: unknown) => KApp.printMe('会员弹窗打开失败', errorText(e))),
};

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The tab shell's state: the tab shown, the update dialog flag, the install-attribution client and
 * the start-up work. Nothing here throws at the view; every request goes through the app's client
 * without an error callback, so a failure shows the client's toast and changes nothing.
 */
export class HomeIndexPageState {
  /** The tab shown; changed only by taps on the bottom bar. */
  currentIndex: number;
  /** True while an update dialog of this shell is up (as the dialog last reported). */
  isDialog = false;
  /** The install-attribution client, once set up. */
  installClient: InstallAttribution | null = null;
  /** The home tab's handle, while the home tab is mounted. */
  homePage: HomePageState | null = null;
  /** Bumped at every redraw (the view's snapshot). */
  revision = 0;

  private mountedFlag = false;
  private started = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly index: number,
    readonly env: HomeIndexEnv = defaultHomeIndexEnv,
  ) {
    this.currentIndex = index;
  }

  /** Whether the shell is on screen (false before it starts and after it closed). */
  get mounted(): boolean {
    return this.mountedFlag;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Redraws the shell (nothing once it has closed). */
  setState(change?: () => void): void {
    change?.();
    if (!this.mountedFlag) return;
    this.revision++;
    for (const l of [...this.listeners]) l();
  }

  /**
   * The shell is on screen. The first time, the five start-up operations begin side by side; none
   * is waited for.
   */
  initState(): void {
    this.mountedFlag = true;
    if (this.started) return;
    this.started = true;
    void this.initData();
    void this.initPlatformState();
    void this._userDetail();
    void this._getHttpStudentData();
    void this._userLimtDetail();
  }

  /** The shell closed: late replies change nothing from now on. */
  dispose(): void {
    this.mountedFlag = false;
    this.homePage = null;
  }

  /**
   * The storage permission; once per run the pending upload that an earlier run left running is
   * marked failed; then the version check of release builds.
   */
  async initData(): Promise<void> {
    try {
      await KApp.requestPermission();
    } catch (e) {
      KApp.printMe('存储权限请求失败', errorText(e));
    }
    if (StorageUtils.time === null) {
      StorageUtils.time = this.env.now();
      let pending = '';
      try {
        pending = await StorageUtils.getString(UPLOAD_NAMES);
      } catch (e) {
        KApp.printMe('读取上传记录失败', errorText(e));
      }
      if (pending !== '') {
        void StorageUtils.save(UPLOAD_NAMES, pending.replaceAll('"uploadState":0', '"uploadState":2'));
      }
    }
    if (this.mayCheckVersion()) void this.checkVersion();
  }

  /** Sets up the install-attribution client and asks it for the install data. */
  async initPlatformState(): Promise<void> {
    if (!this.mountedFlag) return;
    const client = installAttribution.get();
    client.init();
    this.installClient = client;
    client.registerWakeupHandler((data) => this.wakeupHandler(data));
    client.getInstall((data) => this.installHandler(data));
    this.setState();
  }

  /**
   * The install data arrived: its channel code is reported as the invitation code; on iOS an
   * install without one reports "20-IOS". Data that reaches a closed shell is dropped (the shell
   * that replaced it asks again).
   */
  installHandler(data: InstallData): void {
    if (!this.mountedFlag) return;
    this.setState();
    const code = data['channelCode'];
    const text = code === undefined || code === null ? '' : String(code);
    if (text !== '') {
      void this._getyqm(text);
    } else if (this.env.isIOS()) {
      data['channelCode'] = IOS_CHANNEL_CODE;
      void this._getyqm(IOS_CHANNEL_CODE);
    }
  }

  /** The app was opened through an attribution link: nothing to do but redraw. */
  wakeupHandler(_data: InstallData): void {
    this.setState();
  }

  /** Reports the install's invitation code; an accepted code is reported to the service too. */
  async _getyqm(code: string): Promise<void> {
    await this.env.request(InterventionApi.invitation, {
      type: 'bool',
      method: 'POST',
      data: { invitationCode: code },
      onSuccess: (accepted) => {
        if (accepted === true) this.installClient?.reportRegister();
      },
    });
  }

  /** Refreshes the stored user. */
  async _userDetail(): Promise<void> {
    await this.env.request(AuthApi.userDetail, {
      type: 'UserEntity',
      onSuccess: async (user) => {
        if (user) await DatabaseHelper.instance.saveUser(user);
      },
    });
  }

  /**
   * Loads the children: keeps the current child (refreshed from the list when the list holds it),
   * or makes the first child current when there is none; then fetches the current child's status.
   */
  async _getHttpStudentData(): Promise<void> {
    try {
      await StorageUtils.getString(CHILD_KEY);
    } catch (e) {
      KApp.printMe('读取当前孩子失败', errorText(e));
    }
    await this.env.request(AuthApi.getAllStudent, {
      type: 'BabyEntity',
      isList: true,
      onSuccessList: async (list) => {
        const current = StorageUtils.babyEntity;
        const first = list[0];
        if (first && (current === null || current.code === undefined || current.code === null)) {
          await StorageUtils.save(CHILD_KEY, writeJson(first.toJson()));
        } else if (first && current) {
          for (const child of list) {
            if (child.code === current.code) void StorageUtils.save(CHILD_KEY, writeJson(child.toJson()));
          }
        }
        // Not waited for by the shell; the children request's own promise settles after it.
        await GetChildStatus.getChildStatus(StorageUtils.babyEntity?.code, (s) => this.onChildStatus(s), {
          withDialog: false,
          request: this.env.request,
        });
      },
    });
  }

  /** A status for the current child: stored, told to the home tab, then the gift check. */
  onChildStatus(status: InterveneChildStatus): void {
    if (!this.mountedFlag) return;
    this.setState(() => {
      StorageUtils.childStatus = status;
    });
    this.homePage?.initBaby();
    this.env.nextFrame(() => this.checkGift());
  }

  /** The membership gift pop-up, for a status with the service flag 1 while the home tab shows. */
  checkGift(): void {
    if (!this.mountedFlag) return;
    if (StorageUtils.childStatus?.serviceFlag !== 1 || this.currentIndex !== 0) return;
    if (this.env.isIOS() && GlobalLimit.version === 'limit') return;
    this.env.showVipGuide();
  }

  /** The server's limit switch for this version of the app. */
  async _userLimtDetail(): Promise<void> {
    let version: string;
    try {
      version = (await appInfo.get().getInfo()).version;
    } catch (e) {
      KApp.printMe('读取版本失败', errorText(e));
      return;
    }
    await this.env.request(GrowthApi.getLimitDetial, {
      type: 'UserLimit',
      data: { apiVersion: version },
      onSuccess: (limit) => {
        if (limit) GlobalLimit.applyReply(limit);
      },
    });
  }

  /** No dialog of this shell is up, "稍后更新" was not chosen in this run, and a release host. */
  private mayCheckVersion(): boolean {
    return !this.isDialog && DatabaseHelper.isGX && this.env.versionChecks();
  }

  /** Offers the update when the server has a newer version than this one. */
  async checkVersion(): Promise<void> {
    let version: string;
    try {
      version = (await appInfo.get().getInfo()).version;
    } catch (e) {
      KApp.printMe('读取版本失败', errorText(e));
      return;
    }
    await this.env.request(OtherApi.checkVersion, {
      type: 'VersionEntity',
      data: { equipmenttype: this.env.isIOS() ? 2 : 1 },
      isProgress: false,
      onSuccess: (reply) => {
        // A shell that closed meanwhile leaves the offer to the shell that replaced it.
        if (!reply || !needsUpdate(version, reply) || !this.mountedFlag) return;
        this.isDialog = true;
        KApp.updateDialog(reply.description ?? '', reply.isforce, reply.downloadurl, {
          onResult: (value) => {
            this.isDialog = value;
          },
        });
      },
    });
  }

  /** The app's lifecycle: back in the foreground, the version is checked again. */
  didChangeAppLifecycleState(state: 'resumed' | 'paused'): void {
    if (state !== 'resumed') return;
    if (this.mayCheckVersion()) void this.checkVersion();
  }

  /** The back key: the app goes to the background and the shell stays. */
  _onWillPop(): boolean {
    void AndroidBackTop.backDeskTop();
    return false;
  }

  /** A tap on bar item `i`. */
  onTabTap(i: number): void {
    if (i === this.currentIndex) return;
    KApp.eventUmeng(FOOTER_CLICK_EVENT, { type: String(i + 1) });
    if (i === 0) {
      const status = StorageUtils.childStatus;
      KApp.eventUmeng(HOME_PAGE_PV_EVENT, { type: status ? String(status.status) : '0' });
    }
    this.setState(() => {
      this.currentIndex = i;
    });
  }
}
