// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useKeyboardInset } from './keyboard_inset';

function Probe({ id }: { id: string }) {
  return <span data-testid={id}>{useKeyboardInset()}</span>;
}

/** A visual viewport of `height` px over a window `windowHeight` px high; counts the window-height reads. */
function stubViewport(height: number, windowHeight = 844) {
  // Holds one callback per event type, so a second registration of the same type would replace the
  // first. The hook's window resize listener goes to the real window and is not captured here.
  const listeners = new Map<string, () => void>();
  const viewport = {
    height,
    offsetTop: 0,
    addEventListener: (type: string, l: () => void) => listeners.set(type, l),
    removeEventListener: () => {},
  };
  let reads = 0;
  vi.stubGlobal('visualViewport', viewport);
  // Each measurement reads innerHeight once, so the getter's count equals the number of
  // measurements. It must stay configurable because a test may stub the viewport twice.
  Object.defineProperty(window, 'innerHeight', {
    configurable: true,
    get: () => {
      reads += 1;
      return windowHeight;
    },
  });
  return { viewport, listeners, reads: () => reads };
}

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('useKeyboardInset', () => {
  it('reads the viewport once for every user, then follows its reports', () => {
    const vv = stubViewport(544);
    render(
      <>
        <Probe id="a" />
        <Probe id="b" />
      </>,
    );
    render(<Probe id="c" />);
    // 844 − 544 − 0 = 300.
    expect(['a', 'b', 'c'].map((id) => screen.getByTestId(id).textContent)).toEqual(['300', '300', '300']);
    // three users mounted, one reading: no layout is forced per mount
    expect(vv.reads()).toBe(1);

    // act flushes the re-renders that the store's notification causes before the texts are
    // checked.
    act(() => {
      vv.viewport.height = 844;
      vv.listeners.get('resize')!();
    });
    expect(['a', 'b', 'c'].map((id) => screen.getByTestId(id).textContent)).toEqual(['0', '0', '0']);
    act(() => {
      // 844 − 543.6 = 300.4, which rounds to 300.
      vv.viewport.height = 543.6;
      vv.listeners.get('scroll')!();
    });
    expect(screen.getByTestId('a').textContent).toBe('300');
  });

  it('a new viewport is read afresh; without one the inset is 0', () => {
    // The hook's module state outlives a test, but this new viewport object makes it measure
    // again: 844 − 744 = 100.
    stubViewport(744);
    const first = render(<Probe id="a" />);
    expect(screen.getByTestId('a').textContent).toBe('100');
    first.unmount();

    // The hook compares viewport objects by identity, so it takes a new object to trigger the
    // reading on mount.
    stubViewport(844);
    const second = render(<Probe id="b" />);
    expect(screen.getByTestId('b').textContent).toBe('0');
    second.unmount();

    vi.stubGlobal('visualViewport', null);
    render(<Probe id="c" />);
    expect(screen.getByTestId('c').textContent).toBe('0');
  });
});
