// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOAD_KEY, TEXT_KEY, cacheCancelFunc } from './basis';
import { OverlayToast, OverlayToastInit, overlayToastNavigatorObserver } from './overlay_toast';
import { OverlayToastManagerState, debugReplaceOverlayManager } from './overlay_toast_manager';
import type { Route } from '../../navigator/types';

/**
 * Stands in for the browser's frame queue: the manager made in `beforeEach` pushes its callbacks
 * here, and they wait until `nextFrame`.
 */
let frames: Array<() => void> = [];
/** Runs the frames requested so far (and only those), like one vsync. */
function nextFrame(): void {
  // The queue is swapped out before it runs, so a frame requested by one of these callbacks lands
  // in the new array and waits for the next call.
  const run = frames;
  frames = [];
  // `act` commits the new layers and runs their layout effects before returning. Those effects
  // call `markBuilt`, without which a removal would keep putting itself off.
  act(() => {
    for (const f of run) f();
  });
}

/**
 * The view picks up the manager while rendering, so this must run after `beforeEach` has replaced
 * it.
 */
function mountApp() {
  const build = OverlayToastInit();
  return render(<>{build(<div data-testid="page">page</div>)}</>);
}

const layers = (group: string) => document.querySelectorAll(`[data-overlay-group="${group}"]`).length;

/** The pointer-events an element ends up with: its own inline value or its nearest ancestor's. */
function effectivePointerEvents(el: Element | null): string {
  // The property is inherited in CSS, so the nearest inline value going upwards decides. Style
  // sheets are not consulted.
  for (let e = el; e; e = e.parentElement) {
    const v = e instanceof HTMLElement ? e.style.pointerEvents : '';
    if (v) return v;
  }
  return 'auto';
}

/** Every element of the overlays above the page (the page itself left out). */
function overlayElements(): Element[] {
  // The page and the overlay layers are siblings in the manager's root box, so leaving out the
  // page leaves the overlays, whose roots and descendants are both listed.
  const page = screen.getByTestId('page');
  const root = page.parentElement!;
  return [...root.children].filter((c) => c !== page).flatMap((c) => [c, ...c.querySelectorAll('*')]);
}

/** The texts of the text toasts a person can see (not hidden by an ancestor). */
function shownToasts(): string[] {
  return [...document.querySelectorAll('[data-testid="text-toast"]')]
    .filter((el) => {
      // `display: none` on an ancestor hides the text without changing its own style, so the whole
      // chain up to the root is checked.
      for (let e: Element | null = el; e; e = e.parentElement)
        if (e instanceof HTMLElement && e.style.display === 'none') return false;
      return true;
    })
    .map((el) => el.textContent ?? '');
}
const fakeRoute = {} as Route;

beforeEach(() => {
  vi.useFakeTimers();
  frames = [];
  debugReplaceOverlayManager(new OverlayToastManagerState((cb) => frames.push(cb)));
  // These lists live for the process. They are emptied in place, so code that already holds one of
  // the arrays keeps seeing the current list.
  for (const list of cacheCancelFunc.values()) list.length = 0;
  // The attribute only has to be present: `animationsEnabled` compares with `undefined`, so the
  // empty string switches animations off.
  document.documentElement.dataset.noAnimations = '';
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('text toasts', () => {
  it('shows nothing until after the current frame, then the text, for 2 s', async () => {
    mountApp();
    OverlayToast.showText('请检查网络!');
    // The insertion is only queued at this point; it runs with the next frame.
    expect(screen.queryByText('请检查网络!')).toBeNull();
    nextFrame();
    expect(screen.getByText('请检查网络!')).toBeTruthy();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1999);
    });
    expect(screen.queryByText('请检查网络!')).not.toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
    // When the time is up the removal still goes through the manager's queue, so the layer leaves
    // the page only with this frame.
    nextFrame();
    expect(screen.queryByText('请检查网络!')).toBeNull();
  });

  it('a burst of texts in one turn: only the last is ever seen, and one layer stays', async () => {
    mountApp();
    // All four calls come before a frame runs, so their insertions share one frame.
    for (const t of ['第一', '第二', '第三', '第四']) OverlayToast.showText(t);
    nextFrame();
    expect(shownToasts()).toEqual(['第四']);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    // A removal that meets a layer not yet built moves to the following frame, so two frames leave
    // room for that.
    nextFrame();
    nextFrame();
    expect(shownToasts()).toEqual(['第四']);
    expect(screen.queryByText('第一')).toBeNull();
    expect(layers(TEXT_KEY)).toBe(1);
  });

  it('a text arriving while another fades in takes its place at once, animations on', async () => {
    // Undoes the switch from `beforeEach`, so `animationsEnabled` goes on to ask the media query.
    delete document.documentElement.dataset.noAnimations;
    mountApp();
    OverlayToast.showText('网络连接超时');
    nextFrame();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    OverlayToast.showText('服务器异常');
    nextFrame();
    // at no frame are two texts on screen
    expect(shownToasts()).toEqual(['服务器异常']);
    for (let i = 0; i < 3; i++) nextFrame();
    expect(shownToasts()).toEqual(['服务器异常']);
    expect(layers(TEXT_KEY)).toBe(1);
    // the new text keeps its own 2 s
    await act(async () => {
      // This ends 2900 ms after the first text and 1900 ms after the second, so a timer left from
      // the first would have fired by now, while the second is still within its 2 s.
      await vi.advanceTimersByTimeAsync(1900);
    });
    expect(shownToasts()).toEqual(['服务器异常']);
  });

  it('no box of a text toast takes taps, the toast itself included; it survives a page change', () => {
    mountApp();
    OverlayToast.showText('保存成功');
    nextFrame();
    overlayToastNavigatorObserver.didPush(fakeRoute, undefined);
    nextFrame();
    const elements = overlayElements();
    // Guards the next check, which an empty list would pass without testing anything.
    expect(elements.length).toBeGreaterThan(3);
    expect(elements.filter((el) => effectivePointerEvents(el) !== 'none')).toEqual([]);
    expect(screen.getByText('保存成功')).toBeTruthy();
  });
});

