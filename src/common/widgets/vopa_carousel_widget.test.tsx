// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { AnalyticsStandin, analytics } from '../../platform/analytics';
import { WeChatStandin, wechat } from '../../platform/wechat';
import { GrowthApi } from '../../services/api/growth_api';
import { DioUtils, type RequestNetworkOptions } from '../../services/http/dio_utils';
import type { ReplyTypeName } from '../../services/http/base_entity';
import { NavigatorUtils } from '../../services/routers/navigator_utils';
import { BuildSettings } from '../../services/set_api/build_settings';
import { Evu, SetApi } from '../../services/set_api/set_api';
import { CommonUtils } from '../../utils/common_utils';
import { DatabaseHelper } from '../../utils/database_helper';
import { aesDecrypt } from '../../utils/encrypt_util';
import { KApp } from '../app_helper/k_app';
import { BannerEntity } from '../model/other/banner_entity';
import { UserEntity } from '../model/user/user_entity';
import type { RouteBuilder, RouteOptions } from '../navigator';
import { rootNavigator } from '../navigator/root_navigator';
import { frames } from './carousel/curves';
import { registerStubRouteTable } from '../navigator/route_table_test_support';
import { VopaCarouselWGT, bannerPages } from './vopa_carousel_widget';
import {
  activityWebHost,
  bannerLinkActions,
  bannerLinkId,
  isActivityLink,
  onBannerTap,
} from './banner_pages';

/**
 * Leaving out `name`, or passing undefined for it as `tap` does, gives the default name. `linkurl`
 * has no default, so an undefined link stays undefined.
 */
function banner(linkurl: string | undefined, name = '活动'): BannerEntity {
  const b = new BannerEntity();
  b.linkurl = linkurl;
  b.name = name;
  b.bannerurl = 'https://img.example/b.png';
  return b;
}

/**
 * One recorded navigation. `replaced` tells a reset of the whole stack from a page pushed on top,
 * so a test can check both with one comparison.
 */
interface Opened {
  name: string | undefined;
  props: Record<string, unknown>;
  replaced: boolean;
}

/**
 * Shared by the spies and the tests, and filled again before each test so that no record carries
 * over to the next one.
 */
let opened: Opened[];
let pushedPaths: string[];
let wx: WeChatStandin;
let events: AnalyticsStandin;

/**
 * Calls the route's builder but does not render the result: the page's props are read straight off
 * the element. A builder that returns something other than an element gives empty props.
 */
function describePage(builder: RouteBuilder, options: RouteOptions | undefined, replaced: boolean): Opened {
  const el = builder() as ReactNode;
  const props = isValidElement(el) ? ((el as ReactElement).props as Record<string, unknown>) : {};
  return { name: options?.name, props, replaced };
}

// the carousel's code is in before the strip draws, as it is on a phone
beforeAll(() => bannerPages.preload());

beforeEach(() => {
  registerStubRouteTable();
  opened = [];
  pushedPaths = [];
  wx = new WeChatStandin(0);
  wechat.set(wx);
  events = new AnalyticsStandin();
  analytics.set(events);
  CommonUtils.startTime = 0;
  vi.spyOn(KApp, 'printMe').mockImplementation(() => {});
  vi.spyOn(rootNavigator, 'push').mockImplementation((builder, options) => {
    opened.push(describePage(builder, options, false));
    return Promise.resolve(undefined);
  });
  vi.spyOn(rootNavigator, 'replaceAll').mockImplementation((builder, options) => {
    opened.push(describePage(builder, options, true));
    return Promise.resolve(undefined);
  });
  vi.spyOn(NavigatorUtils, 'push').mockImplementation((_nav, path) => {
    pushedPaths.push(path);
  });
});

// `restoreAllMocks` undoes the spies but not plain assignments, so the logged-in user and the
// `SetApi` state need their own reset.
afterEach(() => {
  vi.restoreAllMocks();
  DatabaseHelper.userLogin = undefined as unknown as UserEntity;
  SetApi.debugReset();
});

/**
 * Builds just enough banners for the index to be the last valid one: index 1 gives two banners
 * with the same link. The promise is returned so that a test can await the whole route.
 */
const tap = (link: string | undefined, type = 4, index = 0, name?: string) => {
  const list = Array.from({ length: index + 1 }, () => banner(link, name));
  return onBannerTap(list, index, type);
};

