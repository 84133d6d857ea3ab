import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KApp } from '../../common/app_helper/k_app';
import { LiveDetailEntity, Lecturer } from '../../common/model/live/live_detail_entity';
import { UserEntity } from '../../common/model/user/user_entity';
import { NavigatorState } from '../../common/navigator/navigator_state';
import { rootNavigator } from '../../common/navigator/root_navigator';
import { NativeLiveStandin, nativeLive } from '../../platform/native_live';
import * as runtime from '../../platform/runtime';
import { WeChatStandin, wechat } from '../../platform/wechat';
import { DatabaseHelper } from '../../utils/database_helper';
import {
  ANDROID_LIVE_CHANNEL,
  AndroidIntentAlive,
  GrowthManager,
  IOS_LIVE_CHANNEL,
  aliveArguments,
  handleHostCall,
  isShareCall,
} from './growth_manager';
import { fakeRequests } from './live_test_support';

let host: NativeLiveStandin;
let wx: WeChatStandin;
let toasts: unknown[];
let logs: string[];

beforeEach(() => {
  host = new NativeLiveStandin();
  nativeLive.set(host);
  wx = new WeChatStandin();
  wechat.set(wx);
  toasts = [];
  logs = [];
  vi.spyOn(KApp, 'showToast').mockImplementation((v) => void toasts.push(v));
  // The parts are joined by spaces into one string per call, so a test can look for a prefix and a
  // detail in the same line.
  vi.spyOn(KApp, 'printMe').mockImplementation((...parts) => void logs.push(parts.map(String).join(' ')));
  // Resolves at once, so a share that waits for the dialog goes on without a user.
  vi.spyOn(KApp, 'showConfirmDialog').mockImplementation(() => Promise.resolve());
  // The logged-in user is a static field that outlives a test, hence the reset both before and
  // after.
  DatabaseHelper.userLogin = null;
});
afterEach(() => {
  vi.restoreAllMocks();
  DatabaseHelper.userLogin = null;
});

function user(code: number, name: string): UserEntity {
  const u = new UserEntity();
  u.code = code;
  u.name = name;
  return u;
}

function lecturer(pic: string, name: string, text: string): Lecturer {
  const l = new Lecturer();
  l.lecturerPic = pic;
  l.lecturerName = name;
  l.lecturerDescription = text;
  return l;
}

describe('the argument map of the hand-over', () => {
  it('holds the eleven texts in order', () => {
    const args = aliveArguments(
      {
        liveId: 'L1',
        liveName: '名',
        picUrl: 'p',
        description: 'd',
        startTime: 's',
        lecturerPic: 'lp',
        lecturerName: 'ln',
        lecturerDescription: 'ld',
        peopleRatio: 3,
      },
      user(10001, '妈妈'),
    );
    // Compared as entries because toEqual on plain objects ignores key order. The numbers must
    // arrive as texts: code 10001 as '10001' and ratio 3 as '3'.
    expect(Object.entries(args)).toEqual([
      ['liveId', 'L1'],
      ['liveName', '名'],
      ['userId', '10001'],
      ['userName', '妈妈'],
      ['picUrl', 'p'],
      ['description', 'd'],
      ['startTime', 's'],
      ['lecturerPic', 'lp'],
      ['lecturerName', 'ln'],
      ['lecturerDescription', 'ld'],
      ['peopleRatio', '3'],
    ]);
  });

  // Only a missing ratio becomes '1'; a ratio of 0 must come out as '0', so a default made with
  // `||` would fail the second row. Without a user, both the id and the name are empty texts.
  it.each([
    ['nobody logged in, no ratio', null, undefined, { userId: '', userName: '', peopleRatio: '1' }],
    ['a ratio of 0 stays 0', user(7, ''), 0, { userId: '7', userName: '', peopleRatio: '0' }],
  ])('%s', (_name, who, peopleRatio, expected) => {
    const args = aliveArguments({ peopleRatio }, who);
    expect(args).toMatchObject({
      ...expected,
      liveId: '',
      lecturerPic: '',
      lecturerName: '',
      lecturerDescription: '',
    });
  });
});

