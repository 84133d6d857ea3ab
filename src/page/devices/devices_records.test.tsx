// @vitest-environment happy-dom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KApp } from '../../common/app_helper/k_app';
import { BabyEntity } from '../../common/model/baby/baby_entity';
import { DevicesDecord, DevicesDecordEntity } from '../../common/model/devices/devices_record_entity';
import { NavigatorView } from '../../common/navigator/navigator_view';
import { rootNavigator } from '../../common/navigator/root_navigator';
import { AuthApi } from '../../services/api/auth_api';
import { OtherApi } from '../../services/api/other_api';
import { RecordSqfliteTool } from '../../utils/record_sqflite_tool';
import type { RecordUploadEnv } from '../../utils/record_upload';
import { StorageUtils } from '../../utils/storage_utils';
import { credentials, fakeEnv, flush, type FakeAnswer } from '../baby/baby_test_support';
import {
  buildCardContainer,
  CompletionChart,
  DevicesDetailPage,
  domainLabel,
  measureCards,
  scoreShare,
} from './devices_detail_page';
import { DevicesRecordEditPage } from './devices_record_edit_page';
import {
  defaultDevicesRecordEditEnv,
  rowDate,
  rowUploadInput,
  type DevicesRecordEditEnv,
} from './devices_record_edit_logic';
import { DioUtils } from '../../services/http/dio_utils';
import { DevicesRecordPage } from './devices_record_page';
import { fakeRowLayout, LIST_END, scrollListTo } from '../../common/widgets/windowed_rows_test_support';
import { DevicesRemarksPage, REMARK_LINES, REMARK_TEXT } from './devices_remarks_page';

let toasts: string[];
// Storage and the root navigator are shared singletons, so both are reset; otherwise the current
// child or the pages of one test would reach the next. Toasts are collected so that a test can
// also prove that none was shown.
beforeEach(() => {
  toasts = [];
  vi.spyOn(KApp, 'showToast').mockImplementation((t) => void toasts.push(String(t)));
  vi.spyOn(KApp, 'printMe').mockImplementation(() => undefined);
  StorageUtils.debugReset();
  rootNavigator.debugReset();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Lets pending promises finish inside `act`, so that React has applied the resulting state changes
 * before the test looks at the screen.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await flush();
  });
}

/**
 * Pushes a plain page first, so the page under test lies on top of another route as it would after
 * being opened from somewhere.
 */
function show(page: () => React.ReactNode, name: string): void {
  void rootNavigator.push(() => <div data-testid="below">below</div>, { name: 'below' });
  void rootNavigator.push(page, { name });
  render(<NavigatorView navigator={rootNavigator} />);
}

/**
 * Builds a real entity; fields not given keep the class's own defaults, so `rec({})` is a record
 * the server left nearly empty.
 */
function rec(fields: Partial<DevicesDecord>): DevicesDecord {
  return Object.assign(new DevicesDecord(), fields);
}

function page(...records: DevicesDecord[]): DevicesDecordEntity {
  return Object.assign(new DevicesDecordEntity(), { data: records });
}

