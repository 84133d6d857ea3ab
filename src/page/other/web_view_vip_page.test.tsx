// @vitest-environment happy-dom
import '@testing-library/jest-dom/vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KApp } from '../../common/app_helper/k_app';
import { NavigatorView, rootNavigator } from '../../common/navigator';
import { gallery, WebGallery } from '../../platform/gallery';
import { webView } from '../../platform/web_view';
import { FakeWebView } from '../../platform/web_view/web_view.fake';
import { wechat, WeChatStandin } from '../../platform/wechat';
import { WebViewVipPage } from './web_view_vip_page';
import { RegionPickers } from '../../common/widgets/picker/region_picker';
import { Result } from '../../common/widgets/picker/result';

/**
 * Plays the messages of an activity page through a fake web view and checks what each one causes:
 * a closed route, a gallery save, a WeChat share, a toast or an answer called back into the page.
 * `fake.post` delivers a message, and the effects collect in `shelf.saved`, `wx.calls`, `toast`
 * and `fake.calls`. Messages are handled asynchronously, so `settle()` has to run between a post
 * and its assertions. The fakes are installed afresh before each test.
 */
const URL_ = 'https://static.vopa.example/h5?activityId=7&userId=Ab+/c==&env=test';
/**
 * Twelve Base64 characters with one "=" of padding make 3 × 3 − 1 = 8 bytes, the size the save and
 * share tests expect.
 */
const PNG = 'iVBORw0KGgo=';
const PICTURE = 'data:image/png;base64,' + PNG;

let fake: FakeWebView;
let shelf: WebGallery;
let wx: WeChatStandin;
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  rootNavigator.debugReset();
  fake = new FakeWebView();
  webView.set(fake);
  // The function supplies the number in the saved name; a constant 1 makes it the predictable
  // "vopa_1.png".
  shelf = new WebGallery(() => 1);
  shelf.downloads = false;
  gallery.set(shelf);
  wx = new WeChatStandin();
  wechat.set(wx);
  toast = vi.spyOn(KApp, 'showToast').mockImplementation(() => {});
  vi.spyOn(KApp, 'printMe').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

/**
 * Pushes a plain route first, so that closing the activity page leaves "below" as the current
 * route.
 */
function open() {
  void rootNavigator.push(() => <p>below</p>, { name: 'below' });
  void rootNavigator.push(() => <WebViewVipPage url={URL_} />, { name: 'WebViewVipPage' });
  render(<NavigatorView navigator={rootNavigator} />);
}

