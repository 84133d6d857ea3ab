/**
 * The carrier one-tap login SDK (the push vendor's "verify" service). One client object serves the
 * whole process: a later set-up listener, or a later click listener of the same view id, replaces
 * the earlier one; login callback listeners queue up and each receives one event, oldest first.
 *
 * Every answer arrives asynchronously. Sizes and offsets of the page configuration and of custom
 * views are in the SDK page's units (logical px of the screen).
 */

/** The SDK's answer to set-up: 8000 when it is ready. */
export interface OneTapSetupEvent {
  readonly code: number;
  readonly message: string;
}

/** `checkVerifyEnable` / `isInitSuccess`: "result" true means yes. */
export interface OneTapResult {
  readonly result: boolean;
}

/** `preLogin`: code 7000 when the number has been pre-fetched; the message is for the log. */
export interface OneTapPreLoginResult {
  readonly code: number;
  readonly message: string;
}

/**
 * One login callback event: code 6000 when the user confirmed and a login token was issued (then
 * `message` is the token, a secret: never log it); 6002 when the page was closed without a login
 * (by the user or by `dismissLoginAuthView`); any other code is a failure.
 */
export interface OneTapLoginEvent {
  readonly code: number;
  readonly message: string;
  readonly operator: string;
}

/** An event of the authorisation page (opened, closed, consent box ticked …), for the log. */
export interface OneTapAuthPageEvent {
  readonly code: number;
  readonly message: string;
}

export const ONE_TAP_SETUP_OK = 8000;
export const ONE_TAP_PRELOGIN_OK = 7000;
export const ONE_TAP_LOGIN_OK = 6000;
export const ONE_TAP_LOGIN_FAILED = 6001;
export const ONE_TAP_LOGIN_CLOSED = 6002;
/** A pre-login asked for while another one runs. */
export const ONE_TAP_PRELOGIN_BUSY = 2016;

export interface OneTapSetup {
  /** The vendor's app key (24 lowercase hex digits; a build setting). */
  readonly appKey: string;
  readonly channel: string;
  readonly timeout: number;
  readonly setControlWifiSwitch: boolean;
}

/** A clause of the page's consent line: the text before it, its name and its page. */
export interface OneTapPrivacyItem {
  readonly name: string;
  readonly url: string;
  readonly separator: string;
}

/**
 * The options of the authorisation page that the app sets; options left out keep the SDK's
 * defaults. Colours are ARGB numbers; images are names of the host app's resources.
 */
export interface OneTapUiConfig {
  authBackgroundImage?: string;
  navHidden?: boolean;
  logoWidth?: number;
  logoHeight?: number;
  logoOffsetY?: number;
  logoHidden?: boolean;
  numberFieldWidth?: number;
  numberFieldHeight?: number;
  numFieldOffsetY?: number;
  numberVerticalLayoutItem?: string;
  numberColor?: number;
  numberSize?: number;
  sloganOffsetY?: number;
  sloganVerticalLayoutItem?: string;
  sloganTextColor?: number;
  sloganTextSize?: number;
  sloganHidden?: boolean;
  logBtnWidth?: number;
  logBtnHeight?: number;
  logBtnOffsetY?: number;
  logBtnVerticalLayoutItem?: string;
  logBtnBackgroundPath?: string;
  loginBtnNormalImage?: string;
  loginBtnPressedImage?: string;
  loginBtnUnableImage?: string;
  logBtnText?: string;
  logBtnTextColor?: number;
  logBtnTextSize?: number;
  logBtnTextBold?: boolean;
  privacyHintToast?: boolean;
  privacyState?: boolean;
  privacyCheckboxSize?: number;
  checkedImgPath?: string;
  uncheckedImgPath?: string;
  privacyCheckboxInCenter?: boolean;
  privacyCheckboxHidden?: boolean;
  privacyOffsetY?: number;
  privacyOffsetX?: number;
  privacyVerticalLayoutItem?: string;
  clauseBaseColor?: number;
  clauseColor?: number;
  privacyText?: readonly string[];
  privacyTextSize?: number;
  privacyItem?: readonly OneTapPrivacyItem[];
  textVerAlignment?: number;
  privacyTextCenterGravity?: boolean;
  authStatusBarStyle?: string;
  privacyStatusBarStyle?: string;
  modelTransitionStyle?: string;
  statusBarColorWithNav?: boolean;
  privacyStatusBarColorWithNav?: boolean;
  privacyNavColor?: number;
  privacyNavTitleTextColor?: number;
  privacyNavTitleTextSize?: number;
  privacyNavReturnBtnImage?: string;
}

/** A view the app adds to the authorisation page. `left` absent: the SDK's default (centred). */
export interface OneTapCustomWidget {
  readonly widgetId: string;
  readonly type: 'text' | 'button';
  readonly title?: string;
  readonly left?: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly titleFont?: number;
  readonly titleColor?: number;
  /** 'center' only, for now. */
  readonly textAlignment?: 'center' | 'left' | 'right';
  readonly isClickEnable?: boolean;
  /** Buttons: resource names of the pictures. */
  readonly btnNormalImageName?: string;
  readonly btnPressedImageName?: string;
}

export interface OneTapClient {
  addSDKSetupCallBackListener(listener: (event: OneTapSetupEvent) => void): void;
  setDebugMode(debug: boolean): void;
  setup(options: OneTapSetup): void;
  addAuthPageEventListener(listener: (event: OneTapAuthPageEvent) => void): void;
  isInitSuccess(): Promise<OneTapResult>;
  /** Whether the current network can verify the phone's own number. */
  checkVerifyEnable(): Promise<OneTapResult>;
  /** Pre-fetches the number; a second call while one runs is refused at once. */
  preLogin(options: { timeOut: number }): Promise<OneTapPreLoginResult>;
  /** Taps on the custom view `widgetId`; a later listener for the same id replaces this one. */
  addClikWidgetEventListener(widgetId: string, listener: (widgetId: string) => void): void;
  setCustomAuthorizationView(
    isAutorotate: boolean,
    portraitConfig: OneTapUiConfig,
    landscapeConfig: OneTapUiConfig,
    widgets: readonly OneTapCustomWidget[],
  ): void;
  addLoginAuthCallBackListener(listener: (event: OneTapLoginEvent) => void): void;
  /** Opens the authorisation page; the outcome goes to the oldest waiting login callback listener. */
  loginAuthSyncApi(options: { autoDismiss: boolean; timeout: number }): void;
  /** Closes the authorisation page if it is open. */
  dismissLoginAuthView(): void;
}
