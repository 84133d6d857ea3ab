/*
 * Drives the login screen's state object directly, with no view, and checks its requests, toasts,
 * stored values and route stack. The injected `request` records a call and resolves without
 * answering, so a test plays the server by handing a user to the recorded `onSuccess`. WeChat
 * replies are pushed through the client installed in `wechat`. Services shared by the whole module
 * graph are reset before each test, then a new state is built and initialised; a test that needs
 * other start values must set them before its own `initState`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KApp } from '../../common/app_helper/k_app';
import { rootNavigator } from '../../common/navigator/root_navigator';
import { UserEntity } from '../../common/model/user/user_entity';
import { parseJson } from '../../platform/json';
import { oneTap, OneTapStandin, type OneTapPageHost } from '../../platform/one_tap';
import { wechat, WeChatStandin } from '../../platform/wechat';
import { AuthApi } from '../../services/api/auth_api';
import { OtherApi } from '../../services/api/other_api';
import type { RequestNetworkOptions } from '../../services/http/dio_utils';
import type { ReplyTypeName } from '../../services/http/base_entity';
import { Evu, SetApi } from '../../services/set_api/set_api';
import { DatabaseHelper } from '../../utils/database_helper';
import { StorageUtils } from '../../utils/storage_utils';
import { LoginPageState, type LoginEnv } from './login_page_state';

interface Sent {
  url: string;
  opts: RequestNetworkOptions<ReplyTypeName>;
}

const noHost: OneTapPageHost = { open: () => {}, close: () => {} };

function userOf(json: string): UserEntity {
  return UserEntity.fromJson(parseJson(json));
}

/**
 * The empty token together with an `authToken` is what makes the login reply end in bind mode
 * instead of a finished login.
 */
const NO_PHONE = '{"token":"","authToken":{"accessToken":"wx-at","openId":"oid"}}';

