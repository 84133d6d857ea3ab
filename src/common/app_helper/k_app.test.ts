import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsStandin, analytics } from '../../platform/analytics';
import { FakeConnectivity, connectivity } from '../../platform/connectivity';
import { PermissionsStandin, permissions, type PermissionState } from '../../platform/permissions';
import { WeChatStandin, wechat } from '../../platform/wechat';
import { WebAppState, appState } from '../../platform/app_state';
import type { AppState } from '../../platform/app_state';
import { OverlayToast } from '../widgets/toast/overlay_toast';
import { AndroidBackTop } from './android_back';
import { KApp } from './k_app';

let toasts: string[];
let logs: string[];

beforeEach(() => {
  toasts = [];
  logs = [];
  // Spied one level below `KApp.showToast`, so its conversion of the value to text still runs for
  // real.
  vi.spyOn(OverlayToast, 'showText').mockImplementation((text: string) => {
    toasts.push(text);
    return async () => {};
  });
  // One call makes one entry, its parts joined by a space; this takes effect inside `KApp` because
  // its methods log through `KApp.printMe`.
  vi.spyOn(KApp, 'printMe').mockImplementation((...parts: unknown[]) => {
    logs.push(parts.map(String).join(' '));
  });
});
// Undoes the spies only; a static field that a test assigns directly must be put back by that
// test.
afterEach(() => vi.restoreAllMocks());

describe('showToast', () => {
  it.each([
    ['文字', '文字'],
    [12, '12'],
    [null, 'null'],
    [undefined, 'undefined'],
  ])('shows %j as %j', (value, text) => {
    KApp.showToast(value);
    expect(toasts).toEqual([text]);
  });
});

describe('checkConnect', () => {
  // The second call proves that `checkConnect` asks and toasts afresh instead of remembering the
  // first answer.
  it('offline: toasts once per call and answers false', async () => {
    connectivity.set(new FakeConnectivity(false));
    expect(await KApp.checkConnect()).toBe(false);
    expect(await KApp.checkConnect()).toBe(false);
    expect(toasts).toEqual(['请检查网络!', '请检查网络!']);
  });
  it('online: answers true quietly', async () => {
    connectivity.set(new FakeConnectivity(true));
    expect(await KApp.checkConnect()).toBe(true);
    expect(toasts).toEqual([]);
  });
});

describe('requestPermission', () => {
  const refused = '存储权限被禁止，应用无法正常运行';
  // Each row holds the answer, the logs and the toasts. "restricted" and "limited" match no branch
  // of `requestPermission`, so they stay silent.
  it.each<[PermissionState, string[], string[]]>([
    ['granted', ['用户读写同意了'], []],
    ['denied', ['用户读写拒绝了'], [refused]],
    ['permanentlyDenied', ['用户读写永久拒绝'], [refused]],
    ['restricted', [], []],
    ['limited', [], []],
  ])('the user answers %s', async (answer, expectedLogs, expectedToasts) => {
    const p = new PermissionsStandin();
    p.answers.set('storage', answer);
    permissions.set(p);
    await KApp.requestPermission();
    // Order matters: the result of the request is dropped and the verdict comes from the status
    // read after it.
    expect(p.calls).toEqual(['request:storage', 'status:storage']);
    expect(logs).toEqual(expectedLogs);
    expect(toasts).toEqual(expectedToasts);
  });
});

describe('getAge through KApp', () => {
  it('uses the injected clock and logs it', () => {
    // Months count from 0, so this is 14 March 2021. One day short of the 15th turns 2 years 0
    // months into 1 year 11 months.
    KApp.now = () => new Date(2021, 2, 14, 9);
    // Without the `finally`, a failed expectation would leave the clock frozen for later tests.
    try {
      expect(KApp.getAge('2019-03-15')).toBe('1岁11个月');
      expect(logs).toHaveLength(1);
    } finally {
      KApp.now = () => new Date();
    }
  });
});

