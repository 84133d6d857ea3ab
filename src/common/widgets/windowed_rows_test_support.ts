import { act, fireEvent } from '@testing-library/react';
import { vi } from 'vitest';

/**
 * happy-dom lays nothing out: this gives the refreshable list a phone's viewport and each row of
 * a windowed list a height, so the rows near the viewport can be told from the others. Undone by
 * `vi.restoreAllMocks()`.
 */
export function fakeRowLayout({ viewport = 600, row = 100 }: { viewport?: number; row?: number } = {}): void {
  const heightOf = (el: HTMLElement) =>
    el.dataset['testid'] === 'easy-refresh' ? viewport : el.dataset['rowIndex'] ? row : 0;
  for (const name of ['offsetHeight', 'clientHeight', 'offsetWidth', 'clientWidth'] as const) {
    vi.spyOn(HTMLElement.prototype, name, 'get').mockImplementation(function (this: HTMLElement) {
      if (name.endsWith('Width')) return this.dataset['testid'] === 'easy-refresh' ? 390 : 0;
      return heightOf(this);
    });
  }
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const height = heightOf(this);
    return { top: 0, left: 0, right: 390, bottom: height, width: 390, height, x: 0, y: 0 } as DOMRect;
  });
}

/** Far past the end of any list: the list shows its last rows. */
export const LIST_END = 1e7;

/** Scrolls the (only) refreshable list to `top` and lets the list draw the rows there. */
export async function scrollListTo(scroller: HTMLElement, top: number): Promise<void> {
  await act(async () => {
    scroller.scrollTop = top;
    fireEvent.scroll(scroller);
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
    else await new Promise<void>((r) => setTimeout(r, 0));
  });
}
