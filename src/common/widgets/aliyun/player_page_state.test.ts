/*
 * Drives a PlayerPageState through its life, from initState through start and loadData to dispose,
 * and checks both its fields and the effects that the rig records. Those effects are player calls
 * as strings, network requests, wake holds, system UI changes and analytics events. The rig must
 * be installed before a state is made, so beforeEach does that and the tests then call make or
 * playing. Player events are fired by hand through rig.player.events, with a flush where the
 * handler finishes its work asynchronously. Tests often clear the recorded calls after set-up, so
 * that an exact list holds only what the tested action caused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KApp } from '../../app_helper/k_app';
import { NavigatorState } from '../../navigator/navigator_state';
import { OtherApi } from '../../../services/api/other_api';
import { GrowthApi } from '../../../services/api/growth_api';
import { PlayerPageState, type PlayerPageParams } from './player_page_state';
import { flush, installRig, type Rig } from './player_test_support';

let rig: Rig;
let params: PlayerPageParams;
let state: PlayerPageState;

function make(p: PlayerPageParams = {}): PlayerPageState {
  // The state gets a function that reads this shared variable, not the object itself, so the
  // variable has to be set before the state can ask for its params.
  params = p;
  state = new PlayerPageState(() => params);
  return state;
}

/** A started screen with a prepared 100-second video that plays. */
async function playing(p: PlayerPageParams = {}): Promise<PlayerPageState> {
  make(p);
  state.initState();
  await state.start({ vidUrl: 'https://v.example/a.mp4', isPlay: true });
  // Track-ready is what gives the state its duration of 100,000 ms, and the flush lets that finish
  // before state 3 marks the video as playing. The final clear drops the set-up calls, so callers
  // can compare exact lists that start with their own first action.
  rig.player.events.onTrackReady?.();
  await flush();
  rig.player.events.onStateChanged?.(3);
  rig.player.clear();
  return state;
}

beforeEach(() => {
  rig = installRig();
  vi.useFakeTimers();
});

