/**
 * The one fixture file of the end-to-end tests:
 *
 *   import { test, expect } from './fixtures';
 *   test.use({ startAs: 'logged-in' });            // default: 'logged-out'
 *   test('…', async ({ page, backend }) => {
 *     await backend.override('/common/vopa/version', { fixture: 'newer' });
 *     await page.goto('/');
 *     expect(await backend.requests('/common/vopa/version')).toHaveLength(1);
 *   });
 *
 * - `backend`: the stand-in back-end of this test (devserver/README.md), reset before each test.
 *   Every worker has its own session there, keyed by the origin of its app (one preview per worker).
 * - `page`: animations and transitions off, the stored login of `startAs` seeded before the app
 *   starts (once per tab: a reload keeps whatever the app changed since).
 */
import { test as base, expect, type Page } from '@playwright/test';
import type { OverrideSpec } from '../devserver/overrides';
import type { RecordedRequest } from '../devserver/recorder';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { UserEntity } from '../src/common/model/user/user_entity';
import { parseJson, writeJson } from '../src/platform/json';
import { encodeStored } from '../src/platform/preferences/types';
import { aesEncrypt } from '../src/utils/encrypt_util';

export { expect };
export type { OverrideSpec, RecordedRequest };

export const BACKEND_URL = `http://127.0.0.1:${Number(process.env.E2E_BACKEND_PORT ?? 8787) || 8787}`;
const REPO_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
/** The first port of the app previews; worker N is served on APP_PORT + N. */
export const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4173) || 4173;
/** The fixed token the stand-in back-end always accepts (devserver/tokens.ts). */
export const TEST_TOKEN = 'test-token-parent';

export type StartAs = 'logged-out' | 'logged-in';

/** Preference values to store before the app starts: key → text or truth value. */
export type SeedPreferences = Record<string, string | boolean>;

/**
 * THE LOGGED-IN HOOK. What the app finds in its preferences when a test starts logged in:
 * "newToken" holds TEST_TOKEN as the app's own cipher text (the AES key of the e2e build settings,
 * .env and .env.e2e), "user" the stored form of the parent of the login fixture, "studentKey" the
 * JSON of its first child (values as the app's preference store writes them, before the kind tag
 * that `seedPreferences` adds).
 */
export async function loggedInPreferences(): Promise<SeedPreferences> {
  const key = loadEnv('e2e', REPO_ROOT, 'VITE_')['VITE_AES_KEY'] ?? '';
  const fixture = readFileSync(join(REPO_ROOT, 'devserver/fixtures/user/auth/login.json'), 'utf8').replaceAll(
    '{{origin}}',
    BACKEND_URL,
  );
  const user = UserEntity.fromJson(parseJson(fixture));
  user.token = TEST_TOKEN;
  const child = user.students?.[0];
  return {
    newToken: aesEncrypt(TEST_TOKEN, key),
    user: writeJson(user.toJson()),
    ...(child ? { studentKey: writeJson(child.toJson()) } : {}),
  };
}

/** What a logged-out start stores (nothing: a fresh install). */
export async function loggedOutPreferences(): Promise<SeedPreferences> {
  return {};
}

/**
 * Stores preferences before the first page of the tab loads, the way Capacitor Preferences keeps
 * them on the web (localStorage "CapacitorStorage.<key>", value tagged by kind).
 */
export async function seedPreferences(page: Page, values: SeedPreferences): Promise<void> {
  const entries = Object.entries(values).map(([k, v]) => [`CapacitorStorage.${k}`, encodeStored(v)] as const);
  await page.addInitScript((pairs: (readonly [string, string])[]) => {
    const flag = '__e2e_preferences_seeded';
    if (sessionStorage.getItem(flag)) return;
    for (const [k, v] of pairs) localStorage.setItem(k, v);
    sessionStorage.setItem(flag, '1');
  }, entries);
}

/** The style sheet that turns animations and transitions off (also for suites of other engines). */
export const NO_ANIMATIONS = `*, *::before, *::after {
  animation-duration: 0s !important; animation-delay: 0s !important;
  transition-duration: 0s !important; transition-delay: 0s !important;
  scroll-behavior: auto !important; caret-color: transparent !important;
}`;

async function turnAnimationsOff(page: Page): Promise<void> {
  await page.addInitScript((css: string) => {
    const add = () => {
      const style = document.createElement('style');
      style.setAttribute('data-e2e', 'no-animations');
      style.textContent = css;
      document.head.appendChild(style);
    };
    if (document.head) add();
    else document.addEventListener('DOMContentLoaded', add, { once: true });
  }, NO_ANIMATIONS);
}