/** Lets the handlers' promises run. */
const settle = () =>
  act(async () => {
    // Ten rounds of promise callbacks, enough for a message to pass through its action, the toast
    // and the answer.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

describe('WebViewVipPage', () => {
  it('shows the address unchanged, full screen, never hidden, with the channel for the own host only', () => {
    open();
    expect(screen.queryByTestId('appbar')).toBeNull();
    // The query contains a bare "+", "/" and "==", so decoding or re-encoding the address on the
    // way would show up here.
    expect(fake.props?.initialUrl).toBe(URL_);
    expect(fake.props?.hidden ?? false).toBe(false);
    expect(fake.props?.javascriptChannels?.map((c) => c.name)).toEqual(['MessageDeal']);
    // An origin is scheme and host only, without the path or query of the opened address.
    expect(fake.props?.bridgeOrigins).toEqual(['https://static.vopa.example']);
    act(() => fake.finish());
    expect(fake.props?.hidden ?? false).toBe(false);
  });

  it('"-1" closes the page', async () => {
    open();
    // "-1" is compared as a whole message before the first character is read as a picture command.
    act(() => fake.post('-1'));
    await settle();
    expect(rootNavigator.currentRoute?.name).toBe('below');
  });

  it('"4" opens the region picker; a confirmed region is answered with the three names', async () => {
    open();
    act(() => fake.post('4'));
    await settle();
    // The picker is a route of its own above the activity page, and the message handler waits
    // until it closes.
    expect(rootNavigator.currentRoute?.name).toBe('RegionPickerRoute');
    fireEvent.click(screen.getByText('确定'));
    await settle();
    expect(rootNavigator.currentRoute?.name).toBe('WebViewVipPage');
    // the picker opens on its first rows
    expect(fake.calls).toEqual([{ name: 'flutterCallJsMethod', args: ['北京北京市房山区'] }]);
  });

  it('a region chosen in the picker is the one answered', async () => {
    const chosen = new Result({ provinceName: '广东', cityName: '潮州市', areaName: '湘桥区' });
    // Replaces the picker with a fixed result, so the answer has to come from what was chosen and
    // not from the first rows.
    const picker = vi.spyOn(RegionPickers, 'showRegionPicker').mockResolvedValue(chosen);
    open();
    act(() => fake.post('4'));
    await settle();
    expect(picker).toHaveBeenCalledTimes(1);
    expect(fake.calls).toEqual([{ name: 'flutterCallJsMethod', args: ['广东潮州市湘桥区'] }]);
    picker.mockRestore();
  });

  // Each way of closing yields null instead of a choice, and the handler then skips the answer.
  // The barrier row takes the last barrier in the document, the one that belongs to the topmost
  // route.
  it.each([
    ['取消', () => fireEvent.click(screen.getByText('取消'))],
    ['the barrier', () => fireEvent.click(screen.getAllByTestId('navigator-barrier').at(-1)!)],
    ['the back key', () => void rootNavigator.handleBackButton()],
  ])('a picker closed by %s answers nothing', async (_how, close) => {
    open();
    act(() => fake.post('4'));
    await settle();
    act(close);
    // Without this wait the empty `calls` would prove nothing, because the handler would not yet
    // have resumed.
    await settle();
    expect(rootNavigator.currentRoute?.name).toBe('WebViewVipPage');
    expect(fake.calls).toEqual([]);
  });

  it('a saved picture goes to the gallery, toasts 保存成功 and answers back', async () => {
    open();
    // The data prefix is removed first, which leaves "2" directly before the Base64 text; then
    // that one character is dropped and the rest decoded.
    act(() => fake.post('2' + PICTURE));
    await settle();
    expect(shelf.saved).toEqual([{ name: 'vopa_1.png', bytes: 8 }]);
    expect(toast).toHaveBeenCalledWith('保存成功');
    expect(fake.calls).toEqual([{ name: 'flutterCallJsMethod', args: ['back'] }]);
  });

  it('a failing gallery gives neither toast nor answer', async () => {
    // The save has to reject for this result: the handler returns from its catch, whereas a save
    // that resolves leads to the toast and the answer whatever it reports.
    shelf.failure = 'error';
    open();
    act(() => fake.post('2' + PICTURE));
    await settle();
    expect(toast).not.toHaveBeenCalled();
    expect(fake.calls).toEqual([]);
  });

  // Command "0" is passed on as scene 1 and "1" as scene 2, which arrive at WeChat as session and
  // timeline.
  it.each([
    ['0', 'session'],
    ['1', 'timeline'],
  ])('"%s" shares the picture to WeChat (%s) and answers nothing', async (command, scene) => {
    open();
    act(() => fake.post(command + PICTURE));
    await settle();
    expect(wx.calls).toEqual([{ op: 'shareImage', scene, bytes: 8, suffix: '.jpeg' }]);
    // Only a save is answered with "back"; a share ends without telling the page.
    expect(fake.calls).toEqual([]);
    expect(shelf.saved).toEqual([]);
  });

  it('without WeChat a share only toasts 请先安装微信', async () => {
    // The handler itself toasts only after a save, so this text comes from the sharing action.
    wx.installed = false;
    open();
    act(() => fake.post('0' + PICTURE));
    await settle();
    expect(toast).toHaveBeenCalledWith('请先安装微信');
    expect(wx.calls).toEqual([]);
  });

  it('an empty message and a broken picture do nothing', async () => {
    open();
    act(() => {
      fake.post('');
      // Without prefix and command "***" remains, which is not Base64, so the message is dropped
      // before any action. The empty message above returns even earlier.
      fake.post('2' + 'data:image/png;base64,***');
    });
    await settle();
    expect(rootNavigator.currentRoute?.name).toBe('WebViewVipPage');
    expect(shelf.saved).toEqual([]);
    expect(fake.calls).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('an answer after the page has closed goes nowhere', async () => {
    let finish!: () => void;
    // `finish` is assigned only when `saveImage` is called, so the message has to be posted and
    // settled before it can be used. Until then the save stays pending.
    gallery.set({ saveImage: () => new Promise((r) => (finish = () => r({ isSuccess: true }))) });
    open();
    act(() => fake.post('2' + PICTURE));
    await settle();
    // Closes the page while the first message is still waiting for its save.
    act(() => fake.post('-1'));
    await settle();
    expect(rootNavigator.currentRoute?.name).toBe('below');
    // Lets the waiting handler resume with its page gone; its "back" must not reach the web view.
    finish();
    await settle();
    expect(fake.calls).toEqual([]);
  });
});

describe('back over the activity page', () => {
  it('steps back through the page history, then closes', async () => {
    open();
    fake.historyDepth = 1;
    await act(() => rootNavigator.handleBackButton());
    expect(rootNavigator.currentRoute?.name).toBe('WebViewVipPage');
    // The entry is the depth left after the step, so a history of one gives 0 and the next press
    // closes.
    expect(fake.backs).toEqual([0]);
    await act(() => rootNavigator.handleBackButton());
    expect(rootNavigator.currentRoute?.name).toBe('below');
  });

  it('closes when the web view does not exist yet', async () => {
    // Set before mounting, so the page never receives a controller and has no history to ask
    // about.
    fake.createAtMount = false;
    open();
    await act(() => rootNavigator.handleBackButton());
    expect(rootNavigator.currentRoute?.name).toBe('below');
  });
});
