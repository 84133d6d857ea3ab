import { KApp } from '../../app_helper/k_app';
import type { NavigatorState } from '../../navigator/navigator_state';
import { OverlayToast } from '../toast/overlay_toast';
import { appState } from '../../../platform/app_state';
import { platformName } from '../../../platform/runtime';
import { systemUi } from '../../../platform/system_ui';
import { InfoCode, PlayerState, videoPlayer, type VideoPlayer } from '../../../platform/video_player';
import { wakeLock } from '../../../platform/wake_lock';
import { GrowthApi } from '../../../services/api/growth_api';
import { OtherApi } from '../../../services/api/other_api';
import { DioUtils } from '../../../services/http/dio_utils';
import { WidgetUtil } from '../../../utils/widget_util';

/** The owner's arguments of `PlayerPageState.start`. */
export interface PlayerStartOptions {
  /** Cover picture of the video. */
  readonly bgUrl?: string | null;
  /** Only pause the current video; nothing else changes. */
  readonly isPause?: boolean;
  /** Load and play the video now. */
  readonly isPlay?: boolean;
  readonly title?: string | null;
  /** Video id of the video service. */
  readonly vidId?: string | null;
  /** Plain video address. */
  readonly vidUrl?: string | null;
  /** The owner's record id of the video: when set, the watched percentage is sent on close. */
  readonly videoInfoId?: number | null;
  /** Where to resume, in percent of the duration (0 to 100). */
  readonly videoProgress?: number | null;
}

/** What the state reads of the screen's parameters (the latest ones at each use). */
export interface PlayerPageParams {
  readonly vidId?: string | null;
  readonly vidUrl?: string | null;
  /** Analytics kind: 2 a column, any other value a course lesson, absent no analytics. */
  readonly type?: number | null;
  readonly isLive?: boolean;
  /** Called on every position report from 90 % on and once more at the end. */
  readonly listener?: () => void;
  /** Called instead of closing when the back key is pressed in portrait. */
  readonly onWillPopBack?: () => void;
}

export type Orientation = 'portrait' | 'landscape';
export type VolumeIcon = 'volumeUp' | 'volumeDown' | 'volumeMute';

/** The rates of the "倍速" menu, in order. */
export const PLAYBACK_RATES: readonly number[] = [0.5, 0.75, 1.0, 1.25, 1.5, 2.0];
/** How long the control overlay stays after a tap, in ms. */
export const HIDE_CONTROLS_MS = 3000;
/** The seek drag: ms of video per logical pixel. */
export const SEEK_MS_PER_PIXEL = 100;

const PLAY_CONFIG = { mClearFrameWhenStop: true } as const;

type EventKind = 'play' | 'pause' | 'return';

