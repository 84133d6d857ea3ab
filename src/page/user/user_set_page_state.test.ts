/*
 * Tests the state object behind the settings page without rendering it, along with the size text
 * and the store address. A helper builds the object on fakes for requests, files, WeChat and the
 * platform, and the tests then drive it by hand and read its fields. Most of the care goes into
 * the WeChat round trip, where the reply arrives separately from the request and must match it.
 * Methods that act only on a mounted page need start() first, and flush() lets the unawaited work
 * finish before the checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KApp } from '../../common/app_helper/k_app';
import { analytics } from '../../platform/analytics';
import { AnalyticsStandin } from '../../platform/analytics/analytics.standin';
import { MemoryFiles } from '../../platform/files/files.memory';
import type { FilesFacility } from '../../platform/files';
import { WeChatStandin, wechat } from '../../platform/wechat';
import { AuthApi } from '../../services/api/auth_api';
import { InterventionApi } from '../../services/api/intervention_api';
import { DatabaseHelper } from '../../utils/database_helper';
import { fakeEnv, flush, type FakeAnswer } from '../baby/baby_test_support';
import {
  BINDING_UNKNOWN,
  BOUND,
  UNBOUND,
  UserSetPageState,
  _renderSize,
  ratingPageUrl,
  type UserSetEnv,
} from './user_set_page_state';

/**
 * Replaced before each test, so events[0] is the first event of the current test.
 */
let events: AnalyticsStandin;
beforeEach(() => {
  vi.spyOn(KApp, 'showToast').mockImplementation(() => undefined);
  vi.spyOn(KApp, 'printMe').mockImplementation(() => undefined);
  events = new AnalyticsStandin();
  analytics.set(events);
});
afterEach(() => vi.restoreAllMocks());

// The loop divides only while the value is above 1024, so 1024 itself stays in bytes, while 1025 /
// 1024 = 1.001 gives 1.00K. 4096 G is not divided again, as G is the last unit, and NaN counts as
// 0.
describe('_renderSize', () => {
  it.each([
    [0, '0.00B'],
    [1024, '1024.00B'],
    [1025, '1.00K'],
    [1024 * 1024 + 1, '1.00M'],
    [1.5 * 1024 * 1024 * 1024, '1.50G'],
    [4096 * 1024 ** 3, '4096.00G'],
    [Number.NaN, '0.00B'],
  ])('%s bytes → %s', (bytes, text) => {
    expect(_renderSize(bytes)).toBe(text);
  });
});

// The package name matters for the Android address only; on iOS the "x" is ignored in favour of
// the fixed store id.
it.each([
  [
    'android',
    'com.vopa.app',
    'https://play.google.com/store/apps/details?id=com.vopa.app&showAllReviews=true',
  ],
  ['ios', 'x', 'https://apps.apple.com/app/id1534567890?action=write-review'],
] as const)('rating page on %s', (platform, pkg, url) => {
  expect(ratingPageUrl(platform, pkg)).toBe(url);
});

/**
 * Returns the state object not yet started, together with its fakes. Each list in answers is used
 * up in order, one entry per request to that address.
 */
function open(
  answers: Record<string, FakeAnswer[]> = {},
  opts: { fs?: FilesFacility; platform?: 'android' | 'ios'; version?: () => Promise<string> } = {},
) {
  const f = fakeEnv(answers);
  const wx = new WeChatStandin(0);
  // Without an automatic answer the request stays open until the test calls wx.respond, so a test
  // chooses code, state and timing.
  wx.authAnswer = null;
  wechat.set(wx);
  const fs = opts.fs ?? new MemoryFiles();
  let n = 0;
  const opened: string[] = [];
  const env: UserSetEnv = {
    request: f.env.request,
    files: () => fs,
    wechat: () => wx,
    version: opts.version ?? (async () => '2.3.4'),
    packageName: async () => 'com.vopa.app',
    platform: () => opts.platform ?? 'android',
    openUrl: async (url) => {
      opened.push(url);
      return true;
    },
    // Counted instead of random, so a test can name the state in its reply: the first request
    // carries state-1.
    randomState: () => `state-${++n}`,
  };
  const closeDialog = vi.fn();
  const s = new UserSetPageState(vi.fn(), { closeDialog }, env);
  return { s, f, wx, fs, closeDialog, opened };
}

