import { useEffect, useImperativeHandle, useLayoutEffect, useReducer, useRef, useState } from 'react';
import type { CSSProperties, ReactNode, Ref } from 'react';
import { useMaybeRoute, useNavigator } from '../../navigator/navigator_view';
import { useScreenSize, w } from '../../../utils/screen_util';
import {
  buildContentWidget,
  buildFirstWidget,
  buildProgressBar,
  buildThumbnail,
  buildVolumeBox,
  type ControlsProps,
} from './player_controls';
import { PlayerPageState, type PlayerPageParams } from './player_page_state';
import { showRateSheet } from './rate_sheet';
import { useVideoGestures } from './video_gestures';

export { PlayerPageState } from './player_page_state';
export type { PlayerStartOptions, PlayerPageParams } from './player_page_state';

/** Where the floating button sits. */
export type FloatingActionButtonLocation =
  'endFloat' | 'centerFloat' | 'startFloat' | 'endTop' | 'startTop' | 'endDocked' | 'centerDocked';

export interface PlayerPageProps extends PlayerPageParams {
  /** The screen's state: owners call `start` on it. */
  readonly ref?: Ref<PlayerPageState | null>;
  /** Shown above the video in portrait only. */
  readonly appBar?: ReactNode;
  /** Shown at the bottom in portrait only, clear of the bottom screen inset. */
  readonly bottomNavigationBar?: ReactNode;
  /** Portrait only. */
  readonly floatingActionButton?: ReactNode;
  readonly floatingActionButtonLocation?: FloatingActionButtonLocation;
  /** The owner's content below the video area (it gets the rest of the page's height). */
  readonly other?: ReactNode;
  /** At the right end of the top row of the cover and of the control overlay. */
  readonly shareWidget?: ReactNode;
  /** Replaces the centre of the cover (its play button or spinner). */
  readonly centerWidget?: ReactNode;
}

/** The video area's height in portrait, in design px (750 wide). */
export const PORTRAIT_VIDEO_HEIGHT = 420;

const FAB_MARGIN = 16;

function fabPosition(location: FloatingActionButtonLocation): CSSProperties {
  switch (location) {
    case 'centerFloat':
      return { bottom: FAB_MARGIN, left: '50%', transform: 'translateX(-50%)' };
    case 'startFloat':
      return { bottom: FAB_MARGIN, left: FAB_MARGIN };
    case 'endTop':
      return { top: FAB_MARGIN, right: FAB_MARGIN };
    case 'startTop':
      return { top: FAB_MARGIN, left: FAB_MARGIN };
    case 'endDocked':
      return { bottom: 0, right: FAB_MARGIN, transform: 'translateY(50%)' };
    case 'centerDocked':
      return { bottom: 0, left: '50%', transform: 'translate(-50%, 50%)' };
    case 'endFloat':
    default:
      return { bottom: FAB_MARGIN, right: FAB_MARGIN };
  }
}

/**
 * The app's one video player, a whole screen that other screens use as their page: the video area
 * (the video, its gestures and control overlay, the cover before playback), with the owner's title
 * bar above it, the owner's content below it and the owner's bottom bar, in portrait. Full screen
 * turns it to landscape, where only the video area shows.
 *
 * It plays a video of the video service by id (fetching the play authorisation itself) or a plain
 * address. Owners switch or pause videos through `ref.current.start(...)`.
 */
