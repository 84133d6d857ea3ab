import { defineFacility } from '../registry';
import { PlayAuthStandin } from './play_auth.standin';
import type { VideoPlayerFactory } from './types';
import { HtmlVideoPlayerFactory, canvasFrameGrabber } from './video_player.html';

export * from './types';
export { PlayAuthStandin, INVALID_AUTH_CODE, NO_ADDRESS_CODE } from './play_auth.standin';
export {
  ErrorCode,
  HtmlVideoPlayer,
  HtmlVideoPlayerFactory,
  canvasFrameGrabber,
  type FrameGrabber,
  type HlsError,
  type HlsInstance,
  type HlsSupport,
  type HtmlVideoPlayerOptions,
  type MediaElement,
  type PlayerSnapshot,
} from './video_player.html';

/**
 * The video player: an HTML <video> element (hls.js for m3u8 addresses) on every platform; playing
 * by video id goes through the stand-in of the video service's play authorisation.
 */
export const videoPlayer = defineFacility<VideoPlayerFactory>(
  'videoPlayer',
  () =>
    new HtmlVideoPlayerFactory({
      resolver: new PlayAuthStandin(),
      grabFrame: typeof document === 'undefined' ? null : canvasFrameGrabber,
    }),
);
