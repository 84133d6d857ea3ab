import { describe, expect, it, vi } from 'vitest';
import { KApp, type UpdateDialogOptions } from '../../common/app_helper/k_app';
import { BabyEntity } from '../../common/model/baby/baby_entity';
import { InterveneChildStatus } from '../../common/model/intervene/intervene_child_status';
import { GlobalLimit } from '../../common/model/user/user_limit';
import { AnalyticsStandin } from '../../platform/analytics/analytics.standin';
import { analytics } from '../../platform/analytics';
import { appInfo } from '../../platform/app_info';
import { appState, WebAppState } from '../../platform/app_state';
import {
  installAttribution,
  InstallAttributionStandin,
  type InstallData,
} from '../../platform/install_attribution';
import { parseJson, writeJson } from '../../platform/json';
import { PermissionsStandin, permissions } from '../../platform/permissions';
import { AuthApi } from '../../services/api/auth_api';
import { GrowthApi } from '../../services/api/growth_api';
import { InterventionApi } from '../../services/api/intervention_api';
import { OtherApi } from '../../services/api/other_api';
import { DatabaseHelper } from '../../utils/database_helper';
import { StorageUtils } from '../../utils/storage_utils';
import {
  defaultHomeIndexEnv,
  HomeIndexPageState,
  IOS_CHANNEL_CODE,
  type HomeIndexEnv,
} from './home_index_page_state';
import { installShellBackend } from './shell_test_support';

/**
 * Shared by the whole file. Checks such as `toHaveLength(1)` count from zero, so they depend on
 * the request record being empty when a test begins.
 */
const backend = installShellBackend();
/**
 * Overrides are matched by path, while the API constants are full URLs; `new URL` would throw on a
 * relative one.
 */
const pathOf = (url: string) => new URL(url).pathname;
/**
 * A fixed clock lets the run time kept in `StorageUtils.time` be compared exactly.
 */
const NOW = 1_720_000_000_000;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Shell {
  s: HomeIndexPageState;
  gifts: ReturnType<typeof vi.fn>;
  install: InstallAttributionStandin;
  initBaby: ReturnType<typeof vi.fn>;
}

/**
 * The version name feeds both the comparison with the server's version code and the `apiVersion`
 * query of the limit switch. Call it before the shell starts.
 */
function setVersion(version: string): void {
  appInfo.set({ getInfo: async () => ({ appName: '沃帕', packageName: 'x', version, buildNumber: '1' }) });
}

/** A shell on the stand-in back-end; `start` false leaves the start-up work to the test. */
function shell(
  index = 0,
  {
    env = {},
    installData = { channelCode: '', bindData: '' },
    start = true,
  }: { env?: Partial<HomeIndexEnv>; installData?: InstallData; start?: boolean } = {},
): Shell {
  const gifts = vi.fn();
  const install = new InstallAttributionStandin({ installData, delayMs: 0 });
  // Must be installed before `initState`, which calls the attribution client during start-up.
  installAttribution.set(install);
  const s = new HomeIndexPageState(index, {
    ...defaultHomeIndexEnv,
    isIOS: () => false,
    now: () => NOW,
    // Defers the action to a microtask, so it runs after the current call has returned but without
    // waiting for a real frame.
    nextFrame: (action) => void Promise.resolve().then(action),
    // Off by default, so tests of other start-up steps send no version request. Version tests
    // switch it on or call `checkVersion` themselves.
    versionChecks: () => false,
    showVipGuide: gifts,
    ...env,
  });
  const initBaby = vi.fn();
  // Stands for a home tab that is already built. It is attached before start-up so that an early
  // status has somebody to tell.
  s.homePage = { initBaby };
  if (start) s.initState();
  return { s, gifts, install, initBaby };
}

async function storeChild(code: number, name: string): Promise<void> {
  const child = new BabyEntity();
  child.code = code;
  child.name = name;
  await StorageUtils.save('studentKey', writeJson(child.toJson()));
  StorageUtils.babyEntity = null; // the shell reads it back from the preference
}

