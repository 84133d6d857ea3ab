import { useRef } from 'react';
import type { TouchEvent } from 'react';

/** A horizontal swipe longer than this, and longer than its vertical travel, changes the tab, px. */
export const SWIPE_MIN_PX = 60;

/** Touch handlers that move to the next or previous of `count` tabs on a horizontal swipe. */
export function useTabSwipe(count: number, index: number, select: (i: number) => void) {
  const start = useRef<{ x: number; y: number } | null>(null);
  return {
    onTouchStart: (e: TouchEvent) => {
      const t = e.touches[0];
      start.current = t ? { x: t.clientX, y: t.clientY } : null;
    },
    onTouchEnd: (e: TouchEvent) => {
      const from = start.current;
      const t = e.changedTouches[0];
      start.current = null;
      if (!from || !t) return;
      const dx = t.clientX - from.x;
      const dy = t.clientY - from.y;
      if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) <= Math.abs(dy)) return;
      const next = dx < 0 ? index + 1 : index - 1;
      if (next >= 0 && next < count) select(next);
    },
  };
}
