import { createElement } from 'react';
import { rootNavigator } from '../common/navigator/root_navigator';
import { UserEntity } from '../common/model/user/user_entity';
import { parseJson, writeJson } from '../platform/json';
import { StorageUtils } from './storage_utils';

const TOKEN_KEY = 'newToken';
const USER_KEY = 'user';
const CHILD_KEY = 'studentKey';

/**
 * The logged-in parent. Despite the name everything lives in the preferences: the token in the
 * encrypted "newToken", the user's stored form (without the token) in "user".
 * One instance for the process: `new DatabaseHelper()` and `DatabaseHelper.instance` are the same.
 */
export class DatabaseHelper {
  private static shared: DatabaseHelper | undefined;

  /** The logged-in user in memory. A logout does not clear it. */
  static userLogin: UserEntity | null = null;
  /** The version check may run (true at the start of every run). */
  static isGX = true;

  constructor() {
    if (DatabaseHelper.shared) return DatabaseHelper.shared;
    DatabaseHelper.shared = this;
  }

  static get instance(): DatabaseHelper {
    return new DatabaseHelper();
  }

  /**
   * Keeps the user in memory and stores its token and its stored form. A user without a token
   * keeps the stored token (and `StorageUtils.token`) as it was.
   */
  async saveUser(user: UserEntity): Promise<boolean> {
    DatabaseHelper.userLogin = user;
    const token = user.token ?? '';
    if (token !== '') await StorageUtils.save(TOKEN_KEY, token);
    return StorageUtils.save(USER_KEY, writeJson(user.toJson()));
  }

  /** The user in memory, or the stored user (with the stored token), or null when there is none. */
  async getUserLogin(): Promise<UserEntity | null> {
    if (DatabaseHelper.userLogin) return DatabaseHelper.userLogin;
    const text = await StorageUtils.getString(USER_KEY);
    if (text === '') return null;
    const user = UserEntity.fromJson(parseJson(text), { isSq: true });
    user.token = StorageUtils.token;
    DatabaseHelper.userLogin = user;
    return user;
  }

  /** The logout: removes the stored login and leaves the login screen alone on the navigator. */
  async clearUser(): Promise<boolean> {
    await StorageUtils.remove(TOKEN_KEY);
    await StorageUtils.remove(USER_KEY);
    await StorageUtils.remove(CHILD_KEY);
    // Loaded on demand: the login screen pulls in the whole login road, which the many users of
    // this helper (the HTTP client among them) need not load.
    const { LoginPage } = await import('../page/auth/login_page');
    void rootNavigator.pushAndRemoveUntil(
      () => createElement(LoginPage),
      () => false,
      { name: 'LoginPage' },
    );
    return true;
  }

  /** Tests: forget the user in memory and allow the version check again. */
  static debugReset(): void {
    DatabaseHelper.userLogin = null;
    DatabaseHelper.isGX = true;
  }
}
