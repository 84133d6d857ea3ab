import { WebViewPage } from '../../page/page_table';
import type { IRouterProvider } from './i_router_provider';
import { firstParam, type PathRouter } from './path_router';

/** The in-app web page: "other/webview?title=…&&url=…". */
export class OtherRouter implements IRouterProvider {
  static readonly webviewPage = 'other/webview';
  /** The same path, under the name the login screen uses. */
  static readonly webViewPage = OtherRouter.webviewPage;

  initRouter(router: PathRouter): void {
    router.define(OtherRouter.webviewPage, (_context, params) => (
      <WebViewPage title={firstParam(params, 'title')} url={firstParam(params, 'url')} />
    ));
  }
}
