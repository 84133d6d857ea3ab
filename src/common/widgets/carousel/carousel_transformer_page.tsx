import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent, ReactNode } from 'react';
import type { CarouselIndexController } from './carousel_index_controller';
import { animateValue, Curves, frames, type Animation } from './curves';
import type { TransformerPageController } from './transformer_page_controller';

/** How the strip answers to a finger: ordinary paging, or not at all. */
export type CarouselPhysics = 'page' | 'never';

/** Scroll physics that turn swiping off. */
export const NeverScrollableScrollPhysics: CarouselPhysics = 'never';

/** A programmed move (next, previous) takes this long, along the "ease" curve. */
export const MOVE_DURATION_MS = 300;
/** A finger moves this far before the strip takes the gesture as a drag (logical px). */
export const DRAG_SLOP = 8;
/** A release faster than this (px/s) turns to the next page in its direction. */
export const FLING_VELOCITY = 365;
const SETTLE_MS_PER_PAGE = 300;

export interface PageStripListener {
  /** The page nearest the middle of the view changed. */
  onPageChanged(realPage: number): void;
  /** A scroll starts; `byDrag` when a finger started it. */
  onScrollStart?(byDrag: boolean): void;
  onScrollEnd?(): void;
  /** Something about the strip changed that the view must draw. */
  redraw(): void;
}

/**
 * The moving part of the page strip, apart from the view: the position in real pages, the active
 * real page, drags, settling and the programmed moves of the steering controller.
 */
export class PageStripEngine {
  /** The position, in real pages (fractional while moving). */
  position: number;
  /** The real page nearest the middle. */
  activePage: number;
  /**
   * Whether the strip is on the screen. A programmed move of a strip that is not (a hidden tab,
   * scrolled out of the view) goes straight to its page: the same page comes up, and no frame is
   * spent drawing a move nobody sees.
   */
  inView = true;
  private animation: Animation | undefined;
  private scrolling = false;
  private controller: CarouselIndexController | undefined;
  private readonly onMove = () => this.handleMove();

  constructor(
    public pageController: TransformerPageController,
    private readonly listener: PageStripListener,
  ) {
    this.position = pageController.initialPage;
    this.activePage = pageController.initialPage;
  }

  get pageCount(): number {
    return this.pageController.realPageCount;
  }

  /**
   * Takes a new page controller. When the active page no longer shows the controller's initial
   * item, the strip stands at its initial page. The caller draws afterwards.
   */
  adopt(pageController: TransformerPageController): void {
    if (pageController === this.pageController) return;
    this.pageController = pageController;
    const stillThere =
      this.activePage < pageController.realPageCount &&
      pageController.getRenderIndexFromRealIndex(this.activePage) === pageController.initialIndex;
    this.stop();
    this.controller?.complete();
    if (stillThere) {
      this.position = this.activePage;
    } else {
      this.position = pageController.initialPage;
      this.activePage = pageController.initialPage;
    }
  }

  /** Listens to the steering controller (and stops listening to the one before). */
  listen(controller: CarouselIndexController | undefined): void {
    if (controller === this.controller) return;
    this.controller?.removeListener(this.onMove);
    this.controller = controller;
    controller?.addListener(this.onMove);
  }

  dispose(): void {
    this.listen(undefined);
    this.animation?.cancel();
    this.animation = undefined;
  }

  /** Jumps to a real page without animation. */
  jumpTo(page: number): void {
    this.stop();
    this.setPosition(page);
  }

  /** Animates to a real page; settles when the move has ended (or was cut short). */
  animateTo(page: number, durationMs = MOVE_DURATION_MS): Promise<void> {
    this.stop();
    return new Promise((resolve) => {
      const slot: { running?: Animation; done: boolean } = { done: false };
      const handle: Animation = {
        cancel: () => {
          slot.running?.cancel();
          resolve();
        },
      };
      this.beginScroll(false);
      slot.running = animateValue(
        this.position,
        page,
        durationMs,
        Curves.ease,
        (v) => this.setPosition(v),
        () => {
          slot.done = true;
          if (this.animation === handle) this.animation = undefined;
          this.endScroll();
          resolve();
        },
      );
      if (!slot.done) this.animation = handle;
    });
  }

