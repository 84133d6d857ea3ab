import { exposeStandinControl } from '../registry';
import {
  ONE_TAP_LOGIN_CLOSED,
  ONE_TAP_LOGIN_FAILED,
  ONE_TAP_LOGIN_OK,
  ONE_TAP_PRELOGIN_BUSY,
  ONE_TAP_PRELOGIN_OK,
  ONE_TAP_SETUP_OK,
  type OneTapAuthPageEvent,
  type OneTapClient,
  type OneTapCustomWidget,
  type OneTapLoginEvent,
  type OneTapPreLoginResult,
  type OneTapResult,
  type OneTapSetup,
  type OneTapSetupEvent,
  type OneTapUiConfig,
} from './types';

/** What the stand-in's authorisation page shows. */
export interface OneTapPageModel {
  readonly config: OneTapUiConfig;
  readonly widgets: readonly OneTapCustomWidget[];
  /** The masked number of the phone ("138****5678"). */
  readonly maskedNumber: string;
  /** The carrier's line under the number. */
  readonly slogan: string;
  /** The carrier's own clause of the consent line. */
  readonly carrierClause: { readonly name: string; readonly url: string };
}

/** What the page reports back to the SDK stand-in. */
export interface OneTapPageHandlers {
  /** The login button, with the page's consent box ticked. */
  onLogin(): void;
  /** The user left the page (back key, Escape). */
  onClose(): void;
  onWidgetTap(widgetId: string): void;
  onEvent(event: OneTapAuthPageEvent): void;
}

/** Draws the authorisation page above the app (the DOM page, or a fake in unit tests). */
export interface OneTapPageHost {
  open(model: OneTapPageModel, handlers: OneTapPageHandlers): void;
  close(): void;
}

export type OneTapCall =
  | { op: 'setup'; channel: string; timeout: number; setControlWifiSwitch: boolean; appKey: string }
  | { op: 'setDebugMode'; debug: boolean }
  | { op: 'checkVerifyEnable' }
  | { op: 'isInitSuccess' }
  | { op: 'preLogin'; timeOut: number }
  | { op: 'setCustomAuthorizationView'; isAutorotate: boolean; widgets: string[] }
  | { op: 'loginAuthSyncApi'; autoDismiss: boolean; timeout: number }
  | { op: 'dismissLoginAuthView' };

/** How the stand-in answers; tests and the control handle change it. */
export interface OneTapSwitches {
  /** The current network can verify this phone's number ("this phone supports one-tap"). */
  supported: boolean;
  /** The code of the set-up event (8000: ready). */
  setupCode: number;
  /** The code `preLogin` answers (7000: number fetched). */
  preLoginCode: number;
  /** The code of the login event when the user confirms on the page (6000: token issued). */
  loginCode: number;
  /** The phone's own number (shown masked). */
  number: string;
  setupDelayMs: number;
  preLoginDelayMs: number;
}

const DEFAULT_SWITCHES: OneTapSwitches = {
  supported: true,
  setupCode: ONE_TAP_SETUP_OK,
  preLoginCode: ONE_TAP_PRELOGIN_OK,
  loginCode: ONE_TAP_LOGIN_OK,
  number: '13812345678',
  setupDelayMs: 150,
  preLoginDelayMs: 300,
};

const CARRIER = {
  operator: 'CM',
  slogan: '中国移动提供认证服务',
  clause: {
    name: '《中国移动认证服务条款》',
    url: 'https://wap.cmpassport.com/resources/html/contract.html',
  },
};

function mask(number: string): string {
  return number.length === 11 ? `${number.slice(0, 3)}****${number.slice(7)}` : number;
}