describe('the unsent recordings list', () => {
  const tool = new RecordSqfliteTool();
  // Month index 7 is August. The date is built in local time, so the expected day doesn't shift
  // with the zone of the machine.
  const AUG5 = String(new Date(2021, 7, 5, 9, 30).getTime());

  beforeEach(async () => {
    await tool.createTable(1001);
    // The tool is shared by the whole group, so rows left by an earlier test are removed here.
    // Rows are deleted by their start time, so two rows in one test need different times.
    for (const r of await tool.searchDatas()) await tool.deleteData(String(r.time));
  });
  afterEach(async () => {
    await tool.close();
  });

  // The end is the start plus 900,000 ms, a run of 15 minutes. The values go in by position,
  // mostly as strings; `rowUploadInput` turns the child code and the times back into numbers.
  async function store(time: string, title: string | null = '专注训练'): Promise<void> {
    await tool.insertData(
      `/recordtxt/1001_${time}.zip`,
      '20001',
      title as string,
      '描述',
      time,
      'AA:BB',
      String(Number(time) + 900_000),
      `1001_${time}`,
    );
  }

  function env(answers: Record<string, FakeAnswer[]> = {}) {
    // Credentials succeed unless a test says otherwise: `answers` is spread last, so its own entry
    // for that address wins.
    const f = fakeEnv({ [OtherApi.stsSecurityApp]: [{ success: credentials() }], ...answers });
    const removed: string[] = [];
    const upload: RecordUploadEnv = {
      request: f.env.request,
      upload: f.env.upload,
      // Hands back fixed bytes, so a stored row needs no zip on disk.
      readZip: async () => new Uint8Array([80, 75, 3, 4]),
      environment: () => 'test',
      bucketHost: () => 'https://quven.example',
    };
    const e: DevicesRecordEditEnv = {
      store: () => tool,
      upload,
      removeZip: async (name) => void removed.push(name),
      // Runs deferred work at once, so no test has to wait for a later frame.
      defer: (fn) => fn(),
    };
    return { f, e, removed };
  }

  it('a registered row the store fails to drop stays listed with its zip, so it can be sent again', async () => {
    await store(AUG5);
    const { f, e, removed } = env({ [AuthApi.getUploadFile]: [{ success: true }] });
    // Only deleting fails; reading still goes to the real store, so the row can be listed and
    // sent.
    const failing: DevicesRecordEditEnv = {
      ...e,
      store: () => ({
        searchDatas: () => tool.searchDatas(),
        deleteData: () => Promise.reject(new Error('disk full')),
      }),
    };
    show(() => <DevicesRecordEditPage env={failing} />, 'edit');
    await settle();
    fireEvent.click(screen.getByTestId('unsent-upload'));
    await settle();
    // An upload stays open until the test answers it, which lets a test look at the page while a
    // transfer is under way.
    f.uploads[0]!.reply(200);
    await settle();
    expect(f.to(AuthApi.getUploadFile)).toHaveLength(1);
    // The zip may go only after its row has been dropped. In the other order this failure would
    // leave a listed row with nothing to send.
    expect(removed).toEqual([]);
    expect(screen.getAllByTestId('unsent-upload')).toHaveLength(1);
  });

  it.each([
    [AUG5, '2021年08月05日'],
    [String(new Date(2026, 11, 31, 23, 59).getTime()), '2026年12月31日'],
    ['', ''],
    ['abc', ''],
  ])('the row of start time %s shows the date %s', (time, text) => {
    // An empty time needs its own care: `Number('')` is 0, which would read as a day around the
    // start of 1970, whereas `abc` gives NaN.
    expect(rowDate(time)).toBe(text);
  });

  it('an empty store shows the empty text without a picture', async () => {
    const { e } = env();
    show(() => <DevicesRecordEditPage env={e} />, 'edit');
    await settle();
    expect(screen.getByText('暂无未上传记录哦~')).toBeTruthy();
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.getByTestId('appbar-title').textContent).toBe('未上传记录');
  });

  it('lists each row with its date and title; an absent title is an empty line', async () => {
    await store(AUG5);
    await store('1700000000000', null);
    const { e } = env();
    show(() => <DevicesRecordEditPage env={e} />, 'edit');
    await settle();
    const rows = screen.getAllByTestId('unsent-row');
    // 1700000000000 is 22:13:20 UTC on 14 November 2023, which is already the 15th at UTC+8.
    expect(rows.map((r) => within(r).getByTestId('unsent-date').textContent)).toEqual([
      '2021年08月05日',
      '2023年11月15日',
    ]);
    // `getByTestId` throws when nothing is found, so this also proves that a row without a title
    // keeps its title element.
    expect(rows.map((r) => within(r).getByTestId('unsent-title').textContent)).toEqual(['专注训练', '']);
  });

  it('sends the row and registers it with its own values', async () => {
    await store(AUG5);
    const [row] = await tool.searchDatas();
    // The stored title becomes `taskName` and the description `remark`. Child code and times must
    // come out as numbers, although the store was given strings.
    expect(rowUploadInput(row!)).toEqual({
      zipPath: `/recordtxt/1001_${AUG5}.zip`,
      fileName: `1001_${AUG5}`,
      childCode: 20001,
      deviceId: 'AA:BB',
      taskName: '专注训练',
      taskStartTime: Number(AUG5),
      taskEndTime: Number(AUG5) + 900_000,
      remark: '描述',
    });
  });

  it('two rows sent one after the other each leave the list; their zips are removed', async () => {
    await store(AUG5);
    await store('1700000000000', '第二次');
    // One registration answer is listed, yet both rows are registered: the last answer of a list
    // serves later requests too.
    const { f, e, removed } = env({ [AuthApi.getUploadFile]: [{ success: true }] });
    show(() => <DevicesRecordEditPage env={e} />, 'edit');
    await settle();
    fireEvent.click(screen.getAllByTestId('unsent-upload')[0]!);
    await settle();
    expect(f.to(OtherApi.stsSecurityApp)[0]?.opts.data).toEqual({ code: 11 });
    // The callback comes from outside React's event handling, so it is wrapped in `act` to have
    // the progress drawn before the check.
    act(() => f.uploads[0]!.opts.onProgress?.(10, 100));
    expect(
      screen.getAllByTestId('unsent-row')[0]!.querySelector('[data-testid="unsent-progress"]'),
    ).toBeTruthy();
    f.uploads[0]!.reply(200);
    await settle();
    expect(f.to(AuthApi.getUploadFile)[0]?.opts.data).toMatchObject({
      taskStartTime: Number(AUG5),
      ossUrl: `https://quven.example/quven/plomu/1001_${AUG5}.zip`,
    });
    expect(screen.getAllByTestId('unsent-title').map((t) => t.textContent)).toEqual(['第二次']);

    // `getByTestId` accepts exactly one match, so this tap works only because the first row has
    // left the list.
    fireEvent.click(screen.getByTestId('unsent-upload'));
    await settle();
    // `uploads` keeps every transfer in the order it was started, so the second row's is at index
    // 1.
    f.uploads[1]!.reply(200);
    await settle();
    expect(screen.queryAllByTestId('unsent-row')).toHaveLength(0);
    // The screen and the store are checked separately: a row that was merely hidden would come
    // back the next time the page opens.
    expect(await tool.searchDatas()).toEqual([]);
    expect(removed).toEqual([`1001_${AUG5}`, '1001_1700000000000']);
  });

  // Each case gives how the transfer ends and what the registration answers. In the first two the
  // chain stops at the transfer, so their successful registration answer must not rescue the row.
  it.each([
    ['the bucket answers 403', (u: { reply: (n: number) => void }) => u.reply(403), [{ success: true }]],
    ['the transfer drops', (u: { fail: () => void }) => u.fail(), [{ success: true }]],
    [
      'the registration answers false',
      (u: { reply: (n: number) => void }) => u.reply(200),
      [{ success: false }],
    ],
    ['the registration is offline', (u: { reply: (n: number) => void }) => u.reply(200), ['offline']],
  ] as const)('when %s the row stays, shows its button again and can be sent again', async (_, end, reg) => {
    await store(AUG5);
    // The cases are read-only tuples because of `as const`, so the answers are copied into a plain
    // array.
    const { f, e, removed } = env({ [AuthApi.getUploadFile]: [...reg] as FakeAnswer[] });
    show(() => <DevicesRecordEditPage env={e} />, 'edit');
    await settle();
    fireEvent.click(screen.getByTestId('unsent-upload'));
    await settle();
    act(() => f.uploads[0]!.opts.onProgress?.(50, 100));
    // While the row is on its way its button is absent, which makes the button's return further
    // down a real change.
    expect(screen.queryByTestId('unsent-upload')).toBeNull();
    end(f.uploads[0]! as never);
    await settle();
    expect(screen.getAllByTestId('unsent-row')).toHaveLength(1);
    expect(screen.getByTestId('unsent-upload')).toBeTruthy();
    expect(await tool.searchDatas()).toHaveLength(1);
    expect(removed).toEqual([]);
    expect(toasts).toEqual([]);
    // The returned button must also work: a row still marked as busy would ignore this tap and
    // leave one upload instead of two.
    fireEvent.click(screen.getByTestId('unsent-upload'));
    await settle();
    expect(f.uploads).toHaveLength(2);
  });

  it('the app leaves a refused registration to the client, which shows the server message', async () => {
    const sent: Array<{ url: string; onError: unknown }> = [];
    // Replaces the shared client's method, so nothing is sent and just the options that reach it
    // are kept.
    vi.spyOn(DioUtils.instance, 'requestNetwork').mockImplementation(async (url, opts) => {
      sent.push({ url, onError: (opts as { onError?: unknown }).onError });
    });
    const request = defaultDevicesRecordEditEnv.upload.request;
    await request(AuthApi.getUploadFile, { type: 'bool', method: 'POST', onError: () => undefined });
    await request(OtherApi.stsSecurityApp, { type: 'OssEntity', onError: () => undefined });
    // The app's own `request` drops `onError` for the registration but passes it on for the
    // credentials. Both calls supply one, so the difference can only come from that wrapper.
    expect(sent.map((r) => [r.url, typeof r.onError])).toEqual([
      [AuthApi.getUploadFile, 'undefined'],
      [OtherApi.stsSecurityApp, 'function'],
    ]);
  });

  it('credentials missing end the chain before any upload', async () => {
    await store(AUG5);
    const { f, e } = env({ [OtherApi.stsSecurityApp]: ['offline'] });
    show(() => <DevicesRecordEditPage env={e} />, 'edit');
    await settle();
    fireEvent.click(screen.getByTestId('unsent-upload'));
    await settle();
    expect(f.uploads).toHaveLength(0);
    expect(screen.getByTestId('unsent-upload')).toBeTruthy();
  });

  it('a second tap while the row is on its way starts no second chain', async () => {
    await store(AUG5);
    const { f, e } = env({ [AuthApi.getUploadFile]: [{ success: true }] });
    show(() => <DevicesRecordEditPage env={e} />, 'edit');
    await settle();
    fireEvent.click(screen.getByTestId('unsent-upload'));
    // No waiting between the taps, so the second comes before the credentials are answered. The
    // button is still there, or `getByTestId` would throw, so it is the logic and not a missing
    // button that has to stop a second chain.
    fireEvent.click(screen.getByTestId('unsent-upload'));
    await settle();
    expect(f.to(OtherApi.stsSecurityApp)).toHaveLength(1);
    expect(f.uploads).toHaveLength(1);
  });
});

