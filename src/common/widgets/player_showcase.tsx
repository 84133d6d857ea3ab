/*
 * Hosts the video player page inside a demo page and pushes it on the root navigator. The options
 * given at opening become the player's props, while the buttons below the video drive it later by
 * calling `start` through a ref. In the other direction the player calls back into two counters
 * kept in state, whose values are printed under the buttons.
 */
import { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { KApp } from '../app_helper/k_app';
import { rootNavigator } from '../navigator/root_navigator';
import { KWidget } from '../ui/k_widget';
import { HostApi } from '../../services/set_api/host_api';
import { sp, w } from '../../utils/screen_util';
import { PlayerPage, type PlayerPageState } from './aliyun/player_page';

/** The route name of the player showcase (dev and test builds only). */
export const PLAYER_SHOWCASE_ROUTE = 'debug/player';

/**
 * Every option may be left out. `vidId`, `vidUrl`, `type` and `isLive` are forwarded unchanged,
 * undefined included, while the three flags count as off when missing: without `noAppBar` the
 * title bar is shown.
 */
export interface PlayerShowcaseOptions {
  /** Parameters of the screen. */
  readonly vidId?: string;
  readonly vidUrl?: string;
  readonly type?: number;
  readonly isLive?: boolean;
  /** Give the screen an `onWillPopBack` (it then stays on the back key in portrait). */
  readonly willPopBack?: boolean;
  /** Give the screen an owner's centre of the cover. */
  readonly centerWidget?: boolean;
  /** Leave out the title bar (as the course screens do). */
  readonly noAppBar?: boolean;
}

/** The stand-in back-end's sample media. */
export function sampleMedia(name: string): string {
  // Keeps only the scheme, host and port of the API address, so any path on it is dropped:
  // "poster.jpg" becomes /media/poster.jpg at the root of that host. `new URL` throws if `mainAPI`
  // is not an absolute address.
  return `${new URL(HostApi.mainAPI).origin}/media/${name}`;
}

/**
 * Dev and test builds: the video player screen as an owner uses it, with buttons that load, switch
 * and pause videos through its state, and counters of the owner's callbacks.
 */
export function PlayerShowcasePage({
  options = {},
}: {
  readonly options?: PlayerShowcaseOptions;
}): ReactNode {
  // Handle on the player's state, null until the player has mounted. The buttons read
  // `key.current` at tap time and use `?.`, so a tap without a mounted player does nothing.
  const key = useRef<PlayerPageState>(null);
  // Goes up by one on each `listener` call. The updater form keeps the count right even if the
  // player holds on to a callback from an earlier render.
  const [nearEnd, setNearEnd] = useState(0);
  // Stays 0 unless `willPopBack` is set, since otherwise no `onWillPopBack` handler is passed at
  // all.
  const [backs, setBacks] = useState(0);
  // One look for all the control buttons. `color` is a number with alpha in the top byte (0xff is
  // opaque) and is used for both background and border, so the border blends in.
  const button = (label: string, onTap: () => void, color = 0xfffb4754) =>
    KWidget.buildTextButton(label, onTap, {
      width: w(210),
      height: w(64),
      backgroundColor: color,
      sideColor: color,
      circular: w(10),
      textStyle: { fontSize: sp(26), color: '#fff' },
    });
  // The four buttons exercise different forms of the same `start` call: by address and by ID with
  // `isPlay: true`, a new video with `isPlay` left out so that the cover changes, and `isPause`
  // alone. Sample addresses are built inside the handlers, so `mainAPI` is read at tap time.
  return (
    <div data-testid="player-showcase" style={{ height: '100%' }}>
      <PlayerPage
        ref={key}
        vidId={options.vidId}
        vidUrl={options.vidUrl}
        type={options.type}
        isLive={options.isLive}
        appBar={options.noAppBar ? undefined : KWidget.myAppbar('播放器示例')}
        shareWidget={
          <button
            type="button"
            data-testid="showcase-share"
            onClick={() => KApp.showToast('分享')}
            style={{
              border: 'none',
              background: 'transparent',
              color: '#fff',
              fontSize: sp(26),
              padding: w(16),
            }}
          >
            分享
          </button>
        }
        centerWidget={
          options.centerWidget ? (
            <span data-testid="showcase-center" style={{ color: '#fff', fontSize: sp(30) }}>
              会员专享
            </span>
          ) : undefined
        }
        listener={() => setNearEnd((n) => n + 1)}
        onWillPopBack={options.willPopBack ? () => setBacks((n) => n + 1) : undefined}
        other={
          <div style={{ flex: 1, overflowY: 'auto', padding: w(24), background: '#f6f7fa' }}>
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(16) }}>
              {button(
                '按地址播放',
                () =>
                  void key.current?.start({
                    vidUrl: sampleMedia('sample.webm'),
                    isPlay: true,
                    bgUrl: sampleMedia('poster.jpg'),
                    title: '示例视频（地址）',
                  }),
              )}
              {button(
                '按视频ID播放',
                () =>
                  void key.current?.start({
                    vidId: 'standin-video-1',
                    isPlay: true,
                    bgUrl: sampleMedia('poster.jpg'),
                    title: '示例视频（ID）',
                    videoInfoId: 42,
                    videoProgress: 50,
                  }),
                0xff3fd3d1,
              )}
              {button(
                '只换封面',
                () =>
                  void key.current?.start({
                    vidId: 'standin-video-2',
                    bgUrl: sampleMedia('banner.jpg'),
                    title: '下一个视频',
                    videoInfoId: 43,
                  }),
                0xff222222,
              )}
              {button('暂停', () => void key.current?.start({ isPause: true }), 0xff666666)}
            </div>
            <p data-testid="showcase-near-end" style={{ fontSize: sp(26), color: '#444' }}>
              播放到 90% 以后的通知：{nearEnd}
            </p>
            <p data-testid="showcase-backs" style={{ fontSize: sp(26), color: '#444' }}>
              返回键交给页面：{backs}
            </p>
          </div>
        }
      />
    </div>
  );
}

/**
 * The options object is captured by the route's builder, so another set of options means opening
 * the page again. Called with no argument it shows the player with no video preset, and the
 * buttons supply one.
 */
export function openPlayerShowcase(options: PlayerShowcaseOptions = {}): Promise<unknown> {
  return rootNavigator.push(() => <PlayerShowcasePage options={options} />, { name: PLAYER_SHOWCASE_ROUTE });
}
