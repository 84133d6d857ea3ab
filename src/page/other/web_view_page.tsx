import { useCallback, useRef, useState, type ReactNode } from 'react';
import { KApp } from '../../common/app_helper/k_app';
import { useBackHandler } from '../../common/navigator';
import { KWidget } from '../../common/ui/k_widget';
import { webView, type WebViewController } from '../../platform/web_view';
import { useScreenSize } from '../../utils/screen_util';
import { webHistoryBack } from './web_history_back';

export interface WebViewPageProps {
  readonly title: string;
  readonly url: string;
}

/** Pages with this word in their title are shown while they load. */
const SHOWN_WHILE_LOADING = '入学评估';

/**
 * One web address under the app's title bar. The page stays white until its first load has
 * finished (except enrolment-assessment pages); the back key steps back through the page's own
 * history before it closes the screen, the title bar's arrow closes it at once.
 */
export function WebViewPage({ title = '', url = '' }: WebViewPageProps): ReactNode {
  useScreenSize();
  const controller = useRef<WebViewController | null>(null);
  const [hidden, setHidden] = useState(true);
  const View = webView.get().View;

  useBackHandler(() => webHistoryBack(controller.current));

  const onCreated = useCallback((c: WebViewController) => {
    controller.current ??= c;
  }, []);
  const onStarted = useCallback((page: string) => KApp.printMe('WebView is loading', originOnly(page)), []);
  const onFinished = useCallback(() => {
    if (!title.includes(SHOWN_WHILE_LOADING)) setHidden(false);
  }, [title]);

  const offStage = hidden && !title.includes(SHOWN_WHILE_LOADING);
  return (
    <div
      data-testid="WebViewPage"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      {KWidget.myAppbar(title)}
      <div
        data-testid="web-view-holder"
        data-hidden={offStage}
        style={{ flex: 1, minHeight: 0, position: 'relative' }}
      >
        <View
          initialUrl={url}
          hidden={offStage}
          onWebViewCreated={onCreated}
          onPageStarted={onStarted}
          onPageFinished={onFinished}
        />
      </div>
    </div>
  );
}

/** Only the origin of an address goes to the log (queries may carry the user's identity). */
export function originOnly(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return '';
  }
}
