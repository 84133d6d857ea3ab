import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import {
  FrameHistory,
  callMessage,
  channelsMessage,
  checkLoadableUrl,
  isScriptIdentifier,
  normalizeOrigins,
  readChannelMessage,
} from './bridge';
import type { WebViewController, WebViewFacility, WebViewProps } from './types';

/** What the frame reaches of the window around it (tests replace it). */
export interface FrameHost {
  /** The app's own origin (its pages are never framed). */
  origin(): string | null;
  /** Length of the tab's joint session history. */
  historyLength(): number;
  /** One step back in that history. */
  historyBack(): void;
  /** The window whose message events the bridge hears. */
  readonly window: Window | null;
}

export const browserFrameHost: FrameHost = {
  origin: () => (typeof location !== 'undefined' ? location.origin : null),
  historyLength: () => (typeof history !== 'undefined' ? history.length : 0),
  historyBack: () => {
    if (typeof history !== 'undefined') history.back();
  },
  window: typeof window !== 'undefined' ? window : null,
};

// The framed page runs scripts and forms, may open pop-ups, but can neither navigate the app nor
// reach its storage; no device features are granted (media plays only after a tap in the page).
const SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox';

/**
 * The web view in a browser (and in the app's own web view on a phone): an iframe. The script
 * bridge is window messaging checked by origin and by the frame it comes from.
 */
export function makeIframeWebView(host: FrameHost = browserFrameHost): WebViewFacility {
  function IframeWebView(props: WebViewProps): ReactNode {
    const frame = useRef<HTMLIFrameElement | null>(null);
    const latest = useRef(props);
    useEffect(() => {
      latest.current = props;
    });

    const verdict = useMemo(() => checkLoadableUrl(props.initialUrl, host.origin()), [props.initialUrl]);
    const originsKey = (props.bridgeOrigins ?? []).join('\n');
    const origins = useMemo(
      () => normalizeOrigins(originsKey === '' ? [] : originsKey.split('\n')),
      [originsKey],
    );
    const originsRef = useRef(origins);
    originsRef.current = origins;

    const history = useMemo(
      () => new FrameHistory({ length: () => host.historyLength(), back: () => host.historyBack() }),
      // a new address is a new history
      // eslint-disable-next-line react-hooks/exhaustive-deps
      [props.initialUrl],
    );
    const historyRef = useRef(history);
    historyRef.current = history;

    // The controller is made once, when the frame exists, and reads the current props.
    useEffect(() => {
      const controller: WebViewController = {
        canGoBack: async () => historyRef.current.canGoBack,
        goBack: async () => historyRef.current.goBack(),
        callPageFunction: async (name, args) => {
          const target = frame.current?.contentWindow;
          if (!target || originsRef.current.length === 0 || !isScriptIdentifier(name)) return false;
          const data = callMessage(name, args);
          for (const origin of originsRef.current) target.postMessage(data, origin);
          return true;
        },
      };
      latest.current.onWebViewCreated?.(controller);
    }, []);

    useEffect(() => {
      if (verdict.ok) latest.current.onPageStarted?.(verdict.url);
      else if (props.initialUrl !== '')
        latest.current.onWebResourceError?.({ description: verdict.reason, url: props.initialUrl });
    }, [verdict, props.initialUrl]);

    // page → app: only messages of this frame's window, from a page of an allowed origin
    useEffect(() => {
      const win = host.window;
      if (!win || origins.length === 0) return;
      const onMessage = (event: MessageEvent) => {
        const own = frame.current?.contentWindow;
        if (!own || event.source !== own) return;
        if (!originsRef.current.includes(event.origin)) return;
        const m = readChannelMessage(event.data);
        if (!m) return;
        const channel = latest.current.javascriptChannels?.find((c) => c.name === m.channel);
        channel?.onMessage(m.message);
      };
      win.addEventListener('message', onMessage);
      return () => win.removeEventListener('message', onMessage);
    }, [origins]);

    const onLoad = () => {
      if (!verdict.ok) return;
      history.onLoad();
      const channels = (latest.current.javascriptChannels ?? [])
        .map((c) => c.name)
        .filter(isScriptIdentifier);
      const target = frame.current?.contentWindow;
      if (target && channels.length > 0) {
        for (const origin of originsRef.current) target.postMessage(channelsMessage(channels), origin);
      }
      latest.current.onPageFinished?.(verdict.url);
    };

    return (
      <iframe
        ref={frame}
        key={props.initialUrl}
        data-testid={props.testId ?? 'web-view'}
        title="web-view"
        src={verdict.ok ? verdict.url : undefined}
        sandbox={SANDBOX}
        allow=""
        referrerPolicy="strict-origin-when-cross-origin"
        onLoad={onLoad}
        style={{
          display: 'block',
          width: '100%',
          height: '100%',
          border: 'none',
          background: '#fff',
          visibility: props.hidden ? 'hidden' : 'visible',
        }}
      />
    );
  }
  return { View: IframeWebView };
}