/** Half-away-from-zero rounding (the clock of durations rounds so). */
function roundHalfAway(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

/**
 * The player screen's state: the one video player of the screen, the positions it reports, the
 * control overlay and the gestures. The screen view (`PlayerPage`) draws from these fields and
 * redraws when `redraw` is called; owners reach `start` through the screen's ref.
 *
 * Everything that changes the view goes through `setState`, which redraws only while the screen
 * is shown (between `initState` and `dispose`).
 */
export class PlayerPageState {
  // The two public fields of the screen.
  /** The screen width at the last build. */
  width = 0;
  /** The volume of the volume gesture as a whole percent. */
  text = '';

  player: VideoPlayer | undefined;
  currentPosition = 0;
  bufferedPosition = 0;
  /** 1 until the player reports the duration. */
  duration = 1;
  isLoading = false;
  loadingPercent = 0;
  tipsText = '';
  /** Playback ended or failed: the next play action starts over. */
  isShowTips = false;
  thumbnailsReady = false;
  /** Address of the last seek thumbnail (a blob address). */
  thumbnailImage: string | undefined;
  isSeeking = false;
  playerState = 0;
  rate = 1.0;
  wasPlaying = false;
  loadStarted = false;
  /** Gesture area of the video (set by the view). */
  readonly gestureKey: { current: HTMLElement | null } = { current: null };
  videoInfoId: number | undefined;
  pendingProgress: number | undefined;
  coverUrl: string | undefined;
  title: string | undefined;
  /** The video area's height at the last build. */
  height = 0;
  orientation: Orientation = 'portrait';
  coverAllowed = true;
  currentVidId: string | undefined;
  currentVidUrl: string | undefined;
  hideTimer: ReturnType<typeof setTimeout> | undefined;
  hideControls = true;
  volume = 0;
  /** undefined: no vertical drag; true: it began on the left half; false: on the right half. */
  volumeDragLeft: boolean | undefined;
  volumeIcon: VolumeIcon = 'volumeUp';

  /** Redraws the view (set by the view). */
  redraw: () => void = () => {};
  /** The navigator of the screen's route (set by the view). */
  navigator: NavigatorState | undefined;

  private mounted = false;
  /** Bumped by every load and `start`: a play authorisation for an older load is let go. */
  private loadGeneration = 0;
  private releaseWakeLock: (() => void) | undefined;
  private removeLifecycle: (() => void) | undefined;

  constructor(private readonly params: () => PlayerPageParams) {}

  get isMounted(): boolean {
    return this.mounted;
  }

  /** Applies the change and redraws while the screen is shown. */
  setState(change?: () => void): void {
    change?.();
    if (this.mounted) this.redraw();
  }

  // -----------------------------------------------------------------------------------------------
  // Life cycle

  initState(): void {
    if (this.mounted) return;
    this.mounted = true;
    const { vidId, vidUrl } = this.params();
    void PlayerPageState.blackSystemBars();
    const player = videoPlayer.get().create();
    this.player = player;
    this.removeLifecycle = appState.get().onPause(() => this.didChangeAppLifecycleState('paused'));
    this.releaseWakeLock = wakeLock.get().acquire();
    this.currentVidId = vidId ?? undefined;
    if (vidUrl) void this.loadData(vidId, vidUrl);
    if (platformName() === 'ios') void videoPlayer.get().setAudioMixing(true).catch(logFailure);
    this.registerEvents(player);
    KApp.printMe('播放器: 创建');
  }

  /** Draws the video into the view. */
  attachView(view: HTMLElement): void {
    this.player?.attachView(view);
  }

  dispose(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.loadGeneration++;
    void systemUi.get().lockPortrait().catch(logFailure);
    void systemUi.get().setTransparentStatusBar().catch(logFailure);
    if (platformName() === 'ios') void videoPlayer.get().setAudioMixing(false).catch(logFailure);
    if (this.videoInfoId !== undefined && this.videoInfoId !== null) {
      // Without a known duration there is no percentage to send.
      if (this.duration > 0) {
        const percent = Math.trunc((this.currentPosition * 100) / this.duration);
        void this.getVideoId(Math.min(100, Math.max(0, percent)));
      }
    }
    const player = this.player;
    if (player) {
      player.stop();
      player.destroy();
    }
    this.player = undefined;
    clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
    this.releaseWakeLock?.();
    this.releaseWakeLock = undefined;
    this.removeLifecycle?.();
    this.removeLifecycle = undefined;
    if (this.thumbnailImage) revokeImage(this.thumbnailImage);
    this.thumbnailImage = undefined;
    KApp.printMe('播放器: 释放');
  }

  didChangeAppLifecycleState(state: 'paused' | 'resumed' | 'inactive'): void {
    if (state === 'paused') this.player?.pause();
  }

  /** The black system bars of the player (restored when full screen ends). */
  static async blackSystemBars(): Promise<void> {
    try {
      await systemUi.get().setSystemBarsVisible(true);
    } catch (e) {
      logFailure(e);
    }
  }

  // -----------------------------------------------------------------------------------------------
  // Owners' calls

  async start({
    bgUrl,
    isPause = false,
    isPlay = false,
    title,
    vidId,
    vidUrl,
    videoInfoId,
    videoProgress,
  }: PlayerStartOptions = {}): Promise<void> {
    if (isPause) {
      this.player?.pause();
      return;
    }
    this.loadGeneration++;
    this.setState(() => {
      this.videoInfoId = videoInfoId ?? undefined;
      this.currentVidId = vidId ?? undefined;
      this.currentVidUrl = vidUrl ?? undefined;
      this.coverUrl = bgUrl ?? undefined;
      this.title = title ?? undefined;
      this.pendingProgress =
        videoProgress === undefined || videoProgress === null || Number.isNaN(videoProgress)
          ? 0
          : Math.trunc(videoProgress);
      this.tipsText = '';
    });
    this.player?.stop();
    if (isPlay) void this.loadData(vidId, vidUrl);
  }

  /** Loads a video by id (with a fresh play authorisation) or by address, and plays it. */
  async loadData(vidId: string | null | undefined, vidUrl: string | null | undefined): Promise<void> {
    this.setState(() => {
      this.loadStarted = true;
    });
    const generation = ++this.loadGeneration;
    if (vidId) {
      // A play authorisation that does not come puts the cover back to its play button, so the
      // next tap asks again; offline the client has already said "请检查网络!".
      const failed = (message: string | undefined) => {
        if (!this.mounted || generation !== this.loadGeneration) return;
        this.setState(() => {
          this.loadStarted = false;
        });
        if (message !== undefined) KApp.showToast(message);
      };
      await DioUtils.instance.requestNetwork(OtherApi.getPlayAuth + encodeURIComponent(vidId), {
        type: 'OssPlayEntity',
        onError: (_code, message) => failed(message),
        onSuccess: (entity) => {
          const player = this.player;
          if (!entity) failed(undefined);
          if (!entity || !this.mounted || !player || generation !== this.loadGeneration) return;
          this.tipsText = '';
          player.setVidAuth({ vid: vidId, playAuth: entity.playAuth ?? '', definitionList: ['AUTO'] });
          player.setConfig(PLAY_CONFIG);
          player.enableHardwareDecoder(true);
          player.prepare();
          player.seekTo(this.currentPosition);
          player.play();
        },
      });
      return;
    }
    if (!vidUrl) return;
    const player = this.player;
    if (!player) return;
    player.setUrl(vidUrl);
    player.setConfig(PLAY_CONFIG);
    player.enableHardwareDecoder(true);
    player.prepare();
    player.play();
  }

  /** Sends the watched percentage of the current video. */
  async getVideoId(videoProgress: number): Promise<void> {
    await DioUtils.instance.requestNetwork(GrowthApi.saveAndUpdate, {
      type: 'bool',
      method: 'POST',
      data: { videoInfoId: this.videoInfoId ?? null, videoProgress },
    });
  }

  // -----------------------------------------------------------------------------------------------
  // Player events

  private registerEvents(player: VideoPlayer): void {
    player.setEventHandlers({
      onPrepared: () => KApp.printMe('播放器: 准备完成'),
      onRenderingStart: () => KApp.printMe('播放器: 首帧'),
      onVideoSizeChanged: () => {},
      onStateChanged: (code) => {
        KApp.printMe('播放器: 状态', code);
        this.setState(() => {
          this.playerState = code;
          if (code === PlayerState.started) {
            this.isShowTips = false;
            this.isLoading = false;
          }
        });
      },
      onLoadingBegin: () =>
        this.setState(() => {
          this.loadingPercent = 0;
          this.isLoading = true;
        }),
      onLoadingProgress: (percent) =>
        this.setState(() => {
          this.loadingPercent = Math.trunc(percent);
          if (percent >= 100) this.isLoading = false;
        }),
      onLoadingEnd: () =>
        this.setState(() => {
          this.isLoading = false;
        }),
      onSeekComplete: () => {
        this.isSeeking = false;
      },
      onInfo: (code, value, message) => this.onInfo(code, value, message),
      onCompletion: () => {
        this.setState(() => {
          this.isShowTips = true;
          this.isLoading = false;
          this.currentPosition = this.duration;
        });
        this.params().listener?.();
      },
      onTrackReady: () => {
        void player.getMediaInfo().then((info) => {
          if (!this.mounted || this.player !== player) return;
          this.setState(() => {
            this.duration = Math.trunc(info.duration);
            if (this.pendingProgress !== undefined) {
              player.seekTo(Math.trunc((this.duration * this.pendingProgress) / 100));
              this.pendingProgress = undefined;
            }
          });
          const thumbnails = info.thumbnails ?? [];
          const first = thumbnails[0];
          if (first) player.createThumbnailHelper(first.url);
          else this.thumbnailsReady = false;
        }, logFailure);
      },
      onError: (code, _extra, message) => {
        KApp.printMe('播放器: 错误', code, message);
        this.setState(() => {
          this.isShowTips = true;
          this.isLoading = false;
          this.tipsText = `${code} \n ${message}`;
        });
      },
      onThumbnailPrepared: (success) => {
        this.thumbnailsReady = success;
      },
      onThumbnailGot: (bytes) => {
        void preloadImage(bytes).then((url) => {
          if (!url) return;
          if (!this.mounted) {
            revokeImage(url);
            return;
          }
          const old = this.thumbnailImage;
          this.setState(() => {
            this.thumbnailImage = url;
          });
          if (old) revokeImage(old);
        });
      },
    });
  }

  private onInfo(code: number, value: number, message: string): void {
    switch (code) {
      case InfoCode.loopingStart:
        KApp.showToast('Looping Start');
        break;
      case InfoCode.bufferedPosition:
        this.setState(() => {
          this.bufferedPosition = value;
        });
        break;
      case InfoCode.currentPosition: {
        const { listener } = this.params();
        if (listener && value >= 0.9 * this.duration) listener();
        if (this.duration !== 0 && value <= this.duration) this.currentPosition = value;
        if (!this.isSeeking)
          this.setState(() => {
            this.currentPosition = value;
          });
        break;
      }
      case InfoCode.autoPlayStart:
        KApp.showToast('AutoPlay');
        break;
      case InfoCode.switchToSoftwareDecoder:
        KApp.showToast('change to soft ware decoder');
        break;
      case InfoCode.cacheSuccess:
        KApp.showToast('Cache Success');
        break;
      case InfoCode.cacheError:
        KApp.showToast('Cache Error ' + message);
        break;
      default:
        break;
    }
  }

  // -----------------------------------------------------------------------------------------------
  // Analytics

  sendEvent(kind: EventKind): void {
    const type = this.params().type;
    if (type === undefined || type === null) return;
    const column = type === 2;
    if (kind === 'return') {
      KApp.eventUmeng(
        column
          ? ['column_detail_return_click', '专栏详情页点击返回']
          : ['viplesson_detail_return_click', '课程详情页点击返回'],
      );
      return;
    }
    KApp.eventUmeng(
      column
        ? ['columnn_detail_play_click', '专栏详情点击播放']
        : ['viplesson_detail_play_click', '课程详情点击播放'],
      { type: kind === 'play' ? '0' : '1' },
    );
  }

  // -----------------------------------------------------------------------------------------------
  // Controls

  /** A tap on the video: a hidden overlay shows for 3 s, a shown one hides at once. */
  _cancelAndRestartTimer(): void {
    clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
    if (this.hideControls) {
      this.setState(() => {
        this.hideControls = false;
      });
      this._startHideTimer();
    } else {
      this.setState(() => {
        this.hideControls = true;
      });
    }
  }

  _startHideTimer(): void {
    clearTimeout(this.hideTimer);
    this.hideTimer = setTimeout(() => {
      this.hideTimer = undefined;
      this.setState(() => {
        this.hideControls = true;
      });
    }, HIDE_CONTROLS_MS);
  }

  private cancelHideTimer(): void {
    clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
  }

  /** The play/pause button of the overlay. */
  _playPause(): void {
    this._cancelAndRestartTimer();
    this.coverAllowed = false;
    const player = this.player;
    if (this.isShowTips) {
      this.setState(() => {
        this.isShowTips = false;
        this.currentPosition = 0;
      });
      if (this.tipsText.includes('InvalidAuthInfo')) {
        void this.loadData(this.currentVidId, this.currentVidUrl);
      } else {
        player?.prepare();
        player?.play();
        this.sendEvent('play');
      }
      return;
    }
    this.setState(() => {
      if (this.playerState === PlayerState.started) {
        player?.pause();
        this.sendEvent('pause');
      } else {
        if (this.currentPosition >= this.duration) player?.prepare();
        player?.play();
        this.sendEvent('play');
      }
    });
  }

  /** The cover's play button. */
  playFromCover(): void {
    this.sendEvent('play');
    this.setState(() => {
      this.loadStarted = true;
    });
    void this.loadData(this.currentVidId, this.currentVidUrl);
  }

  /** The cover's back arrow: the return event, then the page closes at once. */
  backFromCover(): void {
    this.sendEvent('return');
    this.navigator?.pop();
  }

  /** The overlay's portrait back arrow: the page closes at once, nothing else. */
  backFromControls(): void {
    this.navigator?.pop();
  }

  onDoubleTap(): void {
    if (this.playerState === PlayerState.started) {
      this.player?.pause();
      this.sendEvent('pause');
    } else {
      this.player?.play();
      this.sendEvent('play');
    }
  }

  // Seeking by a horizontal drag on the video.

  onHorizontalDragStart(): void {
    this.cancelHideTimer();
    this.setState(() => {
      this.isSeeking = true;
      this.isLoading = false;
      this.isShowTips = false;
      this.wasPlaying = this.playerState === PlayerState.started;
      if (this.wasPlaying) this.player?.pause();
    });
  }

  onHorizontalDragUpdate(dx: number): void {
    this.seekToAbsolutePosition(dx);
  }

  /** Moves the current position by 100 ms per logical pixel of the drag, within 0..duration. */
  seekToAbsolutePosition(dx: number): void {
    const micros = roundHalfAway(SEEK_MS_PER_PIXEL * 1000 * dx);
    const step = Math.trunc(micros / 1000);
    const next =
      step < 0
        ? Math.max(0, this.currentPosition + step)
        : Math.min(this.duration, this.currentPosition + step);
    this.setState(() => {
      this.currentPosition = next;
      if (this.thumbnailsReady) this.player?.requestBitmapAtPosition(next);
    });
  }

  onHorizontalDragEnd(): void {
    this.finishSeek(this.currentPosition);
  }

  // The slider (values in ms).

  onSliderChangeStart(): void {
    this.cancelHideTimer();
    this.setState(() => {
      this.isSeeking = true;
      this.isLoading = false;
      this.wasPlaying = this.playerState === PlayerState.started;
      if (this.wasPlaying) this.player?.pause();
    });
  }

  onSliderChanged(v: number): void {
    const at = Math.ceil(v);
    if (this.thumbnailsReady) this.player?.requestBitmapAtPosition(at);
    this.setState(() => {
      this.currentPosition = at;
    });
  }

  onSliderChangeEnd(v: number): void {
    this.finishSeek(Math.ceil(v), true);
  }

  private finishSeek(to: number, fromSlider = false): void {
    this.setState(() => {
      this.isSeeking = false;
      if (this.playerState === PlayerState.completion && this.isShowTips) this.isShowTips = false;
      this.player?.seekTo(to);
      const reached = fromSlider
        ? this.currentPosition === this.duration
        : this.currentPosition >= this.duration;
      if (this.wasPlaying && this.currentPosition < this.duration) {
        this.player?.play();
      } else if (reached) {
        this.isShowTips = true;
        this.isLoading = false;
      }
    });
  }

  // The volume by a vertical drag on the right half.

  _onVerticalDragStart(globalPosition: { x: number; y: number }): void {
    this.cancelHideTimer();
    const rect = WidgetUtil.findGlobalRect(this.gestureKey);
    const local = WidgetUtil.globalOffsetToLocal(this.gestureKey, globalPosition);
    const fraction = rect && local && rect.width > 0 ? local.x / rect.width : 0;
    // Drawn at once, so the volume box shows on either half.
    this.setState(() => {
      this.volumeDragLeft = fraction <= 0.5;
    });
  }

  async _onVerticalDragUpdate(dy: number): Promise<void> {
    if (this.volumeDragLeft !== false) return;
    const player = this.player;
    if (!player) return;
    const current = await player.getVolume();
    if (this.volumeDragLeft !== false || this.player !== player) return;
    const next = Math.min(1, Math.max(0, current - dy * 0.01));
    this.setState(() => {
      this.volumeIcon = next >= 0.66 ? 'volumeUp' : next > 0.33 ? 'volumeDown' : 'volumeMute';
      this.volume = next;
      this.text = (next * 100).toFixed(0);
      player.setVolume(next);
    });
  }

  _onVerticalDragEnd(): void {
    this.setState(() => {
      this.volumeDragLeft = undefined;
    });
  }

  // Rate and full screen.

  setRate(rate: number): void {
    this.rate = rate;
    this.player?.setRate(rate);
  }

  async toggleFullScreen(): Promise<void> {
    const ui = systemUi.get();
    try {
      if (this.orientation === 'portrait') {
        await ui.setTransparentStatusBar();
        await ui.lockLandscape();
      } else {
        await ui.lockPortrait();
        await PlayerPageState.blackSystemBars();
      }
    } catch (e) {
      logFailure(e);
    }
  }

  /** The landscape back arrow: back to portrait only. */
  exitLandscape(): void {
    void systemUi.get().lockPortrait().catch(logFailure);
  }

  /**
   * The back key (the screen's pop guard). Answers whether the page may close: in landscape it
   * turns back to portrait instead; in portrait an owner's `onWillPopBack` decides.
   */
  onWillPop(): boolean {
    OverlayToast.closeAllLoading();
    if (this.orientation === 'landscape') {
      void systemUi
        .get()
        .lockPortrait()
        .then(() => PlayerPageState.blackSystemBars())
        .catch(logFailure);
      return false;
    }
    this.sendEvent('return');
    void systemUi.get().setTransparentStatusBar().catch(logFailure);
    const { onWillPopBack } = this.params();
    if (onWillPopBack) {
      onWillPopBack();
      return false;
    }
    return true;
  }

  // -----------------------------------------------------------------------------------------------
  // What the view shows

  get showCover(): boolean {
    return (
      (this.playerState < PlayerState.started || this.playerState === PlayerState.stopped) &&
      this.coverAllowed
    );
  }

  /** The slider's maximum: the duration, 1 when it is 0. */
  get sliderMax(): number {
    return this.duration === 0 ? 1 : this.duration;
  }

  get sliderValue(): number {
    return this.currentPosition > this.sliderMax ? this.sliderMax : this.currentPosition;
  }
}

function logFailure(e: unknown): void {
  KApp.printMe('播放器: 平台调用失败', e instanceof Error ? e.message : String(e));
}

/** Turns picture bytes into an address and waits until the picture is decoded. */
async function preloadImage(bytes: Uint8Array): Promise<string | undefined> {
  if (typeof URL.createObjectURL !== 'function' || typeof Image === 'undefined') return undefined;
  const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
  const img = new Image();
  img.src = url;
  try {
    await img.decode();
    return url;
  } catch {
    revokeImage(url);
    return undefined;
  }
}

function revokeImage(url: string): void {
  if (url.startsWith('blob:') && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(url);
}