describe('banner link id', () => {
  // Three outcomes: the number, 0 when the link carries no id to read, and undefined when the id
  // text is unusable. `?name=x&id=12` gives 0 because id is not the first parameter, while
  // `?id=12&from=banner` gives undefined because everything after `?id=` must be a number. The web
  // address gives 0, not undefined, although its id is also followed by more text.
  it.each<[string, number | undefined]>([
    ['pages/courses/detail/detail?id=12', 12],
    ['pages/courses/detail/detail?name=x&id=12', 0],
    ['pages/courses/detail/detail', 0],
    ['pages/courses/detail/detail?id=12&from=banner', undefined],
    ['pages/courses/detail/detail?id=', undefined],
    ['pages/courses/detail/detail?id=99999999999999999999', undefined],
    ['https://web.example/x?id=12&y=3', 0],
  ])('%s → %s', (link, id) => {
    expect(bannerLinkId(link)).toBe(id);
  });
});

describe('activity page recognition', () => {
  // Read while the describe body runs, because the table rows below need it before any hook has
  // run.
  const host = activityWebHost();

  it('the host is the resource web host of the build settings', () => {
    expect(host).toBe(new URL(BuildSettings.staticResourceHost).host);
    // Two empty hosts would also be equal, so the check above is not enough alone.
    expect(host).not.toBe('');
  });

  // The address has to begin with https, the exact host and `/h5?activityId=`; more parameters may
  // follow. A longer host with the same beginning, the host inside a query value, another path or
  // another first parameter all give false.
  it.each<[string, boolean]>([
    [`https://${host}/h5?activityId=7`, true],
    [`https://${host}/h5?activityId=7&from=1`, true],
    [`http://${host}/h5?activityId=7`, false],
    [`https://${host}.evil.example/h5?activityId=7`, false],
    [`https://evil.example/h5?activityId=7&r=https://${host}/h5?activityId=`, false],
    [`https://evil.example/?u=https://${host}/h5?activityId=7`, false],
    [`https://${host}/h5/other?activityId=7`, false],
    [`https://${host}/h5?name=x&activityId=7`, false],
  ])('%s → %s', (link, yes) => {
    expect(isActivityLink(link)).toBe(yes);
  });
});

