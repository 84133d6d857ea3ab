import { defineConfig } from '@playwright/test';
import { chromiumPath } from './scripts/chromium_path';

const isCI = !!process.env.CI;
// E2E_BACKEND_PORT gives a run a stand-in back-end of its own (the app build is pointed at it).
const BACKEND_PORT = Number(process.env.E2E_BACKEND_PORT ?? 8787) || 8787;
const BACKEND_ORIGIN = `http://127.0.0.1:${BACKEND_PORT}`;
/** The build settings that point an end-to-end build at BACKEND_ORIGIN (read by the WebKit suite too). */
export const backendBuildEnv: Record<string, string> =
  BACKEND_PORT === 8787
    ? {}
    : Object.fromEntries(
        [
          'VITE_API_HOST_TEST',
          'VITE_API_HOST_UAT',
          'VITE_API_HOST_RELEASE',
          'VITE_OSS_BUCKET_HOST',
          'VITE_OSS_BUCKET_HOST_QUVEN',
          'VITE_STATIC_RESOURCE_HOST',
        ].map((k) => [k, BACKEND_ORIGIN]),
      );
// E2E_APP_PORT and E2E_DIST let two runs on one machine keep apart (their own previews, builds and
// so their own back-end sessions).
const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4173) || 4173;
const DIST = process.env.E2E_DIST ?? 'dist-e2e';
// Each worker has its own preview of the app (port APP_PORT + worker index) and so its own session
// on the one stand-in back-end (e2e/fixtures.ts). E2E_WORKERS changes the number.
const WORKERS = Math.max(1, Number(process.env.E2E_WORKERS ?? 4) || 4);

// The app is served from dist-e2e. CI builds it first (npm run build:e2e); a local run builds it
// when it is missing, or always with E2E_BUILD=1. The sql.js wasm of the web SQLite is copied into
// public/ before a build and into dist-e2e/ before serving, so an older build gets it too.
const preview = (port: number) =>
  `npx vite preview --outDir ${DIST} --port ${port} --strictPort --bypass-lock`;
const buildAndPreview = [
  'npx tsx scripts/copy_sqljs.ts',
  `{ [ -d ${DIST} ] && [ "$E2E_BUILD" != 1 ] || npx vite build --mode e2e --outDir ${DIST}; }`,
  `npx tsx scripts/copy_sqljs.ts --out ${DIST}/sqljs`,
  preview(APP_PORT),
].join(' && ');

// Started one after another: the first app server builds (when needed) before the others serve.
const appServers = Array.from({ length: WORKERS }, (_, i) => ({
  command: i === 0 ? buildAndPreview : preview(APP_PORT + i),
  env: { ...(process.env as Record<string, string>), ...backendBuildEnv },
  url: `http://127.0.0.1:${APP_PORT + i}/`,
  reuseExistingServer: !isCI,
  timeout: i === 0 ? 180_000 : 30_000,
  stdout: 'pipe' as const,
  stderr: 'pipe' as const,
}));

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  fullyParallel: true,
  workers: WORKERS,
  retries: isCI ? 1 : 0,
  // A run that hangs ends with the tests it reached, well inside CI's own limit.
  globalTimeout: isCI ? 25 * 60_000 : 0,
  forbidOnly: isCI,
  reporter: [['list'], ['./e2e/closing_line_reporter.ts']],
  use: {
    // e2e/fixtures.ts points each worker at its own app port
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    reducedMotion: 'reduce',
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      // Playwright adds --no-sandbox itself. The rest keep the browser off the network on its own
      // account: on a closed network its background connections are refused many at a time.
      args: [
        '--autoplay-policy=no-user-gesture-required',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
        '--no-first-run',
      ],
    },
  },
  projects: [{ name: 'phone' }],
  webServer: [
    {
      command: 'npx tsx devserver/main.ts',
      url: `${BACKEND_ORIGIN}/__control/health`,
      env: { DEVSERVER_PORT: String(BACKEND_PORT), DEVSERVER_LOG: '0' },
      reuseExistingServer: !isCI,
      timeout: 30_000,
      stdout: 'pipe',
      stderr: 'pipe',
    },
    ...appServers,
  ],
});
