// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KApp } from '../../common/app_helper/k_app';
import { CourseDetailEntity } from '../../common/model/course/course_detail_entity';
import { LiveDetailEntity } from '../../common/model/live/live_detail_entity';
import { UserEntity } from '../../common/model/user/user_entity';
import { NavigatorView } from '../../common/navigator/navigator_view';
import { rootNavigator } from '../../common/navigator/root_navigator';
import { OverlayToast } from '../../common/widgets/toast/overlay_toast';
import { analytics } from '../../platform/analytics';
import { AnalyticsStandin } from '../../platform/analytics/analytics.standin';
import { GalleryAccessDenied, gallery, type Gallery } from '../../platform/gallery';
import { parseJson } from '../../platform/json';
import { permissions, PermissionsStandin } from '../../platform/permissions';
import { viewCapture } from '../../platform/view_capture';
import { wechat } from '../../platform/wechat';
import { WeChatStandin } from '../../platform/wechat/wechat.standin';
import { CommonUtils } from '../../utils/common_utils';
import { DatabaseHelper } from '../../utils/database_helper';
import {
  APPOINTMENT_SUCCESS_ROUTE,
  GUIDE_TEXTS,
  GuideWidget,
  TARGET_DETAIL_GUIDE_ROUTE,
  TARGET_GUIDE_ROUTE,
} from './intervene_guides';
import { SHARE_GUIDE_ROUTE, liveQrAsset, liveStartText, posterEvent } from './intervene_poster';

/**
 * Filled by the spy on `OverlayToast.showText`, so a test can check both the wording of a toast
 * and that none was shown.
 */
let toasts: string[];
let events: AnalyticsStandin;
let perms: PermissionsStandin;
let wx: WeChatStandin;
let saved: Uint8Array[];
/**
 * What the fake gallery does with the next picture: null keeps it, 'unsuccessful' resolves with
 * `isSuccess` false, and the other two throw. It is read when `saveImage` runs, so a test must set
 * it before the tap.
 */
let galleryOutcome: 'error' | 'unsuccessful' | 'denied' | null;
/**
 * The picture handed out by the fake capture. The closure reads this variable at capture time, so
 * assigning null in the middle of a test takes effect on the next tap.
 */
let captured: Uint8Array | null;
/**
 * Milliseconds returned by the mocked `CommonUtils.now`. Time stands still unless a test adds to
 * it, which makes the 2000 ms tap throttle exact.
 */
let clock: number;

/**
 * The route stack from bottom to top. With 'Page' at the bottom, a result of just ['Page'] means
 * that the dialog on top is gone.
 */
const names = () => rootNavigator.routes.map((r) => r.settings.name);
/**
 * A zero-delay timer inside `act` lets queued promise callbacks and the React updates they cause
 * finish before the next assertion.
 */
const flush = () => act(async () => new Promise<void>((r) => setTimeout(r, 0)));

beforeEach(() => {
  rootNavigator.debugReset();
  DatabaseHelper.debugReset();
  toasts = [];
  // The replacement returns an async function rather than nothing, so code that calls the result
  // of `showText` still works.
  vi.spyOn(OverlayToast, 'showText').mockImplementation((text: string) => {
    toasts.push(text);
    return async () => {};
  });
  events = new AnalyticsStandin();
  analytics.set(events);
  perms = new PermissionsStandin();
  // Storage is granted by default so that a poster tap reaches the gallery. The permission test
  // overrides this entry.
  perms.states.set('storage', 'granted');
  permissions.set(perms);
  wx = new WeChatStandin(0);
  wechat.set(wx);
  saved = [];
  galleryOutcome = null;
  const fakeGallery: Gallery = {
    saveImage: async (bytes) => {
      // The bytes are recorded before the outcome is looked at, so `saved` counts attempts and not
      // successes. That is why the failure tests still expect one entry.
      saved.push(bytes);
      if (galleryOutcome === 'error') throw new Error('相册不可用');
      if (galleryOutcome === 'denied') throw new GalleryAccessDenied();
      return { isSuccess: galleryOutcome === null };
    },
  };
  gallery.set(fakeGallery);
  // Its length matters: the share tests expect `bytes: 4` for this array.
  captured = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
  viewCapture.set({ capturePng: async () => captured });
  // With `startTime` at 0, the first tap comes 1,000,000 ms after the last throttled one, far
  // outside the 2000 ms window, so it is accepted.
  clock = 1_000_000;
  CommonUtils.startTime = 0;
  vi.spyOn(CommonUtils, 'now').mockImplementation(() => clock);
  // The promise of `push` is dropped on purpose: it belongs to a route that stays open, and
  // awaiting it would hold up the setup.
  void rootNavigator.push(() => <div>页面</div>, { name: 'Page' });
  render(<NavigatorView navigator={rootNavigator} />);
});
afterEach(() => {
  rootNavigator.debugReset();
  // Undoes the spies on the toast, the clock and, where a test set one, `KApp.random`, so that
  // fixed draws do not leak into later tests.
  vi.restoreAllMocks();
});

