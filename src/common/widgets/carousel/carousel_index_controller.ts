/**
 * The carousel's steering: a change notifier that carries one requested move (1 next, -1 previous,
 * 0 before the first move), whether to animate it, and the completion of the pending move.
 */
export class CarouselIndexController {
  static readonly NEXT = 1;
  static readonly PREVIOUS = -1;

  /** The last requested move: 1 next, -1 previous, 0 before any. */
  index = 0;
  /** Whether the requested move animates (otherwise it jumps). */
  animation = true;

  private readonly listeners = new Set<() => void>();
  private pending: { resolve: () => void; done: boolean } | undefined;

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /** One item forward; settles when the move has ended. */
  next({ animation = true }: { animation?: boolean } = {}): Promise<void> {
    return this.move(CarouselIndexController.NEXT, animation);
  }

  /** One item back; settles when the move has ended. */
  previous({ animation = true }: { animation?: boolean } = {}): Promise<void> {
    return this.move(CarouselIndexController.PREVIOUS, animation);
  }

  /** Completes the pending move, unless it has already completed. */
  complete(): void {
    const p = this.pending;
    if (p && !p.done) {
      p.done = true;
      p.resolve();
    }
  }

  /** Tests and owners: drops every listener. */
  dispose(): void {
    this.listeners.clear();
    this.complete();
  }

  private move(index: number, animation: boolean): Promise<void> {
    this.index = index;
    this.animation = animation;
    // A move replaces the one before: that one's caller is not left waiting for ever.
    this.complete();
    const promise = new Promise<void>((resolve) => {
      this.pending = { resolve, done: false };
    });
    for (const l of [...this.listeners]) l();
    return promise;
  }
}
