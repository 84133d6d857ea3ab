import { expect, type Page } from '@playwright/test';

export const TEST_YAML = 'env: test\nproxy: false\nproxyIP: ""\n';
export const RELEASE_YAML = 'env: release\nproxy: false\nproxyIP: ""\n';

/** Serves the build configuration the app reads at start-up. */
export async function serveBuildConfig(page: Page, yaml: string): Promise<void> {
  await page.route('**/config/build_config.yaml', (route) =>
    route.fulfill({ status: 200, contentType: 'text/yaml', body: yaml }),
  );
}

/**
 * Patches stand-ins the moment the app creates them (before their first use): each key names a
 * control handle and the argument its `set` receives.
 */
export async function presetStandins(
  page: Page,
  presets: Record<string, Record<string, unknown>>,
): Promise<void> {
  await page.addInitScript((p: Record<string, Record<string, unknown>>) => {
    const target: Record<string, unknown> = {};
    (window as unknown as { __standins: unknown }).__standins = new Proxy(target, {
      set(t, key, value: { set?: (v: unknown) => void }) {
        t[key as string] = value;
        const preset = p[key as string];
        if (preset && typeof value?.set === 'function') value.set(preset);
        return true;
      },
    });
  }, presets);
}

/** Calls a stand-in's control handle. */
export async function standin<T = unknown>(
  page: Page,
  name: string,
  op: string,
  ...args: unknown[]
): Promise<T> {
  return page.evaluate(
    ([n, o, a]) => {
      const w = window as unknown as {
        __standins?: Record<string, Record<string, (...x: unknown[]) => unknown>>;
      };
      const handle = w.__standins?.[n as string];
      if (!handle) throw new Error(`no stand-in control "${String(n)}"`);
      return handle[o as string]!(...(a as unknown[])) as T;
    },
    [name, op, args] as const,
  ) as Promise<T>;
}

/**
 * The text toast currently shown with this text, if any. A toast that a newer one replaced stays
 * in the page, hidden, until its layer has been built once, so only the shown one counts.
 */
export function toast(page: Page, text: string) {
  const exact = new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
  return page.getByTestId('text-toast').filter({ hasText: exact, visible: true });
}

/** From the app's start: the course tab, then the first topic course's detail, loaded. */
export async function openFirstCourse(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('tab-1').click();
  await page
    .getByTestId('CoursePage')
    .getByRole('button', { name: /居家干预第1课/ })
    .click();
  await expect(page.getByTestId('course-title')).toHaveText('在游戏中学说话');
}