describe('first-use guides', () => {
  it('the tab guide runs its three steps in order and ends with the third', async () => {
    // The promise settles only when the step closes, so it is discarded with `void`. Awaiting it
    // here would hang, because the click that closes the step comes later.
    act(() => void GuideWidget.showTargetGuide());
    await flush();
    expect(screen.getByTestId('target-guide-1')).toBeTruthy();
    expect(screen.getByText(GUIDE_TEXTS.course)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '下一步' }));
    await flush();
    expect(screen.getByTestId('target-guide-2')).toBeTruthy();
    // One guide route and not two: the step's button closes its own route before it pushes the
    // next step under the same name.
    expect(names()).toEqual(['Page', TARGET_GUIDE_ROUTE]);
    fireEvent.click(screen.getByRole('button', { name: '下一步' }));
    await flush();
    expect(screen.getByText(GUIDE_TEXTS.history)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '下一步' }));
    await flush();
    expect(names()).toEqual(['Page']);
  });

  // Only 1 and 2 have a step and a successor of their own. Index 0, for example, is drawn as step
  // 3 with `next` undefined, so its button closes the route and pushes nothing. The same holds for
  // 4 and -1, which keeps an out-of-range index from starting the sequence again.
  it.each([0, 3, 4, -1])(
    'tab guide index %i shows the learning-history step, whose button only closes',
    async (index) => {
      act(() => void GuideWidget.showTargetGuide(undefined, { index }));
      await flush();
      expect(screen.getByTestId('target-guide-3')).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: '下一步' }));
      await flush();
      expect(names()).toEqual(['Page']);
    },
  );

  // The same fallback as in the tab guide: any index but 1 or 2 ends at the last step, here with
  // its own button label.
  it.each([3, 0, 9])('detail guide index %i shows the record step with "我知道了"', async (index) => {
    act(() => void GuideWidget.showTargetDetailGuide(undefined, { index }));
    await flush();
    expect(screen.getByText(GUIDE_TEXTS.detail3)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '我知道了' }));
    await flush();
    expect(names()).toEqual(['Page']);
  });

  it('the detail guide goes 1 → 2 → 3', async () => {
    act(() => void GuideWidget.showTargetDetailGuide());
    await flush();
    expect(screen.getByText(GUIDE_TEXTS.detail1)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '下一步' }));
    await flush();
    expect(screen.getByText(GUIDE_TEXTS.detail2)).toBeTruthy();
    expect(names()).toEqual(['Page', TARGET_DETAIL_GUIDE_ROUTE]);
    fireEvent.click(screen.getByRole('button', { name: '下一步' }));
    await flush();
    expect(screen.getByRole('button', { name: '我知道了' })).toBeTruthy();
  });

  it.each([
    ['tab guide', () => GuideWidget.showTargetGuide(), TARGET_GUIDE_ROUTE, 'transparent'],
    [
      'detail guide',
      () => GuideWidget.showTargetDetailGuide(undefined, { index: 2 }),
      TARGET_DETAIL_GUIDE_ROUTE,
      'transparent',
    ],
    ['membership gift', () => GuideWidget.showVipGuide(), 'dialog/vip_guide', 'rgba(0, 0, 0, 0.54)'],
  ])('the %s stays up on a barrier tap and on back', async (_n, open, route, barrier) => {
    act(() => void open());
    await flush();
    fireEvent.click(screen.getByTestId('navigator-barrier'));
    // True means that the key was consumed, even though the route refuses to close. The stack
    // check below proves the refusal.
    expect(await rootNavigator.handleBackButton()).toBe(true);
    await flush();
    expect(names()).toEqual(['Page', route]);
    // The two guides keep the navigator's barrier transparent and draw their own veil, since a
    // dimmed barrier would also cover the windows. The gift pop-up dims through the barrier
    // itself.
    expect(screen.getByTestId('navigator-barrier').style.background).toBe(barrier);
    if (barrier === 'transparent') {
      // a guide step dims the page itself, with windows over the parts it points at
      expect(
        document.querySelector('mask#guide-veil + rect, rect[mask="url(#guide-veil)"]')?.getAttribute('fill'),
      ).toBe('rgba(0,0,0,0.54)');
    }
  });
});

