import { useSyncExternalStore } from 'react';

/**
 * The height of the on-screen keyboard over the page, in px, from the visual viewport (0 where the
 * browser has none). One reading serves every overlay and bottom bar: the viewport is read once,
 * when the first of them mounts, and then only when it reports a change. Reading the window's
 * height lays the page out, so a reading per mount would force a layout in the middle of each
 * commit that shows a toast or a loading overlay.
 */
let inset = 0;
let watched: VisualViewport | null = null;
const listeners = new Set<() => void>();

function measure(vv: VisualViewport): number {
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

function read(vv: VisualViewport): void {
  const next = measure(vv);
  if (next === inset) return;
  inset = next;
  for (const l of [...listeners]) l();
}

function watch(): void {
  const vv = typeof window !== 'undefined' ? (window.visualViewport ?? null) : null;
  if (vv === watched) return;
  watched = vv;
  // no one is told: this runs while a caller renders, and every caller reads the new value
  inset = vv ? measure(vv) : 0;
  if (!vv) return;
  const update = () => {
    if (watched === vv) read(vv);
  };
  vv.addEventListener('resize', update);
  vv.addEventListener('scroll', update);
  window.addEventListener('resize', update);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function snapshot(): number {
  return inset;
}

/** The keyboard's height over the page, kept up to date (0 when unknown). */
export function useKeyboardInset(): number {
  // the first caller (or the first after the viewport object changed) takes the reading
  watch();
  return useSyncExternalStore(subscribe, snapshot, () => 0);
}
