/*
 * Replaces the platform services and network call behind the player screen with in-memory
 * recorders, so a test can drive the screen and read back what it did. Installing the rig
 * registers one shared player, a wake lock counter, a log of system UI calls and a set of pause
 * handlers, then intercepts network requests. Calls from the screen land in arrays and counters,
 * while events and the trip to the background go the other way, started by the test. The rig must
 * be installed before the screen initialises, because that is when the player, pause handler and
 * wake lock are obtained.
 */
import { vi } from 'vitest';
import { AnalyticsStandin, analytics } from '../../../platform/analytics';
import { appState, type AppState } from '../../../platform/app_state';
import { systemUi, type SystemUi } from '../../../platform/system_ui';
import {
  videoPlayer,
  type MediaInfo,
  type VidAuthSource,
  type VideoPlayer,
  type VideoPlayerEvents,
} from '../../../platform/video_player';
import { wakeLock } from '../../../platform/wake_lock';
import { DioUtils } from '../../../services/http/dio_utils';
import type { RequestNetworkOptions } from '../../../services/http/dio_utils';
import type { ReplyTypeName } from '../../../services/http/base_entity';

/** A player that records its calls; tests fire its events by hand. */
export class FakePlayer implements VideoPlayer {
  readonly calls: string[] = [];
  events: VideoPlayerEvents = {};
  volume = 0.5;
  /**
   * In ms, so with this duration a start at 30 percent leads to `seekTo 30000` once the track is
   * ready.
   */
  mediaInfo: MediaInfo = { duration: 100_000 };
  view: HTMLElement | undefined;
  lastAuth: VidAuthSource | undefined;

  attachView(view: HTMLElement): void {
    this.view = view;
    this.calls.push('attachView');
  }
  setUrl(url: string): void {
    this.calls.push(`setUrl ${url}`);
  }
  setVidAuth(source: VidAuthSource): void {
    this.lastAuth = source;
    this.calls.push(`setVidAuth ${source.vid} ${source.playAuth} ${source.definitionList.join(',')}`);
  }
  setConfig(config: Readonly<Record<string, unknown>>): void {
    this.calls.push(`setConfig ${JSON.stringify(config)}`);
  }
  enableHardwareDecoder(on: boolean): void {
    this.calls.push(`hardware ${on}`);
  }
  prepare(): void {
    this.calls.push('prepare');
  }
  /**
   * Only logs: the screen's `playerState` stays unchanged until a test fires `onStateChanged`
   * through `events`.
   */
  play(): void {
    this.calls.push('play');
  }
  pause(): void {
    this.calls.push('pause');
  }
  stop(): void {
    this.calls.push('stop');
  }
  destroy(): void {
    this.calls.push('destroy');
  }
  seekTo(position: number): void {
    this.calls.push(`seekTo ${position}`);
  }
  setRate(rate: number): void {
    this.calls.push(`setRate ${rate}`);
  }
  /**
   * Reads back what `setVolume` stored, so vertical drags accumulate: from 0.5, a `dy` of -10
   * gives about 0.6 and another gives about 0.7.
   */
  async getVolume(): Promise<number> {
    return this.volume;
  }
  setVolume(volume: number): void {
    this.volume = volume;
    this.calls.push(`setVolume ${volume}`);
  }
  async getMediaInfo(): Promise<MediaInfo> {
    return this.mediaInfo;
  }
  createThumbnailHelper(url: string): void {
    this.calls.push(`thumbnails ${url}`);
  }
  requestBitmapAtPosition(position: number): void {
    this.calls.push(`bitmap ${position}`);
  }
  setEventHandlers(events: VideoPlayerEvents): void {
    this.events = events;
  }
  /** Forgets the calls so far. */
  clear(): void {
    // Empties the array in place, so a reference a test already holds to `calls` stays valid.
    this.calls.length = 0;
  }
}

