// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KApp } from '../../common/app_helper/k_app';
import { BabyEntity } from '../../common/model/baby/baby_entity';
import { NavigatorView } from '../../common/navigator/navigator_view';
import { rootNavigator } from '../../common/navigator/root_navigator';
import { OverlayToast } from '../../common/widgets/toast/overlay_toast';
import type { BleAdapterState, BleFacility } from '../../platform/ble';
import type { FileSaveTool } from '../../utils/record_file_save_tool';
import type { RecordSqfliteTool } from '../../utils/record_sqflite_tool';
import type { RecordUploadCallbacks, RecordUploadInput } from '../../utils/record_upload';
import { StorageUtils } from '../../utils/storage_utils';
import { DevicesRecordingHolder } from './devices_recording_holder';
import { DeviecesTimeRecordWidget, type RecordScreenEnv } from './devieces_time_record_widget';
import { defaultTaskName, recordStartText, second2HMS } from './devieces_time_record_logic';

/**
 * The user code and the start time joined by an underscore, which is how the record page builds a
 * run's name. The user code set in open() and START below have to agree with it.
 */
const NAME = '1001_1700000000000';
const START = 1700000000000; // 2023-11-15 06:13 in Shanghai

// Below one second the hours read "00"; from one second on they carry no leading zero, so 0 gives
// 00:00:00 but 1 gives 0:00:01. The pairs 59/60 and 3599/3600 stand on either side of a carry:
// 3600 leaves nothing for minutes and seconds and gives 1:00:00.
describe('second2HMS', () => {
  it.each<[number, string]>([
    [0, '00:00:00'],
    [-3, '00:00:00'],
    [1, '0:00:01'],
    [59, '0:00:59'],
    [60, '0:01:00'],
    [3599, '0:59:59'],
    [3600, '1:00:00'],
    [36000, '10:00:00'],
  ])('%i seconds show as %s', (s, text) => {
    expect(second2HMS(s).join(':')).toBe(text);
  });

  // Both texts are built from local date parts, so the expectations hold only when the tests run
  // in Shanghai time; in UTC the same instant is 22:13 of the day before.
  it('stored runs without a title are named after their local start', () => {
    expect(defaultTaskName(START)).toBe('训练数据 06:13');
    expect(recordStartText(START)).toBe('2023年11月15日 06:13');
  });
});

/**
 * State shared by the fake environment and the tests, filled anew before each test. A test may
 * change adapter or devices in the middle of a run, and the next link check sees the change.
 */
let toasts: string[];
let adapter: BleAdapterState;
let devices: Array<{ id: string; name: string }>;
/**
 * Uploads wait here with their callbacks until a test calls onSuccess or onFailure on them. Entry
 * 0 is the first try, entry 1 the retry.
 */
let uploads: Array<{ input: RecordUploadInput; callbacks: RecordUploadCallbacks }>;
let store: { insertData: ReturnType<typeof vi.fn>; deleteData: ReturnType<typeof vi.fn> };
let tool: {
  zipFile: ReturnType<typeof vi.fn>;
  removeTxtFile: ReturnType<typeof vi.fn>;
  removeFile: ReturnType<typeof vi.fn>;
};
let requests: Array<{ url: string; data: unknown; onSuccess?: (d: unknown) => unknown }>;
let holder: DevicesRecordingHolder;
let runs: { progress: Array<[string | number, string, number, string | undefined]>; marks: string[] };

/**
 * The fakes read the variables above when they are called, not when the object is made, so one
 * object serves a whole run. Its clock stands 900 s after START while the holder's stands at 700
 * s, so an expected end time shows which of the two clocks supplied it.
 */
function env(): RecordScreenEnv {
  const central = {
    adapterState: async () => adapter,
    connectedDevices: async () => devices,
    setNotify: async () => undefined,
  } as unknown as BleFacility;
  return {
    ble: () => central,
    store: () => store as unknown as RecordSqfliteTool,
    upload: async (input, callbacks) => {
      uploads.push({ input, callbacks });
      return true;
    },
    request: async (url, opts) => {
      requests.push({ url, data: opts.data, onSuccess: opts.onSuccess as (d: unknown) => unknown });
    },
    now: () => START + 900_000,
    runs: {
      progress: async (user, name, p) => void runs.progress.push([user, name, p.recordSeconds, p.deviceId]),
      mark: async (_user, _name, state) => void runs.marks.push(state),
    },
  };
}