describe('eventUmeng', () => {
  let recorder: AnalyticsStandin;
  beforeEach(() => {
    recorder = new AnalyticsStandin();
    analytics.set(recorder);
  });

  // Only undefined and null fall back to "8"; "0" is kept, and the number 2 is sent as text.
  it.each([
    [['home_column_show', '精品专栏列表曝光'], undefined, { type: '8' }],
    [['get_verification_code_click', '点击获取验证码'], '0', { type: '0' }],
    [['columnn_detail_play_click', '专栏播放'], '3', { type: '3' }],
    [['tab_click', '底部导航'], 2, { type: '2' }],
  ])('%j with type %j', (pair, type, attributes) => {
    KApp.eventUmeng(pair, type === undefined ? undefined : { type });
    expect(recorder.events).toEqual([{ eventId: pair[0], label: pair[1], attributes }]);
  });

  // The length check stands before the `try` in `eventUmeng`, so this error reaches the caller,
  // unlike a failure of the service.
  it('refuses a pair of fewer than two entries and sends nothing', () => {
    expect(() => KApp.eventUmeng(['home_column_show'])).toThrow(RangeError);
    expect(recorder.events).toEqual([]);
  });

  it('keeps a failing service away from the screen', () => {
    analytics.set({
      init: async () => {},
      onEvent: () => {
        throw new Error('sdk down');
      },
    });
    expect(() => KApp.eventUmeng(['a_b', '标签'])).not.toThrow();
  });
});

describe('WeChat sharing', () => {
  let wx: WeChatStandin;
  beforeEach(() => {
    wx = new WeChatStandin();
    wechat.set(wx);
  });
  const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);

  // Three toasts come from three checks: the direct `haveWX` call and the one that opens each
  // share method, which then returns before calling the share.
  it('not installed: every share toasts once and shares nothing', async () => {
    wx.installed = false;
    expect(await KApp.haveWX()).toBe(false);
    await KApp.shareImageWX(jpeg, 1);
    await KApp.shareProssWX('https://m.example/a', '标题', '/pages/primary/home/home');
    expect(toasts).toEqual(['请先安装微信', '请先安装微信', '请先安装微信']);
    expect(wx.calls).toEqual([]);
  });

  it.each([
    [1, 'session'],
    [2, 'timeline'],
    [0, 'favorite'],
    [3, 'favorite'],
    [-1, 'favorite'],
  ])('scene %i shares to %s', async (scene, target) => {
    await KApp.shareImageWX(jpeg, scene);
    // `shareImageWX` does not wait for the share it starts, so one more microtask turn passes
    // before the record is read.
    await Promise.resolve();
    expect(wx.calls).toEqual([{ op: 'shareImage', scene: target, bytes: 4, suffix: '.jpeg' }]);
    expect(toasts).toEqual([]);
  });

  // The fallback uses `||`, so an empty name gets the placeholder just like a missing one.
  it.each([
    [undefined, 'images/common/img_place.png'],
    ['', 'images/common/img_place.png'],
    ['https://img.example/a.jpg', 'https://img.example/a.jpg'],
  ])('a mini-program card with thumbnail %j', async (thumbnailName, thumbnail) => {
    await KApp.shareProssWX(
      'https://m.example/article?id=7',
      '文章标题',
      '/pages/article/detail/detail?id=7',
      {
        thumbnailName,
      },
    );
    await Promise.resolve();
    expect(wx.calls).toEqual([
      {
        op: 'shareMiniProgram',
        share: {
          webPageUrl: 'https://m.example/article?id=7',
          miniProgramType: 'release',
          userName: KApp.miniProgramUserName,
          path: '/pages/article/detail/detail?id=7',
          title: '文章标题',
          description: '沃帕',
          withShareTicket: false,
          thumbnail,
        },
      },
    ]);
  });

  it('ignores what WeChat reports after the share', async () => {
    wechat.set(Object.assign(wx, { shareImage: () => Promise.reject(new Error('cancelled')) }));
    await expect(KApp.shareImageWX(jpeg, 1)).resolves.toBeUndefined();
  });
});

// The answer is false in both outcomes, so callers can't tell success from failure by it; only the
// logs differ.
describe('AndroidBackTop.backDeskTop', () => {
  it('asks the host, logs and answers false', async () => {
    const state = new WebAppState();
    appState.set(state);
    expect(await AndroidBackTop.backDeskTop()).toBe(false);
    expect(state.calls).toEqual(['backToDesktop']);
    expect(logs).toEqual(['返回到桌面']);
  });
  it('a host failure is logged and answers false', async () => {
    const failing: AppState = new WebAppState();
    failing.backToDesktop = () => Promise.reject(new Error('no channel'));
    appState.set(failing);
    expect(await AndroidBackTop.backDeskTop()).toBe(false);
    expect(logs).toEqual(['通信失败(设置回退到安卓手机桌面:设置失败)', 'no channel']);
  });
});
