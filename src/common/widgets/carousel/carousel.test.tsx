// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { Carousel, type CarouselProps } from './carousel';
import { CarouselController } from './carousel_controller';
import {
  CarouselCustomPagination,
  CarouselPagination,
  DotCarouselPaginationBuilder,
  TOO_MANY_DOTS_WARNING,
} from './carousel_pagination';
import { NeverScrollableScrollPhysics } from './carousel_transformer_page';
import { frames } from './curves';
import { LOOP_MIDDLE, TransformerPageController } from './transformer_page_controller';

/**
 * The test DOM does no layout, so every element is given this width. Drag distances are meant
 * against it: 200 px is two thirds of a page, 40 px about an eighth.
 */
const STRIP_WIDTH = 300;

beforeEach(() => {
  // Frames and Date are faked along with the timers, so autoplay ticks, animation frames and clock
  // readings all move together when a test advances time.
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'Date',
    ],
  });
  // Reads Date on each call, so the animation clock follows the faked Date instead of real time.
  vi.spyOn(frames, 'now').mockImplementation(() => Date.now());
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
    () =>
      ({
        x: 0,
        y: 0,
        left: 0,
        top: 0,
        right: STRIP_WIDTH,
        bottom: 150,
        width: STRIP_WIDTH,
        height: 150,
      }) as DOMRect,
  );
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The async advance lets promise callbacks run between timers, and act applies the React updates
 * they cause before the test goes on.
 */
const advance = async (ms: number) => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
};

function item(i: number): ReactNode {
  return <span data-testid={`item-${i}`}>item {i}</span>;
}

/**
 * Renders a three-item carousel that records built items, index changes and taps in arrays. The
 * given props are spread last, so a test can replace any default, the recording callbacks
 * included.
 */
function renderCarousel(props: Partial<CarouselProps> = {}) {
  const built: number[] = [];
  const changes: number[] = [];
  const taps: number[] = [];
  const all: CarouselProps = {
    itemCount: 3,
    itemBuilder: (i) => {
      built.push(i);
      return item(i);
    },
    onIndexChanged: (i) => changes.push(i),
    onTap: (i) => taps.push(i),
    ...props,
  };
  const view = render(<Carousel {...all} />);
  return {
    built,
    changes,
    taps,
    // Merges into the first render's props, not into the previous rerender's, so a prop changed by
    // an earlier rerender must be passed again to stay in force.
    rerender: (more: Partial<CarouselProps>) => view.rerender(<Carousel {...all} {...more} />),
    // Reads the item index, not the real page number, from the pages marked active. The query
    // variant gives an empty list when there are no pages, where the get variant would throw.
    activeItems: () =>
      screen
        .queryAllByTestId('carousel-page')
        .filter((p) => p.dataset.active === 'true')
        .map((p) => Number(p.dataset.index)),
  };
}

function strip(): HTMLElement {
  return screen.getByTestId('carousel-strip');
}

/** A finger drag of `dx` px over `ms`, in steps of 16 ms. */
async function dragBy(dx: number, ms = 400) {
  // The pointer starts at x 150 and moves in equal steps, one per 16 ms of fake time: -60 px over
  // 80 ms is 5 steps of -12 px. Distance and duration together set the speed. No click is fired at
  // the end; tests that need the click after a drag send it themselves.
  const el = strip();
  fireEvent.pointerDown(el, { pointerId: 1, clientX: 150, clientY: 50, pointerType: 'touch' });
  const steps = Math.max(1, Math.round(ms / 16));
  for (let s = 1; s <= steps; s++) {
    await advance(16);
    fireEvent.pointerMove(el, {
      pointerId: 1,
      clientX: 150 + (dx * s) / steps,
      clientY: 50,
      pointerType: 'touch',
    });
  }
  fireEvent.pointerUp(el, { pointerId: 1, clientX: 150 + dx, clientY: 50, pointerType: 'touch' });
}

