// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KApp } from '../../common/app_helper/k_app';
import { UserEntity } from '../../common/model/user/user_entity';
import { NavigatorView } from '../../common/navigator/navigator_view';
import { rootNavigator } from '../../common/navigator/root_navigator';
import { MemoryFiles } from '../../platform/files/files.memory';
import { WeChatStandin } from '../../platform/wechat';
import { AuthApi } from '../../services/api/auth_api';
import { DatabaseHelper } from '../../utils/database_helper';
import { StorageUtils } from '../../utils/storage_utils';
import { fakeEnv, flush, type FakeAnswer } from '../baby/baby_test_support';
import { UserInformationPage } from './user_information_page';
import { UserSetPage } from './user_set_page';
import type { UserSetEnv } from './user_set_page_state';

// The helpers reset here are shared by the whole module, so whatever one test leaves in them would
// otherwise reach the next. Toasts and log lines are silenced because no test here reads them.
beforeEach(() => {
  vi.spyOn(KApp, 'showToast').mockImplementation(() => undefined);
  vi.spyOn(KApp, 'printMe').mockImplementation(() => undefined);
  StorageUtils.debugReset();
  DatabaseHelper.debugReset();
  rootNavigator.debugReset();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Stacks a plain page under the tested one, so the tested page has a route to close back to. Both
 * pushes come before the render, and the returned promise belongs to the second push: it settles
 * with the value the page closes with.
 */
function show<R>(page: () => React.ReactNode, name: string): Promise<R | undefined> {
  void rootNavigator.push(() => <div data-testid="below">below</div>, { name: 'below' });
  const popped = rootNavigator.push<R>(page, { name });
  render(<NavigatorView navigator={rootNavigator} />);
  return popped;
}

/**
 * Lets pending fake answers resolve inside act(), so the React updates they cause are applied
 * before the next assertion.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await flush();
  });
}

describe('UserInformationPage', () => {
  it('"保存" follows the fields; a saved profile closes with the user', async () => {
    const user = Object.assign(new UserEntity(), { code: 1, name: '', realname: '', photourl: '' });
    const f = fakeEnv({ [AuthApi.userUpdateclientuser]: [{ success: true }] });
    const popped = show<UserEntity>(() => <UserInformationPage userEntity={user} env={f.env} />, 'info');
    await settle();
    const save = screen.getByTestId('save-button');
    // With name and realname both empty the button is not ready, and the click that follows must
    // send nothing.
    expect(save.dataset.ready).toBe('false');
    fireEvent.click(save);
    await settle();
    expect(f.to(AuthApi.userUpdateclientuser)).toEqual([]);
    fireEvent.change(screen.getByTestId('realname-field'), { target: { value: '王' } });
    expect(screen.getByTestId('save-button').dataset.ready).toBe('true');
    fireEvent.click(screen.getByTestId('save-button'));
    await settle();
    // toBe checks identity: the page hands back the very object it was given, not a copy.
    expect(await popped).toBe(user);
    expect(f.to(AuthApi.userUpdateclientuser)[0]?.opts.data).toEqual({
      code: 1,
      realname: '王',
      username: '',
    });
  });
});

describe('UserSetPage', () => {
  function env(platform: 'android' | 'ios', answers: Record<string, FakeAnswer[]> = {}) {
    const f = fakeEnv(answers);
    const e: UserSetEnv = {
      request: f.env.request,
      files: () => new MemoryFiles(),
      wechat: () => new WeChatStandin(0),
      version: async () => '3.1.0',
      packageName: async () => 'p',
      platform: () => platform,
      openUrl: async () => true,
      randomState: () => 's',
    };
    return { f, e };
  }

  // start() asks for the binding status whatever the platform is, and only showsWeChatRow depends
  // on it. Hence one status request although no row is drawn.
  it('on iOS has no WeChat row but still asks the status', async () => {
    const { f, e } = env('ios', { [AuthApi.weChatStatus]: [{ success: 1 }] });
    void show(() => <UserSetPage env={e} />, 'set');
    await settle();
    expect(screen.queryByTestId('wechat-row')).toBeNull();
    expect(f.to(AuthApi.weChatStatus)).toHaveLength(1);
    expect(screen.getByTestId('version').textContent).toBe('V3.1.0');
    // No files add up to 0 bytes, which _renderSize prints as 0.00B; the initial text "M" has been
    // replaced by then.
    expect(screen.getByTestId('cache-size').textContent).toBe('0.00B');
  });

  it('on Android shows the binding text from the status', async () => {
    const { e } = env('android', { [AuthApi.weChatStatus]: [{ success: 1 }] });
    void show(() => <UserSetPage env={e} />, 'set');
    await settle();
    expect(screen.getByTestId('wechat-binding').textContent).toBe('已经绑定');
  });

  it('"关闭" closes the logout sheet and keeps the login', async () => {
    // logout() goes through DatabaseHelper.instance, so the spy sits on the prototype to catch the
    // call on whichever instance is current.
    const clear = vi.spyOn(DatabaseHelper.prototype, 'clearUser').mockResolvedValue(true);
    const { e } = env('android');
    void show(() => <UserSetPage env={e} />, 'set');
    await settle();
    fireEvent.click(screen.getByTestId('logout'));
    await settle();
    expect(screen.getByText('退出当前账号')).toBeTruthy();
    fireEvent.click(screen.getByTestId('exit-sheet-close'));
    await settle();
    expect(screen.queryByTestId('exit-sheet')).toBeNull();
    expect(clear).not.toHaveBeenCalled();
  });
});