async function storedChild(): Promise<{ code: unknown; name: unknown } | null> {
  const text = await StorageUtils.getString('studentKey');
  // An empty string is what the preference gives when no child was saved, and it would not parse
  // as JSON.
  if (text === '') return null;
  const m = parseJson(text) as Map<string, unknown>;
  return { code: m.get('code'), name: m.get('name') };
}

function statusOf(fields: Partial<InterveneChildStatus>): InterveneChildStatus {
  return Object.assign(new InterveneChildStatus(), fields);
}

describe('start-up: the children and the current child', () => {
  // The columns are the stored child, the fixture for the children list, the child expected
  // afterwards and the exact status query. An undefined fixture means the default list, whose
  // first child is 20001. The stored child wins over the list's first one, even when the list
  // lacks it, as with 99999. With no child at all, `childId` is left out of the query instead of
  // being sent empty.
  it.each<
    [string, [number, string] | null, string | undefined, { code: number; name: string } | null, string]
  >([
    [
      'a stored child the list still holds is stored again with the list data',
      [20001, '小明'],
      'renamed',
      { code: 20001, name: '小明明' },
      'childId=20001&processMemberFlag=1',
    ],
    [
      'a stored child the list no longer holds stays current',
      [99999, '旧孩子'],
      undefined,
      { code: 99999, name: '旧孩子' },
      'childId=99999&processMemberFlag=1',
    ],
    [
      'no stored child and two children: the first becomes current',
      null,
      undefined,
      { code: 20001, name: '小明' },
      'childId=20001&processMemberFlag=1',
    ],
    [
      'no child at all: nothing stored, the status asked without an id',
      null,
      'empty',
      null,
      'processMemberFlag=1',
    ],
    [
      'an empty list keeps the stored child',
      [20001, '小明'],
      'empty',
      { code: 20001, name: '小明' },
      'childId=20001&processMemberFlag=1',
    ],
  ])('%s', async (_name, stored, listFixture, expected, statusQuery) => {
    if (stored) await storeChild(...stored);
    if (listFixture) backend.override({ path: pathOf(AuthApi.getAllStudent), fixture: listFixture });
    shell();
    // The status is the last link of the chain from children to current child to status, so once
    // it is stored the query below must already have been recorded.
    await vi.waitFor(() => expect(StorageUtils.childStatus).not.toBeNull());
    // Comparing the whole list also proves that the status was asked for exactly once.
    expect(backend.sent(InterventionApi.childStatus).map((r) => r.rawQuery)).toEqual([statusQuery]);
    await vi.waitFor(async () => expect(await storedChild()).toEqual(expected));
    expect(StorageUtils.babyEntity?.code ?? null).toBe(expected?.code ?? null);
  });

  it('the first child is stored before its status is asked for', async () => {
    // Holding the reply back for 50 ms lets the test look at storage while the status request is
    // still open. A child saved only after the reply would be missing at that moment.
    backend.override({ path: pathOf(InterventionApi.childStatus), delayMs: 50 });
    shell();
    await vi.waitFor(() => expect(backend.sent(InterventionApi.childStatus)).toHaveLength(1));
    expect((await storedChild())?.code).toBe(20001);
  });

  it('a failed children request asks for no status', async () => {
    backend.override({
      path: pathOf(AuthApi.getAllStudent),
      status: 500,
      body: '{"code":1,"message":"坏了"}',
    });
    shell();
    // The toast shows that the failure has been handled. The sleep after it leaves time for a
    // status request that should not come.
    await vi.waitFor(() => expect(backend.toasts).toContain('坏了'));
    await sleep(50);
    expect(backend.sent(InterventionApi.childStatus)).toHaveLength(0);
    expect(await storedChild()).toBeNull();
  });
});

