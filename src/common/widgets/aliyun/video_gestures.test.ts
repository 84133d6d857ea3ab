/*
 * Drives a VideoGestureRecognizer with hand-made pointer calls under fake timers and checks which
 * handlers run and in what order. The handlers append a short text to the shared log, with the
 * numbers they were given, so one array comparison covers calls, order and values. Both log and
 * recognizer are renewed before each test, and time moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VideoGestureRecognizer, type VideoGestureHandlers } from './video_gestures';

let log: string[];
let r: VideoGestureRecognizer;

beforeEach(() => {
  vi.useFakeTimers();
  log = [];
  const h: VideoGestureHandlers = {
    onTap: () => log.push('tap'),
    onDoubleTap: () => log.push('double'),
    onHorizontalDragStart: () => log.push('h-start'),
    onHorizontalDragUpdate: (dx) => log.push(`h ${dx}`),
    onHorizontalDragEnd: () => log.push('h-end'),
    onVerticalDragStart: (p) => log.push(`v-start ${p.x},${p.y}`),
    onVerticalDragUpdate: (dy) => log.push(`v ${dy}`),
    onVerticalDragEnd: () => log.push('v-end'),
  };
  r = new VideoGestureRecognizer(() => h);
});

afterEach(() => {
  // Disposing clears a tap still waiting for its 300 ms, while the fake clock that issued the
  // timer is still installed.
  r.dispose();
  vi.useRealTimers();
});

function tap(x = 10, y = 10, id = 1) {
  r.down(id, x, y, 'touch');
  r.up(id, x, y, false);
}

describe('video area gestures', () => {
  it('a tap is reported once no second tap followed within 300 ms', () => {
    tap();
    vi.advanceTimersByTime(299);
    expect(log).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(log).toEqual(['tap']);
  });

  it('two taps close together are one double tap and no tap', () => {
    tap();
    vi.advanceTimersByTime(200);
    // The second tap lands hypot(30, 20), about 36 px, from the first, inside DOUBLE_TAP_SLOP.
    tap(40, 30);
    vi.advanceTimersByTime(1000);
    expect(log).toEqual(['double']);
  });

  it('two taps far apart are two taps', () => {
    tap(0, 0);
    // At 200 px apart the second release reports the first tap at once, then starts its own wait.
    tap(200, 0);
    vi.advanceTimersByTime(1000);
    expect(log).toEqual(['tap', 'tap']);
  });

  it('a drag along x past the touch slop is a horizontal drag; the slop itself is not reported', () => {
    r.down(1, 100, 100, 'touch');
    r.move(1, 110, 104);
    // Recognised here at x 119, which becomes the base: 130 gives 11, then 120 gives -10.
    r.move(1, 119, 105);
    r.move(1, 130, 120);
    r.move(1, 120, 120);
    r.up(1, 120, 120, false);
    vi.advanceTimersByTime(1000);
    expect(log).toEqual(['h-start', 'h 11', 'h -10', 'h-end']);
  });

  it('a drag along y is a vertical drag that starts where it was recognised', () => {
    r.down(1, 100, 100, 'touch');
    r.move(1, 102, 81);
    // The axis is fixed by now, so the 48 px sideways go unreported.
    r.move(1, 150, 71);
    r.up(1, 150, 71, false);
    expect(log).toEqual(['v-start 102,81', 'v -10', 'v-end']);
    expect(r.suppressClick).toBe(true);
  });

  it('a mouse drags after a pixel', () => {
    r.down(1, 0, 0, 'mouse');
    r.move(1, 2, 0);
    r.move(1, 5, 0);
    r.up(1, 5, 0, false);
    expect(log).toEqual(['h-start', 'h 3', 'h-end']);
  });

  it('a tap on a control is the control’s own; a second finger is ignored; a cancel ends the drag', () => {
    r.down(1, 10, 10, 'touch');
    r.up(1, 10, 10, true);
    vi.advanceTimersByTime(1000);
    expect(log).toEqual([]);
    r.down(1, 0, 0, 'touch');
    expect(r.down(2, 50, 50, 'touch')).toBe(false);
    r.move(1, 30, 0);
    r.cancel(1);
    expect(log).toEqual(['h-start', 'h-end']);
  });
});
