import { useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { animationsEnabled } from '../basis';

/**
 * A small animation controller for overlay layers: forwards to 1, backwards to 0, over its
 * duration on a decelerating curve (CSS transitions draw it). `reverse` resolves when done;
 * once disposed, it resolves at once.
 */
export class OverlayAnimationController {
  private target = 0;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(readonly durationMs: number) {}

  get value(): number {
    return this.target;
  }
  get isDisposed(): boolean {
    return this.disposed;
  }

  forward(): void {
    if (this.disposed) return;
    this.set(1);
  }

  reverse(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.set(0);
    const ms = animationsEnabled() ? this.durationMs : 0;
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  subscribe(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  private set(v: number): void {
    this.target = v;
    for (const l of [...this.listeners]) l();
  }
}

function useControllerValue(c: OverlayAnimationController): number {
  return useSyncExternalStore(
    (l) => c.subscribe(l),
    () => c.value,
    () => c.value,
  );
}

function transition(c: OverlayAnimationController, props: string): string | undefined {
  if (!animationsEnabled()) return undefined;
  return props
    .split(',')
    .map((p) => `${p.trim()} ${c.durationMs}ms cubic-bezier(0.0, 0.0, 0.2, 1.0)`)
    .join(', ');
}

/** Text toasts: slides up from 40 px below and fades in. */
export function NormalAnimation({
  controller,
  children,
}: {
  controller: OverlayAnimationController;
  children: ReactNode;
}) {
  const v = useControllerValue(controller);
  // Full size: the transform makes this box the containing block of the centred content.
  const style: CSSProperties = {
    position: 'absolute',
    inset: 0,
    opacity: v,
    transform: `translateY(${(1 - v) * 40}px)`,
    pointerEvents: 'none',
    transition: transition(controller, 'opacity, transform'),
  };
  return <div style={style}>{children}</div>;
}

/** Loading overlays: the whole layer fades in. */
export function FadeAnimation({
  controller,
  children,
}: {
  controller: OverlayAnimationController;
  children: ReactNode;
}) {
  const v = useControllerValue(controller);
  const style: CSSProperties = {
    position: 'absolute',
    inset: 0,
    opacity: v,
    pointerEvents: 'none',
    transition: transition(controller, 'opacity'),
  };
  return <div style={style}>{children}</div>;
}