describe('guide steps on the live layout', () => {
  /** A part of the page under the guide, at a fixed box on screen. */
  function part(
    attrs: Record<string, string>,
    box: { left: number; top: number; width: number; height: number },
    text = '',
  ) {
    const el = document.createElement('div');
    for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
    el.textContent = text;
    // The test DOM does no layout, so a real box would measure zero and `lastShown` would skip the
    // element as not drawn. The override supplies the size and position that the guide measures.
    el.getBoundingClientRect = () =>
      ({
        ...box,
        right: box.left + box.width,
        bottom: box.top + box.height,
        x: box.left,
        y: box.top,
        toJSON: () => box,
      }) as DOMRect;
    // Appended to the body, outside the React tree, because the guide looks its parts up with
    // `document.querySelectorAll` across the whole page.
    document.body.append(el);
    return el;
  }
  // Reads the rings back from their inline styles. The guide subtracts its own frame's origin,
  // which is 0, 0 without layout, so the numbers equal the page boxes given to `part`.
  const highlights = () =>
    screen.queryAllByTestId('guide-highlight').map((h) => ({
      section: h.dataset.section,
      left: parseFloat(h.style.left),
      top: parseFloat(h.style.top),
      width: parseFloat(h.style.width),
      height: parseFloat(h.style.height),
    }));
  /** Whether the step's words sit below its part (else above it). */
  const wordsBelow = () => {
    // `GuideStep` sets only `top` for words below the part and only `bottom` for words above it.
    // The centred case sets both, so it reads as false here.
    const words = screen.getByTestId('guide-bubble').parentElement as HTMLElement;
    return words.style.top !== '' && words.style.bottom === '';
  };

  afterEach(() => {
    // Unmounting React does not remove these elements. A leftover marked part would still match
    // the guide's selectors in a later test, such as the one that needs its part to be missing.
    document.querySelectorAll('[data-guide], [data-testid="appbar"]').forEach((el) => el.remove());
  });

  it.each([
    {
      step: 'tab 1: the pre-course title row and the strip below it',
      open: () => GuideWidget.showTargetGuide(),
      // The section is the title row joined with its next sibling. The rows span 120 to 160 and
      // 160 to 300, and the title is the wider one, so the union is left 0, top 120, width 390,
      // height 180. Its middle at 210 lies in the upper half of the screen, so the words go below.
      parts: () => {
        const title = part({ 'data-guide': 'course' }, { left: 0, top: 120, width: 390, height: 40 });
        title.after(
          Object.assign(document.createElement('div'), {
            getBoundingClientRect: () => ({
              left: 10,
              top: 160,
              right: 380,
              bottom: 300,
              width: 370,
              height: 140,
            }),
          }),
        );
      },
      want: [{ section: 'course', left: 0, top: 120, width: 390, height: 180 }],
      below: true,
    },
    {
      step: 'tab 3: the learning-history button at the top right',
      open: () => GuideWidget.showTargetGuide(undefined, { index: 3 }),
      // The box is centred at 50 + 15 = 65, near the top edge, which leaves more room below it.
      parts: () =>
        part({ 'data-guide': 'history' }, { left: 300, top: 50, width: 70, height: 30 }, '学习历史'),
      want: [{ section: 'history', left: 300, top: 50, width: 70, height: 30 }],
      below: true,
    },
    {
      step: 'detail 2: both step buttons of the bottom bar, words above',
      open: () => GuideWidget.showTargetDetailGuide(undefined, { index: 2 }),
      // Two separate elements form one window: left 15 and right 105 + 80 = 185 give a width of
      // 170, with the gap between the buttons lit too. The middle at 800 is in the lower half, so
      // the words go above.
      parts: () => {
        part({ 'data-guide': 'step-down' }, { left: 15, top: 780, width: 80, height: 40 });
        part({ 'data-guide': 'step-up' }, { left: 105, top: 780, width: 80, height: 40 });
      },
      want: [{ section: 'steps', left: 15, top: 780, width: 170, height: 40 }],
      below: false,
    },
    {
      step: 'detail 3: the record button and the records action of the title bar',
      open: () => GuideWidget.showTargetDetailGuide(undefined, { index: 3 }),
      // Two sections give two windows, but only the first one places the words. The record
      // button's middle at 800 sends them above, although the title bar action sits at the top of
      // the screen.
      parts: () => {
        part({ 'data-guide': 'record' }, { left: 200, top: 780, width: 170, height: 40 });
        const bar = part({ 'data-testid': 'appbar' }, { left: 0, top: 0, width: 390, height: 56 });
        const action = document.createElement('button');
        // This button carries no `data-guide` mark. It is found as a button inside the app bar
        // whose trimmed text equals this label exactly.
        action.textContent = '学习记录';
        action.getBoundingClientRect = () =>
          ({ left: 300, top: 10, right: 380, bottom: 46, width: 80, height: 36 }) as DOMRect;
        bar.append(action);
      },
      want: [
        { section: 'record', left: 200, top: 780, width: 170, height: 40 },
        { section: 'records', left: 300, top: 10, width: 80, height: 36 },
      ],
      below: false,
    },
  ])('$step', async ({ open, parts, want, below }) => {
    // Without layout the frame's `clientHeight` is 0 and the step falls back to the screen height.
    // At 844 the dividing line between words below and words above is 422. `configurable` lets
    // every row define the property again.
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 844 });
    // The parts must exist before the step opens, because the first measurement runs in a layout
    // effect as soon as the step mounts.
    parts();
    act(() => void open());
    await flush();
    expect(highlights()).toEqual(want);
    expect(wordsBelow()).toBe(below);
  });

  it('a part missing from the page leaves the step without a window, its words in the middle', async () => {
    // Step 2 looks for the 'target' part, which this test does not add. The union of no elements
    // is null, so no ring is drawn and the words span the full height, centred.
    act(() => void GuideWidget.showTargetGuide(undefined, { index: 2 }));
    await flush();
    expect(highlights()).toEqual([]);
    const words = screen.getByTestId('guide-bubble').parentElement as HTMLElement;
    expect(words.style.justifyContent).toBe('center');
  });

  it('follows a part that moves while the step is up', async () => {
    const el = part({ 'data-guide': 'history' }, { left: 300, top: 50, width: 70, height: 30 });
    act(() => void GuideWidget.showTargetGuide(undefined, { index: 3 }));
    await flush();
    // Replacing the function stands for a page that settles late. The guide measures again on each
    // animation frame and updates once an edge or size differs by 0.5 px or more; here the part
    // moves 10 px left and 40 px down.
    el.getBoundingClientRect = () =>
      ({ left: 290, top: 90, right: 360, bottom: 120, width: 70, height: 30 }) as DOMRect;
    // A longer wait than `flush`, since the new box is only picked up when the next animation
    // frame runs.
    await act(async () => new Promise<void>((r) => setTimeout(r, 50)));
    expect(highlights()).toEqual([{ section: 'history', left: 290, top: 90, width: 70, height: 30 }]);
  });
});

