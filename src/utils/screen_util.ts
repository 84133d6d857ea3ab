import { useSyncExternalStore } from 'react';

/**
 * Screen scaling from the 750 × 1334 design. A width-based design px (font sizes included) is
 * `px * screenWidth / 750`, a height-based one `px * screenHeight / 1334`, in logical (CSS) px.
 *
 * The app is drawn in a portrait phone-sized frame: on a wide desktop window the frame is at most
 * `MAX_FRAME_WIDTH` wide and keeps the full window height.
 */
export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;
export const MAX_FRAME_WIDTH = 480;

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
}

/** CSS px kept above the phone frame (the debug strip of test builds). */
let reservedAbove = 0;
let current: ScreenSize = measure();
const listeners = new Set<() => void>();

function measure(): ScreenSize {
  if (typeof window === 'undefined') return { width: 375, height: 667, pixelRatio: 1 };
  const width = Math.min(window.innerWidth || 375, MAX_FRAME_WIDTH);
  // the phone frame's own height where it is drawn; before it is, the window's less what is kept
  // above the frame, which is the height the frame will have
  const frame =
    typeof document === 'undefined' ? null : document.querySelector<HTMLElement>('.kx-phone-frame');
  const height = frame?.clientHeight || (window.innerHeight ? window.innerHeight - reservedAbove : 0) || 667;
  return { width, height, pixelRatio: window.devicePixelRatio || 1 };
}

function onResize(): void {
  const next = measure();
  if (
    next.width === current.width &&
    next.height === current.height &&
    next.pixelRatio === current.pixelRatio
  )
    return;
  current = next;
  for (const l of [...listeners]) l();
}

if (typeof window !== 'undefined') window.addEventListener('resize', onResize);

export const ScreenUtil = {
  get size(): ScreenSize {
    return current;
  },
  get screenWidth(): number {
    return current.width;
  },
  get screenHeight(): number {
    return current.height;
  },
  get pixelRatio(): number {
    return current.pixelRatio;
  },
  /** Width-based design px to logical px. */
  setWidth(px: number): number {
    return (px * current.width) / DESIGN_WIDTH;
  },
  /** Height-based design px to logical px. */
  setHeight(px: number): number {
    return (px * current.height) / DESIGN_HEIGHT;
  },
  /** Font size in design px (width-based). */
  setSp(px: number): number {
    return (px * current.width) / DESIGN_WIDTH;
  },
  /**
   * The phone frame will stand this many CSS px below the top of the window: the first screen is
   * then laid out at the frame's height, not redrawn once the frame is measured.
   */
  reserveAbove(px: number): void {
    reservedAbove = px;
    onResize();
  },
  /** Re-measures now (tests, or after the frame changed by other means). */
  refresh(): void {
    onResize();
  },
  /** Tests: pretend the screen has this size. */
  debugSetSize(size: ScreenSize): void {
    current = size;
    for (const l of [...listeners]) l();
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** Short forms used throughout the screens: `w(30)`, `h(88)`, `sp(28)`. */
export const w = (px: number): number => ScreenUtil.setWidth(px);
export const h = (px: number): number => ScreenUtil.setHeight(px);
export const sp = (px: number): number => ScreenUtil.setSp(px);

/** Re-renders the calling component when the screen size changes; returns the size. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(
    ScreenUtil.subscribe,
    () => current,
    () => current,
  );
}
