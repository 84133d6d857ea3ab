import { KApp } from '../../common/app_helper/k_app';
import type { UserEntity } from '../../common/model/user/user_entity';
import { KString } from '../../common/ui/k_string';
import { KWidget } from '../../common/ui/k_widget';
import { OverlayToast } from '../../common/widgets/toast/overlay_toast';
import { appInfo } from '../../platform/app_info';
import { appState } from '../../platform/app_state';
import {
  oneTap,
  ONE_TAP_LOGIN_OK,
  ONE_TAP_PRELOGIN_OK,
  type OneTapClient,
  type OneTapCustomWidget,
} from '../../platform/one_tap';
import { platformName } from '../../platform/runtime';
import { wechat, type WeChatAuthResponse } from '../../platform/wechat';
import { OtherApi } from '../../services/api/other_api';
import type { RequestNetworkOptions } from '../../services/http/dio_utils';
import { requestNetwork } from '../../services/http/request_network';
import type { ReplyTypeName } from '../../services/http/base_entity';
import { NavigatorUtils } from '../../services/routers/navigator_utils';
import { BuildSettings } from '../../services/set_api/build_settings';
import { HostApi } from '../../services/set_api/host_api';
import { Evu, SetApi } from '../../services/set_api/set_api';
import { DatabaseHelper } from '../../utils/database_helper';
import { ScreenUtil } from '../../utils/screen_util';
import { StorageUtils } from '../../utils/storage_utils';
import { agreementPages, showConsentDialog } from './login_consent';
import { LoginType, loginOutcome, loginParams, loginPath } from './login_requests';
import { customWidgetsFor, setUiConfig, WIDGET_OTHER_PHONE, WIDGET_WECHAT } from './one_tap_login';
import { needsUpdate } from './version_check';
import { AddFirstBabyPage, HomeIndexPage } from '../page_table';

/** The scope of the WeChat login authorisation. */
export const WECHAT_SCOPE = 'snsapi_userinfo';
const REGISTRATION_ID = 'registrationid';
const CHILD_KEY = 'studentKey';
/** The one-tap SDK's set-up, pre-login and page time-outs, in ms. */
const ONE_TAP_TIMEOUT_MS = 10000;
/** The consent is stored this long after "同意". */
const CONSENT_SAVE_DELAY_MS = 1000;

type Request = <K extends ReplyTypeName>(url: string, opts: RequestNetworkOptions<K>) => Promise<void>;

/** What the login screen reaches outside itself; tests replace parts. */
export interface LoginEnv {
  readonly request: Request;
  readonly isIOS: () => boolean;
  /** The screen's logical size. */
  readonly screenSize: () => { width: number; height: number };
  /** A fresh, unguessable state for one WeChat authorisation request. */
  readonly randomState: () => string;
  readonly setTimeout: (fn: () => void, ms: number) => unknown;
}

