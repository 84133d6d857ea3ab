import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { CarouselController } from './carousel_controller';
import type { CarouselIndexController } from './carousel_index_controller';
import {
  CarouselLayout,
  PageIndicatorLayout,
  type CarouselPlugin,
  type CarouselPluginConfig,
} from './carousel_plugin';
import { CarouselTransformerPage, type CarouselPhysics } from './carousel_transformer_page';
import { TransformerPageController } from './transformer_page_controller';

/** Autoplay advances one item this often. */
export const AUTOPLAY_PERIOD_MS = 3000;

export interface CarouselProps {
  /** Advance by itself every 3000 ms (stopped while a finger drags). */
  readonly autoplay?: boolean;
  /** The view of one item (called once per page in view). */
  readonly itemBuilder: (index: number) => ReactNode;
  readonly itemCount: number;
  /** Steering from outside; absent: the carousel makes its own. */
  readonly controller?: CarouselIndexController;
  /** The item shown first (0 when absent). */
  readonly index?: number;
  /** Endless (default true). */
  readonly loop?: boolean;
  /** The item nearest the middle changed (during a swipe or an animation). */
  readonly onIndexChanged?: (index: number) => void;
  /** A tap anywhere on an item. */
  readonly onTap?: (index: number) => void;
  readonly pagination?: CarouselPlugin;
  /** 'never' turns swiping off. */
  readonly physics?: CarouselPhysics;
  /** The share of the width one page takes (default 1.0). */
  readonly viewportFraction?: number;
}

interface Settings {
  readonly itemCount: number;
  readonly loop: boolean;
  readonly initialIndex: number;
  readonly viewportFraction: number;
}

/**
 * The app's horizontal page carousel: a paged strip of items built on demand, endless when `loop`,
 * advancing by itself when `autoplay`, steered from outside through a `CarouselController`, with an
 * optional pagination drawn over it.
 */
export function Carousel(props: CarouselProps): ReactNode {
  const {
    autoplay = false,
    itemCount,
    loop = true,
    index,
    viewportFraction = 1.0,
    pagination,
    physics,
  } = props;
  const count = Math.max(0, Math.trunc(itemCount));
  const settings: Settings = { itemCount: count, loop, initialIndex: index ?? 0, viewportFraction };

  const [activeIndex, setActiveIndex] = useState(index ?? 0);
  const pageController = useRef<TransformerPageController | undefined>(undefined);
  const lastIndex = useRef(index);
  if (!pageController.current || !pageController.current.sameSettings(settings)) {
    pageController.current = new TransformerPageController(settings);
  }
  // A new `index` from the owner moves the active index with it.
  let shownIndex = activeIndex;
  if (index !== undefined && index !== lastIndex.current) {
    lastIndex.current = index;
    if (index !== activeIndex) {
      shownIndex = index;
      setActiveIndex(index);
    }
  }

  const [ownController] = useState(() => new CarouselController());
  const controller = props.controller ?? ownController;

  // Autoplay: one periodic timer at most; the flag is applied again on every build.
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const latest = useRef({ controller, autoplay, onIndexChanged: props.onIndexChanged });
  useLayoutEffect(() => {
    latest.current = { controller, autoplay, onIndexChanged: props.onIndexChanged };
  });
  const stopTimer = () => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  };
  const startTimer = () => {
    stopTimer();
    timer.current = setInterval(() => void latest.current.controller.next(), AUTOPLAY_PERIOD_MS);
  };
  useEffect(() => {
    if (autoplay && timer.current !== undefined) return;
    stopTimer();
    if (autoplay) startTimer();
  });
  useEffect(() => stopTimer, []);
  // A controller that is replaced must not keep ticking for the old one: the timer reads `latest`.

  const onPageChanged = (i: number) => {
    setActiveIndex(i);
    latest.current.onIndexChanged?.(i);
  };

  const strip = (
    <CarouselTransformerPage
      pageController={pageController.current}
      controller={controller}
      itemBuilder={props.itemBuilder}
      physics={physics}
      onPageChanged={onPageChanged}
      onTap={props.onTap}
      onScrollStart={
        autoplay
          ? (byDrag) => {
              if (byDrag && timer.current !== undefined) stopTimer();
            }
          : undefined
      }
      onScrollEnd={
        autoplay
          ? () => {
              if (timer.current === undefined && latest.current.autoplay) startTimer();
            }
          : undefined
      }
    />
  );

  const config: CarouselPluginConfig = {
    activeIndex: shownIndex,
    itemCount: count,
    indicatorLayout: PageIndicatorLayout.NONE,
    scrollDirection: 'horizontal',
    outer: false,
    pageController: pageController.current,
    layout: CarouselLayout.DEFAULT,
  };

  return (
    <div data-testid="carousel" style={{ position: 'relative', width: '100%', height: '100%' }}>
      {strip}
      {pagination ? pagination.build(config) : null}
    </div>
  );
}