afterEach(() => {
  // Disposing comes first so that a pending hide timer is dropped while the fake clock is still
  // installed. Some tests have already disposed the state, and a few never called initState, so
  // dispose has to tolerate a second call and a state that was never initialised.
  state?.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('start-up and close', () => {
  // Columns are the name, the params, the expected request URLs and the expected setUrl calls. A
  // non-empty address is needed for anything to load at start-up; a non-empty id beside it then
  // takes precedence. The id is percent-encoded into the request: in 'v 1/2' the space becomes %20
  // and the slash %2F.
  it.each<[string, PlayerPageParams, string[], string[]]>([
    [
      'an id and an address load by id',
      { vidId: 'v 1/2', vidUrl: 'https://v.example/a.mp4' },
      [OtherApi.getPlayAuth + 'v%201%2F2'],
      [],
    ],
    [
      'an address alone loads by address',
      { vidUrl: 'https://v.example/a.mp4' },
      [],
      ['setUrl https://v.example/a.mp4'],
    ],
    [
      'an empty id with an address loads by address',
      { vidId: '', vidUrl: 'https://v.example/a.mp4' },
      [],
      ['setUrl https://v.example/a.mp4'],
    ],
    ['an id alone loads nothing', { vidId: 'v1' }, [], []],
    ['an empty address loads nothing', { vidId: 'v1', vidUrl: '' }, [], []],
  ])('%s', async (_name, p, requests, sources) => {
    make(p).initState();
    await flush();
    expect(rig.requests.map((r) => r.url)).toEqual(requests);
    expect(rig.player.calls.filter((c) => c.startsWith('setUrl'))).toEqual(sources);
    // Loading counts as started exactly when the row expects a request or a source: 1 + 0 gives
    // true, 0 + 0 gives false.
    expect(state.loadStarted).toBe(requests.length + sources.length > 0);
  });

  it('keeps the screen on while it exists, pauses when the app leaves, and releases everything on close', async () => {
    make().initState();
    expect(rig.wake.holds).toBe(1);
    rig.pauseApp();
    expect(rig.player.calls).toContain('pause');
    state.dispose();
    // The order matters here: the player is stopped before it is destroyed, and nothing may be
    // called on it afterwards.
    expect(rig.player.calls.slice(-2)).toEqual(['stop', 'destroy']);
    expect(rig.wake.holds).toBe(0);
    expect(rig.ui).toEqual(expect.arrayContaining(['portrait', 'transparent']));
    // Clearing first makes the next check meaningful: an empty list after a second app pause shows
    // that the pause listener went away with the screen.
    rig.player.clear();
    rig.pauseApp();
    expect(rig.player.calls).toEqual([]);
  });

  it('cancels the hide timer on close', async () => {
    make().initState();
    state._cancelAndRestartTimer();
    const redraw = vi.fn();
    // The spy goes in after the tap, so the tap's own redraw is not counted. The 5000 ms that
    // follow exceed the 3 s hide delay, so a timer left running would fire and call it.
    state.redraw = redraw;
    state.dispose();
    vi.advanceTimersByTime(5000);
    expect(redraw).not.toHaveBeenCalled();
  });
});

describe('start', () => {
  it('with isPause only pauses: the video, cover, title and record stay', async () => {
    make().initState();
    await state.start({ vidId: 'v1', bgUrl: 'c.jpg', title: 'T', videoInfoId: 7, videoProgress: 12 });
    rig.player.clear();
    // isPause wins over whatever else is passed: the id 'other' is ignored, and even the pending
    // progress of 12 survives for the next track-ready.
    await state.start({ isPause: true, vidId: 'other' });
    expect(rig.player.calls).toEqual(['pause']);
    expect([
      state.currentVidId,
      state.coverUrl,
      state.title,
      state.videoInfoId,
      state.pendingProgress,
    ]).toEqual(['v1', 'c.jpg', 'T', 7, 12]);
  });

  it('without isPlay stops the player, takes the new video and requests nothing', async () => {
    make().initState();
    state.tipsText = '4004 \n old';
    await state.start({ vidId: 'v2', bgUrl: 'c2.jpg' });
    expect(rig.player.calls).toEqual(['stop']);
    expect(rig.requests).toEqual([]);
    expect(state.showCover).toBe(true);
    expect([state.currentVidId, state.coverUrl, state.tipsText]).toEqual(['v2', 'c2.jpg', '']);
  });

  it('replaces every value, absent ones too', async () => {
    make().initState();
    await state.start({ vidId: 'v1', title: 'T', videoInfoId: 7, bgUrl: 'c.jpg' });
    // This start names only an address. The id, title, record id and cover of the previous video
    // must become undefined rather than linger, or the new video would show and report under the
    // old one's data.
    await state.start({ vidUrl: 'https://v.example/b.mp4' });
    expect([state.currentVidId, state.currentVidUrl, state.title, state.videoInfoId, state.coverUrl]).toEqual(
      [undefined, 'https://v.example/b.mp4', undefined, undefined, undefined],
    );
  });

  // Progress is a percentage of the 100,000 ms duration. The fraction is dropped: 37.8 gives
  // 37000, not 37800. An absent progress still produces a seek, to 0.
  it.each<[number | undefined, number]>([
    [undefined, 0],
    [37.8, 37000],
    [100, 100000],
  ])('resumes at %s %% when the next tracks are ready (seek %i), once', async (progress, seek) => {
    make().initState();
    await state.start({ vidUrl: 'https://v.example/a.mp4', videoProgress: progress, isPlay: true });
    rig.player.events.onTrackReady?.();
    await flush();
    expect(state.duration).toBe(100_000);
    expect(rig.player.calls.filter((c) => c.startsWith('seekTo'))).toEqual([`seekTo ${seek}`]);
    // A second track-ready for the same video must not seek again, because the pending progress is
    // used up by the first; otherwise the viewer would be thrown back to the resume point.
    rig.player.events.onTrackReady?.();
    await flush();
    expect(rig.player.calls.filter((c) => c.startsWith('seekTo'))).toHaveLength(1);
  });
});

describe('loadData', () => {
  it('by id: asks for a play authorisation, then sources, prepares, seeks to the position and plays', async () => {
    make().initState();
    // loadData by id resumes at the current position, so 1234 has to come back as the seek between
    // prepare and play.
    state.currentPosition = 1234;
    await state.loadData('vid-9', undefined);
    expect(rig.requests.map((r) => [r.url, r.opts.type])).toEqual([
      [OtherApi.getPlayAuth + 'vid-9', 'OssPlayEntity'],
    ]);
    expect(rig.player.calls).toEqual([
      'setVidAuth vid-9 auth-1 AUTO',
      'setConfig {"mClearFrameWhenStop":true}',
      'hardware true',
      'prepare',
      'seekTo 1234',
      'play',
    ]);
  });

  it('by address: sources, prepares and plays without a seek', async () => {
    make().initState();
    // The same position as in the test by id is set on purpose: with 1234 in place, the missing
    // seekTo in the exact list shows that loading by address ignores it.
    state.currentPosition = 1234;
    await state.loadData(null, 'https://v.example/a.m3u8');
    expect(rig.player.calls).toEqual([
      'setUrl https://v.example/a.m3u8',
      'setConfig {"mClearFrameWhenStop":true}',
      'hardware true',
      'prepare',
      'play',
    ]);
  });

  it('without an entity (offline) plays nothing, leaves the error text and gives the play button back', async () => {
    make().initState();
    rig.playAuthReply = undefined;
    await state.start({ vidId: 'v1' });
    // Set after start, because start empties the tips text. The marker 'x' then shows that a reply
    // without an entity leaves the text as it was.
    state.tipsText = 'x';
    rig.player.clear();
    state.playFromCover();
    await flush();
    expect(rig.player.calls).toEqual([]);
    expect(state.tipsText).toBe('x');
    expect(state.loadStarted).toBe(false);
  });

  it('a refused play authorisation gives the play button back with the reason; the next tap asks again and plays', async () => {
    make().initState();
    const toast = vi.spyOn(KApp, 'showToast').mockImplementation(() => {});
    await state.start({ vidId: 'v1' });
    rig.player.clear();
    rig.playAuthError = '视频不存在';
    state.playFromCover();
    await flush();
    // loadStarted falls back to false and the cover stays up, which is what lets the viewer tap
    // again. The reason reaches the viewer as a toast.
    expect([state.loadStarted, state.showCover]).toEqual([false, true]);
    expect(toast.mock.calls).toEqual([['视频不存在']]);
    expect(rig.player.calls).toEqual([]);
    rig.playAuthError = undefined;
    state.playFromCover();
    await flush();
    // Two requests in total: the refused one and the one from the second tap. A refusal is
    // therefore not remembered, and the retry goes through the full load.
    expect(rig.requests).toHaveLength(2);
    expect(rig.player.calls).toContain('play');
  });

  it('drops a play authorisation that arrives after the screen closed', async () => {
    make().initState();
    rig.holdReplies = true;
    // Not awaited, since the promise cannot settle while the rig holds the reply. The flush lets
    // the request go out before the screen closes; the clear after dispose then removes stop and
    // destroy from the record, so any later call comes from the late reply.
    void state.loadData('v1', undefined);
    await flush();
    state.dispose();
    rig.player.clear();
    await rig.releaseReplies();
    expect(rig.player.calls).toEqual([]);
  });

  it('drops the play authorisation of a video the owner has already switched away from', async () => {
    make().initState();
    rig.holdReplies = true;
    // Both replies are held, then released together. They carry the same authorisation, auth-1, so
    // the id in the setVidAuth call is what tells them apart: only 'second' may reach the player,
    // whichever request was made first.
    void state.start({ vidId: 'first', isPlay: true });
    void state.start({ vidId: 'second', isPlay: true });
    await flush();
    await rig.releaseReplies();
    expect(rig.player.calls.filter((c) => c.startsWith('setVidAuth'))).toEqual([
      'setVidAuth second auth-1 AUTO',
    ]);
  });
});

describe('player events', () => {
  it('state 3 clears the tips and loading flags; other codes only record the state', async () => {
    make().initState();
    state.isShowTips = true;
    state.isLoading = true;
    // Code 4 comes first to show that the flags survive a state change. Only code 3, which the
    // tests treat as playing, clears them.
    rig.player.events.onStateChanged?.(4);
    expect([state.playerState, state.isShowTips, state.isLoading]).toEqual([4, true, true]);
    rig.player.events.onStateChanged?.(3);
    expect([state.playerState, state.isShowTips, state.isLoading]).toEqual([3, false, false]);
  });

  it('loading begins at 0 %, follows the percentage and ends at 100 % or at its end', () => {
    make().initState();
    const e = rig.player.events;
    e.onLoadingBegin?.();
    expect([state.isLoading, state.loadingPercent]).toEqual([true, 0]);
    e.onLoadingProgress?.(40, 0);
    expect([state.isLoading, state.loadingPercent]).toEqual([true, 40]);
    // 100 % ends the loading without an end event. The second begin below raises the flag again,
    // so that the end event is tested on its own.
    e.onLoadingProgress?.(100, 0);
    expect(state.isLoading).toBe(false);
    e.onLoadingBegin?.();
    e.onLoadingEnd?.();
    expect(state.isLoading).toBe(false);
  });

  // The message is appended only for code 110. The last row uses an unlisted code with a non-empty
  // message to show that unknown codes stay silent.
  it.each<[number, string, string | undefined]>([
    [0, '', 'Looping Start'],
    [3, '', 'AutoPlay'],
    [100, '', 'change to soft ware decoder'],
    [109, '', 'Cache Success'],
    [110, 'disk full', 'Cache Error disk full'],
    [42, 'x', undefined],
  ])('information code %i toasts %s', (code, message, toast) => {
    const spy = vi.spyOn(KApp, 'showToast').mockImplementation(() => {});
    make().initState();
    rig.player.events.onInfo?.(code, 0, message);
    expect(spy.mock.calls).toEqual(toast === undefined ? [] : [[toast]]);
  });

  it('takes the buffered position from information code 1', () => {
    make().initState();
    rig.player.events.onInfo?.(1, 5500, '');
    expect(state.bufferedPosition).toBe(5500);
  });

  it('calls the listener on every position report from 90 % on and once more at completion', async () => {
    const listener = vi.fn();
    await playing({ listener });
    const e = rig.player.events;
    // With a duration of 100,000 ms the threshold is 90,000, so 89,999 is still too early. The
    // listener has no once-only guard: three reports from there on give three calls and completion
    // adds a fourth, so an owner that needs a single signal must filter them.
    for (const at of [89_000, 89_999]) e.onInfo?.(2, at, '');
    expect(listener).not.toHaveBeenCalled();
    for (const at of [90_000, 95_000, 99_500]) e.onInfo?.(2, at, '');
    expect(listener).toHaveBeenCalledTimes(3);
    e.onCompletion?.();
    expect(listener).toHaveBeenCalledTimes(4);
    // Completion moves the position to the full duration, although the last report was only
    // 99,500. The progress report on close relies on this to reach 100.
    expect([state.currentPosition, state.isShowTips, state.isLoading]).toEqual([100_000, true, false]);
  });

  it('position reports move the position, except while a seek gesture runs past the duration', async () => {
    await playing();
    rig.player.events.onInfo?.(2, 12_000, '');
    expect(state.currentPosition).toBe(12_000);
    // While a gesture runs, a report beyond the 100,000 ms duration is dropped, so 130,000 leaves
    // 12,000 in place. A report within the duration is still taken, even during the gesture.
    state.isSeeking = true;
    rig.player.events.onInfo?.(2, 130_000, '');
    expect(state.currentPosition).toBe(12_000);
    rig.player.events.onInfo?.(2, 13_000, '');
    expect(state.currentPosition).toBe(13_000);
  });

  it('an error sets the tips flag and the text: code, blank, line break, blank, message', () => {
    make().initState();
    state.isLoading = true;
    // The second argument is not part of the text. The layout of code, line break and message
    // matters beyond display, because the play action later chooses its kind of retry from this
    // text.
    rig.player.events.onError?.(4400, '', 'InvalidAuthInfo.ExpireTime: expired');
    expect([state.isShowTips, state.isLoading, state.tipsText]).toEqual([
      true,
      false,
      '4400 \n InvalidAuthInfo.ExpireTime: expired',
    ]);
  });

  it('prepares seek thumbnails from the first thumbnail of the media information', async () => {
    make().initState();
    rig.player.mediaInfo = { duration: 8000, thumbnails: [{ url: 'https://t.example/1.vtt' }, { url: 'x' }] };
    rig.player.events.onTrackReady?.();
    await flush();
    expect(rig.player.calls).toContain('thumbnails https://t.example/1.vtt');
    rig.player.events.onThumbnailPrepared?.(true);
    expect(state.thumbnailsReady).toBe(true);
    // A new video without thumbnails has to reset the ready flag; otherwise a drag would keep
    // asking for bitmaps from the previous video's thumbnails.
    rig.player.mediaInfo = { duration: 8000 };
    rig.player.events.onTrackReady?.();
    await flush();
    expect(state.thumbnailsReady).toBe(false);
  });
});

describe('play/pause action', () => {
  it('pauses a playing video with the pause event, and plays a paused one with the play event', async () => {
    await playing({ type: 1 });
    state._playPause();
    expect(rig.player.calls).toEqual(['pause']);
    // The paused state is delivered by hand, because the action decides by the last reported
    // player state and not by the last call it made. In analytics, type '1' marks the pause and
    // '0' the play.
    rig.player.events.onStateChanged?.(4);
    rig.player.clear();
    state._playPause();
    expect(rig.player.calls).toEqual(['play']);
    expect(rig.analytics.events.map((e) => e.attributes['type'])).toEqual(['1', '0']);
    expect(state.coverAllowed).toBe(false);
  });

  it('prepares again first when the position has reached the duration', async () => {
    await playing();
    rig.player.events.onStateChanged?.(4);
    // At the duration there is nothing left to play, so a bare play is not enough: the source is
    // prepared again first.
    state.currentPosition = 100_000;
    state._playPause();
    expect(rig.player.calls).toEqual(['prepare', 'play']);
  });

  // The rows differ in the tips text alone, so that text decides the retry. An authorisation error
  // needs a new request and a new source; another error reuses the source already set. The last
  // column counts requests made by the retry, since start without isPlay makes none.
  it.each<[string, string, string[], number]>([
    [
      'a refused play authorisation asks for a new one',
      '4400 \n InvalidAuthInfo.ExpireTime',
      ['setVidAuth v1 auth-1 AUTO'],
      1,
    ],
    [
      'any other error prepares and plays the same source again',
      '4002 \n NetworkError',
      ['prepare', 'play'],
      0,
    ],
  ])('after an error, %s', async (_name, tips, calls, requests) => {
    make().initState();
    await state.start({ vidId: 'v1' });
    rig.player.clear();
    state.isShowTips = true;
    state.tipsText = tips;
    state.currentPosition = 5000;
    state._playPause();
    await flush();
    expect(state.isShowTips).toBe(false);
    // Configuration, hardware and seek calls are filtered out, so the first row reduces to
    // setVidAuth, prepare, play and the second to prepare, play.
    expect(
      rig.player.calls.filter(
        (c) => !c.startsWith('setConfig') && !c.startsWith('hardware') && !c.startsWith('seekTo'),
      ),
    ).toEqual(requests ? [...calls, 'prepare', 'play'] : calls);
    expect(rig.requests).toHaveLength(requests);
    // Reloading after a refused authorisation seeks to 0, even though the position was 5000 when
    // the error was dismissed.
    if (requests) expect(rig.player.calls).toContain('seekTo 0');
  });
});

describe('control overlay', () => {
  it('a tap shows it for 3 s; a second tap within them hides it at once', () => {
    make().initState();
    state._cancelAndRestartTimer();
    expect(state.hideControls).toBe(false);
    // 2999 ms and then 1 ms more pin the delay at exactly 3000 ms. Despite its name, the method
    // works as a toggle: called while the overlay is shown, it hides it at once instead of
    // extending the time.
    vi.advanceTimersByTime(2999);
    expect(state.hideControls).toBe(false);
    vi.advanceTimersByTime(1);
    expect(state.hideControls).toBe(true);
    state._cancelAndRestartTimer();
    vi.advanceTimersByTime(1000);
    state._cancelAndRestartTimer();
    expect(state.hideControls).toBe(true);
    // The timer of the hidden overlay would have been due 2000 ms after the second tap. Waiting
    // 5000 ms shows that nothing brings the overlay back.
    vi.advanceTimersByTime(5000);
    expect(state.hideControls).toBe(true);
  });

  it('the play/pause button of a shown overlay hides it', async () => {
    await playing();
    state._cancelAndRestartTimer();
    state._playPause();
    expect(state.hideControls).toBe(true);
  });

  it.each(['horizontal drag', 'slider drag', 'volume drag'])(
    'a %s cancels the hide timer: the overlay stays',
    async (kind) => {
      await playing();
      state._cancelAndRestartTimer();
      if (kind === 'horizontal drag') state.onHorizontalDragStart();
      else if (kind === 'slider drag') state.onSliderChangeStart();
      else state._onVerticalDragStart({ x: 0, y: 0 });
      // Well past the 3 s delay: without the cancellation, the controls would vanish under the
      // viewer's finger in the middle of a drag.
      vi.advanceTimersByTime(10_000);
      expect(state.hideControls).toBe(false);
    },
  );

  it('a double tap pauses a playing video and plays any other, without touching the overlay', async () => {
    await playing({ type: 2 });
    state.onDoubleTap();
    // State 6 is neither playing nor paused, which shows that the second double tap plays from any
    // state other than 3.
    rig.player.events.onStateChanged?.(6);
    state.onDoubleTap();
    expect(rig.player.calls).toEqual(['pause', 'play']);
    expect(state.hideControls).toBe(true);
    expect(rig.analytics.events.map((e) => [e.eventId, e.attributes['type']])).toEqual([
      ['columnn_detail_play_click', '1'],
      ['columnn_detail_play_click', '0'],
    ]);
  });
});

describe('seeking', () => {
  // One pixel is worth 100 ms: 10,000 + 50 × 100 = 15,000. The result is kept between 0 and the
  // duration, so 103,000 becomes 100,000 and -2000 becomes 0. The offset is cut toward zero before
  // it is added: -0.0175 px is -1.75 ms, cut to -1, giving 9999, where flooring the sum would give
  // 9998.
  it.each<[number, number, number]>([
    [10_000, 50, 15_000],
    [98_000, 50, 100_000],
    [3000, -50, 0],
    [10_000, 0.0125, 10_001],
    [10_000, -0.0125, 9999],
    [10_000, 0.0175, 10_001],
    [10_000, -0.0175, 9999],
    [10_000, 0.004, 10_000],
  ])('from %i ms a drag of %d px moves to %i ms', async (from, dx, to) => {
    await playing();
    state.currentPosition = from;
    state.onHorizontalDragStart();
    state.onHorizontalDragUpdate(dx);
    expect(state.currentPosition).toBe(to);
  });

  it('a drag that began while playing pauses, and resumes at its end below the duration', async () => {
    await playing();
    state.currentPosition = 10_000;
    state.isShowTips = true;
    state.onHorizontalDragStart();
    // wasPlaying is remembered at the start because the drag itself pauses the player; by the end,
    // the player state could no longer tell whether to resume.
    expect([state.isSeeking, state.isShowTips, state.wasPlaying]).toEqual([true, false, true]);
    state.onHorizontalDragUpdate(30);
    state.onHorizontalDragEnd();
    expect(rig.player.calls).toEqual(['pause', 'seekTo 13000', 'play']);
    expect(state.isSeeking).toBe(false);
  });

  it('a drag that ends at the duration sets the tips flag; the next play action restarts from 0', async () => {
    await playing();
    state.currentPosition = 95_000;
    state.onHorizontalDragStart();
    // 95,000 + 100 × 100 = 105,000, limited to 100,000. Ending there must not resume, so the call
    // list stops at the seek, and the raised tips flag leaves the restart to the next play action.
    state.onHorizontalDragUpdate(100);
    state.onHorizontalDragEnd();
    expect(rig.player.calls).toEqual(['pause', 'seekTo 100000']);
    expect([state.isShowTips, state.isLoading]).toEqual([true, false]);
    rig.player.clear();
    state._playPause();
    expect(state.currentPosition).toBe(0);
    expect(rig.player.calls).toEqual(['prepare', 'play']);
  });

  it('asks for thumbnails at each new position when they are ready', async () => {
    await playing();
    state.thumbnailsReady = true;
    state.currentPosition = 1000;
    state.onHorizontalDragStart();
    state.onHorizontalDragUpdate(10);
    // Slider values round up, so 2500.2 asks for the bitmap at 2501; the drag before it gives 1000
    // + 10 × 100 = 2000.
    state.onSliderChanged(2500.2);
    expect(rig.player.calls.filter((c) => c.startsWith('bitmap'))).toEqual(['bitmap 2000', 'bitmap 2501']);
  });

  it('the slider moves the position rounded up and seeks at its end, resuming a playing video', async () => {
    await playing();
    state.onSliderChangeStart();
    state.onSliderChanged(41_000.3);
    expect(state.currentPosition).toBe(41_001);
    // The end handler gets the raw slider value again and must round it the same way as the change
    // handler, or the seek would miss the position shown by 1 ms.
    state.onSliderChangeEnd(41_000.3);
    expect(rig.player.calls).toEqual(['pause', 'seekTo 41001', 'play']);
  });

  it('a slider drag that ends at the duration sets the tips flag; a completed video clears it at a seek', async () => {
    await playing();
    state.onSliderChangeStart();
    state.onSliderChanged(100_000);
    state.onSliderChangeEnd(100_000);
    expect(state.isShowTips).toBe(true);
    // With state 6 reported, a seek back into the video has to lower the tips flag that the drag
    // to the end raised.
    rig.player.events.onStateChanged?.(6);
    state.onSliderChangeStart();
    state.onSliderChanged(20_000);
    state.onSliderChangeEnd(20_000);
    expect(state.isShowTips).toBe(false);
  });

  it('the slider never passes a maximum of 0 nor a value past it', () => {
    make();
    // Before a duration is known, the maximum is 1 instead of 0, so the slider keeps a usable
    // range. The value is limited to that maximum: a position of 5 becomes 1.
    state.duration = 0;
    state.currentPosition = 5;
    expect([state.sliderMax, state.sliderValue]).toEqual([1, 1]);
  });
});

describe('volume gesture', () => {
  function onHalf(left: boolean) {
    const area = {
      getBoundingClientRect: () => ({ left: 100, top: 50, width: 400, height: 200 }),
      isConnected: true,
    };
    state.gestureKey.current = area as unknown as HTMLElement;
    state._onVerticalDragStart({ x: left ? 300 : 301, y: 80 });
  }

  it('on the left half shows the box and changes nothing', async () => {
    await playing();
    onHalf(true);
    expect(state.volumeDragLeft).toBe(true);
    await state._onVerticalDragUpdate(-30);
    expect(rig.player.calls).toEqual([]);
    state._onVerticalDragEnd();
    // volumeDragLeft has three values: true or false during a drag, by side, and undefined when no
    // drag runs, so a test for falsiness would confuse the right half with no drag.
    expect(state.volumeDragLeft).toBeUndefined();
  });

  // 100 px cover the full range and dragging up is negative: 0.5 with -16 px gives 0.66. Results
  // stay within 0 and 1, so 0.9 with -50 px gives 1. The icon is volumeMute up to 0.33, volumeDown
  // at 0.5 and 0.6, and volumeUp from 0.66, so volumeMute does not mean silence.
  it.each<[number, number, number, string, string]>([
    [0.5, -10, 0.6, 'volumeDown', '60'],
    [0.5, 20, 0.3, 'volumeMute', '30'],
    [0.5, -16, 0.66, 'volumeUp', '66'],
    [0.5, 17, 0.33, 'volumeMute', '33'],
    [0.5, 0, 0.5, 'volumeDown', '50'],
    [0.9, -50, 1, 'volumeUp', '100'],
    [0.1, 50, 0, 'volumeMute', '0'],
  ])('on the right half from %d a drag of %d px sets %d (%s, "%s")', async (from, dy, to, icon, text) => {
    await playing();
    rig.player.volume = from;
    onHalf(false);
    expect(state.volumeDragLeft).toBe(false);
    await state._onVerticalDragUpdate(dy);
    // Compared to ten decimals because sums such as 0.5 + 0.16 need not be exact in binary
    // floating point.
    expect(rig.player.volume).toBeCloseTo(to, 10);
    expect([state.volumeIcon, state.text]).toEqual([icon, text]);
  });
});

describe('analytics', () => {
  // Type 2 has its own event names, types 1 and 5 share another pair, and an absent type sends
  // nothing. The trailing number is the type attribute of the event: 0 for play, 8 for back.
  it.each<[number | undefined, string[]]>([
    [undefined, []],
    [2, ['columnn_detail_play_click 专栏详情点击播放 0', 'column_detail_return_click 专栏详情页点击返回 8']],
    [
      1,
      [
        'viplesson_detail_play_click 课程详情点击播放 0',
        'viplesson_detail_return_click 课程详情页点击返回 8',
      ],
    ],
    [
      5,
      [
        'viplesson_detail_play_click 课程详情点击播放 0',
        'viplesson_detail_return_click 课程详情页点击返回 8',
      ],
    ],
  ])('type %s: the cover play and back send %j', async (type, events) => {
    make({ type }).initState();
    state.navigator = new NavigatorState();
    state.playFromCover();
    state.backFromCover();
    expect(rig.analytics.events.map((e) => `${e.eventId} ${e.label} ${e.attributes['type']}`)).toEqual(
      events,
    );
  });

  it('the overlay back arrow sends no event and asks no one', async () => {
    const onWillPopBack = vi.fn();
    make({ type: 1, onWillPopBack }).initState();
    const nav = new NavigatorState();
    const pop = vi.spyOn(nav, 'pop');
    state.navigator = nav;
    state.backFromControls();
    // The arrow pops the navigator directly, so an owner's onWillPopBack gets no say here, unlike
    // with the back key in portrait.
    expect(pop).toHaveBeenCalledOnce();
    expect(onWillPopBack).not.toHaveBeenCalled();
    expect(rig.analytics.events).toEqual([]);
  });
});

describe('the back key', () => {
  it.each<[string, boolean, boolean, boolean]>([
    ['portrait without onWillPopBack closes', false, false, true],
    ['portrait with onWillPopBack asks the owner and stays', true, false, false],
    ['landscape turns to portrait and stays', false, true, false],
  ])('%s', (_name, withOwner, landscape, closes) => {
    const onWillPopBack = vi.fn();
    make({ type: 1, onWillPopBack: withOwner ? onWillPopBack : undefined }).initState();
    state.orientation = landscape ? 'landscape' : 'portrait';
    // Empties the array in place, so the rig keeps recording into the same one and the check below
    // sees only what the back key did.
    rig.ui.length = 0;
    // True lets the screen close. With an owner callback the answer is false, which leaves the
    // closing to the owner. In landscape the key only turns the screen back, so neither the
    // callback nor analytics is involved.
    expect(state.onWillPop()).toBe(closes);
    expect(onWillPopBack).toHaveBeenCalledTimes(withOwner ? 1 : 0);
    expect(rig.ui).toEqual([landscape ? 'portrait' : 'transparent']);
    expect(rig.analytics.events).toHaveLength(landscape ? 0 : 1);
  });
});

describe('the progress report on close', () => {
  // The share is position over duration in percent, cut to a whole number: 59,999 of 60,000 is
  // 99.998 and reports 99, so 100 is kept for a video that was really finished. A duration of 0
  // sends no report, which also avoids dividing by zero.
  it.each<[string, number | undefined, number, number, number | undefined]>([
    ['45 s of 60 s reports 75', 7, 45_000, 60_000, 75],
    ['a whole-number share is cut toward zero', 7, 59_999, 60_000, 99],
    ['no record id reports nothing', undefined, 45_000, 60_000, undefined],
    ['an unknown duration reports nothing', 7, 0, 0, undefined],
  ])('%s', async (_name, videoInfoId, position, duration, expected) => {
    make().initState();
    await state.start({ vidUrl: 'https://v.example/a.mp4', videoInfoId: videoInfoId });
    state.currentPosition = position;
    state.duration = duration;
    // Nothing is awaited between here and the check, so the report has to be requested during
    // dispose itself.
    state.dispose();
    const reports = rig.requests.filter((r) => r.url === GrowthApi.saveAndUpdate);
    if (expected === undefined) {
      expect(reports).toEqual([]);
      return;
    }
    expect(reports.map((r) => [r.opts.method, r.opts.type, r.opts.data])).toEqual([
      ['POST', 'bool', { videoInfoId, videoProgress: expected }],
    ]);
  });

  it('after completion reports 100', async () => {
    await playing();
    await state.start({ vidUrl: 'https://v.example/a.mp4', videoInfoId: 9, isPlay: true });
    rig.player.events.onTrackReady?.();
    await flush();
    rig.player.events.onCompletion?.();
    state.dispose();
    expect(rig.requests.find((r) => r.url === GrowthApi.saveAndUpdate)?.opts.data).toEqual({
      videoInfoId: 9,
      videoProgress: 100,
    });
  });

  it('a screen that was never started reports nothing', async () => {
    // The video loads from the screen's own params, which hold only an address. The record id
    // arrives through start, so without that call there is nothing to report against, whatever the
    // position.
    make({ vidUrl: 'https://v.example/a.mp4' }).initState();
    state.currentPosition = 10;
    state.dispose();
    expect(rig.requests.filter((r) => r.url === GrowthApi.saveAndUpdate)).toEqual([]);
  });
});

describe('cover', () => {
  // The cover belongs to codes 0, 2 and 5 and gives way at 3, 4 and 6. coverAllowed can only veto
  // it: the last row hides the cover at code 5, which would otherwise show it.
  it.each<[number, boolean, boolean]>([
    [0, true, true],
    [2, true, true],
    [3, true, false],
    [4, true, false],
    [5, true, true],
    [6, true, false],
    [5, false, false],
  ])('state %i with the cover allowed %s shows it: %s', (code, allowed, shows) => {
    make();
    state.playerState = code;
    state.coverAllowed = allowed;
    expect(state.showCover).toBe(shows);
  });

  it('keeps the spinner after the first load, also when a later start brings the cover back', async () => {
    make().initState();
    // The tap sets loadStarted, and neither the later start nor state 5 resets it, so the
    // returning cover does not offer its play button again. Only a failed authorisation is shown
    // to reset it.
    state.playFromCover();
    await state.start({ vidId: 'v2', bgUrl: 'c.jpg' });
    rig.player.events.onStateChanged?.(5);
    expect([state.showCover, state.loadStarted]).toEqual([true, true]);
  });
});

describe('rate', () => {
  it('starts at 1.0 and keeps the chosen rate across videos', async () => {
    await playing();
    expect(state.rate).toBe(1);
    state.setRate(1.5);
    await state.start({ vidUrl: 'https://v.example/b.mp4', isPlay: true });
    // Exactly one setRate call is expected, from the viewer's choice. Starting another video does
    // not send the rate again, while the field keeps 1.5.
    expect(rig.player.calls.filter((c) => c.startsWith('setRate'))).toEqual(['setRate 1.5']);
    expect(state.rate).toBe(1.5);
  });
});
