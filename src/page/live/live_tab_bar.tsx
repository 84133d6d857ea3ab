/*
 * Draws the row of tabs for the lesson screens and turns sideways touches into a change of tab.
 * Neither part keeps the selected index: the caller passes it in and gets the wanted index back
 * through onTap or select, so nothing changes until the caller renders again with a new one.
 */
import { useRef } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { KStyle } from '../../common/ui/k_style';
import { MyTabIndicator, SelectedTabIndicator } from '../../common/widgets/my_tab_indicator';
import { w } from '../../utils/screen_util';

const indicator = () =>
  new MyTabIndicator({ borderSide: { color: 0xfffb4754, width: w(6) }, strokeCap: 'round' });

/** A row of tabs, the selected one dark over the short red underline, the others grey. */
export function LiveTabBar({
  titles,
  index,
  onTap,
  height,
  scrollable = false,
  style,
}: {
  titles: readonly string[];
  index: number;
  /**
   * Called for every tap, also on the tab that is already selected.
   */
  onTap: (i: number) => void;
  height: number;
  scrollable?: boolean;
  /**
   * Spread last over the row's own style, so it can override the height or the alignment too.
   */
  style?: CSSProperties;
}): ReactNode {
  return (
    <div
      role="tablist"
      style={{
        display: 'flex',
        height,
        overflowX: scrollable ? 'auto' : 'hidden',
        justifyContent: scrollable ? 'flex-start' : 'space-around',
        scrollbarWidth: 'none',
        ...style,
      }}
    >
      {titles.map((t, i) => (
        <button
          key={`${i}-${t}`}
          type="button"
          role="tab"
          aria-selected={i === index}
          onClick={() => onTap(i)}
          style={{
            position: 'relative',
            border: 'none',
            background: 'transparent',
            padding: `0 ${w(24)}px`,
            whiteSpace: 'nowrap',
            flexShrink: 0,
            cursor: 'pointer',
            ...(i === index ? KStyle.tabBarSelectedTS : KStyle.tabBarUnSelectedTS),
          }}
        >
          {t}
          {i === index ? <SelectedTabIndicator indicator={indicator()} /> : null}
        </button>
      ))}
    </div>
  );
}

/** Horizontal swipes over the tab views: a clear sideways move of 60 px selects the next or previous tab. */
export function useTabSwipe(count: number, index: number, select: (i: number) => void) {
  // Where the current touch began. A ref keeps it across renders without causing one.
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  return {
    onTouchStart: (e: React.TouchEvent) => {
      const t = e.touches[0];
      start.current = t ? { x: t.clientX, y: t.clientY } : undefined;
    },
    onTouchEnd: (e: React.TouchEvent) => {
      const s = start.current;
      const t = e.changedTouches[0];
      // Cleared before any check, so one start serves one end at most, even when the move is
      // turned down.
      start.current = undefined;
      if (!s || !t) return;
      const dx = t.clientX - s.x;
      const dy = t.clientY - s.y;
      // The move must be at least 60 px and at least 1.5 times as wide as it is high. With dx -70,
      // a dy of 40 passes (70 against 60), but a dy of 50 fails (70 against 75) and is left to
      // vertical scrolling.
      if (Math.abs(dx) < 60 || Math.abs(dx) < Math.abs(dy) * 1.5) return;
      // A move to the left goes to the next tab. At the first and last tab the bounds check drops
      // the step instead of wrapping round.
      const next = dx < 0 ? index + 1 : index - 1;
      if (next >= 0 && next < count) select(next);
    },
  };
}