describe('start-up: the child status', () => {
  it('stores the status and tells the home tab', async () => {
    const { initBaby } = shell();
    await vi.waitFor(() => expect(initBaby).toHaveBeenCalledTimes(1));
    expect(StorageUtils.childStatus?.status).toBe(4);
  });

  it.each<[string, string]>([
    ['no data', 'no_data'],
    ['a refusal', 'refused'],
  ])('a reply with %s keeps the stored status, tells nobody and offers no gift', async (_n, fixture) => {
    // Service flag 1 on the home tab meets the gift conditions, so a shell that fell back on the
    // stored status after an empty reply would offer the gift and fail the test.
    const before = statusOf({ status: 2, serviceFlag: 1 });
    StorageUtils.childStatus = before;
    backend.override({ path: pathOf(InterventionApi.childStatus), fixture });
    const { s, initBaby, gifts } = shell();
    await vi.waitFor(() => expect(backend.sent(InterventionApi.childStatus)).toHaveLength(1));
    await sleep(50);
    // `toBe` compares identity, so even an equal copy written over the old status would be
    // noticed.
    expect(StorageUtils.childStatus).toBe(before);
    expect(initBaby).not.toHaveBeenCalled();
    expect(gifts).not.toHaveBeenCalled();
    expect(s.mounted).toBe(true);
  });

  it('a status of the child before, late after a switch, is neither stored nor told nor gifted', async () => {
    // The reply takes 150 ms, and `times: 1` limits the override to the first status request. The
    // gift fixture on the home tab would normally store the status, tell the tab and open the
    // pop-up, so only the change of child can hold all three back.
    backend.override({ path: pathOf(InterventionApi.childStatus), delayMs: 150, fixture: 'gift', times: 1 });
    const { initBaby, gifts } = shell();
    await vi.waitFor(() => expect(backend.sent(InterventionApi.childStatus)).toHaveLength(1));
    const first = StorageUtils.currentChildCode;
    await storeChild(30002, '小红');
    await StorageUtils.getString('studentKey');
    // Confirms that the switch took effect while the first reply was still on its way; otherwise
    // the checks below would prove nothing about late replies.
    expect(StorageUtils.currentChildCode).not.toBe(first);
    await sleep(300);
    expect(StorageUtils.childStatus).toBeNull();
    expect(initBaby).not.toHaveBeenCalled();
    expect(gifts).not.toHaveBeenCalled();
  });

  it('a status that arrives after the shell closed is dropped', async () => {
    backend.override({ path: pathOf(InterventionApi.childStatus), delayMs: 150, fixture: 'gift' });
    const { s, initBaby, gifts } = shell();
    await vi.waitFor(() => expect(backend.sent(InterventionApi.childStatus)).toHaveLength(1));
    // Closes the shell while the 150 ms reply is pending. The 300 ms sleep then outlasts it, so
    // the reply does reach a closed shell.
    s.dispose();
    await sleep(300);
    expect(StorageUtils.childStatus).toBeNull();
    expect(initBaby).not.toHaveBeenCalled();
    expect(gifts).not.toHaveBeenCalled();
  });

  // The gift needs service flag 1 and the home tab showing. The limit switch blocks it only on
  // iOS: "limit" with `ios: true` gives false, and the same value with `ios: false` gives true.
  it.each<[string, { flag: number; index: number; ios: boolean; limit: string }, boolean]>([
    ['service flag 1 on the home tab', { flag: 1, index: 0, ios: false, limit: 'open' }, true],
    ['service flag 0', { flag: 0, index: 0, ios: false, limit: 'open' }, false],
    ['a shell opened at tab 2', { flag: 1, index: 2, ios: false, limit: 'open' }, false],
    ['iOS with the limit switch "limit"', { flag: 1, index: 0, ios: true, limit: 'limit' }, false],
    ['iOS with the switch open', { flag: 1, index: 0, ios: true, limit: 'open' }, true],
    ['Android ignores the limit switch', { flag: 1, index: 0, ios: false, limit: 'limit' }, true],
  ])('gift pop-up: %s → %s', async (_name, c, shown) => {
    GlobalLimit.version = c.limit;
    // Frame actions are collected instead of run, so the test can look at the moment between the
    // status and the next frame.
    const frames: Array<() => void> = [];
    const s = new HomeIndexPageState(c.index, {
      ...defaultHomeIndexEnv,
      // only the status step is under test: the start-up requests go nowhere
      request: async () => {},
      isIOS: () => c.ios,
      nextFrame: (a) => void frames.push(a),
      showVipGuide: vi.fn(),
    });
    s.initState();
    // Hands the status in directly, which leaves request timing out of the case.
    s.onChildStatus(statusOf({ status: 4, serviceFlag: c.flag }));
    // the check waits for the next frame
    expect(s.env.showVipGuide).not.toHaveBeenCalled();
    frames.forEach((f) => f());
    expect(s.env.showVipGuide).toHaveBeenCalledTimes(shown ? 1 : 0);
  });

  // Having offered the gift is not remembered across shells: the first one is closed, and a second
  // with the same reply calls its own spy once.
  it('every shell that meets the conditions offers the gift again', async () => {
    backend.override({ path: pathOf(InterventionApi.childStatus), fixture: 'gift' });
    const first = shell();
    await vi.waitFor(() => expect(first.gifts).toHaveBeenCalledTimes(1));
    first.s.dispose();
    const second = shell();
    await vi.waitFor(() => expect(second.gifts).toHaveBeenCalledTimes(1));
  });

  it('the tab shown when the status arrives decides, not the one the shell opened at', async () => {
    backend.override({ path: pathOf(InterventionApi.childStatus), fixture: 'gift', delayMs: 100 });
    const { s, gifts } = shell(0);
    // Moves to tab 3 before the 100 ms reply arrives. The shell opened at tab 0, so a decision
    // based on the opening index would wrongly show the gift.
    s.onTabTap(3);
    await vi.waitFor(() => expect(StorageUtils.childStatus?.serviceFlag).toBe(1));
    // The gift decision is deferred past the storing of the status, so the test waits a little
    // before it trusts the absence.
    await sleep(20);
    expect(gifts).not.toHaveBeenCalled();
  });
});

