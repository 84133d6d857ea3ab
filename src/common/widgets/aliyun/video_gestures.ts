import { useEffect, useRef } from 'react';
import type { PointerEvent } from 'react';
import { MOUSE_SLOP, TOUCH_SLOP } from './aliyun_slider_render';

/** A second tap within this time counts as a double tap; a single tap waits for it. */
export const DOUBLE_TAP_TIMEOUT_MS = 300;
/** How far apart the two taps of a double tap may be. */
export const DOUBLE_TAP_SLOP = 100;

export interface VideoGestureHandlers {
  onTap(): void;
  onDoubleTap(): void;
  onHorizontalDragStart(): void;
  onHorizontalDragUpdate(dx: number): void;
  onHorizontalDragEnd(): void;
  /** The position where the drag was recognised, in screen (client) coordinates. */
  onVerticalDragStart(globalPosition: { x: number; y: number }): void;
  onVerticalDragUpdate(dy: number): void;
  onVerticalDragEnd(): void;
}

interface Track {
  readonly pointerId: number;
  readonly x0: number;
  readonly y0: number;
  readonly slop: number;
  axis: 'h' | 'v' | undefined;
  last: number;
}

/**
 * The gestures of the video area on one pointer: a tap, a double tap, and a drag that becomes
 * horizontal or vertical once it has moved past the slop along that axis (the movement up to then
 * is not reported). A single tap is reported once no second tap followed in time.
 */
export class VideoGestureRecognizer {
  private track: Track | undefined;
  private pendingTap: { x: number; y: number; timer: ReturnType<typeof setTimeout> } | undefined;
  /** A drag just ended: the click that follows is not a tap of a control. */
  suppressClick = false;

  constructor(private readonly handlers: () => VideoGestureHandlers) {}

  /** Whether a drag is under way. */
  get dragging(): boolean {
    return this.track?.axis !== undefined;
  }

  down(pointerId: number, x: number, y: number, pointerType: string): boolean {
    if (this.track) return false;
    this.suppressClick = false;
    this.track = {
      pointerId,
      x0: x,
      y0: y,
      slop: pointerType === 'mouse' ? MOUSE_SLOP : TOUCH_SLOP,
      axis: undefined,
      last: 0,
    };
    return true;
  }

  move(pointerId: number, x: number, y: number): void {
    const t = this.track;
    if (!t || t.pointerId !== pointerId) return;
    const h = this.handlers();
    if (t.axis === undefined) {
      const dx = x - t.x0;
      const dy = y - t.y0;
      if (Math.abs(dx) > t.slop && Math.abs(dx) >= Math.abs(dy)) {
        t.axis = 'h';
        t.last = x;
        this.cancelPendingTap();
        h.onHorizontalDragStart();
      } else if (Math.abs(dy) > t.slop) {
        t.axis = 'v';
        t.last = y;
        this.cancelPendingTap();
        h.onVerticalDragStart({ x, y });
      }
      return;
    }
    if (t.axis === 'h') {
      const d = x - t.last;
      t.last = x;
      if (d !== 0) h.onHorizontalDragUpdate(d);
    } else {
      const d = y - t.last;
      t.last = y;
      if (d !== 0) h.onVerticalDragUpdate(d);
    }
  }

  up(pointerId: number, x: number, y: number, onControl: boolean): void {
    const t = this.track;
    if (!t || t.pointerId !== pointerId) return;
    this.track = undefined;
    const h = this.handlers();
    if (t.axis === 'h') {
      this.suppressClick = true;
      h.onHorizontalDragEnd();
      return;
    }
    if (t.axis === 'v') {
      this.suppressClick = true;
      h.onVerticalDragEnd();
      return;
    }
    // A tap on one of the overlay's buttons is the button's own.
    if (onControl) return;
    const pending = this.pendingTap;
    if (pending && Math.hypot(x - pending.x, y - pending.y) < DOUBLE_TAP_SLOP) {
      this.cancelPendingTap();
      h.onDoubleTap();
      return;
    }
    if (pending) {
      // Too far from the first tap: that one stands alone.
      this.cancelPendingTap();
      h.onTap();
    }
    this.pendingTap = {
      x,
      y,
      timer: setTimeout(() => {
        this.pendingTap = undefined;
        this.handlers().onTap();
      }, DOUBLE_TAP_TIMEOUT_MS),
    };
  }

  cancel(pointerId: number): void {
    const t = this.track;
    if (!t || t.pointerId !== pointerId) return;
    this.track = undefined;
    const h = this.handlers();
    if (t.axis === 'h') h.onHorizontalDragEnd();
    else if (t.axis === 'v') h.onVerticalDragEnd();
  }

  dispose(): void {
    this.cancelPendingTap();
    this.track = undefined;
  }

  private cancelPendingTap(): void {
    if (this.pendingTap) clearTimeout(this.pendingTap.timer);
    this.pendingTap = undefined;
  }
}

/** Marks an element whose taps are its own (the overlay's buttons). */
export const CONTROL_ATTRIBUTE = 'data-player-control';

function onControl(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(`[${CONTROL_ATTRIBUTE}]`) !== null;
}

/** The pointer handlers of the video area, bound to the gesture handlers given. */
export function useVideoGestures(handlers: VideoGestureHandlers) {
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  const recognizer = useRef<VideoGestureRecognizer | undefined>(undefined);
  recognizer.current ??= new VideoGestureRecognizer(() => latest.current);
  useEffect(() => {
    const r = recognizer.current;
    return () => r?.dispose();
  }, []);
  const r = recognizer.current;
  return {
    onPointerDown: (e: PointerEvent<HTMLElement>) => {
      if (r.down(e.pointerId, e.clientX, e.clientY, e.pointerType)) {
        if (!onControl(e.target)) e.currentTarget.setPointerCapture?.(e.pointerId);
      }
    },
    onPointerMove: (e: PointerEvent<HTMLElement>) => {
      r.move(e.pointerId, e.clientX, e.clientY);
      // A drag that began on a button keeps its pointer too.
      const el = e.currentTarget;
      if (r.dragging && el.hasPointerCapture?.(e.pointerId) === false) el.setPointerCapture?.(e.pointerId);
    },
    onPointerUp: (e: PointerEvent<HTMLElement>) =>
      r.up(e.pointerId, e.clientX, e.clientY, onControl(e.target)),
    onPointerCancel: (e: PointerEvent<HTMLElement>) => r.cancel(e.pointerId),
    onClickCapture: (e: { stopPropagation(): void; preventDefault(): void }) => {
      if (!r.suppressClick) return;
      r.suppressClick = false;
      e.stopPropagation();
      e.preventDefault();
    },
  };
}