describe('cache', () => {
  // 1000 bytes of text plus 25 bytes two folders down make 1025, just enough to leave the byte
  // range: 1.00K.
  it('measures the temporary directory, nested folders included', async () => {
    const fs = new MemoryFiles();
    await fs.writeText('temporary', 'a.txt', 'x'.repeat(1000));
    await fs.mkdir('temporary', 'img/deep', { recursive: true });
    await fs.writeBytes('temporary', 'img/deep/b.bin', new Uint8Array(25));
    const { s } = open({}, { fs });
    expect(s.cacheSize).toBe('M');
    s.start();
    // start() measures too but does not return that promise, so the test awaits a run of its own.
    await s.loadCache();
    expect(s.version).toBe('2.3.4');
    expect(s.cacheSize).toBe('1.00K');
  });

  // The two zeros come from different places: measuring 0 bytes gives 0.00B, while _clearCache()
  // measures again and then overwrites the text with a fixed 0.00M.
  it('an empty directory reads 0.00B; clearing deletes the files and reads 0.00M', async () => {
    const fs = new MemoryFiles();
    const { s } = open({}, { fs });
    s.start();
    await s.loadCache();
    expect(s.cacheSize).toBe('0.00B');
    await fs.mkdir('temporary', 'd', { recursive: true });
    await fs.writeText('temporary', 'd/x.txt', 'hello');
    await s._clearCache();
    expect(await fs.stat('temporary', 'd/x.txt')).toBeNull();
    expect(s.cacheSize).toBe('0.00M');
    expect(KApp.showToast).toHaveBeenCalledWith('清除缓存成功!');
  });

  it('one unreadable entry counts 0 and the walk goes on', async () => {
    const fs = new MemoryFiles();
    await fs.writeText('temporary', 'good.txt', 'x'.repeat(2048));
    await fs.writeText('temporary', 'bad.txt', 'y');
    // Inherits everything from the real memory files and replaces stat alone. The rejection is
    // caught in the recursive call for bad.txt, which returns 0, so only the 2048 bytes of
    // good.txt count.
    const broken: FilesFacility = Object.assign(Object.create(fs) as FilesFacility, {
      stat: (d: 'temporary', p: string) =>
        p === 'bad.txt' ? Promise.reject(new Error('denied')) : fs.stat(d, p),
    });
    const { s } = open({}, { fs: broken });
    s.start();
    await s.loadCache();
    expect(s.cacheSize).toBe('2.00K');
  });

  // loadCache() reads the version first, so its failure skips the directory walk as well and ends
  // in the catch.
  it('a failing version read leaves both texts as they were', async () => {
    const { s } = open({}, { version: () => Promise.reject(new Error('no')) });
    await s.loadCache();
    expect([s.version, s.cacheSize]).toEqual([undefined, 'M']);
  });
});