const names = () => rootNavigator.routes.map((r) => r.settings.name);
/**
 * The async advance lets promises settle between timers, so the link check of one second has
 * answered before the next second fires. A synchronous advance would run all the ticks first and
 * hide what a check does to the run.
 */
const tick = (seconds: number) => act(async () => void (await vi.advanceTimersByTimeAsync(seconds * 1000)));
const click = (el: HTMLElement) => act(async () => void fireEvent.click(el));
const time = () => screen.getByTestId('record-time').textContent;

/**
 * Does by hand what the record page does before the recording screen appears: fills the holder,
 * then begins the run. The names and ids set here are the ones the expectations on files, rows and
 * uploads rely on.
 */
async function open(): Promise<void> {
  holder = new DevicesRecordingHolder({ now: () => START + 700_000 });
  holder.init();
  holder.setFileName(NAME);
  holder.setBeginTime(START);
  holder.setSqlZipPath(`/recordtxt/${NAME}.zip`);
  holder.fileSaveTool = tool as unknown as FileSaveTool;
  holder.deviceId = 'DEV-1';
  holder.userCode = '1001';
  holder.beginRecord();
  // Made once, outside the page builder, so that the widget's callbacks that depend on env are not
  // rebuilt at every redraw.
  const e = env();
  // A page below the recording screen lets a test read from the route names whether the screen has
  // closed: one name left means closed, two mean still open.
  void rootNavigator.push(() => <div>home</div>, { name: 'DevicesPage' });
  act(() => {
    void rootNavigator.push(() => <DeviecesTimeRecordWidget holder={holder} env={e} />, {
      name: 'DevieceRecordPage',
    });
  });
  render(<NavigatorView navigator={rootNavigator} />);
  await act(async () => undefined);
}

// Fake timers come first, because the widget starts its interval as soon as it is shown. The other
// defaults describe a good link, an adapter that is on and one connected device, so a run counts
// on until a test breaks something.
beforeEach(() => {
  vi.useFakeTimers();
  rootNavigator.debugReset();
  toasts = [];
  adapter = 'on';
  devices = [{ id: 'DEV-1', name: 'Plomu-HB01' }];
  uploads = [];
  requests = [];
  runs = { progress: [], marks: [] };
  store = { insertData: vi.fn(async () => undefined), deleteData: vi.fn(async () => undefined) };
  tool = {
    zipFile: vi.fn(async () => undefined),
    removeTxtFile: vi.fn(async () => undefined),
    removeFile: vi.fn(async () => undefined),
  };
  const child = new BabyEntity();
  child.code = 20001;
  child.name = '小明';
  StorageUtils.babyEntity = child;
  // Toasts are collected as plain text and nothing is drawn, so a test can also prove that none
  // appeared.
  vi.spyOn(OverlayToast, 'showText').mockImplementation((text: string) => {
    toasts.push(text);
    return async () => {};
  });
  vi.spyOn(KApp, 'printMe').mockImplementation(() => undefined);
});

