import { exposeStandinControl } from '../registry';
import {
  InfoCode,
  PlayAuthError,
  PlayerState,
  type MediaInfo,
  type PlayAuthResolver,
  type VidAuthSource,
  type VideoPlayer,
  type VideoPlayerEvents,
  type VideoPlayerFactory,
} from './types';

/** The parts of an HTML media element this player uses (tests hand in a fake). */
export interface MediaElement {
  src: string;
  currentTime: number;
  readonly duration: number;
  readonly paused: boolean;
  readonly ended: boolean;
  volume: number;
  playbackRate: number;
  defaultPlaybackRate: number;
  readonly buffered: { readonly length: number; start(i: number): number; end(i: number): number };
  readonly error: { readonly code: number; readonly message?: string } | null;
  readonly videoWidth: number;
  readonly videoHeight: number;
  crossOrigin: string | null;
  muted: boolean;
  preload: string;
  playsInline: boolean;
  readonly style: Partial<CSSStyleDeclaration>;
  play(): Promise<void> | void;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  setAttribute(name: string, value: string): void;
  canPlayType(type: string): string;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
  remove(): void;
}

export interface HlsError {
  readonly fatal: boolean;
  readonly type: string;
  readonly details: string;
  readonly error?: Error;
}

export interface HlsInstance {
  loadSource(url: string): void;
  attachMedia(media: MediaElement): void;
  onError(handler: (error: HlsError) => void): void;
  destroy(): void;
}

export interface HlsSupport {
  isSupported(): boolean;
  create(): HlsInstance;
}

/** Draws a frame of the thumbnail source into picture bytes (tests hand in a fake). */
export type FrameGrabber = (video: MediaElement) => Promise<Uint8Array | undefined>;

export interface HtmlVideoPlayerOptions {
  /** Turns a video id and its play authorisation into an address. */
  readonly resolver: PlayAuthResolver;
  /**
   * Called once for the player's own element and again for each thumbnail helper; absent, a real
   * <video> is created.
   */
  readonly createElement?: () => MediaElement;
  /** hls.js, loaded on first use of an m3u8 address. */
  readonly loadHls?: () => Promise<HlsSupport | undefined>;
  /** Seek thumbnails from the video file itself (absent: where a canvas is available). */
  readonly grabFrame?: FrameGrabber | null;
}

/** Error codes of this player (the message tells the details). */
export const ErrorCode = {
  aborted: 4001,
  network: 4002,
  decode: 4003,
  unsupported: 4004,
  hls: 4005,
  playRefused: 4006,
} as const;

/**
 * Keyed by the standard MediaError codes 1 to 4. A code outside the table is reported as a network
 * error by onElementError.
 */
const MEDIA_ERROR_CODES: Readonly<Record<number, number>> = {
  1: ErrorCode.aborted,
  2: ErrorCode.network,
  3: ErrorCode.decode,
  4: ErrorCode.unsupported,
};

const MEDIA_ERROR_TEXTS: Readonly<Record<number, string>> = {
  1: 'MediaAborted: playback was aborted',
  2: 'NetworkError: the video could not be loaded',
  3: 'DecodeError: the video could not be decoded',
  4: 'SourceNotSupported: the video address or format is not supported',
};

/** Seconds of video ahead of the position that count as a full buffer while loading. */
const LOADING_TARGET_S = 2;

/**
 * What prepare() loads. A video id keeps its authorisation rather than an address, so each prepare
 * resolves it afresh.
 */
type Source = { kind: 'url'; url: string } | { kind: 'vid'; auth: VidAuthSource };

/** A snapshot for the stand-in control handle. */
export interface PlayerSnapshot {
  readonly state: number;
  readonly src: string;
  readonly position: number;
  readonly duration: number;
  readonly rate: number;
  readonly volume: number;
  readonly paused: boolean;
  readonly vid?: string;
}

/**
 * Looks at the path alone and ignores case: "/live/index.M3U8?token=1" counts,
 * "/a.mp4?next=b.m3u8" does not. The dummy base lets relative addresses parse.
 */
function isHlsAddress(url: string): boolean {
  try {
    return new URL(url, 'http://x/').pathname.toLowerCase().endsWith('.m3u8');
  } catch {
    return false;
  }
}