describe('share calls of the host', () => {
  // Off iOS it is enough that the name contains shareAliLive in exactly that case:
  // 'xshareAliLive2' passes, 'doShareAliLiveNow' with its capital S does not. On iOS only the
  // exact name 'share' counts, so 'shareAliLive' is refused there.
  it.each([
    ['shareAliLive', false, true],
    ['doShareAliLiveNow', false, false],
    ['xshareAliLive2', false, true],
    ['share', false, false],
    ['share', true, true],
    ['shareAliLive', true, false],
    ['Share', true, false],
  ])('%s on %s', (method, ios, share) => {
    expect(isShareCall(method, ios)).toBe(share);
  });

  // Only type '1' goes to the session; '2' and a missing type both end in the timeline.
  it.each([
    ['1', 'session'],
    ['2', 'timeline'],
    [undefined, 'timeline'],
  ])('type %s shares into %s and answers the call arguments', async (type, scene) => {
    host.hostFiles.set('/tmp/live.jpg', new Uint8Array([1, 2, 3]));
    const args = type === undefined ? { image: '/tmp/live.jpg' } : { image: '/tmp/live.jpg', type };
    // toBe asks for the very same object, so an equal copy of the arguments would fail.
    await expect(handleHostCall('shareAliLive', args, false)).resolves.toBe(args);
    // The byte count 3 shows that the file's content was read from the host. The suffix is '.jpeg'
    // although the path ends in '.jpg'.
    expect(wx.calls).toEqual([{ op: 'shareImage', scene, bytes: 3, suffix: '.jpeg' }]);
    expect(KApp.showConfirmDialog).toHaveBeenCalledWith({ leftNameBtn: '取消', rightNameBtn: '确定' });
  });

  it('iOS shares without the dialog', async () => {
    host.hostFiles.set('a.jpg', new Uint8Array([9]));
    await handleHostCall('share', { image: 'a.jpg', type: '1' }, true);
    expect(wx.calls).toHaveLength(1);
    expect(KApp.showConfirmDialog).not.toHaveBeenCalled();
  });

  it('without WeChat toasts, shares nothing and answers null', async () => {
    // The WeChat check has to stop the call before the dialog, which is why the dialog is asserted
    // as not shown.
    wx.installed = false;
    await expect(handleHostCall('shareAliLive', { image: 'a', type: '1' }, false)).resolves.toBeNull();
    expect(toasts).toEqual(['请先安装微信']);
    expect(wx.calls).toEqual([]);
    expect(KApp.showConfirmDialog).not.toHaveBeenCalled();
  });

  it('any other call is answered with its own arguments and does nothing', async () => {
    const args = { a: 1 };
    await expect(handleHostCall('ping', args, false)).resolves.toBe(args);
    expect(wx.calls).toEqual([]);
  });
});

describe('handing a lesson to the host', () => {
  it.each([
    ['android', ANDROID_LIVE_CHANNEL, 'aliveActivity'],
    ['ios', IOS_LIVE_CHANNEL, 'openAliLive'],
  ] as const)(
    'on %s uses its own channel and installs the share handler',
    async (platform, channel, method) => {
      // Spied on through the namespace import, so the platform can be switched per row without
      // running on a device.
      vi.spyOn(runtime, 'platformName').mockReturnValue(platform);
      DatabaseHelper.userLogin = user(5, '爸爸');
      // The four trailing undefined values are the three lecturer texts and the ratio; the ratio
      // then shows up as '1' in the arguments below.
      await AndroidIntentAlive.intentAlive(
        'L9',
        'n',
        'p',
        'd',
        's',
        undefined,
        undefined,
        undefined,
        undefined,
      );
      expect(host.invocations).toEqual([
        { channel, method, args: expect.objectContaining({ liveId: 'L9', userId: '5', peopleRatio: '1' }) },
      ]);
      expect(logs).toContain('已跳转到直播');
      // the host's share calls reach the app now
      wx.installed = false;
      // With WeChat absent the share handler answers null after its toast, so this call needs no
      // image. The method name differs because each platform recognises its own.
      await expect(
        host.hostCall(channel, platform === 'ios' ? 'share' : 'shareAliLive', {}),
      ).resolves.toBeNull();
    },
  );

  it('a platform error is logged and the hand-over completes', async () => {
    host.answer = { kind: 'error', code: 'NO_ACTIVITY', message: 'no live activity' };
    await expect(
      AndroidIntentAlive.intentAlive('L', 'n', '', '', '', '', '', '', 1),
    ).resolves.toBeUndefined();
    // Both parts must be in one line: the app's own prefix and the message that came from the
    // platform. No toast is expected, so the log is the only trace checked.
    expect(
      logs.some((l) => l.startsWith('通信失败(阿里直播跳转失败)') && l.includes('no live activity')),
    ).toBe(true);
    expect(toasts).toEqual([]);
  });

  // The values 'yes' and 1 are truthy, so these rows show that the answer's type is tested and not
  // just its truth. Unlike a platform error, which is logged and swallowed, this one reaches the
  // caller.
  it.each([null, 'yes', 1])('an answer %j that is not a boolean ends in an error', async (answer) => {
    host.answer = { kind: 'value', value: answer };
    await expect(AndroidIntentAlive.intentAlive('L', '', '', '', '', '', '', '', 1)).rejects.toThrow(
      TypeError,
    );
    expect(toasts).toEqual([]);
  });
});

/**
 * With isOver undefined the field is not assigned at all, so the entity keeps whatever it starts
 * with. The extra fields go on last and win over the ones set here.
 */
