import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** Opens the pickers showcase (dev and test builds) over the login screen. */
export async function openPickersShowcase(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('LoginPage')).toBeVisible();
  await page.evaluate(() => {
    const w = window as unknown as { __standins: { pickers: { open(): void } } };
    w.__standins.pickers.open();
  });
  await expect(page.getByTestId('pickers-showcase')).toBeVisible();
}

export const shot = (name: string): string => test.info().outputPath(name);

export function row(page: Page, title: string): Locator {
  return page.locator(`[data-testid="picker-row"][data-title="${title}"]`);
}

export function log(page: Page): Locator {
  return page.getByTestId('pickers-log');
}

/** Scrolls a wheel so that `index` is at its centre line, and waits until it has come to rest there. */
export async function turnWheel(wheel: Locator, index: number): Promise<void> {
  await wheel.locator('[data-wheel-scroller]').evaluate((el, i) => {
    const extent = el.querySelector('.kx-wheel-snap')!.getBoundingClientRect().height;
    el.scrollTo({ top: i * extent });
  }, index);
  await expect(wheel).toHaveAttribute('data-selected-index', String(index));
}

/** The text of the row at a wheel's centre line. */
export async function centreText(wheel: Locator): Promise<string> {
  const i = await wheel.getAttribute('data-selected-index');
  return (await wheel.locator(`[data-wheel-row="${i}"]`).textContent()) ?? '';
}
