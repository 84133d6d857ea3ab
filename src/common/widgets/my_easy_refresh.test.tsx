// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  EasyRefreshController,
  MyClassicalFooter,
  MyClassicalHeader,
  MyEasyRefresh,
  footerText,
  headerText,
  infoTextStr,
  type LoadState,
  type MyEasyRefreshProps,
  type RefreshState,
} from './my_easy_refresh';

describe('header text', () => {
  const h = new MyClassicalHeader(0xff83838d);
  // The rows at 69 and 70 straddle the trigger distance of 70 and show that reaching it exactly is
  // enough. The last row shows that no more blanks the label even in the middle of a refresh.
  it.each<[RefreshState, number, boolean, boolean, string]>([
    ['inactive', 0, true, false, '下拉刷新'],
    // the inactive state never counts as past the trigger, however far it is drawn
    ['inactive', 90, true, false, '下拉刷新'],
    ['drag', 69, true, false, '下拉刷新'],
    ['drag', 70, true, false, '释放后刷新'],
    ['armed', 70, true, false, '刷新中'],
    ['refresh', 60, true, false, '刷新中'],
    ['refreshed', 60, true, false, '刷新完成'],
    ['done', 30, true, false, '刷新完成'],
    ['refreshed', 60, false, false, '刷新失败'],
    ['done', 60, false, false, '刷新失败'],
    ['refresh', 60, true, true, ''],
  ])('%s, pulled %i, success %s, no more %s → "%s"', (state, pulledExtent, success, noMore, text) => {
    expect(headerText(h, { state, pulledExtent, triggerDistance: 70, success, noMore })).toBe(text);
  });
});

describe('footer text', () => {
  const f = new MyClassicalFooter();
  // A failure shows in the loaded and inactive states, so the message outlasts the end of the
  // load. The done state still reads as loading. No more gives an empty text whatever the state.
  it.each<[LoadState, boolean, boolean, string]>([
    ['inactive', true, false, '让孩子已世界自由沟通'],
    ['drag', true, false, '让孩子已世界自由沟通'],
    ['loaded', true, false, '让孩子已世界自由沟通'],
    ['loaded', false, false, '加载失败'],
    ['inactive', false, false, '加载失败'],
    ['armed', true, false, '加载中...'],
    ['load', true, false, '加载中...'],
    ['done', true, false, '加载中...'],
    ['loaded', true, true, ''],
    ['load', true, true, ''],
  ])('%s, success %s, no more %s → "%s"', (state, success, noMore, text) => {
    expect(footerText(f, { state, success, noMore })).toBe(text);
  });

  it('the info line puts the time of the last load for %T, minutes in two digits', () => {
    // Months count from 0 in Date, so this is 1 January at 9:05. The hour keeps its single digit;
    // the minute 5 is padded to 05.
    expect(infoTextStr('更新于 %T', new Date(2024, 0, 1, 9, 5))).toBe('更新于 9:05');
    expect(infoTextStr('', new Date())).toBe('');
  });
});