// The navigator and the current child are shared by the whole module graph; left as they are, they
// would leak into the next test.
afterEach(() => {
  rootNavigator.debugReset();
  StorageUtils.babyEntity = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the run', () => {
  // One recorded tick, five paused ones and one more recorded tick must show 2 seconds, not 7: a
  // paused tick raises only the length of the pause.
  it('counts recorded seconds and holds the time while paused', async () => {
    await open();
    expect(time()).toBe('00:00:00');
    await tick(1);
    expect(time()).toBe('0:00:01');
    expect(screen.getByTestId('record-status').textContent).toBe('数据记录中...');
    await click(screen.getByTestId('record-pause'));
    await tick(5);
    expect(time()).toBe('0:00:01');
    expect(screen.getByTestId('record-status').textContent).toBe('暂停记录中');
    await click(screen.getByTestId('record-play'));
    await tick(1);
    expect(time()).toBe('0:00:02');
  });

  // The two sides of the 600 second minimum. At 599 the run is dropped, with both its text file
  // and its zip removed; at 600 the form opens and the zip is made while the screen stays.
  it.each<[number, string, boolean]>([
    [599, '训练时间过短无法保存记录 再坚持一下吧！', false],
    [600, '退出后仅能为您生成 截止时间内的数据报告！', true],
  ])('ending at %i recorded seconds: %s', async (seconds, text, kept) => {
    await open();
    await tick(seconds);
    await click(screen.getByTestId('record-pause'));
    await click(screen.getByTestId('record-stop'));
    expect(screen.getByText(text)).toBeTruthy();
    await click(screen.getByText('结束记录'));
    await act(async () => undefined);
    if (kept) {
      expect(screen.getByTestId('record-form')).toBeTruthy();
      expect(tool.zipFile).toHaveBeenCalledWith(NAME);
      expect(names()).toEqual(['DevicesPage', 'DevieceRecordPage']);
    } else {
      expect(names()).toEqual(['DevicesPage']);
      expect(tool.removeTxtFile).toHaveBeenCalledWith(NAME);
      expect(tool.removeFile).toHaveBeenCalledWith(NAME);
    }
    // the tick has stopped either way
    const before = holder.isPaused;
    await tick(5);
    expect(holder.isPaused).toBe(before);
  });

  // The limit falls on the 1800th paused tick, and the recorded seconds then decide: 10 closes the
  // screen, 600 opens the form. After 1799 paused ticks nothing may have happened yet.
  it.each<[number, boolean]>([
    [10, false],
    [600, true],
  ])('a pause of 1800 s ends a run of %i recorded seconds (kept: %s)', async (seconds, kept) => {
    await open();
    await tick(seconds);
    await click(screen.getByTestId('record-pause'));
    await tick(1799);
    expect(names()).toEqual(['DevicesPage', 'DevieceRecordPage']);
    expect(screen.queryByTestId('record-form')).toBeNull();
    await tick(1);
    if (kept) {
      expect(screen.getByTestId('record-form')).toBeTruthy();
      expect(tool.zipFile).toHaveBeenCalled();
    } else {
      expect(names()).toEqual(['DevicesPage']);
    }
    expect(toasts).toEqual([]);
  });

  // The two pauses add up to 3598 seconds, far beyond the limit. The run survives only because
  // continuing sets the pause counter back to 0; without that, the first tick of the second pause
  // would end it.
  it('"继续" just before the limit starts the next pause from 0', async () => {
    await open();
    await tick(3);
    await click(screen.getByTestId('record-pause'));
    await tick(1799);
    await click(screen.getByTestId('record-play'));
    await click(screen.getByTestId('record-pause'));
    await tick(1799);
    expect(screen.getByTestId('record-status').textContent).toBe('暂停记录中');
  });

  // Flags set on the holder show only after the next tick, since the link check copies them to the
  // screen. The pause it then causes keeps later checks from reading them, so there is a single
  // toast.
  it('a headband off the head pauses the run with a toast; low battery shows a note', async () => {
    await open();
    holder.isLowBattery = true;
    await tick(1);
    expect(screen.getByTestId('record-low-battery').textContent).toBe('电量过低');
    holder.isOffHead = true;
    await tick(1);
    expect(screen.getByTestId('record-status').textContent).toBe('设备已脱落');
    expect(holder.isPaused).toBe(true);
    expect(toasts).toEqual(['设备脱落，请检查']);
  });
});

/**
 * The short way to the form. The last tick counts second 101 and then finds the adapter off; the
 * 600 second minimum is not applied when the user chooses to keep a run after a lost link.
 */
async function lostAndKept(): Promise<void> {
  await open();
  await tick(100);
  adapter = 'off';
  await tick(1);
  expect(screen.getByText('蓝牙已经断开，是否要保存已录制数据？')).toBeTruthy();
  await click(screen.getByText('继续保存'));
  expect(screen.getByTestId('record-form')).toBeTruthy();
}

