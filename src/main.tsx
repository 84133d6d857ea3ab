import './dev_pages_control';
import { KApp } from './common/app_helper/k_app';
import { afterStart } from './common/navigator/lazy_page';
import { MyApp, firstScreen } from './my_app';
import { connectivity } from './platform/connectivity';
import { systemUi } from './platform/system_ui';
import { startPhoneShell } from './common/status_bar/phone_shell_start';
import { applyBuildConfig } from './services/set_api/set_api';
import { runGuarded } from './utils/error_guard';
import { createGuardedRoot } from './utils/error_guard_root';
import { StorageUtils } from './utils/storage_utils';

// Dev and test builds: the SQLite control handle and the documents' reader (release builds leave the
// database and file code to the screens that use them).
if (import.meta.env.MODE !== 'production') {
  void import('./platform/sqlite/install_control');
  void import('./platform/files/control').then((m) => m.installFilesControl());
}

const BUILD_CONFIG_ASSET = 'config/build_config.yaml';

/**
 * Reads the packaged build configuration; any failure keeps the defaults. A built index.html has
 * asked for it already, while this script was still coming (`__buildConfig`).
 */
async function loadBuildConfig(): Promise<void> {
  try {
    const early = (globalThis as { __buildConfig?: Promise<Response> }).__buildConfig;
    const reply = await (early ??
      fetch(import.meta.env.BASE_URL + BUILD_CONFIG_ASSET, { cache: 'no-store' }));
    if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
    applyBuildConfig(await reply.text());
  } catch (e) {
    KApp.printMe('读取构建配置失败:', e instanceof Error ? e.message : String(e));
  }
}

/**
 * Fetches the HTTP client's code (and, in a built page, the home tab's sections). A built page
 * fetches it without running it (its start script's `__preloadSoon`): run now, it would take the
 * main thread from the first screen's own first frame; the first request runs it. Without that
 * script (the dev server) the client is imported.
 */
function preloadClient(): void {
  const preload = (globalThis as { __preloadSoon?: () => void }).__preloadSoon;
  if (preload) preload();
  else void import('./services/http/dio_utils');
}

/**
 * Start-up, with nothing waiting for anything else: the build settings, the preferences with the
 * stored token and, once the token says which, the first screen's code are fetched together; the
 * root view runs inside the error guard once all of them are in. Meanwhile portrait only and, on
 * Android, the transparent status bar; the connectivity check that the first request makes gets its
 * code ready too.
 */
export async function main(): Promise<void> {
  const config = loadBuildConfig();
  const screen = StorageUtils.init()
    .catch((e: unknown) => KApp.printMe('读取偏好设置失败:', e instanceof Error ? e.name : 'error'))
    .then(() => {
      // The tab shell sends its first requests as it draws: the HTTP client's code is on its way
      // meanwhile, after the first screen's own (the login screen asks for it once it has settled).
      if (StorageUtils.token !== '') preloadClient();
    })
    // A screen whose code fails to come shows its own loading failure once the view runs.
    .then(() =>
      firstScreen()
        .preload()
        .catch(() => undefined),
    );
  void Promise.all([config, screen])
    .then(() =>
      runGuarded(() => {
        createGuardedRoot(document.getElementById('root')!).render(<MyApp />);
      }),
    )
    // Work that the first screen does not need waits until its own requests are out and drawn:
    // - picked videos: old copies go (an upload that sends a copy frees it itself once it is
    //   registered, sweep or not);
    // - the recordings' recovery, which brings the database code (the screens that show the
    //   recordings run it themselves as they open).
    .then(() =>
      afterStart(() => {
        void import('./utils/pending_video').then((m) => m.startVideoCopySweep());
        void import('./utils/durable_start').then((m) => m.startDurableStores());
      }),
    );
  void connectivity
    .get()
    .isConnected()
    .catch(() => undefined);
  void startPhoneShell();
  try {
    await systemUi.get().lockPortrait();
    await systemUi.get().setTransparentStatusBar();
  } catch (e) {
    KApp.printMe('系统界面设置失败:', e instanceof Error ? e.message : String(e));
  }
}

void main();
