/*
 * Drives `DioUtils` over real HTTP against an in-process server and checks what reached the
 * callbacks, the toasts, the loading overlays, the event bus, the stored values and the server's
 * recorder. `run` and `upload` send one request or form and gather its callbacks into a plain
 * outcome object. The client, storage, navigator and settings are process-wide, so `beforeEach`
 * puts them back to a known state. A case then installs its server override or connectivity before
 * it sends, because both must be in place when the request starts. A few transfers that loopback
 * can't reproduce replace the axios adapter instead.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { createServer as createTcpServer, type Server as TcpServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inspect } from 'node:util';
import { CanceledError } from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevServer, type DevServer, type OverrideSpec } from '../../../devserver/server';
import { TEST_TOKEN } from '../../../devserver/tokens';
import { getSignature } from '../../common/app_helper/signature';
import { Constants, UploadEvent } from '../../common/events';
import { rootNavigator } from '../../common/navigator/root_navigator';
import { KString } from '../../common/ui/k_string';
import { OverlayToast } from '../../common/widgets/toast/overlay_toast';
import { UserEntity } from '../../common/model/user/user_entity';
import { connectivity, ControlledConnectivity, FakeConnectivity } from '../../platform/connectivity';
import { DatabaseHelper } from '../../utils/database_helper';
import { StorageUtils } from '../../utils/storage_utils';
import { AuthApi } from '../api/auth_api';
import { InterventionApi } from '../api/intervention_api';
import { OtherApi } from '../api/other_api';
import { BuildSettings } from '../set_api/build_settings';
import { HostApi } from '../set_api/host_api';
import { Evu, SetApi } from '../set_api/set_api';
import { DioUtils, type RequestNetworkOptions, type UploadReply } from './dio_utils';
import type { ReplyTypeName } from './base_entity';
import { httpLog } from './http_log';

/**
 * Shared by the whole file: the server and its store directory live from `beforeAll` to
 * `afterAll`, while the toast list, the overlay counts and the connectivity are made anew for each
 * test.
 */
let server: DevServer;
let storeDir: string;
let toasts: string[];
let overlays: { shown: number; closed: number };
let net: FakeConnectivity;

/**
 * The mapped type only strips `readonly` for the compiler. It is still the same `BuildSettings`
 * object, so a host assigned here is seen by everything that reads the settings.
 */
const settings = BuildSettings as { -readonly [K in keyof typeof BuildSettings]: (typeof BuildSettings)[K] };

beforeAll(async () => {
  storeDir = mkdtempSync(join(tmpdir(), 'dio-test-'));
  // Port 0 lets the system choose a free port, so the host settings can be filled in only once the
  // server has started and its URL is known.
  server = await startDevServer({ port: 0, log: false, storeDir });
  // The test environment's hosts are the in-process stand-in back-end.
  settings.apiHostTest = server.url;
  settings.ossBucketHost = server.url;
  settings.ossBucketHostQuvenTemplate = server.url;
});
afterAll(async () => {
  await server.close();
  rmSync(storeDir, { recursive: true, force: true });
});

// Runs the resets before anything is recorded or saved. The token is saved last, after the storage
// reset, so that each case starts logged in; the cases about a missing or unknown token replace it
// themselves.
beforeEach(async () => {
  await server.reset();
  SetApi.isEvu = Evu.test;
  HostApi.debugReset();
  KString.debugReset();
  DioUtils.debugReset();
  StorageUtils.debugReset();
  DatabaseHelper.debugReset();
  toasts = [];
  overlays = { shown: 0, closed: 0 };
  vi.spyOn(OverlayToast, 'showText').mockImplementation((text: string) => {
    toasts.push(text);
    return async () => {};
  });
  // `shown` counts overlays opened, while `closed` counts calls of `closeAllLoading`, not overlays
  // taken away. The two therefore need not match: one request with an overlay ends as 1 shown and
  // 2 closed.
  vi.spyOn(OverlayToast, 'showCustomLoading').mockImplementation(() => {
    overlays.shown++;
    return async () => {};
  });
  vi.spyOn(OverlayToast, 'closeAllLoading').mockImplementation(() => {
    overlays.closed++;
  });
  // Keeps the client's console output out of the test report. The log tests put their own capture
  // over it.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  net = new FakeConnectivity(true);
  connectivity.set(net);
  await StorageUtils.save('newToken', TEST_TOKEN);
});
// `restoreAllMocks` gives the real toast and console functions back, and the `SetApi` reset undoes
// the switch to the release environment that one log test makes.
afterEach(() => {
  vi.restoreAllMocks();
  SetApi.debugReset();
});

const override = (spec: OverrideSpec) => server.overrides.add(spec);
/**
 * The API members are full URLs, but overrides and the recorder are keyed by path, so the host has
 * to be cut off before either is asked.
 */
const pathOf = (url: string) => new URL(url).pathname;
const sent = (url: string) => server.recorder.list(pathOf(url));

/**
 * Each field holds one entry per call, which shows a callback that fires twice or not at all.
 * `success: [undefined]` is one success without data and `success: []` is no success; likewise
 * `list: [[]]` is one call with an empty list.
 */
interface Outcome<T> {
  success: (T | undefined)[];
  list: T[][];
  errors: [number, string][];
}

/** Runs one request and collects what reached each callback. */
async function run<K extends ReplyTypeName>(
  url: string,
  opts: Omit<RequestNetworkOptions<K>, 'onSuccess' | 'onSuccessList' | 'onError'> & { withOnError?: boolean },
): Promise<Outcome<unknown>> {
  const out: Outcome<unknown> = { success: [], list: [], errors: [] };
  // `withOnError` belongs to this helper, so it is taken out before the remaining options go to
  // the client. When it is false the client gets no `onError` at all, which is the case where it
  // has to toast the failure itself.
  const { withOnError = true, ...rest } = opts;
  // Awaiting the request is enough here: its callbacks have run by the time the promise settles.
  // Uploads differ, see `upload`.
  await DioUtils.instance.requestNetwork(url, {
    ...rest,
    onSuccess: (d) => void out.success.push(d),
    onSuccessList: (l) => void out.list.push(l),
    onError: withOnError ? (code, message) => void out.errors.push([code, message]) : undefined,
  });
  return out;
}

