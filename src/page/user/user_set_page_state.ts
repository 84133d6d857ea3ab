import { KApp } from '../../common/app_helper/k_app';
import { appInfo } from '../../platform/app_info';
import { files, type FilesFacility } from '../../platform/files';
import { openUrl } from '../../platform/open_url';
import { platformName } from '../../platform/runtime';
import { wechat, type WeChat, type WeChatAuthResponse } from '../../platform/wechat';
import { AuthApi } from '../../services/api/auth_api';
import { InterventionApi } from '../../services/api/intervention_api';
import { DatabaseHelper } from '../../utils/database_helper';
import { defaultBabyEnv, type RequestFn } from '../../utils/photo_upload';
import { WECHAT_SCOPE } from '../auth/login_page_state';

export const SET_EVENTS = {
  pv: ['set_up_detail_pv', '设置详情页'],
  clearCache: ['clear_cache_click', '点击清除缓存'],
  agreement: ['set_up_agreement_click', '点击服务协议与隐私条款'],
  score: ['score_click', '点击给我们打分'],
  logout: ['log_out_click', '点击退出登录'],
} as const;

export const UNBOUND = '未绑定';
export const BOUND = '已经绑定';
/** The binding text until the server has said: neither bound nor unbound. */
export const BINDING_UNKNOWN = '';
export const UNBIND_CONFIRM = '解除绑定后，使用此微信登录将无法查看和使用当前账号内容';

/** The app's App Store id (its rating page). */
export const APP_STORE_ID = '1534567890';

const UNITS = ['B', 'K', 'M', 'G'] as const;

/**
 * A size in bytes as text: divided by 1024 while above 1024, two decimals and the unit letter
 * ("1.00K"). Past "G" the value stays in gigabytes.
 */
export function _renderSize(value: number): string {
  let v = Number.isFinite(value) && value > 0 ? value : 0;
  let unit = 0;
  while (v > 1024 && unit < UNITS.length - 1) {
    v /= 1024;
    unit++;
  }
  return `${v.toFixed(2)}${UNITS[unit]}`;
}