describe('the server records list', () => {
  function env(answers: FakeAnswer[]) {
    const f = fakeEnv({ [AuthApi.plomuChildData]: answers });
    return { f, e: { request: f.env.request, defer: (fn: () => void) => fn() } };
  }

  it('asks for the first 100 records of the current child, with the overlay the first time', async () => {
    // The page takes the child from this shared storage; the reset before each test leaves none,
    // which the next test relies on.
    StorageUtils.babyEntity = Object.assign(new BabyEntity(), { code: 20001 });
    const { f, e } = env([{ success: page(rec({ taskName: 'a' })) }]);
    show(() => <DevicesRecordPage env={e} />, 'records');
    await settle();
    expect(f.to(AuthApi.plomuChildData)[0]?.opts).toMatchObject({
      data: { pageIndex: 1, pageSize: 100, childId: 20001 },
      isProgress: true,
    });
  });

  it('without a current child asks with childId 0', async () => {
    // The answer doesn't matter here, since only the request is checked.
    const { f, e } = env(['offline']);
    show(() => <DevicesRecordPage env={e} />, 'records');
    await settle();
    expect(f.to(AuthApi.plomuChildData)[0]?.opts.data).toMatchObject({ childId: 0 });
  });

  it('a card shows the report time, the training clock, the task, the score and the tiles', async () => {
    const { e } = env([
      {
        success: page(
          rec({
            taskReportTime: '2026-12-20 09:52:18',
            status: 0,
            trainTime: 754,
            taskName: '早晨专注训练',
            finalScore: 86.9,
            turnNum: 12.7,
            focusTime: 119,
          }),
          rec({ status: 1 }),
          rec({}),
        ),
      },
    ]);
    show(() => <DevicesRecordPage env={e} />, 'records');
    await settle();
    const cards = screen.getAllByTestId('devices-record-card');
    const read = (id: string) => cards.map((c) => within(c).getByTestId(id).textContent);
    expect(read('record-report-time')).toEqual(['2026-12-20 09:52:18', '', '']);
    // 754 s is 12 * 60 + 34, shown as 12:34 without hours, while an absent time shows the full
    // zero clock.
    expect(read('record-train-time')).toEqual(['12:34', '00:00:00', '00:00:00']);
    expect(read('record-task-name')).toEqual(['早晨专注训练', '', '']);
    // Fractions are cut off, not rounded: 86.9 shows as 86 and 12.7 turns as 12.
    expect(read('record-score')).toEqual(['86', '--', '--']);
    expect(read('record-tile-turn')).toEqual(['12', '--', '--']);
    // Focus time is shown in whole minutes, so 119 s counts as 1. When absent it reads 0, not the
    // dash that score and turns use.
    expect(read('record-tile-focus')).toEqual(['1', '0', '0']);
    // Only status 0 carries the mark. The third card has no status at all and must not be taken
    // for 0.
    expect(cards.map((c) => within(c).queryByTestId('record-produced') !== null)).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('a tap on a card opens its analysis', async () => {
    const { e } = env([{ success: page(rec({ taskReportTime: 'T1', finalScore: 50 })) }]);
    show(() => <DevicesRecordPage env={e} />, 'records');
    await settle();
    fireEvent.click(screen.getByTestId('devices-record-card'));
    await settle();
    expect(rootNavigator.currentRoute?.name).toBe('DevicesDetailPage');
    expect(screen.getByTestId('devices-detail-time').textContent).toBe('T1');
  });

  it('a full page of 100 records draws those near the viewport; the last one is reached by scrolling and opens', async () => {
    // happy-dom computes no layout, so sizes are supplied: two rows of 300 fill the viewport of
    // 600. The bound of 15 below leaves room for some rows drawn beyond the edges.
    fakeRowLayout({ viewport: 600, row: 300 });
    const many = Array.from({ length: 100 }, (_, i) => rec({ taskReportTime: `T${i + 1}`, finalScore: i }));
    const { e } = env([{ success: page(...many) }]);
    show(() => <DevicesRecordPage env={e} />, 'records');
    await settle();
    const times = () => screen.getAllByTestId('record-report-time').map((t) => t.textContent);
    expect(times()[0]).toBe('T1');
    expect(times().length).toBeLessThan(15);
    await scrollListTo(screen.getByTestId('easy-refresh'), LIST_END);
    expect(times()).toContain('T100');
    expect(times()).not.toContain('T1');
    // After scrolling, a row's place among the drawn ones differs from its place in the list, so
    // the page opened must show T100's own record.
    fireEvent.click(screen.getByText('T100'));
    await settle();
    expect(rootNavigator.currentRoute?.name).toBe('DevicesDetailPage');
    expect(screen.getByTestId('devices-detail-time').textContent).toBe('T100');
  });

  it('a child without records sees the empty view', async () => {
    const { e } = env([{ success: page() }]);
    show(() => <DevicesRecordPage env={e} />, 'records');
    await settle();
    expect(screen.getByText('暂无训练记录哦~')).toBeTruthy();
  });

  it('records removed on the server leave the list at the next load; offline keeps the cards', async () => {
    const { e } = env([
      { success: page(rec({ taskName: 'a' }), rec({ taskName: 'b' })) },
      'offline',
      { success: page() },
    ]);
    // Catches the page's own request with its callbacks, so that the test can repeat it at will.
    // The repeat goes straight to `e.request` and takes the next listed answer: first offline,
    // then an empty page.
    let reload: (() => void) | undefined;
    const e2 = {
      ...e,
      request: ((url, opts) => {
        reload = () => void e.request(url, { ...opts });
        return e.request(url, opts);
      }) as typeof e.request,
    };
    show(() => <DevicesRecordPage env={e2} />, 'records');
    await settle();
    expect(screen.getAllByTestId('devices-record-card')).toHaveLength(2);
    await act(async () => {
      reload?.();
      await flush();
    });
    // A failed load must not be taken for an empty result, so both cards stay; only the successful
    // empty page below clears them.
    expect(screen.getAllByTestId('devices-record-card')).toHaveLength(2);
    await act(async () => {
      reload?.();
      await flush();
    });
    expect(screen.queryAllByTestId('devices-record-card')).toHaveLength(0);
  });
});

describe('the analysis', () => {
  it('shows score 87.6 as 87 with the ring at 0.876', () => {
    show(
      () => <DevicesDetailPage record={rec({ finalScore: 87.6, taskReportTime: '2026-12-20' })} />,
      'detail',
    );
    expect(screen.getByTestId('devices-detail-score').textContent).toBe('87');
    expect(screen.getByTestId('devices-detail-ring-text').textContent).toBe('87%');
    // The texts cut the score to 87, but the ring uses the uncut value, 87.6 / 100. The division
    // is in floating point, hence the approximate comparison.
    expect(Number(screen.getByTestId('devices-detail-ring').dataset.share)).toBeCloseTo(0.876);
    expect(screen.getByTestId('devices-detail-time').textContent).toBe('2026-12-20');
  });

  // The share is the score over 100, held between 0 and 1: 140 would give 1.4 and is cut to 1, and
  // a negative or absent score gives 0.
  it.each([
    [undefined, 0],
    [-5, 0],
    [0, 0],
    [140, 1],
  ])('score %s fills the ring to %s', (score, share) => {
    expect(scoreShare(score)).toBe(share);
  });

  it('lists the seven measures in order with their values', () => {
    const cards = measureCards(
      rec({
        trainTime: 1799,
        focusTime: 935,
        turnNum: 12.9,
        ptheta: '0.31',
        palpha: '0.27',
        pbeta: '0.42',
        pratio: '1.55',
      }),
    );
    // Times are whole minutes, cut off: 1799 / 60 is 29.98 and shows as 29, 935 / 60 is 15.58 and
    // shows as 15. The band values are strings and pass through unchanged.
    expect(cards.map((c) => [c.label, c.value])).toEqual([
      ['训练时间(分)', '29'],
      ['集中时间(分)', '15'],
      ['头动次数(次)', '12'],
      ['θ频带能量', '0.31'],
      ['α频带能量', '0.27'],
      ['β频带能量', '0.42'],
      ['β/α比值', '1.55'],
    ]);
    expect(cards.filter((c) => c.picture).length).toBe(3);
  });

  it('a record the server left nearly empty shows 0 for the times and a dash elsewhere', () => {
    show(() => <DevicesDetailPage record={rec({})} />, 'detail');
    expect(screen.getAllByTestId('devices-measure-value').map((v) => v.textContent)).toEqual([
      '0',
      '0',
      '--',
      '--',
      '--',
      '--',
      '--',
    ]);
    // Without a score the ring is empty, but its text is a dash rather than 0%, so a missing score
    // can't be read as a score of zero.
    expect(Number(screen.getByTestId('devices-detail-ring').dataset.share)).toBe(0);
    expect(screen.getByTestId('devices-detail-ring-text').textContent).toBe('--');
  });

  it('the completion chart draws no made-up line: without a series it says there is none', () => {
    const first = render(<DevicesDetailPage record={rec({ finalScore: 50 })} />);
    expect(first.getByTestId('devices-chart-empty').textContent).toBe('暂无完成情况数据');
    expect(first.queryByTestId('devices-chart-line')).toBeNull();
    // The axis keeps its 21 ticks, 0 to 20, even without a series; ticks without a label count as
    // empty texts.
    expect(first.getAllByTestId('devices-chart-tick').map((t) => t.textContent)).toEqual(
      Array.from({ length: 21 }, (_, p) => domainLabel(p)),
    );
  });

  it.each([
    [0, '0s'],
    [3, ''],
    [5, '5s'],
    [20, '20s'],
  ])('the x tick at %s reads %j', (p, label) => expect(domainLabel(p)).toBe(label));

  it('a given series is drawn as one line through its points', () => {
    render(
      <CompletionChart
        points={[
          { year: 0, sales: 10 },
          { year: 1, sales: 50 },
          { year: 2, sales: 100 },
        ]}
      />,
    );
    const d = screen.getByTestId('devices-chart-line').getAttribute('d') ?? '';
    // One M followed only by L commands means a single unbroken line; another M would start a
    // separate piece.
    expect(d.match(/[ML]/g)).toEqual(['M', 'L', 'L']);
    expect(screen.queryByTestId('devices-chart-empty')).toBeNull();
  });

  it('a measure card without a picture shows only its texts', () => {
    // `buildCardContainer` is called as a plain function, so its result is wrapped in a fragment
    // to be rendered.
    render(<>{buildCardContainer(undefined, 'β/α比值', '1.55')}</>);
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.getByTestId('devices-measure-label').textContent).toBe('β/α比值');
  });
});

describe('the usage guide', () => {
  it('is thirty lines ending with a line break, blanks and marks as written', () => {
    expect(REMARK_LINES).toHaveLength(30);
    expect(REMARK_TEXT.endsWith('\n')).toBe(true);
    // The last line is empty, so the text's closing line break is what makes the split give 30
    // parts and not 29.
    expect(REMARK_TEXT.split('\n')).toHaveLength(30);
    // Lists the blank lines counted from 1, while the checks below index from 0: `REMARK_LINES[3]`
    // is the fourth line.
    expect(REMARK_LINES.flatMap((l, i) => (l === '' ? [i + 1] : []))).toEqual([2, 8, 10, 19, 21, 30]);
    expect(REMARK_LINES[3]).toBe('2、手机蓝牙连接 Plomu设备');
    expect(REMARK_LINES[5]).toBe('4、点击“开始”设备开始记录数据');
    expect(REMARK_LINES[21]).toBe('1、点击【开始】，倒计时结束后即可开始记录');
    render(<DevicesRemarksPage />);
    // Compared in full, so line breaks and blanks must reach the page unchanged.
    expect(screen.getByTestId('devices-remarks-text').textContent).toBe(REMARK_TEXT);
    expect(screen.getByTestId('appbar-title').textContent).toBe('Plomu设备使用说明');
  });
});