describe('requestNetwork: replies', () => {
  // A readable envelope in a 500 reply is still used for its message. The caller gets -1 rather
  // than the envelope's own code 1, so `onError` can't be used to tell server codes apart.
  it('judges a reply by its envelope whatever the HTTP status', async () => {
    override({ path: pathOf(AuthApi.userDetail), status: 500, body: '{"code":1,"message":"坏了"}' });
    const out = await run(AuthApi.userDetail, { type: 'UserEntity' });
    expect(out).toEqual({ success: [], list: [], errors: [[-1, '坏了']] });
    expect(toasts).toEqual([]);
  });

  // HTML can't be parsed as an envelope, so the text is that of an unreadable reply and not one
  // about the 404. With no `onError` the toast is the only sign of the failure.
  it('toasts "服务器数据异常" for an HTML error page when the caller has no onError', async () => {
    override({
      path: pathOf(AuthApi.userDetail),
      status: 404,
      body: '<html>not found</html>',
      contentType: 'text/html',
    });
    const out = await run(AuthApi.userDetail, { type: 'UserEntity', withOnError: false });
    expect(out).toEqual({ success: [], list: [], errors: [] });
    expect(toasts).toEqual(['服务器数据异常']);
  });

  // Code -2 belongs to the envelope the client makes for an unreadable reply; `onError` receives
  // -1 as for other failures. A list fails as a whole: of `[1,2.0]` read as ints, not even the 1
  // is handed over.
  it.each<[string, string, ReplyTypeName, boolean]>([
    ['a double read as int', '{"code":0,"data":5.0}', 'int', false],
    ['an int read as bool', '{"code":0,"data":5}', 'bool', false],
    ['a code sent as text', '{"code":"0"}', 'int', false],
    ['a message that is no text', '{"code":1,"message":5}', 'int', false],
    ['a list with one bad element', '{"code":0,"data":[{"code":1},{"code":"x"}]}', 'UserEntity', true],
    ['a list of ints with one double', '{"code":0,"data":[1,2.0]}', 'int', true],
    ['an object read as an unknown type', '{"code":0,"data":{}}', 'NoSuchEntity' as 'int', false],
    ['a body that is not JSON', '{"code":0,', 'int', false],
    ['JSON that is not an object', '[1]', 'int', false],
    ['JSON null', 'null', 'int', false],
  ])('turns %s into code -2 and no data', async (_what, envelope, type, isList) => {
    override({ path: pathOf(AuthApi.userDetail), envelope });
    const out = await run(AuthApi.userDetail, { type, isList });
    expect(out).toEqual({ success: [], list: [], errors: [[-1, '服务器数据异常']] });
  });

  // A double arrives unwrapped, so 5.0 is the plain number 5. Code 0 without data is a success
  // with undefined, not a failure. The last row shows that a message mentioning the token means
  // nothing while the code is 0.
  it.each<[string, string, ReplyTypeName, boolean, unknown]>([
    ['an int', '{"code":0,"data":5}', 'int', false, 5],
    ['a double', '{"code":0,"data":5.0}', 'double', false, 5],
    ['a text', '{"code":0,"data":"http://x/qr.png"}', 'String', false, 'http://x/qr.png'],
    ['no data', '{"code":0}', 'bool', false, undefined],
    ['a message that mentions the token', '{"code":0,"message":"token ok","data":true}', 'bool', false, true],
  ])('hands %s to onSuccess', async (_what, envelope, type, isList, expected) => {
    override({ path: pathOf(AuthApi.userDetail), envelope });
    const out = await run(AuthApi.userDetail, { type, isList });
    expect(out).toEqual({ success: [expected], list: [], errors: [] });
  });

  it('hands a list of entities to onSuccessList, and an empty list for an object', async () => {
    override({
      path: pathOf(AuthApi.userDetail),
      envelope: '{"code":0,"data":[{"code":1},{"code":2}]}',
      times: 1,
    });
    const out = await run(AuthApi.userDetail, { type: 'UserEntity', isList: true });
    expect(out.list).toHaveLength(1);
    expect(out.list[0]?.map((u) => (u as UserEntity).code)).toEqual([1, 2]);
    expect(out.list[0]?.[0]).toBeInstanceOf(UserEntity);

    // An object is read into `data` and leaves `listData` empty, so a caller that asked for a list
    // gets `[]` instead of an error. `times: 1` on the earlier override keeps it from answering
    // this second request.
    override({ path: pathOf(AuthApi.userDetail), envelope: '{"code":0,"data":{"code":1}}', times: 1 });
    expect(await run(AuthApi.userDetail, { type: 'UserEntity', isList: true })).toEqual({
      success: [],
      list: [[]],
      errors: [],
    });
  });

  // A missing code is read as -1 and so counts as a failure, with the server's message kept. A
  // message that is absent or empty is replaced by a fixed text, so neither `onError` nor the
  // toast ever shows a blank one here.
  it.each([
    ['a reply without a code', '{"message":"没有结果"}', '没有结果'],
    ['a failure without a message', '{"code":3,"data":{"code":1}}', '服务器返回数据异常'],
    ['a failure with an empty message', '{"code":3,"message":""}', '服务器返回数据异常'],
  ])('reports %s as a failure with -1', async (_what, envelope, message) => {
    override({ path: pathOf(AuthApi.userDetail), envelope });
    expect(await run(AuthApi.userDetail, { type: 'UserEntity' })).toEqual({
      success: [],
      list: [],
      errors: [[-1, message]],
    });
    toasts = [];
    // The same failure again, now without `onError`: the text that went to the callback has to
    // appear as a toast.
    override({ path: pathOf(AuthApi.userDetail), envelope });
    await run(AuthApi.userDetail, { type: 'UserEntity', withOnError: false });
    expect(toasts).toEqual([message]);
  });

  // An empty body is not treated like broken JSON. It gives the text for a failure without a
  // message, "服务器返回数据异常", where an unreadable body gives "服务器数据异常".
  it('reports an empty body as a failure without a message', async () => {
    override({ path: pathOf(AuthApi.userDetail), status: 200, body: '' });
    expect((await run(AuthApi.userDetail, { type: 'UserEntity' })).errors).toEqual([
      [-1, '服务器返回数据异常'],
    ]);
  });
});

