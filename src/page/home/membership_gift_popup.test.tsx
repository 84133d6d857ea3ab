// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView } from '../../common/navigator/navigator_view';
import { rootNavigator } from '../../common/navigator/root_navigator';
import { OverlayToast } from '../../common/widgets/toast/overlay_toast';
import { AnalyticsStandin } from '../../platform/analytics/analytics.standin';
import { analytics } from '../../platform/analytics';
import { showVipGuide, VIP_GUIDE_ROUTE } from './membership_gift_popup';

let toasts: string[];
let events: AnalyticsStandin;

const names = () => rootNavigator.routes.map((r) => r.settings.name);
/**
 * Lets one timer turn pass inside `act`, so promises already settled run their callbacks and React
 * applies the updates before the next check.
 */
const flush = () => act(async () => new Promise<void>((r) => setTimeout(r, 0)));

/**
 * Puts a page under the pop-up and mounts the navigator once both are pushed. The closing promise
 * comes back inside an object on purpose: returned bare from an async function, it would be
 * awaited too, and the helper would hang until the pop-up closed.
 */
async function openOverPage(): Promise<{ closed: Promise<void> }> {
  void rootNavigator.push(() => <div>页面</div>, { name: 'Page' });
  let closed!: Promise<void>;
  act(() => {
    closed = showVipGuide();
  });
  render(<NavigatorView navigator={rootNavigator} />);
  await flush();
  return { closed };
}

// The navigator and the analytics holder are shared by the whole module, so each test starts with
// an empty route stack, a new event record and a new toast list.
beforeEach(() => {
  rootNavigator.debugReset();
  toasts = [];
  // The toast is recorded, not drawn; the returned function stands for the one that would close
  // it.
  vi.spyOn(OverlayToast, 'showText').mockImplementation((text: string) => {
    toasts.push(text);
    return async () => {};
  });
  events = new AnalyticsStandin();
  analytics.set(events);
});
afterEach(() => {
  rootNavigator.debugReset();
  vi.restoreAllMocks();
});

describe('membership gift pop-up', () => {
  it('shows the gift picture and its two ways out over a dim barrier', async () => {
    await openOverPage();
    expect(names()).toEqual(['Page', VIP_GUIDE_ROUTE]);
    expect(screen.getByAltText('会员礼包').getAttribute('src')).toBe('/images/vip/vip_guide_1.png');
    expect(screen.getByRole('button', { name: '立即领取' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '关闭' })).toBeTruthy();
    // The DOM writes the colour back with spaces, hence the difference from the string passed to
    // the navigator.
    expect(screen.getByTestId('navigator-barrier').style.background).toBe('rgba(0, 0, 0, 0.54)');
  });

  it('a tap on the barrier and the back key leave it up', async () => {
    await openOverPage();
    fireEvent.click(screen.getByTestId('navigator-barrier'));
    // `true` means the key press was dealt with, not that the route went: `onWillPop` refuses, and
    // the names below stay the same.
    expect(await rootNavigator.handleBackButton()).toBe(true);
    await flush();
    expect(names()).toEqual(['Page', VIP_GUIDE_ROUTE]);
    expect(events.events).toEqual([]);
  });

  it('"立即领取" closes it, then says "领取成功", and sends no event', async () => {
    const { closed } = await openOverPage();
    fireEvent.click(screen.getByRole('button', { name: '立即领取' }));
    // Settles only when the route has closed, so no extra flush is needed before the checks.
    await closed;
    expect(names()).toEqual(['Page']);
    expect(toasts).toEqual(['领取成功']);
    expect(events.events).toEqual([]);
  });

  it('the close icon sends its event, then closes it without a toast', async () => {
    const { closed } = await openOverPage();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await closed;
    expect(names()).toEqual(['Page']);
    // The full list is compared, so a second event would fail. The pop-up passes only the id and
    // the label; the `type` attribute is added further along, by the reporting call.
    expect(events.events).toEqual([
      { eventId: 'home_popupvip_close_click', label: '点击关闭弹窗', attributes: { type: '8' } },
    ]);
    expect(toasts).toEqual([]);
  });
});
