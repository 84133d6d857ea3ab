// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KApp } from '../../common/app_helper/k_app';
import { NavigatorView } from '../../common/navigator/navigator_view';
import { rootNavigator } from '../../common/navigator/root_navigator';
import { OverlayToast } from '../../common/widgets/toast/overlay_toast';
import {
  ble,
  type BleConnectionState,
  type BleDevice,
  type BleFacility,
  type BleScanResult,
} from '../../platform/ble';
import type * as Runtime from '../../platform/runtime';
import { DevicesSearch, SCAN_TIMEOUT_MS } from './devices_search';

/**
 * Read afresh by the mocked platformName on each call, so a test picks the platform by assigning
 * this before it opens the screen.
 */
let platform: 'android' | 'ios' | 'web' = 'android';
// Vitest hoists this call above the imports, so the factory must not read the variable itself. It
// reads it inside the returned function, which runs later, and it keeps the real module's other
// exports.
vi.mock('../../platform/runtime', async (original) => ({
  ...(await original<typeof Runtime>()),
  platformName: () => platform,
}));

/**
 * Matches the callback that the component hands to connectionState.
 */
type Listener = (s: BleConnectionState) => void;

/** A Bluetooth central whose scans and link states the test decides. */
function fakeCentral() {
  // Subscribers per device id. A test can read the size of a set to see whether the screen has
  // unsubscribed.
  const listeners = new Map<string, Set<Listener>>();
  const states = new Map<string, BleConnectionState>();
  // Queue of scan outcomes, one taken per scan in order: a list resolves, an Error rejects, and a
  // promise keeps the scan pending until the test settles it. An exhausted queue gives an empty
  // list, which leads the screen to its not-found dialog.
  const scans: Array<BleScanResult[] | Error | Promise<BleScanResult[]>> = [];
  // One shared log for scan, disconnect and connect, so the order between them can be asserted.
  const calls: string[] = [];
  const central = {
    scan: vi.fn(async (ms: number) => {
      calls.push(`scan:${ms}`);
      const next = scans.shift() ?? [];
      if (next instanceof Error) throw next;
      return next;
    }),
    connectionState: (id: string, fn: Listener) => {
      let set = listeners.get(id);
      if (!set) listeners.set(id, (set = new Set()));
      set.add(fn);
      // The first state comes in a microtask, after the subscription has been returned, and is
      // looked up at that moment. A device without a stored state reports disconnected, which
      // makes its button tappable without further setup.
      queueMicrotask(() => fn(states.get(id) ?? 'disconnected'));
      // Removes the listener but leaves the set in the map, so its size falls to 0 once the button
      // is gone.
      return { cancel: () => set.delete(fn) };
    },
    disconnect: vi.fn(async (id: string) => void calls.push(`disconnect:${id}`)),
    connect: vi.fn(async (id: string, options?: { timeoutMs?: number }) => {
      // The suffix appears when a time-out was passed, so an expected entry of exactly "connect:A"
      // also proves that none was given.
      calls.push(`connect:${id}${options?.timeoutMs !== undefined ? ':timeout' : ''}`);
    }),
  } as unknown as BleFacility;
  const setState = (id: string, s: BleConnectionState) =>
    act(() => {
      // Stored before the listeners run, so a later subscriber starts from the same state. The
      // surrounding act lets React apply the resulting updates and effects before the test goes
      // on.
      states.set(id, s);
      listeners.get(id)?.forEach((f) => f(s));
    });
  return { central, scans, calls, states, setState, listeners };
}

const result = (id: string, name: string): BleScanResult => ({ device: { id, name } });
const names = () => rootNavigator.routes.map((r) => r.settings.name);
/**
 * A zero timer fires after the promise callbacks already queued, so waiting for it inside act lets
 * short asynchronous chains finish and render.
 */
const flush = () => act(async () => new Promise<void>((r) => setTimeout(r, 0)));
const items = () => screen.queryAllByTestId('devices-search-item').map((b) => b.textContent);

let toasts: string[];
let loading: { shown: number; closed: number };
let fake: ReturnType<typeof fakeCentral>;

async function open(): Promise<{ closed: Promise<BleDevice | undefined> }> {
  // A page underneath gives the search screen something to return to, and makes its closing
  // visible in the list of route names.
  void rootNavigator.push(() => <div>设备首页</div>, { name: 'DevicesPage' });
  let closed!: Promise<BleDevice | undefined>;
  act(() => {
    closed = rootNavigator.push<BleDevice>(() => <DevicesSearch />, { name: 'DevicesSearch' });
  });
  render(<NavigatorView navigator={rootNavigator} />);
  // Two rounds are used because the steps follow one another: the scan resolves and the list
  // renders, then the new buttons subscribe and receive their first link state.
  await flush();
  await flush();
  // Wrapped in an object on purpose. An async function that returned the promise itself would
  // adopt it, and awaiting open() would then wait until the search screen closes.
  return { closed };
}

