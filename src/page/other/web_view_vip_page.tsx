import { useCallback, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { KApp } from '../../common/app_helper/k_app';
import { useBackHandler, useRoute } from '../../common/navigator';
import { gallery } from '../../platform/gallery';
import { webView, type JavascriptChannel, type WebViewController } from '../../platform/web_view';
import { w } from '../../utils/screen_util';
import {
  ACTIVITY_ANSWER_FUNCTION,
  ACTIVITY_CHANNEL,
  activityBridgeOrigins,
  handleActivityMessage,
  type ActivityActions,
} from './activity_bridge';
import { showRegionChoice } from './region_choice';
import { webHistoryBack } from './web_history_back';
import { originOnly } from './web_view_page';

export interface WebViewVipPageProps {
  /** The whole address of the activity page, with the user's identity and the environment. */
  readonly url: string;
}

/** A one-shot completer of the web view's controller. */
function controllerCompleter() {
  let complete!: (c: WebViewController) => void;
  let value: WebViewController | null = null;
  const promise = new Promise<WebViewController>((resolve) => {
    complete = (c) => {
      if (value) return;
      value = c;
      resolve(c);
    };
  });
  return {
    promise,
    complete,
    get value() {
      return value;
    },
  };
}

/**
 * The service's activity page, full screen and without the app's title bar. The page drives the
 * app through the "MessageDeal" channel (close, region, WeChat share, save picture) and gets its
 * answers through its function `flutterCallJsMethod`; only pages of the service's own web host are
 * heard and answered.
 */
export function WebViewVipPage({ url }: WebViewVipPageProps): ReactNode {
  const route = useRoute();
  const controller = useMemo(controllerCompleter, []);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const View = webView.get().View;
  const origins = useMemo(activityBridgeOrigins, []);
  // the page's facilities are settled when it opens
  const shelf = useMemo(() => gallery.get(), []);

  useBackHandler(() => webHistoryBack(controller.value));

  const actions = useMemo<ActivityActions>(
    () => ({
      close: () => {
        if (!route.isActive) return;
        if (route.isCurrent) route.navigator.pop();
        else route.navigator.removeRoute(route);
      },
      chooseRegion: () => showRegionChoice({ height: w(500), itemExtent: w(71) }),
      shareImage: (bytes, scene) => KApp.shareImageWX(bytes, scene),
      saveImage: (bytes) => shelf.saveImage(bytes),
      toast: (text) => KApp.showToast(text),
      answer: async (text) => {
        const c = await controller.promise;
        if (!mounted.current) return;
        await c.callPageFunction(ACTIVITY_ANSWER_FUNCTION, [text]);
      },
    }),
    [route, controller, shelf],
  );

  const channels = useMemo<JavascriptChannel[]>(
    () => [
      {
        name: ACTIVITY_CHANNEL,
        onMessage: (message) => {
          // each message on its own: a picker or a save in progress holds back nothing
          void handleActivityMessage(message, actions).catch((e: unknown) =>
            KApp.printMe('activity message failed', e instanceof Error ? e.message : String(e)),
          );
        },
      },
    ],
    [actions],
  );

  const onCreated = useCallback((c: WebViewController) => controller.complete(c), [controller]);
  const onStarted = useCallback((page: string) => KApp.printMe('WebView is loading', originOnly(page)), []);

  return (
    <div
      data-testid="WebViewVipPage"
      style={{
        height: '100%',
        background: '#fff',
        paddingTop: 'env(safe-area-inset-top)',
        boxSizing: 'border-box',
      }}
    >
      <View
        initialUrl={url}
        javascriptChannels={channels}
        bridgeOrigins={origins}
        onWebViewCreated={onCreated}
        onPageStarted={onStarted}
      />
    </div>
  );
}
