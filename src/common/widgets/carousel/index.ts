export { AUTOPLAY_PERIOD_MS, Carousel } from './carousel';
export type { CarouselProps } from './carousel';
export { CarouselController } from './carousel_controller';
export { CarouselIndexController } from './carousel_index_controller';
export {
  CarouselCustomPagination,
  CarouselPagination,
  DotCarouselPaginationBuilder,
  TOO_MANY_DOTS_WARNING,
} from './carousel_pagination';
export type { PaginationAlignment } from './carousel_pagination';
export { CarouselLayout, PageIndicatorLayout } from './carousel_plugin';
export type { CarouselPlugin, CarouselPluginConfig } from './carousel_plugin';
export {
  CarouselTransformerPage,
  MOVE_DURATION_MS,
  NeverScrollableScrollPhysics,
  PageStripEngine,
} from './carousel_transformer_page';
export type { CarouselPhysics } from './carousel_transformer_page';
export { Curves, animateValue, cubicBezier, frames } from './curves';
export type { Animation, Curve } from './curves';
export { LOOP_MIDDLE, TransformerPageController } from './transformer_page_controller';
