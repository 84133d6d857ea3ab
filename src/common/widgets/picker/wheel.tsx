import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, KeyboardEvent as ReactKeyboardEvent, ReactNode } from 'react';
import './wheel.css';

/** What a controller sees of a wheel it is attached to. */
export interface WheelClient {
  /** The row at the centre of the wheel. */
  readonly item: number;
  /** Whether the wheel knows its row count and size (it is laid out). */
  readonly hasDimensions: boolean;
  /** Moves the wheel to `item` without reporting a selection. */
  jumpTo(item: number): void;
  /** Re-reads the selection for assistive technology. */
  refresh(): void;
}

/**
 * The position holder of a wheel whose rows all have one height. A wheel attached to it starts at
 * `initialItem`; a wheel that is handed a new controller keeps the row it shows.
 */
export class FixedExtentScrollController {
  readonly initialItem: number;
  private readonly clients: WheelClient[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(initialItem = 0) {
    this.initialItem = Math.max(0, Math.floor(initialItem) || 0);
  }

  get hasClients(): boolean {
    return this.clients.length > 0;
  }

  /** The wheels attached right now (one in normal use). */
  get attached(): readonly WheelClient[] {
    return this.clients;
  }

  /** The row of the attached wheel, or the initial row while no wheel is attached. */
  get selectedItem(): number {
    return this.clients[0]?.item ?? this.initialItem;
  }

  /**
   * Moves every attached wheel to `item` (clamped to its rows). The wheel does not report this as a
   * selection: whoever moves it has set the selection already.
   */
  jumpToItem(item: number): void {
    for (const c of [...this.clients]) c.jumpTo(item);
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notifyListeners(): void {
    for (const l of [...this.listeners]) l();
  }

  /** @internal */
  attach(client: WheelClient): void {
    if (!this.clients.includes(client)) this.clients.push(client);
  }

  /** @internal */
  detach(client: WheelClient): void {
    const i = this.clients.indexOf(client);
    if (i >= 0) this.clients.splice(i, 1);
  }

  dispose(): void {
    this.clients.length = 0;
    this.listeners.clear();
  }
}

export interface WheelProps {
  readonly controller?: FixedExtentScrollController;
  /** Row height in logical px. */
  readonly itemExtent: number;
  /** Height of the wheel in logical px. */
  readonly height: number;
  readonly itemCount: number;
  /** The view of row `index` (called for every row when the wheel draws). */
  readonly renderItem: (index: number) => ReactNode;
  /** A wheel that comes to rest on another row than before (moved by the user). */
  readonly onSelectedItemChanged?: (index: number) => void;
  /** Diameter of the drawn cylinder as a share of the wheel's height (default 1.07). */
  readonly diameterRatio?: number;
  /** How close together the rows are drawn on the cylinder (default 1.45). */
  readonly squeeze?: number;
  readonly background?: string;
  /** The light band behind the centre row (default true). */
  readonly selectionOverlay?: boolean;
  readonly testId?: string;
  readonly label?: string;
  readonly style?: CSSProperties;
}

/** How long the scroller must stay quiet before the wheel counts as settled. */
export const SETTLE_DELAY_MS = 150;

class WheelEngine implements WheelClient {
  root: HTMLDivElement | null = null;
  scroller: HTMLDivElement | null = null;
  extent = 1;
  height = 0;
  count = 0;
  diameterRatio = 1.07;
  squeeze = 1.45;
  /** The scroll offset in px as last read or set. */
  offset = 0;
  /** The row last reported (or set without reporting). */
  reported = 0;
  onSelected: ((index: number) => void) | undefined;
  private touching = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  get hasDimensions(): boolean {
    return this.root !== null && this.extent > 0;
  }

  get item(): number {
    return this.clampRow(Math.round(this.offset / this.extent));
  }

  clampRow(row: number): number {
    if (this.count <= 0) return 0;
    return Math.min(Math.max(0, Math.round(row) || 0), this.count - 1);
  }

  jumpTo(item: number): void {
    const row = this.clampRow(item);
    this.reported = row;
    this.setOffset(row * this.extent);
    this.markSelected();
  }

  refresh(): void {
    this.markSelected();
  }

  /** Keeps the shown row inside the rows there are (after the rows changed), without reporting it. */
  fitCount(): void {
    const last = Math.max(0, this.count - 1) * this.extent;
    if (this.offset > last + 0.5) {
      this.reported = this.item;
      this.setOffset(last);
    } else {
      this.paint();
    }
    this.markSelected();
  }

  setOffset(px: number): void {
    this.offset = px;
    if (this.scroller) this.scroller.scrollTop = px;
    this.paint();
  }

  readonly onScroll = (): void => {
    if (!this.scroller) return;
    this.offset = this.scroller.scrollTop;
    this.paint();
    this.scheduleSettle();
  };

  readonly onScrollEnd = (): void => {
    this.settle();
  };

  readonly onTouchStart = (): void => {
    this.touching = true;
  };

  readonly onTouchEnd = (): void => {
    this.touching = false;
    this.scheduleSettle();
  };

  /**
   * A mouse drags the wheel as a finger does (a finger scrolls it natively): the rows follow the
   * pointer, snapping waits until the button is let go, then the wheel settles on the nearest row.
   */
  private drag: { id: number; startY: number; startTop: number } | undefined;

  readonly onPointerDown = (e: PointerEvent): void => {
    if (e.pointerType !== 'mouse' || e.button !== 0 || !this.scroller) return;
    this.drag = { id: e.pointerId, startY: e.clientY, startTop: this.scroller.scrollTop };
    this.scroller.setPointerCapture?.(e.pointerId);
    // with mandatory snapping the engine would pull every step back to a row
    this.scroller.style.scrollSnapType = 'none';
    this.touching = true;
    e.preventDefault();
  };

  readonly onPointerMove = (e: PointerEvent): void => {
    if (!this.drag || e.pointerId !== this.drag.id || !this.scroller) return;
    this.scroller.scrollTop = this.drag.startTop - (e.clientY - this.drag.startY);
  };

  readonly onPointerUp = (e: PointerEvent): void => {
    if (!this.drag || e.pointerId !== this.drag.id) return;
    this.drag = undefined;
    if (this.scroller) this.scroller.style.scrollSnapType = '';
    this.touching = false;
    this.scheduleSettle();
  };

  scheduleSettle(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.settle();
    }, SETTLE_DELAY_MS);
  }