describe('requestNetwork: token failures', () => {
  // The two envelopes share a message that mentions the token, in different letter case, and a
  // code other than 0; the code itself may be 401 or 1. Compare the success row above, where the
  // same word with code 0 changes nothing.
  it.each(['{"code":401,"message":"Token expired"}', '{"code":1,"message":"TOKEN 已过期"}'])(
    'logs out on %s, leaves only the login screen and never calls onError',
    async (envelope) => {
      // Fills everything a logout has to clear: the saved user, the current child and two pages on
      // the navigator. Without them the checks for empty values and for a single remaining route
      // would prove little.
      await DatabaseHelper.instance.saveUser(UserEntity.fromJson(new Map([['token', TEST_TOKEN]])));
      await StorageUtils.save('studentKey', '{"code":7}');
      void rootNavigator.push(() => null, { name: 'SomePage' });
      void rootNavigator.push(() => null, { name: 'OtherPage' });
      override({ path: pathOf(AuthApi.userDetail), envelope });
      const out = await run(AuthApi.userDetail, { type: 'UserEntity' });
      expect(out).toEqual({ success: [], list: [], errors: [] });
      expect(toasts).toEqual(['Token失效请重新登录']);
      expect(StorageUtils.token).toBe('');
      for (const key of ['newToken', 'user', 'studentKey'])
        expect(await StorageUtils.getString(key)).toBe('');
      // Polled because the navigator may still be replacing its routes when the request's promise
      // has settled. The whole list is compared, so a page left underneath the login screen fails
      // the test.
      await vi.waitFor(() => expect(rootNavigator.routes.map((r) => r.name)).toEqual(['LoginPage']));
    },
  );

  // No override is set: the server itself turns down the token it doesn't know, which ties the
  // client's token rule to a reply the back-end really produces in this setup.
  it('is what an unknown token gets from the back-end', async () => {
    await StorageUtils.save('newToken', 'revoked');
    await run(AuthApi.userDetail, { type: 'UserEntity' });
    expect(sent(AuthApi.userDetail)[0]?.headers.token).toBe('revoked');
    expect(toasts).toEqual(['Token失效请重新登录']);
  });
});

describe('requestNetwork: sending', () => {
  // Sound: "请检查网络!" is said here once, and a caller whose success needs data treats none as failure.
  it('sends nothing offline and answers an empty list at once', async () => {
    net.set(false);
    const out = await run(OtherApi.notifyList, { type: 'MessageListEntity', isList: true });
    expect(out).toEqual({ success: [], list: [[]], errors: [] });
    expect(toasts).toEqual(['请检查网络!']);
    expect(overlays.shown).toBe(0);
    expect(server.recorder.list()).toEqual([]);
    // Without `isList` the offline answer is one success with undefined, the same outcome as a
    // reply with code 0 and no data. No error callback runs in either form.
    expect(await run(OtherApi.notifyList, { type: 'int' })).toEqual({
      success: [undefined],
      list: [],
      errors: [],
    });
  });

  it('posts the parameters as a JSON body and again as the query, with the token saved just before', async () => {
    override({ path: pathOf(AuthApi.userUpdateclientuser), data: 'true' });
    // Deliberately not awaited. The request starts right after it and must already carry the new
    // token, so the saved value has to be visible before the write's promise settles.
    void StorageUtils.save('newToken', 'test-token-login');
    const out = await run(AuthApi.userUpdateclientuser, {
      type: 'bool',
      method: 'POST',
      data: { a: 1, b: 'x', c: null },
    });
    expect(out.success).toEqual([true]);
    const [req] = sent(AuthApi.userUpdateclientuser);
    // `c` is null and is left out of both the body and the query, rather than being sent as `null`
    // or as an empty value.
    expect(req).toMatchObject({ method: 'POST', body: '{"a":1,"b":"x"}', rawQuery: 'a=1&b=x' });
    expect(req?.headers.token).toBe('test-token-login');
    expect(req?.headers['content-type']).toBe('application/json');
  });

  it('sends GET parameters as the query only, arrays as repeated keys', async () => {
    override({ path: pathOf(AuthApi.userDetail), data: '{"code":1}' });
    await run(AuthApi.userDetail, { type: 'UserEntity', data: { studentcode: 7, ids: [1, 2], none: null } });
    const [req] = sent(AuthApi.userDetail);
    // The null `none` disappears, and `ids: [1, 2]` becomes `ids=1&ids=2`, without brackets or a
    // comma-separated list.
    expect(req).toMatchObject({ method: 'GET', rawQuery: 'studentcode=7&ids=1&ids=2', body: '' });
    expect(req?.headers.token).toBe(TEST_TOKEN);
  });

  // There are two ways to ask for form encoding, and `POST_FORM` wins when the two disagree: the
  // last row names JSON in its options and still sends a form.
  it.each<[string, Pick<RequestNetworkOptions<'String'>, 'method' | 'options'>]>([
    [
      'the options ask for one',
      { method: 'POST', options: { contentType: 'application/x-www-form-urlencoded' } },
    ],
    ['the method is POST_FORM', { method: 'POST_FORM' }],
    [
      'the method is POST_FORM, whatever the options say',
      { method: 'POST_FORM', options: { contentType: 'application/json' } },
    ],
  ])('posts a form-encoded body when %s', async (_w, how) => {
    override({ path: pathOf(AuthApi.userDetail), data: '"v-1"' });
    const out = await run(AuthApi.userDetail, {
      type: 'String',
      ...how,
      data: { coursesId: 3, name: '课 1' },
    });
    expect(out.success).toEqual(['v-1']);
    const [req] = sent(AuthApi.userDetail);
    expect(req?.headers['content-type']).toBe('application/x-www-form-urlencoded');
    // The space is written as `%20`, not as `+`, and 课 as its three UTF-8 bytes. A change of
    // encoder that switches to `+` would show up here.
    expect(req?.body).toBe('coursesId=3&name=%E8%AF%BE%201');
  });

  it('sends an empty token header when nobody is logged in', async () => {
    await StorageUtils.remove('newToken');
    await run(OtherApi.checkVersion, { type: 'VersionEntity', data: { equipmenttype: 1 } });
    // The header is present with an empty value rather than left out. Bucket uploads are the
    // opposite: they carry no token header at all.
    expect(sent(OtherApi.checkVersion)[0]?.headers.token).toBe('');
  });

  it('shows one overlay and closes every overlay with the reply; isProgress false shows none', async () => {
    await run(OtherApi.checkVersion, { type: 'VersionEntity' });
    expect(overlays).toEqual({ shown: 1, closed: 2 });
    overlays = { shown: 0, closed: 0 };
    await run(OtherApi.checkVersion, { type: 'VersionEntity', isProgress: false });
    expect(overlays).toEqual({ shown: 0, closed: 0 });
  });
});