  // --- drags -------------------------------------------------------------------------------

  dragStart(): void {
    this.stop();
    this.controller?.complete();
    this.beginScroll(true);
  }

  /** Moves by a distance in pages (positive: towards later pages). */
  dragBy(pages: number): void {
    this.setPosition(this.clamp(this.position + pages));
  }

  /** The finger left with a velocity in pages per second (positive: towards later pages). */
  dragEnd(velocityPagesPerSecond: number, flingThreshold: number): void {
    const here = this.position;
    let target: number;
    if (velocityPagesPerSecond > flingThreshold) target = Math.floor(here) + 1;
    else if (velocityPagesPerSecond < -flingThreshold) target = Math.ceil(here) - 1;
    else target = Math.round(here);
    target = this.clamp(target);
    const distance = Math.abs(target - here);
    if (distance < 1e-6) {
      this.setPosition(target);
      this.endScroll();
      return;
    }
    this.animation = animateValue(
      here,
      target,
      Math.max(80, SETTLE_MS_PER_PAGE * distance),
      Curves.easeOut,
      (v) => this.setPosition(v),
      () => {
        this.animation = undefined;
        this.endScroll();
      },
    );
  }

  // --- inner workings ----------------------------------------------------------------------

  private handleMove(): void {
    const c = this.controller;
    if (!c) return;
    const move = c.index;
    if (move !== 1 && move !== -1) return;
    if (this.pageCount === 0) {
      c.complete();
      return;
    }
    const target = this.pageController.moveTarget(this.activePage, move);
    if (!c.animation || !this.inView) {
      this.jumpTo(target);
      c.complete();
      return;
    }
    void this.animateTo(target).then(() => c.complete());
  }

  private stop(): void {
    const a = this.animation;
    this.animation = undefined;
    a?.cancel();
    if (this.scrolling) this.endScroll();
  }

  private clamp(page: number): number {
    const max = this.pageCount - 1;
    if (max < 0) return 0;
    return Math.min(max, Math.max(0, page));
  }

  private setPosition(page: number): void {
    this.position = page;
    const nearest = Math.round(page);
    if (nearest !== this.activePage && nearest >= 0 && nearest < this.pageCount) {
      this.activePage = nearest;
      this.listener.onPageChanged(nearest);
    }
    this.listener.redraw();
  }

  private beginScroll(byDrag: boolean): void {
    this.scrolling = true;
    this.listener.onScrollStart?.(byDrag);
  }

  private endScroll(): void {
    if (!this.scrolling) return;
    this.scrolling = false;
    this.listener.onScrollEnd?.();
  }
}

export interface CarouselTransformerPageProps {
  readonly pageController: TransformerPageController;
  readonly controller: CarouselIndexController;
  /** The view of the item at a real page's index. */
  readonly itemBuilder: (index: number) => ReactNode;
  readonly physics?: CarouselPhysics;
  /** The real page nearest the middle changed; given its item index. */
  readonly onPageChanged: (index: number) => void;
  readonly onScrollStart?: (byDrag: boolean) => void;
  readonly onScrollEnd?: () => void;
  /** A tap on the item of this index. */
  readonly onTap?: (index: number) => void;
}

interface DragTrack {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  lastX: number;
  dragging: boolean;
  /** Recent samples: time (ms) and x. */
  samples: { t: number; x: number }[];
  pageWidth: number;
}

/**
 * The page strip of the carousel: only the pages in view are built; pages are laid side by side by
 * translation, each `viewportFraction` of the width, the active one centred.
 */