  /** The wheel came to rest: line the centre row up and report it when it changed. */
  settle(): void {
    if (this.touching || !this.scroller) return;
    this.offset = this.scroller.scrollTop;
    const row = this.item;
    if (Math.abs(row * this.extent - this.offset) > 1) this.setOffset(row * this.extent);
    this.markSelected();
    if (this.count > 0 && row !== this.reported) {
      this.reported = row;
      this.onSelected?.(row);
    }
  }

  /** Keyboard: one row up or down, reported like a turn of the wheel. */
  moveBy(delta: number): void {
    if (this.count <= 0) return;
    this.setOffset(this.clampRow(this.item + delta) * this.extent);
    this.settle();
  }

  stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** Marks the row at the centre line (for assistive technology and tests, only once at rest). */
  markSelected(): void {
    if (!this.root) return;
    const row = this.item;
    this.root.dataset.selectedIndex = String(row);
    const rows = this.root.querySelectorAll<HTMLElement>('[data-wheel-row]');
    rows.forEach((el, k) => el.setAttribute('aria-selected', k === row ? 'true' : 'false'));
  }

  /** Draws the rows on a cylinder around the centre line. */
  paint(): void {
    if (!this.root) return;
    const radius = Math.max(1, (this.diameterRatio * this.height) / 2);
    const step = this.extent / this.squeeze;
    const centre = this.offset / this.extent;
    const rows = this.root.querySelectorAll<HTMLElement>('[data-wheel-row]');
    rows.forEach((el, k) => {
      const angle = ((k - centre) * step) / radius;
      if (Math.abs(angle) >= Math.PI / 2) {
        el.style.visibility = 'hidden';
        return;
      }
      el.style.visibility = 'visible';
      const y = radius * Math.sin(angle);
      el.style.transform = `translateY(${y.toFixed(2)}px) scaleY(${Math.cos(angle).toFixed(4)})`;
      el.style.opacity = String(Math.max(0.25, Math.cos(angle)).toFixed(3));
    });
  }
}

const EDGE_FADE = 'linear-gradient(to bottom, transparent 0, #000 22%, #000 78%, transparent 100%)';

const supportsScrollEnd = typeof window !== 'undefined' && 'onscrollend' in window;

/**
 * A wheel of rows of one height: the row at the centre line is the selection. It scrolls natively
 * (touch, mouse wheel, arrow keys), follows mouse drags, and snaps to rows; when it comes to rest on another row it
 * reports that row. Moving it through its controller reports nothing.
 */
