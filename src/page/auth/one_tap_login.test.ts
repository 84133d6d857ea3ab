/*
 * Checks the options and the added views of the one-tap authorisation page for both platforms and
 * for login and bind mode. Both functions under test only compute plain objects, so the tests
 * compare values and need no device.
 */
import { describe, expect, it } from 'vitest';
import { LoginType } from './login_requests';
import { customWidgetsFor, setUiConfig } from './one_tap_login';

const pages = {
  userAgreement: 'https://h/html/user-agreement.html',
  privacy: 'https://h/html/app-privacy.html',
};

describe('one-tap page configuration', () => {
  it.each([
    [LoginType.oneTap, false, '本机号码一键登录', 120, 170, 230, ''],
    [LoginType.bind, false, '本机号码一键绑定', 120, 170, 230, ''],
    [LoginType.oneTap, true, '本机号码一键登录', 200, 20, 20, 'bg'],
  ])('type %i on iOS %s', (type, ios, text, numY, sloganY, btnY, bg) => {
    // toMatchObject compares only the listed options, those that vary and two fixed ones; the
    // other sizes and colours can change without failing here.
    const c = setUiConfig(type, ios, pages);
    expect(c).toMatchObject({
      logBtnText: text,
      numFieldOffsetY: numY,
      sloganOffsetY: sloganY,
      logBtnOffsetY: btnY,
      authBackgroundImage: bg,
      privacyState: false,
      navHidden: true,
    });
    expect(c.privacyItem).toEqual([
      { name: '《用户协议》', url: pages.userAgreement, separator: '和' },
      { name: '《隐私政策》', url: pages.privacy, separator: '、' },
    ]);
  });
});

describe('one-tap custom views', () => {
  it('on Android: other phone, the other-ways line and the WeChat button, placed from the screen size', () => {
    // Fractions are cut before the arithmetic: 390.6 becomes 390, half is 195, and the button's
    // left edge is 177. 844.7 becomes 844, giving tops of 708 and 748.
    const widgets = customWidgetsFor(LoginType.oneTap, false, 390.6, 844.7);
    expect(widgets.map((w) => [w.widgetId, w.title, w.left, w.top])).toEqual([
      ['jv_add_custom_text', '其他手机号登录', undefined, 290],
      ['jv_other_login_text', '其他登录方式', undefined, 844 - 136],
      ['jv_other_login_button', undefined, 195 - 18, 844 - 96],
    ]);
  });

  it.each([
    ['bind mode on Android', LoginType.bind, false, '绑定其他手机号', 290],
    ['iOS', LoginType.oneTap, true, '其他手机号登录', 370],
  ])('%s: only the other-phone line', (_name, type, ios, title, top) => {
    // Comparing the complete list proves that neither the other-ways line nor the WeChat button
    // was added.
    expect(customWidgetsFor(type, ios, 390, 844).map((w) => [w.widgetId, w.title, w.top])).toEqual([
      ['jv_add_custom_text', title, top],
    ]);
  });
});