describe('MyEasyRefresh', () => {
  beforeEach(() => {
    // Only these three are faked. Promises keep settling by themselves, so a test moves the clock
    // for delays and flushes with act for promise results.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The async form lets promise callbacks run between timers, and act applies the state updates
  // they cause before the next expectation.
  const advance = (ms: number) =>
    act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });

  // Renders three items with a refresh that succeeds at once. There is no onLoad by default, so a
  // test that needs the footer has to pass one. Given props override these defaults.
  function list(props: Partial<MyEasyRefreshProps> = {}) {
    const all: MyEasyRefreshProps = {
      onRefresh: () => Promise.resolve(),
      child: (
        <ul data-testid="content">
          {[1, 2, 3].map((i) => (
            <li key={i}>{i}</li>
          ))}
        </ul>
      ),
      emptyTall: true,
      itemCount: 3,
      ...props,
    };
    const view = render(<MyEasyRefresh {...all} />);
    return { rerender: (p: Partial<MyEasyRefreshProps>) => view.rerender(<MyEasyRefresh {...all} {...p} />) };
  }

  const el = () => screen.getByTestId('easy-refresh');
  const headerState = () => screen.getByTestId('refresh-header').dataset.state;
  // Gives null when the label is not drawn, where getByTestId would throw.
  const headerLabel = () => screen.queryByTestId('refresh-text')?.textContent ?? null;

  // Takes a pointer position, not a distance. The press starts at 100 and the header follows at
  // half the finger's travel, so 230 means 130 px of finger and 65 of header.
  const pullTo = (y: number) =>
    fireEvent.pointerMove(el(), { pointerId: 1, pointerType: 'mouse', clientY: y });
  const press = () =>
    fireEvent.pointerDown(el(), { pointerId: 1, pointerType: 'mouse', button: 0, clientY: 100 });
  // The up event carries clientY 0, far above the press, so the outcome has to come from the last
  // move and not from where the pointer was lifted.
  const release = () => fireEvent.pointerUp(el(), { pointerId: 1, pointerType: 'mouse', clientY: 0 });

  it.each<[number, string | undefined, string | undefined]>([
    [0, '评论', 'images/common/not_comment.png'],
    [0, undefined, 'images/common/not_find.png'],
  ])(
    'item count %i with "%s" shows the empty view instead of the content',
    (itemCount, emptyText, picture) => {
      list({ itemCount, emptyText });
      expect(screen.queryByTestId('content')).toBeNull();
      expect(screen.getByTestId('empty-view').dataset.picture).toBe(picture);
    },
  );

  it('item count 1 never shows the empty view, whatever the content holds', () => {
    // The child has no items at all: the count alone decides, not what is rendered.
    list({ itemCount: 1, emptyText: '评论', child: <div data-testid="content" /> });
    expect(screen.getByTestId('content')).toBeTruthy();
    expect(screen.queryByTestId('empty-view')).toBeNull();
  });

  it('without onLoad there is no footer and reaching the end loads nothing', () => {
    list();
    // happy-dom does no layout, so the scroll sizes read 0 and a bare scroll event already counts
    // as being at the end.
    fireEvent.scroll(el());
    expect(screen.queryByTestId('load-footer')).toBeNull();
  });

  it('a pull short of 70 says "下拉刷新", further "释放后刷新"; letting go there refreshes, then "刷新完成" for a second', async () => {
    let finish!: () => void;
    // The promise stays open until the test calls finish, which is assigned when onRefresh runs.
    // Calling finish before the release would fail.
    const onRefresh = vi.fn(() => new Promise<void>((r) => (finish = r)));
    list({ onRefresh });
    expect(headerState()).toBe('inactive');
    press();
    pullTo(200); // 100 px of finger: 50 of header
    expect(headerState()).toBe('drag');
    expect(headerLabel()).toBe('下拉刷新');
    expect(screen.getByTestId('refresh-header').style.height).toBe('50px');
    // 150 px of finger make 75 of header, past the trigger of 70.
    pullTo(250);
    expect(headerLabel()).toBe('释放后刷新');
    release();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(headerState()).toBe('refresh');
    expect(screen.getByTestId('refresh-spinner')).toBeTruthy();
    // The header settles from the pulled 75 to its resting height of 60 while the refresh runs.
    expect(screen.getByTestId('refresh-header').style.height).toBe('60px');
    // No timeout ends a refresh; it waits for the promise.
    await advance(5000);
    expect(headerState()).toBe('refresh');
    await act(async () => finish());
    expect(headerState()).toBe('refreshed');
    expect(headerLabel()).toBe('刷新完成');
    expect(screen.getByTestId('refresh-done-icon')).toBeTruthy();
    // One millisecond short of the full second, so the label must still be there.
    await advance(999);
    expect(headerLabel()).toBe('刷新完成');
    // Well beyond the rest of that second, which leaves time for the header to close as well.
    await advance(2000);
    expect(headerState()).toBe('inactive');
    expect(screen.getByTestId('refresh-header').style.height).toBe('0px');
  });

  it('letting go short of the trigger springs back without refreshing', () => {
    const onRefresh = vi.fn();
    list({ onRefresh });
    press();
    pullTo(230); // 65
    release();
    expect(onRefresh).not.toHaveBeenCalled();
    expect(headerState()).toBe('inactive');
  });

  it('a failed refresh shows the check mark with "刷新失败"', async () => {
    list({ onRefresh: () => Promise.reject(new Error('offline')) });
    press();
    pullTo(300);
    release();
    // The empty async act lets the rejection reach the widget and its state update render.
    await act(async () => {});
    expect(headerLabel()).toBe('刷新失败');
    expect(screen.getByTestId('refresh-done-icon')).toBeTruthy();
  });

  it('reaching the end loads; the load ends only through the controller; no more leaves an empty footer', async () => {
    const controller = new EasyRefreshController();
    // Resolves immediately, so a footer that is still loading afterwards proves that the promise
    // does not end the load.
    const onLoad = vi.fn(() => Promise.resolve());
    list({ onLoad, controller });
    const footerLabel = () => screen.getByTestId('load-text').textContent;
    expect(footerLabel()).toBe('让孩子已世界自由沟通');
    fireEvent.scroll(el());
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(footerLabel()).toBe('加载中...');
    expect(screen.getByTestId('load-spinner')).toBeTruthy();
    // still loading: a finished task is not the end of the load, and no second load starts
    await advance(3000);
    fireEvent.scroll(el());
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(footerLabel()).toBe('加载中...');
    act(() => controller.finishLoad());
    expect(footerLabel()).toBe('让孩子已世界自由沟通');
    expect(screen.queryByTestId('load-spinner')).toBeNull();
    // Lets the finished load settle first. After the no more answer below, the same wait shows
    // that the flag blocks the next scroll, not a load that is still winding down.
    await advance(1000);
    fireEvent.scroll(el());
    expect(onLoad).toHaveBeenCalledTimes(2);
    act(() => controller.finishLoad({ noMore: true }));
    expect(footerLabel()).toBe('');
    expect(screen.queryByTestId('load-spinner')).toBeNull();
    await advance(1000);
    fireEvent.scroll(el());
    expect(onLoad).toHaveBeenCalledTimes(2);
    // Clears the no more flag, so the same scroll that was ignored just before starts the third
    // load.
    act(() => controller.resetLoadState());
    fireEvent.scroll(el());
    expect(onLoad).toHaveBeenCalledTimes(3);
    act(() => controller.finishLoad({ success: false }));
    expect(footerLabel()).toBe('加载失败');
  });

  it('while a refresh runs the footer is hidden and no load starts; while a load runs no refresh starts', async () => {
    const controller = new EasyRefreshController();
    let finish!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((r) => (finish = r)));
    // Returns nothing, and this test never calls finishLoad, so the load started below stays open
    // and is what blocks the second pull.
    const onLoad = vi.fn();
    list({ onRefresh, onLoad, controller });
    press();
    pullTo(300);
    release();
    expect(screen.queryByTestId('load-footer')).toBeNull();
    fireEvent.scroll(el());
    expect(onLoad).not.toHaveBeenCalled();
    await act(async () => finish());
    // Covers the second of "刷新完成" and the closing of the header; after that the footer is back and
    // loading is possible again.
    await advance(1300);
    expect(screen.getByTestId('load-footer')).toBeTruthy();
    fireEvent.scroll(el());
    expect(onLoad).toHaveBeenCalledTimes(1);
    press();
    pullTo(300);
    release();
    // The one call is from the first pull. The second went just as far, 100 of header, and added
    // none.
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('does not refresh when it first shows', () => {
    const onRefresh = vi.fn();
    list({ onRefresh });
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