beforeEach(() => {
  platform = 'android';
  rootNavigator.debugReset();
  toasts = [];
  loading = { shown: 0, closed: 0 };
  // Collects toast texts instead of drawing them, and returns an async function because callers of
  // the real method get a closer back.
  vi.spyOn(OverlayToast, 'showText').mockImplementation((text: string) => {
    toasts.push(text);
    return async () => {};
  });
  vi.spyOn(KApp, 'showProgressDialog').mockImplementation(() => void loading.shown++);
  vi.spyOn(OverlayToast, 'closeAllLoading').mockImplementation(() => void loading.closed++);
  vi.spyOn(KApp, 'printMe').mockImplementation(() => undefined);
  fake = fakeCentral();
  // Must be in place before the screen renders, since its effects fetch the central through
  // ble.get().
  ble.set(fake.central);
});
afterEach(() => {
  rootNavigator.debugReset();
  vi.restoreAllMocks();
});

describe('the search', () => {
  it('scans five seconds and lists headbands by name, one per exact name', async () => {
    // A and C have the same name, so C is dropped. B differs from A in case alone and stays,
    // because names are compared exactly. D and the nameless E lack "plomu", while F contains it
    // in the middle. Six results therefore give three buttons.
    fake.scans.push([
      result('A', 'Plomu-1'),
      result('B', 'PLOMU-1'),
      result('C', 'Plomu-1'),
      result('D', 'Mi Band'),
      result('E', ''),
      result('F', 'my plomu band'),
    ]);
    await open();
    expect(fake.calls).toEqual([`scan:${SCAN_TIMEOUT_MS}`]);
    expect(items()).toEqual(['Plomu-1', 'PLOMU-1', 'my plomu band']);
    expect(screen.getByText('正在搜索设备3...')).toBeTruthy();
    expect(screen.getByText('请确认监测设备已开启')).toBeTruthy();
    expect(screen.getByTestId('devices-search-picture').getAttribute('src')).toBe(
      '/images/devices/devices_search.gif',
    );
    expect(names()).toEqual(['DevicesPage', 'DevicesSearch']);
  });

  it('finding none shows the not-found dialog; "重新搜索" closes it and scans again', async () => {
    // The first scan finds a device, but no headband, which counts as finding none. The second
    // returns two headbands with one name, so a single button is expected.
    fake.scans.push([result('D', 'Mi Band')], [result('A', 'Plomu-1'), result('A2', 'Plomu-1')]);
    await open();
    expect(names()).toEqual(['DevicesPage', 'DevicesSearch', 'dialog/confirm']);
    expect(screen.getByText('未找到设置')).toBeTruthy();
    expect(screen.getByText(/请先确认设备已开启并成功连 接到APP，/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '重新搜索' }));
    await flush();
    expect(names()).toEqual(['DevicesPage', 'DevicesSearch']);
    expect(items()).toEqual(['Plomu-1']);
    expect(fake.calls.filter((c) => c.startsWith('scan'))).toHaveLength(2);
  });

  it('"取消" closes the dialog and the screen stays as it was', async () => {
    fake.scans.push([]);
    await open();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await flush();
    expect(names()).toEqual(['DevicesPage', 'DevicesSearch']);
    // The one call is the opening scan: cancelling must not start another.
    expect(fake.calls).toHaveLength(1);
  });

  it('the guide link opens the usage guide over the dialog', async () => {
    fake.scans.push([]);
    await open();
    fireEvent.click(screen.getByTestId('devices-guide-link'));
    await flush();
    // The dialog stays in the stack beneath the guide, so going back from the guide returns to it.
    expect(names()).toEqual(['DevicesPage', 'DevicesSearch', 'dialog/confirm', 'DevicesRemarksPage']);
  });

  it('a failed scan keeps the list and shows no dialog', async () => {
    // A rejected scan leaves the function before the not-found check, unlike an empty result,
    // which would open the dialog.
    fake.scans.push(new Error('Bluetooth is not on'));
    await open();
    expect(items()).toEqual([]);
    expect(names()).toEqual(['DevicesPage', 'DevicesSearch']);
  });

  it('a scan that ends after the screen closed changes nothing', async () => {
    // The promise executor runs synchronously, so this is assigned before the scan is even
    // requested; the "!" tells the type checker so.
    let finish!: (r: BleScanResult[]) => void;
    fake.scans.push(new Promise((r) => (finish = r)));
    const { closed } = await open();
    act(() => void rootNavigator.pop());
    expect(await closed).toBeUndefined();
    // An empty result would open the not-found dialog on a live screen. Delivered after the pop,
    // it must not put a dialog over DevicesPage.
    await act(async () => finish([]));
    await flush();
    expect(names()).toEqual(['DevicesPage']);
  });
});

