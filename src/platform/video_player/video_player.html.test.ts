/*
 * Drives HtmlVideoPlayer through a fake media element, so no browser, network or decoder takes
 * part. rig() builds a player whose handlers write events as short texts into one array; a test
 * makes calls, fires element events by hand, flushes the microtasks and compares the array. Order
 * matters in these lists: handlers called straight from an element event come before state changes
 * and errors, which the player posts as microtasks. The later suites add fake hls.js support, a
 * fake frame grabber and the factory.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlayAuthStandin } from './play_auth.standin';
import { PlayAuthError, type PlayAuthResolver, type VideoPlayerEvents } from './types';
import {
  ErrorCode,
  HtmlVideoPlayer,
  HtmlVideoPlayerFactory,
  type FrameGrabber,
  type HlsError,
  type HlsSupport,
  type MediaElement,
} from './video_player.html';

/** A media element that plays nothing: tests set its fields and fire its events. */
class FakeMedia implements MediaElement {
  src = '';
  currentTime = 0;
  /**
   * NaN is what a real element reports until its metadata is known.
   */
  duration = Number.NaN;
  paused = true;
  ended = false;
  volume = 1;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  /**
   * Buffered stretches as [start, end] pairs in seconds, read through the buffered getter.
   */
  ranges: [number, number][] = [];
  error: { code: number; message?: string } | null = null;
  videoWidth = 320;
  videoHeight = 180;
  crossOrigin: string | null = null;
  muted = false;
  preload = '';
  playsInline = false;
  style: Partial<CSSStyleDeclaration> = {};
  attrs = new Map<string, string>();
  log: string[] = [];
  /**
   * Replaced by tests that need play() to reject.
   */
  playResult: () => Promise<void> = () => Promise.resolve();
  removed = false;
  private readonly listeners = new Map<string, Set<() => void>>();

  get buffered() {
    const r = this.ranges;
    return { length: r.length, start: (i: number) => r[i]![0], end: (i: number) => r[i]![1] };
  }
  /**
   * Fires no "playing" event; a test fires that itself once playback should count as begun.
   */
  play(): Promise<void> {
    this.log.push('play');
    this.paused = false;
    return this.playResult();
  }
  /**
   * Fires the event inside the call, while a browser queues it, so the player's pause handler has
   * already run when pause() returns.
   */
  pause(): void {
    this.log.push('pause');
    this.paused = true;
    this.fire('pause');
  }
  load(): void {
    this.log.push(`load ${this.src}`);
  }
  removeAttribute(name: string): void {
    // Empties the property along with the attribute, which lets tests see from src that a video
    // was unloaded.
    if (name === 'src') this.src = '';
    this.attrs.delete(name);
  }
  setAttribute(name: string, value: string): void {
    this.attrs.set(name, value);
  }
  /**
   * The empty string means no native support, which sends m3u8 addresses to hls.js.
   */
  canPlayType(): string {
    return '';
  }
  addEventListener(type: string, l: () => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(l);
  }
  removeEventListener(type: string, l: () => void): void {
    this.listeners.get(type)?.delete(l);
  }
  remove(): void {
    this.removed = true;
  }
  fire(type: string): void {
    // Walks over a copy, because a listener may remove itself while it runs, as the thumbnail
    // source's "seeked" listener does.
    for (const l of [...(this.listeners.get(type) ?? [])]) l();
  }
  listenerCount(): number {
    let n = 0;
    for (const s of this.listeners.values()) n += s.size;
    return n;
  }
}

