/** Half the virtual range of a looping carousel: item 0 sits at this real page. */
export const LOOP_MIDDLE = 1000000000;

/**
 * The page controller of the carousel's page strip: the item count, the loop flag, the share of
 * the width one page takes, and the conversion between real (virtual) pages and item indexes.
 * A looping carousel starts in the middle of a range of n + 2 000 000 000 pages, so that it can be
 * swiped either way for a practically unlimited distance.
 */
export class TransformerPageController {
  readonly itemCount: number;
  readonly loop: boolean;
  readonly viewportFraction: number;
  /** The item the strip starts at. */
  readonly initialIndex: number;

  constructor({
    itemCount,
    loop,
    initialIndex = 0,
    viewportFraction = 1.0,
  }: {
    itemCount: number;
    loop: boolean;
    initialIndex?: number;
    viewportFraction?: number;
  }) {
    this.itemCount = Math.max(0, Math.trunc(itemCount));
    this.loop = loop;
    this.initialIndex = initialIndex;
    this.viewportFraction = viewportFraction;
  }

  /** The real page the strip starts at. */
  get initialPage(): number {
    return this.getRealIndexFromRenderIndex(this.initialIndex);
  }

  /** Pages of the strip: none without items; n + 2 000 000 000 with loop; n without. */
  get realPageCount(): number {
    if (this.itemCount === 0) return 0;
    return this.loop ? this.itemCount + 2 * LOOP_MIDDLE : this.itemCount;
  }

  /** The real page of an item index. */
  getRealIndexFromRenderIndex(index: number): number {
    return this.loop ? index + LOOP_MIDDLE : index;
  }

  /** The item index of a real page. */
  getRenderIndexFromRealIndex(page: number): number {
    const n = this.itemCount;
    if (n === 0) return 0;
    if (!this.loop) return page;
    return (((page - LOOP_MIDDLE) % n) + n) % n;
  }

  /**
   * The real page one move (1 forward, -1 back) from `page`; without loop the ends wrap round
   * (past the last item to item 0, before item 0 to the last).
   */
  moveTarget(page: number, move: number): number {
    const target = page + move;
    if (this.loop) return target;
    if (target >= this.itemCount) return 0;
    if (target < 0) return this.itemCount - 1;
    return target;
  }

  /** Whether this controller was made for the same settings. */
  sameSettings(o: {
    itemCount: number;
    loop: boolean;
    initialIndex: number;
    viewportFraction: number;
  }): boolean {
    return (
      this.itemCount === o.itemCount &&
      this.loop === o.loop &&
      this.initialIndex === o.initialIndex &&
      this.viewportFraction === o.viewportFraction
    );
  }
}