describe('connecting (Android)', () => {
  it('a tap breaks off and connects without a time-out, shows the loading overlay and closes with the device once connected', async () => {
    fake.scans.push([result('A', 'Plomu-1')]);
    const { closed } = await open();
    const button = screen.getByRole('button', { name: 'Plomu-1' });
    expect(button.getAttribute('data-state')).toBe('disconnected');
    fireEvent.click(button);
    await flush();
    // slice(1) skips the opening scan. The remaining order matters: the old link is dropped before
    // the new one is requested.
    expect(fake.calls.slice(1)).toEqual(['disconnect:A', 'connect:A']);
    expect(loading.shown).toBe(1);
    expect(names()).toEqual(['DevicesPage', 'DevicesSearch']);
    fake.setState('A', 'connecting');
    fake.setState('A', 'connected');
    expect(await closed).toEqual({ id: 'A', name: 'Plomu-1' });
    // A lower bound, because the initial disconnected report has already closed the overlay once
    // before the tap.
    expect(loading.closed).toBeGreaterThanOrEqual(1);
    expect(names()).toEqual(['DevicesPage']);
    // Closing the screen unmounts the button, whose effect cleanup cancels the subscription.
    expect(fake.listeners.get('A')?.size ?? 0).toBe(0);
  });

  it('a headband already connected when listed closes the screen at once with it', async () => {
    // Set before opening, so the very first report is connected and no tap is involved.
    fake.states.set('A', 'connected');
    fake.scans.push([result('A', 'Plomu-1')]);
    const { closed } = await open();
    expect(await closed).toEqual({ id: 'A', name: 'Plomu-1' });
    expect(names()).toEqual(['DevicesPage']);
  });

  it('a link that falls back to disconnected closes the overlay; the user may tap again', async () => {
    fake.scans.push([result('A', 'Plomu-1')]);
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Plomu-1' }));
    fake.setState('A', 'connecting');
    // The counter is already above zero from the initial report, so the test compares against this
    // value and expects exactly one more.
    const before = loading.closed;
    fake.setState('A', 'disconnected');
    expect(loading.closed).toBe(before + 1);
    fireEvent.click(screen.getByRole('button', { name: 'Plomu-1' }));
    await flush();
    // "disconnect:A" does not start with "connect", so the two matches are the two taps' connect
    // requests.
    expect(fake.calls.filter((c) => c.startsWith('connect'))).toHaveLength(2);
    expect(names()).toEqual(['DevicesPage', 'DevicesSearch']);
  });

  it.each([
    ['connecting', '设备连接中'],
    ['disconnecting', '设备断开中'],
  ] as const)('a tap while %s only says "%s"', async (state, text) => {
    fake.scans.push([result('A', 'Plomu-1')]);
    await open();
    fake.setState('A', state);
    fireEvent.click(screen.getByRole('button', { name: 'Plomu-1' }));
    await flush();
    expect(toasts).toEqual([text]);
    // Still just the scan: neither a disconnect nor a connect was sent.
    expect(fake.calls).toHaveLength(1);
  });

  it('before the device reports its first state the button counts as connecting', async () => {
    fake.scans.push([result('A', 'Plomu-1')]);
    // the first state never arrives
    (fake.central as { connectionState: unknown }).connectionState = () => ({ cancel: () => undefined });
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Plomu-1' }));
    expect(toasts).toEqual(['设备连接中']);
  });

  it('back leaves without a device', async () => {
    fake.scans.push([result('A', 'Plomu-1')]);
    const { closed } = await open();
    // Going back passes no result, so the promise of the route resolves to undefined.
    await act(async () => void (await rootNavigator.handleBackButton()));
    expect(await closed).toBeUndefined();
  });
});

describe('connecting (iOS)', () => {
  it('a tap closes the screen at once with the device, without the loading overlay', async () => {
    // Must precede open(): the button reads the platform while rendering.
    platform = 'ios';
    fake.scans.push([result('A', 'Plomu-1')]);
    const { closed } = await open();
    fireEvent.click(screen.getByRole('button', { name: 'Plomu-1' }));
    expect(await closed).toEqual({ id: 'A', name: 'Plomu-1' });
    await flush();
    // The screen closes while the disconnect is still awaited. The later connect entry shows that
    // the started sequence runs on after the button has been unmounted.
    expect(fake.calls.slice(1)).toEqual(['disconnect:A', 'connect:A']);
    expect(loading.shown).toBe(0);
  });

  it('an already connected headband does not close the screen by itself', async () => {
    platform = 'ios';
    fake.states.set('A', 'connected');
    fake.scans.push([result('A', 'Plomu-1')]);
    await open();
    expect(names()).toEqual(['DevicesPage', 'DevicesSearch']);
    // The button does follow the link, since it is disabled, so the screen stays open because of
    // the platform and not for want of a report.
    expect((screen.getByRole('button', { name: 'Plomu-1' }) as HTMLButtonElement).disabled).toBe(true);
  });
});