export function CarouselTransformerPage(props: CarouselTransformerPageProps): ReactNode {
  const { pageController, controller, physics } = props;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [engine] = useState(
    () =>
      new PageStripEngine(pageController, {
        onPageChanged: (page) =>
          latest.current.onPageChanged(engine.pageController.getRenderIndexFromRealIndex(page)),
        onScrollStart: (byDrag) => latest.current.onScrollStart?.(byDrag),
        onScrollEnd: () => latest.current.onScrollEnd?.(),
        redraw,
      }),
  );
  // Adopt a new page controller before drawing, so a rebuilt carousel draws its new pages at once.
  if (engine.pageController !== pageController) engine.adopt(pageController);

  useEffect(() => {
    engine.listen(controller);
  }, [engine, controller]);
  useEffect(() => () => engine.dispose(), [engine]);

  const root = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const el = root.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last) engine.inView = last.isIntersecting;
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [engine]);
  const drag = useRef<DragTrack | undefined>(undefined);
  const suppressClick = useRef(false);

  const swipeable = physics !== 'never' && engine.pageCount > 0;

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    const width = (root.current?.getBoundingClientRect().width ?? 0) * pageController.viewportFraction;
    suppressClick.current = false;
    drag.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      lastX: e.clientX,
      dragging: false,
      samples: [{ t: frames.now(), x: e.clientX }],
      pageWidth: width > 0 ? width : 1,
    };
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.startX;
    const dy = e.clientY - d.startY;
    if (!d.dragging) {
      // A finger that moved is not a tap, whether or not the strip follows it.
      if (Math.abs(dx) >= DRAG_SLOP || Math.abs(dy) >= DRAG_SLOP) suppressClick.current = true;
      if (Math.abs(dx) < DRAG_SLOP || !swipeable) {
        // A mostly vertical move belongs to the page's own scrolling.
        if (Math.abs(dy) >= DRAG_SLOP || !swipeable) {
          if (suppressClick.current) drag.current = undefined;
        }
        return;
      }
      d.dragging = true;
      try {
        (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
      } catch {
        // not capturable (synthetic events): the moves still arrive on the strip
      }
      engine.dragStart();
    }
    const step = e.clientX - d.lastX;
    d.lastX = e.clientX;
    d.samples.push({ t: frames.now(), x: e.clientX });
    if (d.samples.length > 6) d.samples.shift();
    engine.dragBy(-step / d.pageWidth);
  };

  const finishDrag = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = undefined;
    if (!d.dragging) return;
    const now = frames.now();
    const recent = d.samples.filter((s) => now - s.t <= 100);
    const first = recent[0] ?? d.samples[0]!;
    const dt = (now - first.t) / 1000;
    const vx = dt > 0 ? (e.clientX - first.x) / dt : 0;
    engine.dragEnd(-vx / d.pageWidth, FLING_VELOCITY / d.pageWidth);
  };

  const count = engine.pageCount;
  const fraction = pageController.viewportFraction > 0 ? pageController.viewportFraction : 1;
  const pages: ReactNode[] = [];
  if (count > 0) {
    const span = (1 / fraction + 1) / 2;
    // Work near zero: real pages of a looping strip are around 10^9, where small steps are lost.
    const base = Math.floor(engine.position);
    const frac = engine.position - base;
    const first = Math.max(0, base + Math.ceil(frac - span + 1e-6));
    const last = Math.min(count - 1, base + Math.floor(frac + span - 1e-6));
    for (let page = first; page <= last; page++) {
      const index = pageController.getRenderIndexFromRealIndex(page);
      const offset = page - engine.position;
      const onTap = props.onTap;
      pages.push(
        <div
          key={page}
          data-testid="carousel-page"
          data-index={index}
          data-active={page === engine.activePage ? 'true' : 'false'}
          onClick={
            onTap
              ? () => {
                  if (suppressClick.current) return;
                  onTap(index);
                }
              : undefined
          }
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            left: `${((1 - fraction) / 2) * 100}%`,
            width: `${fraction * 100}%`,
            transform: `translateX(${offset * 100}%)`,
            overflow: 'hidden',
            cursor: onTap ? 'pointer' : undefined,
          }}
        >
          {props.itemBuilder(index)}
        </div>,
      );
    }
  }

  return (
    <div
      ref={root}
      data-testid="carousel-strip"
      data-page-count={count}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={finishDrag}
      onPointerCancel={finishDrag}
      onDragStart={(e) => e.preventDefault()}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        touchAction: swipeable ? 'pan-y' : 'auto',
        userSelect: 'none',
      }}
    >
      {pages}
    </div>
  );
}
