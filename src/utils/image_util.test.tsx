// @vitest-environment happy-dom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView } from '../common/navigator/navigator_view';
import { rootNavigator } from '../common/navigator/root_navigator';
import { ImageUtil, VelocityTracker, imgMove, moveEnd, type ImageEntry, type PageStatus } from './image_util';
import { ScreenUtil } from './screen_util';
import { setPictureSourceIo, type PictureSourceIo } from '../common/widgets/svg/src/picture_provider';

// Vector pictures never load here: the views keep their placeholders and nothing goes to the network.
const never = () => new Promise<never>(() => {});
const noLoads: PictureSourceIo = { loadAssetText: never, loadNetworkBytes: never, loadFileBytes: never };
let previousIo: PictureSourceIo;
beforeEach(() => {
  previousIo = setPictureSourceIo(noLoads);
});
afterEach(() => {
  setPictureSourceIo(previousIo);
});

/**
 * With a page 400 wide, half is 200 and page n rests at offset (n - 1) * 400.
 */
const W = 400;

describe('moveEnd', () => {
  const s = (current: number, downX: number, pastHalf: boolean): PageStatus => ({ current, downX, pastHalf });
  // Speed is judged before distance, so a flick to the right beats a past-half drag to the left.
  // Both limits are strict: speed 10 is no flick, and a finger that went down at exactly 200
  // belongs to neither half.
  it.each([
    ['flick right after the first page', s(3, 100, false), 500, 'last'],
    ['flick right on the first page', s(1, 100, false), 500, 'stay'],
    ['flick left before the last page', s(3, 300, false), -500, 'next'],
    ['flick left on the last page', s(5, 300, false), -500, 'stay'],
    ['flick right wins over a past-half drag to the left', s(3, 300, true), 500, 'last'],
    ['slow, past half, from the right half', s(3, 300, true), 0, 'next'],
    ['slow, past half, from the right half on the last page', s(5, 300, true), 0, 'stay'],
    ['slow, past half, from the left half', s(3, 100, true), 0, 'last'],
    ['slow, past half, from the left half on the first page', s(1, 100, true), 0, 'stay'],
    ['slow, past half, down exactly in the middle', s(3, 200, true), 0, 'stay'],
    ['slow, not past half', s(3, 300, false), 0, 'stay'],
    ['speed 10 is no flick', s(3, 300, false), 10, 'stay'],
    ['one picture, any speed', s(1, 300, true), -5000, 'stay'],
  ] as const)('%s', (name, status, v, outcome) => {
    // Rows whose name starts with "one" run with a single picture, all others with five.
    expect(moveEnd(status, v, W, name.startsWith('one') ? 1 : 5)).toBe(outcome);
  });
});

describe('imgMove', () => {
  it.each([
    ['a little to the left', 300, 250, false],
    ['exactly half to the left', 300, 100, false],
    ['just past half to the left', 300, 99.5, true],
    ['past half to the right', 100, 301, true],
    ['back to where it went down', 100, 100, false],
  ])('%s', (_name, downX, x, pastHalf) => {
    // The status starts with the opposite flag, so a pass shows that the flag is worked out afresh
    // on every move and drops again when the finger comes back.
    const moved = imgMove({ current: 3, downX, pastHalf: !pastHalf }, x, W);
    expect(moved.status.pastHalf).toBe(pastHalf);
    // Page 3 rests at 800, and a finger going from 300 to 250 moves the row to 850.
    expect(moved.offset).toBe(2 * W - (x - downX));
  });
});

