// Test support of the tab shell's tests: the in-process stand-in back-end behind the app's real HTTP
// client, with toasts and the loading overlay recorded instead of drawn.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { startDevServer, type DevServer, type OverrideSpec } from '../../../devserver/server';
import { TEST_TOKEN } from '../../../devserver/tokens';
import { KApp } from '../../common/app_helper/k_app';
import { rootNavigator } from '../../common/navigator/root_navigator';
import { KString } from '../../common/ui/k_string';
import { OverlayToast } from '../../common/widgets/toast/overlay_toast';
import { GlobalLimit } from '../../common/model/user/user_limit';
import { connectivity, FakeConnectivity } from '../../platform/connectivity';
import { DioUtils } from '../../services/http/dio_utils';
import { BuildSettings } from '../../services/set_api/build_settings';
import { HostApi } from '../../services/set_api/host_api';
import { Evu, SetApi } from '../../services/set_api/set_api';
import { DatabaseHelper } from '../../utils/database_helper';
import { StorageUtils } from '../../utils/storage_utils';

/**
 * Keep the object and read its fields when needed: `toasts`, `overlays` and `net` are replaced
 * before each test, so a copy taken earlier goes stale.
 */
export interface ShellBackend {
  server: DevServer;
  toasts: string[];
  overlays: { shown: number; closed: number };
  net: FakeConnectivity;
  override(spec: OverrideSpec): void;
  /** Recorded requests to the path of a full server address. */
  sent(url: string): ReturnType<DevServer['recorder']['list']>;
}

/**
 * The same object as `BuildSettings`, with `readonly` lifted for the type checker only; a write
 * here changes what the app code reads.
 */
const settings = BuildSettings as { -readonly [K in keyof typeof BuildSettings]: (typeof BuildSettings)[K] };

/** Installs the hooks of one test file and returns its live view of the back-end. */
export function installShellBackend(): ShellBackend {
  // The cast covers fields that are not there yet: `override` and `sent` follow at once, `server`
  // comes in `beforeAll` and `net` in `beforeEach`. Using them while the test file is still being
  // collected would fail.
  const b = { toasts: [] as string[], overlays: { shown: 0, closed: 0 } } as ShellBackend;
  // Needs a full address; `new URL` throws on a bare path.
  const pathOf = (url: string) => new URL(url).pathname;
  b.override = (spec) => void b.server.overrides.add(spec);
  b.sent = (url) => b.server.recorder.list(pathOf(url));

  beforeAll(async () => {
    // Port 0 asks the system for a free port, so the address is known only after the start and is
    // copied into the settings then.
    b.server = await startDevServer({ port: 0, log: false });
    settings.apiHostTest = b.server.url;
  });
  afterAll(async () => {
    await b.server.close();
  });
  beforeEach(async () => {
    // One server serves all tests of the file, so its state is cleared between them, along with
    // the app's own module-level state below.
    await b.server.reset();
    SetApi.isEvu = Evu.test;
    HostApi.debugReset();
    KString.debugReset();
    DioUtils.debugReset();
    StorageUtils.debugReset();
    DatabaseHelper.debugReset();
    rootNavigator.debugReset();
    GlobalLimit.version = 'open';
    b.toasts = [];
    b.overlays = { shown: 0, closed: 0 };
    // The spies look up `b.toasts` and `b.overlays` at call time and so write to the current
    // test's records. They are installed anew for each test because `afterEach` restores the real
    // methods.
    vi.spyOn(OverlayToast, 'showText').mockImplementation((text: string) => {
      b.toasts.push(text);
      return async () => {};
    });
    vi.spyOn(OverlayToast, 'showCustomLoading').mockImplementation(() => {
      b.overlays.shown++;
      return async () => {};
    });
    vi.spyOn(OverlayToast, 'closeAllLoading').mockImplementation(() => {
      b.overlays.closed++;
    });
    vi.spyOn(KApp, 'printMe').mockImplementation(() => {});
    b.net = new FakeConnectivity(true);
    connectivity.set(b.net);
    // Comes after the storage reset, so that the reset cannot wipe the token the test relies on.
    await StorageUtils.save('newToken', TEST_TOKEN);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    rootNavigator.debugReset();
    SetApi.debugReset();
  });
  // Returned before any hook has run; the hooks fill in this same object later.
  return b;
}
