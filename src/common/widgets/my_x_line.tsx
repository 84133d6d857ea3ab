import { useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { toCssColor, type Color } from '../ui/k_widget';

export interface MyXLineProps {
  /** Dash thickness, px. */
  readonly height?: number;
  readonly color?: Color;
  /** The width to fill; absent: the width the layout gives it. */
  readonly width?: number;
}

/** Dashes of a line this wide: one per 10 px, whole ones only. */
export function dashCount(width: number): number {
  return width > 0 ? Math.floor(width / 10) : 0;
}

/** A dashed horizontal line: 5-px dashes spread evenly, the first at the start, the last at the end. */
export function MyXLine({ height = 1, color = 0xffeeeeee, width }: MyXLineProps): ReactNode {
  const box = useRef<HTMLDivElement | null>(null);
  const [measured, setMeasured] = useState(0);
  useLayoutEffect(() => {
    if (width !== undefined) return;
    const el = box.current;
    if (!el) return;
    const update = () => setMeasured(el.getBoundingClientRect().width);
    update();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(update);
    observer.observe(el);
    return () => observer.disconnect();
  }, [width]);
  const count = dashCount(width ?? measured);
  const fill = toCssColor(color);
  return (
    <div
      ref={box}
      data-testid="my-x-line"
      style={{
        width: width ?? '100%',
        height,
        display: 'flex',
        flexDirection: 'row',
        justifyContent: count === 1 ? 'flex-start' : 'space-between',
      }}
    >
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          data-testid="dash"
          style={{ display: 'block', width: 5, height, background: fill, flex: 'none' }}
        />
      ))}
    </div>
  );
}
