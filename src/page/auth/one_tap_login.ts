/*
 * Builds the data that describes the one-tap authorisation page: its fixed look, and the extra
 * views laid over it. Both functions are pure and are driven by the login kind and the platform
 * flag, so the caller has to pass the same two values to each for the page and its views to agree.
 * Bind mode changes wording in both, and iOS changes vertical positions in both. Nothing is kept
 * between calls.
 */
import type { OneTapCustomWidget, OneTapUiConfig } from '../../platform/one_tap';
import { LoginType } from './login_requests';

/**
 * Each added view carries one of these ids, so they must stay distinct. The tests spell them out
 * as literals and fail when a value changes.
 */
export const WIDGET_OTHER_PHONE = 'jv_add_custom_text';
export const WIDGET_OTHER_LOGIN_TEXT = 'jv_other_login_text';
export const WIDGET_WECHAT = 'jv_other_login_button';

/** The agreement pages of the consent line (the same as the login screen's links). */
export interface AgreementPages {
  /**
   * Both addresses are passed through unchanged into the two entries of privacyItem.
   */
  readonly userAgreement: string;
  readonly privacy: string;
}

/** The authorisation page's options for a login kind (1 log in, 3 bind a phone). */
export function setUiConfig(type: number, isIOS: boolean, pages: AgreementPages): OneTapUiConfig {
  // Only LoginType.bind selects the binding texts; any other number, including an unknown one,
  // gets the login texts.
  const bind = type === LoginType.bind;
  // Few options depend on the arguments: the background image and three vertical offsets follow
  // isIOS, the button text follows the kind, and the agreement links come from pages. The offsets
  // differ widely between platforms (number 200 against 120, slogan 20 against 170, button 20
  // against 230), so adjust each side of a condition separately. privacyState is false for every
  // kind and platform.
  return {
    authBackgroundImage: isIOS ? 'bg' : '',
    navHidden: true,
    logoWidth: 100,
    logoHeight: 80,
    logoOffsetY: 10,
    logoHidden: true,
    numberFieldWidth: 200,
    numberFieldHeight: 40,
    numFieldOffsetY: isIOS ? 200 : 120,
    numberVerticalLayoutItem: 'ItemLogo',
    numberColor: 0xdd000000,
    numberSize: 30,
    sloganOffsetY: isIOS ? 20 : 170,
    sloganVerticalLayoutItem: 'ItemNumber',
    sloganTextColor: 0x61000000,
    sloganTextSize: 12,
    sloganHidden: false,
    logBtnWidth: 300,
    logBtnHeight: 42,
    logBtnOffsetY: isIOS ? 20 : 230,
    logBtnVerticalLayoutItem: 'ItemSlogan',
    logBtnBackgroundPath: 'btn_bg_login',
    loginBtnNormalImage: 'btn_bg_login',
    loginBtnPressedImage: 'btn_bg_login',
    loginBtnUnableImage: 'btn_bg_login',
    logBtnText: bind ? '本机号码一键绑定' : '本机号码一键登录',
    logBtnTextColor: 0xffffffff,
    logBtnTextSize: 16,
    logBtnTextBold: true,
    privacyHintToast: true,
    privacyState: false,
    privacyCheckboxSize: 12,
    checkedImgPath: 'check_image',
    uncheckedImgPath: 'uncheck_image',
    privacyCheckboxInCenter: false,
    privacyCheckboxHidden: false,
    privacyOffsetY: 385,
    privacyOffsetX: 40,
    privacyVerticalLayoutItem: 'ItemLogin',
    clauseBaseColor: 0xff999999,
    clauseColor: 0xff2196f3,
    privacyText: ['我同意并愿意遵守'],
    privacyTextSize: 12,
    privacyItem: [
      { name: '《用户协议》', url: pages.userAgreement, separator: '和' },
      { name: '《隐私政策》', url: pages.privacy, separator: '、' },
    ],
    textVerAlignment: 1,
    privacyTextCenterGravity: true,
    authStatusBarStyle: 'StatusBarStyleLightContent',
    privacyStatusBarStyle: 'StatusBarStyleLightContent',
    modelTransitionStyle: 'CrossDissolve',
    statusBarColorWithNav: true,
    privacyStatusBarColorWithNav: true,
    privacyNavColor: 0xfffb4754,
    privacyNavTitleTextColor: 0xffffffff,
    privacyNavTitleTextSize: 18,
    privacyNavReturnBtnImage: 'back',
  };
}

/**
 * The views the app adds to the authorisation page: "其他手机号登录" (in bind mode "绑定其他手机号")
 * always; on Android outside bind mode also "其他登录方式" and the WeChat button. `screenWidth` and
 * `screenHeight` are the screen's logical size.
 */
export function customWidgetsFor(
  type: number,
  isIOS: boolean,
  screenWidth: number,
  screenHeight: number,
): OneTapCustomWidget[] {
  const bind = type === LoginType.bind;
  // Whole units only: a height of 844.7 counts as 844, so the tops computed below are integers.
  const height = Math.trunc(screenHeight);
  // The other-phone line comes first in every result, and its top is fixed per platform instead of
  // following the screen height.
  const widgets: OneTapCustomWidget[] = [
    {
      widgetId: WIDGET_OTHER_PHONE,
      type: 'text',
      title: bind ? '绑定其他手机号' : '其他手机号登录',
      top: isIOS ? 370 : 290,
      width: 400,
      height: 30,
      titleFont: 16,
      titleColor: 0xff666666,
      textAlignment: 'center',
      isClickEnable: true,
    },
  ];
  if (!isIOS && !bind) {
    // These two are placed from the bottom edge: on a height of 844 the text starts at 708 and the
    // button at 748. The button is 36 wide, so subtracting 18 from half the screen width centres
    // it; a width of 390 gives 195 - 18 = 177. The text is not clickable, unlike the other-phone
    // line.
    widgets.push(
      {
        widgetId: WIDGET_OTHER_LOGIN_TEXT,
        type: 'text',
        title: '其他登录方式',
        top: height - 136,
        width: 400,
        height: 30,
        titleFont: 14,
        titleColor: 0xff999999,
        textAlignment: 'center',
        isClickEnable: false,
      },
      {
        widgetId: WIDGET_WECHAT,
        type: 'button',
        left: Math.trunc(Math.trunc(screenWidth) / 2) - 18,
        top: height - 96,
        width: 36,
        height: 36,
        textAlignment: 'center',
        btnNormalImageName: 'wx',
        btnPressedImageName: 'wx',
      },
    );
  }
  // The list holds three views on Android outside bind mode, otherwise one.
  return widgets;
}