describe('won-seat pop-up', () => {
  it('completes at once; back closes it without the confirm event', async () => {
    let done = false;
    // Unlike the guide steps, this promise resolves right after the push, so `done` turns true
    // while the pop-up is still on screen.
    act(() => void GuideWidget.showAppointmentSuccessGuide().then(() => (done = true)));
    await flush();
    expect(done).toBe(true);
    expect(screen.getByText('恭喜您获得免费督课名额！')).toBeTruthy();
    expect(screen.getByTestId('navigator-barrier').style.background).toBe('rgba(0, 0, 0, 0.8)');
    await act(async () => void (await rootNavigator.handleBackButton()));
    await flush();
    expect(names()).toEqual(['Page']);
    // The event is sent only from the click handler of "确定", so leaving by the back key must not
    // count as a confirmation.
    expect(events.events).toEqual([]);
  });

  it('"确定" sends its event and closes; a barrier tap closes too', async () => {
    act(() => void GuideWidget.showAppointmentSuccessGuide());
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await flush();
    expect(events.events.map((e) => e.eventId)).toEqual([
      'supervision_appointment_invitation_qualify_popup_confirm_click',
    ]);
    // Opened a second time because "确定" has already closed the first one; the barrier needs a
    // pop-up of its own to close.
    act(() => void GuideWidget.showAppointmentSuccessGuide());
    await flush();
    expect(names()).toEqual(['Page', APPOINTMENT_SUCCESS_ROUTE]);
    fireEvent.click(screen.getByTestId('navigator-barrier'));
    await flush();
    expect(names()).toEqual(['Page']);
  });
});

