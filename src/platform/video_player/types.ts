/**
 * The video player. One `VideoPlayer` per player screen, created by `VideoPlayerFactory.create`.
 *
 * Calls return at once and nothing is awaited but the volume query and the media information; what
 * they cause is reported later through the event handlers, always after the call that caused it
 * (never from inside the call). Positions and durations are whole milliseconds; rates and volumes
 * are reals.
 *
 * Player state codes (`onStateChanged`): 0 idle, 1 initialised (a source is set), 2 prepared,
 * 3 started (playing), 4 paused, 5 stopped, 6 completed, 7 error.
 *
 * Information codes (`onInfo`): 1 buffered position (value, ms), 2 current position (value, ms);
 * 0 looping start, 3 auto play, 100 switched to software decoding, 109 cache success and 110 cache
 * error are the other codes a player may report.
 *
 * Playing by video id: the video id and a play authorisation (issued by the back-end for that id)
 * are handed to `setVidAuth`; `prepare` then resolves them to the video's address. An
 * authorisation that is refused ends in `onError` with a message that contains "InvalidAuthInfo".
 */
export const PlayerState = {
  idle: 0,
  initialized: 1,
  prepared: 2,
  started: 3,
  paused: 4,
  stopped: 5,
  completion: 6,
  error: 7,
} as const;

export const InfoCode = {
  loopingStart: 0,
  bufferedPosition: 1,
  currentPosition: 2,
  autoPlayStart: 3,
  switchToSoftwareDecoder: 100,
  cacheSuccess: 109,
  cacheError: 110,
} as const;

/** What `getMediaInfo` answers. */
export interface MediaInfo {
  /** Whole milliseconds; 0 while unknown. */
  readonly duration: number;
  /** Addresses of seek-thumbnail sources; absent or empty when the video has none. */
  readonly thumbnails?: readonly { readonly url: string }[];
}

export interface VidAuthSource {
  readonly vid: string;
  readonly playAuth: string;
  /** Definitions to choose from; the app passes ["AUTO"]. */
  readonly definitionList: readonly string[];
  /** The service region; absent: the default one. */
  readonly region?: string;
  /** Seconds of preview; absent: the whole video. */
  readonly previewTime?: number;
}

/** One handler per event kind; a kind without a handler is not reported. */
export interface VideoPlayerEvents {
  onPrepared?(): void;
  onRenderingStart?(): void;
  onVideoSizeChanged?(width: number, height: number, rotation: number): void;
  onStateChanged?(state: number): void;
  onLoadingBegin?(): void;
  /** Buffering progress in percent (0..100) and the network speed in kbit/s (0 when unknown). */
  onLoadingProgress?(percent: number, netSpeed: number): void;
  onLoadingEnd?(): void;
  onSeekComplete?(): void;
  onInfo?(code: number, value: number, message: string): void;
  onCompletion?(): void;
  /** The tracks of the prepared video are known: its media information can be read. */
  onTrackReady?(): void;
  onError?(code: number, extra: string, message: string): void;
  /** The thumbnail source of `createThumbnailHelper` is ready (true) or could not be read (false). */
  onThumbnailPrepared?(success: boolean): void;
  /** A thumbnail asked for by `requestBitmapAtPosition`: PNG (or JPEG) bytes. */
  onThumbnailGot?(bytes: Uint8Array, position: number): void;
}

export interface VideoPlayer {
  /** Draws the video inside this element, filling it (letterboxed). Only the last view is used. */
  attachView(view: HTMLElement): void;
  setUrl(url: string): void;
  setVidAuth(source: VidAuthSource): void;
  /** Player options, such as {"mClearFrameWhenStop": true}: a stopped player shows no stale frame. */
  setConfig(config: Readonly<Record<string, unknown>>): void;
  enableHardwareDecoder(on: boolean): void;
  prepare(): void;
  play(): void;
  pause(): void;
  stop(): void;
  /** Releases everything; the player takes no further calls and reports nothing more. */
  destroy(): void;
  seekTo(position: number): void;
  /** 0.5 to 2.0. */
  setRate(rate: number): void;
  /** 0 to 1. */
  getVolume(): Promise<number>;
  setVolume(volume: number): void;
  getMediaInfo(): Promise<MediaInfo>;
  /** Prepares seek thumbnails from a thumbnail source of the media information. */
  createThumbnailHelper(url: string): void;
  requestBitmapAtPosition(position: number): void;
  /** Replaces every handler at once. */
  setEventHandlers(events: VideoPlayerEvents): void;
}

export interface VideoPlayerFactory {
  create(): VideoPlayer;
  /** iOS: whether the app's sound mixes with other apps' sound. Elsewhere nothing. */
  setAudioMixing(on: boolean): Promise<void>;
}

/** Turns a video id and its play authorisation into the address that plays it. */
export interface PlayAuthResolver {
  /** Rejects with `PlayAuthError` when the authorisation is refused. */
  resolve(source: VidAuthSource): Promise<string>;
}

export class PlayAuthError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'PlayAuthError';
  }
}