/** A tap on the barrier of the dialog on top, beside its box. */
const tapBeside = () => click(screen.getAllByTestId('navigator-barrier').at(-1)!);
const backKey = () => act(async () => void (await rootNavigator.handleBackButton()));

describe("the run's dialogs: back key and a tap beside", () => {
  // Reaches the failed state. The title has to be filled in first, or the upload button would only
  // show a toast and uploads[0] would not exist.
  const failed = async () => {
    await lostAndKept();
    fireEvent.change(screen.getByTestId('record-title'), { target: { value: 'x' } });
    await click(screen.getByTestId('record-upload'));
    await act(async () => uploads[0]!.callbacks.onFailure());
  };
  it.each<{ dialog: string; reach: () => Promise<void>; closesBeside: boolean }>([
    {
      dialog: '蓝牙已经断开，是否要保存已录制数据？',
      // The adapter stays on here, so the loss is found by the second question of the link check,
      // the empty list of connected devices.
      reach: async () => {
        await open();
        await tick(3);
        devices = [];
        await tick(1);
      },
      closesBeside: true,
    },
    {
      dialog: '训练时间过短无法保存记录 再坚持一下吧！',
      reach: async () => {
        await open();
        await tick(3);
        await click(screen.getByTestId('record-pause'));
        await click(screen.getByTestId('record-stop'));
      },
      closesBeside: false,
    },
    {
      dialog: '您还未上传本次记录',
      reach: async () => {
        await lostAndKept();
        await click(screen.getByTestId('record-leave'));
      },
      closesBeside: false,
    },
    {
      dialog: '稍后可在全部记录中查看',
      // The upload is left unanswered on purpose: the notice appears only while one is still
      // running.
      reach: async () => {
        await lostAndKept();
        fireEvent.change(screen.getByTestId('record-title'), { target: { value: 'x' } });
        await click(screen.getByTestId('record-upload'));
        await click(screen.getByTestId('record-leave'));
      },
      closesBeside: false,
    },
    {
      dialog: '我们会在一个工作日内处理该数据',
      reach: async () => {
        await failed();
        await click(screen.getByTestId('record-feedback'));
      },
      closesBeside: false,
    },
  ])('$dialog: the back key keeps it; a tap beside closes it: $closesBeside', async (c) => {
    // The back key is tried before the tap, because a tap may close the dialog. The name of the
    // top route is compared as well as the text, which shows that the page beneath did not close
    // in its place.
    await c.reach();
    expect(screen.getByText(c.dialog)).toBeTruthy();
    await backKey();
    expect(screen.getByText(c.dialog)).toBeTruthy();
    expect(names().at(-1)).toBe('dialog/confirm');
    await tapBeside();
    expect(screen.queryByText(c.dialog) === null).toBe(c.closesBeside);
    expect(names().at(-1)).toBe(c.closesBeside ? 'DevieceRecordPage' : 'dialog/confirm');
  });
});

describe('what the store of runs learns (a run cut short is kept with it)', () => {
  // Each report carries the total so far, not a step of one. The four paused ticks take the other
  // branch of the tick and report nothing.
  it('every recorded second, with the headband; a pause adds none', async () => {
    await open();
    await tick(3);
    await click(screen.getByTestId('record-pause'));
    await tick(4);
    expect(runs.progress).toEqual([
      ['1001', NAME, 1, 'DEV-1'],
      ['1001', NAME, 2, 'DEV-1'],
      ['1001', NAME, 3, 'DEV-1'],
    ]);
  });

  // Each way to end a run, with the states it must leave in the store, in order. The failed upload
  // leaves two: "kept" once its row is written, then "done" when the retry succeeds.
  it.each<[string, () => Promise<void>, string[]]>([
    [
      'a short end',
      async () => {
        await open();
        await tick(5);
        await click(screen.getByTestId('record-pause'));
        await click(screen.getByTestId('record-stop'));
        await click(screen.getByText('结束记录'));
      },
      ['discarded'],
    ],
    [
      'a lost link not kept',
      async () => {
        await open();
        await tick(2);
        devices = [];
        await tick(1);
        await click(screen.getByText('放弃保存'));
      },
      ['discarded'],
    ],
    [
      '"暂不上传"',
      async () => {
        await lostAndKept();
        await click(screen.getByTestId('record-leave'));
        await click(screen.getByText('暂不上传'));
      },
      ['kept'],
    ],
    [
      'a failed upload, then a successful retry',
      async () => {
        await lostAndKept();
        fireEvent.change(screen.getByTestId('record-title'), { target: { value: '专注' } });
        await click(screen.getByTestId('record-upload'));
        await act(async () => uploads[0]!.callbacks.onFailure());
        await click(screen.getByTestId('record-retry'));
        await act(async () => uploads[1]!.callbacks.onSuccess());
      },
      ['kept', 'done'],
    ],
  ])('%s is stored as the end of the run before the host lets go of it', async (_w, end, marks) => {
    await end();
    // The record page waits for the same promise before it lets go of the run. If it resolved
    // before the mark was written, the run would be free while its end was still unknown.
    let settled = false;
    void holder.settled().then(() => (settled = true));
    await act(async () => undefined);
    expect(runs.marks).toEqual(marks);
    expect(settled).toBe(true);
  });
});