function detail(isOver: number | undefined, extra: Partial<LiveDetailEntity> = {}): LiveDetailEntity {
  const e = new LiveDetailEntity();
  e.liveId = 'L303';
  e.name = '课';
  if (isOver !== undefined) e.isOver = isOver;
  Object.assign(e, extra);
  return e;
}

describe('opening a lesson by its state', () => {
  let nav: NavigatorState;
  let pushed: { name: string | undefined; props: Record<string, unknown> }[];
  let closeWith: (result: unknown) => void;

  beforeEach(() => {
    nav = new NavigatorState();
    pushed = [];
    // Runs the builder and keeps the page's name and props without rendering it. The returned
    // promise stays open until closeWith is called, which plays the part of the page closing with
    // a result.
    vi.spyOn(nav, 'push').mockImplementation((builder, options) => {
      const el = builder() as ReactElement;
      pushed.push({
        name: options?.name,
        props: isValidElement(el) ? (el.props as Record<string, unknown>) : {},
      });
      return new Promise((resolve) => (closeWith = resolve));
    });
  });

  it('asks for the detail by id and toasts a reply without one', async () => {
    const net = fakeRequests();
    GrowthManager.getLiveDetail(nav, 301);
    expect(net.find('/live/getLiveDetail').opts.data).toEqual({ id: 301 });
    // Written as "not false" so that both a missing option and an explicit true pass.
    expect(net.find('/live/getLiveDetail').opts.isProgress).not.toBe(false);
    await net.succeed('/live/getLiveDetail', undefined);
    expect(toasts).toEqual(['视频已删除']);
    expect(pushed).toEqual([]);
  });

  it('a lesson on the air goes to the host only, with empty lecturer texts when it has none', async () => {
    const onRefresh = vi.fn();
    GrowthManager.openDetail(nav, 303, detail(2, { lecturer: [] }), onRefresh);
    // openDetail is not awaited, so the test waits until the hand-over has reached the host before
    // it looks at the arguments.
    await vi.waitFor(() => expect(host.invocations).toHaveLength(1));
    expect(host.invocations[0]!.args).toMatchObject({
      lecturerPic: '',
      lecturerName: '',
      lecturerDescription: '',
    });
    expect(pushed).toEqual([]);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('sends the first lecturer of several', async () => {
    GrowthManager.openDetail(
      nav,
      303,
      detail(2, { lecturer: [lecturer('a', 'b', 'c'), lecturer('x', 'y', 'z')] }),
      undefined,
    );
    await vi.waitFor(() => expect(host.invocations).toHaveLength(1));
    expect(host.invocations[0]!.args).toMatchObject({
      lecturerPic: 'a',
      lecturerName: 'b',
      lecturerDescription: 'c',
    });
  });

  // Only 1 opens LiveDetailPage. Any other value here, including a missing one and the unknown 5,
  // lands on LiveDetail2Page; 2 is left out because it goes to the host, as tested above.
  it.each([
    [1, 'LiveDetailPage'],
    [0, 'LiveDetail2Page'],
    [undefined, 'LiveDetail2Page'],
    [5, 'LiveDetail2Page'],
  ])('isOver %s opens %s', (isOver, page) => {
    GrowthManager.openDetail(nav, undefined, detail(isOver, { actualPv: 35, status: 1 }), undefined);
    expect(pushed.map((p) => p.name)).toEqual([page]);
    // The id was passed as undefined and must reach the page as 0.
    expect(pushed[0]!.props['id']).toBe(0);
    expect(host.invocations).toEqual([]);
    if (page === 'LiveDetail2Page') expect(pushed[0]!.props).toMatchObject({ actualPv: 35, status: 1 });
    else expect(pushed[0]!.props['type']).toBe(1);
  });

  it.each([
    [true, 1],
    [false, 0],
    [undefined, 0],
  ])('a page closed with %s calls the refresh %i times', async (result, calls) => {
    const onRefresh = vi.fn();
    GrowthManager.openDetail(nav, 301, detail(0), onRefresh);
    closeWith(result);
    // Lets the callbacks waiting on the closed page run first; counted straight away, the refresh
    // would still stand at 0 even for true.
    await new Promise((r) => setTimeout(r, 0));
    expect(onRefresh).toHaveBeenCalledTimes(calls);
  });

  it('without a navigator the app navigator opens the page', async () => {
    const net = fakeRequests();
    // Mocked to resolve with undefined, so the root navigator opens no real page and no refresh is
    // triggered.
    const push = vi.spyOn(rootNavigator, 'push').mockResolvedValue(undefined);
    GrowthManager.getLiveDetail(undefined, 400);
    await net.succeed('/live/getLiveDetail', detail(1));
    expect(push).toHaveBeenCalledTimes(1);
  });
});