describe('index mapping', () => {
  // Item 0 sits at LOOP_MIDDLE and the index is the offset from there modulo the count. Offset 10
  // of 3 items gives 1; offsets -1 and -4 both give 2, where a plain JavaScript remainder would be
  // negative. Zero items must give 0, since a remainder by zero is NaN.
  it.each([
    // loop, n, real page → item index
    [true, 3, LOOP_MIDDLE, 0],
    [true, 3, LOOP_MIDDLE + 10, 1],
    [true, 3, LOOP_MIDDLE - 1, 2],
    [true, 3, LOOP_MIDDLE - 4, 2],
    [true, 1, LOOP_MIDDLE + 7, 0],
    [true, 0, LOOP_MIDDLE, 0],
    [false, 3, 2, 2],
  ])('loop %s, %i items: real page %i shows item %i', (loop, n, page, index) => {
    expect(new TransformerPageController({ itemCount: n, loop }).getRenderIndexFromRealIndex(page)).toBe(
      index,
    );
  });

  // A loop starts LOOP_MIDDLE pages in and has that many pages on either side, so it can be turned
  // both ways from the start. With no items the page count is 0 even for a loop, although the
  // initial page stays at LOOP_MIDDLE.
  it.each([
    [true, 3, 2, LOOP_MIDDLE + 2, 3 + 2 * LOOP_MIDDLE],
    [false, 3, 2, 2, 3],
    [true, 0, 0, LOOP_MIDDLE, 0],
    [false, 0, 0, 0, 0],
  ])('loop %s, %i items from item %i: starts at real page %i of %i', (loop, n, start, page, count) => {
    const c = new TransformerPageController({ itemCount: n, loop, initialIndex: start });
    expect(c.initialPage).toBe(page);
    expect(c.realPageCount).toBe(count);
  });

  // A loop simply adds the step to the real page. Without one, the target wraps at the ends: from
  // 2 by 1 goes to 0, and from 0 by -1 goes to 2.
  it.each([
    [true, 3, LOOP_MIDDLE + 2, 1, LOOP_MIDDLE + 3],
    [true, 3, LOOP_MIDDLE, -1, LOOP_MIDDLE - 1],
    [false, 3, 2, 1, 0],
    [false, 3, 0, -1, 2],
    [false, 3, 1, 1, 2],
  ])('loop %s, %i items: a move from %i by %i goes to %i', (loop, n, from, move, to) => {
    expect(new TransformerPageController({ itemCount: n, loop }).moveTarget(from, move)).toBe(to);
  });
});

describe('controller', () => {
  // No carousel is attached, so nothing finishes the first move; the second call has to settle it,
  // or its caller would wait forever. The index of -1 shows that the two steps are not added up,
  // which would give 0.
  it('a second move settles the first caller too', async () => {
    const c = new CarouselController();
    const first = vi.fn();
    void c.next().then(first);
    void c.previous();
    // Gives the first caller's then callback a microtask to run in.
    await Promise.resolve();
    expect(first).toHaveBeenCalled();
    expect(c.index).toBe(-1);
  });
});

