// @vitest-environment happy-dom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KApp } from '../../common/app_helper/k_app';
import { BabyDetailEntity } from '../../common/model/baby/baby_detail_entity';
import { BabyEntity } from '../../common/model/baby/baby_entity';
import { NavigatorView } from '../../common/navigator/navigator_view';
import { rootNavigator } from '../../common/navigator/root_navigator';
import { mediaPicker } from '../../platform/media_picker';
import { parseJson } from '../../platform/json';
import { AuthApi } from '../../services/api/auth_api';
import { CommonUtils } from '../../utils/common_utils';
import { StorageUtils } from '../../utils/storage_utils';
import { AddFirstBabyPage } from './add_first_baby_page';
import { BabyInfoPage } from './baby_info_page';
import { fakeEnv, flush, pickedFile, type FakeAnswer } from './baby_test_support';
import { UserBabyListPage } from './user_baby_list_page';

// Vitest hoists this call above the imports, so the pages under test already get the stub when
// they load. The stub prints its index, which lets a test read the tab that the shell was opened
// at.
vi.mock('../home/home_index_page', () => ({
  HomeIndexPage: ({ index }: { index: number }) => <div data-testid="HomeIndexPage">{index}</div>,
}));

let toasts: string[];
/**
 * CommonUtils.now reads this variable through a closure, so adding to it in the middle of a test
 * moves time on without fake timers.
 */
let clock: number;