describe('requestNetwork: replies about the current child', () => {
  const CHILD_A = '{"code":7,"name":"小明"}';
  const CHILD_B = '{"code":8,"name":"小红"}';

  // The empty `path` only satisfies the type and is replaced when the override is added. The 150
  // ms delay leaves time to change the current child while the replies are still on their way.
  it.each<[string, OverrideSpec, string | null]>([
    ['a success', { path: '', data: '{"status":2}', delayMs: 150 }, CHILD_B],
    ['a failure', { path: '', envelope: '{"code":1,"message":"坏了"}', delayMs: 150 }, CHILD_B],
    ['a dropped connection', { path: '', drop: true, delayMs: 150 }, CHILD_B],
    ['a success, the child removed', { path: '', data: '{"status":2}', delayMs: 150 }, null],
  ])('drops %s that comes after another child became current', async (_w, spec, next) => {
    await StorageUtils.save('studentKey', CHILD_A);
    override({ ...spec, path: pathOf(InterventionApi.childStatus) });
    // Two requests run side by side, one with `onError` and one without, so that silence is
    // checked for the callback and for the toast that would take its place.
    const pending = Promise.all([
      run(InterventionApi.childStatus, { type: 'InterveneChildStatus', childScoped: true }),
      run(InterventionApi.childStatus, {
        type: 'InterveneChildStatus',
        childScoped: true,
        withOnError: false,
      }),
    ]);
    // Both requests must have reached the server before the child changes. A request that started
    // after the switch would belong to the new child, and its reply would rightly be handed over.
    await vi.waitFor(() => expect(sent(InterventionApi.childStatus)).toHaveLength(2));
    if (next === null) await StorageUtils.remove('studentKey');
    else await StorageUtils.save('studentKey', next);
    for (const out of await pending) expect(out).toEqual({ success: [], list: [], errors: [] });
    expect(toasts).toEqual([]);
    // A dropped reply still has to close the loading overlay; otherwise the page of the new child
    // would stay covered.
    expect(overlays.closed).toBeGreaterThan(0);
  });

  it('hands over a reply about the same child, saved again meanwhile, and a reply that is not about a child', async () => {
    await StorageUtils.save('studentKey', CHILD_A);
    override({ path: pathOf(InterventionApi.childStatus), data: '{"status":2}', delayMs: 100 });
    const same = run(InterventionApi.childStatus, { type: 'InterveneChildStatus', childScoped: true });
    const other = run(InterventionApi.childStatus, { type: 'InterveneChildStatus' });
    await vi.waitFor(() => expect(sent(InterventionApi.childStatus)).toHaveLength(2));
    // The name changes but the code stays 7, so this is still the same child. Comparing the stored
    // text instead of the child's identity would drop the reply.
    await StorageUtils.save('studentKey', CHILD_A.replace('小明', '小明明'));
    // The child-scoped reply has to be in before child B is saved on the next line, because that
    // switch would make it stale.
    expect((await same).success).toHaveLength(1);
    await StorageUtils.save('studentKey', CHILD_B);
    expect((await other).success).toHaveLength(1);
  });

  // The stale-child rule doesn't cover token failures: the login is invalid whichever child is
  // current, so the logout goes ahead.
  it('still logs out on a token failure that comes after the switch', async () => {
    await StorageUtils.save('studentKey', CHILD_A);
    override({
      path: pathOf(InterventionApi.childStatus),
      envelope: '{"code":401,"message":"Token expired"}',
      delayMs: 100,
    });
    const pending = run(InterventionApi.childStatus, { type: 'InterveneChildStatus', childScoped: true });
    await vi.waitFor(() => expect(sent(InterventionApi.childStatus)).toHaveLength(1));
    await StorageUtils.save('studentKey', CHILD_B);
    await pending;
    expect(toasts).toEqual(['Token失效请重新登录']);
    expect(StorageUtils.token).toBe('');
  });
});