export function PlayerPage(props: PlayerPageProps): ReactNode {
  const {
    ref,
    appBar,
    bottomNavigationBar,
    floatingActionButton,
    floatingActionButtonLocation = 'endFloat',
    other,
    shareWidget,
    centerWidget,
    isLive,
  } = props;
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [state] = useState(() => new PlayerPageState(() => latest.current));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const navigator = useNavigator();
  const route = useMaybeRoute();
  const screen = useScreenSize();
  const viewRef = useRef<HTMLDivElement>(null);
  const gestureRef = useRef<HTMLDivElement>(null);

  useImperativeHandle(ref, () => state, [state]);

  // What each build takes of the screen.
  const orientation = screen.width > screen.height ? 'landscape' : 'portrait';
  state.width = screen.width;
  state.orientation = orientation;
  state.height = orientation === 'portrait' ? w(PORTRAIT_VIDEO_HEIGHT) : screen.height;
  state.navigator = navigator;

  useEffect(() => {
    state.redraw = redraw;
    state.initState();
    if (viewRef.current) state.attachView(viewRef.current);
    return () => {
      state.redraw = () => {};
      state.dispose();
    };
  }, [state]);

  useEffect(() => {
    if (!route) return;
    return route.addBackHandler(() => state.onWillPop());
  }, [route, state]);

  useLayoutEffect(() => {
    state.gestureKey.current = gestureRef.current;
  });

  const gestures = useVideoGestures({
    onTap: () => state._cancelAndRestartTimer(),
    onDoubleTap: () => state.onDoubleTap(),
    onHorizontalDragStart: () => state.onHorizontalDragStart(),
    onHorizontalDragUpdate: (dx) => state.onHorizontalDragUpdate(dx),
    onHorizontalDragEnd: () => state.onHorizontalDragEnd(),
    onVerticalDragStart: (at) => state._onVerticalDragStart(at),
    onVerticalDragUpdate: (dy) => void state._onVerticalDragUpdate(dy),
    onVerticalDragEnd: () => state._onVerticalDragEnd(),
  });

  const controls: ControlsProps = {
    state,
    shareWidget,
    centerWidget,
    isLive,
    onRate: () => {
      void showRateSheet(state.rate, navigator).then((rate) => {
        if (rate !== undefined) state.setRate(rate);
      });
    },
  };

  const portrait = orientation === 'portrait';
  const statusBarGap =
    portrait && ((state.videoInfoId !== undefined && state.videoInfoId !== null) || isLive === true);

  return (
    <div
      data-testid="player-page"
      data-orientation={orientation}
      style={{
        position: 'relative',
        height: '100%',
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: '#FFFFFF',
        overflow: 'hidden',
      }}
    >
      {portrait && appBar ? <div style={{ flex: 'none' }}>{appBar}</div> : null}
      <div
        style={{
          position: 'relative',
          flex: '1 1 0',
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div
          data-testid="player-video-area"
          style={{
            position: 'relative',
            flex: 'none',
            width: screen.width,
            height: state.height,
            alignSelf: 'center',
            marginTop: statusBarGap ? 'env(safe-area-inset-top, 0px)' : 0,
            background: '#000000',
            overflow: 'hidden',
          }}
        >
          <div ref={viewRef} data-testid="player-view" style={{ position: 'absolute', inset: 0 }} />
          <div
            ref={gestureRef}
            data-testid="player-gesture-area"
            {...gestures}
            style={{
              position: 'absolute',
              inset: 0,
              touchAction: 'none',
              userSelect: 'none',
              WebkitUserSelect: 'none',
              background: state.hideControls ? 'transparent' : 'rgba(0, 0, 0, 0.38)',
            }}
          >
            {state.hideControls ? null : buildContentWidget(orientation, controls)}
          </div>
          {state.showCover ? buildFirstWidget(controls, screen.width) : null}
          {state.isLoading ? buildProgressBar(state) : null}
          {state.isSeeking && state.thumbnailsReady
            ? buildThumbnail(state, screen.width, state.height)
            : null}
          {state.volumeDragLeft !== undefined ? buildVolumeBox(state) : null}
        </div>
        {other !== undefined && other !== null ? (
          <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}>{other}</div>
        ) : null}
        {portrait && floatingActionButton ? (
          <div style={{ position: 'absolute', zIndex: 1, ...fabPosition(floatingActionButtonLocation) }}>
            {floatingActionButton}
          </div>
        ) : null}
      </div>
      {portrait && bottomNavigationBar ? (
        <div style={{ flex: 'none', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
          {bottomNavigationBar}
        </div>
      ) : null}
    </div>
  );
}