function randomWeChatState(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export const defaultLoginEnv: LoginEnv = {
  request: requestNetwork,
  isIOS: () => platformName() === 'ios',
  screenSize: () => ({ width: ScreenUtil.screenWidth, height: ScreenUtil.screenHeight }),
  randomState: randomWeChatState,
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
};

/** The first three parts of the developers' local network address (from the default proxy address). */
export function devLanPrefix(): string {
  const m = /^(?:https?:\/\/)?(\d{1,3}\.\d{1,3}\.\d{1,3})\.\d{1,3}/.exec(BuildSettings.devProxy);
  return m?.[1] ?? '192.168.1';
}

/**
 * The state of the login screen: its fields, the login requests of every kind, WeChat
 * authorisation and the carrier one-tap flow. The view holds one instance for its life and redraws
 * when `setState` is called; nothing redraws once the screen has closed.
 */
export class LoginPageState {
  phone = '';
  code = '';
  proxy = '';
  env = '';
  cachedUser: UserEntity | null = null;
  isAgreed = false;
  hasPhone = false;
  showForm = false;
  readonly jverify: OneTapClient = oneTap.get();
  oneTapEnabled = true;
  ignoreWeChatReply = false;
  customWidgets: OneTapCustomWidget[] = [];
  type: number = LoginType.phone;
  accessToken: string | null = null;
  openId: string | null = null;
  mounted = false;

  /** The state of the WeChat request in flight; its reply must carry it, and is taken once. */
  private weChatState: string | null = null;
  private stopWeChatReplies: (() => void) | undefined;

  constructor(
    private readonly redraw: () => void,
    readonly deps: LoginEnv = defaultLoginEnv,
  ) {}

  /** The bind form: a WeChat account without a phone is being bound. */
  get isBindForm(): boolean {
    return this.accessToken !== null;
  }

  /** The developer fields show in test and uat builds. */
  get showDeveloperFields(): boolean {
    return SetApi.isEvu === Evu.test || SetApi.isEvu === Evu.uat;
  }

  get canLogin(): boolean {
    return this.phone.trim() !== '' && this.code.trim() !== '';
  }

  setState(change?: () => void): void {
    change?.();
    if (this.mounted) this.redraw();
  }

  initState(): void {
    this.mounted = true;
    KApp.eventUmeng(['start_up_page_pv', '启动页']);
    this.ignoreWeChatReply = false;
    this.stopWeChatReplies = wechat.get().onAuthResponse((r) => this.onWeChatReply(r));
    this.cachedUser = DatabaseHelper.userLogin;
    const mobile = this.cachedUser?.mobile;
    if (mobile) this.phone = mobile;
    if (HostApi.isReleaseBuild && DatabaseHelper.isGX) void this.checkVersion();
  }

  dispose(): void {
    this.mounted = false;
    this.stopWeChatReplies?.();
    this.stopWeChatReplies = undefined;
    this.weChatState = null;
  }

  // -----------------------------------------------------------------------------------------------
  // The form

  onPhoneChanged(text: string): void {
    this.setState(() => {
      this.phone = text;
      this.hasPhone = text !== '';
    });
  }

  clearPhone(): void {
    this.setState(() => {
      this.phone = '';
      this.hasPhone = false;
    });
  }

  onCodeChanged(text: string): void {
    this.setState(() => (this.code = text));
  }

  toggleAgreed(): void {
    this.setState(() => (this.isAgreed = !this.isAgreed));
  }

  /** "立即登录": the form, then the one-tap flow once the consent is given. */
  async onStartTap(): Promise<void> {
    KApp.eventUmeng(['start_up_sign_in_click', '点击登录']);
    KApp.eventUmeng(['login_page_pv', '登录页面']);
    this.setState(() => (this.showForm = true));
    const agreed = await StorageUtils.getBool(KString.readAppPrivacy);
    if (!this.mounted) return;
    if (agreed) this.initPlatformState(LoginType.oneTap);
    else this.showConsent();
  }

  showConsent(): void {
    void showConsentDialog({
      onDecline: (close) => {
        close();
        void appState.get().exitApp();
      },
      onAgree: (close) => {
        this.initPlatformState(LoginType.oneTap);
        close();
        this.deps.setTimeout(
          () => void StorageUtils.save(KString.readAppPrivacy, true),
          CONSENT_SAVE_DELAY_MS,
        );
      },
    });
  }

  /** The login button (only while both fields hold something). */
  onLoginTap(): void {
    if (!this.canLogin) return;
    NavigatorUtils.unfocus();
    KApp.eventUmeng(['sign_in_click', '点击登录']);
    if (!KApp.isChinaPhoneLegal(this.phone)) {
      KApp.showToast('手机号格式不对!');
      return;
    }
    if (!this.isAgreed) {
      KApp.showToast('请勾选同意用户协议和隐私政策');
      return;
    }
    this.type = this.accessToken === null ? LoginType.phone : LoginType.bind;
    void this._getHttpLogin();
  }

  /** Asks for an SMS code (the send-code button has accepted the number). */
  async sendMsg(): Promise<void> {
    KApp.eventUmeng(['get_verification_code_click', '点击获取验证码']);
    await this.deps.request(OtherApi.SendSms, {
      type: 'bool',
      data: { mobile: this.phone, type: '2' },
      onSuccess: (sent) => KApp.showToast(sent === true ? '短信验证码发送成功!' : '服务器异常!'),
    });
  }

  onProxyChanged(text: string): void {
    this.proxy = text;
    SetApi.TestIP = `http://${devLanPrefix()}.${text.replace(/\s/g, '')}:8888`;
    SetApi.isZhuaBao = text.trim() !== '';
  }

  onEnvChanged(text: string): void {
    this.setState(() => {
      this.env = text;
      SetApi.isEvu = text.trim().includes('uat') ? Evu.uat : Evu.test;
    });
  }

  /** Release builds: offers the update when the server has a newer version. */
  async checkVersion(): Promise<void> {
    let version: string;
    try {
      version = (await appInfo.get().getInfo()).version;
    } catch (e) {
      KApp.printMe('读取版本失败', e instanceof Error ? e.message : String(e));
      return;
    }
    await this.deps.request(OtherApi.checkVersion, {
      type: 'VersionEntity',
      data: { equipmenttype: this.deps.isIOS() ? 2 : 1 },
      isProgress: false,
      onSuccess: (reply) => {
        if (!this.mounted || !reply || !needsUpdate(version, reply)) return;
        KApp.updateDialog(reply.description ?? '', reply.isforce, reply.downloadurl);
      },
    });
  }

  // -----------------------------------------------------------------------------------------------
  // Login requests

  /** The login request of the current `type`; returns once it is sent. */
  async _getHttpLogin(args: { code?: string; token?: string } = {}): Promise<void> {
    this.ignoreWeChatReply = true;
    const registrationId = await StorageUtils.getString(REGISTRATION_ID);
    const params = loginParams(
      {
        type: this.type,
        phone: this.phone,
        code: this.code,
        openId: this.openId,
        accessToken: this.accessToken,
        registrationId,
      },
      args,
    );
    void this.deps.request(loginPath(this.type), {
      type: 'UserEntity',
      data: params,
      onSuccess: (user) => this.onLoginReply(user),
    });
  }

  async onLoginReply(user: UserEntity | undefined): Promise<void> {
    if (!this.mounted) return;
    const outcome = loginOutcome(user);
    switch (outcome.kind) {
      case 'none':
        return;
      case 'failed':
        KApp.showToast('登录失败');
        return;
      case 'home':
      case 'firstChild': {
        this.jverify.dismissLoginAuthView();
        await DatabaseHelper.instance.saveUser(user as UserEntity);
        if (outcome.kind === 'home') {
          void KWidget.navigatorState.replaceAll(() => <HomeIndexPage index={0} />, {
            name: 'HomeIndexPage',
            arguments: { index: 0 },
          });
        } else {
          await StorageUtils.remove(CHILD_KEY);
          void KWidget.navigatorState.replaceAll(() => <AddFirstBabyPage />, { name: 'AddFirstBabyPage' });
        }
        return;
      }
      case 'bind':
        this.accessToken = outcome.accessToken;
        this.openId = outcome.openId;
        this.type = LoginType.bind;
        if (this.oneTapEnabled) {
          this.setState();
          KApp.showToast('请点击一键登录绑定');
          this.jverify.dismissLoginAuthView();
          this.customWidgets = [];
          this.initPlatformState(LoginType.bind);
        } else {
          KApp.showToast('请输入手机号登录绑定');
          this.jverify.dismissLoginAuthView();
          this.setState(() => (this.oneTapEnabled = false));
        }
    }
  }

  // -----------------------------------------------------------------------------------------------
  // WeChat

  /** WeChat authorisation; the form variant also clears the consent tick. */
  async startWeChatAuth(variant: 'form' | 'oneTap'): Promise<void> {
    if (!(await KApp.haveWX())) return;
    const state = this.deps.randomState();
    this.weChatState = state;
    try {
      await wechat.get().sendAuth(WECHAT_SCOPE, state);
      this.setState(() => {
        this.ignoreWeChatReply = false;
        if (variant === 'form') this.isAgreed = false;
      });
    } catch (e) {
      KApp.printMe('微信授权失败', e instanceof Error ? e.message : String(e));
      this.setState(() => {
        this.ignoreWeChatReply = true;
        this.weChatState = null;
        if (variant === 'form') this.isAgreed = false;
      });
    }
  }

  onWeChatReply(reply: WeChatAuthResponse): void {
    if (this.ignoreWeChatReply || !this.mounted) return;
    // Only the answer to our own request, and only once.
    if (this.weChatState === null || reply.state !== this.weChatState) return;
    this.weChatState = null;
    if (!reply.code || reply.errCode !== 0) return;
    this.type = LoginType.weChat;
    void this._getHttpLogin({ code: reply.code });
  }

  // -----------------------------------------------------------------------------------------------
  // Carrier one-tap login

  /** Sets the SDK up and starts the flow for `type` 1 (log in) or 3 (bind a phone). */
  initPlatformState(type: number): void {
    const j = this.jverify;
    const ios = this.deps.isIOS();
    j.addSDKSetupCallBackListener((event) => {
      if (!ios) void this.preLogin(type);
      else KApp.printMe('一键登录初始化', event.code, event.message);
    });
    j.setDebugMode(false);
    j.setup({
      appKey: BuildSettings.pushAppKey,
      channel: 'AppStore',
      timeout: ONE_TAP_TIMEOUT_MS,
      setControlWifiSwitch: true,
    });
    if (!this.mounted) return;
    j.addAuthPageEventListener((event) => KApp.printMe('一键登录页面', event.code, event.message));
    void j.isInitSuccess().then((r) => {
      if (r.result) {
        this.type = type;
        if (!ios) void this.preLogin(type);
      }
      if (ios) void this.preLogin(type);
    });
  }

  /** Checks the network and pre-fetches the number; then opens the page. */
  async preLogin(type: number): Promise<void> {
    if (!this.mounted) return;
    KApp.showProgressDialog();
    const enabled = await this.jverify.checkVerifyEnable();
    if (!this.mounted) {
      OverlayToast.closeAllLoading();
      return;
    }
    if (enabled.result !== true) {
      OverlayToast.closeAllLoading();
      return;
    }
    const result = await this.jverify.preLogin({ timeOut: ONE_TAP_TIMEOUT_MS });
    if (!this.mounted) return;
    this.type = type;
    if (result.code === ONE_TAP_PRELOGIN_OK) {
      await this.loginAuth();
    } else {
      KApp.printMe('预取号失败', result.code, result.message);
      OverlayToast.closeAllLoading();
    }
  }

  /** Configures and opens the authorisation page for the current `type`. */
  async loginAuth(): Promise<void> {
    const j = this.jverify;
    const enabled = await j.checkVerifyEnable();
    if (enabled.result !== true) {
      this.setState(() => (this.oneTapEnabled = false));
      OverlayToast.closeAllLoading();
      KApp.showToast('当前网络环境不支持认证');
      return;
    }
    const ios = this.deps.isIOS();
    const { width, height } = this.deps.screenSize();
    const config = setUiConfig(this.type, ios, agreementPages());
    // One set of views per page: bind mode empties the list before it opens its own page.
    this.customWidgets = customWidgetsFor(this.type, ios, width, height);
    j.addClikWidgetEventListener(WIDGET_OTHER_PHONE, () => {
      j.dismissLoginAuthView();
      this.setState(() => (this.oneTapEnabled = false));
    });
    if (!ios) j.addClikWidgetEventListener(WIDGET_WECHAT, () => void this.startWeChatAuth('oneTap'));
    j.setCustomAuthorizationView(true, config, config, this.customWidgets);
    j.addLoginAuthCallBackListener((event) => {
      OverlayToast.closeAllLoading();
      if (!this.mounted) return;
      if (event.code === ONE_TAP_LOGIN_OK) void this._getHttpLogin({ token: event.message });
      else KApp.printMe('一键登录未完成', event.code);
    });
    j.loginAuthSyncApi({ autoDismiss: true, timeout: ONE_TAP_TIMEOUT_MS });
  }
}
