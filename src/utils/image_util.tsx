import { useEffect, useRef, useState } from 'react';
import type { CSSProperties, PointerEvent as ReactPointerEvent, ReactNode } from 'react';
import { useMaybeRoute, useNavigator } from '../common/navigator/navigator_view';
import { rootNavigator } from '../common/navigator/root_navigator';
import { assetUrl } from '../common/ui/assets';
import { VectorIcon, type VectorSource } from '../common/ui/vector_icon';
import { fileUrl } from '../platform/file_url';
import { useScreenSize } from './screen_util';

/** One picture: an asset name, a file path or a network address, as "type" says. */
export interface ImageEntry {
  readonly url?: string | null;
  /** "asset", "file", or anything else (or nothing) for a network address. */
  readonly type?: string | null;
}

export interface ImageUtilProps {
  readonly imgList: readonly ImageEntry[];
  /** The picture to start at, counted from 1. */
  readonly imgIndex: number;
  /** Accepted for callers that pass a third setting; it changes nothing. */
  readonly flag?: unknown;
}

/** The length of a page turn or of a return to the page. */
export const SLIDE_MS = 200;
/** How far a finger moves before a touch counts as a drag rather than a tap. */
export const TOUCH_SLOP = 18;
/** Slower releases than this count as no fling at all (logical px per second). */
export const MIN_FLING_VELOCITY = 50;
const MAX_FLING_VELOCITY = 8000;

/** What the viewer remembers of the finger (state of `_PageStatus`). */
export interface PageStatus {
  /** Current page, counted from 1. */
  readonly current: number;
  /** x where the finger went down (0 before the first touch). */
  readonly downX: number;
  /** Whether the finger has moved more than half the page width from where it went down. */
  readonly pastHalf: boolean;
}

/** Follows the finger: the moved-past-half flag and the row's position for finger x. */
export function imgMove(s: PageStatus, x: number, pageWidth: number): { status: PageStatus; offset: number } {
  const d = x - s.downX;
  return {
    status: { ...s, pastHalf: Math.abs(d) > pageWidth / 2 },
    offset: (s.current - 1) * pageWidth - d,
  };
}

export type DragOutcome = 'next' | 'last' | 'stay';

/** At the end of a horizontal drag with speed `v` (px/s, positive to the right): where to go. */
export function moveEnd(s: PageStatus, v: number, pageWidth: number, count: number): DragOutcome {
  if (v > 10 && s.current > 1) return 'last';
  if (v < -10 && s.current < count) return 'next';
  if (s.pastHalf) {
    if (s.downX > pageWidth / 2 && s.current < count) return 'next';
    if (s.downX < pageWidth / 2 && s.current >= 2) return 'last';
  }
  return 'stay';
}

/**
 * The finger's horizontal speed at release, from its moves in the last 100 ms. A finger that rested
 * 40 ms before lifting, or moved slower than a fling, has no speed.
 */
export class VelocityTracker {
  private samples: Array<{ t: number; x: number }> = [];

  add(t: number, x: number): void {
    this.samples.push({ t, x });
    if (this.samples.length > 20) this.samples.shift();
  }

  reset(): void {
    this.samples = [];
  }

  velocity(releaseTime: number): number {
    const last = this.samples[this.samples.length - 1];
    if (!last || releaseTime - last.t > 40) return 0;
    const recent = this.samples.filter((s) => last.t - s.t <= 100);
    const first = recent[0]!;
    const dt = last.t - first.t;
    if (dt <= 0) return 0;
    const v = ((last.x - first.x) / dt) * 1000;
    if (Math.abs(v) < MIN_FLING_VELOCITY) return 0;
    return Math.max(-MAX_FLING_VELOCITY, Math.min(MAX_FLING_VELOCITY, v));
  }
}

function sourceOf(entry: ImageEntry): VectorSource {
  return entry.type === 'asset' ? 'asset' : entry.type === 'file' ? 'file' : 'network';
}

function rasterUrl(url: string, source: VectorSource): string {
  if (source === 'asset') return assetUrl(url);
  if (source === 'file') return fileUrl.get().toDisplayUrl(url);
  return url;
}

