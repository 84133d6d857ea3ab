import { createContext, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from '../ui/color';
import { KWidget, toCssColor, type Color } from '../ui/k_widget';
import { ActivityIndicator } from './toast/activity_indicator';

export type RefreshState = 'inactive' | 'drag' | 'armed' | 'refresh' | 'refreshed' | 'done';
export type LoadState = 'inactive' | 'drag' | 'armed' | 'load' | 'loaded' | 'done';

/** What the list hands a header's or footer's content builder on every frame. */
export interface IndicatorValues<S> {
  readonly state: S;
  /** How far the indicator is pulled out, px. */
  readonly pulledExtent: number;
  readonly triggerDistance: number;
  /** The indicator's height while it works, px. */
  readonly indicatorExtent: number;
  readonly axisDirection: 'down' | 'up';
  /** Header only. */
  readonly float?: boolean;
  /** Header only: how long the finished state stays. */
  readonly completeDuration?: number;
  readonly enableInfinite: boolean;
  readonly success: boolean;
  readonly noMore: boolean;
}

const BACKGROUND = 0xfff6f7fa;
const FOOTER_TEXT = 0xffb2b2b2;

/** The app's refresh header: its settings and the view it draws for each frame. */
export class MyClassicalHeader {
  readonly extent = 60;
  readonly triggerDistance = 70;
  readonly float = false;
  /** ms the finished state stays visible. */
  readonly completeDuration = 1000;
  readonly enableInfiniteRefresh = false;
  readonly enableHapticFeedback = true;
  readonly overScroll = true;
  readonly refreshText = '下拉刷新';
  readonly refreshReadyText = '释放后刷新';
  readonly refreshingText = '刷新中';
  readonly refreshedText = '刷新完成';
  readonly refreshFailedText = '刷新失败';
  readonly noMoreText = '';
  readonly bgColor: Color = BACKGROUND;

  constructor(readonly textColor: Color) {}

  contentBuilder(values: IndicatorValues<RefreshState>): ReactNode {
    return <ClassicalHeaderWidget header={this} {...values} />;
  }
}

/** The app's load-more footer: its settings and the view it draws for each frame. */
export class MyClassicalFooter {
  readonly extent = 60;
  readonly triggerDistance = 70;
  readonly completeDuration = 1000;
  readonly enableInfiniteLoad = true;
  readonly enableHapticFeedback = true;
  readonly overScroll = false;
  readonly safeArea = true;
  readonly loadingText = '加载中...';
  readonly loadedText = '让孩子已世界自由沟通';
  readonly loadFailedText = '加载失败';
  readonly noMoreText = '';
  readonly infoText = '';
  readonly bgColor: Color = BACKGROUND;
  readonly textColor: Color = FOOTER_TEXT;
  readonly infoColor: Color = FOOTER_TEXT;

  contentBuilder(values: IndicatorValues<LoadState>): ReactNode {
    return <ClassicalFooterWidget footer={this} {...values} />;
  }
}

/** Whether a pull has passed the trigger distance (never in the inactive state). */
export function overTriggerDistance(
  state: RefreshState,
  pulledExtent: number,
  triggerDistance: number,
): boolean {
  return state !== 'inactive' && pulledExtent >= triggerDistance;
}

/** The header's text for one frame. */
export function headerText(
  h: MyClassicalHeader,
  v: Pick<IndicatorValues<RefreshState>, 'state' | 'pulledExtent' | 'triggerDistance' | 'success' | 'noMore'>,
): string {
  if (v.noMore) return h.noMoreText;
  switch (v.state) {
    case 'refresh':
    case 'armed':
      return h.refreshingText;
    case 'inactive':
    case 'drag':
      return overTriggerDistance(v.state, v.pulledExtent, v.triggerDistance)
        ? h.refreshReadyText
        : h.refreshText;
    default:
      if (!v.success) return h.refreshFailedText;
      return v.noMore ? h.noMoreText : h.refreshedText;
  }
}

/** The footer's text for one frame (the footer always loads by itself). */
export function footerText(
  f: MyClassicalFooter,
  v: Pick<IndicatorValues<LoadState>, 'state' | 'success' | 'noMore'>,
): string {
  if (v.noMore) return f.noMoreText;
  switch (v.state) {
    case 'loaded':
    case 'inactive':
    case 'drag':
      if (!v.success) return f.loadFailedText;
      return v.noMore ? f.noMoreText : f.loadedText;
    default:
      return f.loadingText;
  }
}

/** The info line: "%T" is the time of the last finished load, as hour:minute. */
export function infoTextStr(infoText: string, time: Date): string {
  const text = `${time.getHours()}:${String(time.getMinutes()).padStart(2, '0')}`;
  return infoText.replaceAll('%T', text);
}

function CheckCircle({ color }: { color: Color }): ReactNode {
  return (
    <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true" data-testid="refresh-done-icon">
      <path
        fill={toCssColor(color)}
        d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15l-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z"
      />
    </svg>
  );
}

/** A thin circular spinner. */
function RingSpinner({ size, stroke, color }: { size: number; stroke: number; color: Color }): ReactNode {
  return (
    <span
      data-testid="load-spinner"
      style={{
        display: 'block',
        width: size,
        height: size,
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `${stroke}px solid ${toCssColor(color)}`,
        borderRightColor: 'transparent',
        animation: 'my-refresh-spin 0.8s linear infinite',
      }}
    />
  );
}

const SPIN_KEYFRAMES = '@keyframes my-refresh-spin{to{transform:rotate(360deg)}}';

/** The refresh header's view of one frame. */
export function ClassicalHeaderWidget({
  header,
  ...v
}: IndicatorValues<RefreshState> & { header: MyClassicalHeader }): ReactNode {
  const text = headerText(header, v);
  const showIcon = v.state === 'refreshed' || v.state === 'done' || v.noMore;
  const height = Math.max(v.pulledExtent, 0);
  return (
    <div
      data-testid="refresh-header"
      data-state={v.state}
      style={{
        width: '100%',
        height,
        background: toCssColor(header.bgColor),
        position: 'relative',
        overflow: 'hidden',
        flex: 'none',
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: v.indicatorExtent,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {showIcon && (
          <span style={{ marginTop: 2, marginRight: 8, display: 'flex' }}>
            <CheckCircle color={header.textColor} />
          </span>
        )}
        {text === header.refreshingText ? (
          <span data-testid="refresh-spinner" style={{ display: 'flex' }}>
            <ActivityIndicator radius={8} />
          </span>
        ) : (
          <span data-testid="refresh-text" style={{ fontSize: 16, color: toCssColor(header.textColor) }}>
            {text}
          </span>
        )}
      </div>
    </div>
  );
}

/** The load-more footer's view of one frame. */
export function ClassicalFooterWidget({
  footer,
  ...v
}: IndicatorValues<LoadState> & { footer: MyClassicalFooter }): ReactNode {
  const text = footerText(footer, v);
  // The time of the last finished load, for the info line.
  const [lastLoad, setLastLoad] = useState(() => new Date());
  const state = v.state;
  useEffect(() => {
    if (state === 'loaded') setLastLoad(new Date());
  }, [state]);
  const spinning = (v.state === 'armed' || v.state === 'load') && !v.noMore;
  const height = Math.max(v.pulledExtent, v.indicatorExtent);
  const part = (grow: number, style: CSSProperties = {}, child: ReactNode = null) => (
    <div style={{ flex: grow, minWidth: 0, display: 'flex', ...style }}>{child}</div>
  );
  return (
    <div
      data-testid="load-footer"
      data-state={v.state}
      style={{
        width: '100%',
        height,
        background: toCssColor(footer.bgColor),
        flex: 'none',
        position: 'relative',
      }}
    >
      <div style={{ height: v.indicatorExtent, display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
        {part(
          2,
          { justifyContent: 'flex-end', paddingRight: 10 },
          spinning ? <RingSpinner size={20} stroke={2} color={FOOTER_TEXT} /> : null,
        )}
        {part(
          3,
          { flexDirection: 'column', alignItems: 'center', justifyContent: 'center' },
          <>
            <span data-testid="load-text" style={{ fontSize: 16, color: toCssColor(footer.textColor) }}>
              {text}
            </span>
            <span style={{ marginTop: 2, fontSize: 12, color: toCssColor(footer.infoColor) }}>
              {infoTextStr(footer.infoText, lastLoad)}
            </span>
          </>,
        )}
        {part(2)}
      </div>
    </div>
  );
}

interface RefreshHost {
  finishLoad(success: boolean, noMore: boolean): void;
  resetLoadState(): void;
  callRefresh(): void;
}

/** Lets the owner end a load, reset the load state and start a refresh. */
export class EasyRefreshController {
  private host: RefreshHost | undefined;

  /** Ends the running load; with `noMore` the list loads no further until reset. */
  finishLoad({ success = true, noMore = false }: { success?: boolean; noMore?: boolean } = {}): void {
    this.host?.finishLoad(success, noMore);
  }

  /** Clears "no more" (after a refresh loaded the first page again). */
  resetLoadState(): void {
    this.host?.resetLoadState();
  }

  /** Starts a refresh as if the user had pulled. */
  callRefresh(): void {
    this.host?.callRefresh();
  }

  /** @internal */
  attach(host: RefreshHost | undefined): void {
    this.host = host;
  }
}

export interface MyEasyRefreshProps {
  /** Runs when the user pulls past the trigger distance and lets go; the refresh ends with it. */
  readonly onRefresh: () => Promise<unknown> | unknown;
  /** Runs when the list wants more; it ends only through the controller. Absent: no footer. */
  readonly onLoad?: () => Promise<unknown> | unknown;
  readonly child: ReactNode;
  /** Handed to the empty view. */
  readonly emptyText?: string | null;
  /** Picks the empty view's height. */
  readonly emptyTall: boolean;
  /** 0 shows the empty view instead of the content. */
  readonly itemCount: number;
  readonly controller?: EasyRefreshController;
}

/**
 * The scroller of the refreshable list around a view, and the box of its content (whose size
 * changes whenever anything in the list grows): windowed rows inside the list follow them.
 */
export interface RefreshScroller {
  readonly scroller: HTMLDivElement;
  readonly content: HTMLDivElement;
}
/**
 * What rows inside the list see: its boxes once some rows have asked for them (`need`). Lists
 * whose rows never ask (most of them, and every list when it first appears) are not drawn twice
 * for boxes nothing uses.
 */
export interface RefreshScrollerSource {
  readonly box: RefreshScroller | null;
  readonly need: () => void;
}
export const RefreshScrollerContext = createContext<RefreshScrollerSource | null>(null);

/** Pulls are resisted: the header moves this share of the finger's way. */
const PULL_FRICTION = 0.5;
const COLLAPSE_MS = 250;
/** How close to the viewport's bottom edge the footer must come to start a load, px. */
const LOAD_NEAR_END = 4;

interface Pull {
  readonly startY: number;
  readonly id: number | 'touch';
}

/**
 * The refreshable list of every screen: pull down to refresh, reach the end to load more, with the
 * app's header, footer and empty view. It keeps no data of its own: what it shows follows its
 * fields on each redraw.
 */
export function MyEasyRefresh(props: MyEasyRefreshProps): ReactNode {
  const { itemCount, controller } = props;
  const header = new MyClassicalHeader(0xff83838d);
  const footer = props.onLoad ? new MyClassicalFooter() : undefined;

  const [refreshState, setRefreshState] = useState<RefreshState>('inactive');
  const [pulled, setPulled] = useState(0);
  const [refreshSuccess, setRefreshSuccess] = useState(true);
  const [loadState, setLoadState] = useState<LoadState>('inactive');
  const [loadSuccess, setLoadSuccess] = useState(true);
  const [noMore, setNoMore] = useState(false);

  const scroller = useRef<HTMLDivElement | null>(null);
  const content = useRef<HTMLDivElement | null>(null);
  // Both boxes are drawn for the list's whole life: once asked for, they are there to read (rows
  // ask from their layout effects, after which the next render sees the boxes in place).
  const [boxWanted, setBoxWanted] = useState(false);
  const [boxes] = useState<RefreshScroller>(() => ({
    get scroller() {
      return scroller.current!;
    },
    get content() {
      return content.current!;
    },
  }));
  const scrollerSource = useMemo<RefreshScrollerSource>(
    () => ({ box: boxWanted ? boxes : null, need: () => setBoxWanted(true) }),
    [boxWanted, boxes],
  );
  const pull = useRef<Pull | undefined>(undefined);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const mounted = useRef(true);
  const live = useRef({ props, refreshState, loadState, noMore, pulled });
  useLayoutEffect(() => {
    live.current = { props, refreshState, loadState, noMore, pulled };
  });

  useEffect(() => {
    mounted.current = true;
    const all = timers.current;
    return () => {
      mounted.current = false;
      for (const t of all) clearTimeout(t);
      all.clear();
    };
  }, []);

  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      if (mounted.current) fn();
    }, ms);
    timers.current.add(t);
  };

  const busy = () => {
    const s = live.current;
    return s.refreshState !== 'inactive' || s.loadState === 'load' || s.loadState === 'armed';
  };

  const startRefresh = useCallback(() => {
    setRefreshState('refresh');
    setPulled(header.extent);
    live.current = { ...live.current, refreshState: 'refresh' };
    const end = (ok: boolean) => {
      if (!mounted.current) return;
      setRefreshSuccess(ok);
      setRefreshState('refreshed');
      later(header.completeDuration, () => {
        setRefreshState('done');
        setPulled(0);
        later(COLLAPSE_MS, () => {
          setRefreshState('inactive');
          setRefreshSuccess(true);
        });
      });
    };
    let task: unknown;
    try {
      task = live.current.props.onRefresh();
    } catch (e) {
      console.warn('refresh failed', e);
      end(false);
      return;
    }
    Promise.resolve(task).then(
      () => end(true),
      () => end(false),
    );
    // The header's settings are constants; `later` only touches refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const startLoad = useCallback(() => {
    const s = live.current;
    const onLoad = s.props.onLoad;
    if (!onLoad || s.noMore || busy()) return;
    setLoadState('load');
    live.current = { ...live.current, loadState: 'load' };
    try {
      void Promise.resolve(onLoad()).catch((e: unknown) => console.warn('load failed', e));
    } catch (e) {
      console.warn('load failed', e);
    }
  }, []);

  useEffect(() => {
    if (!controller) return;
    controller.attach({
      finishLoad: (success, more) => {
        if (!mounted.current) return;
        setLoadSuccess(success);
        setNoMore(more);
        live.current = { ...live.current, noMore: more, loadState: 'loaded' };
        setLoadState('loaded');
        later(footer?.completeDuration ?? 1000, () => {
          if (live.current.loadState === 'loaded') {
            live.current = { ...live.current, loadState: 'inactive' };
            setLoadState('inactive');
          }
        });
      },
      resetLoadState: () => {
        if (!mounted.current) return;
        setNoMore(false);
        setLoadSuccess(true);
        live.current = { ...live.current, noMore: false };
      },
      callRefresh: () => {
        if (!mounted.current || busy()) return;
        startRefresh();
      },
    });
    return () => controller.attach(undefined);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  // --- gestures -----------------------------------------------------------------------------

  const atTop = () => (scroller.current?.scrollTop ?? 0) <= 0;
  /** Whether the footer, which follows the content, has come into view (within a few px). */
  const atEnd = () => {
    const el = scroller.current;
    const box = content.current;
    if (!el || !box) return false;
    return box.getBoundingClientRect().bottom < el.getBoundingClientRect().bottom + LOAD_NEAR_END;
  };

  const beginPull = (y: number, id: number | 'touch') => {
    if (live.current.refreshState !== 'inactive' || !atTop()) {
      pull.current = { startY: y, id };
      // Only a pull that starts at the top draws the header; below it the list scrolls.
      if (!atTop()) pull.current = { startY: Number.NaN, id };
      return;
    }
    pull.current = { startY: y, id };
  };

  /** Returns true when the move is the list's own (the page must not scroll for it). */
  const movePull = (y: number, id: number | 'touch'): boolean => {
    const p = pull.current;
    if (!p || p.id !== id) return false;
    if (Number.isNaN(p.startY)) {
      if (atTop() && live.current.refreshState === 'inactive') pull.current = { startY: y, id };
      return false;
    }
    const dy = y - p.startY;
    if (live.current.refreshState !== 'inactive' && live.current.refreshState !== 'drag') return false;
    if (dy > 0) {
      const extent = dy * PULL_FRICTION;
      setPulled(extent);
      setRefreshState('drag');
      live.current = { ...live.current, refreshState: 'drag', pulled: extent };
      return true;
    }
    if (live.current.refreshState === 'drag') {
      setPulled(0);
      setRefreshState('inactive');
      live.current = { ...live.current, refreshState: 'inactive', pulled: 0 };
    }
    // pulling up at the end of a list that cannot scroll further asks for more
    if (dy < -10 && atEnd()) startLoad();
    return false;
  };

  const endPull = (id: number | 'touch') => {
    const p = pull.current;
    if (!p || p.id !== id) return;
    pull.current = undefined;
    if (live.current.refreshState !== 'drag') return;
    if (live.current.pulled >= header.triggerDistance && live.current.loadState !== 'load') {
      setRefreshState('armed');
      live.current = { ...live.current, refreshState: 'armed' };
      startRefresh();
    } else {
      setPulled(0);
      setRefreshState('inactive');
      live.current = { ...live.current, refreshState: 'inactive', pulled: 0 };
    }
  };

  // Touch moves need a listener that may cancel the page's own scrolling.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const start = (e: TouchEvent) => {
      const t = e.touches[0];
      if (e.touches.length === 1 && t) beginPull(t.clientY, 'touch');
    };
    const move = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t && movePull(t.clientY, 'touch') && e.cancelable) e.preventDefault();
    };
    const end = () => endPull('touch');
    el.addEventListener('touchstart', start, { passive: true });
    el.addEventListener('touchmove', move, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    return () => {
      el.removeEventListener('touchstart', start);
      el.removeEventListener('touchmove', move);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
    };
    // the handlers read `live`; they are set up once
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Reaching the end loads more; a list that loads nothing more has no scroll listener at all.
  const loads = props.onLoad !== undefined;
  useEffect(() => {
    const el = scroller.current;
    if (!el || !loads) return;
    const onScroll = () => {
      if (live.current.props.itemCount !== 0 && atEnd()) startLoad();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
    // `atEnd` reads the scroller's ref; `startLoad` is set up once
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loads]);

  const showEmpty = itemCount === 0;
  const headerView = header.contentBuilder({
    state: refreshState,
    pulledExtent: pulled,
    triggerDistance: header.triggerDistance,
    indicatorExtent: header.extent,
    axisDirection: 'down',
    float: header.float,
    completeDuration: header.completeDuration,
    enableInfinite: header.enableInfiniteRefresh,
    success: refreshSuccess,
    noMore: false,
  });
  const refreshing = refreshState !== 'inactive' && refreshState !== 'drag';
  const footerView =
    footer && !showEmpty && !refreshing
      ? footer.contentBuilder({
          state: loadState,
          pulledExtent: 0,
          triggerDistance: footer.triggerDistance,
          indicatorExtent: footer.extent,
          axisDirection: 'up',
          enableInfinite: footer.enableInfiniteLoad,
          success: loadSuccess,
          noMore,
        })
      : null;

  return (
    <div
      ref={scroller}
      data-testid="easy-refresh"
      onPointerDown={(e) => {
        if (e.pointerType === 'mouse' && e.button === 0) beginPull(e.clientY, e.pointerId);
      }}
      onPointerMove={(e) => {
        if (e.pointerType === 'mouse') movePull(e.clientY, e.pointerId);
      }}
      onPointerUp={(e) => {
        if (e.pointerType === 'mouse') endPull(e.pointerId);
      }}
      onPointerCancel={(e) => {
        if (e.pointerType === 'mouse') endPull(e.pointerId);
      }}
      style={{
        height: '100%',
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        WebkitOverflowScrolling: 'touch',
        display: 'flex',
        flexDirection: 'column',
        // a pull (or any drag of the list) selects no text
        userSelect: 'none',
        WebkitUserSelect: 'none',
      }}
    >
      <style>{SPIN_KEYFRAMES}</style>
      {headerView}
      <div ref={content} style={{ flex: 'none' }}>
        <RefreshScrollerContext.Provider value={scrollerSource}>
          {showEmpty ? KWidget.emptyWidget(props.emptyText, props.emptyTall) : props.child}
        </RefreshScrollerContext.Provider>
      </div>
      {footerView}
      <div
        style={{ flex: 'none', height: 'env(safe-area-inset-bottom, 0px)', background: cssColor(BACKGROUND) }}
      />
    </div>
  );
}