describe('the end of a run', () => {
  // One case for each question the link check asks: the adapter's state, then the list of
  // connected devices.
  it.each<[string, () => void]>([
    ['the adapter is off', () => (adapter = 'off')],
    ['no device is connected', () => (devices = [])],
  ])('a lost link (%s) stops the count and "放弃保存" drops the run', async (_name, lose) => {
    await open();
    await tick(2);
    lose();
    await tick(1);
    await click(screen.getByText('放弃保存'));
    expect(names()).toEqual(['DevicesPage']);
    expect(tool.removeTxtFile).toHaveBeenCalledWith(NAME);
  });

  // The loss comes at second 4. The tap closes the dialog but changes no status, so the pause
  // button is still there and leads on to the end button; 4 seconds are too few to keep, so the
  // screen closes.
  it('a lost-link dialog closed beside it leaves the run stopped, and "结束" still ends it', async () => {
    await open();
    await tick(3);
    devices = [];
    await tick(1);
    expect(screen.getByText('蓝牙已经断开，是否要保存已录制数据？')).toBeTruthy();
    await tapBeside();
    const shown = time();
    await tick(5);
    expect(time()).toBe(shown);
    expect(screen.queryByText('蓝牙已经断开，是否要保存已录制数据？')).toBeNull();
    await click(screen.getByTestId('record-pause'));
    await click(screen.getByTestId('record-stop'));
    await click(screen.getByText('结束记录'));
    expect(names()).toEqual(['DevicesPage']);
  });

  it('leaving while the upload runs only tells where to find it later', async () => {
    await lostAndKept();
    fireEvent.change(screen.getByTestId('record-title'), { target: { value: '专注' } });
    await click(screen.getByTestId('record-upload'));
    await click(screen.getByTestId('record-leave'));
    expect(screen.getByText('稍后可在全部记录中查看')).toBeTruthy();
    await click(screen.getByText('知道了'));
    expect(names()).toEqual(['DevicesPage', 'DevieceRecordPage']);
    await act(async () => uploads[0]!.callbacks.onSuccess());
    await click(screen.getByTestId('record-leave'));
    expect(names()).toEqual(['DevicesPage']);
  });

  // The end time sent is START + 700 s, the holder's clock, while rows and feedback use the
  // environment's 900 s. The row is deleted by its start time even though this run never stored
  // one.
  it('an upload needs a title, then sends the run and keeps nothing on success', async () => {
    await lostAndKept();
    await click(screen.getByTestId('record-upload'));
    expect(toasts).toEqual(['请输入标题内容']);
    expect(uploads).toHaveLength(0);
    fireEvent.change(screen.getByTestId('record-title'), { target: { value: '专注' } });
    fireEvent.change(screen.getByTestId('record-remark'), { target: { value: '好' } });
    await click(screen.getByTestId('record-upload'));
    expect(uploads[0]!.input).toEqual({
      zipPath: `/recordtxt/${NAME}.zip`,
      fileName: NAME,
      childCode: 20001,
      deviceId: 'DEV-1',
      taskName: '专注',
      taskStartTime: START,
      taskEndTime: START + 700_000,
      remark: '好',
    });
    act(() => uploads[0]!.callbacks.onProgress?.(1, 4));
    expect(screen.getByTestId('record-progress').textContent).toContain('25%');
    expect(screen.getByTestId('record-leave').textContent).toBe('稍后查看');
    await act(async () => uploads[0]!.callbacks.onSuccess());
    expect(screen.getByTestId('record-result').textContent).toContain('上传成功');
    expect(tool.removeFile).toHaveBeenCalledWith(NAME);
    expect(store.deleteData).toHaveBeenCalledWith(String(START));
    expect(store.insertData).not.toHaveBeenCalled();
  });

  // The family emoji is one character on screen but eight UTF-16 units, so a limit by string
  // length would keep far fewer than 15. In the remark, the 50th unit would fall in the middle of
  // the first smiling face.
  it('the title and the remark count characters as shown and never cut an emoji in half', async () => {
    await lostAndKept();
    fireEvent.change(screen.getByTestId('record-title'), { target: { value: '👨‍👩‍👧'.repeat(16) } });
    fireEvent.change(screen.getByTestId('record-remark'), { target: { value: '好'.repeat(49) + '😀😀' } });
    expect((screen.getByTestId('record-title') as HTMLInputElement).value).toBe('👨‍👩‍👧'.repeat(15));
    await click(screen.getByTestId('record-upload'));
    expect(uploads[0]!.input).toMatchObject({ taskName: '👨‍👩‍👧'.repeat(15), remark: '好'.repeat(49) + '😀' });
  });

  // Each failure writes its own row, so the second one makes two calls. The child code, the start
  // and the end go to the store as strings, and the end time is that of the failure.
  it('a failed upload keeps a row per failure, and the retry sends again', async () => {
    await lostAndKept();
    fireEvent.change(screen.getByTestId('record-title'), { target: { value: '专注' } });
    await click(screen.getByTestId('record-upload'));
    await act(async () => uploads[0]!.callbacks.onFailure());
    expect(screen.getByTestId('record-result').textContent).toContain('上传失败');
    expect(store.insertData).toHaveBeenCalledWith(
      `/recordtxt/${NAME}.zip`,
      '20001',
      '专注',
      '',
      String(START),
      'DEV-1',
      String(START + 900_000),
      NAME,
    );
    await click(screen.getByTestId('record-retry'));
    await act(async () => uploads[1]!.callbacks.onFailure());
    expect(store.insertData).toHaveBeenCalledTimes(2);
  });

  it('"暂不上传" keeps the run under a title made from its start time', async () => {
    await lostAndKept();
    await click(screen.getByTestId('record-leave'));
    await click(screen.getByText('暂不上传'));
    // The third argument is the title. It was left empty, so the local start time supplies one.
    expect(store.insertData.mock.calls[0]![2]).toBe('训练数据 06:13');
    expect(names()).toEqual(['DevicesPage']);
  });

  // Only undefined means that no answer came. The answer false still thanks the user, so a plain
  // truth test on the data would break the second case.
  it.each<[string, unknown, string[]]>([
    ['answered', true, ['已反馈上去，感谢您的理解与支持']],
    ['answered false', false, ['已反馈上去，感谢您的理解与支持']],
    ['offline (no answer)', undefined, []],
  ])('feedback %s', async (_name, data, expected) => {
    await lostAndKept();
    fireEvent.change(screen.getByTestId('record-title'), { target: { value: 'x' } });
    await click(screen.getByTestId('record-upload'));
    await act(async () => uploads[0]!.callbacks.onFailure());
    await click(screen.getByTestId('record-feedback'));
    await click(screen.getByText('反馈'));
    expect(requests[0]!.data).toEqual({
      childCode: 20001,
      deviceId: 'DEV-1',
      taskName: 'x',
      taskStartTime: START,
      taskEndTime: START + 900_000,
    });
    await act(async () => requests[0]!.onSuccess?.(data));
    expect(toasts).toEqual(expected);
  });
});