describe('poster texts', () => {
  // Without a state the event names the button itself and has no type. With a state the event
  // names the kind of page, and the type is the button number as a string: state 2 with button 1
  // gives the column event with '1'. Button 7 falls back to saving, and states 0, 1 and 4 share
  // the lesson event.
  it.each([
    [undefined, 1, 'supervision_invitation_wechat_friends_click', undefined],
    [undefined, 2, 'supervision_invitation_wechat_moments_click', undefined],
    [undefined, 3, 'supervision_invitation_save_local_click', undefined],
    [undefined, 7, 'supervision_invitation_save_local_click', undefined],
    [2, 1, 'column_detail_share_click', '1'],
    [3, 2, 'live_playback_detail_share_click', '2'],
    [1, 3, 'viplesson_detail_share_click', '3'],
    [0, 3, 'viplesson_detail_share_click', '3'],
    [4, 1, 'viplesson_detail_share_click', '1'],
  ])('state %s button %i: %s type %s', (state, button, id, type) => {
    const e = posterEvent(state, button);
    expect([e.pair[0], e.type]).toEqual([id, type]);
  });

  // Seconds are cut off and not rounded, so 08:05:59 reads 08:05. A start without a time part
  // comes out without "日", and an empty or undefined start gives an empty string.
  it.each([
    ['2021-06-05 19:30:00', '06月05日 19:30'],
    ['2021-12-25 08:05:59', '12月25日 08:05'],
    ['2021-06-05', '06月05'],
    ['', ''],
    [undefined, ''],
  ])('live start %s reads "%s"', (start, text) => {
    expect(liveStartText(start)).toBe(text);
  });

  it.each([
    ['https://api-test.example', 'images/course/live_share_test.png'],
    ['https://uat.example', 'images/course/live_share_test.png'],
    ['https://api.example', 'images/course/live_share.png'],
  ])('live QR code for %s', (host, asset) => {
    expect(liveQrAsset(host)).toBe(asset);
  });
});