describe('requestNetwork: transport failures', () => {
  it.each<[string, OverrideSpec | undefined, string]>([
    ['a dropped connection', { path: '', drop: true }, '网络异常，请检查你的网络！'],
    ['no reply within the time-out', { path: '', delayMs: 600 }, '连接超时'],
  ])(
    'reports %s to onError only, and closes every overlay even without isProgress',
    async (_w, spec, text) => {
      // The time-out is 200 ms and the slow reply takes 600 ms, so the time-out is sure to come
      // first without making the test long.
      DioUtils.timeoutMs = 200;
      if (spec) override({ ...spec, path: pathOf(AuthApi.userDetail) });
      const out = await run(AuthApi.userDetail, { type: 'UserEntity', isProgress: false });
      expect(out).toEqual({ success: [], list: [], errors: [[-1, text]] });
      expect(toasts).toEqual([]);
      // The failure path calls `closeAllLoading` once even though this request opened no overlay.
      // A successful request with `isProgress: false` doesn't call it at all.
      expect(overlays).toEqual({ shown: 0, closed: 1 });
      expect(DioUtils.instance.errorText).toBe(text);
    },
  );

  it.each<[string, OverrideSpec, string[]]>([
    ['a dropped connection', { path: '', drop: true }, ['网络异常，请检查你的网络！']],
    ['no reply within the time-out', { path: '', delayMs: 600 }, ['连接超时']],
  ])('toasts %s when the caller has no onError', async (_w, spec, said) => {
    DioUtils.timeoutMs = 200;
    override({ ...spec, path: pathOf(AuthApi.userDetail) });
    const out = await run(AuthApi.userDetail, { type: 'UserEntity', withOnError: false });
    expect(out).toEqual({ success: [], list: [], errors: [] });
    expect(toasts).toEqual(said);
  });

  // Cancelling is the one transport outcome that is not toasted when `onError` is missing, since
  // the caller brought it about. With `onError` it is still reported, so the caller's own clean-up
  // can run.
  it('never sends a request its caller cancelled before it started, and says nothing then', async () => {
    const controller = new AbortController();
    controller.abort();
    expect(await run(AuthApi.userDetail, { type: 'UserEntity', signal: controller.signal })).toEqual({
      success: [],
      list: [],
      errors: [[-1, '请求取消']],
    });
    await run(AuthApi.userDetail, { type: 'UserEntity', signal: controller.signal, withOnError: false });
    expect(toasts).toEqual([]);
    expect(sent(AuthApi.userDetail)).toEqual([]);
  });

  it('reports a fault of its own that is no transport failure as "服务器异常" and toasts it once', async () => {
    // Rejects with an error that isn't an axios error, as a programming mistake would. The
    // replaced adapter sits on the shared client, so later cases depend on the reset in
    // `beforeEach`.
    DioUtils.dio.defaults.adapter = () => Promise.reject(new TypeError('a bug of ours'));
    const out = await run(AuthApi.userDetail, { type: 'UserEntity', isProgress: false });
    expect(out).toEqual({ success: [], list: [], errors: [[-1, '服务器异常']] });
    // Here the toast appears although the caller has `onError`, and its text differs from the one
    // in the callback. `errorText` stays empty because it holds transport failures only.
    expect(toasts).toEqual(['服务器数据异常']);
    expect(overlays).toEqual({ shown: 0, closed: 1 });
    expect(DioUtils.instance.errorText).toBe('');
  });

  it('fails every request as a lost connection, unsent, while the control holds the app offline', async () => {
    const held = new ControlledConnectivity(new FakeConnectivity(true));
    connectivity.set(held);
    // The wrapped connectivity still says online; the control on top of it overrides that.
    // Requests then answer as they do offline, while an upload fails with the lost-connection
    // text.
    held.set({ online: false });
    expect(await run(OtherApi.notifyList, { type: 'MessageListEntity', isList: true })).toEqual({
      success: [],
      list: [[]],
      errors: [],
    });
    expect(toasts).toEqual(['请检查网络!']);
    // `uploadForm` gets its credentials with plain `fetch`, which doesn't ask the connectivity
    // control, so the form can be built while the app counts as offline.
    const out = await upload(await uploadForm('images/1.png'));
    expect(out.failures.map((e) => DioUtils.instance.formatError(e))).toEqual(['网络异常，请检查你的网络！']);
    held.set({ online: true, type: 'cellular' });
    expect(await held.connectionType()).toBe('cellular');
    expect((await run(OtherApi.checkVersion, { type: 'VersionEntity' })).errors).toEqual([]);
    // The test's own fetch of the form's credentials aside, only the request sent online arrived.
    const arrived = server.recorder.list().map((r) => r.path);
    expect(arrived.filter((p) => p !== '/common/sts/securityApp')).toEqual([pathOf(OtherApi.checkVersion)]);
  });

  it('reports a refused connection', async () => {
    // A port that was open a moment ago and is now closed refuses the connection at once, so this
    // case needs no time-out.
    const refused = await closedPort();
    const out = await run(`http://127.0.0.1:${refused}/user/user/getclientuser`, { type: 'UserEntity' });
    expect(out.errors).toEqual([[-1, '网络异常，请检查你的网络！']]);
  });

  it('reports a caller abort as "请求取消"', async () => {
    override({ path: pathOf(AuthApi.userDetail), delayMs: 300 });
    const controller = new AbortController();
    // Aborts after 50 ms, well inside the 300 ms delay, so the request is in flight. The case
    // above covers a signal aborted before the start.
    setTimeout(() => controller.abort(), 50);
    const out = await run(AuthApi.userDetail, { type: 'UserEntity', signal: controller.signal });
    expect(out.errors).toEqual([[-1, '请求取消']]);
  });

  describe('against a misbehaving server', () => {
    let stalling: Server;
    let garbage: TcpServer;
    let stallingUrl: string;
    let garbageUrl: string;
    beforeAll(async () => {
      // Sends the headers and the first part of a body, then never ends the response. The client
      // has received bytes by then, which is what sets this apart from a server that doesn't
      // answer.
      stalling = createServer((_req, res) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('{"code":0,"data":');
      });
      garbage = createTcpServer((socket) => socket.end('NOT-HTTP garbage\r\n\r\n'));
      stallingUrl = `http://127.0.0.1:${await listen(stalling)}/x`;
      garbageUrl = `http://127.0.0.1:${await listen(garbage)}/x`;
    });
    afterAll(() => {
      // The stalled response never finishes, and `close` alone would leave its connection open, so
      // the connections are cut first.
      stalling.closeAllConnections();
      stalling.close();
      garbage.close();
    });

    // The text depends on how far the exchange got: "响应超时" once reply bytes have arrived, "连接超时"
    // when none have.
    it('reports a reply that stalls after its first bytes as "响应超时"', async () => {
      DioUtils.timeoutMs = 300;
      expect((await run(stallingUrl, { type: 'int' })).errors).toEqual([[-1, '响应超时']]);
    });

    // The exclamation mark matters: "服务器异常！" is for a reply that isn't HTTP, while "服务器异常" without
    // it is for a fault inside the client.
    it('reports a reply that is not HTTP as "服务器异常！"', async () => {
      expect((await run(garbageUrl, { type: 'int' })).errors).toEqual([[-1, '服务器异常！']]);
    });
  });
});

// ---------------------------------------------------------------------------------------------
// Uploads

const RECORD_TEXT = '{"fileName":"clip.webm","targetId":5,"uploadState":0,"time":1.5}';

/**
 * One upload should fill either `results` or `failures` with a single entry. Any HTTP reply is a
 * result, a 403 included; a failure means that no reply came.
 */
interface UploadOutcome {
  results: UploadReply[];
  failures: Error[];
  progress: [number, number][];
  events: UploadEvent[];
}

async function credentials(
  path: string,
): Promise<{ accessKeyId: string; accessKeySecret: string; securityToken: string }> {
  // Goes round `DioUtils` on purpose, so that fetching credentials adds no toast, overlay or
  // client log line to the test. The server's recorder does see it.
  const res = await fetch(`${server.url}${path}`, { headers: { token: TEST_TOKEN } });
  return (
    (await res.json()) as { data: { accessKeyId: string; accessKeySecret: string; securityToken: string } }
  ).data;
}

/**
 * Builds the form the bucket expects. The policy and the signature both come from `getSignature`
 * with the same key, `isPolicy` choosing which of them is returned. The file is appended last
 * because object-storage form posts expect no field after it.
 */
