// @vitest-environment happy-dom
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as LazyPageModule from './common/navigator/lazy_page';
import type { Evu as EvuType, SetApi as SetApiType } from './services/set_api/set_api';

// Start-up is about the order of its steps, not the screens.
vi.mock('./page/auth/login_page', () => ({
  LoginPage: () => <div data-testid="LoginPage">login</div>,
}));
vi.mock('./page/home/home_index_page', () => ({
  HomeIndexPage: () => <div data-testid="HomeIndexPage">home</div>,
}));

// Work that can wait: held here until a test lets it run.
const waiting = vi.hoisted(() => ({
  work: [] as (() => void)[],
  started: [] as string[],
}));
vi.mock('./common/navigator/lazy_page', async (original) => ({
  ...(await original<typeof LazyPageModule>()),
  afterStart: (fn: () => void) => waiting.work.push(fn),
}));
vi.mock('./utils/pending_video', () => ({
  startVideoCopySweep: async () => void waiting.started.push('video copy sweep'),
}));
vi.mock('./utils/durable_start', () => ({
  startDurableStores: () => void waiting.started.push('recordings recovery'),
}));

const flush = () => act(async () => new Promise<void>((r) => setTimeout(r, 0)));

/** A promise with its resolver, for steps the test lets finish. */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

interface Started {
  readonly calls: string[];
  readonly SetApi: typeof SetApiType;
  readonly Evu: typeof EvuType;
  readonly releaseToken: () => void;
}

/**
 * Runs the app entry on fresh modules: `config` is what the build configuration asset answers (or
 * the error it fails with), `token` the stored login token. Reading "newToken" waits until the test
 * calls `releaseToken`.
 */
async function startMain(config: string | Error, token: string | null): Promise<Started> {
  vi.resetModules();
  const calls: string[] = [];
  const gate = deferred();

  const { preferences, MemoryPreferences } = await import('./platform/preferences');
  const { systemUi } = await import('./platform/system_ui');
  const { push, PushStandin } = await import('./platform/push');
  const { appState, WebAppState } = await import('./platform/app_state');
  const { KApp } = await import('./common/app_helper/k_app');
  const { EncryptUtil } = await import('./utils/encrypt_util');
  const set = await import('./services/set_api/set_api');

  vi.spyOn(KApp, 'printMe').mockImplementation(() => {});
  const store = new MemoryPreferences();
  if (token !== null) await store.setString('newToken', EncryptUtil.encryptAES(token));
  const getString = store.getString.bind(store);
  store.getString = async (key: string) => {
    if (key === 'newToken') {
      calls.push('read token');
      await gate.promise;
    }
    return getString(key);
  };
  preferences.set(store);
  push.set(new PushStandin(null));
  appState.set(new WebAppState());
  systemUi.set({
    lockPortrait: async () => {
      calls.push('lockPortrait');
    },
    lockLandscape: async () => {},
    setStatusBarIcons: async () => {},
    setTransparentStatusBar: async () => {
      calls.push('setTransparentStatusBar');
    },
    setSystemBarsVisible: async () => {},
  });
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      calls.push('fetch ' + url);
      if (config instanceof Error) throw config;
      return new Response(config, { status: 200 });
    }),
  );

  const root = document.createElement('div');
  root.id = 'root';
  document.body.appendChild(root);

  // Importing the entry starts it.
  await import('./main');
  await flush();
  return { calls, SetApi: set.SetApi, Evu: set.Evu, releaseToken: gate.resolve };
}

beforeEach(() => {
  document.body.innerHTML = '';
  waiting.work.length = 0;
  waiting.started.length = 0;
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('main', () => {
  it('applies the build configuration, then runs the root view only once the token is loaded', async () => {
    const s = await startMain('env: test\nproxy: false\nproxyIP: ""\n', 'tok-1');
    expect(s.calls[0]).toBe('fetch /config/build_config.yaml');
    expect(s.SetApi.isEvu).toBe(s.Evu.test);
    // Portrait and the status bar do not wait for the preferences.
    expect(s.calls).toEqual([
      'fetch /config/build_config.yaml',
      'read token',
      'lockPortrait',
      'setTransparentStatusBar',
    ]);
    expect(screen.queryByTestId('HomeIndexPage')).toBeNull();
    expect(screen.queryByTestId('LoginPage')).toBeNull();

    s.releaseToken();
    await flush();
    expect(screen.getByTestId('HomeIndexPage')).toBeTruthy();
    expect(screen.queryByTestId('LoginPage')).toBeNull();
    expect(screen.getByTestId('debug-banner')).toBeTruthy();
  });

  it('leaves the video copies and the recordings alone until the first screen has settled', async () => {
    const s = await startMain('env: test\n', 'tok-1');
    s.releaseToken();
    await flush();
    expect(screen.getByTestId('HomeIndexPage')).toBeTruthy();
    expect(waiting.started).toEqual([]);

    for (const fn of waiting.work.splice(0)) fn();
    await flush();
    expect(waiting.started.sort()).toEqual(['recordings recovery', 'video copy sweep']);
  });

  it('an unreadable configuration keeps the defaults and the app still starts', async () => {
    const s = await startMain(new Error('offline'), null);
    s.releaseToken();
    await flush();
    expect(s.SetApi.isEvu).toBe(s.Evu.release);
    expect(s.SetApi.isZhuaBao).toBe(false);
    expect(screen.getByTestId('LoginPage')).toBeTruthy();
    expect(screen.queryByTestId('debug-banner')).toBeNull();
  });
});
