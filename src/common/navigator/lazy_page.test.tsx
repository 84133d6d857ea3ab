// @vitest-environment happy-dom
import '@testing-library/jest-dom/vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { KApp } from '../app_helper/k_app';
import {
  AFTER_START_MS,
  fetchPart,
  lazyPage,
  lazyPart,
  prefetchPages,
  useLazyPart,
  type LazyPage,
  type LazyPart,
} from './lazy_page';
import { NavigatorView } from './navigator_view';
import { rootNavigator } from './root_navigator';

function Target({ who }: { who: string }): ReactNode {
  return <p data-testid="target">hello {who}</p>;
}

/** A module load the test settles by hand. */
function gate() {
  // One entry per call of load, in call order, so a test can fail the first fetch and let the
  // second succeed.
  const loads: Array<{ resolve: () => void; reject: (e: Error) => void }> = [];
  const load = vi.fn(
    () =>
      new Promise<typeof Target>((resolve, reject) => {
        loads.push({ resolve: () => resolve(Target), reject });
      }),
  );
  return { load, loads };
}

/**
 * A zero timeout ends after the pending promise callbacks have run, and act applies the state
 * updates they cause before the test looks at the screen.
 */
const flush = () => act(async () => new Promise<void>((r) => setTimeout(r, 0)));

