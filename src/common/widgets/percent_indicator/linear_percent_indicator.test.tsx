// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frames } from '../carousel/curves';
import { LinearPercentIndicator, checkPercent, linearPaint } from './linear_percent_indicator';

beforeEach(() => {
  // Both the frame callbacks and Date are faked, so a 500 ms run plays out on the test's clock
  // instead of in real time.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'Date'] });
  // Reads the animation's time from the faked Date, keeping timestamps in step with the frames
  // that advance() fires.
  vi.spyOn(frames, 'now').mockImplementation(() => Date.now());
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The async act lets React apply the state updates made by the frames before the next assertion
 * reads the DOM.
 */
const advance = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

const fillWidth = () => parseFloat(screen.getByTestId('percent-fill').style.width);

describe('LinearPercentIndicator', () => {
  // NaN fails both comparisons in checkPercent, whose negated range test therefore throws for it
  // too.
  it.each([1.2, -0.1, Number.NaN])('refuses a percent of %f with the owners message', (p) => {
    expect(() => checkPercent(p)).toThrow(
      `Percent value must be a double between 0.0 and 1.0, but it's ${p}`,
    );
  });

  it.each([0, 0.5, 1])('accepts %f', (p) => {
    expect(() => checkPercent(p)).not.toThrow();
  });

  it('paints the track across and the fill to the shown percent; at 0 the fill is invisible', () => {
    expect(linearPaint(200, 0)).toEqual({ track: 200, fill: 0, fillVisible: false });
    expect(linearPaint(200, 0.25)).toEqual({ track: 200, fill: 50, fillVisible: true });
  });

  it('with 0 only the track shows', () => {
    // Zero padding leaves the track the full 300 px; the default 10 px on each side would make it
    // 280.
    render(
      <LinearPercentIndicator percent={0} width={300} lineHeight={83} padding={{ left: 0, right: 0 }} />,
    );
    expect(screen.getByTestId('percent-fill').style.opacity).toBe('0');
    expect(screen.getByTestId('percent-track').style.width).toBe('300px');
  });

  it('runs from 0 to its percent in 500 ms, linearly, then from the old percent to a new one', async () => {
    const view = render(
      <LinearPercentIndicator
        percent={0.8}
        width={300}
        lineHeight={83}
        padding={{ left: 0, right: 0 }}
        center={<span data-testid="label">80%</span>}
      />,
    );
    expect(screen.getByTestId('label')).toBeTruthy();
    // Halfway through the run, 0.4 of 300 px is about 120; the bounds leave room for frame timing.
    await advance(250);
    expect(fillWidth()).toBeGreaterThan(100);
    expect(fillWidth()).toBeLessThan(140);
    await advance(300);
    expect(fillWidth()).toBeCloseTo(240, 5);
    // Rerendering keeps the component's refs, so this run starts at 0.8: halfway it shows about
    // 0.6, or 180 px, and it ends at 120.
    view.rerender(
      <LinearPercentIndicator percent={0.4} width={300} lineHeight={83} padding={{ left: 0, right: 0 }} />,
    );
    await advance(250);
    expect(fillWidth()).toBeGreaterThan(170);
    expect(fillWidth()).toBeLessThan(190);
    await advance(300);
    expect(fillWidth()).toBeCloseTo(120, 5);
  });

  it('a new view with the same percent starts nothing', async () => {
    const view = render(<LinearPercentIndicator percent={0.5} width={200} padding={{ left: 0, right: 0 }} />);
    await advance(600);
    // The padding object is new but the effect depends only on percent and animation, so the fill
    // stays at 0.5 × 200 = 100.
    view.rerender(<LinearPercentIndicator percent={0.5} width={200} padding={{ left: 0, right: 0 }} />);
    expect(fillWidth()).toBe(100);
    await advance(100);
    expect(fillWidth()).toBe(100);
  });

  it('stops its animation when removed', async () => {
    const cancel = vi.spyOn(frames, 'cancel');
    const view = render(<LinearPercentIndicator percent={0.5} width={200} />);
    // 100 ms of 500 leaves the run unfinished, so the effect's cleanup has a pending frame to
    // cancel on unmount.
    await advance(100);
    view.unmount();
    expect(cancel).toHaveBeenCalled();
  });
});