/**
 * Stand-in for the carrier one-tap login SDK, which is native code not available here. It keeps
 * the SDK's rules: one set-up listener and one click listener per view id (later ones replace
 * earlier ones; so does a later page event listener), login callback listeners served oldest first, one event each; a second pre-login
 * while one runs is refused at once; one authorisation page at a time, which yields exactly one
 * login event (6000 with a fresh token, a failure code, or 6002 when it closes without a login).
 *
 * Its authorisation page is drawn above the app by `host`. The switches (`__standins.oneTap.set`)
 * decide whether the phone supports one-tap and which code each step answers.
 */
export class OneTapStandin implements OneTapClient {
  readonly calls: OneTapCall[] = [];
  switches: OneTapSwitches = { ...DEFAULT_SWITCHES };

  private setupListener: ((e: OneTapSetupEvent) => void) | undefined;
  private pageListener: ((e: OneTapAuthPageEvent) => void) | undefined;
  private clickListeners = new Map<string, (id: string) => void>();
  private loginListeners: Array<(e: OneTapLoginEvent) => void> = [];
  private initialised = false;
  private preLoginRunning = false;
  private pageOpen = false;
  private autoDismiss = true;
  private portrait: OneTapUiConfig = {};
  private widgets: readonly OneTapCustomWidget[] = [];
  private tokenSeq = 0;
  private pageHost: OneTapPageHost | undefined;

  constructor(
    private readonly createHost: () => OneTapPageHost,
    private readonly random: () => number = Math.random,
  ) {
    exposeStandinControl('oneTap', {
      set: (patch: Partial<OneTapSwitches>) => {
        this.switches = { ...this.switches, ...patch };
      },
      switches: () => ({ ...this.switches }),
      reset: () => {
        this.switches = { ...DEFAULT_SWITCHES };
      },
      isPageOpen: () => this.pageOpen,
      /** The user leaves the page with the back key. */
      close: () => this.userClosed(),
      calls: () => this.calls.map((c) => ({ ...c })),
    });
  }

  addSDKSetupCallBackListener(listener: (event: OneTapSetupEvent) => void): void {
    this.setupListener = listener;
  }

  setDebugMode(debug: boolean): void {
    this.calls.push({ op: 'setDebugMode', debug });
  }

  setup(options: OneTapSetup): void {
    this.calls.push({
      op: 'setup',
      channel: options.channel,
      timeout: options.timeout,
      setControlWifiSwitch: options.setControlWifiSwitch,
      appKey: /^[0-9a-f]{24}$/.test(options.appKey) ? '<set>' : '<invalid>',
    });
    const code = this.switches.setupCode;
    setTimeout(() => {
      if (code === ONE_TAP_SETUP_OK) this.initialised = true;
      this.setupListener?.({ code, message: code === ONE_TAP_SETUP_OK ? 'init success' : 'init failed' });
    }, this.switches.setupDelayMs);
  }

  addAuthPageEventListener(listener: (event: OneTapAuthPageEvent) => void): void {
    this.pageListener = listener;
  }

  async isInitSuccess(): Promise<OneTapResult> {
    this.calls.push({ op: 'isInitSuccess' });
    return { result: this.initialised };
  }

  async checkVerifyEnable(): Promise<OneTapResult> {
    this.calls.push({ op: 'checkVerifyEnable' });
    // answered from what the SDK already knows, without a round trip
    return { result: this.switches.supported };
  }

  preLogin(options: { timeOut: number }): Promise<OneTapPreLoginResult> {
    this.calls.push({ op: 'preLogin', timeOut: options.timeOut });
    if (this.preLoginRunning) {
      return Promise.resolve({
        code: ONE_TAP_PRELOGIN_BUSY,
        message: 'preLogin is requesting, please try again later',
      });
    }
    if (!this.initialised) return Promise.resolve({ code: 2001, message: 'sdk not initialised' });
    this.preLoginRunning = true;
    const { preLoginCode, preLoginDelayMs } = this.switches;
    return new Promise((resolve) => {
      const late = preLoginDelayMs > options.timeOut;
      setTimeout(
        () => {
          this.preLoginRunning = false;
          if (late) resolve({ code: 7002, message: 'preLogin time out' });
          else if (!this.switches.supported) resolve({ code: 7001, message: 'network not supported' });
          else
            resolve({
              code: preLoginCode,
              message: preLoginCode === ONE_TAP_PRELOGIN_OK ? 'preLogin success' : 'preLogin failed',
            });
        },
        Math.min(preLoginDelayMs, options.timeOut),
      );
    });
  }

