// @vitest-environment happy-dom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KApp } from '../../common/app_helper/k_app';
import { LiveDetailEntity } from '../../common/model/live/live_detail_entity';
import { Live } from '../../common/model/live/live_entity';
import { rootNavigator } from '../../common/navigator/root_navigator';
import { NavigatorView } from '../../common/navigator/navigator_view';
import { AnalyticsStandin, analytics } from '../../platform/analytics';
import { CommonUtils } from '../../utils/common_utils';
import { GrowthManager } from './growth_manager';
import { LiveDetail2Page } from './live_detail2_page';
import { LiveItemVerticalWidget, LiveItemWidget, LiveWidget } from './live_list_widgets';
import { fakeRequests } from './live_test_support';

let events: AnalyticsStandin;
/**
 * The time that CommonUtils.now reports. Tests move it by hand to place taps at exact distances
 * without waiting.
 */
let now: number;
/**
 * Lets one macrotask pass inside act, so promise callbacks already queued, such as the one that
 * stores a closed page's result, have run before the test goes on.
 */
const flush = () => act(async () => new Promise<void>((r) => setTimeout(r, 0)));

beforeEach(() => {
  rootNavigator.debugReset();
  events = new AnalyticsStandin();
  analytics.set(events);
  now = 1_000_000;
  // A static field that outlives each test. Setting it to 0 with the clock at 1,000,000 keeps a
  // tap in one test from blocking the first tap of the next.
  CommonUtils.startTime = 0;
  vi.spyOn(CommonUtils, 'now').mockImplementation(() => now);
  vi.spyOn(KApp, 'showToast').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Builds a lesson record with default texts; fields given by the caller win. Status and count are
 * left out on purpose, so a test that needs them absent can simply not name them.
 */
function live(fields: Partial<Live>): Live {
  return Object.assign(new Live(), {
    name: '课',
    lecturerName: '王老师',
    startTime: '2027-01-15 19:30:00',
    ...fields,
  });
}

describe('live cards', () => {
  it('a reservation changes the owner’s record in place: 查看, the same count', async () => {
    const net = fakeRequests();
    const record = live({ id: 301, liveStatus: 0, status: 0, actualPv: 12 });
    render(<LiveItemWidget live={record} type={2} />);
    fireEvent.click(screen.getByTestId('live-button'));
    // The reservation carries only the lesson's id, and find throws if the tap sent no request at
    // all.
    expect(net.find('/liveReserve/save').opts.data).toEqual({ liveId: 301 });
    expect(events.events.map((e) => e.eventId)).toEqual(['live_broadcast_preview_order_click']);
    await act(() => net.succeed('/liveReserve/save', true));
    expect(screen.getByTestId('live-button').textContent).toBe('查看');
    expect(screen.getByTestId('live-count').textContent).toBe('12人已预约');
    // Checks the very object handed to the widget: the status went from 0 to 1 on it, while the
    // count of 12 was not raised. Whoever owns the list sees the change without loading again.
    expect([record.status, record.actualPv]).toEqual([1, 12]);
  });

  it('an absent count becomes 1; a reply after the card went changes nothing', async () => {
    const net = fakeRequests();
    // No actualPv here, which is the case where a reservation does write a count.
    const a = live({ id: 1, liveStatus: 0 });
    const view = render(<LiveItemVerticalWidget live={a} type={0} />);
    fireEvent.click(screen.getByTestId('live-button'));
    await act(() => net.succeed('/liveReserve/save', true));
    expect(a.actualPv).toBe(1);
    // The first card has to go before the second is rendered, because getByTestId throws when two
    // buttons match.
    view.unmount();

    const b = live({ id: 2, liveStatus: 0 });
    const view2 = render(<LiveItemVerticalWidget live={b} type={0} />);
    fireEvent.click(screen.getByTestId('live-button'));
    view2.unmount();
    // Requests are numbered from 0 and the recorder still holds the first card's, so 1 picks the
    // one sent by the second card.
    await act(() => net.succeed('/liveReserve/save', true, 1));
    expect(b.status).toBeUndefined();
  });

  it('two quick taps on two cards open only the first lesson but send both block events', () => {
    // The opener is stubbed, so no page is pushed. Its second argument is the lesson id, which is
    // what the calls are compared by below.
    const open = vi.spyOn(GrowthManager, 'getLiveDetail').mockImplementation(() => {});
    render(
      <div>
        <LiveItemWidget live={live({ id: 1, liveStatus: 1 })} type={3} />
        <LiveItemWidget live={live({ id: 2, liveStatus: 1 })} type={3} />
      </div>,
    );
    const [first, second] = screen.getAllByTestId('LiveItemWidget');
    fireEvent.click(first!);
    // The second card is tapped 1500 ms after the first and is still held back, so the tap guard
    // is shared by the cards and not kept per card. The click event is sent all the same.
    now += 1500;
    fireEvent.click(second!);
    expect(open.mock.calls.map((c) => c[1])).toEqual([1]);
    expect(events.events.map((e) => e.eventId)).toEqual([
      'live_playback_block_click',
      'live_playback_block_click',
    ]);
    // Now 2100 ms have passed since the tap that opened a lesson, but only 600 ms since the one
    // held back. The lesson opens, so a tap that was held back does not start the wait again.
    now += 600;
    fireEvent.click(second!);
    expect(open.mock.calls.map((c) => c[1])).toEqual([1, 2]);
  });

  it('an unreserved upcoming lesson opens from its body, not from its button', () => {
    const open = vi.spyOn(GrowthManager, 'getLiveDetail').mockImplementation(() => {});
    fakeRequests();
    render(<LiveItemVerticalWidget live={live({ id: 7, liveStatus: 0 })} type={1} />);
    // The button lies inside the card, so its click must not also count as a click on the card;
    // otherwise the lesson would open here and a block event would be sent as well.
    fireEvent.click(screen.getByTestId('live-button'));
    expect(open).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('LiveItemVerticalWidget'));
    expect(open).toHaveBeenCalledTimes(1);
    expect(events.events.map((e) => e.eventId)).toEqual([
      'live_broadcast_preview_order_click',
      'live_broadcast_preview_block_click',
    ]);
  });
});

describe('lesson list', () => {
  // A reply with n upcoming lessons whose ids run on from `from`; page(3) holds the ids 0, 1 and
  // 2.
  const page = (n: number, from = 0) => ({
    data: Array.from({ length: n }, (_, i) => live({ id: from + i, liveStatus: 0 })),
  });

  it('upcoming: the first lesson is the large card; the list-page event carries the tab', async () => {
    const net = fakeRequests();
    render(<LiveWidget tab={0} />);
    // The event's type is the tab index plus one, as text: '1' for tab 0 here and '2' for tab 1 in
    // the next test.
    expect(events.events[0]).toMatchObject({
      eventId: 'live_broadcast_preview_list_pv',
      attributes: { type: '1' },
    });
    expect(net.find('/live/getLiveForeShowAPP').opts).toMatchObject({
      isProgress: true,
      data: { pageIndex: 1, pageSize: 10 },
    });
    // A single record is enough to tell the layouts apart: it must become the large card and leave
    // no small one.
    await act(() => net.succeed('/live/getLiveForeShowAPP', page(1)));
    expect(screen.getAllByTestId('LiveItemVerticalWidget')).toHaveLength(1);
    expect(screen.queryAllByTestId('LiveItemWidget')).toHaveLength(0);
  });

  it('replays: only small cards, also for the first record', async () => {
    const net = fakeRequests();
    render(<LiveWidget tab={1} />);
    expect(events.events[0]!.attributes).toEqual({ type: '2' });
    await act(() => net.succeed('/live/getLiveHistoryAPP', page(3)));
    expect(screen.getAllByTestId('LiveItemWidget')).toHaveLength(3);
    expect(screen.queryAllByTestId('LiveItemVerticalWidget')).toHaveLength(0);
  });

  it('a reservation made on the opened upcoming page reloads page 1 with the overlay', async () => {
    const net = fakeRequests();
    let refresh: (() => void) | undefined;
    // Keeps the onRefresh callback that the list passes along when it opens a lesson, so the test
    // can play the part of the opened page. The void makes the stub return undefined.
    vi.spyOn(GrowthManager, 'getLiveDetail').mockImplementation(
      (_n, _id, o) => void (refresh = o?.onRefresh),
    );
    render(<LiveWidget tab={0} />);
    await act(() => net.succeed('/live/getLiveForeShowAPP', page(10)));
    // Of the ten lessons the first is the large card, so the first small card is the second
    // lesson.
    fireEvent.click(screen.getAllByTestId('LiveItemWidget')[0]!);
    expect(refresh).toBeDefined();
    act(() => refresh!());
    // The index 1 means the second request to this path. It asks for page 1 again rather than page
    // 2, which sets a reload apart from loading more.
    expect(net.find('/live/getLiveForeShowAPP', 1).opts).toMatchObject({
      isProgress: true,
      data: { pageIndex: 1 },
    });
  });
});

describe('upcoming lesson page', () => {
  // Opens the page over a 'home' route and catches the value its route closes with. The entity
  // holds the lesson's texts, while the count and the status come in as props, as they would from
  // the list.
  function openPage(fields: Partial<LiveDetailEntity>, props: { actualPv?: number; status?: number }) {
    const entity = Object.assign(new LiveDetailEntity(), {
      name: '课',
      startTime: '2027-01-15 19:30:00',
      ...fields,
    });
    // Starts as 'open' so that a page closed without a result, which gives undefined, can be told
    // from one that has not closed.
    let result: unknown = 'open';
    act(() => {
      void rootNavigator.push(() => <div>home</div>, { name: 'home' });
      void rootNavigator
        .push(() => <LiveDetail2Page id={301} entity={entity} {...props} />, { name: 'LiveDetail2Page' })
        .then((r) => (result = r));
    });
    render(<NavigatorView navigator={rootNavigator} />);
    // A getter, because the result is stored later; a plain value would stay at 'open'.
    return { result: () => result };
  }

  it('a reservation here makes system back close the page once with true', async () => {
    const net = fakeRequests();
    const page = openPage({}, { actualPv: 35, status: 0 });
    const view = screen.getByTestId('LiveDetail2Page');
    fireEvent.click(within(view).getByTestId('reserve-button'));
    await act(() => net.succeed('/liveReserve/save', true));
    expect(within(view).getByTestId('reserve-button').textContent).toBe('已预约');
    // The given count of 35 stays as it is after the reservation, as it does on the cards.
    expect(within(view).getByTestId('reserved-count').textContent).toBe('35人已预约');
    // the reserved button does nothing more
    fireEvent.click(within(view).getByTestId('reserve-button'));
    expect(net.count('/liveReserve/save')).toBe(1);
    await act(() => rootNavigator.handleBackButton());
    await flush();
    expect(page.result()).toBe(true);
    // One back press removes one route. If the page were closed twice, 'home' would not be left
    // standing like this.
    expect(rootNavigator.routes.map((r) => r.settings.name)).toEqual(['home']);
  });

  it('a lesson already reserved reads 已预约, asks nothing and closes without a result', async () => {
    const net = fakeRequests();
    const page = openPage({}, { actualPv: 5, status: 1 });
    fireEvent.click(screen.getByTestId('reserve-button'));
    expect(net.count('/liveReserve/save')).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await flush();
    expect(page.result()).toBeUndefined();
  });

  it('without a start the header line holds nothing between its words; no details, no HTML', () => {
    fakeRequests();
    // Object.assign copies a field that is undefined too, so this really clears the default start
    // time.
    openPage({ startTime: undefined }, {});
    expect(screen.getByTestId('live-start-line').textContent).toBe('距开播还有');
    expect(screen.getByTestId('count-down').textContent).toBe('0时00分00秒');
    expect(screen.queryByTestId('html-content')).toBeNull();
  });

  it('share and invitation open the same poster with their own events', () => {
    fakeRequests();
    openPage({}, {});
    const share = vi.fn(() => Promise.resolve());
    // The promise is returned so that the runner waits for the checks inside; without the return
    // the test would end before they ran.
    return import('../intervene/intervene_guides').then(({ GuideWidget }) => {
      vi.spyOn(GuideWidget, 'showWXShareGuide').mockImplementation(share);
      fireEvent.click(screen.getByTestId('live-share'));
      fireEvent.click(screen.getByTestId('invite-button'));
      expect(share).toHaveBeenCalledTimes(2);
      expect(share.mock.calls[0]).toEqual(share.mock.calls[1]);
      // The first two arguments are undefined, and the third is matched only on type and state, so
      // it may hold more fields.
      expect(share.mock.calls[0]).toMatchObject([undefined, undefined, { type: 2, state: 3 }]);
      // Only the last two events are compared, since opening the page may have sent others before
      // them.
      expect(events.events.map((e) => e.eventId).slice(-2)).toEqual([
        'live_broadcast_preview_detail_share_click',
        'live_broadcast_preview_detail_invite_click',
      ]);
    });
  });
});
