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

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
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

  it('measures on mount and on every window resize until it unmounts', () => {
    const refresh = vi.spyOn(ScreenUtil, 'refresh');
    const { unmount } = render(<PhoneFrame />);
    expect(refresh).toHaveBeenCalledTimes(1);
    act(() => window.dispatchEvent(new Event('resize')));
    act(() => window.dispatchEvent(new Event('orientationchange')));
    expect(refresh).toHaveBeenCalledTimes(3);
    unmount();
    window.dispatchEvent(new Event('resize'));
    expect(refresh).toHaveBeenCalledTimes(3);
  });

  it('picks up a size that changed before it mounted, and redraws pages in design px after a resize', () => {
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
    expect(screen.getByText('bar 390')).toBeVisible();
    act(() => {
      setViewport(1280, 720);
      window.dispatchEvent(new Event('resize'));
    });
    expect(screen.getByText('bar 480')).toBeVisible();
  });
});