/**
 * The player over an HTML <video> element: plain files through the element itself, m3u8 addresses
 * through hls.js (or the element's own HLS support, as on iOS). Playing by video id resolves the
 * play authorisation to an address first (`PlayAuthResolver`).
 */
export class HtmlVideoPlayer implements VideoPlayer {
  private readonly element: MediaElement;
  private events: VideoPlayerEvents = {};
  private source: Source | undefined;
  private config: Record<string, unknown> = {};
  private hardwareDecoder = true;
  private state: number = PlayerState.idle;
  /** Bumped by every prepare and stop: answers of an older load are let go. */
  private loadToken = 0;
  /**
   * The address last given to the element or to hls.js; empty once the element has been cleared.
   */
  private loadedUrl = '';
  /**
   * Never true together with preparing: preparing lasts from prepare() to the metadata or a
   * failure, prepared from the metadata to the next unload.
   */
  private prepared = false;
  private preparing = false;
  /**
   * A play() that came while preparing; carried out when the metadata arrives, cancelled by
   * pause() or an unload.
   */
  private wantPlay = false;
  private pendingSeek: number | undefined;
  /**
   * Set by seekTo alone, so a "seeked" event that no call asked for is not reported.
   */
  private seeking = false;
  private loading = false;
  /**
   * Whether "playing" has been seen since the last unload. It makes onRenderingStart fire once per
   * load and separates the first wait from later stalls.
   */
  private rendered = false;
  /**
   * -1 equals no real buffered end, so the first one after an unload is reported.
   */
  private lastBuffered = -1;
  private rate = 1;
  private hls: HlsInstance | undefined;
  private destroyed = false;
  private thumbs: ThumbnailSource | undefined;
  /**
   * Remembers the very functions that were attached, because destroy() can remove them only by the
   * same reference.
   */
  private readonly listeners: [string, () => void][] = [];

  constructor(
    private readonly options: HtmlVideoPlayerOptions,
    private readonly onDestroy: (player: HtmlVideoPlayer) => void = () => {},
  ) {
    this.element = (options.createElement ?? createVideoElement)();
    const e = this.element;
    e.preload = 'auto';
    // Without inline playback, iPhone browsers open a playing video full screen; the two
    // attributes below ask for the same in markup form.
    e.playsInline = true;
    e.setAttribute('playsinline', '');
    e.setAttribute('webkit-playsinline', '');
    e.setAttribute('data-testid', 'video-player-view');
    Object.assign(e.style, {
      position: 'absolute',
      left: '0',
      top: '0',
      width: '100%',
      height: '100%',
      objectFit: 'contain',
      background: '#000',
      display: 'block',
    });
    this.listen('loadedmetadata', () => this.onLoadedMetadata());
    this.listen('playing', () => this.onPlaying());
    this.listen('pause', () => this.onPaused());
    this.listen('waiting', () => this.onWaiting());
    this.listen('progress', () => this.onProgress());
    // A stall may end with "canplay" or "playing", whichever comes first; endLoading ignores the
    // second.
    this.listen('canplay', () => this.endLoading());
    this.listen('timeupdate', () => this.onTimeUpdate());
    this.listen('seeked', () => this.onSeeked());
    this.listen('ended', () => this.onEnded());
    this.listen('error', () => this.onElementError());
  }

  // ---------------------------------------------------------------------------------------------
  // Calls

  attachView(view: HTMLElement): void {
    if (this.destroyed) return;
    // Appending an element that already has a parent moves it, which is why the last view wins.
    view.appendChild(this.element as unknown as Node);
  }

  setUrl(url: string): void {
    if (this.destroyed) return;
    this.source = { kind: 'url', url };
    this.setState(PlayerState.initialized);
  }

  setVidAuth(source: VidAuthSource): void {
    if (this.destroyed) return;
    // Copied, list included, so that later changes by the caller do not reach a source that is
    // still to be resolved.
    this.source = { kind: 'vid', auth: { ...source, definitionList: [...source.definitionList] } };
    this.setState(PlayerState.initialized);
  }

  setConfig(config: Readonly<Record<string, unknown>>): void {
    this.config = { ...config };
  }

  enableHardwareDecoder(on: boolean): void {
    // The browser decodes as it sees fit; kept for the snapshot only.
    this.hardwareDecoder = on;
  }