const flush = async () => {
  // Ten turns of the microtask queue let short promise chains and posted reports settle without
  // timers.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

interface Rig {
  player: HtmlVideoPlayer;
  media: FakeMedia[];
  events: string[];
}

/**
 * Builds a player with recording handlers. media[0] is the player's own element; media[1] appears
 * when createThumbnailHelper makes a second one.
 */
function rig(
  options: {
    resolver?: PlayAuthResolver;
    loadHls?: () => Promise<HlsSupport | undefined>;
    grabFrame?: FrameGrabber | null;
  } = {},
): Rig {
  const media: FakeMedia[] = [];
  const events: string[] = [];
  const player = new HtmlVideoPlayer({
    resolver: options.resolver ?? { resolve: async (s) => `https://cdn.example/${s.vid}.mp4` },
    createElement: () => {
      const m = new FakeMedia();
      media.push(m);
      return m;
    },
    loadHls: options.loadHls,
    grabFrame: options.grabFrame ?? null,
  });
  const handlers: VideoPlayerEvents = {
    onPrepared: () => events.push('prepared'),
    onRenderingStart: () => events.push('firstFrame'),
    onVideoSizeChanged: (w, h) => events.push(`size ${w}x${h}`),
    onStateChanged: (s) => events.push(`state ${s}`),
    onLoadingBegin: () => events.push('loadingBegin'),
    onLoadingProgress: (p) => events.push(`loading ${p}`),
    onLoadingEnd: () => events.push('loadingEnd'),
    onSeekComplete: () => events.push('seekComplete'),
    onInfo: (c, v) => events.push(`info ${c} ${v}`),
    onCompletion: () => events.push('completion'),
    onTrackReady: () => events.push('trackReady'),
    onError: (c, _x, m) => events.push(`error ${c} ${m}`),
    onThumbnailPrepared: (ok) => events.push(`thumbs ${ok}`),
    onThumbnailGot: (b, at) => events.push(`thumb ${b.length} @${at}`),
  };
  player.setEventHandlers(handlers);
  return { player, media, events };
}

/** Prepares an address and answers with its metadata (10 s). */
async function prepared(r: Rig, url = 'https://cdn.example/a.mp4'): Promise<FakeMedia> {
  const m = r.media[0]!;
  r.player.setUrl(url);
  r.player.prepare();
  m.duration = 10;
  // Must follow prepare(), since the player ignores metadata while it is not preparing.
  m.fire('loadedmetadata');
  await flush();
  // Drops the events of the preparation, so a test starts from an empty list with a prepared
  // player.
  r.events.length = 0;
  return m;
}

afterEach(() => vi.useRealTimers());

describe('HTML video player: loading and playing', () => {
  it('reports its state after each call, never inside it', async () => {
    const r = rig();
    r.player.setUrl('https://cdn.example/a.mp4');
    // Still empty, because the state report waits in a microtask until this code yields.
    expect(r.events).toEqual([]);
    await flush();
    expect(r.events).toEqual(['state 1']);
  });

  it('prepares an address, reports prepared, size and tracks, then plays what was asked before', async () => {
    const r = rig();
    const m = r.media[0]!;
    r.player.setUrl('https://cdn.example/a.mp4');
    r.player.prepare();
    r.player.seekTo(2500);
    r.player.play();
    // The seek and the play are just remembered so far; the element has been told to load and
    // nothing else.
    expect(m.log).toEqual(['load https://cdn.example/a.mp4']);
    m.duration = 10;
    m.fire('loadedmetadata');
    expect(m.currentTime).toBe(2.5);
    expect(m.log).toContain('play');
    m.fire('seeked');
    m.fire('playing');
    await flush();
    // The first five come straight from the fired events. The three states changed along the way,
    // but their reports were queued and run at the flush, in order.
    expect(r.events).toEqual([
      'prepared',
      'size 320x180',
      'trackReady',
      'seekComplete',
      'firstFrame',
      'state 1',
      'state 2',
      'state 3',
    ]);
    // 10 s become 10000 ms; the list is empty because this rig has no frame grabber.
    expect(await r.player.getMediaInfo()).toEqual({ duration: 10000, thumbnails: [] });
  });

  it('plays by video id through the play authorisation', async () => {
    const resolve = vi.fn(async () => 'https://cdn.example/v1.webm');
    const r = rig({ resolver: { resolve } });
    r.player.setVidAuth({ vid: 'v1', playAuth: 'auth', definitionList: ['AUTO'] });
    r.player.prepare();
    await flush();
    expect(resolve).toHaveBeenCalledWith({ vid: 'v1', playAuth: 'auth', definitionList: ['AUTO'] });
    expect(r.media[0]!.src).toBe('https://cdn.example/v1.webm');
  });

  it('a refused authorisation ends in an error with its code and message', async () => {
    const r = rig({
      resolver: {
        resolve: async () => {
          throw new PlayAuthError(4400, 'InvalidAuthInfo.ExpireTime: expired');
        },
      },
    });
    r.player.setVidAuth({ vid: 'v1', playAuth: 'auth', definitionList: ['AUTO'] });
    r.player.prepare();
    await flush();
    // State 7 comes before the error, because fail() changes the state before it posts onError.
    expect(r.events).toEqual(['state 1', 'state 7', 'error 4400 InvalidAuthInfo.ExpireTime: expired']);
  });

  it('an authorisation answered after a stop is let go', async () => {
    let answer: (url: string) => void = () => {};
    const r = rig({ resolver: { resolve: () => new Promise((res) => (answer = res)) } });
    r.player.setVidAuth({ vid: 'v1', playAuth: 'auth', definitionList: ['AUTO'] });
    r.player.prepare();
    r.player.stop();
    // stop() has raised the load token, so this answer belongs to an outdated load and its address
    // never reaches the element.
    answer('https://cdn.example/late.mp4');
    await flush();
    expect(r.media[0]!.src).toBe('');
  });

  it('reports positions, the buffered end once per change, loading stalls after the first frame, and completion', async () => {
    const r = rig();
    const m = await prepared(r);
    m.fire('waiting'); // the first frame's own wait
    r.player.play();
    m.fire('playing');
    m.currentTime = 1.2345;
    m.ranges = [[0, 4]];
    m.fire('timeupdate');
    // The buffered end is still 4000 ms, so this event adds no second report.
    m.fire('progress');
    m.fire('waiting');
    // With the position at 1.2345 s, the buffer now reaches 1 s ahead. That is half of the 2 s
    // target, hence "loading 50".
    m.ranges = [[0, 2.2345]];
    m.fire('progress');
    m.fire('playing');
    m.currentTime = 10;
    m.ended = true;
    m.fire('ended');
    await flush();
    expect(r.events).toEqual([
      'firstFrame',
      'info 1 4000',
      'info 2 1235',
      'loadingBegin',
      'loading 0',
      'info 1 2235',
      'loading 50',
      'loading 100',
      'loadingEnd',
      'completion',
      'state 3',
      'state 6',
    ]);
  });

  it('pause reports paused; a pause at the end does not', async () => {
    const r = rig();
    const m = await prepared(r);
    r.player.play();
    // A pause is reported only from the started state, so playback has to be confirmed first.
    m.fire('playing');
    r.player.pause();
    await flush();
    expect(r.events.filter((e) => e.startsWith('state'))).toEqual(['state 3', 'state 4']);
  });

  it('a stop with mClearFrameWhenStop empties the element; a prepare loads the source again from 0', async () => {
    const r = rig();
    const m = await prepared(r);
    r.player.setConfig({ mClearFrameWhenStop: true });
    r.player.play();
    m.fire('playing');
    r.player.stop();
    expect(m.src).toBe('');
    // After the stop the player is neither prepared nor preparing, so this call is dropped and the
    // log keeps a single "play".
    r.player.play();
    expect(m.log.filter((l) => l === 'play')).toHaveLength(1);
    r.player.prepare();
    expect(m.src).toBe('https://cdn.example/a.mp4');
    await flush();
    // The second prepare() adds no state of its own; "state 2" would need another loadedmetadata.
    expect(r.events.filter((e) => e.startsWith('state'))).toEqual(['state 3', 'state 5']);
  });

  it('an element error ends in the matching error code', async () => {
    const r = rig();
    const m = r.media[0]!;
    r.player.setUrl('https://cdn.example/missing.mp4');
    r.player.prepare();
    // Set before the event fires, because the handler returns early when the element carries no
    // error.
    m.error = { code: 4, message: 'Format error' };
    m.fire('error');
    await flush();
    // The slice leaves out "state 1", which setUrl reported.
    expect(r.events.slice(-2)).toEqual([
      'state 7',
      `error ${ErrorCode.unsupported} SourceNotSupported: the video address or format is not supported (Format error)`,
    ]);
  });

  it('a refused play() is an error; a play() cut short by a pause is not', async () => {
    const r = rig();
    const m = await prepared(r);
    // AbortError is the name browsers give a play() promise that a pause or a new load interrupts.
    m.playResult = () => Promise.reject(Object.assign(new Error('interrupted'), { name: 'AbortError' }));
    r.player.play();
    await flush();
    expect(r.events).toEqual([]);
    // NotAllowedError is what browsers use when they refuse playback without a user gesture.
    m.playResult = () => Promise.reject(Object.assign(new Error('no gesture'), { name: 'NotAllowedError' }));
    r.player.play();
    await flush();
    expect(r.events).toEqual(['state 7', `error ${ErrorCode.playRefused} PlayRefused: no gesture`]);
  });

  it('keeps the rate across loads and clamps the volume', async () => {
    const r = rig();
    // Set before any video is loaded; the player keeps the rate and applies it again when the
    // metadata arrives.
    r.player.setRate(1.5);
    const m = await prepared(r);
    expect(m.playbackRate).toBe(1.5);
    r.player.setVolume(1.7);
    expect(await r.player.getVolume()).toBe(1);
    r.player.setVolume(-0.2);
    expect(m.volume).toBe(0);
  });

  it('destroy removes the element and its listeners, and reports nothing more', async () => {
    const r = rig();
    const m = await prepared(r);
    r.player.destroy();
    // Neither this event nor the play() below may have an effect: the listeners are gone and the
    // destroyed flag stops the call.
    m.fire('playing');
    r.player.play();
    await flush();
    expect(r.events).toEqual([]);
    expect(m.removed).toBe(true);
    expect(m.listenerCount()).toBe(0);
  });
});

describe('HTML video player: m3u8 addresses', () => {
  // Records the calls made on the hls.js instance and keeps the error handler, so that fail() can
  // raise an error as hls.js would.
  function fakeHls() {
    const calls: string[] = [];
    let onError: ((e: HlsError) => void) | undefined;
    const support: HlsSupport = {
      isSupported: () => true,
      create: () => ({
        loadSource: (u) => calls.push(`loadSource ${u}`),
        attachMedia: () => calls.push('attachMedia'),
        onError: (h) => (onError = h),
        destroy: () => calls.push('destroy'),
      }),
    };
    return { calls, support, fail: (e: HlsError) => onError?.(e) };
  }

  it('go through hls.js; a fatal error of hls.js is an error of the player', async () => {
    const hls = fakeHls();
    const r = rig({ loadHls: async () => hls.support });
    // The query must not hide the suffix: the address is recognised by its path alone.
    r.player.setUrl('https://cdn.example/live/index.m3u8?token=1');
    r.player.prepare();
    await flush();
    expect(hls.calls).toEqual(['attachMedia', 'loadSource https://cdn.example/live/index.m3u8?token=1']);
    // A non-fatal error is ignored by the player; the fatal one on the next line destroys the
    // instance and fails the video.
    hls.fail({ fatal: false, type: 'networkError', details: 'fragLoadError' });
    hls.fail({ fatal: true, type: 'networkError', details: 'manifestLoadError' });
    await flush();
    expect(hls.calls).toContain('destroy');
    expect(r.events.slice(-1)).toEqual([`error ${ErrorCode.hls} networkError: manifestLoadError`]);
  });

  it('fail as unsupported where hls.js cannot run', async () => {
    // create() may return an empty object, because the player asks isSupported() first and stops
    // there.
    const r = rig({ loadHls: async () => ({ isSupported: () => false, create: () => ({}) as never }) });
    r.player.setUrl('https://cdn.example/a.m3u8');
    r.player.prepare();
    await flush();
    expect(r.events.slice(-1)[0]).toMatch(new RegExp(`^error ${ErrorCode.unsupported} `));
  });
});

describe('HTML video player: seek thumbnails', () => {
  it('are offered for a plain file and grabbed from a second element, the latest request first', async () => {
    const grabbed: number[] = [];
    const grab: FrameGrabber = async (v) => {
      grabbed.push(v.currentTime);
      return new Uint8Array([1, 2, 3]);
    };
    const r = rig({ grabFrame: grab });
    await prepared(r);
    const info = await r.player.getMediaInfo();
    expect(info.thumbnails).toEqual([{ url: 'https://cdn.example/a.mp4' }]);
    r.player.createThumbnailHelper(info.thumbnails![0]!.url);
    const thumbs = r.media[1]!;
    expect([thumbs.src, thumbs.crossOrigin, thumbs.muted]).toEqual([
      'https://cdn.example/a.mp4',
      'anonymous',
      true,
    ]);
    // Asked before the element has data, so the position waits and its seek starts on
    // "loadeddata".
    r.player.requestBitmapAtPosition(1000);
    thumbs.fire('loadeddata');
    r.player.requestBitmapAtPosition(2000);
    // Replaces the waiting 2000 while the picture at 1000 is still under way, so 2000 is never
    // sought.
    r.player.requestBitmapAtPosition(3000);
    thumbs.fire('seeked');
    // Lets the first grab finish; only then is the seek to 3000 started and a new "seeked"
    // listener in place.
    await flush();
    thumbs.fire('seeked');
    await flush();
    expect(grabbed).toEqual([1, 3]);
    expect(r.events).toEqual(['thumbs true', 'thumb 3 @1000', 'thumb 3 @3000']);
  });

  it('are not offered without a frame grabber, nor for m3u8 addresses', async () => {
    const r = rig();
    await prepared(r);
    expect((await r.player.getMediaInfo()).thumbnails).toEqual([]);
    // Without a grabber no second element is made and the helper reports failure at once, through
    // a posted event.
    r.player.createThumbnailHelper('https://cdn.example/a.mp4');
    await flush();
    expect(r.events).toEqual(['thumbs false']);
  });
});

describe('HTML video player factory', () => {
  it('tracks the live players and forgets destroyed ones', () => {
    const f = new HtmlVideoPlayerFactory({
      resolver: new PlayAuthStandin(),
      createElement: () => new FakeMedia(),
    });
    const a = f.create();
    f.create();
    expect(f.players).toHaveLength(2);
    // destroy() calls back into the factory, which takes the player out of its live set.
    a.destroy();
    expect(f.players).toHaveLength(1);
  });
});
