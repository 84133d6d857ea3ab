// @vitest-environment happy-dom
import '@testing-library/jest-dom/vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KApp } from '../../common/app_helper/k_app';
import { NavigatorView, rootNavigator } from '../../common/navigator';
import { webView } from '../../platform/web_view';
import { FakeWebView } from '../../platform/web_view/web_view.fake';
import { Application } from '../../services/routers/application';
import { NavigatorUtils } from '../../services/routers/navigator_utils';
import { OtherRouter } from '../../services/routers/other_router';
import { PathRouter } from '../../services/routers/path_router';
import { WebViewPage } from './web_view_page';
import { WebViewPage as LazyWebViewPage } from '../page_table';

/**
 * Mounts the ordinary web page over a fake web view that exposes the props the page last gave it.
 * Tests play load events through those props or `fake.finish()`, set `historyDepth` to give the
 * page a history, and read back `hidden`, `initialUrl` and `backs`. The fake has to be set before
 * `open()`, since the page takes its view component while rendering. The last test goes through
 * the real router instead, to check that the query survives the trip.
 */
let fake: FakeWebView;

beforeEach(() => {
  rootNavigator.debugReset();
  fake = new FakeWebView();
  webView.set(fake);
  // Silences the log and records it; the logging test reads the calls from this same spy.
  vi.spyOn(KApp, 'printMe').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

/**
 * The route "below" lies under the page, so a closed page shows as "below" being the current
 * route.
 */
function open(title: string, url = 'https://a.example/p') {
  void rootNavigator.push(() => <p>below</p>, { name: 'below' });
  void rootNavigator.push(() => <WebViewPage title={title} url={url} />, { name: 'other/webview' });
  render(<NavigatorView navigator={rootNavigator} />);
}

const holder = () => screen.getByTestId('web-view-holder');
/**
 * The back handler asks the web view for its history asynchronously, so the result has to be
 * awaited before the route is checked.
 */
const back = () => act(() => rootNavigator.handleBackButton());

describe('WebViewPage', () => {
  it('shows the title over the address and stays white until the page has loaded', () => {
    open('用户协议', 'https://static.vopa.example/html/user-agreement.html');
    expect(screen.getByTestId('appbar-title')).toHaveTextContent('用户协议');
    expect(fake.props?.initialUrl).toBe('https://static.vopa.example/html/user-agreement.html');
    // no channel and no bridge on the ordinary page
    expect(fake.props?.javascriptChannels ?? []).toEqual([]);
    expect(fake.props?.bridgeOrigins ?? []).toEqual([]);
    // The attribute and the view's `hidden` prop come from one value in the page; both are checked
    // so that they cannot drift apart.
    expect(holder()).toHaveAttribute('data-hidden', 'true');
    expect(fake.props?.hidden).toBe(true);
    act(() => fake.finish());
    expect(holder()).toHaveAttribute('data-hidden', 'false');
    expect(fake.props?.hidden).toBe(false);
    // once shown it stays shown
    act(() => fake.finish('https://static.vopa.example/other'));
    // The page has no path that sets the state back to hidden, so a later load inside the web view
    // does not blank it.
    expect(fake.props?.hidden).toBe(false);
  });

  // The word is looked for anywhere in the title, which is why the second row has it in the
  // middle. The title decides from the first render on, before any load event.
  it.each(['入学评估', '宝宝入学评估通知'])(
    'a title with 入学评估 (%s) shows the page while it loads',
    (title) => {
      open(title);
      expect(fake.props?.hidden).toBe(false);
      act(() => fake.finish());
      expect(fake.props?.hidden).toBe(false);
    },
  );

  it('a page that never finishes stays blank under its title', () => {
    open('关于我们');
    // Only a finished load reveals the page; there is no timeout that would do it.
    expect(fake.props?.hidden).toBe(true);
  });

  it('empty title and address open an empty bar over a blank view', () => {
    open('', '');
    expect(screen.getByTestId('appbar-title')).toHaveTextContent('');
    expect(fake.props?.initialUrl).toBe('');
  });

  it('logs only the origin of the address being loaded', () => {
    const log = vi.mocked(KApp.printMe);
    open('活动', 'https://a.example/p?userId=secret');
    // The handler gets the full address, as the web view would report it, and the page cuts it to
    // the origin before logging.
    act(() => fake.props?.onPageStarted?.('https://a.example/p?userId=secret'));
    expect(log).toHaveBeenCalledWith('WebView is loading', 'https://a.example');
    // Searches every recorded call, so the query would also be caught in another argument or a
    // second log line.
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret');
  });
});

describe('back over the web page', () => {
  it('before the web view exists the back key closes the page', async () => {
    // Has to precede `open()`: the creation callback then does not run at mount, the controller
    // stays null, and back closes without asking for history.
    fake.createAtMount = false;
    open('用户协议');
    await back();
    expect(rootNavigator.currentRoute?.name).toBe('below');
  });

  it('with history it steps back once per press, then closes', async () => {
    open('用户协议');
    // Can be set after opening because history is asked for at each press. `backs` notes the depth
    // left after a step: 2 gives 1, then 0, and the third press finds no history and closes.
    fake.historyDepth = 2;
    await back();
    expect(rootNavigator.currentRoute?.name).toBe('other/webview');
    expect(fake.backs).toEqual([1]);
    await back();
    expect(fake.backs).toEqual([1, 0]);
    expect(rootNavigator.currentRoute?.name).toBe('other/webview');
    await back();
    expect(rootNavigator.currentRoute?.name).toBe('below');
  });

  it('the title bar arrow closes at once, whatever the history holds', () => {
    open('用户协议');
    fake.historyDepth = 3;
    fireEvent.click(screen.getByTestId('appbar-back'));
    expect(rootNavigator.currentRoute?.name).toBe('below');
    // The arrow does not pass through the back handler, so the three history steps stay unused.
    expect(fake.backs).toEqual([]);
  });
});

describe('the route', () => {
  it('a caller-encoded title and address with "&", "=" and Chinese arrive intact', async () => {
    // The screen's code is in (as after the prefetch), so the route draws it at once.
    await LazyWebViewPage.preload();
    // The routes have to be registered and the router installed before the push, which finds its
    // page by path.
    const router = new PathRouter();
    new OtherRouter().initRouter(router);
    Application.router = router;
    void rootNavigator.push(() => <p>below</p>, { name: 'below' });
    const title = '入学评估 & 说明=1';
    const url = 'https://a.example/notice?id=3&name=张三&isapp=1';
    // Encoding turns the "&" and "=" inside the values into %26 and %3D, so only the bare ones
    // separate parameters. The double "&&" leaves an empty piece between the two, which the parser
    // has to tolerate.
    NavigatorUtils.push(
      null,
      `${OtherRouter.webViewPage}?title=${encodeURIComponent(title)}&&url=${encodeURIComponent(url)}`,
    );
    render(<NavigatorView navigator={rootNavigator} />);
    expect(screen.getByTestId('appbar-title')).toHaveTextContent(title);
    expect(fake.props?.initialUrl).toBe(url);
    // The router is held statically and would outlast this test, so it is cleared.
    Application.router = null;
  });
});
