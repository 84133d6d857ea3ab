// @vitest-environment happy-dom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebAppState, appState } from '../../platform/app_state';
import { WebOpenUrl, openUrl } from '../../platform/open_url';
import { DatabaseHelper } from '../../utils/database_helper';
import { NavigatorView } from '../navigator/navigator_view';
import { rootNavigator } from '../navigator/root_navigator';
import { OverlayToast } from '../widgets/toast/overlay_toast';
import { KApp } from './k_app';

let toasts: string[];
let opener: WebOpenUrl;
let app: WebAppState;

beforeEach(() => {
  toasts = [];
  // Records the message instead of drawing it, so the failure cases can compare the exact text.
  vi.spyOn(OverlayToast, 'showText').mockImplementation((t: string) => {
    toasts.push(t);
    return async () => {};
  });
  // The opener and the app state are new for each test because `opened` and `calls` are compared
  // as whole lists; entries of an earlier test would break that.
  opener = new WebOpenUrl();
  opener.openTabs = false;
  openUrl.set(opener);
  app = new WebAppState();
  appState.set(app);
  DatabaseHelper.debugReset();
  // A page lies under the dialog, so closing the dialog still leaves the navigator a route to
  // show.
  void rootNavigator.push(() => <p>home</p>, { name: 'home' });
  render(<NavigatorView navigator={rootNavigator} />);
});
afterEach(() => {
  cleanup();
  // The navigator is shared by all tests here and several of them end with the dialog still open.
  // Without the reset its route would carry over and mislead the next `dialogShown`.
  rootNavigator.debugReset();
  vi.restoreAllMocks();
});

/**
 * The async `act` also lets the promise work behind a press go on before the test does: the toast
 * comes only after the awaited `launchHttpsUrl`, and `later` clears the flag after a lazy import.
 */
const click = async (text: string) => {
  await act(async () => {
    fireEvent.click(screen.getByText(text));
  });
};
/**
 * Uses `queryByText`, which gives null for a missing element, because `getByText` would throw
 * where a test expects the dialog to be gone.
 */
const dialogShown = () => screen.queryByText('版本更新') !== null;

describe('updateDialog', () => {
  it.each([
    [false, ['立刻更新', '稍后更新']],
    [true, ['立刻更新', '退出程序']],
  ])('forced %s shows the buttons %j, title and description', (isForce, buttons) => {
    act(() => KApp.updateDialog('1. 修复问题\n2. 新功能', isForce, 'https://dl.example/app.apk'));
    expect(screen.getByText('版本更新')).toBeInTheDocument();
    // A pattern is used because the description holds a second line; a plain string would have to
    // match the element's whole text.
    expect(screen.getByText(/1\. 修复问题/)).toBeInTheDocument();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(buttons);
  });

  // Both values are run because the dialog's own `isForce` picks only the second button, while the
  // route is pushed with `isForce: true` in either case.
  it.each([false, true])('forced %s: neither the barrier nor the back key closes it', async (isForce) => {
    act(() => KApp.updateDialog('说明', isForce, 'https://dl.example/app.apk'));
    await act(async () => {
      // Takes the last barrier in document order, in case a route further down draws one too.
      fireEvent.click(screen.getAllByTestId('navigator-barrier').at(-1)!);
    });
    await act(async () => {
      await rootNavigator.handleBackButton();
    });
    expect(dialogShown()).toBe(true);
  });

  it('"稍后更新" reports false, closes and stops the version checks for this run', async () => {
    const onResult = vi.fn();
    act(() => KApp.updateDialog('说明', false, 'https://dl.example/app.apk', { onResult }));
    // Checks the starting value, so that the false further down can only come from the press.
    expect(DatabaseHelper.isGX).toBe(true);
    await click('稍后更新');
    expect(onResult.mock.calls).toEqual([[false]]);
    expect(dialogShown()).toBe(false);
    expect(DatabaseHelper.isGX).toBe(false);
    // Putting the update off must not reach `exitApp`.
    expect(app.calls).toEqual([]);
  });

  it('"退出程序" reports false, closes and ends the app through the platform', async () => {
    const onResult = vi.fn();
    act(() => KApp.updateDialog('说明', true, 'https://dl.example/app.apk', { onResult }));
    await click('退出程序');
    expect(onResult.mock.calls).toEqual([[false]]);
    expect(dialogShown()).toBe(false);
    expect(app.calls).toEqual(['exitApp']);
    // Quitting leaves the flag alone: only `later` calls `stopVersionChecks`.
    expect(DatabaseHelper.isGX).toBe(true);
  });

  it('"立刻更新" opens the address outside, stays open and reports once per press', async () => {
    const onResult = vi.fn();
    act(() => KApp.updateDialog('说明', true, 'https://dl.example/app.apk', { onResult }));
    await click('立刻更新');
    // The second press is possible because `update` never calls `close`. Each press runs the whole
    // handler again, with `onResult(false)` before the launch, hence two addresses and two
    // reports.
    await click('立刻更新');
    expect(opener.opened).toEqual(['https://dl.example/app.apk', 'https://dl.example/app.apk']);
    expect(onResult.mock.calls).toEqual([[false], [false]]);
    expect(dialogShown()).toBe(true);
    expect(toasts).toEqual([]);
  });

  // For each of these addresses `launchHttpsUrl` answers false, and `update` then appends the
  // address unchanged to the fixed text. No `onResult` is passed, so this also covers the optional
  // call.
  it.each([
    ['', 'Could not launch '],
    ['http://dl.example/app.apk', 'Could not launch http://dl.example/app.apk'],
    ['javascript:alert(1)', 'Could not launch javascript:alert(1)'],
    ['not a url', 'Could not launch not a url'],
  ])('an address that may not be opened (%j) toasts and leaves the dialog', async (url, toast) => {
    act(() => KApp.updateDialog('说明', false, url));
    await click('立刻更新');
    expect(opener.opened).toEqual([]);
    expect(toasts).toEqual([toast]);
    expect(dialogShown()).toBe(true);
  });

  it('takes a leading context argument and shows a non-text description as text', () => {
    // The extra first argument shifts the others by one, so 12 is the description;
    // `String(description)` turns it into "12".
    act(() => KApp.updateDialog({}, 12, false, 'https://dl.example/app.apk'));
    expect(screen.getByText('12')).toBeInTheDocument();
  });
});