describe('start-up: user, limit switch and pending upload', () => {
  it('stores the user the server gives', async () => {
    shell();
    await vi.waitFor(async () => expect(await StorageUtils.getString('user')).toContain('测试家长'));
    expect(DatabaseHelper.userLogin?.code).toBe(10001);
    // the reply carries no token: the stored one stays
    expect(StorageUtils.token).toBe('test-token-parent');
  });

  it.each<[string, string | undefined, string]>([
    ['"limit"', 'limit', 'limit'],
    ['"open"', undefined, 'open'],
  ])('the limit switch %s is taken', async (_n, fixture, expected) => {
    // Neither reply carries this value, so the wait below can pass only after the switch has
    // really been written.
    GlobalLimit.version = 'was';
    setVersion('1.2.3');
    if (fixture) backend.override({ path: pathOf(GrowthApi.getLimitDetial), fixture });
    shell();
    await vi.waitFor(() => expect(GlobalLimit.version).toBe(expected));
    expect(backend.sent(GrowthApi.getLimitDetial)[0]!.query).toEqual({ apiVersion: '1.2.3' });
  });

  // A null spec stands for app info that fails to load. The request needs the version as
  // `apiVersion`, so in that case it is not sent at all; in the other two it is sent and its reply
  // changes nothing.
  it.each<[string, object | null]>([
    ['no data', { data: 'null' }],
    ['a server error', { status: 500 }],
    ['no app version', null],
  ])('the limit switch stays after %s', async (_n, spec) => {
    GlobalLimit.version = 'limit';
    if (spec) backend.override({ path: pathOf(GrowthApi.getLimitDetial), ...spec });
    else appInfo.set({ getInfo: () => Promise.reject(new Error('no info')) });
    shell();
    await vi.waitFor(() => expect(backend.sent(InterventionApi.childStatus)).toHaveLength(1));
    await sleep(50);
    expect(GlobalLimit.version).toBe('limit');
    if (!spec) expect(backend.sent(GrowthApi.getLimitDetial)).toHaveLength(0);
  });

  it('offline: nothing is stored and nothing changes', async () => {
    // With the network off, requests do not reach the server, so its recorder stays empty even
    // though a stored child is there to ask about.
    backend.net.set(false);
    await storeChild(20001, '小明');
    const { initBaby } = shell();
    await sleep(100);
    expect(backend.server.recorder.list()).toHaveLength(0);
    expect(await StorageUtils.getString('user')).toBe('');
    expect(initBaby).not.toHaveBeenCalled();
    expect(StorageUtils.childStatus).toBeNull();
  });

  it('marks a cut-off upload failed once per run, whatever else the record holds', async () => {
    // State 0 becomes 2 both at the top and inside `parts`. The size is written as 1.0 on purpose:
    // reading it into a JavaScript number and writing it back would give 1, and the comparison of
    // the exact text would fail.
    const record = '{"name":"a.mp4","uploadState":0,"size":1.0,"parts":[{"uploadState":0}]}';
    await StorageUtils.save('upload_names', record);
    shell();
    await vi.waitFor(async () =>
      expect(await StorageUtils.getString('upload_names')).toBe(
        '{"name":"a.mp4","uploadState":2,"size":1.0,"parts":[{"uploadState":2}]}',
      ),
    );
    expect(StorageUtils.time).toBe(NOW);

    // a later shell of the same run leaves a new pending record alone
    await StorageUtils.save('upload_names', record);
    // The clock is one millisecond later, so if this shell did the work again, `StorageUtils.time`
    // would read `NOW + 1`.
    const later = shell(0, { env: { now: () => NOW + 1 } });
    // Awaited directly because `initState` does not hand its start-up work to the test. The record
    // has to keep its state 0.
    await later.s.initData();
    await sleep(20);
    expect(await StorageUtils.getString('upload_names')).toBe(record);
    expect(StorageUtils.time).toBe(NOW);
  });

  it('no pending upload: nothing is written', async () => {
    const { s } = shell(0, { start: false });
    await s.initData();
    expect(await StorageUtils.getString('upload_names')).toBe('');
    // The run time is noted even when there was no record to mark.
    expect(StorageUtils.time).toBe(NOW);
  });

  it('a refused storage permission is told and start-up goes on', async () => {
    const p = new PermissionsStandin();
    p.answers.set('storage', 'denied');
    permissions.set(p);
    const { initBaby } = shell();
    // `initBaby` is called at the end of the chain of children and status, so reaching it shows
    // that the refusal did not stop start-up.
    await vi.waitFor(() => expect(initBaby).toHaveBeenCalled());
    expect(backend.toasts).toContain('存储权限被禁止，应用无法正常运行');
    expect(p.calls).toContain('request:storage');
  });
});

