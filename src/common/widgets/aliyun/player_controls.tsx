/*
 * Draws the layers that lie over the video: the control overlay, the cover before playback, the
 * buffering spinner, the seek preview and the volume box. The `build…` functions are called as
 * plain functions by the page, so they hold no hooks; they read the player state's fields during
 * that render. Taps and slider moves go back to methods of the same state object, and nothing here
 * changes its fields directly. A change therefore shows only when the page renders again. The one
 * piece of local state is the cover picture's load result.
 */
import { useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { FormatterUtils } from '../../../utils/formatter_utils';
import { sp, w } from '../../../utils/screen_util';
import { assetUrl } from '../../ui/assets';
import { AliyunSlider } from './aliyun_slider';
import { AnimatedPlayPause, AssetIcon, PlayerIcon } from './player_icons';
import { PlayerState } from '../../../platform/video_player';
import type { Orientation, PlayerPageState } from './player_page_state';
import { CONTROL_ATTRIBUTE } from './video_gestures';

/**
 * Drawn through `AssetIcon`, which uses the picture as a mask, so only its shape counts and its
 * own colours never show. The play and placeholder pictures below are ordinary images and keep
 * their colours.
 */
export const BACK_ASSET = 'images/common/keyboard_back.png';
export const PLAY_ASSET = 'images/common/play.png';
export const PLACE_ASSET = 'images/common/img_place.png';
/**
 * Colours the cover's spinner. The buffering spinner takes the theme variable instead and falls
 * back to this same value, so change both together.
 */
const MAIN_RED = '#FB4754';

/** What the controls need of the screen's parameters. */
export interface ControlsProps {
  readonly state: PlayerPageState;
  readonly shareWidget?: ReactNode;
  readonly centerWidget?: ReactNode;
  /**
   * Read for the cover only, where true shows the back arrow even without a record id.
   */
  readonly isLive?: boolean;
  /** Opens the rate menu. */
  readonly onRate: () => void;
}

/**
 * Clears the browser's own button look; `font` and `color` are set to inherit because buttons do
 * not take them from their parent by default. `ControlButton` spreads the caller's style after
 * this one, so a caller's padding replaces the 0 here, while the cover's play button, which passes
 * no style, keeps it.
 */
const resetButton: CSSProperties = {
  border: 'none',
  background: 'transparent',
  padding: 0,
  margin: 0,
  color: 'inherit',
  font: 'inherit',
  cursor: 'pointer',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/** A button of the overlay: its taps are its own, not the video area's. */
function ControlButton({
  label,
  onTap,
  style,
  children,
  testId,
}: {
  /**
   * The accessible name. The icons inside are `aria-hidden` and the play picture has an empty
   * `alt`, so without this an icon button would have no name.
   */
  readonly label: string;
  readonly onTap: () => void;
  readonly style?: CSSProperties;
  readonly children: ReactNode;
  readonly testId?: string;
}): ReactNode {
  // The marker attribute's name is a constant shared with the gesture module, and JSX takes a
  // variable name only through a spread object, hence the computed key. `type="button"` keeps a
  // tap from submitting a form the player might sit in.
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      className="kx-tap"
      {...{ [CONTROL_ATTRIBUTE]: '' }}
      onClick={onTap}
      style={{ ...resetButton, ...style }}
    >
      {children}
    </button>
  );
}

/** A circular spinner: a turning arc in `color` over a `track` ring. */
export function CircularSpinner({
  color,
  track,
  strokeWidth = 4,
  size = 36,
}: {
  readonly color: string;
  readonly track: string;
  readonly strokeWidth?: number;
  readonly size?: number;
}): ReactNode {
  // A stroke is centred on its path, so half of it lies outside the radius; taking off the whole
  // stroke width keeps the ring inside the box. With the defaults, (36 - 4) / 2 = 16, and 16 plus
  // half the stroke reaches 18, the edge of the box.
  const r = (size - strokeWidth) / 2;
  // The circumference, from which the dash pattern is cut: a dash of 30% and a gap of one full
  // turn, so no second dash can begin on the ring. For r = 16 that is about 100.5, giving an arc
  // of about 30.2.
  const c = 2 * Math.PI * r;
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      data-testid="player-spinner"
    >
      <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={track} strokeWidth={strokeWidth} />
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeDasharray={`${c * 0.3} ${c}`}
        strokeLinecap="butt"
      >
        <animateTransform
          attributeName="transform"
          type="rotate"
          from={`0 ${size / 2} ${size / 2}`}
          to={`360 ${size / 2} ${size / 2}`}
          dur="1.2s"
          repeatCount="indefinite"
        />
      </circle>
    </svg>
  );
}

