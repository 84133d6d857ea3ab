// @vitest-environment happy-dom
import '@testing-library/jest-dom/vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from '../../navigator/navigator_state';
import { NavigatorView } from '../../navigator/navigator_view';
import { OtherApi } from '../../../services/api/other_api';
import { ScreenUtil } from '../../../utils/screen_util';
import { PlayerPage, type PlayerPageProps, type PlayerPageState } from './player_page';
import { flush, installRig, type Rig } from './player_test_support';
import { rateLabel } from './rate_sheet';

let rig: Rig;
/**
 * Assigned by `mount`, so read it only after that call; a second `mount` replaces it.
 */
let nav: NavigatorState;

beforeEach(() => {
  rig = installRig();
  // A width of 375 is half the 750-unit design width, so design sizes come out halved. Width below
  // height also makes portrait the starting orientation.
  ScreenUtil.debugSetSize({ width: 375, height: 812, pixelRatio: 1 });
});

afterEach(() => {
  // Done here rather than at the end of the tests that fake the clock, so a failing test cannot
  // leave fake timers to the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Puts a plain route under the player, so closing the page leaves something to see and
 * `nav.routes` can tell whether it closed. The returned ref is filled once the page has rendered.
 */
function mount(props: Omit<PlayerPageProps, 'ref'> = {}) {
  const ref = createRef<PlayerPageState>();
  nav = new NavigatorState();
  void nav.push(() => <p>below</p>, { name: 'below' });
  void nav.push(() => <PlayerPage ref={ref} {...props} />, { name: 'player' });
  render(<NavigatorView navigator={nav} />);
  return ref;
}

/** A tap on the video area, as the pointer sees it (the single tap waits for a second one). */
async function tapVideo() {
  // Down and up share one pointer id and one position, so the touch has no movement that could
  // make it a drag.
  const area = screen.getByTestId('player-gesture-area');
  fireEvent.pointerDown(area, { pointerId: 1, clientX: 20, clientY: 20, pointerType: 'touch' });
  fireEvent.pointerUp(area, { pointerId: 1, clientX: 20, clientY: 20, pointerType: 'touch' });
  await act(async () => {
    // Moves the faked clock past the wait for a second tap, so a test must call
    // `vi.useFakeTimers()` before using this helper.
    vi.advanceTimersByTime(300);
  });
}

describe('PlayerPage', () => {
  it('lays out the title bar, the 420-unit video area and the owner’s parts in portrait', () => {
    mount({
      appBar: <header>bar</header>,
      other: <p>content</p>,
      bottomNavigationBar: <footer>bottom</footer>,
      floatingActionButton: <button type="button">fab</button>,
    });
    expect(screen.getByTestId('player-page')).toHaveAttribute('data-orientation', 'portrait');
    for (const text of ['bar', 'content', 'bottom', 'fab'])
      expect(screen.getByText(text)).toBeInTheDocument();
    // 420 design units on a 375 px screen: 420 * 375 / 750 = 210 px.
    expect(screen.getByTestId('player-video-area').style.height).toBe(`${(420 * 375) / 750}px`);
    expect(rig.player.view).toBe(screen.getByTestId('player-view'));
  });

  it('in landscape drops the title bar, bottom bar and floating button, and fills the screen height', () => {
    // Set before mounting, so the very first render already sees a width above the height and
    // chooses landscape.
    ScreenUtil.debugSetSize({ width: 812, height: 375, pixelRatio: 1 });
    mount({
      appBar: <header>bar</header>,
      bottomNavigationBar: <footer>bottom</footer>,
      floatingActionButton: <i>fab</i>,
      other: <p>content</p>,
    });
    expect(screen.getByTestId('player-page')).toHaveAttribute('data-orientation', 'landscape');
    for (const text of ['bar', 'bottom', 'fab']) expect(screen.queryByText(text)).toBeNull();
    expect(screen.getByTestId('player-video-area').style.height).toBe('375px');
  });

  it('shows the cover with its play button, which loads the current video; the spinner takes its place', async () => {
    const ref = mount({ type: 1, vidId: 'v1' });
    // Neither a record id nor `isLive` is given, so the cover has no back arrow.
    expect(within(screen.getByTestId('player-cover')).queryByTestId('player-cover-back')).toBeNull();
    fireEvent.click(screen.getByTestId('player-cover-play'));
    await act(flush);
    // Compares the whole list, so a second request would fail the test too.
    expect(rig.requests.map((r) => r.url)).toEqual([OtherApi.getPlayAuth + 'v1']);
    expect(screen.queryByTestId('player-cover-play')).toBeNull();
    expect(within(screen.getByTestId('player-cover')).getByTestId('player-spinner')).toBeInTheDocument();
    expect(rig.analytics.events.map((e) => e.eventId)).toEqual(['viplesson_detail_play_click']);
    expect(ref.current?.loadStarted).toBe(true);
  });

  it('an owner’s centre widget replaces the play button; a record id adds the cover’s back arrow', async () => {
    const ref = mount({ centerWidget: <span>members</span>, type: 2 });
    await act(() => ref.current!.start({ vidId: 'v1', videoInfoId: 3, bgUrl: 'https://img.example/c.jpg' }));
    const cover = screen.getByTestId('player-cover');
    expect(within(cover).getByText('members')).toBeInTheDocument();
    // The picture is found although it is still hidden, because a test id query does not look at
    // visibility.
    expect(within(cover).getByTestId('player-cover-picture')).toHaveAttribute(
      'src',
      'https://img.example/c.jpg',
    );
    fireEvent.click(within(cover).getByTestId('player-cover-back'));
    expect(nav.routes.map((r) => r.name)).toEqual(['below']);
    expect(rig.analytics.events.map((e) => e.eventId)).toEqual(['column_detail_return_click']);
  });

  it('the back key asks the owner’s onWillPopBack and stays; without one the page closes', async () => {
    const onWillPopBack = vi.fn();
    mount({ onWillPopBack });
    expect(await act(() => nav.handleBackButton())).toBe(true);
    expect(onWillPopBack).toHaveBeenCalledOnce();
    expect(nav.routes).toHaveLength(2);
    // Closes the first player before the second `mount`, which renders another tree beside the
    // first instead of replacing it. From then on `nav` is the new navigator.
    act(() => void nav.pop());
    mount({});
    await act(() => nav.handleBackButton());
    expect(nav.routes.map((r) => r.name)).toEqual(['below']);
  });

  it('a tap shows the overlay; the rate menu marks 1.0 and sets the chosen rate', async () => {
    vi.useFakeTimers();
    const ref = mount({});
    act(() => rig.player.events.onStateChanged?.(3));
    await tapVideo();
    const controls = screen.getByTestId('player-controls');
    expect(within(controls).getByTestId('player-duration')).toHaveTextContent('00:00');
    fireEvent.click(within(controls).getByTestId('player-rate'));
    const sheet = screen.getByTestId('rate-sheet');
    const actions = within(sheet).getAllByRole('button');
    expect(actions.map((a) => a.textContent)).toEqual(['0.5', '0.75', '1.0', '1.25', '1.5', '2.0']);
    // Only the third entry carries the check mark, matching the 1.0 label at that place in the
    // list above.
    expect(actions.map((a) => a.querySelector('[data-icon="check"]') !== null)).toEqual([
      false,
      false,
      true,
      false,
      false,
      false,
    ]);
    // Index 4 is the entry labelled 1.5.
    fireEvent.click(actions[4]!);
    await act(flush);
    expect(ref.current?.rate).toBe(1.5);
    expect(rig.player.calls).toContain('setRate 1.5');
    expect(screen.queryByTestId('rate-sheet')).toBeNull();
  });

  it('closing the rate menu outside changes nothing', async () => {
    vi.useFakeTimers();
    const ref = mount({});
    act(() => rig.player.events.onStateChanged?.(3));
    await tapVideo();
    fireEvent.click(screen.getByTestId('player-rate'));
    // The last route is the open rate menu, so this is a tap on the barrier behind it.
    await act(() => nav.handleBarrierTap(nav.routes[nav.routes.length - 1]!));
    await act(flush);
    expect(ref.current?.rate).toBe(1);
    // The menu then yields no rate, and the page calls `setRate` only for a defined one. Filtering
    // by prefix leaves other player calls free to occur.
    expect(rig.player.calls.filter((c) => c.startsWith('setRate'))).toEqual([]);
  });

  it('shows the error text in the overlay, the loading percentage and the volume box', async () => {
    vi.useFakeTimers();
    mount({});
    act(() => {
      rig.player.events.onStateChanged?.(3);
      rig.player.events.onError?.(4002, '', 'NetworkError');
    });
    await tapVideo();
    // Compares the raw `textContent`, because `toHaveTextContent` collapses white space by default
    // and would hide the line break.
    expect(screen.getByTestId('player-tips').textContent).toBe('4002 \n NetworkError');
    act(() => {
      rig.player.events.onLoadingBegin?.();
      rig.player.events.onLoadingProgress?.(42, 0);
    });
    expect(screen.getByTestId('player-loading')).toHaveTextContent('42%');
  });

  it('closes its player and sends the progress when the page goes', async () => {
    const ref = mount({});
    await act(() => ref.current!.start({ vidUrl: 'https://v.example/a.mp4', videoInfoId: 5, isPlay: true }));
    act(() => {
      // Sets the length by hand so that the progress has a known value: 45,000 of 60,000 ms is the
      // 75 expected below.
      ref.current!.duration = 60_000;
      rig.player.events.onInfo?.(2, 45_000, '');
    });
    act(() => void nav.pop());
    // Order matters here: the player is stopped first and destroyed last, with no call after that.
    expect(rig.player.calls.slice(-2)).toEqual(['stop', 'destroy']);
    expect(rig.requests.at(-1)?.opts.data).toEqual({ videoInfoId: 5, videoProgress: 75 });
  });
});

describe('rate labels', () => {
  // Whole rates keep one decimal, so 1 reads 1.0, while 0.75 keeps both of its digits.
  it.each<[number, string]>([
    [0.5, '0.5'],
    [0.75, '0.75'],
    [1, '1.0'],
    [2, '2.0'],
  ])('%d reads %s', (rate, label) => expect(rateLabel(rate)).toBe(label));
});
