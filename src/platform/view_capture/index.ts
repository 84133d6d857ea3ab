import { defineFacility } from '../registry';
import type { ViewCapture } from './types';
import { WebViewCapture } from './view_capture.web';

export type { ViewCapture } from './types';
export { WebViewCapture } from './view_capture.web';

/** The page is drawn by the web view on every platform, so one implementation serves all. */
export const viewCapture = defineFacility<ViewCapture>('viewCapture', () => new WebViewCapture());
