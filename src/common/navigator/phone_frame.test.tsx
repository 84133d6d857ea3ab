// @vitest-environment happy-dom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenUtil, useScreenSize, w } from '../../utils/screen_util';
import { NavigatorState } from './navigator_state';
import { NavigatorView } from './navigator_view';
import { PhoneFrame } from './phone_frame';

function setViewport(width: number, height: number): void {
  (window as unknown as { happyDOM: { setViewport(v: object): void } }).happyDOM.setViewport({
    width,
    height,
  });
}

/** A resize observer as browsers have it: each element it starts to observe is reported once laid out. */
class LaidOutObserver {
  static all = new Set<LaidOutObserver>();
  private readonly pending = new Set<Element>();
  constructor(private readonly callback: () => void) {
    LaidOutObserver.all.add(this);
  }
  observe(el: Element): void {
    this.pending.add(el);
  }
  unobserve(el: Element): void {
    this.pending.delete(el);
  }
  disconnect(): void {
    this.pending.clear();
    LaidOutObserver.all.delete(this);
  }
  /** The page has been laid out: the first reports go out. */
  static layOut(): void {
    for (const o of LaidOutObserver.all) {
      if (o.pending.size === 0) continue;
      o.pending.clear();
      o.callback();
    }
  }
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  LaidOutObserver.all.clear();
});

describe('PhoneFrame', () => {
  it('is a full-height frame at most 480 px wide, centred', () => {
    render(<PhoneFrame>inside</PhoneFrame>);
    const frame = screen.getByTestId('phone-frame');
    expect(frame).toHaveTextContent('inside');
    expect(frame.style.maxWidth).toBe('480px');
    expect(frame.style.width).toBe('100%');
    expect(frame.style.height).toBe('100%');
    expect(frame.style.margin).toBe('0px auto');
    expect(frame.style.overflow).toBe('hidden');
  });

  it('measures once laid out, not in its commit, and on every window resize until it unmounts', () => {
    vi.stubGlobal('ResizeObserver', LaidOutObserver);
    const refresh = vi.spyOn(ScreenUtil, 'refresh');
    const { unmount } = render(<PhoneFrame />);
    // measuring in the commit would force a layout of everything just drawn
    expect(refresh).not.toHaveBeenCalled();
    act(() => LaidOutObserver.layOut());
    expect(refresh).toHaveBeenCalledTimes(1);
    act(() => window.dispatchEvent(new Event('resize')));
    act(() => window.dispatchEvent(new Event('orientationchange')));
    expect(refresh).toHaveBeenCalledTimes(3);
    unmount();
    window.dispatchEvent(new Event('resize'));
    expect(refresh).toHaveBeenCalledTimes(3);
  });

  it('measures at once where there is no resize observer', () => {
    vi.stubGlobal('ResizeObserver', undefined);
    const refresh = vi.spyOn(ScreenUtil, 'refresh');
    render(<PhoneFrame />);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('picks up a size that changed before it mounted, and redraws pages in design px after a resize', () => {
    vi.stubGlobal('ResizeObserver', LaidOutObserver);
    setViewport(390, 844);
    ScreenUtil.debugSetSize({ width: 1, height: 1, pixelRatio: 1 }); // stale measurement
    const nav = new NavigatorState();
    function Page() {
      useScreenSize();
      return <p>{`bar ${w(750)}`}</p>;
    }
    void nav.push(() => <Page />);
    render(
      <PhoneFrame>
        <NavigatorView navigator={nav} />
      </PhoneFrame>,
    );
    act(() => LaidOutObserver.layOut());
    expect(screen.getByText('bar 390')).toBeVisible();
    act(() => {
      setViewport(1280, 720);
      window.dispatchEvent(new Event('resize'));
    });
    expect(screen.getByText('bar 480')).toBeVisible();
  });
});