async function uploadForm(key: string, content = new Uint8Array([1, 2, 3])): Promise<FormData> {
  const c = await credentials('/common/sts/securityApp');
  const form = new FormData();
  form.append('Filename', key.split('/').pop() ?? key);
  form.append('key', key);
  form.append('policy', getSignature(c.accessKeySecret, { isPolicy: true }));
  form.append('OSSAccessKeyId', c.accessKeyId);
  form.append('success_action_status', '200');
  form.append('x-oss-security-token', c.securityToken);
  form.append('signature', getSignature(c.accessKeySecret));
  form.append('file', new Blob([content]), key.split('/').pop());
  return form;
}

/** Starts an upload and waits for its one outcome (and any event that follows it). */
async function upload(
  form: FormData,
  opts: {
    params?: Record<string, unknown>;
    isUploadFile?: boolean;
    isProgress?: boolean;
    hostUrl?: string;
  } = {},
): Promise<UploadOutcome> {
  const out: UploadOutcome = { results: [], failures: [], progress: [], events: [] };
  // Subscribes before the upload starts, so that an event sent right at its end can't be missed.
  const sub = Constants.eventBus.on(UploadEvent).listen((e) => out.events.push(e));
  let done!: () => void;
  // `uploadFile` can return while the transfer is still going on, so its own promise doesn't mark
  // the end. This one resolves with the first result or failure.
  const finished = new Promise<void>((r) => (done = r));
  await DioUtils.instance.uploadFile(form, {
    hostUrl: opts.hostUrl ?? KString.ossBucketHostQuven,
    ...opts,
    onResult: (r) => {
      out.results.push(r);
      done();
    },
    onFailure: (e) => {
      out.failures.push(e);
      done();
    },
    onProgress: (sent, total) => out.progress.push([sent, total]),
  });
  await finished;
  // Leaves 50 ms for what may follow the first callback: an event, or a second callback that would
  // be a mistake. Without the pause the "exactly one" checks could pass too early.
  await new Promise((r) => setTimeout(r, 50));
  sub.cancel();
  return out;
}