beforeEach(() => {
  // The root navigator is shared by the whole module, so routes of an earlier test would still be
  // on its stack.
  rootNavigator.debugReset();
  // Keeps the expected failure messages out of the test output and lets the tests check them.
  vi.spyOn(KApp, 'printMe').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('lazyPage', () => {
  it('a pushed screen shows its loading view over the page below, then itself', async () => {
    const { load, loads } = gate();
    const Page = lazyPage(load, { title: (p: { who: string }) => `title of ${p.who}` });
    // The promise of push settles only when the route leaves the stack, so it is not awaited.
    void rootNavigator.push(() => <p data-testid="below">below</p>, { name: 'below' });
    render(<NavigatorView navigator={rootNavigator} />);
    // With void the callback returns nothing. Returning the push promise would make act
    // asynchronous and leave it waiting for the route to close.
    act(() => void rootNavigator.push(() => <Page who="ann" />, { name: 'Page' }));
    // The new route is on top at once, drawing the loading view with the screen's title.
    expect(rootNavigator.routes.map((r) => r.settings.name)).toEqual(['below', 'Page']);
    expect(screen.getByTestId('page-loading')).toHaveAttribute('data-failed', 'false');
    // While the bar's own chunk is still loading, the Suspense fallback carries the title, so the
    // text is there from the first frame.
    expect(screen.getByText('title of ann')).toBeInTheDocument();
    expect(screen.queryByTestId('target')).toBeNull();
    loads[0]!.resolve();
    await flush();
    expect(screen.getByTestId('target')).toHaveTextContent('hello ann');
    expect(screen.queryByTestId('page-loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('once loaded, a screen draws at once, and its module is fetched only once', async () => {
    const { load, loads } = gate();
    const Page = lazyPage(load);
    const first = Page.preload();
    // The second call gets the promise that is already pending, which is why one resolve settles
    // both and load runs once.
    const second = Page.preload();
    expect(Page.loaded).toBe(false);
    loads[0]!.resolve();
    await Promise.all([first, second]);
    expect(Page.loaded).toBe(true);
    // No flush is needed: the module is already stored, so the first render draws the screen
    // itself.
    render(<Page who="bo" />);
    expect(screen.getByTestId('target')).toHaveTextContent('hello bo');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch says so in words; a tap tries again', async () => {
    const { load, loads } = gate();
    const Page = lazyPage(load);
    render(<Page who="cy" />);
    // Rendering has already run the effect that starts the fetch, so the first entry exists by
    // now.
    loads[0]!.reject(new Error('chunk offline'));
    await flush();
    expect(screen.getByTestId('page-loading')).toHaveAttribute('data-failed', 'true');
    expect(KApp.printMe).toHaveBeenCalledWith('页面加载失败:', 'chunk offline');
    fireEvent.click(screen.getByText('页面加载失败，点击重试'));
    // The tap clears the failure and raises the attempt count, which runs the effect again. The
    // rejected promise was dropped, so load is really called a second time.
    expect(screen.getByTestId('page-loading')).toHaveAttribute('data-failed', 'false');
    expect(load).toHaveBeenCalledTimes(2);
    loads[1]!.resolve();
    await flush();
    expect(screen.getByTestId('target')).toHaveTextContent('hello cy');
  });

  it('a screen closed while loading draws nothing later', async () => {
    const { load, loads } = gate();
    const Page = lazyPage(load);
    const view = render(<Page who="di" />);
    view.unmount();
    loads[0]!.resolve();
    await flush();
    // Closing the screen doesn't cancel the fetch: the code is kept for the next time, only the
    // closed screen no longer reacts.
    expect(Page.loaded).toBe(true);
    expect(screen.queryByTestId('target')).toBeNull();
  });
});

describe('lazyPart', () => {
  function Host({ part, who }: { part: LazyPart<typeof Target>; who: string }): ReactNode {
    // Null until the part is in, so the host must draw a version of itself without it.
    const Part = useLazyPart(part);
    return (
      <div>
        <p data-testid="always">frame</p>
        {Part ? <Part who={who} /> : null}
      </div>
    );
  }

  it('the component draws without the part, fetches it after its first frame, and draws it once in', async () => {
    const { load, loads } = gate();
    const part = lazyPart(load);
    render(<Host part={part} who="ed" />);
    expect(screen.getByTestId('always')).toBeInTheDocument();
    expect(screen.queryByTestId('target')).toBeNull();
    // The fetch starts in an effect, after the first frame; render has run that effect by the time
    // it returns.
    expect(load).toHaveBeenCalledTimes(1);
    loads[0]!.resolve();
    await flush();
    expect(screen.getByTestId('target')).toHaveTextContent('hello ed');
    expect(part.current).not.toBeNull();
  });

  it('a part that is in draws in the first frame and is not fetched again', async () => {
    const { load, loads } = gate();
    const part = lazyPart(load);
    const first = part.preload();
    loads[0]!.resolve();
    await first;
    render(<Host part={part} who="fay" />);
    expect(screen.getByTestId('target')).toHaveTextContent('hello fay');
    // Returns at once because the part is in, so the call count below stays at 1.
    fetchPart(part);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch is logged and leaves the part out; the next fetch tries again and draws it', async () => {
    const { load, loads } = gate();
    const part = lazyPart(load);
    render(<Host part={part} who="gus" />);
    loads[0]!.reject(new Error('chunk offline'));
    await flush();
    expect(KApp.printMe).toHaveBeenCalledWith('代码加载失败:', 'chunk offline');
    expect(screen.queryByTestId('target')).toBeNull();
    // The host doesn't retry by itself, since its effect depends only on the part. Its
    // subscription is still active, so a fetch started from anywhere makes it draw.
    fetchPart(part);
    expect(load).toHaveBeenCalledTimes(2);
    loads[1]!.resolve();
    await flush();
    expect(screen.getByTestId('target')).toHaveTextContent('hello gus');
  });
});

describe('prefetchPages', () => {
  it('fetches the pages one after another once the start has settled, when the browser is idle, and goes on past a failure', async () => {
    vi.useFakeTimers();
    try {
      const order: string[] = [];
      // Each load notes its name when it starts, so the array shows the order and timing of the
      // fetches, including the one that fails.
      const page = (name: string, fail = false) =>
        lazyPage(() => {
          order.push(name);
          return fail ? Promise.reject<typeof Target>(new Error(name)) : Promise.resolve(Target);
        }) as LazyPage<never>;
      prefetchPages([page('a'), page('b', true), page('c')]);
      // nothing while the first screen is still at its own work
      await vi.advanceTimersByTimeAsync(AFTER_START_MS - 10);
      expect(order).toEqual([]);
      // This reaches 2750 ms. Without requestIdleCallback, the idle step is a 200 ms timer after
      // the 2500 ms wait, so the first page starts at 2700 ms.
      await vi.advanceTimersByTimeAsync(260);
      expect(order).toEqual(['a']);
      // Every further page starts 200 ms after the one before has settled, so a step of 250 ms
      // lets exactly one through. The failure of b still schedules c.
      await vi.advanceTimersByTimeAsync(250);
      expect(order).toEqual(['a', 'b']);
      await vi.advanceTimersByTimeAsync(250);
      expect(order).toEqual(['a', 'b', 'c']);
    } finally {
      // In a finally block, so a failed expectation doesn't leave later tests with fake timers.
      vi.useRealTimers();
    }
  });
});
