// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { rootNavigator } from '../common/navigator/root_navigator';
import { UserEntity } from '../common/model/user/user_entity';
import { parseJson } from '../platform/json';
import { MemoryPreferences, preferences } from '../platform/preferences';
import { LoginPage } from '../page/auth/login_page';
import { DatabaseHelper } from './database_helper';
import { EncryptUtil } from './encrypt_util';
import { StorageUtils } from './storage_utils';

/**
 * Kept at this level so that tests can read and write the raw stored texts without going through
 * StorageUtils.
 */
let store: MemoryPreferences;

const LOGIN_REPLY =
  '{"code":12,"mobile":"13800000000","name":"王芳","token":"tok-123.abc","students":[' +
  '{"code":7,"name":"小明","sex":true},{"code":8,"name":"小红","sex":false}],"userStatus":2}';

// A new store alone is not enough: a user left in DatabaseHelper.userLogin would be returned
// without the store being read at all.
beforeEach(() => {
  store = new MemoryPreferences();
  preferences.set(store);
  StorageUtils.debugReset();
  DatabaseHelper.debugReset();
  rootNavigator.debugReset();
});

const helper = () => new DatabaseHelper();

describe('DatabaseHelper', () => {
  it('is one instance for the process', () => {
    expect(new DatabaseHelper()).toBe(DatabaseHelper.instance);
    expect(DatabaseHelper.isGX).toBe(true);
  });

  it('saveUser stores the encrypted token and the user without it; a restart reads both back', async () => {
    const user = UserEntity.fromJson(parseJson(LOGIN_REPLY));
    expect(await helper().saveUser(user)).toBe(true);
    expect(StorageUtils.token).toBe('tok-123.abc');
    // Raw texts carry a leading "s". Encrypting again can be compared because the key doubles as
    // the IV, so equal texts give equal cipher texts.
    expect(store.raw.get('newToken')).toBe('s' + EncryptUtil.encryptAES('tok-123.abc'));
    const storedUser = store.raw.get('user')!;
    expect(storedUser).not.toContain('tok-123');
    expect(storedUser.startsWith('s{')).toBe(true);

    // A new run: nothing in memory.
    StorageUtils.debugReset();
    DatabaseHelper.debugReset();
    // Must run before getUserLogin, which takes the token from StorageUtils.token and does not
    // read "newToken" itself.
    await StorageUtils.init();
    const back = await helper().getUserLogin();
    expect(back?.token).toBe('tok-123.abc');
    expect(back?.name).toBe('王芳');
    expect(back?.students?.map((s) => [s.code, s.name])).toEqual([
      [7, '小明'],
      [8, '小红'],
    ]);
    // The same object, not an equal one: the first call cached it in userLogin.
    expect(await helper().getUserLogin()).toBe(back);
  });

  it('saveUser with an empty token keeps the stored token', async () => {
    await StorageUtils.save('newToken', 'old-token');
    const before = store.raw.get('newToken');
    // This JSON has no token, so saveUser skips "newToken" and writes only "user".
    const user = UserEntity.fromJson(parseJson('{"code":1,"name":"a"}'));
    expect(await helper().saveUser(user)).toBe(true);
    expect(store.raw.get('newToken')).toBe(before);
    expect(StorageUtils.token).toBe('old-token');
    expect(store.raw.has('user')).toBe(true);
  });

  it('getUserLogin with nothing stored is null', async () => {
    expect(await helper().getUserLogin()).toBeNull();
  });

  it('a stored "user" that is not a user rejects and caches nothing', async () => {
    // Well-formed JSON whose code is text instead of a number. The failure comes before userLogin
    // is assigned, so a later call would read the store again.
    store.raw.set('user', 's{"code":"x"}');
    await expect(helper().getUserLogin()).rejects.toThrow();
    expect(DatabaseHelper.userLogin).toBeNull();
  });

  it('clearUser removes the stored login and leaves the login screen alone on the stack', async () => {
    await helper().saveUser(UserEntity.fromJson(parseJson(LOGIN_REPLY)));
    await StorageUtils.save('studentKey', '{"code":7}');
    // Not one of the three keys that clearUser removes, so it has to outlive the logout.
    await StorageUtils.save('app_privacy', true);
    void rootNavigator.push(() => <p>home</p>);
    void rootNavigator.push(() => <p>settings</p>);

    // Two logouts at once both push a login page. The predicate of each keeps no route beneath its
    // own, so the later push also removes the earlier page and one route remains.
    expect(await Promise.all([helper().clearUser(), helper().clearUser()])).toEqual([true, true]);
    expect([...store.raw.keys()]).toEqual(['app_privacy']);
    expect(StorageUtils.token).toBe('');
    expect(StorageUtils.babyEntity).toBeNull();
    expect(rootNavigator.routes).toHaveLength(1);
    const only = rootNavigator.routes[0]!;
    expect(only.settings.name).toBe('LoginPage');
    // Building only creates the element, so the page can be recognised by its type without being
    // rendered.
    const el = only.builder() as { type: unknown };
    expect(el.type).toBe(LoginPage);
    // The user in memory stays until the next login.
    expect(DatabaseHelper.userLogin?.name).toBe('王芳');
  });
});
