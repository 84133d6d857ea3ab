import type { ComponentType } from 'react';

/**
 * An embedded web view: one web page inside a screen, with an optional script bridge.
 *
 * Addresses: only well-formed http: and https: URLs are loaded; anything else (javascript:, data:,
 * file:, the app's own pages) is refused, the view stays blank and `onWebResourceError` hears why.
 *
 * The script bridge has two directions, both limited to pages whose origin (scheme, host and port)
 * is in `bridgeOrigins`:
 * - page → app: a JavaScript channel, an object the page calls as `<name>.postMessage(text)`; the
 *   channel's `onMessage` receives the text. Messages from any other page are dropped unheard.
 * - app → page: `WebViewController.callPageFunction(name, args)` calls a global function of the
 *   page with text arguments. The arguments are passed as values (JSON-encoded where a script is
 *   built), never spliced into script source.
 * Without `bridgeOrigins` there is no bridge at all.
 */

/** A script channel the page posts to. */
export interface JavascriptChannel {
  /** The global name the page sees ("MessageDeal"): letters, digits, "_" and "$", not starting with a digit. */
  readonly name: string;
  /** One text message of a page of an allowed origin, in order of arrival. */
  onMessage(message: string): void;
}

/** What the screen can ask of a created web view. */
export interface WebViewController {
  /** Whether the view's own history has an entry before the current page. */
  canGoBack(): Promise<boolean>;
  /** Goes back one entry of the view's history (nothing when there is none). */
  goBack(): Promise<void>;
  /**
   * Calls the page's global function `name` with text arguments. Resolves true when the call was
   * handed to a page of an allowed origin, false when it was refused (no bridge, a bad function
   * name, or no page of an allowed origin to take it). A page that lacks the function ignores it.
   */
  callPageFunction(name: string, args: readonly string[]): Promise<boolean>;
}

export interface WebResourceError {
  /** Why the page could not be loaded. */
  readonly description: string;
  /** The address concerned. */
  readonly url: string;
}

export interface WebViewProps {
  /** The first address loaded. A change of address loads the new one. */
  readonly initialUrl: string;
  /** Script channels (only for pages of `bridgeOrigins`). */
  readonly javascriptChannels?: readonly JavascriptChannel[];
  /** Origins ("https://host[:port]") of the pages the bridge talks to; none: no bridge. */
  readonly bridgeOrigins?: readonly string[];
  /** Called once, when the platform view exists, with its controller. */
  readonly onWebViewCreated?: (controller: WebViewController) => void;
  /** A page starts loading (the address is the one asked for; the view may not know later ones). */
  readonly onPageStarted?: (url: string) => void;
  /** A page of the view has finished loading (the address as far as the view can tell). */
  readonly onPageFinished?: (url: string) => void;
  /** An address was refused or could not be loaded. */
  readonly onWebResourceError?: (error: WebResourceError) => void;
  /** Kept loaded but not drawn (the screen shows its own background meanwhile). */
  readonly hidden?: boolean;
  /** Test id of the view's element. */
  readonly testId?: string;
}

/** The platform's web view. */
export interface WebViewFacility {
  /** The view, as a component that fills its parent. */
  readonly View: ComponentType<WebViewProps>;
}
