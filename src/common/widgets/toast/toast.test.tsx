// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOAD_KEY, TEXT_KEY, cacheCancelFunc } from './basis';
import { OverlayToast, OverlayToastInit, overlayToastNavigatorObserver } from './overlay_toast';
import { OverlayToastManagerState, debugReplaceOverlayManager } from './overlay_toast_manager';
import type { Route } from '../../navigator/types';

let frames: Array<() => void> = [];
/** Runs the frames requested so far (and only those), like one vsync. */
function nextFrame(): void {
  const run = frames;
  frames = [];
  act(() => {
    for (const f of run) f();
  });
}

function mountApp() {
  const build = OverlayToastInit();
  return render(<>{build(<div data-testid="page">page</div>)}</>);
}

const layers = (group: string) => document.querySelectorAll(`[data-overlay-group="${group}"]`).length;
const fakeRoute = {} as Route;

beforeEach(() => {
  vi.useFakeTimers();
  frames = [];
  debugReplaceOverlayManager(new OverlayToastManagerState((cb) => frames.push(cb)));
  for (const list of cacheCancelFunc.values()) list.length = 0;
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
    nextFrame();
    expect(screen.queryByText('请检查网络!')).toBeNull();
  });

  it('two texts in one turn: only the second is seen', async () => {
    mountApp();
    OverlayToast.showText('第一');
    OverlayToast.showText('第二');
    nextFrame();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    nextFrame();
    nextFrame();
    expect(screen.queryByText('第一')).toBeNull();
    expect(screen.getByText('第二')).toBeTruthy();
    expect(layers(TEXT_KEY)).toBe(1);
  });

  it('a text toast lets taps through and survives a page change', () => {
    mountApp();
    OverlayToast.showText('保存成功');
    nextFrame();
    overlayToastNavigatorObserver.didPush(fakeRoute, undefined);
    nextFrame();
    const layer = document.querySelector(`[data-overlay-group="${TEXT_KEY}"]`) as HTMLElement;
    expect(layer.style.pointerEvents).toBe('none');
    expect(screen.getByText('保存成功')).toBeTruthy();
  });
});

describe('loading overlays', () => {
  it('a show and a close in the same turn leave nothing after the next frame', () => {
    mountApp();
    OverlayToast.showCustomLoading();
    OverlayToast.closeAllLoading();
    nextFrame();
    nextFrame();
    expect(layers(LOAD_KEY)).toBe(0);
  });

  it('three loadings in different frames all go with one closeAllLoading', () => {
    mountApp();
    for (let i = 0; i < 3; i++) {
      OverlayToast.showCustomLoading();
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
        await vi.advanceTimersByTimeAsync(0);
      });
      nextFrame();
      expect(layers(LOAD_KEY)).toBe(0);
      expect(screen.getByText('提示')).toBeTruthy();
    },
  );

  it('blocks taps on the page below', () => {
    mountApp();
    OverlayToast.showCustomLoading();
    nextFrame();
    const layer = document.querySelector(`[data-overlay-group="${LOAD_KEY}"]`) as HTMLElement;
    expect(layer.style.pointerEvents).toBe('auto');
    expect(screen.getByTestId('loading')).toBeTruthy();
  });

  it('a dismiss function called twice does nothing more', async () => {
    mountApp();
    const dismiss = OverlayToast.showCustomLoading();
    nextFrame();
    await act(async () => {
      const first = dismiss();
      const second = dismiss();
      await vi.advanceTimersByTimeAsync(400);
      await Promise.all([first, second]);
    });
    nextFrame();
    expect(layers(LOAD_KEY)).toBe(0);
    expect(cacheCancelFunc.get(LOAD_KEY)).toEqual([]);
  });
});
