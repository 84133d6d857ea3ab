import type { RefObject } from 'react';

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Where a keyed (ref'd) view lies on the screen. */
export class WidgetUtil {
  /** The view's rectangle in screen coordinates, or null when it is not mounted. */
  static findGlobalRect(ref: RefObject<Element | null>): Rect | null {
    const el = ref.current;
    if (!el || !el.isConnected) return null;
    const r = el.getBoundingClientRect();
    return { left: r.left, top: r.top, width: r.width, height: r.height };
  }

  /** A screen point in the view's own coordinates, or null when it is not mounted. */
  static globalOffsetToLocal(
    ref: RefObject<Element | null>,
    offset: { x: number; y: number },
  ): { x: number; y: number } | null {
    const rect = WidgetUtil.findGlobalRect(ref);
    if (!rect) return null;
    return { x: offset.x - rect.left, y: offset.y - rect.top };
  }
}