describe('version check', () => {
  const dialogs: Array<{
    description: unknown;
    isForce: boolean;
    url: string;
    options?: UpdateDialogOptions;
  }> = [];
  function spyDialog(): void {
    dialogs.length = 0;
    // Replaces the real dialog and keeps its arguments. A test can then play the user's answer
    // through `options.onResult`, which is how the shell learns that the dialog has gone.
    vi.spyOn(KApp, 'updateDialog').mockImplementation(((...args: unknown[]) => {
      const [description, isForce, url, options] = args as [unknown, boolean, string, UpdateDialogOptions?];
      dialogs.push({ description, isForce, url, options });
    }) as typeof KApp.updateDialog);
  }
  const versionReply = (versioncode: number, isforce = false) =>
    backend.override({
      path: pathOf(OtherApi.checkVersion),
      data: `{"versioncode":${versioncode},"isforce":${isforce},"description":"新版本","downloadurl":"https://example.com/a.apk"}`,
    });

  // The version name is read as a number without its dots and compared with the server's code;
  // only a strictly greater code opens the dialog. So 1.10.0 becomes 1100, which 1101 beats and
  // 1100 does not, and 2.0.0 becomes 200, which is above 150. A name like 1.2.3-beta gives no
  // number, so even 999 shows nothing.
  it.each<[string, string, number, boolean]>([
    ['1.10.0 reads as 1100: 1100 is not newer', '1.10.0', 1100, false],
    ['1.10.0 against 1101', '1.10.0', 1101, true],
    ['1.2.3 against 123', '1.2.3', 123, false],
    ['1.2.3 against 124', '1.2.3', 124, true],
    ['an older server version', '2.0.0', 150, false],
    ['a version name that is no number', '1.2.3-beta', 999, false],
  ])('%s → dialog %s', async (_n, version, code, shown) => {
    spyDialog();
    setVersion(version);
    versionReply(code);
    const { s } = shell(0, { env: { versionChecks: () => true }, start: false });
    s.initState();
    await vi.waitFor(() => expect(backend.sent(OtherApi.checkVersion)).toHaveLength(1));
    await sleep(30);
    expect(dialogs).toHaveLength(shown ? 1 : 0);
    // `isDialog` has to follow the dialog itself, because it holds back further checks while one
    // is open.
    expect(s.isDialog).toBe(shown);
    if (shown)
      expect(dialogs[0]).toMatchObject({
        description: '新版本',
        isForce: false,
        url: 'https://example.com/a.apk',
      });
  });

  it('asks with equipmenttype 1, or 2 on iOS, without the loading overlay', async () => {
    setVersion('1.0.0');
    const android = shell(0, { start: false });
    // This shell has `versionChecks` off, yet the request goes out: the switch is applied by the
    // callers at start and on resume, not inside `checkVersion`.
    await android.s.checkVersion();
    const ios = shell(0, { env: { isIOS: () => true }, start: false });
    await ios.s.checkVersion();
    expect(backend.sent(OtherApi.checkVersion).map((r) => r.query)).toEqual([
      { equipmenttype: '1' },
      { equipmenttype: '2' },
    ]);
    expect(backend.overlays.shown).toBe(0);
  });

  it('a test or uat build never checks', async () => {
    const { s } = shell(0, { env: { versionChecks: () => false } });
    // Both ways into the check are tried here, start-up and the return to the foreground.
    s.didChangeAppLifecycleState('resumed');
    await vi.waitFor(() => expect(StorageUtils.childStatus).not.toBeNull());
    expect(backend.sent(OtherApi.checkVersion)).toHaveLength(0);
  });

  it('"稍后更新" stops every further check of the run, in this shell and the next', async () => {
    spyDialog();
    setVersion('1.0.0');
    versionReply(200);
    const { s } = shell(0, { env: { versionChecks: () => true } });
    await vi.waitFor(() => expect(dialogs).toHaveLength(1));
    // what the dialog's "稍后更新" does
    dialogs[0]!.options!.onResult!(false);
    // The result callback has already cleared `isDialog`, so this static flag is all that blocks
    // the next check. Being static, it also reaches the second shell, and the total stays at one
    // request.
    DatabaseHelper.isGX = false;
    s.didChangeAppLifecycleState('resumed');
    const next = shell(0, { env: { versionChecks: () => true } });
    next.s.didChangeAppLifecycleState('resumed');
    await vi.waitFor(() => expect(StorageUtils.childStatus).not.toBeNull());
    await sleep(50);
    expect(backend.sent(OtherApi.checkVersion)).toHaveLength(1);
  });

  it('after "立刻更新" the flag is clear: the next return to the foreground checks again', async () => {
    spyDialog();
    setVersion('1.0.0');
    versionReply(200);
    const { s } = shell(0, { env: { versionChecks: () => true } });
    await vi.waitFor(() => expect(dialogs).toHaveLength(1));
    // while the dialog is up, coming back checks nothing
    s.didChangeAppLifecycleState('resumed');
    // The open dialog blocks the check on resume, so the count stays at 1 until `onResult` clears
    // `isDialog`. A pause does not check either; only the resume after it brings the second
    // dialog.
    await sleep(30);
    expect(backend.sent(OtherApi.checkVersion)).toHaveLength(1);
    dialogs[0]!.options!.onResult!(false);
    expect(s.isDialog).toBe(false);
    s.didChangeAppLifecycleState('paused');
    await sleep(30);
    expect(backend.sent(OtherApi.checkVersion)).toHaveLength(1);
    s.didChangeAppLifecycleState('resumed');
    await vi.waitFor(() => expect(dialogs).toHaveLength(2));
  });

  it.each<[string, object]>([
    ['a server error', { status: 500, body: '{"code":1,"message":"坏了"}' }],
    ['no data', { data: 'null' }],
  ])('%s shows no dialog', async (_n, spec) => {
    spyDialog();
    backend.override({ path: pathOf(OtherApi.checkVersion), ...spec });
    const { s } = shell(0, { start: false });
    // Awaiting the check means the reply has been dealt with when the assertions run, so no sleep
    // is needed.
    await s.checkVersion();
    expect(dialogs).toHaveLength(0);
    expect(s.isDialog).toBe(false);
  });

  it('a reply that reaches a closed shell shows no dialog', async () => {
    spyDialog();
    setVersion('1.0.0');
    versionReply(200);
    // Delays the reply by 100 ms so that `dispose` falls between request and answer. Code 200 is
    // newer than 1.0.0, read as 100, and would open the dialog in a live shell.
    backend.override({ path: pathOf(OtherApi.checkVersion), delayMs: 100, data: '{"versioncode":200}' });
    const { s } = shell(0, { env: { versionChecks: () => true } });
    await vi.waitFor(() => expect(backend.sent(OtherApi.checkVersion)).toHaveLength(1));
    s.dispose();
    await sleep(200);
    expect(dialogs).toHaveLength(0);
  });
});

