// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KApp } from '../../common/app_helper/k_app';
import { ChangeBabyEvent, Constants } from '../../common/events';
import { BabyEntity } from '../../common/model/baby/baby_entity';
import { DevicesDecord, DevicesDecordEntity } from '../../common/model/devices/devices_record_entity';
import { UserEntity } from '../../common/model/user/user_entity';
import { NavigatorView } from '../../common/navigator/navigator_view';
import { rootNavigator } from '../../common/navigator/root_navigator';
import { OverlayToast } from '../../common/widgets/toast/overlay_toast';
import type { BleAdapterState, BleConnectionState, BleFacility } from '../../platform/ble';
import { AuthApi } from '../../services/api/auth_api';
import { DatabaseHelper } from '../../utils/database_helper';
import type { RecordSqfliteTool } from '../../utils/record_sqflite_tool';
import { StorageUtils } from '../../utils/storage_utils';
import { DevicesPage, wholeMinutes, wholeOf, type DevicesPageEnv } from './devices_page';

/**
 * The id must reach the registration request and the name must show up in the device card's text.
 */
const HEADBAND = { id: 'DEV-1', name: 'Plomu-HB01' };

let toasts: string[];
/**
 * Read at the moment of each fake Bluetooth call, so a test can switch the adapter off after the
 * page has opened.
 */
let adapter: BleAdapterState;
let available: boolean;
let connected: Array<{ id: string; name: string }>;
/**
 * The page uses just the number of rows, so empty objects are enough.
 */
let rows: unknown[];
let children: BabyEntity[];
let record: DevicesDecordEntity | undefined;
let requests: Array<{ url: string; data: unknown }>;
/**
 * Grows with each subscription the page makes. Tests fire the last entry, because the page ignores
 * events from a subscription it has replaced.
 */
let listeners: Array<(s: BleConnectionState) => void>;
let cancelled: number;
let store: {
  createTable: ReturnType<typeof vi.fn>;
  searchDatas: ReturnType<typeof vi.fn>;
  close: ReturnType<typeof vi.fn>;
};
let requestEnable: ReturnType<typeof vi.fn>;

function baby(code: number, name: string): BabyEntity {
  const b = new BabyEntity();
  b.code = code;
  b.name = name;
  return b;
}

/**
 * Values are chosen to show truncation: 12.9 turns read 12 and 1199 seconds read 19 minutes. The
 * absent focus time must read 0.
 */
function latest(score: number | undefined): DevicesDecordEntity {
  const page = new DevicesDecordEntity();
  const r = new DevicesDecord();
  r.taskReportTime = '2026-12-20 09:52:18';
  r.finalScore = score;
  r.turnNum = 12.9;
  r.trainTime = 1199.0;
  r.focusTime = undefined;
  page.data = [r];
  return page;
}

/**
 * Builds the page's surroundings over the mutable variables above. There is no recover member, so
 * the page's optional call to it is skipped.
 */
function env(): DevicesPageEnv {
  const central = {
    isAvailable: async () => available,
    isOn: async () => adapter === 'on',
    adapterState: async () => adapter,
    requestEnable,
    connectedDevices: async () => connected,
    connectionState: (_id: string, fn: (s: BleConnectionState) => void) => {
      listeners.push(fn);
      return { cancel: () => void cancelled++ };
    },
  } as unknown as BleFacility;
  return {
    ble: () => central,
    store: () => store as unknown as RecordSqfliteTool,
    // Notes the request first, then awaits the matching callback, so the request promise settles
    // after the page has taken in the reply. Other addresses are noted and get no answer.
    request: async (url, opts) => {
      requests.push({ url, data: opts.data });
      const o = opts as unknown as {
        onSuccess?: (d: unknown) => unknown;
        onSuccessList?: (l: unknown[]) => unknown;
      };
      if (url === AuthApi.getAllStudent) await o.onSuccessList?.(children);
      if (url === AuthApi.plomuChildData) await o.onSuccess?.(record);
      if (url === AuthApi.saveDevice) await o.onSuccess?.(true);
    },
  };
}

/**
 * A zero timeout runs after the pending promise callbacks, and act applies the state changes they
 * cause before the test goes on.
 */
const flush = () => act(async () => new Promise<void>((r) => setTimeout(r, 0)));
const urls = () => requests.map((r) => r.url);
const names = () => rootNavigator.routes.map((r) => r.settings.name);
const card = () => screen.getByTestId('devices-card').textContent;

