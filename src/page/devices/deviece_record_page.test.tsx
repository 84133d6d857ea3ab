// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KApp } from '../../common/app_helper/k_app';
import { UserEntity } from '../../common/model/user/user_entity';
import { NavigatorView } from '../../common/navigator/navigator_view';
import { rootNavigator } from '../../common/navigator/root_navigator';
import type { BleFacility } from '../../platform/ble';
import { files } from '../../platform/files';
import { wakeLock, type WakeLock } from '../../platform/wake_lock';
import { DatabaseHelper } from '../../utils/database_helper';
import type { RecordSqfliteTool } from '../../utils/record_sqflite_tool';
import { DevicesRecordingHolder } from './devices_recording_holder';
import { DevieceRecordPage } from './deviece_record_page';
import type { RecordScreenEnv } from './devieces_time_record_widget';

/**
 * The page's clock. The file names and the start time expected below derive from it.
 */
const OPENED = 1700000000123;

/**
 * Number of wake locks currently held: acquiring adds one, and the returned release function takes
 * it off again.
 */
let holds: number;
let addListioner: ReturnType<typeof vi.fn>;
let holder: DevicesRecordingHolder;

/**
 * Implements just the three methods listed; the cast hides the rest, so code under test that calls
 * another one would throw.
 */
const central = {
  adapterState: async () => 'on',
  connectedDevices: async () => [{ id: 'DEV-1', name: 'Plomu-HB01' }],
  discoverServices: async () => [],
} as unknown as BleFacility;

const screenEnv: RecordScreenEnv = {
  ble: () => central,
  store: () => ({}) as RecordSqfliteTool,
  upload: async () => true,
  request: async () => undefined,
  now: () => OPENED,
};

/**
 * The async variant also lets promise callbacks run between timers, and act applies the resulting
 * renders before the test reads the screen.
 */
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const names = () => rootNavigator.routes.map((r) => r.settings.name);

async function open(): Promise<void> {
  // Set five seconds apart from the page's clock on purpose: a start time equal to OPENED then
  // proves that the page's clock was used and not the holder's.
  holder = new DevicesRecordingHolder({ ble: () => central, now: () => OPENED + 5000 });
  // A spy without a replacement, so the real method still runs and the call is merely recorded.
  addListioner = vi.spyOn(holder, 'addListioner') as unknown as ReturnType<typeof vi.fn>;
  void rootNavigator.push(() => <div>home</div>, { name: 'DevicesPage' });
  act(() => {
    void rootNavigator.push(
      () => <DevieceRecordPage now={() => OPENED} holder={holder} screenEnv={screenEnv} />,
      { name: 'DevieceRecordPage' },
    );
  });
  render(<NavigatorView navigator={rootNavigator} />);
  await act(async () => undefined);
}

beforeEach(() => {
  // Installed before the page renders, so that the count-down's timers are under the test's
  // control.
  vi.useFakeTimers();
  rootNavigator.debugReset();
  holds = 0;
  const lock: WakeLock = {
    acquire: () => {
      holds++;
      return () => void holds--;
    },
    get held() {
      return holds > 0;
    },
  };
  wakeLock.set(lock);
  const user = new UserEntity();
  user.code = 1001;
  // The user code becomes the first part of the run's file name.
  DatabaseHelper.userLogin = user;
  vi.spyOn(KApp, 'printMe').mockImplementation(() => undefined);
});

afterEach(() => {
  rootNavigator.debugReset();
  DatabaseHelper.userLogin = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the training-run host', () => {
  it('counts 3, 2, 1, 开始 and shows the recording screen at the fourth second', async () => {
    await open();
    // Read before time moves, giving "3". Three steps of 1000 ms then give "2", "1" and "开始", and
    // a fourth step replaces the count-down with the recording screen.
    const seen = [screen.getByTestId('record-count').textContent];
    for (let i = 0; i < 3; i++) {
      await advance(1000);
      seen.push(screen.getByTestId('record-count').textContent);
    }
    expect(seen).toEqual(['3', '2', '1', '开始']);
    // Reaching "开始" does not yet count as recording.
    expect(holder.state.isRecording).toBe(false);
    await advance(1000);
    expect(screen.queryByTestId('DevieceConuntWidget')).toBeNull();
    expect(screen.getByTestId('DeviecesTimeRecordWidget')).toBeTruthy();
    expect(addListioner).toHaveBeenCalled();
  });

  it('names the run after the user and the moment it opened, and creates its file once', async () => {
    await open();
    // Enough for the asynchronous file creation to finish, yet far from the first count-down step.
    await advance(10);
    const st = holder.state;
    expect(st.fileName).toBe(`1001_${OPENED}`);
    expect(st.taskStartTime).toBe(OPENED);
    // Compared in full, while the two paths below are checked by their ending because something
    // may precede it.
    expect(st.sqlZipPath).toBe(`/recordtxt/1001_${OPENED}.zip`);
    expect(st.filePath.endsWith(`/recordtxt/1001_${OPENED}.txt`)).toBe(true);
    expect(st.zipPath.endsWith(`/recordtxt/1001_${OPENED}.zip`)).toBe(true);
    expect(holder.fileSaveTool).toBeDefined();
    // The new file holds a single space and not an empty text.
    expect(await files.get().readText('documents', `recordtxt/1001_${OPENED}.txt`)).toBe(' ');
    // a redraw of the page keeps the file of the run
    const tool = holder.fileSaveTool;
    // Runs through the whole count-down, so the page has redrawn and switched screens. toBe
    // compares identity, so an equal but newly created tool would fail.
    await advance(4000);
    expect(holder.fileSaveTool).toBe(tool);
  });

  it('ignores the back key during the count-down and the run, and keeps the screen on until it closes', async () => {
    await open();
    expect(holds).toBe(1);
    await act(async () => void (await rootNavigator.maybePop()));
    expect(names()).toEqual(['DevicesPage', 'DevieceRecordPage']);
    // Past the four-second count-down, so the second back attempt meets the recording screen.
    await advance(5000);
    await act(async () => void (await rootNavigator.maybePop()));
    expect(names()).toEqual(['DevicesPage', 'DevieceRecordPage']);
    // Unlike maybePop, a direct pop is not refused. The page then unmounts and must release its
    // lock.
    act(() => rootNavigator.pop());
    expect(holds).toBe(0);
  });

  it('without a logged-in user no file is made', async () => {
    // Overrides the login made in beforeEach and has to come before open(), so that the page finds
    // no user when it starts.
    DatabaseHelper.userLogin = null;
    await open();
    await advance(10);
    expect(holder.state.fileName).toBe('');
    expect(holder.fileSaveTool).toBeUndefined();
  });
});