export interface Rig {
  readonly player: FakePlayer;
  readonly analytics: AnalyticsStandin;
  readonly ui: string[];
  readonly wake: { holds: number };
  /** Fires the app's trip to the background. */
  pauseApp(): void;
  /** Every request sent: its address and options. */
  readonly requests: { url: string; opts: RequestNetworkOptions<ReplyTypeName> }[];
  /** What the next play-authorisation request answers (undefined: no entity, as offline). */
  playAuthReply: { playAuth?: string } | undefined;
  /** When set, the next play-authorisation requests fail with this text instead. */
  playAuthError: string | undefined;
  /** Hold the play-authorisation replies until `release` is called. */
  holdReplies: boolean;
  releaseReplies(): Promise<void>;
}

/** Fakes every facility the player screen uses. */
export function installRig(): Rig {
  const player = new FakePlayer();
  const recorder = new AnalyticsStandin();
  analytics.set(recorder);
  // Each `create` returns the same instance, so screens opened under one rig share a single call
  // log and the latest registered handlers.
  videoPlayer.set({ create: () => player, setAudioMixing: async () => {} });
  const wake = { holds: 0 };
  wakeLock.set({
    acquire: () => {
      wake.holds++;
      let done = false;
      return () => {
        // The `done` flag lets each acquisition count down only once: after one acquire, releasing
        // twice leaves `holds` at 0, not -1.
        if (!done) wake.holds--;
        done = true;
      };
    },
    get held() {
      return wake.holds > 0;
    },
  });
  const ui: string[] = [];
  const fakeUi: SystemUi = {
    lockPortrait: async () => void ui.push('portrait'),
    lockLandscape: async () => void ui.push('landscape'),
    setTransparentStatusBar: async () => void ui.push('transparent'),
    setSystemBarsVisible: async (v) => void ui.push(`bars ${v}`),
    setStatusBarIcons: async (icons) => void ui.push(`icons ${icons}`),
  };
  systemUi.set(fakeUi);
  const pauses = new Set<() => void>();
  const fakeState: AppState = {
    onBackButton: () => () => {},
    onResume: () => () => {},
    onPause: (h) => {
      pauses.add(h);
      return () => pauses.delete(h);
    },
    exitApp: async () => {},
    backToDesktop: async () => {},
  };
  appState.set(fakeState);
  const held: (() => void)[] = [];
  const rig: Rig = {
    player,
    analytics: recorder,
    ui,
    wake,
    pauseApp: () => {
      // Iterates over a copy, so handlers that subscribe or unsubscribe during the loop don't
      // change who is called in this round.
      for (const h of [...pauses]) h();
    },
    requests: [],
    playAuthReply: { playAuth: 'auth-1' },
    playAuthError: undefined,
    holdReplies: false,
    releaseReplies: async () => {
      // `splice(0)` empties the queue before any reply runs, so a request held as a result of one
      // of these replies waits for the next release.
      for (const r of held.splice(0)) r();
      await flush();
    },
  };
  vi.spyOn(DioUtils.prototype, 'requestNetwork').mockImplementation(async function (url, opts) {
    rig.requests.push({ url, opts: opts as RequestNetworkOptions<ReplyTypeName> });
    if (url.includes('/video/getPlayAuth/')) {
      // Reply and error are captured when the request is made; changing the rig afterwards affects
      // later requests only, even while this answer is held.
      const reply = rig.playAuthReply;
      const error = rig.playAuthError;
      const answer = () =>
        void (error === undefined ? opts.onSuccess?.(reply as never) : opts.onError?.(-1, error));
      // The mocked request resolves even when its answer is held, so `loadData` can finish before
      // its callback has run.
      if (rig.holdReplies) held.push(answer);
      else answer();
    }
  });
  return rig;
}

/** Lets pending promise callbacks run. */
export async function flush(): Promise<void> {
  // Five microtask turns cover short promise chains such as `getMediaInfo().then(...)`. Timers
  // don't advance, so the overlay's hide timer needs separate handling.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