  prepare(): void {
    if (this.destroyed || !this.source) return;
    // Raised before anything else, so that an answer still on its way to an earlier prepare no
    // longer matches.
    const token = ++this.loadToken;
    const source = this.source;
    // Has to run before preparing is set, since it clears that flag. The last picture may stay
    // until the new video arrives, except after hls.js.
    this.unload(false);
    this.preparing = true;
    if (source.kind === 'url') {
      this.load(token, source.url);
      return;
    }
    this.options.resolver.resolve(source.auth).then(
      (url) => {
        // A stop, another prepare or a destroy may have happened during the wait; the address is
        // then dropped silently.
        if (token === this.loadToken && !this.destroyed) this.load(token, url);
      },
      (e: unknown) => {
        if (token !== this.loadToken || this.destroyed) return;
        this.preparing = false;
        // A rejection that is not a PlayAuthError carries no code of its own and counts as a
        // network error.
        const code = e instanceof PlayAuthError ? e.code : ErrorCode.network;
        const message = e instanceof Error ? e.message : String(e);
        this.fail(code, '', message);
      },
    );
  }

  /**
   * Starts at once when prepared and remembers the wish while preparing. In any other state the
   * call is dropped, so after a stop prepare() must come first.
   */
  play(): void {
    if (this.destroyed) return;
    if (this.prepared) this.startPlayback();
    else if (this.preparing) this.wantPlay = true;
  }

  pause(): void {
    if (this.destroyed) return;
    this.wantPlay = false;
    if (this.prepared) this.element.pause();
  }

  stop(): void {
    if (this.destroyed) return;
    // Makes a pending address, hls.js import or play() rejection of this load count for nothing.
    this.loadToken++;
    this.unload(this.config['mClearFrameWhenStop'] === true);
    // A player that never had a source stays idle.
    if (this.state !== PlayerState.idle) this.setState(PlayerState.stopped);
  }

  destroy(): void {
    if (this.destroyed) return;
    this.loadToken++;
    this.unload(true);
    this.destroyed = true;
    // Handlers called directly find nothing from here on, and reports already queued are held back
    // by the destroyed flag in post().
    this.events = {};
    for (const [type, l] of this.listeners) this.element.removeEventListener(type, l);
    this.listeners.length = 0;
    this.thumbs?.dispose();
    this.thumbs = undefined;
    this.element.remove();
    this.onDestroy(this);
  }

  seekTo(position: number): void {
    if (this.destroyed) return;
    // Whole milliseconds from 0 up: 2500.7 becomes 2500 and -3 becomes 0.
    const ms = Math.max(0, Math.trunc(position));
    if (this.prepared) {
      this.seeking = true;
      this.element.currentTime = ms / 1000;
    } else if (this.preparing) {
      // A later seek during the same preparation replaces this one.
      this.pendingSeek = ms;
    }
  }

  setRate(rate: number): void {
    // Written as a negation so that NaN is refused along with zero and negative rates.
    if (this.destroyed || !(rate > 0)) return;
    this.rate = rate;
    // Loading resets an element's playbackRate to its default rate, so setting just the current
    // rate would lose it at the next load.
    this.element.defaultPlaybackRate = rate;
    this.element.playbackRate = rate;
  }

  async getVolume(): Promise<number> {
    return this.element.volume;
  }

  setVolume(volume: number): void {
    // NaN would pass through the clamping below unchanged.
    if (this.destroyed || Number.isNaN(volume)) return;
    this.element.volume = Math.min(1, Math.max(0, volume));
  }

  async getMediaInfo(): Promise<MediaInfo> {
    const d = this.element.duration;
    // The duration is NaN before the metadata and infinite for an endless stream; both are
    // answered as 0, the value for unknown.
    const duration = this.prepared && Number.isFinite(d) && d > 0 ? Math.round(d * 1000) : 0;
    // The video's own address doubles as its thumbnail source. m3u8 addresses are left out,
    // because the thumbnail element is given the plain address without hls.js.
    const thumbnails =
      this.prepared && this.options.grabFrame && this.loadedUrl && !isHlsAddress(this.loadedUrl)
        ? [{ url: this.loadedUrl }]
        : [];
    return { duration, thumbnails };
  }

