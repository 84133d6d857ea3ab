import type { ReactNode } from 'react';
import type { TransformerPageController } from './transformer_page_controller';

/** How the carousel lays its pages out (this app only uses the plain page strip). */
export const CarouselLayout = { DEFAULT: 'DEFAULT' } as const;
export type CarouselLayout = (typeof CarouselLayout)[keyof typeof CarouselLayout];

/** The page-indicator layout of the carousel (this app uses none). */
export const PageIndicatorLayout = { NONE: 'NONE' } as const;
export type PageIndicatorLayout = (typeof PageIndicatorLayout)[keyof typeof PageIndicatorLayout];

/** What a pagination is given when it is drawn. */
export interface CarouselPluginConfig {
  /** The active item index. */
  readonly activeIndex: number;
  readonly itemCount: number;
  readonly indicatorLayout: PageIndicatorLayout;
  readonly scrollDirection: 'horizontal';
  readonly outer: boolean;
  readonly pageController: TransformerPageController | undefined;
  readonly layout: CarouselLayout;
}

/** A pagination builder: draws itself from the carousel's current config. */
export interface CarouselPlugin {
  build(config: CarouselPluginConfig): ReactNode;
}