/** The stand-in back-end as one test sees it. */
export interface Backend {
  /** The session of this test's worker (its app origin). */
  readonly session: string;
  /** The back-end's address of a path (media links, direct fetches). */
  url(path: string): string;
  reset(): Promise<void>;
  /** Switches a path for this test (see OverrideSpec); returns the override's id. */
  override(path: string, spec?: Omit<OverrideSpec, 'path'>): Promise<string>;
  removeOverride(id: string): Promise<void>;
  /** What the app sent to a path (exact, or a prefix followed by "*"; all paths when absent). */
  requests(path?: string, method?: string): Promise<RecordedRequest[]>;
  /** Waits until at least `count` requests to the path have arrived, then returns them. */
  waitForRequests(path: string, count?: number, timeoutMs?: number): Promise<RecordedRequest[]>;
  addTokens(...tokens: string[]): Promise<void>;
  /** Makes the server treat these tokens as expired. */
  revokeTokens(...tokens: string[]): Promise<void>;
}

/** The control of the stand-in back-end for one session (the origin of an app preview). */
export function makeBackend(session: string): Backend {
  const control = async (
    method: string,
    what: string,
    body?: unknown,
    query: Record<string, string> = {},
  ) => {
    const params = new URLSearchParams({ session, ...query });
    const res = await fetch(`${BACKEND_URL}/__control/${what}?${params}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`stand-in back-end: ${method} ${what} → ${res.status} ${text}`);
    return text === '' ? undefined : (JSON.parse(text) as unknown);
  };
  const requests = async (path?: string, method?: string) =>
    (await control('GET', 'requests', undefined, {
      ...(path ? { path } : {}),
      ...(method ? { method } : {}),
    })) as RecordedRequest[];
  return {
    session,
    url: (path) => BACKEND_URL + path,
    reset: async () => {
      await control('POST', 'reset');
    },
    override: async (path, spec = {}) =>
      ((await control('POST', 'overrides', { ...spec, path })) as { id: string }).id,
    removeOverride: async (id) => {
      await control('DELETE', `overrides/${encodeURIComponent(id)}`);
    },
    requests,
    waitForRequests: async (path, count = 1, timeoutMs = 5000) => {
      const until = Date.now() + timeoutMs;
      for (;;) {
        const found = await requests(path);
        if (found.length >= count) return found;
        if (Date.now() > until)
          throw new Error(`expected ${count} request(s) to ${path}, got ${found.length}`);
        await new Promise((r) => setTimeout(r, 50));
      }
    },
    addTokens: async (...tokens) => {
      await control('POST', 'tokens', { add: tokens });
    },
    revokeTokens: async (...tokens) => {
      await control('POST', 'tokens', { revoke: tokens });
    },
  };
}

interface Fixtures {
  /** How the app starts: with a stored login or as a fresh install. */
  startAs: StartAs;
  backend: Backend;
}

export const test = base.extend<Fixtures>({
  startAs: ['logged-out', { option: true }],
  // each parallel worker talks to its own preview of the app, so the back-end can tell them apart
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the dependencies from this pattern
  baseURL: async ({}, provide, testInfo) => {
    await provide(`http://127.0.0.1:${APP_PORT + testInfo.parallelIndex}`);
  },
  backend: async ({ baseURL }, provide) => {
    const backend = makeBackend(new URL(baseURL!).origin);
    await backend.reset();
    await provide(backend);
  },
  // On the phone the screens' code is in the app's own files; in the browser it comes from the
  // preview. Before a test takes the network away, each open tab fetches the code of every screen,
  // so that a screen opened offline behaves as it does on the phone.
  context: async ({ context }, provide) => {
    const setOffline = context.setOffline.bind(context);
    context.setOffline = async (offline: boolean) => {
      if (offline) {
        for (const p of context.pages()) {
          await p
            .evaluate(() =>
              (
                window as { __standins?: { pages?: { loadAll(): Promise<unknown> } } }
              ).__standins?.pages?.loadAll(),
            )
            .catch(() => undefined);
        }
      }
      await setOffline(offline);
    };
    await provide(context);
  },
  // depends on backend, so the back-end is reset before the page exists
  page: async ({ page, startAs, backend: _backend }, provide) => {
    await turnAnimationsOff(page);
    await seedPreferences(
      page,
      startAs === 'logged-in' ? await loggedInPreferences() : await loggedOutPreferences(),
    );
    const logged: string[] = [];
    page.on('console', (m) => logged.push(m.text()));
    await provide(page);
    // Every run scans the app's log: no token and no phone number may show in it.
    expect(leaksIn(logged.join('\n')), 'secrets in the app log').toEqual([]);
  },
});

/** The tokens of the stand-in back-end and the phone numbers that a log line shows in clear. */
export function leaksIn(log: string): string[] {
  const found = new Set<string>();
  for (const token of [TEST_TOKEN, 'test-token-login']) if (log.includes(token)) found.add(token);
  for (const m of log.matchAll(/(?<!\d)1[3-9]\d{9}(?!\d)/g)) found.add(m[0]);
  return [...found];
}