describe('Carousel', () => {
  it('with no items has no pages and builds nothing', async () => {
    const r = renderCarousel({ itemCount: 0, autoplay: true });
    // Long enough for two autoplay ticks, at 3000 and 6000 ms, which must do nothing on an empty
    // strip.
    await advance(7000);
    expect(screen.queryAllByTestId('carousel-page')).toHaveLength(0);
    expect(strip().dataset.pageCount).toBe('0');
    expect(r.built).toEqual([]);
    expect(r.changes).toEqual([]);
  });

  it('loops three items on autoplay: ten ticks end on item 1, reported each time', async () => {
    const r = renderCarousel({ autoplay: true });
    // Ten ticks of 3000 ms, plus 400 ms for the last 300 ms animation to finish. Ten steps from
    // item 0 over three items end on 10 mod 3 = 1.
    await advance(10 * 3000 + 400);
    expect(r.changes).toEqual([1, 2, 0, 1, 2, 0, 1, 2, 0, 1]);
    expect(r.activeItems()).toEqual([1]);
  });

  it('without loop wraps round: next on the last item goes to 0, previous on 0 to the last', async () => {
    const controller = new CarouselController();
    const r = renderCarousel({ loop: false, controller, index: 2 });
    await act(async () => {
      // The promise is kept and awaited only after the clock has moved: it settles when the
      // animation ends, and awaiting it first would hang because fake time stands still.
      const moved = controller.next();
      await vi.advanceTimersByTimeAsync(400);
      await moved;
    });
    expect(r.activeItems()).toEqual([0]);
    await act(async () => {
      const moved = controller.previous();
      await vi.advanceTimersByTimeAsync(400);
      await moved;
    });
    expect(r.activeItems()).toEqual([2]);
    // the way back to the start passes the middle item
    expect(r.changes).toEqual([1, 0, 1, 2]);
  });

  it('a move animates over 300 ms and its promise settles when it ends', async () => {
    const controller = new CarouselController();
    const r = renderCarousel({ controller });
    const settled = vi.fn();
    act(() => {
      void controller.next().then(settled);
    });
    await advance(100);
    expect(settled).not.toHaveBeenCalled();
    // mid-way both pages are in view
    expect(screen.getAllByTestId('carousel-page').map((p) => p.dataset.index)).toEqual(['0', '1']);
    // Brings the total to 350 ms, past the 300 ms animation. Once at rest, only the active page
    // stays in the DOM.
    await advance(250);
    expect(settled).toHaveBeenCalledTimes(1);
    expect(r.activeItems()).toEqual([1]);
    expect(screen.getAllByTestId('carousel-page')).toHaveLength(1);
  });

  it('a move of a strip off the screen goes straight to its page, and the next in view animates again', async () => {
    const seen: ((entries: { isIntersecting: boolean }[]) => void)[] = [];
    // The stub must be in place before the carousel is rendered. It keeps the callbacks it is
    // constructed with, so the test can report the strip as in or out of view by hand.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(report: (entries: { isIntersecting: boolean }[]) => void) {
          seen.push(report);
        }
        observe() {}
        disconnect() {}
      },
    );
    try {
      const controller = new CarouselController();
      const r = renderCarousel({ controller });
      const inView = (yes: boolean) => act(() => seen.forEach((report) => report([{ isIntersecting: yes }])));
      inView(false);
      const settled = vi.fn();
      act(() => {
        void controller.next().then(settled);
      });
      // No time passes, so the move can only settle here if it skipped the animation.
      await advance(0);
      expect(settled).toHaveBeenCalledTimes(1);
      expect(r.activeItems()).toEqual([1]);
      expect(screen.getAllByTestId('carousel-page').map((p) => p.dataset.index)).toEqual(['1']);
      expect(r.changes).toEqual([1]);
      inView(true);
      act(() => {
        void controller.next();
      });
      await advance(100);
      // mid-way both pages are in view
      expect(screen.getAllByTestId('carousel-page').map((p) => p.dataset.index)).toEqual(['1', '2']);
      await advance(250);
      expect(r.activeItems()).toEqual([2]);
    } finally {
      // The restoreAllMocks call in afterEach does not undo stubbed globals, so they are put back
      // here even when an assertion throws.
      vi.unstubAllGlobals();
    }
  });

  it('one looping item never swipes away with swiping turned off', async () => {
    const r = renderCarousel({ itemCount: 1, physics: NeverScrollableScrollPhysics });
    // This distance turns the page in the drag test below, where swiping is allowed.
    await dragBy(-200);
    await advance(500);
    expect(r.activeItems()).toEqual([0]);
    expect(r.changes).toEqual([]);
    expect(new Set(r.built)).toEqual(new Set([0]));
    // the drag was no tap either
    fireEvent.click(screen.getByTestId('item-0'));
    expect(r.taps).toEqual([]);
    // A fresh press that ends 1 px away counts as a tap again, so the earlier drag must not go on
    // blocking clicks.
    fireEvent.pointerDown(strip(), { pointerId: 2, clientX: 100, clientY: 50, pointerType: 'touch' });
    fireEvent.pointerUp(strip(), { pointerId: 2, clientX: 101, clientY: 50, pointerType: 'touch' });
    fireEvent.click(screen.getByTestId('item-0'));
    expect(r.taps).toEqual([0]);
  });

  // Of the 300 px page, 40 px is about 0.13 and 200 px about 0.67. Both drags take 800 ms, so
  // distance decides here and not speed. The spring back leaves no entry in the changes.
  it('a drag past half a page turns to the next item; a short slow one springs back', async () => {
    const r = renderCarousel();
    await dragBy(-40, 800);
    await advance(500);
    expect(r.activeItems()).toEqual([0]);
    await dragBy(-200, 800);
    await advance(500);
    expect(r.activeItems()).toEqual([1]);
    await dragBy(200, 800);
    await advance(500);
    expect(r.activeItems()).toEqual([0]);
    expect(r.changes).toEqual([1, 0]);
  });

  it('a quick flick turns the page even when short', async () => {
    const r = renderCarousel();
    // Only 0.2 of a page, but at 0.75 px per ms, against 0.05 for the short slow drag that springs
    // back.
    await dragBy(-60, 80);
    await advance(500);
    expect(r.activeItems()).toEqual([1]);
  });

  // The pointer is held from 2000 to 4016 ms, across the tick due at 3000. Nothing has changed by
  // 6916 ms, less than 3000 ms after the release, and one change has come by 7416 ms. A timer that
  // kept its old rhythm would have ticked at 6000.
  it('a drag during autoplay stops the ticks; the next comes 3000 ms after the drag ended', async () => {
    const r = renderCarousel({ autoplay: true });
    await advance(2000);
    // drag for 2 s, well past the tick at 3000
    const el = strip();
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 150, clientY: 50, pointerType: 'touch' });
    await advance(16);
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 140, clientY: 50, pointerType: 'touch' });
    await advance(2000);
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 139, clientY: 50, pointerType: 'touch' });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 139, clientY: 50, pointerType: 'touch' });
    expect(r.changes).toEqual([]);
    // the strip springs back (short, slow) and the scroll ends within a few frames
    await advance(200);
    expect(r.activeItems()).toEqual([0]);
    await advance(2700);
    expect(r.changes).toEqual([]);
    await advance(500);
    expect(r.changes).toEqual([1]);
  });

  it('item count 0 → 2 with autoplay turned on in the same rebuild starts ticking', async () => {
    const r = renderCarousel({ itemCount: 0, autoplay: false });
    await advance(4000);
    // Count and autoplay change in one rebuild, so the timer has to start from the new values
    // together; 3400 ms then holds exactly one tick.
    r.rerender({ itemCount: 2, autoplay: true });
    expect(r.activeItems()).toEqual([0]);
    await advance(3400);
    expect(r.changes).toEqual([1]);
    r.rerender({ itemCount: 2, autoplay: false });
    await advance(9000);
    expect(r.changes).toEqual([1]);
  });

  it('taps report the item; a drag is not a tap', async () => {
    const r = renderCarousel({ index: 2 });
    fireEvent.click(screen.getByTestId('item-2'));
    expect(r.taps).toEqual([2]);
    await dragBy(-200, 400);
    // A browser may send a click after a drag's release, so the test sends one to the page now
    // active. The taps must still hold only the first click.
    fireEvent.click(strip().querySelector('[data-active="true"]')!);
    expect(r.taps).toEqual([2]);
  });

  it('a new index from the owner moves the carousel there', async () => {
    const r = renderCarousel({ index: 0 });
    r.rerender({ index: 2 });
    // Checked without advancing the clock, so a new index from the owner has to take effect at
    // once and not through an animation.
    expect(r.activeItems()).toEqual([2]);
  });

  it('the pagination is built from the active index and the count on every build', async () => {
    const seen: string[] = [];
    const pagination = new CarouselPagination({
      builder: new CarouselCustomPagination((c) => {
        seen.push(`${c.activeIndex}/${c.itemCount}`);
        return <span data-testid="marks">{c.activeIndex}</span>;
      }),
    });
    renderCarousel({ autoplay: true, pagination });
    await advance(3400);
    expect(screen.getByTestId('marks').textContent).toBe('1');
    // Only the first and last builds are compared; how many builds happen in between is left open.
    expect(seen.at(0)).toBe('0/3');
    expect(seen.at(-1)).toBe('1/3');
  });

  it('a dot pagination of 21 items warns on each build and still draws 21 dots', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const dots = new CarouselPagination({
      builder: new DotCarouselPaginationBuilder({ activeColor: 0xffff0000, color: 0xff00ff00 }),
    });
    const r = renderCarousel({ itemCount: 21, pagination: dots, index: 4 });
    // Counts only calls whose first argument is the warning, so other console output does not
    // disturb the number.
    const warnings = () => log.mock.calls.filter((c) => c[0] === TOO_MANY_DOTS_WARNING).length;
    expect(warnings()).toBe(1);
    expect(screen.getAllByTestId(/^pagination_/)).toHaveLength(21);
    expect(screen.getByTestId('pagination_4').dataset.active).toBe('true');
    expect(screen.getByTestId('pagination_4').style.background).toBe('#ff0000');
    // The props are the same as before, yet the count must rise to 2: the warning belongs to each
    // build and is not remembered.
    r.rerender({ itemCount: 21, pagination: dots, index: 4 });
    expect(warnings()).toBe(2);
  });

  it('stops its timer when removed', async () => {
    const controller = new CarouselController();
    // The spy calls through, so the carousel really moves while its autoplay calls are counted.
    const next = vi.spyOn(controller, 'next');
    const view = render(<Carousel autoplay itemCount={3} itemBuilder={item} controller={controller} />);
    await advance(3100);
    expect(next).toHaveBeenCalledTimes(1);
    view.unmount();
    // Three more ticks would fall into this time if the timer had survived. The controller belongs
    // to the test and outlives the carousel, so the carousel must also have taken its listener
    // off.
    await advance(10000);
    expect(next).toHaveBeenCalledTimes(1);
    expect(controller.hasListeners).toBe(false);
  });
});
