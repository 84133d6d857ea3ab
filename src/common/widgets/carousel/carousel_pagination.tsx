/*
 * Draws the layer that sits over a carousel's pages and shows which item is active. The carousel
 * calls `build` with a new config each time it renders; the pagination layer places a box by its
 * alignment and margin and passes that same config on to an inner builder, which is a row of dots
 * unless the caller supplies another. The classes keep only options set at construction, so the
 * active index and item count come from the config and a redraw needs no subscription.
 */
import type { ReactNode } from 'react';
import { KApp } from '../../app_helper/k_app';
import { toCssColor, type Color } from '../../ui/k_widget';
import type { CarouselPlugin, CarouselPluginConfig } from './carousel_plugin';

/** Where a pagination sits over the carousel (both of the app's users put it at the bottom centre). */
export type PaginationAlignment =
  'bottomCenter' | 'bottomLeft' | 'bottomRight' | 'topCenter' | 'topLeft' | 'topRight' | 'center';

/**
 * The layer is a flex row, so `justifyContent` places the box horizontally and `alignItems`
 * vertically: `topRight` is `flex-end` across and `flex-start` down.
 */
const ALIGN: Record<PaginationAlignment, { justifyContent: string; alignItems: string }> = {
  bottomCenter: { justifyContent: 'center', alignItems: 'flex-end' },
  bottomLeft: { justifyContent: 'flex-start', alignItems: 'flex-end' },
  bottomRight: { justifyContent: 'flex-end', alignItems: 'flex-end' },
  topCenter: { justifyContent: 'center', alignItems: 'flex-start' },
  topLeft: { justifyContent: 'flex-start', alignItems: 'flex-start' },
  topRight: { justifyContent: 'flex-end', alignItems: 'flex-start' },
  center: { justifyContent: 'center', alignItems: 'center' },
};

/** The pagination layer: an inner builder inside a margin, aligned over the pages. */
export class CarouselPagination implements CarouselPlugin {
  readonly alignment: PaginationAlignment;
  /** Space on each side, logical px. */
  readonly margin: number;
  readonly builder: CarouselPlugin;

  constructor({
    alignment = 'bottomCenter',
    margin = 10,
    builder,
  }: {
    alignment?: PaginationAlignment;
    margin?: number;
    builder?: CarouselPlugin;
  } = {}) {
    this.alignment = alignment;
    this.margin = margin;
    this.builder = builder ?? new DotCarouselPaginationBuilder();
  }

  build(config: CarouselPluginConfig): ReactNode {
    // The layer covers the whole carousel, so `pointerEvents: 'none'` is what lets swipes and taps
    // reach the pages beneath. The inner box turns events on again so that a builder's own
    // controls can be clicked.
    return (
      <div
        data-testid="carousel-pagination"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          ...ALIGN[this.alignment],
          pointerEvents: 'none',
        }}
      >
        <div style={{ margin: this.margin, pointerEvents: 'auto' }}>{this.builder.build(config)}</div>
      </div>
    );
  }
}

/** A pagination drawn by the caller's function. */
export class CarouselCustomPagination implements CarouselPlugin {
  constructor(readonly builder: (config: CarouselPluginConfig) => ReactNode) {}

  build(config: CarouselPluginConfig): ReactNode {
    // Runs as a plain call within the render of whoever calls `build`, not as a component of its
    // own, so hooks used in the function would belong to that caller.
    return this.builder(config);
  }
}

/** The app theme's primary colour and page background, the dots' defaults. */
const THEME_PRIMARY = 0xfffb4754;
const THEME_BACKGROUND = 0xfff6f7fa;

export const TOO_MANY_DOTS_WARNING =
  'The itemCount is too big, we suggest use FractionPaginationBuilder instead of DotCarouselPaginationBuilder in this sitituation';

/** One round dot per item, the active one in its own colour and size. */
export class DotCarouselPaginationBuilder implements CarouselPlugin {
  readonly activeColor: Color | undefined;
  readonly color: Color | undefined;
  readonly activeSize: number;
  readonly size: number;
  readonly space: number;

  constructor({
    activeColor,
    color,
    activeSize = 10,
    size = 10,
    space = 3,
  }: { activeColor?: Color; color?: Color; activeSize?: number; size?: number; space?: number } = {}) {
    this.activeColor = activeColor;
    this.color = color;
    this.activeSize = activeSize;
    this.size = size;
    this.space = space;
  }

  build(config: CarouselPluginConfig): ReactNode {
    // Only a warning: 20 items pass silently, 21 print it on every build, and all the dots are
    // still drawn.
    if (config.itemCount > 20) KApp.printMe(TOO_MANY_DOTS_WARNING);
    const active = toCssColor(this.activeColor ?? THEME_PRIMARY);
    const plain = toCssColor(this.color ?? THEME_BACKGROUND);
    const dots: ReactNode[] = [];
    for (let i = 0; i < config.itemCount; i++) {
      // An `activeIndex` outside 0 to `itemCount - 1` matches no dot, so all are drawn plain.
      const on = i === config.activeIndex;
      // Spacing comes on top of the size: with the defaults a dot takes 10 + 2 × 3 = 16 px, so
      // five need 80 px.
      const size = on ? this.activeSize : this.size;
      dots.push(
        <span
          key={`pagination_${i}`}
          data-testid={`pagination_${i}`}
          data-active={on ? 'true' : 'false'}
          style={{
            display: 'block',
            flex: 'none',
            width: size,
            height: size,
            margin: this.space,
            borderRadius: '50%',
            background: on ? active : plain,
          }}
        />,
      );
    }
    // Centring keeps dots on one line when `activeSize` differs from `size`.
    return <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center' }}>{dots}</div>;
  }
}
