import { CarouselIndexController } from './carousel_index_controller';

/** Moves a carousel from outside: `next()` and `previous()`, animated, settling when the move ends. */
export class CarouselController extends CarouselIndexController {}
