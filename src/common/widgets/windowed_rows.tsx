import {
  Virtualizer,
  elementScroll,
  measureElement,
  observeElementOffset,
  observeElementRect,
  type VirtualItem,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';
import {
  memo,
  startTransition,
  useCallback,
  useContext,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import type { CSSProperties, KeyboardEvent, MouseEvent, ReactNode } from 'react';
import { RefreshScrollerContext } from './my_easy_refresh';

/** Lists up to this many rows draw every row; longer ones draw the rows near the viewport. */
export const WINDOW_FROM = 40;
/** Rows drawn beyond each edge of the viewport when the drawn rows are chosen. */
const OVERSCAN = 6;
/**
 * The drawn rows stay as they are while they still reach this many rows beyond each edge of the
 * viewport; past that they are chosen again around it. A scroll thus changes the drawn rows once
 * every few rows, in one go, rather than twice a row (one row leaving at one end, and in a change
 * of its own one coming in at the other).
 */
const KEEP_AHEAD = 2;

/** The rows to draw (first and last index) for the rows in view, given the rows drawn until now. */
export function rowsToDraw(
  view: { readonly startIndex: number; readonly endIndex: number; readonly count: number },
  drawn: { readonly first: number; readonly last: number } | null,
): { first: number; last: number } {
  const last = view.count - 1;
  if (
    drawn &&
    drawn.last <= last &&
    drawn.first <= Math.max(view.startIndex - KEEP_AHEAD, 0) &&
    drawn.last >= Math.min(view.endIndex + KEEP_AHEAD, last)
  ) {
    return drawn;
  }
  return {
    first: Math.max(view.startIndex - OVERSCAN, 0),
    last: Math.min(view.endIndex + OVERSCAN, last),
  };
}

export interface WindowedRowsProps<T> {
  readonly items: readonly T[];
  /** A row's identity (its id): a row keeps its view while the list grows or moves. */
  readonly rowKey: (item: T, index: number) => string | number;
  /** A row's expected height, px (rows are measured once drawn). */
  readonly estimateSize: number;
  /** Space between rows, px. */
  readonly gap?: number;
  /** Draws one row; give it memoised cards with props that do not change when the list grows. */
  readonly renderRow: (item: T, index: number) => ReactNode;
  /**
   * The one tap handler of the list: a tap (or Enter) on a row's button (an element that is a
   * button or has that role) gives the row's item.
   */
  readonly onRowTap?: (item: T, index: number) => void;
  readonly style?: CSSProperties;
  readonly testId?: string;
}

/** The row whose button a tap or key press happened on, from the row's own mark. */
function rowIndexOf(target: EventTarget | null, list: HTMLElement): number | undefined {
  if (!(target instanceof Element)) return undefined;
  const button = target.closest('button, [role="button"]');
  const row = target.closest<HTMLElement>('[data-row-index]');
  if (!button || !row || !row.contains(button) || !list.contains(row)) return undefined;
  const index = Number(row.dataset['rowIndex']);
  return Number.isInteger(index) ? index : undefined;
}

/**
 * The rows of a list inside the app's refreshable list (`MyEasyRefresh`). A long list draws only
 * the rows near the viewport, positioned within the list's full height, so scrolling, the pull to
 * refresh, the load at the end and the scroll position behave as with every row drawn. Taps are
 * handled once for the whole list (`onRowTap`), not by each row.
 */
export function WindowedRows<T>(props: WindowedRowsProps<T>): ReactNode {
  const { items, onRowTap } = props;
  const source = useContext(RefreshScrollerContext);
  const box = source?.box ?? null;
  const list = useRef<HTMLDivElement | null>(null);
  const long = items.length > WINDOW_FROM;
  const windowed = long && box !== null;
  // a long list asks the refreshable list around it for the scroller it is windowed in
  useLayoutEffect(() => {
    if (long && source && !source.box) source.need();
  }, [long, source]);
  // The heights of the rows while every row is drawn: when a page loaded at the end makes the
  // list long, the rows keep their places instead of moving to where estimated heights put them.
  const drawnSizes = useRef(new Map<string | number, number>());
  useLayoutEffect(() => {
    const column = list.current?.firstElementChild;
    if (windowed || !column) return;
    const sizes = new Map<string | number, number>();
    Array.from(column.children).forEach((row, i) => {
      const item = items[i];
      if (item !== undefined && row instanceof HTMLElement)
        sizes.set(props.rowKey(item, i), row.getBoundingClientRect().height);
    });
    drawnSizes.current = sizes;
    // measured once a list changes; the key of a row follows its item
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [items, windowed]);

  const tap = (e: MouseEvent<HTMLDivElement>) => {
    if (!onRowTap || !list.current) return;
    const index = rowIndexOf(e.target, list.current);
    const item = index === undefined ? undefined : items[index];
    if (index !== undefined && item !== undefined) onRowTap(item, index);
  };
  const key = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'Enter' || !onRowTap || !list.current) return;
    // a real button turns Enter into a click of its own, which `tap` takes: once is enough
    if (
      e.target instanceof Element &&
      e.target.closest('button, [role="button"]') instanceof HTMLButtonElement
    )
      return;
    const index = rowIndexOf(e.target, list.current);
    const item = index === undefined ? undefined : items[index];
    if (index !== undefined && item !== undefined) onRowTap(item, index);
  };

  return (
    <div
      ref={list}
      data-testid={props.testId}
      onClick={onRowTap ? tap : undefined}
      onKeyDown={onRowTap ? key : undefined}
      style={props.style}
    >
      {windowed ? (
        <Windowed {...props} scroller={box.scroller} content={box.content} drawnSizes={drawnSizes.current} />
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: props.gap ?? 0 }}>
          {items.map((item, i) => (
            <div key={props.rowKey(item, i)} data-row-index={i}>
              {props.renderRow(item, i)}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

type RowOptions = Omit<
  VirtualizerOptions<HTMLDivElement, HTMLDivElement>,
  'observeElementRect' | 'observeElementOffset' | 'scrollToFn' | 'onChange'
>;

/** Whether two sets of drawn rows are the same rows at the same places. */
function sameRows(a: readonly VirtualItem[], b: readonly VirtualItem[] | null): boolean {
  if (!b || a.length !== b.length) return false;
  return a.every((row, i) => {
    const o = b[i]!;
    return row.key === o.key && row.index === o.index && row.start === o.start && row.size === o.size;
  });
}

/**
 * The virtualizer of a windowed list, which draws the list again only when the drawn rows, their
 * places or the list's height change. The virtualizer reports every time the rows in view change,
 * which is twice for each row that scrolls past, while the drawn rows (chosen by `rowsToDraw`)
 * change only once every few rows: drawing again at each report would redraw the same rows. A
 * redraw is never forced inside the scroll event: it goes as a transition, which React renders in
 * slices between frames, so the batch of rows a scroll brings in does not hold up a frame (rendered
 * at the scroll's own priority, a few course cards took a task of over 50 ms at a phone's speed).
 */
function useRowVirtualizer(options: RowOptions): {
  virtualizer: Virtualizer<HTMLDivElement, HTMLDivElement>;
  rows: VirtualItem[];
  height: number;
} {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // what the screen shows, noted as each draw is committed and before anything can report again
  const shown = useRef<{ rows: readonly VirtualItem[]; height: number } | null>(null);
  const resolved: VirtualizerOptions<HTMLDivElement, HTMLDivElement> = {
    observeElementRect,
    observeElementOffset,
    scrollToFn: elementScroll,
    // the end of a scroll is told by the browser where it can, not by a timer reset on every step
    useScrollendEvent: true,
    ...options,
    onChange: (v) => {
      const last = shown.current;
      if (last && last.height === v.getTotalSize() && sameRows(v.getVirtualItems(), last.rows)) return;
      startTransition(redraw);
    },
  };
  const [virtualizer] = useState(() => new Virtualizer(resolved));
  virtualizer.setOptions(resolved);
  const rows = virtualizer.getVirtualItems();
  const height = virtualizer.getTotalSize();
  useLayoutEffect(() => {
    shown.current = { rows, height };
  });
  useLayoutEffect(() => virtualizer._didMount(), [virtualizer]);
  useLayoutEffect(() => virtualizer._willUpdate());
  return { virtualizer, rows, height };
}

function Windowed<T>({
  items,
  rowKey,
  estimateSize,
  gap = 0,
  renderRow,
  scroller,
  content,
  drawnSizes,
}: WindowedRowsProps<T> & {
  readonly scroller: HTMLDivElement;
  readonly content: HTMLDivElement;
  /** Row heights known from when every row was drawn, by row key. */
  readonly drawnSizes: ReadonlyMap<string | number, number>;
}): ReactNode {
  const list = useRef<HTMLDivElement | null>(null);
  const drawn = useRef<{ first: number; last: number } | null>(null);
  // Where the rows start in the scroller's content: it moves when anything above them changes size.
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const measure = () => {
      const el = list.current;
      // a hidden tab has no layout; its rows keep their places until it shows again
      if (!el || scroller.getClientRects().length === 0) return;
      const top = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      setMargin((m) => (Math.abs(m - top) < 0.5 ? m : top));
    };
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(content);
    observer?.observe(scroller);
    return () => observer?.disconnect();
  }, [scroller, content]);

  // The row positions are worked out again, over the whole list, whenever the key function changes:
  // it stays the same function while the list does, so a scroll that changes the drawn rows redraws
  // them without going through every row of the list.
  const getItemKey = useCallback((i: number) => rowKey(items[i]!, i), [items, rowKey]);
  // measured sizes are whole px: an estimate in whole px lets a row of the expected height
  // measure as it is placed, so drawing it moves no other row and leaves the list's height as it is;
  // a row drawn while every row was drawn keeps the height it had there, so it stays in its place
  const drawnSize = useCallback(
    (i: number) => {
      // a row the resize observer reports after the list has shrunk has no item any more
      const item = items[i];
      return item === undefined ? undefined : drawnSizes.get(rowKey(item, i));
    },
    [drawnSizes, items, rowKey],
  );
  const estimate = useCallback(
    (i: number) => drawnSize(i) ?? Math.round(estimateSize),
    [drawnSize, estimateSize],
  );
  const pick = useCallback((view: { startIndex: number; endIndex: number; count: number }) => {
    const range = rowsToDraw(view, drawn.current);
    drawn.current = range;
    return Array.from({ length: range.last - range.first + 1 }, (_, i) => range.first + i);
  }, []);
  const { virtualizer, rows, height } = useRowVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: estimate,
    // A drawn row is measured in whole px. A row that was drawn while every row was drawn keeps
    // the height it had there when it measures as that height rounded: a fraction of a px on each
    // row would otherwise move every row after it, and so every drawn row each time a scroll brings
    // in new ones, while the rows above the view would add up to a shift of the rows in it.
    measureElement: (el, entry, instance) => {
      const size = measureElement(el, entry, instance);
      const drawn = drawnSize(instance.indexFromElement(el));
      return drawn !== undefined && Math.round(drawn) === size ? drawn : size;
    },
    getItemKey,
    gap,
    overscan: OVERSCAN,
    rangeExtractor: pick,
    scrollMargin: margin,
  });
  return (
    <div
      ref={list}
      // the rows' layout and painting stay inside the list
      style={{ position: 'relative', width: '100%', height, contain: 'strict' }}
    >
      {rows.map((row) => (
        <Row
          key={row.key as string | number}
          item={items[row.index]!}
          index={row.index}
          top={row.start - margin}
          renderRow={renderRow}
          measure={virtualizer.measureElement}
        />
      ))}
    </div>
  );
}

interface RowProps<T> {
  readonly item: T;
  readonly index: number;
  /** The row's place in the list, px. */
  readonly top: number;
  readonly renderRow: (item: T, index: number) => ReactNode;
  readonly measure: (el: HTMLDivElement | null) => void;
}

/**
 * One drawn row. When the rows in view change, the rows that stay are not drawn again: a row draws
 * again only when its item, its index, its place or the list's `renderRow` changes.
 */
const Row = memo(function Row<T>({ item, index, top, renderRow, measure }: RowProps<T>): ReactNode {
  return (
    <div
      data-index={index}
      data-row-index={index}
      ref={measure}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        width: '100%',
        contain: 'layout paint',
        transform: `translateY(${top}px)`,
      }}
    >
      {renderRow(item, index)}
    </div>
  );
}) as <T>(props: RowProps<T>) => ReactNode;
