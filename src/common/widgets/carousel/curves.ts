/** A timing curve: progress in [0, 1] to eased progress. */
export type Curve = (t: number) => number;

/** The cubic Bézier timing curve through (0,0), (x1,y1), (x2,y2), (1,1), as CSS draws it. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const bx = (t: number) => 3 * (1 - t) * (1 - t) * t * x1 + 3 * (1 - t) * t * t * x2 + t * t * t;
  const by = (t: number) => 3 * (1 - t) * (1 - t) * t * y1 + 3 * (1 - t) * t * t * y2 + t * t * t;
  const dx = (t: number) => 3 * (1 - t) * (1 - t) * x1 + 6 * (1 - t) * t * (x2 - x1) + 3 * t * t * (1 - x2);
  return (x: number) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    // Newton steps, then bisection if the slope is too flat to trust.
    let t = x;
    for (let i = 0; i < 8; i++) {
      const err = bx(t) - x;
      if (Math.abs(err) < 1e-6) return by(t);
      const d = dx(t);
      if (Math.abs(d) < 1e-6) break;
      t -= err / d;
    }
    let lo = 0;
    let hi = 1;
    t = x;
    for (let i = 0; i < 40; i++) {
      const v = bx(t);
      if (Math.abs(v - x) < 1e-7) break;
      if (v < x) lo = t;
      else hi = t;
      t = (lo + hi) / 2;
    }
    return by(t);
  };
}

export const Curves = {
  linear: ((t: number) => Math.min(1, Math.max(0, t))) as Curve,
  /** CSS "ease". */
  ease: cubicBezier(0.25, 0.1, 0.25, 1.0),
  easeOut: cubicBezier(0, 0, 0.58, 1),
  fastOutSlowIn: cubicBezier(0.4, 0, 0.2, 1),
};

/** A running animation; `cancel` stops it where it is (its end callback does not run). */
export interface Animation {
  cancel(): void;
}

/** The frame source of the animations (tests may fake requestAnimationFrame and the clock). */
export const frames = {
  now: (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
  request: (cb: (t: number) => void): number =>
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(cb)
      : (setTimeout(() => cb(frames.now()), 16) as unknown as number),
  cancel: (id: number): void => {
    if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(id);
    else clearTimeout(id);
  },
};

/**
 * Runs `onFrame(value)` from `from` to `to` over `durationMs` along `curve`, one step per frame,
 * then `onDone`. A zero duration jumps at once.
 */
export function animateValue(
  from: number,
  to: number,
  durationMs: number,
  curve: Curve,
  onFrame: (value: number) => void,
  onDone?: () => void,
): Animation {
  let id: number | undefined;
  let stopped = false;
  if (durationMs <= 0) {
    onFrame(to);
    onDone?.();
    return { cancel: () => {} };
  }
  const start = frames.now();
  const step = () => {
    if (stopped) return;
    const t = Math.min(1, (frames.now() - start) / durationMs);
    onFrame(t >= 1 ? to : from + (to - from) * curve(t));
    if (t >= 1) {
      id = undefined;
      onDone?.();
    } else {
      id = frames.request(step);
    }
  };
  id = frames.request(step);
  return {
    cancel: () => {
      stopped = true;
      if (id !== undefined) frames.cancel(id);
    },
  };
}