  addClikWidgetEventListener(widgetId: string, listener: (widgetId: string) => void): void {
    this.clickListeners.set(widgetId, listener);
  }

  setCustomAuthorizationView(
    isAutorotate: boolean,
    portraitConfig: OneTapUiConfig,
    _landscapeConfig: OneTapUiConfig,
    widgets: readonly OneTapCustomWidget[],
  ): void {
    this.calls.push({
      op: 'setCustomAuthorizationView',
      isAutorotate,
      widgets: widgets.map((w) => w.widgetId),
    });
    this.portrait = { ...portraitConfig };
    this.widgets = [...widgets];
  }

  addLoginAuthCallBackListener(listener: (event: OneTapLoginEvent) => void): void {
    this.loginListeners.push(listener);
  }

  loginAuthSyncApi(options: { autoDismiss: boolean; timeout: number }): void {
    this.calls.push({ op: 'loginAuthSyncApi', autoDismiss: options.autoDismiss, timeout: options.timeout });
    if (this.pageOpen || !this.initialised || !this.switches.supported) {
      setTimeout(() => this.emitLogin(ONE_TAP_LOGIN_FAILED, 'cannot open the authorisation page'), 0);
      return;
    }
    this.pageOpen = true;
    this.autoDismiss = options.autoDismiss;
    this.host.open(
      {
        config: this.portrait,
        widgets: this.widgets,
        maskedNumber: mask(this.switches.number),
        slogan: CARRIER.slogan,
        carrierClause: CARRIER.clause,
      },
      {
        onLogin: () => this.userConfirmed(),
        onClose: () => this.userClosed(),
        onWidgetTap: (id) => this.clickListeners.get(id)?.(id),
        onEvent: (e) => this.pageListener?.(e),
      },
    );
    this.pageListener?.({ code: 1, message: 'auth page opened' });
  }

  dismissLoginAuthView(): void {
    this.calls.push({ op: 'dismissLoginAuthView' });
    if (!this.pageOpen) return;
    this.closePage();
    this.emitLogin(ONE_TAP_LOGIN_CLOSED, 'auth page dismissed');
  }

  private get host(): OneTapPageHost {
    return (this.pageHost ??= this.createHost());
  }

  /** Whether the authorisation page is open. */
  get isPageOpen(): boolean {
    return this.pageOpen;
  }

  private userConfirmed(): void {
    if (!this.pageOpen) return;
    const code = this.switches.loginCode;
    if (code === ONE_TAP_LOGIN_OK) {
      if (this.autoDismiss) this.closePage();
      this.emitLogin(code, this.newToken());
    } else {
      this.closePage();
      this.emitLogin(code, 'login failed');
    }
  }

  private userClosed(): void {
    if (!this.pageOpen) return;
    this.closePage();
    this.emitLogin(ONE_TAP_LOGIN_CLOSED, 'user cancelled');
  }

  private closePage(): void {
    this.pageOpen = false;
    this.host.close();
    this.pageListener?.({ code: 2, message: 'auth page closed' });
  }

  private emitLogin(code: number, message: string): void {
    const listener = this.loginListeners.shift();
    listener?.({ code, message, operator: CARRIER.operator });
  }

  private newToken(): string {
    this.tokenSeq += 1;
    const hex = Array.from({ length: 16 }, () => Math.floor(this.random() * 16).toString(16)).join('');
    return `onetap-${this.tokenSeq}-${hex}`;
  }
}