async function open(): Promise<void> {
  // Created once, outside the route builder, so that a rebuild passes the same env and the page's
  // callbacks keep their identity.
  const e = env();
  act(() => {
    void rootNavigator.push(() => <DevicesPage env={e} />, { name: 'DevicesPage' });
  });
  render(<NavigatorView navigator={rootNavigator} />);
  // Loading is a chain of awaits (user, table, devices, rows, record), so several rounds are
  // flushed before a test looks at the screen.
  for (let i = 0; i < 4; i++) await flush();
}

beforeEach(() => {
  rootNavigator.debugReset();
  toasts = [];
  adapter = 'on';
  available = true;
  connected = [];
  rows = [];
  children = [baby(20001, '小明'), baby(20002, '小红')];
  record = latest(86.7);
  requests = [];
  listeners = [];
  cancelled = 0;
  requestEnable = vi.fn(async () => false);
  store = {
    createTable: vi.fn(async () => undefined),
    searchDatas: vi.fn(async () => rows),
    close: vi.fn(async () => undefined),
  };
  const user = new UserEntity();
  user.code = 1001;
  // The code 1001 is what the page turns into the table name "1001".
  DatabaseHelper.userLogin = user;
  StorageUtils.babyEntity = baby(20001, '小明');
  // Catches toast texts at the overlay, so the page's own path through KApp is still exercised.
  vi.spyOn(OverlayToast, 'showText').mockImplementation((text: string) => {
    toasts.push(text);
    return async () => {};
  });
  vi.spyOn(KApp, 'printMe').mockImplementation(() => undefined);
});

afterEach(() => {
  rootNavigator.debugReset();
  DatabaseHelper.userLogin = null;
  StorageUtils.babyEntity = null;
  // Runs last so that the toast and log spies do not leak into the next test.
  vi.restoreAllMocks();
});

describe('numbers of the record card', () => {
  it.each<[number | undefined, number]>([
    [86.7, 86],
    [-0.5, 0],
    [undefined, 0],
    [Number.NaN, 0],
  ])('whole part of %s is %i', (n, whole) => {
    // toBe tells 0 from -0, so the -0.5 row also proves that truncation does not leave a negative
    // zero.
    expect(wholeOf(n)).toBe(whole);
  });

  // The rows sit on both sides of a minute boundary: 1199 / 60 is 19.98 and gives 19, while 1200
  // gives 20.
  it.each<[number | undefined, number]>([
    [1199.0, 19],
    [1200.0, 20],
    [59.9, 0],
    [undefined, 0],
  ])('%s seconds are %i whole minutes', (n, minutes) => {
    expect(wholeMinutes(n)).toBe(minutes);
  });
});