describe('banner link router', () => {
  // Both detail links open the same page and differ in `type`: 2 for a column, 1 for a course. In
  // the last row id is not the first parameter, so the page opens with id 0.
  it.each<[string, string, Record<string, unknown>]>([
    ['pages/primary/vip/vip', 'UserVipPage', {}],
    ['pages/primary/vip/appointment', 'VipAppointmentPage', {}],
    ['pages/primary/article/article', 'ArticlePage', {}],
    ['pages/article/detail/detail?id=31', 'ArticleDetailPage', { code: 31, type: 0, isPublished: true }],
    ['pages/primary/column/column', 'CourseListPage', { title: '大咖专栏' }],
    ['pages/column/detail/detail?id=12', 'CourseDetailPage', { id: 12, type: 2 }],
    ['pages/courses/detail/detail?id=12', 'CourseDetailPage', { id: 12, type: 1 }],
    ['pages/courses/detail/detail?name=绘本&id=12', 'CourseDetailPage', { id: 0, type: 1 }],
  ])('%s opens %s on top', async (link, name, props) => {
    await tap(link);
    // Comparing the whole list also proves that there was exactly one navigation.
    expect(opened).toEqual([{ name, props, replaced: false }]);
  });

  // These three pages are tabs of the shell, so the stack is replaced and the tab is chosen by
  // `index`, counted from 0.
  it.each([
    ['pages/primary/home/home', 0],
    ['pages/primary/course/course', 1],
    ['pages/primary/intervene/intervene', 2],
  ])('%s resets the stack to the tab shell at tab %i', async (link, index) => {
    await tap(link);
    expect(opened).toEqual([{ name: 'HomeIndexPage', props: { index }, replaced: true }]);
  });

  it('an mp:// link opens the mini program at the page path when WeChat is installed', async () => {
    await tap('mp://pages/index/index?id=3');
    expect(wx.calls).toEqual([
      {
        op: 'openMiniProgram',
        userName: KApp.miniProgramUserName,
        path: 'pages/index/index?id=3',
        type: 'release',
      },
    ]);
    expect(opened).toEqual([]);
  });

  it('an mp:// link without WeChat only toasts (the WeChat check does)', async () => {
    wx.installed = false;
    const toast = vi.spyOn(KApp, 'showToast').mockImplementation(() => {});
    await tap('mp://pages/index/index');
    expect(toast).toHaveBeenCalledWith('请先安装微信');
    expect(wx.calls).toEqual([]);
  });

  it('a link with "pages/" and an id that is not a number opens nothing, after the event', async () => {
    await tap('mp://pages/courses/detail/detail?id=abc');
    await tap('pages/courses/detail/detail?id=12&x=1');
    expect(wx.calls).toEqual([]);
    expect(opened).toEqual([]);
    expect(events.events).toHaveLength(2);
  });

  // The taps fall at 10000, 11500 and 13501. The second is 1500 ms after the first and is dropped;
  // the third is more than 2000 ms after either, so it opens whichever of them the window is
  // counted from.
  it('a live lesson link goes through the shared throttle: two taps within 2000 ms open it once', async () => {
    let now = 10_000;
    vi.spyOn(CommonUtils, 'now').mockImplementation(() => now);
    const live = vi.spyOn(bannerLinkActions, 'openLiveDetail').mockImplementation(() => {});
    await tap('pages/live/detail/detail?id=8');
    now += 1500;
    await tap('pages/live/detail/detail?id=8');
    now += 2001;
    await tap('pages/live/detail/detail?id=9');
    expect(live.mock.calls.map((c) => c[1])).toEqual([8, 9]);
  });

  // Title and address are encoded separately, so the `&` inside the address becomes `%26` and
  // cannot split the outer query. The double `&&` before `url` is part of the expected path.
  it('any other web address opens the in-app web page with the banner name and the encoded address', async () => {
    await tap('https://web.example/a b?x=1&y=2', 4, 0, '春季 活动');
    expect(pushedPaths).toEqual([
      'other/webview?title=' +
        encodeURIComponent('春季 活动') +
        '&&url=' +
        encodeURIComponent('https://web.example/a b?x=1&y=2'),
    ]);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://x#Intent;end', 'just words'])(
    'a link that is not a web address (%s) opens nothing',
    async (link) => {
      await tap(link);
      expect(pushedPaths).toEqual([]);
      expect(opened).toEqual([]);
    },
  );

  // Unlike a link that is merely not recognised, a missing one stops before the event is sent.
  it.each([undefined, ''])('a missing or empty link (%s) does nothing, not even the event', async (link) => {
    await tap(link);
    expect(events.events).toEqual([]);
    expect(opened).toEqual([]);
    expect(pushedPaths).toEqual([]);
  });

  // The `type` attribute carries the position as a string, not the banner type: index 1 is sent as
  // '2'. Banner type 5 has no event id, so nothing is sent.
  it.each<[number, string | undefined]>([
    [4, 'home_banner_top_click'],
    [6, 'viplesson_banner_top_click'],
    [5, undefined],
  ])('banner type %i sends %s with the position counted from 1', async (type, id) => {
    await tap('pages/primary/vip/vip', type, 1);
    expect(events.events).toEqual(
      id ? [{ eventId: id, label: '点击顶部banner', attributes: { type: '2' } }] : [],
    );
  });

  // The push throws synchronously, yet the caller sees a rejected promise. The event recorded by
  // then proves the order of the two steps.
  it('the event goes out before a navigation that fails', async () => {
    vi.mocked(rootNavigator.push).mockImplementation(() => {
      throw new Error('no navigator');
    });
    await expect(tap('pages/primary/vip/vip', 6, 1)).rejects.toThrow('no navigator');
    expect(events.events.map((e) => [e.eventId, e.attributes.type])).toEqual([
      ['viplesson_banner_top_click', '2'],
    ]);
  });

  it('an activity link opens the activity page with the encrypted user token and the environment', async () => {
    const user = new UserEntity();
    user.code = 42;
    DatabaseHelper.userLogin = user;
    SetApi.isEvu = Evu.uat;
    // Fixes the time that goes into the encrypted text, so the decrypted value can be compared
    // exactly: code 42 gives `42-1700000000123`.
    vi.spyOn(bannerLinkActions, 'now').mockReturnValue(1700000000123);
    const link = `https://${activityWebHost()}/h5?activityId=7`;
    await tap(link);
    expect(opened).toHaveLength(1);
    expect(opened[0]!.name).toBe('WebViewVipPage');
    const url = String(opened[0]!.props.url);
    // The added parameters start with `&` because the link already has a query. The first group
    // must give back the link unchanged.
    const m = /^(.*)&userId=(.*)&env=(.*)$/.exec(url)!;
    expect(m[1]).toBe(link);
    expect(m[3]).toBe('uat');
    // the Base64 text is not URI-encoded
    expect(m[2]).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(aesDecrypt(m[2]!, BuildSettings.aesKeyWeb)).toBe('42-1700000000123');
  });
});

type Sent = { url: string; opts: RequestNetworkOptions<ReplyTypeName> };

describe('VopaCarouselWGT', () => {
  let sent: Sent[];

  beforeEach(() => {
    sent = [];
    // `Date` is faked along with the timers, so advancing the clock moves both together;
    // `frames.now` is pointed at it below to keep animation frames in step.
    vi.useFakeTimers({
      toFake: [
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'Date',
      ],
    });
    vi.spyOn(frames, 'now').mockImplementation(() => Date.now());
    // Keeps the request without answering it, so each test decides when the reply arrives and what
    // it holds.
    vi.spyOn(DioUtils.instance, 'requestNetwork').mockImplementation(async (url, opts) => {
      sent.push({ url, opts: opts as unknown as RequestNetworkOptions<ReplyTypeName> });
    });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // the request goes out once the HTTP client's code is in, a moment after the strip mounts
  const requested = () => vi.waitFor(() => expect(sent).toHaveLength(1));

  // Waits for the request first, since its success callback does not exist before then. The
  // callback runs inside `act` so that the redraw is finished when the test goes on.
  const reply = async (list: BannerEntity[]) => {
    await requested();
    await act(async () => {
      await (sent[0]!.opts.onSuccessList as (l: BannerEntity[]) => unknown)(list);
    });
  };

  // The rerender and the 100 ms wait give a second request the chance to show up.
  it('asks once for the banners of its type, with the client defaults', async () => {
    const view = render(<VopaCarouselWGT type={6} />);
    view.rerender(<VopaCarouselWGT type={6} />);
    await requested();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(sent).toHaveLength(1);
    expect(sent[0]!.url).toBe(GrowthApi.settingBannerquery);
    expect(sent[0]!.opts).toMatchObject({ type: 'BannerEntity', isList: true, data: { typecode: 6 } });
    // `toMatchObject` ignores extra keys, so the options that must stay unset are checked one by
    // one.
    expect(sent[0]!.opts.isProgress).toBeUndefined();
    expect(sent[0]!.opts.onError).toBeUndefined();
  });

  it('with no banners is 0 high and draws nothing', async () => {
    render(<VopaCarouselWGT type={4} />);
    expect(screen.getByTestId('banner-strip').style.height).toBe('0px');
    await reply([]);
    expect(screen.getByTestId('banner-strip').style.height).toBe('0px');
    expect(['0', '0px']).toContain(screen.getByTestId('banner-strip').style.padding);
    expect(screen.queryByTestId('carousel')).toBeNull();
  });

  // 10000 ms would cover three autoplay turns of 3000 ms, yet the page at index 0 is still the
  // only one drawn.
  it('one banner stands still: no marks, no autoplay, no swiping', async () => {
    render(<VopaCarouselWGT type={4} />);
    await reply([banner('pages/primary/vip/vip')]);
    expect(screen.getByTestId('banner-strip').style.height).not.toBe('0px');
    expect(screen.queryAllByTestId('banner-mark')).toHaveLength(0);
    expect(screen.getByTestId('carousel-strip').style.touchAction).toBe('auto');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10000);
    });
    expect(screen.getAllByTestId('carousel-page').map((p) => p.dataset.index)).toEqual(['0']);
  });

  it('two banners: autoplay every 3000 ms and two marks, the active one wide', async () => {
    render(<VopaCarouselWGT type={4} />);
    await reply([banner('pages/primary/vip/vip'), banner('pages/primary/vip/appointment')]);
    const marks = () => screen.getAllByTestId('banner-mark');
    expect(marks()).toHaveLength(2);
    expect(marks().map((m) => m.dataset.active)).toEqual(['true', 'false']);
    expect(parseFloat(marks()[0]!.style.width)).toBeGreaterThan(parseFloat(marks()[1]!.style.width));
    await act(async () => {
      // 3000 ms until the first turn plus 400 ms for it to settle, well before the second turn at
      // 6000 ms.
      await vi.advanceTimersByTimeAsync(3400);
    });
    expect(marks().map((m) => m.dataset.active)).toEqual(['false', 'true']);
  });

  // The request still goes out after the unmount, as `reply` waits for it; the late list must then
  // neither throw nor bring the strip back.
  it('a reply after the strip was removed is dropped', async () => {
    const view = render(<VopaCarouselWGT type={4} />);
    view.unmount();
    await reply([banner('x')]);
    expect(screen.queryByTestId('banner-strip')).toBeNull();
  });

  it('a tap on a banner routes its link with its position', async () => {
    render(<VopaCarouselWGT type={6} />);
    await reply([banner('pages/primary/vip/vip'), banner('pages/columns/detail/detail?id=3')]);
    await act(async () => {
      fireEvent.click(screen.getAllByTestId('banner')[0]!);
      // The click handler's promise is out of the test's reach, so advancing by 0 ms lets its
      // pending steps run.
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(opened.map((o) => o.name)).toEqual(['UserVipPage']);
    expect(events.events[0]).toMatchObject({
      eventId: 'viplesson_banner_top_click',
      attributes: { type: '1' },
    });
  });
});