const fit: CSSProperties = { maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', display: 'block' };

function Picture({ entry }: { entry: ImageEntry }): ReactNode {
  const url = entry.url ?? '';
  const source = sourceOf(entry);
  if (url.includes('.svg')) return <VectorIcon asset={url} source={source} style={fit} />;
  return <img src={rasterUrl(url, source)} alt="" style={fit} draggable={false} />;
}

interface Pointer {
  id: number;
  startX: number;
  startY: number;
  dragging: boolean;
  cancelled: boolean;
}

/**
 * The full-screen picture viewer: the pictures one at a time on black, a counter such as "2/5",
 * swiping between them and closing on a tap. Open it as a page with `ImageUtil.open`.
 */
export function ImageUtil({ imgList, imgIndex }: ImageUtilProps): ReactNode {
  const { width: pageWidth, height: pageHeight } = useScreenSize();
  const navigator = useNavigator();
  const route = useMaybeRoute();
  const count = imgList.length;
  const [status, setStatus] = useState<PageStatus>(() => ({
    current: Math.min(Math.max(1, Math.trunc(imgIndex) || 1), Math.max(1, count)),
    downX: 0,
    pastHalf: false,
  }));
  // The row's position while the finger drags it; otherwise it rests on the current page.
  const [dragOffset, setDragOffset] = useState<number | null>(null);
  const [sliding, setSliding] = useState(false);
  const pointer = useRef<Pointer | null>(null);
  const tracker = useRef(new VelocityTracker());
  const statusRef = useRef(status);
  statusRef.current = status;
  const viewer = useRef<HTMLDivElement>(null);
  const slideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(slideTimer.current), []);

  const offset = dragOffset ?? (status.current - 1) * pageWidth;

  const localX = (clientX: number) => clientX - (viewer.current?.getBoundingClientRect().left ?? 0);

  const slideTo = (current: number) => {
    setStatus((s) => ({ ...s, current }));
    setDragOffset(null);
    setSliding(true);
    clearTimeout(slideTimer.current);
    slideTimer.current = setTimeout(() => setSliding(false), SLIDE_MS);
  };

  const close = () => {
    if (route) {
      if (!route.isActive) return;
      if (route.isCurrent) navigator.pop();
      else navigator.removeRoute(route);
    } else {
      navigator.pop();
    }
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (pointer.current) return;
    const x = localX(e.clientX);
    pointer.current = {
      id: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      dragging: false,
      cancelled: false,
    };
    tracker.current.reset();
    tracker.current.add(ImageUtil.clock(), x);
    setStatus((s) => ({ ...s, downX: x }));
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = pointer.current;
    if (!p || p.id !== e.pointerId || p.cancelled) return;
    const dx = e.clientX - p.startX;
    const dy = e.clientY - p.startY;
    if (!p.dragging) {
      if (Math.abs(dx) > TOUCH_SLOP) {
        p.dragging = true;
        setSliding(false);
      } else if (Math.abs(dy) > TOUCH_SLOP) {
        // A vertical move is neither a tap nor a page drag.
        p.cancelled = true;
        return;
      } else {
        return;
      }
    }
    const x = localX(e.clientX);
    tracker.current.add(ImageUtil.clock(), x);
    const moved = imgMove(statusRef.current, x, pageWidth);
    setStatus(moved.status);
    setDragOffset(moved.offset);
  };

  const finish = (e: ReactPointerEvent<HTMLDivElement>, released: boolean) => {
    const p = pointer.current;
    if (!p || p.id !== e.pointerId) return;
    pointer.current = null;
    if (p.dragging) {
      const v = released ? tracker.current.velocity(ImageUtil.clock()) : 0;
      const s = statusRef.current;
      const outcome = moveEnd(s, v, pageWidth, count);
      slideTo(outcome === 'next' ? s.current + 1 : outcome === 'last' ? s.current - 1 : s.current);
    } else if (released && !p.cancelled) {
      close();
    }
  };

  const row: CSSProperties = {
    display: 'flex',
    height: '100%',
    width: pageWidth * count,
    transform: `translate3d(${-offset}px,0,0)`,
    transition: sliding ? `transform ${SLIDE_MS}ms ease-in` : 'none',
    willChange: 'transform',
  };

  return (
    <div
      ref={viewer}
      data-testid="image-viewer"
      data-current={status.current}
      style={{
        position: 'absolute',
        inset: 0,
        background: '#000',
        overflow: 'hidden',
        touchAction: 'none',
        userSelect: 'none',
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => finish(e, true)}
      onPointerCancel={(e) => finish(e, false)}
    >
      <div data-testid="image-row" data-offset={offset} style={row}>
        {imgList.map((entry, i) => (
          <div
            key={i}
            data-testid="image-page"
            style={{
              flex: 'none',
              width: pageWidth,
              height: pageHeight,
              maxHeight: '100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Picture entry={entry} />
          </div>
        ))}
      </div>
      <div
        data-testid="image-counter"
        style={{
          position: 'absolute',
          top: 20,
          left: 0,
          width: pageWidth,
          textAlign: 'center',
          color: '#fff',
          fontSize: 16,
          fontWeight: 400,
          textShadow: '1px 1px 0 #000',
          pointerEvents: 'none',
        }}
      >
        {status.current}/{count}
      </div>
    </div>
  );
}

/** The clock of the drag speed, in ms (tests replace it). */
ImageUtil.clock = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/** Opens the viewer as a page on the pictures, at `imgIndex` counted from 1; a third argument is ignored. */
ImageUtil.open = (imgList: readonly ImageEntry[], imgIndex: number, _flag?: unknown): Promise<unknown> =>
  rootNavigator.push(() => <ImageUtil imgList={imgList} imgIndex={imgIndex} />, { name: 'ImageUtil' });