  createThumbnailHelper(url: string): void {
    if (this.destroyed) return;
    // One source at a time: the old element is released before a new one is made, and its late
    // pictures are dropped.
    this.thumbs?.dispose();
    this.thumbs = undefined;
    const grab = this.options.grabFrame;
    if (!grab) {
      this.post(() => this.events.onThumbnailPrepared?.(false));
      return;
    }
    this.thumbs = new ThumbnailSource(
      url,
      (this.options.createElement ?? createVideoElement)(),
      grab,
      (ok) => this.post(() => this.events.onThumbnailPrepared?.(ok)),
      (bytes, at) => this.post(() => this.events.onThumbnailGot?.(bytes, at)),
    );
  }

  requestBitmapAtPosition(position: number): void {
    if (this.destroyed) return;
    this.thumbs?.request(Math.max(0, Math.trunc(position)));
  }

  setEventHandlers(events: VideoPlayerEvents): void {
    if (this.destroyed) return;
    this.events = { ...events };
  }

  /** For the stand-in control handle and tests. */
  snapshot(): PlayerSnapshot {
    const e = this.element;
    return {
      state: this.state,
      src: this.loadedUrl,
      position: Math.round((e.currentTime || 0) * 1000),
      duration: Number.isFinite(e.duration) ? Math.round(e.duration * 1000) : 0,
      rate: this.rate,
      volume: e.volume,
      paused: e.paused,
      ...(this.source?.kind === 'vid' ? { vid: this.source.auth.vid } : {}),
      ...(this.hardwareDecoder ? {} : { softwareDecoding: true }),
    };
  }

  /** Stand-in control: delivers an information event as the player would. */
  deliverInfo(code: number, value: number, message: string): void {
    this.post(() => this.events.onInfo?.(code, value, message));
  }

  /** Stand-in control: fails the current video with this error. */
  deliverError(code: number, message: string): void {
    // Takes the same steps as a real failure: outdate the load, unload, then report.
    this.loadToken++;
    this.unload(false);
    this.fail(code, '', message);
  }

  // ---------------------------------------------------------------------------------------------
  // Loading

  private load(token: number, url: string): void {
    this.loadedUrl = url;
    // canPlayType answers an empty string for "no". Any other answer means the element plays HLS
    // itself, so the address goes straight into src below.
    if (isHlsAddress(url) && !this.element.canPlayType('application/vnd.apple.mpegurl')) {
      const loader = this.options.loadHls ?? loadHlsJs;
      loader().then(
        (support) => {
          if (token !== this.loadToken || this.destroyed) return;
          if (!support?.isSupported()) {
            // Ends the preparation, so that a later play() or seekTo() is not remembered for a
            // video that will not come.
            this.preparing = false;
            this.fail(ErrorCode.unsupported, '', MEDIA_ERROR_TEXTS[4]!);
            return;
          }
          const hls = support.create();
          this.hls = hls;
          hls.onError((error) => {
            // hls.js recovers from non-fatal errors itself. The comparison ignores an instance
            // that unload() has already destroyed or replaced.
            if (!error.fatal || this.hls !== hls) return;
            this.loadToken++;
            this.unload(false);
            this.fail(ErrorCode.hls, error.details, `${error.type}: ${error.details}`);
          });
          hls.attachMedia(this.element);
          hls.loadSource(url);
        },
        () => {
          if (token !== this.loadToken || this.destroyed) return;
          this.preparing = false;
          this.fail(ErrorCode.unsupported, '', MEDIA_ERROR_TEXTS[4]!);
        },
      );
      return;
    }
    this.element.src = url;
    this.element.load();
  }

  /** Forgets the loaded video; with `clearFrame` the element shows no picture any more. */
  private unload(clearFrame: boolean): void {
    this.prepared = false;
    this.preparing = false;
    this.wantPlay = false;
    this.pendingSeek = undefined;
    this.seeking = false;
    this.loading = false;
    this.rendered = false;
    this.lastBuffered = -1;
    // The flags are cleared first, so the pause event this causes finds no prepared video and is
    // not reported as a pause.
    if (!this.element.paused) this.element.pause();
    if (this.hls) {
      this.hls.destroy();
      this.hls = undefined;
      // A video played through hls.js is cleared even when the caller wanted to keep the frame.
      clearFrame = true;
    }
    if (clearFrame && this.loadedUrl) {
      this.element.removeAttribute('src');
      // Removing src is not enough by itself; load() makes the element let go of the current
      // resource.
      this.element.load();
      this.loadedUrl = '';
    }
  }