/** The error text of the overlay, when playback failed or ended with a message. */
export function buildTipsWidget(state: PlayerPageState): ReactNode {
  // Both conditions are needed, since the flag may be set while the text is empty, which would
  // leave an empty box. On null the overlay's middle band stays in place, so the bottom row does
  // not move up.
  if (!state.isShowTips || state.tipsText === '') return null;
  // `pre-wrap` keeps line breaks that are part of the message, and the `-webkit-box` settings work
  // only together, cutting the text after three lines.
  return (
    <div
      data-testid="player-tips"
      style={{
        color: '#F44336',
        textAlign: 'center',
        whiteSpace: 'pre-wrap',
        display: '-webkit-box',
        WebkitLineClamp: 3,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        fontSize: 14,
      }}
    >
      {state.tipsText}
    </div>
  );
}

/**
 * Neither time may shrink or wrap, so a tight row takes the space from elsewhere.
 */
const timeText: CSSProperties = { color: '#FFFFFF', fontSize: 11, flex: 'none', whiteSpace: 'nowrap' };

/** The control overlay: the top row, the error text and the bottom row with the slider. */
export function buildContentWidget(orientation: Orientation, props: ControlsProps): ReactNode {
  const { state, shareWidget, onRate } = props;
  const landscape = orientation === 'landscape';
  // Three bands in a column: the middle one grows and so holds the rows at the top and bottom
  // edges. Landscape adds a gap at the top and the title, whose `minWidth: 0` lets it shrink to an
  // ellipsis instead of pushing the share widget out. The back arrow differs as well: in landscape
  // it calls `exitLandscape`, in portrait `backFromControls`. The play button's label and icon
  // test the same condition, so in every state but `started` both offer play.
  return (
    <div
      data-testid="player-controls"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
    >
      {landscape ? <div style={{ height: w(30), flex: 'none' }} /> : null}
      <div style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
        {landscape ? (
          <>
            <ControlButton
              label="竖屏"
              testId="player-landscape-back"
              onTap={() => state.exitLandscape()}
              style={{ padding: 8 }}
            >
              <AssetIcon asset={BACK_ASSET} width={w(10)} height={w(20)} />
            </ControlButton>
            <div
              data-testid="player-title"
              style={{
                flex: 1,
                minWidth: 0,
                color: '#FFFFFF',
                fontSize: sp(20),
                paddingBottom: w(2),
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {state.title ?? ''}
            </div>
          </>
        ) : (
          <>
            <ControlButton
              label="返回"
              testId="player-controls-back"
              onTap={() => state.backFromControls()}
              style={{ padding: 8 }}
            >
              <AssetIcon asset={BACK_ASSET} width={w(30)} />
            </ControlButton>
            <div style={{ flex: 1 }} />
          </>
        )}
        {shareWidget ?? null}
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {buildTipsWidget(state)}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
        <ControlButton
          label={state.playerState === PlayerState.started ? '暂停' : '播放'}
          testId="player-play-pause"
          onTap={() => state._playPause()}
          style={{ padding: '8px 6px' }}
        >
          <AnimatedPlayPause playing={state.playerState === PlayerState.started} color="#FFFFFF" />
        </ControlButton>
        <span data-testid="player-position" style={timeText}>
          {FormatterUtils.getTimeformatByMs(state.currentPosition)}
        </span>
        <AliyunSlider
          value={state.sliderValue}
          bufferValue={state.bufferedPosition}
          max={state.sliderMax}
          min={0}
          bufferColor="#FFFFFF"
          thumbColor="#FFFFFF"
          onChangeStart={() => state.onSliderChangeStart()}
          onChanged={(v) => state.onSliderChanged(v)}
          onChangeEnd={(v) => state.onSliderChangeEnd(v)}
        />
        <span data-testid="player-duration" style={timeText}>
          {FormatterUtils.getTimeformatByMs(state.duration)}
        </span>
        <ControlButton label="倍速" testId="player-rate" onTap={onRate} style={{ padding: '8px 17px' }}>
          <span style={{ color: '#FFFFFF', fontSize: 12, textAlign: 'center' }}>倍速</span>
        </ControlButton>
        <ControlButton
          label={landscape ? '退出全屏' : '全屏'}
          testId="player-fullscreen"
          onTap={() => void state.toggleFullScreen()}
          style={{ padding: 8 }}
        >
          <PlayerIcon name={landscape ? 'fullscreenExit' : 'fullscreen'} />
        </ControlButton>
      </div>
    </div>
  );
}

/** A network picture that shows the placeholder asset while loading and when it fails. */
function CoverPicture({
  url,
  width,
  height,
}: {
  readonly url: string;
  readonly width: number;
  readonly height: number;
}): ReactNode {
  // The result is kept with the address it belongs to, so one left from an earlier picture cannot
  // count for the next.
  const [loaded, setLoaded] = useState<{ url: string; ok: boolean } | undefined>(undefined);
  // After picture A has loaded, a change of `url` to B makes this false in that very render,
  // because the stored address is still A. The placeholder returns at once, with no effect needed
  // to reset the state.
  const ok = loaded?.url === url && loaded.ok;
  const fill: CSSProperties = {
    position: 'absolute',
    left: 0,
    top: 0,
    width,
    height,
    objectFit: 'cover',
    display: 'block',
  };
  // The real picture is mounted but hidden until it loads, as it must be in the page to fire
  // `onLoad` or `onError`. After a failure it stays hidden, which also keeps the browser's
  // broken-image sign out of sight.
  return (
    <>
      {ok ? null : (
        <img alt="" src={assetUrl(PLACE_ASSET)} style={fill} data-testid="player-cover-placeholder" />
      )}
      <img
        alt=""
        src={url}
        data-testid="player-cover-picture"
        onLoad={() => setLoaded({ url, ok: true })}
        onError={() => setLoaded({ url, ok: false })}
        style={{ ...fill, visibility: ok ? 'visible' : 'hidden' }}
      />
    </>
  );
}

/** The cover shown before playback: the cover picture, a dimmed band with a top row and a centre. */
export function buildFirstWidget(props: ControlsProps, screenWidth: number): ReactNode {
  const { state, shareWidget, centerWidget, isLive } = props;
  // `||` rather than `??`, so a width of 0 also falls back to the screen's width.
  const width = state.width || screenWidth;
  const height = state.height;
  // Compared with undefined and null rather than tested for truth, so a record id of 0 still shows
  // the arrow. The page uses the same condition for its status bar gap; keep the two in step.
  const showBack = (state.videoInfoId !== undefined && state.videoInfoId !== null) || isLive === true;
  // The centre layer spans the whole cover and lies above the row with the back arrow, so it lets
  // touches through and only its inner box takes them; otherwise the arrow could not be tapped. In
  // that box the owner's widget wins even while loading, and null or undefined gives way to the
  // spinner or play button.
  return (
    <div
      data-testid="player-cover"
      // The cover takes every touch on it.
      onPointerDown={(e) => e.stopPropagation()}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'auto' }}
    >
      {state.coverUrl ? <CoverPicture url={state.coverUrl} width={width} height={height} /> : null}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: 'rgba(0, 0, 0, 0.38)',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          {showBack ? (
            <ControlButton
              label="返回"
              testId="player-cover-back"
              onTap={() => state.backFromCover()}
              style={{ padding: 8 }}
            >
              <AssetIcon asset={BACK_ASSET} width={w(30)} />
            </ControlButton>
          ) : null}
          <div style={{ flex: 1 }} />
          {shareWidget ?? null}
        </div>
      </div>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <div style={{ pointerEvents: 'auto' }}>
          {centerWidget ??
            (state.loadStarted ? (
              <CircularSpinner color={MAIN_RED} track="#FFFFFF" />
            ) : (
              <ControlButton label="播放" testId="player-cover-play" onTap={() => state.playFromCover()}>
                <img
                  alt=""
                  src={assetUrl(PLAY_ASSET)}
                  style={{ width: w(90), height: w(90), display: 'block' }}
                />
              </ControlButton>
            ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Shared by the layers that float over the video area. Touches pass through to the gestures
 * beneath, and since `pointer-events` is inherited, a child takes them only if it sets `auto`, as
 * the spinner's column does.
 */
const centred: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'none',
};

/** The buffering spinner with its percentage. */
export function buildProgressBar(state: PlayerPageState): ReactNode {
  return (
    <div style={centred} data-testid="player-loading">
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pointerEvents: 'auto' }}>
        <CircularSpinner color="var(--k-primary, #FB4754)" track="#FFFFFF" strokeWidth={3} />
        <div style={{ height: 10 }} />
        <span style={{ color: '#FFFFFF' }}>{`${state.loadingPercent}%`}</span>
      </div>
    </div>
  );
}

/** The seek preview: the position and, once delivered, the thumbnail at it. */
export function buildThumbnail(state: PlayerPageState, width: number, height: number): ReactNode {
  // `width` and `height` are those of the video area, and the thumbnail gets half of each: 375 ×
  // 210 gives a box of 187.5 × 105. `contain` fits the whole frame in without stretching it.
  return (
    <div style={centred} data-testid="player-thumbnail">
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <span style={{ color: '#FFFFFF', textAlign: 'center' }}>
          {FormatterUtils.getTimeformatByMs(state.currentPosition)}
        </span>
        {state.thumbnailImage ? (
          <img
            alt=""
            src={state.thumbnailImage}
            data-testid="player-thumbnail-image"
            style={{ width: width / 2, height: height / 2, display: 'block', objectFit: 'contain' }}
          />
        ) : null}
      </div>
    </div>
  );
}

/** The volume box of the vertical drag. */
export function buildVolumeBox(state: PlayerPageState): ReactNode {
  // The box has a fixed size, so it does not jump as the text changes length during a drag.
  return (
    <div style={centred} data-testid="player-volume">
      <div
        style={{
          width: 100,
          height: 100,
          background: 'rgba(0, 0, 0, 0.26)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <PlayerIcon name={state.volumeIcon} size={25} />
        <span data-testid="player-volume-text" style={{ color: '#FFFFFF', fontSize: 18, padding: 5 }}>
          {state.text}
        </span>
      </div>
    </div>
  );
}