describe('with the keyboard open', () => {
  it('a text toast is centred in the space above the keyboard', () => {
    const listeners = new Map<string, () => void>();
    const viewport = {
      height: 844,
      offsetTop: 0,
      addEventListener: (type: string, l: () => void) => listeners.set(type, l),
      removeEventListener: () => {},
    };
    // Both globals are replaced before mounting, so the overlay registers its listeners on the
    // fake viewport.
    vi.stubGlobal('visualViewport', viewport);
    vi.stubGlobal('innerHeight', 844);
    try {
      mountApp();
      OverlayToast.showText('发送成功');
      nextFrame();
      act(() => {
        // The height changes before the listener is called, so the handler finds the new value:
        // 844 - 544 leaves 300 px for the keyboard, the bottom offset looked for below.
        viewport.height = 544;
        listeners.get('resize')!();
      });
      // the box the toast is centred in ends where the keyboard starts
      const safe = overlayElements().find(
        (el) => el instanceof HTMLElement && el.style.bottom === '300px',
      ) as HTMLElement | undefined;
      expect(safe).toBeDefined();
      expect(safe!.contains(screen.getByText('发送成功'))).toBe(true);
      expect(safe!.style.top).toBe('0px');
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('loading overlays', () => {
  it('a show and a close in the same turn leave nothing after the next frame', () => {
    mountApp();
    OverlayToast.showCustomLoading();
    OverlayToast.closeAllLoading();
    nextFrame();
    // In the first frame the removal can meet a loading that is inserted but not built, which puts
    // it off by one frame; this second frame completes it.
    nextFrame();
    expect(layers(LOAD_KEY)).toBe(0);
  });

  it('three loadings in different frames all go with one closeAllLoading', () => {
    mountApp();
    for (let i = 0; i < 3; i++) {
      OverlayToast.showCustomLoading();
      // A frame after each show builds that layer, so the three are separate insertions and the
      // later close needs just one frame.
      nextFrame();
    }
    expect(layers(LOAD_KEY)).toBe(3);
    OverlayToast.closeAllLoading();
    nextFrame();
    expect(layers(LOAD_KEY)).toBe(0);
  });

  it.each(['didPush', 'didPop', 'didRemove', 'didReplace'] as const)(
    'closes on %s of the navigator while a text toast stays',
    async (event) => {
      mountApp();
      OverlayToast.showText('提示');
      OverlayToast.showCustomLoading();
      nextFrame();
      expect(layers(LOAD_KEY)).toBe(1);
      act(() => {
        if (event === 'didReplace') overlayToastNavigatorObserver.didReplace(fakeRoute, fakeRoute);
        else overlayToastNavigatorObserver[event](fakeRoute, undefined);
      });
      await act(async () => {
        // Advancing by 0 ms lets promise callbacks and timers already due run, so a close that
        // works asynchronously has queued its removal before the frame below.
        await vi.advanceTimersByTimeAsync(0);
      });
      nextFrame();
      expect(layers(LOAD_KEY)).toBe(0);
      expect(screen.getByText('提示')).toBeTruthy();
    },
  );

  it('blocks taps on the page below with one full-screen box, the rest let them through', () => {
    mountApp();
    OverlayToast.showCustomLoading();
    OverlayToast.showText('加载中');
    nextFrame();
    const blocker = document.querySelector(
      `[data-overlay-group="${LOAD_KEY}"] > [data-overlay-blocker]`,
    ) as HTMLElement;
    expect(blocker.style.inset).toBe('0');
    expect(effectivePointerEvents(blocker)).toBe('auto');
    // the loading view takes taps in its own box; no other box of either overlay does
    const taking = overlayElements().filter((el) => effectivePointerEvents(el) !== 'none');
    expect(taking[0]).toBe(blocker);
    expect(
      taking
        .slice(1)
        .every((el) => el.closest('[role="progressbar"]') || el.contains(screen.getByTestId('loading'))),
    ).toBe(true);
    expect(taking.some((el) => el.closest('[data-testid="text-toast"]'))).toBe(false);
  });

  it('a dismiss function called twice does nothing more', async () => {
    mountApp();
    const dismiss = OverlayToast.showCustomLoading();
    nextFrame();
    await act(async () => {
      // Both calls are made before either is awaited, so the second arrives while the first may
      // still be at work.
      const first = dismiss();
      const second = dismiss();
      // Time is fake, so it must advance before the promises are awaited; a dismissal waiting on a
      // timer would otherwise never settle.
      await vi.advanceTimersByTimeAsync(400);
      await Promise.all([first, second]);
    });
    nextFrame();
    expect(layers(LOAD_KEY)).toBe(0);
    // The group's list must be empty too, since it outlives the overlay and a leftover entry would
    // be a dismiss function for something already gone.
    expect(cacheCancelFunc.get(LOAD_KEY)).toEqual([]);
  });
});