export function Wheel(props: WheelProps): ReactNode {
  const {
    controller,
    itemExtent,
    height,
    itemCount,
    renderItem,
    diameterRatio = 1.07,
    squeeze = 1.45,
    background,
    selectionOverlay = true,
    testId,
    label,
    style,
  } = props;
  const [engine] = useState(() => new WheelEngine());
  const [ownController] = useState(() => new FixedExtentScrollController());
  const ctl = controller ?? ownController;
  const rootRef = useRef<HTMLDivElement>(null);
  const scrollerRef = useRef<HTMLDivElement>(null);
  const placed = useRef(false);

  engine.onSelected = props.onSelectedItemChanged;

  useLayoutEffect(() => {
    engine.root = rootRef.current;
    engine.scroller = scrollerRef.current;
    engine.extent = itemExtent > 0 ? itemExtent : 1;
    engine.height = height;
    engine.count = itemCount;
    engine.diameterRatio = diameterRatio;
    engine.squeeze = squeeze > 0 ? squeeze : 1;
    if (!placed.current) {
      placed.current = true;
      engine.jumpTo(ctl.initialItem);
    } else {
      engine.fitCount();
    }
  }, [engine, ctl, itemExtent, height, itemCount, diameterRatio, squeeze]);

  useLayoutEffect(() => {
    ctl.attach(engine);
    const off = ctl.addListener(() => engine.refresh());
    return () => {
      off();
      ctl.detach(engine);
    };
  }, [ctl, engine]);

  useEffect(() => {
    const el = scrollerRef.current;
    if (!el) return;
    el.addEventListener('scroll', engine.onScroll, { passive: true });
    if (supportsScrollEnd) el.addEventListener('scrollend', engine.onScrollEnd);
    el.addEventListener('touchstart', engine.onTouchStart, { passive: true });
    el.addEventListener('touchend', engine.onTouchEnd, { passive: true });
    el.addEventListener('touchcancel', engine.onTouchEnd, { passive: true });
    el.addEventListener('pointerdown', engine.onPointerDown);
    el.addEventListener('pointermove', engine.onPointerMove);
    el.addEventListener('pointerup', engine.onPointerUp);
    el.addEventListener('pointercancel', engine.onPointerUp);
    return () => {
      el.removeEventListener('pointerdown', engine.onPointerDown);
      el.removeEventListener('pointermove', engine.onPointerMove);
      el.removeEventListener('pointerup', engine.onPointerUp);
      el.removeEventListener('pointercancel', engine.onPointerUp);
      el.removeEventListener('scroll', engine.onScroll);
      el.removeEventListener('scrollend', engine.onScrollEnd);
      el.removeEventListener('touchstart', engine.onTouchStart);
      el.removeEventListener('touchend', engine.onTouchEnd);
      el.removeEventListener('touchcancel', engine.onTouchEnd);
      engine.stop();
    };
  }, [engine]);

  const onKeyDown = (e: ReactKeyboardEvent) => {
    if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      e.preventDefault();
      engine.moveBy(e.key === 'ArrowDown' ? 1 : -1);
    }
  };

  const edge = Math.max(0, (height - itemExtent) / 2);
  const rows: ReactNode[] = [];
  const snaps: ReactNode[] = [];
  for (let k = 0; k < itemCount; k++) {
    rows.push(
      <div
        key={k}
        data-wheel-row={k}
        role="option"
        aria-selected="false"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: edge,
          height: itemExtent,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
          visibility: 'hidden',
          willChange: 'transform',
        }}
      >
        {renderItem(k)}
      </div>,
    );
    snaps.push(<div key={k} className="kx-wheel-snap" style={{ height: itemExtent }} />);
  }

  return (
    <div
      ref={rootRef}
      data-testid={testId}
      data-wheel=""
      data-item-count={itemCount}
      style={{
        position: 'relative',
        height,
        overflow: 'hidden',
        background,
        // the rows fade out towards the top and bottom edges instead of being cut there
        maskImage: EDGE_FADE,
        WebkitMaskImage: EDGE_FADE,
        ...style,
      }}
    >
      {selectionOverlay && (
        <div
          aria-hidden="true"
          style={{
            position: 'absolute',
            left: 9,
            right: 9,
            top: edge,
            height: itemExtent,
            borderRadius: 8,
            background: 'rgba(118,118,128,0.12)',
          }}
        />
      )}
      <div
        role="listbox"
        aria-label={label}
        style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
      >
        {rows}
      </div>
      <div
        ref={scrollerRef}
        className="kx-wheel-scroller"
        data-wheel-scroller=""
        tabIndex={0}
        onKeyDown={onKeyDown}
      >
        <div style={{ height: edge }} />
        {snaps}
        <div style={{ height: edge }} />
      </div>
    </div>
  );
}