describe('share pop-up', () => {
  // Awaiting inside `act` works because this promise resolves while the pop-up is still open,
  // unlike that of a guide step.
  async function open(imageUrl: string, options: Parameters<typeof GuideWidget.showWXShareGuide>[2] = {}) {
    await act(async () => {
      await GuideWidget.showWXShareGuide(undefined, imageUrl, options);
    });
    await flush();
  }
  // Flushes twice, because a tap passes through several asynchronous stages: permission, capture,
  // saving, then sharing or the toast.
  const tap = async (label: string) => {
    fireEvent.click(screen.getByRole('button', { name: label }));
    await flush();
    await flush();
  };

  // Only 1 and 2 select a poster of their own; a missing or out-of-range type falls back to kind
  // 0.
  it.each([
    [undefined, '0'],
    [5, '0'],
    [-1, '0'],
    [1, '1'],
    [2, '2'],
  ])('type %s opens poster kind %s', async (type, kind) => {
    await open('https://img.example/qr.png', { type });
    expect(screen.getByTestId('share-guide').dataset.kind).toBe(kind);
    expect(names()).toEqual(['Page', SHARE_GUIDE_ROUTE]);
  });

  it('the invitation poster prints the stored user and the QR picture; without a user the name is empty', async () => {
    DatabaseHelper.userLogin = UserEntity.fromJson(parseJson('{"name":"王妈妈","photourl":""}'));
    await open('https://img.example/qr.png');
    expect(screen.getByTestId('poster-user').textContent).toBe('王妈妈');
    expect(screen.getByAltText('二维码').getAttribute('src')).toBe('https://img.example/qr.png');
    await tap('关闭');
    DatabaseHelper.userLogin = null;
    await open('https://img.example/qr.png');
    expect(screen.getByTestId('poster-user').textContent).toBe('');
  });

  it.each([['keeps the picture', null]] as const)(
    '"保存本地" saves, sends its event, says "已保存到相册" and closes when the gallery %s',
    async (_what, outcome) => {
      galleryOutcome = outcome;
      await open('https://img.example/qr.png');
      await tap('保存本地');
      expect(saved).toHaveLength(1);
      expect(events.events.map((e) => e.eventId)).toEqual(['supervision_invitation_save_local_click']);
      expect(toasts).toEqual(['已保存到相册']);
      expect(names()).toEqual(['Page']);
    },
  );

  // A throw and a resolved `isSuccess` of false must end alike. Saving comes before the event, the
  // toast and the share, so a failed save stops them all.
  it.each([
    ['保存本地', 'error'],
    ['微信好友', 'error'],
    // what says "已保存到相册" is in the album
    ['保存本地', 'unsuccessful'],
    ['微信好友', 'unsuccessful'],
  ] as const)(
    'a gallery that fails ends the "%s" tap (%s): no event, no toast, no share, the pop-up stays',
    async (label, outcome) => {
      galleryOutcome = outcome;
      await open('https://img.example/qr.png');
      await tap(label);
      expect(saved).toHaveLength(1);
      expect([events.events.length, toasts.length]).toEqual([0, 0]);
      expect(wx.calls.filter((c) => c.op === 'shareImage')).toEqual([]);
      expect(names()).toEqual(['Page', SHARE_GUIDE_ROUTE]);
    },
  );

  it.each(['保存本地', '微信好友'])(
    'a refused photo library on "%s" says so, and its 确定 opens the app settings',
    async (label) => {
      galleryOutcome = 'denied';
      await open('https://img.example/qr.png');
      await tap(label);
      await flush();
      expect(screen.getByText('请在设置中允许访问相册')).toBeTruthy();
      // The settings must not open by themselves: the call is absent while the message is up and
      // appears only after "确定".
      expect([events.events.length, toasts.length, perms.calls.includes('openAppSettings')]).toEqual([
        0,
        0,
        false,
      ]);
      expect(wx.calls.filter((c) => c.op === 'shareImage')).toEqual([]);
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
      await flush();
      expect(perms.calls).toContain('openAppSettings');
      expect(screen.queryByText('请在设置中允许访问相册')).toBeNull();
      expect(names()).toEqual(['Page', SHARE_GUIDE_ROUTE]);
    },
  );

  it('"微信好友" and "朋友圈" keep a copy in the gallery, share the same picture and leave the pop-up open', async () => {
    await open('https://img.example/qr.png', { type: 1, timeStr: '活动时间：2026.12.01-2026.12.31' });
    expect(screen.getByTestId('poster-time').textContent).toBe('活动时间：2026.12.01-2026.12.31');
    await tap('微信好友');
    // One millisecond past the throttle window. Without this step the second tap would be dropped
    // and only one copy saved.
    clock += 2001;
    await tap('朋友圈');
    expect(saved).toHaveLength(2);
    expect(wx.calls.filter((c) => c.op === 'shareImage')).toEqual([
      { op: 'shareImage', scene: 'session', bytes: 4, suffix: '.jpeg' },
      { op: 'shareImage', scene: 'timeline', bytes: 4, suffix: '.jpeg' },
    ]);
    expect(toasts).toEqual([]);
    expect(names()).toEqual(['Page', SHARE_GUIDE_ROUTE]);
  });

  it('WeChat missing: the copy is saved and "请先安装微信" is shown', async () => {
    wx.installed = false;
    await open('https://img.example/qr.png');
    await tap('微信好友');
    // The copy is written before WeChat is found to be missing, so the user keeps the picture even
    // though nothing is shared.
    expect(saved).toHaveLength(1);
    expect(toasts).toEqual(['请先安装微信']);
  });

  it('taps within 2000 ms of any throttled tap run once', async () => {
    await open('https://img.example/qr.png');
    // The throttle's start time is one static field shared across the app, so this stands for a
    // throttled tap elsewhere 500 ms ago. The first tap here is dropped.
    CommonUtils.startTime = clock - 500;
    await tap('微信好友');
    expect(saved).toHaveLength(0);
    // Now 500 + 1501 = 2001 ms after that start, so the next tap runs. It also shows that the
    // dropped tap did not restart the window. The third tap comes only 1000 ms after the accepted
    // one and is dropped again.
    clock += 1501;
    await tap('微信好友');
    clock += 1000;
    await tap('微信好友');
    expect(saved).toHaveLength(1);
  });

  it('without the storage permission a tap only asks for it; no picture ends the tap quietly', async () => {
    perms.states.set('storage', 'denied');
    // `states` is the current permission and `answers` is the reply to a request, so the user is
    // asked and refuses.
    perms.answers.set('storage', 'denied');
    await open('https://img.example/qr.png');
    await tap('保存本地');
    expect(perms.calls).toContain('request:storage');
    expect([saved.length, toasts.length, events.events.length]).toEqual([0, 0, 0]);
    perms.states.set('storage', 'granted');
    // With storage granted again, the missing picture is the only thing left that can stop the
    // tap.
    captured = null;
    clock += 3000;
    await tap('保存本地');
    expect([saved.length, toasts.length, events.events.length]).toEqual([0, 0, 0]);
    expect(names()).toEqual(['Page', SHARE_GUIDE_ROUTE]);
  });

  it('a course poster (state 0) reads the course and sends the course event with the button number', async () => {
    const item = CourseDetailEntity.fromJson(
      parseJson(
        '{"title":"读懂孩子","subHead":"十讲","pageView":35,"videoCoverUrl":"https://img.example/c.jpg","courseLecturer":{"name":"李老师","description":"康复师","headPic":"https://img.example/l.jpg"}}',
      ),
    );
    await open('https://img.example/c.jpg', { type: 2, state: 0, item });
    expect(screen.getByTestId('poster-title').textContent).toBe('读懂孩子');
    expect(screen.getByTestId('poster-views').textContent).toBe('35人加入');
    expect(screen.getByTestId('poster-lecturer').textContent).toBe('李老师');
    expect(screen.getAllByTestId('poster-avatar')).toHaveLength(3);
    expect(screen.getByTestId('poster-qr').getAttribute('src')).toBe('/images/vip/vip_code.png');
    await tap('朋友圈');
    expect(events.events.map((e) => [e.eventId, e.attributes['type']])).toEqual([
      ['viplesson_detail_share_click', '2'],
    ]);
    // Moves the clock past the window opened by the share tap before the pop-up is closed.
    clock += 2001;
    await tap('取消');
    expect(names()).toEqual(['Page']);
  });

  it("each of the course poster's three avatars comes from a draw of its own, so faces may repeat", async () => {
    // Draws 2, 0 and 9 start the three faces at 1, 0 and 7: the avatars take entry 0, 1 and 2 of
    // each, faces 1, 1 and 9.
    const draws = [0.25, 0.05, 0.95];
    let n = 0;
    // The index wraps around after three draws, so an extra call gets 0.25 again instead of
    // undefined.
    vi.spyOn(KApp, 'random').mockImplementation(() => draws[n++ % draws.length]!);
    await open('', { type: 2, state: 1, item: CourseDetailEntity.fromJson(parseJson('{"title":"课"}')) });
    const faces = screen
      .getAllByTestId('poster-avatar')
      .map((el) => /IMG_\d+/.exec(el.getAttribute('data-src') ?? '')?.[0]);
    expect(faces).toEqual(['IMG_6980', 'IMG_6980', 'IMG_6997']);
  });

  it('a live poster without lecturers shows no lecturer name and the start as month and day', async () => {
    // The empty `lecturer` list is the edge case: both lecturer fields must render as empty text
    // rather than fail on a missing first entry.
    const live = LiveDetailEntity.fromJson(
      parseJson(
        '{"name":"直播课","description":"答疑","startTime":"2026-06-05 19:30:00","picUrl":"https://img.example/p.jpg","lecturer":[]}',
      ),
    );
    await open('https://img.example/p.jpg', { type: 2, state: 3, detailEntity: live });
    expect(screen.getByTestId('poster-title').textContent).toBe('直播课');
    expect(screen.getByTestId('poster-start').textContent).toBe('06月05日 19:30');
    expect(screen.getByTestId('poster-lecturer').textContent).toBe('');
    expect(screen.getByTestId('poster-lecturer-description').textContent).toBe('');
    expect(screen.getByTestId('poster-cover').getAttribute('src')).toBe('https://img.example/p.jpg');
    await tap('保存本地');
    expect(events.events.map((e) => [e.eventId, e.attributes['type']])).toEqual([
      ['live_playback_detail_share_click', '3'],
    ]);
  });
});