describe('VelocityTracker', () => {
  // The flick covers -100 px in 32 ms, which is -3125 px/s. The rested finger waited 84 ms, more
  // than the 40 allowed. The slow drag makes 20 px/s, below the fling minimum of 50. In the
  // last-100-ms row the sample at 0 is too old, leaving 50 px in 50 ms.
  it.each([
    [
      'a quick flick to the left',
      [
        [0, 300],
        [16, 250],
        [32, 200],
      ],
      40,
      -3125,
    ],
    [
      'a finger that rested before lifting',
      [
        [0, 300],
        [16, 200],
      ],
      100,
      0,
    ],
    [
      'a slow drag',
      [
        [0, 300],
        [100, 298],
      ],
      110,
      0,
    ],
    [
      'only moves of the last 100 ms count',
      [
        [0, 0],
        [200, 100],
        [250, 150],
      ],
      260,
      1000,
    ],
    ['no moves', [], 0, 0],
  ] as const)('%s', (_name, samples, release, v) => {
    const t = new VelocityTracker();
    for (const [time, x] of samples) t.add(time, x);
    expect(t.velocity(release)).toBeCloseTo(v, 5);
  });
});

describe('ImageUtil', () => {
  // Two clocks run here: this variable feeds the drag speed, and the fake timers drive the end of
  // the slide. Advancing one does not move the other.
  let now = 0;
  beforeEach(() => {
    vi.useFakeTimers();
    now = 0;
    ImageUtil.clock = () => now;
    ScreenUtil.debugSetSize({ width: W, height: 800, pixelRatio: 1 });
  });
  afterEach(() => {
    cleanup();
    // The navigator is shared by the whole module, so routes left on it would show up in the next
    // test.
    rootNavigator.debugReset();
    vi.useRealTimers();
  });

  const pictures = [1, 2, 3, 4, 5].map((n) => ({ url: `https://oss.example/p${n}.jpg` }));

  // A route goes below the viewer first, so that closing the viewer has something to return to.
  function open(list: readonly ImageEntry[] = pictures, index = 3) {
    void rootNavigator.push(() => <p>below</p>, { name: 'below' });
    void ImageUtil.open(list, index, false);
    render(<NavigatorView navigator={rootNavigator} />);
  }
  const viewer = () => screen.getByTestId('image-viewer');
  const offset = () => Number(screen.getByTestId('image-row').dataset.offset);
  const counter = () => screen.getByTestId('image-counter').textContent;

  /** A drag from `from` to `to` in `steps` moves `stepMs` apart, released `restMs` after the last. */
  function drag(from: number, to: number, steps: number, stepMs: number, restMs: number) {
    // Each event gets its own act, because the viewer reads its latest status from a ref that is
    // refreshed on render. Without a render in between, a move would work with an outdated downX.
    act(() => {
      fireEvent.pointerDown(viewer(), { pointerId: 1, clientX: from, clientY: 400 });
    });
    for (let i = 1; i <= steps; i++) {
      now += stepMs;
      act(() => {
        fireEvent.pointerMove(viewer(), {
          pointerId: 1,
          clientX: from + ((to - from) * i) / steps,
          clientY: 400,
        });
      });
    }
    // A rest of more than 40 ms makes the release speed 0, so the past-half rule decides. With a
    // rest of 0 the speed of the moves counts.
    now += restMs;
    act(() => {
      fireEvent.pointerUp(viewer(), { pointerId: 1, clientX: to, clientY: 400 });
    });
  }

  it('opened at 3 of 5 shows the third picture at once and reads 3/5', () => {
    open();
    expect(counter()).toBe('3/5');
    expect(offset()).toBe(2 * W);
    expect(screen.getByTestId('image-row').style.transition).toBe('none');
  });

  it('the row follows the finger', () => {
    open();
    act(() => void fireEvent.pointerDown(viewer(), { pointerId: 1, clientX: 300, clientY: 400 }));
    act(() => void fireEvent.pointerMove(viewer(), { pointerId: 1, clientX: 250, clientY: 400 }));
    // The 50 px move is beyond the 18 px slop, so it is a drag at once and the full distance
    // shows.
    expect(offset()).toBe(2 * W + 50);
  });

  it('a slow drag past half the width from the right half turns forward with a 200 ms slide', () => {
    open();
    // The finger travels 210 px, just over half of 400, starting right of the middle.
    drag(350, 140, 20, 50, 100);
    expect(counter()).toBe('4/5');
    expect(offset()).toBe(3 * W);
    expect(screen.getByTestId('image-row').style.transition).toBe('transform 200ms ease-in');
    // The transition lasts only as long as the slide timer, so later position changes are not
    // animated.
    act(() => void vi.advanceTimersByTime(200));
    expect(screen.getByTestId('image-row').style.transition).toBe('none');
  });

  it('a slow drag of less than half the width slides back', () => {
    open();
    drag(350, 200, 20, 50, 100);
    expect(counter()).toBe('3/5');
    expect(offset()).toBe(2 * W);
  });

  it('a slow drag past half from the left half turns back', () => {
    open();
    // 250 px to the right from x = 50 is past half and began in the left half, so the page goes
    // back.
    drag(50, 300, 20, 50, 100);
    expect(counter()).toBe('2/5');
  });

  // The middle rows move only 50 px, far from half the width, so speed alone turns the page: 50 px
  // in 30 ms is about 1667 px/s.
  it.each([
    ['left on the last picture', 5, 300, 100, '5/5'],
    ['right on the first picture', 1, 100, 300, '1/5'],
    ['left in the middle', 3, 300, 250, '4/5'],
    ['right in the middle', 3, 100, 150, '2/5'],
  ])('a quick flick %s', (_name, index, from, to, expected) => {
    open(pictures, index);
    drag(from, to, 3, 10, 0);
    expect(counter()).toBe(expected);
  });

  it('one picture reads 1/1 and every drag ends on it', () => {
    open(pictures.slice(0, 1), 1);
    expect(counter()).toBe('1/1');
    // First a flick to the left, then a slow past-half drag to the right: neither rule may leave
    // the only page.
    drag(350, 20, 3, 10, 0);
    drag(20, 390, 20, 50, 100);
    expect(counter()).toBe('1/1');
    expect(offset()).toBe(0);
  });

  it('a tap closes the viewer; a drag does not', async () => {
    open();
    drag(350, 200, 5, 50, 100);
    expect(rootNavigator.currentRoute?.name).toBe('ImageUtil');
    act(() => void fireEvent.pointerDown(viewer(), { pointerId: 1, clientX: 200, clientY: 400 }));
    // The finger lifts without having become a drag, which counts as a tap and pops the viewer.
    act(() => void fireEvent.pointerUp(viewer(), { pointerId: 1, clientX: 205, clientY: 402 }));
    expect(rootNavigator.routes.map((r) => r.name)).toEqual(['below']);
  });

  it('draws assets, files and network pictures, vector ones through the vector seam', () => {
    open(
      [
        { url: 'images/common/not_find.png', type: 'asset' },
        { url: 'blob:http://x/1', type: 'file' },
        { url: 'https://oss.example/a.svg' },
        { url: 'images/common/icon.svg', type: 'asset' },
      ],
      1,
    );
    // The row holds every page at once, so all four can be checked without swiping.
    const pages = Array.from(screen.getAllByTestId('image-page'));
    expect(pages[0]!.querySelector('img')!.getAttribute('src')).toBe('/images/common/not_find.png');
    expect(pages[1]!.querySelector('img')!.getAttribute('src')).toBe('blob:http://x/1');
    for (const [page, name] of [
      [pages[2]!, 'https://oss.example/a.svg'],
      [pages[3]!, 'images/common/icon.svg'],
    ] as const) {
      const vector = page.querySelector('[data-vector]') as HTMLElement;
      expect(vector.dataset.vector).toBe(name);
      expect(page.querySelector('img')).toBeNull();
      // Drawn without a width: at the picture's own size once loaded.
      expect((vector.querySelector('[data-svg-placeholder]') as HTMLElement).style.width).toBe('0px');
    }
  });

  it('a start beyond the list stays within it', () => {
    // The start is clamped to between 1 and the number of pictures, so 9 becomes 5.
    open(pictures, 9);
    expect(counter()).toBe('5/5');
  });
});