  private startPlayback(): void {
    this.wantPlay = false;
    this.element.playbackRate = this.rate;
    // Held so that a rejection arriving after a stop or a new prepare is not blamed on the current
    // video.
    const token = this.loadToken;
    let started: Promise<void> | void;
    // play() may throw, return nothing or return a promise; a throw is turned into a rejection so
    // that one handler covers both failures.
    try {
      started = this.element.play();
    } catch (e) {
      started = Promise.reject(e);
    }
    if (started && typeof started.then === 'function') {
      started.then(undefined, (e: unknown) => {
        // A pause or stop before playback began rejects too; only a refusal is an error.
        if (token !== this.loadToken || this.destroyed) return;
        if (e instanceof Error && e.name === 'AbortError') return;
        this.fail(ErrorCode.playRefused, '', `PlayRefused: ${e instanceof Error ? e.message : String(e)}`);
      });
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Element events

  private onLoadedMetadata(): void {
    // Metadata that no prepare is waiting for, for example after a stop, must not make the player
    // prepared.
    if (!this.preparing || this.destroyed) return;
    this.preparing = false;
    this.prepared = true;
    this.element.playbackRate = this.rate;
    // Handlers see onPrepared before this state change, because setState posts its report while
    // the three calls below run directly.
    this.setState(PlayerState.prepared);
    this.events.onPrepared?.();
    this.events.onVideoSizeChanged?.(this.element.videoWidth, this.element.videoHeight, 0);
    this.events.onTrackReady?.();
    // The seek goes before the play, so playback starts from the asked position. prepared is
    // already true, so seekTo acts at once.
    if (this.pendingSeek !== undefined) {
      const at = this.pendingSeek;
      this.pendingSeek = undefined;
      this.seekTo(at);
    }
    if (this.wantPlay) this.startPlayback();
  }

  private onPlaying(): void {
    if (!this.prepared) return;
    this.endLoading();
    if (!this.rendered) {
      this.rendered = true;
      this.events.onRenderingStart?.();
    }
    this.setState(PlayerState.started);
  }

  private onPaused(): void {
    // Browsers also fire "pause" when a video runs to its end; the check keeps that from being
    // reported as paused before the completion.
    if (!this.prepared || this.element.ended) return;
    if (this.state === PlayerState.started) this.setState(PlayerState.paused);
  }

  private onWaiting(): void {
    // The first frame's wait is the prepare's own; only later stalls count as loading.
    if (!this.prepared || !this.rendered || this.loading || this.element.paused) return;
    this.loading = true;
    this.events.onLoadingBegin?.();
    this.events.onLoadingProgress?.(0, 0);
  }

  private onProgress(): void {
    if (!this.prepared) return;
    this.reportBuffered();
    if (this.loading) {
      const ahead = this.bufferedEnd() / 1000 - this.element.currentTime;
      // An end at 2235 ms with the position at 1.2345 s is about 1 s ahead, which gives 50
      // percent. The cap of 99 leaves 100 to endLoading.
      const percent = Math.min(99, Math.max(0, Math.round((ahead / LOADING_TARGET_S) * 100)));
      this.events.onLoadingProgress?.(percent, 0);
    }
  }

  private endLoading(): void {
    if (!this.loading) return;
    this.loading = false;
    this.events.onLoadingProgress?.(100, 0);
    this.events.onLoadingEnd?.();
  }

  private onTimeUpdate(): void {
    if (!this.prepared) return;
    this.reportBuffered();
    this.events.onInfo?.(InfoCode.currentPosition, Math.round(this.element.currentTime * 1000), '');
  }

  private onSeeked(): void {
    if (!this.seeking) return;
    this.seeking = false;
    this.events.onSeekComplete?.();
  }

  private onEnded(): void {
    if (!this.prepared) return;
    // Closes a stall that is still open, so onLoadingBegin gets its onLoadingEnd before the
    // completion.
    this.endLoading();
    this.setState(PlayerState.completion);
    this.events.onCompletion?.();
  }

  private onElementError(): void {
    const error = this.element.error;
    // While hls.js is attached its own error handler decides, and an element that has been emptied
    // has no video left to fail.
    if (!error || !this.loadedUrl || this.hls) return;
    this.loadToken++;
    this.unload(false);
    this.fail(
      MEDIA_ERROR_CODES[error.code] ?? ErrorCode.network,
      '',
      error.message
        ? `${MEDIA_ERROR_TEXTS[error.code] ?? 'MediaError'} (${error.message})`
        : (MEDIA_ERROR_TEXTS[error.code] ?? 'MediaError'),
    );
  }

  // ---------------------------------------------------------------------------------------------

  private bufferedEnd(): number {
    const b = this.element.buffered;
    const t = this.element.currentTime;
    for (let i = 0; i < b.length; i++) {
      // Finds the range around the position, with 1 ms of tolerance for rounding. With ranges 0–4
      // s and 6–9 s, position 7 gives 9000; position 5 lies in neither, so its own 5000 is
      // returned.
      if (b.start(i) <= t + 0.001 && t <= b.end(i) + 0.001) return Math.round(b.end(i) * 1000);
    }
    return Math.round(t * 1000);
  }

  private reportBuffered(): void {
    const end = this.bufferedEnd();
    if (end === this.lastBuffered) return;
    this.lastBuffered = end;
    this.events.onInfo?.(InfoCode.bufferedPosition, end, '');
  }

  private fail(code: number, extra: string, message: string): void {
    // The state goes first, so a handler of onError is told after the change to the error state.
    this.setState(PlayerState.error);
    this.post(() => this.events.onError?.(code, extra, message));
  }

  private setState(state: number): void {
    if (state === this.state) return;
    this.state = state;
    // Captures the value, not the field, so two quick changes are both reported, each with its own
    // state and in order.
    this.post(() => this.events.onStateChanged?.(state));
  }

  /** Reports after the current call has returned. */
  private post(report: () => void): void {
    queueMicrotask(() => {
      // Checked when the report runs, since destroy() may come between queuing and running.
      if (!this.destroyed) report();
    });
  }

  private listen(type: string, listener: () => void): void {
    this.listeners.push([type, listener]);
    this.element.addEventListener(type, listener);
  }
}

/**
 * Seek thumbnails read from the video file itself: a hidden second element seeks to the asked
 * position and the frame is drawn into picture bytes. Only the latest request waiting counts.
 */
class ThumbnailSource {
  private ready = false;
  /**
   * True from the start of a seek until its picture is delivered or has failed; one position is
   * worked on at a time.
   */
  private busy = false;
  private next: number | undefined;
  private disposed = false;
  /**
   * Arrow functions in fields keep one reference, which dispose() needs to remove them again.
   */
  private readonly onLoaded = () => {
    if (this.disposed || this.ready) return;
    this.ready = true;
    this.onPrepared(true);
    this.pump();
  };
  private readonly onError = () => {
    if (this.disposed || this.ready) return;
    // A source that cannot load is treated as disposed, so later requests are ignored.
    this.disposed = true;
    this.onPrepared(false);
  };

  constructor(
    url: string,
    private readonly video: MediaElement,
    private readonly grab: FrameGrabber,
    private readonly onPrepared: (ok: boolean) => void,
    private readonly onGot: (bytes: Uint8Array, position: number) => void,
  ) {
    // Must be set before src: a frame from another origin loaded without CORS taints the canvas,
    // and its bytes could not be read.
    video.crossOrigin = 'anonymous';
    video.muted = true;
    video.preload = 'auto';
    video.addEventListener('loadeddata', this.onLoaded);
    video.addEventListener('error', this.onError);
    video.src = url;
    video.load();
  }

  request(position: number): void {
    if (this.disposed) return;
    this.next = position;
    this.pump();
  }

  dispose(): void {
    this.disposed = true;
    this.video.removeEventListener('loadeddata', this.onLoaded);
    this.video.removeEventListener('error', this.onError);
    // Emptying the element stops a download that may still be running.
    this.video.removeAttribute('src');
    this.video.load();
  }

  /**
   * Starts the waiting request if the source is ready and idle. It is called after each event that
   * can change this: data loaded, a new request, a finished grab.
   */
  private pump(): void {
    if (!this.ready || this.busy || this.disposed || this.next === undefined) return;
    const at = this.next;
    // Cleared before the seek, so a request arriving meanwhile is noticed when done() pumps again.
    this.next = undefined;
    this.busy = true;
    const done = () => {
      this.busy = false;
      this.pump();
    };
    const onSeeked = () => {
      // Serves one seek; the next request attaches a listener with its own position.
      this.video.removeEventListener('seeked', onSeeked);
      if (this.disposed) return;
      // A grab that yields nothing or rejects gives no thumbnail, but both ways lead to done(), so
      // the queue moves on.
      this.grab(this.video).then((bytes) => {
        if (bytes && !this.disposed) this.onGot(bytes, at);
        done();
      }, done);
    };
    this.video.addEventListener('seeked', onSeeked);
    this.video.currentTime = at / 1000;
  }
}

/** A frame as JPEG bytes, 160 px wide; undefined where the canvas refuses (a foreign picture). */
export const canvasFrameGrabber: FrameGrabber = async (video) => {
  const width = 160;
  const ratio = video.videoWidth > 0 ? video.videoHeight / video.videoWidth : 9 / 16;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  // A 1920x1080 video gives 160x90. The lower bound of 1 keeps an extremely wide picture from
  // ending up with a canvas of zero height.
  canvas.height = Math.max(1, Math.round(width * ratio));
  const ctx = canvas.getContext('2d');
  if (!ctx) return undefined;
  try {
    ctx.drawImage(video as unknown as HTMLVideoElement, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.8));
    // toBlob hands over null when the picture cannot be encoded.
    return blob ? new Uint8Array(await blob.arrayBuffer()) : undefined;
  } catch {
    return undefined;
  }
};

function createVideoElement(): MediaElement {
  return document.createElement('video') as unknown as MediaElement;
}

async function loadHlsJs(): Promise<HlsSupport> {
  // Imported on demand, so the library is loaded only when an m3u8 address needs it.
  const { default: Hls } = await import('hls.js');
  return {
    isSupported: () => Hls.isSupported(),
    create: () => {
      const hls = new Hls();
      return {
        loadSource: (url) => hls.loadSource(url),
        attachMedia: (media) => hls.attachMedia(media as unknown as HTMLMediaElement),
        // Reduces the library's event to the HlsError fields, so the player depends on none of its
        // types.
        onError: (handler) =>
          hls.on(Hls.Events.ERROR, (_event, data) =>
            handler({
              fatal: data.fatal,
              type: String(data.type),
              details: String(data.details),
              error: data.error,
            }),
          ),
        destroy: () => hls.destroy(),
      };
    },
  };
}

/**
 * Creates the HTML players. Dev and test builds: `__standins.videoPlayer.players()` lists the live
 * players' snapshots; `.info(code, value, message)` and `.error(code, message)` make every live
 * player report that information or fail with that error.
 */
export class HtmlVideoPlayerFactory implements VideoPlayerFactory {
  private readonly live = new Set<HtmlVideoPlayer>();
  /**
   * Records the values asked for, in order; nothing else is done with them here.
   */
  readonly audioMixing: boolean[] = [];

  constructor(private readonly options: HtmlVideoPlayerOptions) {
    exposeStandinControl('videoPlayer', {
      players: () => [...this.live].map((p) => p.snapshot()),
      info: (code: number, value = 0, message = '') => {
        for (const p of this.live) p.deliverInfo(code, value, message);
      },
      error: (code: number, message: string) => {
        for (const p of this.live) p.deliverError(code, message);
      },
    });
  }

  create(): VideoPlayer {
    // The callback runs at the end of the player's destroy() and takes it out of the live set.
    const player = new HtmlVideoPlayer(this.options, (p) => this.live.delete(p));
    this.live.add(player);
    return player;
  }

  /** The web has no audio session to configure. */
  async setAudioMixing(on: boolean): Promise<void> {
    this.audioMixing.push(on);
  }

  /** The players not yet destroyed. */
  get players(): readonly HtmlVideoPlayer[] {
    // A copy, so a caller may destroy players while walking through the list.
    return [...this.live];
  }
}