/** The store's page for rating the app, as an address the phone opens outside the app. */
export function ratingPageUrl(platform: 'android' | 'ios' | 'web', packageName: string): string {
  if (platform === 'ios') return `https://apps.apple.com/app/id${APP_STORE_ID}?action=write-review`;
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageName)}&showAllReviews=true`;
}

export interface UserSetEnv {
  readonly request: RequestFn;
  readonly files: () => FilesFacility;
  readonly wechat: () => WeChat;
  readonly version: () => Promise<string>;
  readonly packageName: () => Promise<string>;
  readonly platform: () => 'android' | 'ios' | 'web';
  readonly openUrl: (url: string) => Promise<boolean>;
  /** A fresh, unguessable state for one WeChat authorisation request. */
  readonly randomState: () => string;
}

function randomState(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export const defaultUserSetEnv: UserSetEnv = {
  request: defaultBabyEnv.request,
  files: () => files.get(),
  wechat: () => wechat.get(),
  version: async () => (await appInfo.get().getInfo()).version,
  packageName: async () => (await appInfo.get().getInfo()).packageName,
  platform: () => platformName(),
  openUrl: (url) => openUrl.get().open(url),
  randomState,
};

export interface UserSetActions {
  /** Closes the open unbinding dialog (the top route over the page). */
  readonly closeDialog: () => void;
}

const err = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/**
 * "设置": WeChat binding (Android), the temporary directory's size and clearing, version, logout
 * and account cancellation.
 */
export class UserSetPageState {
  cacheSize = 'M';
  version: string | undefined;
  /** "已经绑定" or "未绑定" once the server has said; until then (offline, a failed status) empty. */
  weChatText = BINDING_UNKNOWN;
  mounted = false;
  /** The state of the authorisation request in flight; its reply must carry it, once. */
  private pendingState: string | null = null;
  /** Whether the request in flight binds (true) or unbinds. */
  private pendingBind = true;
  private stopReplies: (() => void) | undefined;
  private cancelling = false;

  constructor(
    private readonly redraw: () => void,
    private readonly actions: UserSetActions,
    readonly env: UserSetEnv = defaultUserSetEnv,
  ) {}

  get isBound(): boolean {
    return this.weChatText === BOUND;
  }

  /** Not on iOS (the browser build of development shows it like Android). */
  get showsWeChatRow(): boolean {
    return this.env.platform() !== 'ios';
  }

  start(): void {
    if (this.mounted) return;
    this.mounted = true;
    KApp.eventUmeng(SET_EVENTS.pv);
    this.stopReplies = this.env.wechat().onAuthResponse((r) => this.onWeChatReply(r));
    void this.loadCache();
    void this._weChatStatus();
  }

  dispose(): void {
    this.mounted = false;
    this.stopReplies?.();
    this.stopReplies = undefined;
    this.pendingState = null;
  }

  private update(): void {
    if (this.mounted) this.redraw();
  }

  async loadCache(): Promise<void> {
    try {
      this.version = await this.env.version();
      const size = await this._getTotalSizeOfFilesInDir('');
      KApp.printMe('临时目录大小: ' + size);
      if (!this.mounted) return;
      this.cacheSize = _renderSize(size);
      this.update();
    } catch (e) {
      KApp.printMe(err(e));
    }
  }

  /** The size in bytes of a file, or of everything below a directory; a bad entry counts 0. */
  async _getTotalSizeOfFilesInDir(path: string): Promise<number> {
    const fs = this.env.files();
    try {
      const info = await fs.stat('temporary', path);
      if (!info) return 0;
      if (info.type === 'file') return info.size;
      let total = 0;
      const names = await fs.readdir('temporary', path);
      for (const name of names) {
        total += await this._getTotalSizeOfFilesInDir(path === '' ? name : `${path}/${name}`);
      }
      return total;
    } catch (e) {
      KApp.printMe(err(e));
      return 0;
    }
  }

  /** Deletes everything below a directory, depth first; a failure leaves that entry alone. */
  async delDir(path: string): Promise<void> {
    const fs = this.env.files();
    try {
      const info = await fs.stat('temporary', path);
      if (!info) return;
      if (info.type === 'directory') {
        for (const name of await fs.readdir('temporary', path)) {
          await this.delDir(path === '' ? name : `${path}/${name}`);
        }
        // the directory itself: the file layer removes files only, and the root stays
        return;
      }
      await fs.deleteFile('temporary', path);
    } catch (e) {
      KApp.printMe(err(e));
    }
  }

  async _clearCache(): Promise<void> {
    try {
      await this.delDir('');
      await this.loadCache();
      KApp.showToast('清除缓存成功!');
      if (!this.mounted) return;
      this.cacheSize = '0.00M';
      this.update();
    } catch (e) {
      KApp.printMe(err(e));
      KApp.showToast('清除缓存失败!');
    }
  }

  async _weChatStatus(): Promise<void> {
    await this.env.request(AuthApi.weChatStatus, {
      type: 'int',
      onSuccess: (status) => {
        // Offline there is no answer: the page keeps what it knew rather than claim "未绑定".
        if (!this.mounted || status === undefined) return;
        this.weChatText = status === 1 ? BOUND : UNBOUND;
        this.update();
      },
    });
  }

  /** Sends a WeChat authorisation request for binding (true) or unbinding. */
  async requestAuth(bind: boolean): Promise<void> {
    if (!(await KApp.haveWX())) return;
    if (!this.mounted) return;
    const state = this.env.randomState();
    this.pendingState = state;
    this.pendingBind = bind;
    try {
      const sent = await this.env.wechat().sendAuth(WECHAT_SCOPE, state);
      if (!sent && this.pendingState === state) this.pendingState = null;
    } catch (e) {
      if (this.pendingState === state) this.pendingState = null;
      KApp.printMe('拉取微信用户信息错误：' + err(e));
    }
  }

  /**
   * A tap on the binding text: bind when unbound, else confirm the unbinding first. While the
   * binding is not known, the tap asks the server again instead of guessing.
   */
  onWeChatTap(confirm: (unbind: () => void) => void): void {
    if (this.weChatText === BINDING_UNKNOWN) {
      void this._weChatStatus();
      return;
    }
    if (!this.isBound) {
      void this.requestAuth(true);
      return;
    }
    confirm(() => void this.requestAuth(false));
  }

  onWeChatReply(reply: WeChatAuthResponse): void {
    if (!this.mounted) return;
    // only the answer to our own request, and only once
    if (this.pendingState === null || reply.state !== this.pendingState) return;
    this.pendingState = null;
    KApp.printMe('拉取微信用户信息：' + (reply.code ? '<code>' : ''));
    if (!reply.code || reply.errCode !== 0) return;
    void this._weChat(this.pendingBind, reply.code);
  }

  async _weChat(bind: boolean, code: string): Promise<void> {
    let done: boolean | undefined;
    await this.env.request(bind ? AuthApi.weChatRelation : AuthApi.weChatCancel, {
      type: 'bool',
      data: { code },
      onSuccess: (ok) => {
        done = ok;
      },
    });
    if (done !== true || !this.mounted) return;
    if (!bind) this.actions.closeDialog();
    this.weChatText = bind ? BOUND : UNBOUND;
    this.update();
    KApp.showToast(bind ? '绑定成功' : '解除绑定成功');
  }

  /** Logout: the stored login goes and the login screen replaces every page. */
  logout(): void {
    void DatabaseHelper.instance.clearUser();
  }

  /** Cancels the account; only a reply that says it was done logs out. */
  async _userCancel(): Promise<void> {
    if (this.cancelling) return;
    this.cancelling = true;
    try {
      let done: boolean | undefined;
      await this.env.request(InterventionApi.userCancel, {
        type: 'bool',
        method: 'POST',
        onSuccess: (ok) => {
          done = ok;
        },
      });
      if (done === true) {
        await DatabaseHelper.instance.clearUser();
        return;
      }
      if (done === false) KApp.showToast('注销失败');
    } finally {
      this.cancelling = false;
    }
  }

  async openRating(): Promise<void> {
    try {
      const name = await this.env.packageName();
      const opened = await this.env.openUrl(ratingPageUrl(this.env.platform(), name));
      if (!opened) KApp.printMe('应用商店打开失败');
    } catch (e) {
      KApp.printMe(err(e));
    }
  }
}