describe('uploadFile', () => {
  it('stores a signed form without the token header and reports progress', async () => {
    const out = await upload(await uploadForm('quven/plomu/rec.zip', new Uint8Array(4096)), {
      isUploadFile: true,
      params: { a: 1 },
    });
    expect(out.results.map((r) => r.statusCode)).toEqual([200]);
    expect(out.failures).toEqual([]);
    expect(out.events).toEqual([]);
    // Progress has to finish with the sent count equal to the total; the steps in between depend
    // on the transport and aren't checked.
    expect(out.progress.at(-1)?.[0]).toBe(out.progress.at(-1)?.[1]);
    // Bucket posts go to the root of the host, so the recorder holds them under `/`. The form
    // carries its own credentials, hence no token header.
    const [req] = server.recorder.list('/');
    expect(req?.headers.token).toBeUndefined();
    expect(req?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });

  it('registers a stored training video, removes the pending record and announces it without data', async () => {
    // The pending record is kept in storage apart from the `params` object passed to the upload. A
    // successful registration has to remove the stored one, and an empty string is how a missing
    // key reads.
    await StorageUtils.save('upload_names', RECORD_TEXT);
    const record = { fileName: 'clip.webm', targetId: 5, uploadState: 0 };
    const out = await upload(await uploadForm('quven/user-video/video/clip.webm'), { params: record });
    expect(out.results.map((r) => r.statusCode)).toEqual([200]);
    const [reg] = sent(InterventionApi.upload);
    expect(reg).toMatchObject({
      method: 'POST',
      body: '{"fileName":"clip.webm","targetId":5,"uploadState":0}',
    });
    expect(reg?.headers.token).toBe(TEST_TOKEN);
    expect(await StorageUtils.getString('upload_names')).toBe('');
    expect(out.events).toHaveLength(1);
    // An event without a record tells listeners that the upload succeeded; a failed one carries
    // its record.
    expect(out.events[0]?.uploadRecord).toBeUndefined();
  });

  // stored by the bucket but not registered: failed, so that its retry registers it again
  it.each<[string, Omit<OverrideSpec, 'path'>]>([
    ['answers false', { fixture: 'refused' }],
    ['fails', { status: 500, body: 'oops' }],
    ['gets no answer', { drop: true }],
  ])('marks the record failed when the registration %s', async (_w, spec) => {
    await StorageUtils.save('upload_names', RECORD_TEXT);
    override({ path: pathOf(InterventionApi.upload), ...spec });
    const record: Record<string, unknown> = { uploadState: 0 };
    const out = await upload(await uploadForm('quven/user-video/video/clip.webm'), { params: record });
    // The caller still gets the bucket's 200, since the file itself was stored. Only the record
    // and the event show that the registration went wrong.
    expect(out.results.map((r) => r.statusCode)).toEqual([200]);
    expect(sent(InterventionApi.upload)).toHaveLength(1);
    // Only `uploadState` changes, from 0 to 2. Key order and the other values, such as the 1.5 in
    // `time`, must survive the rewriting of the record.
    expect(await StorageUtils.getString('upload_names')).toBe(
      RECORD_TEXT.replace('"uploadState":0', '"uploadState":2'),
    );
    expect(out.events.map((e) => e.uploadRecord)).toEqual([record]);
    expect(record.uploadState).toBe(2);
  });

  // A refusal has an HTTP status and goes to `onResult`; a dropped connection has none and goes to
  // `onFailure`. The record and the event are handled alike in both.
  it.each<[string, OverrideSpec | null, 'result' | 'failure']>([
    [
      'refused by the bucket',
      { path: '/', method: 'POST', status: 403, body: '<Error/>', contentType: 'application/xml' },
      'result',
    ],
    ['dropped', { path: '/', method: 'POST', drop: true }, 'failure'],
  ])('marks a training video %s failed and announces it with the record', async (_w, spec, outcome) => {
    await StorageUtils.save('upload_names', RECORD_TEXT);
    if (spec) override(spec);
    const record: Record<string, unknown> = { fileName: 'clip.webm', uploadState: 0 };
    const out = await upload(await uploadForm('quven/user-video/video/clip.webm'), { params: record });
    if (outcome === 'result') {
      expect(out.results.map((r) => r.statusCode)).toEqual([403]);
      expect(out.failures).toEqual([]);
    } else {
      expect(out.results).toEqual([]);
      expect(out.failures).toHaveLength(1);
      expect(out.failures[0]?.message).toContain('connection');
    }
    expect(await StorageUtils.getString('upload_names')).toBe(
      RECORD_TEXT.replace('"uploadState":0', '"uploadState":2'),
    );
    expect(out.events).toHaveLength(1);
    // Checked with `toBe`: listeners get the very object the caller passed in, with its
    // `uploadState` already changed to 2, not a copy.
    expect(out.events[0]?.uploadRecord).toBe(record);
    expect(record.uploadState).toBe(2);
    expect(sent(InterventionApi.upload)).toEqual([]);
  });

  // The stored record may belong to someone else by the time the upload ends. A deleted record
  // must not come back, and the state of a newer upload must not be overwritten by the failure of
  // the old one.
  it.each([
    ['deleted', ''],
    ['replaced by a newer upload', '{"fileName":"next.webm","targetId":6,"uploadState":0,"time":2.5}'],
  ])('leaves a record %s while its upload was on its way as it is now', async (_w, now) => {
    await StorageUtils.save('upload_names', RECORD_TEXT);
    override({ path: '/', method: 'POST', status: 403, delayMs: 300 });
    const events: UploadEvent[] = [];
    const sub = Constants.eventBus.on(UploadEvent).listen((e) => events.push(e));
    let done!: () => void;
    const finished = new Promise<void>((r) => (done = r));
    // This returns while the bucket is still holding its answer back for 300 ms, which gives the
    // lines below time to change the stored record. The `upload` helper can't be used, because it
    // waits for the end.
    await DioUtils.instance.uploadFile(await uploadForm('quven/user-video/video/clip.webm'), {
      hostUrl: KString.ossBucketHostQuven,
      params: { fileName: 'clip.webm', uploadState: 0 },
      onResult: () => done(),
      onFailure: () => done(),
    });
    if (now === '') await StorageUtils.remove('upload_names');
    else await StorageUtils.save('upload_names', now);
    await finished;
    await new Promise((r) => setTimeout(r, 50));
    sub.cancel();
    expect(await StorageUtils.getString('upload_names')).toBe(now);
    expect(events).toEqual([]);
  });

  // The unclosed bracket makes the URL unparsable, so nothing is sent. The record must still leave
  // state 0, or it would look as if the upload were under way.
  it('marks a training video failed when the post cannot start', async () => {
    await StorageUtils.save('upload_names', RECORD_TEXT);
    const record: Record<string, unknown> = { uploadState: 0 };
    const out = await upload(await uploadForm('quven/user-video/video/clip.webm'), {
      params: record,
      hostUrl: 'http://[bad',
    });
    expect(out.failures).toHaveLength(1);
    expect(out.results).toEqual([]);
    expect(out.events.map((e) => e.uploadRecord)).toEqual([record]);
    expect(await StorageUtils.getString('upload_names')).toContain('"uploadState":2');
  });

  it('gives a photo upload that fails without a reply only onFailure, and no event', async () => {
    override({ path: '/', method: 'POST', drop: true });
    // No `params` means no record to mark, and so no event. As with requests, a failure calls
    // `closeAllLoading` once even when no overlay was asked for.
    const out = await upload(await uploadForm('images/1.png'), { isProgress: false });
    expect(out.results).toEqual([]);
    expect(out.failures).toHaveLength(1);
    expect(out.events).toEqual([]);
    expect(overlays).toEqual({ shown: 0, closed: 1 });
  });

  it('hands a refusal of a photo to onResult with its body, closes the overlay, without an event', async () => {
    override({
      path: '/',
      method: 'POST',
      status: 403,
      body: '<Error><Code>AccessDenied</Code></Error>',
      contentType: 'application/xml',
    });
    const out = await upload(await uploadForm('images/1.png'));
    // The error body arrives as the bucket's raw XML text, so the caller can read the reason for
    // the refusal from it.
    expect(out.results.map((r) => [r.statusCode, r.data])).toEqual([
      [403, '<Error><Code>AccessDenied</Code></Error>'],
    ]);
    expect(out.events).toEqual([]);
    expect(overlays).toEqual({ shown: 1, closed: 2 });
  });

  // Node buffers a request body in memory however slowly the peer reads, so a stalled upload can't
  // be played over loopback; an adapter that sends part of the body and then stops moving stands in
  // for the browser's transfer here.
  it.each<[string, number[], string]>([
    ['whose body stops moving', [100], '请求超时'],
    ['whose body went out but no reply came', [100, 1000], '连接超时'],
  ])('reports an upload %s by its phase', async (_w, steps, text) => {
    DioUtils.timeoutMs = 150;
    // Reports the given steps at once and then waits; only an abort ends the promise. If the
    // client's time-out didn't abort the request, the test would hang.
    DioUtils.dio.defaults.adapter = (config) =>
      new Promise((_resolve, reject) => {
        for (const loaded of steps) {
          // The total is 1000. With `[100]` the body is unfinished, so the time-out counts as one
          // of sending; with `[100, 1000]` it has all gone out and the client was waiting for the
          // reply.
          config.onUploadProgress?.({
            loaded,
            total: 1000,
            bytes: loaded,
            lengthComputable: true,
            upload: true,
          });
        }
        // Rejects as axios does on a cancel. The client must therefore remember that its own timer
        // caused the abort, or it would report "请求取消" instead of a time-out.
        config.signal?.addEventListener?.('abort', () => reject(new CanceledError()));
      });
    const out = await upload(await uploadForm('images/big.bin'), {});
    expect(out.failures.map((e) => DioUtils.instance.formatError(e))).toEqual([text]);
    expect(out.progress.map(([sent]) => sent)).toEqual(steps);
  });

  it('keeps a transfer of untold size alive while it moves, and reports its reply', async () => {
    DioUtils.timeoutMs = 150;
    DioUtils.dio.defaults.adapter = async (config) => {
      // Five steps of 60 ms take about 300 ms, twice the time-out of 150 ms, yet no single gap
      // reaches it. The limit therefore applies to standing still, not to the whole transfer.
      for (let loaded = 100; loaded <= 500; loaded += 100) {
        await new Promise((r) => setTimeout(r, 60));
        config.onUploadProgress?.({ loaded, bytes: 100, upload: true, lengthComputable: false });
      }
      return { data: '', status: 200, statusText: 'OK', headers: {}, config };
    };
    const out = await upload(await uploadForm('images/big.bin'), {});
    expect(out.failures).toEqual([]);
    expect(out.results.map((r) => r.statusCode)).toEqual([200]);
    // With no total known, the bytes sent so far are passed as the total too: the first step gives
    // `[100, 100]`. A caller that divides the two doesn't meet an undefined total.
    expect(out.progress).toEqual([100, 200, 300, 400, 500].map((n) => [n, n]));
  });

  it('reports a refusal once and announces the failed record even when the record cannot be saved', async () => {
    await StorageUtils.save('upload_names', RECORD_TEXT);
    // Takes hold of the real `save` before the spy replaces it; calling `StorageUtils.save` inside
    // the mock would call the mock again without end. Only the upload record fails to save.
    const save = StorageUtils.save.bind(StorageUtils);
    vi.spyOn(StorageUtils, 'save').mockImplementation(async (key, value) => {
      if (key === 'upload_names') throw new Error('store is gone');
      return save(key, value);
    });
    override({ path: '/', method: 'POST', status: 403 });
    const record: Record<string, unknown> = { uploadState: 0 };
    const out = await upload(await uploadForm('quven/user-video/video/clip.webm'), { params: record });
    expect(out.results.map((r) => r.statusCode)).toEqual([403]);
    // The storage error comes after the bucket's reply was reported, so it must not turn into a
    // second outcome. The event still goes out, with the state changed in memory even though the
    // store kept the old one.
    expect(out.failures).toEqual([]);
    expect(out.events.map((e) => e.uploadRecord)).toEqual([record]);
    expect(record.uploadState).toBe(2);
  });
});

describe('the log', () => {
  it('shows neither the token, the SMS code nor the credentials secret', async () => {
    const lines: string[] = [];
    // Objects are written out to depth 8, because `inspect` stops at depth 2 by default and would
    // hide a nested value behind `[Object]`, letting the checks below pass for the wrong reason.
    const capture = (...args: unknown[]) =>
      void lines.push(args.map((a) => (typeof a === 'string' ? a : inspect(a, { depth: 8 }))).join(' '));
    vi.spyOn(httpLog, 'write').mockImplementation(capture);
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const)
      vi.spyOn(console, level).mockImplementation(capture);

    // Puts the phone number in three places: a text field of its own, the middle of a nickname,
    // and a JSON number. Masking by field name or by string type alone would miss one of them.
    override({
      path: pathOf(AuthApi.userDetail),
      data: '{"code":1,"mobile":"13911112222","nickname":"小明 13911112222","phone":13911112222}',
      times: 1,
    });
    await run(AuthApi.userDetail, { type: 'UserEntity', data: { a: 1, contact: '13911112222' } });
    // This login uses the default GET, which puts the number and the code into the URL. The later
    // ones are POSTs, which put them into the body as well.
    await run(AuthApi.Login, { type: 'UserEntity', data: { mobile: '13911112222', code: '246810' } });
    // A login that fails, by its reply or in transport, keeps its body out of the log all the same.
    override({
      path: pathOf(AuthApi.Login),
      status: 500,
      body: '{"code":1,"message":"验证码错误"}',
      times: 1,
    });
    await run(AuthApi.Login, {
      type: 'UserEntity',
      method: 'POST',
      data: { mobile: '13911112222', code: '246810' },
    });
    override({ path: pathOf(AuthApi.Login), drop: true, times: 1 });
    await run(AuthApi.Login, {
      type: 'UserEntity',
      method: 'POST',
      data: { mobile: '13911112222', code: '246810' },
    });
    await run(OtherApi.SendSms, { type: 'bool', data: { mobile: '13911112222', type: 1 } });
    const cred = await credentials('/common/sts/securityApp');
    // Now through the client, so that the reply with the credentials passes its logging. The
    // direct `fetch` before it only supplies the values to look for.
    await run(OtherApi.stsSecurityApp, { type: 'OssEntity', data: { code: 11 } });
    await upload(await uploadForm('quven/plomu/rec.zip'), { isUploadFile: true });
    // A failed upload takes another path through the log, where an error may bring the request's
    // configuration and its form along.
    override({ path: '/', method: 'POST', drop: true });
    await upload(await uploadForm('quven/plomu/rec2.zip'), { isUploadFile: true });

    const log = lines.join('\n');
    // These two lines have to be found first. An empty log would contain no sensitive value
    // either, and the loop below would then prove nothing.
    expect(log).toContain('/user/auth/login');
    expect(log).toContain('成功：获取网络时间-');
    for (const secret of [
      TEST_TOKEN,
      'test-token-login',
      '246810',
      '13911112222',
      cred.accessKeySecret,
      cred.securityToken,
      cred.accessKeyId,
    ]) {
      expect(log).not.toContain(secret);
    }
  });

  it('logs no bodies and no timings in a release build', async () => {
    SetApi.isEvu = Evu.release;
    settings.apiHostRelease = server.url;
    // The reset comes after both the environment and the release host have been changed, so that
    // no host worked out for the test environment is kept.
    HostApi.debugReset();
    const lines: string[] = [];
    vi.spyOn(httpLog, 'write').mockImplementation((l) => void lines.push(l));
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
    await StorageUtils.save('newToken', 'test-token-login');
    override({ path: '/user/user/updateclientuser', data: '{"nickname":"小明"}' });
    await run(`${server.url}/user/user/updateclientuser`, {
      type: 'Map<String, dynamic>',
      method: 'POST',
      data: { nickname: '小明' },
    });
    const log = lines.join('\n');
    // The path is still logged in a release build. The nickname is in the request as well as in
    // the reply, so its absence covers both bodies.
    expect(log).toContain('/user/user/updateclientuser');
    expect(log).not.toContain('小明');
    expect(log).not.toContain('获取网络时间');
  });
});

/**
 * Port 0 asks the system for a free port, and `address()` can give it only once the server is
 * listening, hence the read inside the callback.
 */
function listen(s: Server | TcpServer): Promise<number> {
  return new Promise((resolve) =>
    s.listen(0, '127.0.0.1', () => resolve((s.address() as { port: number }).port)),
  );
}

async function closedPort(): Promise<number> {
  const s = createTcpServer();
  const port = await listen(s);
  // Waits until the server has really closed. Returning earlier could let the next connection
  // still be accepted instead of refused.
  await new Promise((r) => s.close(r));
  return port;
}