describe('install attribution', () => {
  // The last column is the code expected at the server, or null for no post at all. A real channel
  // code wins on both platforms. Without one, iOS falls back to `IOS_CHANNEL_CODE`, while Android
  // stays silent whether the code is empty or its key is absent.
  it.each<[string, InstallData, boolean, string | null]>([
    ['a channel code is reported', { channelCode: 'INV-88', bindData: '' }, false, 'INV-88'],
    ['a numeric channel code as its text', { channelCode: 42 }, false, '42'],
    ['iOS without a channel reports "20-IOS"', { channelCode: '', bindData: '' }, true, IOS_CHANNEL_CODE],
    ['iOS with a channel reports the channel', { channelCode: 'INV-1' }, true, 'INV-1'],
    ['Android without a channel reports nothing', { channelCode: '' }, false, null],
    ['Android with no key at all reports nothing', {}, false, null],
  ])('%s', async (_n, installData, ios, reported) => {
    const { install } = shell(0, { installData, env: { isIOS: () => ios } });
    await vi.waitFor(() => expect(install.calls.map((c) => c.op)).toContain('getInstall'));
    // For the cases that report nothing, this gives the rest of start-up time to finish before the
    // posts are counted.
    await vi.waitFor(() => expect(StorageUtils.childStatus).not.toBeNull());
    await sleep(30);
    const posts = backend.sent(InterventionApi.invitation);
    if (reported === null) {
      expect(posts).toHaveLength(0);
    } else {
      expect(posts).toHaveLength(1);
      expect(posts[0]!.method).toBe('POST');
      // The code travels both in the body and in the query. The number 42 must arrive as the
      // quoted text "42", not as a JSON number.
      expect(posts[0]!.body).toBe(`{"invitationCode":"${reported}"}`);
      expect(posts[0]!.query).toEqual({ invitationCode: reported });
    }
  });

  it.each<[string, string | undefined, boolean]>([
    ['an accepted code reports a registration', undefined, true],
    ['a refused code reports none', 'refused', false],
  ])('%s', async (_n, fixture, registered) => {
    if (fixture) backend.override({ path: pathOf(InterventionApi.invitation), fixture });
    const { install } = shell(0, { installData: { channelCode: 'INV-88' } });
    await vi.waitFor(() => expect(backend.sent(InterventionApi.invitation)).toHaveLength(1));
    await sleep(30);
    // The registration is reported only after the server has accepted the code, so a refusal
    // leaves the client without that call.
    expect(install.calls.filter((c) => c.op === 'reportRegister')).toHaveLength(registered ? 1 : 0);
  });

  it('sets the client up, registers the wake-up handler and asks for the install data', async () => {
    const { install } = shell();
    // Read without any await after `shell()`, so all three calls are made, in this order, before
    // `initState` returns. The wake-up handler is in place before the install data is asked for.
    expect(install.calls.map((c) => c.op)).toEqual(['init', 'registerWakeupHandler', 'getInstall']);
    install.wakeUp({ channelCode: 'X' });
    await sleep(20);
    // a wake-up only redraws
    expect(backend.sent(InterventionApi.invitation)).toHaveLength(0);
  });

  it('a second shell asks and reports again; data for a closed shell is dropped', async () => {
    const first = shell(0, { installData: { channelCode: 'INV-1' } });
    first.install.delayMs = 100;
    // Closed in the same turn as the start, before the install data can be delivered. Dropping it
    // means no invitation is posted.
    first.s.dispose();
    await sleep(150);
    expect(backend.sent(InterventionApi.invitation)).toHaveLength(0);
    const second = shell(0, { installData: { channelCode: 'INV-1' } });
    // The one post comes from the second shell, which asks its own client afresh.
    await vi.waitFor(() => expect(backend.sent(InterventionApi.invitation)).toHaveLength(1));
    expect(second.install.calls.map((c) => c.op)).toContain('getInstall');
  });

  it('a shell that closed before it was set up asks for nothing', async () => {
    const { s, install } = shell(0, { start: false });
    // `initState` was not called on this shell, so running the set-up by itself must stop before
    // the client's `init`.
    await s.initPlatformState();
    expect(install.calls).toEqual([]);
  });
});