describe('the device home', () => {
  it('nothing connected and no rows: the add card, no banner, the latest record of the child', async () => {
    await open();
    expect(store.createTable).toHaveBeenCalledWith('1001');
    expect(card()).toContain('快来添加你的设备');
    expect(screen.queryByTestId('devices-unsent')).toBeNull();
    expect(requests.find((r) => r.url === AuthApi.plomuChildData)?.data).toEqual({
      pageIndex: 1,
      pageSize: 1,
      childId: 20001,
    });
    expect(screen.getByTestId('devices-score').textContent).toBe('86');
    expect(screen.getByTestId('devices-tile-train').textContent).toBe('19');
    expect(screen.getByTestId('devices-tile-turn').textContent).toBe('12');
    expect(screen.getByTestId('devices-tile-focus').textContent).toBe('0');
    // Registration needs a connected headband, and here there is none.
    expect(urls()).not.toContain(AuthApi.saveDevice);
  });

  it('stored rows without a headband: the banner counts them, and the unsent list reloads it', async () => {
    rows = [{}, {}];
    await open();
    expect(screen.getByTestId('devices-unsent').textContent).toContain('您还有2条数据未上传');
    // Changed before the list is opened, so the new values can reach the screen only through the
    // reload that follows its closing.
    rows = [];
    record = new DevicesDecordEntity();
    // An empty page of records must take the card away, not leave the earlier record standing.
    record.data = [];
    await act(async () => void fireEvent.click(screen.getByTestId('devices-unsent')));
    expect(names()).toEqual(['DevicesPage', 'DevicesRecordEditPage']);
    await act(async () => void rootNavigator.pop());
    for (let i = 0; i < 3; i++) await flush();
    expect(screen.queryByTestId('devices-unsent')).toBeNull();
    expect(screen.queryByTestId('devices-record')).toBeNull();
  });

  it('a connected headband without a current child: shown connected, no registration, no record asked', async () => {
    connected = [HEADBAND];
    StorageUtils.babyEntity = null;
    // With children in the reply the first one would become current, so the list has to be empty
    // too.
    children = [];
    await open();
    expect(card()).toContain('Plomu-HB01已连接');
    expect(urls()).not.toContain(AuthApi.saveDevice);
    expect(urls()).not.toContain(AuthApi.plomuChildData);
  });

  it('a connected headband is registered with the child and watched; its loss toasts once', async () => {
    connected = [HEADBAND];
    await open();
    expect(requests.find((r) => r.url === AuthApi.saveDevice)?.data).toEqual({
      deviceId: 'DEV-1',
      childCode: 20001,
    });
    // The adapter is still "on" here, which makes this a lost connection and not a switched-off
    // radio.
    await act(async () => listeners.at(-1)!('disconnected'));
    await flush();
    expect(toasts).toEqual(['连接中断']);
    expect(card()).toContain('快来添加你的设备');
  });

  it('Bluetooth switched off clears the card without a toast', async () => {
    connected = [HEADBAND];
    await open();
    // Set before the event, because the page asks for the adapter's state once the disconnect
    // arrives.
    adapter = 'off';
    await act(async () => listeners.at(-1)!('disconnected'));
    await flush();
    expect(toasts).toEqual([]);
    expect(card()).toContain('快来添加你的设备');
  });

  // Covers both halves of the page's check: no Bluetooth at all, and Bluetooth present but off.
  it.each<[string, boolean, BleAdapterState]>([
    ['unavailable', false, 'on'],
    ['off', true, 'off'],
  ])('the add card with Bluetooth %s asks the system and opens no scan', async (_n, avail, state) => {
    available = avail;
    adapter = state;
    await open();
    await act(async () => void fireEvent.click(screen.getByTestId('devices-card')));
    await flush();
    expect(requestEnable).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['DevicesPage']);
  });

  // The first row fixes the order of the checks: with both missing, the headband is the one
  // reported.
  it.each<[string, boolean, BabyEntity[], string | null]>([
    ['no headband, no children', false, [], '请连接脑机'],
    ['no headband', false, [baby(1, 'a')], '请连接脑机'],
    ['no children', true, [], '请添加孩子'],
    ['both', true, [baby(1, 'a')], null],
  ])('"开始" with %s', async (_n, device, kids, expected) => {
    children = kids;
    if (device) connected = [HEADBAND];
    await open();
    await act(async () => void fireEvent.click(screen.getByTestId('devices-start')));
    await flush();
    if (expected) {
      expect(toasts).toContain(expected);
      expect(names()).toEqual(['DevicesPage']);
    } else {
      expect(names()).toEqual(['DevicesPage', 'DevieceRecordPage']);
    }
  });

  it('without a current child the first child of the account becomes current', async () => {
    StorageUtils.babyEntity = null;
    await open();
    // Read through a function because TypeScript would otherwise still treat the property as the
    // null assigned above.
    const current = (): BabyEntity | null => StorageUtils.babyEntity;
    expect(current()?.code).toBe(20001);
  });

  it('a child chosen elsewhere becomes current and the children are asked again', async () => {
    await open();
    // Opening the page already asks for the children, so the test compares with that count and not
    // with zero.
    const before = urls().filter((u) => u === AuthApi.getAllStudent).length;
    await act(async () => Constants.eventBus.fire(new ChangeBabyEvent(baby(20002, '小红'))));
    await flush();
    expect(StorageUtils.babyEntity?.code).toBe(20002);
    expect(urls().filter((u) => u === AuthApi.getAllStudent).length).toBe(before + 1);
  });

  it('closing closes the store and ends the watch', async () => {
    connected = [HEADBAND];
    // Lies under the device home, so that closing has a route to return to.
    void rootNavigator.push(() => <div>我的</div>, { name: 'UserPage' });
    await open();
    await act(async () => void fireEvent.click(screen.getByTestId('devices-back')));
    await flush();
    expect(names()).toEqual(['UserPage']);
    expect(store.close).toHaveBeenCalledTimes(1);
    // Not an exact count, since the page also cancels a watch whenever it replaces one.
    expect(cancelled).toBeGreaterThan(0);
  });

  it('without a logged-in user nothing is loaded from the store', async () => {
    DatabaseHelper.userLogin = null;
    await open();
    expect(store.createTable).not.toHaveBeenCalled();
    // The missing user ends the whole load, so the record request is left out although a current
    // child is set.
    expect(urls()).not.toContain(AuthApi.plomuChildData);
  });
});
