// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  DESIGN_HEIGHT,
  DESIGN_WIDTH,
  MAX_FRAME_WIDTH,
  ScreenUtil,
  h,
  sp,
  useScreenSize,
  w,
} from './screen_util';

interface Viewport {
  width: number;
  height: number;
  devicePixelRatio?: number;
}

/** Sets the window size (and pixel ratio) and reports a resize as the browser would. */
function resizeWindow({ width, height, devicePixelRatio = 1 }: Viewport): void {
  const hd = (window as unknown as { happyDOM: { setViewport(v: Viewport): void } }).happyDOM;
  hd.setViewport({ width, height, devicePixelRatio });
  window.dispatchEvent(new Event('resize'));
}

afterEach(() => {
  cleanup();
  resizeWindow({ width: 390, height: 844 });
});

describe('design px', () => {
  it.each([
    { width: 375, height: 667, px: 750, w: 375, h: (750 * 667) / 1334, sp: 375 },
    { width: 375, height: 667, px: 30, w: 15, h: (30 * 667) / 1334, sp: 15 },
    { width: 390, height: 844, px: 88, w: (88 * 390) / 750, h: (88 * 844) / 1334, sp: (88 * 390) / 750 },
    { width: 480, height: 1000, px: 0, w: 0, h: 0, sp: 0 },
  ])('$px on $width × $height', ({ width, height, px, w: ew, h: eh, sp: esp }) => {
    ScreenUtil.debugSetSize({ width, height, pixelRatio: 2 });
    expect(w(px)).toBeCloseTo(ew, 10);
    expect(h(px)).toBeCloseTo(eh, 10);
    expect(sp(px)).toBeCloseTo(esp, 10);
  });

  it('maps the full design to the full screen', () => {
    ScreenUtil.debugSetSize({ width: 412, height: 915, pixelRatio: 2.625 });
    expect(w(DESIGN_WIDTH)).toBe(412);
    expect(h(DESIGN_HEIGHT)).toBe(915);
    expect(ScreenUtil.screenWidth).toBe(412);
    expect(ScreenUtil.screenHeight).toBe(915);
    expect(ScreenUtil.pixelRatio).toBe(2.625);
  });
});

describe('measuring the window', () => {
  it.each([
    {
      what: 'a phone',
      viewport: { width: 390, height: 844, devicePixelRatio: 3 },
      size: { width: 390, height: 844, pixelRatio: 3 },
    },
    {
      what: 'a wide desktop window (frame width capped)',
      viewport: { width: 1440, height: 900 },
      size: { width: MAX_FRAME_WIDTH, height: 900, pixelRatio: 1 },
    },
    {
      what: 'exactly the frame width',
      viewport: { width: 480, height: 800 },
      size: { width: 480, height: 800, pixelRatio: 1 },
    },
  ])('$what', ({ viewport, size }) => {
    resizeWindow(viewport);
    expect(ScreenUtil.size).toEqual(size);
    expect(w(DESIGN_WIDTH)).toBe(size.width);
  });

  it('tells subscribers about real changes only, and stops after unsubscribing', () => {
    resizeWindow({ width: 390, height: 844 });
    const listener = vi.fn();
    const stop = ScreenUtil.subscribe(listener);
    resizeWindow({ width: 390, height: 844 });
    ScreenUtil.refresh();
    expect(listener).not.toHaveBeenCalled();
    resizeWindow({ width: 360, height: 800 });
    expect(listener).toHaveBeenCalledTimes(1);
    // Growing past the frame width twice: the second resize changes nothing the app can see.
    resizeWindow({ width: 1200, height: 800 });
    resizeWindow({ width: 1600, height: 800 });
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
    resizeWindow({ width: 320, height: 568 });
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('refresh() re-measures after debugSetSize', () => {
    resizeWindow({ width: 390, height: 844 });
    ScreenUtil.debugSetSize({ width: 100, height: 100, pixelRatio: 1 });
    ScreenUtil.refresh();
    expect(ScreenUtil.size).toEqual({ width: 390, height: 844, pixelRatio: 1 });
  });

  it('before the frame is drawn, keeps out what stands above it; once drawn, takes the frame as it is', () => {
    resizeWindow({ width: 390, height: 844 });
    ScreenUtil.reserveAbove(14);
    expect(ScreenUtil.size.height).toBe(830);
    const frame = document.createElement('div');
    frame.className = 'kx-phone-frame';
    vi.spyOn(frame, 'clientHeight', 'get').mockReturnValue(800);
    document.body.append(frame);
    ScreenUtil.refresh();
    expect(ScreenUtil.size.height).toBe(800);
    frame.remove();
    ScreenUtil.reserveAbove(0);
    expect(ScreenUtil.size.height).toBe(844);
  });
});

describe('useScreenSize', () => {
  it('redraws with the new size and design px after a resize', () => {
    resizeWindow({ width: 375, height: 667 });
    function Probe() {
      const size = useScreenSize();
      return <p>{`${size.width}x${size.height} ${w(750)}`}</p>;
    }
    render(<Probe />);
    expect(screen.getByText('375x667 375')).toBeTruthy();
    act(() => resizeWindow({ width: 414, height: 896 }));
    expect(screen.getByText('414x896 414')).toBeTruthy();
  });
});