describe('bottom bar and back key', () => {
  // The columns are the opening tab, the tapped tab and the events. The bar event sends the index
  // plus one, so tab 3 gives '4'. Going to the home tab adds a page event, with '0' when no status
  // is stored. Tapping the tab already shown sends nothing.
  it.each<[number, number, Array<[string, string]>]>([
    [0, 0, []],
    [0, 1, [['footer_bottom_click', '2']]],
    [0, 3, [['footer_bottom_click', '4']]],
    [
      2,
      0,
      [
        ['footer_bottom_click', '1'],
        ['homw_page_pv', '0'],
      ],
    ],
  ])('from tab %i a tap on %i sends %j', (from, to, events) => {
    const a = new AnalyticsStandin();
    analytics.set(a);
    // Built but not started, so no start-up request runs and the tap is the only source of events.
    const s = new HomeIndexPageState(from);
    s.onTabTap(to);
    expect(a.events.map((e) => [e.eventId, e.attributes['type']])).toEqual(events);
    expect(s.currentIndex).toBe(to);
  });

  it('the home page event carries the current status', () => {
    const a = new AnalyticsStandin();
    analytics.set(a);
    StorageUtils.childStatus = statusOf({ status: 3 });
    const s = new HomeIndexPageState(1);
    s.onTabTap(0);
    // Status 3 is sent as the text '3'. The bar event goes first, which puts the page event at
    // index 1.
    expect(a.events[1]).toEqual({ eventId: 'homw_page_pv', label: '首页', attributes: { type: '3' } });
    expect(a.events[0]!.label).toBe('点击底部导航');
  });

  it('back sends the app to the background and refuses to close the shell', async () => {
    const app = new WebAppState();
    appState.set(app);
    const s = new HomeIndexPageState(0);
    // The answer comes back at once, while the move to the background is asynchronous and has to
    // be waited for.
    expect(s._onWillPop()).toBe(false);
    await vi.waitFor(() => expect(app.calls).toEqual(['backToDesktop']));
  });

  it('back still refuses when the host cannot go to the background', async () => {
    const app = new WebAppState();
    app.backToDesktop = () => Promise.reject(new Error('no host'));
    appState.set(app);
    expect(new HomeIndexPageState(0)._onWillPop()).toBe(false);
    // Gives the rejected promise time to surface. Vitest reports an unhandled rejection as an
    // error, so the test also covers that the failure is caught.
    await sleep(10);
  });
});
