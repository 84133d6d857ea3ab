import { defineFacility } from '../registry';
import type { VideoThumbnail } from './types';
import { WebVideoThumbnail } from './video_thumbnail.web';

export type { VideoThumbnail } from './types';
export { WebVideoThumbnail, THUMBNAIL_TIMEOUT_MS } from './video_thumbnail.web';

/**
 * Stills of local videos. The web view's own video element serves on every platform: the native
 * shell hands the picker's files over as addresses the web view can load.
 */
export const videoThumbnail = defineFacility<VideoThumbnail>('videoThumbnail', () => new WebVideoThumbnail());
