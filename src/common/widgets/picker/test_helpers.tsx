import { act, fireEvent, render, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { NavigatorView } from '../../navigator/navigator_view';
import { rootNavigator } from '../../navigator/root_navigator';
import { SETTLE_DELAY_MS } from './wheel';

/** Tests: the app's navigator with one page, drawn. */
export function renderNavigator(): void {
  rootNavigator.debugReset();
  void rootNavigator.push(() => <div data-testid="page">page</div>, { name: 'page' });
  render(<NavigatorView navigator={rootNavigator} />);
}

export function wheel(testId: string): HTMLElement {
  return screen.getByTestId(testId);
}

/** The texts of a wheel's rows, top to bottom. */
export function wheelTexts(testId: string): string[] {
  return [...wheel(testId).querySelectorAll('[data-wheel-row]')].map((r) => r.textContent ?? '');
}

export function selectedRow(testId: string): number {
  return Number(wheel(testId).dataset.selectedIndex);
}

/**
 * Turns a wheel to `row`; it comes to rest at once, as when the browser reports the end of the
 * scroll. With `quiet`, no end is reported and the wheel settles once the scroller has been quiet
 * for the settle delay (fake timers).
 */
export function turnWheel(testId: string, row: number, extent: number, quiet = false): void {
  const scroller = wheel(testId).querySelector<HTMLElement>('[data-wheel-scroller]')!;
  act(() => {
    scroller.scrollTop = row * extent;
    fireEvent.scroll(scroller);
    if (!quiet) scroller.dispatchEvent(new Event('scrollend'));
  });
  if (quiet) {
    act(() => {
      vi.advanceTimersByTime(SETTLE_DELAY_MS);
    });
  }
}

/** Lets fake time pass inside React's act. */
export function pass(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}
