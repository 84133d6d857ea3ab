/*
 * Checks UserInformationPageState without drawing the page: the form rules, the save, and the
 * avatar upload that a save has to wait for. Each test builds a started state through open, with
 * scripted replies and a fixed clock, then looks at the recorded requests, the toasts, the close
 * mock and the stored user. Uploads stay pending until a test answers them, which lets it choose
 * what happens in between. Spies, analytics and storage are set up anew before each test, as they
 * are shared by all of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KApp } from '../../common/app_helper/k_app';
import { UserEntity } from '../../common/model/user/user_entity';
import { KString } from '../../common/ui/k_string';
import { analytics } from '../../platform/analytics';
import { AnalyticsStandin } from '../../platform/analytics/analytics.standin';
import { parseJson } from '../../platform/json';
import { AuthApi } from '../../services/api/auth_api';
import { OtherApi } from '../../services/api/other_api';
import { DatabaseHelper } from '../../utils/database_helper';
import { StorageUtils } from '../../utils/storage_utils';
import { fakeEnv, flush, pickedFile, type FakeAnswer } from '../baby/baby_test_support';
import { UserInformationPageState, clampNickname, profileSaveParams } from './user_information_page_state';

/**
 * The clock's fixed value becomes the file name in the bucket, so IMG.PNG is expected as
 * /images/1700000000000.PNG.
 */
const NOW = 1700000000000;

/**
 * The given fields are applied last and win over the defaults. Each call makes a new entity,
 * because a save or an upload edits it in place.
 */
function user(fields: Partial<UserEntity> = {}): UserEntity {
  return Object.assign(
    new UserEntity(),
    {
      code: 10001,
      mobile: '13800138000',
      name: '老名字',
      realname: '王老',
      photourl: 'http://x/old.png',
      token: 'tk',
    },
    fields,
  );
}

let events: AnalyticsStandin;
beforeEach(() => {
  vi.spyOn(KApp, 'showToast').mockImplementation(() => undefined);
  vi.spyOn(KApp, 'printMe').mockImplementation(() => undefined);
  events = new AnalyticsStandin();
  analytics.set(events);
  // Later checks expect an empty "user" key and a null userLogin, which a save in an earlier test
  // would spoil.
  StorageUtils.debugReset();
  DatabaseHelper.debugReset();
});
afterEach(() => vi.restoreAllMocks());

/**
 * The answers are listed by API path. The redraw mock is not returned, so no test here checks
 * redraws.
 */
function open(u: UserEntity | null, answers: Record<string, FakeAnswer[]> = {}) {
  const f = fakeEnv(answers, NOW);
  const close = vi.fn();
  const s = new UserInformationPageState(u, vi.fn(), { close }, f.env);
  s.start();
  return { s, f, close };
}

/**
 * Reads the user back through JSON, so the checks see what was written to storage and not the
 * object in memory.
 */
async function storedUser(): Promise<UserEntity> {
  return UserEntity.fromJson(parseJson(await StorageUtils.getString('user')), { isSq: true });
}

describe('form', () => {
  it('starts from the user and sends the pv event', () => {
    const { s } = open(user());
    expect([s.nickname, s.realname]).toEqual(['老名字', '王老']);
    expect(events.events[0]).toMatchObject({
      eventId: 'personal_information_detail_pv',
      label: '个人信息详情页',
    });
  });

  it('cuts the nickname at eight characters', () => {
    expect(clampNickname('一二三四五六七八九十')).toBe('一二三四五六七八');
    // Each of these emoji takes two UTF-16 units: nine make 18, and the cut keeps 16, not 8.
    expect(clampNickname('😀😀😀😀😀😀😀😀😀')).toBe('😀😀😀😀😀😀😀😀');
    // One family is three emoji held together by two joiners, 8 units in all, yet counts as one
    // character. Cutting by code points would break it apart.
    expect(clampNickname('👨‍👩‍👧'.repeat(9))).toBe('👨‍👩‍👧'.repeat(8));
  });

  // Any one of the three is enough to make save live, so an empty nickname alone does not block
  // it.
  it.each([
    ['', '', false, false],
    ['a', '', false, true],
    ['', 'b', false, true],
    ['', '', true, true],
  ])('nickname %j, full name %j, picked %s: save live %s', (nick, real, picked, live) => {
    const { s, f } = open(null);
    s.setNickname(nick);
    s.setRealname(real);
    // Set directly and not through onPicked, so that no upload starts.
    if (picked) s.pickedFile = pickedFile();
    expect(s.canSave).toBe(live);
    void f;
  });

  it('leaves out an empty photourl and keeps the key order', () => {
    // The keys are compared as a list because toEqual on objects ignores their order. An empty
    // photourl must be absent, not sent as an empty string.
    expect(Object.keys(profileSaveParams(user({ photourl: '' }), 'r', 'n'))).toEqual([
      'code',
      'realname',
      'username',
    ]);
    // The full name comes before the nickname in the arguments, and the nickname goes out as
    // username.
    expect(profileSaveParams(user(), 'r', 'n')).toEqual({
      code: 10001,
      realname: 'r',
      username: 'n',
      photourl: 'http://x/old.png',
    });
  });
});