describe('WeChat binding', () => {
  // Offline or refused, the server has not said: the page claims neither state, and a tap asks again.
  it.each([
    [{ success: 1 }, BOUND],
    [{ success: 0 }, UNBOUND],
    ['offline', BINDING_UNKNOWN],
    [{ error: '服务器异常' }, BINDING_UNKNOWN],
  ] as [FakeAnswer, string][])('status %j reads %j', async (answer, text) => {
    // The first answer serves start(), the second is there for the tap that asks again when the
    // binding is unknown.
    const { s, f, wx } = open({ [AuthApi.weChatStatus]: [answer, { success: 1 }] });
    s.start();
    await flush();
    expect(s.weChatText).toBe(text);
    s.onWeChatTap(() => undefined);
    await flush();
    if (text === BINDING_UNKNOWN) {
      expect(wx.calls).toEqual([]);
      expect(f.to(AuthApi.weChatStatus)).toHaveLength(2);
      expect(s.weChatText).toBe(BOUND);
    }
    s.dispose();
  });

  it('keeps the state it knew when a later status request goes unanswered', async () => {
    const { s } = open({ [AuthApi.weChatStatus]: [{ success: 1 }, 'offline'] });
    s.start();
    await flush();
    await s._weChatStatus();
    expect(s.weChatText).toBe(BOUND);
    s.dispose();
  });

  // A reply with a foreign state is dropped without ending the wait, so the genuine one is still
  // accepted. That one clears the pending state, which is why c2, with the same state, comes too
  // late.
  it('binds with the code of the answer to its own request, once', async () => {
    const { s, f, wx } = open({
      [AuthApi.weChatStatus]: [{ success: 0 }],
      [AuthApi.weChatRelation]: [{ success: true }],
    });
    s.start();
    await flush();
    s.onWeChatTap(() => undefined);
    await flush();
    expect(wx.calls).toEqual([{ op: 'sendAuth', scope: 'snsapi_userinfo', state: 'state-1' }]);
    wx.respond({ errCode: 0, code: 'forged', state: 'other' });
    await flush();
    expect(f.to(AuthApi.weChatRelation)).toEqual([]);
    wx.respond({ errCode: 0, code: 'c1', state: 'state-1' });
    wx.respond({ errCode: 0, code: 'c2', state: 'state-1' });
    await flush();
    expect(f.to(AuthApi.weChatRelation).map((r) => r.opts.data)).toEqual([{ code: 'c1' }]);
    expect(s.weChatText).toBe(BOUND);
    expect(KApp.showToast).toHaveBeenCalledWith('绑定成功');
    s.dispose();
  });

  it.each([
    ['cancelled', { errCode: -2, code: null }],
    ['without a code', { errCode: 0, code: null }],
    ['refused with a code', { errCode: -4, code: 'x' }],
  ])('an authorisation %s starts no request', async (_n, r) => {
    const { s, f, wx } = open({ [AuthApi.weChatStatus]: [{ success: 0 }] });
    s.start();
    await flush();
    await s.requestAuth(true);
    // The state matches on purpose, so it is the missing code or the non-zero errCode that stops
    // the reply. The last case shows that a code alone is not enough.
    wx.respond({ ...r, state: 'state-1' });
    await flush();
    expect(f.to(AuthApi.weChatRelation)).toEqual([]);
    s.dispose();
  });

  it('unbinding confirms first, closes the dialog on success', async () => {
    const { s, f, wx, closeDialog } = open({
      [AuthApi.weChatStatus]: [{ success: 1 }],
      [AuthApi.weChatCancel]: [{ success: true }],
    });
    s.start();
    await flush();
    let confirmed: (() => void) | undefined;
    // Stands in for the dialog: it keeps the callback, so the test can show that nothing is sent
    // to WeChat before the user agrees.
    s.onWeChatTap((unbind) => {
      confirmed = unbind;
    });
    expect(wx.calls).toEqual([]);
    // Starts requestAuth(false); the remembered false later sends the code to the cancel address
    // instead of the binding one.
    confirmed?.();
    await flush();
    wx.respond({ errCode: 0, code: 'c', state: 'state-1' });
    await flush();
    expect(f.to(AuthApi.weChatCancel).map((r) => r.opts.data)).toEqual([{ code: 'c' }]);
    expect(closeDialog).toHaveBeenCalledTimes(1);
    expect(s.weChatText).toBe(UNBOUND);
    expect(KApp.showToast).toHaveBeenCalledWith('解除绑定成功');
    s.dispose();
  });

  it.each([
    ['false', { success: false } as FakeAnswer],
    ['offline', 'offline' as FakeAnswer],
  ])('a %s bind reply changes nothing', async (_n, answer) => {
    const { s } = open({ [AuthApi.weChatRelation]: [answer] });
    await s._weChat(true, 'c');
    expect(s.weChatText).toBe(BINDING_UNKNOWN);
    expect(KApp.showToast).not.toHaveBeenCalled();
  });

  it('WeChat missing: toast, no request', async () => {
    const { s, wx } = open();
    wx.installed = false;
    await s.requestAuth(true);
    expect(KApp.showToast).toHaveBeenCalledWith('请先安装微信');
    expect(wx.calls).toEqual([]);
  });

  // start() is needed here, as requestAuth() gives up on a page that is not mounted. dispose()
  // then unsubscribes and forgets the pending state, so the matching reply finds no taker.
  it('answers after the page closed are ignored', async () => {
    const { s, f, wx } = open();
    s.start();
    await s.requestAuth(true);
    s.dispose();
    wx.respond({ errCode: 0, code: 'c', state: 'state-1' });
    await flush();
    expect(f.to(AuthApi.weChatRelation)).toEqual([]);
  });

  it('the WeChat row shows on Android only', () => {
    expect(open({}, { platform: 'android' }).s.showsWeChatRow).toBe(true);
    expect(open({}, { platform: 'ios' }).s.showsWeChatRow).toBe(false);
  });
});

// Only an explicit true clears the login. An explicit false shows the toast; offline or refused
// leaves the result undefined, so _userCancel() does neither. No start() is needed, since the
// method does not look at mounted.
describe('account cancellation', () => {
  it.each([
    ['true logs out', { success: true } as FakeAnswer, true, null],
    ['false keeps the login', { success: false } as FakeAnswer, false, '注销失败'],
    ['offline keeps the login', 'offline' as FakeAnswer, false, null],
    ['refused keeps the login', { error: '账号注销失败' } as FakeAnswer, false, null],
  ])('%s', async (_n, answer, out, toast) => {
    const clear = vi.spyOn(DatabaseHelper.prototype, 'clearUser').mockResolvedValue(true);
    const { s, f } = open({ [InterventionApi.userCancel]: [answer] });
    await s._userCancel();
    expect(f.to(InterventionApi.userCancel)[0]?.opts.method).toBe('POST');
    expect(clear).toHaveBeenCalledTimes(out ? 1 : 0);
    if (toast) expect(KApp.showToast).toHaveBeenCalledWith(toast);
  });
});

it('opens the rating page of the app', async () => {
  const { s, opened } = open();
  await s.openRating();
  expect(opened).toEqual(['https://play.google.com/store/apps/details?id=com.vopa.app&showAllReviews=true']);
});

// start() sends the page view before it subscribes or loads anything, so it must be the first
// event recorded.
it('sends the page view at start', () => {
  const { s } = open();
  s.start();
  expect(events.events[0]).toMatchObject({ eventId: 'set_up_detail_pv', label: '设置详情页' });
  s.dispose();
});