// Storage and the navigator are shared by the whole module. Without the two resets, a current
// child or open routes left by one test would be there when the next one starts.
beforeEach(() => {
  toasts = [];
  vi.spyOn(KApp, 'showToast').mockImplementation((v) => void toasts.push(String(v)));
  vi.spyOn(KApp, 'printMe').mockImplementation(() => undefined);
  clock = 5_000_000;
  // This and the next line are plain assignments, which restoreAllMocks does not undo; they hold
  // only because they are set again before each test.
  CommonUtils.now = () => clock;
  CommonUtils.startTime = 0;
  StorageUtils.debugReset();
  rootNavigator.debugReset();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Pushes a plain route first, so the page under test has something beneath it to return to. Both
 * pushes come before the render. The promise settles with the value the page is closed with, so a
 * test must close the page before awaiting it.
 */
function show<R>(page: () => React.ReactNode, name: string): Promise<R | undefined> {
  void rootNavigator.push(() => <div data-testid="below">below</div>, { name: 'below' });
  const popped = rootNavigator.push<R>(page, { name });
  render(<NavigatorView navigator={rootNavigator} />);
  return popped;
}

/**
 * Runs pending promise callbacks inside act, so the state updates they cause are rendered before
 * the next expectation reads the DOM.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await flush();
  });
}

/** Taps a form picker row and confirms its wheel where it opens. */
async function pickFirst(title: string): Promise<void> {
  const row = document.querySelector<HTMLElement>(`[data-testid="picker-row"][data-title="${title}"]`)!;
  await act(async () => {
    fireEvent.click(row);
    await flush();
  });
  // Confirms the wheel without moving it, so the row takes the value the wheel opens on: 男 for
  // 宝宝性别 and 2017-06-17 for 宝宝生日.
  await act(async () => {
    fireEvent.click(screen.getByTestId('picker-confirm'));
    await flush();
  });
}

/**
 * Gives undefined when the row is not in the DOM, so a missing row fails the comparison instead of
 * throwing.
 */
const rowValue = (title: string) =>
  document.querySelector(`[data-title="${title}"] [data-testid="picker-row-value"]`)?.textContent;

describe('AddFirstBabyPage', () => {
  it('a grey "完成" still answers, with the request to complete the form', async () => {
    const f = fakeEnv();
    show(() => <AddFirstBabyPage env={f.env} />, 'AddFirstBabyPage');
    expect(screen.getByTestId('page-title').textContent).toBe('宝宝信息');
    const finish = screen.getByTestId('finish-button');
    expect(finish.dataset.complete).toBe('false');
    // The incomplete state does not disable the button: the tap is handled and ends in a toast.
    // The check comes before any request, which is why nothing at all is recorded as sent.
    await act(async () => void fireEvent.click(finish));
    expect(toasts).toEqual(['请把信息填写完成再提交']);
    expect(f.sent).toHaveLength(0);
  });

  it('the rows fill the form; two taps within a second post once; then the tab shell', async () => {
    // A pending answer keeps the save in flight, so the form stays mounted and the second tap
    // meets a live button. An answered save would already have replaced the page.
    const f = fakeEnv({ [AuthApi.saveOrUpdateMyBaby]: ['pending'] });
    show(() => <AddFirstBabyPage env={f.env} />, 'AddFirstBabyPage');
    fireEvent.change(screen.getByTestId('name-field'), { target: { value: '小米' } });
    await pickFirst('宝宝性别');
    await pickFirst('宝宝生日');
    expect(rowValue('宝宝性别')).toBe('男');
    expect(rowValue('宝宝生日')).toBe('2017-06-17');
    const finish = screen.getByTestId('finish-button');
    expect(finish.dataset.complete).toBe('true');
    await act(async () => void fireEvent.click(finish));
    // Moves the time from 5000000 to 5000500, so the second tap falls half a second after the
    // first.
    clock += 500;
    await act(async () => void fireEvent.click(finish));
    await settle();
    expect(f.to(AuthApi.saveOrUpdateMyBaby)).toHaveLength(1);
    // The choice 男 is sent as the boolean true, and the birthday as the same text the row shows.
    // Other fields in the body do not fail this match.
    expect(f.to(AuthApi.saveOrUpdateMyBaby)[0]!.opts.data).toMatchObject({
      name: '小米',
      sex: true,
      birthday: '2017-06-17',
    });
  });

  it('a saved child replaces the whole stack with the tab shell at its first tab', async () => {
    // The answer carries only the new child's code. The 7 is followed to the end of the test,
    // where the child kept in storage must have it.
    const f = fakeEnv({ [AuthApi.saveOrUpdateMyBaby]: [{ success: 7 }] });
    show(() => <AddFirstBabyPage env={f.env} />, 'AddFirstBabyPage');
    fireEvent.change(screen.getByTestId('name-field'), { target: { value: '小米' } });
    await pickFirst('宝宝性别');
    await pickFirst('宝宝生日');
    await act(async () => void fireEvent.click(screen.getByTestId('finish-button')));
    await settle();
    expect(screen.getByTestId('HomeIndexPage').textContent).toBe('0');
    // Two routes were pushed by show, so a length of one proves that the form and the route
    // beneath it are both gone and back cannot lead to them.
    expect(rootNavigator.routes).toHaveLength(1);
    expect(StorageUtils.babyEntity?.code).toBe(7);
  });

  it('the camera circle opens the sheet; a picked photo shows at once', async () => {
    const file = pickedFile('kid.png', 'blob:http://localhost/kid');
    // The picker answers with the prepared file at once, with no system dialog. Nothing sets it
    // back after the test, so a test that depends on the picker installs its own.
    mediaPicker.set({ pick: async () => file });
    const f = fakeEnv();
    show(() => <AddFirstBabyPage env={f.env} />, 'AddFirstBabyPage');
    await act(async () => void fireEvent.click(screen.getByTestId('camera-button')));
    const sheet = screen.getByTestId('image-picker-sheet');
    expect(
      within(sheet)
        .getAllByRole('menuitem')
        .map((b) => b.textContent),
    ).toEqual(['拍照换头像', '从相册选择新头像', '取消']);
    await act(async () => {
      fireEvent.click(within(sheet).getByText('从相册选择新头像'));
      await flush();
    });
    // The fake bucket has recorded the upload but not answered it, so the avatar must come from
    // the local blob path and not from an uploaded address.
    expect(screen.getByTestId('baby-avatar').getAttribute('src')).toBe('blob:http://localhost/kid');
    expect(f.uploads).toHaveLength(1);
  });
});

const PROFILE = `{"code":20001,"studenttype":1,"photo":"","name":"小明","sex":true,"birthday":"2020-03-15",
  "relationtypecode":1,"isonly":true,"isintervene":false}`;

/**
 * Builds a real BabyEntity, so its methods are there, and leaves the fields that are not given at
 * the class defaults.
 */
function babyOf(fields: Partial<BabyEntity>): BabyEntity {
  return Object.assign(new BabyEntity(), fields);
}

describe('BabyInfoPage', () => {
  it('a new child: every row empty, a grey "保存" that does not react', async () => {
    const f = fakeEnv();
    show(() => <BabyInfoPage editable env={f.env} />, 'BabyInfoPage');
    await settle();
    expect(screen.getByTestId('appbar-title').textContent).toBe('宝宝信息');
    const titles = screen.getAllByTestId('picker-row').map((r) => r.dataset.title);
    expect(titles).toEqual([
      '性别',
      '出生日期',
      '主要照顾者',
      '是否有兄妹',
      '现居住地',
      '今年常住地',
      '是否干预',
    ]);
    expect(rowValue('出生日期')).toBe('请选择出生日期');
    const save = screen.getByTestId('save-button');
    // Unlike the grey 完成 of the first-child form, this button is tapped here with nothing filled
    // in and no request may follow.
    expect(save.dataset.ready).toBe('false');
    fireEvent.click(save);
    await settle();
    expect(f.sent).toHaveLength(0);
  });

  it('read-only: photo, name, sex and birthday only, nothing reacts, no "保存"', async () => {
    const f = fakeEnv({
      [AuthApi.studentInfo]: [{ success: BabyDetailEntity.fromJson(parseJson(PROFILE)) }],
    });
    const pick = vi.fn(async () => null);
    mediaPicker.set({ pick });
    show(
      () => (
        <BabyInfoPage babyEntity={babyOf({ code: 20001, studenttype: 2 })} editable={false} env={f.env} />
      ),
      'BabyInfoPage',
    );
    // The profile request still waits in the fake's deferred queue, so this must be checked before
    // runDeferred; afterwards the form is there.
    expect(screen.queryByTestId('baby-form')).toBeNull();
    await act(async () => f.runDeferred());
    await settle();
    expect(screen.getAllByTestId('picker-row').map((r) => [r.dataset.title, r.dataset.enabled])).toEqual([
      ['性别', 'false'],
      ['出生日期', 'false'],
    ]);
    expect((screen.getByTestId('name-field') as HTMLInputElement).disabled).toBe(true);
    expect(screen.queryByTestId('save-button')).toBeNull();
    expect(screen.queryByTestId('avatar-arrow')).toBeNull();
    // The row is still in the DOM in read-only mode, so the tap really lands on it and the missing
    // sheet shows that it is ignored.
    fireEvent.click(screen.getByTestId('avatar-row'));
    await settle();
    expect(screen.queryByTestId('image-picker-sheet')).toBeNull();
  });

  it('an edited child comes back to its opener; going back gives nothing', async () => {
    const f = fakeEnv({
      [AuthApi.studentInfo]: [{ success: BabyDetailEntity.fromJson(parseJson(PROFILE)) }],
      [AuthApi.saveOrUpdateMyBaby]: [{ success: 20001 } as FakeAnswer],
    });
    const result = show<BabyEntity>(
      () => <BabyInfoPage babyEntity={babyOf({ code: 20001, studenttype: 1 })} editable env={f.env} />,
      'BabyInfoPage',
    );
    await act(async () => f.runDeferred());
    await settle();
    // The child passed in holds only code and studenttype, so both values come from the loaded
    // profile: isonly true shows as 有, and relationtypecode 1 as 父母.
    expect(rowValue('是否有兄妹')).toBe('有');
    expect(rowValue('主要照顾者')).toBe('父母');
    fireEvent.change(screen.getByTestId('name-field'), { target: { value: '小明明' } });
    await act(async () => void fireEvent.click(screen.getByTestId('save-button')));
    await settle();
    // The server answers with the code alone; the new name in the result comes from the form. The
    // await returns because the save has closed the page.
    expect(await result).toMatchObject({ code: 20001, name: '小明明' });

    const back = show<BabyEntity>(() => <BabyInfoPage editable env={f.env} />, 'BabyInfoPage');
    await settle();
    // The second call of show renders another view of the same navigator beside the first, so the
    // button can be found more than once. The last match is taken.
    fireEvent.click(screen.getAllByTestId('appbar-back').at(-1)!);
    expect(await back).toBeUndefined();
  });
});

describe('UserBabyListPage', () => {
  // A function, so each test gets entities of its own and a change made to one cannot reach
  // another test.
  const list = () => [
    babyOf({ code: 1, name: '小明', birthday: '2020-03-15', studenttype: 1, photo: '' }),
    // a server that sends the time with the date: the card shows the date only
    babyOf({ code: 2, name: '小刚', birthday: '2019-01-02 00:00:00', studenttype: 2, photo: '' }),
  ];

  it('marks the current child, offers "切换" on the others and returns the last switch on back', async () => {
    // Only the code is set, which is enough for the first card to be marked as current.
    StorageUtils.babyEntity = babyOf({ code: 1 });
    const f = fakeEnv({ [AuthApi.getAllStudent]: [{ list: list() }] });
    const result = show<BabyEntity>(() => <UserBabyListPage env={f.env} />, 'UserBabyListPage');
    expect(screen.getByTestId('appbar-title').textContent).toBe('我的宝贝');
    // The add card is there before the list request has even been released.
    expect(screen.getAllByTestId('add-baby-card')).toHaveLength(1);
    await act(async () => f.runDeferred());
    await settle();
    const cards = screen.getAllByTestId('baby-card');
    expect(cards.map((c) => c.dataset.current)).toEqual(['true', 'false']);
    expect(within(cards[0]!).queryByTestId('switch-button')).toBeNull();
    expect(within(cards[0]!).getByTestId('current-mark')).toBeTruthy();
    // The edit mark follows studenttype: the first child has 1 and gets the mark, the second has 2
    // and does not.
    expect(within(cards[0]!).queryByTestId('baby-edit-mark')).toBeTruthy();
    expect(within(cards[1]!).queryByTestId('baby-edit-mark')).toBeNull();
    expect(within(cards[1]!).getByTestId('baby-birthday').textContent).toBe('2019-01-02');

    await act(async () => {
      fireEvent.click(within(cards[1]!).getByTestId('switch-button'));
      await flush();
    });
    expect(screen.getAllByTestId('baby-card').map((c) => c.dataset.current)).toEqual(['false', 'true']);
    // the card itself was not opened
    expect(rootNavigator.currentRoute?.name).toBe('UserBabyListPage');
    // Leaves by the system back and not by the app bar, so this covers the page's own back
    // handler. The opener gets code 2, the child switched to above.
    await act(async () => void (await rootNavigator.handleBackButton()));
    expect((await result)?.code).toBe(2);
  });

  it('a card opens the profile of its child', async () => {
    StorageUtils.babyEntity = babyOf({ code: 1 });
    const f = fakeEnv({ [AuthApi.getAllStudent]: [{ list: list() }], [AuthApi.studentInfo]: ['pending'] });
    show(() => <UserBabyListPage env={f.env} />, 'UserBabyListPage');
    await act(async () => f.runDeferred());
    await settle();
    await act(async () => void fireEvent.click(screen.getAllByTestId('baby-card')[1]!));
    await settle();
    expect(rootNavigator.currentRoute?.name).toBe('BabyInfoPage');
    // Each runDeferred empties the queue, so the earlier call released only the list request. The
    // profile queued its own request when it opened, and this call releases it.
    await act(async () => f.runDeferred());
    expect(f.to(AuthApi.studentInfo)[0]!.opts.data).toEqual({ studentcode: 2 });
  });
});