describe('login screen state', () => {
  let sent: Sent[];
  let toasts: string[];
  let wx: WeChatStandin;
  let states: number;
  let s: LoginPageState;

  const env = (): LoginEnv => ({
    request: async (url, opts) => {
      sent.push({ url, opts: opts as unknown as RequestNetworkOptions<ReplyTypeName> });
    },
    isIOS: () => false,
    screenSize: () => ({ width: 390, height: 844 }),
    // A counter makes the states predictable: the first authorisation in a test carries `state-1`,
    // the second `state-2`.
    randomState: () => `state-${++states}`,
    // The arrow looks up the global `setTimeout` at call time, so fake timers switched on after
    // this state was built still take effect.
    setTimeout: (fn, ms) => setTimeout(fn, ms),
  });

  // `initState` starts a version check in the background; leaving it out keeps the counts and
  // `lastLogin` about login requests alone.
  const logins = () => sent.filter((x) => x.url !== OtherApi.checkVersion);
  const lastLogin = () => logins().at(-1)!;
  // Awaits the handler to its end, so the user is saved and the navigation started before the test
  // asserts.
  const reply = async (user: UserEntity | undefined) => {
    await (lastLogin().opts.onSuccess as (u: UserEntity | undefined) => Promise<void>)(user);
  };
  // Handlers such as `onLoginTap` start `_getHttpLogin` without returning its promise, and that
  // reads storage before it sends. A zero timer runs after those pending promise steps; it needs
  // real timers.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  beforeEach(() => {
    sent = [];
    toasts = [];
    states = 0;
    wx = new WeChatStandin(0);
    wechat.set(wx);
    // Both clients must be in place before the state exists: the constructor fetches the one-tap
    // client, and `initState` subscribes to WeChat replies.
    oneTap.set(new OneTapStandin(() => noHost));
    vi.spyOn(KApp, 'showToast').mockImplementation((v) => void toasts.push(String(v)));
    vi.spyOn(KApp, 'printMe').mockImplementation(() => {});
    vi.spyOn(KApp, 'eventUmeng').mockImplementation(() => {});
    vi.spyOn(KApp, 'showProgressDialog').mockImplementation(() => {});
    rootNavigator.debugReset();
    DatabaseHelper.debugReset();
    StorageUtils.debugReset();
    SetApi.debugReset();
    s = new LoginPageState(() => {}, env());
    s.initState();
  });
  afterEach(() => {
    s.dispose();
    vi.restoreAllMocks();
    // Restoring mocks does not bring back the real clock, so a test with fake timers would
    // otherwise leak them into the next.
    vi.useRealTimers();
  });

  it("prefills the last user's number after a logout, with the clear button hidden", () => {
    s.dispose();
    DatabaseHelper.userLogin = userOf('{"mobile":"13900139000","token":"t"}');
    const again = new LoginPageState(() => {}, env());
    again.initState();
    expect(again.phone).toBe('13900139000');
    // `initState` assigns the number directly, without `onPhoneChanged`, so `hasPhone` stays false
    // until the first edit.
    expect(again.hasPhone).toBe(false);
    expect(again.isAgreed).toBe(false);
    again.onPhoneChanged('1390013900');
    expect(again.hasPhone).toBe(true);
    again.dispose();
  });

  it.each([
    ['12812345678', '1234', false, '手机号格式不对!'],
    ['13812345678', '1234', false, '请勾选同意用户协议和隐私政策'],
    [' 13812345678', '1234', true, '手机号格式不对!'],
  ])('login tap with %j / %j, ticked %s: %s and nothing sent', (phone, code, ticked, message) => {
    // The first row is also unticked, yet gets the number message: the number is checked before
    // the consent. In the third, the blank test trims but the number check sees the raw text, so
    // the leading space fails it.
    s.onPhoneChanged(phone);
    s.onCodeChanged(code);
    s.isAgreed = ticked;
    s.onLoginTap();
    expect(toasts).toEqual([message]);
    expect(logins()).toHaveLength(0);
  });

  it('does nothing while either field is blank', () => {
    s.onPhoneChanged('13812345678');
    s.onCodeChanged('  ');
    s.isAgreed = true;
    s.onLoginTap();
    expect(toasts).toEqual([]);
    expect(logins()).toHaveLength(0);
  });

  it('a WeChat reply without a phone enters bind mode; without one-tap it asks for phone binding', async () => {
    // With one-tap still enabled, the bind reply would start the carrier flow instead of asking
    // for a typed number.
    s.oneTapEnabled = false;
    s.type = 2;
    await s._getHttpLogin({ code: 'c' });
    await reply(userOf(NO_PHONE));
    expect(s.isBindForm).toBe(true);
    expect([s.type, s.accessToken, s.openId]).toEqual([3, 'wx-at', '321oid']);
    expect(toasts).toEqual(['请输入手机号登录绑定']);
    s.onPhoneChanged('13812345678');
    s.onCodeChanged('1234');
    s.isAgreed = true;
    s.onLoginTap();
    await flush();
    expect(lastLogin().url).toBe(AuthApi.loginWeChatRelation);
    // Spreading the map into pairs makes the order of the parameters part of the check; comparing
    // two maps would ignore it.
    expect([...(lastLogin().opts.data as Map<string, string>)]).toEqual([
      ['openId', '321oid'],
      ['accessToken', 'wx-at'],
      ['token', ''],
      ['mobile', '13812345678'],
      ['code', '1234'],
    ]);
  });

  it('a login reply with a token stores it and leaves the tab shell alone on the stack', async () => {
    void rootNavigator.push(() => null, { name: 'LoginPage' });
    await s._getHttpLogin();
    await reply(userOf('{"token":"tk","students":[{"code":5}]}'));
    expect(StorageUtils.token).toBe('tk');
    expect(rootNavigator.routes.map((r) => r.settings.name)).toEqual(['HomeIndexPage']);
  });

  it('drops a login reply that comes after the screen closed', async () => {
    await s._getHttpLogin();
    // Closing between request and reply makes `onLoginReply` return before it saves or navigates.
    s.dispose();
    await reply(userOf('{"token":"tk","students":[{"code":5}]}'));
    expect(StorageUtils.token).toBe('');
    expect(rootNavigator.routes).toHaveLength(0);
  });

  describe('WeChat replies', () => {
    const loginWeChatRequests = () => sent.filter((x) => x.url === AuthApi.loginWeChat);

    it('takes the answer to its own request once, and drops replays and forgeries', async () => {
      wx.authAnswer = null;
      await s.startWeChatAuth('form');
      expect(wx.calls.at(-1)).toEqual({ op: 'sendAuth', scope: 'snsapi_userinfo', state: 'state-1' });
      // Neither reply matches `state-1`. They are dropped without using up the pending state, so
      // the genuine one below is still accepted.
      wx.respond({ errCode: 0, code: 'forged', state: 'exasuq_qxi_zkwb_ivqk' });
      wx.respond({ errCode: 0, code: 'no-state', state: null });
      await flush();
      expect(loginWeChatRequests()).toHaveLength(0);
      wx.respond({ errCode: 0, code: 'good', state: 'state-1' });
      await flush();
      expect(loginWeChatRequests()).toHaveLength(1);
      expect(lastLogin().opts.data).toEqual(new Map([['code', 'good']]));
      // Sending the login raised this flag, which alone would block the repeat. Lowering it shows
      // that the used-up state blocks it too.
      s.ignoreWeChatReply = false;
      wx.respond({ errCode: 0, code: 'good', state: 'state-1' });
      await flush();
      expect(loginWeChatRequests()).toHaveLength(1);
    });

    it('ignores a cancelled authorisation, and any reply after a login request started', async () => {
      wx.authAnswer = null;
      await s.startWeChatAuth('form');
      wx.respond({ errCode: -2, code: null, state: 'state-1' });
      // The cancelled reply used up `state-1`, so this request waits for `state-2`. The late reply
      // matches that, and is dropped only because `_getHttpLogin` raised the ignore flag.
      await s.startWeChatAuth('form');
      await s._getHttpLogin();
      wx.respond({ errCode: 0, code: 'late', state: 'state-2' });
      await flush();
      expect(loginWeChatRequests()).toHaveLength(0);
    });

    it('the form variant clears the consent tick, the one-tap variant keeps it', async () => {
      wx.authAnswer = null;
      s.isAgreed = true;
      // One-tap goes first because the form variant clears the tick this step expects to keep.
      await s.startWeChatAuth('oneTap');
      expect(s.isAgreed).toBe(true);
      await s.startWeChatAuth('form');
      expect(s.isAgreed).toBe(false);
    });

    it('WeChat missing: toasts and sends nothing', async () => {
      wx.installed = false;
      await s.startWeChatAuth('form');
      expect(toasts).toEqual(['请先安装微信']);
      expect(wx.calls.filter((c) => c.op === 'sendAuth')).toHaveLength(0);
    });
  });

  it('a release build asks for the version without the loading overlay', async () => {
    await flush();
    const check = sent.filter((x) => x.url === OtherApi.checkVersion);
    expect(check).toHaveLength(1);
    expect(check[0]!.opts).toMatchObject({
      type: 'VersionEntity',
      data: { equipmenttype: 1 },
      isProgress: false,
    });
  });

  // The match is case-sensitive and looks for `uat` within the text; whatever lacks it, the empty
  // field included, selects test.
  it.each([
    ['uat', Evu.uat],
    [' uat ', Evu.uat],
    ['UAT', Evu.test],
    ['', Evu.test],
    ['test', Evu.test],
  ])('the environment field %j selects %s', (text, evu) => {
    s.onEnvChanged(text);
    expect(SetApi.isEvu).toBe(evu);
  });

  it('the proxy field sets the proxy address on the local network and the switch', () => {
    SetApi.isEvu = Evu.test;
    // Inner spaces are removed as well, so ` 2 0` becomes the last address part `20`.
    s.onProxyChanged(' 2 0');
    expect(SetApi.TestIP).toMatch(/^http:\/\/\d+\.\d+\.\d+\.20:8888$/);
    expect(SetApi.isZhuaBao).toBe(true);
    s.onProxyChanged(' ');
    expect(SetApi.isZhuaBao).toBe(false);
  });

  it('"同意" stores the consent one second later', async () => {
    vi.useFakeTimers();
    let agree: ((close: () => void) => void) | undefined;
    vi.spyOn(KApp, 'showConfirmDialog').mockImplementation(((o: {
      rightCallback: (c: () => void) => void;
    }) => {
      // Keeps the dialog's agree callback so that the test can play the tap itself.
      agree = o.rightCallback;
      return Promise.resolve();
    }) as typeof KApp.showConfirmDialog);
    await s.onStartTap();
    expect(s.showForm).toBe(true);
    const close = vi.fn();
    agree!(close);
    expect(close).toHaveBeenCalled();
    // 999 ms and then 1 ms pin the delay at exactly 1000 ms; the async variant also lets the
    // storage promises run.
    await vi.advanceTimersByTimeAsync(999);
    expect(await StorageUtils.getBool('app_privacy')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await StorageUtils.getBool('app_privacy')).toBe(true);
  });
});