describe('save', () => {
  it('a saved profile is stored and handed back with what was sent', async () => {
    const u = user();
    const { s, f, close } = open(u, { [AuthApi.userUpdateclientuser]: [{ success: true }] });
    s.setNickname('');
    s.setRealname('王新');
    await s._getHttpSaveData();
    expect(f.to(AuthApi.userUpdateclientuser)[0]?.opts).toMatchObject({ method: 'POST' });
    expect(close).toHaveBeenCalledWith(u);
    expect([u.name, u.realname]).toEqual(['', '王新']);
    expect(await storedUser()).toMatchObject({ realname: '王新' });
    // toBe asks for the very same object, whereas the check on close above would also accept an
    // equal copy.
    expect(DatabaseHelper.userLogin).toBe(u);
  });

  // Only an explicit refusal shows a toast here. The null rows expect silence.
  it.each([
    ['refused (false)', { success: false } as FakeAnswer, '保存失败'],
    ['offline (no data)', 'offline' as FakeAnswer, null],
    ['failed', { error: '服务器异常' } as FakeAnswer, null],
  ])('%s: the page stays with the fields as typed', async (_n, answer, toast) => {
    const u = user();
    const { s, close } = open(u, { [AuthApi.userUpdateclientuser]: [answer] });
    s.setNickname('新名字');
    await s._getHttpSaveData();
    expect(close).not.toHaveBeenCalled();
    // The entity may change only after a successful reply, so a failed save leaves the old name in
    // it while the form keeps the new one.
    expect(u.name).toBe('老名字');
    expect(s.nickname).toBe('新名字');
    expect(await StorageUtils.getString('user')).toBe('');
    if (toast) expect(KApp.showToast).toHaveBeenCalledWith(toast);
    else expect(KApp.showToast).not.toHaveBeenCalled();
  });

  // canSave is true here, as the table above shows for a null user with a nickname, so the save
  // itself has to stop.
  it('without a user nothing is sent', async () => {
    const { s, f } = open(null);
    s.setNickname('x');
    await s._getHttpSaveData();
    expect(f.to(AuthApi.userUpdateclientuser)).toEqual([]);
  });
});

describe('avatar upload', () => {
  it('a stored picture becomes the photourl, kept under "user" at once', async () => {
    const u = user();
    const { s, f } = open(u);
    s.onPicked(pickedFile('IMG.PNG'));
    await flush();
    expect(f.to(OtherApi.stsSecurity)[0]?.opts.data).toEqual({ code: 9 });
    const upload = f.uploads[0]!;
    // The order matters as well as the names: an OSS form upload needs the file as its last field.
    expect([...upload.form.keys()]).toEqual([
      'Filename',
      'key',
      'policy',
      'OSSAccessKeyId',
      'success_action_status',
      'signature',
      'x-oss-security-token',
      'file',
    ]);
    upload.reply(200);
    await flush();
    expect(u.photourl).toBe(`${KString.ossBucketHost}/images/${NOW}.PNG`);
    expect(await storedUser()).toMatchObject({ photourl: u.photourl });
    // An upload stores the user but leaves userLogin alone; a successful save is what sets it.
    expect(DatabaseHelper.userLogin).toBeNull();
  });

  it.each([
    ['a status other than 200', (up: { reply(n: number): void; fail(): void }) => up.reply(403)],
    ['a dropped transfer', (up: { reply(n: number): void; fail(): void }) => up.fail()],
  ])('%s: "上传失败", the previous picture comes back', async (_n, end) => {
    const u = user();
    const { s, f } = open(u);
    s.onPicked(pickedFile());
    await flush();
    end(f.uploads[0]!);
    await flush();
    expect(KApp.showToast).toHaveBeenCalledWith('上传失败');
    expect(s.pickedFile).toBeNull();
    expect(u.photourl).toBe('http://x/old.png');
  });

  it('a save waits for the upload in flight and sends its address', async () => {
    const u = user();
    const { s, f, close } = open(u, { [AuthApi.userUpdateclientuser]: [{ success: true }] });
    s.onPicked(pickedFile('a.jpg'));
    await flush();
    // Not awaited yet: the save cannot finish before the upload is answered below, so awaiting it
    // here would hang.
    const saving = s._getHttpSaveData();
    // Gives the save time to send too early. Without this, the empty list below would prove
    // little.
    await flush();
    expect(f.to(AuthApi.userUpdateclientuser)).toEqual([]);
    f.uploads[0]!.reply(200);
    await saving;
    expect(f.to(AuthApi.userUpdateclientuser)[0]?.opts.data).toMatchObject({
      photourl: `${KString.ossBucketHost}/images/${NOW}.jpg`,
    });
    expect(close).toHaveBeenCalled();
  });

  // A successful answer is prepared, so the empty request list shows that the save held back by
  // itself.
  it('a save during an upload that then fails does not go out', async () => {
    const { s, f, close } = open(user(), { [AuthApi.userUpdateclientuser]: [{ success: true }] });
    s.onPicked(pickedFile());
    await flush();
    const saving = s._getHttpSaveData();
    f.uploads[0]!.reply(500);
    await saving;
    expect(f.to(AuthApi.userUpdateclientuser)).toEqual([]);
    expect(close).not.toHaveBeenCalled();
  });
});
