import { defineFacility } from '../registry';
import type { WebViewFacility } from './types';
import { makeIframeWebView } from './web_view.web';

export type {
  JavascriptChannel,
  WebResourceError,
  WebViewController,
  WebViewFacility,
  WebViewProps,
} from './types';
export { checkLoadableUrl, normalizeOrigins, pageFunctionScript, webOrigin } from './bridge';
export { makeIframeWebView, type FrameHost } from './web_view.web';

/**
 * The web view. Every shell uses the framed view: the app's own web view on a phone frames the page
 * the same way a browser does, and the bridge is the same window messaging.
 */
export const webView = defineFacility<WebViewFacility>('webView', () => makeIframeWebView());
